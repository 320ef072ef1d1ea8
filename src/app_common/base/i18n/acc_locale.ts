import { preferences } from '#/platform/preferences';
import { AppI18n, type AppLocale } from './app_i18n';

export const LOCALE_INDEX_KEY = 'localeIndex';

/** Index 0 is Chinese, 1 English; the order of the language dialog. */
export const LOCALE_BY_INDEX: readonly AppLocale[] = ['zh_CN', 'en_US'];

/** The stored language choice; unset or any other number follows the device. */
export const AccLocale = {
  getBackupLocale(defaultIndex: number): AppLocale | undefined {
    const index = preferences().getInt(LOCALE_INDEX_KEY) ?? defaultIndex;
    return LOCALE_BY_INDEX[index];
  },

  async recoverLocale(i18n: AppI18n = AppI18n.instance): Promise<void> {
    const locale = AccLocale.getBackupLocale(-1);
    if (locale) await i18n.switchTo(locale);
  },

  async changeLocale(index: number, i18n: AppI18n = AppI18n.instance): Promise<void> {
    await preferences().setInt(LOCALE_INDEX_KEY, index);
    await AccLocale.recoverLocale(i18n);
  },
};
