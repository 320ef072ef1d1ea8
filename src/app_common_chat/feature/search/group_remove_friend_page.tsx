/*
 * Opens the member removal route with the bare group id and renders the shared member screen as
 * "remove".
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { GroupMembersView } from './group_members_view';

export const GroupRemoveFriendPage = {
  open: (groupId: string) => openKitPage('/GroupRemoveFriendPage', groupId),
};

export function GroupRemoveFriendPageView() {
  return <GroupMembersView kind="remove" testId="group-remove-friend-page" />;
}
