import { createContext, type ReactNode, useContext } from 'react';
import type { DialogOptions, Overlay } from '#/toolkit/overlay';
import { viewportSize } from '#/toolkit/screen';
import { ToastUtils } from '../../utils/toast_utils';

let current: Overlay | undefined;
/** Close functions of the dialogs shown through this door, oldest first. */
const shown: ((value?: unknown) => void)[] = [];

/** Closes the dialog the component is in (a route dialog or an overlay one). */
export type CloseDialog = (value?: unknown) => void;

const DialogCloseContext = createContext<CloseDialog | null>(null);

export function DialogCloseProvider({ close, children }: { close: CloseDialog; children?: ReactNode }) {
  return <DialogCloseContext.Provider value={close}>{children}</DialogCloseContext.Provider>;
}

/** The close of the enclosing dialog; outside one, a function that does nothing. */
export function useDialogClose(): CloseDialog {
  return useContext(DialogCloseContext) ?? noop;
}

function noop(): void {}

/**
 * The door to the dialog overlay: dialogs that are not routes, pop-ups attached
 * to an element, and the kit's toasts (one at a time through the "default" queue).
 */
export const FsDialogUtils = {
  /** Composition root: points the helpers and the toasts at the overlay; returns the undo. */
  attach(overlay: Overlay): () => void {
    current = overlay;
    ToastUtils.setSink((text, durationMs) => overlay.toast(text, { durationMs }));
    return () => {
      if (current !== overlay) return;
      current = undefined;
      ToastUtils.setSink(undefined);
    };
  },

  get overlay(): Overlay {
    if (!current) throw new Error('no overlay attached: call installPageFramework in the composition root');
    return current;
  },

  get isAttached(): boolean {
    return current !== undefined;
  },

  /** Shows a dialog over a dimming mask; resolves when it is dismissed. */
  async show(builder: () => ReactNode, _options: { useSystem?: boolean } = {}): Promise<void> {
    await FsDialogUtils.showWith(builder, {});
  },

  /** @internal Shared by `show` and `showAttach`. */
  showWith(builder: () => ReactNode, options: DialogOptions): Promise<unknown> {
    let mine: CloseDialog | undefined;
    const done = FsDialogUtils.overlay.showDialog(
      (close) => {
        mine = close;
        shown.push(close);
        return <DialogCloseProvider close={close}>{builder()}</DialogCloseProvider>;
      },
      { asRoute: false, barrierDismissible: false, backDismissible: true, ...options },
    );
    return done.finally(() => {
      const i = mine ? shown.indexOf(mine) : -1;
      if (i >= 0) shown.splice(i, 1);
    });
  },

  /**
   * Shows the widget as a pop-up just below `target`, on the target's side of the screen: below
   * an icon at the right edge it ends at the icon's right edge instead of running off the screen.
   * A tap outside closes it.
   */
  async showAttach(builder: () => ReactNode, target: Element | null): Promise<void> {
    const rect = target?.getBoundingClientRect();
    const { width } = viewportSize();
    const style = !rect
      ? { position: 'relative' as const }
      : rect.left + rect.width / 2 > width / 2
        ? { position: 'fixed' as const, top: rect.bottom, right: width - rect.right }
        : { position: 'fixed' as const, top: rect.bottom, left: rect.left };
    await FsDialogUtils.showWith(() => <div style={style}>{builder()}</div>, {
      barrierDismissible: true,
      className: 'vq-attach-panel',
    });
  },

  /** Dismisses the newest dialog shown through this door; false when none is open. */
  dismiss(): boolean {
    const close = shown.at(-1);
    if (!close) return false;
    close(undefined);
    return true;
  },

  /** Queues the toast and returns at once; empty texts show nothing. */
  showToast(text: string | null | undefined): void {
    void ToastUtils.showToast(text);
  },
};
