/*
 * Tests boards, posting rights, publishing, editing and search through ForumClient, so the
 * client's requests and its reading of the replies are covered together with the server. One
 * harness serves the file and is refreshed before each test; a test that acts as a user sets
 * h.session.login before its calls. Publishing takes several steps: checkpost fetches the form
 * hash for the current login, upload stores pictures and returns their ids, and form() merges
 * these with the usual fields. Many expected values come from seeded threads, so a change to the
 * seed can change results here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '../../src/platform/files';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import { FORUM_TPP } from './forum_board';
import { FORUM_THREAD_SEED } from './forum_board_seed';

/**
 * Found by subject, so the seed may renumber its threads. If the subject changed, this would
 * become the text 'undefined' and the edit test would fail.
 */
const BIKE = String(FORUM_THREAD_SEED.find((t) => t.subject === '出一辆九成新自行车')?.tid);

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// The logged-out case sets no login and depends on none being present when it starts.
beforeEach(async () => {
  await h.fresh();
});

type Data = Record<string, unknown>;
/**
 * A refused call becomes an object holding the reason, so a failed comparison prints the server's
 * message instead of undefined.
 */
const dataOf = (r: { ok: boolean; value?: { data?: unknown }; message?: string }) =>
  (r.ok ? r.value?.data : { refused: r.message }) as Data;
const tidsOf = (list: unknown) => (list as { tid: string }[]).map((t) => t.tid);

/**
 * Throws on a refusal, so callers can use the page directly; the test of an unknown board
 * therefore calls the client itself.
 */
async function board(fid: string, extra: { page?: number; filter?: string; typeid?: string } = {}) {
  const r = await ForumClient.fetchList({
    fid,
    page: extra.page ?? 1,
    filter: extra.filter,
    typeid: extra.typeid,
  });
  if (!r.ok) throw new Error(r.message);
  return r.value;
}

/**
 * Answers for whoever is logged in at that moment, so set the login first; the edit test asks
 * again after it switches users.
 */
async function checkpost(fid: string) {
  return dataOf(await ForumClient.checkForumPost(fid));
}

describe('board pages', () => {
  it('the big board pages by the server page size, pinned first, every thread once', async () => {
    const first = await board('2');
    const second = await board('2', { page: 2 });
    expect(first.forumThreadlist).toHaveLength(FORUM_TPP);
    expect(first.forumThreadlist[0].displayorder).toBe('1');
    // Both pages together must make up totalcount with no tid twice, so this needs a seed whose
    // big board fits on two pages.
    const all = [...tidsOf(first.forumThreadlist), ...tidsOf(second.forumThreadlist)];
    expect(new Set(all).size).toBe(all.length);
    expect(all.length).toBe(Number(first.totalcount));
    expect(first.recommendList.map((t) => t.myfrom)).toEqual(['newreply', 'lastpost', 'hot']);
    // The order counts too: the next test takes the type at index 1.
    expect(first.forum.threadtypes.map((t) => t.typename)).toEqual(['分享', '求助', '活动', '吐槽']);
    expect(first.topad?.length).toBe(3);
    expect(first.sublist.map((s) => s.name)).toEqual(['同城活动']);
  });

  it('rows carry pictures, counts and both times; a type filter keeps only its threads', async () => {
    const page = await board('2', { filter: 'lastpost' });
    const market = page.forumThreadlist.find((t) => t.tid === '1001');
    expect(market).toMatchObject({
      subject: '周末华人集市在亚历山大广场',
      author: 'zhangwei',
      authorid: '10001',
    });
    // The picture's name carries the thread's tid, an index from 0 and the size.
    expect(market?.attachment?.[0]).toMatch(/^\/seed-media\/t1001-0_640x480\.png$/);
    expect(page.forumThreadlist.some((t) => (t.attachment?.length ?? 0) >= 4)).toBe(true);
    // The seed stores a thread's type as an index into this list, so index 1 here and type 1 in
    // the filter below mean the same type.
    const typeid = page.forum.threadtypes[1].typeid;
    const typed = await board('2', { typeid });
    expect(typed.forumThreadlist.length).toBeGreaterThan(0);
    const seeded = FORUM_THREAD_SEED.filter((t) => t.fid === '2' && t.type === 1).map((t) => String(t.tid));
    // Both sides are sorted because only membership matters. The comparison also needs all
    // matching threads to be on the first page.
    expect(tidsOf(typed.forumThreadlist).sort()).toEqual(seeded.sort());
  });

  it('an unknown board is refused', async () => {
    const r = await ForumClient.fetchList({ fid: '999', page: 1 });
    expect(r.ok ? null : r.message).toBe('版块不存在');
  });
});

describe('posting rights by token', () => {
  // When logged out the call itself succeeds and the text is a message within its data; a refused
  // call would have put it under refused. The rights are the texts '1' and '0', not booleans.
  it.each([
    ['logged out', undefined, '2', { message: '您尚未登录，没有权限在该版块发帖' }],
    [
      'member on an open board',
      '10001',
      '2',
      { allowperm: { allowpost: '1', allowpostpoll: '1', allowpostreward: '1' } },
    ],
    ['member on the staff board', '10001', '20', { allowperm: { allowpost: '0' } }],
    ['staff on the staff board', '10002', '20', { allowperm: { allowpost: '1' } }],
  ])('%s', async (_name, uid, fid, expected) => {
    if (uid) h.session.login = h.loginAs(uid);
    expect(await checkpost(fid)).toMatchObject(expected);
  });
});

/**
 * The file is one repeated byte, not a real picture, so the tests rely on uploads being accepted
 * without decoding. Board and uid are fixed, so call this while 10001 is logged in.
 */
async function upload(name: string, bytes = 3000) {
  const path = `${fileSystem().dirs.temp}/${name}`;
  await fileSystem().writeBytes(path, new Uint8Array(bytes).fill(7));
  const r = await ForumClient.uploadImage({ fid: '7', filePath: path, uid: '10001', uploadHash: 'up10001' });
  return String((dataOf(r) as { aid: string }).aid);
}

/**
 * The given fields are spread last and can replace any default, which is how the refusal cases
 * change the board or the form hash.
 */
function form(check: Data, fields: Record<string, string>): Map<string, string> {
  return new Map(
    Object.entries({
      fid: '7',
      addfeed: '1',
      allownoticeauthor: '1',
      sortid: '0',
      formhash: String(check.formhash),
      typeid: '0',
      mobiletype: '6',
      videoflag: '0',
      ...fields,
    }),
  );
}

describe('publishing', () => {
  it('a poll thread with two pictures lands on top of its board with its pictures', async () => {
    h.session.login = h.loginAs('10001');
    const check = await checkpost('7');
    // The array's elements are awaited in order, so a is stored before b and the ids are
    // consecutive.
    const [a, b] = [await upload('a.png'), await upload('b.png')];
    expect(Number(b)).toBe(Number(a) + 1);
    // Each picture is named twice, by its tag in the message and by an attachnew key, and the poll
    // options travel as JSON text in one field.
    const r = await ForumClient.publishPost(
      form(check, {
        subject: '周末包饺子聚会',
        message: `来我家包饺子[attachimg]${a}[/attachimg][qemSplit]地址私信[attachimg]${b}[/attachimg]`,
        allowphoto: '1',
        [`attachnew[${a}][description]`]: '',
        [`attachnew[${b}][description]`]: '',
        special: '1',
        polloption: JSON.stringify(['猪肉白菜', '韭菜鸡蛋']),
        maxchoices: '1',
        expiration: '3',
        visibilitypoll: '0',
        overt: '1',
      }),
    );
    const reply = dataOf(r);
    expect(reply).toMatchObject({ checkflag: '0' });
    const top = (await board('7', { filter: 'newreply' })).forumThreadlist[0];
    expect(top).toMatchObject({
      tid: reply.tid,
      subject: '周末包饺子聚会',
      special: '1',
      author: 'zhangwei',
    });
    // The pictures keep the order of their tags, and their addresses end in .jpg although the
    // files were named .png.
    expect(top.attachment).toEqual([`/forum-attachment/${a}.jpg`, `/forum-attachment/${b}.jpg`]);
  });

  // Each row spoils one thing in a form that is otherwise complete. A subject of spaces counts as
  // empty, and the reward of 301 must be more than the user's coins.
  it.each([
    ['a board the user may not post to', '20', {}, '抱歉，您没有权限在该版块发帖'],
    ['a forged form hash', '7', { formhash: 'guess' }, '请求来路不明，请刷新页面后再试'],
    ['an empty subject', '7', { subject: '  ' }, '请输入标题'],
    [
      'a poll of one option',
      '7',
      { special: '1', polloption: '["只有一项"]', maxchoices: '1', expiration: '1' },
      '投票项目必须大于 2 项',
    ],
    ['a reward above the coins', '3', { special: '3', rewardprice: '301' }, '悬赏价格不能大于您的金币数量'],
  ])('refuses %s', async (_name, fid, fields, message) => {
    h.session.login = h.loginAs('10001');
    // The hash comes from board 7 in each row, though two rows post to other boards; those still
    // expect their own refusal and not the one about the hash.
    const check = await checkpost('7');
    const r = await ForumClient.publishPost(
      form(check, { fid, subject: '标题', message: '内容', ...fields }),
    );
    // The word published stands for an unexpected success, so the failure output says what
    // happened.
    expect(r.ok ? 'published' : r.message).toBe(message);
  });

  it('a thread of a reviewed board waits: review flag set, not listed', async () => {
    h.session.login = h.loginAs('10003');
    const check = await checkpost('5');
    const r = await ForumClient.publishPost(form(check, { fid: '5', subject: '出台灯', message: '五欧' }));
    const reply = dataOf(r);
    expect(reply.checkflag).toBe('1');
    // The list is asked for as the author, so the waiting thread is hidden even from the one who
    // wrote it.
    expect(tidsOf((await board('5')).forumThreadlist)).not.toContain(reply.tid);
  });

  it("another user's picture is not attached to my thread", async () => {
    h.session.login = h.loginAs('10001');
    // Uploaded as 10001. The login changes before the hash is fetched, so the thread belongs
    // wholly to 10003.
    const mine = await upload('mine.png');
    h.session.login = h.loginAs('10003');
    const check = await checkpost('7');
    const r = await ForumClient.publishPost(
      form(check, { subject: '借图', message: `[attachimg]${mine}[/attachimg]` }),
    );
    const top = (await board('7')).forumThreadlist.find((t) => t.tid === dataOf(r).tid);
    // The post itself goes through and only the other user's picture is dropped. Had the thread
    // not been listed, the value would be undefined and this would fail.
    expect(top?.attachment).toEqual([]);
  });

  it('only the author edits a thread; the edit changes the subject', async () => {
    h.session.login = h.loginAs('10003');
    const check = await checkpost('5');
    // Uses the form hash of 10003 unless the caller passes another. The pid is the tid with a 0
    // appended, so thread 1001 would give 10010.
    const edit = (fields: Record<string, string>) =>
      ForumClient.editPost(
        form(check, {
          fid: '5',
          tid: BIKE,
          pid: `${BIKE}0`,
          subject: '出一辆八成新自行车',
          message: '降价',
          ...fields,
        }),
      );
    const bike = (await board('5')).forumThreadlist.find((t) => t.tid === BIKE);
    expect(bike?.subject).toBe('出一辆九成新自行车');
    expect((await edit({})).ok).toBe(true);
    expect((await board('5')).forumThreadlist.find((t) => t.tid === BIKE)?.subject).toBe(
      '出一辆八成新自行车',
    );
    h.session.login = h.loginAs('10001');
    // A hash fetched as 10001 replaces the author's, so that the refusal is about ownership and
    // not about the form hash.
    const r = await edit({ formhash: String((await checkpost('5')).formhash) });
    expect(r.ok ? 'edited' : r.message).toBe('您没有权限编辑此帖');
  });
});

describe('forum search', () => {
  it('an excerpt holds the words of the first post, not the ids of its pictures or its media', async () => {
    const db = h.server.context.store.db;
    const firstPosts = db.prepare('SELECT tid, message FROM forum_posts WHERE first = 1').all() as {
      tid: number;
      message: string;
    }[];
    // Only threads with a picture tag in their first post can show whether ids leak into an
    // excerpt. The keys are numbers, while the client gives tids as text, hence the conversion
    // below.
    const tagged = new Map(
      firstPosts.filter((p) => p.message.includes('[attachimg]')).map((p) => [p.tid, p]),
    );
    const aids = (db.prepare('SELECT aid FROM forum_attachments').all() as { aid: number }[]).map((a) =>
      String(a.aid),
    );
    // 的 is among the most common Chinese characters, so this search reaches many threads.
    const r = await ForumClient.fetchSearch({ fid: '', keyword: '的', page: 1 });
    const hits = (r.ok ? r.value : []).filter((t) => tagged.has(Number(t.tid)));
    // Without this check an empty result would pass, because the loop would have nothing to test.
    expect(hits.length).toBeGreaterThan(0);
    for (const t of hits) {
      expect(aids.filter((aid) => (t.message ?? '').includes(aid))).toEqual([]);
      expect(t.message).not.toMatch(/\[|\]|youtube/);
      expect(t.message).not.toBe('');
    }
  });

  it.each([
    ['across boards', '', '攻略', ['新天鹅堡一日游攻略', '柏林图书馆办卡攻略']],
    ['within a board and its sub-boards', '3', '考试', ['歌德 C1 口语考试题目回忆']],
    ['within another board', '2', '考试', []],
  ])('%s', async (_name, fid, keyword, subjects) => {
    const r = await ForumClient.fetchSearch({ fid, keyword, page: 1 });
    // A refusal puts its message into the list, where it breaks the length check.
    const got = r.ok ? r.value.map((t) => t.subject) : [r.message];
    // This shows that each expected subject was found; the length check after it shows that
    // nothing else was. The expected list is copied because sort would reorder the table's own
    // array.
    expect(got.filter((s) => subjects.includes(s ?? '')).sort()).toEqual([...subjects].sort());
    expect(got.length).toBe(subjects.length);
  });
});
