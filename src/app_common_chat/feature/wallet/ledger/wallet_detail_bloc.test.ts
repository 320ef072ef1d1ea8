/*
 * Checks how a ledger entry is turned into text and colour, and how a ledger tab reads its
 * entries. The text cases call plain functions on entries built from a few fields, so a field left
 * out keeps whatever the class gives it. The tab cases run the bloc against a recording
 * environment, whose list of sent requests shows which parameters went out. Each tab's bloc is
 * disposed before its case ends.
 */
import { describe, expect, it } from 'vitest';
import { PayGetWalletItems } from '#/app_common/base/model/wallet_entities';
import { standInLogin, wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { recordingEnv } from '../wallet_test_env';
import {
  dataModeDesc,
  dataMoney,
  dataMoneyColor,
  dataStatusDesc,
  WalletDetailContentBloc,
} from './wallet_detail_bloc';

wholeStandInPerCase();
const entry = (f: Partial<PayGetWalletItems>) => Object.assign(new PayGetWalletItems(), f);

describe('ledger entry texts', () => {
  const env = recordingEnv(null);
  // Each row gives the entry's fields, the amount, the colour and the status text. The fifth row
  // has no status and falls through to grey and "unknown"; the last has no cny, and the sign still
  // stands before the word null.
  it.each([
    [{ coinflag: 1, cny: 150, status: '1' }, '+1.50', 0xff4c94ff, ''],
    [{ coinflag: 2, cny: 150, status: '1' }, '-1.50', 0xff333333, ''],
    [{ coinflag: 1, cny: 150, status: '3' }, '+1.50', 0xff4c94ff, '处理中'],
    [{ coinflag: 2, cny: 150, status: '2' }, '-1.50', 0xff999999, '失败'],
    [{ coinflag: 1, cny: 150 }, '+1.50', 0xff999999, 'unknown'],
    [{ coinflag: 2, status: '1' }, '-null', 0xff333333, ''],
  ])('%j reads %s', (f, money, color, status) => {
    const e = entry(f);
    expect(dataMoney(e)).toBe(money);
    expect(dataMoneyColor(e)).toBe(color);
    expect(dataStatusDesc(env, e)).toBe(status);
  });
  it.each([
    [1, '充值'],
    [2, '提现'],
    [3, '红包'],
    [7, 'null'],
    [undefined, 'null'],
  ])('mode %s is %s', (mode, text) => {
    expect(dataModeDesc(env, entry({ mode }))).toBe(text);
  });
});

describe('ledger tabs', () => {
  it('the all tab sends no mode and shows the first page; a kind tab sends its mode', async () => {
    await standInLogin('zhangwei');
    const env = recordingEnv('15112340001');
    const all = new WalletDetailContentBloc(null, env);
    await all.onRefresh();
    // Asks for the absence of the parameter, not for an empty value, which has() would still
    // report as present.
    expect(env.sent[0]?.params.has('mode')).toBe(false);
    expect(env.sent[0]?.params.get('pageNumber')).toBe('1');
    expect(all.mData.list.length).toBeGreaterThan(0);
    const red = new WalletDetailContentBloc(3, env);
    await red.onRefresh();
    expect(env.sent[1]?.params.get('mode')).toBe('3');
    expect(red.mData.list.every((e) => e.mode === 3)).toBe(true);
    const recharge = new WalletDetailContentBloc(1, env);
    await recharge.onRefresh();
    expect(recharge.mData.list).toEqual([]);
    await Promise.all([all.dispose(), red.dispose(), recharge.dispose()]);
  });

  it('a refused read keeps the entries shown', async () => {
    const env = recordingEnv(null);
    const bloc = new WalletDetailContentBloc(null, env);
    const kept = [entry({ remark: 'x' })];
    bloc.mData.list = kept;
    await bloc.onRefresh();
    // toBe compares identity, so even an equal copy of the list would fail here.
    expect(bloc.mData.list).toBe(kept);
    await bloc.dispose();
  });
});
