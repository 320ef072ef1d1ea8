import { lazyArea } from '../../router/portal_lazy_area';

/** The board list and the thread composer, fetched when one first opens. */
export const forumListAreaRoutes = lazyArea('forum_list', {
  names: () => ['/forumList', '/publish/forum_post'],
  load: () => import('./forum_list_area').then((m) => m.forumListArea),
});

/** The moderation pages and the bid page, fetched when one first opens. */
export const forumManageAreaRoutes = lazyArea('forum_manage', {
  names: () => [
    '/forum/manage_more',
    '/forum/manage_close',
    '/forum/manage_lower',
    '/forum/manage_move',
    '/forum/manage_top',
    '/forum/manage_highlight',
    '/auction/join',
  ],
  load: () => import('./forum_manage_area').then((m) => m.forumManageArea),
});

/** The thread page, fetched when it first opens with the moderation area that fills its action row and bottom bar. */
export const forumViewAreaRoutes = lazyArea('forum_view', {
  names: () => ['/forumView'],
  load: () =>
    Promise.all([import('./forum_view_area'), forumManageAreaRoutes.lazy.load()]).then(
      ([m]) => m.forumViewArea,
    ),
});
