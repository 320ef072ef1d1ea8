/**
 * Whether a group message's mention list ("at": user ids joined with ",", or
 * "all") names the user. Ids are compared whole, so user 12 is not mentioned
 * by "112"; without a stored user id only "all" counts.
 */
export function mentionsUser(at: string | null | undefined, uid: number | null | undefined): boolean {
  if (at == null || at === '') return false;
  const me = uid == null ? null : String(uid);
  for (const part of at.split(',')) {
    const id = part.trim();
    if (id === 'all' || (me !== null && id === me)) return true;
  }
  return false;
}
