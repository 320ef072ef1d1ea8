import { describe, expect, it } from 'vitest';
import { standInLogin, wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { recordingEnv } from '../wallet_test_env';
import { WalletAccountBloc } from './wallet_account_pages';

const standIn = wholeStandInPerCase();

describe('wallet account', () => {
  it('shows the real name, the card number as sent and the phone masked', async () => {
    await standInLogin('zhangwei');
    const bloc = new WalletAccountBloc(recordingEnv(null));
    await bloc.init();
    expect(bloc.mData).toMatchObject({ name: '张伟', cardno: '110***********1234', phone: '151****0001' });
    await bloc.dispose();
  });

  it('a refused read leaves the rows empty', async () => {
    await standInLogin('wangfang');
    const bloc = new WalletAccountBloc(recordingEnv(null));
    await bloc.init();
    expect(bloc.mData).toMatchObject({ name: '', cardno: '', phone: '' });
    await bloc.dispose();
  });

  it.each([
    [
      { mobile: '1511234000', name: '张伟', cardno: '110' },
      { name: '张伟', cardno: '110', phone: '' },
    ],
    [{ mobile: '151123400012' }, { name: '', cardno: '', phone: '' }],
    [{}, { name: '', cardno: '', phone: '' }],
  ])('the answer %j shows %j', async (data, shown) => {
    await standInLogin('zhangwei');
    standIn().server.context.control.addFailure({
      path: '/myquv/pay/realinfo.quv_x',
      kind: 'body',
      body: JSON.stringify({ ok: true, data }),
      times: 1,
    });
    const bloc = new WalletAccountBloc(recordingEnv(null));
    await bloc.init();
    expect(bloc.mData).toMatchObject(shown);
    await bloc.dispose();
  });
});
