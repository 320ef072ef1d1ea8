/*
 * Draws the first members of a group as a grid of avatars, with buttons to add and remove people
 * and a link to the full list. gridCells decides what goes into the grid from the page data alone,
 * and the widget turns each result into a Cell with its own tap. Adding and removing happen on
 * other pages; when one of them resolves with true, the widget calls refresh and leaves the
 * loading to its owner.
 */
import type { GroupUsersList } from '#/app_common/base/model/chat_entities';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { sp, w } from '#/toolkit/screen';
import { UserInfoPage } from '../user_info/user_info_page_arg';
import type { GroupSessionInfoData } from './group_session_info_bloc';

export type GridCell = { kind: 'member'; member: GroupUsersList } | { kind: 'add' } | { kind: 'delete' };

/** The grid's cells: as many members as fit, then "Add" for who may invite, then "Delete" for owner and managers. */
export function gridCells(data: GroupSessionInfoData, columns: number, rows: number): GridCell[] {
  const members = data.members?.list ?? [];
  const info = data.groupInfo;
  // Without the group info the role is unknown, so neither button appears and the members may take
  // the whole grid.
  const isManager = info ? data.isManager : false;
  // Owner and managers may invite whatever the flag says; for other members applyflag has to be 1.
  const canInvite = info ? isManager || info.group?.applyflag === 1 : false;
  // The buttons' places are taken off before the members are cut, so they fit even in a large
  // group. In a grid of 5 by 3 an owner has 15 - 1 - 1 = 13 places for members: of 20 members 13
  // are shown, of 3 all 3, with the buttons right behind them.
  const room = columns * rows - (canInvite ? 1 : 0) - (isManager ? 1 : 0);
  // The floor of 0 matters for tiny grids: one cell and two buttons give -1, and slice(0, -1)
  // would drop just the last member instead of all of them.
  const cells: GridCell[] = members.slice(0, Math.max(0, room)).map((member) => ({ kind: 'member', member }));
  if (canInvite) cells.push({ kind: 'add' });
  if (isManager) cells.push({ kind: 'delete' });
  return cells;
}

/**
 * One tile, used for people and buttons alike. A given asset wins over image and is drawn as a
 * small icon on a grey square of the avatar's size, so both kinds line up. As the tile is a div,
 * Enter is wired to the same action as a click.
 */
function Cell({
  image,
  asset,
  label,
  onTap,
  testId,
}: {
  image?: string;
  asset?: string;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a grid cell
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
      }}
    >
      {asset ? (
        <div
          style={{
            width: w(48),
            height: w(48),
            borderRadius: w(8),
            background: 'var(--color-surface, #F5F5F5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <VqImage asset={asset} width={22} height={22} />
        </div>
      ) : (
        <VqImage url={image} width={48} height={48} radius={8} fit="cover" />
      )}
      <span
        data-testid="group-cell-label"
        style={{
          marginTop: w(4),
          maxWidth: '100%',
          fontSize: sp(13),
          color: '#999999',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * Holds no state: the cells are worked out from data on each render, so the widget follows the
 * bloc's updates.
 */
export function GroupSessionInfoUsersWidget({
  columns = 5,
  rows = 3,
  cellHeight = 85,
  data,
  refresh,
}: {
  columns?: number;
  rows?: number;
  cellHeight?: number;
  data: GroupSessionInfoData;
  refresh: () => void;
}) {
  const gid = data.groupId;
  const cells = gridCells(data, columns, rows);
  // Builds the tap action for a button. It does nothing without a group id, and refreshes on a
  // strict true, so a page that closes with no result leaves the grid alone.
  const openThenRefresh = (route: string) => async () => {
    if (!gid) return;
    if ((await openKitPage(route, gid)) === true) refresh();
  };
  // Member cells are keyed by position, so after a removal the remaining tiles are reused with new
  // props. The count on the bottom button is totalRow and not the number of cells: an owner of 20
  // members sees 13 of them above "(20)".
  return (
    <div
      data-testid="group-users-grid"
      style={{ background: '#FFFFFF', padding: `${w(10)} ${w(3)} ${w(12)}` }}
    >
      <div
        style={{
          display: 'grid',
          // Each column is its share of the width whatever the names: a long nick is cut in its cell.
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: w(cellHeight),
        }}
      >
        {cells.map((c, i) =>
          c.kind === 'member' ? (
            <Cell
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={i}
              testId="group-member-cell"
              image={c.member.avatar}
              label={c.member.nick ?? ''}
              onTap={() => {
                // Both ids are needed to open the member's page; an entry lacking either ignores
                // the tap. The uid is compared with null because it is a number, for which a plain
                // truth test would also refuse 0.
                if (c.member.groupid && c.member.uid != null)
                  void UserInfoPage.checkOpen(c.member.groupid, String(c.member.uid));
              }}
            />
          ) : c.kind === 'add' ? (
            <Cell
              key="add"
              testId="group-add-cell"
              asset="assets/image/ic_add_group.png"
              label={zhEn('添加', 'Add')}
              onTap={() => void openThenRefresh('/GroupAddFriendPage')()}
            />
          ) : (
            <Cell
              key="delete"
              testId="group-delete-cell"
              asset="assets/image/ic_delete_group.png"
              label={zhEn('删除', 'Delete')}
              onTap={() => void openThenRefresh('/GroupRemoveFriendPage')()}
            />
          ),
        )}
      </div>
      <button
        type="button"
        data-testid="group-view-all"
        onClick={() => gid && void openKitPage('/GroupUsersPage', { groupId: gid })}
        style={{
          marginTop: w(10),
          width: '100%',
          border: 'none',
          background: 'var(--color-surface, #F5F5F5)',
          color: '#999999',
          fontSize: sp(13),
          padding: w(8),
        }}
      >
        {`${zhEn('查看全部成员', 'View all members')}(${data.members?.totalRow ?? 0}) >`}
      </button>
    </div>
  );
}
