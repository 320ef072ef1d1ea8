import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What the interceptors need to know of the request object behind an axios call. */
export interface RequestMeta {
  isQuv: boolean;
  /** Response-cache key; null: this call is never stored. */
  cacheKey: string | null;
  /** Kind named in the failure text when the time-out fires. */
  timeoutKind: 'sendTimeout' | 'receiveTimeout' | 'connectionTimeout';
  /** The body is streamed into a file and never logged or stored. */
  stream: boolean;
}

export type MetaConfig = AxiosRequestConfig & { vq?: RequestMeta };

export function metaOf(
  config: InternalAxiosRequestConfig | AxiosRequestConfig | undefined,
): RequestMeta | undefined {
  return (config as MetaConfig | undefined)?.vq;
}

export function responseMeta(response: AxiosResponse): RequestMeta | undefined {
  return metaOf(response.config);
}
