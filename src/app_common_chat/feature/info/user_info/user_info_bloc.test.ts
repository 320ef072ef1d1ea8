/*
 * Checks two decisions around a user's page: which view it shows, and whether a group member may
 * be opened at all. The first is tested as a plain function of the argument, the friend answer and
 * the logged-in id. The second runs with fake dependencies that log their calls, so the tests also
 * see which questions were asked and in what order. In both, a failed question is null and leads
 * to no view or no opening, except for oneself.
 */
import { describe, expect, it } from 'vitest';
import { decideUserInfo, UserInfoPageType } from './user_info_bloc';
import { type CheckOpenDeps, UserInfoPage, UserInfoPageArg, userInfoArgOf } from './user_info_page_arg';

/**
 * A number, while the arguments carry ids as strings, so the cases for oneself also cover matching
 * '10001' with 10001.
 */
const ME = 10001;

describe('which user info page opens', () => {
  // In friend, 1 means a friend, 2 not a friend and null a failed question. Oneself wins over all
  // three, and an applicant already accepted (applyId set, friend 1) gets the friend view.
  it.each([
    { name: 'a friend', arg: { uid: '10002' }, friend: 1, me: ME, want: UserInfoPageType.friend },
    { name: 'a stranger', arg: { uid: '10005' }, friend: 2, me: ME, want: UserInfoPageType.notFriend },
    {
      name: 'a stranger who applied',
      arg: { uid: '10005', applyId: '7', greet: '你好' },
      friend: 2,
      me: ME,
      want: UserInfoPageType.applyNotFriend,
    },
    {
      name: 'an accepted applicant',
      arg: { uid: '10005', applyId: '7' },
      friend: 1,
      me: ME,
      want: UserInfoPageType.friend,
    },
    {
      name: 'oneself, answered as friend',
      arg: { uid: '10001' },
      friend: 1,
      me: ME,
      want: UserInfoPageType.myself,
    },
    {
      name: 'oneself, answered as not a friend',
      arg: { uid: '10001' },
      friend: 2,
      me: ME,
      want: UserInfoPageType.myself,
    },
    {
      name: 'oneself, question failed',
      arg: { uid: '10001' },
      friend: null,
      me: ME,
      want: UserInfoPageType.myself,
    },
    { name: 'a failed question', arg: { uid: '10002' }, friend: null, me: ME, want: null },
    { name: 'no one logged in', arg: { uid: '10002' }, friend: 1, me: null, want: null },
    { name: 'no user id', arg: {}, friend: 1, me: ME, want: null },
  ])('$name → $want', ({ arg, friend, me, want }) => {
    const data = decideUserInfo(new UserInfoPageArg(arg), friend, me);
    expect(data.type).toBe(want);
    if (want === UserInfoPageType.applyNotFriend) expect([data.applyId, data.greet]).toEqual(['7', '你好']);
  });

  it('reads the argument from a plain record as callers pass it', () => {
    // The numeric uid has to come out as a string.
    expect(userInfoArgOf({ uid: 10002, groupId: '20001' })).toEqual(
      new UserInfoPageArg({ uid: '10002', groupId: '20001' }),
    );
    // A bare id is not a record, so it gives no argument.
    expect(userInfoArgOf('10002')).toBeNull();
  });
});

describe('opening a member from a group', () => {
  function deps(group: { role?: number; friendflag?: number } | null, friend: number | null) {
    const calls: string[] = [];
    const d: CheckOpenDeps = {
      currUid: async () => ME,
      groupInfo: async () => {
        calls.push('group');
        return group;
      },
      isFriend: async () => {
        calls.push('isFriend');
        return friend;
      },
      open: async (arg) => {
        calls.push(`open ${arg.uid} in ${arg.groupId}`);
      },
    };
    return { d, calls };
  }

  // Role 1 is the owner, 3 a manager and 2 a plain member; friendflag 1 allows friending. The
  // friend question is expected only for a plain member with friendflag 2: answer 1 opens the
  // page, 2 or null does not.
  it.each([
    { name: 'oneself opens at once', uid: '10001', group: null, friend: null, want: ['open 10001 in 20001'] },
    {
      name: 'member, no friending, stranger',
      uid: '10005',
      group: { role: 2, friendflag: 2 },
      friend: 2,
      want: ['group', 'isFriend'],
    },
    {
      name: 'member, no friending, friend',
      uid: '10002',
      group: { role: 2, friendflag: 2 },
      friend: 1,
      want: ['group', 'isFriend', 'open 10002 in 20001'],
    },
    {
      name: 'member, friending allowed',
      uid: '10005',
      group: { role: 2, friendflag: 1 },
      friend: null,
      want: ['group', 'open 10005 in 20001'],
    },
    {
      name: 'owner opens strangers',
      uid: '10005',
      group: { role: 1, friendflag: 2 },
      friend: null,
      want: ['group', 'open 10005 in 20001'],
    },
    {
      name: 'manager opens strangers',
      uid: '10005',
      group: { role: 3, friendflag: 2 },
      friend: null,
      want: ['group', 'open 10005 in 20001'],
    },
    { name: 'group question failed', uid: '10005', group: null, friend: null, want: ['group'] },
    {
      name: 'friend question failed',
      uid: '10005',
      group: { role: 2, friendflag: 2 },
      friend: null,
      want: ['group', 'isFriend'],
    },
  ])('$name', async ({ uid, group, friend, want }) => {
    const { d, calls } = deps(group, friend);
    await UserInfoPage.checkOpen('20001', uid, d);
    // Compares the whole log, so a missing opening, a needless question or a changed order fails.
    expect(calls).toEqual(want);
  });
});
