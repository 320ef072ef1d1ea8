import type { DevContext } from '../context';

/** No mute: the flag a member reads with when nothing holds him. */
const NOT_MUTED = 2;

const readers = new WeakMap<DevContext, (gid: string, uid: string) => number>();

/** The session module, which keeps the member mutes, gives its reader for this server. */
export function provideMemberMutes(ctx: DevContext, read: (gid: string, uid: string) => number): void {
  readers.set(ctx, read);
}

/**
 * A member's mute flag in a group as it holds now (1 for a time, 3 without end, 2 none; a mute whose
 * time is up reads as none); 2 when the session module is not installed on that server.
 */
export function memberMuteFlag(ctx: DevContext, gid: string, uid: string): number {
  return readers.get(ctx)?.(gid, uid) ?? NOT_MUTED;
}
