import { describe, expect, it } from 'vitest';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { freshKitClient, standInLogin, wholeStandInPerCase } from '../../../../test/fixtures/kit_stand_in';
import { GroupManagerBloc } from './group_manager_page';
import { AgreeJoinGroupApplySuccessEvent } from './info_events';
import { JGAIPageArg, JoinGroupApplyBloc } from './join_group_apply_info_page';

const standIn = wholeStandInPerCase();

const login = standInLogin;
/**
 * Reads the group's stored flags from the server directly, past the bloc under test, so a wrong
 * value in the bloc cannot confirm itself.
 */
const settings = async () =>
  (await standIn().server.context.control.run('imContacts.groupSettings', { gid: '20001' })) as Record<
    string,
    number
  >;

describe('group manager switches', () => {
  it('shows the group flags as stored and turns all-mute on for the owner', async () => {
    await login('zhangwei');
    const stored = await settings();
    const b = new GroupManagerBloc();
    await b.init('20001');
    expect([b.mData.friend, b.mData.invite, b.mData.review, b.mData.mute]).toEqual([
      stored.friendflag === 1,
      stored.applyflag === 1,
      stored.joinmode === 1,
      stored.forbiddenflag === 1,
    ]);
    await b.onChanged('mute', true);
    expect(b.mData.mute).toBe(true);
    expect((await settings()).forbiddenflag).toBe(1);
    await b.onChanged('mute', false);
    await b.dispose();
  });

  it('a switch the server refuses springs back and is published so', async () => {
    await login('zhangwei');
    const b = new GroupManagerBloc();
    await b.init('20001');
    // The opposite of the loaded value is asked for below, so the case works whichever way the
    // group is set.
    const was = b.mData.invite;
    // A plain member of the group asks the same.
    await freshKitClient(standIn());
    // The bloc was loaded as zhangwei; with the session changed, its next request goes out as
    // wangfang.
    await login('wangfang');
    // Counting starts after the load, so the publications counted belong to the refused change.
    let published = 0;
    const sub = b.stream.listen(() => published++);
    await b.onChanged('invite', !was);
    expect(b.mData.invite).toBe(was);
    expect(published).toBeGreaterThan(0);
    expect((await settings()).applyflag === 1).toBe(was);
    sub.cancel();
    await b.dispose();
  });
});

describe('join-group invitation', () => {
  it('an accept tells the conversation by the event, and the invitation then reads as accepted', async () => {
    await login('zhangwei');
    // User 10003 invites 10005 into the group; the id in the answer names this invitation in the
    // steps that follow.
    const { aid } = (await standIn().server.context.control.run('imContacts.groupApply', {
      gid: '20001',
      operuid: '10003',
      uids: ['10005'],
      applymsg: '拉个朋友',
    })) as { aid: number };
    const heard: AgreeJoinGroupApplySuccessEvent[] = [];
    const sub = eventBus.on(AgreeJoinGroupApplySuccessEvent).listen((e) => void heard.push(e));
    const b = new JoinGroupApplyBloc();
    await b.init(aid);
    expect([b.mData.apply?.status, b.mData.apply?.applymsg, b.mData.items?.map((i) => i.uid)]).toEqual([
      2,
      '拉个朋友',
      [10005],
    ]);

    // The event must carry the message id and the invitation id just as they were passed in.
    expect(await b.agreeApply(new JGAIPageArg('m1', aid))).toBe(true);
    expect(heard.map((e) => [e.mid, e.aid])).toEqual([['m1', aid]]);
    // Loaded anew, so the status 1 comes from the server and not from a local mark; it was 2
    // before the accept.
    await b.init(aid);
    expect(b.mData.apply?.status).toBe(1);

    // A second accept is refused and tells no one.
    expect(await b.agreeApply(new JGAIPageArg('m1', aid))).toBe(false);
    // Still the one event of the first accept.
    expect(heard).toHaveLength(1);
    sub.cancel();
    await b.dispose();
  });
});
