/**
 * Opening a conversation: checks that the socket can carry traffic, then
 * pushes "/SessionPage" directly above the home route, so at most one
 * conversation page is on the stack. Knows the route, not the page, so any
 * page may open a conversation.
 */

import { VqGlobal } from '#/app_common/base/page/vq_global';
import { socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import type { Navigator, Route } from '#/toolkit/navigator';
import { sessionAhead } from './core/session_ahead';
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
  const nav = sessionEntryEnv.navigator();
  if (!sessionEntryEnv.isHandshake() || !nav) {
    void ToastUtils.showToast(zhEn('当前网络异常', 'Current network is abnormal'));
    return;
  }
  // The entry's round trip runs while the page mounts.
  sessionAhead.start(arg);
  void nav.pushNamedAndRemoveUntil(SESSION_PAGE_ROUTE, keepUntilHome, arg);
}
