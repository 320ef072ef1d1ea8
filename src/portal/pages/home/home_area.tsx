/*
 * Connects five portal routes to their pages, each with a binding that supplies the controller the
 * page works with. Search and result controllers are tagged by the route's 'keyword' item, while
 * country, category and report are registered lazily by class alone. Bindings that need the
 * route's arguments take the route first and then build the real binding from it.
 */
import { AppBindings, useItemController } from '../../router/app_bindings';
import type { PortalArea } from '../../router/portal_area';
import { CATEGORY_ROUTE, CategoryController, CategoryPage } from '../other/category_page';
import { CountryController, CountryPage } from '../other/country_page';
import { MyResultController } from '../other/my_result_controller';
import { MyResultPage } from '../other/my_result_page';
import { MySearchController, RESULT_ROUTE, SEARCH_ROUTE } from '../other/my_search_controller';
import { MySearchPage } from '../other/my_search_page';
import { REPORT_ROUTE, ReportController, reportNavOf } from '../other/report_controller';
import { ReportPage } from '../other/report_page';

// Search forms and result lists are per route: a board's search over a portal search keeps both.
function SearchRoutePage() {
  // The 'keyword' name must be the same as in this route's binding below, since the controller is
  // registered there and looked up here under it.
  return <MySearchPage controller={useItemController(MySearchController, 'keyword')} />;
}

function ResultRoutePage() {
  return <MyResultPage controller={useItemController(MyResultController, 'keyword')} />;
}

/**
 * The portal's pages for search, results, country, category and report; the
 * route table takes them through `homeAreaRoutes`, with the home and publish tabs.
 */
export const homeArea: PortalArea = {
  name: 'home',
  pages: {
    [SEARCH_ROUTE]: {
      page: () => <SearchRoutePage />,
      binding: AppBindings.itemTagged(MySearchController, 'keyword', () => new MySearchController()),
    },
    [RESULT_ROUTE]: {
      page: () => <ResultRoutePage />,
      // Wrapped in a function because the controller needs this route's arguments; itemTagged
      // returns a binding, which is then called with the same route.
      binding: (route) =>
        AppBindings.itemTagged(
          MyResultController,
          'keyword',
          () => new MyResultController({ args: route.arguments }),
        )(route),
    },
    '/country': {
      page: () => <CountryPage />,
      binding: AppBindings.lazy(CountryController, () => new CountryController()),
    },
    [CATEGORY_ROUTE]: {
      page: () => <CategoryPage />,
      binding: AppBindings.lazy(CategoryController, () => new CategoryController()),
    },
    [REPORT_ROUTE]: {
      page: () => <ReportPage />,
      // Built per route for the same reason: both the arguments and the navigation come from the
      // route being opened.
      binding: (route) =>
        AppBindings.lazy(
          ReportController,
          () => new ReportController({ args: route.arguments, nav: reportNavOf(route) }),
        )(route),
    },
  },
};
