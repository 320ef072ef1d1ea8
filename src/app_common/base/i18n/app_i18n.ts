import { computed, makeObservable, type ObservableMap, observable, runInAction } from 'mobx';
import { deviceInfo } from '#/platform/device_info';
import { BoundedMap } from '#/toolkit/bounded_map';
import type { AppStringBase } from './app_string_base';
import { AppStringZh } from './app_string_zh';

/** The locales the kit has tables for; the first is the default and the fallback. */
export type AppLocale = 'zh_CN' | 'en_US';
export const SUPPORTED_LOCALES: readonly AppLocale[] = ['zh_CN', 'en_US'];

/**
 * The string tables by language code. The fallback (Chinese) is always in and
 * answers for every language without a table or whose table is not in yet;
 * the others are fetched when a locale first needs them, so the start-up code
 * carries only the table it shows. The loaded tables are observable: a view
 * that read the fallback shows the table once it is in.
 */
export class LocaleTables {
  private readonly tables: ObservableMap<string, AppStringBase> = observable.map({}, { deep: false });
  private readonly pending = new Map<string, Promise<AppStringBase>>();

  constructor(
    private readonly fallback: AppStringBase,
    private readonly loaders: Readonly<Record<string, () => Promise<AppStringBase>>>,
  ) {
    this.tables.set(fallback.languageCode, fallback);
  }

  /** The language's table once it is in; the fallback until then and for a language without one. */
  get(languageCode: string): AppStringBase {
    return this.tables.get(languageCode) ?? this.fallback;
  }

  /**
   * Fetches the language's table, once; resolves with what `get` gives from
   * then on (the fallback for a language without a table). A failed fetch
   * rejects and leaves the fallback; the next call fetches again.
   */
  load(languageCode: string): Promise<AppStringBase> {
    const known = this.tables.get(languageCode);
    if (known) return Promise.resolve(known);
    const loader = this.loaders[languageCode];
    if (!loader) return Promise.resolve(this.fallback);
    let pending = this.pending.get(languageCode);
    if (!pending) {
      pending = loader()
        .then((table) => {
          runInAction(() => this.tables.set(languageCode, table));
          return table;
        })
        .finally(() => this.pending.delete(languageCode));
      this.pending.set(languageCode, pending);
    }
    return pending;
  }
}

/** The kit's tables: Chinese at hand, English fetched when a locale needs it. */
export const localeTables = new LocaleTables(AppStringZh, {
  en: () => import('./app_string_en').then((m) => m.AppStringEn),
});

// Old ISO 639 codes that some devices still report.
const DEPRECATED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['iw', 'he'],
  ['in', 'id'],
  ['ji', 'yi'],
  ['jw', 'jv'],
]);

// Every string looked up asks for its locale's language: the few tags a process meets are read once.
const languageCodes = new BoundedMap<string, string>(32);

/** "zh-Hans-CN", "zh_CN", "EN" -> "zh", "zh", "en"; "" for nothing. */
export function languageCodeOf(locale: string | null | undefined): string {
  const tag = locale ?? '';
  const known = languageCodes.get(tag);
  if (known !== undefined) return known;
  const text = tag.trim();
  let end = 0;
  while (end < text.length && text[end] !== '-' && text[end] !== '_') end++;
  const lower = text.slice(0, end).toLowerCase();
  const code = DEPRECATED_LANGUAGE_CODES.get(lower) ?? lower;
  languageCodes.set(tag, code);
  return code;
}

/** The table for a locale; Chinese for every language the kit has no table for, or whose table is not in yet. */
export function tableForLocale(locale: string | null | undefined): AppStringBase {
  return localeTables.get(languageCodeOf(locale));
}

/** Fetches the table of a locale (see `LocaleTables.load`). */
export function loadTableForLocale(locale: string | null | undefined): Promise<AppStringBase> {
  return localeTables.load(languageCodeOf(locale));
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

  constructor(
    locale: string = deviceInfo().locale(),
    private readonly tables: LocaleTables = localeTables,
  ) {
    this.locale = resolveLocale(locale);
    makeObservable(this, { locale: observable, strings: computed });
    void this.ready();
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
    return this.tables.get(languageCodeOf(this.locale));
  }

  /**
   * Resolves once the active locale's table is in (at once for Chinese), so
   * the first screen shows its own language. A table that cannot be fetched
   * leaves the Chinese one; this never rejects.
   */
  ready(): Promise<void> {
    return this.tables.load(languageCodeOf(this.locale)).then(
      () => {},
      () => {},
    );
  }

  /**
   * Switches the language; any tag is accepted and resolved to a supported
   * locale. The views show the new table as soon as it is in; `switchTo`
   * waits for it first.
   */
  setLocale(locale: string): void {
    const next = resolveLocale(locale);
    if (next !== this.locale) runInAction(() => (this.locale = next));
    void this.ready();
  }

  /**
   * Fetches the locale's table, then switches: the views go from one language
   * to the other at once. A failed fetch still switches (the views keep the
   * Chinese table) and rejects.
   */
  async switchTo(locale: string): Promise<void> {
    try {
      await this.tables.load(languageCodeOf(resolveLocale(locale)));
    } finally {
      this.setLocale(locale);
    }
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
