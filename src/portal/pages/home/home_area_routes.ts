import { HOME_COUPON_SOURCE } from '../../global/widgets/coupon_section';
import { AppGet } from '../../router/app_get';
import { lazyArea, lazyView } from '../../router/portal_lazy_area';
import { PublishController } from '../other/publish_controller';
import { HomeController } from './home_controller';
import { findService } from './home_nav';
import { HomePage } from './home_page';

/**
 * The home tab, in the first screen's code, and the publish tab, whose view is
 * fetched when it first shows (its controller is the container's from the
 * start); the pages they lead to (search, results, country, category, report)
 * are fetched when one first opens.
 */
export const homeAreaRoutes = lazyArea(
  'home',
  {
    names: () => ['/search', '/result', '/country', '/category', '/report'],
    load: () => import('./home_area').then((m) => m.homeArea),
  },
  {
    tabs: { 0: HomePage, 2: lazyView(() => import('../other/publish_page').then((m) => m.PublishPage)) },
    appx: {
      binding: () => {
        // A new container (a country change restarts it) always gets a new home: put replaces the old one.
        const home = AppGet.registry.put(HomeController, new HomeController());
        // A view of the home, not the controller again: a second key would close it twice.
        AppGet.registry.put(HOME_COUPON_SOURCE, {
          get couponList() {
            return home.couponList;
          },
          get couponFid() {
            return home.couponFid;
          },
        });
        AppGet.registry.lazyPut(PublishController, () => new PublishController());
      },
      switched: (_from, to) => findService(HomeController)?.setTabVisible(to === 0),
    },
  },
);
