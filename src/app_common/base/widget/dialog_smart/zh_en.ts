import { AppI18n, isChinese } from '../../i18n/app_i18n';

/** The Chinese text while the Chinese table is active, else the English one. */
export function zhEn(zh: string, en: string): string {
  return isChinese(AppI18n.of()) ? zh : en;
}
