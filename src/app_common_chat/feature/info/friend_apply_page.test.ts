import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { FriendApplyReq } from '#/app_common/base/http/req/chat_reqs';
import { standInLogin, wholeStandInPerCase } from '../../../../test/fixtures/kit_stand_in';
import { APPLY_ACCEPTED, APPLY_PENDING, FriendApplyBloc } from './friend_apply_page';
import { FriendApplyPageRefreshEvent } from './info_events';

wholeStandInPerCase();

beforeEach(async () => {
  // Two strangers ask zhangwei. A new login replaces the session cookie; the store keeps its rows.
  for (const [account, greet] of [
    ['chenjing', '我是陈静'],
    ['yanglei', '我是杨磊'],
  ]) {
    // The login decides who sends the next request, so it has to come before it in each round.
    await standInLogin(account);
    expect((await new FriendApplyReq('10001', greet).request()).ok).toBe(true);
  }
  await standInLogin('zhangwei');
});

describe('friend apply page', () => {
  it('marks only the dealt request, and a refresh event reads the server’s list over local marks', async () => {
    const b = new FriendApplyBloc();
    b.init();
    await b.refresh();
    const list = () => (b.mData.list ?? []).map((a) => [a.greet, a.status]);
    expect(list()).toEqual(
      expect.arrayContaining([
        ['我是陈静', APPLY_PENDING],
        ['我是杨磊', APPLY_PENDING],
      ]),
    );
    const chen = b.mData.list!.find((a) => a.greet === '我是陈静')!;
    // A local mark: no request is sent, so the server still has this application as pending.
    b.setStatus(chen.id, APPLY_ACCEPTED);
    expect(b.mData.list!.filter((a) => a.status === APPLY_ACCEPTED).map((a) => a.greet)).toEqual([
      '我是陈静',
    ]);

    // Listening starts before the event is fired; otherwise the publication could pass unheard and
    // the wait would never end.
    const reloaded = new Promise<void>((resolve) => {
      const sub = b.stream.listen(() => {
        sub.cancel();
        resolve();
      });
    });
    eventBus.fire(new FriendApplyPageRefreshEvent());
    await reloaded;
    expect(b.mData.list!.find((a) => a.greet === '我是陈静')?.status).toBe(APPLY_PENDING);
    await b.dispose();
  });
});
