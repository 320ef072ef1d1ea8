/**
 * Who may bring users into a group, per server. A user joins a group only on a member's
 * invitation (the member picker, or a group card or code the member shared) or an application
 * the owner or a manager approved. Owners and managers invite at once; a plain member as the
 * group's two switches say: "开启成员邀请" (applyflag, 1 on) lets him invite at all, and
 * "邀请审核" (joinmode, 1 on) sends his invitations to the owner as applications instead.
 *
 * The contacts module keeps the switches and gives their reader here, so the session and search
 * modules, which take the joins and the applications, read them without importing it.
 */

import type { DevContext } from '../context';
import { MODE_GROUP } from '../im_chat/chat_links';
import { ChatState, serverTime } from '../im_chat/chat_state';

export interface InviteSwitches {
  applyflag: number;
  joinmode: number;
}

/** As a group starts: members invite, no review. */
const DEFAULT_SWITCHES: InviteSwitches = { applyflag: 1, joinmode: 2 };
const SWITCH_ON = 1;

const readers = new WeakMap<DevContext, (gid: string) => InviteSwitches>();

export function provideInviteSwitches(ctx: DevContext, read: (gid: string) => InviteSwitches): void {
  readers.set(ctx, read);
}

const roleOf = (ctx: DevContext, gid: string, uid: string) =>
  ctx.store.groupMembers(gid).find((m) => m.uid === uid)?.role;

/** Why `inviter` may not invite into `gid` at all; null when he may (at once or for review). */
export function inviteRefusal(ctx: DevContext, gid: string, inviter: string): string | null {
  const role = roleOf(ctx, gid, inviter);
  if (!role) return '邀请已失效';
  if (role !== 'member') return null;
  const switches = readers.get(ctx)?.(gid) ?? DEFAULT_SWITCHES;
  return switches.applyflag === SWITCH_ON ? null : '群主未开启成员邀请';
}

/** Why `inviter`'s invitation does not bring users into `gid` at once; null when it does. */
export function joinRefusal(ctx: DevContext, gid: string, inviter: string): string | null {
  const refusal = inviteRefusal(ctx, gid, inviter);
  if (refusal || roleOf(ctx, gid, inviter) !== 'member') return refusal;
  const switches = readers.get(ctx)?.(gid) ?? DEFAULT_SWITCHES;
  return switches.joinmode === SWITCH_ON ? '群主已开启邀请审核，邀请需群主或管理员同意' : null;
}

/** The group operation every member is told of once members have joined (750's "oper"). */
export const GROUP_OPER_MEMBERS_JOINED = 4;

/**
 * Puts `uids` into `gid` as plain members, each with the group's conversation in his list (the
 * members' notice is the caller's); answers those who were not in it before.
 */
export function addMembers(ctx: DevContext, gid: string, uids: readonly string[]): string[] {
  const chat = new ChatState(ctx.store);
  const now = ctx.store.now();
  const joining = uids.filter((u) => !roleOf(ctx, gid, u));
  ctx.store.tx(() => {
    for (const u of joining) {
      ctx.store.db
        .prepare("INSERT INTO group_members (gid, uid, role, joined_at) VALUES (?, ?, 'member', ?)")
        .run(gid, u, now);
      const { chatlinkid } = chat.ensureLink(u, MODE_GROUP, gid);
      chat.mergeItem(u, chatlinkid, {
        chatmode: MODE_GROUP,
        bizid: gid,
        name: ctx.store.group(gid)?.name,
        notreadcount: 0,
        chatuptime: serverTime(now),
      });
    }
  });
  return joining;
}
