import { createPort } from './port';

export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  expiresMs?: number;
  httpOnly?: boolean;
  secure?: boolean;
}

/** The HTTP client's cookie jar; persisted across launches. */
export interface CookieStore {
  /** Cookies that a request to `url` would carry. */
  getCookies(url: string): Promise<Cookie[]>;
  /** Stores the cookies of `Set-Cookie` headers received from `url`. */
  saveFromResponse(url: string, setCookieHeaders: string[]): Promise<void>;
  /** Stores one cookie for `url` (used to inject cookies into web pages). */
  setCookie(url: string, cookie: Cookie): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * The cookies of a `document.cookie` string, values as stored (a value set percent-encoded stays so).
 * Synchronous: the one reader of the page's cookies, for the store and for a request that cannot
 * wait on the store's answer.
 */
export function readableCookies(raw: string): Cookie[] {
  if (!raw) return [];
  const out: Cookie[] = [];
  for (const part of raw.split(';')) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim();
    if (name) out.push({ name, value: eq < 0 ? '' : part.slice(eq + 1).trim() });
  }
  return out;
}

export const cookiePort = createPort<CookieStore>('cookies');
export const cookieStore = (): CookieStore => cookiePort.get();
