/**
 * Opening the in-app web page, apart from the page's own code: message links,
 * the image viewer's QR links, pushes and the script bridge push its route by
 * name, and the page's code is fetched the first time one opens.
 */
import { ConfigReq } from '../../base/http/request/server_reqs';
import { openKitPage } from '../../base/page/kit_page';
import { VqWebViewArg } from './vq_webview_arg';

export const IN_APP_WEB_VIEW_ROUTE = '/app_common/InAppWebViewPage';

export interface InAppWebViewOpenArgs {
  url?: string | null;
  title?: string | null;
  authjson?: string | null;
  cookies?: Record<string, string> | null;
  initialFile?: string | null;
  windowId?: number | null;
}

let scanOpener: () => Promise<unknown> = async () => null;

/** Opens the scan page through the opener the QR feature installed. */
export function openScanPage(): Promise<unknown> {
  return scanOpener();
}

export const InAppWebViewPage = {
  open(a: InAppWebViewOpenArgs = {}): Promise<unknown> {
    const arg = new VqWebViewArg({
      url: ConfigReq.getResUrl(a.url ?? null) ?? null,
      title: a.title ?? null,
      authjson: a.authjson ?? null,
      cookies: a.cookies ?? null,
      initialFile: a.initialFile ?? null,
      windowId: a.windowId ?? null,
    });
    return openKitPage(IN_APP_WEB_VIEW_ROUTE, arg);
  },

  /** The scan page lives in the QR feature, which installs its opener here. */
  setScanOpener(open: () => Promise<unknown>): void {
    scanOpener = open;
  },
};

export const WebViewPage = {
  open: (url: string, named: { title?: string | null; authjson?: string | null } = {}): Promise<unknown> =>
    InAppWebViewPage.open({ url, ...named }),
};
