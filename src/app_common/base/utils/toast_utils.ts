import { TaskQueue } from './task_queue';

export const TOAST_MS = 2_000;

/**
 * Shows one toast for `durationMs`; a toast already on screen gives way to it at once. The
 * composition root points it at the overlay host's `toast`.
 */
export type ToastSink = (text: string, durationMs: number) => unknown;

let sink: ToastSink | undefined;

export const ToastUtils = {
  setSink(next: ToastSink | undefined): void {
    sink = next;
  },

  /**
   * Through the "default" queue, so a toast keeps its place among the ring's starts and stops;
   * an empty text shows nothing. The task ends once the toast is up, not when it is gone: a
   * later toast replaces it at once, and a ring never waits behind the toasts on screen.
   */
  async showToast(text?: string | null): Promise<void> {
    if (!text) return;
    TaskQueue.get('default').runTask(async () => {
      sink?.(text, TOAST_MS);
    });
  },

  show(text?: string | null): Promise<void> {
    return ToastUtils.showToast(text);
  },
};
