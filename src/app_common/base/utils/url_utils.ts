/*
 * Parses links and hands them to the system or to the in-app web page. `launchUri` picks the route
 * by scheme: http and https go to the opener set through `setWebViewOpener`, while tel, mailto and
 * sms are reduced to their bare target and rebuilt. Bad input gives null or false rather than an
 * exception.
 */
import { systemUi } from '#/platform/system_ui';
import { vqLogger } from './vq_logger';

/** Opens the in-app web page on a URL and resolves when it is closed; wired by the web-page feature. */
export type WebViewOpener = (url: string) => Promise<unknown>;

let webViewOpener: WebViewOpener | undefined;

/**
 * Trims and escapes the target, so " 10086 " becomes "tel:10086"; blank text gives null, which
 * `openIfPossible` turns into false.
 */
function schemeUri(scheme: 'tel' | 'mailto' | 'sms', text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : `${scheme}:${encodeURI(trimmed)}`;
}

async function openIfPossible(uri: string | null): Promise<boolean> {
  if (!uri || !(await systemUi().canOpenLink(uri))) return false;
  // Not awaited: true means the system can open the link, not that the opening has finished.
  void systemUi().openLink(uri, 'default');
  return true;
}

/**
 * Undoes the escapes of a parsed link because `schemeUri` escapes again: "a%20b" would otherwise
 * end up as "a%2520b".
 */
function bareTarget(uri: URL): string {
  try {
    return decodeURIComponent(uri.pathname);
  } catch {
    // A malformed escape such as a lone "%" makes decoding throw; the raw path is used then.
    return uri.pathname;
  }
}

export const UrlUtils = {
  setWebViewOpener(opener: WebViewOpener | undefined): void {
    webViewOpener = opener;
  },

  url2Uri(text: string | null | undefined): URL | null {
    if (!text) return null;
    try {
      return new URL(text);
    } catch (error) {
      vqLogger.w(`解析uri(${text})异常`, { error });
      return null;
    }
  },

  /** "https://host:8443" without the scheme's default port; null for other schemes. */
  getUrlOrigin(text: string | null | undefined): string | null {
    if (text == null) return null;
    try {
      const uri = new URL(text);
      if ((uri.protocol !== 'http:' && uri.protocol !== 'https:') || !uri.hostname) {
        // Thrown only to share the catch below, so a wrong scheme is logged and answered with null
        // just like unparsable text.
        throw new Error(`no origin in ${text}`);
      }
      return uri.origin;
    } catch (error) {
      vqLogger.w('获取 uri.origin 失败', { error });
      return null;
    }
  },

  async launchInBrowser(url: string): Promise<boolean> {
    const uri = UrlUtils.url2Uri(url);
    if (!uri || !(await systemUi().canOpenLink(uri.href))) return false;
    return systemUi().openLink(uri.href, 'external');
  },

  async launchApp(link: string): Promise<boolean> {
    const uri = UrlUtils.url2Uri(link);
    if (!uri) return false;
    try {
      return await systemUi().openLink(uri.href, 'default');
    } catch (error) {
      vqLogger.w(`打开外部应用出错了，link = ${link}`, { error });
      return false;
    }
  },

  async launchInWebViewPage(url: string): Promise<boolean> {
    const uri = UrlUtils.url2Uri(url);
    if (!uri || !webViewOpener || !(await systemUi().canOpenLink(uri.href))) return false;
    // Waits until the page is closed, so true comes only after the user has left it.
    await webViewOpener(uri.href);
    return true;
  },

  launchInPhone: (phone: string): Promise<boolean> => openIfPossible(schemeUri('tel', phone)),
  launchInEmail: (email: string): Promise<boolean> => openIfPossible(schemeUri('mailto', email)),
  launchInSMS: (phone: string): Promise<boolean> => openIfPossible(schemeUri('sms', phone)),

  /** Routes a link by its scheme without waiting for the opening. */
  launchUri(link: string): boolean {
    const uri = UrlUtils.url2Uri(link);
    if (!uri) return false;
    switch (uri.protocol.toLowerCase()) {
      case 'http:':
      case 'https:':
        // True is returned before `canOpenLink` has answered, so it says the scheme is known, not
        // that anything opened.
        void UrlUtils.launchInWebViewPage(link);
        return true;
      case 'tel:':
        void UrlUtils.launchInPhone(bareTarget(uri));
        return true;
      case 'mailto:':
        void UrlUtils.launchInEmail(bareTarget(uri));
        return true;
      case 'sms:':
        void UrlUtils.launchInSMS(bareTarget(uri));
        return true;
      default:
        return false;
    }
  },
};
