/**
 * What the conversation input panel needs of the stand-in beyond the uploads
 * of the HTTP core:
 *
 * - "/chat/atGroupUserList" (groupid, searchkey?): the members one can mention,
 *   without the caller;
 * - media messages: `chatMediaUploaded(ctx, upload)` turns a stored chat upload
 *   (voice, picture, video, file) into a message of the conversation, stored in
 *   the chat history, written into every member's list item and delivered as
 *   603 or 607 with its content record ("ac", "ic", "vc", "fc"), as the server
 *   does after a media upload; control action `imPanel.deliverMedia`
 *   {from, chatlinkid, kind, url, filename?, size?, seconds?} runs the same.
 *
 * The HTTP core answers the upload paths; this module registers with it
 * (`onChatUpload`) so each stored chat upload becomes its message, and an
 * upload into no conversation of the uploader is refused.
 */
import type { DevContext, RouteModule } from '../context';
import { MODE_GROUP } from '../im_chat/chat_links';
import { ChatState, type Json } from '../im_chat/chat_state';
import { contentMessageMembers, deliverContentMessage } from '../im_chat/content_message';
import { groupSendRefusal } from '../im_chat/group_rights';
import { fail, ok, str } from '../im_http/im_envelope';
import { onChatFileRead, onChatUpload, sessionUid } from '../im_http/im_http_module';
import { userNotifier } from '../im_socket/connection_user';
import type { PixelSize } from '../media/image_size';
import { HttpError } from '../router';

export type ChatMediaKind = 'audio' | 'image' | 'video' | 'file';

export interface ChatMediaUpload {
  /** The uploading user. */
  from: string;
  chatlinkid: string;
  kind: ChatMediaKind;
  /** Where the stored file is served. */
  url: string;
  filename?: string;
  size?: number;
  /** Voice length in whole seconds, read from the recording; 1 when it cannot be read. */
  seconds?: number;
  /** A picture's pixel size, read from its header. */
  pixels?: PixelSize;
}

/** Upload path → media kind, for the HTTP core's chat upload routes. */
export const CHAT_UPLOAD_KINDS: Readonly<Record<string, ChatMediaKind>> = {
  '/chat/audio': 'audio',
  '/chat/img': 'image',
  '/chat/video': 'video',
  '/chat/file': 'file',
};

const CONTENT: Readonly<Record<ChatMediaKind, { ct: number; key: string }>> = {
  audio: { ct: 4, key: 'ac' },
  file: { ct: 3, key: 'fc' },
  video: { ct: 5, key: 'vc' },
  image: { ct: 6, key: 'ic' },
};

const deliverers = new WeakMap<DevContext, (upload: ChatMediaUpload) => string | null>();

/**
 * A stored chat upload becomes a message of its conversation. Answers the
 * message id, or null when the uploader has no such conversation (or the panel
 * module is not installed).
 */
export function chatMediaUploaded(ctx: DevContext, upload: ChatMediaUpload): string | null {
  return deliverers.get(ctx)?.(upload) ?? null;
}

export const imPanelModule: RouteModule = (ctx) => {
  const chat = new ChatState(ctx.store);
  const log = ctx.log.child('im-panel');
  const taken = new Set(ctx.router.list());

  const notify = userNotifier(ctx);

  function deliver(upload: ChatMediaUpload): string | null {
    const link = chat.link(upload.from, upload.chatlinkid);
    if (!link) return null;
    const content = CONTENT[upload.kind];
    const id = Number(ctx.store.nextId('imPanelMedia'));
    const record: Json = {
      id,
      uid: Number(upload.from),
      url: upload.url,
      filename: upload.filename ?? upload.url.split('/').pop() ?? '',
      ...(upload.kind === 'audio' ? { seconds: upload.seconds ?? 1 } : {}),
      ...(upload.kind === 'file' || upload.kind === 'video' ? { size: String(upload.size ?? 0) } : {}),
      // A picture is shown by its cover at its own size; the server's cover of a small upload is the file.
      ...(upload.kind === 'image'
        ? {
            coverurl: upload.url,
            size: String(upload.size ?? 0),
            width: upload.pixels?.width ?? 0,
            height: upload.pixels?.height ?? 0,
            coverwidth: upload.pixels?.width ?? 0,
            coverheight: upload.pixels?.height ?? 0,
          }
        : {}),
    };
    const members = contentMessageMembers(ctx, upload.from, link);
    if (
      link.mode === MODE_GROUP
        ? !members.includes(upload.from)
        : !ctx.store.areFriends(upload.from, link.target)
    )
      return null;
    const mid = deliverContentMessage(ctx, chat, notify, {
      from: upload.from,
      link,
      ct: content.ct,
      key: content.key,
      record,
    });
    log.debug(`${upload.kind} message ${mid} on ${upload.chatlinkid}`);
    return mid;
  }
  deliverers.set(ctx, deliver);
  onChatUpload(ctx, (upload) => {
    const kind = CHAT_UPLOAD_KINDS[upload.path];
    if (!kind) {
      log.warn(`upload on ${upload.path} has no message kind`);
      return null;
    }
    const { from, chatlinkid, url, filename, size, pixels, seconds } = upload;
    // A group holds back a muted member's picture or file as it holds back his words.
    const into = chat.link(from, chatlinkid);
    const refusal =
      into?.mode === MODE_GROUP ? groupSendRefusal(ctx, into.target, from, ctx.store.now()) : null;
    if (refusal) return { refusal: refusal.msg };
    const mid = deliver({ from, chatlinkid, kind, url, filename, size, pixels, seconds });
    return mid === null ? null : { mid };
  });
  onChatFileRead(ctx, (from, chatlinkid) => {
    const link = chat.link(from, chatlinkid);
    return link ? contentMessageMembers(ctx, from, link) : [];
  });

  if (!taken.has(`POST ${ctx.imPath('/chat/atGroupUserList')}`)) {
    ctx.im('POST', '/chat/atGroupUserList', async (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      const f = await req.fields();
      const gid = f.groupid ?? '';
      const members = ctx.store.groupMembers(gid);
      if (!members.some((m) => m.uid === uid)) return fail('你不在该群中');
      const key = f.searchkey ?? '';
      return ok(
        members
          .filter((m) => m.uid !== uid)
          .map((m) => ({ m, nick: ctx.store.user(m.uid)?.nick ?? m.uid }))
          .filter(({ nick }) => key === '' || nick.includes(key))
          .map(({ m, nick }) => ({
            nick,
            uid: Number(m.uid),
            groupid: gid,
            id: `${gid}-${m.uid}`,
            remarkname: m.groupNick ?? '',
            avatar: ctx.store.user(m.uid)?.avatar ?? '',
            grouprole: { owner: 1, member: 2, admin: 3 }[m.role],
            srcnick: nick,
          })),
      );
    });
  }

  ctx.control.register(
    'imPanel.deliverMedia',
    (args) => {
      const kind = str(args.kind) as ChatMediaKind | undefined;
      if (!kind || !(kind in CONTENT)) throw new HttpError(400, '"kind" must be audio, image, video or file');
      const mid = deliver({
        from: str(args.from) ?? '',
        chatlinkid: str(args.chatlinkid) ?? '',
        kind,
        url: str(args.url) ?? '',
        filename: str(args.filename),
        size: typeof args.size === 'number' ? args.size : undefined,
        seconds: typeof args.seconds === 'number' ? args.seconds : undefined,
      });
      if (mid === null) throw new HttpError(400, 'no such conversation for the sender');
      return { mid };
    },
    'a media message as if {from} uploaded it on {chatlinkid}: {kind, url, filename?, size?, seconds?}',
  );
};
