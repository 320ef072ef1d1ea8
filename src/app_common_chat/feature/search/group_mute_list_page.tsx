/*
 * Opens the mute list route with the bare group id and renders the shared member screen as "mute".
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { GroupMembersView } from './group_members_view';

export const GroupMuteListPage = {
  open: (groupId: string) => openKitPage('/GroupMuteListPage', groupId),
};

export function GroupMuteListPageView() {
  return <GroupMembersView kind="mute" testId="group-mute-list-page" />;
}
