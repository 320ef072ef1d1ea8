/*
 * Checks the tips the server writes into a group when its members, mutes, owner or announcement
 * change. A change is posted over HTTP, and its tip is then looked for in the places a member
 * meets it: the 607 on the socket, the conversation's row in the chat list and the history fetched
 * with 620. Sockets are opened before the change when its live packets matter. Where no tip may
 * appear, a later action with a known result serves as the end mark, since silence alone would
 * prove nothing. The last tests cover tips sent by a client and a group that no longer exists.
 */
import { describe, expect, it } from 'vitest';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { until } from './kit_harness';
import { bodiesOf, standInPerFile } from './stand_in_file';

// Group 20001: 张伟 (10001) owns it, 李娜 (10002) manages it, 王芳 (10003) and 刘洋 (10004) are members.
const GID = '20001';
const LINK = '-20001';

const stand = standInPerFile();
const call = stand.call;
const post = (uid: string, path: string, form: Record<string, string>) => call('POST', uid, path, form);
const sockets = stand.sockets;

const bodies = bodiesOf;
/**
 * Tips travel under 607 like ordinary messages; sendbysys 1 sets them apart from members'
 * messages, which carry 2.
 */
const tips = (packets: Packet[]) => bodies(packets, 607).filter((m) => m.sendbysys === 1);

/**
 * Answers undefined when the user has no row for this group, which the test with the outsider
 * relies on.
 */
const listRow = async (uid: string) =>
  ((await call('GET', uid, '/chat/list')).data as Record<string, unknown>[]).find(
    (r) => r.chatlinkid === LINK,
  );

async function groupHistory(uid: string): Promise<Record<string, unknown>[]> {
  const [s] = await sockets(uid);
  await s.client.send(new Packet(620, { chatlinkid: LINK }));
  // Expects exactly one reply, so the socket must not have received a 621 before. Entries come
  // newest first: callers take the first one as the latest.
  await until(() => bodies(s.packets, 621).length === 1, 'history');
  return bodies(s.packets, 621)[0].data as Record<string, unknown>[];
}

describe('a removal', () => {
  it('tells the one removed who removed him, the others whom, and makes everyone ask for the group again', async () => {
    // One socket for each point of view: who removes, who is removed and who stays.
    const [owner, removed, stays] = await sockets('10001', '10003', '10004');
    expect(await post('10001', '/chat/kickGroup', { groupid: GID, uids: '10003' })).toMatchObject({
      ok: true,
    });
    // The notice is what is waited for because it follows the tip; once it is there, the tip has
    // arrived too.
    await until(
      () => [owner, removed, stays].every((s) => bodies(s.packets, 750).some((n) => n.oper === 6)),
      'everyone told',
    );

    const commands = (packets: Packet[]) =>
      packets.map((p) => p.command).filter((c) => c === 607 || c === 750);
    // The tip comes first, so the details asked for after the notice find it shown.
    expect(commands(removed.packets)).toEqual([607, 750]);
    // Comparing the whole array shows that he gets this one tip and not the operkick the others
    // receive. sigleuid names the member the tip is meant for, as a number.
    expect(tips(removed.packets)).toEqual([
      expect.objectContaining({
        chatlinkid: LINK,
        sysmsgkey: 'tokick',
        opernick: '张伟',
        tonicks: '王芳',
        c: '"王芳" 被 "张伟" 移除了群聊',
        sigleflag: 1,
        sigleuid: 10003,
      }),
    ]);
    for (const s of [owner, stays]) {
      expect(tips(s.packets)).toEqual([
        expect.objectContaining({
          chatlinkid: LINK,
          sysmsgkey: 'operkick',
          opernick: '张伟',
          tonicks: '王芳',
        }),
      ]);
      // A tip for the whole group carries no mark of a single addressee.
      expect(tips(s.packets)[0].sigleflag).toBeUndefined();
    }
    expect(bodies(removed.packets, 750)[0]).toMatchObject({ oper: 6, chatlinkid: LINK });

    // What the removed member's conversation then asks for says he is out, and the count without him.
    await removed.client.send(new Packet(708, { chatlinkid: LINK }));
    await until(() => bodies(removed.packets, 709).length === 1, 'chat item info');
    // Four members less the removed one make 3.
    expect(bodies(removed.packets, 709)[0].data).toMatchObject({ linkflag: 2, joinnum: 3 });

    expect(await listRow('10003')).toMatchObject({ sysflag: 1, sysmsgkey: 'tokick', tonicks: '王芳' });
    expect(await listRow('10004')).toMatchObject({ sysflag: 1, sysmsgkey: 'operkick', tonicks: '王芳' });
    // The removed one's tip is kept in the history for him alone.
    const kept = (await groupHistory('10004')).filter((m) => m.sendbysys === 1).slice(0, 2);
    // The history given to 10004 holds both tips, and sigleuid is what tells the one meant for
    // 10003 from the one for the group.
    expect(kept.map((m) => [m.sysmsgkey, m.sigleuid])).toEqual([
      ['operkick', undefined],
      ['tokick', 10003],
    ]);
  });

  it('names everyone removed at once in one tip for those who stay, each removed one in his own', async () => {
    const [owner, wang, liu] = await sockets('10001', '10003', '10004');
    await post('10001', '/chat/kickGroup', { groupid: GID, uids: '10003,10004' });
    await until(() => tips(owner.packets).length === 1 && tips(wang.packets).length === 1, 'tips');
    await until(() => tips(liu.packets).length === 1, 'tip');
    // One removal of two members gives those who stay a single tip, with the nicks joined by "、"
    // in the order of the posted uids. Each removed member's own tip names just him.
    expect(tips(owner.packets)[0]).toMatchObject({ sysmsgkey: 'operkick', tonicks: '王芳、刘洋' });
    expect(tips(wang.packets)[0]).toMatchObject({ sysmsgkey: 'tokick', tonicks: '王芳', sigleuid: 10003 });
    expect(tips(liu.packets)[0]).toMatchObject({ sysmsgkey: 'tokick', tonicks: '刘洋', sigleuid: 10004 });
  });

  it('refused leaves no tip', async () => {
    const [owner] = await sockets('10001');
    expect(await post('10004', '/chat/kickGroup', { groupid: GID, uids: '10003' })).toMatchObject({
      ok: false,
    });
    // The reply to this request is the end mark: a tip caused by the refused removal would have
    // been sent before it. It also shows the count still at 4.
    await owner.client.send(new Packet(708, { chatlinkid: LINK }));
    await until(() => bodies(owner.packets, 709).length === 1, 'chat item info');
    expect(tips(owner.packets)).toEqual([]);
    expect(bodies(owner.packets, 709)[0].data).toMatchObject({ joinnum: 4 });
  });
});

describe('the tips of a group change', () => {
  // The changes are functions because the table is built before any test runs; each post must wait
  // until the sockets are open. The wanted fields are matched in part, so a row names only what
  // matters for its change. For an announcement, tonicks holds the new text instead of nicks.
  it.each([
    [
      'a mute',
      () =>
        post('10001', '/chat/forbidden', {
          groupid: GID,
          oper: '1',
          mode: '1',
          duration: '600',
          uid: '10003',
        }),
      { sysmsgkey: 'forbidden', tonicks: '王芳', c: '"王芳" 已被禁言' },
    ],
    [
      'a mute without end',
      () => post('10001', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' }),
      { sysmsgkey: 'forbidden', tonicks: '王芳' },
    ],
    [
      'a new announcement',
      () => post('10001', '/group/modifyNotice', { groupid: GID, notice: '周六聚餐，地点见群相册' }),
      {
        sysmsgkey: 'updatenotice',
        tonicks: '周六聚餐，地点见群相册',
        c: '"张伟" 修改了群公告："周六聚餐，地点见群相册"',
      },
    ],
    [
      'a new owner',
      () => post('10001', '/chat/changeOwner', { groupid: GID, otheruid: '10004' }),
      { sysmsgkey: 'ownerchange', tonicks: '刘洋', c: '"张伟" 将群主转让给了 "刘洋"' },
    ],
  ])(
    '%s is told to every member by the server’s tip, kept in the history and the rows',
    async (_w, change, want) => {
      const all = await sockets('10001', '10002', '10003', '10004');
      expect(await change()).toMatchObject({ ok: true });
      // Requires exactly one tip per member, the one who made the change included.
      await until(() => all.every((s) => tips(s.packets).length === 1), 'tips');
      for (const s of all)
        expect(tips(s.packets)[0]).toMatchObject({
          chatlinkid: LINK,
          g: GID,
          f: 10001,
          opernick: '张伟',
          ...want,
        });
      // The newest entry must be the tip, so it was stored as well as sent.
      expect((await groupHistory('10002'))[0]).toMatchObject({ sendbysys: 1, ...want });
      expect(await listRow('10003')).toMatchObject({
        sysflag: 1,
        sysmsgkey: want.sysmsgkey,
      });
    },
  );

  it('lifting a mute is told, lifting none is not', async () => {
    const [owner] = await sockets('10001');
    // Nobody muted 10004, so this lift must stay silent. It comes first on purpose: three posts,
    // two tips. A tip from this one would stand at the head of the list with 刘洋 in it and fail the
    // comparison below.
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '2', mode: '1', uid: '10004' });
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' });
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '2', mode: '3', uid: '10003' });
    await until(() => tips(owner.packets).length === 2, 'tips');
    expect(tips(owner.packets).map((t) => [t.sysmsgkey, t.tonicks])).toEqual([
      ['forbidden', '王芳'],
      ['cancelforbidden', '王芳'],
    ]);
  });

  it.each([
    ['the same announcement again', '欢迎新朋友！发广告请先联系群主。'],
    ['an emptied announcement', ''],
  ])('%s leaves no tip', async (_w, notice) => {
    const [owner] = await sockets('10001');
    expect(await post('10001', '/group/modifyNotice', { groupid: GID, notice })).toMatchObject({ ok: true });
    // The announcement post succeeds without a tip, so a mute that does cause one follows as the
    // end mark. Had the announcement left a tip, the first key found would be updatenotice instead
    // of forbidden.
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' });
    await until(() => tips(owner.packets).length === 1, 'the mute’s tip');
    expect(tips(owner.packets)[0].sysmsgkey).toBe('forbidden');
  });

  it('a refused change leaves no tip', async () => {
    const [owner] = await sockets('10001');
    // Three refusals for different reasons: handing the group to its present owner, handing it to
    // someone who is not a member, and a plain member changing the announcement.
    for (const [path, form] of [
      ['/chat/changeOwner', { otheruid: '10001' }],
      ['/chat/changeOwner', { otheruid: '10009' }],
      ['/group/modifyNotice', { notice: '我来改' }],
    ] as const)
      expect(
        await post(path === '/group/modifyNotice' ? '10004' : '10001', path, { groupid: GID, ...form }),
      ).toMatchObject({
        ok: false,
      });
    await post('10001', '/chat/forbidden', { groupid: GID, oper: '1', mode: '3', uid: '10003' });
    await until(() => tips(owner.packets).length === 1, 'the mute’s tip');
    expect(tips(owner.packets)[0].sysmsgkey).toBe('forbidden');
  });
});

describe('a tip a client sends', () => {
  // The same fields as the server's own tip for a new announcement, under the owner's nick
  // although a plain member sends it.
  const FORGED = {
    chatlinkid: LINK,
    c: '"张伟" 修改了群公告："加我微信领红包"',
    sysmsgkey: 'updatenotice',
    opernick: '张伟',
    tonicks: '加我微信领红包',
  };

  it('is held back by the whole group’s mute like any member’s words', async () => {
    const [owner, member] = await sockets('10001', '10003');
    await post('10001', '/chat/forbidden', { groupid: GID, mode: '4', oper: '1' });
    await member.client.send(new Packet(606, FORGED));
    // Waiting for the refusal first makes sure the server has dealt with this message before the
    // owner speaks.
    await until(() => bodies(member.packets, 701).length === 1, 'the refusal');
    expect(bodies(member.packets, 701)[0]).toMatchObject({ chatlinkid: LINK, code: 20006 });
    // The owner's own message comes after the forged one would have: it alone arrives.
    await owner.client.send(new Packet(606, { chatlinkid: LINK, c: '群主发言' }));
    await until(() => bodies(owner.packets, 607).some((m) => m.c === '群主发言'), 'the owner’s message');
    expect(bodies(owner.packets, 607).map((m) => m.c)).toEqual(['群主发言']);
  });

  it('reaches the members as the sender’s own words, never a user outside the group', async () => {
    const [owner, member, outsider] = await sockets('10001', '10003', '10005');
    const apply = { id: 1, groupid: GID, operuid: 10003, status: 2 };
    // Adds what could steer the message elsewhere or change its kind: an addressee outside the
    // group, another content type and a request record.
    await member.client.send(new Packet(606, { ...FORGED, sigleuid: 10005, ct: 13, apply }));
    await until(() => bodies(owner.packets, 607).length === 1, 'the message');
    const got = bodies(owner.packets, 607)[0];
    // The text survives, but the server sets the rest itself: f is the real sender, sendbysys is
    // 2, and ct is 1 although 13 was sent.
    expect(got).toMatchObject({ f: 10003, c: FORGED.c, sendbysys: 2, ct: 1 });
    // The key is passed as the assertion's message, so a failure names the field that slipped
    // through.
    for (const key of ['sysmsgkey', 'opernick', 'tonicks', 'sigleflag', 'sigleuid', 'apply'])
      expect(got[key], key).toBeUndefined();
    expect(await listRow('10001')).not.toMatchObject({ sysflag: 1 });
    expect(bodies(member.packets, 607)).toHaveLength(1);
    // The outsider named in sigleuid is checked in all three places: no packet, no row in his list
    // and no history.
    expect(bodies(outsider.packets, 607)).toEqual([]);
    expect(await listRow('10005')).toBeUndefined();
    expect(await groupHistory('10005')).toEqual([]);
  });
});

describe('a group dissolved after a member was removed', () => {
  it('still names itself to him by the name and avatar his row showed, not by its id', async () => {
    // Read before the group is dissolved, since the store answers undefined for it afterwards.
    const group = stand.dev.context.store.group(GID);
    // The removal must come first, so that he is already out of the group when it is dissolved.
    expect(await post('10001', '/chat/kickGroup', { groupid: GID, uids: '10003' })).toMatchObject({
      ok: true,
    });
    expect(await post('10001', '/chat/delGroup', { groupid: GID, uid: '10001' })).toMatchObject({ ok: true });
    expect(stand.dev.context.store.group(GID)).toBeUndefined();

    const [removed] = await sockets('10003');
    await removed.client.send(new Packet(708, { chatlinkid: LINK }));
    await until(() => bodies(removed.packets, 709).length === 1, 'chat item info');
    // With the group gone from the store, name and avatar must still be the former ones. linkflag
    // 2 is the value a removed member also gets while the group exists, and joinnum falls to 0.
    expect(bodies(removed.packets, 709)[0].data).toMatchObject({
      name: group?.name,
      avatar: group?.avatar,
      linkflag: 2,
      joinnum: 0,
    });
  });
});
