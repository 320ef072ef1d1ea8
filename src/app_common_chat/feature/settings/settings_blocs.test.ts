import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UserCurrReq } from '#/app_common/base/http/req/account_reqs';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { UserCurrEntity } from '#/app_common/base/model/account_entities';
import { imAccountModule } from '../../../../dev_server/im_account/im_account_module';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import { SettingsBloc, type SettingsEffects, sexText } from './settings_blocs';

let h: ImHttpHarness;
beforeAll(async () => {
  h = await startImHttpHarness([imAccountModule]);
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  expect((await standInLoginReq('zhangwei').request()).ok).toBe(true);
});

function effects(refreshed: () => Promise<UserCurrEntity | null>) {
  const toasts: string[] = [];
  const e: SettingsEffects = {
    toast: (t) => void toasts.push(t ?? ''),
    refreshUserCurr: refreshed,
    openModify: async () => false,
    versionName: async () => '',
  };
  return { toasts, e };
}

describe('settings switches', () => {
  it('turning reminders off reaches the server and the refreshed user shows it', async () => {
    const { toasts, e } = effects(async () => (await new UserCurrReq().request()).data);
    await new SettingsBloc(e).onChanged_messageReminder(false);
    expect(toasts).toEqual([]);
    expect((await new UserCurrReq().request()).data?.msgremindflag).toBe(2);
  });

  it.each([
    ['a refreshed user still on', () => Object.assign(new UserCurrEntity(), { msgremindflag: 1 }), '1'],
    ['no refreshed user', () => null, 'null'],
  ])('an accepted reminder change with %s warns of the missed sync', async (_case, make, shown) => {
    const { toasts, e } = effects(async () => make());
    await new SettingsBloc(e).onChanged_messageReminder(false);
    expect(toasts).toEqual([`当前用户信息 msgremindflag=${shown} 未正确同步`]);
  });

  it('a refused switch shows the message and does not refresh', async () => {
    let refreshed = 0;
    const { toasts, e } = effects(async () => {
      refreshed++;
      return null;
    });
    h.server.context.control.addFailure({
      path: '/myquv/user/updatSearchFlag*',
      kind: 'body',
      body: JSON.stringify({ ok: false, code: 2, msg: '操作失败', data: null }),
    });
    await new SettingsBloc(e).onChanged_allowOthersToSearchForMe(true);
    h.server.context.control.clearFailures();
    expect(toasts).toEqual(['操作失败']);
    expect(refreshed).toBe(0);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [3, '保密'],
    [0, ''],
    [undefined, ''],
  ])('gender %s shows %j', (sex, text) => {
    expect(sexText(sex)).toBe(text);
  });
});
