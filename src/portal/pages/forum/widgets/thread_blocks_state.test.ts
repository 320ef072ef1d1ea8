/*
 * Checks the state behind the thread page's likes, poll, tipping and auction blocks without
 * rendering anything. Small builders make a model from fixture JSON, wrap it in fake collaborators
 * and return the state together with arrays that record requests and messages. The tests then call
 * the state as the widgets would and compare those records. Where a test needs a request to stay
 * open, the fake waits on a promise that the test releases, so the order of call, second call and
 * release matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuctionModel, ForumViewModel, PollModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, success } from '#/portal/global/client/api_response';
import { auctionJson, viewJson } from '../controller/forum_view_fixtures';
import {
  AuctionCountdown,
  AuctionJoinController,
  auctionButton,
  canAffordBid,
  formatRemainingTime,
  PollState,
  RewardState,
  scrollBackToReward,
  ZanState,
} from './thread_blocks_state';

const login = (uid: string) =>
  LoginModel.fromJson({
    uid,
    username: `u${uid}`,
    avatar: '',
    qem_token: 'q',
    cf_token: 'c',
    zidoze_token: 'z',
    zidoze_id: 'zid',
  });

/**
 * Only the recommends part is given; the remaining fields come from the viewJson fixture, which is
 * where the tid '1001' expected below comes from.
 */
function thread(recommends: Record<string, unknown>) {
  return ForumViewModel.fromJson(viewJson({ thread: { recommends } })).thread;
}

/**
 * Builds a ZanState for a reader. Leaving uid out logs in '10003', while an explicit null means
 * logged out, so the two must not be merged into one default.
 */
function zan(recommends: Record<string, unknown>, o: { uid?: string | null; fail?: boolean } = {}) {
  const calls: { liked: boolean; tid: string }[] = [];
  let release: () => void = () => {};
  // The promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned. Until a test calls it, zanThread of the fake stays pending.
  const held = new Promise<void>((r) => (release = r));
  const c = {
    thread: thread(recommends),
    loginModel: o.uid === null ? null : login(o.uid ?? '10003'),
    logins: 0,
    transToLogin: async () => {
      c.logins++;
    },
  };
  const s = new ZanState(c, {
    zanThread: async (a) => {
      calls.push(a);
      await held;
      // A refusal comes back as a value and is not thrown, so the state has to inspect the result;
      // a try/catch alone would miss it.
      return o.fail
        ? new ApiException('refused', ApiResponse.of('-1', '您已经点过赞了'))
        : success(true, ApiResponse.of('1'));
    },
    log: () => {},
  });
  return { s, c, calls, release };
}

describe('likes', () => {
  it('a like raises the count and adds the reader last; a tap while it runs sends nothing', async () => {
    const { s, calls, release } = zan({ issupport: '0', num: '0', list: [] });
    // Deliberately not awaited: the request is held, so awaiting here would hang the test.
    const first = s.zanThread();
    expect(s.busy).toBe(true);
    // This call has to return while the first is still held. If it sent a request too, calls would
    // have two entries.
    await s.zanThread();
    release();
    await first;
    // liked carries the mark from before the tap, so giving a like sends false.
    expect(calls).toEqual([{ liked: false, tid: '1001' }]);
    expect([s.liked, s.count, s.likers.map((u) => u.username)]).toEqual(['1', '1', ['u10003']]);
  });

  it('withdrawing removes every entry of the reader and lowers the count by one, never below 0', async () => {
    // The count of '0' beside a given like is the edge case: one less would be -1, and the
    // expected result is '0'. The reader is listed twice to show that both entries go.
    const { s, release } = zan({
      issupport: '1',
      num: '0',
      list: [
        { uid: '10003', username: 'wangfang' },
        { uid: '10004', username: 'liuyang' },
        { uid: '10003', username: 'wangfang' },
      ],
    });
    // Released in advance, so the request finishes without a second step in the test.
    release();
    await s.zanThread();
    expect([s.liked, s.count, s.likers.map((u) => u.uid)]).toEqual(['0', '0', ['10004']]);
  });

  it('a refused like changes nothing; a logged-out tap opens the login and sends nothing', async () => {
    const refused = zan({ issupport: '0', num: '3', list: [] }, { fail: true });
    refused.release();
    await refused.s.zanThread();
    expect([refused.s.liked, refused.s.count, refused.s.busy]).toEqual(['0', '3', false]);
    const out = zan({ issupport: '0', num: '3', list: [] }, { uid: null });
    await out.s.zanThread();
    expect([out.calls, out.c.logins]).toEqual([[], 1]);
  });

  it('eight likers show six until expanded', () => {
    const list = Array.from({ length: 8 }, (_, i) => ({ uid: String(i), username: `u${i}` }));
    const { s } = zan({ issupport: '0', num: '8', list });
    expect(s.shown).toHaveLength(6);
    s.toggleExpanded();
    expect(s.shown).toHaveLength(8);
  });
});

/**
 * Builds a PollState from vote counts, with option ids '1', '2' and so on. Every percent starts at
 * '0', so other values in a test were worked out by the state.
 */
function poll(
  o: { max?: string; votes?: string[]; expirations?: string; visible?: string; ok?: boolean } = {},
) {
  const model = PollModel.fromJson({
    timestamp: '0',
    polloptions: (o.votes ?? ['1', '3', '0']).map((v, i) => ({
      polloptionid: String(i + 1),
      polloption: `选项${i + 1}`,
      votes: v,
      width: '',
      percent: '0',
      color: '',
      imginfo: [],
      link: '',
      tid: '1001',
    })),
    expirations: o.expirations ?? '2000000000',
    multiple: '0',
    maxchoices: o.max ?? '1',
    voterscount: '0',
    visiblepoll: o.visible ?? '0',
    allowvotethread: '1',
    allowvotepolled: '1',
    allwvoteusergroup: '1',
    allowvote: '1',
    remaintime: [],
  });
  const seen: string[] = [];
  const forms: [string, string][][] = [];
  // The fixed clock is in milliseconds and the poll's end in seconds: 1,800,000,000,000 ms is
  // second 1,800,000,000, before the default end of 2,000,000,000, so the poll is open unless a
  // test changes the end.
  const s = new PollState(model, '1001', '2', {
    submitVote: async (form) => {
      // Copied, so later changes to the form's array could not alter the record.
      forms.push([...form]);
      return o.ok === false
        ? new ApiException('refused', ApiResponse.of('-1', '您已经投过票了'))
        : success(true, ApiResponse.of('1'));
    },
    loading: (p) => p,
    toast: (t) => seen.push(t),
    nowMs: () => 1_800_000_000_000,
  });
  return { s, seen, forms };
}

describe('poll', () => {
  // With a limit of 1 a second tap replaces the first, and tapping the same option again clears
  // it. With a limit of 2 the third tap pushes out the oldest choice. An unreadable limit counts
  // as 1.
  it.each([
    ['1', ['1', '2'], ['2']],
    ['1', ['2', '2'], []],
    ['2', ['1', '2', '3'], ['2', '3']],
    ['x', ['1', '3'], ['3']],
  ])('at most %s: tapping %j leaves %j', (max, taps, expected) => {
    const { s } = poll({ max });
    for (const t of taps) s.onOptionSelected(t);
    expect(s.selectedOptionIds).toEqual(expected);
  });

  // The new vote makes it 2 of 5 and 3 of 5, hence 40.0 and 60.0. The results stay hidden until
  // the reader has voted.
  it('votes 1 and 3, a vote for the first: 2 and 3, 40.0 and 60.0; the form in the order chosen', async () => {
    const { s, seen, forms } = poll({ votes: ['1', '3'], max: '2', visible: '1' });
    expect(s.showResults).toBe(false);
    s.onOptionSelected('1');
    await s.submitVote();
    expect(forms).toEqual([
      [
        ['tid', '1001'],
        ['fid', '2'],
        ['pollanswers[0]', '1'],
      ],
    ]);
    expect(s.options.map((o) => [o.votes, o.percent])).toEqual([
      ['2', '40.0'],
      ['3', '60.0'],
    ]);
    expect([s.isVoted, s.showResults, seen]).toEqual([true, true, ['投票成功']]);
  });

  it.each([
    ['an ended poll', { expirations: '0' }, ['投票已结束或您已参与投票']],
    ['an unreadable end', { expirations: 'soon' }, ['投票已结束或您已参与投票']],
    ['a refused vote', { ok: false }, ['投票失败，请重试']],
  ])('%s', async (_name, o, toasts) => {
    const { s, seen } = poll(o);
    // Set directly, so an empty choice cannot be the reason for the toast.
    s.selectedOptionIds = ['1'];
    await s.submitVote();
    expect(seen).toEqual(toasts);
    // The count must still be the original one: a vote that failed leaves no trace in the results.
    expect(s.options[0].votes).toBe('1');
  });

  it('nothing chosen asks for a choice', async () => {
    const { s, seen, forms } = poll();
    await s.submitVote();
    expect([seen, forms]).toEqual([['请至少选择一个选项'], []]);
  });
});

/**
 * Builds a RewardState with tips t0, t1 and so on. 'refused' returns an error value while 'throw'
 * rejects, because the state answers the two differently.
 */
function tipping(
  o: { tips?: number; isreward?: string; fail?: 'refused' | 'throw'; uid?: string | null } = {},
) {
  const rewardlist = Array.from({ length: o.tips ?? 0 }, (_, i) => ({
    uid: String(20000 + i),
    username: `t${i}`,
    avatar: '',
    content: `<b>好贴${i}</b>`,
    goldvalue: String(i + 1),
    max: '0',
    dateline: '昨天',
    rewardunit: '金币',
  }));
  const vm = ForumViewModel.fromJson(
    viewJson({
      tid: '123',
      authorid: '45',
      thread: {
        reward: {
          golddefault: ['1', '5', '10', '20'],
          rewardunit: '金币',
          isreward: o.isreward ?? '0',
          rewardlist,
        },
      },
    }),
  );
  const seen: string[] = [];
  const forms: Record<string, string>[] = [];
  const c = {
    thread: vm.thread,
    loginModel: o.uid === null ? null : login(o.uid ?? '10004'),
    transToLogin: async () => void seen.push('login'),
  };
  const s = new RewardState(c, {
    rewardThread: async (form) => {
      forms.push(form);
      if (o.fail === 'throw') throw new Error('socket closed');
      return o.fail === 'refused'
        ? new ApiException('refused', ApiResponse.of('-1', '余额不足'))
        : success(true, ApiResponse.of('1'));
    },
    loading: (p) => p,
    toast: (t) => seen.push(`toast ${t}`),
    success: (t) => seen.push(`success ${t}`),
    log: () => {},
  });
  return { s, seen, forms };
}

describe('tipping', () => {
  it('a tip of 10 with a chosen message: the form, then the reader first and "已打赏"', async () => {
    const { s, seen, forms } = tipping({ tips: 6 });
    // The last tip of the list is shown first, and only five of the six appear.
    expect(s.shown.map((t) => t.username)).toEqual(['t5', 't4', 't3', 't2', 't1']);
    // Must come before rewardThread, as it stores the amount that the form sends.
    expect(s.onPreset('10')).toBe(true);
    s.setNote('感谢分享^_^');
    await s.rewardThread();
    // id is the tid with 'm1' added, and ucid is the authorid given to the fixture.
    expect(forms).toEqual([{ value: '10', id: '123m1', type: '4', ucid: '45', note: '感谢分享^_^' }]);
    expect(seen).toEqual(['success 打赏成功']);
    expect([s.shown[0].username, s.shown[0].dateline, s.shown[0].goldvalue, s.shown[0].max]).toEqual([
      'u10004',
      '刚刚',
      '10',
      '0',
    ]);
    // After a successful tip the same state turns down another preset with a toast.
    expect(s.onPreset('5')).toBe(false);
    expect(seen.at(-1)).toBe('toast 您已经打赏过楼主了');
  });

  // Only the thrown error adds a toast here; for a refusal the state stays silent. Either way
  // submitting must drop back to false, or no further tip could be sent.
  it.each([
    ['refused', []],
    ['throw', ['toast 打赏失败，请重试']],
  ] as const)('a %s tip leaves the list and the mark', async (fail, toasts) => {
    const { s, seen } = tipping({ fail });
    s.onPreset('5');
    await s.rewardThread();
    expect([s.tipped, s.tippers.length, s.submitting, seen]).toEqual(['0', 0, false, toasts]);
  });

  it('logged out, a preset opens the login page and no sheet', () => {
    const { s, seen } = tipping({ uid: null });
    expect(s.onPreset('1')).toBe(false);
    expect(seen).toEqual(['login']);
  });
});

function auction(o: Record<string, unknown> = {}) {
  return AuctionModel.fromJson(auctionJson(o));
}

describe('back to the tipping block after its list folds', () => {
  // Columns: block mounted, ensureVisible succeeds, scroll view attached, expected moves. Bringing
  // the block into view is tried first; animateTo is the fallback when the block is gone or cannot
  // be shown, and without a scroll view nothing moves.
  it.each([
    ['the block in the page', true, true, true, ['visible 0 600']],
    ['the block gone', false, true, true, ['to 600 600 easeInOut']],
    ['the block that cannot be brought up', true, false, true, ['visible 0 600', 'to 600 600 easeInOut']],
    ['no scroll view', true, true, false, []],
  ])('%s', (_name, mounted, canShow, attached, moves) => {
    const seen: string[] = [];
    const scroller = {
      attached: () => attached,
      pixels: () => 0,
      maxExtent: () => 2000,
      animateTo: (to: number, ms: number, curve: string) => void seen.push(`to ${to} ${ms} ${curve}`),
      ensureVisible: (_el: HTMLElement, at: number, ms: number) => {
        seen.push(`visible ${at} ${ms}`);
        return canShow;
      },
      reveal: () => false,
      listen: () => () => {},
    };
    // An empty object will do as the element, because the fake scroller never looks into it.
    const block = mounted ? ({} as HTMLElement) : null;
    scrollBackToReward(block, scroller, () => {});
    expect(seen).toEqual(moves);
  });
});

describe('auction', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Leading units that are zero are left out,
  // and the units after the first are padded to two digits.
  it.each([
    [90061, '1天01小时01分钟01秒'],
    [183909, '2天03小时05分钟09秒'],
    [3599, '59分钟59秒'],
    [59, '59秒'],
    [0, '已结束'],
  ])('%i seconds read %s', (s, text) => {
    expect(formatRemainingTime(s)).toBe(text);
  });

  // The rows also fix which rule wins: the organiser is told so even though the deal is open, and
  // a member who has joined is not offered another bid.
  it.each([
    ['nobody logged in', {}, null, false, '请先登录'],
    ['the organiser after the end', { auc_timestamp: '1799300000' }, '10001', false, '结算'],
    ['the organiser before', {}, '10001', false, '对不起，您是交易的发起者，不能参与'],
    ['a bidder', { auc_isjoined: '1' }, '10004', false, '你已经参与了该交易，不能再次参与'],
    ['an ended deal', {}, '10004', true, '该交易已结束'],
    ['an unreadable rest', { auc_resttime: 'x' }, '10004', false, '该交易已结束'],
    ['a member', {}, '10004', false, '出价'],
  ])('%s: %s', (_name, o, uid, ended, text) => {
    const a = auction(o);
    // An unreadable rest becomes 0 here, which is why that row reads as ended although ended is
    // false.
    const left = Number.parseInt(a.aucResttime, 10) || 0;
    expect(auctionButton(a, uid, { ended, secondsLeft: left }).text).toBe(text);
  });

  // A balance equal to the price is enough: 49 fails and 50 passes. An unreadable balance gives
  // null, which toBe keeps apart from false.
  it.each([
    [{ auc_my_zuanshi: '49' }, false],
    [{ auc_my_zuanshi: '50' }, true],
    [{ auc_typeid: '1', auc_ext_price: '400' }, false],
    [{ auc_my_zuanshi: 'lots' }, null],
  ])('%j affords a bid: %s', (o, ok) => {
    expect(canAffordBid(auction(o))).toBe(ok);
  });

  it('the countdown ends on the tick after it reached 0, once', () => {
    // The fake timers have to be in place before the countdown is created, since it starts ticking
    // without a further call.
    vi.useFakeTimers();
    try {
      const t = new AuctionCountdown(auction({ auc_resttime: '2' }));
      // Two ticks take 2 to 0, but the end is only marked by the third, so 0 seconds is still
      // shown as running for one second.
      vi.advanceTimersByTime(2000);
      expect([t.secondsLeft, t.ended]).toEqual([0, false]);
      vi.advanceTimersByTime(1000);
      expect(t.ended).toBe(true);
      // A reset starts counting again from the new rest, 10 to 9 after one tick, but does not take
      // back the end.
      t.reset(auction({ auc_resttime: '10' }));
      vi.advanceTimersByTime(1000);
      expect([t.secondsLeft, t.ended]).toEqual([9, true]);
      t.stop();
    } finally {
      // In finally, so a failed expectation cannot leave the tests after it on fake time.
      vi.useRealTimers();
    }
  });

  it('the bid page: the stepper stays at the reserve, one bid for two taps, the phone kept out of logs', async () => {
    const seen: string[] = [];
    const bids: unknown[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const c = new AuctionJoinController({
      args: () => ({ tid: '2201', auctionData: auction({ auc_my_mobile: '+49 170 1' }) }),
      auctionJoin: async (a) => {
        bids.push(a);
        await held;
        return success(true, ApiResponse.of('1'));
      },
      loading: (p) => p,
      showError: (t) => seen.push(`error ${t}`),
      showSuccess: async (t) => void seen.push(`success ${t}`),
      dismiss: () => {},
      wait: async () => {},
      close: (r) => seen.push(`close ${r}`),
      log: () => {},
      hideInLogs: (v) => seen.push(`hide ${v}`),
    });
    // Has to run first: it fills the price and phone from the auction data.
    c.onInit();
    expect([c.price, c.phone]).toEqual(['50', '+49 170 1']);
    // 50 is the lowest price, so a step down changes nothing. The steps after it go 55, 60 and
    // back to 55.
    c.minus();
    expect(c.price).toBe('50');
    c.plus();
    c.plus();
    c.minus();
    expect(c.price).toBe('55');
    await c.handleJoin();
    expect(seen.at(-1)).toBe('error 请输入留言');
    c.setMessage(' 当面交易 ');
    // Left pending on purpose, so that the next call meets a bid already under way and must return
    // without sending a second one.
    const first = c.handleJoin();
    await c.handleJoin();
    release();
    await first;
    // The message is sent without its surrounding spaces.
    expect(bids).toEqual([{ replyMessage: '当面交易', mobile: '+49 170 1', price: '55', tid: '2201' }]);
    // The order counts: the phone is hidden again before the bid succeeds, and the page closes
    // with true only after the success message.
    expect(seen).toEqual([
      'hide +49 170 1',
      'error 请输入留言',
      'hide +49 170 1',
      'success 参与出价成功',
      'close true',
    ]);
  });
});
