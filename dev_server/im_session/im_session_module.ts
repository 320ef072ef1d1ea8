/**
 * What the conversation screens need of the stand-in beyond its chat core:
 *
 * - 710 enter/leave and 708 chat item info (when the chat module does not
 *   answer them itself): entering marks the peer's messages read, clears the
 *   unread count and reports 700 "oper" 7 to the peer;
 * - system messages: "/sysmsg/list" (pages of 20, newest first),
 *   "/sysmsg/readoper", and control action `imSession.sysMsg {uid, body}`
 *   which stores one and pushes it as 788;
 * - withdrawal and deletion: "/chat/msgOper" (1 delete for me, 9 recall),
 *   recalls announced as 700 "oper" 9 (private) or 750 "oper" 9 (group);
 * - "/chat/actChat", "/chat/readAck", mute flags ("/chat/forbiddenFlag"),
 *   group member operations and cards (the seeded red packets' status is
 *   answered by the messaging API module from the same seed); a muted member's
 *   group messages are refused until the mute is lifted or its time is up, and
 *   a mute, its lifting, a removal and a new owner leave the server's tip in the
 *   group (group_tips.ts), the one removed told by a tip of his own; users
 *   join a group only on a member's invitation, as its switches let him
 *   invite (group_invitations.ts);
 * - the pictures and the voice clip the seeded history points at.
 *
 * Each HTTP path is answered only when no module installed before this one
 * answers it.
 */

import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { RouteModule } from '../context';
import { groupConv, groupLinkId, MODE_GROUP, MODE_P2P, p2pConv } from '../im_chat/chat_links';
import { provideChatPresence } from '../im_chat/chat_presence';
import { ChatState, type Json, serverTime } from '../im_chat/chat_state';
import { addGroupSendCheck, MEMBER_MUTED_CODE } from '../im_chat/group_rights';
import { sendGroupTip, tipNick } from '../im_chat/group_tips';
import { addMembers, GROUP_OPER_MEMBERS_JOINED, joinRefusal } from '../im_contacts/group_invitations';
import { setGroupForbiddenFlag } from '../im_contacts/im_contacts_module';
import { type Envelope, fail, obj, ok, str } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import { connectionUsers } from '../im_socket/connection_user';
import type { ImConnection } from '../im_socket/im_socket_hub';
import { imSocketHubOf } from '../im_socket/im_socket_module';
import { seedVideoUrl } from '../media/seed_video';
import type { DevRequest } from '../router';
import { provideMemberMutes } from './member_mutes';
import { CHAT_VIDEO_KEY, pictureSvg, SESSION_FILES_PATH, SESSION_SCHEMA, toneWav } from './session_seed';

const SYS_PAGE = 20;
/** Mute codes: for a time, without end, not muted. */
const MUTE_FOR_A_TIME = 1;
const MUTE_WITHOUT_END = 3;
const NOT_MUTED = 2;
/** Group notices after which members ask for the conversation's details again (count, membership). */
const GROUP_OPER_MEMBER_REMOVED = 6;

export const imSessionModule: RouteModule = (ctx) => {
  // Installed after the chat module: the history seed writes into its tables.
  ctx.store.extend(SESSION_SCHEMA);
  const db = ctx.store.db;
  const chat = new ChatState(ctx.store);
  const hub = imSocketHubOf(ctx);
  const log = ctx.log.child('im-session');
  const taken = new Set(ctx.router.list());
  /** Conversation each connection has entered. */
  const inside = new WeakMap<ImConnection, string>();

  /** The user of a connection, from the handshake it opened with. */
  const uidOf = connectionUsers(ctx);
  const connsOf = (uid: string) => hub.connections.filter((c) => c.handshaken && uidOf(c) === uid);
  const notify = (uid: string, command: number, body: unknown): number => {
    let sent = 0;
    for (const c of connsOf(uid)) if (c.send(new Packet(command, body))) sent++;
    return sent;
  };

  // ---- socket: 708 and 710 ----

  const chatItemInfo = (uid: string, chatlinkid: string): Json | null => {
    const link = chat.link(uid, chatlinkid);
    if (!link) return null;
    const item = chat.item(uid, chatlinkid) ?? {};
    if (link.mode === MODE_P2P) {
      const peer = ctx.store.user(link.target);
      return {
        ...item,
        id: chatlinkid,
        chatlinkid,
        chatmode: MODE_P2P,
        bizid: link.target,
        // A user or group gone from the server keeps the name and avatar his row last showed.
        name: peer?.nick ?? item.name ?? link.target,
        avatar: peer?.avatar ?? item.avatar ?? '',
        linkflag: ctx.store.areFriends(uid, link.target) ? 1 : 2,
        uid: Number(uid),
      };
    }
    const g = ctx.store.group(link.target);
    const members = ctx.store.groupMembers(link.target);
    const me = members.find((m) => m.uid === uid);
    return {
      ...item,
      id: chatlinkid,
      chatlinkid,
      chatmode: MODE_GROUP,
      bizid: link.target,
      name: g?.name ?? item.name ?? link.target,
      avatar: g?.avatar ?? item.avatar ?? '',
      joinnum: members.length,
      linkflag: me ? 1 : 2,
      bizrole: me ? { owner: 1, admin: 3, member: 2 }[me.role] : 2,
      uid: Number(uid),
    };
  };

  /** The user read the conversation: the peer's messages become read and the peer hears of it. */
  const markRead = (uid: string, chatlinkid: string): void => {
    const link = chat.link(uid, chatlinkid);
    if (!link) return;
    let newlyRead = 0;
    ctx.store.tx(() => {
      if (chat.item(uid, chatlinkid)) chat.mergeItem(uid, chatlinkid, { notreadcount: 0 });
      if (link.mode !== MODE_P2P) return;
      const rows = db
        .prepare(
          'SELECT mid, body FROM chat_messages WHERE conv = ? AND from_uid = ? AND body LIKE \'%"readflag":2%\'',
        )
        .all(chat.conv(link), link.target) as { mid: number; body: string }[];
      const set = db.prepare('UPDATE chat_messages SET body = ? WHERE mid = ?');
      for (const r of rows) set.run(JSON.stringify({ ...JSON.parse(r.body), readflag: 1 }), r.mid);
      newlyRead = rows.length;
      const back = chat.linkTo(link.target, MODE_P2P, uid);
      if (back && chat.item(link.target, back.chatlinkid))
        chat.mergeItem(link.target, back.chatlinkid, { toreadflag: 1 });
    });
    // Only news is told: an acknowledgement of nothing new must not bounce between two open conversations.
    if (link.mode !== MODE_P2P || newlyRead === 0) return;
    const back = chat.linkTo(link.target, MODE_P2P, uid);
    if (back)
      notify(link.target, 700, {
        oper: 7,
        chatlinkid: back.chatlinkid,
        uid: Number(uid),
        t: String(ctx.store.now()),
      });
  };

  provideChatPresence(ctx, {
    isInside: (uid, chatlinkid) => connsOf(uid).some((c) => inside.get(c) === chatlinkid),
    markRead,
  });

  hub.onPacket((packet, conn) => {
    if (packet.command !== 708 && packet.command !== 710) return false;
    const uid = uidOf(conn);
    if (!uid || !conn.handshaken) return true;
    const req = obj(packet.body);
    const chatlinkid = str(req.chatlinkid) ?? '';
    if (packet.command === 708) {
      conn.send(new Packet(709, { chatlinkid, data: chatItemInfo(uid, chatlinkid) }));
      return true;
    }
    if (str(req.oper) === '1') {
      inside.set(conn, chatlinkid);
      markRead(uid, chatlinkid);
    } else if (inside.get(conn) === chatlinkid) inside.delete(conn);
    // The connection hears which conversation it has open now: that one counts no unread messages.
    const open = inside.get(conn);
    conn.send(new Packet(777, { focusMap: open ? { [open]: 1 } : {}, t: String(ctx.store.now()) }));
    log.debug(`710 ${str(req.oper)} ${chatlinkid} by ${uid}`);
    return true;
  });

  // ---- HTTP ----

  type Handler = (uid: string, f: Record<string, string>, req: DevRequest) => Envelope | Promise<Envelope>;
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`)) return;
    ctx.im(method, path, async (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields(), req);
    });
  };

  route('GET', '/chat/actChat', (uid, f) => {
    const gid = f.groupid;
    const peer = f.touid ?? '';
    if (gid ? !ctx.store.groupMembers(gid).some((m) => m.uid === uid) : !ctx.store.areFriends(uid, peer))
      return fail(gid ? '你不在该群中' : '你们还不是好友');
    const link = gid ? chat.ensureLink(uid, MODE_GROUP, gid) : chat.ensureLink(uid, MODE_P2P, peer);
    const info = chatItemInfo(uid, link.chatlinkid);
    return ok({ actflag: 1, chatlinkid: link.chatlinkid, chat: info });
  });

  route('GET', '/chat/readAck', (uid, f) => {
    // Only a conversation of the caller's own is read by him.
    if (!chat.link(uid, f.chatlinkid ?? '')) return fail('会话不存在');
    markRead(uid, f.chatlinkid ?? '');
    return ok(1);
  });

  const RECALL_TIPS: Record<string, string> = {
    msgback: '%%% 撤回了一条消息',
    managermsgback: '%%% 撤回了一条成员消息',
  };

  /**
   * The tip a recall leaves: a message sent by the system (`sendbysys` 1) whose text each client
   * builds from `sysmsgkey`, `opernick` and `tonicks`; `c` holds the same words for a client that
   * does not know the key. It moves every member's row but counts as unread for no one.
   */
  const deliverRecallTip = (
    operUid: string,
    link: NonNullable<ReturnType<ChatState['link']>>,
    key: string,
  ) => {
    const group = link.mode === MODE_GROUP;
    const oper = ctx.store.user(operUid);
    const opernick = oper?.nick ?? operUid;
    const t = ctx.store.now();
    const common: Json = {
      mid: '',
      nick: opernick,
      avatar: '',
      ct: 1,
      c: RECALL_TIPS[key].replace('%%%', `"${opernick}"`),
      t: String(t),
      sendbysys: 1,
      sysmsgkey: key,
      opernick,
      tonicks: '',
    };
    const body: Json = group
      ? { ...common, f: Number(operUid), g: link.target }
      : { ...common, uid: Number(operUid), touid: Number(link.target), readflag: 1, msgtype: 1 };
    const members = group ? ctx.store.groupMembers(link.target).map((m) => m.uid) : [operUid, link.target];
    const links = new Map<string, string>();
    ctx.store.tx(() => {
      body.mid = chat.addMessage(chat.conv(link), operUid, body, t);
      chat.setMessageBody(String(body.mid), body);
      for (const who of members) {
        const own = group
          ? chat.ensureLink(who, MODE_GROUP, link.target)
          : chat.ensureLink(who, MODE_P2P, who === operUid ? link.target : operUid);
        links.set(who, own.chatlinkid);
        chat.mergeItem(who, own.chatlinkid, {
          chatmode: group ? MODE_GROUP : MODE_P2P,
          ...(group ? { bizid: link.target } : {}),
          lastmsgid: body.mid,
          lastmsguid: Number(operUid),
          fromnick: opernick,
          msgresume: body.c,
          sysflag: 1,
          sysmsgkey: key,
          opernick,
          tonicks: '',
          sendtime: serverTime(t),
          chatuptime: serverTime(t),
        });
      }
    });
    for (const [who, chatlinkid] of links) notify(who, group ? 607 : 603, { ...body, chatlinkid });
  };

  route('POST', '/chat/msgOper', (uid, f) => {
    const link = chat.link(uid, f.chatlinkid ?? '');
    if (!link) return fail('会话不存在');
    const mids = (f.mids ?? '').split(',').filter((m) => /^\d+$/.test(m));
    const oper = Number(f.oper);
    if (oper === 99) return ok('举报成功');
    if (oper !== 1 && oper !== 9) return fail('不支持的操作');
    const conv = chat.conv(link);
    const rows = mids
      .map((mid) =>
        db
          .prepare('SELECT mid, from_uid AS fromUid FROM chat_messages WHERE mid = ? AND conv = ?')
          .get(Number(mid), conv),
      )
      .filter((r): r is { mid: number; fromUid: string } => r !== undefined);
    if (rows.length === 0) return fail('消息不存在');
    if (oper === 9) {
      const members = link.mode === MODE_GROUP ? ctx.store.groupMembers(link.target) : [];
      const manager = members.some((m) => m.uid === uid && m.role !== 'member');
      if (rows.some((r) => r.fromUid !== uid) && !manager) return fail('只能撤回自己的消息');
      // What the other side keeps of it is the server's tip, as a message of its own in the
      // history and the conversation rows; a manager recalling another's message says so. Written
      // before the recalled rows go, so the tip never takes the id of the message it replaces.
      const key = rows.every((r) => r.fromUid === uid) ? 'msgback' : 'managermsgback';
      for (const _ of rows) deliverRecallTip(uid, link, key);
      ctx.store.tx(() => {
        for (const r of rows) db.prepare('DELETE FROM chat_messages WHERE mid = ?').run(r.mid);
      });
      const audience = link.mode === MODE_GROUP ? members.map((m) => m.uid) : [uid, link.target];
      for (const who of audience) {
        const own =
          link.mode === MODE_GROUP
            ? { chatlinkid: groupLinkId(link.target) }
            : chat.linkTo(who, MODE_P2P, who === uid ? link.target : uid);
        if (!own) continue;
        for (const r of rows) {
          if (link.mode === MODE_GROUP)
            notify(who, 750, {
              oper: 9,
              chatlinkid: own.chatlinkid,
              bizdata: String(r.mid),
              g: link.target,
              uid: Number(uid),
              t: String(ctx.store.now()),
            });
          else
            notify(who, 700, {
              oper: 9,
              chatlinkid: own.chatlinkid,
              operbizdata: String(r.mid),
              uid: Number(uid),
              t: String(ctx.store.now()),
            });
        }
      }
      return ok('撤回成功');
    }
    // Deleting for oneself: the history of the other side keeps it.
    for (const r of rows)
      notify(uid, 700, {
        oper: 10,
        chatlinkid: link.chatlinkid,
        operbizdata: String(r.mid),
        uid: Number(uid),
        t: String(ctx.store.now()),
      });
    return ok('删除成功');
  });

  // System messages.
  const sysJson = (row: { id: number; uid: string; body: string }): Json => ({
    ...JSON.parse(row.body),
    id: String(row.id),
    uid: Number(row.uid),
  });
  route('POST', '/sysmsg/list', (uid, f) => {
    const page = Math.max(1, Number(f.pageNumber) || 1);
    const total = (
      db.prepare('SELECT COUNT(*) AS n FROM im_session_sysmsgs WHERE uid = ?').get(uid) as { n: number }
    ).n;
    const rows = db
      .prepare('SELECT id, uid, body FROM im_session_sysmsgs WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(uid, SYS_PAGE, (page - 1) * SYS_PAGE) as { id: number; uid: string; body: string }[];
    const totalPage = Math.max(1, Math.ceil(total / SYS_PAGE));
    return ok({
      firstPage: page === 1,
      lastPage: page >= totalPage,
      list: rows.map(sysJson),
      pageNumber: page,
      pageSize: SYS_PAGE,
      totalPage,
      totalRow: total,
    });
  });
  route('POST', '/sysmsg/readoper', (uid, f) => {
    const last = Number(f.lastid);
    if (!Number.isSafeInteger(last)) return fail('缺少lastid');
    db.prepare('UPDATE im_session_sysmsgs SET readflag = 1 WHERE uid = ? AND id <= ?').run(uid, last);
    return ok(null);
  });
  // The portal keeps the same notices for its own list ("qemkexunsys"), when its forum service runs here.
  const mirrorToPortalNotices = (uid: string, body: Record<string, unknown>) => {
    const textjson = typeof body.textjson === 'string' ? body.textjson : '';
    if (textjson === '') return;
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'msg_sys'").get()) return;
    const p = (n: number) => String(n).padStart(2, '0');
    const d = new Date(ctx.store.now());
    const stamp = `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
    db.prepare('INSERT INTO msg_sys (uid, title, textjson, createtime, is_new) VALUES (?, ?, ?, ?, 1)').run(
      uid,
      typeof body.title === 'string' ? body.title : '',
      textjson,
      stamp,
    );
  };
  ctx.control.register(
    'imSession.sysMsg',
    (args) => {
      const uid = str(args.uid) ?? '';
      if (!ctx.store.user(uid)) throw new Error('no such user');
      const body = { time: new Date(ctx.store.now()).toISOString(), ...obj(args.body) };
      const id = Number(
        db.prepare('INSERT INTO im_session_sysmsgs (uid, body) VALUES (?, ?)').run(uid, JSON.stringify(body))
          .lastInsertRowid,
      );
      const sent = notify(uid, 788, sysJson({ id, uid, body: JSON.stringify(body) }));
      mirrorToPortalNotices(uid, body);
      return { id: String(id), sent };
    },
    'stores a system message for {uid} and pushes it as 788: {body}',
  );
  ctx.control.register(
    'imSession.readCount',
    (args) =>
      db
        .prepare('SELECT COUNT(*) AS n FROM im_session_sysmsgs WHERE uid = ? AND readflag = 1')
        .get(str(args.uid) ?? '') as { n: number },
    'how many system messages of {uid} are marked read',
  );

  // Group members.
  const roleOf = (gid: string, uid: string) => ctx.store.groupMembers(gid).find((m) => m.uid === uid)?.role;
  const ROLE = { owner: 1, member: 2, admin: 3 } as const;
  /** A member's mute row as stored, with when a mute for a time ends. */
  const storedMute = (gid: string, uid: string) =>
    db
      .prepare('SELECT flag, redflag, until_ms AS until FROM im_session_mutes WHERE gid = ? AND uid = ?')
      .get(gid, uid) as { flag: number; redflag: number; until: number | null } | undefined;
  /** A member's mute and red-packet bar as they hold now: a mute whose time is up reads as none. */
  const mute = (gid: string, uid: string): { flag: number; redflag: number } | undefined => {
    const row = storedMute(gid, uid);
    if (!row) return undefined;
    const over = row.until !== null && row.until <= ctx.store.now();
    return { flag: over ? NOT_MUTED : row.flag, redflag: row.redflag };
  };
  provideMemberMutes(ctx, (gid, uid) => mute(gid, uid)?.flag ?? NOT_MUTED);
  const isMuted = (gid: string, uid: string) => {
    const flag = mute(gid, uid)?.flag;
    return flag === MUTE_FOR_A_TIME || flag === MUTE_WITHOUT_END;
  };
  addGroupSendCheck(ctx, (gid, uid) =>
    isMuted(gid, uid) ? { code: MEMBER_MUTED_CODE, msg: '你已被禁言，无法发送消息' } : null,
  );
  const manages = (gid: string, actor: string, target: string) => {
    const a = roleOf(gid, actor);
    const t = roleOf(gid, target);
    return !!a && !!t && actor !== target && (a === 'owner' || (a === 'admin' && t === 'member'));
  };
  /** A group operation notice to every member, and to `also` (members just removed). */
  const groupNotice = (gid: string, oper: number, also: readonly string[] = []) => {
    for (const who of [...ctx.store.groupMembers(gid).map((m) => m.uid), ...also])
      notify(who, 750, { oper, chatlinkid: groupLinkId(gid), g: gid, t: String(ctx.store.now()) });
  };

  route('GET', '/chat/forbiddenFlag', (uid, f) => {
    const gid = f.groupid ?? '';
    const target = f.uid ?? '';
    const mine = roleOf(gid, uid);
    const theirs = roleOf(gid, target);
    if (!mine || !theirs) return fail('不在群中');
    const m = mute(gid, target);
    const may = manages(gid, uid, target);
    return ok({
      kickgrant: may ? 1 : 2,
      rolegrant: mine === 'owner' && target !== uid ? 1 : 2,
      flag: m?.flag ?? 2,
      redforbiddenflag: m?.redflag ?? 2,
      userstatus: target === uid ? 2 : 1,
      grant: may ? 1 : 2,
      grouprole: ROLE[theirs],
    });
  });
  /** Changes a member's mute (with when it ends, null for never) or red-packet bar, keeping the other. */
  const setMute = (
    gid: string,
    uid: string,
    fields: { flag: number; until: number | null } | { redflag: number },
  ) => {
    const now = storedMute(gid, uid);
    const next = { flag: NOT_MUTED, redflag: NOT_MUTED, until: null, ...now, ...fields };
    db.prepare(
      `INSERT INTO im_session_mutes (gid, uid, flag, redflag, until_ms) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(gid, uid) DO UPDATE SET flag = excluded.flag, redflag = excluded.redflag, until_ms = excluded.until_ms`,
    ).run(gid, uid, next.flag, next.redflag, next.until);
  };
  route('POST', '/chat/forbidden', async (uid, f) => {
    const gid = f.groupid ?? '';
    if (f.mode === '4') {
      const role = roleOf(gid, uid);
      if (role !== 'owner' && role !== 'admin') return fail('没有权限');
      // The whole group's mute is the group's own flag, which the contacts module keeps with its settings.
      return setGroupForbiddenFlag(ctx, gid, f.oper === '1' ? 1 : 2) ? ok(null) : fail('群设置不可用');
    }
    const target = f.uid ?? '';
    if (!manages(gid, uid, target)) return fail('没有权限');
    if (f.oper === '2') {
      const was = isMuted(gid, target);
      setMute(gid, target, { flag: NOT_MUTED, until: null });
      // Lifting a mute that had ended by itself tells nobody anything.
      if (was)
        await sendGroupTip(ctx, { gid, from: uid, key: 'cancelforbidden', tonicks: tipNick(ctx, target) });
      return ok(null);
    }
    const mode = Number(f.mode);
    const seconds = Number(f.duration);
    if (f.oper !== '1' || (mode !== MUTE_FOR_A_TIME && mode !== MUTE_WITHOUT_END)) return fail('参数错误');
    if (mode === MUTE_FOR_A_TIME && !(Number.isSafeInteger(seconds) && seconds > 0)) return fail('参数错误');
    const until = mode === MUTE_FOR_A_TIME ? ctx.store.now() + seconds * 1000 : null;
    setMute(gid, target, { flag: mode, until });
    await sendGroupTip(ctx, { gid, from: uid, key: 'forbidden', tonicks: tipNick(ctx, target) });
    return ok(null);
  });
  route('POST', '/points/forbidden', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!manages(gid, uid, f.uid ?? '')) return fail('没有权限');
    setMute(gid, f.uid ?? '', { redflag: f.oper === '1' ? 1 : 2 });
    return ok(null);
  });
  route('POST', '/group/manager', (uid, f) => {
    const gid = f.groupid ?? '';
    if (roleOf(gid, uid) !== 'owner' || !roleOf(gid, f.uid ?? '')) return fail('只有群主可以设置管理员');
    db.prepare('UPDATE group_members SET role = ? WHERE gid = ? AND uid = ?').run(
      f.grouprole === '3' ? 'admin' : 'member',
      gid,
      f.uid,
    );
    groupNotice(gid, 21);
    return ok(null);
  });
  route('POST', '/chat/kickGroup', async (uid, f) => {
    const gid = f.groupid ?? '';
    const uids = [...new Set((f.uids ?? '').split(',').filter(Boolean))];
    if (uids.length === 0 || !uids.every((u) => manages(gid, uid, u))) return fail('没有权限');
    ctx.store.tx(() => {
      for (const u of uids) {
        db.prepare('DELETE FROM group_members WHERE gid = ? AND uid = ?').run(gid, u);
        // A member who comes back later starts without the old mute.
        db.prepare('DELETE FROM im_session_mutes WHERE gid = ? AND uid = ?').run(gid, u);
      }
    });
    // Each one removed reads in his own conversation who removed him; the members who stay, whom.
    for (const u of uids)
      await sendGroupTip(ctx, { gid, from: uid, key: 'tokick', tonicks: tipNick(ctx, u), sigleuid: u });
    await sendGroupTip(ctx, {
      gid,
      from: uid,
      key: 'operkick',
      tonicks: uids.map((u) => tipNick(ctx, u)).join('、'),
    });
    // Everyone asks for the group's details again: the count for those who stay, and for those
    // removed that they are no members any more.
    groupNotice(gid, GROUP_OPER_MEMBER_REMOVED, uids);
    return ok('移出成功');
  });
  route('POST', '/chat/changeOwner', async (uid, f) => {
    const gid = f.groupid ?? '';
    const other = f.otheruid ?? '';
    if (roleOf(gid, uid) !== 'owner' || other === uid || !roleOf(gid, other)) return fail('没有权限');
    ctx.store.tx(() => {
      db.prepare("UPDATE group_members SET role = 'member' WHERE gid = ? AND uid = ?").run(gid, uid);
      db.prepare("UPDATE group_members SET role = 'owner' WHERE gid = ? AND uid = ?").run(gid, other);
      db.prepare('UPDATE groups SET owner_uid = ? WHERE gid = ?').run(other, gid);
      // An owner is muted by no one: a mute the new owner had as a member goes with the role.
      db.prepare('DELETE FROM im_session_mutes WHERE gid = ? AND uid = ?').run(gid, other);
    });
    await sendGroupTip(ctx, { gid, from: uid, key: 'ownerchange', tonicks: tipNick(ctx, other) });
    groupNotice(gid, 26);
    return ok(null);
  });
  // A card or code names the member who shared it: 1 the caller is in already, 2 that member's
  // invitation lets him in; otherwise why it does not.
  route('GET', '/chat/checkCardJoinGroup', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!ctx.store.group(gid)) return fail('群不存在');
    if (roleOf(gid, uid)) return ok(1);
    const refusal = joinRefusal(ctx, gid, f.applyuid ?? '');
    return refusal ? fail(refusal) : ok(2);
  });
  // Users join on a member's invitation only: the caller himself on the card or code of
  // "applyuid", or, without it, the caller's friends he picked, as the group lets him invite.
  route('GET', '/chat/joinGroup', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!ctx.store.group(gid)) return fail('群不存在');
    const uids = [...new Set((f.uids ?? '').split(',').map((u) => u.trim()))].filter((u) => /^\d+$/.test(u));
    if (uids.length === 0) return fail('请选择好友');
    const inviter = f.applyuid || uid;
    if (f.applyuid) {
      if (uids.length > 1 || uids[0] !== uid) return fail('只能自己接受邀请');
      if (roleOf(gid, uid)) return ok('加入成功');
    } else {
      if (!roleOf(gid, uid)) return fail('你不在该群中');
      if (!uids.every((u) => ctx.store.areFriends(uid, u))) return fail('只能邀请好友');
    }
    const refusal = joinRefusal(ctx, gid, inviter);
    if (refusal) return fail(refusal);
    if (addMembers(ctx, gid, uids).length === 0) return fail('好友已在群中');
    groupNotice(gid, GROUP_OPER_MEMBERS_JOINED);
    return ok('加入成功');
  });

  ctx.control.register(
    'imSession.red',
    (args) => {
      const rid = str(args.rid) ?? '';
      if (args.status !== undefined)
        db.prepare('UPDATE im_session_reds SET status = ? WHERE rid = ?').run(str(args.status), rid);
      if (args.grabbedBy !== undefined)
        db.prepare("UPDATE im_session_reds SET grabbed = grabbed || ',' || ? WHERE rid = ?").run(
          str(args.grabbedBy),
          rid,
        );
      return db.prepare('SELECT rid, status, grabbed FROM im_session_reds WHERE rid = ?').get(rid) ?? null;
    },
    'changes a seeded red packet: {rid, status?, grabbedBy?}',
  );

  ctx.control.register(
    'imSession.history',
    (args) => {
      const a = str(args.a) ?? '10001';
      const b = str(args.b);
      const conv = args.gid ? groupConv(str(args.gid) ?? '') : p2pConv(a, b ?? '10002');
      return db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conv = ?').get(conv);
    },
    'how many messages a conversation holds: {a, b} or {gid}',
  );

  ctx.control.register(
    'imSession.clearHistory',
    (args) => {
      const conv = args.gid
        ? groupConv(str(args.gid) ?? '')
        : p2pConv(str(args.a) ?? '10001', str(args.b) ?? '10002');
      return { deleted: db.prepare('DELETE FROM chat_messages WHERE conv = ?').run(conv).changes };
    },
    'empties the seeded history of a conversation: {a, b} or {gid}',
  );

  // Pictures and the voice clip.
  const wav = toneWav();
  ctx.router.add('GET', `${SESSION_FILES_PATH}/:name`, (req, res) => {
    const name = req.params.name ?? '';
    const svg = pictureSvg(name);
    res.header('Cache-Control', 'max-age=3600');
    res.header('Cross-Origin-Resource-Policy', 'cross-origin');
    if (svg) res.send(200, svg, 'image/svg+xml');
    else if (name === 'voice.wav') res.send(200, wav, 'audio/wav');
    // Where an older store's seeded video messages point.
    else if (name === 'clip.mp4') res.redirect(seedVideoUrl(CHAT_VIDEO_KEY));
    else if (name === 'contract.txt') res.text('租房合同（示例）');
    else res.text('not found', 404);
  });
};
