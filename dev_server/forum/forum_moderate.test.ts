/*
 * Drives the portal's ForumClient against a harness server and checks both the answers and the
 * rows left in that server's SQLite tables. A test first calls `as`, which sets the session login
 * and stores the form hash; the client call then goes out as that user, and small SQL helpers read
 * threads, notices, mutes and the moderation log straight from the store. All of them share one
 * harness, `h`, renewed before each test, so exact log lists and fixed thread ids hold. The first
 * group covers the moderation form and its move targets, the second the report page's calls and
 * what other users then see.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForumClient } from '../../src/portal/global/client/forum_client';
import { AppSp, SpKeys } from '../../src/portal/global/helper/app_sp';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import type { PortalAccount } from '../portal/portal_kit';
import { FORUM_MODERATOR_UID, forumFormHash } from './forum_board';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
// Tests count on the seeded rows being back: one deletes thread 1003 and later ones use it again,
// and several compare the whole moderation log or mute table with an exact list.
beforeEach(async () => {
  await h.fresh();
});

/** Logged in as uid with the form hash the thread page would have stored. */
async function as(uid: string) {
  // Login and hash have to change together. The server recomputes the hash from the token's user,
  // so a new login with the previous user's hash would be refused by qemmoderate.
  h.session.login = h.loginAs(uid);
  const account = db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount;
  await AppSp.save(SpKeys.formHash, forumFormHash(account));
}

/**
 * Built from local date parts because futureDay compares with local midnight, and padded because
 * its pattern wants two digits: month index 2 becomes "03". Should midnight pass during a test,
 * the day is then today, which the server still accepts.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Flattens the client's result so that one toEqual covers either outcome. The Map keeps the pairs
 * in the order given, which the log check relies on, but a repeated name would keep just its last
 * value.
 */
async function moderate(pairs: [string, string][]) {
  const r = await ForumClient.threadManager(new Map(pairs));
  return r.ok ? { ok: true, code: r.response.code } : { ok: false, message: r.message };
}

/**
 * A function, since `h` has no value until beforeAll has run; a constant would read it while the
 * module loads.
 */
const db = () => h.server.context.store.db;
const threadRow = (tid: number) =>
  db().prepare('SELECT fid, displayorder, lastpost FROM forum_threads WHERE tid = ?').get(tid);
/** The system notices left since row `after`, as their owners read them. */
const noticesSince = (after: number) =>
  db().prepare('SELECT uid, title, textjson FROM msg_sys WHERE id > ? ORDER BY id').all(after);
/**
 * Take this before the action under test and pass it to noticesSince. It needs at least one row in
 * msg_sys: on an empty table MAX gives null, and `id > NULL` matches nothing.
 */
const lastNotice = () => (db().prepare('SELECT MAX(id) AS m FROM msg_sys').get() as { m: number }).m;
const moderationLog = () =>
  db().prepare('SELECT operation, form FROM forum_moderation_log ORDER BY id').all() as {
    operation: string;
    form: string;
  }[];

describe('qemmoderate', () => {
  // The steps build on each other: all five act on thread 1005, so their order decides both the
  // final row and the log.
  it('the moderator pins, highlights, sinks, closes and moves; the board lists follow', async () => {
    await as(FORUM_MODERATOR_UID);
    // Worked out once, so the form sent and the form read back from the log hold the same string.
    const until = tomorrow();
    expect(
      await moderate([
        ['operations[]', 'stick'],
        ['tid', '1005'],
        ['sticklevel', '1'],
        ['expirationstick', until],
        ['reason', ' 好帖 '],
      ]),
    ).toEqual({ ok: true, code: '1' });
    const board = await ForumClient.fetchList({ fid: '2', page: 1 });
    if (!board.ok) throw new Error(board.message);
    // Levels 1 and 2 are both stored as displayorder 1, and level 3 as 0. The client hands the
    // value over as text, while threadRow gives the number.
    const pinned = board.value.forumThreadlist.filter((t) => t.displayorder === '1').map((t) => t.tid);
    expect(pinned).toContain('1005');

    // Passes the style check and is stored as "1|background-color:#FFFFFF|1|0|1": colour,
    // background, then the three flags.
    expect(
      await moderate([
        ['operations[]', 'highlight'],
        ['tid', '1005'],
        ['highlight_color', '1'],
        ['highlight_bgcolor', 'background-color:#FFFFFF'],
        ['highlight_style[1]', '1'],
        ['highlight_style[2]', '0'],
        ['highlight_style[3]', '1'],
        ['expirationhighlight', until],
        ['reason', '醒目'],
      ]),
    ).toEqual({ ok: true, code: '1' });
    // The sink also takes the pin off and sets lastpost to 60 below the board's lowest: with a
    // lowest of 1000 the thread gets 940.
    for (const op of ['down', 'close']) {
      expect(
        await moderate([
          ['operations[]', op],
          ['tid', '1005'],
          ['reason', '处理'],
        ]),
      ).toEqual({ ok: true, code: '1' });
    }
    // The server checks `moveto` against the board in the thread's row; the `fid` sent here is
    // only logged.
    expect(
      await moderate([
        ['tid', '1005'],
        ['operations[]', 'move'],
        ['fid', '2'],
        ['moveto', '3'],
        ['reason', '发错版块'],
      ]),
    ).toEqual({ ok: true, code: '1' });
    // The 0 comes from the earlier sink, as a move leaves displayorder alone.
    expect(threadRow(1005)).toMatchObject({ fid: '3', displayorder: 0 });
    const log = moderationLog();
    expect(log.map((l) => l.operation)).toEqual(['stick', 'highlight', 'down', 'close', 'move']);
    // The form as it came, in order, the reason with its blanks.
    expect(JSON.parse(log[0].form)).toEqual([
      ['operations[]', 'stick'],
      ['tid', '1005'],
      ['sticklevel', '1'],
      ['expirationstick', until],
      ['reason', ' 好帖 '],
    ]);
  });

  it.each([
    ['a plain member', '10003', undefined, '您没有权限进行此操作'],
    ['the moderator with a stale form hash', FORUM_MODERATOR_UID, 'fh-old', '请求来路不明，请刷新页面后再试'],
  ])('%s is refused and nothing changes', async (_name, uid, hash, message) => {
    await as(uid);
    // Has to follow `as`, which would overwrite the stale hash with a valid one.
    if (hash) await AppSp.save(SpKeys.formHash, hash);
    const before = threadRow(1005);
    const logged = moderationLog().length;
    expect(
      await moderate([
        ['operations[]', 'close'],
        ['tid', '1005'],
        ['reason', '关'],
      ]),
    ).toEqual({ ok: false, message });
    expect(threadRow(1005)).toEqual(before);
    expect(moderationLog()).toHaveLength(logged);
  });

  // Each form is valid up to the one check it is meant to fail, because the server answers with
  // the first problem it meets: thread, then reason, then the operation's own fields. The past pin
  // therefore carries a valid level, and the bad colour, 9 where 0 to 8 are allowed, a valid
  // background.
  it.each([
    [
      'no reason',
      [
        ['operations[]', 'close'],
        ['tid', '1005'],
        ['reason', '  '],
      ],
      '请您输入操作原因',
    ],
    [
      'an unknown thread',
      [
        ['operations[]', 'close'],
        ['tid', '9'],
        ['reason', 'x'],
      ],
      '指定的主题不存在或已被删除或正在被审核',
    ],
    [
      'a past pin',
      [
        ['operations[]', 'stick'],
        ['tid', '1005'],
        ['sticklevel', '1'],
        ['expirationstick', '2020-01-01'],
        ['reason', 'x'],
      ],
      '有效期无效',
    ],
    [
      'a bad colour',
      [
        ['operations[]', 'highlight'],
        ['tid', '1005'],
        ['highlight_color', '9'],
        ['highlight_bgcolor', '#FFFFFF'],
        ['highlight_style[1]', '0'],
        ['highlight_style[2]', '0'],
        ['highlight_style[3]', '0'],
        ['expirationhighlight', '2099-01-01'],
        ['reason', 'x'],
      ],
      '高亮样式无效',
    ],
    [
      'a move nowhere',
      [
        ['tid', '1005'],
        ['operations[]', 'move'],
        ['fid', '2'],
        ['moveto', '999'],
        ['reason', 'x'],
      ],
      '目标版块不存在',
    ],
  ] as [string, [string, string][], string][])('%s is refused', async (_name, pairs, message) => {
    await as(FORUM_MODERATOR_UID);
    expect(await moderate(pairs)).toEqual({ ok: false, message });
  });

  it.each([
    [
      'stick',
      [
        ['sticklevel', '1'],
        ['expirationstick', 'tomorrow'],
      ],
      '被版主置顶',
    ],
    ['close', [], '被版主关闭'],
    [
      'move',
      [
        ['fid', '2'],
        ['moveto', '3'],
      ],
      '被版主移动',
    ],
  ])('a %s tells the thread’s author, the notice leading to the thread', async (op, extra, done) => {
    await as(FORUM_MODERATOR_UID);
    const before = lastNotice();
    // The table holds the word "tomorrow" in place of a date; the real day is filled in when the
    // test runs.
    const pairs = extra.map(([k, v]) => [k, v === 'tomorrow' ? tomorrow() : v] as [string, string]);
    expect(await moderate([['operations[]', op], ['tid', '1005'], ...pairs, ['reason', '处理']])).toEqual({
      ok: true,
      code: '1',
    });
    // Exactly one notice, its parts split by "|*|": the sentence, the kind and the target. For
    // stick the kind is "thread_stick" and the target 1005. It is sent because the author, 10003,
    // is not the acting moderator.
    expect(noticesSince(before)).toEqual([
      {
        uid: '10003',
        title: '求推荐靠谱的搬家公司',
        textjson: `你的帖子 求推荐靠谱的搬家公司 ${done}|*|thread_${op}|*|1005`,
      },
    ]);
  });

  it("the move targets come by country with the boards' names, for the moderator only", async () => {
    await as(FORUM_MODERATOR_UID);
    const r = await ForumClient.moveManagerShow();
    if (!r.ok) throw new Error(r.message);
    expect(r.value.map((m) => m.name)).toEqual(['德国', '法国', '英国']);
    // Index 1 is France, whose targets are boards 3 and 8. The names come from forum_boards; a
    // board without a row there would show its fid.
    expect(r.value[1].forums.map((f) => [f.fid, f.name])).toEqual([
      ['3', '留学交流'],
      ['8', '旅游'],
    ]);
    await as('10003');
    expect((await ForumClient.moveManagerShow()).ok).toBe(false);
  });
});

describe("the report page's moderator calls", () => {
  const ZHANGWEI = '10001';
  /** The first reply of thread 1002 (the first seeded thread with replies), its author and board. */
  const reply = () => {
    // `first = 0` leaves out the opening post, and the lowest pid makes the choice repeatable. The
    // ids become strings below because the client calls take them so.
    const r = db()
      .prepare('SELECT pid, tid, fid, authorid FROM forum_posts WHERE tid = 1002 AND first = 0 ORDER BY pid')
      .get() as { pid: number; tid: number; fid: string; authorid: string };
    return { ...r, pid: String(r.pid), tid: String(r.tid) };
  };
  // Folds a call into one string; the prefix keeps a refusal from passing for a success message.
  const answer = async (pending: ReturnType<typeof ForumClient.warnUser>) => {
    const r = await pending;
    return r.ok ? r.response.message : `refused: ${r.message}`;
  };
  // Undefined until the first warn or ban of the post inserts its row, which then holds both
  // flags.
  const postMod = (pid: string) =>
    db().prepare('SELECT banned, warned FROM forum_post_mod WHERE pid = ?').get(Number(pid));
  const mutes = () => db().prepare('SELECT uid, by_uid, reason FROM forum_mutes').all();

  it('the board moderator warns, hides, mutes, recycles and deletes; each changes what it names, once', async () => {
    const { pid, tid, authorid } = reply();
    await as(FORUM_MODERATOR_UID);
    // Kept as functions so the identical call can be sent a second time.
    const warn = () => answer(ForumClient.warnUser({ pid, reason: '灌水', tid }));
    const ban = () => answer(ForumClient.banThread({ pid, reason: '广告', tid }));
    const mute = () => answer(ForumClient.banUser({ reason: '刷屏', userid: authorid }));
    expect([await warn(), await ban(), await mute()]).toEqual(['警告成功', '屏蔽成功', '禁言成功']);
    expect([postMod(pid), mutes()]).toEqual([
      { banned: '1', warned: '1' },
      [{ uid: authorid, by_uid: FORUM_MODERATOR_UID, reason: '刷屏' }],
    ]);
    // Done already: nothing changes, so nothing succeeds.
    expect([await warn(), await ban(), await mute()]).toEqual([
      'refused: 该帖已被警告',
      'refused: 该帖已被屏蔽',
      'refused: 该用户已被禁言',
    ]);

    // Recycling comes after the warn and the ban, since a recycled thread counts as gone for both.
    // The row stays with displayorder -3, and a second recycle gets the "gone" refusal.
    const recycle = () => answer(ForumClient.recycleThread({ reason: '重复', tid }));
    expect(await recycle()).toBe('回收成功');
    expect(threadRow(Number(tid))).toMatchObject({ displayorder: -3 });
    expect(await recycle()).toBe('refused: 指定的主题不存在或已被删除或正在被审核');

    // Read before the deletion: the call is refused unless the fid matches the thread's board, and
    // afterwards there is no row to read it from.
    const fid = (threadRow(1003) as { fid: string }).fid;
    const del = () => answer(ForumClient.deleteThread({ fid, tid: '1003' }));
    expect(await del()).toBe('删除成功');
    expect([
      threadRow(1003),
      db().prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE tid = 1003').get(),
    ]).toEqual([undefined, { n: 0 }]);
    expect(await del()).toBe('refused: 指定的主题不存在或已被删除或正在被审核');
    // The mute is missing because it is recorded in forum_mutes and not in this log; the refused
    // repeats add nothing either.
    expect(moderationLog().map((l) => l.operation)).toEqual(['warn', 'ban', 'recycle', 'delete']);
  });

  it('the authors hear of it: the floor warned and hidden, the mute, the deletion; the moderator’s own thread tells nobody', async () => {
    const { pid, tid, authorid } = reply();
    await as(FORUM_MODERATOR_UID);
    const before = lastNotice();
    await ForumClient.warnUser({ pid, reason: '灌水', tid });
    await ForumClient.banThread({ pid, reason: '广告', tid });
    await ForumClient.banUser({ reason: '刷屏', userid: authorid });
    await ForumClient.recycleThread({ reason: '重复', tid });
    await ForumClient.deleteThread({ fid: (threadRow(1003) as { fid: string }).fid, tid: '1003' });
    const subject = '柏林哪里能买到新鲜豆腐？';
    // Five calls leave four notices: the recycled thread is the moderator's own. The mute's notice
    // has an empty title and target, as it concerns no thread.
    expect(noticesSince(before)).toEqual([
      {
        uid: authorid,
        title: subject,
        textjson: `你在 ${subject} 的回复被版主警告|*|thread_warn|*|${tid}-${pid}`,
      },
      { uid: authorid, title: subject, textjson: `你在 ${subject} 的回复被版主屏蔽|*|post_ban|*|${pid}` },
      { uid: authorid, title: '', textjson: '你已被版主禁言|*|user_ban|*|' },
      {
        uid: '10005',
        title: '新克尔恩区一家很好吃的兰州拉面',
        textjson: '你的帖子 新克尔恩区一家很好吃的兰州拉面 已被删除|*|thread_delete|*|1003',
      },
    ]);
  });

  it('what was done shows: the hidden reply, the recycled thread gone, the muted user kept from replying', async () => {
    const { pid, tid, fid, authorid } = reply();
    await as(FORUM_MODERATOR_UID);
    await ForumClient.banThread({ pid, reason: '广告', tid });
    await ForumClient.banUser({ reason: '刷屏', userid: authorid });
    // Recycles 1003 and leaves the reply's thread open, because that one is still viewed and
    // replied to below.
    await ForumClient.recycleThread({ reason: '重复', tid: '1003' });

    // The viewer must be neither the moderator nor the muted author, hence the second choice.
    await as(authorid === ZHANGWEI ? '10004' : ZHANGWEI);
    const view = await ForumClient.fetchDetail({ tid, page: 1, ordertype: '2' });
    expect(view.ok && view.value.postlist.find((p) => p.pid === pid)?.message).toBe(
      '提示: 该帖被管理员或版主屏蔽',
    );
    const gone = await ForumClient.fetchDetail({ tid: '1003', page: 1, ordertype: '2' });
    expect(gone.ok ? 'shown' : gone.message).toBe('抱歉，指定的主题不存在或已被删除或正在被审核');
    const board = (threadRow(1003) as { fid: string }).fid;
    const list = await ForumClient.fetchList({ fid: board, page: 1 });
    expect(list.ok && list.value.forumThreadlist.map((t) => t.tid)).not.toContain('1003');

    await as(authorid);
    // This form carries its own hash, made from the muted user's account, so the mute is what
    // stops the reply.
    const replied = await ForumClient.replyPost(
      new Map([
        ['fid', fid],
        [
          'formhash',
          forumFormHash(
            db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(authorid) as PortalAccount,
          ),
        ],
        ['message', '我还想说两句话'],
        ['tid', tid],
      ]),
    );
    expect(replied.ok ? 'posted' : replied.message).toBe('抱歉，您已被禁止发言');
  });

  type Call = () => ReturnType<typeof ForumClient.warnUser>;
  // Wrapped in functions so that nothing is sent until the loop calls them, one at a time.
  const calls = (pid: string, tid: string, fid: string): [string, Call][] => [
    ['warn', () => ForumClient.warnUser({ pid, reason: '灌水', tid })],
    ['ban', () => ForumClient.banThread({ pid, reason: '广告', tid })],
    ['recycle', () => ForumClient.recycleThread({ reason: '重复', tid })],
    ['mute', () => ForumClient.banUser({ reason: '刷屏', userid: '10003' })],
    ['delete', () => ForumClient.deleteThread({ fid, tid })],
  ];

  it.each([
    ['zhangwei, who moderates nothing', ZHANGWEI],
    ['a guest', undefined],
  ])('%s is refused every call, and nothing changes', async (_name, uid) => {
    const { pid, tid, fid } = reply();
    if (uid) await as(uid);
    else h.session.login = undefined;
    const before = threadRow(Number(tid));
    // The rights check comes first in each handler, so all five give the same refusal whatever
    // they name. Pairing it with the name shows which call failed.
    for (const [name, call] of calls(pid, tid, fid)) {
      expect([name, await answer(call())]).toEqual([name, 'refused: 您没有权限进行此操作']);
    }
    expect([threadRow(Number(tid)), postMod(pid), mutes(), moderationLog()]).toEqual([
      before,
      undefined,
      [],
      [],
    ]);
  });

  // The calls receive the reply as an argument because the table is built before the server runs.
  // The last case picks board 2 if the thread is in 18 and otherwise 18, so the fid is bound to
  // differ.
  it.each([
    [
      'a warn of a post of another thread',
      (r) => ForumClient.warnUser({ pid: '10010', reason: 'x', tid: r.tid }),
      '指定的帖子不存在',
    ],
    [
      'a ban without a reason',
      (r) => ForumClient.banThread({ pid: r.pid, reason: ' ', tid: r.tid }),
      '请您输入操作原因',
    ],
    [
      'a recycle of an unknown thread',
      () => ForumClient.recycleThread({ reason: 'x', tid: '9' }),
      '指定的主题不存在或已被删除或正在被审核',
    ],
    ['a mute of nobody', () => ForumClient.banUser({ reason: 'x', userid: '99999' }), '用户不存在'],
    [
      'a mute of oneself',
      () => ForumClient.banUser({ reason: 'x', userid: FORUM_MODERATOR_UID }),
      '不能禁言自己',
    ],
    [
      'a delete naming another board',
      (r) => ForumClient.deleteThread({ fid: r.fid === '18' ? '2' : '18', tid: r.tid }),
      '参数错误',
    ],
  ] as [string, (r: ReturnType<typeof reply>) => ReturnType<Call>, string][])(
    '%s is refused',
    async (_name, call, message) => {
      await as(FORUM_MODERATOR_UID);
      expect(await answer(call(reply()))).toBe(`refused: ${message}`);
      expect([mutes(), moderationLog()]).toEqual([[], []]);
    },
  );
});
