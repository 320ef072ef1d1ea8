import { cookiePort } from '#/platform/cookies';
import { registerSecretValue } from '../../utils/log_mask';
import { httpHooks } from './http_env';
import { currentBaseUrl } from './server_address';

/** The rest of the system's door to the messaging client's cookies (the socket token, logout). */
export class HttpClient {
  private jarAvailable(): boolean {
    // In the browser the port reads the same-origin cookies the page itself keeps.
    return cookiePort.isSet();
  }

  /** Value of the first cookie of that name a request to the current base URL would carry; null without a jar or cookie. */
  async getCookieValue(name: string): Promise<string | null> {
    if (!this.jarAvailable()) return null;
    const base = currentBaseUrl();
    if (base === '') return null;
    try {
      const cookies = await cookiePort.get().getCookies(base.endsWith('/') ? base : `${base}/`);
      const value = cookies.find((c) => c.name === name)?.value ?? null;
      // What is read here is the session token the socket signs in with: never in a log line.
      registerSecretValue(value);
      return value;
    } catch (error) {
      httpHooks().log.w('读取 Http Cookie 出错：', error);
      return null;
    }
  }

  async deleteAllCookies(): Promise<void> {
    if (!this.jarAvailable()) return;
    try {
      await cookiePort.get().deleteAll();
    } catch (error) {
      httpHooks().log.e(`删除 Http 所有 Cookies 出错：${String(error)}`, error);
    }
  }
}

export const httpClient = new HttpClient();
