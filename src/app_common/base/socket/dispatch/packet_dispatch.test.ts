/*
 * Runs `PacketDispatcher` against a real test database and bus, and checks stored rows, event
 * order and log lines together. `makeKit` wires one dispatcher with its own database, `story`
 * turns bus events into comparable arrays, and `delivered` lets pending deliveries finish before
 * they are read. The batch tests hold `dispatchAll` to the results of single dispatches while
 * requiring one row write per conversation and a commit ahead of the events. The focus tests hold
 * back a write with a gate to show which packets wait for it and which do not.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestDb, type TestDb } from '../../../../../test/fixtures/test_db';
import { ChatSyncEvent } from '../../bus/event/chat_sync_event';
import { ChatSync } from '../../db/sync/chat_sync';
import { FocusSync } from '../../db/sync/focus_sync';
import { WxFriendChatNtfEntity, WxGroupChatNtfEntity } from '../../model/socket/chat_bodies';
import { type WxFocusNtfEntity, WxSysMsgNtfEntity } from '../../model/socket/notice_bodies';
import { TaskQueue } from '../../utils/task_queue';
import { setSliceBudget } from '../../utils/task_slice';
import { Packet } from '../protocol/packet';
import { PacketDispatcher, type PacketRunner } from './packet_dispatch';

const ME = 10001;
const T_MS = 1_767_225_600_000;

/**
 * The `mid` also goes into the text and is added to the time, so later numbers give later
 * messages. `fields` is spread last and can replace any default, as `{ chatlinkid: null }` does. A
 * `mid` that is no number, such as 'bad', makes the time the string 'NaN'.
 */
const p2p = (mid: string, fields: Record<string, unknown> = {}) =>
  new Packet(603, {
    chatlinkid: 'c1',
    mid,
    uid: '10002',
    nick: '李娜',
    ct: 1,
    c: `第${mid}条`,
    sendbysys: 2,
    t: String(T_MS + Number(mid)),
    ...fields,
  });

/**
 * Unlike `p2p`, the time here is the same for each `mid`.
 */
const group = (mid: string) =>
  new Packet(607, {
    chatlinkid: 'g1',
    mid,
    f: '10003',
    g: '20001',
    nick: '王芳',
    ct: 1,
    c: '大家好',
    t: String(T_MS),
  });

/**
 * Stands in for the server calls. Message notices should get by without them, so a call that does
 * happen rejects with a telling error.
 */
const unreachable = () => Promise.reject(new Error('not used by message notices'));

interface Kit {
  t: TestDb;
  dispatcher: PacketDispatcher;
  runner: PacketRunner;
  /** Every bus event, in delivery order. */
  seen: unknown[];
  lines: string[];
}

/** A focus synchronisation that starts its write only when `open` is called (or fails then). */
class GatedFocusSync extends FocusSync {
  /**
   * Assigned by the initializer of `gate` below, because a promise runs its executor at once. Keep
   * this field above `gate`: where class fields are defined in order, a later bare declaration
   * would reset it to undefined.
   */
  open!: (fail?: boolean) => void;
  private readonly gate = new Promise<boolean>((r) => {
    this.open = (fail = false) => r(fail);
  });

  override async onWxFocusNtf(ntf: WxFocusNtfEntity): Promise<void> {
    // Opening with `true` throws before the parent method runs, so a failed focus sync leaves no
    // partial write behind.
    if (await this.gate) throw new Error('disk full');
    await super.onWxFocusNtf(ntf);
  }
}

/**
 * Both parameters let a test swap one collaborator: `makeFocus` gets the same `ChatSync` as the
 * dispatcher, so a gated focus sync works on the same state, and `synChat` replaces the list
 * request.
 */
async function makeKit(
  makeFocus: (t: TestDb, chatSync: ChatSync) => FocusSync = (t, c) => new FocusSync(t.manager, c),
  synChat: () => Promise<never> = unreachable,
): Promise<Kit> {
  const t = makeTestDb();
  await t.manager.init(ME);
  await t.spUtils.setCurrUid(ME);
  const chatSync = new ChatSync(t.manager, { synChat, synAck: unreachable });
  const lines: string[] = [];
  // Debug and warning lines land in one list, so an expectation of no lines also rules out debug
  // output.
  const log = { d: (l: string) => lines.push(l), w: (l: string) => lines.push(l) };
  const dispatcher = new PacketDispatcher({
    bus: t.bus,
    chatSync,
    focusSync: makeFocus(t, chatSync),
    spUtils: t.spUtils,
    unread: { applyData: unreachable, circleNoread: unreachable },
    log,
  });
  // As the socket client does: one packet alone, its failure its own.
  const runner: PacketRunner = {
    // Catches the failure of a single packet and turns it into a log line, so a loop over packets
    // goes on after a bad one.
    one: async (packet) => {
      try {
        await dispatcher.dispatch(packet);
      } catch (error) {
        lines.push(`[socket] handle packet failed, skipped: ${packet} ${error}`);
      }
    },
    seen: () => {},
  };
  const seen: unknown[] = [];
  // Subscribed after the setup, so `seen` starts with what the test itself causes.
  t.bus.on().listen((e) => seen.push(e));
  return { t, dispatcher, runner, seen, lines };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued, so bus listeners
 * have run by then.
 */
const delivered = () => new Promise((r) => setTimeout(r, 0));

/** Bus events as [kind, rows or notice mid], comparable across runs. */
function story(events: unknown[]): unknown[] {
  // Each row shrinks to id, unread count and last message id. Group and friend notices keep their
  // `mid`; other events keep just their class name, so `['WxSysMsgNtfEntity']` says nothing about
  // their content.
  return events.map((e) => {
    if (e instanceof ChatSyncEvent) {
      const rows = (list: typeof e.chatlist) => list.map((r) => [r.id, r.notreadcount, r.lastmsgid]);
      return ['sync', { chatlist: rows(e.chatlist), updatelist: rows(e.updatelist) }];
    }
    if (e instanceof WxFriendChatNtfEntity || e instanceof WxGroupChatNtfEntity)
      return [e.constructor.name, e.mid];
    return [(e as object).constructor.name];
  });
}

/**
 * Plain JSON objects let the rows of two separate databases be compared by value.
 */
const storedRows = async (t: TestDb) => (await t.manager.chatDao.query_all()).map((r) => r.toJson());

let kits: Kit[] = [];
beforeEach(() => {
  kits = [];
});
afterEach(async () => {
  // A test may build more than one kit, as the comparison of batched and single runs does, and
  // each has its own database to dispose of.
  for (const k of kits) await k.t.dispose();
});

async function kit(
  makeFocus?: Parameters<typeof makeKit>[0],
  synChat?: Parameters<typeof makeKit>[1],
): Promise<Kit> {
  const k = await makeKit(makeFocus, synChat);
  // Registered here so that `afterEach` disposes of it even when the test fails midway; call this
  // instead of `makeKit`.
  kits.push(k);
  return k;
}

describe('PacketDispatcher.dispatchAll', () => {
  it('writes the notices of one chunk as one at a time would, and fires each after its row', async () => {
    // Mixes two conversations and a system notice in one chunk. The unread count of c1 runs 1, 2,
    // 3 over the messages 1, 2 and 4, so neither the group message nor the system notice between
    // them may reset it.
    const chunk = [p2p('1'), p2p('2'), group('3'), new Packet(788, { msg: '系统消息' }), p2p('4')];
    const batched = await kit();
    await batched.dispatcher.dispatchAll(chunk, batched.runner);
    await delivered();
    const single = await kit();
    // The reference run: the same packets, one at a time, in a second database. Both runs must
    // agree in rows and events before the exact story is spelled out.
    for (const packet of chunk) await single.dispatcher.dispatch(packet);
    await delivered();

    expect(await storedRows(batched.t)).toEqual(await storedRows(single.t));
    expect(story(batched.seen)).toEqual(story(single.seen));
    expect(story(batched.seen)).toEqual([
      ['sync', { chatlist: [['c1', 1, '1']], updatelist: [] }],
      ['WxFriendChatNtfEntity', '1'],
      ['sync', { chatlist: [], updatelist: [['c1', 2, '2']] }],
      ['WxFriendChatNtfEntity', '2'],
      ['sync', { chatlist: [['g1', 1, '3']], updatelist: [] }],
      ['WxGroupChatNtfEntity', '3'],
      ['WxSysMsgNtfEntity'],
      ['sync', { chatlist: [], updatelist: [['c1', 3, '4']] }],
      ['WxFriendChatNtfEntity', '4'],
    ]);
    expect(batched.seen[6]).toBeInstanceOf(WxSysMsgNtfEntity);
    expect(batched.lines).toEqual([]);
  });

  it.each([
    [
      'a body that is not an object',
      new Packet(603, [1, 2]),
      '[socket] body is not a JSON object, packet skipped',
    ],
    [
      'a notice without chat link id',
      p2p('2', { chatlinkid: null }),
      '[socket] message without chatlinkid skipped',
    ],
    // The notice is still fired, without a row event, as when a single write fails. A batch
    // writes the row each conversation ends it with: the refused row is the last of its own.
    ['a write the database refuses', p2p('bad', { chatlinkid: 'c2' }), '[socket] sync of 603 failed'],
  ])('skips %s in the middle and writes and fires the others', async (what, bad, line) => {
    const k = await kit();
    const db = await k.t.manager.chatDao.getDB();
    // Two triggers are needed because the refused row may arrive as an insert or as an update.
    // They match on the last message id in the stored JSON, so the other rows pass.
    await db.executeScript(`CREATE TRIGGER refuse BEFORE UPDATE ON SynChatChatlist
      WHEN json_extract(NEW.data, '$.lastmsgid') = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END;
      CREATE TRIGGER refuse_new BEFORE INSERT ON SynChatChatlist
      WHEN json_extract(NEW.data, '$.lastmsgid') = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    await k.dispatcher.dispatchAll([p2p('1'), bad, p2p('3')], k.runner);
    await delivered();

    // The refused write differs from the two unreadable packets: its notice still goes out, but
    // without a row event before it.
    const refused = what === 'a write the database refuses';
    expect(story(k.seen)).toEqual([
      ['sync', { chatlist: [['c1', 1, '1']], updatelist: [] }],
      ['WxFriendChatNtfEntity', '1'],
      ...(refused ? [['WxFriendChatNtfEntity', 'bad']] : []),
      // The refused notice left nothing behind, not even in the batch's copy of the row.
      ['sync', { chatlist: [], updatelist: [['c1', 2, '3']] }],
      ['WxFriendChatNtfEntity', '3'],
    ]);
    // Messages 1 and 3 give an unread count of 2. There is no row for c2, since its insert was
    // aborted.
    expect(await storedRows(k.t)).toMatchObject([
      { id: 'c1', notreadcount: 2, lastmsgid: '3', msgresume: '第3条' },
    ]);
    // Compared by prefix because a line may go on with details of the packet or error. Exactly one
    // match also catches a packet that was logged twice.
    expect(k.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
  });

  it('writes the row of each conversation once per chunk, as its last notice left it', async () => {
    const k = await kit();
    const db = await k.t.manager.chatDao.getDB();
    // The triggers record each insert or update with the unread count it stored, which makes the
    // number of writes visible; the final rows alone could not show it.
    await db.executeScript(`CREATE TABLE written (id TEXT, n INTEGER);
      CREATE TRIGGER log_insert AFTER INSERT ON SynChatChatlist BEGIN
        INSERT INTO written VALUES (NEW.chatLinkId, json_extract(NEW.data, '$.notreadcount')); END;
      CREATE TRIGGER log_update AFTER UPDATE ON SynChatChatlist BEGIN
        INSERT INTO written VALUES (NEW.chatLinkId, json_extract(NEW.data, '$.notreadcount')); END`);
    // Gives c2 a stored row first, so the chunk has to update one conversation and insert the
    // other.
    await k.runner.one(p2p('1', { chatlinkid: 'c2' }));
    await k.dispatcher.dispatchAll(
      [p2p('2'), p2p('3', { chatlinkid: 'c2' }), p2p('4'), p2p('5'), p2p('6', { chatlinkid: 'c2' })],
      k.runner,
    );
    await delivered();

    // The first entry comes from the single packet. The chunk adds one write per conversation: c1
    // goes straight to 3 for messages 2, 4 and 5, and c2 from 1 to 3 for messages 3 and 6.
    expect(await db.query('SELECT id, n FROM written')).toEqual([
      { id: 'c2', n: 1 },
      { id: 'c1', n: 3 },
      { id: 'c2', n: 3 },
    ]);
    // Every notice still has its own event, with the row as it left it.
    expect(story(k.seen).filter((e) => (e as unknown[])[0] === 'sync')).toEqual([
      ['sync', { chatlist: [['c2', 1, '1']], updatelist: [] }],
      ['sync', { chatlist: [['c1', 1, '2']], updatelist: [] }],
      ['sync', { chatlist: [], updatelist: [['c2', 2, '3']] }],
      ['sync', { chatlist: [], updatelist: [['c1', 2, '4']] }],
      ['sync', { chatlist: [], updatelist: [['c1', 3, '5']] }],
      ['sync', { chatlist: [], updatelist: [['c2', 3, '6']] }],
    ]);
    expect(await storedRows(k.t)).toMatchObject([
      { id: 'c2', notreadcount: 3, lastmsgid: '6' },
      { id: 'c1', notreadcount: 3, lastmsgid: '5' },
    ]);
  });

  it('fires only after the whole chunk is committed', async () => {
    const k = await kit();
    // The database is opened before the reader, whose `prepare` would throw on a missing table.
    await k.t.manager.chatDao.getDB();
    // Another connection sees committed rows only.
    const reader = new Database(k.t.manager.userDbPath());
    const committed = reader.prepare("SELECT data FROM SynChatChatlist WHERE chatLinkId = 'c1'");
    const atFire: unknown[] = [];
    const fire = k.t.bus.fire.bind(k.t.bus);
    // Reads the committed row inside `fire` itself. A bus listener may run later, when further
    // commits could already have hidden an event that was fired too early.
    k.t.bus.fire = (event: unknown) => {
      const row = committed.get() as { data: string } | undefined;
      // Stays undefined when no row is committed yet, so an event ahead of the first commit shows
      // up in the comparison.
      atFire.push(row && JSON.parse(row.data).notreadcount);
      fire(event);
    };
    try {
      await k.dispatcher.dispatchAll([p2p('1'), p2p('2'), p2p('3')], k.runner);
    } finally {
      reader.close();
    }
    // Three row events and three notices, each seeing the final count of 3. Committing and firing
    // message by message would give 1, 1, 2, 2, 3, 3.
    expect(atFire).toEqual([3, 3, 3, 3, 3, 3]);
  });
});

describe('PacketDispatcher.dispatchAll in slices', () => {
  let previous: number;
  // Every look at the clock lets a later task in: the most slices a batch can take.
  beforeEach(() => {
    // The budget outlives a single test, so the old value is kept and put back afterwards;
    // otherwise later tests would run with a budget of 0.
    previous = setSliceBudget(0);
  });
  afterEach(() => setSliceBudget(previous));

  // Consecutive ids as strings: `mids(121, 30)` gives '121' to '150'.
  const mids = (from: number, n: number) => Array.from({ length: n }, (_, i) => String(from + i));

  it('fires a large batch across tasks, in arrival order, after its commit and before the next batch', async () => {
    const k = await kit();
    await k.t.manager.chatDao.getDB();
    const reader = new Database(k.t.manager.userDbPath());
    const committed = reader.prepare("SELECT data FROM SynChatChatlist WHERE chatLinkId = 'c1'");
    // For each notice fired: the unread count committed then, and whether a task queued behind the
    // batch's first event has run.
    const atFire: [string, number, boolean][] = [];
    let later = false;
    const fire = k.t.bus.fire.bind(k.t.bus);
    k.t.bus.fire = (event: unknown) => {
      if (event instanceof WxFriendChatNtfEntity) {
        // Queued while the first notice is being fired. It can run only once the dispatcher gives
        // up the current task, so `later` stays false for a batch fired in one go.
        if (atFire.length === 0) setImmediate(() => (later = true));
        atFire.push([
          event.mid ?? '',
          JSON.parse((committed.get() as { data: string }).data).notreadcount,
          later,
        ]);
      }
      fire(event);
    };
    // As the socket queue runs two chunks: one after the other.
    const queue = new TaskQueue('socketThread');
    // Resolved at the end of the second queue task, so waiting for it covers both batches. The
    // reader must stay open until then, because `fire` queries it for each notice.
    const done = new Promise<void>((resolve) => {
      queue.runTask(() =>
        k.dispatcher.dispatchAll(
          mids(1, 120).map((m) => p2p(m)),
          k.runner,
        ),
      );
      queue.runTask(async () => {
        await k.dispatcher.dispatchAll(
          mids(121, 30).map((m) => p2p(m)),
          k.runner,
        );
        resolve();
      });
    });
    try {
      await done;
    } finally {
      reader.close();
    }
    await delivered();

    // The second batch may not overtake the first: 1 to 120 come first, then 121 to 150.
    expect(atFire.map(([mid]) => mid)).toEqual(mids(1, 150));
    // Rows before events: every event of a batch sees its whole batch committed.
    expect(atFire.map(([, unread]) => unread)).toEqual([
      ...Array<number>(120).fill(120),
      ...Array<number>(30).fill(150),
    ]);
    // The first batch's events did not all go out in one task.
    expect(atFire[119][2]).toBe(true);
    // Each notice still follows its own row event on the bus.
    expect(story(k.seen).slice(0, 4)).toEqual([
      ['sync', { chatlist: [['c1', 1, '1']], updatelist: [] }],
      ['WxFriendChatNtfEntity', '1'],
      ['sync', { chatlist: [], updatelist: [['c1', 2, '2']] }],
      ['WxFriendChatNtfEntity', '2'],
    ]);
    // 150 notices with two events each, the row event and the notice itself.
    expect(story(k.seen)).toHaveLength(300);
    expect(k.lines).toEqual([]);
  });

  it('skips and logs the bad notices of a large batch and writes and fires all the others', async () => {
    const k = await kit();
    const db = await k.t.manager.chatDao.getDB();
    await db.executeScript(`CREATE TRIGGER refuse BEFORE UPDATE ON SynChatChatlist
      WHEN json_extract(NEW.data, '$.lastmsgid') = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END;
      CREATE TRIGGER refuse_new BEFORE INSERT ON SynChatChatlist
      WHEN json_extract(NEW.data, '$.lastmsgid') = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const chunk = mids(1, 120).map((m) => p2p(m));
    // The list starts at '1', so index 30 replaces message 31; likewise index 70 stands for 71 and
    // index 100 for 101.
    chunk[30] = new Packet(603, [1, 2]);
    // Its own conversation, so that the refused row is the one the batch writes for it.
    chunk[70] = p2p('bad', { chatlinkid: 'c2' });
    chunk[100] = p2p('101', { chatlinkid: null });
    await k.dispatcher.dispatchAll(chunk, k.runner);
    await delivered();

    // 117 ids remain after 31, 71 and 101 are taken out.
    const good = mids(1, 120).filter((m) => !['31', '101'].includes(m) && m !== '71');
    const fired = k.seen.filter((e) => e instanceof WxFriendChatNtfEntity).map((e) => e.mid);
    // The refused write is still fired, in its place; the unreadable ones are not.
    expect(fired).toEqual([...good.slice(0, 69), 'bad', ...good.slice(69)]);
    // One row in all: c1 counts the 117 good messages, and the refused insert left no row for c2.
    expect(await storedRows(k.t)).toMatchObject([{ id: 'c1', notreadcount: good.length, lastmsgid: '120' }]);
    for (const line of [
      '[socket] body is not a JSON object, packet skipped',
      '[socket] sync of 603 failed',
      '[socket] message without chatlinkid skipped',
    ])
      expect(
        k.lines.filter((l) => l.startsWith(line)),
        line,
      ).toHaveLength(1);
  });
});

describe('PacketDispatcher and the focus write', () => {
  const focus = new Packet(777, { focusMap: { c1: 1 } });
  const history = new Packet(605, { chatlinkid: 'c1', data: [], lastPage: true });

  // Returns while the focus write still hangs at the gate and message 2 waits behind it. `queue`
  // is handed back inside an object on purpose: an async function that returned the bare promise
  // would wait for it, and the gate could then not be opened.
  async function gated() {
    let gate!: GatedFocusSync;
    const k = await kit((t, c) => {
      gate = new GatedFocusSync(t.manager, c);
      return gate;
    });
    // c1 has one unread message before the conversation is entered.
    await k.runner.one(p2p('1'));
    await delivered();
    // Emptied in place because the bus listener holds this same array; a new array would stay
    // empty.
    k.seen.length = 0;
    // As the socket queue runs them: one after the other, each awaited.
    const queue = (async () => {
      for (const packet of [focus, history, p2p('2')]) await k.runner.one(packet);
    })();
    // Gives the history packet time to get through while the gate is closed.
    await delivered();
    return { k, gate, queue };
  }

  it('publishes the history answer while the focus write runs; a later message waits for it', async () => {
    const { k, gate, queue } = await gated();
    expect(story(k.seen)).toEqual([['WxFriendMsgRespEntity']]);
    // No focus row yet proves that the history answer did not wait for the write.
    expect(await k.t.manager.focusDao.query('c1')).toBeNull();

    gate.open();
    await queue;
    await k.dispatcher.settled();
    await delivered();
    // The message was written after the focus mark: it does not count as unread.
    expect(story(k.seen)).toEqual([
      ['WxFriendMsgRespEntity'],
      ['sync', { chatlist: [], updatelist: [['c1', 0, '1']] }],
      ['sync', { chatlist: [], updatelist: [['c1', 0, '2']] }],
      ['WxFriendChatNtfEntity', '2'],
    ]);
    expect(await k.t.manager.focusDao.query('c1')).toMatchObject({ chatLinkId: 'c1', code: 1 });
    expect(await storedRows(k.t)).toMatchObject([{ id: 'c1', notreadcount: 0, lastmsgid: '2' }]);
    expect(k.lines).toEqual([]);
  });

  it('logs a failed focus write, and the packets after it still run', async () => {
    const { k, gate, queue } = await gated();
    gate.open(true);
    await queue;
    await delivered();
    // Without a focus mark the count goes on from the earlier message: 1 becomes 2. No row event
    // precedes it, since the failed write changed nothing.
    expect(story(k.seen)).toEqual([
      ['WxFriendMsgRespEntity'],
      ['sync', { chatlist: [], updatelist: [['c1', 2, '2']] }],
      ['WxFriendChatNtfEntity', '2'],
    ]);
    expect(k.lines.filter((l) => l.startsWith('[socket] sync of 777 failed'))).toHaveLength(1);
  });

  it('starts a batch of message notices only after the focus write', async () => {
    let gate!: GatedFocusSync;
    const k = await kit((t, c) => {
      gate = new GatedFocusSync(t.manager, c);
      return gate;
    });
    // Returns although the gate is closed, so dispatching the focus packet does not wait for its
    // write.
    await k.runner.one(focus);
    // Not awaited here: the batch waits for the gate, which is opened further down.
    const batch = k.dispatcher.dispatchAll([p2p('1'), p2p('2')], k.runner);
    await delivered();
    // The table is still empty after a full timer task, so the batch has not written ahead of the
    // focus mark.
    expect(await storedRows(k.t)).toEqual([]);
    gate.open();
    await batch;
    // New in a focused conversation: no unread count at all.
    expect(await storedRows(k.t)).toMatchObject([{ id: 'c1', notreadcount: null, lastmsgid: '2' }]);
  });
});

describe('PacketDispatcher.dispatch of the chat part', () => {
  it('fires nothing for a tip whose code is not the kick-out', async () => {
    const k = await kit();
    await k.dispatcher.dispatch(new Packet(16, { code: 2, msg: '维护通知', t: String(T_MS) }));
    await delivered();
    expect(k.seen).toEqual([]);
  });

  it('keeps the stored ip for a handshake reply without one and still synchronises the list', async () => {
    // Counts the list requests. Each one rejects, so the test also shows that a failed list
    // request does not keep the handshake event from being fired.
    let synced = 0;
    const k = await kit(undefined, () => {
      synced++;
      return Promise.reject(new Error('offline'));
    });
    await k.t.spUtils.setHandshakeRespIp('203.0.113.7');
    await k.dispatcher.dispatch(new Packet(600, { cid: 'c-1' }));
    await delivered();
    // The reply carries no ip, and the value stored beforehand must survive it instead of being
    // overwritten with nothing.
    expect(await k.t.spUtils.getHandshakeRespIp()).toBe('203.0.113.7');
    expect(synced).toBe(1);
    expect(story(k.seen)).toEqual([['HandshakeRespEntity']]);
  });
});
