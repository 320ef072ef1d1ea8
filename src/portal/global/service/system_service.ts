/*
 * Connects the push callbacks, the network state and the app's navigation. On init the network
 * flag is filled, push starts with its callbacks, and a separate device check sends the country
 * tag once it answers; none of these waits for another. An opened notification passes from its
 * callback to a handler that unpacks the extras, has a pure function choose a target, and then
 * opens a chat session or pushes a route. Input that names no target ends in a return, not in an
 * error.
 */
import { action, makeObservable, observable } from 'mobx';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { KitContexts } from '#/app_common/src/kit_context';
import { SessionArg, SessionType } from '#/app_common_chat/feature/session/session_arg';
import { Controller } from '#/toolkit';
import type { Navigator } from '#/toolkit/navigator';
import { ForumClient } from '../client/forum_client';
import { maskPortalText } from '../client/portal_log_mask';
import { openQemSession } from '../helper/qem_session_open';
import { SysUtils } from '../helper/sys_utils';
import { AppConnectivity } from './app_connectivity';
import { JPUSH_TAG, JPushAndroidData, type JPushCallbacks, JPushService, PushType } from './jpush_service';

/** A notification that launched the app is acted on this long after it arrived, once the shell stands. */
export const LAUNCH_NOTIFICATION_DELAY_MS = 5_000;

export const FORUM_VIEW_ROUTE = '/forumView';
export const CF_DETAIL_ROUTE = '/cf/detail';
export const FRIEND_REQUEST_ROUTE = '/friend_request';

/**
 * One to twenty digits and nothing else. Ids stay strings throughout, so long ones lose no
 * precision.
 */
const ID = /^\d{1,20}$/;

/** Where an opened notification leads; undefined when its extras name nothing the app can open. */
export type PushTarget =
  { kind: 'route'; name: string; args?: Record<string, unknown> } | { kind: 'session'; arg: SessionArg };

/**
 * The notification's extras turned into a target. Ids must be plain numbers:
 * a notification is outside input, and its values end up in requests.
 */
export function pushTargetOf(data: JPushAndroidData): PushTarget | { kind: 'skip'; reason: string } {
  switch (data.type) {
    case PushType.talk:
      if (!data.kexId || !ID.test(data.kexId)) return { kind: 'skip', reason: `kex_id 无效: ${data.kexId}` };
      return { kind: 'session', arg: new SessionArg({ type: SessionType.p2p, uid: data.kexId }) };
    case PushType.thread: {
      const tid = data.tid ?? '';
      // A tid without a dash is a bare thread id. With dashes it must have exactly three parts,
      // thread, post and page: "123-456-2" opens thread 123 at post 456 with startPage 2.
      if (!tid.includes('-')) {
        if (!ID.test(tid)) return { kind: 'skip', reason: `tid 无效: ${tid}` };
        return { kind: 'route', name: FORUM_VIEW_ROUTE, args: { tid } };
      }
      const [thread, pid, page, ...rest] = tid.split('-');
      // "123-456" has no third part and "1-2-3-4" has one too many, so both are skipped. A leading
      // dash leaves an empty thread part, which fails the id test.
      if (page === undefined || rest.length > 0 || !ID.test(thread) || !ID.test(pid))
        return { kind: 'skip', reason: `tid 无效: ${tid}` };
      // An empty page is allowed and becomes 1 below, as in "123-456-". Otherwise one to six
      // digits are needed, so Number cannot yield NaN.
      if (page !== '' && !/^\d{1,6}$/.test(page)) return { kind: 'skip', reason: `tid 页码无效: ${tid}` };
      return {
        kind: 'route',
        name: FORUM_VIEW_ROUTE,
        args: { tid: thread, pid, startPage: page === '' ? 1 : Number(page) },
      };
    }
    case PushType.fenlei:
      if (!data.tid || !ID.test(data.tid)) return { kind: 'skip', reason: `id 无效: ${data.tid}` };
      return { kind: 'route', name: CF_DETAIL_ROUTE, args: { id: data.tid } };
    case PushType.friend_request:
      return { kind: 'route', name: FRIEND_REQUEST_ROUTE };
    case PushType.system:
      return { kind: 'session', arg: new SessionArg({ type: SessionType.system }) };
    default:
      return { kind: 'skip', reason: '未知通知类型' };
  }
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand before keys are
 * read.
 */
function isMap(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/**
 * Every entry is optional. The functions are called when their answer is needed, not in the
 * constructor, so the navigator and the country may come into being later.
 */
export interface SystemServiceDeps {
  connectivity?: AppConnectivity;
  jpush?: JPushService;
  /** The chosen country's key, for the push tags once the device check answered. */
  countryKey?: () => string | undefined;
  navigator?: () => Navigator | undefined;
  isPhysicalDevice?: () => Promise<boolean>;
}

/** The network flag, the push set-up with its alias, tags and badge, and the system-notice count. */
export class SystemService extends Controller {
  readonly connectivity: AppConnectivity;
  readonly jpush: JPushService;
  /**
   * Stays false until defaultNetwork takes its first reading.
   */
  isNetwork = false;
  sysNum = '0';
  private readonly deps: SystemServiceDeps;

  constructor(deps: SystemServiceDeps = {}) {
    super();
    this.deps = deps;
    this.connectivity = deps.connectivity ?? new AppConnectivity();
    this.jpush = deps.jpush ?? JPushService.instance;
    makeObservable(this, {
      isNetwork: observable,
      sysNum: observable,
      setNetwork: action,
      setSysNum: action,
    });
  }

  override onInit(): void {
    this.defaultNetwork();
    void this._initializeApp();
    const physical = this.deps.isPhysicalDevice ?? (() => SysUtils.isPhysicalDevice());
    void physical()
      .then(async (answer) => {
        this.jpush.isPhysicalDevice = answer;
        log(`是否是真机: ${answer}`);
        // The key is read after the device check has answered, so a country chosen in the meantime
        // counts. Without a country no tags are sent here.
        const key = this.deps.countryKey?.();
        if (key) await this.setTags([key]);
      })
      .catch((error) => vqLogger.w(`[${JPUSH_TAG}] 设备检查失败`, { error }));
  }

  override onClose(): void {
    this.connectivity.cancel();
  }

  setNetwork(online: boolean): void {
    this.isNetwork = online;
  }

  setSysNum(value: string): void {
    this.sysNum = value;
  }

  /**
   * The current state is read before listening starts; otherwise the flag would stay false until
   * the listener is first called.
   */
  defaultNetwork(): void {
    this.setNetwork(this.connectivity.checkConnectivity());
    this.connectivity.listenNetworkStatus((online) => this.setNetwork(online));
  }

  setBadge({ badge = 0 }: { badge?: number } = {}) {
    return this.jpush.setBadge({ badge });
  }
  setAlias(alias: string) {
    return this.jpush.setAlias(alias);
  }
  deleteAlias() {
    return this.jpush.deleteAlias();
  }
  setTags(tags: readonly string[]) {
    return this.jpush.setTags(tags);
  }

  /** Asks the portal server to push "您有一条新消息" to the chat peer; a failure comes back as its value. */
  async push(kexId: string) {
    return ForumClient.jgPush(kexId);
  }

  async _initializeApp(): Promise<void> {
    const logged =
      (label: string) =>
      (payload: Record<string, unknown>): void =>
        log(`${label}${JSON.stringify(payload)}`);
    const callbacks: JPushCallbacks = {
      onLaunchNotification: (payload) => {
        log(`冷启动回调 - 应用完全关闭时，通过点击通知启动应用 : ${JSON.stringify(payload)}`);
        // An empty payload means there is nothing to open, so no timer is started.
        if (Object.keys(payload).length === 0) return;
        // The handler runs seconds later and gets its own copy, so later changes to the payload's
        // top-level keys do not reach it. Nested objects such as extras are still shared.
        const copy: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(payload)) copy[String(k)] = v;
        setTimeout(() => void this._handleNotificationOpen(copy), LAUNCH_NOTIFICATION_DELAY_MS);
      },
      onOpenNotification: (payload) => {
        log(`点击通知回调: ${JSON.stringify(payload)}`);
        // Here the target is opened at once; only the launch callback waits.
        void this._handleNotificationOpen(payload);
      },
      onReceiveNotification: logged('接收通知回调: '),
      onReceiveMessage: logged('接收自定义消息回调: '),
      onConnected: logged('连接成功回调: '),
      onInAppMessageClick: logged('应用内消息点击回调: '),
      onInAppMessageShow: logged('应用内消息展示回调: '),
      onNotifyMessageUnShow: logged('通知未展示回调: '),
      onReceiveNotificationAuthorization: logged('通知权限授权结果回调: '),
      onCommandResult: logged('命令执行结果回调: '),
    };
    // onInit does not wait for this method, so a rejection not caught here would go unhandled.
    try {
      await this.jpush.init(callbacks);
    } catch (error) {
      vqLogger.w(`[${JPUSH_TAG}] 推送初始化失败`, { error });
    }
  }

  /** Opens what the notification names; a notification that names nothing openable is logged and skipped. */
  async _handleNotificationOpen(message: Record<string, unknown>): Promise<void> {
    if (Object.keys(message).length === 0) {
      log('通知消息为空，无法处理');
      return;
    }
    // The values pushTargetOf needs sit two levels deep, and either level may be absent or of
    // another type. Both are checked before parsing.
    const extras = isMap(message.extras) ? message.extras['cn.jpush.android.EXTRA'] : undefined;
    if (!isMap(extras)) {
      log('通知没有附加数据，已跳过');
      return;
    }
    let data: JPushAndroidData;
    try {
      data = JPushAndroidData.fromJson(extras);
    } catch (error) {
      log(`通知附加数据无效，已跳过: ${String(error)}`);
      return;
    }
    const target = pushTargetOf(data);
    if (target.kind === 'skip') {
      // A type the app does not know is dropped silently; for a known type with bad ids the reason
      // is logged.
      if (data.type !== PushType.unknown) log(`通知目标无效，已跳过: ${target.reason}`);
      return;
    }
    // Looked up only now, because at a cold start the root context may not exist when the callback
    // arrives.
    const navigator = (this.deps.navigator ?? (() => KitContexts.root?.navigator))();
    // Sessions leave before the route check below, since they are opened by the helper and not by
    // a route name from this file.
    if (target.kind === 'session') {
      // The page's result comes when it is closed; opening it is all that is waited for.
      void openQemSession(target.arg, navigator);
      return;
    }
    // Also true when there is no navigator at all, so past this point it is known to exist.
    if (!navigator?.hasRoute(target.name)) {
      log(`通知目标页面不存在，已跳过: ${target.name}`);
      return;
    }
    void navigator.pushNamed(target.name, target.args);
  }
}

/**
 * The whole text passes through the mask before it is logged, including the payload JSON that the
 * callbacks append.
 */
function log(text: string): void {
  vqLogger.d(`[${JPUSH_TAG}] ${maskPortalText(text)}`);
}
