import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for ad publishing, payments, records, recharge and pinning. */
export const moneyArea: PortalArea = {
  name: 'money',
  pages: {},
};
