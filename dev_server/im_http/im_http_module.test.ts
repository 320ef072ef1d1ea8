import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerFile } from '../im_chat/stand_in_file';
import { type DevServer, startDevServer } from '../server';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from './im_http_module';

const stand = standInPerFile();

/** The avatar upload as the own-profile page sends it: the picture under "uploadFile". */
async function uploadAvatar(uid: string, bytes: Uint8Array<ArrayBuffer>, dev: DevServer = stand.dev) {
  const form = new FormData();
  form.append('uploadFile', new Blob([bytes], { type: 'image/png' }), 'avatar.png');
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/user/updateAvatar')}`, {
    method: 'POST',
    headers: { cookie: `${IM_SESSION_COOKIE}=${dev.context.store.issueToken(uid, IM_SESSION_KIND)}` },
    body: form,
  });
  return (await res.json()) as { ok: boolean; msg: string | null };
}

describe('the avatar upload', () => {
  it('makes the picture the user’s avatar in his profile and in his friends’ contact list', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    expect((await uploadAvatar('10003', picture)).ok).toBe(true);

    const curr = (await stand.call('GET', '10003', '/user/curr')).data as {
      avatar: string;
      avatarbig: string;
    };
    expect(curr.avatar).not.toMatch(/seed-media/);
    expect(curr.avatarbig).toBe(curr.avatar);
    const served = await fetch(`${stand.dev.httpUrl}${curr.avatar}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);

    const { fd } = (await stand.call('GET', '10001', '/chat/mailList', { mode: '1' })).data as {
      fd: Array<{ uid: number; avatar: string }>;
    };
    expect(fd.find((f) => f.uid === 10003)?.avatar).toBe(curr.avatar);
    // Nobody else's changes.
    const other = (await stand.call('GET', '10001', '/user/curr')).data as { avatar: string };
    expect(other.avatar).toMatch(/seed-media\/avatar-10001/);
  });

  it('without a file is refused and leaves the avatar as it was', async () => {
    const dev = stand.dev;
    const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/user/updateAvatar')}`, {
      method: 'POST',
      headers: { cookie: `${IM_SESSION_COOKIE}=${dev.context.store.issueToken('10003', IM_SESSION_KIND)}` },
      body: new FormData(),
    });
    expect(((await res.json()) as { ok: boolean }).ok).toBe(false);
    const curr = (await stand.call('GET', '10003', '/user/curr')).data as { avatar: string };
    expect(curr.avatar).toMatch(/seed-media\/avatar-10003/);
  });

  it('keeps its picture across a restart of the server, and a reset takes it away', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'avatar-'));
    const dbPath = join(dir, 'dev.db');
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
    const avatarOf = async (dev: DevServer) => {
      const token = dev.context.store.issueToken('10003', IM_SESSION_KIND);
      const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/user/curr')}`, {
        headers: { cookie: `${IM_SESSION_COOKIE}=${token}` },
      });
      return ((await res.json()) as { data: { avatar: string } }).data.avatar;
    };
    try {
      const first = await startDevServer({ logLevel: 'silent', dbPath, resetStore: true });
      expect((await uploadAvatar('10003', picture, first)).ok).toBe(true);
      const url = await avatarOf(first);
      await first.close();

      const again = await startDevServer({ logLevel: 'silent', dbPath });
      try {
        expect(await avatarOf(again)).toBe(url);
        const served = await fetch(`${again.httpUrl}${url}`);
        expect(served.status).toBe(200);
        expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
        await again.context.control.run('reset');
        expect(await avatarOf(again)).toMatch(/seed-media\/avatar-10003/);
        expect((await fetch(`${again.httpUrl}${url}`)).status).toBe(404);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
