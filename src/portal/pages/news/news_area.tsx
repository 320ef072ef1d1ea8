import type { Route } from '../../../toolkit/navigator';
import { argText } from '../../router/app_arguments';
import { AppBindings } from '../../router/app_bindings';
import type { PortalArea } from '../../router/portal_area';
import { VideoPage } from '../video/view/video_page';
import { VideoPlaybackManager } from '../video/widgets/video_playback_manager';
import {
  NEWS_ROUTE,
  NEWS_V2_ROUTE,
  NEWS_VIEW_ROUTE,
  NewsController,
  newsDeps,
} from './controller/news_controller';
import { NewsViewController } from './controller/news_view_controller';
import { NewsPage } from './view/news_page';
import { NewsPageV2 } from './view/news_page_v2';
import { NewsViewPage } from './view/news_view_page';

const VIDEO_TAB_INDEX = 3;

// Every open list of one category shares the controller registered under its id.
const newsBinding = (route: Route) =>
  AppBindings.categoryTagged(
    NewsController,
    (catid) =>
      new NewsController(
        catid,
        newsDeps(() => route.arguments),
      ),
    {
      lazy: true,
    },
  )(route);

/** The portal's pages for news, videos, YouTube blocks and the travel partner's shop. */
export const newsArea: PortalArea = {
  name: 'news',
  pages: {
    [NEWS_ROUTE]: {
      page: (args) => <NewsPage catid={argText(args, 'catid')} />,
      binding: newsBinding,
    },
    [NEWS_V2_ROUTE]: {
      page: (args) => <NewsPageV2 catid={argText(args, 'catid')} />,
      binding: newsBinding,
    },
    [NEWS_VIEW_ROUTE]: {
      page: () => <NewsViewPage />,
      binding: (route) =>
        AppBindings.lazy(NewsViewController, () => new NewsViewController(() => route.arguments))(route),
    },
  },
  tabs: { 3: VideoPage },
  appx: {
    // The video tab's page does not learn of the tab change: leaving it pauses its players here.
    switched: (from) => {
      if (from === VIDEO_TAB_INDEX) VideoPlaybackManager.instance.pauseAll();
    },
  },
};
