import type { PortalArea } from '../../router/portal_area';

/** The portal's pages for board thread lists, forum search and the thread composer. */
export const forumListArea: PortalArea = {
  name: 'forum_list',
  pages: {},
};
