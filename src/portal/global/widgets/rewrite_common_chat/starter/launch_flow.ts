import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { AdvertisingModel } from '#/portal/generated/model/launch_adverti/advertising_model';
import type { ApiResult } from '#/portal/global/client/api_response';
import { AppLog } from '#/portal/global/client/app_log';

export const APPX_ROUTE = '/appx';
export const COUNTRY_ROUTE = '/country';
const TICK_MS = 1_000;

export interface LaunchFlowDeps {
  fetchAdvert(): Promise<ApiResult<AdvertisingModel>>;
  hasCountry(): boolean;
  offAllNamed(route: string, args?: unknown): void;
  hasRoute(route: string): boolean;
  back(): void;
  /** Closes whatever the start-up opened over the launch page (the server settings page). */
  revealLaunch(): void;
  /** Reloads the home tab's data, when the home page is there. */
  reloadHome(): void;
}

type AdvertAnswer = { result: ApiResult<AdvertisingModel> } | { error: unknown };

function settle(request: Promise<ApiResult<AdvertisingModel>>): Promise<AdvertAnswer> {
  return request.then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
}

export interface AdvertView {
  readonly advert: AdvertisingModel | undefined;
  /** Whole seconds left on the skip pill; undefined while there is no countdown. */
  readonly remaining: number | undefined;
}

/**
 * What the launch page decides: the first successful start-up of the process
 * shows the advert with its countdown (its seconds plus one), later ones go
 * back to the page that asked for the login or reset to the tab container.
 */
export class LaunchFlow {
  private firstCall = true;
  private view: AdvertView = { advert: undefined, remaining: undefined };
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private deadline = 0;
  private entered = false;
  private isLogin = false;
  /** The advert asked for while the start-up runs, for the first welcome. */
  private early: Promise<AdvertAnswer> | undefined;

  constructor(private readonly deps: LaunchFlowDeps) {}

  get snapshot(): AdvertView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Sends the advert request now, while the start-up still runs, so that the
   * first welcome finds its answer there instead of waiting for it. Only
   * before that first welcome, and once.
   */
  prefetchAdvert(): void {
    if (!this.firstCall || this.early) return;
    this.early = settle(this.deps.fetchAdvert());
  }

  /** The launch service's completion callback. */
  onWelcome(isLogin: boolean, reRouter?: string): void {
    AppLog.print(String(isLogin), { tag: '珂讯登录' });
    vqLogger.d(`[珂讯登录] ${isLogin}`);
    this.isLogin = isLogin;
    if (this.firstCall) {
      this.firstCall = false;
      this.deps.revealLaunch();
      void this.getAdLaunch();
      return;
    }
    if (reRouter) {
      this.deps.back();
      this.deps.reloadHome();
      return;
    }
    this.deps.offAllNamed(APPX_ROUTE, { isLogin });
  }

  async getAdLaunch(): Promise<void> {
    vqLogger.d('🔍 启动屏getAdLaunch');
    const early = this.early;
    this.early = undefined;
    const answer = await (early ?? settle(this.deps.fetchAdvert()));
    if ('error' in answer) {
      vqLogger.w('启动广告获取失败', { error: answer.error });
      this.enterApp();
      return;
    }
    const { result } = answer;
    if (!result.ok) {
      this.enterApp();
      return;
    }
    const seconds = Math.trunc(Number.isFinite(result.value.seconds) ? result.value.seconds : 0);
    const total = Math.max(0, seconds) + 1;
    this.deadline = Date.now() + total * TICK_MS;
    this.set({ advert: result.value, remaining: total });
    this.schedule();
  }

  /** The skip pill: the countdown ends now. */
  skip(): void {
    if (this.view.remaining === undefined) return;
    this.finish();
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  private schedule(): void {
    const left = this.deadline - Date.now();
    if (left <= 0) {
      this.finish();
      return;
    }
    this.set({ ...this.view, remaining: Math.ceil(left / TICK_MS) });
    // Aligned to the deadline, so late timers do not stretch the countdown.
    this.timer = setTimeout(() => this.schedule(), left % TICK_MS || TICK_MS);
  }

  private finish(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.set({ ...this.view, remaining: 0 });
    this.enterApp();
  }

  enterApp(): void {
    if (this.entered) return;
    this.entered = true;
    // Until the country chooser is in the route table, a missing country waits for it in the tabs.
    if (!this.deps.hasCountry() && this.deps.hasRoute(COUNTRY_ROUTE)) {
      this.deps.offAllNamed(COUNTRY_ROUTE);
      return;
    }
    this.deps.offAllNamed(APPX_ROUTE, { isLogin: this.isLogin });
  }

  private set(next: AdvertView): void {
    this.view = next;
    for (const l of [...this.listeners]) l();
  }
}

export type AdvertAction =
  | { kind: 'route'; route: string; args: Record<string, string> }
  | { kind: 'external'; url: string }
  | { kind: 'none' };

/** What a tap on the advert opens, by its type and origin. */
export function advertAction(ad: Pick<AdvertisingModel, 'type' | 'myfrom' | 'tid' | 'link'>): AdvertAction {
  if (ad.type === '1' && ad.myfrom === 'forum')
    return { kind: 'route', route: '/forumView', args: { tid: ad.tid } };
  if (ad.type === '1' && ad.myfrom === 'cf')
    return { kind: 'route', route: '/cf/detail', args: { id: ad.tid } };
  if (ad.type === '3' && /^https?:\/\//i.test(ad.link)) return { kind: 'external', url: ad.link };
  return { kind: 'none' };
}
