/*
 * Tests how a conversation is opened, how message content is sized, split and turned into actions,
 * and how a red packet's status decides what a tap shows. The open tests run the real entry code
 * against a navigator with empty pages, with the handshake answer and the navigator supplied
 * through `sessionEntryEnv`. The red packet tests drive a `RedBloc` whose request and dialogs are
 * replaced on `redEnv`, and record which one opened. Module state outlives a single test: a loaded
 * entry module stays loaded and a started entry waits to be taken, so several tests take and drop
 * theirs at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { MsgType, SessionMsg, WxMsgSysTemplate } from '#/app_common/base/model/session_msg';
import { $WxMsgImageFromJson, WxMsgRed } from '#/app_common/base/model/socket/wx_msg_content';
import { $SynChatChatlistFromJson } from '#/app_common/base/model/syn_chat_entities';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { CMD_P2P_HISTORY } from '#/app_common/base/socket/protocol/packet_builder';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { firstContent } from '#/toolkit/first_content';
import { Navigator } from '#/toolkit/navigator';
import { RedBloc, RedBlocData, redPaperLabel } from './core/message/widget/mc_red_widget';
import { galleryOf, textParts, voiceGap } from './core/message/widget/mc_views';
import { templateAction, templateAvatar } from './core/message/widget/msg_item_widget';
import { redEnv } from './core/message/widget/red_env';
import { OPEN_LOG_HOLD_MS, sessionAhead, sessionRowsShown } from './core/session_ahead';
import { isP2PChatLinkId, SESSION_PAGE_ROUTE, SessionArg, SessionType } from './session_arg';
import { OnTextTapEvent } from './session_events';
import { loadEntryAhead, sessionEntryEnv } from './session_open';
import { SessionPage } from './session_page';

// The toasts each test showed, in order.
const toasts: string[] = [];
beforeEach(() => {
  toasts.length = 0;
  ToastUtils.setSink(async (t) => void toasts.push(t));
});
afterEach(() => ToastUtils.setSink(undefined));

const ME_TO_PEER = '1000110002';

describe('entering a conversation', () => {
  let nav: Navigator;
  // Read by the closure below at each open, so a test can change the answer after the setup has
  // run.
  let handshake = true;

  beforeEach(() => {
    VqGlobal.reset();
    // The pages build nothing, because these tests look only at the route stack and never mount a
    // conversation.
    nav = new Navigator({
      routes: ['/', '/appx', '/A', SESSION_PAGE_ROUTE].map((name) => ({ name, page: () => null })),
    });
    nav.addObserver(VqGlobal.routeObserver);
    sessionEntryEnv.isHandshake = () => handshake;
    sessionEntryEnv.navigator = () => nav;
    handshake = true;
  });

  // Route names from the bottom of the stack to the top.
  const names = () => nav.stack.map((r) => r.name);

  it('lands directly above the home route, replacing a conversation already open', async () => {
    void nav.pushNamed('/');
    void nav.pushNamed('/appx');
    void nav.pushNamed('/A');
    const first = new SessionArg({ type: SessionType.p2p, chatLinkId: '1' });
    await SessionPage.open(first);
    // `/A` is no home route and is removed; `/appx` is one, so it stays together with the `/`
    // below it.
    expect(names()).toEqual(['/', '/appx', SESSION_PAGE_ROUTE]);
    const second = new SessionArg({ type: SessionType.group, groupId: '20001' });
    await SessionPage.open(second);
    expect(names()).toEqual(['/', '/appx', SESSION_PAGE_ROUTE]);
    // The names alone would look the same had the second open done nothing; the arguments object
    // proves that the page now belongs to the second conversation.
    expect(nav.currentRoute?.arguments).toBe(second);
  });

  // `/` is not in `HOME_ROUTES`, so the predicate refuses each route and the whole stack is
  // cleared.
  it('is the only route when no home route is on the stack', async () => {
    void nav.pushNamed('/');
    void nav.pushNamed('/A');
    await SessionPage.open(new SessionArg({ type: SessionType.system }));
    expect(names()).toEqual([SESSION_PAGE_ROUTE]);
  });

  it('sends the entry of a conversation opened by its chat link before its page is pushed', async () => {
    void nav.pushNamed('/appx');
    await SessionPage.open(new SessionArg({ type: SessionType.p2p, chatLinkId: ME_TO_PEER }));
    expect(names()).toEqual(['/appx', SESSION_PAGE_ROUTE]);
    // Taking the entry by chat link and command shows that the open started it; dropping it keeps
    // it from waiting on into later tests.
    const ahead = sessionAhead.take(ME_TO_PEER, CMD_P2P_HISTORY);
    expect(ahead?.chatLinkId).toBe(ME_TO_PEER);
    ahead?.drop();
  });

  it.each([
    ['by peer, with nothing to send ahead', new SessionArg({ type: SessionType.p2p, uid: '10002' })],
    [
      'by chat link, its sending code loaded',
      new SessionArg({ type: SessionType.p2p, chatLinkId: ME_TO_PEER }),
    ],
  ])('pushes the page of an open %s in the same task', async (_case, arg) => {
    // With the module loaded, `sendEntryAhead` returns null even for a chat link, so `pushSession`
    // reaches the push without awaiting. Unloaded, the push would come only after the import.
    await loadEntryAhead();
    void nav.pushNamed('/appx');
    void SessionPage.open(arg);
    // Read with no await after the open, so a push delayed by even one microtask would fail here.
    expect(names()).toEqual(['/appx', SESSION_PAGE_ROUTE]);
    // The open by peer started no entry, hence the optional call.
    sessionAhead.take(ME_TO_PEER, CMD_P2P_HISTORY)?.drop();
  });

  // The two ways a hold ends: the rows are reported, or the last millisecond of `OPEN_LOG_HOLD_MS`
  // passes, the test having already advanced the clock to one short of it.
  it.each([
    ['its first rows are shown', () => sessionRowsShown()],
    ['it shows no rows for a while', () => vi.advanceTimersByTime(1)],
  ])('holds the debug lines of an open until %s, a warning going out at once', async (_case, end) => {
    // The hold is placed only when the module is already loaded: `sendEntryAhead` skips
    // `holdUntilRowsShown` otherwise.
    await loadEntryAhead();
    vi.useFakeTimers();
    const lines: string[] = [];
    const off = vqLogger.addOutput((l) => lines.push(l.join('\n')));
    try {
      void nav.pushNamed('/appx');
      void SessionPage.open(new SessionArg({ type: SessionType.p2p, chatLinkId: ME_TO_PEER }));
      vqLogger.d('[test] opening');
      // Gives a line that is not held the chance to reach the output, so the empty result below
      // means held and not merely pending.
      await Promise.resolve();
      expect(lines.filter((l) => l.includes('[test]'))).toEqual([]);
      vqLogger.w('[test] warned');
      // The warning brings the held line out ahead of itself, so the order of the log is kept.
      expect(lines.filter((l) => l.includes('[test]'))).toEqual([
        expect.stringContaining('[test] opening'),
        expect.stringContaining('[test] warned'),
      ]);
      // Logged after the warning to show that the warning let out the earlier lines without ending
      // the hold.
      vqLogger.d('[test] mounted');
      vi.advanceTimersByTime(OPEN_LOG_HOLD_MS - 1);
      await Promise.resolve();
      expect(lines.filter((l) => l.includes('[test] mounted'))).toEqual([]);
      end();
      await Promise.resolve();
      await Promise.resolve();
      // Exactly one: the release must neither lose the line nor write it twice.
      expect(lines.filter((l) => l.includes('[test] mounted'))).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too; otherwise the fake clock and the extra log output
      // would carry over into the next tests.
      off();
      vi.useRealTimers();
      sessionAhead.take(ME_TO_PEER, CMD_P2P_HISTORY)?.drop();
    }
  });

  it("holds the first screen's own work, when that screen paints under an open, until the open's rows are shown", async () => {
    await loadEntryAhead();
    vi.useFakeTimers();
    const later: string[] = [];
    try {
      firstContent.whenPainted(() => later.push('later'), 60_000);
      void nav.pushNamed('/appx');
      void SessionPage.open(new SessionArg({ type: SessionType.p2p, chatLinkId: ME_TO_PEER }));
      // The paint is reported after the open has begun, so the hold is already in place and the
      // callback has to wait.
      firstContent.mark();
      // One millisecond short of the limit, so what frees the callback below is the rows being
      // shown and not the time running out.
      vi.advanceTimersByTime(OPEN_LOG_HOLD_MS - 1);
      await Promise.resolve();
      expect(later).toEqual([]);
      sessionRowsShown();
      await Promise.resolve();
      expect(later).toEqual(['later']);
    } finally {
      vi.useRealTimers();
      sessionAhead.take(ME_TO_PEER, CMD_P2P_HISTORY)?.drop();
    }
  });

  it('opens nothing and says so while the socket has no handshake', async () => {
    void nav.pushNamed('/appx');
    // `pushSession` returns before it sends an entry or pushes, so the stack keeps its single
    // route and the toast is the only effect.
    handshake = false;
    await SessionPage.open(new SessionArg({ type: SessionType.p2p, chatLinkId: '1' }));
    expect(names()).toEqual(['/appx']);
    expect(toasts).toEqual([zhEn('当前网络异常', 'Current network is abnormal')]);
  });

  it.each([
    [1, SessionType.p2p],
    [2, SessionType.group],
    [0, null],
    [3, null],
  ])('a list row of chat mode %s gives %s', (chatmode, type) => {
    const arg = SessionArg.getByChat($SynChatChatlistFromJson({ id: '1000110002', chatmode }));
    // A row of an unsupported mode gives no argument object; `?? null` lets that compare with the
    // null in the table.
    expect(arg?.type ?? null).toBe(type);
    if (arg) expect(arg.chatLinkId).toBe('1000110002');
  });

  // The sign decides: above zero is private, zero and below is not. An id that is no number gives
  // null, which callers can tell apart from a plain false.
  it.each([
    ['1', true],
    ['0', false],
    ['-5', false],
    ['', null],
    ['abc', null],
  ])('chat link id %j is private: %s', (id, p2p) => {
    expect(isP2PChatLinkId(id)).toBe(p2p);
  });
});

describe('content rules', () => {
  // The ratio is kept both ways: 100×50 grows by 1.3 to 130×65, and 400×300 shrinks by 0.4 to
  // 160×120. A message without a size gives zeros rather than NaN.
  it.each([
    [
      { width: 100, height: 50 },
      { width: 130, height: 65 },
    ],
    [
      { width: 400, height: 300 },
      { width: 160, height: 120 },
    ],
    [{}, { width: 0, height: 0 }],
  ])('an image of %j shows at %j', (size, shown) => {
    const s = $WxMsgImageFromJson(size).getImageSize();
    expect({ width: Math.round(s.width), height: Math.round(s.height) }).toEqual(shown);
  });

  // The gap is 6 per second up to 120: 3 s gives 18 and 20 s gives 120, while 30 s would be 180
  // and stays at 120. A missing duration counts like one second.
  it.each([
    [30, 120],
    [20, 120],
    [3, 18],
    [undefined, 6],
  ])('a voice message of %s s leaves a gap of %s', (seconds, gap) => {
    expect(voiceGap(seconds)).toBe(gap);
  });

  it('the gallery runs oldest to newest and opens at the tapped image', () => {
    const img = (id: string) =>
      new SessionMsg({
        id,
        type: MsgType.image,
        contentObj: $WxMsgImageFromJson({ url: `https://x/${id}.png` }),
      });
    const newestFirst = [img('3'), new SessionMsg({ id: 't', type: MsgType.text }), img('2'), img('1')];
    // The list comes in newest first and is reversed, with the text message left out, so image 3
    // lands last, at index 2.
    expect(galleryOf(newestFirst, '3')).toEqual({
      urls: ['https://x/1.png', 'https://x/2.png', 'https://x/3.png'],
      index: 2,
    });
    // Only web addresses reach the gallery.
    const bad = new SessionMsg({
      id: '9',
      type: MsgType.image,
      contentObj: $WxMsgImageFromJson({ url: 'javascript:alert(1)' }),
    });
    // The refused address leaves null in its place instead of vanishing, so the positions of the
    // other images, and with them the index, still hold.
    expect(galleryOf([bad], '9').urls).toEqual([null]);
  });

  it('an action text shows its first part and a tap hands on every part', async () => {
    const parts = textParts(
      new SessionMsg({ type: MsgType.text, content: '这个房子还在吗|||1|||880123|||' }),
    );
    // Three separators make four parts; the one at the end of the text leaves an empty last part,
    // which is kept.
    expect(parts).toEqual(['这个房子还在吗', '1', '880123', '']);
    // The promise's executor runs at once, so the listener is registered before the event is
    // fired.
    const heard = new Promise<OnTextTapEvent>((r) => eventBus.listen(OnTextTapEvent, r));
    eventBus.fire(new OnTextTapEvent(parts));
    expect((await heard).parts).toHaveLength(4);
  });

  // The second part is the key and the third its data. For `qem_tuisong` a `cf` prefix selects the
  // detail route and is cut off, `cf123` giving id 123. For `thread_reply` the data is thread,
  // post and an optional page: `7-8` starts at page 1, `7-8-3` at page 3, and a missing post or a
  // page that is no number gives no action.
  it.each([
    [['x', 'qem_tuisong', 'cf123'], { route: '/cf/detail', args: { id: '123' } }],
    [['x', 'qem_tuisong', '55'], { route: '/forumView', args: { tid: '55' } }],
    [['x', 'thread_reply', '7-8'], { route: '/forumView', args: { tid: '7', pid: '8', startPage: 1 } }],
    [['x', 'thread_reply', '7-8-3'], { route: '/forumView', args: { tid: '7', pid: '8', startPage: 3 } }],
    [['x', 'thread_reply', '7-8-a'], null],
    [['x', 'thread_reply', '7'], null],
    [['x', 'friend_add', '10002'], { route: '/person', args: { userid: '10002' } }],
    [['x', 'thread_delete', '1'], { toast: '该帖子已删除' }],
    [['x', 'editusername', '1'], null],
    [['x', 'friend_request'], null],
  ])('template %j', (parts, action) => {
    expect(templateAction(parts)).toEqual(action);
  });

  it('the template avatar follows the key', () => {
    const tpl = Object.assign(new WxMsgSysTemplate(), { text: 'a|*|thread_zan|*|1' });
    expect(templateAvatar((tpl.text ?? '').split('|*|'))).toBe('assets/images/notice_forum.png');
    // A list of one part has no key at position 1 and falls back to the system picture.
    expect(templateAvatar(['only'])).toBe('assets/images/notice_system.png');
  });
});

describe('red packet view', () => {
  // Copied before any test replaces a member, and assigned back after each, so no fake reaches the
  // next test.
  const original = { ...redEnv };
  afterEach(() => Object.assign(redEnv, original));

  // Builds a bloc holding one packet, with each status request answered by `answer`; null stands
  // for a failed request. Fields in `red` override the default `rid`.
  function blocWith(red: Partial<WxMsgRed>, answer: Record<string, unknown> | null) {
    const bloc = new RedBloc();
    bloc.mData.red = Object.assign(new WxMsgRed(), { rid: 'r' }, red);
    redEnv.send = (async () =>
      answer ? { ok: true, data: answer } : { ok: false, msg: 'x' }) as unknown as typeof redEnv.send;
    return bloc;
  }

  // The server's answer outweighs the status in the message: a packet marked `6` becomes 4 when
  // the server reports it open. A `grabstatus` of `1` gives 1, and a `redstatus` of `5` gives 2.
  // An unknown `redstatus` leaves the 3 that came from the message, though the request still
  // counts as successful.
  it.each([
    [
      'expired in the message, open on the server',
      { status: '6' },
      { openflag: 1, grabstatus: '2', redstatus: '1' },
      4,
    ],
    ['taken by the user', { status: '1' }, { openflag: 1, grabstatus: '1', redstatus: '1' }, 1],
    ['all taken meanwhile', { status: '1' }, { openflag: 1, grabstatus: '2', redstatus: '5' }, 2],
    [
      'an unknown status changes nothing',
      { status: '6' },
      { openflag: 1, grabstatus: '2', redstatus: '9' },
      3,
    ],
  ])('%s', async (_name, red, answer, status) => {
    const bloc = blocWith(red, answer);
    expect(await bloc.reqRedStatus()).toBe(true);
    expect(bloc.mData.red?.vq_status).toBe(status);
  });

  it.each([
    ['zh_CN', '应用名称红包', ['已领取', '已领取完', '已过期']],
    ['en_US', '应用名称 red paper', ['已领取', '已领取完', '已过期']],
  ] as const)('in %s the packet is labelled %j, its states the same in both', (locale, label, states) => {
    // The locale is shared by the whole app, so it is unset in `finally` even when an expectation
    // fails.
    AppI18n.setInstance(new AppI18n(locale));
    try {
      expect(redPaperLabel()).toBe(label);
      // Taken by this user, all taken, expired.
      const shown = [{ vq_isGetRedPaper: true }, { status: '5' }, { status: '6' }].map((red) => {
        // A new data object for each state, so nothing from the previous packet affects the
        // description.
        const data = new RedBlocData();
        data.red = Object.assign(new WxMsgRed(), red);
        return data.redStatusDesc;
      });
      expect(shown).toEqual(states);
    } finally {
      AppI18n.setInstance(undefined);
    }
  });

  it('a failed status request opens nothing', async () => {
    const bloc = blocWith({ rid: 'r', status: '1' }, null);
    const opened: string[] = [];
    // Runs the work directly and hands back its result, without a loading dialog.
    redEnv.loading = (work) => work();
    redEnv.showGrab = async () => {
      opened.push('grab');
      return false;
    };
    await bloc.onPressRed(new SessionMsg({ isSendMsg: false }), '1');
    expect(opened).toEqual([]);
  });

  // Only the sender's own packet in a private chat skips the grab. `-20001` is a group by its
  // sign, and there the sender may take a share too.
  it.each([
    ['own packet in a private chat opens the details', true, '1000110002', 'detail'],
    ['own packet in a group chat offers the grab', true, '-20001', 'grab'],
    ['someone else s packet offers the grab', false, '1000110002', 'grab'],
  ])('%s', async (_name, own, chatLinkId, expected) => {
    const bloc = blocWith({ rid: 'r', status: '1' }, { openflag: 1, grabstatus: '2', redstatus: '1' });
    const opened: string[] = [];
    redEnv.loading = (work) => work();
    redEnv.openDetail = async () => void opened.push('detail');
    redEnv.showGrab = async () => {
      opened.push('grab');
      return false;
    };
    await bloc.onPressRed(new SessionMsg({ isSendMsg: own, chatLinkId }), chatLinkId);
    expect(opened).toEqual([expected]);
  });

  // The user's own share is looked at first and leads to the details. With none, a packet that is
  // all taken shows the open envelope to everyone, while an expired one shows its sender the
  // details and others the envelope.
  it.each([
    ['taken by the user: the details', false, { grabstatus: '1', redstatus: '1' }, 'detail'],
    ['all taken: the open envelope, own or not', true, { grabstatus: '2', redstatus: '5' }, 'opened'],
    ['expired, opened by its sender: the details', true, { grabstatus: '2', redstatus: '6' }, 'detail'],
    [
      'expired, opened by anyone else: the open envelope',
      false,
      { grabstatus: '2', redstatus: '6' },
      'opened',
    ],
  ])('%s', async (_name, own, answer, expected) => {
    const bloc = blocWith({ rid: 'r', status: '1' }, { openflag: 1, ...answer });
    const opened: string[] = [];
    redEnv.loading = (work) => work();
    redEnv.openDetail = async () => void opened.push('detail');
    redEnv.showOpened = async () => void opened.push('opened');
    // No case here expects a grab; recording it makes one offered by mistake show up in `opened`.
    redEnv.showGrab = async () => {
      opened.push('grab');
      return false;
    };
    await bloc.onPressRed(new SessionMsg({ isSendMsg: own, chatLinkId: '-20001' }), '-20001');
    expect(opened).toEqual([expected]);
  });

  it('a grab that took the packet asks for its status again, so the bubble reads as taken', async () => {
    const answers = [
      { openflag: 1, grabstatus: '2', redstatus: '1' },
      { openflag: 1, grabstatus: '1', redstatus: '1' },
    ];
    const bloc = blocWith({ rid: 'r', status: '1' }, null);
    // Replaces the failing request set by `blocWith`. Each request takes the next answer: first
    // still open, then taken by this user.
    redEnv.send = (async () => ({ ok: true, data: answers.shift() })) as unknown as typeof redEnv.send;
    redEnv.loading = (work) => work();
    // True reports that the grab took the packet, which is what sets off the second status
    // request.
    redEnv.showGrab = async () => true;
    await bloc.onPressRed(new SessionMsg({ isSendMsg: false, chatLinkId: '-20001' }), '-20001');
    // An empty list shows that both answers were asked for; the status of 1 below can only come
    // from the second.
    expect(answers).toEqual([]);
    expect(bloc.mData.red?.vq_status).toBe(1);
  });
});
