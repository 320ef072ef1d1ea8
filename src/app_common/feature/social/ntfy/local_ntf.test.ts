/*
 * Tests local notifications for ordinary chats and for office mode, from an incoming message to
 * what reaches the platform. The platform's notifications, permissions and preferences are
 * replaced by in-memory versions that record calls or can be changed mid-test. Messages are turned
 * into notifications with the help of a chat row lookup, which the tests feed from a shared map.
 * The helper and the sources are process-wide, so they are set up per test and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatPrivateMsg, OaChatItemChat } from '#/app_common/base/model/oa/oa_syn_records';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '#/app_common/base/model/socket/chat_bodies';
import { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { Sp } from '#/app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { MemoryPreferences } from '#/app_common/base/utils/test_support';
import { RecordingNotifications } from '#/platform/node/notifications';
import { ControllablePermissions } from '#/platform/node/permissions';
import { permissionsPort } from '#/platform/permissions';
import { LocalNtfHelper, NTF_CHANNEL, ReceivedNotification } from './local_ntf_helper';
import { LocalNtfUtils } from './local_ntf_utils';
import { setNtfSources } from './ntf_sources';
import { OaLocalNtfUtils } from './oa_local_ntf_utils';

/**
 * Made anew before each test, so recorded calls and changed permissions don't carry over.
 */
let facility: RecordingNotifications;
let perms: ControllablePermissions;
let prefs: MemoryPreferences;
/**
 * Chat rows by chat link id. The lookup set in beforeEach reads this map at call time, so a test
 * can add rows later, as the "no notification" cases do.
 */
const rows = new Map<string, SynChatChatlist>();

function row(fields: Partial<SynChatChatlist>): SynChatChatlist {
  return Object.assign(new SynChatChatlist(), fields);
}

/**
 * Installs a helper with the master switch fixed to the given value. It has to become the
 * process-wide instance, because LocalNtfUtils is called without a helper and would otherwise not
 * use this one.
 */
function useHelper(on: boolean): LocalNtfHelper {
  const helper = new LocalNtfHelper(
    () => facility,
    () => on,
  );
  LocalNtfHelper.setInstance(helper);
  return helper;
}

beforeEach(() => {
  facility = new RecordingNotifications();
  perms = new ControllablePermissions({ notification: 'granted' });
  permissionsPort.set(perms);
  prefs = new MemoryPreferences();
  // The signed-in user's id; the office mode test sends a message from this same uid to show that
  // one's own messages are skipped.
  prefs.values.set('currUid', 10001);
  spUtilsPort.set(new SpUtils(new Sp(prefs)));
  rows.clear();
  // The row id is text but becomes the numeric notification id, so '41' is posted as 41. The
  // unread counts 1 and 3 cover a body without and with a count prefix.
  rows.set('p1', row({ id: '41', name: '李娜', notreadcount: 1, avatar: '/a/lina.png' }));
  rows.set('g1', row({ id: '42', name: '柏林华人交流群', notreadcount: 3 }));
  // The cached path keeps only the file name, so /a/lina.png becomes /cache/lina.png; a row
  // without an avatar gets null and so no icon.
  setNtfSources({
    chatByLinkId: async (id) => rows.get(id) ?? null,
    cachedImagePath: async (a) => (a ? `/cache/${a.split('/').pop()}` : null),
  });
});
// Both are process-wide and would otherwise leak into the next test.
afterEach(() => {
  LocalNtfHelper.setInstance(undefined);
  setNtfSources(undefined);
});

describe('master switch off (this application)', () => {
  // Permission is granted and the row for p1 exists, so the switch is the only thing that can hold
  // the notification back. Both ways in are tried: through LocalNtfUtils and directly on the
  // helper.
  it('init, show and cancel do nothing and no channel is made', async () => {
    const helper = useHelper(false);
    await helper.init();
    expect(helper.isInitialized).toBe(false);
    expect(await helper.enableShowNtf()).toBe(false);
    await LocalNtfUtils.showByP2PMsg(WxFriendChatNtfEntity.fromJson({ chatlinkid: 'p1', ct: 1, c: 'hi' }));
    await helper.showNtf('x', 1, null, 't');
    await LocalNtfUtils.cancelByChat('p1');
    expect(facility.initialized).toBe(0);
    expect(facility.posted).toEqual([]);
    expect(facility.cancelled).toEqual([]);
    expect(facility.channels.size).toBe(0);
  });

  it('is the default of the process-wide helper', async () => {
    // Dropping the installed instance makes the getter supply its default, which is what this test
    // is about.
    LocalNtfHelper.setInstance(undefined);
    expect(await LocalNtfHelper.instance.enableNtf()).toBe(false);
  });
});

describe('master switch on', () => {
  // The row has one unread message, so the body is the bare text. The sender's nick is left out as
  // well, because this is a private chat.
  it('a private text: the conversation name as title, the text as body, the cached avatar as icon', async () => {
    useHelper(true);
    await LocalNtfUtils.showByP2PMsg(
      WxFriendChatNtfEntity.fromJson({ chatlinkid: 'p1', ct: 1, c: '晚上打球吗', nick: '李娜' }),
    );
    expect(facility.posted).toEqual([
      { id: 41, title: '李娜', body: '晚上打球吗', largeIcon: '/cache/lina.png' },
    ]);
    expect(facility.channels.get('vq-channelId-newMsg')).toEqual(NTF_CHANNEL);
  });

  // Both messages belong to row 42 and so share one notification id. The facility's posted list
  // keeps both calls, while shown is keyed by id and ends with a single entry.
  it('a group image from Tom with 3 unread gives "[3条]Tom: 分享一个图片"; the newer one replaces it', async () => {
    useHelper(true);
    await LocalNtfUtils.showByGroupMsg(
      WxGroupChatNtfEntity.fromJson({ chatlinkid: 'g1', ct: 6, nick: 'Tom' }),
    );
    await LocalNtfUtils.showByGroupMsg(
      WxGroupChatNtfEntity.fromJson({ chatlinkid: 'g1', ct: 1, nick: 'Tom', c: '好' }),
    );
    expect(facility.posted.map((n) => n.body)).toEqual(['[3条]Tom: 分享一个图片', '[3条]Tom: 好']);
    expect([...facility.shown.keys()]).toEqual([42]);
  });

  // Each link breaks one condition: "missing" has no row at all, "bad" has a row whose id is not a
  // number, and "noname" has a usable id but an empty name.
  it.each([
    ['no row', 'missing'],
    ['no integer id', 'bad'],
    ['no name', 'noname'],
  ])('%s: no notification', async (_n, link) => {
    rows.set('bad', row({ id: 'abc', name: 'x' }));
    rows.set('noname', row({ id: '7', name: '' }));
    useHelper(true);
    await LocalNtfUtils.showByP2PMsg(WxFriendChatNtfEntity.fromJson({ chatlinkid: link, ct: 1, c: 'x' }));
    expect(facility.posted).toEqual([]);
  });

  // The preference counts as on when absent: deleting it turns the answer back to true. Denied
  // permission then overrides it.
  it('respects "enableShowLocalNtf" and the permission; cancel needs the permission only', async () => {
    const helper = useHelper(true);
    prefs.values.set('enableShowLocalNtf', false);
    expect(await helper.enableShowNtf()).toBe(false);
    prefs.values.delete('enableShowLocalNtf');
    expect(await helper.enableShowNtf()).toBe(true);
    perms.statuses.set('notification', 'denied');
    expect(await helper.enableShowNtf()).toBe(false);
    // Without permission the cancel is dropped, not queued: after the grant a second call is
    // needed, and the list holds 41 just once.
    await LocalNtfUtils.cancelByChat('p1');
    expect(facility.cancelled).toEqual([]);
    perms.statuses.set('notification', 'granted');
    await LocalNtfUtils.cancelByChat('p1');
    expect(facility.cancelled).toEqual([41]);
  });

  it('init runs through once and forwards taps to the response stream', async () => {
    const helper = useHelper(true);
    await helper.init();
    // The repeated call must not initialise the platform a second time.
    await helper.init();
    expect(facility.initialized).toBe(1);
    const seen: unknown[] = [];
    helper.selectNotificationStream.listen((r) => seen.push(r.id));
    facility.tap({ id: 41, actionId: null, input: null, type: 'selectedNotification', payload: null });
    // Gives the stream a turn of the event loop, so the check doesn't depend on the tap being
    // delivered synchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([41]);
  });

  // Of the three messages, the first goes to chat 900, which is on screen, and the second comes
  // from the current user 10001. Only the third is left.
  it('office mode: skips the open chat and the own message, shows the others in order', async () => {
    useHelper(true);
    // Builds the chat a message belongs to. Its id is the message's id, so the surviving message 3
    // appears as notification 3 titled "chat3".
    const chat = (id: string, bizid: string) =>
      OaChatItemChat.fromJson({ id, name: `chat${id}`, chatmode: 1, bizid, notreadcount: 2 });
    setNtfSources({
      oaChatOfPrivate: async (m) => chat(String(m.id), String(m.touid)),
      isOaChatOnScreen: (_mode, bizid) => bizid === '900',
      cachedImagePath: async () => null,
    });
    await OaLocalNtfUtils.showByP2PMsgs([
      ChatPrivateMsg.fromJson({ id: 1, uid: 20, touid: 900, contenttype: 1, text: 'open chat' }),
      ChatPrivateMsg.fromJson({ id: 2, uid: 10001, touid: 901, contenttype: 1, text: 'mine' }),
      ChatPrivateMsg.fromJson({ id: 3, uid: 20, touid: 902, contenttype: 4, text: '' }),
    ]);
    // A null list is accepted and adds nothing to what was posted.
    await OaLocalNtfUtils.showByGroupMsgs(null);
    // The voice message has no text, so its type supplies the body, and two unread messages give
    // the "[2条]" prefix.
    expect(facility.posted).toEqual([
      { id: 3, title: 'chat3', body: '[2条][语音消息]', largeIcon: undefined },
    ]);
  });
});

describe('_getMsgContent', () => {
  // The columns are unread count, content type, nick, group flag, text and expected body. The
  // prefix appears from 2 unread on: count 1 gives none, 5 gives "[5条]". The nick is added only in
  // a group and only if there is one, so type 8 with a null nick yields just "八". Type 3 shows its
  // fixed phrase and ignores the text "附件", and a null type with null text gives an empty body.
  it.each([
    [1, 3, 'Tom', false, '附件', '分享一个文件'],
    [1, 7, 'Tom', true, '七', 'Tom: 七'],
    [1, 8, null, true, '八', '八'],
    [1, 88, null, false, 'x', '分享一个链接'],
    [2, 12, null, false, '', '[2条]发了一个红包'],
    [0, null, 'Tom', false, null, ''],
    [5, 14, 'Ann', true, '', '[5条]Ann: 分享一个位置'],
  ])('unread %s, type %s, nick %s, group %s, text %s -> %s', (count, ct, nick, group, text, want) => {
    expect(OaLocalNtfUtils._getMsgContent(count, ct, nick, group, text)).toBe(want);
  });

  it('ReceivedNotification text form', () => {
    expect(String(new ReceivedNotification(1, 't', 'b', 'p'))).toBe(
      'ReceivedNotification{id: 1, title: t, body: b, payload: p}',
    );
  });
});
