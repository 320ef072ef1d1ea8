import { httpTransport } from './http_env';
import { currentBaseUrl, getUrlOrigin, serverAddress } from './server_address';

export type Params = Map<string, string>;

/** Common parameters of every messaging-server request. */
export function getQuvParams(): Params {
  return new Map([['p_is_android', '1']]);
}

/** True when url's origin is the messaging server's (or the messaging cloud's); false for anything unparsable. */
export function isQuvServer(url: string): boolean {
  const origin = getUrlOrigin(url);
  if (origin === null) return false;
  const base = getUrlOrigin(currentBaseUrl());
  if (base !== null && origin === base) return true;
  const cloud = getUrlOrigin(httpTransport().cloudOrigin);
  return cloud !== null && origin === cloud;
}

/** The URL's path with the API prefix and then the API suffix cut out once each. */
export function getQuvAbsPath(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  if (serverAddress.apiPrefix !== '') path = path.replace(serverAddress.apiPrefix, '');
  if (serverAddress.apiSuffix !== '') path = path.replace(serverAddress.apiSuffix, '');
  return path;
}

/** The URL with the parameters merged into its query; unchanged when there are none or it does not parse. */
export function urlAppendParams(params: Params | Record<string, string>, url: string): string {
  const entries = params instanceof Map ? [...params] : Object.entries(params);
  if (entries.length === 0) return url;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  for (const [k, v] of entries) u.searchParams.set(k, v);
  return u.toString();
}

/** Last path segment of a URL (its query and fragment cut off). */
export function lastUrlSegment(url: string): string {
  const noQuery = url.split(/[?#]/, 1)[0] ?? '';
  const parts = noQuery.split('/');
  return parts[parts.length - 1] ?? '';
}
