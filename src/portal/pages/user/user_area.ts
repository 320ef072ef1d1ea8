import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for accounts, registration, recovery, person pages and profile editors. */
export const userArea: PortalArea = {
  name: 'user',
  pages: {},
};
