import { Md5Utils } from '#/app_common/base/utils/md5_utils';
import { WebOrigins } from '#/app_common/feature/webview/own_origins';
import { settings } from '#/platform/settings';
import { AppLog } from '../../client/app_log';
import { ForumClient } from '../../client/forum_client';
import { portalSession } from '../../client/portal_context';
import type { AdsBackend, RewardedAd } from '../ads/ads_backend';

export const PAY_SUCCESS_RESULT = { status: 'success', message: '支付成功' } as const;

/**
 * Deployment values of the web page hooks: the reward-claim check fragments
 * shared with the forum back end, the user-centre web host, the rewarded ad
 * unit (all from the settings) and the short-link / app-store pair (empty:
 * no setting names them).
 */
export interface WebViewHookConfig {
  checkFragments: readonly [string, string, string];
  userCenterWebHost: string;
  shortLink: string;
  appStoreUrl: string;
  rewardedUnitId: string;
}

/** The fragments as the setting writes them, "first,second,third"; empty ones when it holds fewer. */
export function checkFragmentsOf(text: string): readonly [string, string, string] {
  const [a = '', b = '', c = ''] = text.split(',');
  return [a, b, c];
}

/** What the settings give. */
function fromSettings(): WebViewHookConfig {
  const s = settings();
  return {
    checkFragments: checkFragmentsOf(s.portalRewardCheckFragments),
    userCenterWebHost: s.userCenterOrigin,
    shortLink: '',
    appStoreUrl: '',
    rewardedUnitId: s.portalRewardedAdUnitId,
  };
}

export const WebViewHooks = {
  /** Read from the settings each time: a changed setting holds from the next page on. */
  get config(): Readonly<WebViewHookConfig> {
    return fromSettings();
  },
};

/** The address as it may be logged: the value of a "_token" parameter is left out. */
export function maskToken(url: string): string {
  return url.replace(/([?&]_token=)[^&#]*/g, '$1');
}

export type NavigationDecision =
  | { kind: 'external'; url: string }
  | { kind: 'paySuccess' }
  | { kind: 'bridge' }
  | { kind: 'tel'; url: string }
  | { kind: 'mailto'; url: string }
  | { kind: 'load' };

const log = (text: string, subTag: string) =>
  AppLog.print(maskToken(text), { tag: 'HTML5', subTag: [subTag] });

/**
 * The origin of the classified-ads server, whose card page reports a finished card payment. Any
 * page can put "QEM_JSBridge" and "creditcard_pay_success" in a link; only that server's own page
 * may end a payment with it.
 */
export function cardPageOrigin(): string | null {
  return WebOrigins.originOf(settings().cfOrigin);
}

/**
 * What the page does with a navigation; the first matching rule wins. `from` is the address of
 * the document that leads there (null when it is not known, as for the address the page is opened
 * on, or unreadable to the app).
 */
export function navigationDecision(
  url: string,
  from: string | null,
  c: Pick<WebViewHookConfig, 'shortLink' | 'appStoreUrl'> = WebViewHooks.config,
  payOrigin: string | null = cardPageOrigin(),
): NavigationDecision {
  if (url.startsWith('qemlinks://')) {
    let next = url.replace('qemlinks://', 'https://');
    log(`qemlinks链接: ${next}`, 'qemlinks');
    if (c.shortLink !== '' && next === c.shortLink && c.appStoreUrl !== '') next = c.appStoreUrl;
    return { kind: 'external', url: next };
  }
  if (url.includes('QEM_JSBridge')) {
    log(`JS桥接调用: ${url}`, 'JSBridge');
    if (
      url.includes('creditcard_pay_success') &&
      payOrigin !== null &&
      WebOrigins.originOf(from) === payOrigin
    ) {
      log('信用卡支付成功，准备返回上一页', 'JSBridge');
      return { kind: 'paySuccess' };
    }
    return { kind: 'bridge' };
  }
  if (url.startsWith('tel:')) return { kind: 'tel', url };
  if (url.startsWith('mailto:')) return { kind: 'mailto', url };
  return { kind: 'load' };
}

export function isSignInPage(link: string): boolean {
  return link.includes('dh/signin');
}

/** The reward claim's check value: MD5 of the three fixed fragments around the uid and the time. */
export function rewardCheckToken(
  uid: string,
  time: string,
  f: readonly [string, string, string] = WebViewHooks.config.checkFragments,
): string {
  return Md5Utils.encode(`${f[0]}${uid}${f[1]}${time}${f[2]}`);
}

/** The user's coin wallet on the user-centre web host; the token goes in unencoded, as the host expects. */
export function coinWalletUrl(token: string, host: string = WebViewHooks.config.userCenterWebHost): string {
  const base = host.endsWith('/') ? host : `${host}/`;
  return `${base}dh/wallet?target=_blank&access=1&nomore=1&navicolor=252538&_token=${token}`;
}

export interface RewardView {
  isAdLoaded: boolean;
  rewardClaimed: boolean;
}

/** What the sign-in page's reward needs: the logged-in user, the claim, the coin wallet's token. */
export interface SignInReward {
  uid(): string | undefined;
  claim: RewardDeps['claim'];
  walletToken(): string | undefined;
}

/**
 * The sign-in page's own reward set-up: the user the portal's clients sign in as, and the forum's
 * claim. A refused claim has had its toast from the HTTP client: it fails the claim, which the page
 * only logs.
 */
export function signInReward(): SignInReward {
  const login = () => portalSession().login();
  return {
    uid: () => login()?.uid || undefined,
    claim: async (args) => {
      const r = await ForumClient.getVideoMoney(args);
      if (!r.ok) throw new Error(r.message);
      return { code: r.value.code, message: r.value.message };
    },
    walletToken: () => login()?.zidozeToken || undefined,
  };
}

export interface RewardDeps {
  ads: AdsBackend;
  uid(): string | undefined;
  claim(args: {
    checkToken: string;
    time: string;
    uid: string;
  }): Promise<{ code: string; message?: string } | undefined>;
  toast(text: string): void;
  nowMs?: () => number;
}

/**
 * The sign-in page's rewarded video: loaded on open and again after each
 * close, its reward claimed from the forum as coins. Where the ads service is
 * not there the load fails and the button never shows.
 */
export class RewardFlow {
  view: RewardView = { isAdLoaded: false, rewardClaimed: false };
  private ad: RewardedAd | undefined;
  private message = '';
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: RewardDeps) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(patch: Partial<RewardView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  async load(): Promise<void> {
    try {
      const ad = await this.deps.ads.loadRewarded(WebViewHooks.config.rewardedUnitId);
      if (this.disposed) {
        ad.dispose();
        return;
      }
      this.ad = ad;
      this.set({ isAdLoaded: true });
    } catch (error) {
      AppLog.error(`广告加载失败: ${String(error)}`, { tag: 'RewardedAd' });
      this.set({ isAdLoaded: false });
    }
  }

  show(): void {
    const ad = this.ad;
    if (!ad) {
      this.deps.toast('广告还未加载完成');
      return;
    }
    ad.show({
      onEarned: (amount, type) => {
        AppLog.print(`用户获得奖励: ${amount} ${type}`, { tag: 'RewardedAd' });
        void this.claim();
      },
      onDismissed: () => {
        ad.dispose();
        this.ad = undefined;
        this.set({ isAdLoaded: false });
        if (this.view.rewardClaimed && this.message !== '') this.deps.toast(this.message);
        void this.load();
      },
      onFailedToShow: (error) => {
        AppLog.error(`广告显示失败: ${error}`, { tag: 'RewardedAd' });
        ad.dispose();
        this.ad = undefined;
        this.set({ isAdLoaded: false });
      },
    });
  }

  async claim(): Promise<void> {
    try {
      const uid = this.deps.uid();
      if (!uid) throw new Error('未登录');
      const time = String(Math.floor((this.deps.nowMs?.() ?? Date.now()) / 1000));
      const reply = await this.deps.claim({ checkToken: rewardCheckToken(uid, time), time, uid });
      if (reply?.code === '1') {
        this.message = '金币已发送';
        this.set({ rewardClaimed: true });
        return;
      }
      this.deps.toast(reply?.message || '领取失败，请稍后重试');
    } catch (error) {
      AppLog.error(`金币领取失败: ${String(error)}`, { tag: 'RewardedAd' });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
    this.ad = undefined;
    this.listeners.clear();
  }
}
