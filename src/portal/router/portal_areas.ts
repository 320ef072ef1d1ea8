import { cfArea } from '../pages/cf/cf_area';
import { forumListArea } from '../pages/forum/forum_list_area';
import { forumManageArea } from '../pages/forum/forum_manage_area';
import { forumViewArea } from '../pages/forum/forum_view_area';
import { homeArea } from '../pages/home/home_area';
import { moneyArea } from '../pages/money/money_area';
import { myArea } from '../pages/my/my_area';
import { newsArea } from '../pages/news/news_area';
import { userArea } from '../pages/user/user_area';
import type { PortalArea } from './portal_area';

/** Every area of the portal; the route table and the container read their pages and tabs from here. */
export const PORTAL_AREAS: readonly PortalArea[] = [
  userArea,
  forumListArea,
  forumViewArea,
  forumManageArea,
  homeArea,
  cfArea,
  moneyArea,
  myArea,
  newsArea,
];
