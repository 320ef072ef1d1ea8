import { vqLogger } from '../../base/utils/vq_logger';
import { type BridgeRefusal, type BridgeResult, parseBridgeCall, VQJS_RESULT } from './js_bridge_protocol';
import {
  AccountController,
  type JsHandler,
  type JsHandlerTable,
  OfflineH5Controller,
  OptionsController,
  QrcodeController,
  type WebPageHost,
  WebpageController,
  type WebViewEnv,
} from './js_controllers';

const TAG = '[webView] ';
/** Opaque origin of a frame without a network origin (an offline app served from storage). */
const OPAQUE_ORIGIN = 'null';

/** One message as the page received it. */
export interface BridgeEvent {
  data: unknown;
  origin: string;
  /** The message came from the page's own top document, not an embedded frame. */
  fromTopFrame: boolean;
  reply(message: BridgeResult): void;
}

/** Who the page is allowed to be. */
export interface BridgeAdmission {
  /** Origin of the page's starting address (or of its first document); null before it is known. */
  startOrigin(): string | null;
  /** Our own sites: only they get the bridge. */
  isOwn(origin: string): boolean;
  /** The page shows an offline app from app storage, framed with an opaque origin. */
  isOfflineApp(): boolean;
}

/** Handlers that act for the signed-in user; never for a page that is not one of our sites. */
const ACCOUNT_FAMILY = '/account/';

function argText(name: string, args: readonly unknown[], startUrl: string | null): string {
  switch (name) {
    case '/options/clearAllCache':
      return `includeDiskFiles=${String(args[0] ?? true)}`;
    case '/options/getCookies':
    case '/options/deleteCookies':
      return String(startUrl);
    // The package operations ignore what they are given: their lines are fixed.
    case '/offlineH5/appExist':
    case '/offlineH5/openApp':
    case '/offlineH5/downloadApp':
    case '/offlineH5/isDownloadApp':
      return '';
    default:
      return args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ');
  }
}

function resultText(name: string, result: unknown): string {
  // Cookie values are secrets: the names only.
  if (name === '/options/getCookies' && Array.isArray(result)) {
    return `[${result.map((c) => String(c).split('=')[0]).join(', ')}]`;
  }
  return typeof result === 'string' ? result : String(JSON.stringify(result ?? null));
}

/**
 * The page's table of script handlers, merged from the five families in a
 * fixed order, and the one door every call goes through: the call must come
 * from the page's top document, from the origin it was started on, and that
 * origin must be one of ours (or the page is an offline app from storage,
 * which is never given the account family).
 */
export class VqJsHandler {
  readonly table: ReadonlyMap<string, JsHandler>;

  constructor(
    private readonly host: WebPageHost,
    env: WebViewEnv,
    private readonly admission: BridgeAdmission,
  ) {
    const families: JsHandlerTable[] = [
      new WebpageController(host, env).get(),
      new OptionsController(host, env).get(),
      new AccountController(env).get(),
      new QrcodeController(env).get(),
      new OfflineH5Controller(host.data, env).get(),
    ];
    const table = new Map<string, JsHandler>();
    for (const family of families) for (const [name, h] of Object.entries(family)) table.set(name, h);
    this.table = table;
  }

  /** Why this call may not run; null when it may. */
  refusal(name: string, origin: string, fromTopFrame: boolean): BridgeRefusal | null {
    if (!fromTopFrame) return 'notTopFrame';
    if (this.admission.isOfflineApp()) {
      if (origin !== OPAQUE_ORIGIN) return 'originMismatch';
      return name.startsWith(ACCOUNT_FAMILY) ? 'notAllowed' : null;
    }
    const start = this.admission.startOrigin();
    if (start === null || origin !== start) return 'originMismatch';
    if (!this.admission.isOwn(origin)) return 'foreignOrigin';
    return null;
  }

  /** Answers one message; anything that is not a bridge call is left alone. */
  async onMessage(event: BridgeEvent): Promise<void> {
    const call = parseBridgeCall(event.data);
    if (!call) return;
    const refused = this.refusal(call.name, event.origin, event.fromTopFrame);
    if (refused) {
      vqLogger.w(`${TAG}拒绝了js调用: ${call.name} 来源(${event.origin})，原因(${refused})`);
      event.reply({ vqjs: VQJS_RESULT, id: call.id, result: null, error: refused });
      return;
    }
    const handler = this.table.get(call.name);
    if (!handler) {
      event.reply({ vqjs: VQJS_RESULT, id: call.id, result: null, error: 'unknownHandler' });
      return;
    }
    let result: unknown;
    try {
      result = (await handler(call.args)) ?? null;
    } catch (error) {
      vqLogger.w(`${TAG}js调用失败: ${call.name}`, { error });
      event.reply({ vqjs: VQJS_RESULT, id: call.id, result: null, error: 'handlerFailed' });
      return;
    }
    vqLogger.d(
      `${TAG}js调用了app方法: ${call.name}(${argText(call.name, call.args, this.host.data.arg.url)})=>${resultText(call.name, result)}`,
    );
    event.reply({ vqjs: VQJS_RESULT, id: call.id, result });
  }
}
