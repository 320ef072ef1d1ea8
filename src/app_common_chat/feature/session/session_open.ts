/**
 * Opening a conversation: checks that the socket can carry traffic, then
 * pushes "/SessionPage" directly above the home route, so at most one
 * conversation page is on the stack. Knows the route, not the page, so any
 * page may open a conversation.
 */

import { VqGlobal } from '#/app_common/base/page/vq_global';
import { socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import type { Navigator, Route } from '#/toolkit/navigator';
import { SESSION_PAGE_ROUTE, type SessionArg } from './session_arg';

/** Routes a conversation is opened directly above: the portal's container and the kit's home. */
export const HOME_ROUTES: ReadonlySet<string> = new Set(['/appx', '/HomePage']);

/** Whether the socket finished its handshake; tests and the bench may answer for it. */
export const sessionEntryEnv = {
  isHandshake: (): boolean => socketClientPort.isSet() && socketClientPort.get().isHandshake,
  navigator: (): Navigator | undefined => VqGlobal.navigator,
};

/**
 * Keeps the topmost home route (a route that is popping itself does not
 * count) and everything below it; with no home route on the stack the new
 * page is alone.
 */
function keepUntilHome(route: Route): boolean {
  return route.name !== undefined && HOME_ROUTES.has(route.name) && route.isActive;
}

export async function openSession(arg: SessionArg): Promise<void> {
  await pushSession(arg, zhEn('当前网络异常', 'Current network is abnormal'), (nav) => {
    void nav.pushNamedAndRemoveUntil(SESSION_PAGE_ROUTE, keepUntilHome, arg);
  });
}

/**
 * Pushes a conversation's page by `push` once the socket has finished its handshake (a page opened
 * before could send nothing), its entry sent ahead first; else shows `offline` and pushes nothing.
 */
export async function pushSession<R>(
  arg: SessionArg,
  offline: string,
  push: (nav: Navigator) => R,
  nav: Navigator | undefined = sessionEntryEnv.navigator(),
): Promise<R | undefined> {
  if (!sessionEntryEnv.isHandshake() || !nav) {
    void ToastUtils.showToast(offline);
    return undefined;
  }
  const ahead = sendEntryAhead(arg);
  if (ahead) await ahead;
  return push(nav);
}

let entryAhead: typeof import('./core/session_ahead') | undefined;

/**
 * The code that sends a conversation's entry ahead of its page; a user's start loads it with the
 * kit. Kept once loaded: even a module loaded already comes from `import()` only a task later,
 * behind whatever the page has queued (at the start, a great deal).
 */
export function loadEntryAhead(): Promise<typeof import('./core/session_ahead')> {
  return import('./core/session_ahead').then((m) => (entryAhead = m));
}

/**
 * Sends the entry of a conversation opened by its chat link ahead of its page, so that its round
 * trip runs while the page mounts; the open's debug lines wait for its rows. Null once it went
 * out, or with nothing to send (an open by peer or group: the page finds the chat link itself);
 * else a promise that settles once it went out, its code loaded first. Where that code cannot
 * load, the page enters by itself, as with nothing sent ahead. The code stays out of the first
 * script.
 */
export function sendEntryAhead(arg: SessionArg): Promise<void> | null {
  entryAhead?.holdUntilRowsShown();
  if (!arg.chatLinkId) return null;
  if (entryAhead) {
    entryAhead.sessionAhead.start(arg);
    return null;
  }
  return loadEntryAhead().then(
    ({ sessionAhead }) => sessionAhead.start(arg),
    (error: unknown) => vqLogger.w('[session] entry not sent ahead', { error }),
  );
}
