import { AppGet } from '../../router/app_get';
import type { PortalArea } from '../../router/portal_area';
import { PublishController, PublishPage } from '../other/publish_page';
import { HomeController } from './home_controller';
import { findService } from './home_nav';
import { HomePage } from './home_page';

/** The portal's pages for the portal home, category, search, country, report and publish pages. */
export const homeArea: PortalArea = {
  name: 'home',
  pages: {},
  tabs: { 0: HomePage, 2: PublishPage },
  appx: {
    binding: () => {
      // A new container (a country change restarts it) always gets a new home: put replaces the old one.
      AppGet.registry.put(HomeController, new HomeController());
      AppGet.registry.lazyPut(PublishController, () => new PublishController());
    },
    switched: (_from, to) => findService(HomeController)?.setTabVisible(to === 0),
  },
};
