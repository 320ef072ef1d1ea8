import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());
beforeEach(() => dev.context.control.run('reset'));

interface Env {
  ok: boolean;
  msg: string | null;
  data: unknown;
}

async function call(
  uid: string,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string> = {},
): Promise<Env> {
  const token = dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const query = new URLSearchParams(params).toString();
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
    expect(await groupName('10002', '20001')).toBe('柏林老乡会');
    const member = await call('10003', 'POST', '/group/modifyName', { groupid: '20001', name: '改名' });
    expect([member.ok, member.msg]).toEqual([false, '没有权限']);
    expect((await call('10001', 'POST', '/group/modifyName', { groupid: '20001', name: '  ' })).ok).toBe(
      false,
    );
    expect(await groupName('10001', '20001')).toBe('柏林老乡会');
  });

  it('gives the chat list of the chat module, with its own link ids', async () => {
    const list = (await call('10001', 'GET', '/chat/list')).data as { id: string; name: string }[];
    expect(list.map((r) => r.id)).toContain('1000110002');
  });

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
    expect(dev.context.store.groupMembers('20001').map((m) => m.uid)).toContain('10005');
  });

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
});
