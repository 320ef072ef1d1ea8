import { describe, expect, it } from 'vitest';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, newestHistory, standInPerFile } from '../im_chat/stand_in_file';

// 张伟 (10001) and 李娜 (10002) are seeded friends with a history (his link 1000110002, hers
// 1000210001); both are in group 20001 ("-20001"), which has one too.
const stand = standInPerFile();

const rowIds = async (uid: string) =>
  ((await stand.call('GET', uid, '/chat/list')).data as { id: string }[]).map((r) => r.id);

describe('an operation on a whole conversation', () => {
  // The columns are oper, his link, her link and whether his row stays in the chat list. Oper 8
  // empties the history and keeps the row; oper 1 removes the row as well.
  it.each([
    ['clearing a private chat’s history', '8', '1000110002', '1000210001', true],
    ['clearing a group’s history', '8', '-20001', '-20001', true],
    ['deleting a private chat with its history', '1', '1000110002', '1000210001', false],
    ['deleting a group’s chat with its history', '1', '-20001', '-20001', false],
  ])(
    '%s clears the records for the user on every device; the other side keeps hers',
    async (_w, oper, mine, hers, keepsRow) => {
      // Two sockets for 10001 stand for two devices of one user.
      const [me, other, her] = await stand.sockets('10001', '10001', '10002');
      const herBefore = await newestHistory(her, hers);
      expect(herBefore.length).toBeGreaterThan(0);

      expect(await stand.call('POST', '10001', '/chat/oper', { chatlinkid: mine, oper })).toMatchObject({
        ok: true,
      });
      // Each of his devices is told, and reads the conversation again: it is empty.
      for (const s of [me, other]) {
        // Notices arrive on the socket independently of the HTTP answer, so the test has to wait
        // before it looks at them.
        await until(() => bodiesOf(s.packets, 700).length > 0, 'the notice');
        expect(bodiesOf(s.packets, 700)).toMatchObject([{ oper: Number(oper), chatlinkid: mine }]);
        expect(await newestHistory(s, mine)).toEqual([]);
      }
      expect(bodiesOf(her.packets, 700)).toEqual([]);
      expect(await newestHistory(her, hers)).toEqual(herBefore);
      expect((await rowIds('10001')).includes(mine)).toBe(keepsRow);

      // What is said afterwards is his history again.
      await stand.dev.context.control.run('imChat.send', { from: '10002', chatlinkid: hers, c: '还在吗？' });
      // The same step serves private and group rows, so the message may come as either packet
      // type.
      await until(
        () => [...bodiesOf(me.packets, 603), ...bodiesOf(me.packets, 607)].length > 0,
        'the message',
      );
      expect((await newestHistory(me, mine)).map((m) => m.c)).toEqual(['还在吗？']);
    },
  );

  // Oper 11 is the counterpart of oper 1: the row goes, but the history must equal what was read
  // before.
  it('deleting a chat without its history leaves the records to read when it is opened again', async () => {
    const [me] = await stand.sockets('10001');
    const before = await newestHistory(me, '1000110002');
    expect(
      await stand.call('POST', '10001', '/chat/oper', { chatlinkid: '1000110002', oper: '11' }),
    ).toMatchObject({ ok: true });
    expect(await rowIds('10001')).not.toContain('1000110002');
    expect(await newestHistory(me, '1000110002')).toEqual(before);
  });

  // 10005 names a link that belongs to 10002. The history is compared as well as the answer, since
  // a refusal that came after the clearing would still look right.
  it('refuses a conversation that is not the user’s and clears nothing', async () => {
    const [her] = await stand.sockets('10002');
    const before = await newestHistory(her, '1000210001');
    expect(
      await stand.call('POST', '10005', '/chat/oper', { chatlinkid: '1000210001', oper: '8' }),
    ).toMatchObject({ ok: false, msg: '会话不存在' });
    expect(await newestHistory(her, '1000210001')).toEqual(before);
  });
});
