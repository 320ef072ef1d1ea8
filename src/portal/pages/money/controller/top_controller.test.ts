/*
 * Tests TopController in two parts. The getter tests put a response straight into topData and need
 * no server. The lost-answer tests run against the portal harness, cut the submit request in two
 * different ways, and check that the controller reads the pin state back before it reports a
 * result.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TopShowResponseModel, TopTypeModel } from '#/portal/generated/model/money/top_model';
import { CfClient } from '#/portal/global/client/cf_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { recordingPostEnv } from '../../cf/cf_test_env';
import type { PaymentDeps } from './payment_flow';
import { CANCEL_TOP, TopController } from './top_controller';

/**
 * own is the diamond balance and price the option's cost in diamonds. Without weixin the response
 * leaves that key out, which counts as direct payment not allowed.
 */
function controller(o: { own: string; price: string; weixin?: string; rmb?: string }) {
  // payments is an empty object, so a test built on this must not start a payment.
  const env = Object.assign(recordingPostEnv(), { error: () => {}, payments: {} as PaymentDeps });
  const c = new TopController({ tid: '1', authorid: '2' }, env);
  const option = { days: '1', title: '1天', zuanshi: o.price, money_rmb: o.rmb ?? '8', money_ou: '1' };
  runInAction(() => {
    c.topData = TopShowResponseModel.fromJson({
      is_top: '0',
      type: ['小类置顶'],
      toptype: [option],
      user: { money_own: o.own },
      ...(o.weixin ? { weixin: o.weixin } : {}),
    });
  });
  // selectTime copies the balance from topData into the option, so topData has to be set first.
  c.selectTime(TopTypeModel.fromJson(option));
  return c;
}

describe('the pin page getters', () => {
  // The pay section and the submit button exclude each other, hence the single flag. A balance
  // equal to the price is enough: 10 against 10 shows the button.
  it.each([
    ['too few diamonds, direct payment allowed', { own: '5', price: '10', weixin: '1' }, true],
    ['too few diamonds, no direct payment', { own: '5', price: '10' }, false],
    ['enough diamonds', { own: '10', price: '10', weixin: '1' }, false],
    ['an unreadable balance counts as none', { own: 'x', price: '10', weixin: '1' }, true],
  ])('%s: pay section %s', (_name, o, pay) => {
    const c = controller(o);
    expect([c.shouldShowPaySection, c.shouldShowSubmitButton]).toEqual([pay, !pay]);
  });

  it('cancel mode hides the pay section; the price is the one charged, for every way', () => {
    const c = controller({ own: '0', price: '10', weixin: '1', rmb: '40' });
    c.selectPayType('creditcardPay');
    // The card shows the yuan price of 40 and not the money_ou value of 1.
    expect(c.paymentAmountText).toBe('RMB 40');
    c.selectType(CANCEL_TOP);
    expect([c.isCancelMode, c.shouldShowPaySection]).toEqual([true, false]);
  });

  // The limit itself is still allowed, and the pay type is WeChat by default, so no selection is
  // needed here.
  it.each([
    ['500', false],
    ['501', true],
  ])('WeChat above 500 yuan: %s gives %s', (rmb, disabled) => {
    expect(controller({ own: '0', price: '10', weixin: '1', rmb }).isWechatPayDisabled).toBe(disabled);
  });

  // tid is checked first, so when both ids are missing only its message appears.
  it.each([
    [{ tid: '12' }, '作者ID错误'],
    [{}, '帖子ID错误'],
  ])('opened with %j: %s and the page closes', (args, toast) => {
    const env = Object.assign(recordingPostEnv(), { error: () => {}, payments: {} as PaymentDeps });
    new TopController(args, env).onInit();
    // [undefined] is one close without a result; a finished pin closes with { refresh: true }
    // instead.
    expect([env.toasts, env.popped]).toEqual([[toast], [undefined]]);
  });
});

describe('a pin whose answer was lost', () => {
  let h: PortalHarness;
  beforeAll(async () => {
    h = await startPortalHarness();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    await h.fresh();
    h.session.login = h.loginAs('10001');
  });

  const db = () => h.server.context.store.db;
  const ownAd = () =>
    (
      db()
        .prepare(
          "SELECT id FROM cf_ads WHERE authorid = '10001' AND deleted = 0 AND displayorder = '0' LIMIT 1",
        )
        .get() as {
        id: string;
      }
    ).id;
  // 'lose' lets the server act and drops its answer, while 'reset' in the last test cuts the
  // request before the server acts.
  const loseNext = () =>
    h.server.context.control.addFailure({
      path: `${new URL(CfClient.baseUrl).pathname}api/mobile/index.php`,
      method: 'POST',
      kind: 'lose',
      times: 1,
    });

  async function opened() {
    const env = Object.assign(recordingPostEnv(), { payments: {} as PaymentDeps });
    const c = new TopController({ tid: ownAd(), authorid: '10001' }, env);
    c.onInit();
    // onInit does not hand back the promise of its load, so the test polls isLoading.
    await expect.poll(() => c.isLoading).toBe(false);
    return { c, env };
  }

  it('is read back from the ad: pinned once, shown as the success it was, the page closes', async () => {
    const { c, env } = await opened();
    expect(c.topData?.isTop).toBe(false);
    // Set only after the page has loaded, so that the load cannot use it up.
    loseNext();
    await c._submitTopRequest();
    expect(env.toasts).toContain('置顶成功！');
    expect(env.popped).toEqual([{ refresh: true }]);
    // Read from the database, because a pin charged twice would show in the balance and not in the
    // toast.
    const wallet = db().prepare("SELECT diamonds FROM cf_wallet WHERE uid = '10001'").get();
    expect(wallet).toEqual({ diamonds: 190 });
  });

  it('a pin the server never stored is offered again, not reported as done', async () => {
    const { c, env } = await opened();
    // A cut before the server acted: the client cannot tell, so it reads the ad back.
    h.server.context.control.addFailure({
      path: `${new URL(CfClient.baseUrl).pathname}api/mobile/index.php`,
      method: 'POST',
      kind: 'reset',
      times: 1,
    });
    await c._submitTopRequest();
    expect(env.toasts.at(-1)).toBe('置顶未完成，请重试');
    expect(env.popped).toEqual([]);
    // The read-back worked and showed no pin, so the result is known and the next submit goes out
    // as usual.
    expect(c.pinUnknown).toBe(false);
    await c._submitTopRequest();
    expect(env.toasts.at(-1)).toBe('置顶成功！');
  });
});
