import type { HttpHooks } from '../base/http/core/http_env';
import type { LoadingDialogHandle } from '../base/widget/dialog/dialog_utils';

/**
 * The dialogs' code, not the first screen's: the composition root fetches it once that screen
 * shows, so that a transfer's cover shows at once.
 */
export const loadTransferDialogs = () => import('../base/widget/dialog/dialog_utils');
const dialogs = loadTransferDialogs;

/** A loading cover asked for: shown once its code is in, unless it was hidden before. */
interface Cover {
  hidden: boolean;
  shown: Promise<LoadingDialogHandle | undefined>;
}

/**
 * The dialogs the upload and download utilities cover their transfers with: the loading dialog
 * and the one-button dialog that reports a saved file. A cover shown inside another closes before
 * it, so the open ones are closed newest first; one hidden before its code came never shows.
 */
export function transferDialogHooks(): Pick<HttpHooks, 'showLoading' | 'hideLoading' | 'alert'> {
  const open: Cover[] = [];
  return {
    showLoading: (text) => {
      const cover: Cover = { hidden: false, shown: Promise.resolve(undefined) };
      cover.shown = dialogs().then(
        ({ LoadingDialog }) => (cover.hidden ? undefined : LoadingDialog.show({ text })),
        () => undefined,
      );
      open.push(cover);
    },
    hideLoading: () => {
      const cover = open.pop();
      if (!cover) return;
      cover.hidden = true;
      void cover.shown.then(async (handle) => {
        if (handle) (await dialogs()).LoadingDialog.dismiss(handle);
      });
    },
    alert: async (text) => {
      await (await dialogs()).Button1Dialog.show(text);
    },
  };
}
