import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import {
  type ImHttpHarness,
  StandInLoginReq,
  startImHttpHarness,
} from '../../../../../dev_server/im_http/harness';
import { imHttpModule } from '../../../../../dev_server/im_http/im_http_module';
import { devModules } from '../../../../../dev_server/modules';
import { recordingEnv } from '../wallet_test_env';
import { WalletAccountBloc } from './wallet_account_pages';

let h: ImHttpHarness;

beforeAll(async () => {
  AppI18n.setInstance(new AppI18n('zh_CN'));
  h = await startImHttpHarness(devModules.filter((m) => m !== imHttpModule));
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
});

describe('wallet account', () => {
  it('shows the real name, the card number as sent and the phone masked', async () => {
    expect((await new StandInLoginReq('zhangwei').request()).ok).toBe(true);
    const bloc = new WalletAccountBloc(recordingEnv(null));
    await bloc.init();
    expect(bloc.mData).toMatchObject({ name: '张伟', cardno: '110***********1234', phone: '151****0001' });
    await bloc.dispose();
  });

  it('a refused read leaves the rows empty', async () => {
    expect((await new StandInLoginReq('wangfang').request()).ok).toBe(true);
    const bloc = new WalletAccountBloc(recordingEnv(null));
    await bloc.init();
    expect(bloc.mData).toMatchObject({ name: '', cardno: '', phone: '' });
    await bloc.dispose();
  });
});
