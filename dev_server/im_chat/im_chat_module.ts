/**
 * The stand-in's chat over the message socket and its sync API:
 *
 * - handshake 599/5001: the token must be a messaging session and the sign the
 *   MD5 of token, device id, model, device type, channel and the configured
 *   handshake key; answers 600/5002, else a tip (code 1: login invalid, 3: bad
 *   sign) and drops;
 * - 602 → 603 and 606 → 607, stored and delivered to every connection of the
 *   sender and of the other members, each with its own chat link id, and the
 *   list items updated so the next "/syn/chat" reports them; of a client's
 *   body only the keys a send carries are read (tips are the server's); a
 *   message the server does not take (no friends, no link, not or no longer a
 *   member, a muted member or group: group_rights.ts) is answered with 701 in
 *   its conversation instead;
 * - history 604 → 605 and 620 → 621, pages newest first older than "startmid";
 *   a group's only to its members;
 * - "/syn/chat" (changes since the last acknowledged step, the whole list
 *   before the first) and "/syn/ack" ("synid");
 * - notices on the control API (`ctx.control.run(name, args)` or
 *   POST /__control/actions/NAME):
 *     imChat.send        {from, chatlinkid, c, ct?, at?}  a message as if `from` sent it
 *                        (in a group, with {sysmsgkey, opernick, tonicks}: a tip of the server's,
 *                        with {sigleuid} too: a tip for that member alone; with {apply}:
 *                        the invitation for review it names)
 *     imChat.burst       {from, chatlinkid, count}        that many private messages at once
 *     imChat.userOper    {uid, oper, chatlinkid?, chatItems?}   700, applied to the list
 *     imChat.groupOper   {uid, oper, chatlinkid?, chatItems?}   750, applied to the list
 *     imChat.userSys     {uid, code, chatItems?}          738 (33 stores the item)
 *     imChat.friendError {uid, code, chatlinkid?, msg?}   701
 *     imChat.focus       {uid, focusMap}                  777
 *     imChat.sysMsg      {uid, body?}                     788
 *     imChat.circleNoread {uid}                           950
 *     imChat.tip         {uid, code, msg?}                16
 *     imChat.notice      {uid, command, body?}            any packet to a user's connections
 *     imChat.fillChatList {uid, count}                    extra list items
 *     imChat.clearChatFill {uid}                          the extra list items taken out again
 */
import { createHash } from 'node:crypto';
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import type { DevContext, RouteModule } from '../context';
import { type Envelope, fail, obj, ok, str } from '../im_http/im_envelope';
import { IM_SESSION_KIND, sessionUid } from '../im_http/im_http_module';
import type { ImConnection } from '../im_socket/im_socket_hub';
import { imSocketHubOf } from '../im_socket/im_socket_module';
import { HttpError } from '../router';
import { groupLinkId, MODE_GROUP, MODE_P2P } from './chat_links';
import { readIfInside } from './chat_presence';
import { CHAT_SCHEMA } from './chat_schema';
import { actNaming, ChatState, type Json, serverTime, summaryOf } from './chat_state';
import { type GroupRefusal, groupSendRefusal } from './group_rights';

const HANDSHAKE_REPLY: ReadonlyMap<number, number> = new Map([
  [599, 600],
  [5001, 5002],
]);
const DEVICE_TYPE = '2';
const CHANNEL = 'official';
const NOT_FRIENDS_CODE = 20003;
const NO_LINK_CODE = 20004;
const NOT_MEMBER_CODE = 20007;
const REFUSAL_TEXTS: ReadonlyMap<number, string> = new Map([
  [NOT_FRIENDS_CODE, '你们还不是好友'],
  [NO_LINK_CODE, '会话不存在'],
  [NOT_MEMBER_CODE, '你已不在该群中'],
]);
const refusalOf = (code: number): GroupRefusal => ({ code, msg: REFUSAL_TEXTS.get(code) ?? '' });
const TIP_KICK_OUT = 1;
const TIP_BAD_SIGN = 3;

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * What a client's send (602, 606) may say: its text, mentions, conversation and card. Tips, their
 * words and their one addressee are the server's own, so nothing else of a client's body is read.
 */
function clientMessage(req: Json): Json {
  const { c, at, chatlinkid, cardid, cardtype } = req;
  return { c, at, chatlinkid, cardid, cardtype };
}

function needUid(args: Json): string {
  const uid = str(args.uid);
  if (!uid) throw new HttpError(400, '"uid" is required');
  return uid;
}

export const imChatModule: RouteModule = (ctx) => {
  ctx.store.extend(CHAT_SCHEMA);
  const hub = imSocketHubOf(ctx);
  const chat = new ChatState(ctx.store);
  const log = ctx.log.child('im-chat');
  const sessions = new WeakMap<ImConnection, string>();

  const connsOf = (uid: string) => hub.connections.filter((c) => c.handshaken && sessions.get(c) === uid);
  const notify = (uid: string, command: number, body?: unknown): number => {
    let sent = 0;
    for (const conn of connsOf(uid)) if (conn.send(new Packet(command, body))) sent++;
    return sent;
  };

  function handshake(packet: Packet, conn: ImConnection, reply: number): void {
    const body = obj(packet.body);
    const info = obj(body.mobileInfo);
    const token = str(body.token) ?? '';
    const uid = ctx.store.tokenUid(token, IM_SESSION_KIND);
    const expected = md5(
      `${token}${str(info.imei) ?? ''}${str(info.deviceinfo) ?? ''}${DEVICE_TYPE}${CHANNEL}${ctx.config.imHandshakeKey}`,
    );
    if (uid === undefined || str(body.sign) !== expected) {
      const badToken = uid === undefined;
      log.debug(`handshake refused on connection ${conn.id}: ${badToken ? 'token' : 'sign'}`);
      conn.send(
        new Packet(16, {
          code: badToken ? TIP_KICK_OUT : TIP_BAD_SIGN,
          msg: badToken ? '登录已失效，请重新登录' : '握手签名错误',
          t: String(ctx.store.now()),
          level: 1,
        }),
      );
      // Let the tip leave before the connection goes.
      setTimeout(() => conn.drop(), 20);
      return;
    }
    sessions.set(conn, uid);
    conn.handshaken = true;
    conn.send(new Packet(reply, { cid: `conn-${conn.id}`, ip: conn.remoteAddress }));
  }

  /**
   * The card a message names by `cardid` and `cardtype` (1 a user, 2 a group), filled in as the
   * server does from what it knows of the user or group; null for a message that names none.
   */
  function cardOf(from: string, req: Json): Json | null {
    const id = str(req.cardid);
    if (id === undefined) return null;
    const type = Number(req.cardtype);
    const user = type === 1 ? ctx.store.user(id) : undefined;
    const group = type === 2 ? ctx.store.group(id) : undefined;
    return {
      bizid: id,
      bizname: user?.nick ?? group?.name ?? '',
      bizavatar: user?.avatar ?? group?.avatar ?? '',
      cardtype: type,
      shareFromUid: Number(from),
    };
  }

  /** A private message from `from` on its link; answers the error code or null. */
  function sendP2P(from: string, chatlinkid: string, req: Json, t: number): number | null {
    const link = chat.link(from, chatlinkid);
    if (!link || link.mode !== MODE_P2P) return NO_LINK_CODE;
    const peer = link.target;
    if (!ctx.store.areFriends(from, peer)) return NOT_FRIENDS_CODE;
    const sender = ctx.store.user(from);
    const card = cardOf(from, req);
    const ct = typeof req.ct === 'number' ? req.ct : card ? 9 : 1;
    const body: Json = {
      mid: '',
      uid: Number(from),
      touid: Number(peer),
      nick: sender?.nick ?? from,
      avatar: sender?.avatar ?? '',
      ct,
      c: str(req.c) ?? '',
      t: String(t),
      readflag: 2,
      sendbysys: 2,
      msgtype: 1,
      ...(card ? { cardc: card } : {}),
    };
    // Each side's own link; the peer's is written with the first message it gets.
    const links = new Map<string, string>();
    // The sides whose list gets the conversation's row with this message, and what names it.
    const fresh = new Map<string, Json>();
    ctx.store.tx(() => {
      body.mid = chat.addMessage(chat.conv(link), from, body, t);
      chat.setMessageBody(String(body.mid), body);
      for (const [uid, other] of [
        [from, peer],
        [peer, from],
      ]) {
        const own = chat.ensureLink(uid, MODE_P2P, other);
        links.set(uid, own.chatlinkid);
        const stored = chat.item(uid, own.chatlinkid);
        if (!stored) fresh.set(uid, chat.peerNaming(other));
        const item = stored ?? {};
        chat.mergeItem(uid, own.chatlinkid, {
          ...fresh.get(uid),
          chatmode: MODE_P2P,
          lastmsgid: body.mid,
          lastmsguid: Number(from),
          fromnick: body.nick,
          msgresume: summaryOf(body),
          sysflag: 2,
          toreadflag: 2,
          notreadcount: uid === from ? 0 : Number(item.notreadcount ?? 0) + 1,
          sendtime: serverTime(t),
          chatuptime: serverTime(t),
        });
      }
    });
    for (const [uid, chatlinkid] of links) {
      const naming = fresh.get(uid);
      notify(uid, 603, { ...body, ...(naming ? actNaming(naming) : {}), chatlinkid });
    }
    const peerLink = links.get(peer);
    if (peerLink) readIfInside(ctx, peer, peerLink);
    return null;
  }

  /**
   * A message from `from` in a group; answers why the server does not take it, or null. Only the
   * server's own callers give `sysmsgkey`, `opernick`, `tonicks` and `sigleuid` (its tips) and
   * `apply` (an invitation for review).
   */
  function sendGroup(from: string, chatlinkid: string, req: Json, t: number): GroupRefusal | null {
    const link = chat.link(from, chatlinkid);
    if (!link || link.mode !== MODE_GROUP) return refusalOf(NO_LINK_CODE);
    const gid = link.target;
    const rows = ctx.store.groupMembers(gid);
    if (!rows.some((m) => m.uid === from)) return refusalOf(NOT_MEMBER_CODE);
    const sender = ctx.store.user(from);
    const card = cardOf(from, req);
    // A tip of the server's (a group made, say): each client words it from its key and nicks.
    const sysmsgkey = str(req.sysmsgkey);
    const tip = sysmsgkey
      ? { sendbysys: 1, sysmsgkey, opernick: str(req.opernick) ?? '', tonicks: str(req.tonicks) ?? '' }
      : null;
    // A member's invitation the owner is to review: the server's record of it, shown to the group.
    const apply = typeof req.apply === 'object' && req.apply !== null ? (req.apply as Json) : null;
    // The server's tips and records are no member's words: no mute holds them back.
    if (!tip && !apply) {
      const refusal = groupSendRefusal(ctx, gid, from, t);
      if (refusal) return refusal;
    }
    // A tip for one member (the one removed, say) reaches only him, who may be no member any more.
    const sigleuid = tip ? str(req.sigleuid) : undefined;
    const members = sigleuid ? [sigleuid] : rows.map((m) => m.uid);
    const body: Json = {
      mid: '',
      f: Number(from),
      g: gid,
      // Named in the group as its history names the sender (senderNow).
      nick: rows.find((m) => m.uid === from)?.groupNick || sender?.nick || from,
      avatar: sender?.avatar ?? '',
      ct: typeof req.ct === 'number' ? req.ct : apply ? 13 : card ? 9 : 1,
      c: str(req.c) ?? '',
      at: str(req.at) ?? null,
      t: String(t),
      sendbysys: 2,
      ...(card ? { cardc: card } : {}),
      ...(apply ? { apply } : {}),
      ...tip,
      ...(sigleuid ? { sigleflag: 1, sigleuid: Number(sigleuid) } : {}),
    };
    // Whose list gets the group's row with this message: the notice names the group for them,
    // as a client builds a new row from the notice alone.
    const fresh = new Set<string>();
    ctx.store.tx(() => {
      body.mid = chat.addMessage(chat.conv(link), from, body, t);
      chat.setMessageBody(String(body.mid), body);
      for (const uid of members) {
        // Members who joined after the seed get the group's link with their first message.
        const own = chat.ensureLink(uid, MODE_GROUP, gid);
        const stored = chat.item(uid, own.chatlinkid);
        // A group just made is in its members' lists on the server only: its tip brings it.
        if (!stored || tip?.sysmsgkey === 'create') fresh.add(uid);
        const item = stored ?? {};
        chat.mergeItem(uid, own.chatlinkid, {
          chatmode: MODE_GROUP,
          bizid: gid,
          lastmsgid: body.mid,
          lastmsguid: Number(from),
          fromnick: body.nick,
          msgresume: summaryOf(body),
          // The row's flag is the last message's: a member's words after a tip are no tip.
          ...(tip ? { ...tip, sysflag: 1 } : { sysflag: 2 }),
          // A tip moves every member's row but counts as unread for no one.
          notreadcount: uid === from ? 0 : Number(item.notreadcount ?? 0) + (tip ? 0 : 1),
          sendtime: serverTime(t),
          chatuptime: serverTime(t),
        });
      }
    });
    const group = ctx.store.group(gid);
    const named = { actflag: 1, actname: group?.name ?? '', actavatar: group?.avatar ?? '' };
    for (const uid of members)
      notify(uid, 607, { ...body, ...(fresh.has(uid) ? named : {}), chatlinkid: groupLinkId(gid) });
    return null;
  }

  function refuse(conn: ImConnection, uid: string, req: Json, refusal: GroupRefusal, t: number): void {
    conn.send(
      new Packet(701, {
        chatlinkid: str(req.chatlinkid) ?? null,
        code: refusal.code,
        msg: refusal.msg,
        t: String(t),
        uid: Number(uid),
      }),
    );
  }

  /**
   * The sender's name and picture as they are now, not as they were when the message was sent:
   * in a group the member's group nickname when set, else the user's nick. A system tip keeps its
   * own; a sender the store no longer knows keeps what the message was stored with.
   */
  function senderNow(m: Json, gid: string | null): Json {
    if (m.sendbysys === 1) return {};
    const from = String(gid ? m.f : m.uid);
    const user = ctx.store.user(from);
    if (!user) return {};
    const groupNick = gid ? ctx.store.groupMembers(gid).find((g) => g.uid === from)?.groupNick : '';
    return { nick: groupNick || user.nick, avatar: user.avatar };
  }

  function history(conn: ImConnection, uid: string, req: Json, mode: number, answer: number): void {
    const chatlinkid = str(req.chatlinkid) ?? '';
    const link = chat.link(uid, chatlinkid);
    // A group is read by its members: one removed or gone keeps his link, not the group's words.
    const reads =
      link?.mode === mode &&
      (mode !== MODE_GROUP || ctx.store.groupMembers(link.target).some((m) => m.uid === uid));
    if (!link || !reads) {
      conn.send(new Packet(answer, { chatlinkid, data: [], lastPage: true }));
      return;
    }
    const page = chat.history(chat.conv(link), str(req.startmid), str(req.endmid), chat.clearedUpTo(link));
    conn.send(
      new Packet(answer, {
        chatlinkid,
        data: page.data.map((m) => ({
          ...m,
          ...senderNow(m, link.mode === MODE_GROUP ? link.target : null),
          chatlinkid,
        })),
        lastPage: page.lastPage,
      }),
    );
  }

  hub.onPacket((packet, conn) => {
    const reply = HANDSHAKE_REPLY.get(packet.command);
    if (reply !== undefined) {
      handshake(packet, conn, reply);
      return true;
    }
    if (packet.command === 1) return false;
    const uid = sessions.get(conn);
    // Nothing but a handshake is answered on a connection that has not made one.
    if (uid === undefined) return true;
    const req = obj(packet.body);
    const t = ctx.store.now();
    switch (packet.command) {
      case 602: {
        const code = sendP2P(uid, str(req.chatlinkid) ?? '', clientMessage(req), t);
        if (code !== null) refuse(conn, uid, req, refusalOf(code), t);
        return true;
      }
      case 606: {
        const refusal = sendGroup(uid, str(req.chatlinkid) ?? '', clientMessage(req), t);
        if (refusal) refuse(conn, uid, req, refusal, t);
        return true;
      }
      case 604:
        history(conn, uid, req, MODE_P2P, 605);
        return true;
      case 620:
        history(conn, uid, req, MODE_GROUP, 621);
        return true;
    }
    return false;
  });

  // ---- the sync API ----

  const api = (path: string, handler: (uid: string, query: URLSearchParams) => Envelope) =>
    ctx.im('GET', path, (req) => {
      if (ctx.control.isOn('imHttp.kickOut')) return fail('登录已失效，请重新登录', 1002);
      const uid = sessionUid(ctx, req);
      return uid === undefined ? fail('请先登录', 1001) : handler(uid, req.query);
    });

  api('/syn/chat', (uid) => ok(chat.syncAnswer(uid)));
  api('/syn/ack', (uid, query) => {
    const synid = Number(query.get('synid'));
    if (!Number.isSafeInteger(synid)) return fail('缺少同步标识', 3);
    return chat.ack(uid, synid) ? ok(null) : fail('同步标识无效', 4);
  });

  // ---- notices on the control API ----

  const action = (name: string, description: string, run: (args: Json) => unknown) =>
    ctx.control.register(`imChat.${name}`, (args) => run(obj(args)), description);

  action('send', 'a message as if {from} sent it on {chatlinkid}: {c, ct?, at?}', (args) => {
    const from = str(args.from) ?? '';
    const chatlinkid = str(args.chatlinkid) ?? '';
    const link = chat.link(from, chatlinkid);
    if (!link) throw new HttpError(400, 'no such chat link');
    const t = ctx.store.now();
    const code =
      link.mode === MODE_GROUP
        ? (sendGroup(from, chatlinkid, args, t)?.code ?? null)
        : sendP2P(from, chatlinkid, args, t);
    return { code };
  });

  action(
    'burst',
    '{count} private messages from {from} on {chatlinkid} ({prefix}第N条), written at once',
    (args) => {
      const from = str(args.from) ?? '';
      const chatlinkid = str(args.chatlinkid) ?? '';
      const count = Number(args.count);
      if (!Number.isSafeInteger(count) || count < 1 || count > 100_000)
        throw new HttpError(400, 'bad "count"');
      // Texts "第0条", "第1条"…, after an optional {prefix}.
      const prefix = str(args.prefix) ?? '';
      const t0 = ctx.store.now();
      let sent = 0;
      ctx.store.tx(() => {
        for (let i = 0; i < count; i++)
          if (sendP2P(from, chatlinkid, { c: `${prefix}第${i}条` }, t0 + i) === null) sent++;
      });
      return { sent };
    },
  );

  const itemArg = (args: Json): Json | undefined => {
    const item = args.chatItems;
    return typeof item === 'object' && item !== null ? (item as Json) : undefined;
  };

  /** Tells the user's connections of a change to a conversation (700) or a group (750). */
  const operNotice = (
    command: number,
    uid: string,
    oper: number,
    chatlinkid: string | undefined,
    item: Json | undefined,
  ) => ({
    sent: notify(uid, command, {
      oper,
      chatlinkid: chatlinkid ?? null,
      chatItems: item ?? null,
      t: String(ctx.store.now()),
    }),
  });

  action('userOper', 'user operation notice 700 to {uid}: {oper, chatlinkid?, chatItems?}', (args) => {
    const uid = needUid(args);
    const oper = Number(args.oper);
    const chatlinkid = str(args.chatlinkid);
    const item = itemArg(args);
    ctx.store.tx(() => {
      if ([1, 2, 5, 11].includes(oper) && chatlinkid) chat.deleteItem(uid, chatlinkid);
      else if (oper === 7 && chatlinkid && chat.item(uid, chatlinkid))
        chat.mergeItem(uid, chatlinkid, { toreadflag: 1 });
      else if ((oper === 21 || oper === 22) && chatlinkid && chat.item(uid, chatlinkid))
        chat.mergeItem(uid, chatlinkid, { topflag: oper === 21 ? 1 : 2 });
      else if (item && str(item.chatlinkid)) chat.mergeItem(uid, str(item.chatlinkid) as string, item);
    });
    return operNotice(700, uid, oper, chatlinkid, item);
  });

  action('groupOper', 'group operation notice 750 to {uid}: {oper, chatlinkid?, chatItems?}', (args) => {
    const uid = needUid(args);
    const oper = Number(args.oper);
    const chatlinkid = str(args.chatlinkid);
    const item = itemArg(args);
    ctx.store.tx(() => {
      if ((oper === 1 || oper === 5) && chatlinkid) chat.deleteItem(uid, chatlinkid);
      else if (item && str(item.chatlinkid) && chat.item(uid, str(item.chatlinkid) as string))
        chat.mergeItem(uid, str(item.chatlinkid) as string, item);
    });
    return operNotice(750, uid, oper, chatlinkid, item);
  });

  action('userSys', 'user system notice 738 to {uid}: {code, chatItems?}', (args) => {
    const uid = needUid(args);
    const code = Number(args.code);
    const item = itemArg(args);
    if (code === 33 && item && str(item.chatlinkid))
      chat.mergeItem(uid, str(item.chatlinkid) as string, item);
    return {
      sent: notify(uid, 738, { code, chatItems: item ?? null, uid: Number(uid), t: String(ctx.store.now()) }),
    };
  });

  action('friendError', 'private chat error 701 to {uid}: {code, chatlinkid?, msg?}', (args) => {
    const uid = needUid(args);
    return {
      sent: notify(uid, 701, {
        code: Number(args.code),
        chatlinkid: str(args.chatlinkid) ?? null,
        msg: str(args.msg) ?? '',
        uid: Number(uid),
        t: String(ctx.store.now()),
      }),
    };
  });

  action('focus', 'focus notice 777 to {uid}: {focusMap}', (args) => ({
    sent: notify(needUid(args), 777, { focusMap: obj(args.focusMap), t: String(ctx.store.now()) }),
  }));

  action('sysMsg', 'system message notice 788 to {uid}: {body?}', (args) => ({
    sent: notify(needUid(args), 788, { uid: Number(needUid(args)), ...obj(args.body) }),
  }));

  action('circleNoread', 'circle unread notice 950 to {uid}, naming {about} (default uid)', (args) => {
    const uid = needUid(args);
    return { sent: notify(uid, 950, { uid: Number(str(args.about) ?? uid), t: String(ctx.store.now()) }) };
  });

  action('tip', 'tip notice 16 to {uid}: {code, msg?}', (args) => ({
    sent: notify(needUid(args), 16, {
      code: Number(args.code),
      msg: str(args.msg) ?? '',
      t: String(ctx.store.now()),
      level: 1,
    }),
  }));

  action('notice', 'any packet {command, body?} to the connections of {uid}', (args) => {
    if (!Number.isInteger(args.command)) throw new HttpError(400, '"command" must be an integer');
    return { sent: notify(needUid(args), args.command as number, args.body ?? undefined) };
  });

  action('fillChatList', '{count} extra conversations in the list of {uid}', (args) => {
    const count = Number(args.count);
    if (!Number.isSafeInteger(count) || count < 0 || count > 100_000) throw new HttpError(400, 'bad "count"');
    chat.fillChatList(needUid(args), count);
    return { count };
  });

  action(
    'clearChatFill',
    'takes the extra conversations of fillChatList out of the list of {uid}',
    (args) => ({
      count: chat.clearChatFill(needUid(args)),
    }),
  );

  action('connections', 'the open, handshaken connections of {uid}', (args) => ({
    connections: connsOf(needUid(args)).map((c) => c.id),
  }));
};

/** The handshake key the stand-in checks; tests configure the client with the same. */
export function imHandshakeKeyOf(ctx: DevContext): string {
  return ctx.config.imHandshakeKey;
}
