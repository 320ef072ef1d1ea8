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

export const cookiePort = createPort<CookieStore>('cookies');
export const cookieStore = (): CookieStore => cookiePort.get();
