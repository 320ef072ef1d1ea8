/*
 * Runs the focus, current-user and HTTP response DAOs, and the response cache over the last of
 * them, against a test database that is made before each test and disposed after it. Results are
 * checked twice over where it matters: through the DAO's own answer, and through plain SQL on the
 * handle from `getDB`. Spies on `query`, `execute` and `insertOrUpdate_more` tell an answer from
 * memory apart from one that reached the table. They are set after a test's preparing writes, so
 * their counts cover just the calls under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestDb, type TestDb, TestUser } from '../../../../../test/fixtures/test_db';
import { UpdateUserCurrEvent } from '../../bus/event/update_user_curr_event';
import { HttpRespDbCache } from '../http_resp_db_cache';
import { FocusTable } from '../provider/focus_provider';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so work that was started
 * but not awaited gets a turn before the test goes on.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('FocusDao', () => {
  let t: TestDb;
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.init(1);
  });
  afterEach(() => t.dispose());

  it('replaceAll leaves exactly the given records and answers what changed', async () => {
    const dao = t.manager.focusDao;
    await dao.insert('old', 0);
    // `old` is not in the new list, so it is the one deleted record, while `a` and `b` are both
    // reported as inserted.
    const result = await dao.replaceAll([new FocusTable('a', 1), new FocusTable('b', 0)]);
    expect(result).toEqual({ deleted: 1, inserted: [new FocusTable('a', 1), new FocusTable('b', 0)] });
    expect(await dao.query('old')).toBeNull();
    expect(await dao.query('a')).toEqual(new FocusTable('a', 1));
    // An empty list is a full replacement too: it removes `a` and `b`, hence 2.
    expect((await dao.replaceAll([])).deleted).toBe(2);
    expect(await dao.query('a')).toBeNull();
  });

  it('replaceAll rolls back as a whole when a record breaks the table', async () => {
    const dao = t.manager.focusDao;
    await dao.insert('keep', 1);
    // Both records use the key `x`, so the fault shows up only after the old records were deleted
    // within the same unit.
    await expect(dao.replaceAll([new FocusTable('x', 1), new FocusTable('x', 0)])).rejects.toMatchObject({
      kind: 'constraint',
    });
    // `keep` being back shows that the delete was undone, and the missing `x` that no part of the
    // new list stayed.
    expect(await dao.query('keep')).toEqual(new FocusTable('keep', 1));
    expect(await dao.query('x')).toBeNull();
  });
});

describe('UserCurrDao', () => {
  let t: TestDb;
  beforeEach(() => {
    t = makeTestDb();
  });
  afterEach(() => t.dispose());

  it('two stores of a new user at once leave one row, holding the later one', async () => {
    const dao = t.manager.userCurrDao;
    const first = new TestUser({ id: 7, nick: '甲' });
    const second = new TestUser({ id: 7, nick: '乙' });
    // Neither store is awaited before the other begins. If their lookups could both run before
    // either write, both would find no row and both would insert; the results in call order, one
    // insert and then one update, show that they take turns.
    const results = await Promise.all([dao.insertOrUpdate(first), dao.insertOrUpdate(second)]);
    expect(results.map((r) => r.kind)).toEqual(['inserted', 'updated']);
    const db = await dao.getDB();
    expect(await db.query('select uid, nick from UserCurrEntity')).toEqual([{ uid: 7, nick: '乙' }]);
  });

  it('stores the user without the password, fires the event once per write and reads it back', async () => {
    const dao = t.manager.userCurrDao;
    const events: unknown[] = [];
    t.bus.on(UpdateUserCurrEvent).listen((e) => events.push(e.entity));
    const user = new TestUser({
      id: 42,
      nick: '阿明',
      phone: '0612345678',
      avatar: '/a.png',
      password: 'secret',
    });

    // The row id answered is the user's own id, 42, not a running number.
    expect(await dao.insertOrUpdate(user)).toEqual({ kind: 'inserted', rowId: 42 });
    // The spread carries the password along, so the update path has to drop it as well as the
    // insert path.
    const renamed = new TestUser({ ...user, nick: '明' });
    expect(await dao.insertOrUpdate(renamed)).toEqual({ kind: 'updated', changes: 1 });
    await tick();
    // The events carry the users as they were handed in, password included; just the stored row
    // goes without it.
    expect(events).toEqual([user, renamed]);

    const db = await dao.getDB();
    // `data` is compared as text, so the order of its keys counts as well as their values. The
    // password keeps its key and is stored as null.
    expect(await db.query('select * from UserCurrEntity')).toEqual([
      {
        uid: 42,
        phone: '0612345678',
        nick: '明',
        avatar: '/a.png',
        data: JSON.stringify({ id: 42, nick: '明', phone: '0612345678', avatar: '/a.png', password: null }),
      },
    ]);
    expect(await dao.query_model(42)).toEqual(new TestUser({ ...renamed, password: null }));
    expect(await dao.query_phone(42)).toBe('0612345678');
  });

  it('current-user queries follow the stored user id and answer null without one', async () => {
    const dao = t.manager.userCurrDao;
    expect(await dao.query_currModel()).toBeNull();
    expect(await dao.query_currPhone()).toBeNull();
    expect(t.log.lines).toEqual([]); // the database was not opened

    await dao.insertOrUpdate(new TestUser({ id: 7, phone: '1' }));
    // Storing a user is a separate step from naming the current one: the current-user queries take
    // their id from here and then read that user's row.
    await t.spUtils.setCurrUid(7);
    expect((await dao.query_currModel())?.id).toBe(7);
    expect(await dao.query_currPhone()).toBe('1');
  });

  it('answers a row read again from the last read until a write begins, each caller its own record', async () => {
    const dao = t.manager.userCurrDao;
    await dao.insertOrUpdate(new TestUser({ id: 7, nick: '甲' }));
    // Another user's read: the row written above is no longer the last one known.
    await dao.query_model(8);
    const db = await dao.getDB();
    // Set after the read of user 8, so the count of 1 below belongs to the two reads of user 7:
    // the first asks the table, the second is answered from memory.
    const query = vi.spyOn(db, 'query');
    const a = await dao.query_model(7);
    const b = await dao.query_model(7);
    expect(query).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    // Equal but not the same object: a caller that changes its record must not change what the
    // next caller gets.
    expect(a).not.toBe(b);
    // A write, even one that is still running, makes the next read answer with the row it writes.
    const writing = dao.insertOrUpdate(new TestUser({ id: 7, nick: '乙' }));
    // Started before the write is awaited, so it overlaps it. The row remembered from the reads
    // above would still say 甲.
    const during = dao.query_model(7);
    await writing;
    expect((await during)?.nick).toBe('乙');
    expect((await dao.query_model(7))?.nick).toBe('乙');
    // Another user's row is read from the table, and a row that is not there is no row.
    expect(await dao.query_model(8)).toBeNull();
    expect((await dao.query_model(7))?.nick).toBe('乙');
    // Clearing the table is a write too.
    await dao.deleteAll(db);
    expect(await dao.query_model(7)).toBeNull();
  });

  it('answers a read of the user being written with the row it writes, without waiting for the table', async () => {
    const dao = t.manager.userCurrDao;
    await dao.insertOrUpdate(new TestUser({ id: 7, nick: '甲' }));
    const db = await dao.getDB();
    const query = vi.spyOn(db, 'query');
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    // Bound before the spy takes its place. Calling `db.execute` inside the mock would call the
    // mock again without end.
    const execute = db.execute.bind(db);
    vi.spyOn(db, 'execute').mockImplementation(async (sql, params) => {
      await held;
      return execute(sql, params);
    });
    const writing = dao.insertOrUpdate(new TestUser({ id: 7, nick: '乙' }));
    await tick();
    // The update has not reached the table yet: the read answers with what it writes.
    expect((await dao.query_model(7))?.nick).toBe('乙');
    // Until this runs, the update stays held and awaiting `writing` would never come back.
    finish();
    await writing;
    expect((await dao.query_model(7))?.nick).toBe('乙');
    // The store's own look at the row it compares with; none of the reads asked the table.
    expect(query.mock.calls.map(([sql]) => sql)).toEqual([dao.rowRead(7).sql]);
  });

  it('a failed write leaves the reads to the table, which holds the row before it', async () => {
    const dao = t.manager.userCurrDao;
    await dao.insertOrUpdate(new TestUser({ id: 7, nick: '甲' }));
    const db = await dao.getDB();
    // Fails one call and then lets later ones through. The row being written was already on offer
    // to reads, so a failure has to withdraw it, or the next read would answer 乙, which was never
    // stored.
    vi.spyOn(db, 'execute').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(dao.insertOrUpdate(new TestUser({ id: 7, nick: '乙' }))).rejects.toThrow('disk I/O error');
    expect((await dao.query_model(7))?.nick).toBe('甲');
  });

  it('a failed read is not answered again', async () => {
    const dao = t.manager.userCurrDao;
    await dao.insertOrUpdate(new TestUser({ id: 7, nick: '甲' }));
    // Moves the remembered row on to user 8, so the next read of user 7 has to ask the table and
    // meets the failure.
    await dao.query_model(8);
    const db = await dao.getDB();
    const query = vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(dao.query_model(7)).rejects.toThrow('disk I/O error');
    expect((await dao.query_model(7))?.nick).toBe('甲');
    // One query failed and one succeeded. Had the failed read been remembered, the second read
    // would have been rejected too and the count would be 1.
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('HttpRespDao and the response cache over it', () => {
  let t: TestDb;
  beforeEach(() => {
    t = makeTestDb();
  });
  afterEach(() => t.dispose());

  it('keeps one row per key holding the newest answer', async () => {
    const dao = t.manager.httpRespDao;
    expect(await dao.insertOrUpdate('https://h/api/a?x=1', '{"ok":true}')).toEqual({
      kind: 'inserted',
      rowId: 1,
    });
    expect(await dao.insertOrUpdate('https://h/api/a?x=1', '{"ok":false}')).toEqual({
      kind: 'updated',
      changes: 1,
    });
    const db = await dao.getDB();
    expect(await db.query('select * from HttpResp')).toEqual([
      { id: 1, url: 'https://h/api/a?x=1', data: '{"ok":false}' },
    ]);
    // The key is the whole address: `x=2` finds nothing although `x=1` is stored under the same
    // path.
    expect(await dao.query('https://h/api/a?x=2')).toBeNull();
  });

  it('serves get and put of the HTTP layer', async () => {
    const cache = new HttpRespDbCache(t.manager.httpRespDao);
    // The cache answers undefined for a missing key where the DAO below it answers null.
    expect(await cache.get('k')).toBeUndefined();
    await cache.put('k', '{"a":1}');
    await cache.put('k', '{"a":2}');
    expect(await cache.get('k')).toBe('{"a":2}');
  });

  it('writes the answers of a while in one transaction, and reads them from memory until then', async () => {
    const dao = t.manager.httpRespDao;
    await dao.insertOrUpdate('old', '{"v":0}');
    const batches = vi.spyOn(dao, 'insertOrUpdate_more');
    const cache = new HttpRespDbCache(dao, { writeDelayMs: 20 });
    // None of the three is awaited here, so they fall into the same 20 ms wait. The batch then
    // holds two keys: `a` with its second answer, v 3, and `old` with v 2 over the stored v 0.
    const puts = [cache.put('a', '{"v":1}'), cache.put('old', '{"v":2}'), cache.put('a', '{"v":3}')];
    // Not in the table yet, found all the same; the newer answer under a key wins.
    expect(await dao.query('a')).toBeNull();
    expect(await cache.get('a')).toBe('{"v":3}');
    expect(await cache.get('old')).toBe('{"v":2}');
    // All three promises resolve, also that of the first put of `a`, whose answer was replaced
    // before it was written.
    await Promise.all(puts);
    expect(batches).toHaveBeenCalledTimes(1);
    expect(await dao.query('a')).toBe('{"v":3}');
    expect(await dao.query('old')).toBe('{"v":2}');
    // A later answer starts a batch of its own.
    await cache.put('b', '{"v":4}');
    expect(batches).toHaveBeenCalledTimes(2);
    expect(await cache.get('b')).toBe('{"v":4}');
  });

  it('holds every write until its gate opens, answering from memory meanwhile', async () => {
    const dao = t.manager.httpRespDao;
    const batches = vi.spyOn(dao, 'insertOrUpdate_more');
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // With a delay of 0 the gate alone can hold the write back, so the 30 ms wait below is long
    // enough to show that it does.
    const cache = new HttpRespDbCache(dao, { writeDelayMs: 0, writesAfter: gate });
    const put = cache.put('k', '{"v":1}');
    await new Promise((r) => setTimeout(r, 30));
    expect(batches).not.toHaveBeenCalled();
    expect(await cache.get('k')).toBe('{"v":1}');
    open();
    await put;
    expect(batches).toHaveBeenCalledTimes(1);
    expect(await dao.query('k')).toBe('{"v":1}');
    // A gate that fails holds nothing back.
    const failing = new HttpRespDbCache(dao, { writesAfter: Promise.reject(new Error('no screen')) });
    // This would never resolve if a rejected gate were taken as one that is still closed.
    await failing.put('j', '{"v":2}');
    expect(await dao.query('j')).toBe('{"v":2}');
  });

  it('a failed batch rejects its puts and leaves the stored answer to reads', async () => {
    const dao = t.manager.httpRespDao;
    await dao.insertOrUpdate('k', '{"v":0}');
    vi.spyOn(dao, 'insertOrUpdate_more').mockRejectedValueOnce(new Error('disk I/O error'));
    const cache = new HttpRespDbCache(dao);
    await expect(cache.put('k', '{"v":1}')).rejects.toThrow('disk I/O error');
    // The answer with v 1 was held in memory while its batch was pending. It must go when the
    // batch fails, or reads would prefer it to the stored row.
    expect(await cache.get('k')).toBe('{"v":0}');
  });
});
