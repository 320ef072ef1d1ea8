import { reportError } from './error_funnel';
import type { Navigator } from './navigator';

interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  /** The page's own entries (the Navigation API), where the browser has it. */
  readonly navigation?: {
    readonly currentEntry: { readonly index: number } | null;
    entries(): { readonly key: string }[];
    traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  };
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

interface NavState {
  tkNav: string;
  idx: number;
}

function isNavState(v: unknown, id: string): v is NavState {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as NavState).tkNav === id &&
    typeof (v as NavState).idx === 'number'
  );
}

/**
 * Keeps the browser's session history one entry per route above the first page
 * (open dialogs and sheets included), so the back button becomes the
 * navigator's back action.
 *
 * Loops are avoided by owning the direction: navigator changes only push
 * entries or step back to the page's own entry (`history.go` where the browser
 * cannot reach it by key), whose own popstate is recognised by `pendingGo`; a user's back runs `maybePop` and, once that settles, the
 * history is brought back in step with whatever the stack then is (a refused
 * back pushes the entry again; a forward button is undone the same way).
 */
export class BrowserHistorySync {
  private readonly id = Math.random().toString(36).slice(2);
  private index = 0;
  private pendingGo = false;
  private handlingBack = false;
  private backSteps = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly navigator: Navigator,
    private readonly win: HistoryWindow,
  ) {}

  start(): () => void {
    this.stop();
    // A restart (strict mode runs effects twice) picks up where it stood instead of stacking a second set.
    const state = this.win.history.state;
    if (isNavState(state, this.id)) {
      this.index = state.idx;
    } else {
      // An entry without state already reads as our first page's (see onPopState): marking it
      // would cost a same-document navigation at the start for nothing. An earlier load's entry is
      // marked, so that it is ours from now on.
      if (state !== null && state !== undefined)
        this.win.history.replaceState({ tkNav: this.id, idx: 0 } satisfies NavState, '');
      this.index = 0;
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribe = this.navigator.subscribe(() => this.sync());
    this.sync();
    return () => this.stop();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private desired(): number {
    return Math.max(0, this.navigator.stack.length - 1) + this.navigator.popups.length;
  }

  private sync(): void {
    if (this.pendingGo || this.handlingBack) return;
    const want = this.desired();
    while (this.index < want) {
      this.index++;
      this.win.history.pushState({ tkNav: this.id, idx: this.index } satisfies NavState, '');
    }
    if (this.index > want) {
      this.pendingGo = true;
      // A frame's own loads (a link followed in a web page) are entries of the session history
      // too, and `history.go` would spend the step on them; the page's own entry is reached by key.
      const nav = this.win.navigation;
      const to = nav?.entries()[(nav.currentEntry?.index ?? -1) - this.index + want];
      if (nav && to) {
        const step = nav.traverseTo(to.key);
        step.committed.catch(() => {});
        step.finished.catch(() => {});
      } else this.win.history.go(want - this.index);
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    // Entries of an earlier page load count as being below our first page.
    const idx = isNavState(event.state, this.id) ? event.state.idx : 0;
    if (this.pendingGo) {
      this.pendingGo = false;
      this.index = idx;
      this.sync();
      return;
    }
    if (idx >= this.index) {
      this.index = idx;
      this.sync();
      return;
    }
    // A back pressed while an earlier one is still being decided (a page's will-pop can wait) is
    // queued behind it, so two quick presses leave two pages.
    this.backSteps += this.index - idx;
    this.index = idx;
    if (this.handlingBack) return;
    this.handlingBack = true;
    void (async () => {
      while (this.backSteps > 0) {
        this.backSteps--;
        const before = this.navigator.getSnapshot();
        const handled = await this.navigator.maybePop();
        if (!handled || this.navigator.getSnapshot() === before) break;
      }
    })()
      .catch((error) => reportError(error, 'navigator'))
      .finally(() => {
        this.backSteps = 0;
        this.handlingBack = false;
        this.sync();
      });
  };
}
