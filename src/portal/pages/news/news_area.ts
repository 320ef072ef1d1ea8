import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for news, videos, YouTube blocks and the travel partner's shop. */
export const newsArea: PortalArea = {
  name: 'news',
  pages: {},
};
