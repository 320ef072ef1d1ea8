import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import { reportError } from './error_funnel';
import { type Navigator, type NavigatorObserver, type PopupHandle, Route } from './navigator';
import { pageChanged } from './page_changes';
import { pressGuard } from './press_guard';

export const TOAST_DEFAULT_MS = 2000;

export type DialogBuilder<T> = (close: (value?: T) => void) => ReactNode;

export interface DialogOptions {
  /** A tap on the dimmed barrier closes with no value (default true for sheets, false for dialogs). */
  readonly barrierDismissible?: boolean;
  /**
   * Whether the back action closes it: true (default), false (back is swallowed
   * while it is open), or a guard asked each time.
   */
  readonly backDismissible?: boolean | (() => boolean | Promise<boolean>);
  /** Observers hear it as a route and `navigator.pop` closes it (default true). */
  readonly asRoute?: boolean;
  /** Where a dialog sits (sheets always sit at the bottom). */
  readonly alignment?: 'center' | 'top' | 'bottom';
  /** Extra class on the panel, for looks of one's own. */
  readonly className?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly route: Route;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  readonly alignment: 'center' | 'top' | 'bottom';
  readonly className: string | undefined;
  /** The page it was opened over; it closes when that page leaves. */
  readonly page: Route | undefined;
  readonly close: (value?: unknown) => void;
}

export interface ToastState {
  readonly id: number;
  readonly text: string;
}

export interface LoadingHandle {
  readonly id: number;
}

export interface OverlaySnapshot {
  readonly entries: readonly OverlayEntry[];
  readonly toast: ToastState | null;
  /** The text of the newest active loading handle, null when none is active. */
  readonly loading: { readonly text: string } | null;
}

let nextId = 1;

/**
 * Dialogs, bottom sheets, toasts and the loading cover, above the navigator's
 * pages. Dialogs and sheets are registered with the navigator as popups so
 * the back action closes them before it reaches a page.
 */
export class Overlay {
  private snap: OverlaySnapshot = { entries: [], toast: null, loading: null };
  private readonly listeners = new Set<() => void>();
  private readonly handles = new Map<number, { entry: OverlayEntry; popup: PopupHandle }>();
  private readonly loadings = new Map<number, string>();
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private toastDone: (() => void) | null = null;

  constructor(private readonly navigator?: Navigator) {
    // Made now, so that a press already under way when a dialog opens is known.
    pressGuard();
    // A page pushed or popped covers or uncovers the entries opened over the page below it; with
    // none open there is nothing to draw again.
    navigator?.subscribe(() => {
      if (this.snap.entries.length > 0) this.set({});
    });
  }

  /**
   * Install first among the navigator's observers: closes dialogs and sheets
   * whose page has left the stack, so none outlives the page it belongs to.
   */
  readonly observer: NavigatorObserver = {
    didPop: (route) => this.closeBoundTo(route),
    didRemove: (route) => this.closeBoundTo(route),
    didReplace: (_n, old) => {
      if (old) this.closeBoundTo(old);
    },
  };

  /**
   * Whether a page pushed after the entry stands above the page it was opened over: the entry is
   * kept (its state lives on) but not drawn until that page goes.
   */
  isCovered(entry: OverlayEntry): boolean {
    return !!entry.page && entry.page !== this.navigator?.currentRoute;
  }

  showDialog<T = unknown>(builder: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('dialog', builder, { barrierDismissible: false, ...options });
  }

  showSheet<T = unknown>(builder: DialogBuilder<T>, options: DialogOptions = {}): Promise<T | undefined> {
    return this.open('sheet', builder, { barrierDismissible: true, ...options, alignment: 'bottom' });
  }

  /** Closes the top dialog or sheet with `value`; false when none is open. */
  dismissTop(value?: unknown): boolean {
    const entries = this.snap.entries;
    if (entries.length === 0) return false;
    entries[entries.length - 1].close(value);
    return true;
  }

  /**
   * The back action for the overlay alone (the navigator's `maybePop` does the
   * same through its popups): asks the top dialog or sheet and closes it when
   * allowed. True when one was open, whether it closed or not.
   */
  async back(): Promise<boolean> {
    const top = this.snap.entries.findLast((e) => !this.isCovered(e));
    if (!top) return false;
    const held = this.handles.get(top.id);
    let allowed = false;
    try {
      allowed = held ? await held.popup.canBackClose() : false;
    } catch (error) {
      reportError(error, 'overlay');
    }
    if (allowed) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.snap.entries].reverse()) e.close(undefined);
  }

  get hasOpen(): boolean {
    return this.snap.entries.length > 0;
  }

  /**
   * Shows one toast at a time; a new text replaces the shown one at once. The
   * promise settles when this toast is gone (hidden or replaced). Blank texts
   * are ignored.
   */
  toast(text: string, options: { durationMs?: number } = {}): Promise<void> {
    if (text.trim() === '') return Promise.resolve();
    this.endToast();
    const id = nextId++;
    this.set({ toast: { id, text } });
    return new Promise<void>((resolve) => {
      this.toastDone = resolve;
      this.toastTimer = setTimeout(() => {
        if (this.snap.toast?.id === id) this.endToast();
      }, options.durationMs ?? TOAST_DEFAULT_MS);
    });
  }

  /** Covers the screen until `hideLoading` of the same handle; handles are independent. */
  showLoading(text = ''): LoadingHandle {
    const handle = { id: nextId++ };
    this.loadings.set(handle.id, text);
    // The rest of the double tap that started the covered work reaches nothing before it is drawn.
    pageChanged();
    this.set({ loading: { text } });
    return handle;
  }

  /** Hides this handle's loading only; harmless twice. Never closes a dialog or pops a page. */
  hideLoading(handle: LoadingHandle): void {
    if (!this.loadings.delete(handle.id)) return;
    this.refreshLoading();
  }

  getSnapshot = (): OverlaySnapshot => this.snap;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- internals ----

  private open<T>(
    kind: 'dialog' | 'sheet',
    builder: DialogBuilder<T>,
    options: DialogOptions,
  ): Promise<T | undefined> {
    const route: Route = new Route(undefined, undefined, kind);
    const id = nextId++;
    // Opened under a finger that is still down (a long press's menu): its release is no tap.
    pressGuard()?.holdUntilRelease();
    let closed = false;
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      const held = this.handles.get(id);
      this.handles.delete(id);
      this.set({ entries: this.snap.entries.filter((e) => e.id !== id) });
      // What stood under the closed panel is bare now: the rest of a double tap is no tap on it.
      pageChanged();
      if (held && this.navigator) this.navigator.detachPopup(held.popup, value);
      else route.complete(value);
    };
    const back = options.backDismissible ?? true;
    const page = this.navigator?.currentRoute;
    const popup: PopupHandle = {
      route,
      page,
      countsAsRoute: options.asRoute ?? true,
      canBackClose: typeof back === 'function' ? back : () => back,
      close,
    };
    let element: ReactNode = null;
    try {
      element = builder(close as (value?: T) => void);
    } catch (error) {
      reportError(error, 'overlay');
      route.complete(undefined);
      return route.result as Promise<T | undefined>;
    }
    const entry: OverlayEntry = {
      id,
      kind,
      route,
      element,
      barrierDismissible: options.barrierDismissible ?? false,
      alignment: options.alignment ?? 'center',
      className: options.className,
      page,
      close,
    };
    this.handles.set(id, { entry, popup });
    // Nor is the rest of the tap that opened it a tap on its barrier or its entries.
    pageChanged();
    this.set({ entries: [...this.snap.entries, entry] });
    this.navigator?.attachPopup(popup);
    return route.result as Promise<T | undefined>;
  }

  private closeBoundTo(page: Route): void {
    for (const e of [...this.snap.entries].reverse()) if (e.page === page) e.close(undefined);
  }

  private endToast(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    const done = this.toastDone;
    this.toastDone = null;
    if (this.snap.toast) this.set({ toast: null });
    done?.();
  }

  private refreshLoading(): void {
    const texts = [...this.loadings.values()];
    this.set({ loading: texts.length > 0 ? { text: texts[texts.length - 1] } : null });
  }

  private set(patch: Partial<OverlaySnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        reportError(error, 'overlay');
      }
    }
  }
}

const OverlayContext = createContext<Overlay | null>(null);

/** Makes `useOverlay` work in the pages, which are not children of the OverlayHost. */
export function OverlayProvider({ overlay, children }: { overlay: Overlay; children?: ReactNode }) {
  return <OverlayContext.Provider value={overlay}>{children}</OverlayContext.Provider>;
}

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay outside an OverlayProvider');
  return overlay;
}

/**
 * Draws the overlay: dialogs and sheets over a dimming barrier, newest on top,
 * then the loading cover, then the toast. Mount once at the root, after the
 * pages. Children render inside the overlay's context.
 */
export function OverlayHost({ overlay, children }: { overlay: Overlay; children?: ReactNode }) {
  const snap = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  const hasEntries = snap.entries.length > 0;
  useEffect(() => {
    if (!hasEntries || typeof document === 'undefined') return;
    // Escape is the desktop's back key for the top dialog.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') void overlay.back();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [hasEntries, overlay]);

  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      {snap.entries.map((e) => (
        <div
          key={e.id}
          className={`tk-overlay-layer tk-${e.kind} tk-align-${e.alignment}`}
          hidden={overlay.isCovered(e)}
        >
          <div
            className="tk-barrier"
            aria-hidden="true"
            onClick={e.barrierDismissible ? () => e.close(undefined) : undefined}
          />
          <div
            className={`tk-panel tk-${e.kind}-panel${e.className ? ` ${e.className}` : ''}`}
            role="dialog"
            aria-modal="true"
          >
            {e.element}
          </div>
        </div>
      ))}
      {snap.loading && (
        <div
          className="tk-loading"
          role="progressbar"
          aria-busy="true"
          aria-label={snap.loading.text || undefined}
        >
          <div className="tk-loading-box">
            <div className="tk-spinner" />
            {snap.loading.text && <div className="tk-loading-text">{snap.loading.text}</div>}
          </div>
        </div>
      )}
      {snap.toast && (
        <div key={snap.toast.id} className="tk-toast" role="status" aria-live="polite">
          {snap.toast.text}
        </div>
      )}
    </OverlayContext.Provider>
  );
}
