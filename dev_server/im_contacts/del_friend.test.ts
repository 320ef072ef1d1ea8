/*
 * Deletes a friend through /chat/delFriend and checks what goes with the friendship. The first
 * part follows the conversation: the caller's row and records disappear on both of his sockets,
 * while the friend's records remain. The second part follows the labels, where the deletion
 * reaches both users although only one of them asked for it.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, newestHistory, standInPerFile } from '../im_chat/stand_in_file';

// 张伟 (10001) and 李娜 (10002) are seeded friends with a history; his link to her is 1000110002.
const MINE = '1000110002';
/**
 * The same conversation as MINE, seen from 10002's side; the two histories are read and kept
 * apart.
 */
const HERS = '1000210001';

const stand = standInPerFile();

describe('deleting a friend', () => {
  it('deletes the conversation with him, as its question says: the row on every device and the records', async () => {
    const [me, other, her] = await stand.sockets('10001', '10001', '10002');
    // Without this check the empty history expected at the end would prove nothing.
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

describe('a deleted friend in labels', () => {
  type Label = { id: string; name: string; nicks: string; num: number };
  // Each label is reduced to name, nicks and member count, so whole labels can be compared with
  // one toEqual.
  const labels = async (uid: string) =>
    ((await stand.call('GET', uid, '/label/labellist')).data as Label[]).map((l) => [l.name, l.nicks, l.num]);
  const members = async (uid: string, lid: string) =>
    ((await stand.call('GET', uid, '/label/labeluserlist', { lid })).data as { touid: number }[]).map(
      (m) => m.touid,
    );

  // The label 老乡 starts with 10001 and 10006. After 10001 deletes 10004 it must hold 10006 alone,
  // with a count of 1, and 10001's own 同事 must lose 刘洋.
  it('leaves the labels of each side, and only those; a label of a friend he keeps stays as it was', async () => {
    // 张伟's seeded 同事 holds 李娜 and 刘洋 (10004), 羽毛球 holds 王芳; 刘洋 labels 张伟 and 杨磊 (10006).
    const made = await stand.call('POST', '10004', '/label/addlabel', { name: '老乡', uids: '10001,10006' });
    expect(made.ok).toBe(true);
    const lid = (made.data as { id: string }).id;
    expect(await members('10004', lid)).toEqual([10001, 10006]);
    const before = await labels('10001');
    // Makes sure 刘洋 is in the label beforehand, so that his absence later is an effect of the
    // deletion.
    expect(before.find(([name]) => name === '同事')?.[1]).toContain('刘洋');

    expect((await stand.call('GET', '10001', '/chat/delFriend', { touid: '10004' })).ok).toBe(true);

    expect(await members('10004', lid)).toEqual([10006]);
    expect(await labels('10004')).toEqual([['老乡', expect.not.stringContaining('张伟'), 1]]);
    const after = await labels('10001');
    const colleagues = after.find(([name]) => name === '同事');
    expect(colleagues?.[1]).not.toContain('刘洋');
    expect(await members('10001', '30001')).not.toContain(10004);
    // 羽毛球 does not hold the deleted friend, so its name, nicks and count must all be as before.
    expect(after.find(([name]) => name === '羽毛球')).toEqual(before.find(([name]) => name === '羽毛球'));
  });
});
