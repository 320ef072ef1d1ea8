/*
 * Maps the info pages' route names to functions that create them. The pages get no props and read
 * their route argument themselves. Most names come from constants shared with the code that opens
 * the page; '/GroupManagerPage' is spelled out here and in the group info page, so a change has to
 * be made in both places.
 */
import type { AccPageMap } from '../../router/acc_page_types';
import { FRIEND_APPLY_PAGE_ROUTE, FriendApplyPageView } from './friend_apply_page';
import { GroupManagerPage } from './group_manager_page';
import { GROUP_SESSION_INFO_ROUTE, GroupSessionInfoPage } from './group_session_info/group_session_info_page';
import { JOIN_GROUP_APPLY_INFO_ROUTE, JoinGroupApplyInfoPageView } from './join_group_apply_info_page';
import { ModifyPage } from './modify/modify_page';
import { MODIFY_PAGE_ROUTE } from './modify/modify_page_arg';
import { P2P_SESSION_INFO_ROUTE, P2PSessionInfoPageView } from './p2p_session_info_page';
import { UserInfoPage } from './user_info/user_info_page';
import { USER_INFO_PAGE_ROUTE } from './user_info/user_info_page_arg';

/** The info pages in the kit's route table. */
export const infoPages: AccPageMap = {
  [P2P_SESSION_INFO_ROUTE]: () => <P2PSessionInfoPageView />,
  [USER_INFO_PAGE_ROUTE]: () => <UserInfoPage />,
  [GROUP_SESSION_INFO_ROUTE]: () => <GroupSessionInfoPage />,
  [FRIEND_APPLY_PAGE_ROUTE]: () => <FriendApplyPageView />,
  [MODIFY_PAGE_ROUTE]: () => <ModifyPage />,
  '/GroupManagerPage': () => <GroupManagerPage />,
  [JOIN_GROUP_APPLY_INFO_ROUTE]: () => <JoinGroupApplyInfoPageView />,
};
