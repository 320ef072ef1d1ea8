import { computed, makeObservable, observable, runInAction } from 'mobx';
import { deviceInfo } from '#/platform/device_info';
import type { AppStringBase } from './app_string_base';
import { AppStringEn } from './app_string_en';
import { AppStringZh } from './app_string_zh';

/** The locales the kit has tables for; the first is the default and the fallback. */
export type AppLocale = 'zh_CN' | 'en_US';
export const SUPPORTED_LOCALES: readonly AppLocale[] = ['zh_CN', 'en_US'];

/** Language code to table; the first entry answers for every language without a table. */
const _LocalizedMap: ReadonlyMap<string, AppStringBase> = new Map([
  ['zh', AppStringZh],
  ['en', AppStringEn],
]);

// Old ISO 639 codes that some devices still report.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
};

/** "zh-Hans-CN", "zh_CN", "EN" -> "zh", "zh", "en"; "" for nothing. */
export function languageCodeOf(locale: string | null | undefined): string {
  const code = (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** The table for a locale; Chinese for every language the kit has no table for. */
export function tableForLocale(locale: string | null | undefined): AppStringBase {
  return _LocalizedMap.get(languageCodeOf(locale)) ?? _LocalizedMap.values().next().value!;
}

/** Chooses among the supported locales as the toolkit does: by language, else the first. */
export function resolveLocale(locale: string | null | undefined): AppLocale {
  return languageCodeOf(locale) === 'en' ? 'en_US' : 'zh_CN';
}

export function isChinese(table: AppStringBase): boolean {
  return table.languageCode === 'zh';
}

/**
 * The active locale and its string table. `locale` is observable, so observer
 * components reading `AppI18n.of()` re-render when the language changes.
 */
export class AppI18n {
  private static _instance: AppI18n | undefined;

  locale: AppLocale;

  constructor(locale: string = deviceInfo().locale()) {
    this.locale = resolveLocale(locale);
    makeObservable(this, { locale: observable, strings: computed });
  }

  /** The process-wide instance, following the device language until told otherwise. */
  static get instance(): AppI18n {
    AppI18n._instance ??= new AppI18n();
    return AppI18n._instance;
  }

  /** Composition root and tests: installs the process-wide instance. */
  static setInstance(i18n: AppI18n | undefined): void {
    AppI18n._instance = i18n;
  }

  /** The active table. */
  static of(): AppStringBase {
    return AppI18n.instance.strings;
  }

  get strings(): AppStringBase {
    return tableForLocale(this.locale);
  }

  /** Switches the language; any tag is accepted and resolved to a supported locale. */
  setLocale(locale: string): void {
    const next = resolveLocale(locale);
    if (next !== this.locale) runInAction(() => (this.locale = next));
  }
}

/** The route manager's keyed translations, by locale key. */
export const AppTranslation = {
  translations: {
    zh_CN: { example: '例:' },
    en_US: { example: 'Example:' },
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};

export class I18nService {
  private _keys: Record<string, Record<string, string>> | undefined;

  /** The merged translation map, made on first use; later uses give the same map. */
  get keys(): Record<string, Record<string, string>> {
    if (!this._keys) {
      const merged: Record<string, Record<string, string>> = {};
      for (const [localeKey, pairs] of Object.entries(AppTranslation.translations)) {
        merged[localeKey] ??= {};
        Object.assign(merged[localeKey], pairs);
      }
      this._keys = merged;
    }
    return this._keys;
  }

  /** The device locale as reported by the platform. */
  get locale(): string {
    return deviceInfo().locale();
  }

  /** A keyed translation in the active locale, falling back to the Chinese one, then the key. */
  tr(key: string, locale: AppLocale = AppI18n.instance.locale): string {
    return this.keys[locale]?.[key] ?? this.keys.zh_CN?.[key] ?? key;
  }
}
