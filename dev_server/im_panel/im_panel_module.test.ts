/*
 * Drives chat media messages through a running server, from the stored file to what each user's
 * message socket receives. A test opens sockets or issues sessions for seeded users, then uploads
 * over HTTP or starts the delivery directly, and polls the received packets for 603 bodies
 * (private chat) or 607 bodies (group). Sockets must be open before the upload, since the checks
 * read only what arrives on them. Other cases cover who may read a stored file, refused uploads
 * and the list of members offered for mention.
 */
import { describe, expect, it } from 'vitest';
import { bareUserSocket } from '../im_chat/bare_socket';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, chatUpload, standInPerFile } from '../im_chat/stand_in_file';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../im_http/im_http_module';
import { toneWav } from '../im_session/session_seed';
import { chatMediaUploaded } from './im_panel_module';

const stand = standInPerFile();

/**
 * Resolves only after the client reports its handshake, so a test that sends straight away does
 * not race the connection. The packets list keeps filling afterwards, which is why tests poll it
 * again and again.
 */
async function userSocket(uid: string) {
  const { client, packets, token } = await bareUserSocket(stand.dev, uid);
  stand.keep(client);
  await until(() => client.isHandshake, 'handshake');
  return { packets, token };
}

const bodies = bodiesOf;

const upload = (
  token: string,
  path: string,
  chatlinkid: string,
  filename: string,
  bytes: Uint8Array<ArrayBuffer>,
) => chatUpload(stand.dev, token, path, chatlinkid, filename, bytes);

/**
 * The same eight bytes are sent as voice, picture, video and document alike, because these tests
 * compare routing, access and stored content, not whether a format can be decoded.
 */
const VOICE = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);

describe('stand-in media messages', () => {
  it('a voice upload reaches both sides of a private chat with its audio record', async () => {
    const me = await userSocket('10001');
    const peer = await userSocket('10002');
    // Skips the HTTP upload: the delivery copies the url into the record without opening it, so no
    // file has to exist there.
    const mid = chatMediaUploaded(stand.dev.context, {
      from: '10001',
      chatlinkid: '1000110002',
      kind: 'audio',
      url: '/im-files/1-voice.m4a',
      seconds: 2,
    });
    // Null would mean that the sender lacks this conversation or that the two users are not
    // friends.
    expect(mid).not.toBeNull();
    await until(() => bodies(peer.packets, 603).length > 0 && bodies(me.packets, 603).length > 0, '603');
    // Each side has its own link id for the same chat, reader first: 10002 sees 1000210001 while
    // 10001 sees 1000110002.
    expect(bodies(peer.packets, 603)[0]).toMatchObject({
      chatlinkid: '1000210001',
      uid: 10001,
      ct: 4,
      ac: { url: '/im-files/1-voice.m4a', seconds: 2 },
    });
    expect(bodies(me.packets, 603)[0]).toMatchObject({ chatlinkid: '1000110002', mid });
  });

  it('a voice file uploaded into the private chat arrives on the peer’s socket as its audio message', async () => {
    const me = await userSocket('10001');
    const peer = await userSocket('10002');
    const answer = await upload(me.token, '/chat/audio', '1000110002', 'voice.webm', VOICE);
    expect(answer.ok).toBe(true);
    await until(() => bodies(peer.packets, 603).length > 0, '603 to the peer');
    const got = bodies(peer.packets, 603)[0];
    expect(got).toMatchObject({
      chatlinkid: '1000210001',
      uid: 10001,
      touid: 10002,
      ct: 4,
      ac: { url: answer.data, filename: 'voice.webm' },
    });
    // The message points at the file that was stored, which the peer reads with his session.
    const file = await fetch(`${stand.dev.httpUrl}${answer.data}`, {
      headers: { cookie: `${IM_SESSION_COOKIE}=${peer.token}` },
    });
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(VOICE);
    await until(() => bodies(me.packets, 603).length > 0, '603 to the sender');
    // Both sides get the same message id; only the link id differs.
    expect(bodies(me.packets, 603)[0]).toMatchObject({ chatlinkid: '1000110002', mid: got.mid });
  });

  it('a voice upload’s message carries the length of the recording it holds', async () => {
    const me = await userSocket('10001');
    const peer = await userSocket('10002');
    const answer = await upload(
      me.token,
      '/chat/audio',
      '1000110002',
      'voice.wav',
      new Uint8Array(toneWav(4)),
    );
    expect(answer.ok).toBe(true);
    await until(() => bodies(peer.packets, 603).length > 0, '603 to the peer');
    // Four seconds can only come from reading the recording, as a voice message without a known
    // length falls back to 1.
    expect(bodies(peer.packets, 603)[0]).toMatchObject({ ct: 4, ac: { url: answer.data, seconds: 4 } });
    await until(() => bodies(me.packets, 603).length > 0, '603 to the sender');
    expect(bodies(me.packets, 603)[0]).toMatchObject({ ac: { seconds: 4 } });
  });

  // The kind follows from the upload path alone: all three rows send the same bytes under the same
  // .pdf name, yet give ct 6, 5 and 3, each with its own record key.
  it.each([
    ['/chat/img', 6, 'ic'],
    ['/chat/video', 5, 'vc'],
    ['/chat/file', 3, 'fc'],
  ])('an upload on %s becomes a group message of kind %i with "%s"', async (path, ct, key) => {
    const member = await userSocket('10002');
    const owner = await userSocket('10001');
    const answer = await upload(owner.token, path, '-20001', '租房合同.pdf', VOICE);
    expect(answer.ok).toBe(true);
    await until(() => bodies(member.packets, 607).length > 0, '607');
    const got = bodies(member.packets, 607)[0];
    // The link id is the group id with a minus sign, while "g" carries the bare id.
    expect(got).toMatchObject({ chatlinkid: '-20001', f: 10001, g: '20001', ct });
    expect(got[key]).toMatchObject({ url: answer.data });
  });

  it.each([
    ['a conversation of someone else', '1000210001'],
    ['a group the uploader is not in', '-20001'],
    ['no conversation at all', ''],
  ])('refuses an upload into %s and delivers nothing', async (_name, chatlinkid) => {
    const peer = await userSocket('10002');
    const stranger = stand.dev.context.store.issueToken('10005', IM_SESSION_KIND);
    const answer = await upload(stranger, '/chat/audio', chatlinkid, 'voice.webm', VOICE);
    expect([answer.ok, answer.msg]).toEqual([false, '会话不存在']);
    // A message sent afterwards must be the first the peer gets.
    await stand.dev.context.control.run('imChat.send', {
      from: '10001',
      chatlinkid: '1000110002',
      c: '之后',
    });
    await until(() => bodies(peer.packets, 603).length > 0, 'the later message');
    // Absence cannot be awaited, so the later text serves as the marker. Both commands are joined
    // because a leaked group message would come as 607, and any leak would make this list longer
    // than one entry.
    expect([...bodies(peer.packets, 603), ...bodies(peer.packets, 607)].map((b) => b.c)).toEqual(['之后']);
  });

  const session = (uid: string) => stand.dev.context.store.issueToken(uid, IM_SESSION_KIND);
  const download = async (url: string, token?: string) => {
    const res = await fetch(`${stand.dev.httpUrl}${url}`, {
      headers: token === undefined ? {} : { cookie: `${IM_SESSION_COOKIE}=${token}` },
    });
    // Answers the bytes on 200 and the bare status otherwise, so one expected value in a table can
    // stand for either outcome.
    return res.status === 200 ? new Uint8Array(await res.arrayBuffer()) : res.status;
  };

  it.each([
    ['the sender of a private file', '1000110002', '10001', VOICE],
    ['the peer of a private file', '1000110002', '10002', VOICE],
    ['someone outside a private chat', '1000110002', '10005', 404],
    ['a group member', '-20001', '10002', VOICE],
    ['someone outside the group', '-20001', '10005', 404],
    ['a request without a session', '1000110002', null, 404],
  ])('a chat file is served to %s: %s', async (_who, chatlinkid, reader, expected) => {
    const answer = await upload(session('10001'), '/chat/file', chatlinkid, 'contract.pdf', VOICE);
    expect(answer.ok).toBe(true);
    expect(await download(answer.data ?? '', reader === null ? undefined : session(reader))).toEqual(
      expected,
    );
  });

  // Readers are worked out from the membership at the time of each download, not fixed at upload.
  // The first download shows that access existed before the row was deleted.
  it('a group file is no longer served to a member who left', async () => {
    const answer = await upload(session('10001'), '/chat/file', '-20001', 'plan.pdf', VOICE);
    const member = session('10002');
    expect(await download(answer.data ?? '', member)).toEqual(VOICE);
    stand.dev.context.store.db
      .prepare("DELETE FROM group_members WHERE gid = '20001' AND uid = '10002'")
      .run();
    expect(await download(answer.data ?? '', member)).toBe(404);
  });

  it('a file address cannot be guessed from another one', async () => {
    const token = session('10001');
    const urls = [];
    for (let i = 0; i < 3; i++)
      urls.push((await upload(token, '/chat/img', '1000110002', 'a.jpg', VOICE)).data);
    for (const url of urls) expect(url).toMatch(/^\/im-files\/[0-9a-f]{32}-a\.jpg$/);
    // Name, bytes and conversation are equal in all three uploads, so only the 32 hex digits can
    // make the addresses differ.
    expect(new Set(urls).size).toBe(3);
  });

  it('a group picture goes to every member as 607 and into the history', async () => {
    const member = await userSocket('10001');
    await stand.dev.context.control.run('imPanel.deliverMedia', {
      from: '10003',
      chatlinkid: '-20001',
      kind: 'image',
      url: '/im-files/2-a.jpg',
    });
    await until(() => bodies(member.packets, 607).length > 0, '607');
    expect(bodies(member.packets, 607)[0]).toMatchObject({ chatlinkid: '-20001', ct: 6, f: 10003 });
    // The action was given no size or pixels, so the record holds "0" and zero dimensions; only
    // the url is compared.
    expect(bodies(member.packets, 607)[0].ic).toMatchObject({ url: '/im-files/2-a.jpg' });
  });

  it('refuses a conversation the sender does not have', async () => {
    expect(
      chatMediaUploaded(stand.dev.context, { from: '10001', chatlinkid: 'nope', kind: 'file', url: '/x' }),
    ).toBeNull();
    // The kind is checked before the conversation is looked up, so the error names the kind
    // whatever the link id is.
    await expect(
      stand.dev.context.control.run('imPanel.deliverMedia', {
        from: '10001',
        chatlinkid: '1',
        kind: 'gif',
        url: '/x',
      }),
    ).rejects.toThrow(/kind/);
  });

  it('offers the group members other than the caller for mention', async () => {
    const token = stand.dev.context.store.issueToken('10001', IM_SESSION_KIND);
    const res = await fetch(`${stand.dev.httpUrl}/myquv/chat/atGroupUserList.quv_x`, {
      method: 'POST',
      headers: {
        cookie: `${IM_SESSION_COOKIE}=${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'groupid=20001',
    });
    const json = (await res.json()) as { ok: boolean; data: { uid: number; nick: string }[] };
    expect(json.ok).toBe(true);
    // An empty list would let the next check pass without proving anything.
    expect(json.data.length).toBeGreaterThan(0);
    // The endpoint answers uids as numbers, so the caller must be compared as a number; the string
    // '10001' would never match.
    expect(json.data.map((m) => m.uid)).not.toContain(10001);
    expect(json.data[0].nick).not.toBe('');
  });
});
