import { LogLevel, vqLogger } from '../utils/vq_logger';

/**
 * The socket layer's view of the kit logger (debug for the connection's story,
 * warning for skipped packets and failures). Tests pass their own sink to
 * record the lines.
 */
export interface SocketLogger {
  d(text: string): void;
  w(text: string, error?: unknown): void;
  /** False when debug lines are discarded: a caller then builds none (a packet's text costs). */
  debugEnabled?(): boolean;
}

export const TAG_SOCKET = '[socket] ';

/** Prefixes "[socket] " unless the text already carries it. */
export function tagSocket(text: string): string {
  return text.startsWith(TAG_SOCKET) ? text : TAG_SOCKET + text;
}

const kitSocketLogger: SocketLogger = {
  d: (text) => vqLogger.d(text),
  w: (text, error) => vqLogger.w(text, { error }),
  debugEnabled: () => vqLogger.minLevel <= LogLevel.debug,
};

let defaultLogger: SocketLogger = kitSocketLogger;

/** Where socket lines go when a client is built without its own logger. */
export function setDefaultSocketLogger(logger: SocketLogger | null): void {
  defaultLogger = logger ?? kitSocketLogger;
}

export function defaultSocketLogger(): SocketLogger {
  return defaultLogger;
}

/** Wraps a sink so every line carries the socket tag. */
export function taggedSocketLogger(sink: SocketLogger): SocketLogger {
  return {
    d: (text) => sink.d(tagSocket(text)),
    w: (text, error) => sink.w(tagSocket(text), error),
    debugEnabled: () => sink.debugEnabled?.() ?? true,
  };
}
