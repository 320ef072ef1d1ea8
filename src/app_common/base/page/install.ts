import type { Navigator } from '#/toolkit/navigator';
import type { Overlay } from '#/toolkit/overlay';
import { FsDialogUtils } from '../widget/dialog/fs_dialog_utils';
import { VqGlobal } from './vq_global';

/**
 * Composition root: the kit's route observer on the navigator (after the
 * overlay's own observer, which the caller installed first) and the dialog and
 * toast helpers pointed at the overlay.
 */
export function installPageFramework({
  navigator,
  overlay,
}: {
  navigator: Navigator;
  overlay: Overlay;
}): () => void {
  const removeObserver = navigator.addObserver(VqGlobal.routeObserver);
  const detachOverlay = FsDialogUtils.attach(overlay);
  return () => {
    removeObserver();
    detachOverlay();
  };
}
