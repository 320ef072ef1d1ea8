import type { PortalArea } from '../../router/portal_area';
import { HomePage } from './home_page';

/** The portal's pages for the portal home, category, search, country, report and publish pages. */
export const homeArea: PortalArea = {
  name: 'home',
  pages: {},
  tabs: { 0: HomePage },
};
