import { describe, expect, it, vi } from 'vitest';
import { Md5Utils } from '#/app_common/base/utils/md5_utils';
import { UnavailableAdsBackend } from '../ads/ads_backend';
import {
  coinWalletUrl,
  isSignInPage,
  maskToken,
  navigationDecision,
  RewardFlow,
  rewardCheckToken,
} from './web_view_hooks';

const links = { shortLink: 'https://s.example/rate', appStoreUrl: 'https://apps.example/rate' };

const CF = 'https://cf.example';
const SUCCESS = 'QEM_JSBridge?creditcard_pay_success=1';

it.each([
  ['qemlinks://a.example/p?q=1', null, { kind: 'external', url: 'https://a.example/p?q=1' }],
  ['qemlinks://s.example/rate', null, { kind: 'external', url: 'https://apps.example/rate' }],
  // The report counts when the classified-ads server's own page leads there, wherever the link points.
  [`${CF}/pay/${SUCCESS}`, `${CF}/api/mobile/index.php?module=creditpay_done`, { kind: 'paySuccess' }],
  [`https://x.example/${SUCCESS}`, `${CF}/pay/done`, { kind: 'paySuccess' }],
  [`qem://${SUCCESS}`, `${CF}/pay/done`, { kind: 'paySuccess' }],
  // Led there by any other page, or by none the app could read, it is only a bridge link.
  [`${CF}/pay/${SUCCESS}`, 'https://im.example/page', { kind: 'bridge' }],
  [`${CF}/pay/${SUCCESS}`, 'https://cf.example.evil/pay', { kind: 'bridge' }],
  [`${CF}/pay/${SUCCESS}`, null, { kind: 'bridge' }],
  [`${CF}/QEM_JSBridge?other`, `${CF}/pay/done`, { kind: 'bridge' }],
  ['tel:123', null, { kind: 'tel', url: 'tel:123' }],
  ['mailto:a@b.c', null, { kind: 'mailto', url: 'mailto:a@b.c' }],
  ['https://x.example/page', `${CF}/pay`, { kind: 'load' }],
] as const)('navigation to %s from %s', (url, from, decision) =>
  expect(navigationDecision(url, from, links, CF)).toEqual(decision),
);

it('without a classified-ads server no page reports a payment', () => {
  expect(navigationDecision(`${CF}/${SUCCESS}`, `${CF}/pay`, links, null)).toEqual({ kind: 'bridge' });
});

it('logged addresses leave out the token value', () => {
  expect(maskToken('https://u.example/dh/wallet?a=1&_token=SECRET&b=2')).toBe(
    'https://u.example/dh/wallet?a=1&_token=&b=2',
  );
});

it('sign-in pages, the check value and the wallet address', () => {
  expect(isSignInPage('https://u.example/x?next=dh/signin')).toBe(true);
  expect(rewardCheckToken('42', '1700000000', ['A', 'B', 'C'])).toBe(Md5Utils.encode('A42B1700000000C'));
  expect(coinWalletUrl('t+k', 'https://u.example')).toBe(
    'https://u.example/dh/wallet?target=_blank&access=1&nomore=1&navicolor=252538&_token=t+k',
  );
});

describe('RewardFlow', () => {
  it('where ads are not available the button never shows and a tap says the advert is not ready', async () => {
    const toast = vi.fn();
    const flow = new RewardFlow({ ads: new UnavailableAdsBackend(), uid: () => '1', claim: vi.fn(), toast });
    await flow.load();
    expect(flow.view).toEqual({ isAdLoaded: false, rewardClaimed: false });
    flow.show();
    expect(toast).toHaveBeenCalledWith('广告还未加载完成');
  });

  it('an earned reward is claimed; closing the advert shows "金币已发送" and loads the next', async () => {
    let callbacks: Parameters<import('../ads/ads_backend').RewardedAd['show']>[0] | undefined;
    const ad = {
      show: (c: typeof callbacks) => {
        callbacks = c;
      },
      dispose: vi.fn(),
    };
    const ads = {
      networkAvailable: async () => true,
      loadBanner: vi.fn(),
      loadRewarded: vi.fn(async () => ad),
    };
    const claim = vi.fn(async (_a: { checkToken: string; time: string; uid: string }) => ({ code: '1' }));
    const toast = vi.fn();
    const flow = new RewardFlow({ ads, uid: () => '42', claim, toast, nowMs: () => 1_700_000_000_999 });
    await flow.load();
    expect(flow.view.isAdLoaded).toBe(true);
    flow.show();
    callbacks?.onEarned(10, 'coins');
    await vi.waitFor(() => expect(flow.view.rewardClaimed).toBe(true));
    expect(claim.mock.calls[0]?.[0]).toMatchObject({ uid: '42', time: '1700000000' });
    callbacks?.onDismissed();
    expect(toast).toHaveBeenCalledWith('金币已发送');
    expect(ads.loadRewarded).toHaveBeenCalledTimes(2);
  });

  it('a refused claim shows the server message or the fallback', async () => {
    const toast = vi.fn();
    const flow = new RewardFlow({
      ads: new UnavailableAdsBackend(),
      uid: () => '1',
      claim: vi.fn(async () => ({ code: '-1', message: '' })),
      toast,
    });
    await flow.claim();
    expect(toast).toHaveBeenCalledWith('领取失败，请稍后重试');
  });
});
