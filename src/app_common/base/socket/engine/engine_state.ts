export const EngineState = {
  /** Never started. */
  idle: 'idle',
  /** A start is in progress. */
  connecting: 'connecting',
  /** The socket is open and listened to. */
  connected: 'connected',
  /** A stop is in progress. */
  closing: 'closing',
  /** The server ended the stream, or a stop finished. */
  closed: 'closed',
  /** The connection attempt failed, or the stream reported an error. */
  error: 'error',
} as const;

export type EngineState = (typeof EngineState)[keyof typeof EngineState];

/** "EngineState." followed by the value's name. */
export function engineStateText(state: EngineState): string {
  return `EngineState.${state}`;
}

/** States from which a new connection may start. */
export function isEngineStartable(state: EngineState): boolean {
  return state === EngineState.idle || state === EngineState.closed || state === EngineState.error;
}
