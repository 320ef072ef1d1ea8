// Opening a conversation from the home and info pages. The conversation page's
// own opener (`SessionPage.open`) has not landed yet; this applies the same rule
// (push only while the socket is connected) on the same route and argument, and
// is to be replaced by that opener once it exists.

import { openKitPage } from '../../../app_common/base/page/kit_page';
import { socketClient, socketClientPort } from '../../../app_common/base/socket/dispatch/socket_wrapper';
import { EngineState } from '../../../app_common/base/socket/engine/engine_state';
import { ToastUtils } from '../../../app_common/base/utils/toast_utils';
import { zhEn } from '../../../app_common/base/widget/dialog_smart/zh_en';
import { SESSION_PAGE_ROUTE, SessionArg, SessionType } from '../session/session_arg';

/** The socket's state now; idle before the composition root has a socket. */
export function currentEngineState(): EngineState {
  return socketClientPort.isSet() ? socketClient().state : EngineState.idle;
}

export async function openSessionPage(arg: SessionArg | null | undefined): Promise<void> {
  if (!arg) return;
  if (currentEngineState() !== EngineState.connected) {
    await ToastUtils.showToast(zhEn('当前网络异常', 'Current network is abnormal'));
    return;
  }
  await openKitPage(SESSION_PAGE_ROUTE, arg);
}

export function p2pSessionArg(uid: string | number | null | undefined): SessionArg {
  return new SessionArg({ type: SessionType.p2p, uid: uid ?? null });
}

export function groupSessionArg(groupId: string | number | null | undefined): SessionArg {
  return new SessionArg({ type: SessionType.group, groupId: groupId ?? null });
}
