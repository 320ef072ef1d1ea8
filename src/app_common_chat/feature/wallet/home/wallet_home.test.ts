// The wallet entry and home against the stand-in: the flags pick the page, and the balance shows
// only while the user asks for it, read once per showing and again when money moves meanwhile.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { MyWalletMoneyChangedEvent } from '../wallet_events';
import { type RecordingEnv, recordingEnv } from '../wallet_test_env';
import { WalletHomeBloc, walletEntryTarget } from './wallet_home';

const standIn = wholeStandInPerCase('zhangwei');
/**
 * Replaced before each case, so the recorded requests, logs and toasts of one case do not count in
 * the next.
 */
let env: RecordingEnv;

const api = (path: string) => `/myquv${path}.quv_x`;
/** The stand-in answers the next request of `path` with this envelope. */
const answerOnce = (path: string, envelope: unknown) =>
  standIn().server.context.control.addFailure({
    path: api(path),
    kind: 'body',
    body: JSON.stringify(envelope),
    times: 1,
  });
const walletReads = () => env.sent.filter((r) => r.apiPath === '/pay/getWalletInfo').length;
/**
 * Lets promise callbacks that are already queued run before the test goes on.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  env = recordingEnv('15112340001');
});

describe('wallet entry', () => {
  // The first row shows that openflag is decided first: with 0 the password flag no longer
  // matters. The last two rows, one flag missing and no data at all, are logged but not toasted.
  it.each([
    [{ openflag: 0, paypwdflag: 1 }, 'open'],
    [{ openflag: 1, paypwdflag: 0 }, 'setPwd'],
    [{ openflag: 1, paypwdflag: 1 }, 'home'],
    [{ openflag: 1 }, null],
    [null, null],
  ])('flags %j lead to %s', async (data, target) => {
    answerOnce('/pay/openflag', { ok: true, data });
    expect(await walletEntryTarget(env)).toBe(target);
    expect(env.logs).toEqual(target === null ? ['openflag 或者 paypwdflag 为空'] : []);
    expect(env.toasts).toEqual([]);
  });

  it('a refused flag request toasts the server and opens nothing', async () => {
    answerOnce('/pay/openflag', { ok: false, msg: '钱包服务维护中' });
    expect(await walletEntryTarget(env)).toBeNull();
    expect(env.toasts).toEqual(['钱包服务维护中']);
  });
});

describe('wallet home', () => {
  // The amount is in hundredths, so '12345' reads 123.45. The count of reads stays at 1 after the
  // second tap, which proves that hiding sends nothing.
  it('opens hidden without a read; the first tap reads and shows, the second hides without one', async () => {
    const bloc = new WalletHomeBloc(env);
    bloc.init();
    expect([bloc.mData.amount, walletReads()]).toEqual(['******', 0]);
    answerOnce('/pay/getWalletInfo', { ok: true, data: { cny: '12345' } });
    await bloc.showHideMoney();
    expect([bloc.mData.visible, bloc.mData.amount, walletReads()]).toEqual([true, '¥ 123.45', 1]);
    await bloc.showHideMoney();
    expect([bloc.mData.visible, bloc.mData.amount, walletReads()]).toEqual([false, '******', 1]);
    await bloc.dispose();
  });

  // Such a value is still a successful answer, so the amount is the bare sign and not the text for
  // a failed read.
  it.each([[''], ['-5']])('a "cny" of %j shows "¥ " alone', async (cny) => {
    const bloc = new WalletHomeBloc(env);
    bloc.init();
    answerOnce('/pay/getWalletInfo', { ok: true, data: { cny } });
    await bloc.showHideMoney();
    expect(bloc.mData.amount).toBe('¥ ');
    await bloc.dispose();
  });

  // The first tap makes read one, and the event makes read two with '500', shown as 5.00.
  it('a change of money reads the balance again only while it is shown', async () => {
    const bloc = new WalletHomeBloc(env);
    bloc.init();
    env.fire(new MyWalletMoneyChangedEvent());
    // Gives a read started by mistake time to show up before the count is checked.
    await turn();
    expect([bloc.mData.amount, walletReads()]).toEqual(['******', 0]);
    await bloc.showHideMoney();
    answerOnce('/pay/getWalletInfo', { ok: true, data: { cny: '500' } });
    env.fire(new MyWalletMoneyChangedEvent());
    // Firing the event returns no promise for the read it starts, so the test has to poll for the
    // new amount.
    await vi.waitFor(() => expect(bloc.mData.amount).toBe('¥ 5.00'));
    expect(walletReads()).toBe(2);
    await bloc.dispose();
  });
});
