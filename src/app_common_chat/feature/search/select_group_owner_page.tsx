/*
 * Opens a page by group id and draws it with GroupMembersView, set to kind "owner".
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { GroupMembersView } from './group_members_view';

export const SelectGroupOwnerPage = {
  open: (groupId: string) => openKitPage('/SelectGroupOwnerPage', groupId),
};

export function SelectGroupOwnerPageView() {
  return <GroupMembersView kind="owner" testId="select-group-owner-page" />;
}
