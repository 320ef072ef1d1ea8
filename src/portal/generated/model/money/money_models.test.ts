/*
 * Checks the money records by passing literal server answers through `fromJson` or `read` and
 * comparing what `toJson` gives back. Values are compared with `toEqual`, which ignores key order,
 * so order is checked separately through `Object.keys`. Failure cases use `read`, which returns a
 * bad answer as a value, and look at `ok` alone. The fixtures are shared between tests, so
 * variants are made by spreading them into new objects, never by changing them.
 */
import { describe, expect, it } from 'vitest';
import { RechargeModel } from './recharge_model';
import { RecordModel } from './record_model';
import { PayTypeModel, TopShowResponseModel, TopTypeModel } from './top_model';

/**
 * Key order matters here, since one test compares it with the written record. The first duration
 * lacks `money_own` and the second has it, which covers both forms of the field.
 */
const OFFER = {
  is_top: '1',
  type: ['置顶3天', '置顶7天'],
  toptype: [
    { days: '3', title: '置顶3天', zuanshi: '30', money_rmb: '24.00', money_ou: '3.00' },
    { days: '7', title: '置顶7天', zuanshi: '60', money_rmb: '48.00', money_ou: '6.00', money_own: '120' },
  ],
  user: { money_own: '120' },
  text: '置顶后信息将显示在列表最上方',
  weixin: '1',
};

describe('TopShowResponseModel', () => {
  it('reads a pin offer and writes it back in order', () => {
    const offer = TopShowResponseModel.fromJson(OFFER);
    expect(offer.toptype[1]).toBeInstanceOf(TopTypeModel);
    expect(offer.user.moneyOwn).toBe('120');
    expect([offer.isTop, offer.showWeixin]).toEqual([true, true]);
    expect(offer.toJson()).toEqual(OFFER);
    expect(Object.keys(offer.toJson())).toEqual(Object.keys(OFFER));
  });

  it('reads without text and weixin: no WeChat section, keys left out', () => {
    const { text: _t, weixin: _w, ...rest } = OFFER;
    const offer = TopShowResponseModel.fromJson(rest);
    expect(offer.showWeixin).toBe(false);
    expect(offer.toJson()).toEqual(rest);
  });

  // The flag is compared as exact text: "01" is not parsed as a number and " 1" is not trimmed.
  it.each([
    ['0', false],
    ['01', false],
    [' 1', false],
    ['1', true],
  ])('isTop of "%s" is %s', (isTop, expected) => {
    expect(TopShowResponseModel.fromJson({ ...OFFER, is_top: isTop }).isTop).toBe(expected);
  });

  it.each([
    [
      'without user',
      (() => {
        // Destructuring leaves `user` out of a copy, so OFFER stays whole for the other rows.
        const { user: _, ...rest } = OFFER;
        return rest;
      })(),
    ],
    ['with a number price', { ...OFFER, toptype: [{ ...OFFER.toptype[0], zuanshi: 30 }] }],
    ['with a number pin kind', { ...OFFER, type: [3] }],
  ])('fails %s', (_label, json) => {
    expect(TopShowResponseModel.read(json).ok).toBe(false);
  });

  it('reads a duration without money_own and writes without it', () => {
    expect(TopTypeModel.fromJson(OFFER.toptype[0]).toJson()).toEqual(OFFER.toptype[0]);
    // Spreading a read record copies its fields under their camel-case names, which the
    // constructor takes. `moneyOwn` must follow the spread, or the undefined value read from the
    // first duration would replace "120".
    const chosen = new TopTypeModel({ ...TopTypeModel.fromJson(OFFER.toptype[0]), moneyOwn: '120' });
    expect(chosen.toJson().money_own).toBe('120');
    expect(new PayTypeModel('微信支付', 'wechatpay', 'assets/pay/wx.png').code).toBe('wechatpay');
  });
});

describe('RechargeModel and RecordModel', () => {
  const RECHARGE = {
    credits: '300',
    zuanshi: '20',
    rechargeConfig: [{ zuanshi: '100', money_ou: '10.00', money_rmb: '78.00' }],
    weixin: '1',
  };

  it('reads the recharge page and copies new balances keeping the same package list', () => {
    const page = RechargeModel.fromJson(RECHARGE);
    expect(page.toJson()).toEqual(RECHARGE);
    const after = page.copyWith({ credits: '200', zuanshi: '30' });
    expect([after.credits, after.zuanshi, after.weixin]).toEqual(['200', '30', '1']);
    // `toBe` checks identity: the copy shares the package list, so a change made inside it would
    // show in both records.
    expect(after.rechargeConfig).toBe(page.rechargeConfig);
  });

  it('fails a recharge answer whose package holds the number 100', () => {
    expect(
      RechargeModel.read({ ...RECHARGE, rechargeConfig: [{ ...RECHARGE.rechargeConfig[0], zuanshi: 100 }] })
        .ok,
    ).toBe(false);
  });

  it('reads a history page, an empty one, and fails one without totalpage', () => {
    const row = {
      orderno: 'TW1',
      pay: '微信',
      money: '€10.00',
      amount: '100',
      days: '0',
      status: '1',
      dateline: '1714000000',
      dateline2: '2024-04-25',
    };
    const page = RecordModel.fromJson({ totalpage: '1', list: [row] });
    expect(Object.keys((page.toJson().list as object[])[0])).toEqual(Object.keys(row));
    expect((page.toJson().list as object[])[0]).toEqual(row);
    expect(RecordModel.fromJson({ totalpage: '0', list: [] }).list).toEqual([]);
    // The list is present though empty, which leaves the absent `totalpage` as the sole cause of
    // failure.
    expect(RecordModel.read({ list: [] }).ok).toBe(false);
  });
});
