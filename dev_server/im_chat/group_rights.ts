/**
 * Who may speak in a group, per server. The chat module delivers group
 * messages but does not keep mutes: the session module keeps a member's mute,
 * the contacts module the whole group's. Each adds a check here, and a member's
 * message goes out only when no check refuses it; the first refusal is what the
 * sender is told (701 in the group's conversation).
 */
import type { DevContext } from '../context';

export interface GroupRefusal {
  code: number;
  msg: string;
}

/** A check of one member's message in one group at a time; null lets it through. */
export type GroupSendCheck = (gid: string, uid: string, now: number) => GroupRefusal | null;

/** The member is muted (for a time or for good). */
export const MEMBER_MUTED_CODE = 20005;
/** The whole group is muted and the member is neither its owner nor a manager. */
export const GROUP_MUTED_CODE = 20006;

const checks = new WeakMap<DevContext, GroupSendCheck[]>();

export function addGroupSendCheck(ctx: DevContext, check: GroupSendCheck): void {
  const list = checks.get(ctx) ?? [];
  list.push(check);
  checks.set(ctx, list);
}

/** Why `uid` may not send in `gid` now, or null when the message may go. */
export function groupSendRefusal(
  ctx: DevContext,
  gid: string,
  uid: string,
  now: number,
): GroupRefusal | null {
  for (const check of checks.get(ctx) ?? []) {
    const refusal = check(gid, uid, now);
    if (refusal) return refusal;
  }
  return null;
}
