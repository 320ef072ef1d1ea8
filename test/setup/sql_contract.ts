import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SqlDatabase, type SqlDriver, SqlError, type SqlExecutor } from '../../src/platform/sql';

export interface SqlDriverUnderTest {
  driver: SqlDriver & { openPaths?(): string[] };
  /** A database file path the driver can create. */
  path(name: string): string;
  cleanup(): Promise<void>;
}

async function sqlError(p: Promise<unknown>): Promise<SqlError> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(SqlError);
  return err as SqlError;
}

/**
 * The behaviour every `SqlDriver` adapter owes its callers: bound parameters,
 * exact 64-bit integers, error kinds, and the queue around transactions.
 */
export function describeSqlDriverContract(label: string, setup: () => Promise<SqlDriverUnderTest>): void {
  describe(`${label}: SqlDriver contract`, () => {
    let ctx: SqlDriverUnderTest;
    let driver: SqlDriverUnderTest['driver'];
    let db: SqlDatabase;

    beforeEach(async () => {
      ctx = await setup();
      driver = ctx.driver;
      db = await driver.open(ctx.path('app.db'));
      await db.executeScript(
        'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER, data BLOB);',
      );
    });

    afterEach(async () => {
      await db.close();
      await ctx.cleanup();
    });

    const count = async (ex: SqlExecutor = db) =>
      (await ex.query<{ c: number }>('SELECT count(*) AS c FROM t'))[0].c;

    describe('statements', () => {
      it('binds positional and named parameters, never splicing them into the text', async () => {
        const evil = "x'); DROP TABLE t; --";
        const a = await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', [evil, 1]);
        const b = await db.execute('INSERT INTO t (name, n) VALUES (:name, @n)', {
          name: 'b',
          ':n': 2,
        } as never);
        expect(a).toEqual({ changes: 1, lastInsertRowid: 1 });
        expect(b.lastInsertRowid).toBe(2);
        const rows = await db.query('SELECT id, name, n FROM t WHERE n >= $min ORDER BY id', { min: 1 });
        expect(rows).toEqual([
          { id: 1, name: evil, n: 1 },
          { id: 2, name: 'b', n: 2 },
        ]);
      });

      it('keeps integers above 2^53 exact and returns smaller ones as numbers', async () => {
        const big = 2n ** 60n + 1n;
        await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['big', big]);
        await db.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['max', Number.MAX_SAFE_INTEGER]);
        const rows = await db.query<{ n: number | bigint }>('SELECT n FROM t ORDER BY id');
        expect(rows.map((r) => r.n)).toEqual([big, Number.MAX_SAFE_INTEGER]);
      });

      it('round-trips blobs, and query on a non-reading statement runs it', async () => {
        const bytes = new Uint8Array([0, 1, 254, 255]);
        expect(await db.query('INSERT INTO t (name, data) VALUES (?, ?)', ['blob', bytes])).toEqual([]);
        const [row] = await db.query<{ data: Uint8Array }>('SELECT data FROM t');
        expect([...row.data]).toEqual([...bytes]);
      });

      it('maps a constraint failure to kind constraint', async () => {
        await db.execute('INSERT INTO t (name) VALUES (?)', ['a']);
        const err = await sqlError(db.execute('INSERT INTO t (name) VALUES (?)', ['a']));
        expect(err.kind).toBe('constraint');
        expect(err.code).toBe('SQLITE_CONSTRAINT_UNIQUE');
      });
    });

    describe('transactions', () => {
      it('makes statements issued outside an open transaction wait until it commits', async () => {
        const events: string[] = [];
        let outside: Promise<number> | undefined;
        const tx = db.transaction(async (t) => {
          await t.execute('INSERT INTO t (name) VALUES (?)', ['in-tx']);
          outside = count().then((c) => {
            events.push(`outside saw ${c}`);
            return c;
          });
          // Give the outside statement every chance to run early.
          await new Promise((r) => setTimeout(r, 20));
          await t.execute('INSERT INTO t (name) VALUES (?)', ['in-tx-2']);
          events.push(`inside saw ${await count(t)}`);
          return 'done';
        });
        expect(await tx).toBe('done');
        events.push('committed');
        expect(await outside).toBe(2);
        expect(events).toEqual(['inside saw 2', 'committed', 'outside saw 2']);
      });

      it('rolls back and rethrows when the function throws, then keeps working', async () => {
        await db.execute('INSERT INTO t (name) VALUES (?)', ['kept']);
        const boom = new Error('boom');
        const result = db.transaction(async (t) => {
          await t.execute('INSERT INTO t (name) VALUES (?)', ['lost']);
          throw boom;
        });
        await expect(result).rejects.toBe(boom);
        expect(await count()).toBe(1);
        await db.transaction(async (t) => t.execute('INSERT INTO t (name) VALUES (?)', ['after']));
        expect(await count()).toBe(2);
      });

      it('rolls back when a statement inside fails', async () => {
        const err = await sqlError(
          db.transaction(async (t) => {
            await t.execute('INSERT INTO t (name) VALUES (?)', ['a']);
            await t.execute('INSERT INTO t (name) VALUES (?)', ['a']);
          }),
        );
        expect(err.kind).toBe('constraint');
        expect(await count()).toBe(0);
      });

      it('nests on the transaction through a savepoint without deadlocking', async () => {
        await db.transaction(async (t) => {
          await t.execute('INSERT INTO t (name) VALUES (?)', ['outer']);
          await expect(
            t.transaction(async (inner) => {
              await inner.execute('INSERT INTO t (name) VALUES (?)', ['inner-lost']);
              throw new Error('inner fails');
            }),
          ).rejects.toThrow('inner fails');
          await t.transaction(async (inner) =>
            inner.execute('INSERT INTO t (name) VALUES (?)', ['inner-kept']),
          );
        });
        const names = (await db.query<{ name: string }>('SELECT name FROM t ORDER BY id')).map((r) => r.name);
        expect(names).toEqual(['outer', 'inner-kept']);
      });

      it('runs a batch as one unit: all of it, or none of it when a statement fails, and keeps working', async () => {
        await db.executeBatch([
          { sql: 'INSERT INTO t (name, n) VALUES (?, ?)', params: ['a', 1] },
          { sql: 'UPDATE t SET n = n + 1 WHERE name = ?', params: ['a'] },
        ]);
        const err = await sqlError(
          db.executeBatch([
            { sql: 'DELETE FROM t' },
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
            { sql: 'INSERT INTO t (name) VALUES (?)', params: ['b'] },
          ]),
        );
        expect(err.kind).toBe('constraint');
        expect(await db.query('SELECT name, n FROM t')).toEqual([{ name: 'a', n: 2 }]);
        await db.executeBatch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['c'] }]);
        expect(await count()).toBe(2);
      });

      it('rolls a failed batch back alone inside a transaction, through a savepoint', async () => {
        await db.transaction(async (t) => {
          await t.execute('INSERT INTO t (name) VALUES (?)', ['outer']);
          await expect(
            t.executeBatch([
              { sql: 'INSERT INTO t (name) VALUES (?)', params: ['lost'] },
              { sql: 'INSERT INTO t (name) VALUES (?)', params: ['outer'] },
            ]),
          ).rejects.toThrow();
          await t.executeBatch([{ sql: 'INSERT INTO t (name) VALUES (?)', params: ['kept'] }]);
        });
        const names = (await db.query<{ name: string }>('SELECT name FROM t ORDER BY id')).map((r) => r.name);
        expect(names).toEqual(['outer', 'kept']);
      });

      it('waits for statements the function did not await, and refuses use after the end', async () => {
        let leaked: SqlExecutor | undefined;
        await db.transaction(async (t) => {
          leaked = t;
          void t.execute('INSERT INTO t (name) VALUES (?)', ['not awaited']);
        });
        expect(await count()).toBe(1);
        await expect(leaked!.query('SELECT 1')).rejects.toThrow(/finished/);
      });
    });

    describe('connections', () => {
      it('shares one connection and queue per file', async () => {
        const second = await driver.open(ctx.path('app.db'));
        if (driver.openPaths) expect(driver.openPaths()).toHaveLength(1);
        let release!: () => void;
        const gate = new Promise<void>((r) => {
          release = r;
        });
        const tx = db.transaction(async (t) => {
          await t.execute('INSERT INTO t (name) VALUES (?)', ['x']);
          await gate;
        });
        let seen: number | undefined;
        const waiting = count(second).then((c) => {
          seen = c;
        });
        await new Promise((r) => setTimeout(r, 20));
        expect(seen).toBeUndefined();
        release();
        await tx;
        await waiting;
        expect(seen).toBe(1);
        await second.close();
        expect(await count()).toBe(1);
        await expect(second.query('SELECT 1')).rejects.toThrow(/closed/);
      });

      it('close waits for queued work and later calls reject', async () => {
        const mem = await driver.open(':memory:');
        const pending = mem.query<{ v: number }>('SELECT 41 + 1 AS v');
        const closing = mem.close();
        expect(await pending).toEqual([{ v: 42 }]);
        await closing;
        await expect(mem.query('SELECT 1')).rejects.toThrow(/closed/);
      });
    });
  });
}
