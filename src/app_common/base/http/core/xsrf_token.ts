import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import { readableCookies } from '#/platform/cookies';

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

/** The page's token for a request to `url`: only to the page's own origin, as axios does. */
export function xsrfTokenFor(url: string | undefined, baseUrl?: string): string | null {
  if (typeof document === 'undefined' || typeof location === 'undefined') return null;
  let target: URL;
  try {
    target = new URL(url ?? '', baseUrl ?? location.href);
  } catch {
    return null;
  }
  if (target.origin !== location.origin) return null;
  const token = readableCookies(document.cookie).find((c) => c.name === XSRF_COOKIE);
  return token ? decoded(token.value) : null;
}

/**
 * Sends the page's token with every same-origin request of a client made with `NO_AXIOS_XSRF`.
 * Synchronous: a client whose request interceptors all are hands the request to the browser in
 * the caller's task.
 */
export function installXsrfToken(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      const token = xsrfTokenFor(config.url, config.baseURL);
      if (token) config.headers.set(XSRF_HEADER, token);
      return config;
    },
    undefined,
    { synchronous: true },
  );
}
