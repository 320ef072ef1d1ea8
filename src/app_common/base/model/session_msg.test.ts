import { describe, expect, it } from 'vitest';
import { HangupTypeUtils } from './hangup_type_utils';
import { BubbleType, MsgType, SessionMsg, SystemMsgEntity } from './session_msg';
import { SessionMsgUtils, TIP_TEMPLATES } from './session_msg_utils';

describe('SessionMsgUtils.getTipTemplate', () => {
  const fill = (key: string, oper = 'Tom', to = 'Ann') => SessionMsgUtils.getTipTemplate('Me', key, oper, to);

  const filled: [string, string][] = [
    ['create', '"Tom" 邀请 "Ann" 加入了群聊'],
    ['join', '"Tom" 邀请 "Ann" 加入了群聊'],
    ['ownerleave', '"Tom" 退出了群聊，"Ann" 自动成为群主'],
    ['leave', '"Tom" 退出了群聊'],
    ['operkick', '"Tom" 将 "Ann" 移除了群聊'],
    ['tokick', '"Ann" 被 "Tom" 移除了群聊'],
    ['msgback', '"Tom" 撤回了一条消息'],
    ['ownerchange', '"Tom" 将群主转让给了 "Ann"'],
    ['applyopen', '"Tom" 开启了群邀请开关：所有人都可以邀请人员进群'],
    ['applyclose', '"Tom" 关闭了群邀请开关：只有群主或者群管理员才能邀请人员进群'],
    ['reviewopen', '"Tom" 开启群审核开关：成员进群前，必须群主或者群管理员审核通过'],
    ['reviewclose', '"Tom" 关闭了群审核开关：成员进群不需要审核'],
    ['updatenotice', '"Tom" 修改了群公告："Ann"'],
    ['updatename', '"Tom" 修改了群名称："Ann"'],
    ['delgroup', '"Tom" 解散了群'],
    ['forbidden', '"Ann" 已被禁言'],
    ['cancelforbidden', '"Ann" 已被解除禁言'],
    ['cancelforbidden_kfldjopetigjkldsgiotrwa', '"Tom" 已被解除禁言'],
    ['grab', '"Tom" 领取了 "Ann" 的红包'],
    ['managermsgback', '"Tom" 撤回了一条成员消息'],
  ];

  it('covers every template key', () => {
    expect(filled.map(([key]) => key)).toEqual(Object.keys(TIP_TEMPLATES));
  });

  it.each(filled)('%s reads %s', (key, text) => {
    expect(fill(key)).toBe(text);
  });

  it.each([
    ['leave', 'Me', 'x', '你 退出了群聊'],
    ['leave', 'Tom', 'x', '"Tom" 退出了群聊'],
    ['tokick', 'Tom', 'Me', '你 被 "Tom" 移除了群聊'],
    ['ownerchange', 'Me', 'Ann', '你 将群主转让给了 "Ann"'],
  ])('%s with operator %s and targets %s', (key, oper, to, text) => {
    expect(fill(key, oper, to)).toBe(text);
  });

  it('fills in one pass: marks inside a nick stay as they are', () => {
    expect(fill('operkick', 'a###b', 'c%%%d')).toBe('"a###b" 将 "c%%%d" 移除了群聊');
    expect(fill('updatename', 'Tom', '新名字 ###')).toBe('"Tom" 修改了群名称："新名字 ###"');
  });

  it.each([
    [null, 'leave', 'a', 'b'],
    ['Me', null, 'a', 'b'],
    ['Me', 'leave', null, 'b'],
    ['Me', 'leave', 'a', null],
    ['Me', 'nosuchkey', 'a', 'b'],
    ['Me', 'toString', 'a', 'b'],
  ])('gives null for (%j, %j, %j, %j)', (me, key, oper, to) => {
    expect(SessionMsgUtils.getTipTemplate(me, key, oper, to)).toBeNull();
  });
});

describe('SessionMsgUtils.getMsgType and getBubbleType', () => {
  it.each([
    [1, undefined, undefined, MsgType.text],
    [6, undefined, undefined, MsgType.image],
    [88, undefined, undefined, MsgType.template],
    [7, undefined, undefined, MsgType.unknown],
    [null, undefined, undefined, MsgType.unknown],
    [1, true, undefined, MsgType.tip],
    [1, true, 1, MsgType.tip],
    [1, false, 1, MsgType.sys_template],
    [6, false, 2, MsgType.sys_link],
    [6, false, 4, MsgType.sys_business],
    [6, false, 3, MsgType.image],
  ])('ct %j, tip %j, sysType %j gives %s', (ct, tip, sys, type) => {
    expect(SessionMsgUtils.getMsgType(ct, tip, sys)).toBe(type);
  });

  it.each([
    [MsgType.text, false, false, BubbleType.normal],
    [MsgType.image, false, false, BubbleType.image],
    [MsgType.joinGroupApply, false, false, BubbleType.tip],
    [MsgType.sys_link, false, false, BubbleType.card],
    [MsgType.file, true, false, BubbleType.normal],
    [MsgType.file, false, false, null],
    [MsgType.position, false, true, null],
    [MsgType.position, false, false, BubbleType.normal],
    [MsgType.redPaper, true, false, null],
    [MsgType.unknown, false, false, BubbleType.normal],
    [MsgType.pushMsg, false, false, null],
  ])('%s (chat app %j, positions %j) gets %j', (type, isKexChat, positionEnabled, bubble) => {
    expect(SessionMsgUtils.getBubbleType(type, { isKexChat, positionEnabled })).toBe(bubble);
  });
});

describe('SessionMsg', () => {
  it.each([
    ['123', true],
    ['-45', false],
    ['0', false],
    ['abc', null],
    [null, null],
  ])('isP2PChat of %j is %j', (id, expected) => {
    expect(new SessionMsg({ chatLinkId: id }).isP2PChat).toBe(expected);
  });

  it('is equal by id alone', () => {
    expect(
      new SessionMsg({ id: 'm1', content: 'a' }).equals(new SessionMsg({ id: 'm1', content: 'b' })),
    ).toBe(true);
    expect(new SessionMsg({ id: 'm1' }).equals(new SessionMsg({ id: 'm2' }))).toBe(false);
  });

  it('counts system-message notices', () => {
    const first = SystemMsgEntity.fromWxSysMsgNtfEntity({ title: 'a' });
    const second = SystemMsgEntity.fromWxSysMsgNtfEntity({ title: 'b' }, first);
    expect([first.count, second.count, second.title]).toEqual([1, 2, 'b']);
  });
});

describe('HangupTypeUtils.getShowText', () => {
  it.each([
    [1, '0', 2, true, '对方已拒绝'],
    [1, '0', 2, false, '已拒绝'],
    [2, '0', 9, true, '对方未接听'],
    [2, '0', 9, false, '视频通话未接听'],
    [1, '0', 10, true, '语音通话已取消'],
    [1, '0', 10, false, '语音通话已取消'],
    [0, '0', 10, true, '未知类型通话已取消'],
    [1, '0', 8, false, '语音通话未接听'],
    [1, '0', 3, false, '忙线未接听'],
    [1, '0', 6, true, '系统自动挂断'],
    [1, '0', 99, false, '还没有挂断'],
    [1, '125900', 1, true, '通话时长 02:05'],
    [1, '12.5', 1, true, '通话时长 '],
  ])('call %j, %j ms, code %j, caller %j', (callType, duration, code, caller, text) => {
    expect(HangupTypeUtils.getShowText(callType, duration, code, caller)).toBe(text);
  });

  it.each([
    [1, '0', 11, true],
    [1, null, 1, true],
    [null, '0', 1, true],
    [1, '0', 1, null],
  ])('gives null for (%j, %j, %j, %j)', (callType, duration, code, caller) => {
    expect(HangupTypeUtils.getShowText(callType, duration, code, caller)).toBeNull();
  });
});
