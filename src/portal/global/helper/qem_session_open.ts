import { SESSION_PAGE_ROUTE, type SessionArg } from '#/app_common_chat/feature/session/session_arg';
import { pushSession, sessionEntryEnv } from '#/app_common_chat/feature/session/session_open';
import type { Navigator } from '#/toolkit/navigator';

export const CONNECTING_TEXT = '正在连接中,请稍候...';

/**
 * Opens a conversation in the portal's session page, on top of the current
 * routes. Only once the socket finished its handshake: a page opened before
 * could not send anything. The portal's session page uses the same door.
 */
export function openQemSession(
  arg: SessionArg,
  navigator: Navigator | undefined = sessionEntryEnv.navigator(),
): Promise<unknown> {
  return pushSession(arg, CONNECTING_TEXT, (nav) => nav.pushNamed(SESSION_PAGE_ROUTE, arg), navigator);
}
