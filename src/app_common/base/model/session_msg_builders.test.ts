/*
 * Feeds hand-written wire objects through the entities' JSON readers and on to the builders, then
 * compares selected fields of the finished rows. The current user is handed to the chat builders
 * as a plain object, so ownership, sides and read marks follow from the ids in each case. Private,
 * group, system and error messages have a group of cases each. The one piece of shared state
 * handled here is the position switch, which the builders read while choosing a bubble.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { positionEnabled } from '../http/core/base_response';
import { AppI18n } from '../i18n/app_i18n';
import { BubbleType, LayoutType, MsgType, WxMsgSysLink, WxMsgTip } from './session_msg';
import {
  SessionMsgBuilders as B,
  NOT_FRIENDS_ERROR_CODE,
  parseMsgTime,
  READ_MARK_COLOR,
} from './session_msg_builders';
import {
  $WxFriendErrorNtfEntityFromJson as err,
  $WxGroupChatNtfEntityFromJson as group,
  $WxFriendChatNtfEntityFromJson as p2p,
} from './socket/chat_bodies';
import { $WxSysMsgNtfEntityFromJson as sys } from './socket/notice_bodies';
import { WxMsgImage, WxMsgRed } from './socket/wx_msg_content';

/**
 * Both fields matter: the id decides which messages are own, and the nick is what a tip template
 * replaces with "你".
 */
const me = { id: 10001, nick: '张伟' };

// The switch is module state that outlives a test, so it goes back to off before the next one.
afterEach(() => {
  positionEnabled.value = false;
});

describe('private messages', () => {
  it('marks own messages read or unread, never red packets, calls or tips', () => {
    // Rows keep the input order. Only mid 1 comes from 10002, so it alone lands on the left, and
    // its readflag is ignored because it is not own.
    const rows = B.getMsgs_byP2PHistoryMsgs(
      [
        p2p({ mid: '5', uid: 10001, ct: 1, c: 'a', readflag: 1 }),
        p2p({ mid: '4', uid: 10001, ct: 1, c: 'b', readflag: 2 }),
        p2p({ mid: '3', uid: 10001, ct: 12, red: { rid: 'r1', status: '1' } }),
        p2p({ mid: '2', uid: 10001, ct: 11, call: { calltype: 11 } }),
        p2p({ mid: '1', uid: 10002, ct: 1, c: 'c', readflag: 2 }),
      ],
      '1000110002',
      me,
    );
    // The mark text is looked up because the builder words it in the current language. `?? null`
    // folds two cases together: an unread mark sets its colour to null, while red packets, calls
    // and others' messages leave both receipt fields unset.
    expect(rows.map((m) => [m.id, m.receiptText ?? null, m.receiptTextColor ?? null, m.layoutType])).toEqual([
      ['5', AppI18n.of().readMark, READ_MARK_COLOR, LayoutType.right],
      ['4', AppI18n.of().unreadMark, null, LayoutType.right],
      ['3', null, null, LayoutType.right],
      ['2', null, null, LayoutType.right],
      ['1', null, null, LayoutType.left],
    ]);
    expect(rows[2].contentObj).toBeInstanceOf(WxMsgRed);
    expect(rows.every((m) => m.nameShow === false && m.chatLinkId === '1000110002')).toBe(true);
  });

  it('a message sent by the system is a centred tip without avatar, filled from its template', () => {
    // sendbysys 1 outranks ct 1, so this is a tip and not a text. The operator equals the user's
    // nick and becomes "你". tonicks is needed although this template has no "###": with a nick
    // missing, no template is filled and "raw" would show.
    const tip = B.getMsg_byP2PHistoryMsg(
      p2p({
        mid: '9',
        uid: 10002,
        ct: 1,
        sendbysys: 1,
        avatar: 'a.png',
        sysmsgkey: 'leave',
        opernick: '张伟',
        tonicks: 'x',
        c: 'raw',
      }),
      me,
      '1',
    );
    expect([tip.type, tip.layoutType, tip.bubbleType, tip.avatar, tip.content]).toEqual([
      MsgType.tip,
      LayoutType.center,
      BubbleType.tip,
      null,
      '你 退出了群聊',
    ]);
    // With no template for the key, the text falls back to `c` with its HTML entities decoded.
    const unknownKey = B.getMsg_byP2PHistoryMsg(
      p2p({ mid: '9', ct: 1, sendbysys: 1, sysmsgkey: 'nope', opernick: 'a', tonicks: 'b', c: 'a &amp; b' }),
      me,
      '1',
    );
    expect(unknownKey.content).toBe('a & b');
  });

  it('keeps the body of each kind and sizes nothing', () => {
    const img = B.getMsg_byP2PHistoryMsg(
      p2p({ mid: '1', ct: 6, ic: { coverurl: 'c.png', width: 100 } }),
      me,
      '1',
    );
    expect(img.contentObj).toBeInstanceOf(WxMsgImage);
    expect(img.bubbleType).toBe(BubbleType.image);
    // 77 has no entry in the ct table, so the row is still built, as an unknown kind.
    expect(B.getMsg_byP2PHistoryMsg(p2p({ mid: '1', ct: 77 }), me, '1').type).toBe(MsgType.unknown);
  });

  // The date format is tried first and epoch milliseconds second. Months count from 0 in the Date
  // constructor, so 2 is March, and the expected instant is built in local time as well.
  it.each([
    ['2024-03-05 08:09:10', new Date(2024, 2, 5, 8, 9, 10).getTime()],
    ['1700000000000', 1700000000000],
    ['abc', null],
    [undefined, null],
  ])('time %s', (t, ms) => {
    expect(parseMsgTime(t)?.getTime() ?? null).toBe(ms);
  });
});

describe('group messages', () => {
  it('drops messages meant for another member only, keeps those without a target', () => {
    // Mid 3 targets 10003 and is dropped, mid 2 targets the user, and mid 1 has the flag but no
    // target, which counts as meant for everyone.
    const rows = B.getMsgs_byGroupHistoryMsgs(
      [
        group({ mid: '3', f: 10002, ct: 1, sigleflag: 1, sigleuid: 10003 }),
        group({ mid: '2', f: 10002, ct: 1, sigleflag: 1, sigleuid: 10001 }),
        group({ mid: '1', f: 10002, ct: 1, sigleflag: 1 }),
      ],
      '-20001',
      me,
    );
    expect(rows.map((m) => m.id)).toEqual(['2', '1']);
  });

  it('shows names on others messages only, never read marks, carries the sender as mention name', () => {
    const [theirs, mine, apply] = B.getMsgs_byGroupHistoryMsgs(
      [
        group({ mid: '3', f: 10002, nick: '李娜', ct: 1, c: 'hi' }),
        group({ mid: '2', f: 10001, nick: '张伟', ct: 1, c: 'yo' }),
        group({ mid: '1', f: 10003, nick: '王芳', ct: 13, apply: { id: 7, status: 2 } }),
      ],
      '-20001',
      me,
    );
    // The sender id comes back as a number. receiptText is undefined, not null, because the group
    // builder never assigns it.
    expect([theirs.nameShow, theirs.aitName, theirs.uid, theirs.receiptText]).toEqual([
      true,
      '李娜',
      10002,
      undefined,
    ]);
    expect([mine.nameShow, mine.isSendMsg, mine.layoutType]).toEqual([false, true, LayoutType.right]);
    // The application comes from someone else, yet it hides the name, since centred kinds are
    // excluded before ownership counts.
    expect([apply.nameShow, apply.layoutType, apply.type]).toEqual([
      false,
      LayoutType.center,
      MsgType.joinGroupApply,
    ]);
  });
});

describe('system messages', () => {
  it('a forwarded image carries a quote, the notice avatar and a name of nick and trigger uid', () => {
    // Type 3 is not one of the system's own kinds, so chattype 6 decides and gives an image.
    // Images are a quoted kind, which brings the quote, the sender's avatar and the visible name.
    const m = B.getMsg_bySystemHistoryMsg(
      sys({
        id: '8',
        type: 3,
        chattype: 6,
        avatar: 'u.png',
        nick: '李娜',
        triggeruid: 10002,
        toname: '柏林群',
        chatmode: 2,
        chatbizid: '20001',
        imgjson: { url: 'i.png' },
      }),
    );
    expect([m.type, m.avatar, m.name, m.nameShow, m.quote?.toname, m.quote?.chatmode]).toEqual([
      MsgType.image,
      'u.png',
      '李娜 10002',
      true,
      '柏林群',
      2,
    ]);
    expect(m.contentObj).toBeInstanceOf(WxMsgImage);
  });

  it('a link notice has the local avatar, no name and a link body', () => {
    // Type 2 settles the kind without a chattype. A link is not quoted, so avatar and name do not
    // come from the notice.
    const m = B.getMsg_bySystemHistoryMsg(sys({ id: '9', type: 2, title: 't', textjson: 'x', url: '/u' }));
    expect([m.type, m.avatar, m.avatarType, m.name, m.quote, m.bubbleType, m.layoutType]).toEqual([
      MsgType.sys_link,
      'session_sys_chat_avatar.png',
      'assetImage',
      null,
      null,
      BubbleType.card,
      LayoutType.left,
    ]);
    expect(m.contentObj).toEqual(Object.assign(new WxMsgSysLink(), { title: 't', text: 'x', url: '/u' }));
  });
});

describe('send errors', () => {
  it.each([
    [NOT_FRIENDS_ERROR_CODE, true],
    [20004, false],
  ])('code %s gives a tip, with the friend verification only for not-friends', (code, offers) => {
    const tip = B.getTipMsg(
      err({ mid: 'm', code, msg: '你们还不是好友', t: '1700000000000', uid: 10001, chatlinkid: '1' }),
      {
        toUid: '10002',
      },
    );
    // No layout type is set on this tip, unlike the tips built from history.
    expect([tip.type, tip.layoutType, tip.content, tip.time?.getTime(), tip.chatLinkId]).toEqual([
      MsgType.tip,
      undefined,
      '你们还不是好友',
      1700000000000,
      '1',
    ]);
    expect(tip.contentObj instanceof WxMsgTip).toBe(offers);
    // The string "10002" passed in arrives as a number. For other codes contentObj stays unset, so
    // there is nothing to read.
    if (offers) expect((tip.contentObj as WxMsgTip).toUid).toBe(10002);
  });
});
