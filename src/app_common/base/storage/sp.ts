import { createPort } from '#/platform/port';
import type { Preferences } from '#/platform/preferences';

export type SpValue = string | boolean | number;

export const SP_UNSUPPORTED_TYPE = '不支持存储该类型数据';

/**
 * Generic access to the key-value store: text, bool and integer values.
 * Writes answer the store's success flag instead of throwing; only a value of
 * an unsupported kind throws, because that is a bug of the caller.
 */
export class Sp {
  constructor(private readonly prefs: Preferences) {}

  static get instance(): Sp {
    return spPort.get();
  }

  get store(): Preferences {
    return this.prefs;
  }

  async get(key: string): Promise<SpValue | null> {
    const p = this.prefs;
    return p.getString(key) ?? p.getBool(key) ?? p.getInt(key) ?? null;
  }

  getString(key: string): string | null {
    return this.prefs.getString(key) ?? null;
  }

  getBool(key: string): boolean | null {
    return this.prefs.getBool(key) ?? null;
  }

  getInt(key: string): number | null {
    return this.prefs.getInt(key) ?? null;
  }

  async set(key: string, value: unknown): Promise<boolean> {
    let write: Promise<void>;
    if (typeof value === 'string') write = this.prefs.setString(key, value);
    else if (typeof value === 'boolean') write = this.prefs.setBool(key, value);
    else if (typeof value === 'number' && Number.isSafeInteger(value)) write = this.prefs.setInt(key, value);
    else throw new Error(SP_UNSUPPORTED_TYPE);
    return settle(write);
  }

  async remove(key: string): Promise<boolean> {
    return settle(this.prefs.remove(key));
  }
}

async function settle(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    console.warn('preference write failed', error);
    return false;
  }
}

export const spPort = createPort<Sp>('sp');
