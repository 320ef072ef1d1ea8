/*
 * Tests the controllers behind the friend requests, the system notices and the friends list
 * against a local portal server, logged in as user 10001 unless a test switches. A test either
 * reads the seeded data or queues a body with answer() or refuse(); once a queued body is used up,
 * the following requests get seeded data again, which the retry tests depend on. Grouping and
 * index bar heights are checked as plain functions, and a last test walks through the seeded
 * notices of two users.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IndexLetters } from '#/app_common/base/widget/azlist/az_common';
import { FriendModel } from '#/portal/generated/model/msg/friend_model';
import { AppLog } from '#/portal/global/client/app_log';
import { UserService } from '#/portal/global/service/user_service';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { FriendController, groupFriends, indexBarItemHeight } from './friend_controller';
import { FriendRequestController, greetingOf } from './friend_request_controller';
import { SYS_PAGE_SIZE, SystemListController } from './system_list_controller';
import { sysMsgParts } from './system_msg_rules';

let h: PortalHarness;
let user: UserService;

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  await h.fresh();
  user = new UserService();
  h.session.login = h.loginAs('10001');
  user.setSession(h.session.login);
});

const answer = (data: unknown, times = 1) =>
  h.server.context.control.addFailure({
    path: '/api/mobile/index.php',
    kind: 'body',
    body: JSON.stringify({ code: '1', data }),
    times,
  });
/**
 * Searches all the entries the log holds, so it proves that a line was written, not when.
 */
const logged = (text: string) => AppLog.entries().some((e) => e.text.includes(text));
/**
 * Refuses one request only: a second load in the same test succeeds without further setup.
 */
const refuse = () =>
  h.server.context.control.addFailure({
    path: '/api/mobile/index.php',
    kind: 'body',
    body: JSON.stringify({ code: '0', message: '服务器忙' }),
    times: 1,
  });

describe('friend requests', () => {
  // The chat opener is replaced by a recorder that reports success, so a test can check its
  // arguments without opening a chat.
  function make() {
    const chats: unknown[][] = [];
    const c = new FriendRequestController(
      () => user,
      async (...args) => {
        chats.push(args);
        return { ok: true };
      },
    );
    return { c, chats };
  }

  it('loads the pending requests; accepting opens the chat with the greeting and the server flag', async () => {
    const { c, chats } = make();
    await c.initData();
    expect(c.isLoading).toBe(false);
    expect(c.requestList.map((f) => f.uid)).toEqual(['10002', '10003']);
    await c.acceptFriendRequest(c.requestList[0]);
    expect(c.requestList.map((f) => f.uid)).toEqual(['10003']);
    // In order: the value the server answered to the accept, the messaging id, the uid and the
    // message to send. The two ids are equal for this seeded user.
    expect(chats).toEqual([['4', '10002', '10002', { sendStr: greetingOf('zhangwei') }]]);
    expect(greetingOf('zhangwei')).toBe('我是 zhangwei ,很高兴认识！');
    // The recorder sends nothing to the server, so the last request is still the accept.
    const last = await h.last();
    expect(last.rawQuery).toContain('op=add&add2submit=yes');
    expect(h.loading).toContain('show 同意中...');
  });

  it('an accepted request without a messaging id leaves the list but opens no chat', async () => {
    const { c, chats } = make();
    await c.initData();
    // The second row, 10003, has no messaging id. It is removed before that is checked, so the
    // list shrinks although the accept ends in the log as failed.
    await c.acceptFriendRequest(c.requestList[1]);
    expect(c.requestList.map((f) => f.uid)).toEqual(['10002']);
    expect(chats).toEqual([]);
    expect(logged('同意好友申请失败: ')).toBe(true);
  });

  it('reject removes every row of that uid, a refused one removes nothing', async () => {
    const { c } = make();
    const row = (uid: string) => ({ uid, username: `u${uid}`, avatar: '' });
    // 10002 comes twice, to show that rejecting one row removes both.
    answer([row('10002'), row('10003'), row('10002'), row('10004')]);
    await c.initData();
    await c.rejectFriendRequest(c.requestList[0]);
    expect(c.requestList.map((f) => f.uid)).toEqual(['10003', '10004']);
    refuse();
    // The first row is now 10003; the refusal throws before the removal, so both remaining rows
    // stay.
    await c.rejectFriendRequest(c.requestList[0]);
    expect(c.requestList.map((f) => f.uid)).toEqual(['10003', '10004']);
    expect(logged('拒绝好友申请失败: ')).toBe(true);
  });

  it('a failed load ends with the empty list and the flag cleared', async () => {
    const { c } = make();
    refuse();
    await c.initData();
    expect([c.isLoading, c.loadFailed, c.requestList.length]).toEqual([false, true, 0]);
    expect(logged('初始化数据失败: ')).toBe(true);
    // The same controller loads again: the flag of the failed load is cleared and the two seeded
    // requests arrive.
    await c.initData();
    expect([c.loadFailed, c.requestList.length]).toEqual([false, 2]);
  });
});

describe('system notices paging', () => {
  // Numbers the rows from `from`, so pages can be told apart: notices(3, 15) holds n15 to n17. The
  // page field stays 1 even for a later page, so the page number the tests expect can't come from
  // it.
  const notices = (n: number, from = 0) => ({
    listData: Array.from({ length: n }, (_, i) => ({
      id: from + i,
      title: '',
      textjson: `n${from + i}`,
      time: '',
    })),
    pageSize: SYS_PAGE_SIZE,
    page: 1,
  });

  it('a full page keeps paging; an empty one ends it; a short one ends it without another request', async () => {
    const c = new SystemListController();
    // 15 rows make a full page, which leaves open whether more follow.
    answer(notices(15));
    await c.initData();
    expect([c.sysMsgList.listData.length, c.hasMore]).toEqual([15, true]);
    // Three rows are fewer than a page: they are added, 15 + 3 = 18, and paging ends.
    answer(notices(3, 15));
    await c.loadMore();
    expect([c.sysMsgList.listData.length, c.hasMore, c.page]).toEqual([18, false, 2]);
    const before = (await h.requests()).length;
    // With hasMore false this must not reach the server, so the request count stays the same.
    await c.loadMore();
    expect((await h.requests()).length).toBe(before);
    expect(c.refreshController.footerState).toBe('noMore');

    answer(notices(15));
    // Loading afresh replaces the 18 rows and allows paging again; the empty answer after it adds
    // nothing and ends it.
    await c.initData();
    answer(notices(0));
    await c.loadMore();
    expect([c.sysMsgList.listData.length, c.hasMore, c.refreshController.footerState]).toEqual([
      15,
      false,
      'noMore',
    ]);
  });

  it('a failed next page goes back one page and asks for the same page again', async () => {
    const c = new SystemListController();
    answer(notices(15));
    await c.initData();
    refuse();
    await c.loadMore();
    // The page number is back at 1 after the failure. Otherwise the next call would ask for page 3
    // and the rows of page 2 would be skipped.
    expect([c.page, c.refreshController.footerState]).toEqual([1, 'failed']);
    answer(notices(2, 15));
    await c.loadMore();
    expect(c.page).toBe(2);
    // The retried rows follow the first page, whose last row is n14.
    expect(c.sysMsgList.listData.map((m) => m.textjson).slice(-2)).toEqual(['n15', 'n16']);
  });

  it('a failed first page offers a retry', async () => {
    const c = new SystemListController();
    refuse();
    await c.initData();
    expect([c.loadFailed, c.sysMsgList.listData.length]).toEqual([true, 0]);
    await c.initData();
    expect(c.loadFailed).toBe(false);
    expect(c.sysMsgList.listData.length).toBeGreaterThan(0);
  });

  it('reads the seeded notices of the logged-in user', async () => {
    const c = new SystemListController();
    await c.initData();
    expect(c.sysMsgList.listData.length).toBeGreaterThan(5);
    // The seeded notices fit on one page, so a single load ends the paging.
    expect(c.hasMore).toBe(false);
  });
});

describe('friends A-Z', () => {
  // The letters are looked up synchronously, so the pinyin dictionary has to be loaded before
  // these tests group anything.
  beforeAll(() => IndexLetters.ready());
  const model = (uid: string, name: string) => new FriendModel(uid, name, '');

  it('groups by the pinyin letter, "#" first and always listed', () => {
    const { rows, letters } = groupFriends([model('1', '张三'), model('2', 'Alice'), model('3', '123')]);
    // Each row is alone under its letter, so all three are the first of their group and show its
    // heading.
    expect(rows.map((r) => [r.username, r.tagIndex, r.isShowSuspension])).toEqual([
      ['123', '#', true],
      ['Alice', 'A', true],
      ['张三', 'Z', true],
    ]);
    expect(letters).toEqual(['#', 'A', 'Z']);
    // Both surnames begin with L, which is listed once; "#" is there without a row of its own.
    expect(groupFriends([model('4', '李娜'), model('5', '刘洋')]).letters).toEqual(['#', 'L']);
    expect(groupFriends([model('6', '')]).rows[0].tagIndex).toBe('#');
  });

  // Up to 10 letters take the fixed 30. Above that the space is 800 * 0.7 - 20 = 540, shared by
  // the letters: 20 give 27 and 30 give 18, while 40 would give 13.5 and are raised to 15, and 11
  // would give about 49 and are cut to 30.
  it.each([
    [3, 800, 30],
    [10, 800, 30],
    [11, 800, 30],
    [20, 800, 27],
    [30, 800, 18],
    [40, 800, 15],
    [11, 2000, 30],
  ])('%i letters on a screen %i high: cells %d high', (n, screen, height) => {
    expect(indexBarItemHeight(n, screen)).toBeCloseTo(height);
  });

  it('searches case-blind over the last load, an emptied field shows all; a removed friend leaves both lists', async () => {
    const c = new FriendController();
    await c.initData();
    // Sorted here because the controller orders by letter only, which leaves names under the same
    // letter in the server's order.
    expect(c.allFriends.map((f) => f.username).sort()).toEqual(['chenjing', 'liuyang', 'yanglei']);
    c.searchFriend('LIU');
    // The index bar follows the hits, so a letter without a hit disappears while "#" stays.
    expect([c.friendList.map((f) => f.username), c.indexList]).toEqual([['liuyang'], ['#', 'L']]);
    c.searchFriend('nobody');
    expect(c.friendList).toEqual([]);
    c.searchFriend('');
    expect(c.friendList.length).toBe(3);
    c.removeFriend(c.friendList[0].uid);
    // An empty search rebuilds the shown list from allFriends; two rows prove that the friend left
    // that list too, not just the one on screen.
    c.searchFriend('');
    expect(c.friendList.length).toBe(2);
  });

  it('a failed load clears the flag and marks the failure for a retry', async () => {
    const c = new FriendController();
    refuse();
    await c.initData();
    expect([c.isLoading, c.loadFailed]).toEqual([false, true]);
    await c.initData();
    expect([c.loadFailed, c.allFriends.length]).toEqual([false, 3]);
  });
});

describe('the seeded notices', () => {
  const EVERY_KIND = [
    'friend_request',
    'friend_add',
    'friend_delete',
    'friend_follow',
    'thread_favorite',
    'activity_join_myself',
    'checktid',
    'rewardgold',
    'thread_bump',
    'thread_close',
    'thread_highlight',
    'thread_stick',
    'thread_down',
    'thread_open',
    'thread_zan',
    'thread_answer',
    'post_zan',
    'thread_move',
    'thread_delete',
    'thread_recycle',
    'thread_warn',
    'thread_report',
    'thread_reply',
    'post_ban',
    'fenlei_delete',
    'fenlei_notop',
    'fenlei_comment',
    'fenlei_report',
    'fenlei_stick',
    'fenlei_top',
    'qem_tuisong',
    'editusername',
    'user_ban',
  ];

  it('between 张伟 and 李娜 hold every kind a tap knows', async () => {
    const kinds = new Set<string>();
    // One user's notices need not cover all the kinds, so those of both are collected in one set.
    for (const uid of ['10001', '10002']) {
      h.session.login = h.loginAs(uid);
      const c = new SystemListController();
      await c.initData();
      // A load brings one page; the loop ends once a short or empty page clears hasMore.
      while (c.hasMore) await c.loadMore();
      for (const m of c.sysMsgList.listData) kinds.add(sysMsgParts(m)[1]);
    }
    // Comparing the missing kinds with an empty list makes a failure name them. Kinds found beyond
    // the list are not reported.
    expect(EVERY_KIND.filter((k) => !kinds.has(k))).toEqual([]);
  });
});
