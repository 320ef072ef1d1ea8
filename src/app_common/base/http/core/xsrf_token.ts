import type { AxiosInstance, CreateAxiosDefaults, InternalAxiosRequestConfig } from 'axios';
import { readableCookies } from '#/platform/cookies';
import { putOffUntilSent } from './early_answers';

/** The cookie and the header of the cross-site request token, axios's own names. */
export const XSRF_COOKIE = 'XSRF-TOKEN';
export const XSRF_HEADER = 'X-XSRF-TOKEN';

/**
 * Options for `axios.create` that take the token's lookup out of axios: where the browser has the
 * Cookie Store API, axios asks it for the token cookie before each same-origin request and sends
 * only once the browser answered, a task later, behind whatever the page queued meanwhile (at the
 * launch, the whole first render). `installXsrfToken` reads the same cookie in the request's own task.
 */
export const NO_AXIOS_XSRF: Pick<CreateAxiosDefaults, 'xsrfCookieName'> = { xsrfCookieName: '' };

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Whether an address right after the page's origin ends it: a path, a query, a fragment or nothing. */
function endsOrigin(url: string, at: number): boolean {
  if (url.length === at) return true;
  const next = url[at];
  return next === '/' || next === '?' || next === '#';
}

function isPageOrigin(url: string | undefined, baseUrl: string | undefined): boolean {
  const page = location.origin;
  // Both clients send absolute addresses: one that starts with the page's origin, as the browser
  // writes it, is the page's own without parsing it. Anything else is parsed.
  if (baseUrl === undefined && url !== undefined && url.startsWith(page) && endsOrigin(url, page.length))
    return true;
  try {
    return new URL(url ?? '', baseUrl ?? location.href).origin === page;
  } catch {
    return false;
  }
}

// The page's cookies as last read and the token found in them: read again for every request, as a
// cookie may change between two, but parsed again only when they did.
let lastCookies: { raw: string; token: string | null } | undefined;

function pageToken(): string | null {
  const raw = document.cookie;
  if (lastCookies?.raw !== raw) {
    const token = readableCookies(raw).find((c) => c.name === XSRF_COOKIE);
    lastCookies = { raw, token: token ? decoded(token.value) : null };
  }
  return lastCookies.token;
}

/** The page's token for a request to `url`: only to the page's own origin, as axios does. */
export function xsrfTokenFor(url: string | undefined, baseUrl?: string): string | null {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  if (!isPageOrigin(url, baseUrl)) return null;
  return pageToken();
}

function withToken(config: InternalAxiosRequestConfig): void {
  const token = xsrfTokenFor(config.url, config.baseURL);
  if (token) config.headers.set(XSRF_HEADER, token);
}

/**
 * Sends the page's token with every same-origin request of a client made with `NO_AXIOS_XSRF`.
 * Synchronous: a client whose request interceptors all are hands the request to the browser in
 * the caller's task. A request an early answer stands for is not sent, and the cookies are not
 * read for it (at the launch the page's first read of them is a slow call to the browser); if it
 * is sent after all, its token is looked up then. Installed before `installEarlyAnswers`, so that
 * it runs after it, last of the client's request steps.
 */
export function installXsrfToken(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      if (!putOffUntilSent(config, withToken)) withToken(config);
      return config;
    },
    undefined,
    { synchronous: true },
  );
}
