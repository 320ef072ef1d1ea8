/*
 * Checks which member pages GroupOperUtils.openUserInfoPage opens when an ordinary member taps an
 * avatar in a group whose members may not add each other. The setup changes the group's flag,
 * switches login and builds a new Navigator for each case, and the outcome is read from the pages
 * on that navigator's stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModifyFriendFlagReq } from '#/app_common/base/http/req/chat_reqs';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { Navigator } from '#/toolkit/navigator';
import { standInLogin, wholeStandInPerCase } from '../../../../../test/fixtures/kit_stand_in';
import { GroupOperUtils } from './group_oper_utils';

// 陈静's rental group: 李娜 manages it, 张伟 and 杨磊 are ordinary members; 李娜 is 张伟's friend,
// 杨磊 is not.
wholeStandInPerCase();
const GROUP = '20002';

let nav: Navigator;
beforeEach(async () => {
  // The flag is changed as chenjing and the case then runs as zhangwei, so the order of the two
  // logins matters: the tap has to come from the ordinary member.
  await standInLogin('chenjing');
  expect((await new ModifyFriendFlagReq(GROUP, 2).request()).ok).toBe(true);
  await standInLogin('zhangwei');
  VqGlobal.reset();
  nav = new Navigator({ routes: ['/', '/UserInfoPage'].map((name) => ({ name, page: () => null })) });
  nav.addObserver(VqGlobal.routeObserver);
  void nav.pushNamed('/');
});

describe('a member’s avatar tapped in a group where members may not add each other', () => {
  it.each([
    ['a stranger’s page stays closed to an ordinary member', '10006', []],
    ['a friend’s page opens, seen from the group', '10002', [{ uid: '10002', groupId: GROUP }]],
  ])('%s', async (_what, uid, opened) => {
    let settled = false;
    void GroupOperUtils.openUserInfoPage(GROUP, uid).then(() => {
      settled = true;
    });
    const pages = () => nav.stack.filter((r) => r.name === '/UserInfoPage');
    // A refused open settles without pushing a page, while a successful one may stay pending as
    // long as its page is up, so the wait ends on whichever shows first.
    await vi.waitFor(() => expect(settled || pages().length > 0).toBe(true), { timeout: 5_000 });
    expect(
      pages().map((r) => ({
        uid: (r.arguments as { uid: string }).uid,
        groupId: (r.arguments as { groupId: string }).groupId,
      })),
    ).toEqual(opened);
  });
});
