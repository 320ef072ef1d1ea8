// The portal's differences on the kit's conversation pages, as rules the
// pages apply.

export const CARD_TEXT_SEPARATOR = '|||';
/** A card text sent into a chat opens this long after the private chat page opened. */
export const ENTRY_TEXT_DELAY_MS = 3_000;

/** A tapped text message: a classified-ad card ("…|||1|||id") opens that ad; any other text nothing. */
export function cardTapTarget(parts: readonly string[]): { route: string; args: { id: string } } | undefined {
  if (parts.length >= 3 && parts[1] === '1') return { route: '/cf/detail', args: { id: parts[2] ?? '' } };
  return undefined;
}

export interface RowActionSpec {
  text: string;
  color: string;
  action: 'pin' | 'dnd' | 'delete';
}

/** The swipe actions of a conversation row, by its pin and do-not-disturb flags. */
export function chatRowActions(row: {
  topflag?: number | null;
  msgfreeflag?: number | null;
}): RowActionSpec[] {
  return [
    { text: row.topflag === 1 ? '取消置顶' : '置顶', color: '#448AFF', action: 'pin' },
    { text: row.msgfreeflag === 1 ? '取消免打扰' : '免打扰', color: '#9E9E9E', action: 'dnd' },
    { text: '删除', color: 'var(--color-primary)', action: 'delete' },
  ];
}

/**
 * The private chat's send: a message the socket took is followed by one
 * portal push to the peer; the result goes back to the panel unchanged.
 */
export async function sendThenPush(
  send: () => Promise<boolean>,
  push: (peerId: string) => Promise<unknown>,
  peerId: string,
): Promise<boolean> {
  const sent = await send();
  if (sent) void push(peerId).catch(() => {});
  return sent;
}
