import type { LoadingHandle, Overlay } from '#/toolkit/overlay';
import { AppTryError } from '../helper/app_try_error';

export const TOAST_MS = 2_000;
export const DEFAULT_LOADING_TEXT = '加载中...';

export type NoticeKind = 'toast' | 'error' | 'success';

/** What the overlay shows; the composition root points it at the overlay host, tests at a recorder. */
export interface AppToastSink {
  toast(text: string, kind: NoticeKind, durationMs: number): void;
  showLoading(text: string): LoadingHandle;
  hideLoading(handle: LoadingHandle): void;
}

export function overlaySink(overlay: Overlay): AppToastSink {
  return {
    toast: (text, _kind, durationMs) => {
      void overlay.toast(text, { durationMs });
    },
    showLoading: (text) => overlay.showLoading(text),
    hideLoading: (handle) => overlay.hideLoading(handle),
  };
}

let sink: AppToastSink | null = null;
/**
 * The same text asked again this soon after it was shown is the same news (a burst of answers
 * failing alike) and stays one toast; asked later it is news of its own, shown for its whole time.
 */
const SAME_TOAST_MS = 500;

let shown: { text: string; at: number } | null = null;
let loading: LoadingHandle | null = null;
// A show that is still waiting for the current frame; a dismiss before it cancels it.
let pendingShow = 0;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function notify(text: string, kind: NoticeKind): void {
  if (text.trim() === '' || sink === null) return;
  const now = Date.now();
  if (shown !== null && shown.text === text && now - shown.at < SAME_TOAST_MS) return;
  shown = { text, at: now };
  try {
    sink.toast(text, kind, TOAST_MS);
  } catch {
    // Telling the user must never fail the caller.
  }
}

/** The portal's toasts, notices and the loading cover. */
export const AppToast = {
  attach(next: AppToastSink | null): void {
    sink = next;
    shown = null;
    loading = null;
    pendingShow = 0;
  },

  showToast(value: unknown): void {
    notify(textOf(value), 'toast');
  },

  showError(text: string | null | undefined): void {
    notify(textOf(text), 'error');
  },

  showSuccess(text: string | null | undefined): void {
    notify(textOf(text), 'success');
  },

  /**
   * Shows the loading cover. The show lands after the current turn, so a call
   * from inside a render never updates the overlay while React is rendering.
   */
  showLoading({ text = DEFAULT_LOADING_TEXT }: { text?: string } = {}): void {
    const ticket = ++pendingShow;
    queueMicrotask(() => {
      if (ticket !== pendingShow || sink === null) return;
      try {
        if (loading !== null) sink.hideLoading(loading);
        loading = sink.showLoading(text);
      } catch {
        loading = null;
      }
    });
  },

  dismiss(): void {
    pendingShow++;
    if (loading === null || sink === null) return;
    const handle = loading;
    loading = null;
    try {
      sink.hideLoading(handle);
    } catch {
      // Nothing to undo.
    }
  },

  /** Runs the action under the loading cover; the cover is closed before the result or failure arrives. */
  loading<T>(action: () => Promise<T>, text: string = DEFAULT_LOADING_TEXT): Promise<T> {
    AppToast.showLoading({ text });
    return AppTryError.tryCatch(action, () => AppToast.dismiss());
  },
};
