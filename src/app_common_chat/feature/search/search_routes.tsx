// The search, picker and sharing pages in the kit's route table; fetched with
// the first of them to open (the input panel reaches them through search_wiring).
import type { AccPageMap } from '../../router/acc_page_types';
import { ADD_FRIEND_PAGE_ROUTE, AddFriendPageView } from './add_friend_page';
import { AT_PAGE_ROUTE, AtPageView } from './at_page';
import {
  CREATE_GROUP_PAGE_ROUTE,
  CreateGroupPageView,
  GROUP_ADD_FRIEND_PAGE_ROUTE,
  GroupAddFriendPageView,
} from './create_group_page';
import { GroupMuteListPageView } from './group_mute_list_page';
import { GroupRemoveFriendPageView } from './group_remove_friend_page';
import { GroupUsersPageView } from './group_users_page';
import { SEARCH_PAGE_ROUTE, SearchPageView } from './search_page';
import {
  SELECT_FRIEND_PAGE_ROUTE,
  SELECT_GROUP_PAGE_ROUTE,
  SelectFriendPageView,
  SelectGroupPageView,
} from './select_card_pages';
import { SelectGroupOwnerPageView } from './select_group_owner_page';
import {
  SHARE_FRIEND_PAGE_ROUTE,
  SHARE_GROUP_PAGE_ROUTE,
  SHARE_TO_SESSION_PAGE_ROUTE,
  ShareFriendPageView,
  ShareGroupPageView,
  ShareToSessionPageView,
} from './share_pages';

/**
 * Maps each route path to a function that builds its view, so an entry creates no element until it
 * is called. The views get no props here, so what a page needs must reach it another way. Paths
 * written as plain strings have to be kept equal to those their openers use.
 */
export const searchPages: AccPageMap = {
  // `SearchPage.open` passes this same constant to `openKitPage`, so key and opener change
  // together.
  [SEARCH_PAGE_ROUTE]: () => <SearchPageView />,
  [ADD_FRIEND_PAGE_ROUTE]: () => <AddFriendPageView />,
  [SHARE_FRIEND_PAGE_ROUTE]: () => <ShareFriendPageView />,
  [SHARE_GROUP_PAGE_ROUTE]: () => <ShareGroupPageView />,
  [SHARE_TO_SESSION_PAGE_ROUTE]: () => <ShareToSessionPageView />,
  // `search_wiring` imports the module of the two card pickers dynamically, while this table
  // imports it statically; a module is evaluated once, so both work with the same instance.
  [SELECT_FRIEND_PAGE_ROUTE]: () => <SelectFriendPageView />,
  [SELECT_GROUP_PAGE_ROUTE]: () => <SelectGroupPageView />,
  [CREATE_GROUP_PAGE_ROUTE]: () => <CreateGroupPageView />,
  [GROUP_ADD_FRIEND_PAGE_ROUTE]: () => <GroupAddFriendPageView />,
  '/GroupRemoveFriendPage': () => <GroupRemoveFriendPageView />,
  '/GroupUsersPage': () => <GroupUsersPageView />,
  '/GroupMuteListPage': () => <GroupMuteListPageView />,
  '/SelectGroupOwnerPage': () => <SelectGroupOwnerPageView />,
  [AT_PAGE_ROUTE]: () => <AtPageView />,
};
