import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for the personal pages and the message centre. */
export const myArea: PortalArea = {
  name: 'my',
  pages: {},
};
