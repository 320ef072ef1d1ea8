/**
 * What the search, picker and sharing pages ask of the stand-in beyond the
 * contact modules: user search, creating groups, the friends one may invite,
 * invitations into reviewed groups (the group reads each as a message of
 * the inviter's, which its approval marks confirmed), the group-card check,
 * and delivering shared cards and forwarded messages as messages of the
 * target conversation (through the chat module's `imChat.send`, or as the
 * server writes an uploaded file's message, so they arrive like any other).
 * Like the contact module it answers only paths no module before it answers.
 */
import type { DevContext, RouteModule } from '../context';
import { groupLinkId, MODE_GROUP, MODE_P2P } from '../im_chat/chat_links';
import { ChatState, type Json, serverTime } from '../im_chat/chat_state';
import { deliverContentMessage } from '../im_chat/content_message';
import { groupSendRefusal } from '../im_chat/group_rights';
import { sendGroupTip } from '../im_chat/group_tips';
import { inviteRefusal } from '../im_contacts/group_invitations';
import { contactOrder, friendEntry } from '../im_contacts/im_contacts_module';
import { type Envelope, fail, ok } from '../im_http/im_envelope';
import { sessionUid, shareChatFile } from '../im_http/im_http_module';
import { userNotifier } from '../im_socket/connection_user';
import type { Method } from '../router';
import { seedAvatarUrl } from '../seed';

export const USER_SEARCH_PAGE_SIZE = 10;
const GROUP_NAME_MAX = 30;

type Fields = Record<string, string>;
type Handler = (uid: string, f: Fields) => Envelope | Promise<Envelope>;

const idList = (text: string | undefined): string[] =>
  [...new Set((text ?? '').split(',').map((s) => s.trim()))].filter((s) => /^\d+$/.test(s));

export const imSearchModule: RouteModule = (ctx: DevContext) => {
  const db = ctx.store.db;
  const chat = new ChatState(ctx.store);
  const taken = new Set(ctx.router.list());
  const log = ctx.log.child('im-search');

  const route = (method: Method, path: string, handler: Handler) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`)) return;
    ctx.im(method, path, async (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields());
    });
  };
  const roleOf = (gid: string, uid: string) => ctx.store.groupMembers(gid).find((m) => m.uid === uid)?.role;
  const nick = (uid: string) => ctx.store.user(uid)?.nick ?? uid;

  route('GET', '/user/search', (_uid, f) => {
    const key = f.nick ?? '';
    const page = Math.max(1, Number.parseInt(f.pageNumber ?? '1', 10) || 1);
    const rows = ctx.store.users().filter((u) => key === '' || u.nick.includes(key));
    const totalPage = Math.max(1, Math.ceil(rows.length / USER_SEARCH_PAGE_SIZE));
    return ok({
      firstPage: page === 1,
      lastPage: page >= totalPage,
      list: rows
        .slice((page - 1) * USER_SEARCH_PAGE_SIZE, page * USER_SEARCH_PAGE_SIZE)
        .map((u) => ({ nick: u.nick, id: Number(u.uid), avatar: u.avatar, country: '德国', roles: [] })),
      pageNumber: page,
      pageSize: USER_SEARCH_PAGE_SIZE,
      totalPage,
      totalRow: rows.length,
    });
  });

  /** A member's conversation of the group: the link and a list item, as the chat module keeps them. */
  const addToGroupChat = (gid: string, uid: string, name: string, t: number) => {
    const id = chat.ensureLink(uid, MODE_GROUP, gid).chatlinkid;
    chat.mergeItem(uid, id, {
      chatmode: MODE_GROUP,
      bizid: gid,
      name,
      notreadcount: 0,
      chatuptime: serverTime(t),
      sendtime: serverTime(t),
    });
  };

  route('POST', '/chat/createGroup', async (uid, f) => {
    const uids = idList(f.uidList).filter((u) => u !== uid);
    if (uids.length === 0) return fail('请选择群成员');
    if (!uids.every((u) => ctx.store.areFriends(uid, u))) return fail('只能邀请好友');
    const named = f.name !== undefined && f.name !== '';
    const name = (named ? f.name : [uid, ...uids].map(nick).join('、')).slice(0, GROUP_NAME_MAX);
    const gid = ctx.store.nextId('gid');
    // The server draws a new group its picture, as the seed's groups have theirs.
    const avatar = seedAvatarUrl(`g${gid}`);
    const t = ctx.store.now();
    ctx.store.tx(() => {
      db.prepare(
        'INSERT INTO groups (gid, name, owner_uid, avatar, notice, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(gid, name, uid, avatar, '', t);
      const member = db.prepare('INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, ?, ?)');
      member.run(gid, uid, 'owner', t);
      for (const u of uids) member.run(gid, u, 'member', t);
      for (const u of [uid, ...uids]) addToGroupChat(gid, u, name, t);
    });
    log.debug(`group ${gid} created by ${uid} with ${uids.join(',')}`);
    // The members learn of the group from its first message, the server's tip that names who
    // invited whom: without it the group showed in no one's list but the creator's.
    await sendGroupTip(ctx, { gid, from: uid, key: 'create', tonicks: uids.map(nick).join('、') });
    return ok({
      autoflag: named ? 2 : 1,
      avatar,
      createtime: serverTime(t),
      id: gid,
      joinnum: uids.length + 1,
      maximum: 500,
      name,
      uid: Number(uid),
    });
  });

  route('POST', '/chat/applyGroupFdList', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!roleOf(gid, uid)) return fail('你不在该群中');
    const key = f.searchkey ?? '';
    const inGroup = new Set(ctx.store.groupMembers(gid).map((m) => m.uid));
    return ok(
      ctx.store
        .friends(uid)
        .filter((r) => !inGroup.has(r.friendUid))
        .filter((r) => key === '' || nick(r.friendUid).includes(key) || r.remark.includes(key))
        .map((r) => friendEntry(ctx, uid, r, nick))
        .sort(contactOrder),
    );
  });

  route('POST', '/chat/joinGroupApply', async (uid, f) => {
    const gid = f.groupid ?? '';
    if (!roleOf(gid, uid)) return fail('你不在该群中');
    const refusal = inviteRefusal(ctx, gid, uid);
    if (refusal) return fail(refusal);
    const uids = idList(f.uids);
    if (uids.length === 0) return fail('请选择好友');
    if (!uids.every((u) => ctx.store.areFriends(uid, u))) return fail('只能邀请好友');
    const applymsg = f.applymsg ?? '';
    const res = (await ctx.control.run('imContacts.groupApply', { gid, operuid: uid, uids, applymsg })) as
      | { aid?: number }
      | undefined;
    // The group reads the invitation, and its owner or a manager opens it from there.
    if (res?.aid !== undefined)
      await ctx.control.run('imChat.send', {
        from: uid,
        chatlinkid: groupLinkId(gid),
        c: '',
        apply: { applymsg, groupid: gid, id: res.aid, operuid: Number(uid), status: 2 },
      });
    return ok(res?.aid ?? null);
  });

  route('GET', '/chat/checkSendCard', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!ctx.store.group(gid)) return fail('群不存在');
    return roleOf(gid, uid) ? ok() : fail('你不在该群中，不能分享群名片');
  });

  /** The sender's own conversation with a user or a group, or a refusal. */
  const targetLink = (uid: string, f: Fields): string | Envelope => {
    const toUser = idList(f.uids)[0];
    const toGroup = idList(f.groupids)[0];
    if (toUser) {
      if (!ctx.store.areFriends(uid, toUser)) return fail('对方不是你的好友');
      return chat.linkTo(uid, MODE_P2P, toUser)?.chatlinkid ?? fail('会话不存在');
    }
    if (toGroup) {
      if (!roleOf(toGroup, uid)) return fail('你不在该群中');
      // What a group does not take from the member as he types it, it does not take sent on either.
      const refusal = groupSendRefusal(ctx, toGroup, uid, ctx.store.now());
      if (refusal) return fail(refusal.msg);
      return chat.linkTo(uid, MODE_GROUP, toGroup)?.chatlinkid ?? fail('会话不存在');
    }
    return fail('请选择发送对象');
  };
  const deliver = async (uid: string, chatlinkid: string, c: string) =>
    ctx.control.run('imChat.send', { from: uid, chatlinkid, c, ct: 1 });

  const notify = userNotifier(ctx);
  /** The record key of each kind of message that carries an uploaded file. */
  const MEDIA_KEYS: Record<number, string> = { 3: 'fc', 5: 'vc', 6: 'ic' };

  /** A stored message sent again by `uid` into the conversation of its link, as the same kind of message. */
  const forward = async (uid: string, chatlinkid: string, body: Json): Promise<void> => {
    const ct = typeof body.ct === 'number' ? body.ct : 1;
    const key = MEDIA_KEYS[ct];
    const record = key ? body[key] : undefined;
    const link = chat.link(uid, chatlinkid);
    if (link && record && typeof record === 'object') {
      const media = record as Json;
      deliverContentMessage(ctx, chat, notify, { from: uid, link, ct, key, record: media });
      for (const url of new Set([media.url, media.coverurl]))
        if (typeof url === 'string') shareChatFile(ctx, url, uid, chatlinkid);
      return;
    }
    const cardc = ct === 9 && body.cardc && typeof body.cardc === 'object' ? (body.cardc as Json) : null;
    if (cardc) {
      await ctx.control.run('imChat.send', {
        from: uid,
        chatlinkid,
        cardid: String(cardc.bizid ?? ''),
        cardtype: Number(cardc.cardtype),
      });
      return;
    }
    await deliver(uid, chatlinkid, ct === 1 && typeof body.c === 'string' ? body.c : '[转发的消息]');
  };

  route('POST', '/chat/shareCard', async (uid, f) => {
    const mode = f.chatmode;
    const cardId = f.cardid ?? '';
    if (mode === '1') {
      if (!ctx.store.user(cardId)) return fail('用户不存在');
    } else if (mode === '2') {
      const g = ctx.store.group(cardId);
      if (!g || !roleOf(cardId, uid)) return fail('群不存在');
    } else return fail('名片类型错误');
    const link = targetLink(uid, f);
    if (typeof link !== 'string') return link;
    await ctx.control.run('imChat.send', {
      from: uid,
      chatlinkid: link,
      cardid: cardId,
      cardtype: Number(mode),
    });
    return ok();
  });

  route('POST', '/chat/msgForward', async (uid, f) => {
    const source = chat.link(uid, f.chatlinkid ?? '');
    if (!source) return fail('会话不存在');
    const conv = chat.conv(source);
    const mids = idList(f.mids);
    if (mids.length === 0) return fail('请选择消息');
    const rows = mids.map(
      (mid) =>
        db.prepare('SELECT body FROM chat_messages WHERE mid = ? AND conv = ?').get(mid, conv) as
          | { body: string }
          | undefined,
    );
    if (rows.some((r) => !r)) return fail('消息不存在');
    const link = targetLink(uid, f);
    if (typeof link !== 'string') return link;
    for (const r of rows) await forward(uid, link, JSON.parse(r?.body ?? '{}') as Json);
    return ok();
  });
};
