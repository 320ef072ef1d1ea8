/*
 * Checks two pure rules without a server or rendering: how the grid shares its cells between
 * members and buttons, and how a group id becomes a chat link id. The grid cases build page data
 * by hand and reduce the resulting cells to a member count and the list of buttons.
 */
import { describe, expect, it } from 'vitest';
import { GroupInfoEntity, GroupUsersEntity } from '#/app_common/base/model/chat_entities';
import { GroupSessionInfoData, groupChatLinkId } from './group_session_info_bloc';
import { gridCells } from './group_session_info_users_widget';

/**
 * A null role leaves groupInfo null while the members are filled in, which is the state before the
 * group info has come.
 */
function data(role: number | null, applyflag: number, members: number): GroupSessionInfoData {
  const d = new GroupSessionInfoData();
  d.groupId = '20001';
  d.groupInfo =
    role === null ? null : GroupInfoEntity.fromJson({ groupuser: { grouprole: role }, group: { applyflag } });
  d.members = GroupUsersEntity.fromJson({
    totalRow: members,
    list: Array.from({ length: members }, (_, i) => ({ uid: 10001 + i, nick: `m${i}` })),
  });
  return d;
}

/**
 * Uses a grid of 5 by 3, so 15 cells. The tail keeps its order, so a "delete" before "add" would
 * fail.
 */
const kinds = (d: GroupSessionInfoData) => {
  const cells = gridCells(d, 5, 3);
  return {
    members: cells.filter((c) => c.kind === 'member').length,
    tail: cells.filter((c) => c.kind !== 'member').map((c) => c.kind),
  };
};

describe('group info members grid', () => {
  // The manager's 13 members fill the grid exactly: 15 cells less two buttons.
  it.each([
    { name: 'member, no invitations', role: 2, apply: 2, n: 20, want: { members: 15, tail: [] } },
    { name: 'member, invitations on', role: 2, apply: 1, n: 20, want: { members: 14, tail: ['add'] } },
    { name: 'owner', role: 1, apply: 2, n: 20, want: { members: 13, tail: ['add', 'delete'] } },
    { name: 'manager', role: 3, apply: 2, n: 13, want: { members: 13, tail: ['add', 'delete'] } },
    { name: 'owner of three', role: 1, apply: 2, n: 3, want: { members: 3, tail: ['add', 'delete'] } },
    { name: 'before the group info', role: null, apply: 1, n: 20, want: { members: 15, tail: [] } },
  ])('$name', ({ role, apply, n, want }) => {
    expect(kinds(data(role, apply, n))).toEqual(want);
  });

  it.each([
    ['123', '-123'],
    ['abc', null],
    [null, null],
  ])('group %s has the chat link id %s', (gid, want) => {
    expect(groupChatLinkId(gid)).toBe(want);
  });
});
