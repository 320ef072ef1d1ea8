/**
 * The moment the app's first page has painted its content (the home's blocks,
 * the conversation list's rows), not merely its frame. Work the first screen
 * does not need (the code of later pages, the database worker of a guest)
 * waits for it: the first idle moment comes much earlier, while a page waits
 * for its data, and work started then competes with the content for the
 * network and the main thread.
 */

import { whenIdle } from './idle';

type AfterFrame = (task: () => void) => void;
/** Runs a task at the page's next idle moment (at the latest after `timeoutMs`). */
type Idle = (task: () => void, timeoutMs: number) => void;

/** The longest the start's settling waits for an idle moment once nothing holds it. */
const SETTLE_IDLE_MAX_MS = 300;

/** Two frames: the first paints the committed content, the second runs once it is on screen. */
export function afterFramePainted(task: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => task()));
  else setTimeout(task, 0);
}

export class FirstContent {
  private state: 'waiting' | 'marked' | 'painted' = 'waiting';
  private readonly waiters = new Set<() => void>();
  /** What the waiting work waits for besides: the marked content's frame, and pages opened over it. */
  private holds = 1;
  /** Pages opened over the painted first screen that have not shown their own content yet. */
  private opening = 0;
  private settledNow = false;
  private settleAsked = false;
  private readonly settleWaiters = new Set<() => void>();

  constructor(
    private readonly afterFrame: AfterFrame = afterFramePainted,
    private readonly idle: Idle = whenIdle,
  ) {}

  get painted(): boolean {
    return this.state === 'painted';
  }

  /** The first screen is painted and the page's thread has been idle since, with no page opening. */
  get settled(): boolean {
    return this.settledNow;
  }

  /** A page's content was committed; the first call counts, once it is on screen. */
  mark(): void {
    if (this.state !== 'waiting') return;
    this.state = 'marked';
    this.afterFrame(this.release);
  }

  /**
   * A page opened over the first screen before the start settled (a conversation tapped as the
   * start goes on) draws its own first: the work waiting for the first screen's paint (opened before
   * it) and for the start to settle waits until `until` settles too, instead of fetching and running
   * beside that page's first frames. Once the start has settled, nothing waits.
   */
  holdUntil(until: Promise<unknown>): void {
    if (this.settledNow) return;
    if (this.painted) {
      // Painted already: what waits for the start to settle waits for that page too.
      this.opening++;
      until.then(this.opened, this.opened);
      return;
    }
    this.holds++;
    until.then(this.release, this.release);
  }

  private readonly release = (): void => {
    if (--this.holds > 0) return;
    this.state = 'painted';
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const w of waiters) w();
    this.askSettle();
  };

  private readonly opened = (): void => {
    this.opening--;
    this.askSettle();
  };

  private askSettle(): void {
    if (this.settledNow || this.settleAsked || this.opening > 0 || !this.painted) return;
    this.settleAsked = true;
    this.idle(() => {
      this.settleAsked = false;
      // A page opened meanwhile asks again once it has shown its content.
      if (this.opening > 0) return;
      this.settledNow = true;
      const waiters = [...this.settleWaiters];
      this.settleWaiters.clear();
      for (const w of waiters) w();
    }, SETTLE_IDLE_MAX_MS);
  }

  /**
   * Runs `task` once the first content is painted, or after `fallbackMs` when
   * no page marks any (a login form, a failed request): the work is put off,
   * never dropped. Returns a cancel function.
   */
  whenPainted(task: () => void, fallbackMs: number): () => void {
    return this.wait(this.painted, this.waiters, task, fallbackMs);
  }

  /**
   * Runs `task` once the start has settled: its first screen painted, then an idle moment of the
   * page's thread with no page opened over it still drawing its own first content (a conversation
   * tapped as the first screen shows). Work the user sees nothing of yet (the pictures below the
   * first screen, the tab's icons, later pages' code) would otherwise take the network and the
   * page's thread from that page. After `fallbackMs` at the latest, as `whenPainted`.
   */
  whenSettled(task: () => void, fallbackMs: number): () => void {
    return this.wait(this.settledNow, this.settleWaiters, task, fallbackMs);
  }

  private wait(now: boolean, waiters: Set<() => void>, task: () => void, fallbackMs: number): () => void {
    if (now) {
      task();
      return () => undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      cancel();
      task();
    };
    const cancel = () => {
      waiters.delete(run);
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    waiters.add(run);
    timer = setTimeout(run, fallbackMs);
    return cancel;
  }
}

/** The app's one first screen. */
export const firstContent = new FirstContent();
