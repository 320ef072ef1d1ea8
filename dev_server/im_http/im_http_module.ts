/**
 * The messaging HTTP API's core on the stand-in: server configuration and
 * addresses, login with the session cookie, the current user, a parameter
 * echo, uploads and ranged file downloads, all in the {ok, code, msg, data}
 * envelope under the configured prefix and suffix.
 *
 * Test switches (control modes):
 *   "imHttp.kickOut"        every API answer becomes {ok: false, code: 1002}
 *   "imHttp.cutDownloadAt"  a file download sends this many bytes, then drops the connection
 */

import { createHash, randomBytes } from 'node:crypto';
import type { DevContext, RouteModule } from '../context';
import { ChatState } from '../im_chat/chat_state';
import { PRIVACY_PATH, USER_AGREEMENT_PATH } from '../im_web/im_web_module';
import { audioSeconds } from '../media/audio_length';
import { imageSize, type PixelSize } from '../media/image_size';
import { drawSeedPicture } from '../media/seed_media';
import type { DevReply, DevRequest } from '../router';
import type { UserRow } from '../store';
import { type Envelope, fail, ok, time } from './im_envelope';

/** Name of the session cookie; the configuration answer announces it and the socket handshake sends its value. */
export const IM_SESSION_COOKIE = 'quv_session';
/** Token kind of messaging sessions in the store. */
export const IM_SESSION_KIND = 'im';
/** Where uploaded and seeded files are served, outside the API prefix. */
export const IM_FILES_PATH = '/im-files';

const HEARTBEAT_TIMEOUT_MS = 60_000;
const SOCKET_CONNECT_TIMEOUT_MS = 10_000;

/** Where an older store kept the avatars users uploaded, by file name (read only). */
const AVATAR_FILES_NS = 'imHttp.avatarFiles';

/**
 * The uploaded files, kept as the server keeps them: a restart leaves every address it answered
 * with its file. A chat file's readers are the members of the conversations it was sent into, its
 * upload's and each forward's, asked again on every download.
 */
const FILES_SCHEMA = {
  name: 'imFiles',
  ddl: [
    `CREATE TABLE im_files (
      name TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      data BLOB NOT NULL
    )`,
    `CREATE TABLE im_file_chats (
      name TEXT NOT NULL REFERENCES im_files(name) ON DELETE CASCADE,
      from_uid TEXT NOT NULL,
      chatlinkid TEXT NOT NULL,
      PRIMARY KEY (name, from_uid, chatlinkid)
    )`,
  ],
};

/** Upload paths whose file goes into a conversation (the "chatlinkid" field names it). */
export const CHAT_UPLOAD_PATHS: readonly string[] = ['/chat/img', '/chat/video', '/chat/audio', '/chat/file'];

/** A chat upload once its file is stored and served. */
export interface StoredChatUpload {
  /** The API path it came in on ("/chat/audio"). */
  path: string;
  /** The uploading user. */
  from: string;
  chatlinkid: string;
  url: string;
  /** The name the client gave the file. */
  filename: string;
  size: number;
  /** The picture's pixel size, when the file is a picture. */
  pixels?: PixelSize;
  /** The recording's length in whole seconds, when the file is a recording the server can read. */
  seconds?: number;
}

/** The message a chat upload became. */
export interface ChatUploadMessage {
  mid: string;
}

/**
 * Who may read a file sent by `from` into his conversation `chatlinkid`: its members. Asked on
 * every download, so a member who left a group no longer reads its files.
 */
export type ChatFileReaders = (from: string, chatlinkid: string) => readonly string[];

/** An upload its conversation does not take (a muted member's, say), with the words the uploader is told. */
export interface ChatUploadRefusal {
  refusal: string;
}

/**
 * Turns a stored chat upload into its message; null when the uploader has no
 * such conversation.
 */
export type ChatUploadHook = (upload: StoredChatUpload) => ChatUploadMessage | ChatUploadRefusal | null;

// Per server, so the module that builds the messages registers itself without
// this core importing it (that module reads this one's sessions).
const chatUploadHooks = new WeakMap<DevContext, ChatUploadHook>();
const chatFileReaders = new WeakMap<DevContext, ChatFileReaders>();

/** Registers what happens to this server's chat uploads after their file is stored. */
export function onChatUpload(ctx: DevContext, hook: ChatUploadHook): void {
  chatUploadHooks.set(ctx, hook);
}

/** Registers who reads the files of this server's conversations. */
export function onChatFileRead(ctx: DevContext, readers: ChatFileReaders): void {
  chatFileReaders.set(ctx, readers);
}

const chatFileSharers = new WeakMap<DevContext, (url: string, from: string, chatlinkid: string) => void>();

/**
 * A chat file sent on by `from` into his conversation `chatlinkid` (a forward): the members of that
 * one read it too. A file of no conversation, or one this server does not hold, is left as it is.
 */
export function shareChatFile(ctx: DevContext, url: string, from: string, chatlinkid: string): void {
  chatFileSharers.get(ctx)?.(url, from, chatlinkid);
}

export function sessionUid(ctx: DevContext, req: DevRequest): string | undefined {
  return ctx.store.tokenUid(req.cookies[IM_SESSION_COOKIE], IM_SESSION_KIND);
}

function userCurr(u: UserRow): Record<string, unknown> {
  return {
    avatar: u.avatar,
    avatarbig: u.avatar,
    createtime: time(u.createdAt),
    email: u.email,
    emailbindflag: u.email ? 1 : 2,
    fdvalidtype: u.fdValidType,
    id: Number(u.uid),
    loginname: u.account,
    msgremindflag: u.remindFlag,
    nick: u.nick,
    phone: u.phone,
    phonebindflag: u.phone ? 1 : 2,
    roles: u.role === 0 ? [] : [u.role],
    searchflag: u.searchFlag,
    sex: u.sex,
    sign: u.sign,
    status: 1,
    // No account here comes from an outside login: a phone-less one binds through the ordinary page.
    thirdbindflag: 2,
  };
}

/**
 * A served file. A chat file has the conversations it was sent into; a file without (a picture of
 * the timeline, an avatar, a test's file) is served to whoever has its address, which cannot be
 * guessed.
 */
interface ServedFile {
  data: Buffer;
  type: string;
}

export const imHttpModule: RouteModule = (ctx) => {
  ctx.store.extend(FILES_SCHEMA);
  const db = ctx.store.db;
  // The files read or written since the start, so a ranged download does not read its file anew
  // for every range.
  const files = new Map<string, ServedFile>();
  ctx.onReset(() => files.clear());
  const keep = (name: string, file: ServedFile) => {
    db.prepare('INSERT OR REPLACE INTO im_files (name, type, data) VALUES (?, ?, ?)').run(
      name,
      file.type,
      file.data,
    );
    files.set(name, file);
  };
  const drop = (name: string) => {
    db.prepare('DELETE FROM im_files WHERE name = ?').run(name);
    files.delete(name);
  };
  const addChat = (name: string, from: string, chatlinkid: string) =>
    db
      .prepare('INSERT OR IGNORE INTO im_file_chats (name, from_uid, chatlinkid) VALUES (?, ?, ?)')
      .run(name, from, chatlinkid);
  /** The conversations a file was sent into; none for a file of no conversation. */
  const chatsOf = (name: string) =>
    db.prepare('SELECT from_uid AS "from", chatlinkid FROM im_file_chats WHERE name = ?').all(name) as {
      from: string;
      chatlinkid: string;
    }[];
  chatFileSharers.set(ctx, (url, from, chatlinkid) => {
    const prefix = `${IM_FILES_PATH}/`;
    const name = url.startsWith(prefix) ? decodeURIComponent(url.slice(prefix.length)) : undefined;
    if (name !== undefined && chatsOf(name).length > 0) addChat(name, from, chatlinkid);
  });

  // Every API route goes through here so the kick-out switch covers all of them.
  const api = (
    method: 'GET' | 'POST' | '*',
    path: string,
    handler: (req: DevRequest, res: DevReply) => Envelope | Promise<Envelope>,
  ) =>
    ctx.im(method, path, (req, res) => {
      if (ctx.control.isOn('imHttp.kickOut')) return fail('登录已失效，请重新登录', 1002);
      return handler(req, res);
    });

  const authed =
    (handler: (uid: string, req: DevRequest, res: DevReply) => Envelope | Promise<Envelope>) =>
    (req: DevRequest, res: DevReply) => {
      const uid = sessionUid(ctx, req);
      return uid === undefined ? fail('请先登录', 1001) : handler(uid, req, res);
    };

  api('GET', '/quv/base', () =>
    ok({ api_pre: ctx.config.imApiPrefix, api_suf: ctx.config.imApiSuffix, api_ctx: '' }),
  );

  // Files are completed against the origin the app itself came from: the page at the plain
  // address cannot load from the secure listener, whose certificate it does not trust.
  api('GET', '/config/base', (req) => {
    const origin = req.secure ? ctx.urls.https : ctx.urls.http;
    return ok({
      api_suf: ctx.config.imApiSuffix,
      session_cookie_name: IM_SESSION_COOKIE,
      im_heartbeat_timeout: String(HEARTBEAT_TIMEOUT_MS),
      sitename: '桐湾',
      api_ctx: '',
      res_server: origin,
      minio_server: origin,
      uagreement: { id: 1, url: `${origin}${USER_AGREEMENT_PATH}`, status: 1 },
      pagreement: { id: 2, url: `${origin}${PRIVACY_PATH}`, status: 1 },
      projectname: 'tongwan',
    });
  });

  const imServer = () =>
    ok({
      ip: ctx.config.host,
      port: ctx.ports.imTls ?? ctx.ports.imTcp ?? 0,
      ssl: ctx.ports.imTls !== undefined ? 1 : 2,
      timeout: String(SOCKET_CONNECT_TIMEOUT_MS),
    });
  api('GET', '/im/imserver', imServer);
  api('GET', '/sys/imserver', imServer);

  api('POST', '/login', async (req, res) => {
    const f = await req.fields();
    const user = ctx.store.userByLogin(f.loginname ?? '');
    // A login is the name and "pd5", derived from it with the product prefix shared with the app:
    // no password reaches this server at login.
    const byPd5 = f.pd5 !== undefined && f.pd5 === pd5Of(ctx.config.imLoginPrefix, f.loginname ?? '');
    if (!user || !byPd5) return fail('账号或密码错误', 2);
    const token = ctx.store.issueToken(user.uid, IM_SESSION_KIND);
    // Not HttpOnly: the client signs the socket handshake with this token, so its script reads it,
    // the same way the mobile clients read it from their cookie jar.
    res.setCookie(IM_SESSION_COOKIE, token, { secure: req.secure, httpOnly: false });
    return ok(null);
  });

  api('GET', '/logout', (req) => {
    const token = req.cookies[IM_SESSION_COOKIE];
    if (token) ctx.store.revokeToken(token);
    return ok(null);
  });

  api(
    'GET',
    '/user/curr',
    authed((uid) => {
      const user = ctx.store.user(uid);
      return user ? ok(userCurr(user)) : fail('请先登录', 1001);
    }),
  );

  // Shows what arrived: the method, the query and form fields in their order, and the names of the cookies.
  api('*', '/dev/echo', async (req) => {
    const form = req.method === 'GET' ? [] : (await req.form()).entries;
    return ok({
      method: req.method,
      query: [...req.query],
      form,
      cookies: Object.keys(req.cookies),
    });
  });

  const store = async (
    req: DevRequest,
  ): Promise<
    | {
        id: string;
        name: string;
        filename: string;
        size: number;
        url: string;
        pixels?: PixelSize;
        seconds?: number;
      }
    | Envelope
  > => {
    const form = await req.form();
    const file = form.file('uploadFile');
    if (!file) return fail('没有上传文件', 3);
    const safe = file.filename.replace(/[^\w.\-\u4e00-\u9fff]/g, '_') || 'file';
    // The address holds 128 random bits before the name: a running number would let anyone
    // walk through every file uploaded.
    const name = `${randomBytes(16).toString('hex')}-${safe}`;
    keep(name, { data: file.data, type: file.type || 'application/octet-stream' });
    return {
      id: ctx.store.nextId('imUpload'),
      name,
      filename: file.filename || safe,
      size: file.data.length,
      pixels: imageSize(file.data),
      seconds: audioSeconds(file.data),
      url: `${IM_FILES_PATH}/${encodeURIComponent(name)}`,
    };
  };

  for (const path of CHAT_UPLOAD_PATHS) {
    api(
      'POST',
      path,
      authed(async (uid, req) => {
        const saved = await store(req);
        if ('ok' in saved) return saved;
        const hook = chatUploadHooks.get(ctx);
        // Without a message module the upload only stores the file.
        if (!hook) return ok(saved.url);
        const chatlinkid = (await req.form()).get('chatlinkid') ?? '';
        const message = hook({
          path,
          from: uid,
          chatlinkid,
          url: saved.url,
          filename: saved.filename,
          size: saved.size,
          pixels: saved.pixels,
          seconds: saved.seconds,
        });
        if (message !== null && 'refusal' in message) {
          drop(saved.name);
          return fail(message.refusal);
        }
        if (message === null) {
          // A file for no conversation of the uploader is not kept either.
          drop(saved.name);
          return fail('会话不存在', 2);
        }
        addChat(saved.name, uid, chatlinkid);
        return ok(saved.url);
      }),
    );
  }

  api(
    'POST',
    '/sys/errlog',
    authed(async (_uid, req) => {
      const saved = await store(req);
      return 'ok' in saved ? saved : ok(saved.url);
    }),
  );

  api(
    'POST',
    '/user/updateAvatar',
    authed(async (uid, req) => {
      const saved = await store(req);
      if ('ok' in saved) return saved;
      // The picture becomes the user's avatar wherever he is shown: his own profile, his friends'
      // lists, the conversations and the groups read it from his row.
      ctx.store.db.prepare('UPDATE users SET avatar = ? WHERE uid = ?').run(saved.url, uid);
      new ChatState(ctx.store).renamePeer(uid);
      return ok(null);
    }),
  );

  // The timeline upload answers the record as JSON text inside "data".
  const UPLOAD_FILETYPE_VIDEO = 5;
  api(
    'POST',
    '/upload',
    authed(async (uid, req) => {
      const saved = await store(req);
      if ('ok' in saved) return saved;
      const form = await req.form();
      const filetype = Number(form.get('filetype') ?? 0);
      // A video gets its cover frame and title from the server, as the timeline shows them.
      const cover =
        filetype === UPLOAD_FILETYPE_VIDEO
          ? (() => {
              const name = `${randomBytes(16).toString('hex')}-cover.png`;
              keep(name, {
                data: drawSeedPicture(`video-cover-${saved.id}`, 320, 180),
                type: 'image/png',
              });
              return { coverurl: `${IM_FILES_PATH}/${name}`, title: saved.filename };
            })()
          : {};
      return ok(
        JSON.stringify({
          id: Number(saved.id),
          uid: Number(uid),
          filename: saved.name,
          size: String(saved.size),
          status: 1,
          comefrom: filetype,
          url: saved.url,
          ...cover,
        }),
      );
    }),
  );

  ctx.control.register(
    'imHttp.putFile',
    (args) => {
      const name = String(args.name ?? '');
      if (!/^[\w.-]+$/.test(name)) throw new Error('file name must be a plain base name');
      keep(name, { data: Buffer.from(String(args.text ?? ''), 'utf8'), type: 'text/plain' });
      return { url: `${IM_FILES_PATH}/${name}` };
    },
    'stores a text file to download: {name, text}',
  );

  const storedFile = (name: string): ServedFile | undefined => {
    const row = db.prepare('SELECT type, data FROM im_files WHERE name = ?').get(name) as
      | ServedFile
      | undefined;
    if (row) {
      files.set(name, row);
      return row;
    }
    // An avatar an older store kept beside its other settings.
    const kept = ctx.store.kvGet(AVATAR_FILES_NS, name);
    if (kept === undefined) return undefined;
    try {
      const { type, data } = JSON.parse(kept) as { type: string; data: string };
      const file = { type, data: Buffer.from(data, 'base64') };
      files.set(name, file);
      return file;
    } catch {
      ctx.log.warn(`imHttp: the kept avatar file ${name} is unreadable`);
      return undefined;
    }
  };

  /** Whether the request may read the file: anyone a file of no conversation, else its members. */
  const mayRead = (name: string, req: DevRequest) => {
    const chats = chatsOf(name);
    if (chats.length === 0) return true;
    const uid = sessionUid(ctx, req);
    const readers = chatFileReaders.get(ctx);
    return (
      uid !== undefined &&
      readers !== undefined &&
      chats.some((c) => readers(c.from, c.chatlinkid).includes(uid))
    );
  };

  ctx.router.add('GET', `${IM_FILES_PATH}/:name`, async (req, res) => {
    const name = decodeURIComponent(req.params.name ?? '');
    let file = files.get(name) ?? storedFile(name);
    const seeded = SEEDED_FILES[name];
    if (!file && seeded) {
      file = { data: await seededJpeg(seeded), type: 'image/jpeg' };
      files.set(name, file);
    }
    // A chat file is its conversation's: to anyone else it does not exist.
    if (!file || !mayRead(name, req)) {
      res.text('not found', 404);
      return;
    }
    sendRanged(ctx, req, res, file.data, file.type);
  });
};

/** Photos the seeded records point at under the files path, drawn on first request. */
const SEEDED_FILES: Readonly<Record<string, { key: string; width: number; height: number }>> = {
  'seed-autumn.jpg': { key: 'munich-autumn', width: 1080, height: 810 },
};

async function seededJpeg(p: { key: string; width: number; height: number }): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp(drawSeedPicture(p.key, p.width, p.height))
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Types a browser would run or render as a document of the serving origin. */
const ACTIVE_TYPES =
  /^(?:text\/html|application\/xhtml|image\/svg|text\/xml|application\/xml|text\/javascript|application\/javascript)/i;

/** Serves a file with single-range support and the cut-transfer switch. */

function sendRanged(ctx: DevContext, req: DevRequest, res: DevReply, data: Buffer, type: string): void {
  let start = 0;
  let end = data.length - 1;
  let status = 200;
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.header('range') ?? '');
  if (range) {
    start = Number(range[1]);
    end = range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
    if (start > end) {
      res.raw.statusCode = 416;
      res.raw.setHeader('Content-Range', `bytes */${data.length}`);
      res.raw.end();
      return;
    }
    status = 206;
    res.raw.setHeader('Content-Range', `bytes ${start}-${end}/${data.length}`);
  }
  const body = data.subarray(start, end + 1);
  res.raw.statusCode = status;
  res.raw.setHeader('Content-Type', type);
  res.raw.setHeader('Content-Length', String(body.length));
  res.raw.setHeader('Accept-Ranges', 'bytes');
  // The app may be opened under another loopback name than the one files are completed with.
  res.raw.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  // Uploads are users' files, never pages of this origin: no sniffing, an opaque origin if a
  // browser renders one anyway, and active types only as downloads.
  res.raw.setHeader('X-Content-Type-Options', 'nosniff');
  res.raw.setHeader(
    'Content-Security-Policy',
    "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'",
  );
  if (ACTIVE_TYPES.test(type)) res.raw.setHeader('Content-Disposition', 'attachment');
  const cutAt = ctx.control.mode<number>('imHttp.cutDownloadAt');
  if (typeof cutAt === 'number' && cutAt < body.length) {
    res.held = true;
    res.raw.write(body.subarray(0, cutAt), () => {
      // Let the bytes leave before the connection drops, so the client keeps them.
      setTimeout(() => res.raw.socket?.destroy(), 20);
    });
    return;
  }
  res.raw.end(body);
}

/** First 16 hex digits of MD5(prefix + login name): what the client sends as "pd5". */
export function pd5Of(prefix: string, loginname: string): string {
  return createHash('md5')
    .update(prefix + loginname, 'utf8')
    .digest('hex')
    .slice(0, 16);
}
