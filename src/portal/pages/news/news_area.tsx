/*
 * Maps each route name of the news, article and shop pages to a page builder and a binding that
 * supplies its controller. Opening a route runs both: the binding registers or prepares the
 * controller, whose dependencies read `route.arguments` through a closure when they are called.
 * Both news list routes share one binding keyed by category id, while the other pages have their
 * own. The exported area picks the page set from the dev-mode setting each time `pages` is read.
 */
import { settings } from '#/platform/settings';
import type { Route } from '#/toolkit/navigator';
import { PortalNav } from '../../global/widgets/portal_nav';
import { argText } from '../../router/app_arguments';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { PortalArea, PortalPage } from '../../router/portal_area';
import {
  YOUTUBE_PLAYER_SIMPLE_TEST_ROUTE,
  YoutubePlayerSimpleTest,
} from '../other/youtube_player_simple_test';
import { YOUTUBE_PLAYER_TEST_ROUTE, YoutubePlayerTestPage } from '../other/youtube_player_test_page';
import {
  PEMBATRIP_RESULT_ROUTE,
  PEMBATRIP_ROUTE,
  PEMBATRIP_VIEW_ROUTE,
  PembatripController,
  pembatripDeps,
} from '../pembatrip/controller/pembatrip_controller';
import {
  PembatripResultController,
  pembatripResultDeps,
} from '../pembatrip/controller/pembatrip_result_controller';
import { PembatripViewController } from '../pembatrip/controller/pembatrip_view_controller';
import { PembatripPage } from '../pembatrip/view/pembatrip_page';
import { PembatripResultPage } from '../pembatrip/view/pembatrip_result_page';
import { PembatripViewPage } from '../pembatrip/view/pembatrip_view_page';
import { SearchWidget } from '../pembatrip/widgets/search_widget';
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

/**
 * Entries hold functions, so building this table creates no page or controller.
 */
const PAGES: Readonly<Record<string, PortalPage>> = {
  [NEWS_ROUTE]: {
    // The category id reaches the page from the arguments here, and the controller through the
    // binding's tag.
    page: (args) => <NewsPage catid={argText(args, 'catid')} />,
    binding: newsBinding,
  },
  [NEWS_V2_ROUTE]: {
    // Differs from the first list route in its page only; the controller type and its tagging are
    // the same.
    page: (args) => <NewsPageV2 catid={argText(args, 'catid')} />,
    binding: newsBinding,
  },
  [NEWS_VIEW_ROUTE]: {
    page: () => <NewsViewPage />,
    // The binding is given a factory instead of an instance, and the arguments are read through
    // the route when the controller asks for them.
    binding: (route) =>
      AppBindings.lazy(NewsViewController, () => new NewsViewController(() => route.arguments))(route),
  },
  [PEMBATRIP_ROUTE]: {
    page: () => <PembatripPage />,
    // The controller gets its navigation as callbacks: a keyword opens the result route, and the
    // search view is pushed directly with the controller it is given, without a named route.
    binding: (route) =>
      AppBindings.lazy(
        PembatripController,
        () =>
          new PembatripController(
            pembatripDeps(
              () => route.arguments,
              (keyword) => void PortalNav.toNamed(PEMBATRIP_RESULT_ROUTE, { keyword }),
              (c) => void PortalNav.navigator()?.push(() => <SearchWidget c={c} />),
            ),
          ),
      )(route),
  },
  [PEMBATRIP_RESULT_ROUTE]: {
    page: () => <PembatripResultPage />,
    // Unlike its neighbours, this binding constructs the controller at once and puts the instance
    // in the registry. Its way back is deferred with a zero timeout, so `PortalNav.back()` runs
    // after the current call stack has finished, not in the middle of it.
    binding: (route) => {
      AppGet.registry.put(
        PembatripResultController,
        new PembatripResultController(
          pembatripResultDeps(
            () => route.arguments,
            () => setTimeout(() => PortalNav.back(), 0),
          ),
        ),
      );
    },
  },
  [PEMBATRIP_VIEW_ROUTE]: {
    page: () => <PembatripViewPage />,
    binding: (route) =>
      AppBindings.lazy(
        PembatripViewController,
        () => new PembatripViewController(() => route.arguments),
      )(route),
  },
};

/** The YouTube test pages: developer pages, routed only while the dev-mode setting is on. */
const YOUTUBE_TEST_PAGES: Readonly<Record<string, PortalPage>> = {
  [YOUTUBE_PLAYER_TEST_ROUTE]: { page: () => <YoutubePlayerTestPage /> },
  [YOUTUBE_PLAYER_SIMPLE_TEST_ROUTE]: { page: () => <YoutubePlayerSimpleTest /> },
};

/**
 * The portal's pages for news, YouTube test pages and the travel partner's
 * shop; the route table takes them through `newsAreaRoutes`, with the video tab.
 */
export const newsArea: PortalArea = {
  name: 'news',
  // Read when the route table is built, after the settings are loaded.
  get pages() {
    // The spread makes a new object and leaves `PAGES` unchanged; the test pages follow the
    // regular ones, so they come last in the order of keys.
    return settings().devMode ? { ...PAGES, ...YOUTUBE_TEST_PAGES } : PAGES;
  },
};
