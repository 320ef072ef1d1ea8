import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';

let dev: DevServer;
beforeAll(async () => {
  dev = await startDevServer({ logLevel: 'silent' });
});
afterAll(() => dev.close());
beforeEach(() => dev.context.control.run('reset'));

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
    await dev.context.control.run('imChat.send', { from: '10001', chatlinkid: '1000110002', c: '在吗' });
    const before = await unread('10002');
    expect(await get('10005', '/chat/readAck', { chatlinkid })).toMatchObject({
      ok: false,
      msg: '会话不存在',
    });
    expect(await unread('10002')).toEqual(before);
  });
});
