/**
 * The process-wide socket client's port, its accessor and the bus key of its
 * states, apart from the client's code: pages that only ask for the state or
 * the client (the message centre, the conversation opener) load without the
 * socket's framing, protocol and dispatch, which come with a user's kit.
 */
import { createPort } from '#/platform/port';
import { eventMatcher } from '../../bus/event_bus';
import { EngineState } from '../engine/engine_state';
import type { SocketWrapper } from './socket_wrapper';

const ENGINE_STATES: ReadonlySet<unknown> = new Set(Object.values(EngineState));

/** Bus key of the socket's state values (they are plain texts, not event objects). */
export const EngineStateEvent = eventMatcher<EngineState>('EngineState', (e): e is EngineState =>
  ENGINE_STATES.has(e),
);

export const socketClientPort = createPort<SocketWrapper>('socketClient');

/** The one socket client of the process, installed by the composition root. */
export function socketClient(): SocketWrapper {
  return socketClientPort.get();
}
