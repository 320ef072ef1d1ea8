import { type Cookie, type CookieStore, readableCookies } from '../cookies';

// RFC 6265 cookie-octets; anything else is percent-encoded so the browser does not drop the cookie.
const COOKIE_OCTETS = /^[\x21\x23-\x2B\x2D-\x3A\x3C-\x5B\x5D-\x7E]*$/;
const COOKIE_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The page's own cookies through document.cookie. The browser stores
 * Set-Cookie answers and attaches cookies to requests by itself, and hides
 * HttpOnly ones from script, so this store only sees and sets readable
 * cookies of the page's own host.
 */
export class DocumentCookieStore implements CookieStore {
  constructor(private readonly doc: Document = document) {}

  private sameHost(url: string): boolean {
    try {
      return new URL(url, this.doc.location.href).hostname === this.doc.location.hostname;
    } catch {
      return false;
    }
  }

  private readable(): Cookie[] {
    return readableCookies(this.doc.cookie);
  }

  async getCookies(url: string): Promise<Cookie[]> {
    return this.sameHost(url) ? this.readable() : [];
  }

  async saveFromResponse(): Promise<void> {
    // The browser applied the Set-Cookie headers before the response reached script.
  }

  async setCookie(url: string, cookie: Cookie): Promise<void> {
    if (!this.sameHost(url)) {
      console.warn(
        `[platform] cookie "${cookie.name}" for another host than the page's is not settable here`,
      );
      return;
    }
    if (!COOKIE_NAME.test(cookie.name)) throw new Error(`invalid cookie name ${JSON.stringify(cookie.name)}`);
    const value = COOKIE_OCTETS.test(cookie.value) ? cookie.value : encodeURIComponent(cookie.value);
    const parts = [`${cookie.name}=${value}`, `path=${cookie.path ?? '/'}`];
    if (cookie.domain) parts.push(`domain=${cookie.domain}`);
    if (cookie.expiresMs !== undefined) parts.push(`expires=${new Date(cookie.expiresMs).toUTCString()}`);
    if (cookie.secure) parts.push('secure');
    this.doc.cookie = parts.join('; ');
  }

  async deleteAll(): Promise<void> {
    const past = new Date(0).toUTCString();
    const path = this.doc.location.pathname;
    const folders = ['/'];
    for (let i = path.indexOf('/', 1); i > 0; i = path.indexOf('/', i + 1)) folders.push(path.slice(0, i));
    folders.push(path);
    // A cookie is removed only by the path it was set with; try each folder of the page's path.
    for (const c of this.readable()) {
      for (const p of folders) this.doc.cookie = `${c.name}=; expires=${past}; path=${p}`;
    }
  }
}
