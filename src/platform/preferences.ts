import { createPort } from './port';

/**
 * Key-value preferences. Strings, booleans and integers are kept apart: a key
 * written as one kind reads as undefined through another kind's getter.
 * Reads are synchronous from the loaded snapshot; writes update the snapshot
 * at once and persist in the background (the promise settles when stored).
 */
export interface Preferences {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  containsKey(key: string): boolean;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

export const preferencesPort = createPort<Preferences>('preferences');
export const preferences = (): Preferences => preferencesPort.get();

/** One stored value with its kind, as the adapters persist it. */
export type PreferenceEntry =
  | { t: 'string'; v: string }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'stringList'; v: string[] };

export type PreferenceChange =
  { kind: 'set'; key: string; entry: PreferenceEntry } | { kind: 'remove'; key: string } | { kind: 'clear' };

/** True when `x` is a well-formed entry (stored data is checked before it is trusted). */
export function isPreferenceEntry(x: unknown): x is PreferenceEntry {
  if (typeof x !== 'object' || x === null) return false;
  const { t, v } = x as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'int':
      return Number.isSafeInteger(v);
    case 'double':
      return typeof v === 'number' && Number.isFinite(v);
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** Whether two entries hold the same value of the same kind. */
const sameEntry = (a: PreferenceEntry | undefined, b: PreferenceEntry) =>
  a?.t === b.t && JSON.stringify(a.v) === JSON.stringify(b.v);

/**
 * Preferences over an in-memory snapshot. Every change is handed to `persist`
 * (none: memory only, for tests); the setter's promise is the persist's. A set
 * of the value a key holds already is no change (a start sets the same values
 * as the last, and each write of the browser's storage comes back to the page's
 * thread), unless that key's last write failed: the snapshot has it, the disk
 * may not.
 */
export class SnapshotPreferences implements Preferences {
  private readonly entries: Map<string, PreferenceEntry>;

  constructor(
    initial: Iterable<[string, PreferenceEntry]> = [],
    private readonly persist: (
      change: PreferenceChange,
      all: ReadonlyMap<string, PreferenceEntry>,
    ) => Promise<void> = () => Promise.resolve(),
  ) {
    this.entries = new Map(initial);
  }

  private read<V>(key: string, t: PreferenceEntry['t']): V | undefined {
    const e = this.entries.get(key);
    return e?.t === t ? (e.v as V) : undefined;
  }

  /** Keys whose last write has not been stored (still under way, or failed), with what it wrote. */
  private readonly unsaved = new Map<string, PreferenceEntry>();

  private write(key: string, entry: PreferenceEntry): Promise<void> {
    if (!this.unsaved.has(key) && sameEntry(this.entries.get(key), entry)) return Promise.resolve();
    this.entries.set(key, entry);
    this.unsaved.set(key, entry);
    const persisted = this.persist({ kind: 'set', key, entry }, this.entries);
    persisted.then(
      () => {
        if (this.unsaved.get(key) === entry) this.unsaved.delete(key);
      },
      () => undefined,
    );
    return persisted;
  }

  getString(key: string): string | undefined {
    return this.read<string>(key, 'string');
  }
  getBool(key: string): boolean | undefined {
    return this.read<boolean>(key, 'bool');
  }
  getInt(key: string): number | undefined {
    return this.read<number>(key, 'int');
  }
  getDouble(key: string): number | undefined {
    return this.read<number>(key, 'double');
  }
  getStringList(key: string): string[] | undefined {
    return this.read<string[]>(key, 'stringList')?.slice();
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: String(value) });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value === true });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`preference ${key}: ${value} is not an integer`);
    return this.write(key, { t: 'int', v: value });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`preference ${key}: ${value} is not a finite number`);
    return this.write(key, { t: 'double', v: value });
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, { t: 'stringList', v: value.map(String) });
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }
  remove(key: string): Promise<void> {
    if (!this.entries.delete(key)) return Promise.resolve();
    return this.persist({ kind: 'remove', key }, this.entries);
  }
  clear(): Promise<void> {
    this.entries.clear();
    return this.persist({ kind: 'clear' }, this.entries);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
}
