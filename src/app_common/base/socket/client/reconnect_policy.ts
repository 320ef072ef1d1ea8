/**
 * How long the socket client waits before each reconnection attempt. The client owns the timers
 * and starts the attempts; every wait is decided here.
 *
 * Two needs pull against each other. A server restart drops every client at the same instant, and
 * if their retries are not spread the server that comes back meets them all in the same second.
 * A long outage is different: its clients have long fallen out of step, and what matters is that
 * the person looking at the app is back soon after the server is. So the retries after a failure
 * are spread widely while the outage is short enough to be a restart, and the spread narrows as
 * the outage goes on: no retry drawn in the first minute is due later than about a minute after
 * the loss, and from then on a retry comes every few seconds.
 */

/** The first retry after a working connection dropped: a single dropped client is back in about 2 s. */
export const RECONNECT_FIRST_MIN_MS = 1000;
export const RECONNECT_FIRST_MAX_MS = 3000;
/** After a failed attempt: never sooner than this. */
export const RECONNECT_MIN_MS = 3000;
/** After a failed attempt early in an outage, the wait is spread over at most this much. */
export const RECONNECT_SPREAD_MAX_MS = 45_000;
/** Waits drawn during a restart-sized outage end by about this long after the loss. */
export const RECONNECT_SPREAD_UNTIL_MS = 60_000;
/** The longest wait once the outage has outlasted a restart. */
export const RECONNECT_CAP_MS = 9000;
/**
 * A retry because the network or the foreground came back waits a random part of this: every
 * client of a city sees the same network come back.
 */
export const RECONNECT_SPREAD_MS = 1000;

/** Why a retry is due: the connection (or the last attempt) failed, or the network or foreground came back. */
export type ReconnectCause = 'failed' | 'returned';

export class ReconnectPolicy {
  /** Attempts since the last handshake reply. */
  private attempts = 0;
  /** When the connection was lost (or first tried), in `now` milliseconds; null while it works. */
  private lostAtMs: number | null = null;

  constructor(
    /** Jitter source in [0, 1). */
    private readonly random: () => number = Math.random,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** A connection attempt begins. */
  attempted(): void {
    this.lostAtMs ??= this.now();
    this.attempts++;
  }

  /**
   * The handshake reply arrived (the connection works) or no connection is wanted any more: the
   * next loss starts a new outage.
   */
  reset(): void {
    this.attempts = 0;
    this.lostAtMs = null;
  }

  /** The wait before the next attempt. */
  delayMs(cause: ReconnectCause): number {
    if (cause === 'returned') return Math.round(this.random() * RECONNECT_SPREAD_MS);
    const now = this.now();
    this.lostAtMs ??= now;
    if (this.attempts === 0) {
      return Math.round(
        RECONNECT_FIRST_MIN_MS + this.random() * (RECONNECT_FIRST_MAX_MS - RECONNECT_FIRST_MIN_MS),
      );
    }
    const leftMs = RECONNECT_SPREAD_UNTIL_MS - (now - this.lostAtMs);
    const ceilingMs = Math.max(RECONNECT_CAP_MS, Math.min(RECONNECT_SPREAD_MAX_MS, leftMs));
    return Math.round(RECONNECT_MIN_MS + this.random() * (ceilingMs - RECONNECT_MIN_MS));
  }
}
