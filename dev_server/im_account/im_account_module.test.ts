import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../im_chat/stand_in_file';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { type DevServer, startDevServer } from '../server';

const stand = standInPerFile();

type Row = { bizid: string; chatmode: number; name: string; avatar: string };

const listOf = async (uid: string) => (await stand.call('GET', uid, '/chat/list')).data as Row[];
const privateRow = (rows: Row[], peer: string) =>
  rows.find((r) => r.chatmode === 1 && String(r.bizid) === peer);

/** The changes the user's next sync reports, once every step before is acknowledged. */
async function syncedSince(uid: string, change: () => Promise<void>): Promise<Row[]> {
  const first = (await stand.call('GET', uid, '/syn/chat')).data as { synitem: { id: number } };
  expect((await stand.call('GET', uid, '/syn/ack', { synid: String(first.synitem.id) })).ok).toBe(true);
  await change();
  return ((await stand.call('GET', uid, '/syn/chat')).data as { chatlist: Row[] }).chatlist;
}

async function uploadAvatar(uid: string): Promise<string> {
  const dev = stand.dev;
  const form = new FormData();
  form.append(
    'uploadFile',
    new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])], { type: 'image/png' }),
    'me.png',
  );
  const cookie = `${IM_SESSION_COOKIE}=${dev.context.store.issueToken(uid, IM_SESSION_KIND)}`;
  await fetch(`${dev.httpUrl}${dev.context.imPath('/user/updateAvatar')}`, {
    method: 'POST',
    headers: { cookie },
    body: form,
  });
  return ((await stand.call('GET', uid, '/user/curr')).data as { avatar: string }).avatar;
}

describe('a user’s new nick or avatar', () => {
  it.each<[string, () => Promise<Partial<Row>>]>([
    [
      'nick',
      async () => {
        expect((await stand.call('POST', '10003', '/user/updateNick', { nick: '芳芳' })).ok).toBe(true);
        return { name: '芳芳' };
      },
    ],
    ['avatar', async () => ({ avatar: await uploadAvatar('10003') })],
  ])(
    '(%s) names her private conversations in her friends’ lists, reported by their next sync',
    async (_what, change) => {
      let expected: Partial<Row> = {};
      const synced = await syncedSince('10001', async () => {
        expected = await change();
      });
      expect(privateRow(synced, '10003')).toMatchObject(expected);
      expect(privateRow(await listOf('10001'), '10003')).toMatchObject(expected);
      // Her own rows still name her peers; a group's row keeps the group's name.
      expect(privateRow(await listOf('10003'), '10001')?.name).toBe('张伟');
      expect(synced.filter((r) => r.chatmode === 2)).toEqual([]);
    },
  );

  it('a refused nick changes no row', async () => {
    const synced = await syncedSince('10001', async () => {
      expect((await stand.call('POST', '10003', '/user/updateNick', { nick: ' ' })).ok).toBe(false);
    });
    expect(synced).toEqual([]);
    expect(privateRow(await listOf('10001'), '10003')?.name).toBe('王芳');
  });
});

describe('the feedback page’s advice', () => {
  it('is kept across a restart of the server, and a reset clears it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'advice-'));
    const dbPath = join(dir, 'dev.db');
    const send = async (dev: DevServer, reason: string) => {
      const cookie = `${IM_SESSION_COOKIE}=${dev.context.store.issueToken('10004', IM_SESSION_KIND)}`;
      const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/sys/advise')}`, {
        method: 'POST',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ reason }).toString(),
      });
      return ((await res.json()) as { ok: boolean }).ok;
    };
    try {
      const first = await startDevServer({ logLevel: 'silent', dbPath, resetStore: true });
      try {
        expect(await send(first, '希望增加夜间模式')).toBe(true);
        expect(await send(first, ' ')).toBe(false);
      } finally {
        await first.close();
      }
      const again = await startDevServer({ logLevel: 'silent', dbPath });
      try {
        expect(await send(again, '群公告能置顶吗')).toBe(true);
        expect(await again.context.control.run('imAccount.advice')).toEqual([
          { uid: '10004', reason: '希望增加夜间模式' },
          { uid: '10004', reason: '群公告能置顶吗' },
        ]);
        await again.context.control.run('reset');
        expect(await again.context.control.run('imAccount.advice')).toEqual([]);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
