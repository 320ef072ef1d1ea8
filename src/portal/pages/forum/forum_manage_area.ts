import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for thread moderation pages and the auction bid page. */
export const forumManageArea: PortalArea = {
  name: 'forum_manage',
  pages: {},
};
