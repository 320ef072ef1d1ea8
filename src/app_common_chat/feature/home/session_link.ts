// Opening a conversation from the home and info pages, through the
// conversation opener (it checks the socket first).

import { socketClient, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { SessionArg, SessionType } from '../session/session_arg';
import { openSession } from '../session/session_open';

/** The socket's state now; idle before the composition root has a socket. */
export function currentEngineState(): EngineState {
  return socketClientPort.isSet() ? socketClient().state : EngineState.idle;
}

export async function openSessionPage(arg: SessionArg | null | undefined): Promise<void> {
  if (!arg) return;
  await openSession(arg);
}

export function p2pSessionArg(uid: string | number | null | undefined): SessionArg {
  return new SessionArg({ type: SessionType.p2p, uid: uid ?? null });
}

export function groupSessionArg(groupId: string | number | null | undefined): SessionArg {
  return new SessionArg({ type: SessionType.group, groupId: groupId ?? null });
}
