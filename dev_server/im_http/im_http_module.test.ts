import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chatUpload, standInPerFile } from '../im_chat/stand_in_file';
import { type DevServer, startDevServer } from '../server';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from './im_http_module';

const stand = standInPerFile();

/** The avatar upload as the own-profile page sends it: the picture under "uploadFile". */
async function uploadAvatar(uid: string, bytes: Uint8Array<ArrayBuffer>, dev: DevServer = stand.dev) {
  const form = new FormData();
  form.append('uploadFile', new Blob([bytes], { type: 'image/png' }), 'avatar.png');
  // No content type is set by hand: fetch writes the multipart one with the boundary it chose for
  // this form, and without that boundary the server could not split the fields.
  const res = await fetch(`${dev.httpUrl}${dev.context.imPath('/user/updateAvatar')}`, {
    method: 'POST',
    headers: { cookie: `${IM_SESSION_COOKIE}=${dev.context.store.issueToken(uid, IM_SESSION_KIND)}` },
    body: form,
  });
  return (await res.json()) as { ok: boolean; msg: string | null };
}

describe('the avatar upload', () => {
  it('makes the picture the user’s avatar in his profile and in his friends’ contact list', async () => {
    // The bytes need not form a complete picture, since the upload stores them unchanged and the
    // download below is compared byte for byte.
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
    expect((await uploadAvatar('10003', picture)).ok).toBe(true);

    const curr = (await stand.call('GET', '10003', '/user/curr')).data as {
      avatar: string;
      avatarbig: string;
    };
    // A seeded avatar has "seed-media" in its address and an uploaded one starts with
    // "/im-files/", so this shows the user's row was rewritten.
    expect(curr.avatar).not.toMatch(/seed-media/);
    expect(curr.avatarbig).toBe(curr.avatar);
    // The avatar is a path without an origin, hence the server's address before it. No cookie is
    // sent: a file tied to no conversation is served to whoever has its address.
    const served = await fetch(`${stand.dev.httpUrl}${curr.avatar}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);

    const { fd } = (await stand.call('GET', '10001', '/chat/mailList', { mode: '1' })).data as {
      fd: Array<{ uid: number; avatar: string }>;
    };
    // The contact list gives uids as numbers, while sessions and the store take them as text.
    expect(fd.find((f) => f.uid === 10003)?.avatar).toBe(curr.avatar);
    // Nobody else's changes.
    const other = (await stand.call('GET', '10001', '/user/curr')).data as { avatar: string };
    expect(other.avatar).toMatch(/seed-media\/avatar-10001/);
  });

  it('without a file is refused and leaves the avatar as it was', async () => {
    const dev = stand.dev;
    // Built by hand because uploadAvatar attaches a file each time. With the empty form the
    // handler returns its refusal before it stores a file or updates the user's row.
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
    // Issues a new token on each call, so the answer does not depend on an earlier session
    // outliving the restart or the reset.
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

      // Without resetStore this server keeps what the first one wrote to the same file.
      const again = await startDevServer({ logLevel: 'silent', dbPath });
      try {
        expect(await avatarOf(again)).toBe(url);
        // The new process starts with an empty file cache, so these bytes must come from the
        // database table.
        const served = await fetch(`${again.httpUrl}${url}`);
        expect(served.status).toBe(200);
        expect(new Uint8Array(await served.arrayBuffer())).toEqual(picture);
        await again.context.control.run('reset');
        expect(await avatarOf(again)).toMatch(/seed-media\/avatar-10003/);
        // Both the cached copy and the table row must be gone for this 404; the download above had
        // put the file into the cache.
        expect((await fetch(`${again.httpUrl}${url}`)).status).toBe(404);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the uploaded files', () => {
  const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8]);
  const session = (dev: DevServer, uid: string) => dev.context.store.issueToken(uid, IM_SESSION_KIND);
  // Gives the bytes on a 200 and the bare status otherwise, so one comparison can cover readers
  // who get the file and readers who do not. Without a uid no cookie is sent.
  const download = async (dev: DevServer, url: string, uid?: string) => {
    const res = await fetch(`${dev.httpUrl}${url}`, {
      headers: uid === undefined ? {} : { cookie: `${IM_SESSION_COOKIE}=${session(dev, uid)}` },
    });
    return res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : res.status;
  };
  const post = async (dev: DevServer, uid: string, path: string, form: FormData) => {
    const res = await fetch(`${dev.httpUrl}${dev.context.imPath(path)}`, {
      method: 'POST',
      headers: { cookie: `${IM_SESSION_COOKIE}=${session(dev, uid)}` },
      body: form,
    });
    return (await res.json()) as { ok: boolean; data: string | null };
  };

  it('outlive a restart of the server, each still to its own readers, and a reset takes them away', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'im-files-'));
    const dbPath = join(dir, 'dev.db');
    try {
      const first = await startDevServer({ logLevel: 'silent', dbPath, resetStore: true });
      // Addresses by kind, declared outside the inner block because the second server is asked for
      // the same ones.
      const urls: Record<string, string> = {};
      try {
        // "1000110002" is the private chat of 10001 and 10002, "-20001" the group 20001; the
        // reader cases below rest on that difference.
        for (const [kind, path, chatlinkid] of [
          ['picture', '/chat/img', '1000110002'],
          ['file', '/chat/file', '1000110002'],
          ['group file', '/chat/file', '-20001'],
        ]) {
          const answer = await chatUpload(
            first,
            session(first, '10001'),
            path,
            chatlinkid,
            `${kind}.jpg`,
            PICTURE,
          );
          expect(answer.ok).toBe(true);
          urls[kind] = answer.data ?? '';
        }
        const circle = new FormData();
        circle.append('filetype', '1');
        circle.append('uploadFile', new Blob([PICTURE], { type: 'image/jpeg' }), 'walk.jpg');
        // This route answers its record as JSON text inside "data", so it is parsed a second time
        // after the envelope.
        urls.circle = (
          JSON.parse((await post(first, '10001', '/upload', circle)).data ?? '{}') as { url: string }
        ).url;
        // The private file sent on into a group whose members are not in the private chat.
        const { mid } = first.context.store.db
          .prepare("SELECT mid FROM chat_messages WHERE body LIKE '%' || ? || '%'")
          .get(urls.file) as { mid: string };
        // The forward gives the file a second conversation. That is why 10004, who is outside the
        // private chat, can read "file" below but not "picture", which was never forwarded.
        const forwarded = await fetch(`${first.httpUrl}${first.context.imPath('/chat/msgForward')}`, {
          method: 'POST',
          headers: {
            cookie: `${IM_SESSION_COOKIE}=${session(first, '10001')}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
          body: new URLSearchParams({ chatlinkid: '1000110002', groupids: '20001', mids: String(mid) }),
        });
        expect(((await forwarded.json()) as { ok: boolean }).ok).toBe(true);
      } finally {
        await first.close();
      }

      const again = await startDevServer({ logLevel: 'silent', dbPath });
      try {
        // Each row is file, reader and expected result. 10005 is in neither conversation, so both
        // files answer 404, the same as a missing file; "circle" belongs to no conversation and
        // needs no session.
        const cases: [string, string | undefined, Uint8Array | number][] = [
          ['picture', '10002', PICTURE],
          ['picture', '10004', 404],
          ['picture', undefined, 404],
          ['file', '10001', PICTURE],
          ['file', '10004', PICTURE],
          ['file', '10005', 404],
          ['group file', '10004', PICTURE],
          ['group file', '10005', 404],
          ['circle', undefined, PICTURE],
        ];
        const got = [];
        for (const [kind, reader] of cases) got.push(await download(again, urls[kind], reader));
        expect(got).toEqual(cases.map((c) => c[2]));
        await again.context.control.run('reset');
        // 10002 could read this picture before the reset, so the 404 comes from the reset and not
        // from membership alone.
        expect(await download(again, urls.picture, '10002')).toBe(404);
        expect(await download(again, urls.circle)).toBe(404);
      } finally {
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves an avatar an older store kept among its settings', async () => {
    const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 4, 4]);
    // Written straight into the settings in the shape the fallback parses: a JSON object with the
    // type and the bytes as base64. The file table has no row of this name, so the download has to
    // fall through to it.
    stand.dev.context.store.kvSet(
      'imHttp.avatarFiles',
      'abc-avatar.png',
      JSON.stringify({ type: 'image/png', data: Buffer.from(picture).toString('base64') }),
    );
    expect(await download(stand.dev, '/im-files/abc-avatar.png')).toEqual(picture);
  });
});

describe('the current user', () => {
  it('carries the binding flags the kit home checks: a phone bound, and no outside login', async () => {
    const curr = (await stand.call('GET', '10001', '/user/curr')).data as Record<string, unknown>;
    // The phone flag is 1 when the user's row has a phone and 2 when it has none; the outside
    // login flag is a constant 2. Other fields of the answer are ignored by this match.
    expect(curr).toMatchObject({ phonebindflag: 1, thirdbindflag: 2 });
  });
});
