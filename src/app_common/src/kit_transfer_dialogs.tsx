import type { HttpHooks } from '../base/http/core/http_env';
import { Button1Dialog, LoadingDialog, type LoadingDialogHandle } from '../base/widget/dialog/dialog_utils';

/**
 * The dialogs the upload and download utilities cover their transfers with: the loading dialog
 * and the one-button dialog that reports a saved file. A cover shown inside another closes before
 * it, so the open ones are closed newest first.
 */
export function transferDialogHooks(): Pick<HttpHooks, 'showLoading' | 'hideLoading' | 'alert'> {
  const open: LoadingDialogHandle[] = [];
  return {
    showLoading: (text) => void open.push(LoadingDialog.show({ text })),
    hideLoading: () => LoadingDialog.dismiss(open.pop()),
    alert: async (text) => {
      await Button1Dialog.show(text);
    },
  };
}
