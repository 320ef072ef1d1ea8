import { useEffect } from 'react';
import type { Route } from '#/toolkit/navigator';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { useVqData, useVqState } from '../../base/page/use_vq_state';
import { VqGlobal } from '../../base/page/vq_global';
import { VqState2 } from '../../base/page/vq_state';
import { UrlUtils } from '../../base/utils/url_utils';
import { vqLogger } from '../../base/utils/vq_logger';
import { FakeAppbar, VqAppBar } from '../../base/widget/app_bar/vq_app_bar';
import { VqOptionModel, VqOptionWidget } from '../../base/widget/search/vq_option_widget';
import { ValueNotifier } from '../../base/widget/vq_button';
import { VqProgressLinear } from '../../base/widget/vq_progress';
import { VqScaffold } from '../../base/widget/vq_scaffold';
import type { WebFrameControl } from './js_controllers';
import { isOwnOrigin, isPartnerPage, isServerFile, ownOrigins, WebOrigins } from './own_origins';
import { VqJsHandler } from './vq_js_handler';
import { buildCookieMap, type VqWebViewArg, VqWebViewData, vqWebViewArgOf } from './vq_webview_arg';
import { VqWebViewCookie } from './vq_webview_cookie';
import { startWebDownload, suggestedNameOf } from './webview_download';
import { defaultWebViewEnv, VqWebViewUtils, type WebViewOpeners } from './webview_env';
import { InAppWebViewPage, openScanPage } from './webview_open';

const TAG = '[webView] ';
/** The web view leaves the screen before the page's route does, so its last frame does not flash. */
const REMOVE_BEFORE_POP_MS = 20;

/**
 * Network pages keep their own origin (so a foreign page is cross-origin to the
 * app and cannot reach it) and may not navigate the app itself. An offline app
 * runs with an opaque origin.
 */
const SANDBOX_NETWORK =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';
const SANDBOX_OFFLINE = 'allow-scripts allow-forms allow-modals';
/** A page of the app's own origin that no configured server serves runs opaque: it must not read the app's storage. */
const SANDBOX_OPAQUE = 'allow-scripts allow-forms allow-popups allow-modals allow-downloads';

/** The sandbox of a frame document by where it starts. */
export function frameSandbox(
  startOrigin: string | null,
  offline: boolean,
  app: string,
  startUrl: string | null = null,
): string {
  if (offline) return SANDBOX_OFFLINE;
  // A user's uploaded file runs opaque wherever it is served from: no storage, no bridge.
  if (isServerFile(startUrl)) return SANDBOX_OPAQUE;
  // A partner's page sharing an origin with the app or one of our servers would be the app to the
  // browser: its script would read the app's storage and speak to the bridge as ours.
  if (
    startOrigin !== null &&
    isPartnerPage(startUrl, app) &&
    (startOrigin === app || ownOrigins().has(startOrigin))
  )
    return SANDBOX_OPAQUE;
  if (startOrigin !== null && startOrigin === app && !ownOrigins().has(app)) return SANDBOX_OPAQUE;
  return SANDBOX_NETWORK;
}

const openers: WebViewOpeners = {
  openWebViewPage: (url, cookies) => InAppWebViewPage.open({ url, cookies }),
  openScanQrcodePage: () => openScanPage(),
};

/** Windows a page's script opened: each becomes an in-app web page of its own. */
let windowSeq = 0;

/** A frame's window, document and address; null when its origin keeps them from the app. */
function frameContents(
  iframe: HTMLIFrameElement,
): { win: Window | null; doc: Document | null; href: string } | null {
  try {
    const win = iframe.contentWindow;
    const doc = iframe.contentDocument;
    return { win, doc, href: win?.location.href ?? '' };
  } catch {
    return null;
  }
}

function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/**
 * Whether a frame's document is readable (same origin) and not a page of ours: one of the
 * messaging server's files, or a partner's page.
 */
function showsForeignDocument(win: Window): boolean {
  try {
    const href = win.location.href;
    return isServerFile(href) || isPartnerPage(href, appOrigin());
  } catch {
    // Cross-origin: its origin alone decides.
    return false;
  }
}

/** Where the frame starts: an address, an application file, or nothing. */
export function frameSource(arg: VqWebViewArg): { src: string | null; startOrigin: string | null } {
  if (arg.url) {
    const uri = UrlUtils.url2Uri(arg.url);
    if (!uri) return { src: null, startOrigin: null };
    // Only network pages: javascript:, data:, blob:, file:, about: and the like never become the frame.
    if (uri.protocol !== 'http:' && uri.protocol !== 'https:') {
      vqLogger.w(`${TAG}不支持的地址: ${uri.protocol}`);
      return { src: null, startOrigin: null };
    }
    return { src: uri.href, startOrigin: WebOrigins.originOf(uri.href) };
  }
  if (arg.initialFile) {
    const base = typeof document === 'undefined' ? 'http://localhost/' : document.baseURI;
    const href = new URL(arg.initialFile, base).href;
    return { src: href, startOrigin: WebOrigins.originOf(href) };
  }
  return { src: null, startOrigin: null };
}

/**
 * The frame's history as far as the app can see it: documents of a readable
 * (same-origin) frame are tracked, so back and forward work for them; a
 * cross-origin document cannot be moved from outside and answers false.
 */
class FrameHistory implements WebFrameControl {
  iframe: HTMLIFrameElement | null = null;
  private entries: string[] = [];
  private index = -1;
  private pending: 'back' | 'forward' | null = null;

  private readableHref(): string | null {
    try {
      return this.iframe?.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  /** After each load: a new entry unless it is the step we asked for. */
  loaded(): string | null {
    const href = this.readableHref();
    if (this.pending === 'back') this.index = Math.max(0, this.index - 1);
    else if (this.pending === 'forward') this.index = Math.min(this.entries.length - 1, this.index + 1);
    else if (href === null || href !== this.entries[this.index]) {
      this.entries = [...this.entries.slice(0, this.index + 1), href ?? ''];
      this.index = this.entries.length - 1;
    }
    this.pending = null;
    return href;
  }

  canGoBack(): boolean {
    return this.readableHref() !== null && this.index > 0;
  }

  canGoForward(): boolean {
    return this.readableHref() !== null && this.index < this.entries.length - 1;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.pending = 'back';
    this.iframe?.contentWindow?.history.back();
  }

  goForward(): void {
    if (!this.canGoForward()) return;
    this.pending = 'forward';
    this.iframe?.contentWindow?.history.forward();
  }

  reload(): void {
    const frame = this.iframe;
    if (!frame) return;
    try {
      frame.contentWindow?.location.reload();
    } catch {
      // Cross-origin: loading the current source again is the nearest we can do.
      frame.setAttribute('src', frame.src);
    }
  }

  async clearAllCache(): Promise<void> {
    // A browser page cannot clear another origin's HTTP cache; the next load revalidates.
    vqLogger.d(`${TAG}浏览器内无法清除网页缓存`);
  }
}

/**
 * What a page embedding the web view decides about the frame's navigations:
 * `allows` answers at once whether the frame may load an address (the page
 * acts on a refused one itself), given the address of the document that
 * leads there (null when the app cannot read it); `loaded` hears every
 * finished load.
 */
export interface WebNavigationPolicy {
  allows(url: string, from: string | null): boolean;
  loaded?(): void;
}

type NavigateEventLike = Event & { destination?: { url?: string }; cancelable: boolean };

/** True when `source` is the frame's window or a window nested inside it. */
function belongsTo(source: MessageEventSource | null, frame: Window | null): 'top' | 'nested' | null {
  if (!source || !frame) return null;
  if (source === frame) return 'top';
  let w = source as Window;
  for (let depth = 0; depth < 10 && w.parent && w.parent !== w; depth++) {
    w = w.parent;
    if (w === frame) return 'nested';
  }
  return null;
}

export class VqWebView2State extends VqState2<VqWebViewData> {
  readonly progress = new ValueNotifier(0);
  readonly frame = new FrameHistory();
  jsHandler: VqJsHandler | null = null;
  webViewRemoved = false;
  ready = false;
  private arg: VqWebViewArg;
  private route: Route | null = null;
  private readonly watched = new WeakSet<Document>();
  private readonly hooked = new WeakSet<Document>();
  /** The last readable document was a user's uploaded file: what it navigates to is not ours to honour. */
  private lastWasServerFile = false;
  /** The address of the last document shown that was ours and readable; null after any other. */
  private lastShown: string | null = null;

  constructor(
    arg: unknown,
    private readonly policy: WebNavigationPolicy | null = null,
  ) {
    super();
    this.arg = vqWebViewArgOf(arg);
  }

  initData(): VqWebViewData {
    return new VqWebViewData(this.arg);
  }

  bindRoute(route: Route | null): void {
    this.route = route;
  }

  override initWithContext(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const arg = this.myData.arg;
    vqLogger.d(`${TAG}WebView入参：${arg}`);
    const { src, startOrigin } = frameSource(arg);
    // A partner's page gets none of our cookies: the login token among them is not theirs to read.
    if (arg.url && src && !isPartnerPage(src, appOrigin())) {
      await VqWebViewCookie.deleteCookies(arg.url);
      await VqWebViewCookie.setCookies(arg.url, await buildCookieMap(arg, VqWebViewUtils.storedToken));
      const names = (await VqWebViewCookie.getCookies(arg.url)).map((c) => c.name);
      vqLogger.d(`${TAG}${arg.url} 对应的cookies有：\n${names.join('\n')}`);
    }
    if (!this.mounted) return;
    this.jsHandler = new VqJsHandler(
      { data: this.myData, notifyDataChanged: this.notifyDataChanged, frame: this.frame },
      defaultWebViewEnv(openers, () => this.close()),
      {
        startOrigin: () => startOrigin,
        // The app's own origin is ours only where a configured server shares it (the stand-in).
        isOwn: (origin) => isOwnOrigin(origin),
        isOfflineApp: () => this.myData.arg.offlineH5Info !== null,
      },
    );
    this.ready = true;
    // A frame reports no load progress: show a start, then the end on load.
    this.progress.value = 0.1;
    this.notifyDataChanged();
  }

  /** A new frame element: the web view exists and its first load begins. */
  onCreated(iframe: HTMLIFrameElement, address: string | null): void {
    this.frame.iframe = iframe;
    vqLogger.d(`${TAG}webview创建成功`);
    vqLogger.d(`${TAG}网页开始加载(${address ?? this.myData.arg.url})`);
  }

  onLoad(iframe: HTMLIFrameElement): void {
    this.frame.iframe = iframe;
    const href = this.frame.loaded();
    vqLogger.d(`${TAG}网页加载结束(${href ?? this.myData.arg.url})`);
    try {
      const title = iframe.contentDocument?.title;
      if (title) {
        vqLogger.d(`${TAG}网页title变换了(${title})`);
        this.myData.title = title;
      }
    } catch {
      // Cross-origin pages report their title through the bridge.
    }
    this.progress.value = 1;
    this.myData.canGoBack = this.frame.canGoBack();
    this.myData.canGoForward = this.frame.canGoForward();
    this.notifyDataChanged();
    this.policy?.loaded?.();
    this.hookWindowsAndDownloads(iframe);
    this.watchNavigations(iframe);
  }

  /**
   * In a document the app can see into: a new window (window.open, a link to
   * "_blank") opens a new in-app web page, and a download link downloads
   * through the app under a safe file name. A cross-origin document keeps the
   * browser's own handling; an uploaded file gets no hooks.
   */
  private hookWindowsAndDownloads(iframe: HTMLIFrameElement): void {
    const frame = frameContents(iframe);
    if (!frame) return;
    const { win, doc, href } = frame;
    if (!win || !doc || href === '' || href === 'about:blank' || this.hooked.has(doc) || isServerFile(href))
      return;
    this.hooked.add(doc);
    const base = href;
    const openWindow = (url?: string | URL | null): null => {
      let target: string | null = null;
      try {
        target = url ? new URL(String(url), base).href : null;
      } catch {
        target = null;
      }
      const windowId = ++windowSeq;
      vqLogger.d(`${TAG}网页打开新窗口(${windowId}): ${target ?? ''}`);
      if (target) void InAppWebViewPage.open({ url: target, windowId });
      return null;
    };
    win.open = openWindow as unknown as Window['open'];
    doc.addEventListener(
      'click',
      (e) => {
        const target = e.target as { closest?: (s: string) => HTMLAnchorElement | null } | null;
        const link = target?.closest?.('a[href]');
        if (!link || !/^https?:/i.test(link.href)) return;
        if (link.hasAttribute('download')) {
          e.preventDefault();
          void startWebDownload(link.href, null, link.getAttribute('download') || suggestedNameOf(link.href));
        } else if (link.target === '_blank') {
          e.preventDefault();
          openWindow(link.href);
        }
      },
      true,
    );
  }

  /**
   * Puts the embedding page's policy on every navigation of a document the
   * app can see into (its own origin): link taps, scripted moves and form
   * posts, and a load that a redirect ended on. A cross-origin document's
   * navigations cannot be seen from a browser page. A user's uploaded file
   * gets no hooks, and neither does a document it moved the frame to.
   */
  private watchNavigations(iframe: HTMLIFrameElement): void {
    const policy = this.policy;
    if (!policy) return;
    const frame = frameContents(iframe);
    const before = this.lastShown;
    if (!frame) {
      this.lastWasServerFile = false;
      this.lastShown = null;
      return;
    }
    const { win, doc, href } = frame;
    if (!win || !doc || href === '' || href === 'about:blank' || this.watched.has(doc)) return;
    this.watched.add(doc);
    const cameFromServerFile = this.lastWasServerFile;
    this.lastWasServerFile = isServerFile(href);
    const ours = !this.lastWasServerFile && isOwnOrigin(href);
    this.lastShown = ours ? href : null;
    if (!ours) return;
    // A redirect landed on an address the page handles itself: it never shows. The document that
    // led there is the one shown before, when the app could read it.
    if (!cameFromServerFile && !policy.allows(href, before) && this.frame.canGoBack()) this.frame.goBack();
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', (e) => {
      const event = e as NavigateEventLike;
      const url = event.destination?.url;
      if (url && event.cancelable && !policy.allows(url, href)) event.preventDefault();
    });
    // Links to other schemes (tel:, mailto:, the product's own) may never start a navigation event.
    doc.addEventListener(
      'click',
      (e) => {
        const target = e.target as { closest?: (s: string) => { href?: string } | null } | null;
        const link = target?.closest?.('a[href]');
        const url = link?.href;
        if (!url || /^https?:/i.test(url)) return;
        if (!policy.allows(url, href)) e.preventDefault();
      },
      true,
    );
  }

  onMessage(event: MessageEvent): void {
    const from = belongsTo(event.source, this.frame.iframe?.contentWindow ?? null);
    if (!from || !this.jsHandler) return;
    const source = event.source as Window;
    void this.jsHandler.onMessage({
      data: event.data,
      // A page of ours may have moved on to an uploaded file or a partner's page of the same
      // origin: such a document counts as having no origin, which the bridge refuses.
      origin: this.myData.arg.offlineH5Info === null && showsForeignDocument(source) ? 'null' : event.origin,
      fromTopFrame: from === 'top',
      reply: (message) => source.postMessage(message, event.origin === 'null' ? '*' : event.origin),
    });
  }

  /** The back gesture: refused while the page says so; else the frame goes first. */
  async willPop(): Promise<boolean> {
    if (!this.myData.arg.enableUserPop) return false;
    this.webViewRemoved = true;
    this.notifyDataChanged();
    await new Promise((r) => setTimeout(r, REMOVE_BEFORE_POP_MS));
    return true;
  }

  close(): void {
    const nav = VqGlobal.navigator;
    if (!nav || !this.route) return;
    if (nav.currentRoute === this.route) nav.pop();
    else nav.removeRoute(this.route);
  }

  override dispose(): void {
    this.frame.iframe = null;
    this.jsHandler = null;
    super.dispose();
  }
}

function WebViewMenu({ state, data }: { state: VqWebView2State; data: VqWebViewData }) {
  const options = [
    new VqOptionModel('刷新', () => state.frame.reload()),
    ...(data.canGoForward ? [new VqOptionModel('前进', () => state.frame.goForward())] : []),
    ...(data.canGoBack ? [new VqOptionModel('后退', () => state.frame.goBack())] : []),
  ];
  return <VqOptionWidget url={data.arg.url ?? ''} options={options} />;
}

export function VqWebView2({ arg, policy }: { arg: unknown; policy?: WebNavigationPolicy }) {
  const route = useOptionalRoute();
  const state = useVqState(() => new VqWebView2State(arg, policy ?? null));
  state.bindRoute(route);
  const data = useVqData(state);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => state.onMessage(e);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  const { src, startOrigin } = frameSource(data.arg);
  const offline = data.arg.offlineH5Info;
  const own = startOrigin !== null && isOwnOrigin(startOrigin) && !isPartnerPage(src, appOrigin());
  const title = data.arg.title ?? data.title ?? '';
  const showFrame = state.ready && !state.webViewRemoved && (src !== null || offline !== null);
  return (
    <VqScaffold
      testId="in-app-webview-page"
      onWillPop={() => state.willPop()}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          {data.arg.hideAppbar ? (
            <FakeAppbar height={0} />
          ) : (
            <VqAppBar title={title} actions={[<WebViewMenu key="menu" state={state} data={data} />]} />
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {showFrame && (
              <iframe
                ref={(el) => {
                  if (el && state.frame.iframe !== el) state.onCreated(el, src);
                }}
                data-testid="in-app-webview-frame"
                title={title || 'web'}
                src={offline ? undefined : (src ?? undefined)}
                srcDoc={offline ? offline.entryHtml : undefined}
                sandbox={frameSandbox(startOrigin, offline !== null, appOrigin(), src)}
                allow={own ? "camera 'src'; microphone 'src'; fullscreen 'src'" : undefined}
                referrerPolicy="strict-origin-when-cross-origin"
                onLoad={(e) => state.onLoad(e.currentTarget)}
                style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#fff' }}
              />
            )}
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              <VqProgressLinear progress={state.progress} />
            </div>
          </div>
        </div>
      }
    />
  );
}

export function InAppWebViewPageView() {
  const route = useOptionalRoute();
  return <VqWebView2 arg={route?.arguments} />;
}
