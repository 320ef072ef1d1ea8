import { clock } from '#/platform/clock';

/** How long a list asked for ahead stands in for the list page's own request. */
export const CHAT_LIST_EARLY_HOLD_MS = 5_000;

type Answer = { ok: boolean; msg: string | null };

interface Asked {
  readonly uid: number;
  readonly at: number;
  /** Undefined once the list page took it, or when the page asked first. */
  answer: Promise<Answer> | undefined;
}

/**
 * The server's conversation list asked for as soon as the session's user is known, where the user's
 * database holds no conversation (a new install): the list page would otherwise ask only once it
 * mounted, and show nothing until that answer came. The page's own request takes it instead of
 * asking again, once, for the same user and while it is recent; the answer stores the list
 * centrally as the page's own would. Where the page asked first, nothing is asked ahead.
 */
export class ChatListEarly {
  private asked: Asked | undefined;

  constructor(private readonly now: () => number = () => clock().nowMs()) {}

  /** Sends the list's request for `uid` now, unless one for that user was asked for a moment ago. */
  start(uid: number, send: () => Promise<Answer>): void {
    if (this.recent(uid)) return;
    const answer = send();
    // The page takes the failure; until then it is no unhandled one.
    answer.catch(() => undefined);
    this.asked = { uid, at: this.now(), answer };
  }

  /**
   * The list page's request: the answer asked for ahead for `uid` when it is recent and not taken
   * yet, else undefined (the page then sends its own, and nothing is asked ahead for a moment).
   */
  take(uid: number | undefined): Promise<Answer> | undefined {
    if (uid === undefined) return undefined;
    const asked = this.asked;
    if (asked && this.recent(uid)) {
      const { answer } = asked;
      asked.answer = undefined;
      if (answer) return answer;
    }
    this.asked = { uid, at: this.now(), answer: undefined };
    return undefined;
  }

  /** Nothing asked ahead (tests start from it; a hold is per user, so a change of user needs none). */
  clear(): void {
    this.asked = undefined;
  }

  private recent(uid: number): boolean {
    const asked = this.asked;
    return asked !== undefined && asked.uid === uid && this.now() - asked.at < CHAT_LIST_EARLY_HOLD_MS;
  }
}

/** The process-wide one: the launch asks ahead, the conversation list takes it. */
export const chatListEarly = new ChatListEarly();
