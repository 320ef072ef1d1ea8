import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for the thread view. */
export const forumViewArea: PortalArea = {
  name: 'forum_view',
  pages: {},
};
