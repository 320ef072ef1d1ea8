import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SqlOpenOptions } from '#/platform/sql';
import { makeTestDb, type TestDb, TestUser } from '../../../../../test/fixtures/test_db';
import { UpdateUserCurrEvent } from '../../bus/event/update_user_curr_event';

/** The rows the app file's connection changed so far (SQLite's own count). */
async function changesSoFar(t: TestDb): Promise<number> {
  const [row] = await (await t.manager.getDB(false)).query<{ n: number }>('SELECT total_changes() AS n');
  return row.n;
}

describe('UserCurrDao.insertOrUpdate', () => {
  let t: TestDb;
  beforeEach(async () => {
    t = makeTestDb();
    await t.manager.userCurrDao.insertOrUpdate(new TestUser({ id: 100, nick: '张伟', phone: '138' }));
  });
  afterEach(() => t.dispose());

  it.each([
    // [case, the record stored next, what it did, rows the file's connection changed]
    [
      'the same user again',
      new TestUser({ id: 100, nick: '张伟', phone: '138' }),
      { kind: 'updated', changes: 1 },
      0,
    ],
    [
      'the same user renamed',
      new TestUser({ id: 100, nick: '张伟2', phone: '138' }),
      { kind: 'updated', changes: 1 },
      1,
    ],
    [
      'the same user with a password',
      new TestUser({ id: 100, nick: '张伟', phone: '138', password: 'x' }),
      { kind: 'updated', changes: 1 },
      0,
    ],
    ['another user', new TestUser({ id: 200, nick: '李娜' }), { kind: 'inserted', rowId: 200 }, 1],
  ])('stores %s, fires the event and reads back what it stored', async (_, record, did, changed) => {
    const fired: unknown[] = [];
    t.bus.on(UpdateUserCurrEvent).listen((e) => fired.push(e.entity));
    const before = await changesSoFar(t);
    expect(await t.manager.userCurrDao.insertOrUpdate(record)).toEqual(did);
    expect((await changesSoFar(t)) - before).toBe(changed);
    await vi.waitFor(() => expect(fired).toEqual([record]));
    const fresh = t.reopen();
    try {
      const stored = (await fresh.manager.userCurrDao.query_model(record.id ?? 0)) as TestUser | null;
      expect(stored?.toJson()).toEqual({ ...record.toJson(), password: null });
    } finally {
      await fresh.manager.close();
    }
  });

  it("after a restart, reads the current user's row with the app file's opening and writes nothing for the same user", async () => {
    await t.manager.close();
    const restarted = t.reopen();
    try {
      await restarted.spUtils.setCurrUid(100);
      const opened = vi.spyOn(restarted.driver, 'open');
      expect(
        await restarted.manager.userCurrDao.insertOrUpdate(
          new TestUser({ id: 100, nick: '张伟', phone: '138' }),
        ),
      ).toEqual({ kind: 'updated', changes: 1 });
      const reads = (opened.mock.calls[0]?.[1] as SqlOpenOptions | undefined)?.firstReads ?? [];
      expect(reads.filter((r) => r.sql.includes('"UserCurrEntity"'))).toEqual([
        { sql: expect.stringContaining('WHERE "uid"'), params: [100] },
      ]);
      expect(await changesSoFar(restarted)).toBe(0);
    } finally {
      await restarted.manager.close();
    }
  });

  it.each([
    // [case, the store's nick, a delete of the table begun between, reads of the user sent, the nick stored after]
    ['the same user', '张伟', false, 1, '张伟'],
    ['the same user renamed', '张伟2', false, 1, '张伟2'],
    ['the same user, the table emptied between', '张伟', true, 2, '张伟'],
  ])(
    'a store right after a read of the user begun in the same turn (%s) compares with that read unless another write came between',
    async (_, nick, emptied, reads, storedNick) => {
      await t.manager.close();
      const restarted = t.reopen();
      try {
        const dao = restarted.manager.userCurrDao;
        const db = await restarted.manager.getDB(false);
        const queried = vi.spyOn(db, 'query');
        const read = dao.query_model(100);
        const userReads = () => queried.mock.calls.filter(([sql]) => sql.includes('"UserCurrEntity"'));
        // Emptied once the read is on its way: its answer then no longer is what the table holds.
        if (emptied) await vi.waitFor(() => expect(userReads()).toHaveLength(1));
        const deleted = emptied ? dao.deleteAll(db) : undefined;
        await dao.insertOrUpdate(new TestUser({ id: 100, nick, phone: '138' }));
        await Promise.all([read, deleted]);
        expect(userReads()).toHaveLength(reads);
        const fresh = t.reopen();
        try {
          expect(((await fresh.manager.userCurrDao.query_model(100)) as TestUser | null)?.toJson().nick).toBe(
            storedNick,
          );
        } finally {
          await fresh.manager.close();
        }
      } finally {
        await restarted.manager.close();
      }
    },
  );
});
