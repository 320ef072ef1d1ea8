/**
 * The one way into a conversation: `SessionPage.open` checks that the socket
 * can carry traffic, then opens "/SessionPage" directly above the home route,
 * so at most one conversation page is on the stack.
 */

import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqState } from '#/app_common/base/page/vq_state';
import { socketClientPort } from '#/app_common/base/socket/dispatch/socket_wrapper';
import { AudioMsgUtils } from '#/app_common/base/utils/audio_msg_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import type { Navigator, Route } from '#/toolkit/navigator';
import { groupOperEnv } from './core/group_oper_utils';
import { GroupSessionPage } from './group/group_session_page';
import { P2PSessionPage } from './p2p/p2p_session_page';
import { SESSION_PAGE_ROUTE, SessionArg, SessionType } from './session_arg';
import { SystemSessionPage } from './system/system_session_page';

/** Routes a conversation is opened directly above: the portal's container and the kit's home. */
export const HOME_ROUTES: ReadonlySet<string> = new Set(['/appx', '/HomePage']);

/** Whether the socket finished its handshake; tests and the bench may answer for it. */
export const sessionEntryEnv = {
  isHandshake: (): boolean => socketClientPort.isSet() && socketClientPort.get().isHandshake,
  navigator: (): Navigator | undefined => VqGlobal.navigator,
};

class SessionPageState extends VqState {
  override get observeRoute(): boolean {
    return true;
  }

  override onWidgetDisappear(): void {
    super.onWidgetDisappear();
    void AudioMsgUtils.stop().catch(() => {});
  }
}

function pageFor(arg: SessionArg | null) {
  switch (arg?.type) {
    case SessionType.system:
      return <SystemSessionPage />;
    case SessionType.p2p:
      return <P2PSessionPage chatLinkId={arg.chatLinkId} uid={arg.uid} />;
    case SessionType.group:
      return <GroupSessionPage chatLinkId={arg.chatLinkId} groupId={arg.groupId} />;
    default:
      return (
        <VqScaffold testId="unknown-session-page" appBar={<VqAppBar title="Unknown Session" />} body={null} />
      );
  }
}

export function SessionPage({ arg }: { arg: unknown }) {
  useVqState(() => new SessionPageState());
  return pageFor(arg instanceof SessionArg ? arg : null);
}

/**
 * Keeps the topmost home route (a route that is popping itself does not
 * count) and everything below it; with no home route on the stack the new
 * page is alone.
 */
function keepUntilHome(route: Route): boolean {
  return route.name !== undefined && HOME_ROUTES.has(route.name) && route.isActive;
}

SessionPage.open = async (arg: SessionArg): Promise<void> => {
  const nav = sessionEntryEnv.navigator();
  if (!sessionEntryEnv.isHandshake() || !nav) {
    void ToastUtils.showToast(zhEn('当前网络异常', 'Current network is abnormal'));
    return;
  }
  void nav.pushNamedAndRemoveUntil(SESSION_PAGE_ROUTE, keepUntilHome, arg);
};

groupOperEnv.openSession = (arg) => SessionPage.open(arg);
