import { cfAreaRoutes } from '../pages/cf/cf_area_routes';
import {
  forumListAreaRoutes,
  forumManageAreaRoutes,
  forumViewAreaRoutes,
} from '../pages/forum/forum_area_routes';
import { homeAreaRoutes } from '../pages/home/home_area_routes';
import { moneyAreaRoutes } from '../pages/money/money_area_routes';
import { myAreaRoutes } from '../pages/my/my_area_routes';
import { newsAreaRoutes } from '../pages/news/news_area_routes';
import { userAreaRoutes } from '../pages/user/user_area_routes';
import type { PortalArea } from './portal_area';
import type { LazyPortalArea } from './portal_lazy_area';

/**
 * Every area of the portal; the route table and the container read their
 * pages and tabs from here. Areas the first screen does not show come in by
 * their side files (`*_area_routes`): route names up front, code on first use.
 */
export const PORTAL_AREAS: readonly PortalArea[] = [
  userAreaRoutes,
  forumListAreaRoutes,
  forumViewAreaRoutes,
  forumManageAreaRoutes,
  homeAreaRoutes,
  cfAreaRoutes,
  moneyAreaRoutes,
  myAreaRoutes,
  newsAreaRoutes,
];

/** The areas whose code loads on first use. */
export function lazyAreasOf(areas: readonly PortalArea[] = PORTAL_AREAS): LazyPortalArea[] {
  return areas.filter((a): a is LazyPortalArea => 'lazy' in a);
}
