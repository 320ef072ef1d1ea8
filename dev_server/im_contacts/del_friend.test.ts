import { describe, expect, it } from 'vitest';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, newestHistory, standInPerFile } from '../im_chat/stand_in_file';

// 张伟 (10001) and 李娜 (10002) are seeded friends with a history; his link to her is 1000110002.
const MINE = '1000110002';
const HERS = '1000210001';

const stand = standInPerFile();

describe('deleting a friend', () => {
  it('deletes the conversation with him, as its question says: the row on every device and the records', async () => {
    const [me, other, her] = await stand.sockets('10001', '10001', '10002');
    expect((await newestHistory(me, MINE)).length).toBeGreaterThan(0);
    const herBefore = (await newestHistory(her, HERS)).length;

    expect(await stand.call('GET', '10001', '/chat/delFriend', { touid: '10002' })).toMatchObject({
      ok: true,
    });
    for (const s of [me, other]) {
      await until(() => bodiesOf(s.packets, 700).length > 0, 'the row deleted');
      expect(bodiesOf(s.packets, 700)).toMatchObject([{ oper: 1, chatlinkid: MINE }]);
    }
    const list = (await stand.call('GET', '10001', '/chat/list')).data as { id: string }[];
    expect(list.map((r) => r.id)).not.toContain(MINE);
    expect(await newestHistory(me, MINE)).toEqual([]);
    // Her records stay hers.
    expect((await newestHistory(her, HERS)).length).toBe(herBefore);
  });
});
