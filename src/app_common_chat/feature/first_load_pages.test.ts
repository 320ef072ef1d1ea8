import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configureHttp } from '#/app_common/base/http/core/http_env';
import { FirstLoadState } from '#/app_common/base/page/first_load';
import { Sp } from '#/app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { MemoryPreferences } from '#/app_common/base/utils/test_support';
import type { ImHttpHarness } from '../../../dev_server/im_http/harness';
import { SEED_TIME_MS } from '../../../dev_server/seed';
import { wholeStandInPerCase } from '../../../test/fixtures/kit_stand_in';
import { setCircleEnv } from './circle/circle_env';
import {
  CircleNotificationPageData,
  loadNews,
  NotificationHistoryLogic,
} from './circle/notification/notification_data';
import { CircleTimelinePageData, TimelineListLogic } from './circle/timeline/timeline_list_logic';
import { FriendPageBloc } from './home/friend/friend_page_bloc';
import { FriendApplyBloc } from './info/friend_apply_page';
import { GroupManagerBloc } from './info/group_manager_page';
import { GroupSessionInfoBloc } from './info/group_session_info/group_session_info_bloc';
import { UserInfoBloc } from './info/user_info/user_info_bloc';
import { UserInfoPageArg } from './info/user_info/user_info_page_arg';
import { LabelCreatePageState } from './label/create/label_create_state';
import { LabelGroupFriendsPageState, LabelGroupPageState } from './label/create/label_group_page';
import { LabelDetailPageState } from './label/detail/label_detail_page';
import { LabelItemData } from './label/label_data';
import { LabelDetailPageArg, LabelManagePageState } from './label/manage/label_manage_state';
import { LabelVisiblePageState } from './label/visible/label_visible_page';
import { CreateGroupBloc, GroupAddFriendBloc } from './search/friend_pick_blocs';
import { GroupMembersBloc } from './search/group_members_bloc';
import type { SearchEnv } from './search/search_env';
import { SelectFriendBloc, SelectGroupBloc } from './search/select_card_blocs';
import { MyBankCardBloc } from './wallet/card/bank_card_blocs';
import { WalletHomeBloc } from './wallet/home/wallet_home';
import { WalletDetailContentBloc } from './wallet/ledger/wallet_detail_bloc';
import { RecordTabBloc } from './wallet/red/red_record_bloc';
import { recordingEnv } from './wallet/wallet_test_env';
import { WithdrawHistoryBloc } from './wallet/withdraw/withdraw_blocs';

/**
 * A function, not the harness itself: the hooks ask it for the harness of the case at hand.
 */
const standIn = wholeStandInPerCase('zhangwei');
/**
 * Set by beforeEach. PAGES is built while the module loads, before this has a value, so its
 * entries may touch it only inside their factories.
 */
let h: ImHttpHarness;
/**
 * Builds the full path that a failure rule has to name: '/chat/group' becomes
 * '/myquv/chat/group.quv_x'.
 */
const api = (path: string) => `/myquv${path}.quv_x`;
/**
 * The cast switches off type checking for the rule, so a misspelt field in one of the tables below
 * is not caught by the compiler.
 */
const fail = (rule: Record<string, unknown>) => h.server.context.control.addFailure(rule as never);

// A case's failures go with it, before the next case's client logs in.
afterEach(() => standIn().server.context.control.clearFailures());
// The preferences and the circle env must name the same user, 10001, who is also the receiver or
// owner of the rows inserted by the entries below. The remaining circle hooks do nothing, since
// only the loading is looked at.
beforeEach(async () => {
  h = standIn();
  const prefs = new MemoryPreferences();
  prefs.values.set('currUid', 10001);
  spUtilsPort.set(new SpUtils(new Sp(prefs)));
  setCircleEnv({
    toast: () => {},
    currUid: async () => 10001,
    timeConv: (d) => d.toISOString().slice(0, 16),
    fire: () => {},
    log: () => {},
    compressImage: async (p) => p,
    canCompressVideo: () => false,
    compressVideo: async () => null,
  });
});

/** A page's first load as the page runs it: the load, the rows it shows, its error state. */
interface Page {
  /**
   * Serves as the first load and again as the later refresh. It has to resolve even when the
   * request fails, because the cases await it without a catch.
   */
  load(): Promise<unknown>;
  /**
   * 0 has to mean that nothing was loaded. Pages that show a single record answer 1 or 0 here in
   * place of a list length.
   */
  rows(): number;
  /**
   * The page's own object, so that reason and failed, read after a load, show what that load left
   * behind.
   */
  firstLoad: FirstLoadState;
  /**
   * Typed as unknown because some pages return a promise and others nothing; the cases await it
   * either way.
   */
  dispose(): unknown;
  /** The page loads on open only (no pull, no refresh to keep rows through). */
  loadsOnce?: true;
}

/**
 * The clock stands at the seed's time, so what the wallet pages ask for does not depend on the day
 * the tests run.
 */
const env = () => recordingEnv('15112340001', { now: () => new Date(SEED_TIME_MS) });
const searchEnv: SearchEnv = { toast: () => {}, currUid: async () => 10001 };
/**
 * Never set back between cases, which keeps the ids made from it unique over the whole run.
 */
let fixture = 0;
/** A row of the stand-in's own, unique per use: some pages use theirs up (notices once read). */
const insert = (sql: string, ...args: unknown[]) => {
  // Counted up before the ids are built, so the first call turns '#' into '99001' and the second
  // into '99002'.
  fixture++;
  // Only an argument that is exactly '#' becomes the new id; the others are bound as given.
  h.server.context.store.db.prepare(sql).run(...args.map((a) => (a === '#' ? `${99000 + fixture}` : a)));
};

/**
 * An entry holds the page's title, the path whose failure makes its first load fail, and a
 * factory. The factory runs anew inside each case, after beforeEach, so rows it inserts go into
 * that case's store. Several pages share '/chat/mailList' and differ in what they keep of the
 * answer.
 */
const PAGES: [string, string, () => Page][] = [
  [
    '钱包明细',
    '/pay/getWalletItems',
    () => {
      const b = new WalletDetailContentBloc(null, env());
      return {
        load: () => b.onRefresh(),
        rows: () => b.mData.list.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '提现记录',
    '/pay/withholdlist',
    () => {
      // The case demands at least one row after the retry, so a withdrawal of user 10001 is stored
      // before the page opens.
      h.server.context.store.db
        .prepare(
          'INSERT INTO im_wallet_withholds (uid, amount_fen, arrival_fen, agrno, reqid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run('10001', 1000, 990, 'AGR10001', 'W-first-load', SEED_TIME_MS);
      const b = new WithdrawHistoryBloc(env());
      return {
        load: () => b.refresh(),
        rows: () => b.mData.list.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '红包记录',
    '/pay/sendRedpacketlist',
    () => {
      const b = new RecordTabBloc('send', env());
      return {
        // While no period is set the load is init with a year; after that it is a plain refresh,
        // which keeps the chosen period.
        load: () => (b.period === null ? b.init('2026年') : b.refresh()),
        rows: () => b.mData.list.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '我的银行卡',
    '/pay/bankcardlist',
    () => {
      const b = new MyBankCardBloc(env());
      return {
        load: () => b.init(),
        rows: () => b.mData.cards.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '好友',
    '/chat/mailList',
    () => {
      const b = new FriendPageBloc();
      return {
        load: () => b.refresh(),
        rows: () => b.mData.items.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '动态',
    '/circle/list',
    () => {
      const l = new TimelineListLogic(
        new CircleTimelinePageData(),
        () => ({ kind: 'all' }),
        () => {},
      );
      return {
        load: () => l.refreshList(),
        rows: () => l.data.items.length,
        firstLoad: l.firstLoad,
        dispose: () => {},
      };
    },
  ],
  [
    '好友请求',
    '/chat/applyList',
    () => {
      // An apply from 10002 to the user 10001, stored under a fresh id for each case.
      insert(
        'INSERT INTO friend_applies (id, uid, touid, greet, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        '#',
        '10002',
        '10001',
        '我是李娜',
        2,
        SEED_TIME_MS,
      );
      const b = new FriendApplyBloc();
      return {
        load: () => b.refresh(),
        // The list may be unset before a load has worked, which counts as no rows.
        rows: () => b.mData.list?.length ?? 0,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '最新消息',
    '/circle/noread',
    () => {
      // The time is worked out before insert counts up. With fixture at 3, the row gets the time
      // SEED_TIME_MS + 3 and the id 99004.
      insert(
        'INSERT INTO im_circle_cmds (id, cid, uid, touid, content, readflag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        '#',
        '40001',
        '10003',
        null,
        '几点开始？',
        2,
        SEED_TIME_MS + fixture,
      );
      const data = new CircleNotificationPageData();
      // loadNews is a plain function without a bloc around it, so the entry makes the state
      // itself. The same object must go to the load and to the Page, or the case would watch a
      // state that nothing changes.
      const firstLoad = new FirstLoadState();
      return {
        load: () => loadNews(data, firstLoad),
        rows: () => data.items?.length ?? 0,
        firstLoad,
        dispose: () => {},
        loadsOnce: true,
      };
    },
  ],
  [
    '历史消息',
    '/circle/circlehistorymsgs',
    () => {
      const l = new NotificationHistoryLogic(new CircleNotificationPageData(), () => {});
      return {
        load: () => l.refresh(),
        rows: () => l.data.items?.length ?? 0,
        firstLoad: l.firstLoad,
        dispose: () => {},
      };
    },
  ],
  [
    '群聊信息',
    '/chat/group',
    () => {
      const b = new GroupSessionInfoBloc();
      return {
        load: () => b.init('20001'),
        // One group, not a list: present counts as 1, and null as nothing loaded.
        rows: () => (b.mData.groupInfo === null ? 0 : 1),
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '群管理',
    '/chat/group',
    () => {
      const b = new GroupManagerBloc();
      return {
        load: () => b.init('20001'),
        rows: () => (b.mData.loaded ? 1 : 0),
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '用户资料',
    '/chat/isFriend',
    () => {
      const b = new UserInfoBloc();
      return {
        load: () => b.init(new UserInfoPageArg({ uid: '10002' })),
        // The type is null until the load has found out how the user stands to 10001, so it tells
        // whether there is anything to show.
        rows: () => (b.mData.type === null ? 0 : 1),
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '群成员',
    '/chat/groupUserList',
    () => {
      const b = new GroupMembersBloc('users', '20001');
      return {
        load: () => b.refresh(),
        rows: () => b.mData.members.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '发起群聊',
    '/chat/mailList',
    () => {
      const b = new CreateGroupBloc(searchEnv);
      return {
        load: () => b.refresh(),
        rows: () => b.mData.items.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '邀请好友入群',
    '/chat/applyGroupFdList',
    () => {
      const b = new GroupAddFriendBloc('20002', searchEnv);
      return {
        load: () => b.refresh(),
        rows: () => b.mData.items.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '选择好友',
    '/chat/mailList',
    () => {
      const b = new SelectFriendBloc(searchEnv);
      return {
        load: () => b.refresh(),
        rows: () => b.mData.items.length,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '选择群聊',
    '/chat/mailList',
    () => {
      const b = new SelectGroupBloc(searchEnv);
      return {
        load: () => b.refresh(),
        // Counts the groups, not the friends, although the request is the same as for picking a
        // friend.
        rows: () => b.mData.groups?.length ?? 0,
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
  [
    '标签',
    '/label/labellist',
    () => {
      const s = new LabelManagePageState();
      return {
        load: () => s._init(),
        rows: () => s.myData.items.length,
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
      };
    },
  ],
  [
    '新建标签',
    '/chat/mailList',
    () => {
      // The page's ways out are stubbed, since the case never leaves it.
      const s = new LabelCreatePageState({
        openGroupPage: async () => undefined,
        pop: () => {},
        toast: () => {},
        currUid: async () => 10001,
      });
      return {
        load: () => s._init(),
        rows: () => s.myData.items.length,
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
      };
    },
  ],
  [
    '从群聊中选择',
    '/chat/mailList',
    () => {
      const s = new LabelGroupPageState();
      return {
        load: () => s._init(),
        rows: () => s.myData.items.length,
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
      };
    },
  ],
  [
    '群聊好友',
    '/label/groupfriend',
    () => {
      // The group id comes from a getter on the page state and not from an argument of _init, so a
      // subclass supplies it.
      const s = new (class extends LabelGroupFriendsPageState {
        override get groupId() {
          return '20001';
        }
      })();
      return {
        load: () => s._init(),
        rows: () => s.myData.items.length,
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
      };
    },
  ],
  [
    '分享范围',
    '/circle/circleauth',
    () => {
      const s = new LabelVisiblePageState();
      // Has to be set before the load, as _reqAuthInfo takes no argument that could name the item.
      s.myData.timelineItem = { id: '40001' };
      return {
        load: () => s._reqAuthInfo(),
        // Compared with undefined and not tested for truth, so a falsy setting still counts as
        // loaded.
        rows: () => (s.myData.visible === undefined ? 0 : 1),
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
      };
    },
  ],
  [
    '标签成员',
    '/label/labeluserlist',
    () => {
      const s = new LabelDetailPageState();
      const arg = new LabelDetailPageArg(new LabelItemData({ id: '30001', name: '同事' }), true);
      return {
        load: () => s._init(arg),
        rows: () => s.myData.users?.length ?? 0,
        firstLoad: s.firstLoad,
        dispose: () => s.dispose(),
        loadsOnce: true,
      };
    },
  ],
  [
    '钱包余额',
    '/pay/getWalletInfo',
    () => {
      const b = new WalletHomeBloc(env());
      return {
        // The eye's first tap reads the balance; a change of money reads it again.
        load: () => (b.mData.visible ? b.reqMyWalletInfo(true) : b.showHideMoney()),
        rows: () => (b.balanceShown ? 1 : 0),
        firstLoad: b.firstLoad,
        dispose: () => b.dispose(),
      };
    },
  ],
];

/**
 * A label, the rule for the server and the words the page must show. The second body breaks off
 * inside the word true, so it cannot be parsed though it is labelled JSON. The third is HTML and
 * gets words of its own, because signing in to the network may help where a retry would not.
 */
const FAILURES: [string, Record<string, unknown>, string][] = [
  ['a server error', { kind: 'status', status: 500 }, '服务器异常'],
  ['an unreadable answer', { kind: 'body', body: '{"ok":tr', contentType: 'application/json' }, '请求失败'],
  [
    'a Wi-Fi sign-in page',
    {
      kind: 'body',
      body: '<!DOCTYPE html><html><body>WLAN-Anmeldung</body></html>',
      contentType: 'text/html',
    },
    '网络返回了网页而不是数据，可能需要先登录当前网络（如 Wi-Fi）',
  ],
];

// With 24 pages and 3 failures this makes 72 cases.
describe.each(PAGES)('%s (%s)', (_name, path, open) => {
  it.each(FAILURES)(
    'after %s shows the reason, loads from the retry once mended, and keeps its rows through a failed refresh',
    async (_f, rule, words) => {
      const page = open();
      // With times at 1 the rule is used up by the first matching request, so the retry below
      // meets a working server without any cleaning up.
      fail({ path: api(path), times: 1, ...rule });
      await page.load();
      expect(page.rows()).toBe(0);
      expect(page.firstLoad.reason).toBe(words);

      // Goes through the retry that the failed load left on firstLoad, not through page.load,
      // since that is what the error view offers.
      expect(await page.firstLoad.retryLoad()).toBe(true);
      const rows = page.rows();
      // Without this check a page that never loads anything would pass the comparison below as 0
      // equal to 0.
      expect(rows).toBeGreaterThan(0);
      // Such a page has no refresh, so the second half does not apply to it.
      if (page.loadsOnce) {
        await page.dispose();
        return;
      }

      // Set again because the first rule is spent.
      fail({ path: api(path), times: 1, ...rule });
      await page.load();
      expect(page.rows()).toBe(rows);
      // A failed refresh must not count as a failed first load, or the error view would take the
      // place of rows that are still good.
      expect(page.firstLoad.failed).toBe(false);
      await page.dispose();
    },
  );
});

// This page asks for totals and rows in two requests. Were each to report for itself, one outage
// would be told twice.
describe('红包记录 tells one failure once', () => {
  const TOTALS = api('/pay/sendredpacketstat');
  const ROWS = api('/pay/sendRedpacketlist');

  /** The server refuses the request in words: the answer that a page tells as it is. */
  const refuse = (path: string) =>
    fail({ path, times: 1, kind: 'body', body: '{"ok":false,"code":1,"msg":"暂时无法查询"}' });

  // Either request may fail alone or both together; the expected words and counts are the same in
  // all three.
  it.each([
    ['its totals', [TOTALS]],
    ['its rows', [ROWS]],
    ['both', [TOTALS, ROWS]],
  ])(
    'when %s are refused: the error view alone on the first load, one toast over rows shown',
    async (_, paths) => {
      // Toasts can come from the central HTTP hook or from the page's env. Both are collected and
      // read as one list, so a failure told once by each would show up as two.
      const central: string[] = [];
      configureHttp({ hooks: { toast: (t) => void (t && central.push(t)) } });
      const e = env();
      const b = new RecordTabBloc('send', e);
      const toasts = () => [...central, ...e.toasts];
      paths.forEach(refuse);
      await b.init('2026年');
      // With nothing on screen yet, the error view carries the reason and a toast would only
      // repeat it.
      expect([b.firstLoad.reason, toasts()]).toEqual(['暂时无法查询', []]);

      expect(await b.firstLoad.retryLoad()).toBe(true);
      const rows = b.mData.list.length;
      expect(rows).toBeGreaterThan(0);
      paths.forEach(refuse);
      await b.refresh();
      // With rows on screen there is no error view, so the reason comes as a toast: exactly one,
      // even when both requests are refused, and the rows stay as they were.
      expect([b.firstLoad.failed, b.mData.list.length, toasts()]).toEqual([false, rows, ['暂时无法查询']]);
      b.dispose();
    },
  );
});
