import { isLoopbackHost, settings } from '#/platform/settings';
import { BoundedMap } from '#/toolkit/bounded_map';
import { httpHooks, onHttpReset, tagHttp } from './http_env';

/**
 * Where the messaging server is and how its API paths are spelt. Process-wide,
 * in memory only; the start-up flow fills it from the preferences and the
 * server's answers.
 */
export const serverAddress = {
  /** In-memory base URL (an origin); "" until chosen. */
  baseUrl: '',
  apiPrefix: '',
  apiSuffix: '',
};

onHttpReset((full) => {
  if (!full) return;
  serverAddress.baseUrl = '';
  serverAddress.apiPrefix = '';
  serverAddress.apiSuffix = '';
});

/** The in-memory base URL, else the plug-in's, else "". */
export function currentBaseUrl(): string {
  if (serverAddress.baseUrl !== '') return serverAddress.baseUrl;
  return httpHooks().plugin().baseUrl ?? '';
}

// A request asks for its URL's origin and the base URL's several times on its way (is it the
// messaging server's, its parameters, its answer's envelope): each was a URL parse.
const origins = new BoundedMap<string, string | null>(64);

/** Scheme, host and the port only when it is not the scheme's default; null when the text is no http(s) URL. */
export function getUrlOrigin(url: string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  const known = origins.get(url);
  if (known !== undefined) return known;
  let origin: string | null;
  try {
    const u = new URL(url);
    origin = (u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '' ? null : u.origin;
  } catch (error) {
    // Not kept: every look at an unreadable address is logged.
    httpHooks().log.w('获取 uri.origin 失败', error);
    return null;
  }
  origins.set(url, origin);
  return origin;
}

/**
 * The messaging server must be reached over https; plain http is accepted
 * only for a loopback host in a development build, so a typed or stored
 * address can never send the session cookie in the clear.
 */
export function isAllowedServerOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (u.protocol === 'https:') return true;
    if (u.protocol !== 'http:') return false;
    return settings().devMode && isLoopbackHost(u.hostname);
  } catch {
    return false;
  }
}

export function rejectOriginLog(origin: string): void {
  httpHooks().log.w(tagHttp(`拒绝不安全的服务器地址: ${origin}`));
}

/** Pieces of the server configuration the rest of the system reads. */
export const serverConfig = {
  /** Resource server origin (chat app type); null until the configuration arrived. */
  resServer: null as string | null,
  /** Object-storage origin (office app types). */
  minioServer: '',
  /** Socket handshake key chosen at start-up; null until then. */
  handshakeKey: null as string | null,
};

onHttpReset((full) => {
  if (!full) return;
  serverConfig.resServer = null;
  serverConfig.minioServer = '';
  serverConfig.handshakeKey = null;
});
