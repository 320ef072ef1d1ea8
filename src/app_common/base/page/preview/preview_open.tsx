/**
 * Opening the image and video viewers, apart from their code: a message's
 * picture or video and a user's avatar push the viewer, whose code is
 * fetched the first time one opens (on its black background meanwhile).
 */
import type { Navigator } from '#/toolkit/navigator';
import { UiUtils } from '../../utils/ui_utils';
import { lazyKitView } from '../kit_lazy_view';
import { VqGlobal } from '../vq_global';

const VIEWER_BACKGROUND = '#000';

const LazyImagePreview = lazyKitView(
  () => import('./image_preview_page').then((m) => m.ImagePreviewPage),
  VIEWER_BACKGROUND,
);
const LazyVideoPreview = lazyKitView(
  () => import('./video_preview_page').then((m) => m.VideoPreviewPage),
  VIEWER_BACKGROUND,
);

/** Pushes the gallery of `paths` at `initialIndex`; completes when it is closed. */
export function openImagePreview(
  paths: readonly (string | null | undefined)[],
  { initialIndex = 0, navigator = VqGlobal.navigator }: { initialIndex?: number; navigator?: Navigator } = {},
): Promise<unknown> {
  if (!navigator) throw new Error('openImagePreview before the navigator exists');
  return UiUtils.push(navigator, <LazyImagePreview paths={paths} initialIndex={initialIndex} />);
}

/** Pushes the video player of `path`; completes when it is closed. */
export function openVideoPreview(
  path: string | null | undefined,
  { navigator = VqGlobal.navigator }: { navigator?: Navigator } = {},
): Promise<unknown> {
  if (!navigator) throw new Error('openVideoPreview before the navigator exists');
  return UiUtils.push(navigator, <LazyVideoPreview path={path} />);
}
