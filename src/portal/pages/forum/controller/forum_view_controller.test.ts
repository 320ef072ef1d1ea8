/*
 * Drives ForumViewController with hand-written dependencies, so that a case decides when and in
 * what order page requests answer. The make helper queues each fetchDetail call as a pending
 * entry, and its reply settles the oldest one and lets the promise chain run before the case looks
 * at the state. Toasts, form hashes, log lines and frame callbacks land in arrays that belong to
 * one make call, so controllers built in the same case don't share them. The event bus is the
 * exception: the moderation cases send through its common instance. Cases therefore run in a fixed
 * rhythm: build, call onInit, reply, then act and reply again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ForumViewModel } from '#/portal/generated/model/forum/view_model';
import { PostModel } from '#/portal/generated/model/forum/view_model';
import { LoginModel } from '#/portal/generated/model/user/login_model';
import { ApiException, ApiResponse, type ApiResult, success } from '#/portal/global/client/api_response';
import { AppEventBus, ThreadModeratedEvent } from '#/portal/global/service/app_event_bus';
import {
  ForumViewController,
  type ForumViewDeps,
  mergePostPages,
  readForumViewArgs,
  type ThreadScroller,
} from './forum_view_controller';
import { type ViewJsonOptions, viewModel } from './forum_view_fixtures';

/**
 * One request the controller is still waiting for. The entry keeps the page and order as they were
 * at the moment of the call, so a later change in the controller doesn't alter what a case checks.
 */
interface Pending {
  page: number;
  ordertype: string;
  resolve: (r: ApiResult<ForumViewModel>) => void;
}

/**
 * The exception stands in for a failed ApiResult: the controller reads its ok flag, and favThread
 * throws the same object on, which is why a case can check for the ApiException class.
 */
const failure = (message = '网络异常') => new ApiException('network', ApiResponse.of('-1', message));
const answer = (o: ViewJsonOptions) => success(viewModel(o), ApiResponse.of('1'));
const login = () =>
  new LoginModel({
    uid: '10005',
    username: 'chenjing',
    avatar: '',
    qemToken: 'q',
    cfToken: 'c',
    zidozeToken: 'z',
    zidozeId: '1',
  });

/**
 * Passing login as null means a reader who is not logged in, while leaving it out gives the
 * default login; the two must stay apart, hence the check against undefined instead of a plain
 * fallback.
 */
function make(args: unknown = { tid: '1001' }, o: { login?: LoginModel | null } = {}) {
  const pending: Pending[] = [];
  const log: string[] = [];
  const toasts: string[] = [];
  const hashes: string[] = [];
  let stored: LoginModel | null = o.login === undefined ? login() : o.login;
  let closeLogin: () => void = () => {};
  const frames: (() => void)[] = [];
  const deps: ForumViewDeps = {
    // The promise stays open until reply resolves it. Without this, two requests could not be in
    // flight at once and the cases on stale answers could not be set up.
    fetchDetail: (a) => new Promise((resolve) => pending.push({ ...a, resolve })),
    favThread: vi.fn(async ({ favid }) => success(favid < 1 ? 77 : 1, ApiResponse.of('1'))),
    followUser: vi.fn(async () => success(true, ApiResponse.of('1'))),
    saveFormHash: (h) => hashes.push(h),
    loadLogin: () => stored,
    // Stays open like a login page the reader has not left yet; closeLogin settles it.
    toLogin: () =>
      new Promise<void>((r) => {
        closeLogin = r;
      }),
    toast: (t) => toasts.push(t),
    success: (t) => toasts.push(t),
    loading: vi.fn((run) => run()),
    // Frame callbacks are only collected, so the scroll to a floor after the first load happens
    // when a case runs the callback itself.
    afterFrame: (fn) => frames.push(fn),
    // Resolving at once shrinks the scroll delays to microtasks, which flush can drain without
    // fake timers.
    wait: () => Promise.resolve(),
    log: (line) => log.push(line),
  };
  const c = new ForumViewController(args, deps);
  /** Answers the oldest pending request. */
  const reply = async (r: ApiResult<ForumViewModel> | ViewJsonOptions) => {
    const p = pending.shift();
    if (!p) throw new Error('no pending request');
    // An object with an ok key is taken as a finished result; anything else is read as fixture
    // options and wrapped in a success.
    p.resolve('ok' in r ? (r as ApiResult<ForumViewModel>) : answer(r as ViewJsonOptions));
    await flush();
    return p;
  };
  return {
    c,
    deps,
    pending,
    reply,
    log,
    toasts,
    hashes,
    frames,
    // Replaces what loadLogin returns from now on. The controller copies the login in its
    // constructor, so it notices the change only when it reads the store again after the login
    // page closes.
    setLogin: (m: LoginModel | null) => {
      stored = m;
    },
    closeLogin: () => closeLogin(),
  };
}

/**
 * Ten microtask turns leave room for the chained awaits between an answer and the last state
 * change. A longer chain in the controller may need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const pids = (c: ForumViewController) => c.postList.map((p) => p.pid);

/**
 * By default nothing can be brought into view directly, so the controller falls back to animateTo,
 * whose offsets are recorded in moves.
 */
function scroller(over: Partial<ThreadScroller> = {}) {
  const moves: number[] = [];
  const s: ThreadScroller = {
    attached: () => true,
    pixels: () => 0,
    maxExtent: () => 1000,
    animateTo: (offset) => moves.push(offset),
    ensureVisible: () => false,
    reveal: () => false,
    listen: () => () => {},
    ...over,
  };
  return { s, moves };
}

describe('route arguments', () => {
  // A jump is taken only when pid and startPage are both present and not null. Numbers become text
  // for the ids, text becomes a number for the page, and a page that can't be parsed, such as 'x',
  // becomes 1.
  it.each([
    [{ tid: '1001' }, { tid: '1001' }],
    [
      { tid: 1001, pid: '5', startPage: 3 },
      { tid: '1001', jump: { pid: '5', startPage: 3 } },
    ],
    [{ tid: '1001', pid: '5' }, { tid: '1001' }],
    [{ tid: '1001', pid: null, startPage: 2 }, { tid: '1001' }],
    [
      { tid: '1001', pid: 9, startPage: '2' },
      { tid: '1001', jump: { pid: '9', startPage: 2 } },
    ],
    [
      { tid: '1001', pid: 9, startPage: 'x' },
      { tid: '1001', jump: { pid: '9', startPage: 1 } },
    ],
    [{ pid: '1' }, { tid: '' }],
    [['1001'], { tid: '' }],
    [null, { tid: '' }],
  ])('%j reads as %j', (args, expected) => {
    expect(readForumViewArgs(args)).toEqual(expected);
  });

  it('without a thread id nothing is requested', async () => {
    const { c, pending } = make({});
    c.onInit();
    await flush();
    expect(pending).toHaveLength(0);
  });

  // The id must be digits only, so even '-5' is turned down. The check comes before the request
  // and sets loadFailed, whereas an empty id returns without marking a failure.
  it.each(['12a', '1 OR 1=1', '../1', '-5'])(
    'a thread id %j that is not a number is not requested',
    async (tid) => {
      const { c, pending, log } = make({ tid });
      c.onInit();
      await flush();
      expect(pending).toHaveLength(0);
      expect(c.loadFailed).toBe(true);
      expect(log[0]).toMatch(/帖子编号无效/);
    },
  );
});

describe('first load', () => {
  it('requests page 1 under the loading cover, takes the thread, stores the form hash', async () => {
    const { c, pending, reply, hashes, deps } = make();
    c.onInit();
    // No flush is needed here: the load runs synchronously up to its first await, so the request
    // is already queued when onInit returns.
    expect(pending.map((p) => [p.page, p.ordertype])).toEqual([[1, '0']]);
    expect(deps.loading).toHaveBeenCalledWith(expect.any(Function), '加载中...');
    await reply({ totalpage: '1', isfav: '9', isfollow: '1', formhash: 'fhA' });
    expect(hashes).toEqual(['fhA']);
    expect(pids(c)).toEqual(['10', '11', '12']);
    expect(c.firstPost.pid).toBe('10');
    expect(c.forumName).toBe('柏林生活');
    expect([c.favId, c.isFollowed, c.hasMore, c.totalPage]).toEqual([9, true, false, 1]);
    expect(c.shareInfo.url).toBe('https://www.tongwan.example/forum/detail-1001.html');
    expect(c.displayAuthor).toBe('zhangwei');
  });

  // Page 1 is always fetched first because the opening post and the thread header come from it;
  // page 3 then supplies only the list.
  it('with pid and startPage 3: page 1 for the thread, page 3 for the posts, then scrolls to the floor', async () => {
    const { c, pending, reply, frames } = make({ tid: '1001', pid: '31', startPage: 3 });
    const { s, moves } = scroller();
    c.attachScroller(s);
    c.onInit();
    await reply({ totalpage: '3' });
    expect(pending.map((p) => p.page)).toEqual([3]);
    await reply({ pids: ['30', '31', '32'] });
    expect(c.currentPage).toBe(3);
    expect(pids(c)).toEqual(['30', '31', '32']);
    expect(c.firstPost.pid).toBe('10');
    expect(c.hasMore).toBe(true);
    // The scroll waits for a frame and then a delay, so the callback is run by hand and flushed.
    // Pid 31 is at index 1, which gives 1 × 200 + 400 = 600, below the extent of 1000.
    frames.shift()?.();
    await flush();
    // Not built yet: the estimate i × 200 + 400.
    expect(moves).toEqual([600]);
  });

  // The inner failure is caught separately: page 1 is already in hand, so the current page goes
  // back to 1 and the load still finishes.
  it('a failed later page still shows the thread from page 1', async () => {
    const { c, reply } = make({ tid: '1001', pid: '31', startPage: 3 });
    c.onInit();
    await reply({ totalpage: '3' });
    await reply(failure());
    expect(c.currentPage).toBe(1);
    expect(pids(c)).toEqual(['10', '11', '12']);
  });

  // The first load ends paging only at exactly 1, so a total of 0 still leaves hasMore true. A
  // refresh uses a different rule, at least 2.
  it.each([
    ['0', true],
    ['1', false],
    ['4', true],
  ])('totalpage %s gives hasMore %s', async (total, more) => {
    const { c, reply } = make();
    c.onInit();
    await reply({ totalpage: total });
    expect(c.hasMore).toBe(more);
  });

  it('an empty post list sets the header only; a failure leaves everything empty', async () => {
    const a = make();
    a.c.onInit();
    await a.reply({ pids: [] });
    expect(a.c.thread?.subject).toBe('周末华人集市');
    expect(a.c.postList).toEqual([]);
    const b = make();
    b.c.onInit();
    await b.reply(failure());
    expect([b.c.thread, b.c.postList.length]).toEqual([null, 0]);
    expect(b.log[0]).toMatch(/加载失败/);
  });

  // The header is taken before the total is parsed, and the list after it. The error thrown for
  // '2.5' therefore leaves a thread with no posts.
  it('a totalpage that is not a whole number fails the load at that step', async () => {
    const { c, reply } = make();
    c.onInit();
    await reply({ totalpage: '2.5' });
    expect(c.thread).not.toBeNull();
    expect(c.postList).toEqual([]);
  });

  it('a reward question takes its price', async () => {
    const { c, reply } = make();
    c.onInit();
    await reply({ special: '3', price: '-20' });
    expect(c.rewardPrice).toBe('-20');
  });
});

describe('paging', () => {
  async function loaded(total = '3') {
    const m = make();
    m.c.onInit();
    await m.reply({ totalpage: total });
    return m;
  }

  // The new page holds 3, 4 and 2, so 2 and 3 leave the shown list and reappear in the new page's
  // order. The posts with an empty or absent pid can't be matched and are kept.
  it('the append merge moves repeated posts to their place in the new page', () => {
    const p = (pid?: string) => PostModel.fromJson({ tuiguang: '0', ...(pid === undefined ? {} : { pid }) });
    const merged = mergePostPages([p('1'), p(''), p('2'), p('3'), p()], [p('3'), p('4'), p('2')]);
    expect(merged.map((x) => x.pid)).toEqual(['1', '', undefined, '3', '4', '2']);
  });

  it('appends page by page until the last, once at a time; repeated pids listed once', async () => {
    const { c, pending, reply } = await loaded();
    void c.loadMoreComments();
    // The second call returns at the isLoadingMore guard, which the first call set before its
    // first await.
    void c.loadMoreComments();
    expect(pending.map((p) => p.page)).toEqual([2]);
    await reply({ pids: ['12', '20', '21'] });
    expect(pids(c)).toEqual(['10', '11', '12', '20', '21']);
    expect(c.hasMore).toBe(true);
    void c.loadMoreComments();
    await reply({ pids: ['21', '30'] });
    expect(pids(c)).toEqual(['10', '11', '12', '20', '21', '30']);
    expect([c.currentPage, c.hasMore, c.isLoadingMore]).toEqual([3, false, false]);
  });

  // The page number goes up before the request, so both outcomes must take it back from 2 to 1.
  // Only the empty page clears hasMore; after a failure the reader can try again.
  it('a failed append steps the page back; an empty page ends appending and keeps the list', async () => {
    const { c, reply } = await loaded();
    void c.loadMoreComments();
    await reply(failure());
    expect([c.currentPage, c.hasMore]).toEqual([1, true]);
    void c.loadMoreComments();
    await reply({ pids: [] });
    expect([c.currentPage, c.hasMore]).toEqual([1, false]);
    expect(pids(c)).toEqual(['10', '11', '12']);
  });

  // With an extent of 1000 the threshold is 1000 - 100 = 900, and it is inclusive: 800 asks for
  // nothing, 900 does. The second call at 900 is stopped while the first append is running.
  it('the scroll listener appends within 100 px of the end only', async () => {
    const { c, pending } = await loaded();
    let at = 800;
    let listener: () => void = () => {};
    c.attachScroller(
      scroller({
        pixels: () => at,
        listen: (fn) => {
          listener = fn;
          return () => {};
        },
      }).s,
    );
    listener();
    expect(pending).toHaveLength(0);
    at = 900;
    listener();
    listener();
    expect(pending.map((p) => p.page)).toEqual([2]);
  });

  // With three pages and page 1 shown, 0 is below the range, 4 is above it and 1 is already on
  // screen.
  it.each([0, 4, 1])('jumping to page %i does nothing', async (page) => {
    const { c, pending } = await loaded();
    await c.jumpToPage(page);
    expect(pending).toHaveLength(0);
  });

  it('a jump replaces the list and closes the panel; a failure says so and returns to the page', async () => {
    const { c, reply, toasts } = await loaded();
    c.togglePaginationPanel();
    const jump = c.jumpToPage(3);
    expect([c.isJumping, c.showPaginationPanel, c.currentPage]).toEqual([true, false, 3]);
    await reply({ pids: ['30', '31'] });
    await jump;
    expect(pids(c)).toEqual(['30', '31']);
    expect([c.isJumping, c.hasMore]).toEqual([false, false]);
    // The page to return to is recorded when the jump starts, so the failure restores 3, the page
    // whose posts are still listed, and not 1.
    const back = c.jumpToPage(2);
    await reply(failure());
    await back;
    expect(toasts).toEqual(['跳转失败']);
    expect(c.currentPage).toBe(3);
    expect(pids(c)).toEqual(['30', '31']);
  });

  // The first load has generation 1, the append 2 and the jump 3. The append's answer finds 3 as
  // the latest and is dropped; it also leaves the page number alone, since that now belongs to the
  // jump.
  it('stale answers are dropped: an append answering after a jump does not mix into the jumped page', async () => {
    const { c, reply, pending } = await loaded();
    void c.loadMoreComments();
    const jump = c.jumpToPage(3);
    expect(pending.map((p) => p.page)).toEqual([2, 3]);
    await reply({ pids: ['30'] }); // the append's answer, now stale
    expect(pids(c)).toEqual(['10', '11', '12']);
    await reply({ pids: ['30', '31'] });
    await jump;
    expect(pids(c)).toEqual(['30', '31']);
    expect(c.currentPage).toBe(3);
    expect(c.isLoadingMore).toBe(false);
  });

  it('a refresh in flight loses to a later jump, and the other way round', async () => {
    const { c, reply } = await loaded();
    const refresh = c.refreshData();
    const jump = c.jumpToPage(2);
    // This answers the refresh, which was asked first. The jump has raised the generation since,
    // so neither its posts nor its total are taken.
    await reply({ pids: ['10', '11'], headFirst: true, totalpage: '3' });
    await reply({ pids: ['20'] });
    await Promise.all([refresh, jump]);
    expect(pids(c)).toEqual(['20']);
    expect(c.currentPage).toBe(2);
  });

  // The order flips before the request, so the request already carries '1'. Going back to page 1
  // of 3 makes hasMore true again, although the old order had been read to its end.
  it('reversing the order shows page 1 of the other order and allows appending again; twice quickly is one request', async () => {
    const { c, reply, pending } = await loaded();
    void c.loadMoreComments();
    await reply({ pids: ['20'] });
    void c.loadMoreComments();
    await reply({ pids: ['30'] });
    expect(c.hasMore).toBe(false);
    const order = c.orderThread();
    void c.orderThread();
    expect(pending.map((p) => [p.page, p.ordertype])).toEqual([[1, '1']]);
    await reply({ pids: ['10', '32', '31'], headFirst: true });
    await order;
    expect([c.orderType, c.currentPage, c.hasMore, c.isOrdering]).toEqual(['1', 1, true, false]);
    expect(pids(c)).toEqual(['10', '32', '31']);
  });

  // Order and page change before the answer arrives, so both are restored on failure; otherwise
  // the next append would ask in an order that doesn't match the shown list.
  it('a failed order change rolls back the order and the page and is passed on', async () => {
    const { c, reply } = await loaded();
    void c.loadMoreComments();
    await reply({ pids: ['20'] });
    const order = c.orderThread();
    await reply(failure());
    await expect(order).rejects.toThrow();
    expect([c.orderType, c.currentPage, c.isOrdering]).toEqual(['0', 2, false]);
    expect(pids(c)).toEqual(['10', '11', '12', '20']);
  });

  it('a refresh goes back to page 1; an empty post list keeps the shown list and says it failed', async () => {
    const { c, reply, toasts } = await loaded();
    void c.loadMoreComments();
    await reply({ pids: ['20'] });
    const r1 = c.refreshData();
    await reply({ totalpage: '2', pids: [] });
    await r1;
    expect(pids(c)).toEqual(['10', '11', '12', '20']);
    expect(c.currentPage).toBe(2);
    expect(toasts[0]).toMatch(/^刷新失败：/);
    const r2 = c.refreshData();
    // A total of 0 is below 2, so a refresh ends paging here, while the first load would leave it
    // open.
    await reply({ totalpage: '0' });
    await r2;
    expect([c.currentPage, c.hasMore, pids(c).length]).toEqual([1, false, 3]);
  });
});

describe('scrolling to a floor', () => {
  // The empty pid and '0' are turned away at once, and '99' because it isn't in the list; no
  // estimate is made for a floor that isn't there.
  it.each(['', '0', '99'])('pid %j scrolls nothing', async (pid) => {
    const { c, reply } = make();
    const { s, moves } = scroller();
    c.attachScroller(s);
    c.onInit();
    await reply({});
    c.scrollToCommentByPid(pid);
    expect(moves).toEqual([]);
  });

  it('a built comment is brought into view; an unbuilt one by estimate, clamped to the extent', async () => {
    const { c, reply } = make();
    const seen: number[] = [];
    const { s, moves } = scroller({
      maxExtent: () => 500,
      ensureVisible: (_el, alignment) => {
        seen.push(alignment);
        return true;
      },
    });
    c.attachScroller(s);
    c.onInit();
    await reply({});
    const key = c.createCommentKey('11');
    // The same key object must come back for a pid, as the element is stored in it and looked up
    // later through the map.
    expect(c.createCommentKey('11')).toBe(key);
    key.current = {} as HTMLElement;
    c.scrollToCommentByPid('11');
    expect(seen).toEqual([0.1]);
    // Pid 12 has no key, so the estimate is used: index 2 gives 2 × 200 + 400 = 800, cut to the
    // extent of 500.
    c.scrollToCommentByPid('12');
    expect(moves).toEqual([500]);
  });
});

describe('favourite, follow and login', () => {
  async function loaded(o: { login?: LoginModel | null; authorid?: string } = {}) {
    const m = make({ tid: '1001' }, o);
    m.c.onInit();
    await m.reply({ authorid: o.authorid });
    return m;
  }

  it('adds the favourite with the answered id, then removes it', async () => {
    const { c, deps, toasts } = await loaded();
    await c.favThread();
    expect(deps.loading).toHaveBeenLastCalledWith(expect.any(Function), '收藏中...');
    expect(c.favId).toBe(77);
    await c.favThread();
    expect(deps.loading).toHaveBeenLastCalledWith(expect.any(Function), '取消中...');
    // The removal sends the id 77 stored by the add. Its answer only has to be positive; the
    // controller then sets favId to 0 by itself.
    expect(deps.favThread).toHaveBeenLastCalledWith({ favid: 77, tid: '1001' });
    expect([c.favId, toasts]).toEqual([0, ['帖子收藏成功', '帖子收藏取消']]);
  });

  it('a failed favourite changes nothing and is passed on', async () => {
    const { c, deps } = await loaded();
    vi.mocked(deps.favThread).mockResolvedValueOnce(failure());
    await expect(c.favThread()).rejects.toBeInstanceOf(ApiException);
    expect(c.favId).toBe(0);
  });

  it('follows and unfollows; the author may not follow himself', async () => {
    const { c, toasts, deps } = await loaded();
    await c.followUser();
    await c.followUser();
    expect(toasts).toEqual(['关注用户成功', '取消关注成功']);
    // The author's id equals the uid of the default login, so the controller shows the toast and
    // returns before calling followUser.
    const own = await loaded({ authorid: '10005' });
    await own.c.followUser();
    expect(own.toasts).toEqual(['自己不能关注自己']);
    expect(deps.followUser).toHaveBeenCalledTimes(2);
  });

  // favThread does not wait for the login page. The new login has to be stored before the page
  // closes, because the controller reads it at that moment and reloads only if there is one.
  it('without a login the login page opens; after a login the thread loads again without the cover', async () => {
    const { c, pending, deps, setLogin, closeLogin, reply } = await loaded({ login: null });
    await c.favThread();
    expect(deps.favThread).not.toHaveBeenCalled();
    setLogin(login());
    closeLogin();
    await flush();
    expect(pending.map((p) => p.page)).toEqual([1]);
    // The single call is from the first load; the reload after the login skips the cover.
    expect(deps.loading).toHaveBeenCalledTimes(1);
    await reply({ isfav: '5' });
    expect(c.loginModel?.uid).toBe('10005');
    expect(c.favId).toBe(5);
  });

  it('an anonymous thread shows "匿名"', async () => {
    const { c, reply } = make();
    c.onInit();
    await reply({ author: '' });
    expect(c.displayAuthor).toBe('匿名');
  });
});

describe('back from a moderation', () => {
  // The handler compares the event's thread id with its own, so a moderation elsewhere neither
  // raises the counter nor triggers a request.
  it.each([
    ['of this thread', '1001', true],
    ['of another thread', '1002', false],
  ])('a moderation %s reloads page 1 and counts it: %s', async (_name, tid, reloads) => {
    const { c, pending, reply } = make();
    c.onInit();
    await reply({ totalpage: '1' });
    AppEventBus.instance.send(new ThreadModeratedEvent(tid, 'move'));
    await flush();
    expect(c.moderations).toBe(reloads ? 1 : 0);
    expect(pending.map((p) => p.page)).toEqual(reloads ? [1] : []);
    if (reloads) {
      await reply({ totalpage: '1', thread: { fid: '8', fname: '旅游' } });
      expect(c.forumName).toBe('旅游');
    }
    // Unsubscribes this controller from the shared bus, so that it doesn't react to events sent by
    // later cases.
    c.onClose();
  });

  // onClose drops the subscription, so an event for the very same thread starts no refresh.
  it('a page closed hears no more', async () => {
    const { c, pending, reply } = make();
    c.onInit();
    await reply({ totalpage: '1' });
    c.onClose();
    AppEventBus.instance.send(new ThreadModeratedEvent('1001', 'close'));
    await flush();
    expect(pending).toEqual([]);
  });
});
