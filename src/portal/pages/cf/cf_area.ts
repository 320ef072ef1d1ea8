import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for classified-ad lists, search and detail. */
export const cfArea: PortalArea = {
  name: 'cf',
  pages: {},
};
