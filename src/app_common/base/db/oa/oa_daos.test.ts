/*
 * Runs the office DAOs against a test database built anew for each test, mostly feeding records
 * through the batch method that a sync uses. Results are read in three places: the table rows, the
 * events collected from the bus and the packets recorded by the test socket. Events are delivered
 * late, so tests that compare them wait with tick first. The open conversation in OaInchatBiz
 * outlives a single database, so it is reset after each test; otherwise a group left open would
 * trigger read marking in the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '#/app_common/generated/json';
import { DbChatListSyncEvent, DbGroupMsgSyncEvent } from '../../bus/event/oa/oa_events';
import {
  OaClientMsgReadNtf,
  OaClientSynGroupNickNtf,
  OaClientSynUserInfoNtf,
} from '../../model/oa/oa_socket_bodies';
import { OaInchatBiz } from '../sync/oa/oa_inchat_biz';
import { CMP, chat, gmsg, ME, makeOaTestDb, type OaTestDb, pmsg, stored } from './oa_test_support';

/**
 * Lets pending deliveries run before `events` is read or emptied. Without the wait, events from a
 * test's setup could arrive after the array was cleared and be counted with the step under test.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let t: OaTestDb;
let events: unknown[];
beforeEach(async () => {
  t = await makeOaTestDb();
  events = [];
  // No event type is given, so an unexpected event also lands in the array and breaks the exact
  // comparisons.
  t.bus.on().listen((e) => events.push(e));
});
afterEach(async () => {
  OaInchatBiz.reset();
  await t.dispose();
});

/**
 * Fixed because insert fills a missing chatuptime with the current time, which a comparison of
 * whole rows could not predict.
 */
const UPTIME = '2026-01-01 09:00:00';
const uptimeMs = () => DateTime.parse(UPTIME).millisecondsSinceEpoch;

describe('OaChatDao', () => {
  it('stores whole rows with the filter columns copied from the record', async () => {
    const c = chat({ id: '7001', chatmode: 1, bizid: '10002', chatuptime: UPTIME, name: '李娜' });
    await t.manager.oaChatDao.insertOrUpdateOrDeleteMore([c], false);
    // The string id '7001' is stored as the number 7001 and chatuptime as epoch milliseconds,
    // while the data column holds the complete record.
    expect(await t.rows('OaChat')).toEqual([
      { id: 7001, bizid: '10002', uid: ME, chatmode: 1, chatuptime: uptimeMs(), cmpid: CMP, data: stored(c) },
    ]);
    await tick();
    expect(events).toEqual([new DbChatListSyncEvent([c])]);
  });

  // 5 less 3 leaves 2; 2 less 3 stops at 0 and is still reported; with nothing cleared offline the
  // 4 stays and no packet goes out.
  it.each([
    // stored offline count, incoming unread, stored unread, 5022 counts sent
    [3, 5, 2, [2]],
    [3, 2, 0, [0]],
    [0, 4, 4, []],
  ])(
    'merging with %i cleared offline and %i incoming stores %i',
    async (offline, incoming, expected, sent) => {
      const dao = t.manager.oaChatDao;
      // Inserted directly to set up a row that already carries an offline count, as an earlier
      // offline clear would have left it.
      await dao.insert(
        chat({ id: '7001', chatmode: 1, bizid: '10002', vq_offlinereadcount: offline }),
        await dao.getDB(),
      );
      const c = chat({ id: '7001', chatmode: 1, bizid: '10002', notreadcount: incoming, chatuptime: UPTIME });
      // The answer lists inserted records only, so merging into a known conversation gives an
      // empty one.
      expect(await dao.insertOrUpdateOrDeleteMore([c], false)).toEqual([]);
      const [row] = await t.rows('OaChat');
      expect(row.data).toEqual(
        stored(chat({ ...c.toJson(), notreadcount: expected, vq_offlinereadcount: 0 })),
      );
      expect(t.socket.sent).toEqual(
        sent.map((n) => ({ command: 5022, body: { chatmode: 1, notreadcount: n, bizid: '10002' } })),
      );
    },
  );

  it('deletes conversations sent with status 2 or 3, skips a bad record and keeps the rest', async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: 'a', chatmode: 1 }), chat({ id: '2', bizid: 'b', chatmode: 2 })],
      false,
    );
    // One batch takes four paths: a delete by id, an id that throws, a delete without an id that
    // finds row 2 through bizid 'b' and chatmode 2, and an insert. Record 3 stands after the bad
    // one to show that the batch carries on.
    await dao.insertOrUpdateOrDeleteMore(
      [
        chat({ id: '1', status: 2 }),
        chat({ id: 'x' }),
        chat({ bizid: 'b', chatmode: 2, status: 3 }),
        chat({ id: '3', bizid: 'c', chatmode: 1 }),
      ],
      false,
    );
    expect((await t.rows('OaChat')).map((r) => r.id)).toEqual([3]);
    expect(t.log.lines.some((l) => l.startsWith('[db] OaChat 写入失败'))).toBe(true);
  });

  it('replaceAll removes only the current company and still fires with an empty list', async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: 'a', chatmode: 1 }), chat({ id: '2', cmpid: 77, bizid: 'b', chatmode: 1 })],
      false,
    );
    await tick();
    events.length = 0;
    // The empty partial sync must stay silent, so the one event expected below belongs to the full
    // replacement that follows.
    expect(await dao.insertOrUpdateOrDeleteMore([], false)).toEqual([]);
    await dao.insertOrUpdateOrDeleteMore([], true);
    expect((await t.rows('OaChat')).map((r) => [r.id, r.cmpid])).toEqual([[2, 77]]);
    await tick();
    expect(events).toEqual([new DbChatListSyncEvent([])]);
  });

  it('clearing offline keeps the cleared count for the next merge, adding up; online it tells the server', async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: 'g1', chatmode: 2, notreadcount: 4 })],
      false,
    );
    // Offline, the first clear keeps 4. A notice then stores 2 unread and the second clear adds
    // them, giving 6 with nothing sent.
    t.socket.isHandshake = false;
    await dao.update_notreadcount_by_bizid_chatmode('g1', 2);
    await dao.updateBy_bizid_chatmode_notreadcount(null, 'g1', 2, 2);
    await dao.update_notreadcount_by_bizid_chatmode('g1', 2);
    let [row] = await t.rows('OaChat');
    expect(row.data).toMatchObject({ notreadcount: 0, vq_offlinereadcount: 6 });
    expect(t.socket.sent).toEqual([]);

    t.socket.isHandshake = true;
    // The null leaves the unread count at 0 while the 1 is stored in atnotreadcount. The clear
    // after it therefore has nothing to do and answers null.
    await dao.updateBy_bizid_chatmode_notreadcount(1, 'g1', 2, null);
    expect(await dao.update_notreadcount_by_bizid_chatmode('g1', 2)).toBeNull();
    await dao.updateBy_bizid_chatmode_notreadcount(null, 'g1', 2, 3);
    await dao.update_notreadcount_by_bizid_chatmode('g1', 2);
    [row] = await t.rows('OaChat');
    // The 3 cleared online do not join the offline count, which stays at 6; the server hears of
    // them through the packet instead.
    expect(row.data).toMatchObject({ notreadcount: 0, atnotreadcount: 1, vq_offlinereadcount: 6 });
    expect(t.socket.sent).toEqual([{ command: 5022, body: { chatmode: 2, notreadcount: 0, bizid: 'g1' } }]);
  });

  it('a read notice sets toreadflag only when the last message is among its ids', async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: '10002', chatmode: 1, lastmsgid: '55' })],
      false,
    );
    const ntf = (msgs: string) => OaClientMsgReadNtf.fromJson({ bizid: '10002', chatmode: 1, msgs });
    // The conversation's last message is 55, so a notice for 53 and 54 changes no row.
    expect(await dao.updateBy_OaClientMsgReadNtf(ntf('53,54'))).toBe(0);
    expect(await dao.updateBy_OaClientMsgReadNtf(ntf('54,,55'))).toBe(1);
    expect((await t.rows('OaChat'))[0].data).toMatchObject({ toreadflag: 1 });
  });

  it('a user-info notice with only an avatar changes the avatar and keeps the name', async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: '10002', chatmode: 1, name: '李娜', avatar: 'a.png' })],
      false,
    );
    // The notice has the uid as a number while the conversation holds it as the text '10002'; the
    // lookup has to bridge the two.
    const ntf = OaClientSynUserInfoNtf.fromJson({ uid: 10002, cmpid: CMP, avatar: 'b.png' });
    expect(await dao.updateBy_OaClientSynUserInfoNtf(ntf)).toBe(true);
    expect((await t.rows('OaChat'))[0].data).toMatchObject({ name: '李娜', avatar: 'b.png' });
  });

  it("a new message raises the unread count unless it is the user's own; an open conversation is cleared", async () => {
    const dao = t.manager.oaChatDao;
    await dao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: 'g1', chatmode: 2, notreadcount: 1 })],
      false,
    );
    // The first message comes from another user and raises the count from 1 to 2. The second is
    // the user's own: the count stays at 2, but lastmsgid and lastmsguid move on. It carries no
    // joinnum, so the 4 from the first message remains.
    await dao.updateBy_ChatGroupMsg(
      gmsg({ id: '100', groupid: 'g1', uid: 10003, nick: '王芳', resume: '你好', joinnum: 4 }),
    );
    await dao.updateBy_ChatGroupMsg(gmsg({ id: '101', groupid: 'g1', uid: ME }));
    expect((await t.rows('OaChat'))[0].data).toMatchObject({
      notreadcount: 2,
      lastmsgid: '101',
      lastmsguid: ME,
      joinnum: 4,
    });

    OaInchatBiz.enter('g1', 2);
    await dao.updateBy_ChatGroupMsg(gmsg({ id: '102', groupid: 'g1', uid: 10003 }));
    // Clearing an open conversation is started without being awaited, so the row is polled until
    // the count reaches 0.
    await expect
      .poll(async () => (await t.rows('OaChat'))[0].data)
      .toMatchObject({ notreadcount: 0, lastmsgid: '102' });
  });
});

describe('office message DAOs', () => {
  it('merges group messages: status 3 deletes, known ids update, new ones insert and are announced', async () => {
    const dao = t.manager.oaGroupmsgDao;
    await dao.insertOrUpdateOrDeleteMore(
      [gmsg({ id: '1', groupid: 'g1', uid: 10003 }), gmsg({ id: '2', groupid: 'g1', uid: 10003 })],
      false,
    );
    await tick();
    // Drops the event of the setup batch, so that only the merge is compared.
    events.length = 0;
    const edited = gmsg({ id: '2', groupid: 'g1', uid: 10003, text: '改过', contenttype: 1 });
    const added = gmsg({ id: '3', groupid: 'g1', uid: 10002 });
    await dao.insertOrUpdateOrDeleteMore([gmsg({ id: '1', status: 3 }), edited, added], false);
    // Message 1 is gone, and the contenttype column of message 2 follows the edited record; it is
    // null where the record has none.
    expect(await t.rows('OaGroupmsg')).toEqual([
      { id: 2, uid: 10003, groupid: 'g1', cmpid: CMP, contenttype: 1, data: stored(edited) },
      { id: 3, uid: 10002, groupid: 'g1', cmpid: CMP, contenttype: null, data: stored(added) },
    ]);
    await tick();
    expect(events).toEqual([new DbGroupMsgSyncEvent([added])]);
  });

  it('adds a reader as a set and fires once', async () => {
    const dao = t.manager.oaGroupmsgDao;
    await dao.insertOrUpdateOrDeleteMore(
      [gmsg({ id: '1', groupid: 'g1', readuids: '5,7' }), gmsg({ id: '2', groupid: 'g1' })],
      false,
    );
    await tick();
    events.length = 0;
    // Reader 7 is already in '5,7', so message 1 keeps its list; message 2 had no readers and gets
    // '7'; id 9 is not stored and is passed over.
    await dao.update_readuidsByMsgids(['1', '2', '9'], '7', { sendSyncEvent: true });
    expect((await t.rows('OaGroupmsg')).map((r) => (r.data as { readuids: string }).readuids)).toEqual([
      '5,7',
      '7',
    ]);
    await tick();
    expect(events).toEqual([new DbGroupMsgSyncEvent()]);
  });

  // The first notice has no groupid and changes nothing. The second renames the sender in g1 only,
  // although the same uid also wrote in g2.
  it.each([
    [{ uid: 10003, cmpid: CMP, name: '王经理' }, ['王芳', '王芳']],
    [{ uid: 10003, cmpid: CMP, name: '王经理', groupid: 'g1' }, ['王经理', '王芳']],
  ])('a group-nick notice %j needs all four fields and touches one group', async (ntf, nicks) => {
    const dao = t.manager.oaGroupmsgDao;
    await dao.insertOrUpdateOrDeleteMore(
      [
        gmsg({ id: '1', groupid: 'g1', uid: 10003, nick: '王芳' }),
        gmsg({ id: '2', groupid: 'g2', uid: 10003, nick: '王芳' }),
      ],
      false,
    );
    await dao.updateBy_OaClientSynGroupNickNtf(OaClientSynGroupNickNtf.fromJson(ntf));
    expect((await t.rows('OaGroupmsg')).map((r) => (r.data as { nick: string }).nick)).toEqual(nicks);
  });

  it('group read marking in an open conversation skips own and already-read messages, and merges only a sent mark', async () => {
    await t.manager.oaChatDao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: 'g1', chatmode: 2 })],
      false,
    );
    OaInchatBiz.enter('g1', 2);
    const dao = t.manager.oaGroupmsgDao;
    // With the send reported as failed, the mark for message 10 is attempted and recorded by the
    // socket, but the reader is not stored.
    t.socket.sendResult = false;
    await dao.insertOrUpdateOrDeleteMore([gmsg({ id: '10', groupid: 'g1', uid: 10003 })], false);
    t.socket.sendResult = true;
    await dao.insertOrUpdateOrDeleteMore(
      [
        gmsg({ id: '11', groupid: 'g1', uid: 10003 }),
        gmsg({ id: '12', groupid: 'g1', uid: ME }),
        gmsg({ id: '13', groupid: 'g1', uid: 10002, readuids: String(ME) }),
      ],
      false,
    );
    expect(t.socket.sent).toEqual([
      { command: 5033, body: { bizid: 'g1', chatmode: 2, msgs: [{ msgid: '10', uid: 10003 }] } },
      { command: 5033, body: { bizid: 'g1', chatmode: 2, msgs: [{ msgid: '11', uid: 10003 }] } },
    ]);
    // In id order: 10 was not sent successfully, 11 was sent and merged, 12 is the user's own
    // message, and 13 already had the user as a reader.
    expect((await t.rows('OaGroupmsg')).map((r) => (r.data as { readuids: string | null }).readuids)).toEqual(
      [null, String(ME), null, String(ME)],
    );
  });

  it('private read marking sends unread messages of an open conversation and stores them read', async () => {
    await t.manager.oaChatDao.insertOrUpdateOrDeleteMore(
      [chat({ id: '1', bizid: '10002', chatmode: 1 })],
      false,
    );
    const dao = t.manager.oaPrivatemsgDao;
    // The conversation is not open yet, so message 20 is stored unread and no mark is sent.
    await dao.insertOrUpdateOrDeleteMore([pmsg({ id: '20', uid: 10002, touid: ME, readflag: 2 })], false);
    expect(t.socket.sent).toEqual([]);
    OaInchatBiz.enter('10002', 1);
    await dao.insertOrUpdateOrDeleteMore(
      [
        pmsg({ id: '21', uid: 10002, touid: ME, readflag: 2 }),
        pmsg({ id: '22', uid: 10002, touid: ME, readflag: 1 }),
      ],
      false,
    );
    // Message 22 is already read and 20 is not part of this batch, so only 21 is reported. Opening
    // the conversation does not mark earlier messages by itself, which is why 20 keeps readflag 2
    // below.
    expect(t.socket.sent).toEqual([
      { command: 5033, body: { bizid: '10002', chatmode: 1, msgs: [{ msgid: '21', uid: 10002 }] } },
    ]);
    expect(
      (await t.rows('OaPrivatemsg')).map((r) => [r.id, (r.data as { readflag: number }).readflag]),
    ).toEqual([
      [20, 2],
      [21, 1],
      [22, 1],
    ]);
  });
});

describe('OaSyntimeDao and OaUsercurrDao', () => {
  it('upserts the sync time under the current company and writes nothing without one', async () => {
    const dao = t.manager.oaSyntimeDao;
    expect(await dao.queryBy_currCmp()).toBeNull();
    // Both calls write under the same company, so the second replaces the time and a single row
    // remains.
    await dao.insertOrUpdate('2026-01-01 10:00:00');
    await dao.insertOrUpdate('2026-01-01 10:01:00');
    expect(await t.rows('OaSyntime')).toEqual([{ cmpid: CMP, syntime: '2026-01-01 10:01:00' }]);
    expect(await dao.queryBy_currCmp()).toBe('2026-01-01 10:01:00');
    // After the switch to uid 42 no current company is found, so the write answers 0 and the read
    // answers null.
    await t.spUtils.setCurrUid(42);
    expect(await dao.insertOrUpdate('2026-01-01 10:02:00')).toBe(0);
    expect(await dao.queryBy_currCmp()).toBeNull();
  });

  it('keeps the company of the company record, not the top-level cmpid, and never writes pwd', async () => {
    const rows = await t.rows('OaUsercurr');
    // The record in data keeps its top-level cmpid of 1, while the cmpid column holds CMP; the
    // column is what the company lookup should agree with.
    expect(rows).toEqual([
      {
        uid: ME,
        phone: '15112340001',
        pwd: null,
        cmpid: CMP,
        data: expect.objectContaining({ id: ME, cmpid: 1 }),
      },
    ]);
  });
});
