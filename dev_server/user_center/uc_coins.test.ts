/*
 * Checks the coin and level pages over HTTP against a running portal server. The pages are fetched
 * as plain HTML with a member's token in the link, while the app's own clients read the same
 * member's level through the API, so a level worked out differently in one place shows up as a
 * mismatch. All tests share one server, started before the first and closed after the last.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { UserClient } from '../../src/portal/global/client/user_client';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import { seedToken } from '../portal/portal_seed';

/**
 * Set in beforeAll, so it can be read inside tests and helpers but not while the file is being
 * loaded, for instance in an it.each table.
 */
let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());

/**
 * Reads the body once and returns it with the status and type, since a response body can't be read
 * a second time.
 */
const open = async (path: string, query: string) => {
  const r = await fetch(`${h.server.httpUrl}/uc/dh/${path}?target=_blank&access=1&nomore=1&${query}`);
  return { status: r.status, type: r.headers.get('content-type'), html: await r.text() };
};
/**
 * Takes the token from the running server's database, so it belongs to the seed that server uses;
 * it is encoded because it goes into a query.
 */
const token = (uid: string) => `_token=${encodeURIComponent(seedToken(h.server.context.store.db, 'z', uid))}`;

it('我的金币 shows the coins of the member of the token, the ones the forum summary counts', async () => {
  // The expected amount is read from the wallet table rather than written down, so a change of the
  // seeded coins does not break the test.
  const coinsOf = (uid: string) =>
    (
      h.server.context.store.db.prepare('SELECT coins FROM cf_wallet WHERE uid = ?').get(uid) as {
        coins: number;
      }
    ).coins;
  const page = await open('expense', token('10001'));
  expect(page.status).toBe(200);
  expect(page.type).toContain('text/html');
  expect(page.html).toContain('<title>我的金币</title>');
  expect(page.html).toContain('zhangwei 的金币');
  expect(page.html).toContain(`<b id="coins">${coinsOf('10001')}</b>`);
  // A second member shows that the page follows the token and is not fixed to one user.
  const other = await open('expense', token('10002'));
  expect(other.html).toContain('lina 的金币');
  expect(other.html).toContain(`<b id="coins">${coinsOf('10002')}</b>`);
});

it('等级说明 names the member and the level', async () => {
  const page = await open('levelinfo', token('10002'));
  expect(page.status).toBe(200);
  expect(page.html).toContain('lina：中级会员');
});

it("等级说明's list of levels holds the level of every member it names", async () => {
  for (const uid of ['10001', '10002', '10003', '10004', '10005', '10006']) {
    const html = (await open('levelinfo', token(uid))).html;
    // Takes the level from the heading, the part after the full-width colon: "lina：中级会员" gives
    // 中级会员. If the heading changes shape, own is undefined and the check below fails.
    const own = /<h1>[^：]*：([^<]+)<\/h1>/.exec(html)?.[1];
    const listed = [...html.matchAll(/<li>([^<]+)<\/li>/g)].map((m) => m[1]);
    // The uid is the message of the check, so a failure tells which member it was.
    expect(listed, uid).toContain(own);
  }
});

// Uid, name, level title and stars; the last row covers a member without stars, whose list is
// empty and whose count is "0".
it.each([
  ['10001', 'zhangwei', '资深会员', ['2', '1', '1']],
  ['10003', 'wangfang', '中级会员', ['1', '1']],
  ['10006', 'yanglei', '新手上路', []],
])(
  '%s (%s) has one level on 我的, the profile, the person page, 等级说明 and the posts',
  async (uid, name, title, stars) => {
    await h.fresh();
    h.session.login = h.loginAs(uid);
    const mine = await ForumClient.myInfo();
    // Throwing on a failed answer shows its error text and lets the compiler treat the value as
    // present below.
    if (!mine.ok) throw new Error(mine.toString());
    expect([mine.value.grouptitle, mine.value.starsLevel]).toEqual([title, stars]);
    const profile = await ForumClient.fetchProfile();
    if (!profile.ok) throw new Error(profile.toString());
    expect(profile.value.space.group.grouptitle).toBe(title);
    const person = await UserClient.fetchPersonLevel(`${uid}uc`);
    if (!person.ok) throw new Error(person.toString());
    expect([person.value.grouptitle, person.value.starsLevel]).toEqual([title, stars]);
    const info = await UserClient.fetchPersonInfo(`${uid}uc`);
    if (!info.ok) throw new Error(info.toString());
    expect([info.value.grouptitle, info.value.starsLevel, info.value.stars]).toEqual([
      title,
      stars,
      String(stars.length),
    ]);
    expect((await open('levelinfo', token(uid))).html).toContain(`${name}：${title}`);
    // Every post of the member, on a thread full of replies, names the same level.
    const view = await ForumClient.fetchDetail({ tid: '1016', page: 1, ordertype: '0' });
    if (!view.ok) throw new Error(view.toString());
    const theirs = view.value.postlist.filter((p) => p.authorid === uid).map((p) => p.grouptitle);
    // A member without posts on this page gives an empty set on both sides, so the check passes
    // without demanding a post.
    expect(new Set(theirs)).toEqual(new Set(theirs.length ? [title] : []));
  },
);

it('a thread names each poster by one level, however many floors they hold', async () => {
  await h.fresh();
  const view = await ForumClient.fetchDetail({ tid: '1016', page: 1, ordertype: '0' });
  if (!view.ok) throw new Error(view.toString());
  const byAuthor = new Map<string, Set<string>>();
  for (const p of view.value.postlist) {
    if (!p.authorid || p.authorid === '0') continue;
    // Collects the distinct titles by author; a missing title counts as an empty one, so a poster
    // titled on one floor and untitled on another has two entries and fails.
    byAuthor.set(p.authorid, (byAuthor.get(p.authorid) ?? new Set()).add(p.grouptitle ?? ''));
  }
  expect([...byAuthor.values()].filter((s) => s.size > 1).length).toBe(0);
  // Without this, a page with no posts or a single author would pass the check above while proving
  // little.
  expect(byAuthor.size).toBeGreaterThan(1);
});

// The second column serves the test's title only, hence the unused _name parameter.
it.each([
  ['expense', 'no token', ''],
  ['expense', 'an unknown token', '_token=nobody'],
  ['levelinfo', 'no token', ''],
])('%s with %s asks for a login', async (path, _name, query) => {
  const r = await open(path, query);
  expect(r.status).toBe(403);
  expect(r.html).toContain('请先登录');
});
