/*
 * Checks who can bring users into group 20001, and by which way: a shared card or code, the member
 * picker, or an application that the owner approves. Each case sets the group's switches, sends
 * the join as one user and then asks the server whether the invited user is a member. The refusal
 * texts come from inviteRefusal and joinRefusal, which look at the inviter's role first and at the
 * switches only for a plain member.
 */
import { describe, expect, it } from 'vitest';
import { until } from '../im_chat/kit_harness';
import { bodiesOf, newestHistory, standInPerFile } from '../im_chat/stand_in_file';

// Group 20001: 张伟 (10001) owns it, 李娜 (10002) manages it, 王芳 (10003) and 刘洋 (10004) are
// members; 陈静 (10005) and 杨磊 (10006) are not. 李娜 and 陈静 are friends, as are 刘洋 and 杨磊.
const GID = '20001';

const stand = standInPerFile();
const get = (uid: string, path: string, q: Record<string, string>) => stand.call('GET', uid, path, q);
const post = (uid: string, path: string, form: Record<string, string>) => stand.call('POST', uid, path, form);
/**
 * checkCardJoinGroup answers 1 for someone already in the group and 2 for someone who may join.
 * The owner is named as inviter because the switches do not bind him, so the answer depends on
 * membership alone whatever a test has switched.
 */
const isMember = async (uid: string) =>
  (await get(uid, '/chat/checkCardJoinGroup', { groupid: GID, applyuid: '10001' })).data === 1;

/** The owner sets the group's switches: "review" on sends members' invitations to him, "invite" off stops them. */
async function switches(set: { review?: boolean; invite?: boolean }) {
  // A switch that is not named is left as it stands; on is sent as "1" and off as "2".
  if (set.review !== undefined)
    await post('10001', '/group/modifyReview', { groupid: GID, mode: set.review ? '1' : '2' });
  if (set.invite !== undefined)
    await post('10001', '/chat/modifyApply', { groupid: GID, mode: set.invite ? '1' : '2' });
}

/**
 * Both texts must equal those in joinRefusal and inviteRefusal letter for letter.
 */
const REVIEWED = '群主已开启邀请审核，邀请需群主或管理员同意';
const CLOSED = '群主未开启成员邀请';

describe('joining by a shared card or code', () => {
  // The columns are the inviter, the switches and the expected refusal, null for a join. For 10003
  // under review the invite switch is still on, so inviteRefusal passes him and joinRefusal then
  // answers REVIEWED. For 10002 the role alone decides, so review does not matter. 10006 has no
  // role in the group, and his card counts as expired.
  it.each([
    ['a member’s', '10003', {}, null],
    ['a manager’s, under review', '10002', { review: true }, null],
    ['a member’s, under review', '10003', { review: true }, REVIEWED],
    ['a member’s, with member invitations off', '10003', { invite: false }, CLOSED],
    ['a non-member’s', '10006', {}, '邀请已失效'],
  ])('on %s invitation', async (_w, applyuid, set, refused) => {
    await switches(set);
    // The check has to come before the join, since a successful join would turn its answer from 2
    // into 1. Both must give the same verdict, so that a card never promises a join that is then
    // refused.
    const check = await get('10005', '/chat/checkCardJoinGroup', { groupid: GID, applyuid });
    const join = await get('10005', '/chat/joinGroup', { uids: '10005', groupid: GID, applyuid });
    if (refused === null) {
      expect(check).toMatchObject({ ok: true, data: 2 });
      expect(join).toMatchObject({ ok: true });
    } else {
      expect(check).toMatchObject({ ok: false, msg: refused });
      expect(join).toMatchObject({ ok: false, msg: refused });
    }
    expect(await isMember('10005')).toBe(refused === null);
  });

  // Here 10005 always makes the call. A list that names someone else beside him is refused as a
  // whole, so he does not get in either.
  it.each([
    ['without an inviter', { uids: '10005' }, '你不在该群中'],
    ['for someone else', { uids: '10006', applyuid: '10003' }, '只能自己接受邀请'],
    ['for oneself and someone else', { uids: '10005,10006', applyuid: '10003' }, '只能自己接受邀请'],
  ])('is refused %s', async (_w, q, msg) => {
    expect(await get('10005', '/chat/joinGroup', { groupid: GID, ...q })).toMatchObject({ ok: false, msg });
    expect([await isMember('10005'), await isMember('10006')]).toEqual([false, false]);
  });

  // Membership alone is not enough: addMembers also creates the conversation link and list row,
  // which is what this test looks for.
  it('gives the one who joined the group’s conversation', async () => {
    await get('10005', '/chat/joinGroup', { uids: '10005', groupid: GID, applyuid: '10003' });
    const rows = (await get('10005', '/chat/list', {})).data as { chatlinkid: string }[];
    expect(rows.map((r) => r.chatlinkid)).toContain(`-${GID}`);
    expect(await get('10005', '/chat/group', { groupid: GID, userflag: '1' })).toMatchObject({ ok: true });
  });
});

describe('inviting friends from the member picker', () => {
  // The columns are inviter, friend, switches and expected refusal. No applyuid is sent, so the
  // caller counts as the inviter, and here even the owner is held to inviting his own friends.
  it.each([
    ['the manager, under review', '10002', '10005', { review: true }, null],
    ['a member', '10004', '10006', {}, null],
    ['a member, under review', '10004', '10006', { review: true }, REVIEWED],
    ['a member, with member invitations off', '10004', '10006', { invite: false }, CLOSED],
    ['the owner, of someone not his friend', '10001', '10005', {}, '只能邀请好友'],
    ['an outsider, of himself', '10005', '10005', {}, '你不在该群中'],
  ])('by %s', async (_w, inviter, friend, set, refused) => {
    await switches(set);
    const join = await get(inviter, '/chat/joinGroup', { uids: friend, groupid: GID });
    expect(join).toMatchObject(refused === null ? { ok: true } : { ok: false, msg: refused });
    expect(await isMember(friend)).toBe(refused === null);
  });

  // The application's id and the message's mid tie the steps together: the first comes from the
  // HTTP answer, the second from the 607 packet, and approving takes both.
  it('under review, shows the group the application, and brings the friend in once the owner approves it', async () => {
    await switches({ review: true });
    const [owner, friend] = await stand.sockets('10001', '10006');
    const applied = await post('10004', '/chat/joinGroupApply', {
      uids: '10006',
      groupid: GID,
      applymsg: '老朋友',
    });
    expect(applied).toMatchObject({ ok: true });
    expect(await isMember('10006')).toBe(false);
    // The group reads it as the inviter's, with the application's id to open it by.
    await until(() => bodiesOf(owner.packets, 607).length === 1, 'the application');
    const message = bodiesOf(owner.packets, 607)[0];
    expect(message).toMatchObject({
      f: 10004,
      ct: 13,
      sendbysys: 2,
      apply: { id: applied.data, groupid: GID, operuid: 10004, applymsg: '老朋友', status: 2 },
    });
    // Until the owner approves, the invited friend gets no group message.
    expect(bodiesOf(friend.packets, 607)).toEqual([]);

    const { mid } = message as { mid: string };
    expect(await post('10001', '/chat/dealGroupApply', { aid: String(applied.data), mid })).toMatchObject({
      ok: true,
    });
    expect(await isMember('10006')).toBe(true);
    // Approved, the application reads as confirmed; the friend has the group's conversation.
    const page = (await newestHistory(owner, `-${GID}`)) as { mid?: string; apply?: { status: number } }[];
    // The page is read again because the packet received earlier still carries status 2; the
    // stored message must now say 1.
    expect(page.find((m) => m.mid === mid)?.apply?.status).toBe(1);
    // Oper 4 is GROUP_OPER_MEMBERS_JOINED.
    await until(() => bodiesOf(friend.packets, 750).some((n) => n.oper === 4), 'the joined notice');
    const rows = (await get('10006', '/chat/list', {})).data as { chatlinkid: string }[];
    expect(rows.map((r) => r.chatlinkid)).toContain(`-${GID}`);
  });

  // With both restrictions set, the invite switch wins: applications replace direct invitations
  // only where members may invite at all.
  it('with member invitations off, takes no application from a member', async () => {
    await switches({ review: true, invite: false });
    expect(
      await post('10004', '/chat/joinGroupApply', { uids: '10006', groupid: GID, applymsg: '老朋友' }),
    ).toMatchObject({ ok: false, msg: CLOSED });
  });

  it('refuses friends already in the group', async () => {
    expect(await get('10002', '/chat/joinGroup', { uids: '10003', groupid: GID })).toMatchObject({
      ok: false,
      msg: '好友已在群中',
    });
  });
});
