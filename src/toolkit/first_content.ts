/**
 * The moment the app's first page has painted its content (the home's blocks,
 * the conversation list's rows), not merely its frame. Work the first screen
 * does not need (the code of later pages, the database worker of a guest)
 * waits for it: the first idle moment comes much earlier, while a page waits
 * for its data, and work started then competes with the content for the
 * network and the main thread.
 */

type AfterFrame = (task: () => void) => void;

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

  constructor(private readonly afterFrame: AfterFrame = afterFramePainted) {}

  get painted(): boolean {
    return this.state === 'painted';
  }

  /** A page's content was committed; the first call counts, once it is on screen. */
  mark(): void {
    if (this.state !== 'waiting') return;
    this.state = 'marked';
    this.afterFrame(this.release);
  }

  /**
   * A page opened over the first screen before that screen painted (a conversation tapped as the
   * start goes on) draws its own first: the work waiting for the first screen waits until `until`
   * settles too, instead of fetching and running beside that page's first frames.
   */
  holdUntil(until: Promise<unknown>): void {
    if (this.painted) return;
    this.holds++;
    until.then(this.release, this.release);
  }

  private readonly release = (): void => {
    if (--this.holds > 0) return;
    this.state = 'painted';
    const waiters = [...this.waiters];
    this.waiters.clear();
    for (const w of waiters) w();
  };

  /**
   * Runs `task` once the first content is painted, or after `fallbackMs` when
   * no page marks any (a login form, a failed request): the work is put off,
   * never dropped. Returns a cancel function.
   */
  whenPainted(task: () => void, fallbackMs: number): () => void {
    if (this.painted) {
      task();
      return () => undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      cancel();
      task();
    };
    const cancel = () => {
      this.waiters.delete(run);
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    this.waiters.add(run);
    timer = setTimeout(run, fallbackMs);
    return cancel;
  }
}

/** The app's one first screen. */
export const firstContent = new FirstContent();
