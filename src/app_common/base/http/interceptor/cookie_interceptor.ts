import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { CookieStore } from '#/platform/cookies';
import { httpHooks, tagHttp } from '../core/http_env';

function setCookieHeaders(response: AxiosResponse): string[] {
  const raw = response.headers?.['set-cookie'];
  if (raw === undefined || raw === null) return [];
  return Array.isArray(raw) ? raw.map(String) : [String(raw)];
}

async function save(jar: CookieStore, response: AxiosResponse | undefined): Promise<void> {
  if (!response?.config.url) return;
  const headers = setCookieHeaders(response);
  if (headers.length === 0) return;
  try {
    await jar.saveFromResponse(response.config.url, headers);
  } catch (error) {
    httpHooks().log.e(tagHttp('保存 Cookie 出错：'), error);
  }
}

/** Sends the jar's matching cookies with every request of the client and stores those of every answer. */
export function installCookieRequest(client: AxiosInstance, jar: CookieStore): void {
  client.interceptors.request.use(async (config: InternalAxiosRequestConfig) => {
    if (!config.url) return config;
    try {
      const cookies = await jar.getCookies(config.url);
      if (cookies.length > 0) {
        const line = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
        const existing = config.headers.get('cookie');
        config.headers.set('cookie', existing ? `${existing}; ${line}` : line);
      }
    } catch (error) {
      httpHooks().log.e(tagHttp('读取 Cookie 出错：'), error);
    }
    return config;
  });
}

export function installCookieResponse(client: AxiosInstance, jar: CookieStore): void {
  client.interceptors.response.use(
    async (response) => {
      await save(jar, response);
      return response;
    },
    async (error: AxiosError) => {
      await save(jar, error.response);
      throw error;
    },
  );
}
