import { Utf8Utils } from '#/app_common/base/socket/utils/utf8_utils';
import { hexOf, sha1 } from '#/app_common/base/utils/digest';
import { fileSystem, joinPath } from '#/platform/files';

/** How a request uses the stored answers. */
export enum CachePolicy {
  /** A stored answer is used only while its own cache headers allow it. */
  request = 'request',
  /** A stored answer younger than the max stale is used without asking the server. */
  forceCache = 'forceCache',
  /** Never read from the store before sending (failures may still be answered from it). */
  noCache = 'noCache',
}

export const DEFAULT_MAX_STALE_MS = 7 * 24 * 60 * 60 * 1000;

export interface CachedAnswer {
  /** When it was stored. */
  storedAtMs: number;
  /** Until when its own cache headers allow using it; 0 when they do not. */
  freshUntilMs: number;
  status: number;
  /** The body text as it came. */
  body: string;
}

export interface PortalCacheStore {
  get(key: string): Promise<CachedAnswer | undefined>;
  /**
   * Starts the read of a key whose request comes shortly: that request's read takes it instead of
   * going to the storage then. A store whose reads cost nothing need not have it.
   */
  readAhead?(key: string): void;
  set(key: string, answer: CachedAnswer): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryPortalCache implements PortalCacheStore {
  private readonly map = new Map<string, CachedAnswer>();
  async get(key: string) {
    return this.map.get(key);
  }
  async set(key: string, answer: CachedAnswer) {
    this.map.set(key, answer);
  }
  async clear() {
    this.map.clear();
  }
}

function isCachedAnswer(x: unknown): x is CachedAnswer {
  const a = x as CachedAnswer;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.storedAtMs === 'number' &&
    typeof a.freshUntilMs === 'number' &&
    typeof a.status === 'number' &&
    typeof a.body === 'string'
  );
}

/**
 * What stored answers wait for before they are written: the launch's answers come just before its
 * first screen, and each write's round trips to the storage (the file opened, written and closed)
 * are tasks of the page's thread that nothing there waits for. A read of an answer held meanwhile
 * waits for it, as it does for any write.
 */
let writesAfter: Promise<void> | undefined;

/** The composition root holds the writes until the first screen is painted; none are held by default. */
export function holdStoredAnswerWrites(until: Promise<void> | undefined): void {
  writesAfter = until;
}

/** The writes of stored answers under way, by file: a read of the same file waits for its write. */
const writing = new Map<string, Promise<void>>();
/** A clear under way: what is written or read after it was asked waits for it, so it removes none of it. */
let clearing: Promise<void> | null = null;

/** How long a read started ahead stands in for a read of its file; an older one is read again. */
export const READ_AHEAD_LIFE_MS = 2_000;
/**
 * Reads started ahead of their request, by file. The next read of the file takes it; a write or a
 * clear drops it, so what it gives is what the file holds.
 */
const readsAhead = new Map<string, { startedAtMs: number; read: Promise<CachedAnswer | undefined> }>();

function dropStaleReadsAhead(nowMs: number): void {
  for (const [path, ahead] of readsAhead)
    if (nowMs - ahead.startedAtMs >= READ_AHEAD_LIFE_MS) readsAhead.delete(path);
}

/** A stored answer read before the app's code ran (the page's first script reads the launch advert's). */
export interface EarlyStoredRead {
  readonly key: string;
  /** The file's text; null when there is no such file. */
  readonly text: string | null;
}

/**
 * The read the page's first script made, until the read of its key takes it, and when it was handed
 * over. Any write or clear drops it, so what it gives is what the file holds; it stands in for the
 * file's read as long as one started ahead does.
 */
let early: Promise<EarlyStoredRead | null> | undefined;
let earlySinceMs = 0;
/** The full URL whose answer the read is, where the first script named it. */
let earlyUrl: string | undefined;

/**
 * The composition root hands over what the page's first script read, and the full URL of the
 * request whose answer it is; a failed read is the app's to make.
 */
export function setEarlyStoredRead(read: Promise<EarlyStoredRead | null> | undefined, url?: string): void {
  early = read?.catch(() => null);
  earlySinceMs = Date.now();
  earlyUrl = read ? url : undefined;
}

/**
 * The key of `fullUrl`'s stored answer as the page's first script found it (the same version 5 UUID
 * of the URL, hashed there to read the file): settles with null where its read failed. Undefined
 * when no read of the first script's stands for that URL: the caller hashes the URL itself.
 */
export function earlyStoredKey(fullUrl: string): Promise<string | null> | undefined {
  if (early === undefined || earlyUrl !== fullUrl) return undefined;
  return early.then((read) => read?.key ?? null);
}

/** The answer a stored file's text holds, if it holds one. */
function storedAnswerOf(text: string): CachedAnswer | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isCachedAnswer(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Stored answers as files in a folder of the temporary directory, one per key. A write may be left
 * to run behind its answer: a read of the same key meanwhile waits for it, and two writes of one
 * key run in turn.
 */
export class FilePortalCache implements PortalCacheStore {
  constructor(private readonly dir: string = joinPath(fileSystem().dirs.temp, 'portal_http_cache')) {}

  /** Once every write under way has landed (or failed). */
  static async settled(): Promise<void> {
    await Promise.all([...writing.values()].map((w) => w.catch(() => undefined)));
  }

  private path(key: string): string {
    // Keys are UUIDs; anything else never names a file.
    if (!/^[0-9a-f-]{36}$/.test(key)) throw new Error(`bad cache key ${key}`);
    return joinPath(this.dir, `${key}.json`);
  }

  async get(key: string): Promise<CachedAnswer | undefined> {
    const path = this.path(key);
    dropStaleReadsAhead(Date.now());
    const ahead = readsAhead.get(path);
    if (ahead) {
      readsAhead.delete(path);
      return ahead.read;
    }
    const first = early;
    if (first) {
      const read = await first;
      if (early === first) {
        // A failed read, or one past the life of a read ahead, stands in for none: let go of it.
        if (read === null || Date.now() - earlySinceMs >= READ_AHEAD_LIFE_MS) early = undefined;
        else if (read.key === key) {
          early = undefined;
          return read.text === null ? undefined : storedAnswerOf(read.text);
        }
      }
    }
    return this.read(path);
  }

  /** Read while its request waits for something else first: even a miss costs the storage's round trips. */
  readAhead(key: string): void {
    const path = this.path(key);
    const now = Date.now();
    dropStaleReadsAhead(now);
    if (!readsAhead.has(path)) readsAhead.set(path, { startedAtMs: now, read: this.read(path) });
  }

  private async read(path: string): Promise<CachedAnswer | undefined> {
    if (clearing) await clearing.catch(() => undefined);
    await writing.get(path)?.catch(() => undefined);
    // Read at once: a missing file fails the read as a look first would tell, one round trip fewer.
    try {
      return storedAnswerOf(await fileSystem().readText(path));
    } catch {
      return undefined;
    }
  }

  set(key: string, answer: CachedAnswer): Promise<void> {
    const path = this.path(key);
    readsAhead.delete(path);
    early = undefined;
    // Taken now: a clear asked later waits for this write, not this write for it.
    const afterClear = clearing;
    const held = writesAfter;
    const write = async () => {
      await held?.catch(() => undefined);
      await afterClear?.catch(() => undefined);
      const text = JSON.stringify(answer);
      const fs = fileSystem();
      await fs.mkdirs(this.dir);
      // Written in place, not beside it and moved (a copy and two removals where the storage has
      // no move): a read of this key waits for the write, and a file cut short by a lost write
      // does not parse, so it reads as no stored answer.
      await fs.writeText(path, text);
    };
    const before = writing.get(path);
    const done = before ? before.catch(() => undefined).then(write) : write();
    writing.set(path, done);
    const forget = () => {
      if (writing.get(path) === done) writing.delete(path);
    };
    done.then(forget, forget);
    return done;
  }

  clear(): Promise<void> {
    early = undefined;
    const run = (async () => {
      readsAhead.clear();
      await FilePortalCache.settled();
      await fileSystem().remove(this.dir);
      // One started while the folder was going may have read a file removed since.
      readsAhead.clear();
    })();
    clearing = run;
    const forget = () => {
      if (clearing === run) clearing = null;
    };
    run.then(forget, forget);
    return run;
  }
}

// RFC 4122 URL namespace.
const URL_NAMESPACE = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Name-based UUID (version 5) of a URL in the URL namespace. */
export function uuidV5Url(name: string): string {
  const ns = uuidBytes(URL_NAMESPACE);
  const nameBytes = Utf8Utils.encode(name);
  const input = new Uint8Array(ns.length + nameBytes.length);
  input.set(ns);
  input.set(nameBytes, ns.length);
  const hash = sha1(input).slice(0, 16);
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hexOf(hash);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Until when the answer's Cache-Control (or Expires) allows using it; 0 when not at all. */
export function freshUntil(headers: Record<string, unknown>, nowMs: number): number {
  const cc = String(headers['cache-control'] ?? '').toLowerCase();
  if (/no-cache|no-store/.test(cc)) return 0;
  const maxAge = /max-age=(\d+)/.exec(cc);
  if (maxAge) return nowMs + Number(maxAge[1]) * 1000;
  const expires = Date.parse(String(headers.expires ?? ''));
  return Number.isFinite(expires) && expires > nowMs ? expires : 0;
}

/** Without a pattern: every stored answer is checked on its way to its page, and a pattern would be compiled there. */
export function mayStoreByHeaders(headers: Record<string, unknown>): boolean {
  return !String(headers['cache-control'] ?? '')
    .toLowerCase()
    .includes('no-store');
}
