/*
 * Builds the tables of functions a web page can call in the app, keyed by path. A controller's
 * get() returns closures over the host and the environment, so state is read when a call arrives,
 * not when the table is built. Handlers take loosely typed arguments, check them, then act through
 * WebViewEnv or change the page's own state in WebPageHost. Bad input is mostly answered with
 * null, false or a number rather than an exception, while a rejection from the environment passes
 * through to the caller.
 */
import { VQ_FLAG_DEFAULT } from '../../base/db/dao/offline_h5_dao';
import type { Upsert, WriteResult } from '../../base/db/utils/write_result';
import type { VqWebViewData } from './vq_webview_arg';
import { stringMap } from './vq_webview_arg';

/** One bridge handler: the page's argument list in, a JSON-able result out. */
export type JsHandler = (args: readonly unknown[]) => unknown | Promise<unknown>;
/**
 * Keys are full paths such as '/options/copy'. The five controllers below share no key, so their
 * tables can be merged without one replacing another's entry.
 */
export type JsHandlerTable = Record<string, JsHandler>;

/** What the web view itself does for the bridge; absent until the frame exists. */
export interface WebFrameControl {
  reload(): void;
  goBack(): void;
  goForward(): void;
  /**
   * FrameHistory answers false while the current document is cross-origin, even if the user has
   * moved through several pages there.
   */
  canGoBack(): boolean;
  canGoForward(): boolean;
  clearAllCache(includeDiskFiles: boolean): Promise<void>;
}

/** The value store of web pages, as the offline family needs it. */
export interface OfflineH5Store {
  /**
   * The result tells an insert from an update: `rowId` goes with the kind 'inserted', `changes`
   * with the other outcome.
   */
  insertOrUpdate(flag: string, key: string, value: string): Promise<Upsert>;
  query(flag: string, key: string): Promise<string | null>;
  /**
   * Takes no flag, unlike the keyed operations, so which rows it covers is up to the store.
   */
  queryAllKeyValue(): Promise<Map<string, string>>;
  delete(flag: string, key: string): Promise<number>;
  deleteAllByFlag(): Promise<number>;
  getHandleOfflineH5DataUrl(): Promise<string | null>;
  setHandleOfflineH5DataUrl(url: string | null): Promise<WriteResult>;
}

/** The app's side of every handler, so the table runs the same in node tests and in the page. */
export interface WebViewEnv {
  openWebViewPage(url: string, cookies: Record<string, string> | null): Promise<unknown>;
  reqCameraPermission(): Promise<boolean>;
  toast(text: string): void;
  pop(): void;
  netStateNames(): Promise<string>;
  hasNet(): Promise<boolean>;
  launchInBrowser(url: string): Promise<boolean>;
  copy(text: string): Promise<void>;
  share(text: string): Promise<void>;
  /**
   * The address may be null, because a web view can start from an application file instead of a
   * URL.
   */
  getStrCookies(url: string | null): Promise<string[]>;
  deleteCookies(url: string | null): Promise<void>;
  kickOut(): Promise<void>;
  openScanQrcodePage(): Promise<unknown>;
  readonly store: OfflineH5Store;
}

/**
 * The live state of one web view. Handlers write straight into `data.arg`, the same object the
 * page renders from, so a change that must show needs notifyDataChanged() after it.
 */
export interface WebPageHost {
  readonly data: VqWebViewData;
  notifyDataChanged(): void;
  readonly frame: WebFrameControl | null;
}

/**
 * An empty list gives undefined, which fails the text and boolean checks below, so a missing
 * argument is treated like one of the wrong type. setTitle is the exception: there it clears the
 * title.
 */
const first = (args: readonly unknown[]): unknown => args[0];
const isText = (v: unknown): v is string => typeof v === 'string';

export class WebpageController {
  constructor(
    private readonly host: WebPageHost,
    private readonly env: WebViewEnv,
  ) {}

  get(): JsHandlerTable {
    const { host, env } = this;
    return {
      '/webpage/openWebViewPage': async (args) => {
        // The cookies come as the second argument and pass through stringMap first. The
        // environment's own result is awaited but not handed to the page, which gets null.
        const url = first(args);
        if (!isText(url)) return null;
        await env.openWebViewPage(url, stringMap(args[1]));
        return null;
      },
      '/webpage/reqCameraPermission': () => env.reqCameraPermission(),
      '/webpage/showToast': (args) => {
        const text = first(args);
        if (isText(text)) env.toast(text);
        return null;
      },
      '/webpage/pop': () => {
        env.pop();
        return null;
      },
      '/webpage/enableUserPop': (args) => {
        // No redraw is needed: willPop() reads this flag at the moment of the back gesture. After
        // a page sends false, the gesture is refused until it sends true.
        const v = first(args);
        if (typeof v === 'boolean') host.data.arg.enableUserPop = v;
        return null;
      },
      '/webpage/setTitle': (args) => {
        const v = first(args);
        // Null or no argument removes the override, so the bar falls back to the document's title.
        // An empty text is kept by `??` and shows a blank bar title instead; a number or object
        // changes nothing.
        if (v === null || v === undefined || isText(v)) {
          host.data.arg.title = v ?? null;
          host.notifyDataChanged();
        }
        return null;
      },
      '/webpage/setAppbarVisibility': (args) => {
        const v = first(args);
        if (typeof v === 'boolean') {
          // The page speaks of visibility and the argument stores hiding, hence the negation: true
          // from the page sets hideAppbar to false.
          host.data.arg.hideAppbar = !v;
          host.notifyDataChanged();
        }
        return null;
      },
      '/webpage/getNetState': () => env.netStateNames(),
    };
  }
}

export class OptionsController {
  constructor(
    private readonly host: WebPageHost,
    private readonly env: WebViewEnv,
  ) {}

  get(): JsHandlerTable {
    const { host, env } = this;
    const startUrl = () => host.data.arg.url;
    return {
      '/options/launchExternalBrowser': async (args) => {
        const url = first(args);
        return isText(url) ? env.launchInBrowser(url) : false;
      },
      '/options/copy': async (args) => {
        const text = first(args);
        if (isText(text)) await env.copy(text);
        return null;
      },
      '/options/share': async (args) => {
        const text = first(args);
        if (isText(text)) await env.share(text);
        return null;
      },
      // The address the page was opened with, also after it moved on within its origin.
      '/options/getCookies': () => env.getStrCookies(startUrl()),
      '/options/deleteCookies': async () => {
        await env.deleteCookies(startUrl());
        return null;
      },
      '/options/clearAllCache': async (args) => {
        const v = first(args);
        // Anything but a boolean counts as true. FrameHistory ignores the flag and just logs, so a
        // null answer does not mean that a cache was emptied.
        await host.frame?.clearAllCache(typeof v === 'boolean' ? v : true);
        return null;
      },
      '/options/reload': () => {
        host.frame?.reload();
        return null;
      },
      '/options/goBack': () => {
        // The answer is null whether or not the frame moved; a page that needs to know must ask
        // canGoBack beforehand.
        if (host.frame?.canGoBack()) host.frame.goBack();
        return null;
      },
      '/options/canGoBack': () => host.frame?.canGoBack() ?? false,
      '/options/goForward': () => {
        if (host.frame?.canGoForward()) host.frame.goForward();
        return null;
      },
      '/options/canGoForward': () => host.frame?.canGoForward() ?? false,
    };
  }
}

export class AccountController {
  constructor(private readonly env: WebViewEnv) {}

  get(): JsHandlerTable {
    return {
      '/account/kickOut': async () => {
        await this.env.kickOut();
        return null;
      },
    };
  }
}

export class QrcodeController {
  constructor(private readonly env: WebViewEnv) {}

  get(): JsHandlerTable {
    return {
      '/qrcode/openScanQrcodePage': async () => {
        const result = await this.env.openScanQrcodePage();
        // The scan page's result is untyped, so anything that is not text, such as undefined,
        // reaches the web page as null.
        return isText(result) ? result : null;
      },
    };
  }
}

export class OfflineH5Controller {
  constructor(
    readonly data: VqWebViewData,
    private readonly env: WebViewEnv,
  ) {}

  get(): JsHandlerTable {
    const store = this.env.store;
    // This app keeps no offline packages: the package operations answer false whatever they are given.
    const noPackages: JsHandler = () => false;
    return {
      '/offlineH5/hasNet': () => this.env.hasNet(),
      '/offlineH5/appExist': noPackages,
      '/offlineH5/openApp': noPackages,
      '/offlineH5/downloadApp': noPackages,
      '/offlineH5/isDownloadApp': noPackages,
      '/offlineH5/setHandleOfflineAppDataUrl': async (args) => {
        const url = first(args);
        // A value that is not text is not ignored here: it is passed to the store as null.
        await store.setHandleOfflineH5DataUrl(isText(url) ? url : null);
        return null;
      },
      '/offlineH5/getHandleOfflineAppDataUrl': () => store.getHandleOfflineH5DataUrl(),
      '/offlineH5/db/insertOrUpdate': async (args) => {
        const [key, value] = args;
        // Values must already be text; a page has to serialise objects itself. -1 marks refused
        // arguments, and the store is not touched.
        if (!isText(key) || !isText(value)) return -1;
        const r = await store.insertOrUpdate(VQ_FLAG_DEFAULT, key, value);
        // One number carries two meanings: an insert as row 7 answers 7, an update of one row
        // answers 1, so 1 alone does not tell which happened.
        return r.kind === 'inserted' ? r.rowId : r.changes;
      },
      '/offlineH5/db/query': async (args) => {
        const key = first(args);
        return isText(key) ? store.query(VQ_FLAG_DEFAULT, key) : null;
      },
      '/offlineH5/db/queryAll': async () => Object.fromEntries(await store.queryAllKeyValue()),
      '/offlineH5/db/delete': async (args) => {
        const key = first(args);
        // A key that is not text answers 0 without reaching the store.
        return isText(key) ? store.delete(VQ_FLAG_DEFAULT, key) : 0;
      },
      '/offlineH5/db/deleteAll': () => store.deleteAllByFlag(),
    };
  }
}
