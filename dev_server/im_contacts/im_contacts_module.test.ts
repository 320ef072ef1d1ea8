import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';
import { indexLetter } from './im_contacts_module';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());
// Tests rename the group, set remarks, switches and mutes on the same seeded users; without the
// reset the results would depend on their order.
beforeEach(() => dev.context.control.run('reset'));

interface Env {
  ok: boolean;
  msg: string | null;
  data: unknown;
}

/**
 * Signs in as `uid` with a new token for each call, so tests can change users freely. Parameters
 * go into the query for GET and into a form body for POST. The HTTP status is not looked at; a
 * refusal is read from the envelope's ok and msg.
 */
async function call(
  uid: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
): Promise<Env> {
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const query = new URLSearchParams(params).toString();
  // The question mark is added only when there are parameters, and never for POST, whose
  // parameters travel in the body.
  const url = `${dev.httpUrl}${dev.context.imPath(path)}${method === 'GET' && query ? `?${query}` : ''}`;
  const res = await fetch(url, {
    method,
    headers: {
      cookie: `${IM_SESSION_COOKIE}=${token}`,
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: method === 'POST' ? query : undefined,
  });
  return (await res.json()) as Env;
}

const groupName = async (uid: string, gid: string) =>
  (
    (await call(uid, 'GET', '/chat/group', { groupid: gid, userflag: '1' })).data as {
      group: { name: string };
    }
  ).group.name;

describe('stand-in contacts', () => {
  it('lets the owner rename a group and refuses ordinary members and blank names', async () => {
    expect(
      (await call('10001', 'POST', '/group/modifyName', { groupid: '20001', name: '柏林老乡会' })).ok,
    ).toBe(true);
    // Read as another member, which shows that the new name belongs to the group and not to the
    // owner's view of it.
    expect(await groupName('10002', '20001')).toBe('柏林老乡会');
    const member = await call('10003', 'POST', '/group/modifyName', { groupid: '20001', name: '改名' });
    expect([member.ok, member.msg]).toEqual([false, '没有权限']);
    expect((await call('10001', 'POST', '/group/modifyName', { groupid: '20001', name: '  ' })).ok).toBe(
      false,
    );
    // The member's attempt and the blank name must both have left the first rename in place.
    expect(await groupName('10001', '20001')).toBe('柏林老乡会');
  });

  it('gives the rows of the socket sync, with the seeded unread counts and last messages', async () => {
    type Row = { id: string; notreadcount: number; msgresume?: string };
    const list = (await call('10001', 'GET', '/chat/list')).data as Row[];
    const synced = (await call('10001', 'GET', '/syn/chat')).data as { chatlist: Row[] };
    // Ids are compared as sets because the two routes need not agree on order; the loop below then
    // requires each row to be equal in full.
    expect(new Set(list.map((r) => r.id))).toEqual(new Set(synced.chatlist.map((r) => r.id)));
    for (const r of list) expect(r).toEqual(synced.chatlist.find((s) => s.id === r.id));
    const byId = new Map(list.map((r) => [r.id, r]));
    expect(byId.get('1000110003')).toMatchObject({ notreadcount: 2, msgresume: '我们四个人，晚上七点' });
    expect(byId.get('1000110002')?.notreadcount).toBe(1);
    expect(byId.get('-20001')?.notreadcount).toBe(3);
    // Newest last message first: 王芳's texts came after the seeded histories.
    expect(list[0].id).toBe('1000110003');
    // The sender's own side counts nothing.
    const hers = (await call('10003', 'GET', '/chat/list')).data as Row[];
    expect(hers.find((r) => r.id === '1000310001')?.notreadcount).toBe(0);
  });

  // The remark decides the letter while the nick is still what is shown: 刘洋 with the remark 9号球友
  // starts with a digit, so he moves from L to "#" and behind W.
  it('files friends under the pinyin initial of their remark or nick, A to Z and "#" last', async () => {
    await call('10001', 'POST', '/friend/modifyRemarkname', { frienduid: '10004', remarkname: '9号球友' });
    type Fd = { nick: string; chatindex: string };
    const fd = ((await call('10001', 'GET', '/chat/mailList', { mode: '1' })).data as { fd: Fd[] }).fd;
    expect(fd.map((f) => [f.nick, f.chatindex])).toEqual([
      ['李娜', 'L'],
      ['王芳', 'W'],
      ['刘洋', '#'],
    ]);
  });

  // 10001's friends are 10002, 10003 and 10004. The new group already holds 10002, so two are
  // left, and the remark 阿洋 files 刘洋 under A.
  it('lists the friends a group can still take in the contact list’s order', async () => {
    await call('10001', 'POST', '/friend/modifyRemarkname', { frienduid: '10004', remarkname: '阿洋' });
    const made = await call('10001', 'POST', '/chat/createGroup', { uidList: '10002' });
    const gid = String((made.data as { id: number | string }).id);
    type Fd = { nick: string; chatindex: string };
    const fd = (await call('10001', 'POST', '/chat/applyGroupFdList', { groupid: gid })).data as Fd[];
    expect(fd.map((f) => [f.nick, f.chatindex])).toEqual([
      ['刘洋', 'A'],
      ['王芳', 'W'],
    ]);
  });

  // 曾 has two readings, and as a surname it must give Z (zeng), not C (ceng). Blanks in front are
  // skipped, and a name without a usable first letter, or with nothing in it, falls under "#".
  it.each([
    ['张伟', 'Z'],
    ['曾小贤', 'Z'],
    ['bob', 'B'],
    ['  阿明', 'A'],
    ['😀', '#'],
    ['', '#'],
  ])('gives %j the letter %s', (name, letter) => expect(indexLetter(name)).toBe(letter));

  // The owner saves and the manager reads, each switch with a value the group does not start with
  // for applyflag and joinmode.
  it('reads back the group switches a manager saved', async () => {
    await call('10001', 'POST', '/group/modifyFriendFlag', { groupid: '20001', friendflag: '2' });
    await call('10001', 'POST', '/chat/modifyApply', { groupid: '20001', mode: '2' });
    await call('10001', 'POST', '/group/modifyReview', { groupid: '20001', mode: '1' });
    const read = async () =>
      (
        (await call('10002', 'GET', '/chat/group', { groupid: '20001' })).data as {
          group: Record<string, number>;
        }
      ).group;
    expect(await read()).toMatchObject({ friendflag: 2, applyflag: 2, joinmode: 1 });
    // Setting the switch back shows that the answer follows the stored value in both directions.
    await call('10001', 'POST', '/group/modifyReview', { groupid: '20001', mode: '2' });
    expect((await read()).joinmode).toBe(2);
  });

  // Two of the calls are refused and must leave no trace. 10003's attempt to set review to 2
  // leaves joinmode at 1, and mode 7 leaves applyflag at its starting 1, which gives 2, 1, 1 at
  // the end.
  it('keeps the group switches, with 1 and 2 only', async () => {
    expect(
      (await call('10001', 'POST', '/group/modifyFriendFlag', { groupid: '20001', friendflag: '2' })).ok,
    ).toBe(true);
    expect((await call('10001', 'POST', '/group/modifyReview', { groupid: '20001', mode: '1' })).ok).toBe(
      true,
    );
    expect((await call('10003', 'POST', '/group/modifyReview', { groupid: '20001', mode: '2' })).msg).toBe(
      '没有权限',
    );
    expect((await call('10001', 'POST', '/chat/modifyApply', { groupid: '20001', mode: '7' })).ok).toBe(
      false,
    );
    const s = (await dev.context.control.run('imContacts.groupSettings', { gid: '20001' })) as Record<
      string,
      number
    >;
    expect([s.friendflag, s.joinmode, s.applyflag]).toEqual([2, 1, 1]);
  });

  // The order of the three attempts matters. 10004 is a plain member, and his refusal must leave
  // the application open, or the owner's approval after it would fail. The second approval is then
  // refused because the first one settled it.
  it('accepts a join invitation once, for a manager, and the invited join', async () => {
    const { aid } = (await dev.context.control.run('imContacts.groupApply', {
      gid: '20001',
      operuid: '10003',
      uids: ['10005'],
      applymsg: '拉个朋友',
    })) as { aid: number };
    const info = (await call('10001', 'POST', '/chat/groupApplyInfo', { aid: String(aid) })).data as {
      apply: { status: number; applymsg: string };
      items: { uid: number }[];
    };
    // Status 2 is an application still waiting for an answer.
    expect([info.apply.status, info.apply.applymsg, info.items.map((i) => i.uid)]).toEqual([
      2,
      '拉个朋友',
      [10005],
    ]);
    expect((await call('10004', 'POST', '/chat/dealGroupApply', { aid: String(aid), mid: '1' })).ok).toBe(
      false,
    );
    expect((await call('10001', 'POST', '/chat/dealGroupApply', { aid: String(aid), mid: '1' })).ok).toBe(
      true,
    );
    expect((await call('10001', 'POST', '/chat/dealGroupApply', { aid: String(aid), mid: '1' })).msg).toBe(
      '该邀请已处理',
    );
    // Read straight from the store, so the join is proved without relying on another route.
    expect(dev.context.store.groupMembers('20001').map((m) => m.uid)).toContain('10005');
  });

  // A remark belongs to the user who gave it: 10001 sees 娜娜 beside the real nick, while 10005, who
  // gave none, gets no remark for the same person.
  it('answers a friend record with the remark the caller gave', async () => {
    await call('10001', 'POST', '/friend/modifyRemarkname', { frienduid: '10002', remarkname: '娜娜' });
    const info = (await call('10001', 'GET', '/user/info', { uid: '10002' })).data as {
      nick: string;
      remarkname?: string;
    };
    expect([info.nick, info.remarkname]).toEqual(['李娜', '娜娜']);
    const stranger = (await call('10005', 'GET', '/user/info', { uid: '10002' })).data as {
      remarkname?: string;
    };
    expect(stranger.remarkname).toBeUndefined();
  });

  // One mute has to outlast the test and the other has to lapse during it. 10003 gets mode 3
  // without a duration, 10004 gets mode 1 with a duration of 1.
  it('shows each member’s mute as it holds now in the member lists, a mute whose time is up as none', async () => {
    // 张伟 owns 20001; 王芳 (10003) and 刘洋 (10004) are members.
    const mute = (form: Record<string, string>) =>
      call('10001', 'POST', '/chat/forbidden', { groupid: '20001', oper: '1', ...form });
    expect((await mute({ mode: '3', uid: '10003' })).ok).toBe(true);
    expect((await mute({ mode: '1', duration: '1', uid: '10004' })).ok).toBe(true);
    type Row = { uid: number; forbiddenflag: number };
    // Keeps only the two muted members, as pairs of uid and flag in the order the server lists
    // them, so the same expectation fits both routes.
    const flags = async (method: 'GET' | 'POST', path: string) =>
      ((await call('10002', method, path, { groupid: '20001' })).data as { list: Row[] }).list
        .filter((m) => m.uid === 10003 || m.uid === 10004)
        .map((m) => [m.uid, m.forbiddenflag]);
    const muteList = () => flags('POST', '/chat/forbiddenUserList');
    const members = () => flags('GET', '/chat/groupUserList');
    const both = [
      [10003, 3],
      [10004, 1],
    ];
    // These two checks must run while the short mute still holds.
    expect(await muteList()).toEqual(both);
    expect(await members()).toEqual(both);
    // Polls until the lapse shows instead of sleeping for a fixed time. The mute list then drops
    // 10004 altogether, while the member list keeps him with flag 2, the value for a member who is
    // not muted.
    await expect.poll(muteList, { timeout: 5_000 }).toEqual([[10003, 3]]);
    expect(await members()).toEqual([
      [10003, 3],
      [10004, 2],
    ]);
  });
});
