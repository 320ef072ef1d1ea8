import { HOME_COUPON_SOURCE } from '../../global/widgets/coupon_section';
import { AppGet } from '../../router/app_get';
import { lazyArea } from '../../router/portal_lazy_area';
import { PublishController, PublishPage } from '../other/publish_page';
import { HomeController } from './home_controller';
import { findService } from './home_nav';
import { HomePage } from './home_page';

/**
 * The home tab and the publish tab, in the first screen's code; the pages they
 * lead to (search, results, country, category, report) are fetched when one
 * first opens.
 */
export const homeAreaRoutes = lazyArea(
  'home',
  {
    names: () => ['/search', '/result', '/country', '/category', '/report'],
    load: () => import('./home_area').then((m) => m.homeArea),
  },
  {
    tabs: { 0: HomePage, 2: PublishPage },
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
