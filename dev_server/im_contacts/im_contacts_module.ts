/**
 * What the messaging home, contact and info pages ask of the stand-in beyond
 * the chat and friend-request modules: the conversation list and contact
 * book, user records, friend applications, group settings and texts, member
 * pages, mutes, join invitations and the conversation operations. It answers
 * only paths no module before it answers, so a fuller module of another area
 * keeps its own.
 *
 * Conversations are the chat module's links and list rows (chat_links.ts):
 * "/chat/list" answers the same rows the socket's sync gives.
 *
 * While a group is muted as a whole only its owner and managers send in it; a
 * new announcement leaves the server's tip in the group.
 *
 * Control actions:
 *   imContacts.groupApply {gid, operuid, uids, applymsg?, mid?}  a pending join invitation → {aid}
 *   imContacts.groupSettings {gid}                              the group's switches and texts
 */
import { pinyin } from 'pinyin-pro';
import type { DevContext, RouteModule } from '../context';
import { leaveLabels } from '../im_api/im_api_store';
import { gidOfLinkId, groupConv, groupLinkId, MODE_GROUP, MODE_P2P } from '../im_chat/chat_links';
import { ChatState, type Json, serverTime } from '../im_chat/chat_state';
import { addGroupSendCheck, GROUP_MUTED_CODE } from '../im_chat/group_rights';
import { sendGroupTip } from '../im_chat/group_tips';
import { type Envelope, fail, ok, paged } from '../im_http/im_envelope';
import { sessionUid } from '../im_http/im_http_module';
import { memberMuteFlag } from '../im_session/member_mutes';
import type { Method } from '../router';
import type { FriendRow } from '../store';
import { addMembers, GROUP_OPER_MEMBERS_JOINED, provideInviteSwitches } from './group_invitations';

const ROLE_CODE = { owner: 1, member: 2, admin: 3 } as const;
/** A group notice after which members ask for the conversation's details again (the count). */
/**
 * The group's details changed (its name): each member's row takes the changed item, the group
 * list reloads and an open conversation asks for its title again.
 */
const GROUP_OPER_DETAILS_CHANGED = 21;
const GROUP_OPER_LEFT = 5;
/** A conversation's row leaves the user's list. */
const USER_OPER_CHAT_DELETED = 1;
const NAME_MAX = 30;
const TEXT_MAX = 500;

const CONTACTS_DDL: readonly string[] = [
  `CREATE TABLE contact_group_settings (
    gid TEXT PRIMARY KEY REFERENCES groups(gid) ON DELETE CASCADE,
    intro TEXT NOT NULL DEFAULT '',
    friendflag INTEGER NOT NULL DEFAULT 1,
    applyflag INTEGER NOT NULL DEFAULT 1,
    joinmode INTEGER NOT NULL DEFAULT 2,
    forbiddenflag INTEGER NOT NULL DEFAULT 2,
    notice_time INTEGER
  )`,
  `CREATE TABLE contact_group_applies (
    aid INTEGER PRIMARY KEY,
    gid TEXT NOT NULL,
    operuid TEXT NOT NULL,
    applymsg TEXT NOT NULL DEFAULT '',
    mid TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE contact_group_apply_items (
    aid INTEGER NOT NULL,
    uid TEXT NOT NULL,
    PRIMARY KEY (aid, uid)
  )`,
];

type Fields = Record<string, string>;
type Handler = (uid: string, f: Fields) => Envelope | Promise<Envelope>;

const groupMuteSetters = new WeakMap<DevContext, (gid: string, flag: number) => void>();

/**
 * Sets a group's whole-group mute (1 on, 2 off), which is kept with the group's settings here; false
 * when this module is not installed on that server.
 */
export function setGroupForbiddenFlag(ctx: DevContext, gid: string, flag: 1 | 2): boolean {
  const set = groupMuteSetters.get(ctx);
  set?.(gid, flag);
  return set !== undefined;
}

export const imContactsModule: RouteModule = (ctx: DevContext) => {
  ctx.store.extend({ name: 'imContacts', ddl: CONTACTS_DDL });
  const db = ctx.store.db;
  const chat = new ChatState(ctx.store);
  const taken = new Set(ctx.router.list());

  const route = (method: Method, path: string, handler: Handler) => {
    if (taken.has(`${method} ${ctx.imPath(path)}`)) return;
    ctx.im(method, path, async (req) => {
      const uid = sessionUid(ctx, req);
      if (uid === undefined) return fail('请先登录', 1001);
      return handler(uid, await req.fields());
    });
  };

  const nick = (uid: string) => ctx.store.user(uid)?.nick ?? '';
  const avatar = (uid: string) => ctx.store.user(uid)?.avatar ?? '';
  const member = (gid: string, uid: string) => ctx.store.groupMembers(gid).find((m) => m.uid === uid);
  const isManager = (gid: string, uid: string) => {
    const role = member(gid, uid)?.role;
    return role === 'owner' || role === 'admin';
  };
  const settings = (gid: string) => {
    db.prepare('INSERT OR IGNORE INTO contact_group_settings (gid) VALUES (?)').run(gid);
    return db.prepare('SELECT * FROM contact_group_settings WHERE gid = ?').get(gid) as {
      intro: string;
      friendflag: number;
      applyflag: number;
      joinmode: number;
      forbiddenflag: number;
      notice_time: number | null;
    };
  };
  provideInviteSwitches(ctx, (gid) => {
    const { applyflag, joinmode } = settings(gid);
    return { applyflag, joinmode };
  });
  groupMuteSetters.set(ctx, (gid, flag) => {
    settings(gid);
    db.prepare('UPDATE contact_group_settings SET forbiddenflag = ? WHERE gid = ?').run(flag, gid);
  });
  addGroupSendCheck(ctx, (gid, uid) =>
    ctx.store.group(gid) && settings(gid).forbiddenflag === 1 && !isManager(gid, uid)
      ? { code: GROUP_MUTED_CODE, msg: '全体禁言中，只有群主和管理员可以发言' }
      : null,
  );
  const setSetting = (gid: string, column: 'friendflag' | 'applyflag' | 'joinmode', value: string) => {
    const v = Number(value);
    if (v !== 1 && v !== 2) return fail('参数错误');
    settings(gid);
    // The column comes from the fixed union above, never from the request.
    db.prepare(`UPDATE contact_group_settings SET ${column} = ? WHERE gid = ?`).run(v, gid);
    return ok();
  };
  /** The group a manager request names, or the refusal to answer. */
  const managedGroup = (uid: string, gid: string | undefined): string | Envelope => {
    if (!gid || !ctx.store.group(gid)) return fail('群不存在');
    if (!isManager(gid, uid)) return fail('没有权限');
    return gid;
  };
  /** The caller's own link of a conversation named by its link id or by "-gid". */
  const ownLink = (uid: string, chatlinkid: string | undefined) => {
    if (!chatlinkid) return undefined;
    const direct = chat.link(uid, chatlinkid);
    if (direct) return direct;
    const gid = gidOfLinkId(chatlinkid);
    return gid ? chat.linkTo(uid, MODE_GROUP, gid) : undefined;
  };
  /** Tells every member that their item of the group changed. */
  const groupItemChanged = async (gid: string, fields: Json) => {
    for (const m of ctx.store.groupMembers(gid)) {
      const link = chat.linkTo(m.uid, MODE_GROUP, gid);
      if (!link || !chat.item(m.uid, link.chatlinkid)) continue;
      await ctx.control.run('imChat.groupOper', {
        uid: m.uid,
        oper: GROUP_OPER_DETAILS_CHANGED,
        chatlinkid: link.chatlinkid,
        chatItems: { ...chat.item(m.uid, link.chatlinkid), ...fields },
      });
    }
  };

  // ---- conversation list and contact book ----

  route('GET', '/chat/list', (uid) => {
    return ok(chat.listItems(uid));
  });

  route('GET', '/chat/mailList', (uid, f) => {
    const key = f.searchkey ?? '';
    const friends = ctx.store
      .friends(uid)
      .filter((r) => key === '' || nick(r.friendUid).includes(key) || r.remark.includes(key))
      .map((r) => friendEntry(ctx, uid, r, nick))
      .sort(contactOrder);
    const groups = ctx.store
      .groupsOf(uid)
      .filter((g) => key === '' || g.name.includes(key))
      .map((g) => ({
        uid: Number(g.ownerUid),
        joinnum: ctx.store.groupMembers(g.gid).length,
        groupid: g.gid,
        name: g.name,
        avatar: g.avatar,
        grouprole: ROLE_CODE[member(g.gid, uid)?.role ?? 'member'],
      }));
    return ok({ fd: f.mode === '2' ? [] : friends, group: f.mode === '1' ? [] : groups });
  });

  route('GET', '/chat/isFriend', (uid, f) => ok(ctx.store.areFriends(uid, f.touid ?? '') ? 1 : 2));

  route('GET', '/user/info', (uid, f) => {
    const other = ctx.store.user(f.uid ?? '');
    if (!other) return fail('用户不存在');
    const remark = ctx.store.friends(uid).find((r) => r.friendUid === other.uid)?.remark;
    return ok({
      id: Number(other.uid),
      nick: other.nick,
      avatar: other.avatar,
      sign: other.sign,
      sex: other.sex,
      country: '德国',
      city: '',
      ...(remark ? { remarkname: remark } : {}),
    });
  });

  // The friend goes with the records of the conversation, as the question before it says: the row
  // leaves the list on every device of the user and the history reads as empty; the other side
  // keeps his. Each side also leaves the other's labels, which hold friends only.
  route('GET', '/chat/delFriend', async (uid, f) => {
    const to = f.touid ?? '';
    if (!ctx.store.areFriends(uid, to)) return fail('对方不是你的好友');
    const link = chat.linkTo(uid, MODE_P2P, to);
    ctx.store.tx(() => {
      db.prepare(
        'DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)',
      ).run(uid, to, to, uid);
      leaveLabels(db, uid, to);
      if (link) chat.clearHistory(link);
    });
    if (link && chat.item(uid, link.chatlinkid))
      await ctx.control.run('imChat.userOper', {
        uid,
        oper: USER_OPER_CHAT_DELETED,
        chatlinkid: link.chatlinkid,
      });
    return ok('删除成功');
  });

  route('POST', '/friend/modifyRemarkname', (uid, f) => {
    const to = f.frienduid ?? '';
    if (!ctx.store.areFriends(uid, to)) return fail('对方不是你的好友');
    const remark = (f.remarkname ?? '').slice(0, NAME_MAX);
    db.prepare('UPDATE friendships SET remark = ? WHERE uid = ? AND friend_uid = ?').run(remark, uid, to);
    return ok('修改成功');
  });

  // ---- friend applications ----

  // The table is the friend-request module's; a server without it simply has no applications.
  const appliesInstalled = () =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'friend_applies'").get() !==
    undefined;
  const applyRows = (uid: string, pendingOnly: boolean) =>
    !appliesInstalled()
      ? []
      : (db
          .prepare(
            `SELECT id, uid AS f, greet, status, created_at AS at FROM friend_applies WHERE touid = ?${pendingOnly ? ' AND status = 2' : ''} ORDER BY created_at DESC, CAST(id AS INTEGER) DESC`,
          )
          .all(uid) as { id: string; f: string; greet: string; status: number; at: number }[]);
  route('GET', '/chat/applyData', (uid) => ok(applyRows(uid, true).length));
  route('GET', '/chat/applyList', (uid) =>
    ok(
      applyRows(uid, false).map((a) => ({
        nick: nick(a.f),
        uid: Number(a.f),
        autoflag: 2,
        replytime: serverTime(a.at),
        greet: a.greet,
        id: Number(a.id),
        avatar: avatar(a.f),
        status: a.status,
      })),
    ),
  );

  // ---- groups ----

  route('GET', '/chat/group', (uid, f) => {
    const g = ctx.store.group(f.groupid ?? '');
    if (!g) return fail('群不存在');
    const me = member(g.gid, uid);
    if (!me) return fail('你不在该群中');
    const s = settings(g.gid);
    const link = chat.linkTo(uid, MODE_GROUP, g.gid);
    const item = link ? chat.item(uid, link.chatlinkid) : undefined;
    return ok({
      group: {
        id: g.gid,
        name: g.name,
        intro: s.intro,
        notice: g.notice,
        ...(s.notice_time ? { noticetime: serverTime(s.notice_time) } : {}),
        avatar: g.avatar,
        uid: Number(g.ownerUid),
        joinnum: ctx.store.groupMembers(g.gid).length,
        applyflag: s.applyflag,
        friendflag: s.friendflag,
        joinmode: s.joinmode,
        forbiddenflag: s.forbiddenflag,
      },
      groupuser:
        f.userflag === '1'
          ? {
              groupid: g.gid,
              uid: Number(uid),
              grouprole: ROLE_CODE[me.role],
              groupnick: me.groupNick,
              msgfreeflag: Number(item?.msgfreeflag ?? 2),
            }
          : null,
    });
  });

  // Member mutes belong to the session module.
  const muteFlag = (gid: string, uid: string) => memberMuteFlag(ctx, gid, uid);
  const memberJson = (gid: string, m: { uid: string; role: keyof typeof ROLE_CODE; groupNick: string }) => {
    const flag = muteFlag(gid, m.uid);
    return {
      nick: m.groupNick || nick(m.uid),
      uid: Number(m.uid),
      groupid: gid,
      forbiddenflag: flag,
      id: `${gid}-${m.uid}`,
      avatar: avatar(m.uid),
      grouprole: ROLE_CODE[m.role],
      srcnick: nick(m.uid),
    };
  };
  // Owner first, then managers, then members by joining time.
  const rank = { owner: 0, admin: 1, member: 2 } as const;
  const membersOf = (gid: string) =>
    [...ctx.store.groupMembers(gid)].sort((a, b) => rank[a.role] - rank[b.role]);

  route('GET', '/chat/groupUserList', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!member(gid, uid)) return fail('你不在该群中');
    const key = f.searchkey ?? '';
    const rows = membersOf(gid)
      .filter((m) => key === '' || nick(m.uid).includes(key))
      .map((m) => memberJson(gid, m));
    return ok(paged(rows, Number(f.pageNumber)));
  });

  route('POST', '/chat/forbiddenUserList', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!member(gid, uid)) return fail('你不在该群中');
    const rows = membersOf(gid)
      .filter((m) => muteFlag(gid, m.uid) !== 2)
      .map((m) => memberJson(gid, m));
    return ok(paged(rows, Number(f.pageNumber)));
  });

  route('POST', '/group/modifyName', async (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    if (typeof gid !== 'string') return gid;
    const name = (f.name ?? '').trim();
    if (name === '' || name.length > NAME_MAX) return fail('群名称不能为空，且不超过30个字');
    db.prepare('UPDATE groups SET name = ? WHERE gid = ?').run(name, gid);
    await groupItemChanged(gid, { name });
    return ok('修改成功');
  });

  route('POST', '/group/modifyIntro', (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    if (typeof gid !== 'string') return gid;
    settings(gid);
    db.prepare('UPDATE contact_group_settings SET intro = ? WHERE gid = ?').run(
      (f.intro ?? '').slice(0, TEXT_MAX),
      gid,
    );
    return ok();
  });

  route('POST', '/group/modifyNotice', async (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    if (typeof gid !== 'string') return gid;
    settings(gid);
    const notice = (f.notice ?? '').slice(0, TEXT_MAX);
    const before = ctx.store.group(gid)?.notice;
    ctx.store.tx(() => {
      db.prepare('UPDATE groups SET notice = ? WHERE gid = ?').run(notice, gid);
      db.prepare('UPDATE contact_group_settings SET notice_time = ? WHERE gid = ?').run(ctx.store.now(), gid);
    });
    // The members read the new announcement in the group; an emptied or unchanged one says nothing.
    if (notice.trim() !== '' && notice !== before)
      await sendGroupTip(ctx, { gid, from: uid, key: 'updatenotice', tonicks: notice });
    return ok();
  });

  route('POST', '/chat/modifyGroupNick', (uid, f) => {
    const gid = f.groupid ?? '';
    if (!member(gid, uid)) return fail('你不在该群中');
    const groupNick = (f.nick ?? '').slice(0, NAME_MAX);
    db.prepare('UPDATE group_members SET group_nick = ? WHERE gid = ? AND uid = ?').run(groupNick, gid, uid);
    return ok('修改成功');
  });

  route('POST', '/group/modifyFriendFlag', (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    return typeof gid === 'string' ? setSetting(gid, 'friendflag', f.friendflag ?? '') : gid;
  });
  route('POST', '/chat/modifyApply', (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    return typeof gid === 'string' ? setSetting(gid, 'applyflag', f.mode ?? '') : gid;
  });
  route('POST', '/group/modifyReview', (uid, f) => {
    const gid = managedGroup(uid, f.groupid);
    return typeof gid === 'string' ? setSetting(gid, 'joinmode', f.mode ?? '') : gid;
  });

  route('POST', '/chat/leaveGroup', async (uid, f) => {
    const gid = f.groupid ?? '';
    const me = member(gid, uid);
    if (!me) return fail('你不在该群中');
    if (me.role === 'owner') return fail('群主不能退出群聊，请先转让或解散该群');
    const link = chat.linkTo(uid, MODE_GROUP, gid);
    db.prepare('DELETE FROM group_members WHERE gid = ? AND uid = ?').run(gid, uid);
    if (link)
      await ctx.control.run('imChat.groupOper', { uid, oper: GROUP_OPER_LEFT, chatlinkid: link.chatlinkid });
    return ok('已退出');
  });

  route('POST', '/chat/delGroup', async (uid, f) => {
    const gid = f.groupid ?? '';
    if (member(gid, uid)?.role !== 'owner') return fail('只有群主可以解散该群');
    const members = ctx.store.groupMembers(gid);
    db.prepare('DELETE FROM groups WHERE gid = ?').run(gid);
    for (const m of members) {
      const link = chat.linkTo(m.uid, MODE_GROUP, gid);
      if (link)
        await ctx.control.run('imChat.groupOper', {
          uid: m.uid,
          oper: GROUP_OPER_LEFT,
          chatlinkid: link.chatlinkid,
        });
    }
    return ok();
  });

  // ---- conversation operations ----

  // Clearing a conversation's history ("8", or "1" with the conversation) clears the user's own
  // records of it; the others in it keep theirs. Clearing alone leaves his row as it was.

  route('POST', '/chat/oper', async (uid, f) => {
    const link = ownLink(uid, f.chatlinkid);
    if (!link) return fail('会话不存在');
    switch (f.oper) {
      case '1':
      case '8':
        chat.clearHistory(link);
        break;
      case '11':
      case '21':
      case '22':
        break;
      case '99':
        return ok('');
      default:
        return fail('不支持的操作');
    }
    // Each of his devices hears it: the row deleted or pinned, a conversation on screen read again.
    await ctx.control.run('imChat.userOper', { uid, oper: Number(f.oper), chatlinkid: link.chatlinkid });
    return ok('');
  });

  route('POST', '/chat/msgfreeflag', async (uid, f) => {
    const flag = Number(f.freeflag);
    if (flag !== 1 && flag !== 2) return fail('参数错误');
    const link = f.groupid
      ? chat.linkTo(uid, MODE_GROUP, f.groupid)
      : chat.linkTo(uid, MODE_P2P, f.touid ?? '');
    if (!link || !chat.item(uid, link.chatlinkid)) return fail('会话不存在');
    await ctx.control.run('imChat.userOper', {
      uid,
      oper: 0,
      chatItems: { ...chat.item(uid, link.chatlinkid), msgfreeflag: flag },
    });
    return ok();
  });

  // ---- join invitations ----

  route('POST', '/chat/groupApplyInfo', (uid, f) => {
    const a = db.prepare('SELECT * FROM contact_group_applies WHERE aid = ?').get(Number(f.aid)) as
      | { aid: number; gid: string; operuid: string; applymsg: string; status: number; created_at: number }
      | undefined;
    if (!a || !member(a.gid, uid)) return fail('邀请不存在');
    const items = (
      db.prepare('SELECT uid FROM contact_group_apply_items WHERE aid = ? ORDER BY uid').all(a.aid) as {
        uid: string;
      }[]
    ).map((r) => ({
      nick: nick(r.uid),
      uid: Number(r.uid),
      groupid: a.gid,
      id: Number(r.uid),
      avatar: avatar(r.uid),
      aid: a.aid,
      status: a.status,
    }));
    const oper = member(a.gid, a.operuid);
    return ok({
      apply: {
        groupavator: avatar(a.operuid),
        createtime: serverTime(a.created_at),
        operuid: Number(a.operuid),
        groupnick: oper?.groupNick || nick(a.operuid),
        applymsg: a.applymsg,
        groupid: a.gid,
        id: a.aid,
        srcnick: nick(a.operuid),
        grouprole: ROLE_CODE[oper?.role ?? 'member'],
        status: a.status,
      },
      items,
    });
  });

  route('POST', '/chat/dealGroupApply', async (uid, f) => {
    const a = db
      .prepare('SELECT aid, gid, status FROM contact_group_applies WHERE aid = ?')
      .get(Number(f.aid)) as { aid: number; gid: string; status: number } | undefined;
    if (!a) return fail('邀请不存在');
    if (!isManager(a.gid, uid)) return fail('没有权限');
    if (a.status !== 2) return fail('该邀请已处理');
    const invited = db.prepare('SELECT uid FROM contact_group_apply_items WHERE aid = ?').all(a.aid) as {
      uid: string;
    }[];
    const joined = ctx.store.tx(() => {
      db.prepare('UPDATE contact_group_applies SET status = 1 WHERE aid = ?').run(a.aid);
      chat.confirmApplication(groupConv(a.gid), a.aid);
      return addMembers(
        ctx,
        a.gid,
        invited.map((r) => r.uid),
      );
    });
    if (joined.length > 0)
      for (const m of ctx.store.groupMembers(a.gid))
        await ctx.control.run('imChat.groupOper', {
          uid: m.uid,
          oper: GROUP_OPER_MEMBERS_JOINED,
          chatlinkid: groupLinkId(a.gid),
        });
    return ok();
  });

  ctx.control.register(
    'imContacts.groupApply',
    (args) => {
      const gid = String(args.gid ?? '');
      const operuid = String(args.operuid ?? '');
      if (!member(gid, operuid)) throw new Error(`${operuid} is not in group ${gid}`);
      const uids = (Array.isArray(args.uids) ? args.uids : []).map(String);
      const aid = Number(ctx.store.nextId('groupApply'));
      ctx.store.tx(() => {
        db.prepare(
          'INSERT INTO contact_group_applies (aid, gid, operuid, applymsg, mid, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(aid, gid, operuid, String(args.applymsg ?? ''), String(args.mid ?? ''), ctx.store.now());
        const item = db.prepare('INSERT OR IGNORE INTO contact_group_apply_items (aid, uid) VALUES (?, ?)');
        for (const u of uids) item.run(aid, u);
      });
      return { aid };
    },
    'a pending join invitation: {gid, operuid, uids, applymsg?, mid?} → {aid}',
  );

  ctx.control.register(
    'imContacts.groupSettings',
    (args) => settings(String(args.gid ?? '')),
    "a group's switches and texts: {gid}",
  );
};

/** A friend as the contact lists carry it, filed under the letter of the remark or the name. */
export function friendEntry(ctx: DevContext, uid: string, r: FriendRow, nick: (uid: string) => string) {
  return {
    nick: nick(r.friendUid),
    chatindex: indexLetter(r.remark || nick(r.friendUid)),
    uid: Number(r.friendUid),
    id: `${uid}-${r.friendUid}`,
    remarkname: r.remark,
    avatar: ctx.store.user(r.friendUid)?.avatar ?? '',
    status: 1,
  };
}

/**
 * The letter the server files a friend under: the first letter of the name's
 * pinyin (surnames read as surnames), a Latin initial as it is, "#" for
 * anything else.
 */
export function indexLetter(name: string): string {
  const first = name.trim();
  if (first === '') return '#';
  const letter =
    pinyin(first, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
  const upper = letter.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(upper) ? upper : '#';
}

/** A to Z, then "#", as the client's index bar lists them. */
const letterRank = (letter: string): number => (letter === '#' ? 26 : letter.charCodeAt(0) - 65);

const NAME_COLLATOR = new Intl.Collator('zh-CN');
const nameOrder = (a: { remarkname: string; nick: string }, b: { remarkname: string; nick: string }) =>
  NAME_COLLATOR.compare(a.remarkname || a.nick, b.remarkname || b.nick);

/** The order of the server's friend lists: by letter, then by the name shown within one. */
export const contactOrder = (a: ReturnType<typeof friendEntry>, b: ReturnType<typeof friendEntry>): number =>
  letterRank(a.chatindex) - letterRank(b.chatindex) || nameOrder(a, b);
