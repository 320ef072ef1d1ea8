/**
 * Who moderates, in one table for every service of the stand-in: the forum's
 * thread, post and user moderation, the board moderation pages, the
 * classified ads' moderator actions, and every answer that tells a viewer
 * what he may moderate all read it. The seed's boards and categories have one
 * moderator, lina; nobody else moderates, whatever a request says about
 * itself.
 */
export const BOARD_MODERATOR_UID = '10002';

const MODERATORS: ReadonlySet<string> = new Set([BOARD_MODERATOR_UID]);

/** Whether the account with this uid moderates; the uid comes from the request's token only. */
export function isModerator(uid: string | undefined): boolean {
  return uid !== undefined && MODERATORS.has(uid);
}
