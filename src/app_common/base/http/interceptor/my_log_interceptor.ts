import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { safeText } from '../../utils/log_mask';
import { httpHooks, tagHttp } from '../core/http_env';
import { errorKind } from '../core/http_errors';
import { metaOf } from '../core/request_meta';
import { isSecretKey, MASK, maskedJsonText, maskForm, maskUrl } from '../core/secrets';

/** Logging never fails the request it logs. */
function logQuietly(build: () => string): void {
  try {
    httpHooks().log.d(tagHttp(build()));
  } catch {
    // a value that cannot be shown is not worth a failed request
  }
}

const MASKED_HEADERS = /^(cookie|set-cookie|authorization)$/i;

function headerLines(headers: Record<string, unknown> | undefined): string[] {
  if (!headers) return [];
  const lines: string[] = [];
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    const shown = MASKED_HEADERS.test(name)
      ? MASK
      : Array.isArray(value)
        ? `[${value.join(', ')}]`
        : safeText(value);
    lines.push(`\t${name}: ${shown}`);
  }
  return lines;
}

function requestBody(data: unknown): string | null {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') return maskForm(data);
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const parts: string[] = [];
    for (const [k, v] of data.entries()) {
      if (typeof v === 'string') parts.push(`${k}=${isSecretKey(k) ? MASK : v}`);
      else parts.push(`${k}=<file ${(v as File).name ?? ''} ${(v as Blob).size} bytes>`);
    }
    return `multipart{${parts.join(', ')}}`;
  }
  return responseBody(data);
}

function responseBody(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null) return safeText(data);
  try {
    return maskedJsonText(data) ?? safeText(data);
  } catch {
    // a cycle or a throwing getter
    return safeText(data);
  }
}

function fullUrl(config: InternalAxiosRequestConfig | undefined): string {
  return maskUrl(config?.url ?? '');
}

/** One debug entry per request; secrets never reach the log. */
export function installLogRequest(client: AxiosInstance): void {
  client.interceptors.request.use(
    (config) => {
      logQuietly(() => {
        const lines = [`--> ${(config.method ?? 'get').toUpperCase()} ${fullUrl(config)}`];
        lines.push(...headerLines(config.headers?.toJSON() as Record<string, unknown>));
        const body = requestBody(config.data);
        if (body !== null) lines.push(`\tdata: ${body}`);
        lines.push('--> END HTTP REQUEST');
        return lines.join('\n');
      });
      return config;
    },
    undefined,
    { synchronous: true },
  );
}

/** One debug entry per answer and per error. */
export function installLogResponse(client: AxiosInstance): void {
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      logQuietly(() => {
        const lines = [`<-- ${response.status} ${fullUrl(response.config)}`];
        lines.push(...headerLines(response.headers as Record<string, unknown>));
        if (!metaOf(response.config)?.stream) lines.push(`\tdata: ${responseBody(response.data)}`);
        lines.push('<-- END HTTP RESPONSE');
        return lines.join('\n');
      });
      return response;
    },
    (error: AxiosError) => {
      logQuietly(() => {
        const lines = [`<-- ${maskUrl(error.message)}`];
        lines.push(`\ttype: ${errorKind(error)}`);
        lines.push(`\turi: ${fullUrl(error.config)}`);
        if (error.response) {
          lines.push(`\tresponse: ${error.response.status} ${responseBody(error.response.data)}`);
        }
        lines.push('<-- END HTTP ERROR');
        return lines.join('\n');
      });
      throw error;
    },
  );
}
