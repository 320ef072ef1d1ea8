import { LoadingDialog } from '../widget/dialog/dialog_utils';
import { FsDialogUtils } from '../widget/dialog/fs_dialog_utils';

/** Runs `work` under the kit's loading dialog (when an overlay is attached) and always closes it. */
export async function withLoadingCover<T>(show: boolean, work: () => Promise<T>): Promise<T> {
  const handle = show && FsDialogUtils.isAttached ? LoadingDialog.show() : null;
  try {
    return await work();
  } finally {
    LoadingDialog.dismiss(handle);
  }
}
