/*
 * Draws a group's row and builds its long-press menu. The row shows the avatar, the name with an
 * optional highlighted keyword, a role badge and the number of members, and leaves taps to the
 * handlers it is given. The menu's entries are built from the same group object, and its id goes
 * into each page or dialog they open. Both parts treat the roles 1 and 3 alike, so a change to
 * that pair has to be made in both.
 */
import type { MailListGroup } from '#/app_common/base/model/chat_entities';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { OpMenu } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { type Color, css } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { sp, w } from '#/toolkit/screen';
import { GroupSessionInfoBloc } from '../../info/group_session_info/group_session_info_bloc';
import { ModifyPage, ModifyPageArg } from '../../info/modify/modify_page_arg';
import { RoleBadge, usePressRow } from '../home_widgets';
import { groupSessionArg, openSessionPage } from '../session_link';

/**
 * A missing group or member number reads as 0.
 */
export function groupNumText(group: MailListGroup | null | undefined): string {
  return `${group?.joinnum ?? 0} ${zhEn('人', 'People')}`;
}

export function GroupItemWidget({
  group,
  keyword = '',
  onTap,
  onLongPress,
  bgColor = 'transparent',
  hideDivider = false,
}: {
  group: MailListGroup | null | undefined;
  keyword?: string;
  onTap?: () => void;
  onLongPress?: () => void;
  bgColor?: Color;
  hideDivider?: boolean;
}) {
  const name = group?.name ?? '';
  // -1 means that the name is drawn whole, as it is without a keyword. Otherwise only the first
  // exact match is coloured: "Team A" with the keyword "A" gives at = 5 and the pieces "Team ",
  // "A" and an empty rest.
  const at = keyword ? name.indexOf(keyword) : -1;
  // Other roles leave this undefined, which also drops the spacer after the badge, so the member
  // count moves to the left edge.
  const badge = group?.grouprole === 1 || group?.grouprole === 3 ? group.grouprole_imgPath : undefined;
  const size = group?.grouprole_ImgSize;
  const press = usePressRow(onTap, onLongPress);
  return (
    <div
      {...press}
      data-testid="group-item"
      data-group-id={group?.groupid}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(10)} ${w(15)}`,
        background: css(bgColor),
        borderBottom: hideDivider ? undefined : '0.5px solid #E9E9E9',
      }}
    >
      <VqImage url={group?.avatar} width={42} height={42} radius={8} fit="cover" />
      <div style={{ width: w(15) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="group-name"
          style={{
            fontSize: sp(16),
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {at < 0 ? (
            name
          ) : (
            <>
              {name.slice(0, at)}
              <span style={{ color: 'var(--color-primary)' }}>{keyword}</span>
              {name.slice(at + keyword.length)}
            </>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: w(2) }}>
          {badge && (
            <>
              <RoleBadge asset={badge} size={size} testId="group-role-badge" />
              <div style={{ width: w(5) }} />
            </>
          )}
          <span style={{ fontSize: sp(13), color: '#999999' }}>{groupNumText(group)}</span>
        </div>
      </div>
    </div>
  );
}

// Only the group's id goes into the session argument, so a changed name or avatar in the row has
// no effect on which chat opens.
GroupItemWidget.onTap_openSessionPage = (group: MailListGroup): Promise<void> =>
  openSessionPage(groupSessionArg(group.groupid));

/** The long-press entries of a group row: share, rename (owners and managers), quit. */
export function groupOpEntries(group: MailListGroup) {
  const gid = group.groupid ?? '';
  // Dismisses the menu first and then runs the action, so that the page or the quit dialog does
  // not open while the menu is still showing.
  const then = (fn: () => void) => () => {
    FsDialogUtils.dismiss();
    fn();
  };
  const entries = [
    {
      id: 'share',
      text: zhEn('分享群聊', 'Share group chat'),
      onTap: then(() => void openKitPage('/ShareGroupPage', { groupid: gid })),
    },
  ];
  // The order of the pushes is the order on screen: role 1 or 3 gets share, rename, quit, and any
  // other role gets share, quit.
  if (group.grouprole === 1 || group.grouprole === 3) {
    entries.push({
      id: 'rename',
      text: zhEn('修改群名称', 'Modify group name'),
      onTap: then(() => void ModifyPage.open(ModifyPageArg.group_name(group.name ?? '', gid))),
    });
  }
  entries.push({
    id: 'quit',
    text: zhEn('退出群聊', 'Quit group chat'),
    onTap: then(() => void GroupSessionInfoBloc.showQuitGroupDialog(gid)),
  });
  return entries;
}

export const GroupOpDialog = {
  show(group: MailListGroup): Promise<void> {
    // The entries are computed inside the builder, so the role and name are read from the group
    // when the menu is drawn.
    return FsDialogUtils.show(() => <OpMenu testId="group-op-dialog" entries={groupOpEntries(group)} />);
  },
};
