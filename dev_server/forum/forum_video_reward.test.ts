/*
 * Plays a rewarded advert through the app's reward flow and client, then reads the user's coin
 * balance straight from the dev server's store. Each case signs a user in before claiming, because
 * the forum compares the query's uid with the signed-in one. Besides the paid claim, the cases
 * cover a wrong check value, an old time and a repeat.
 */
import { describe, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { DevAdsBackend } from '../../src/portal/global/widgets/ads/dev_ads_backend';
import {
  RewardFlow,
  rewardCheckToken,
  type SignInReward,
  signInReward,
} from '../../src/portal/global/widgets/web_view/web_view_hooks';
import { coinsOf } from '../cf/cf_pay';
import { portalHarnessPerCase } from '../portal/portal_harness';
import { VIDEO_REWARD_COINS } from './forum_video_reward';

const harness = portalHarnessPerCase();

const coins = (uid: string) => coinsOf(harness().server.context.store.db, uid);

/** The sign-in page's own reward set-up, the portal's clients signed in as `uid`. */
function rewardOf(uid: string): SignInReward {
  harness().session.login = harness().loginAs(uid);
  return signInReward();
}

describe('the sign-in page’s video reward against the forum', () => {
  it('a watched advert is claimed once as the user; the coins land and the wallet follows', async () => {
    const before = coins('10001');
    const ads = new DevAdsBackend();
    ads.offerRewarded();
    const toasts: string[] = [];
    const reward = rewardOf('10001');
    // The flow's own toasts land in this list and the HTTP client's in harness().toasts, so the
    // two sources can be checked apart.
    const flow = new RewardFlow({ ...reward, ads, toast: (t) => void toasts.push(t) });
    await flow.load();
    expect(flow.view).toEqual({ isAdLoaded: true, rewardClaimed: false });
    flow.show();
    expect(ads.earn()).toBe(true);
    await expect.poll(() => flow.view.rewardClaimed).toBe(true);
    expect(coins('10001')).toBe(before + VIDEO_REWARD_COINS);
    const [claim] = (await harness().requests()).filter((r) =>
      r.rawQuery.startsWith('module=qemvideogetmoney'),
    );
    const q = new URLSearchParams(claim.rawQuery);
    // The flow picks the claim's time itself, so the expected check value is worked out from the
    // time found in the recorded query.
    expect([claim.method, q.get('uid'), q.get('checkToken')]).toEqual([
      'GET',
      '10001',
      rewardCheckToken('10001', q.get('time') ?? ''),
    ]);
    expect(ads.close()).toBe(true);
    expect(toasts).toEqual(['金币已发送']);
    await expect.poll(() => flow.view.isAdLoaded).toBe(true);
    expect(reward.walletToken()).toBe(harness().session.login?.zidozeToken);
    // The same claim again is refused: the HTTP client's toast, and a failed claim the page only logs.
    const args = { checkToken: q.get('checkToken') ?? '', time: q.get('time') ?? '', uid: '10001' };
    // The repeat passes the time and check value tests, then meets the stored (uid, time) row: the
    // insert changes nothing and the forum refuses.
    await expect(reward.claim(args)).rejects.toThrow('奖励已领取');
    expect(toasts).toEqual(['金币已发送']);
    expect(harness().toasts.map((t) => t.text)).toEqual(['奖励已领取']);
  });

  // Check and time are functions so that the clock is read when a case runs. The second row's
  // check value fits its time, but the forum tests the 300-second window first.
  it.each([
    [
      'a check value of other fragments',
      () => rewardCheckToken('10001', now(), ['x', 'y', 'z']),
      now,
      '校验失败',
    ],
    ['a time long past', () => rewardCheckToken('10001', '1700000000'), () => '1700000000', '请求已过期'],
  ])('%s is refused with the forum’s words; nothing is granted', async (_, check, time, words) => {
    const before = coins('10001');
    harness().session.login = harness().loginAs('10001');
    const r = await ForumClient.getVideoMoney({ checkToken: check(), time: time(), uid: '10001' });
    expect(r.ok ? null : r.message).toBe(words);
    expect(harness().toasts.map((t) => t.text)).toEqual([words]);
    expect(coins('10001')).toBe(before);
  });

  it('the same claim again is refused: an advert brings its coins once', async () => {
    harness().session.login = harness().loginAs('10002');
    const time = now();
    // The time is fixed outside the closure; calling now() per claim could cross into a new second
    // and count as a new claim.
    const claim = () =>
      ForumClient.getVideoMoney({ checkToken: rewardCheckToken('10002', time), time, uid: '10002' });
    expect((await claim()).ok).toBe(true);
    const again = await claim();
    expect(again.ok ? null : again.message).toBe('奖励已领取');
  });
});

function now(): string {
  // Whole seconds, as the forum accepts digits only: 1700000000999 ms gives "1700000000".
  return String(Math.floor(Date.now() / 1000));
}
