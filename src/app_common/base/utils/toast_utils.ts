import { TaskQueue } from './task_queue';

export const TOAST_MS = 2_000;

/**
 * Shows one toast; resolves when it is gone. The composition root points it at the
 * overlay host's `toast`. A sink that returns at once is held for `TOAST_MS`, so
 * toasts still come one after another.
 */
export type ToastSink = (text: string, durationMs: number) => Promise<void> | void;

let sink: ToastSink | undefined;

export const ToastUtils = {
  setSink(next: ToastSink | undefined): void {
    sink = next;
  },

  /** One toast at a time through the "default" queue; an empty text shows nothing. */
  async showToast(text?: string | null): Promise<void> {
    if (!text) return;
    TaskQueue.get('default').runTask(async () => {
      const shown = sink?.(text, TOAST_MS);
      if (shown instanceof Promise) await shown;
      else await new Promise((r) => setTimeout(r, TOAST_MS));
    });
  },

  show(text?: string | null): Promise<void> {
    return ToastUtils.showToast(text);
  },
};
