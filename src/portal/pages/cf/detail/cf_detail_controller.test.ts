/*
 * Runs the detail page's controller against a local portal server, with an environment that
 * records toasts, dialogs, navigation and delays instead of showing them. Most tests go through
 * `opened`, which sets the viewer and loads the ad, then call controller methods and compare three
 * things: the controller's state, what the environment recorded and the requests the server
 * received. One server serves the whole file and is reset before each test, so the ad numbers and
 * users can be reused freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CfClient } from '#/portal/global/client/cf_client';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { recordingDetailEnv } from '../cf_test_env';
import { CfDetailController, replyMessage } from './cf_detail_controller';

/**
 * Shared by all tests, started once and closed at the end; the tests change its session and its
 * data.
 */
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// Without this reset the tests would depend on their order: one deletes ad 5001, others add
// comments to it, and several count requests.
beforeEach(async () => {
  await h.fresh();
});

/** A detail page of `id`, loaded, seen by `uid` (nobody when undefined). */
async function opened(id: string, uid?: string) {
  // A new environment for each page, so the recorded lists start empty even when one test opens
  // two pages.
  const env = recordingDetailEnv();
  // The login is set in two places, the page's environment and the harness session. The else
  // branch matters too: it clears a login left in the session by an earlier call.
  if (uid) {
    env.login(uid);
    h.session.login = h.loginAs(uid);
  } else h.session.login = undefined;
  const c = new CfDetailController(id, { id }, env);
  await c.fetchAdDetail('加载中');
  return { c, env };
}
/**
 * The raw query of each request the server received, parsed, so a test can check what was really
 * sent.
 */
const queries = async () => (await h.requests()).map((r) => new URLSearchParams(r.rawQuery));

describe('loading', () => {
  it('the detail, its first comment page and the share texts, under "加载中"', async () => {
    const { c, env } = await opened('5001');
    expect([c.title, c.boardName, c.commentList.length, c.totalPage, c.footerState]).toEqual([
      '米特区两室一厅整租，近地铁U8',
      '整租',
      10,
      2,
      'idle',
    ]);
    expect([c.shareInfo.url, c.shareInfo.title]).toEqual([
      'https://www.tongwan.example/info-5001.html',
      '米特区两室一厅整租，近地铁U8',
    ]);
    expect(env.loadingTexts).toEqual(['加载中']);
  });

  it('pages on once, then says there is no more; a refresh starts again from page 1', async () => {
    const { c } = await opened('5001');
    // The ad has 12 comments in pages of 10, so the second page adds two and ends the list.
    await c.onLoadMore();
    expect([c.commentList.length, c.currentPage, c.footerState]).toEqual([12, 2, 'noMore']);
    await c.onLoadMore();
    // The refresh replaces the list, which falls from 12 back to 10, and doesn't append to it.
    await c.onRefresh();
    expect([c.commentList.length, c.currentPage, c.refreshState]).toEqual([10, 1, 'refreshed']);
    const [q] = (await queries()).slice(-1);
    expect([q.get('module'), q.get('id'), q.get('order')]).toEqual(['info_category', '5001', 'DESC']);
  });

  it.each([
    ['no id', '', 0],
    ['an unknown ad', '5999', 2_000],
  ])('%s closes the page', async (_name, id, ms) => {
    const { env } = await opened(id);
    // `[undefined]` means closed once, with no result for the page before. An empty id closes at
    // once; an unknown ad waits 2,000 ms first. The delay is read from the recording.
    expect([env.popped, env.delays]).toEqual([[undefined], ms ? [ms] : []]);
  });

  it('a failed reload keeps the page and what it shows', async () => {
    const { c, env } = await opened('5003', '10003');
    // Deleted on the server behind the controller's back, so the next fetch fails although the
    // first one worked. Only a failed first load closes the page.
    await CfClient.deleteCF('5003');
    await c.fetchAdDetail();
    expect([env.popped, c.title]).toEqual([[], '慕尼黑施瓦宾一室公寓转租三个月']);
  });
});

describe('comments', () => {
  it('a reply quotes the answered comment, then the detail reloads and the page scrolls up', async () => {
    const { c, env } = await opened('5001', '10002');
    const answered = c.commentList[0];
    expect(await c.submitComment('同问', answered)).toBe(true);
    const sent = (await queries()).find((q) => q.get('type') === 'add');
    expect(sent?.get('message')).toBe(
      `[quote]${answered.username} 在 ${answered.dateline} 评论：${answered.message}[/quote] 同问`,
    );
    // The last loading text is the reply's own, so the reload after it adds none. The signal going
    // from 0 to 1 is what asks the page to scroll up.
    expect([env.toasts, env.loadingTexts.at(-1), c.scrollTopSignal]).toEqual([['评论成功'], '回复中...', 1]);
    expect(c.commentList[0].message).toContain('同问');
  });

  it('a refused comment keeps its text as the draft', async () => {
    const { c, env } = await opened('5027', '10002');
    // Jobs take no comments.
    expect(await c.submitComment('还招人吗')).toBe(false);
    expect([c.commentDraft, env.toasts.at(-1)]).toEqual(['还招人吗', '评论失败']);
  });

  it('a double tap on 发送 sends one comment', async () => {
    const { c } = await opened('5001', '10002');
    // Both calls start before either answer is in, as with two quick taps. The second gives false
    // without sending anything, which the request count confirms.
    const [first, second] = await Promise.all([c.submitComment('一次就好'), c.submitComment('一次就好')]);
    expect([first, second]).toEqual([true, false]);
    expect((await queries()).filter((q) => q.get('type') === 'add')).toHaveLength(1);
  });

  it('a comment whose answer was lost keeps its text and reads the list back, which shows it landed', async () => {
    const { c, env } = await opened('5001', '10002');
    // The request is carried out and only its answer is dropped, once. The controller can't tell
    // whether the comment was saved, so it keeps the draft, reads the list again and doesn't claim
    // a failure.
    h.server.context.control.addFailure({
      path: `${new URL(CfClient.baseUrl).pathname}api/mobile/index.php`,
      kind: 'lose',
      times: 1,
    });
    expect(await c.submitComment('答复丢了')).toBe(false);
    expect(c.commentDraft).toBe('答复丢了');
    expect(c.commentList[0].message).toBe('答复丢了');
    expect(env.toasts).not.toContain('评论失败');
    // Sent once: the list read back is the server's truth, the comment in it once.
    const sent = (await h.requests()).filter((r) => r.rawQuery.startsWith('module=comment&type=add'));
    expect(sent).toHaveLength(1);
    expect(c.commentList.filter((m) => m.message === '答复丢了')).toHaveLength(1);
  });

  it('writes the quote of a reply exactly', () => {
    expect(replyMessage('好', { username: 'lina', dateline: '2026-12-20 10:00', message: '在吗' })).toBe(
      '[quote]lina 在 2026-12-20 10:00 评论：在吗[/quote] 好',
    );
    expect(replyMessage('好')).toBe('好');
  });
});

describe('the viewer', () => {
  it('favourite follows the server: saved, then cancelled; logged out goes to the login page', async () => {
    const { c, env } = await opened('5002', '10004');
    await c.toggleFavorite();
    expect(c.isFavorite).toBe(true);
    // Loading again between the two taps makes the second one start from the server's state and
    // not from the controller's memory.
    await c.fetchAdDetail();
    await c.toggleFavorite();
    expect([c.isFavorite, env.toasts]).toEqual([false, ['已成功收藏', '已取消收藏']]);
    const out = await opened('5002');
    await out.c.toggleFavorite();
    expect([out.c.isFavorite, out.env.logins]).toEqual([false, 1]);
  });

  it.each([
    ['the poster himself', '5001', '10001', '不能给自己发私信', 0],
    ['a poster who only talks to friends', '5006', '10001', '对方设置了仅好友可私聊', 0],
    ['another user', '5001', '10002', undefined, 1],
  ])('chat with %s', async (_name, id, uid, toast, chats) => {
    const { c, env } = await opened(id, uid);
    await c.sendMessage();
    // `toasts[0]` is undefined when nothing was shown, which is how the allowed case differs from
    // the two refusals.
    expect([env.toasts[0], env.chats.length]).toEqual([toast, chats]);
    if (chats) expect(env.chats[0]).toEqual([4, '5001', '米特区两室一厅整租，近地铁U8', '10001', '10001']);
  });

  it('the call dials digits and one leading plus', async () => {
    const { c, env } = await opened('5001');
    c.makeCall();
    expect(env.opened).toEqual(['tel:+491762000000']);
  });
});

describe('the owner and moderators', () => {
  it('the owner deletes after confirming; the page closes with refresh and refreshMyPost', async () => {
    const { c, env } = await opened('5001', '10001');
    await c.deleteAd();
    expect(env.dialogs).toEqual(['提示/确定要删除吗？']);
    expect([env.toasts, env.delays, env.popped]).toEqual([
      ['删除成功'],
      [1_000],
      [{ refresh: true, refreshMyPost: true }],
    ]);
  });

  it('a moderator deleting someone else’s ad goes to the report page without a dialog', async () => {
    const { c, env } = await opened('5001', '10002');
    // User 10002 may moderate this ad but doesn't own it, so the same method leads to the report
    // page with `grant` '1' and asks nothing first.
    await c.deleteAd();
    expect([env.dialogs, env.pushed]).toEqual([
      [],
      [
        {
          route: '/report',
          args: {
            authorid: '10001',
            title: '删除',
            tid: '5001',
            myfrom: 'cf',
            fid: '',
            formhash: '',
            pid: '',
            grant: '1',
          },
        },
      ],
    ]);
  });

  it.each([
    ['the moderator', '10002', '1'],
    ['a member the ad grants nothing', '10003', '0'],
  ])('the moderator panel’s actions carry the grant the ad gives %s', async (_name, uid, grant) => {
    const { c, env } = await opened('5001', uid);
    // One after the other, because the pushed pages are compared in order below.
    for (const title of ['禁言', '回收', '屏蔽', '警告', '举报']) await c.handleManageAction(title);
    expect(
      env.pushed.map((p) => [(p.args as { title: string }).title, (p.args as { grant?: string }).grant]),
    ).toEqual([
      ['禁言', grant],
      ['回收', grant],
      ['屏蔽', grant],
      ['警告', grant],
      // A report is everyone's: it needs no grant.
      ['举报', undefined],
    ]);
  });

  it.each(['boostAd', 'topAd', 'editAd', 'deleteAd'] as const)(
    '%s without the right shows the refusal dialog',
    async (op) => {
      const { c, env } = await opened('5001', '10003');
      await c[op]();
      // User 10003 has no rights on this ad; the empty `pushed` shows that the refusal comes
      // before any navigation.
      expect([env.dialogs, env.pushed]).toEqual([['提示/您没有权限操作该帖子'], []]);
    },
  );

  it('a boost confirmed and taken closes with refresh', async () => {
    const { c, env } = await opened('5001', '10001');
    await c.boostAd();
    // Two dialogs here, the question and then the success message, while a deletion reports
    // success by toast. The result has no `refreshMyPost`, unlike the deletion's.
    expect([env.dialogs, env.popped]).toEqual([
      ['提示/确定要提升该帖子么？', '提示/提升成功'],
      [{ refresh: true }],
    ]);
  });
});
