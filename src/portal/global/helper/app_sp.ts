/*
 * Keeps the portal's values in the platform preferences under prefixed keys and gives them back by
 * the kind the caller names. A save picks the platform setter from the value and turns maps into
 * JSON text; a load checks key and kind first, reads the raw value whatever its type, and only
 * then converts it or hands it to a builder. Failures on the way are turned into `AppException`.
 * The single shared store must be initialised once at start-up before `AppSp` can save, load or
 * remove.
 */
import { type Preferences, preferences } from '#/platform/preferences';
import { AppException, typeNameOf } from './app_exception';
import { AppParse } from './app_parse';

/** Every portal key is stored under this prefix. */
export const SP_PREFIX = 'qem.';

/** The portal's preference keys (callers pass them without the prefix). */
export const SpKeys = {
  loginTokenCert: 'loginTokenCert',
  formHash: 'formHash',
  loginUsername: 'loginUsername',
  openAppTimes: 'openAppTimes',
  forumSearchHistory: 'forumSearchHistory',
  searchHistory: 'searchHistory',
  countryData: 'countryData',
  contentFontScale: 'content_font_scale',
  // Joined with a hyphen because the key pattern refuses dots and blanks; the id has to keep to
  // the same characters. Id 42 gives lastForumPostContent-42.
  lastForumPostContent: (fid: string) => `lastForumPostContent-${fid}`,
  lastCfPostContent: (catid: string) => `lastCfPostContent-${catid}`,
} as const;

/** Experimental switches: kept in the same store under their bare names, never through `AppSp`. */
export const LAB_FEATURE_DEFAULTS: Readonly<Record<string, boolean>> = {
  lab_feature_news_v2: true,
  lab_feature_modern_ui: false,
  lab_feature_debug_mode: false,
  lab_feature_performance_monitor: false,
  lab_feature_youtube_player_test: false,
};

/** Kinds `load` knows without a builder. */
export type SpKind = 'text' | 'int' | 'double' | 'bool' | 'texts' | 'json';

export type JsonMap = Record<string, unknown>;

/**
 * Ties the return type of `load` to the kind passed in. Both number kinds map to `number`; their
 * difference exists only in the run-time check of `readKind`.
 */
type KindValue<K extends SpKind> = K extends 'text'
  ? string
  : K extends 'int' | 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : K extends 'texts'
        ? string[]
        : JsonMap;

/** A record kind rebuilt from its JSON (or from the raw stored value). */
export interface SpBuilder<T> {
  /**
   * Used only in the message when the builder is missing.
   */
  readonly typeName: string;
  readonly builder?: (raw: unknown) => T;
}

/**
 * The run-time twin of `SpKind`: a kind added to the type but not here is refused by `load`.
 */
const KINDS: ReadonlySet<string> = new Set(['text', 'int', 'double', 'bool', 'texts', 'json']);
/**
 * Without the u and i flags \w means ASCII letters, digits and underscore. The dot is left out, so
 * a key that already carries the prefix, such as qem.formHash, is refused instead of being
 * prefixed twice.
 */
const KEY_PATTERN = /^[\w-]+$/;

function storedKey(key: string): string {
  if (key === '') throw new AppException('存储键不能为空');
  if (!KEY_PATTERN.test(key))
    throw new AppException(`无效的存储键: ${key} (仅允许字母、数字、下划线和连字符)`);
  return SP_PREFIX + key;
}

/**
 * A `Map` is excluded because its entries are not properties; `encode` has to convert it first.
 */
function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.iterator in value;
}

/** The portal's typed key-value store over the platform preferences. */
export class AppSpStore {
  constructor(private readonly prefs: Preferences) {}

  /** Stores by the value's kind; true once the platform stored it. */
  async save(key: string, value: unknown): Promise<boolean> {
    const k = storedKey(key);
    try {
      // The order of the branches decides the stored type. 3 and 1.0 go to `setInt`, 1.25 to
      // `setDouble`, and so does a whole number beyond the safe integer range. NaN and Infinity
      // match neither. The list of texts must come before the JSON branch, or it would be stored
      // as JSON text; an empty array passes `every` and is stored as a list.
      if (typeof value === 'string') await this.prefs.setString(k, value);
      else if (typeof value === 'number' && Number.isSafeInteger(value)) await this.prefs.setInt(k, value);
      else if (typeof value === 'number' && Number.isFinite(value)) await this.prefs.setDouble(k, value);
      else if (Array.isArray(value) && value.every((v) => typeof v === 'string')) {
        await this.prefs.setStringList(k, value);
      } else if (value instanceof Map || isPlainMap(value) || isIterable(value)) {
        await this.prefs.setString(k, encode(value));
      } else {
        throw new AppException(`不支持的数据类型: ${typeNameOf(value)}`);
      }
      return true;
    } catch (error) {
      // The errors thrown above for an unsupported type or a failed encoding already say what is
      // wrong, so they pass unwrapped; only the platform's own failures get the general message.
      if (error instanceof AppException) throw error;
      throw new AppException('存储数据失败', error);
    }
  }

  /**
   * The value stored under the key, or undefined. `kind` names what is
   * expected; a record kind gives its type name and builder.
   */
  load<K extends SpKind>(key: string, kind: K): KindValue<K> | undefined;
  load<T>(key: string, kind: SpBuilder<T>): T | undefined;
  load(key: string, kind: SpKind | SpBuilder<unknown>): unknown {
    const k = storedKey(key);
    // Done before the read, so a wrong call fails the same way whether or not a value is stored.
    if (typeof kind === 'string' ? !KINDS.has(kind) : kind.builder === undefined) {
      const name = typeof kind === 'string' ? kind : kind.typeName;
      throw new AppException(`自定义类型 ${name} 必须提供builder函数`);
    }
    const raw = this.raw(k);
    if (raw === undefined) return undefined;
    try {
      return typeof kind === 'string' ? readKind(kind, raw) : readRecord(kind, raw);
    } catch (error) {
      // Covers a kind mismatch, invalid JSON and an error thrown by the caller's builder alike;
      // the original error stays attached.
      throw new AppException(`读取数据失败: ${failureText(error)}`, error);
    }
  }

  async remove(key: string): Promise<boolean> {
    const k = storedKey(key);
    try {
      await this.prefs.remove(k);
      return true;
    } catch (error) {
      throw new AppException('存储数据失败', error);
    }
  }

  /**
   * Asks the getters in turn because the stored type is not known here; a mismatch with the wanted
   * kind is found later in `readKind`. `??` moves on only from null or undefined, so a stored 0,
   * false or empty text counts as a value.
   */
  private raw(k: string): unknown {
    return (
      this.prefs.getString(k) ??
      this.prefs.getInt(k) ??
      this.prefs.getDouble(k) ??
      this.prefs.getBool(k) ??
      this.prefs.getStringList(k)
    );
  }
}

/**
 * JSON.stringify would write a `Map` as {}, hence the conversion to an object.
 */
function encode(value: unknown): string {
  try {
    const plain =
      value instanceof Map
        ? Object.fromEntries(value)
        : isPlainMap(value)
          ? value
          : [...(value as Iterable<unknown>)];
    return JSON.stringify(plain);
  } catch (error) {
    throw new AppException('数据序列化失败', error);
  }
}

function castError(raw: unknown, expected: string): TypeError {
  return new TypeError(`type '${typeNameOf(raw)}' is not a subtype of type '${expected}'`);
}

function readKind(kind: SpKind, raw: unknown): unknown {
  switch (kind) {
    case 'text':
      if (typeof raw !== 'string') throw castError(raw, 'String');
      return raw;
    case 'int':
      // Stricter than 'double' below: 1.25 is refused here, while 3 is accepted by both.
      if (typeof raw !== 'number' || !Number.isInteger(raw)) throw castError(raw, 'int');
      return raw;
    case 'double':
      // An integral real (1.0) is stored by the platform as an integer.
      if (typeof raw !== 'number') throw castError(raw, 'double');
      return raw;
    case 'bool':
      if (typeof raw !== 'boolean') throw castError(raw, 'bool');
      return raw;
    case 'texts':
      // Looks at the array alone, not at its elements; `save` writes a list only when each element
      // is a text.
      if (!Array.isArray(raw)) throw castError(raw, 'List<String>');
      return raw;
    case 'json': {
      const decoded = typeof raw === 'string' ? AppParse.deJson(raw) : raw;
      // Valid JSON is not enough: an array or a bare number decodes well but is refused as not
      // being a map.
      if (!isPlainMap(decoded)) throw castError(decoded, 'Map<String, dynamic>');
      return decoded;
    }
  }
}

function readRecord<T>(kind: SpBuilder<T>, raw: unknown): T {
  const input = typeof raw === 'string' ? AppParse.deJson(raw) : raw;
  // The cast holds because `load` has already refused a record kind without a builder.
  return (kind.builder as (raw: unknown) => T)(input);
}

function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

let instance: AppSpStore | null = null;

/** The process-wide store, set once at start-up. */
export const AppSp = {
  /** Takes the platform preferences; a second call fails, the instance is set only once. */
  async initialize(prefs?: Preferences): Promise<void> {
    // Stands outside the try so that its error is not wrapped a second time. No await lies between
    // this check and the assignment, so two overlapping calls cannot both pass.
    if (instance !== null)
      throw new AppException('SharedPreferences初始化失败', new Error('already initialised'));
    try {
      instance = new AppSpStore(prefs ?? preferences());
    } catch (error) {
      throw new AppException('SharedPreferences初始化失败', error);
    }
  },

  get isReady(): boolean {
    return instance !== null;
  },

  get store(): AppSpStore {
    if (instance === null)
      throw new AppException('SharedPreferences初始化失败', new Error('not initialised'));
    return instance;
  },

  save(key: string, value: unknown): Promise<boolean> {
    // Before `initialize` the `store` getter throws here directly, not as a rejected promise; a
    // bad key, by contrast, rejects.
    return AppSp.store.save(key, value);
  },

  load: ((key: string, kind: SpKind | SpBuilder<unknown>) =>
    AppSp.store.load(key, kind as SpKind)) as AppSpStore['load'],

  remove(key: string): Promise<boolean> {
    return AppSp.store.remove(key);
  },

  /** Tests: forget the instance. */
  reset(): void {
    instance = null;
  },
};
