import { lazyView } from '../../router/portal_lazy_area';

/**
 * The video page, fetched when it first shows: as the container's tab (no app bar) or pushed from
 * the home's channel strip with its own app bar and back arrow. One view, so both share one fetch.
 */
export const VideoPageView = lazyView(() => import('./view/video_page').then((m) => m.VideoPage));
