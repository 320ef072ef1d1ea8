import { FsDialogUtils } from '../widget/dialog/fs_dialog_utils';

/** Runs `work` under the overlay's loading cover (when an overlay is attached) and always removes it. */
export async function withLoadingCover<T>(show: boolean, work: () => Promise<T>): Promise<T> {
  const handle = show && FsDialogUtils.isAttached ? FsDialogUtils.overlay.showLoading() : null;
  try {
    return await work();
  } finally {
    if (handle) FsDialogUtils.overlay.hideLoading(handle);
  }
}
