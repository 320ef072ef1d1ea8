import { onHttpReset } from './http_env';

/**
 * Stored answers keyed by request URL (with its parameters merged into the
 * query). The database layer backs it with the "HttpResp" table; the
 * composition root installs that one with `setHttpRespCache`.
 */
export interface HttpRespCache {
  get(key: string): Promise<string | undefined>;
  /** A newer answer under the same key replaces the older one. */
  put(key: string, value: string): Promise<void>;
}

export class MemoryHttpRespCache implements HttpRespCache {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async put(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
}

let cache: HttpRespCache = new MemoryHttpRespCache();

export const httpRespCache = (): HttpRespCache => cache;

export function setHttpRespCache(next: HttpRespCache): void {
  cache = next;
}

onHttpReset((full) => {
  if (full) cache = new MemoryHttpRespCache();
});

/** The in-memory JSON cache: nothing adds entries, so every lookup misses. */
export class JsonCache {
  static readonly instance = new JsonCache();
  private readonly entries = new Map<string, unknown>();

  async loadJson(path: string): Promise<unknown> {
    return this.entries.get(path) ?? null;
  }
}
