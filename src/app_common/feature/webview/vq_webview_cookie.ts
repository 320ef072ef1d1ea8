import { type Cookie, cookiePort } from '#/platform/cookies';
import { UrlUtils } from '../../base/utils/url_utils';
import { vqLogger } from '../../base/utils/vq_logger';

const TAG = '[webView] ';

/**
 * The names of the cookies given to pages, per host. The store is the app's
 * own jar, so a page's clean-up removes only these: the messaging session and
 * the other cookies of the app's own server stay.
 */
const given = new Map<string, Set<string>>();

/**
 * The web page's cookies through the app's cookie store. In the browser that
 * store is the app document's own cookies: a page on the app's host gets them,
 * a page on another host cannot be given cookies from here (the store logs the
 * skip), and HttpOnly cookies are not visible to either side.
 */
export const VqWebViewCookie = {
  async setCookies(url: string | null | undefined, map: Record<string, string>): Promise<void> {
    const uri = UrlUtils.url2Uri(url);
    if (!uri || !cookiePort.isSet()) return;
    for (const [name, value] of Object.entries(map)) {
      try {
        await cookiePort.get().setCookie(uri.href, { name, value, path: '/' });
        const names = given.get(uri.hostname) ?? new Set<string>();
        names.add(name);
        given.set(uri.hostname, names);
      } catch (error) {
        // One bad name must not keep the others from the page.
        vqLogger.w(`${TAG}cookie(${name})设置失败`, { error });
      }
    }
  },

  async getCookies(url: string | null | undefined): Promise<Cookie[]> {
    const uri = UrlUtils.url2Uri(url);
    if (!uri || !cookiePort.isSet()) return [];
    return cookiePort.get().getCookies(uri.href);
  },

  async getStrCookies(url: string | null | undefined): Promise<string[]> {
    return (await VqWebViewCookie.getCookies(url)).map((c) => `${c.name}=${c.value}`);
  },

  /** Removes the cookies pages of the url's host were given; the app's own cookies stay. */
  async deleteCookies(url: string | null | undefined): Promise<void> {
    const uri = UrlUtils.url2Uri(url);
    if (!uri || !cookiePort.isSet()) return;
    const names = given.get(uri.hostname);
    if (!names) return;
    for (const c of await VqWebViewCookie.getCookies(uri.href)) {
      if (!names.has(c.name)) continue;
      try {
        await cookiePort
          .get()
          .setCookie(uri.href, { name: c.name, value: '', path: c.path ?? '/', expiresMs: 0 });
        names.delete(c.name);
      } catch (error) {
        vqLogger.w(`${TAG}cookie(${c.name})删除失败`, { error });
      }
    }
  },
};
