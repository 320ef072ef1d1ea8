import { settings } from '#/platform/settings';
import { lazyArea } from '../../router/portal_lazy_area';
import { VideoPageView } from '../video/video_entry';

const VIDEO_TAB_INDEX = 3;

const PAGE_NAMES = ['/news', '/news_v2', '/newsview', '/pembatrip', '/pembatripview', '/pembatrip_result'];
/** The YouTube test pages: developer pages, routed only while the dev-mode setting is on. */
const DEV_PAGE_NAMES = ['/youtubePlayerTest', '/youtubePlayerSimpleTest'];

/**
 * The routes of news, the travel partner's shop and the YouTube test pages,
 * fetched when one first opens; the video tab's page is fetched when the tab
 * first shows.
 */
export const newsAreaRoutes = lazyArea(
  'news',
  {
    names: () => (settings().devMode ? [...PAGE_NAMES, ...DEV_PAGE_NAMES] : PAGE_NAMES),
    load: () => import('./news_area').then((m) => m.newsArea),
  },
  {
    tabs: { 3: VideoPageView },
    appx: {
      // The video tab's page does not learn of the tab change: leaving it pauses its players here.
      // The tab was shown, so the players' code is in and the import settles at once; where it
      // could not come, no player plays.
      switched: (from) => {
        if (from !== VIDEO_TAB_INDEX) return;
        import('../video/widgets/video_playback_manager')
          .then((m) => m.pauseAllOnLeavingVideoTab())
          .catch(() => undefined);
      },
    },
  },
);
