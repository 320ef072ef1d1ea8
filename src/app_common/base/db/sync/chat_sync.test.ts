/*
 * Runs ChatSync on a fresh test database and checks what its notices and lists leave in the chat
 * table, which ChatSyncEvents it fires and which steps it acknowledges. Rows are seeded straight
 * through the DAO, then notices, handshake answers or whole lists go in through ChatSync, and the
 * table is read back as JSON. The later groups steer the timing: a list is asked for through
 * `sync.order`, changes are made meanwhile, and only then is the list written and its ask
 * released. Canned answers, recorded acks and events are shared by the tests through variables
 * that `beforeEach` resets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '#/app_common/generated/json/date_time';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { ChatSyncEvent } from '../../bus/event/chat_sync_event';
import { BaseResponse } from '../../http/core/base_response';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '../../model/socket/chat_bodies';
import {
  WxFocusNtfEntity,
  WxGroupOperNtfEntity,
  WxUserOperNtfEntity,
  WxUserSysNtfEntity,
} from '../../model/socket/notice_bodies';
import { SynChatChatlist, SynChatEntity } from '../../model/syn_chat_entities';
import { ChatSync, rowHoldsMessage } from './chat_sync';
import { FocusSync } from './focus_sync';
import type { ChatSyncRequests } from './sync_requests';

const ME = 10001;
const PEER = '10002';
const T_MS = 1_767_225_600_000;
/**
 * Computed with the same DateTime class instead of being written out, so the expected text follows
 * the form that class gives to T_MS.
 */
const T_ISO = DateTime.fromMillisecondsSinceEpoch(T_MS).toIso8601String();

/** Every key of a stored row, null unless given. */
function whole(fields: Record<string, unknown>): Record<string, unknown> {
  // `toEqual` treats a key that is null as different from one that is absent, and a stored row's
  // `toJson` gives null for its unset fields. Starting from `fieldKeys` also makes a field added
  // to the entity appear in the expectations by itself.
  const blank = Object.fromEntries(SynChatChatlist.fieldKeys.map((k) => [k, null]));
  return { ...blank, ...fields };
}

function row(fields: Record<string, unknown>): SynChatChatlist {
  return SynChatChatlist.fromJson(fields as never);
}

/**
 * The overrides are spread last, so a test can replace a default or blank it by passing null, as
 * the test of a notice without chat link id does.
 */
function p2p(fields: Record<string, unknown> = {}): WxFriendChatNtfEntity {
  return WxFriendChatNtfEntity.fromJson({
    chatlinkid: 'c1',
    mid: '900',
    uid: PEER,
    nick: '李娜',
    ct: 1,
    c: '周末打球吗',
    sendbysys: 2,
    readflag: 2,
    t: String(T_MS),
    ...fields,
  } as never);
}

function group(fields: Record<string, unknown> = {}): WxGroupChatNtfEntity {
  return WxGroupChatNtfEntity.fromJson({
    chatlinkid: 'g1',
    mid: '901',
    f: PEER,
    g: '20001',
    nick: '李娜',
    ct: 1,
    c: '大家好',
    sendbysys: 2,
    t: String(T_MS),
    ...fields,
  } as never);
}

/**
 * What a plain `p2p()` leaves in an empty table. Ids and times change form on the way: the sender
 * '10002' is stored as the number 10002, and the millisecond string becomes T_ISO in both
 * `sendtime` and `chatuptime`.
 */
const P2P_ROW = whole({
  chatmode: 1,
  id: 'c1',
  lastmsgid: '900',
  lastmsguid: 10002,
  fromnick: '李娜',
  sysflag: 2,
  msgresume: '周末打球吗',
  toreadflag: 2,
  notreadcount: 1,
  sendtime: T_ISO,
  chatuptime: T_ISO,
});

function okResp<T>(data: T | null): BaseResponse<T> {
  const r = new BaseResponse<T>();
  r.ok = true;
  r.data = data;
  return r;
}

/**
 * `ok` is left as the constructor sets it, and the tests count on that being a failure; `msg` is
 * the text that must turn up in the log line.
 */
function failResp(msg: string): BaseResponse<never> {
  const r = new BaseResponse<never>();
  r.msg = msg;
  return r;
}

describe('ChatSync', () => {
  let t: TestDb;
  let events: ChatSyncEvent[];
  let acks: (number | null)[];
  let answers: { chat: BaseResponse<SynChatEntity>; ack: BaseResponse<unknown> };
  /** While set, the sync's answer waits for it: it reaches the client after what happens meanwhile. */
  let chatAnswered: Promise<void> | undefined;
  const noData = () => okResp<SynChatEntity>(null);
  let sync: ChatSync;

  // The chat answer is read after the wait, so it is whatever `answers.chat` holds once the gate
  // opens. With no gate set, awaiting undefined only yields to the pending promise callbacks.
  // `synAck` records the step before it answers, which lets a test see that an acknowledgement was
  // sent even where it then fails.
  const requests: ChatSyncRequests = {
    synChat: async () => {
      await chatAnswered;
      return answers.chat;
    },
    synAck: async (synid) => {
      acks.push(synid);
      return answers.ack;
    },
  };

  // Database, bus and ChatSync are all made anew, so an ask left open or a list still waiting for
  // its last message in one test cannot change how the next one counts.
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(ME);
    await t.spUtils.setCurrUid(ME);
    events = [];
    acks = [];
    answers = { chat: noData(), ack: okResp(null) };
    chatAnswered = undefined;
    t.bus.listen(ChatSyncEvent, (e) => events.push(e));
    sync = new ChatSync(t.manager, requests);
  });
  afterEach(() => t.dispose());

  // A zero timeout resolves in a later timer turn, after the promise callbacks already queued,
  // which gives the bus time to hand its events to the listener. A check that no event came proves
  // something only after this wait.
  const delivered = () => new Promise((r) => setTimeout(r, 0));
  const stored = async () => (await t.manager.chatDao.query_all()).map((r) => r.toJson());
  // Goes past ChatSync on purpose: seeding fires no event and records nothing in `sync.order`, so
  // the seeded row counts as old state and not as a change to be made again over a list.
  const seed = async (...rows: Record<string, unknown>[]) => {
    for (const r of rows) await t.manager.chatDao.insert(row(r));
  };

  describe('private message notice (603)', () => {
    it('creates the row of a new conversation and fires it as inserted', async () => {
      await sync.onWxFriendChatNtf(p2p());
      await delivered();
      expect(await stored()).toEqual([P2P_ROW]);
      expect(events).toHaveLength(1);
      expect(events[0].chatlist.map((r) => r.toJson())).toEqual([P2P_ROW]);
      expect(events[0].updatelist).toEqual([]);
    });

    // After the notice's fields come whether the conversation is in the focus table and the unread
    // count expected from a stored count of 4. So 5 means counted, 4 means left alone, and 0 means
    // that the user's own message from another device marks the conversation read.
    type P2pCase = [string, { uid?: string; ct?: number; sendbysys?: number }, boolean, number];
    it.each<P2pCase>([
      ['another user', {}, false, 5],
      ['a video call', { ct: 10 }, false, 4],
      ['a voice call', { ct: 11 }, false, 4],
      ['the system', { sendbysys: 1 }, false, 4],
      ['a focused conversation', {}, true, 4],
      ['the user on another device', { uid: String(ME) }, false, 0],
    ])('unread count after a message from %s', async (_what, fields, focused, count) => {
      await seed({ id: 'c1', chatmode: 1, name: '李娜', notreadcount: 4, topflag: 1 });
      // The code given is 0, not 1, and the count still has to stay at 4: for a message, being in
      // the focus table is enough, whatever the code.
      if (focused) await t.manager.focusDao.insert('c1', 0);
      await sync.onWxFriendChatNtf(p2p(fields));
      await delivered();
      const [stored0] = await stored();
      // `name` and `topflag` come from the seeded row and are not in the notice, so they show that
      // the stored row is updated in place and not replaced by one built from the notice.
      expect(stored0).toEqual({
        ...P2P_ROW,
        name: '李娜',
        topflag: 1,
        notreadcount: count,
        lastmsguid: fields.uid === undefined ? 10002 : ME,
        msgresume: fields.ct === 10 ? '[视频通话]' : fields.ct === 11 ? '[语音通话]' : '周末打球吗',
        sysflag: fields.sendbysys ?? 2,
      });
      expect(events[0].updatelist.map((r) => r.id)).toEqual(['c1']);
    });

    it.each([
      ['the same message again', ['905'], 3, '905'],
      ['a message with a smaller id, which ids do not forbid', ['903'], 4, '903'],
      ['a smaller id, then the row’s own again', ['904', '905'], 5, '905'],
      ['ids that are not numbers, compared only for equality', ['x7', 'x9'], 5, 'x9'],
    ])(
      'a row written by the sync counts only what it does not hold: %s',
      async (_what, mids, count, last) => {
        // Only the stored last id is compared. For 904 then 905, the first differs from 905, so
        // the count goes to 4 and the last id becomes 904; 905 now differs from that, giving 5. As
        // the seed is not a list write, nothing waits for 905, and the row is not put back as it
        // would be after a real list.
        await seed({ id: 'c1', chatmode: 1, name: '李娜', lastmsgid: '905', notreadcount: 3 });
        for (const mid of mids) await sync.onWxFriendChatNtf(p2p({ mid }));
        await delivered();
        const [r] = await stored();
        expect(r).toMatchObject({ notreadcount: count, lastmsgid: last });
      },
    );

    it('a group notice the synced row already holds is not counted either', async () => {
      await seed({ id: 'g1', chatmode: 2, bizid: '20001', name: '柏林', lastmsgid: '905', notreadcount: 2 });
      await sync.onWxGroupChatNtf(group({ mid: '905' }));
      await sync.onWxGroupChatNtf(group({ mid: '906' }));
      await delivered();
      const [r] = await stored();
      expect(r).toMatchObject({ notreadcount: 3, lastmsgid: '906' });
    });

    it('takes the sender card of an activity message and the do-not-disturb flag', async () => {
      await sync.onWxFriendChatNtf(p2p({ actflag: 1, actavatar: '/a.png', actname: '活动', msgfreeflag: 1 }));
      expect(await stored()).toEqual([{ ...P2P_ROW, avatar: '/a.png', name: '活动', msgfreeflag: 1 }]);
    });

    it('logs and skips a notice without chat link id', async () => {
      await sync.onWxFriendChatNtf(p2p({ chatlinkid: null }));
      await delivered();
      expect(await stored()).toEqual([]);
      expect(events).toEqual([]);
      expect(t.log.lines).toContain('[db] 603 消息没有 chatlinkid，已跳过');
    });
  });

  describe('group message notice (607)', () => {
    const GROUP_ROW = whole({
      chatmode: 2,
      id: 'g1',
      lastmsguid: 10002,
      lastmsgid: '901',
      sysflag: 2,
      fromnick: '李娜',
      msgresume: '大家好',
      notreadcount: 1,
      bizid: '20001',
      topflag: 2,
      sendtime: T_ISO,
      chatuptime: T_ISO,
    });

    it('creates a group row with the group as bizid and unpinned', async () => {
      await sync.onWxGroupChatNtf(group());
      expect(await stored()).toEqual([GROUP_ROW]);
    });

    // The number or undefined is the mention mark stored beforehand, undefined meaning that the
    // conversation has no row yet; the last column is the mark afterwards. An unread mention is 2
    // and a read one 1, while a new row without a mention keeps null. `1${ME}` is '110001', which
    // contains '10001' as text, so a plain substring test would wrongly mark it.
    type AtCase = [string, { at?: string; f?: string }, number | undefined, number | null];
    it.each<AtCase>([
      ['everybody', { at: 'all' }, undefined, 2],
      ['the user among others', { at: `10003,${ME}` }, undefined, 2],
      ['an id that only contains the user id', { at: `1${ME}` }, undefined, null],
      ['nobody', {}, 1, 1],
      ['the user, by the user', { at: String(ME), f: String(ME) }, undefined, 1],
      ['nobody, by the user over an unread mention', { f: String(ME) }, 2, 1],
    ])('mention mark when the message names %s', async (_what, fields, before, mark) => {
      if (before !== undefined) await seed({ id: 'g1', chatmode: 2, atreadflag: before, bizid: '20001' });
      await sync.onWxGroupChatNtf(group(fields));
      const [r] = await stored();
      expect(r.atreadflag).toBe(mark);
      expect(r.notreadcount).toBe(fields.f === String(ME) ? 0 : 1);
    });

    // The stored row differs from the notice in both fields: bizid '20009' must win over '20001',
    // and `topflag` 1 over the 2 that a new group row gets. Only the count moves, from 2 to 3.
    it('keeps the stored group and pin of an existing row', async () => {
      await seed({ id: 'g1', chatmode: 2, bizid: '20009', topflag: 1, notreadcount: 2, name: '柏林' });
      await sync.onWxGroupChatNtf(group());
      expect(await stored()).toEqual([
        { ...GROUP_ROW, bizid: '20009', topflag: 1, notreadcount: 3, name: '柏林' },
      ]);
    });
  });

  describe('operation notices', () => {
    // `id` is the row's key, while notices name the conversation by `chatlinkid`. Both are set to
    // the same value here so that an item carrying only `chatlinkid` finds this row.
    const A = {
      id: 'a',
      chatlinkid: 'a',
      chatmode: 1,
      name: '张伟',
      topflag: 2,
      toreadflag: 2,
      notreadcount: 3,
    };

    // An empty result means that the row is deleted. For 22 the seeded `topflag` is already 2, so
    // no value changes, and yet exactly one event is expected.
    it.each([
      ['1 deletes', 1, []],
      ['2 deletes', 2, []],
      ['5 deletes', 5, []],
      ['11 deletes', 11, []],
      ['7 marks the last message read by the peer', 7, [whole({ ...A, toreadflag: 1 })]],
      ['21 pins', 21, [whole({ ...A, topflag: 1 })]],
      ['22 unpins', 22, [whole({ ...A, topflag: 2 })]],
    ])('user operation %s', async (_what, oper, rows) => {
      await seed(A);
      await sync.onWxUserOperNtf(WxUserOperNtfEntity.fromJson({ oper, chatlinkid: 'a' } as never));
      await delivered();
      expect(await stored()).toEqual(rows);
      expect(events).toHaveLength(1);
      const e = events[0];
      // The three lists are joined because the kind of event depends on the operation; one row in
      // total shows that nothing is reported twice. For a deletion, that row is the full one as it
      // stood before, not just its id.
      const fired = [...e.chatlist, ...e.updatelist, ...e.dellist].map((r) => r.toJson());
      expect(fired).toEqual([whole(rows.length === 0 ? A : rows[0])]);
      expect(e.dellist.length).toBe(rows.length === 0 ? 1 : 0);
    });

    it.each([1, 7, 21])(
      'user operation %i on an unknown conversation changes and fires nothing',
      async (oper) => {
        await seed(A);
        await sync.onWxUserOperNtf(WxUserOperNtfEntity.fromJson({ oper, chatlinkid: 'zz' } as never));
        await delivered();
        expect(await stored()).toEqual([whole(A)]);
        expect(events).toEqual([]);
      },
    );

    it('another user operation inserts a new chat item and merges a known one', async () => {
      await seed(A);
      const item = { id: 'b', chatlinkid: 'b', chatmode: 2, name: '新群', bizid: '20100' };
      await sync.onWxUserOperNtf(WxUserOperNtfEntity.fromJson({ oper: 3, chatItems: item } as never));
      // The item names a known row, so its `name` is merged in and the other stored fields stay.
      // Its `msgtype` is absent from the expected row below: it must not reach the table.
      await sync.onWxUserOperNtf(
        WxUserOperNtfEntity.fromJson({
          oper: 4,
          chatItems: { chatlinkid: 'a', name: '张伟(改)', msgtype: 9 },
        } as never),
      );
      await delivered();
      expect(await stored()).toEqual([whole({ ...A, name: '张伟(改)' }), whole(item)]);
      expect(events.map((e) => [e.chatlist.map((r) => r.id), e.updatelist.map((r) => r.id)])).toEqual([
        [['b'], []],
        [[], ['a']],
      ]);
    });

    it('group operation 2 merges instead of deleting; 1 deletes; an unknown item is not inserted', async () => {
      await seed(A);
      await sync.onWxGroupOperNtf(
        WxGroupOperNtfEntity.fromJson({
          oper: 2,
          chatlinkid: 'a',
          chatItems: { chatlinkid: 'a', joinnum: 8 },
        } as never),
      );
      // Unlike the item before it, this one has an `id` and could be stored, so the unchanged
      // table shows that a group operation merges into known rows but does not add new ones.
      await sync.onWxGroupOperNtf(
        WxGroupOperNtfEntity.fromJson({ oper: 2, chatItems: { id: 'n', chatlinkid: 'n' } } as never),
      );
      expect(await stored()).toEqual([whole({ ...A, joinnum: 8 })]);
      await sync.onWxGroupOperNtf(WxGroupOperNtfEntity.fromJson({ oper: 1, chatlinkid: 'a' } as never));
      expect(await stored()).toEqual([]);
    });

    it.each([
      [33, [whole({ id: 'c', chatlinkid: 'c', name: '王芳' })]],
      [30, []],
    ])('user system notice with code %i', async (code, rows) => {
      await sync.onWxUserSysNtf(
        WxUserSysNtfEntity.fromJson({ code, chatItems: { id: 'c', chatlinkid: 'c', name: '王芳' } } as never),
      );
      expect(await stored()).toEqual(rows);
    });

    it('skips a chat item without chat link id and one that cannot be keyed', async () => {
      await sync.onWxUserSysNtf(WxUserSysNtfEntity.fromJson({ code: 33, chatItems: { name: 'x' } } as never));
      // This item has a `chatlinkid`, but the conversation is unknown and there is no `id` to key
      // a new row with, so it is skipped as well. Each of the two notices has to leave its own log
      // line.
      await sync.onWxUserSysNtf(
        WxUserSysNtfEntity.fromJson({ code: 33, chatItems: { chatlinkid: 'q', name: 'x' } } as never),
      );
      expect(await stored()).toEqual([]);
      expect(t.log.lines.filter((l) => l.includes('已跳过'))).toHaveLength(2);
    });
  });

  describe('focus notice (777)', () => {
    it('stores the map, clears the entered conversation only and fires it once', async () => {
      await seed({ id: 'A', notreadcount: 7, atreadflag: 2 }, { id: 'B', notreadcount: 2, atreadflag: 2 });
      const focus = new FocusSync(t.manager, sync);
      await focus.onWxFocusNtf(WxFocusNtfEntity.fromJson({ focusMap: { A: 1, B: 0 } } as never));
      await delivered();
      const db = await t.manager.focusDao.getDB();
      expect(await db.query('select chatLinkId, code from FocusTable order by id')).toEqual([
        { chatLinkId: 'A', code: 1 },
        { chatLinkId: 'B', code: 0 },
      ]);
      // Only the conversation with code 1 is marked read: its count falls from 7 to 0 and its
      // mention mark from 2 to 1. B is in the same map with code 0 and keeps both its values.
      expect(await stored()).toEqual([
        whole({ id: 'A', notreadcount: 0, atreadflag: 1 }),
        whole({ id: 'B', notreadcount: 2, atreadflag: 2 }),
      ]);
      expect(events).toHaveLength(1);
      expect(events[0].updatelist.map((r) => r.id)).toEqual(['A']);
    });

    it('writes nothing for a code that is not an integer', async () => {
      // The old entry is there to show that a refused notice does not empty the table first. One
      // bad code refuses the whole map: A is not stored either, although its own code is an
      // integer.
      await t.manager.focusDao.insert('old', 1);
      const focus = new FocusSync(t.manager, sync);
      await focus.onWxFocusNtf(WxFocusNtfEntity.fromJson({ focusMap: { A: 1, B: '1' } } as never));
      expect(await t.manager.focusDao.query('old')).not.toBeNull();
      expect(await t.manager.focusDao.query('A')).toBeNull();
    });
  });

  describe('handshake synchronisation', () => {
    const entity = (json: Record<string, unknown>) => SynChatEntity.fromJson(json as never);

    it('replaces the list for a whole answer, then acknowledges its step', async () => {
      await seed({ id: 'old' });
      answers.chat = okResp(entity({ all: 1, synitem: { id: 77 }, chatlist: [{ id: 'x', name: '新' }] }));
      const event = await sync.onWxHandshakeResp();
      await delivered();
      expect(await stored()).toEqual([whole({ id: 'x', name: '新' })]);
      expect(acks).toEqual([77]);
      expect(event?.isReplaceAll).toBe(true);
      expect(events).toEqual([event]);
      expect(t.log.lines).toContain('[db] 会话同步成功');
    });

    it('inserts, updates and deletes for a partial answer', async () => {
      await seed({ id: 'a', name: '旧' }, { id: 'gone' });
      // The item without an `id` cannot be keyed, so it must be left out of both the table and the
      // event, without stopping the rows around it.
      answers.chat = okResp(
        entity({
          chatlist: [{ id: 'a', name: '改' }, { id: 'b' }, { name: '无键' }],
          dellist: [{ id: 'gone' }],
        }),
      );
      const event = await sync.onWxHandshakeResp();
      expect(await stored()).toEqual([whole({ id: 'a', name: '改' }), whole({ id: 'b' })]);
      expect(event?.chatlist.map((r) => r.id)).toEqual(['b']);
      expect(event?.updatelist.map((r) => r.id)).toEqual(['a']);
      expect(event?.dellist.map((r) => r.id)).toEqual(['gone']);
      // This answer has no `synitem`, and the acknowledgement is still sent, with null as its
      // step. An empty array here would mean that none was sent.
      expect(acks).toEqual([null]);
    });

    it('writes nothing and acknowledges nothing when the sync request fails', async () => {
      await seed({ id: 'a' });
      answers.chat = failResp('网络不给力');
      expect(await sync.onWxHandshakeResp()).toBeNull();
      expect(await stored()).toEqual([whole({ id: 'a' })]);
      expect(acks).toEqual([]);
      expect(t.log.lines).toContain('[db] 同步会话请求失败：网络不给力');
    });

    it('keeps the rows but fires no event when the acknowledgement fails', async () => {
      answers.chat = okResp(entity({ all: 1, synitem: { id: 5 }, chatlist: [{ id: 'x' }] }));
      answers.ack = failResp('超时');
      await sync.onWxHandshakeResp();
      // The rows are written before the acknowledgement and the event is fired after it, so a
      // failed acknowledgement leaves the rows without an event. The wait is needed for the empty
      // `events` below to mean anything.
      await delivered();
      expect(await stored()).toEqual([whole({ id: 'x' })]);
      expect(acks).toEqual([5]);
      expect(events).toEqual([]);
      expect(t.log.lines).toContain('[db] 确认同步请求失败：超时');
      expect(t.log.lines).not.toContain('[db] 会话同步成功');
    });
  });

  describe('a list from the server written after changes made since it was asked for', () => {
    // 张伟's stored list before the list is asked for; the server's list is taken before the
    // changes below, so it knows nothing of them, but it carries what the server knows of the rows.
    const OLD = { chatmode: 1, lastmsgid: '800', msgresume: '旧的', notreadcount: 1 };
    // Both rows still end with message 800, as the stored ones do, so the list holds none of the
    // messages that come later. Name and avatar are only in the list, which tells a list row with
    // a change made over it from the old stored row.
    const LISTED = [
      { id: 'c1', ...OLD, name: '李娜', avatar: '/lina.png', sendtime: T_ISO },
      { id: 'c2', ...OLD, name: '王芳', topflag: 2 },
    ];
    const list = (rows: Record<string, unknown>[] = LISTED) => rows.map(row);
    const oper = (oper: number, chatlinkid: string) =>
      sync.onWxUserOperNtf(WxUserOperNtfEntity.fromJson({ oper, chatlinkid } as never));
    const byId = async () => Object.fromEntries((await stored()).map((r) => [r.id, r]));

    beforeEach(async () => {
      await seed({ id: 'c1', ...OLD }, { id: 'c2', ...OLD });
    });

    // The last part gives the fields expected for each conversation after the list is written;
    // undefined means that the conversation must have no row.
    type Case = [string, () => Promise<unknown>, Record<string, Record<string, unknown> | undefined>];
    it.each<Case>([
      [
        'a new message stays the last one, counted on top of the list',
        () => sync.onWxFriendChatNtf(p2p()),
        {
          c1: {
            name: '李娜',
            avatar: '/lina.png',
            lastmsgid: '900',
            msgresume: '周末打球吗',
            notreadcount: 2,
          },
        },
      ],
      [
        'a message into a conversation the list does not have yet is kept',
        () => sync.onWxFriendChatNtf(p2p({ chatlinkid: 'c9', mid: '901' })),
        { c9: { lastmsgid: '901', notreadcount: 1 }, c1: { lastmsgid: '800' } },
      ],
      ['a conversation deleted on another device stays deleted', () => oper(1, 'c2'), { c2: undefined }],
      ['a pin stays', () => oper(21, 'c2'), { c2: { topflag: 1, name: '王芳' } }],
      ['the peer’s read mark stays', () => oper(7, 'c1'), { c1: { toreadflag: 1 } }],
      [
        'an entered conversation stays read',
        () => sync.onFocusTables([{ chatLinkId: 'c1', code: 1 }]),
        { c1: { notreadcount: 0, atreadflag: 1 } },
      ],
      [
        'a group operation’s item stays merged',
        () =>
          sync.onWxGroupOperNtf(
            WxGroupOperNtfEntity.fromJson({
              oper: 2,
              chatItems: { chatlinkid: 'c2', name: '王芳家' },
            } as never),
          ),
        { c2: { name: '王芳家' } },
      ],
    ])('%s', async (_what, meanwhile, expected) => {
      // The order of these steps matters. A change is kept only while a list is asked for, and it
      // counts as newer only when made after the ask. A message here is made again over the list's
      // row, so its count of 1 becomes 2. If `release` came before `replaceChatList`, the kept
      // changes would be dropped and the list would overwrite the message.
      const ask = sync.order.ask();
      await meanwhile();
      await sync.replaceChatList(list(), ask);
      ask.release();
      await delivered();
      const rows = await byId();
      for (const [id, fields] of Object.entries(expected)) {
        if (fields === undefined) expect(rows[id]).toBeUndefined();
        else expect(rows[id]).toMatchObject(fields);
      }
      // The list shown is the table: one whole-list event, fired after the change's own.
      const last = events.at(-1);
      expect(last?.isReplaceAll).toBe(true);
      expect(Object.fromEntries(last?.chatlist.map((r) => [r.id, r.toJson()]) ?? [])).toEqual(rows);
    });

    it('places the rows changed since as the list places them, the server’s order being older', async () => {
      const earlier = (hours: number) =>
        DateTime.fromMillisecondsSinceEpoch(T_MS - hours * 3_600_000).toIso8601String();
      const ask = sync.order.ask();
      await sync.onWxFriendChatNtf(p2p());
      // The server puts c2 first, its time being one hour before T_MS and that of c1 two hours
      // before. The notice made again over the list gives c1 the time T_MS itself, so c1 has to
      // move to the front.
      await sync.replaceChatList(
        list([
          { ...LISTED[1], sendtime: earlier(1) },
          { ...LISTED[0], sendtime: earlier(2) },
        ]),
        ask,
      );
      ask.release();
      expect(events.at(-1)?.chatlist.map((r) => r.id)).toEqual(['c1', 'c2']);
    });

    it('a list taken after the message already holds it and does not count it twice', async () => {
      const ask = sync.order.ask();
      await sync.onWxFriendChatNtf(p2p({ chatlinkid: 'c1', mid: '900' }));
      await sync.onWxFriendChatNtf(p2p({ chatlinkid: 'c1', mid: '902', c: '还有一条' }));
      // The list ends with 902, the second of the two notices kept since the ask. `replay` finds
      // that notice and starts after it, so nothing is made again and the count stays 3; making
      // both again would give 5.
      const taken = [{ ...LISTED[0], lastmsgid: '902', msgresume: '还有一条', notreadcount: 3 }, LISTED[1]];
      await sync.replaceChatList(list(taken), ask);
      ask.release();
      expect((await byId()).c1).toMatchObject({ lastmsgid: '902', msgresume: '还有一条', notreadcount: 3 });
    });

    it('changes made before the list was asked for are the list’s to tell', async () => {
      await sync.onWxFriendChatNtf(p2p({ chatlinkid: 'c1', mid: '900' }));
      const ask = sync.order.ask();
      // No list was asked for when 900 came, so no change was kept and the list is written as it
      // is. The row goes back to message 800 with a count of 1.
      await sync.replaceChatList(list(), ask);
      ask.release();
      expect((await byId()).c1).toMatchObject({ lastmsgid: '800', notreadcount: 1 });
      // Nothing is kept once no list is asked for.
      expect(sync.order.asking).toBe(false);
    });

    it('a list asked for before another one written first is not written over it', async () => {
      const first = sync.order.ask();
      const second = sync.order.ask();
      await sync.replaceChatList(list([{ ...LISTED[0], name: '李娜（新）' }]), second);
      second.release();
      await sync.onWxFriendChatNtf(p2p());
      // Writing the second list was recorded as a whole-list change because this first ask was
      // still open. `overWhole` therefore returns null for it, and nothing is written. That c2
      // stays away shows it, since only the older list has that row.
      await sync.replaceChatList(list(), first);
      first.release();
      const rows = await byId();
      expect(Object.keys(rows)).toEqual(['c1']);
      expect(rows.c1).toMatchObject({ name: '李娜（新）', lastmsgid: '900', notreadcount: 2 });
      expect(t.log.lines).toContain('[db] 会话列表早于此后写入的会话列表，未写入');
    });

    it('a sync answered after a whole list written meanwhile writes nothing over it', async () => {
      let answer = () => {};
      chatAnswered = new Promise((resolve) => {
        answer = resolve;
      });
      answers.chat = okResp(
        SynChatEntity.fromJson({
          chatlist: [{ id: 'c1', ...OLD, name: '旧名' }],
          dellist: [{ id: 'c2' }],
        } as never),
      );
      // The sync is started first and then held at its request, so the whole list is both asked
      // for and written before the sync's answer arrives. The late answer would rename c1 and
      // delete c2, and neither may happen.
      const synced = sync.onWxHandshakeResp();
      const ask = sync.order.ask();
      await sync.replaceChatList(list(), ask);
      ask.release();
      answer();
      await synced;
      expect(Object.keys(await byId())).toEqual(['c1', 'c2']);
      expect((await byId()).c1).toMatchObject({ name: '李娜' });
    });

    it('a list asked for before a sync written first keeps what the sync wrote', async () => {
      const ask = sync.order.ask();
      answers.chat = okResp(
        SynChatEntity.fromJson({
          chatlist: [{ id: 'c1', ...OLD, name: '李娜（新）' }],
          dellist: [{ id: 'c2' }],
        } as never),
      );
      await sync.onWxHandshakeResp();
      // The sync's writes are kept as changes with a fixed row instead of a redo. `replay` lets
      // such a row stand in place of the list's: c1 keeps the new name, and c2, kept as null for
      // its deletion, is left out although the older list has it.
      await sync.replaceChatList(list(), ask);
      ask.release();
      const rows = await byId();
      expect(Object.keys(rows)).toEqual(['c1']);
      expect(rows.c1).toMatchObject({ name: '李娜（新）' });
    });
  });

  describe('a list that already holds messages whose notices come after it', () => {
    // The list comes after a reconnect with 李娜's 900 to 902 in it (unread 1 + 3), while their
    // notices wait behind the handshake on the socket, or came while it was asked for.
    const LISTED = {
      id: 'c1',
      chatmode: 1,
      name: '李娜',
      lastmsgid: '902',
      msgresume: '第三条',
      notreadcount: 4,
      sendtime: T_ISO,
    };
    // Each notice has its own text, different from the list's '第三条', so `msgresume` shows whether
    // the final row came from the list or from counting notices.
    const notice = (mid: string) => ({ command: 603 as const, ntf: p2p({ mid, c: `消息 ${mid}` }) });
    const oneByOne = async (mids: string[]) => {
      for (const mid of mids) await sync.onWxFriendChatNtf(notice(mid).ntf);
    };
    const inOneChunk = (mids: string[]) =>
      sync.onMessageNtfs(
        mids.map((m) => notice(m)),
        () => {},
      );
    // Lets `meanwhile` run after the request has started and before its answer is released, so its
    // changes fall after the sync's ask. The promise's executor runs at once, so `answer` is
    // already the real resolver when it is called.
    const syncAnswer = (data: Record<string, unknown>) => async (meanwhile?: () => Promise<unknown>) => {
      answers.chat = okResp(SynChatEntity.fromJson(data as never));
      let answer = () => {};
      chatAnswered = new Promise((resolve) => {
        answer = resolve;
      });
      const done = sync.onWxHandshakeResp();
      await meanwhile?.();
      answer();
      await done;
    };
    const synced = syncAnswer({ chatlist: [LISTED] });
    const wholeList = async (meanwhile?: () => Promise<unknown>) => {
      const ask = sync.order.ask();
      await meanwhile?.();
      await sync.replaceChatList([row(LISTED)], ask);
      ask.release();
    };
    const c1 = async () => (await stored()).find((r) => r.id === 'c1');

    beforeEach(async () => {
      await seed({ id: 'c1', chatmode: 1, name: '李娜', lastmsgid: '800', notreadcount: 1 });
    });

    type Way = (meanwhile?: () => Promise<unknown>) => Promise<void>;
    type Deliver = (mids: string[]) => Promise<unknown>;
    const ways: [string, string, Way, Deliver][] = [
      ['a sync answer', 'one by one', synced, oneByOne],
      ['a sync answer', 'in one chunk', synced, inOneChunk],
      ['the whole list', 'one by one', wholeList, oneByOne],
      ['the whole list', 'in one chunk', wholeList, inOneChunk],
    ];

    it.each(ways)(
      'after %s, the notices up to its last message count nothing again (%s)',
      async (_list, _how, list, deliver) => {
        await list();
        // The list's row, ending with 902 at a count of 4, is remembered when 900 arrives. One by
        // one, 900 and 901 raise the stored count to 5 and 6; then 902 is the message waited for,
        // and the remembered row with 4 is put back.
        await deliver(['900', '901', '902']);
        await delivered();
        expect(await c1()).toMatchObject({ lastmsgid: '902', msgresume: '第三条', notreadcount: 4 });
        // What the list shows ends with the list's row too.
        const last = events.at(-1)?.updatelist.find((r) => r.id === 'c1');
        expect(last?.toJson()).toEqual(await c1());
      },
    );

    it.each(ways)(
      'after %s, a message after its last one still counts (%s)',
      async (_list, _how, list, deliver) => {
        await list();
        // 902 restores the list's count of 4 and ends the waiting, so 903 is counted as an
        // ordinary new message and gives 5.
        await deliver(['901', '902', '903']);
        expect(await c1()).toMatchObject({ lastmsgid: '903', notreadcount: 5 });
      },
    );

    it('a notice heard while the list was asked for counts nothing once the list’s last one comes', async () => {
      // 900 is made again over the list's row, so the row is written with a count of 5. The row to
      // return to must be the list's own, with 4, and not the one written; otherwise 902 would
      // bring back the 5.
      await synced(() => oneByOne(['900']));
      await oneByOne(['901', '902']);
      expect(await c1()).toMatchObject({ lastmsgid: '902', notreadcount: 4 });
    });

    it('what else changed the row since the list was asked for stays', async () => {
      const pin = () =>
        sync.onWxUserOperNtf(WxUserOperNtfEntity.fromJson({ oper: 21, chatlinkid: 'c1' } as never));
      await synced(pin);
      // This notice fixes the row to return to, which already has the pin in it. Entering the
      // conversation comes afterwards, so it is kept as an edit and made again over that row when
      // 902 arrives. Without it the count would return to 4.
      await oneByOne(['900']);
      await sync.onFocusTables([{ chatLinkId: 'c1', code: 1 }]);
      await oneByOne(['901', '902']);
      expect(await c1()).toMatchObject({ lastmsgid: '902', topflag: 1, notreadcount: 0, atreadflag: 1 });
    });

    it('a list whose write was rolled back waits for nothing: the notices count over the row kept', async () => {
      // `bind` keeps the original method usable after the property is replaced. The replacement
      // runs the whole action first and throws inside the transaction, so both the rows and what
      // the list recorded in `sync.order` have to be taken back.
      const dao = t.manager.chatDao;
      const transaction = dao.transaction.bind(dao);
      // Every statement of the list ran; the transaction then fails and rolls them back.
      dao.transaction = (action) =>
        transaction(async (tx) => {
          await action(tx);
          throw new Error('磁盘已满');
        });
      await expect(wholeList()).rejects.toThrow('磁盘已满');
      dao.transaction = transaction;
      await oneByOne(['900', '901', '902']);
      // Counting from the kept row gives 1 + 3 = 4, the same number as the list's own count. Only
      // `msgresume` tells the two apart: it must be the last notice's text and not the list's.
      expect(await c1()).toMatchObject({ lastmsgid: '902', notreadcount: 4, msgresume: '消息 902' });
    });

    it.each<[string, Record<string, unknown>, string[], Record<string, unknown>]>([
      [
        'ends with a later message: that one is waited for',
        { chatlist: [{ ...LISTED, lastmsgid: '905', notreadcount: 7 }] },
        ['901', '902', '905'],
        { lastmsgid: '905', notreadcount: 7 },
      ],
      [
        'deletes the conversation: its notices count anew',
        { dellist: [{ id: 'c1' }] },
        ['901', '902'],
        { lastmsgid: '902', notreadcount: 2 },
      ],
    ])('a later sync that %s', async (_what, later, mids, expected) => {
      await synced();
      await syncAnswer(later)();
      // In the first case 905 replaces 902 as the message waited for: 902 passes like any other
      // notice, and 905 brings back the count of 7. In the second the deletion ends the waiting,
      // so 901 creates a new row with a count of 1 and 902 makes it 2.
      await oneByOne(mids);
      expect(await c1()).toMatchObject(expected);
    });
  });
});

describe('rowHoldsMessage', () => {
  const row = (lastmsgid: string | null) => Object.assign(new SynChatChatlist(), { id: 'c1', lastmsgid });
  // Ids are compared as text and only for equality. As JavaScript numbers, the two 19-digit ids
  // would round to the same value, and '0905' would equal '905', so a numeric comparison would
  // take a new message for one already held. A null on either side holds nothing.
  it.each<[string, string | null, string | null, boolean]>([
    ['the last message itself', '905', '905', true],
    ['a smaller id', '905', '904', false],
    ['a larger id', '905', '906', false],
    ['19-digit ids past 2^53 one apart', '9223372036854775807', '9223372036854775806', false],
    ['leading zeros, the same number', '0905', '905', false],
    ['ids that are not numbers', 'x9', 'x7', false],
    ['no stored message', null, '905', false],
    ['a notice without id', '905', null, false],
  ])('%s', (_what, last, mid, holds) => {
    expect(rowHoldsMessage(row(last), mid)).toBe(holds);
  });
});
