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
beforeEach(async () => {
  await h.fresh();
});

/** Logged in as uid with the form hash the thread page would have stored. */
async function as(uid: string) {
  h.session.login = h.loginAs(uid);
  const account = db().prepare('SELECT * FROM portal_accounts WHERE uid = ?').get(uid) as PortalAccount;
  await AppSp.save(SpKeys.formHash, forumFormHash(account));
}

const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

async function moderate(pairs: [string, string][]) {
  const r = await ForumClient.threadManager(new Map(pairs));
  return r.ok ? { ok: true, code: r.response.code } : { ok: false, message: r.message };
}

const db = () => h.server.context.store.db;
const threadRow = (tid: number) =>
  db().prepare('SELECT fid, displayorder, lastpost FROM forum_threads WHERE tid = ?').get(tid);
const moderationLog = () =>
  db().prepare('SELECT operation, form FROM forum_moderation_log ORDER BY id').all() as {
    operation: string;
    form: string;
  }[];

describe('qemmoderate', () => {
  it('the moderator pins, highlights, sinks, closes and moves; the board lists follow', async () => {
    await as(FORUM_MODERATOR_UID);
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
    const pinned = board.value.forumThreadlist.filter((t) => t.displayorder === '1').map((t) => t.tid);
    expect(pinned).toContain('1005');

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
    for (const op of ['down', 'close']) {
      expect(
        await moderate([
          ['operations[]', op],
          ['tid', '1005'],
          ['reason', '处理'],
        ]),
      ).toEqual({ ok: true, code: '1' });
    }
    expect(
      await moderate([
        ['tid', '1005'],
        ['operations[]', 'move'],
        ['fid', '2'],
        ['moveto', '3'],
        ['reason', '发错版块'],
      ]),
    ).toEqual({ ok: true, code: '1' });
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

  it("the move targets come by country with the boards' names, for the moderator only", async () => {
    await as(FORUM_MODERATOR_UID);
    const r = await ForumClient.moveManagerShow();
    if (!r.ok) throw new Error(r.message);
    expect(r.value.map((m) => m.name)).toEqual(['德国', '法国', '英国']);
    expect(r.value[1].forums.map((f) => [f.fid, f.name])).toEqual([
      ['3', '留学交流'],
      ['8', '旅游'],
    ]);
    await as('10003');
    expect((await ForumClient.moveManagerShow()).ok).toBe(false);
  });
});
