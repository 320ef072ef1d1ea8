import { CookieJar, Cookie as ToughCookie } from 'tough-cookie';
import type { Cookie, CookieStore } from '../cookies';
import { AtomicFileWriter, readParsedOrMoveAside } from './atomic_file';

function fromTough(c: ToughCookie): Cookie {
  const out: Cookie = { name: c.key, value: c.value };
  if (c.domain) out.domain = c.domain;
  if (c.path) out.path = c.path;
  if (c.expires instanceof Date) out.expiresMs = c.expires.getTime();
  if (c.httpOnly) out.httpOnly = true;
  if (c.secure) out.secure = true;
  return out;
}

function toTough(c: Cookie): ToughCookie {
  return new ToughCookie({
    key: c.name,
    value: c.value,
    domain: c.domain ?? null,
    path: c.path ?? null,
    expires: c.expiresMs !== undefined ? new Date(c.expiresMs) : 'Infinity',
    httpOnly: c.httpOnly ?? false,
    secure: c.secure ?? false,
  });
}

/**
 * A cookie jar (tough-cookie: domain, path, expiry and secure matching as
 * browsers do) optionally persisted to one JSON file after every change,
 * session cookies included, the way the app's persisted jar behaves.
 */
export class NodeCookieStore implements CookieStore {
  private constructor(
    private jar: CookieJar,
    private readonly writer?: AtomicFileWriter,
  ) {}

  /** A jar that lives only as long as the object. */
  static inMemory(): NodeCookieStore {
    return new NodeCookieStore(new CookieJar());
  }

  /** Loads the jar from `path` (empty when missing; an unreadable file is moved aside). */
  static async open(path: string): Promise<NodeCookieStore> {
    const jar =
      (await readParsedOrMoveAside(path, 'cookie jar', (text) => CookieJar.deserializeSync(text))) ??
      new CookieJar();
    let store: NodeCookieStore | undefined;
    const writer = new AtomicFileWriter(path, () => JSON.stringify(store!.jar.serializeSync()));
    store = new NodeCookieStore(jar, writer);
    return store;
  }

  async getCookies(url: string): Promise<Cookie[]> {
    return (await this.jar.getCookies(url)).map(fromTough);
  }

  async saveFromResponse(url: string, setCookieHeaders: string[]): Promise<void> {
    let changed = false;
    for (const header of setCookieHeaders) {
      // A header the jar refuses (bad syntax, foreign domain) is skipped; the rest still count.
      const stored = await this.jar.setCookie(header, url, { ignoreError: true });
      if (stored) changed = true;
      else console.warn(`[platform] cookie from ${new URL(url).host} refused`);
    }
    if (changed) await this.writer?.schedule();
  }

  async setCookie(url: string, cookie: Cookie): Promise<void> {
    await this.jar.setCookie(toTough(cookie), url);
    await this.writer?.schedule();
  }

  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.writer?.schedule();
  }
}
