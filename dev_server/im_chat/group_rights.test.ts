import { describe, expect, it } from 'vitest';
import type { VQSocketClient } from '../../src/app_common/base/socket/client/vq_socket_client';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { until } from './kit_harness';
import { bodiesOf, standInPerFile } from './stand_in_file';

// Group 20001: 张伟 (10001) owns it, 李娜 (10002) manages it, 王芳 (10003) and 刘洋 (10004) are members.
const GID = '20001';
/**
 * The group's conversation id is its group id with a minus sign, and every member here uses the
 * same one.
 */
const LINK = '-20001';

const stand = standInPerFile();
const post = (uid: string, path: string, form: Record<string, string>) => stand.call('POST', uid, path, form);
const sockets = stand.sockets;

const bodies = bodiesOf;

/** Sends a text as `sender` and answers whether `watcher` got it, or the refusal the sender got. */
async function trySend(
  sender: { client: VQSocketClient; packets: Packet[] },
  watcher: { packets: Packet[] },
  text: string,
): Promise<Record<string, unknown> | 'delivered'> {
  await sender.client.send(new Packet(606, { chatlinkid: LINK, c: text }));
  // Either outcome ends the wait. The watcher's packets are not emptied here, so a text the
  // watcher already received would end it at once: use a new text for each call within a test.
  await until(
    () =>
      bodies(watcher.packets, 607).some((m) => m.c === text) ||
      bodies(sender.packets, 701).some((e) => e.chatlinkid === LINK),
    `${text} delivered or refused`,
  );
  const refusal = bodies(sender.packets, 701).find((e) => e.chatlinkid === LINK);
  // Emptied in place, so a refusal of this send is not taken for the outcome of the sender's next
  // one. It also drops the 607s the sender had collected, so checks on those must come before this
  // call.
  sender.packets.length = 0;
  return refusal ?? 'delivered';
}

/**
 * Codes and texts are written out instead of imported, so a change to what the client receives
 * fails here.
 */
const MEMBER_MUTED = { chatlinkid: LINK, code: 20005, msg: '你已被禁言，无法发送消息', uid: 10003 };
const GROUP_MUTED = {
  chatlinkid: LINK,
  code: 20006,
  msg: '全体禁言中，只有群主和管理员可以发言',
  uid: 10003,
};

describe('a muted member', () => {
  // The last two columns are the outcomes for 10003 and for 10004. A mute of one member leaves
  // 10004 speaking, while mode 4 refuses him too, with his own uid in the refusal.
  it.each([
    ['muted for 10 minutes', { mode: '1', duration: '600', uid: '10003' }, MEMBER_MUTED, 'delivered'],
    ['muted for good', { mode: '3', uid: '10003' }, MEMBER_MUTED, 'delivered'],
    ['in a group muted as a whole', { mode: '4' }, GROUP_MUTED, { ...GROUP_MUTED, uid: 10004 }],
  ])(
    '%s is refused in the group, while its owner and manager still speak',
    async (_w, mute, refused, other) => {
      const [owner, admin, member, another] = await sockets('10001', '10002', '10003', '10004');
      expect(await post('10002', '/chat/forbidden', { groupid: GID, oper: '1', ...mute })).toMatchObject({
        ok: true,
      });

      // The loop below must run before the other sends: each of them empties its own sender's
      // packets, and with them the proof that the refused text never arrived.
      expect(await trySend(member, owner, '我还能说话吗')).toMatchObject(refused);
      // Nobody got the refused message, and the group's history does not hold it.
      for (const s of [owner, admin, another])
        expect(bodies(s.packets, 607).map((m) => m.c)).not.toContain('我还能说话吗');
      expect(await trySend(another, owner, '我呢')).toEqual(
        other === 'delivered' ? 'delivered' : expect.objectContaining(other),
      );
      expect(await trySend(owner, member, '群主发言')).toBe('delivered');
      expect(await trySend(admin, member, '管理员发言')).toBe('delivered');
      await owner.client.send(new Packet(620, { chatlinkid: LINK }));
      await until(() => bodies(owner.packets, 621).length === 1, 'history');
      // Finding the owner's text shows that the history was really loaded, which gives the missing
      // refused text its meaning.
      const texts = (bodies(owner.packets, 621)[0].data as { c: string }[]).map((m) => m.c);
      expect(texts).toContain('群主发言');
      expect(texts).not.toContain('我还能说话吗');
    },
  );

  it.each([
    ['a member’s mute', { mode: '1', uid: '10003' }],
    ['the whole group’s mute', { mode: '4' }],
  ])('speaks again once %s is lifted', async (_w, mute) => {
    const [owner, member] = await sockets('10001', '10003');
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', duration: '600', ...mute });
    expect(await trySend(member, owner, '第一次')).not.toBe('delivered');
    expect(await post('10001', '/chat/forbidden', { groupid: GID, oper: '2', ...mute })).toMatchObject({
      ok: true,
    });
    expect(await trySend(member, owner, '第二次')).toBe('delivered');
  });

  it('speaks again by himself once the time of his mute is up', async () => {
    const [owner, member] = await sockets('10001', '10003');
    // The sockets are already open, so connecting takes nothing from the one second this mute
    // lasts; the first send has to reach the server within it.
    await post('10001', '/chat/forbidden', {
      groupid: GID,
      oper: '1',
      mode: '1',
      duration: '1',
      uid: '10003',
    });
    expect(await trySend(member, owner, '禁言中')).toMatchObject(MEMBER_MUTED);
    // 1100 ms outlasts the mute of 1 second by 100 ms, and nothing is posted to lift it.
    await new Promise((r) => setTimeout(r, 1100));
    expect(await trySend(member, owner, '解禁了')).toBe('delivered');
    const flag = async () => {
      const token = stand.dev.context.store.issueToken('10001', IM_SESSION_KIND);
      const res = await fetch(
        `${stand.dev.httpUrl}${stand.dev.context.imPath('/chat/forbiddenFlag')}?groupid=${GID}&uid=10003`,
        { headers: { cookie: `${IM_SESSION_COOKIE}=${token}` } },
      );
      return ((await res.json()) as { data: { flag: number } }).data.flag;
    };
    // Asked over HTTP, the server must agree with what the socket just showed: the mute is over.
    expect(await flag()).toBe(2);
  });

  it.each([
    ['a mute for a time without its time', { mode: '1' }],
    ['a time of no seconds', { mode: '1', duration: '0' }],
    ['an unknown mode', { mode: '7' }],
  ])('is not muted by %s', async (_w, form) => {
    // The owner has the right to mute, so the refusal can only come from the form.
    expect(
      await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', uid: '10003', ...form }),
    ).toMatchObject({
      ok: false,
      msg: '参数错误',
    });
    const [owner, member] = await sockets('10001', '10003');
    expect(await trySend(member, owner, '没被禁言')).toBe('delivered');
  });

  it('is muted by no plain member', async () => {
    expect(
      await post('10004', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' }),
    ).toMatchObject({ ok: false, msg: '没有权限' });
    expect(await post('10004', '/chat/forbidden', { groupid: GID, oper: '1', mode: '4' })).toMatchObject({
      ok: false,
      msg: '没有权限',
    });
    // Both forms were complete, and this delivery shows that neither the single mute nor the
    // group's took effect.
    const [owner, member] = await sockets('10001', '10003');
    expect(await trySend(member, owner, '照常发言')).toBe('delivered');
  });
});

describe('a removed member', () => {
  it('is refused in the group he was removed from', async () => {
    // Connected before the removal, so the refusal reaches him on a connection that is still open.
    const [owner, member] = await sockets('10001', '10003');
    expect(await post('10001', '/chat/kickGroup', { groupid: GID, uids: '10003' })).toMatchObject({
      ok: true,
    });
    expect(await trySend(member, owner, '我还在吗')).toMatchObject({
      chatlinkid: LINK,
      code: 20007,
      msg: '你已不在该群中',
    });
  });

  it.each([
    ['removed', '/chat/kickGroup', { groupid: GID, uids: '10003' }],
    ['who left', '/chat/leaveGroup', { groupid: GID, uid: '10003' }],
  ])('%s reads the group no more, while the members do', async (_w, path, form) => {
    const [owner, member] = await sockets('10001', '10003');
    const history = async (s: { client: VQSocketClient; packets: Packet[] }) => {
      // Emptied first, because the wait below expects exactly one 621 and the helper runs twice
      // for the member.
      s.packets.length = 0;
      await s.client.send(new Packet(620, { chatlinkid: LINK }));
      await until(() => bodies(s.packets, 621).length === 1, 'history');
      return bodies(s.packets, 621)[0];
    };
    // A history that is not empty beforehand makes the empty page after his departure meaningful.
    expect(((await history(member)).data as unknown[]).length).toBeGreaterThan(0);
    // A removal is posted by the owner, leaving by the member himself.
    expect(await post(path === '/chat/kickGroup' ? '10001' : '10003', path, form)).toMatchObject({
      ok: true,
    });
    // Sender and watcher are the same here: the owner's own 607 counts as delivery.
    expect(await trySend(owner, owner, '他走了以后')).toBe('delivered');
    expect(await history(member)).toEqual({ chatlinkid: LINK, data: [], lastPage: true });
    expect(((await history(owner)).data as { c: string }[])[0].c).toBe('他走了以后');
  });
});

describe('a new owner', () => {
  it('is no longer muted: he speaks, and the mute list no longer names him', async () => {
    // Mode 3 has no end, so only the change of owner can let him speak again below.
    expect(
      await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' }),
    ).toMatchObject({ ok: true });
    expect(await post('10001', '/chat/changeOwner', { groupid: GID, otheruid: '10003' })).toMatchObject({
      ok: true,
    });
    const [former, owner] = await sockets('10001', '10003');
    expect(await trySend(owner, former, '新群主发言')).toBe('delivered');
    const muted = (await post('10003', '/chat/forbiddenUserList', { groupid: GID, pageNumber: '1' })) as {
      data: { list: { uid: number }[] };
    };
    expect(muted.data.list.map((m) => m.uid)).not.toContain(10003);
  });
});

describe('a renamed group', () => {
  it('tells every member that its details changed, with his row under the new name', async () => {
    const members = await sockets('10001', '10002', '10003', '10004');
    expect(await post('10001', '/group/modifyName', { groupid: GID, name: '柏林老乡会' })).toMatchObject({
      ok: true,
    });
    for (const m of members) {
      await until(() => bodies(m.packets, 750).length > 0, 'the group notice');
      // Matching against an array also compares its length: each member gets exactly one notice.
      expect(bodies(m.packets, 750)).toMatchObject([
        { oper: 21, chatlinkid: LINK, chatItems: { chatlinkid: LINK, name: '柏林老乡会' } },
      ]);
    }
  });
});
