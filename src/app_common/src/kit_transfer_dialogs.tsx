import type { HttpHooks } from '../base/http/core/http_env';

/**
 * The dialogs' code, not the first screen's: the composition root fetches it once that screen
 * shows, so that a transfer's cover shows at once.
 */
export const loadTransferDialogs = () => import('../base/widget/dialog/dialog_utils');

/** A loading cover asked for: shown once its code is in, unless it was hidden before. */
interface Cover {
  hidden: boolean;
  /** Closes the cover once it is shown; unset until then. */
  dismiss?: () => void;
}

/**
 * The dialogs the upload and download utilities cover their transfers with: the loading dialog
 * and the one-button dialog that reports a saved file. A cover shown inside another closes before
 * it, so the open ones are closed newest first; one hidden before its code came never shows.
 * A shown cover closes in the same turn as its transfer ends: what the caller does next (a page
 * closing itself with a pop) must not meet it still open.
 */
export function transferDialogHooks(): Pick<HttpHooks, 'showLoading' | 'hideLoading' | 'alert'> {
  const open: Cover[] = [];
  return {
    showLoading: (text) => {
      const cover: Cover = { hidden: false };
      void loadTransferDialogs().then(
        ({ LoadingDialog }) => {
          if (cover.hidden) return;
          const handle = LoadingDialog.show({ text });
          cover.dismiss = () => LoadingDialog.dismiss(handle);
        },
        () => undefined,
      );
      open.push(cover);
    },
    hideLoading: () => {
      const cover = open.pop();
      if (!cover) return;
      cover.hidden = true;
      cover.dismiss?.();
    },
    alert: async (text) => {
      await (await loadTransferDialogs()).Button1Dialog.show(text);
    },
  };
}
