/*
 * Opens the member list route with the group id wrapped in a record, whose groupId field the
 * shared member screen reads.
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { GroupMembersView } from './group_members_view';

export class GroupUsersPageArg {
  constructor(readonly groupId: string) {}
}

export const GroupUsersPage = {
  open: (groupId: string) => openKitPage('/GroupUsersPage', new GroupUsersPageArg(groupId)),
};

export function GroupUsersPageView() {
  return <GroupMembersView kind="users" testId="group-users-page" />;
}
