/*
 * Starts one dev server and tests its conversation routes over real HTTP, while sending messages
 * through control actions and checking results through both the chat list and the stored message
 * rows. The tests share that server and its store, so a reset runs before each of them and none
 * may rely on what another left behind. Most tests take a state before the request and compare it
 * afterwards, which makes the order of sending, reading and calling matter. The last block only
 * reads stored history.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());
beforeEach(() => dev.context.control.run('reset'));

/**
 * Issues a new session token for each call, so one test can act as several users in turn without
 * keeping a login.
 */
async function get(uid: string, path: string, query: Record<string, string> = {}) {
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const qs = new URLSearchParams(query).toString();
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}${qs ? `?${qs}` : ''}`, {
    headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
  });
  return (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
}

const unread = async (uid: string) =>
  Object.fromEntries(
    ((await get(uid, '/chat/list')).data as { chatlinkid: string; notreadcount: number }[]).map((r) => [
      r.chatlinkid,
      r.notreadcount,
    ]),
  );

describe('the read acknowledgement', () => {
  it('clears the unread count of the caller’s own conversation', async () => {
    await dev.context.control.run('imChat.send', { from: '10001', chatlinkid: '1000110002', c: '在吗' });
    // The same private chat has one id per side, the owner's uid first: 10001 sends on 1000110002
    // and 10002 reads 1000210001. Checking for a count above zero first keeps the later 0 from
    // passing on a message that never arrived.
    expect((await unread('10002'))['1000210001']).toBeGreaterThan(0);
    expect(await get('10002', '/chat/readAck', { chatlinkid: '1000210001' })).toMatchObject({
      ok: true,
      data: 1,
    });
    expect((await unread('10002'))['1000210001']).toBe(0);
  });

  it.each([
    ['another user’s private conversation', '1000210001'],
    ['a group the caller is not in', '-20001'],
    ['no conversation', ''],
  ])('is refused on %s, which stays as it was', async (_what, chatlinkid) => {
    // Gives 10002 an unread message, so a wrongly accepted acknowledgement from 10005 would show
    // as a changed count.
    await dev.context.control.run('imChat.send', { from: '10001', chatlinkid: '1000110002', c: '在吗' });
    const before = await unread('10002');
    expect(await get('10005', '/chat/readAck', { chatlinkid })).toMatchObject({
      ok: false,
      msg: '会话不存在',
    });
    expect(await unread('10002')).toEqual(before);
  });
});

describe('a recall', () => {
  async function post(uid: string, path: string, form: Record<string, string>) {
    const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
    const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });
    return (await res.json()) as { ok: boolean; msg: string | null; data: unknown };
  }
  const row = async (uid: string, chatlinkid: string) =>
    ((await get(uid, '/chat/list')).data as Record<string, unknown>[]).find(
      (r) => r.chatlinkid === chatlinkid,
    );
  // Newest first by mid, so index 0 is the latest message of the conversation.
  const lastBodies = (conv: string, n: number) =>
    (
      dev.context.store.db
        .prepare('SELECT body FROM chat_messages WHERE conv = ? ORDER BY mid DESC LIMIT ?')
        .all(conv, n) as { body: string }[]
    ).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  const lastMid = (conv: string) => String(lastBodies(conv, 1)[0].mid);

  // Columns are the sender, the conversation id as the sender sees it, who recalls, the other
  // side's rows to check, and the expected tip key. The key depends on whether the recaller sent
  // the message himself: 10001 recalling 10002's message gives managermsgback.
  it.each([
    ['a private message by its sender', '10001', '1000110002', '10001', [['10002', '1000210001']], 'msgback'],
    ['a group message by its sender', '10002', '-20001', '10002', [['10001', '-20001']], 'msgback'],
    [
      'a member’s group message by the group’s owner',
      '10002',
      '-20001',
      '10001',
      [['10002', '-20001']],
      'managermsgback',
    ],
  ] as const)(
    'of %s leaves the server’s tip in its place on both sides, unread for no one',
    async (_what, from, link, oper, others, key) => {
      await dev.context.control.run('imChat.send', { from, chatlinkid: link, c: '发错了' });
      // Takes the conversation key from the newest row of the whole table, so nothing may be sent
      // between the send above and this query.
      const conv = String(
        (
          dev.context.store.db.prepare('SELECT conv FROM chat_messages ORDER BY mid DESC LIMIT 1').get() as {
            conv: string;
          }
        ).conv,
      );
      const mid = lastMid(conv);
      // A group id is the same for every member. A private id is rebuilt as the recaller's uid
      // plus what follows the sender's five digits, which fits only while the sender recalls his
      // own message: 10001 and 1000110002 give 1000110002.
      const operLink = link.startsWith('-') ? link : `${oper}${link.slice(5)}`;
      // Taken after the send, so the baseline already counts the message about to be recalled.
      const unreadBefore = Object.fromEntries(
        await Promise.all(others.map(async ([uid, l]) => [uid, (await row(uid, l))?.notreadcount])),
      );
      expect(await post(oper, '/chat/msgOper', { chatlinkid: operLink, mids: mid, oper: '9' })).toMatchObject(
        {
          ok: true,
        },
      );
      const [tip] = lastBodies(conv, 1);
      expect(tip).toMatchObject({
        sendbysys: 1,
        ct: 1,
        sysmsgkey: key,
        opernick: oper === '10001' ? '张伟' : '李娜',
        tonicks: '',
      });
      // The message was the newest before the recall, so if it were still stored it would sit
      // right behind the tip, well within these five.
      expect(lastBodies(conv, 5).map((b) => String(b.mid))).not.toContain(mid);
      for (const [uid, l] of [[oper, operLink], ...others]) {
        expect(await row(uid, l)).toMatchObject({ sysflag: 1, sysmsgkey: key, lastmsgid: tip.mid });
      }
      // Unchanged rather than zero: the tip adds nothing to the count, and the recall takes
      // nothing off.
      for (const [uid, l] of others) expect((await row(uid, l))?.notreadcount).toBe(unreadBefore[uid]);
    },
  );

  it('of another member’s message by a plain member is refused and leaves no tip', async () => {
    await dev.context.control.run('imChat.send', { from: '10001', chatlinkid: '-20001', c: '群主的话' });
    // Stored messages are keyed g:20001, while requests name the same group as -20001.
    const before = lastBodies('g:20001', 1);
    const mid = String(before[0]?.mid);
    // 王芳 is a plain member (李娜 manages the group).
    expect(
      await post('10003', '/chat/msgOper', { chatlinkid: '-20001', mids: mid, oper: '9' }),
    ).toMatchObject({
      ok: false,
      msg: '只能撤回自己的消息',
    });
    // An equal newest body shows both that the message survived and that no tip was stored after
    // it.
    expect(lastBodies('g:20001', 1)).toEqual(before);
  });
});

describe('the seeded history', () => {
  it('gives each card the avatar of the user or group it names, as a card shared now carries', () => {
    const cards = (dev.context.store.db.prepare('SELECT body FROM chat_messages').all() as { body: string }[])
      .map((r) => JSON.parse(r.body) as { cardc?: { bizid: string; cardtype: number; bizavatar: string } })
      .flatMap((m) => (m.cardc ? [m.cardc] : []));
    // Requires both card types and no others, so the loop cannot pass on an empty list and its
    // two-way lookup covers each card.
    expect(new Set(cards.map((c) => c.cardtype))).toEqual(new Set([1, 2]));
    for (const card of cards) {
      const named =
        card.cardtype === 1 ? dev.context.store.user(card.bizid) : dev.context.store.group(card.bizid);
      expect(card.bizavatar, `${card.cardtype} ${card.bizid}`).toBe(named?.avatar);
    }
  });
});
