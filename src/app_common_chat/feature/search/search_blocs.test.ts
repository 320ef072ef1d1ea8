import { beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { MailListEntity, MailListFd, MailListGroup } from '#/app_common/base/model/chat_entities';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import type { ImHttpHarness } from '../../../../dev_server/im_http/harness';
import { freshKitClient, standInLogin, wholeStandInPerCase } from '../../../../test/fixtures/kit_stand_in';
import { UpdateMuteNumEvent } from '../info/group_manager_page';
import { AddFriendBloc } from './add_friend_bloc';
import { AtBloc, atAllPick, atMemberPick } from './at_bloc';
import { CreateGroupBloc, confirmLabel, GroupAddFriendBloc, inviteAction } from './friend_pick_blocs';
import { GroupMembersBloc } from './group_members_bloc';
import { SearchResultBloc, searchTabArgs } from './search_blocs';
import type { SearchEnv } from './search_env';
import { buildSearchItems, buildShareResultItems, type ListModel, ListType } from './search_list_model';
import {
  cardPacket,
  SelectFriendBloc,
  SelectGroupBloc,
  SelectGroupPageArg,
  sendPickedCard,
} from './select_card_blocs';
import { ShareRecentBloc, ShareResultBloc } from './share_blocs';

const ZW = 10001;
const standIn = wholeStandInPerCase('zhangwei');
let h: ImHttpHarness;
let toasts: string[];
/**
 * Toasts are recorded instead of shown, an absent message as ''. The uid given here only feeds the
 * blocs' own filtering; it does not change who is signed in at the server.
 */
const env = (uid: number | null = ZW): SearchEnv => ({
  toast: (t) => void toasts.push(t ?? ''),
  currUid: async () => uid,
});

/**
 * Switches the signed-in account within a case: a fresh client first, then the login on it. Needed
 * where the server's answer depends on the viewer, which env alone cannot change.
 */
async function login(account: string) {
  await freshKitClient(h);
  await standInLogin(account);
}

// env reads the toasts variable at call time, so replacing the array here also reaches
// environments built later in the case.
beforeEach(() => {
  h = standIn();
  toasts = [];
});

/** Rows as kind letters and names: "-" band, "H" head, "F" friend, "G" group, "!" last. */
function shape(items: readonly ListModel<unknown>[] | undefined): string[] {
  // Undefined items and an empty list both give [], so cases that must tell them apart look at the
  // data directly.
  return (items ?? []).map((r) => {
    const last = r.isLast ? '!' : '';
    if (r.type === ListType.divider) return '-';
    if (r.type === ListType.head) {
      const head = r.head as { title?: string; allShown?: boolean; folded?: boolean } | undefined;
      // The marks test for exact booleans: "+" when rows are held back (allShown false or folded
      // true), "^" when a section is unfolded (folded false). A head carrying neither field gets
      // no mark.
      return `H${head?.title ?? ''}${head?.allShown === false || head?.folded === true ? '+' : ''}${head?.folded === false ? '^' : ''}`;
    }
    if (r.type === ListType.friend) return `F${r.fd?.vqName}${last}`;
    if (r.type === ListType.group) return `G${r.group?.name}${last}`;
    return `C${r.chat?.name}`;
  });
}

/**
 * Numbered from 0, so fds(3) holds f0 to f2 with uids 0 to 2, and the last row of a full section
 * is f(n-1).
 */
const fds = (n: number) =>
  Array.from({ length: n }, (_, i) => Object.assign(new MailListFd(), { nick: `f${i}`, uid: i }));
const groups = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new MailListGroup(), { name: `g${i}`, groupid: String(i) }),
  );
/**
 * A mail list answer with f friends and g groups, for the builders that need no server.
 */
const mail = (f: number, g: number) => Object.assign(new MailListEntity(), { fd: fds(f), group: groups(g) });

describe('search page results', () => {
  it('the All tab of an empty key lists both sections with heads; the server keeps the order', async () => {
    const bloc = new SearchResultBloc(env());
    // The tab arguments are picked by index: 0 is All, 1 friends, 2 groups.
    await bloc.refresh(searchTabArgs('', () => {})[0]);
    expect(shape(bloc.mData.items)).toEqual([
      '-',
      'H好友',
      'F李娜',
      'F刘洋',
      'F王芳!',
      '-',
      'H群聊',
      'G柏林华人交流群',
      'G德国租房互助!',
    ]);
  });

  // A single tab shows its band but no head, and a key matching only the other section leaves no
  // rows at all, not even a band.
  it.each([
    ['a friend key on the All tab', 0, '李', ['-', 'H好友', 'F李娜!']],
    ['a group key on the Groups tab', 2, '租房', ['-', 'G德国租房互助!']],
    ['a friend key on the Groups tab', 2, '李', []],
    ['a key of spaces, sent unchanged', 0, '  ', []],
  ])('%s', async (_name, tab, key, rows) => {
    const bloc = new SearchResultBloc(env());
    await bloc.refresh(searchTabArgs(key, () => {})[tab]);
    expect(shape(bloc.mData.items)).toEqual(rows);
    // Finding nothing is a valid answer and must not be reported as an error.
    expect(toasts).toEqual([]);
  });

  // The limit is 3: three friends fit and the head stays plain, while the fourth is held back and
  // turns the head into "H好友+".
  it.each([
    [3, ['-', 'H好友', 'Ff0', 'Ff1', 'Ff2!']],
    [4, ['-', 'H好友+', 'Ff0', 'Ff1', 'Ff2!']],
  ])('%i friends on the All tab show 3 rows, the link only beyond 3', (n, rows) => {
    const tabs: number[] = [];
    const items = buildSearchItems(mail(n, 0), {
      maxCount: 3,
      showHead: true,
      onTapMore: (t) => tabs.push(t),
      texts: { friends: '好友', groups: '群聊' },
    });
    expect(shape(items)).toEqual(rows);
    // Index 1 is the head, right after the band. Its handler is present even when all rows are
    // shown, and it asks for tab 1, the friends; were it missing, the optional call would leave
    // tabs empty and fail the next check.
    items[1].head?.onTap?.();
    expect(tabs).toEqual([1]);
  });

  it('a refused search is toasted and shows nothing', async () => {
    // The server answers this path with a body whose ok is false, so the refusal arrives as a
    // normal response carrying its own message.
    h.server.context.control.addFailure({
      path: '/myquv/chat/mailList*',
      kind: 'body',
      body: JSON.stringify({ ok: false, code: 2, msg: '搜索失败', data: null }),
    });
    const bloc = new SearchResultBloc(env());
    await bloc.refresh(searchTabArgs('李', () => {})[1]);
    h.server.context.control.clearFailures();
    expect(toasts).toEqual(['搜索失败']);
    // An empty array is expected here, not undefined: the refused search still settles the page on
    // "nothing found".
    expect(bloc.mData.items).toEqual([]);
  });
});

describe('user search', () => {
  // Inserted straight into the server's table with consecutive uids from 10500, so 13 users end at
  // 10512.
  function addUsers(n: number) {
    const insert = h.server.context.store.db.prepare(
      "INSERT INTO users (uid, account, nick, pwd_hash, created_at) VALUES (?, ?, ?, 'x', 0)",
    );
    for (let i = 0; i < n; i++) insert.run(String(10500 + i), `tester${i}`, `测试${i}`);
  }

  it('pages by nick until the last page; an empty key lists everyone, own account included', async () => {
    addUsers(13);
    const bloc = new AddFriendBloc(env());
    await bloc.refresh('测试');
    // A page holds 10 users, so of the 13 the first load brings 10 and reports more; the second
    // brings the remaining 3, ids 10510 to 10512, and ends the paging.
    expect(bloc.mData.users?.map((u) => u.nick)).toHaveLength(10);
    expect(bloc.mData.hasMore).toBe(true);
    await bloc.onLoadMore();
    expect(bloc.mData.users?.map((u) => u.id).slice(-3)).toEqual([10510, 10511, 10512]);
    expect(bloc.mData.hasMore).toBe(false);
    // A new key starts over at page 1 after the paging above, and the user's own account is not
    // filtered out of this search.
    await bloc.refresh('张');
    expect(bloc.mData.users?.map((u) => [u.id, u.nick])).toEqual([[ZW, '张伟']]);
    expect(bloc.pageNumber).toBe(1);
  });

  it('an answer for an older key is dropped; a refused load keeps the list and the page number', async () => {
    const bloc = new AddFriendBloc(env());
    // Neither refresh is awaited before the next one starts, so both requests are in flight
    // together. Whichever answer lands last, the list must belong to the newer key.
    const older = bloc.refresh('李');
    const newer = bloc.refresh('王');
    await Promise.all([older, newer]);
    expect(bloc.mData.users?.map((u) => u.nick)).toEqual(['王芳']);
    h.server.context.control.addFailure({
      path: '/myquv/user/search*',
      kind: 'body',
      body: JSON.stringify({ ok: false, code: 2, msg: '请稍后再试', data: null }),
    });
    // The refusal is toasted once, and the users already listed stay.
    await bloc.onLoadMore();
    h.server.context.control.clearFailures();
    expect(toasts).toEqual(['请稍后再试']);
    expect(bloc.mData.users?.map((u) => u.nick)).toEqual(['王芳']);
    expect(bloc.pageNumber).toBe(2);
  });
});

describe('share and forward bodies', () => {
  it.each([
    [{}, ['-', 'H', 'Ff0', 'Ff1', 'Ff2', 'Ff3!']],
    [{ fdLimit: 4 }, ['-', 'H+', 'Ff0', 'Ff1', 'Ff2', 'Ff3!']],
  ])('4 friends never fold; 5 fold to 4 behind "see all" (limits %j)', (limits, rows4) => {
    // Four friends are within the limit of 4, so a set limit changes nothing: the "+" is stripped
    // from the expected rows and both inputs give a plain head.
    expect(shape(buildShareResultItems(mail(4, 0), {}, () => {}))).toEqual(
      rows4.map((r) => r.replace('+', '')),
    );
    // Five friends exceed it. Without a limit all five show under an unfolded head "H^"; with
    // fdLimit 4 the fifth is hidden, f3 becomes the last row and the head turns to "H+".
    expect(shape(buildShareResultItems(mail(5, 0), limits, () => {}))).toEqual(
      Object.keys(limits).length === 0 ? ['-', 'H^', 'Ff0', 'Ff1', 'Ff2', 'Ff3', 'Ff4!'] : rows4,
    );
  });

  it('folding and unfolding works on the stored answer, each section on its own', async () => {
    const bloc = new ShareResultBloc(env());
    await bloc.refresh('群');
    expect(shape(bloc.mData.items)).toEqual(['-', 'H', 'G柏林华人交流群!']);
    // The stored answer is swapped for a larger one, so the following taps can only take their
    // rows from it and not from the server.
    bloc.mData.mailList = mail(5, 5);
    bloc.onTapMore(1);
    // Only the friends unfold: band, head and five friends fill indexes 0 to 6, and the groups'
    // head at index 8 is still folded.
    expect(shape(bloc.mData.items).slice(0, 7)).toEqual(['-', 'H^', 'Ff0', 'Ff1', 'Ff2', 'Ff3', 'Ff4!']);
    expect(shape(bloc.mData.items).slice(7, 9)).toEqual(['-', 'H+']);
    // The second tap on the same section folds it back to 4 friends.
    bloc.onTapMore(1);
    expect(bloc.mData.items?.filter((r) => r.type === ListType.friend)).toHaveLength(4);
    // An argument that is not the friends' section leaves their limit as it was.
    bloc.onTapMore(3);
    expect(bloc.mData.fdLimit).toBe(4);
  });

  it('the recent body lists every stored conversation, pinned first then newest; none gives nothing', async () => {
    const row = (name: string, extra: Partial<SynChatChatlist>) =>
      Object.assign(new SynChatChatlist(), { name, ...extra });
    // The pinned conversation comes second in the input, so finding it first proves the sorting.
    // The one with chatmode 9 must be listed too, as this body filters nothing out.
    const chats = [
      row('旧', { id: '1' }),
      row('置顶', { id: '2', topflag: 1 }),
      row('系统', { id: '3', chatmode: 9 }),
    ];
    const bloc = new ShareRecentBloc({ currUser: async () => null, chats: async () => chats });
    await bloc.init();
    expect(shape(bloc.mData.items)).toEqual(['-', 'H', 'C置顶', 'C系统', 'C旧']);
    const empty = new ShareRecentBloc({ currUser: async () => null, chats: async () => [] });
    await empty.init();
    // With no conversations the band and head are dropped as well, which lets the page show its
    // blank.
    expect(empty.mData.items).toEqual([]);
  });
});

describe('card pickers', () => {
  // The sign of the link decides the expectation: the positive link takes command 602, the
  // negative one 606 with an extra "at" field in the body. A card id given as the string '20002'
  // is sent as a number, while the link id stays a string.
  it.each([
    [
      'a private link',
      '1000110002',
      10003,
      1,
      602,
      { c: null, chatlinkid: '1000110002', cardid: 10003, cardtype: 1, mapjson: null },
    ],
    [
      'a group link of 0 or below',
      '-20001',
      '20002',
      2,
      606,
      { c: null, at: null, chatlinkid: '-20001', cardid: 20002, cardtype: 2, mapjson: null },
    ],
  ])('%s takes its command', (_n, link, card, type, command, json) => {
    const p = cardPacket(link, card, type as 1 | 2);
    if (!p) throw new Error('no packet');
    expect(p.command).toBe(command);
    // The round trip through JSON turns the body into plain data, so the comparison covers what
    // would be serialised and not class instances.
    expect(JSON.parse(JSON.stringify((p.body as { toJson(): unknown }).toJson()))).toEqual(json);
  });

  it.each([
    ['a link id that is no number', 'abc', 10003, 1],
    ['a picker left with back', '1000110002', undefined, 1],
    ['a friend pick for a group card', '1000110002', 10003, 2],
    ['a group id that is no integer', '1000110002', 'g1', 2],
  ])('%s sends nothing', async (_n, link, picked, type) => {
    const sent: unknown[] = [];
    // push returns the new length, so this fake sender reports success for any packet it gets; the
    // empty list afterwards shows it was never called.
    const result = await sendPickedCard(link, picked, type as 1 | 2, async (p) => sent.push(p) > 0);
    expect(sent).toEqual([]);
    // The pick is handed back unchanged even when nothing was sent.
    expect(result).toBe(picked);
  });

  it('the friend picker lists friends under "*" and their letters, searched by the server', async () => {
    const bloc = new SelectFriendBloc(env());
    await bloc.init();
    // The order is by the names' Latin spelling: both names under L come before the one under W.
    expect(bloc.mData.items.map((i) => i.friend?.nick)).toEqual(['李娜', '刘洋', '王芳']);
    expect(bloc.mData.tags[0]).toBe('*');
    // The search narrows the list through a new request, not by filtering the rows already loaded.
    await bloc.refresh('王');
    expect(bloc.mData.items.map((i) => i.friend?.nick)).toEqual(['王芳']);
  });

  it('the group picker checks the group before the dialog; without an argument taps do nothing', async () => {
    const bloc = new SelectGroupBloc(env());
    await bloc.init(new SelectGroupPageArg(1));
    const [berlin] = bloc.mData.groups ?? [];
    const closed: string[] = [];
    // confirm calls send at once, playing a user who accepts the dialog; close then receives the
    // id of the chosen group.
    await bloc.onPressGroupTile(berlin, { confirm: (_g, send) => send(), close: (id) => closed.push(id) });
    expect(closed).toEqual(['20001']);
    // The server does not know this id, so the check before the dialog fails: a toast appears, and
    // 'dialog' is never pushed to closed.
    const foreign = Object.assign(new MailListGroup(), { groupid: '29999', name: '别人的群' });
    await bloc.onPressGroupTile(foreign, { confirm: () => closed.push('dialog'), close: () => {} });
    expect(toasts).toEqual(['群不存在']);
    // Without a page argument there is no card to send, so the tap ends before the dialog and
    // closed keeps its single entry.
    const bare = new SelectGroupBloc(env());
    await bare.init(undefined);
    await bare.onPressGroupTile(berlin, { confirm: () => closed.push('dialog'), close: () => {} });
    expect(closed).toEqual(['20001']);
  });
});

describe('friend pickers for groups', () => {
  it('ticks survive a search, count in the label and are sent in tick order; the group opens', async () => {
    const bloc = new CreateGroupBloc(env());
    await bloc.refresh();
    expect(confirmLabel(bloc.mData.selected.length)).toBe('确定');
    expect(bloc.canConfirm).toBe(false);
    // The middle friend is skipped here and is the one the later search leaves visible, so both
    // ticked friends are hidden when the group is created.
    const [ln, , wf] = bloc.mData.items.map((i) => i.friend);
    // Ticked in the reverse of the list order, so that tick order and list order can be told apart
    // in the group's name.
    bloc.toggle(wf);
    bloc.toggle(ln);
    await bloc.refresh('刘');
    expect(bloc.mData.items.map((i) => i.friend?.nick)).toEqual(['刘洋']);
    expect(confirmLabel(bloc.mData.selected.length)).toBe('确定(2)');
    const opened: string[] = [];
    // An empty name is not a cancel: it is sent as null and the server composes a name from the
    // members.
    const id = await bloc.createGroup({ askName: async () => '', openGroup: (g) => void opened.push(g) });
    expect(opened).toEqual([id]);
    const group = h.server.context.store.group(id ?? '');
    // The owner comes first, then the members in tick order, which shows the order in which the
    // uids were sent. The membership below is expected by ascending uid instead.
    expect(group?.name).toBe('张伟、王芳、李娜');
    expect(h.server.context.store.groupMembers(id ?? '').map((m) => [m.uid, m.role])).toEqual([
      ['10001', 'owner'],
      ['10002', 'member'],
      ['10003', 'member'],
    ]);
  });

  it('the current user never lists as a friend of the create page; a cancelled name creates nothing', async () => {
    // The environment claims uid 10002 while the server still answers for the default account, so
    // this friend is in the answer and must be removed by the bloc itself.
    const bloc = new CreateGroupBloc(env(10002));
    await bloc.refresh('李');
    expect(bloc.mData.items).toEqual([]);
    await bloc.refresh();
    // One friend is ticked so that the null comes from the cancelled name; with no tick
    // createGroup would return null before asking.
    bloc.toggle(bloc.mData.items[0].friend);
    expect(await bloc.createGroup({ askName: async () => null, openGroup: () => {} })).toBeNull();
  });

  // Roles 1 and 3 join whatever the mode. Role 2 follows it: mode 2 joins, mode 1 applies, and an
  // unknown mode such as 7 does nothing, as does an unknown role such as 9.
  it.each([
    [1, 1, 'join'],
    [3, 2, 'join'],
    [2, 2, 'join'],
    [2, 1, 'apply'],
    [2, 7, 'none'],
    [9, 2, 'none'],
  ])('role %i and join mode %i: %s', (role, mode, action) => {
    expect(inviteAction(role, mode)).toBe(action);
  });

  it('a member of a reviewed group sends an invitation with its reason; spaces only are left out', async () => {
    // The login and the environment must name the same user here, since the server records the
    // signed-in account as the one who applied.
    await login('lina');
    const bloc = new GroupAddFriendBloc('20002', env(10002));
    await bloc.refresh();
    expect(bloc.mData.items.map((i) => i.friend?.nick)).toEqual(['王芳']);
    bloc.toggle(bloc.mData.items[0].friend);
    // The group answer of a group whose owner reviews invitations, with the viewer an ordinary member.
    h.server.context.control.addFailure({
      path: '/myquv/chat/group.*',
      kind: 'body',
      body: JSON.stringify({
        ok: true,
        code: 0,
        msg: null,
        data: { group: { id: '20002', joinmode: 1 }, groupuser: { uid: 10002, grouprole: 2 } },
      }),
    });
    let done = 0;
    // Two spaces are a given reason, not a cancel, so the application goes out and done runs
    // exactly once.
    const action = await bloc.reqFriendAddGroup({ askReason: async () => '  ', done: () => void done++ });
    h.server.context.control.clearFailures();
    expect([action, done, toasts]).toEqual(['apply', 1, ['申请入群成功']]);
    const apply = h.server.context.store.db
      .prepare('SELECT operuid, applymsg FROM contact_group_applies WHERE gid = ?')
      .get('20002');
    // The stored reason is empty although the dialog returned two spaces, and the applicant is the
    // signed-in user.
    expect(apply).toEqual({ operuid: '10002', applymsg: '' });
  });
});

describe('group member lists', () => {
  it('the remove and owner pages leave out the current user; ticks survive a search', async () => {
    const bloc = new GroupMembersBloc('remove', '20001', env());
    await bloc.refresh();
    expect(bloc.mData.members.map((m) => m.nick)).toEqual(['李娜', '王芳', '刘洋']);
    // Index 2 is the last member of the full list. The search below hides this one and puts
    // another at index 0, so the two ticks are made on different answers.
    bloc.toggle(bloc.mData.members[2]);
    await bloc.search('李');
    bloc.toggle(bloc.mData.members[0]);
    await bloc.search('');
    // The last search brings new records, so the ticks are found again by equality and not by
    // object identity. The names come out in list order, since the members are what is filtered.
    expect(bloc.mData.members.filter((m) => bloc.isTicked(m)).map((m) => m.nick)).toEqual(['李娜', '刘洋']);
    expect(bloc.mData.hasMore).toBe(false);
    expect(await bloc.reqRemoveMembers()).toBe(true);
    // Both ticked members are gone; the owner and the one member left unticked remain.
    expect(h.server.context.store.groupMembers('20001').map((m) => m.uid)).toEqual(['10001', '10003']);
  });

  it('the members page keeps the viewer and reads the role; a member does not manage', async () => {
    const owner = new GroupMembersBloc('users', '20001', env());
    await owner.refresh();
    // Only the remove and owner kinds drop the current user; this kind must keep them.
    expect(owner.mData.members.map((m) => m.uid)).toContain(ZW);
    expect(owner.viewerManages).toBe(true);
    // The role comes from the server's group answer, so a real login is needed for a member's
    // view; another uid in env would not change it.
    await login('wangfang');
    const member = new GroupMembersBloc('users', '20001', env(10003));
    await member.refresh();
    expect(member.viewerManages).toBe(false);
  });

  it('the mute page reports its total after every load', async () => {
    const counts: number[] = [];
    // Subscribed before the first load, so that its event is counted too.
    const sub = eventBus.on(UpdateMuteNumEvent).listen((e) => counts.push(e.count));
    const bloc = new GroupMembersBloc('mute', '20001', env());
    await bloc.refresh();
    await bloc.search('李');
    // A zero timeout lets deliveries that are still pending run before the subscription is
    // cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    // One event per load, and a total of 0 still counts: the bloc checks that the total is a
    // number, not that it is truthy.
    expect(counts).toEqual([0, 0]);
    expect(bloc.mData.members).toEqual([]);
  });
});

describe('mention picker', () => {
  it('lists the members without the current user, filtered by name', async () => {
    const bloc = new AtBloc(env());
    await bloc.init('20001');
    expect(bloc.mData.members?.map((m) => m.nick)).toEqual(['李娜', '王芳', '刘洋']);
    await bloc.init('20001', '王');
    expect(bloc.mData.members?.map((m) => atMemberPick(m))).toEqual([{ _id: 10003, content: '王芳' }]);
    // This key fits only the current user, who is left out, so the result is an empty array; a
    // refused load leaves undefined instead.
    await bloc.init('20001', '张');
    expect(bloc.mData.members).toEqual([]);
  });

  it('a refused load leaves only the "all" row, which picks everyone', async () => {
    const bloc = new AtBloc(env());
    // The server has no such group and refuses the load. The pick for everyone needs no member
    // data, so it still works.
    await bloc.init('29999');
    expect(bloc.mData.members).toBeUndefined();
    expect(atAllPick()).toEqual({ _id: 'all', content: '所有人' });
  });
});
