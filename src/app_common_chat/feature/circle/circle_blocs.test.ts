/*
 * Drives the circle's logic classes without rendering a page, against one HTTP harness that serves
 * the im_api and im_circle modules. Before each case the recording arrays are emptied, a recording
 * env is installed and zhangwei logs in on a fresh client; afterwards bus subscriptions are
 * cancelled and the default env returns. Cases then call the logic and compare what it leaves
 * behind: the models, the recorded toasts and sync events, and for publishing the newest row in
 * the harness database. Server trouble is staged through the harness control, which matches
 * requests by path pattern.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { type EventClass, eventBus } from '#/app_common/base/bus/event_bus';
import { configureHttp } from '#/app_common/base/http/core/http_env';
import { CircleAddcircleReq } from '#/app_common/base/http/req/circle_reqs';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import { UploadEntity } from '#/app_common/base/model/server_entities';
import { fileSystem } from '#/platform/files';
import type { PickedAsset } from '#/platform/media';
import { imApiModule } from '../../../../dev_server/im_api/im_api_module';
import { imCircleModule } from '../../../../dev_server/im_circle/im_circle_module';
import {
  type ImHttpHarness,
  standInLoginReq,
  startImHttpHarness,
} from '../../../../dev_server/im_http/harness';
import { LabelItemData, LabelUserData } from '../label/label_data';
import { circleEnv, defaultCircleEnv, setCircleEnv } from './circle_env';
import { CircleDetailState } from './detail/circle_detail_page';
import {
  CircleNotificationPageData,
  loadNews,
  NotificationHistoryLogic,
} from './notification/notification_data';
import { CirclePostEditPageData, getArg, publish, VIDEO_ORIGINAL_MAX_BYTES } from './post/circle_post_state';
import { CircleVisibleLogic, CircleVisiblePageArg } from './post/circle_visible_state';
import { PostType } from './post/widget/media_grid_data';
import { CircleDynamicState } from './timeline/circle_timeline_state';
import { CommentBarHelper } from './timeline/helper/comment_bar_helper';
import {
  TimelineCommentModel,
  TimelineItemModel,
  TimelineItemVisible,
  TimelineSyncType,
} from './timeline/item/timeline_item_data';
import { TimelineItemUtils } from './timeline/item/timeline_item_utils';
import { TimelineSyncEvent } from './timeline/item/timeline_sync_event';
import { CircleTimelinePageData, TimelineListLogic } from './timeline/timeline_list_logic';

/**
 * Numeric ids of the accounts the cases log in as. Expectations repeat them as plain numbers, so
 * 10002 among the likes means lina and 10003 as a reply's touid means wangfang.
 */
const UID: Record<string, number> = { zhangwei: 10001, lina: 10002, wangfang: 10003 };
let h: ImHttpHarness;
let toasts: string[];
/**
 * Holds what passes through the env's fire. Events put straight on eventBus, such as those from
 * the HTTP hooks in login, do not land here.
 */
let fired: unknown[];
let uploads: { filetype: number; path: string }[];
/**
 * Read by the env's currUid at call time, so assigning it switches the circle's current user
 * without installing the env again.
 */
let me = UID.zhangwei;

/**
 * Starts from a fresh client, which also resets the server's store, so anything a case did before
 * calling this is gone. The base URL is checked before the login request goes out, and both must
 * succeed or the case stops here.
 */
async function login(account: string) {
  await h.freshClient();
  expect(await QuvBaseReq.checkBaseUrl(h.server.httpsUrl)).toBe(true);
  expect((await standInLoginReq(account).request()).ok).toBe(true);
  me = UID[account];
  configureHttp({
    hooks: {
      // The hook hands over the tab's key name and then the count, while the event wants the count
      // first and the HomeTab value, hence the lookup and the swapped order.
      fireUnreadChanged: (tab, count) => eventBus.fire(new UnreadChangedEvent(count, HomeTab[tab])),
      fireEntity: (e) => eventBus.fire(e),
    },
  });
}

/**
 * Gives bus listeners and short async chains a few real milliseconds to run. Checks that nothing
 * happened need it too, or they would pass before a listener had its chance.
 */
const ticks = (n = 5) => new Promise((r) => setTimeout(r, n));

/**
 * Returns a live array that keeps filling as events arrive, so a case can check it again later.
 * The subscription is cancelled in afterEach through subs.
 */
function collect<T>(key: EventClass<T>): T[] {
  const got: T[] = [];
  const sub = eventBus.on(key).listen((e) => got.push(e));
  subs.push(() => sub.cancel());
  return got;
}
/**
 * Declared below collect, which is fine because collect touches it only when a case runs, after
 * the whole module has been evaluated.
 */
let subs: (() => void)[] = [];

beforeAll(async () => {
  // Many expectations compare Chinese texts, so the language is fixed before the first case.
  AppI18n.setInstance(new AppI18n('zh_CN'));
  h = await startImHttpHarness([imApiModule, imCircleModule]);
});
afterAll(() => h.close());
beforeEach(async () => {
  toasts = [];
  fired = [];
  uploads = [];
  // These pieces are laid over the defaults, not over the previous env. Whatever is absent here,
  // namely fileSize, uploadOne and uploadMore, stays the default implementation.
  setCircleEnv({
    toast: (t) => void toasts.push(t ?? ''),
    currUid: async () => me,
    timeConv: (d) => d.toISOString().slice(0, 16),
    // Records the event and still forwards it, so states that listen on the bus react as they
    // would in the app.
    fire: (e) => {
      fired.push(e);
      eventBus.fire(e);
    },
    log: () => {},
    // A path containing "broken" stands for a picture that cannot be compressed; other paths come
    // back unchanged.
    compressImage: async (p) => (p.includes('broken') ? null : p),
    // Together with the next line this is a device that claims to compress video but gets null
    // each time, which the failed compression cases under publishing rely on.
    canCompressVideo: () => true,
    compressVideo: async () => null,
  });
  // Also sets me back to zhangwei after a case that ended as somebody else.
  await login('zhangwei');
});
afterEach(() => {
  for (const s of subs) s();
  subs = [];
  setCircleEnv(undefined);
});

/**
 * Filters anew on each call, so calling it inside waitFor sees events that arrive late.
 */
const syncs = () => fired.filter((e): e is TimelineSyncEvent => e instanceof TimelineSyncEvent);
const list = (source: 'all' | 'mine' = 'all') =>
  new TimelineListLogic(
    new CircleTimelinePageData(),
    () => ({ kind: source }),
    () => {},
  );
/**
 * Writes rows straight into the database, so no request is made and no event fires. Ids are 9 plus
 * the index padded to four digits: index 0 gives 90000, index 24 gives 90024. A second call on the
 * same store would produce the same ids again. The creation time rises with the index, so later
 * rows are newer.
 */
const seedPosts = (n: number, uid = '10002') => {
  const ins = h.server.context.store.db.prepare(
    'INSERT INTO im_circle_posts (cid, uid, content, imgs, authflag, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  );
  for (let i = 0; i < n; i++) ins.run(`9${String(i).padStart(4, '0')}`, uid, `第${i}条`, '', 1_000 + i);
};

describe('timeline paging', () => {
  it('page 1 lists the seeded posts newest first with their likes and comments', async () => {
    const l = list();
    await l.refreshList();
    expect(l.data.items.map((p) => p.id)).toEqual(['40003', '40002', '40001']);
    const own = l.data.items[2];
    expect(own.isOwn).toBe(true);
    expect(own.likes?.map((x) => x.uid)).toEqual([10002]);
    expect(own.comments?.map((c) => c.content)).toEqual(['算我一个！']);
    expect(l.data.items[1].images).toEqual(['/im-files/seed-autumn.jpg']);
    // A post without pictures has undefined images, not an empty array.
    expect(l.data.items[0].images).toBeUndefined();
    expect(l.hasMore).toBe(false);
  });

  it('every update shows each post with its likes and comments, so no post grows above the ones under it', async () => {
    // One entry per update callback, with a dash where likes or comments are still undefined. A
    // list shown before its details arrived would leave an entry such as 40003:-/-.
    const seen: string[][] = [];
    const data = new CircleTimelinePageData();
    const l = new TimelineListLogic(
      data,
      () => ({ kind: 'all' }),
      () =>
        seen.push(data.items.map((p) => `${p.id}:${p.likes?.length ?? '-'}/${p.comments?.length ?? '-'}`)),
    );
    await l.refreshList();
    // The single entry also proves there was exactly one update, made after likes and comments
    // were in.
    expect(seen).toEqual([['40003:0/0', '40002:1/0', '40001:1/1']]);
  });

  it("a post whose likes fail shows without them, beside the others' likes", async () => {
    // With times set to 1, just one of the three likes requests gets the 500.
    h.server.context.control.addFailure({
      path: '/myquv/circle/circlelikes*',
      kind: 'status',
      status: 500,
      times: 1,
    });
    const l = list();
    await l.refreshList();
    expect(l.data.items.map((p) => p.id)).toEqual(['40003', '40002', '40001']);
    // Counts posts instead of naming one, so the case does not depend on which likes request took
    // the failure.
    expect(l.data.items.filter((p) => p.likes === undefined)).toHaveLength(1);
    expect(l.data.items.filter((p) => p.comments !== undefined && p.likes !== undefined)).toHaveLength(2);
  });

  it('appends the next page while lastPage is false, asks once for two bottom hits, stops at the last', async () => {
    // 25 rows join the 3 seeded posts, 28 in all: the first page brings 20 and the second the
    // remaining 8.
    seedPosts(25);
    const l = list();
    await l.refreshList();
    expect(l.data.items).toHaveLength(20);
    expect(l.hasMore).toBe(true);
    // Both calls start before either has an answer. Had the second one gone through as well, the
    // page number would pass 2 or the same posts would be appended twice, which the unique id
    // count below would show.
    await Promise.all([l.loadMore(), l.loadMore()]);
    expect(l.pageNumber).toBe(2);
    expect(l.data.items).toHaveLength(28);
    expect(new Set(l.data.items.map((p) => p.id)).size).toBe(28);
    expect(l.hasMore).toBe(false);
    // With hasMore false a further call must leave the page number alone.
    await l.loadMore();
    expect(l.pageNumber).toBe(2);
  });

  it('a pull while an earlier load still waits shows the newer list, not the earlier one after it', async () => {
    const l = list();
    // The first load has its page (three posts) and waits on their likes; a friend posts; a pull loads again.
    const control = h.server.context.control;
    // Three delays, one for each post of the first load, so the second load finds none left and
    // finishes well ahead of the 300 ms.
    control.addFailure({ path: '/myquv/circle/circlelikes*', kind: 'delay', delayMs: 300, times: 3 });
    // The spy only watches. Three results of kind delay mean the first load already has its old
    // page and is waiting on likes, so a post added from then on cannot be in it.
    const take = vi.spyOn(control, 'takeFailure');
    try {
      const first = l.refreshList();
      await vi.waitFor(() =>
        expect(take.mock.results.filter((r) => r.value?.kind === 'delay')).toHaveLength(3),
      );
      seedPosts(1);
      await l.refreshList();
      // The earlier load has to finish before the check, since its late result is what could
      // overwrite the newer list.
      await first;
    } finally {
      // Restored even when an expectation throws, so later cases get the real method.
      take.mockRestore();
    }
    // Sorted because only membership matters here: 90000 must be present, and no post may appear
    // twice.
    expect(l.data.items.map((p) => p.id).sort()).toEqual(['40001', '40002', '40003', '90000']);
  });

  it('a refused page keeps the list shown', async () => {
    const l = list();
    await l.refreshList();
    // The request itself succeeds but its body says ok false, which is a refusal by the server and
    // not a transport error.
    h.server.context.control.addFailure({
      path: '/myquv/circle/list*',
      kind: 'body',
      body: JSON.stringify({ ok: false, code: 2, msg: '失败', data: null }),
    });
    await l.refreshList();
    h.server.context.control.clearFailures();
    expect(l.data.items).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  // Each row gives the event type, the post id and the resulting list, starting from a and b. The
  // star is the content carried by the event's item, so "a*" shows the old item was replaced in
  // its place, and "new*" that an insert goes to the front. Deleting an unknown id changes
  // nothing.
  it.each([
    [TimelineSyncType.INSERT, 'new', ['new*', 'a', 'b']],
    [TimelineSyncType.DELETE, 'b', ['a']],
    [TimelineSyncType.DELETE, 'zz', ['a', 'b']],
    [TimelineSyncType.UPDATE, 'a', ['a*', 'b']],
  ])('sync %s of %s', (type, id, ids) => {
    const d = new CircleTimelinePageData();
    d.items = [new TimelineItemModel({ id: 'a' }), new TimelineItemModel({ id: 'b' })];
    d.sync(new TimelineSyncEvent(type, new TimelineItemModel({ id, content: '*' })));
    expect(d.items.map((p) => p.id + (p.content ?? ''))).toEqual(ids);
  });
});

describe('post model', () => {
  // Rows pair raw server fields with the model made from them. Status 2 and 3 yield no model at
  // all, the comma-separated imgs become an array, and an authflag of 5 leaves visible undefined.
  it.each([
    [{ status: 2 }, null],
    [{ status: 3 }, null],
    [
      { authflag: 5, videoflag: 1, video: 'v', imgs: 'a,b' },
      { visible: undefined, type: 2, images: ['a', 'b'] },
    ],
    [{ authflag: 3 }, { visible: TimelineItemVisible.PART_PUBLIC, type: 1, images: undefined }],
  ])('%j', async (json, expected) => {
    const { CircleListList } = await import('#/app_common/base/model/circle_entities');
    const m = await TimelineItemModel.fromCircleListList(
      CircleListList.fromJson({ id: '1', uid: 1, ...json }),
    );
    if (expected === null) expect(m).toBeNull();
    else expect({ visible: m?.visible, type: m?.type, images: m?.images }).toEqual(expected);
  });

  it('isLike needs a current uid; canDelete by post owner or comment owner', () => {
    // Both the like's uid and the model's currUid are undefined here. A bare comparison would find
    // them equal and report a like nobody gave.
    const p = new TimelineItemModel({ uid: 1, likes: [{ uid: undefined, avatar: '' }] });
    expect(p.isLike).toBe(false);
    // The viewer is 1 and the post belongs to 2, so only the viewer's own comment may go. Below,
    // the viewer owns the post and may delete the comment of user 3 as well.
    const other = new TimelineItemModel({ uid: 2, currUid: 1 });
    expect(new TimelineCommentModel({ uid: 1 }).canDelete(other)).toBe(true);
    expect(new TimelineCommentModel({ uid: 3 }).canDelete(other)).toBe(false);
    expect(
      new TimelineCommentModel({ uid: 3 }).canDelete(new TimelineItemModel({ uid: 1, currUid: 1 })),
    ).toBe(true);
    // A comment without an id matches nothing, so the list stays and the result is false.
    expect(
      new TimelineItemModel({ comments: [new TimelineCommentModel({ id: 'x' })] }).deleteComment(
        new TimelineCommentModel(),
      ),
    ).toBe(false);
  });
});

describe('likes and comments', () => {
  // Loads a post in full from a model holding only its id. Calling it again asks the server anew,
  // which lets a case confirm that a change was really stored.
  async function post(cid: string) {
    const m = await TimelineItemUtils.reqDynamicAll(new TimelineItemModel({ id: cid }));
    expect(m).not.toBeNull();
    return m as TimelineItemModel;
  }

  it('like then unlike toggles against the server and announces each change', async () => {
    const p = await post('40003');
    expect(p.isLike).toBe(false);
    expect(await TimelineItemUtils.toggleLike(p)).toBe(true);
    expect(p.isLike).toBe(true);
    expect(await TimelineItemUtils.toggleLike(p)).toBe(true);
    expect(p.isLike).toBe(false);
    // Compares by identity: the event carries the very model that was toggled, not a copy.
    expect(syncs().map((e) => [e.type, e.item === p])).toEqual([
      [TimelineSyncType.UPDATE, true],
      [TimelineSyncType.UPDATE, true],
    ]);
  });

  it('a failed likes reload with comments answering changes neither list', async () => {
    const p = await post('40001');
    // Keeps references to the current arrays, so the check further down can tell an untouched list
    // from a reloaded one.
    const before = [p.likes, p.comments];
    h.server.context.control.addFailure({ path: '/myquv/circle/circlelikes*', kind: 'status', status: 500 });
    expect(await TimelineItemUtils.updateDynamicLikesAndComments(p)).toBe(false);
    h.server.context.control.clearFailures();
    expect([p.likes, p.comments]).toEqual(before);
    // Equal contents are not enough, because a reloaded comments list would look the same.
    // Identity proves that the successful half was not applied alone.
    expect([p.likes === before[0], p.comments === before[1]]).toEqual([true, true]);
    expect(toasts).toEqual([]);
  });

  it('a like state other than 1 or 2 ends the toggle without a message', async () => {
    const p = await post('40003');
    // The request is answered normally but with state 7, so the toggle stops on the value and not
    // on an error.
    h.server.context.control.addFailure({
      path: '/myquv/circle/circlelikeflag*',
      kind: 'body',
      body: JSON.stringify({ ok: true, code: 0, msg: null, data: 7 }),
    });
    expect(await TimelineItemUtils.toggleLike(p)).toBe(false);
    h.server.context.control.clearFailures();
    expect(toasts).toEqual([]);
    expect(syncs()).toEqual([]);
  });

  it('a reply through the comment bar adds the comment; deleting it removes it', async () => {
    const p = await post('40001');
    const bar = new CommentBarHelper();
    let rebuilds = 0;
    bar.init(() => rebuilds++);
    const own = p.comments?.[0] as TimelineCommentModel;
    // Replies to wangfang, who wrote the seeded comment. The hint is built from toNick, and
    // sending stays disabled while the text is empty.
    bar.onComment({ toUid: own.uid, toNick: '王芳', cid: p.id }, p);
    expect([bar.visible, bar.hint, bar.canSend]).toEqual([true, '回复王芳', false]);
    bar.setText('好的');
    expect(bar.canSend).toBe(true);
    // Not awaited on purpose: the bar must close and clear its text at once, before the server has
    // answered.
    const sending = bar.send();
    expect([bar.visible, bar.text]).toEqual([false, '']);
    expect(await sending).toBe(true);
    // The seeded comment addresses nobody, so its touid and tonick are undefined; the reply
    // carries those passed to onComment.
    expect(p.comments?.map((c) => [c.content, c.touid, c.tonick])).toEqual([
      ['算我一个！', undefined, undefined],
      ['好的', 10003, '王芳'],
    ]);
    const mine = p.comments?.[1] as TimelineCommentModel;
    expect(mine.canDelete(p)).toBe(true);
    expect(await TimelineItemUtils.deleteComment(p, mine)).toBe(true);
    expect(p.comments).toHaveLength(1);
    // Loads the post again to see that the comment is gone on the server too, not just in the
    // local model.
    expect((await post('40001')).comments).toHaveLength(1);
    expect(syncs().map((e) => e.type)).toEqual([TimelineSyncType.UPDATE, TimelineSyncType.UPDATE]);
    expect(rebuilds).toBeGreaterThan(0);
  });

  it('a refused comment is toasted, the bar stays closed, no event', async () => {
    const p = await post('40001');
    const bar = new CommentBarHelper();
    // The request goes by the cid in the argument, so it is refused although p itself exists.
    bar.onComment({ cid: 'nope' }, p);
    bar.setText('x');
    expect(await bar.send()).toBe(false);
    expect(toasts).toEqual(['动态不存在']);
    expect(bar.visible).toBe(false);
    expect(syncs()).toEqual([]);
  });

  it('someone else may not delete a comment on a post not theirs', async () => {
    // lina owns neither the post, which is zhangwei's, nor the comment, which is wangfang's.
    await login('lina');
    const p = await post('40001');
    expect(await TimelineItemUtils.deleteComment(p, p.comments?.[0] as TimelineCommentModel)).toBe(false);
    expect(toasts).toEqual(['无权删除该评论']);
  });

  it('tapping the comment icon of another post while the bar is open closes it', async () => {
    const bar = new CommentBarHelper();
    bar.onComment({ cid: 'a' }, new TimelineItemModel({ id: 'a' }));
    bar.onComment({ cid: 'b' }, new TimelineItemModel({ id: 'b' }));
    // The second tap closes the bar instead of moving it to the other post, yet the argument has
    // already changed to b.
    expect([bar.visible, bar.arg?.cid]).toEqual([false, 'b']);
  });
});

describe('post detail', () => {
  // Builds the page state with no router: an own getter shadows its arguments, and closeSelf only
  // counts. The count is returned as a function because a plain number would be fixed at the
  // moment of return.
  function detail(arg: unknown) {
    const state = new CircleDetailState();
    Object.defineProperty(state, 'arguments', { get: () => arg });
    let closed = 0;
    state.closeSelf = () => closed++;
    return { state, closed: () => closed };
  }

  it('a bare post id loads in full; an update of it is taken over, a delete of it closes the page', async () => {
    const { state, closed } = detail(new TimelineItemModel({ id: '40001' }));
    await state.start();
    const item = state.myData.item as TimelineItemModel;
    expect([item.uid, item.isOwn, item.comments?.length, Array.isArray(item.likes)]).toEqual([
      10001,
      true,
      1,
      true,
    ]);
    const changed = new TimelineItemModel({ id: '40001', content: '改过' });
    // None of these may touch the page: an insert even of the same post, and an update or delete
    // of a different one.
    for (const [type, id] of [
      [TimelineSyncType.INSERT, '40001'],
      [TimelineSyncType.UPDATE, '40002'],
      [TimelineSyncType.DELETE, '40002'],
    ] as const) {
      eventBus.fire(new TimelineSyncEvent(type, new TimelineItemModel({ id })));
    }
    await ticks();
    expect([state.myData.item, closed()]).toEqual([item, 0]);
    eventBus.fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, changed));
    await ticks();
    // The event's item is taken over as the same object, so the page shows exactly what the event
    // carried.
    expect(state.myData.item).toBe(changed);
    eventBus.fire(new TimelineSyncEvent(TimelineSyncType.DELETE, new TimelineItemModel({ id: '40001' })));
    await ticks();
    expect(closed()).toBe(1);
    state.dispose();
  });

  it('a post that cannot be loaded stays as it came', async () => {
    const bare = new TimelineItemModel({ id: 'nope' });
    const { state } = detail(bare);
    await state.start();
    // The failed load neither clears the item nor swaps it for another object.
    expect(state.myData.item).toBe(bare);
    state.dispose();
  });
});

describe('unread count', () => {
  it('a like by a friend shows as the circle tab count and the banner, read clears them', async () => {
    // lina likes a post of wangfang, so the notice belongs to wangfang, who has to be logged in to
    // see it.
    await login('lina');
    const p = await TimelineItemUtils.reqDynamicAll(new TimelineItemModel({ id: '40003', uid: 10003 }));
    await TimelineItemUtils.toggleLike(p as TimelineItemModel);
    // A second login on the same client: the store keeps the like (a fresh client would reset it).
    me = UID.wangfang;
    expect((await standInLoginReq('wangfang').request()).ok).toBe(true);
    // Subscribed after the second login and before the refresh, so the counts seen below start
    // with the one the refresh causes.
    const counts = collect(UnreadChangedEvent);
    const state = new CircleDynamicState();
    state.listen();
    await state.onRefresh();
    await ticks();
    expect(counts.map((c) => [c.tab, c.count])).toEqual([[HomeTab.Circle, 1]]);
    expect(state.myData.news?.count).toBe(1);

    const news = new CircleNotificationPageData();
    await loadNews(news);
    // Loading the notices leads to two more count events after the refresh's one. They may come
    // after loadNews has resolved, hence the wait.
    await vi.waitFor(() => expect(counts).toHaveLength(3));
    expect(news.items?.map((n) => [n.nick, n.isLike])).toEqual([['李娜', true]]);
    // The first 1 comes from the refresh; the 1 and the 0 follow loadNews. The closing 0 is what
    // takes the banner away.
    expect(counts.map((c) => c.count)).toEqual([1, 1, 0]);
    expect(state.myData.news).toBeUndefined();
    await state.dispose();
  });

  it('the history lists notices newest first and is empty after clearing', async () => {
    const data = new CircleNotificationPageData();
    const logic = new NotificationHistoryLogic(data, () => {});
    await logic.refresh();
    expect(data.items?.map((n) => [n.nick, n.content, n.isLike])).toEqual([
      ['王芳', '算我一个！', false],
      ['李娜', '', false],
    ]);
    expect(await logic.clear()).toBe(true);
    // Cleared means an empty array, not undefined.
    expect(data.items).toEqual([]);
  });
});

describe('publishing', () => {
  // The id ends up in the path, so an asset called "broken" is the one the env's compressImage
  // turns down.
  const asset = (id: string, kind: 'image' | 'video' = 'image'): PickedAsset => ({
    id,
    kind,
    name: id,
    path: `/tmp/${id}`,
    mimeType: kind === 'image' ? 'image/jpeg' : 'video/mp4',
    size: 1,
  });
  // Starts from the page's own defaults. An explicit undefined in init still overwrites, which is
  // how the case with no audience drops the default visibility.
  function draft(init: Partial<CirclePostEditPageData>) {
    return Object.assign(new CirclePostEditPageData(), init);
  }
  // Newest row by creation time, so straight after a successful publish it is the new post.
  const sent = () =>
    h.server.context.store.db
      .prepare('SELECT * FROM im_circle_posts ORDER BY created_at DESC LIMIT 1')
      .get() as Record<string, unknown>;

  // Passing false to getArg asks only whether the draft could be sent. Text or a picture is
  // enough, but a missing audience blocks it even with text.
  it.each([
    ['empty', {}, false],
    ['one character', { text: 'a' }, true],
    ['a photo, no text', { postType: PostType.image, assets: [asset('p')] }, true],
    ['no audience, text only', { text: 'a', visibility: undefined }, false],
  ])('dry check: %s', async (_n, init, yes) => {
    expect((await getArg(draft(init), false)) !== null).toBe(yes);
  });

  // Rows give the audience, label ids, friend ids and the request fields they must become. For
  // instance, labels 30001 and 30002 under PART_PUBLIC are joined as visiblegroups, while
  // PART_PRIVATE fills the invisible fields.
  it.each([
    [TimelineItemVisible.PUBLIC, [], [], { authflag: 1 }],
    [TimelineItemVisible.PRIVATE, [], [], { authflag: 2 }],
    [TimelineItemVisible.PART_PUBLIC, ['30001', '30002'], [], { authflag: 3, visiblegroups: '30001,30002' }],
    [
      TimelineItemVisible.PART_PRIVATE,
      ['30001'],
      ['10002'],
      { authflag: 4, invisiblegroups: '30001', invisibleusers: '10002' },
    ],
  ])('visibility %s sends %j', async (visibility, lids, uids, expected) => {
    const d = draft({
      text: '你好',
      visibility,
      labels: lids.length ? lids.map((id) => new LabelItemData({ id })) : undefined,
      users: uids.length ? uids.map((uid) => new LabelUserData({ uid })) : undefined,
    });
    const arg = await getArg(d, true);
    const params = Object.fromEntries(new CircleAddcircleReq(arg ?? {}).params);
    // Compares the whole parameter set, so a stray group or user field on a public post would
    // fail. Parameters are strings, hence authflag 3 is expected as "3".
    expect(params).toEqual({
      content: '你好',
      ...Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, String(v)])),
    });
  });

  it('photos are uploaded in order, the failing one skipped, and the new post announced once', async () => {
    // Replaces the env of beforeEach entirely, so the toast and uid pieces are repeated. Events
    // are only recorded here and no longer reach the bus.
    setCircleEnv({
      toast: (t) => void toasts.push(t ?? ''),
      currUid: async () => me,
      timeConv: () => '',
      fire: (e) => void fired.push(e),
      compressImage: async (p) => (p.includes('broken') ? null : p),
      // Answers one address per path in the given order, taken from the last path segment: /tmp/a
      // becomes /im-files/a.jpg.
      uploadMore: async (paths) => {
        for (const p of paths) uploads.push({ filetype: 6, path: p });
        return paths.map((p) =>
          Object.assign(new UploadEntity(), { url: `/im-files/${p.split('/').pop()}.jpg` }),
        );
      },
    });
    const d = draft({
      text: '四张图',
      postType: PostType.image,
      assets: ['a', 'broken', 'c', 'd'].map((x) => asset(x)),
    });
    expect(await publish(d)).toBe(true);
    expect(toasts).toEqual(['发布成功']);
    // The order of picking survives and the broken picture leaves no gap or empty entry between
    // the commas.
    expect(sent().imgs).toBe('/im-files/a.jpg,/im-files/c.jpg,/im-files/d.jpg');
    // The announcement may follow after publish has resolved, so it is waited for. Its empty likes
    // and comments arrays show a loaded post, not one with those fields undefined.
    await vi.waitFor(() => expect(syncs()).toHaveLength(1));
    expect(syncs().map((e) => [e.type, e.item.content, e.item.likes, e.item.comments])).toEqual([
      [TimelineSyncType.INSERT, '四张图', [], []],
    ]);
  });

  it.each([
    ['with text, the text goes out alone', '只有文字', ['视频压缩失败', '发布成功'], true],
    ['without text, nothing is published', '', ['视频压缩失败'], false],
  ])('a video whose compression fails: %s', async (_n, text, msgs, ok) => {
    // Remembers the newest post, so the case without text can prove that no row was added.
    const before = sent().cid;
    const d = draft({ text, postType: PostType.video, assets: [asset('v', 'video')] });
    expect(await publish(d)).toBe(ok);
    expect(toasts).toEqual(msgs);
    if (ok) expect([sent().content, sent().imgs]).toEqual([text, '']);
    else expect(sent().cid).toBe(before);
  });
});

describe('a video where nothing can compress it (the web)', () => {
  const sent = () =>
    h.server.context.store.db
      .prepare('SELECT * FROM im_circle_posts ORDER BY created_at DESC LIMIT 1')
      .get() as Record<string, unknown>;
  // The asset's size stays 1 in each case below; the size limit is judged by the env's fileSize
  // instead.
  const post = (text: string, path: string) =>
    Object.assign(new CirclePostEditPageData(), {
      text,
      postType: PostType.video,
      assets: [
        { id: 'v', kind: 'video', name: 'v.mp4', path, mimeType: 'video/mp4', size: 1 } as PickedAsset,
      ],
    });

  it('goes up as it is within the size, and the post carries it', async () => {
    const path = `${fileSystem().dirs.temp}/picked.mp4`;
    await fileSystem().writeBytes(path, new Uint8Array(4096).fill(7));
    const uploaded: string[] = [];
    // Spreads the current env first, so the recorders from beforeEach keep working.
    setCircleEnv({
      ...circleEnv(),
      canCompressVideo: () => false,
      // Throws so that an attempt to compress despite canCompressVideo being false cannot pass for
      // an ordinary failed compression.
      compressVideo: async () => {
        throw new Error('not here');
      },
      fileSize: defaultCircleEnv.fileSize,
      // Records the call and then performs the default upload, so the harness stores the file and
      // the addresses in the row are its own.
      uploadOne: async (filetype, p) => {
        uploaded.push(`${filetype} ${p}`);
        return defaultCircleEnv.uploadOne(filetype, p);
      },
    });
    expect(await publish(post('小视频', path))).toBe(true);
    // Exactly one entry: the video goes up through uploadOne under file type 5, while the cover
    // does not pass through here.
    expect(uploaded).toEqual([`5 ${path}`]);
    expect(toasts).toEqual(['发布成功']);
    const row = sent();
    expect([row.content, row.imgs]).toEqual(['小视频', '']);
    expect(String(row.video)).toMatch(/^\/im-files\/[0-9a-f]{32}-picked\.mp4$/);
    expect(String(row.videocover)).toMatch(/^\/im-files\/[0-9a-f]{32}-cover\.png$/);
    expect(row.videoname).toBe('picked.mp4');
  });

  // One byte over the limit is the smallest size that must be refused; null is what fileSize gives
  // for a file it cannot read.
  it.each([
    ['over the size', VIDEO_ORIGINAL_MAX_BYTES + 1, '视频超过20MB，当前设备无法压缩，请选择更短的视频'],
    ['unreadable', null, '视频文件读取失败'],
  ])('%s: said before any upload, and the text goes out alone', async (_n, size, msg) => {
    const uploaded: string[] = [];
    setCircleEnv({
      ...circleEnv(),
      canCompressVideo: () => false,
      fileSize: async () => size,
      uploadOne: async (_t, p) => {
        uploaded.push(p);
        return null;
      },
    });
    expect(await publish(post('只有文字', '/picked/big.mp4'))).toBe(true);
    // No upload was tried, and the reason is toasted before the success message for the text.
    expect([uploaded, toasts]).toEqual([[], [msg, '发布成功']]);
    expect([sent().content, sent().video]).toEqual(['只有文字', '']);
  });
});

describe('visibility picker', () => {
  it('an existing part-visible post opens expanded with its labels and friends', async () => {
    const p = new TimelineItemModel({ id: '40001', uid: 10001, currUid: 10001 });
    expect(
      await TimelineItemUtils.updateDynamicVisible(p, TimelineItemVisible.PART_PUBLIC, '30001', '10002'),
    ).toBe(true);
    expect(p.visible).toBe(TimelineItemVisible.PART_PUBLIC);
    // Only the post id is given, so init has to fetch the saved audience, including the names for
    // the labels and friends.
    const v = new CircleVisibleLogic(new CircleVisiblePageArg(undefined, undefined, undefined, '40001'));
    await v.init();
    expect([v.selected, v.expandedVisible, v.canFinish]).toEqual([
      TimelineItemVisible.PART_PUBLIC,
      true,
      true,
    ]);
    expect(v.visibleLabels?.map((l) => l.name)).toEqual(['同事']);
    expect(v.visibleUsers?.map((u) => u.name)).toEqual(['李娜']);
  });

  it('keeps each part pair apart, clears a tile on an empty pick, and returns the kind alone for public', async () => {
    const v = new CircleVisibleLogic(new CircleVisiblePageArg());
    await v.init();
    expect(v.canFinish).toBe(false);
    v.onTileTap(TimelineItemVisible.PART_PUBLIC);
    v.setLabels(TimelineItemVisible.PART_PUBLIC, [new LabelItemData({ id: '30001' })]);
    // The other partial audience has its own, still empty lists, so finishing is blocked again
    // although a label was chosen a moment ago.
    v.onTileTap(TimelineItemVisible.PART_PRIVATE);
    expect([v.selected, v.expandedVisible, v.canFinish]).toEqual([
      TimelineItemVisible.PART_PRIVATE,
      false,
      false,
    ]);
    v.onTileTap(TimelineItemVisible.PART_PUBLIC);
    // The label picked before the switch is still there.
    expect(v.result().labelIds).toBe('30001');
    // An empty pick removes the only label, and a partial audience with no label or friend cannot
    // be finished.
    v.setLabels(TimelineItemVisible.PART_PUBLIC, []);
    expect(v.canFinish).toBe(false);
    v.onChanged(TimelineItemVisible.PUBLIC);
    const r = v.result();
    expect([r.visibility, r.labelIds, r.userIds]).toEqual([TimelineItemVisible.PUBLIC, undefined, undefined]);
  });
});
