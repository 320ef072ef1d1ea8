import { type Latch, latch } from '../utils/latch';

/** How long a write waits for a login's user database before it gives up on it. */
export const USER_DB_SWITCH_WAIT_MS = 15_000;

/**
 * A login whose user the user database does not follow yet: from the messaging login's answer until
 * the database is set up for the session's user (the current-user request and the database's init
 * come after the login). An answer of the new session that comes meanwhile, such as the
 * conversation list the container asks for on its own timer, is written once the database is that
 * user's: before, it would reach no file (a new install) or the last user's.
 */
export class UserDbSwitch {
  private pending: Latch | undefined;

  /** Whether a login's user database is still to be set up. */
  get switching(): boolean {
    return this.pending !== undefined;
  }

  /** A login went through: its user is not known to the database yet. */
  begin(): void {
    this.pending ??= latch();
  }

  /** The user database is set up for the session's user (or its set-up ended). */
  end(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.open();
  }

  /**
   * Resolves once no login's database is being set up: at once when none is. True then; false when
   * `maxMs` went by first (a login whose start never reached its database).
   */
  async settled(maxMs: number = USER_DB_SWITCH_WAIT_MS): Promise<boolean> {
    const pending = this.pending;
    if (!pending) return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((r) => {
      timer = setTimeout(() => r(false), maxMs);
    });
    try {
      return await Promise.race([pending.opened.then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The process-wide one: the messaging login begins it, the user database's init ends it. */
export const userDbSwitch = new UserDbSwitch();
