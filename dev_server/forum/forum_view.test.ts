/*
 * Reads threads from the dev forum through the app's own client and checks the parsed answers
 * against the seeded fixtures. One harness serves the whole file, with fresh() run before each
 * case. Cases that expect an answer go through viewOk, which throws on a refusal, while the
 * refusal cases use view and compare the message. The later group ties the video list to the
 * threads seeded from it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { PRIVACY_POLICY_TID, TERMS_TID } from '../../src/portal/global/helper/policy_threads';
import { ABOUT_TID, HELP_TID } from '../../src/portal/pages/my/view/setting_page';
import { SEED_VIDEOS } from '../news/video_seed';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import { FORUM_BOARD_SEED } from './forum_board_seed';
import { THREAD_PPP } from './forum_msg';
import { replyPid, SITE_PAGE_THREADS, VIEW_FIXTURES } from './forum_view_seed';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// Later cases count on a clean start: the favourites case leaves session.login set to 10002, and
// the members-only refusal after it needs a reader without a login.
beforeEach(async () => {
  await h.fresh();
});

/**
 * The tid may be a text so that malformed ids can be sent too; ordertype '1' asks for the newest
 * replies first.
 */
async function view(tid: number | string, page = 1, ordertype = '0') {
  return ForumClient.fetchDetail({ tid: String(tid), page, ordertype });
}

async function viewOk(tid: number | string, page = 1, ordertype = '0') {
  const r = await view(tid, page, ordertype);
  // Throwing the result's text puts the refusal itself in the test report, instead of a later
  // failure on a missing field.
  if (!r.ok) throw new Error(r.toString());
  return r.value;
}

describe('viewthread', () => {
  it('reads as the thread model: HTML body, tags, related threads and a guest form hash', async () => {
    const m = await viewOk(VIEW_FIXTURES.html);
    // The server sets isWebView to '1' when the first post has a non-empty message2, which is
    // where an HTML body is kept.
    expect(m.thread.isWebView).toBe('1');
    expect(m.thread.fname).toBe('摄影');
    expect(m.thread.tags.map((t) => t.name)).toEqual(['街拍', '柏林', '冬天']);
    expect(m.postlist[0].first).toBe('1');
    expect(m.postlist[0].message2).toMatch(/<img src="\/seed-media\/t2001-0_1200x800\.png"/);
    // The opening post counts as floor 1, so the five replies run from 2 to 6.
    expect(m.postlist.slice(1).map((p) => p.number)).toEqual(['2', '3', '4', '5', '6']);
    expect(m.formhash).toBe('fhguest');
    expect(m.group.allowreply).toBe('0');
    expect(m.isfollow).toBe('0');
  });

  it('gives bracket bodies with "[img]AID[/img]" and the attachments keyed by AID, sizes as texts', async () => {
    const m = await viewOk(VIEW_FIXTURES.tags);
    const body = m.postlist[0];
    expect(m.thread.isWebView).toBe('0');
    // The AIDs are taken in the order the body names them, and each must also be a key of the
    // attachments record.
    const keys = [...(body.message ?? '').matchAll(/\[img\](\d+)\[\/img\]/g)].map((x) => x[1]);
    expect(keys).toHaveLength(3);
    expect(body.attachments?.[keys[0]]).toMatchObject({ width: '600', height: '400' });
    // A picture of unknown size still carries both fields, as empty texts.
    expect(body.attachments?.[keys[2]]).toMatchObject({
      filepath: '/forum-attachment/999999.jpg',
      width: '',
    });
    expect(body.message).not.toContain('attachimg');
  });

  it('pages by the posts per page; the long thread repeats one post at each page start; order reverses', async () => {
    const p1 = await viewOk(VIEW_FIXTURES.pages);
    const p2 = await viewOk(VIEW_FIXTURES.pages, 2);
    const p3 = await viewOk(VIEW_FIXTURES.pages, 3);
    expect(p1.totalpage).toBe('3');
    expect(p1.postlist).toHaveLength(THREAD_PPP);
    // Past page 1 this fixture's slice starts one post early and is one longer: page 2 begins at
    // index THREAD_PPP - 1, the last index of page 1.
    expect(p2.postlist[0].pid).toBe(p1.postlist.at(-1)?.pid);
    expect(p3.postlist[0].pid).toBe(p2.postlist.at(-1)?.pid);
    expect(p3.postlist.at(-1)?.pid).toBe(String(replyPid(VIEW_FIXTURES.pages, 25)));
    const rev = await viewOk(VIEW_FIXTURES.pages, 1, '1');
    // Only the replies are reversed; the opening post stays on top. Floors keep their numbers:
    // with 25 replies the newest comes first and gets 25 - 0 + 1 = 26, as in the normal order.
    expect(rev.postlist[0].first).toBe('1');
    expect(rev.postlist[1].pid).toBe(String(replyPid(VIEW_FIXTURES.pages, 25)));
    expect(rev.postlist[1].number).toBe('26');
  });

  it('answers the reader: favourite id, follow state, form hash and rights by the token', async () => {
    h.session.login = h.loginAs('10001');
    const fav = await ForumClient.favThread({ favid: 0, tid: String(VIEW_FIXTURES.html) });
    // The new favourite's id must be above 0, since the thread header uses '0' for "not a
    // favourite" and otherwise gives this id.
    expect(fav.ok ? fav.value : fav.toString()).toBeGreaterThan(0);
    // isfollow is looked up by the thread's author, so the user followed here has to be the one
    // who wrote the html fixture.
    const follow = await ForumClient.followUser({ followed: false, fuid: '10003' });
    expect(follow.ok).toBe(true);
    const m = await viewOk(VIEW_FIXTURES.html);
    expect(m.thread.isfav).toBe(String(fav.ok && fav.value));
    expect(m.isfollow).toBe('1');
    expect(m.formhash).toMatch(/^fh10001t/);
    expect(m.group).toMatchObject({ allowreply: '1', allowdel: '0', showappid: '0' });
    // The same thread is read again as a moderator; the rights come from the reader's uid, not
    // from the thread.
    h.session.login = h.loginAs('10002');
    expect((await viewOk(VIEW_FIXTURES.html)).group).toMatchObject({ allowdel: '1', showappid: '1' });
  });

  // The malformed tid fails the digits-only test before any lookup. The last row gets a 502 HTML
  // page from a route bound to its tid, so its message is not one that viewthread sends.
  it.each([
    ['a members-only thread without a login', VIEW_FIXTURES.members, '抱歉，本帖仅登录会员可见，请先登录'],
    ['a thread that does not exist', 1998, '抱歉，指定的主题不存在或已被删除或正在被审核'],
    ['a tid that is not a number', '1001 OR 1=1', '参数错误'],
    ['a gateway error page instead of an answer', VIEW_FIXTURES.notJson, '服务器异常'],
  ])('refuses %s', async (_name, tid, message) => {
    const r = await view(tid);
    expect(r.ok).toBe(false);
    expect(r.ok ? '' : r.message).toBe(message);
  });

  it.each(Object.entries(SITE_PAGE_THREADS))(
    "the site's %s page opens by its fixed id with its text, and neither its board nor the home's notices list it",
    async (_name, tid) => {
      const m = await viewOk(tid);
      expect(m.thread.tid).toBe(String(tid));
      expect(m.postlist).toHaveLength(1);
      expect(m.postlist[0].message?.length).toBeGreaterThan(20);
      // Only the first page of the board's list is looked at.
      const list = await ForumClient.fetchList({ fid: m.thread.fid ?? '', page: 1 });
      if (!list.ok) throw new Error(list.toString());
      expect(list.value.forumThreadlist.map((t) => t.tid)).not.toContain(String(tid));
      const home = await ForumClient.fetchHome();
      if (!home.ok || !home.value) throw new Error(home.toString());
      expect(home.value.gongGao.map((n) => n.tid)).not.toContain(String(tid));
    },
  );

  // The app holds these ids as constants of its own, so changing one on either side alone fails
  // here.
  it('holds the pages the app opens for its terms, privacy rules, help and "about us"', () => {
    expect([TERMS_TID, PRIVACY_POLICY_TID, HELP_TID, ABOUT_TID].map(Number)).toEqual([
      SITE_PAGE_THREADS.terms,
      SITE_PAGE_THREADS.privacy,
      SITE_PAGE_THREADS.help,
      SITE_PAGE_THREADS.about,
    ]);
  });

  it('an emptied thread answers its header with an empty post list; seeded threads have their replies', async () => {
    // Without an opening post the server leaves the list empty, while the header still comes from
    // the thread's row.
    const m = await viewOk(VIEW_FIXTURES.empty);
    expect(m.postlist).toEqual([]);
    expect(m.thread.subject).toBe('这个帖子的内容已被作者删除');
    const market = await viewOk(1001);
    expect(Number(market.thread.replies)).toBeGreaterThanOrEqual(0);
    const busy = await viewOk(1013);
    // The opening post adds one to the replies, and a long thread is cut at one page: 3 replies
    // give 4 posts.
    expect(busy.postlist.length).toBe(Math.min(THREAD_PPP, Number(busy.thread.replies) + 1));
  });
});

describe("the video tab's threads", () => {
  // Takes the first seeded video of a kind; undefined, when the seed has none, is reported inside
  // the case.
  const byKind = (kind: string) => SEED_VIDEOS.find((v) => v.source.kind === kind);
  it.each([
    ['a clip plays in the body', byKind('clip'), /<video src="\/seed-video\/clip-\d\.webm"/],
    ['a YouTube video is a link', byKind('youtube'), /<a href="https:\/\/(www\.)?youtu/],
    ['a gone clip still names its file', byKind('gone'), /<video src="\/seed-video\/removed\/\d+\.webm"/],
  ])("%s, with the list's title, author and counts", async (_name, video, body) => {
    if (!video) throw new Error('no such video in the seed');
    const m = await viewOk(video.tid);
    expect(m.thread).toMatchObject({
      subject: video.subject,
      authorid: video.uid,
      fid: video.fid,
      fname: video.fname,
    });
    // The answer counts the stored reply rows, so this shows that the seed wrote as many replies
    // as the list states.
    expect(m.thread.replies).toBe(video.replies);
    expect(m.postlist[0].message2).toMatch(body);
    expect(m.postlist.length).toBe(Math.min(THREAD_PPP, Number(video.replies) + 1));
  });

  it('every video of the list has its thread', async () => {
    // Threads are inserted in list order, so finding the last one shows that the seeding reached
    // the end of the list.
    const last = SEED_VIDEOS.at(-1);
    expect((await viewOk(last?.tid ?? '')).thread.subject).toBe(last?.subject);
    const names = new Map(FORUM_BOARD_SEED.map((b) => [b.fid, b.name]));
    // Comparing the filtered list with an empty one makes a failure print the mismatched videos; a
    // video whose fid has no board is among them.
    expect(SEED_VIDEOS.filter((v) => names.get(v.fid) !== v.fname)).toEqual([]);
  });
});
