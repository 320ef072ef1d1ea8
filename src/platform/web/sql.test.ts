/*
 * Tests the browser's SQL driver together with the backend and the outbox of its worker, all in
 * one process. A driver gets a factory for its worker; the fakes here take that place, pass
 * requests to a real wasm backend and emit the responses as message events. Subclasses change one
 * part of that path: they count requests, hold answers back, refuse an open or send through the
 * outbox. Some later tests leave the driver out and call the outbox or the backend directly. The
 * wasm module has to be loaded before a worker is built, since its backend is created along with
 * it.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeSqlDriverContract } from '../../../test/setup/sql_contract';
import { WebSqlDriver } from './sql';
import type { SqlWorkerLog, SqlWorkerPort, SqlWorkerRequest, SqlWorkerResponse } from './sql_protocol';
import { WasmSqlBackend } from './sql_wasm_backend';
import { SqlWorkerOutbox } from './sql_worker_outbox';

// The same wasm SQLite the worker runs, in-process: node has no OPFS, so the
// backend runs without a pool (every file lives in memory), which is also the
// browser's fallback path.
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  // Both print hooks are emptied to keep the module's own output out of the test report.
  sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});

/**
 * One shape serves both events: a message is read through data, an error through message.
 */
type Listener = (e: { data: SqlWorkerResponse | SqlWorkerLog; message?: string }) => void;

/** Runs the backend behind a message boundary, answering on a later task like a worker. */
class InProcessWorker implements SqlWorkerPort {
  private readonly listeners: Record<string, Listener[]> = { message: [], error: [] };
  readonly logs: string[] = [];
  /**
   * The line goes out on a timer of its own, so a line logged while a request is handled arrives
   * after that request's answer. Tests about lines coming before answers use the outbox instead.
   */
  readonly backend = new WasmSqlBackend(sqlite3, undefined, (level, line) =>
    setTimeout(() => this.emit('message', { data: { log: line, level } })),
  );
  terminated = false;

  postMessage(message: SqlWorkerRequest): void {
    // Copied at once, as a real message boundary does: later changes to the object do not reach
    // the backend, and a value that cannot be cloned throws here, in the sender's call.
    const copy = structuredClone(message);
    // The backend runs inside the timer, so requests are handled in the order they were sent,
    // after postMessage has returned.
    setTimeout(() => this.emit('message', { data: structuredClone(this.backend.handle(copy)) }));
  }
  addEventListener(type: 'message' | 'error', cb: Listener): void {
    this.listeners[type].push(cb);
  }
  /**
   * Tests call this directly as well, to play a worker that dies or logs on its own.
   */
  emit(type: 'message' | 'error', e: Parameters<Listener>[0]): void {
    for (const cb of this.listeners[type]) cb(e);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describeSqlDriverContract('sqlite-wasm worker', async () => {
  // Without a pool the files fall back to memory and warn about it, which would fill the report.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const driver = new WebSqlDriver(() => new InProcessWorker());
  return {
    driver,
    path: (name) => `/documents/${name}`,
    cleanup: async () => {
      // Shut down while the console is still silenced, so late lines from the worker stay out of
      // the report.
      await driver.shutdown();
      vi.restoreAllMocks();
    },
  };
});

describe('WebSqlDriver', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs and marks a file that falls back to memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const driver = new WebSqlDriver(() => new InProcessWorker());
    const db = await driver.open('/documents/foa.db');
    // This further round trip gives the warning time to arrive, since it is emitted on a later
    // task than the open's answer.
    await db.execute('CREATE TABLE x (a)');
    expect([...driver.volatilePaths]).toEqual(['/documents/foa.db']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('OPFS unavailable: database /documents/foa.db'),
    );
    await driver.shutdown();
  });

  it('fails pending and later requests when the worker dies', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let worker: InProcessWorker | undefined;
    const driver = new WebSqlDriver(() => {
      worker = new InProcessWorker();
      return worker;
    });
    const db = await driver.open(':memory:');
    const pending = db.query('SELECT 1');
    // Emitted in the same turn as the query, so no answer can have come and the query is still
    // pending.
    worker!.emit('error', { data: undefined as never, message: 'out of memory' });
    await expect(pending).rejects.toThrow('SQL worker failed: out of memory');
    // The failure sticks to the connection: a later query is rejected too instead of waiting for
    // an answer that cannot come.
    await expect(db.query('SELECT 1')).rejects.toThrow(/SQL worker failed/);
  });

  /** Counts what the page sends, and how much of it went out before the first answer came back. */
  class CountingWorker extends InProcessWorker {
    readonly sent: SqlWorkerRequest['op'][] = [];
    /**
     * Stays at -1 until the first answer arrives, and is set just once.
     */
    sentBeforeFirstAnswer = -1;
    override postMessage(message: SqlWorkerRequest): void {
      this.sent.push(message.op);
      super.postMessage(message);
    }
    override emit(type: 'message' | 'error', e: Parameters<Listener>[0]): void {
      // Log lines are not answers and error events carry no data, so both are passed over. The
      // count is taken before the event is passed on, which leaves out whatever the driver sends
      // in reaction to the answer.
      if (this.sentBeforeFirstAnswer < 0 && e.data && !('log' in e.data))
        this.sentBeforeFirstAnswer = this.sent.length;
      super.emit(type, e);
    }
  }

  // The result changes with each table created, so rows read too early would show.
  const COUNT_TABLES = 'SELECT count(*) AS n FROM sqlite_master';

  it.each([
    // [case, what runs first on the new connection, the tables counted then, what the page sent]
    ['the first query itself: its answer came with the open', [], 0, ['open']],
    ['a write first: the query runs again and sees it', ['CREATE TABLE t (a)'], 1, ['open', 'run', 'all']],
  ] as const)('sends the first query along with the open: %s', async (_, before, tables, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = new CountingWorker();
    const driver = new WebSqlDriver(() => worker);
    const db = await driver.open('/documents/foa.db', { firstReads: [{ sql: COUNT_TABLES }] });
    for (const sql of before) await db.execute(sql);
    // With nothing run before it, the query is answered by the rows that came with the open, and
    // no 'all' is sent. After the CREATE TABLE those rows would still say 0 where the file now has
    // 1 table, so the query has to make its own trip.
    expect(await db.query(COUNT_TABLES)).toEqual([{ n: tables }]);
    expect(worker.sent).toEqual(sent);
    // It went out in the open's own message.
    expect(worker.sentBeforeFirstAnswer).toBe(1);
    await driver.shutdown();
  });

  it.each([
    // [case, the second read the connection runs, what the page sent]
    ['both reads in their order: one trip for all three', [5], ['open']],
    ['the second with other parameters: sent again', [6], ['open', 'all']],
  ] as const)('sends several first reads along with the open: %s', async (_, params, sent) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = new CountingWorker();
    const driver = new WebSqlDriver(() => worker);
    const twice = { sql: 'SELECT ? * 2 AS v', params: [5] };
    const db = await driver.open('/documents/foa.db', { firstReads: [{ sql: COUNT_TABLES }, twice] });
    expect(await db.query(COUNT_TABLES)).toEqual([{ n: 0 }]);
    // The read sent along used 5 and brought back 10. Asking with 5 again uses that row, although
    // the array is a new one, so parameters are matched by content. Asking with 6 must give 12,
    // which only a new trip can bring.
    expect(await db.query(twice.sql, [...params])).toEqual([{ v: params[0] * 2 }]);
    expect(worker.sent).toEqual(sent);
    expect(worker.sentBeforeFirstAnswer).toBe(1);
    await driver.shutdown();
  });

  it('keeps the open and the other first reads when one read sent with it fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = new CountingWorker();
    const driver = new WebSqlDriver(() => worker);
    const missing = { sql: 'SELECT a FROM missing' };
    // The failing read comes first, which shows that the reads after it still run.
    const db = await driver.open('/documents/foa.db', { firstReads: [missing, { sql: COUNT_TABLES }] });
    // The error is kept for the query it belongs to and rejects that one. The count of requests
    // below shows that the statement was not sent a second time.
    await expect(db.query(missing.sql)).rejects.toMatchObject({
      code: 'SQLITE_ERROR',
      message: /no such table: missing/,
    });
    expect(await db.query(COUNT_TABLES)).toEqual([{ n: 0 }]);
    expect(worker.sent).toEqual(['open']);
    await driver.shutdown();
  });

  it('sends a batch of statements to the worker in one message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = new CountingWorker();
    const driver = new WebSqlDriver(() => worker);
    const db = await driver.open('/documents/foa.db');
    // The insert needs the table made by the statement before it, so the batch has to run in
    // order.
    await db.executeBatch([
      { sql: 'CREATE TABLE b (x)' },
      { sql: 'INSERT INTO b (x) VALUES (?), (?)', params: [1, 2] },
    ]);
    // Checked before the query below, which sends a request of its own.
    expect(worker.sent).toEqual(['open', 'batch']);
    expect(await db.query('SELECT sum(x) AS s FROM b')).toEqual([{ s: 3 }]);
    await driver.shutdown();
  });

  it('reports the failed open, not the first query sent behind it, and opens anew next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read at each message, so setting it to false makes the next open succeed even on a worker
    // already running.
    let fail = true;
    class DamagedFile extends InProcessWorker {
      override postMessage(message: SqlWorkerRequest): void {
        if (message.op === 'open' && fail) {
          const error = { message: 'file is not a database', kind: 'notadb' as const, code: 'SQLITE_NOTADB' };
          // Refused without reaching the backend, and on a later task, as a real answer would be.
          setTimeout(() => this.emit('message', { data: { id: message.id, ok: false, error } }));
          return;
        }
        super.postMessage(message);
      }
    }
    const driver = new WebSqlDriver(() => new DamagedFile());
    await expect(
      driver.open('/documents/foa.db', { firstReads: [{ sql: COUNT_TABLES }] }),
    ).rejects.toMatchObject({
      kind: 'notadb',
    });
    fail = false;
    // Same driver and same path: the failed opening must not be remembered, or this call would be
    // rejected with the old error.
    const db = await driver.open('/documents/foa.db', { firstReads: [{ sql: COUNT_TABLES }] });
    expect(await db.query(COUNT_TABLES)).toEqual([{ n: 0 }]);
    await driver.shutdown();
  });

  it('refuses a statement whose parameters do not match', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const driver = new WebSqlDriver(() => new InProcessWorker());
    const db = await driver.open(':memory:');
    await expect(db.query('SELECT ?, ?', [1])).rejects.toThrow('statement takes 2 parameters, 1 given');
    // The value given is named b, which the statement does not use, so of its one parameter, :a,
    // none counts as given.
    await expect(db.query('SELECT :a', { b: 1 })).rejects.toThrow('1 named parameters, 0 given');
    await driver.shutdown();
  });
});

describe('WebSqlDriver opening files together', () => {
  afterEach(() => {
    // Fake timers left on would stop the setTimeout calls by which the other workers answer.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /**
   * Answers only when the test says so, each answer a task of its own, as the worker's messages are
   * (it never answers a close: the tests leave their files open).
   */
  class ScriptedWorker extends InProcessWorker {
    readonly requests: SqlWorkerRequest[] = [];
    /**
     * Only stored: the backend sees nothing of the request until answer is called for it.
     */
    override postMessage(message: SqlWorkerRequest): void {
      this.requests.push(structuredClone(message));
    }
    /**
     * Runs request n, counted from 0 in sending order, and emits its answer within the same call.
     */
    answer(n: number): void {
      this.emit('message', { data: structuredClone(this.backend.handle(this.requests[n])) });
    }
    /**
     * Goes out under the request's own id but bypasses the backend, so no file is opened there.
     */
    refuse(n: number): void {
      const error = { message: 'file is not a database', kind: 'notadb' as const, code: 'SQLITE_NOTADB' };
      this.emit('message', { data: { id: this.requests[n].id, ok: false, error } });
    }
  }

  const APP = '/documents/foa.db';
  const USER = '/documents/7_foa.db';
  // Needs no table, so it gives a row even on a new, empty file.
  const ROWS = { sql: 'SELECT 5 AS n' };

  /** Opens the two files in one turn, as a start with a stored login does, and notes how each ended. */
  async function openBoth(bound = 50) {
    // Switched on before the driver exists, so every timer it starts is under the test's control.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const worker = new ScriptedWorker();
    const driver = new WebSqlDriver(() => worker, bound);
    const ended: Record<'app' | 'user', string | undefined> = { app: undefined, user: undefined };
    // Takes rejections too, so a refused opening is noted by its message instead of surfacing as
    // an unhandled rejection.
    const note = (kind: 'app' | 'user', opening: Promise<unknown>) =>
      opening.then(
        () => {
          ended[kind] = 'opened';
        },
        (e: Error) => {
          ended[kind] = e.message;
        },
      );
    // No await between the two calls: both openings are under way before either can be answered.
    const app = driver.open(APP);
    const user = driver.open(USER, { firstReads: [ROWS] });
    void note('app', app);
    void note('user', user);
    // Advancing by 0 ms runs what is due and lets promise callbacks finish, without using up any
    // of the bound.
    const tick = () => vi.advanceTimersByTimeAsync(0);
    await tick();
    expect(worker.requests.map((r) => r.op)).toEqual(['open', 'open']);
    return { worker, ended, user, tick };
  }

  it("hands out the first file only with the second's answer, its first rows with it", async () => {
    const { worker, ended, user, tick } = await openBoth();
    worker.answer(0);
    await tick();
    // The page would go on with the first file and draw a frame before the second's rows.
    expect(ended).toEqual({ app: undefined, user: undefined });
    worker.answer(1);
    await tick();
    expect(ended).toEqual({ app: 'opened', user: 'opened' });
    expect(await (await user).query(ROWS.sql)).toEqual([{ n: 5 }]);
    // Still just the two opens: the row with 5 came along with the second answer.
    expect(worker.requests).toHaveLength(2);
  });

  it.each([
    // [case, what follows the first file's answer, how the user's file's opening ended]
    ['the second open fails', (w: ScriptedWorker) => w.refuse(1), 'file is not a database'],
    [
      'the worker dies',
      (w: ScriptedWorker) => w.emit('error', { data: undefined as never, message: 'out of memory' }),
      'SQL worker failed: out of memory',
    ],
  ] as const)('hands out the first file when %s', async (_, then, user) => {
    const { worker, ended, tick } = await openBoth();
    worker.answer(0);
    await tick();
    // The first file's answer is already in and held back. The second file's failure has to end
    // that wait at once, since the tick below moves the clock by 0 ms, far from the bound of 50.
    then(worker);
    await tick();
    expect(ended).toEqual({ app: 'opened', user });
  });

  it('waits a bounded time for the second answer, then hands out the first alone', async () => {
    const { worker, ended, tick } = await openBoth(40);
    worker.answer(0);
    // At 39 of the 40 ms the first file is still held; one more millisecond releases it, with the
    // second still unanswered.
    await vi.advanceTimersByTimeAsync(39);
    expect(ended.app).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual({ app: 'opened', user: undefined });
    // Running out of time only ends the wait of the first file; the second opening still completes
    // when its answer comes.
    worker.answer(1);
    await tick();
    expect(ended.user).toBe('opened');
  });

  it("hands out a file opened alone in its own answer's task", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const worker = new ScriptedWorker();
    const driver = new WebSqlDriver(() => worker);
    let opened = false;
    void driver.open(APP).then(() => {
      opened = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    worker.answer(0);
    // The clock does not move, so a lone file that waited for the bound would still be closed to
    // the page here.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toBe(true);
  });
});

describe("the SQL worker's log lines", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** The worker's own way of sending: its log lines and answers through one outbox. */
  class OutboxWorker extends InProcessWorker {
    /**
     * Filled when the outbox sends, before the page receives anything, so it shows how lines and
     * answers were packed into messages.
     */
    readonly messages: (SqlWorkerResponse | SqlWorkerLog)[] = [];
    private readonly outbox = new SqlWorkerOutbox((m) => {
      const copy = structuredClone(m);
      this.messages.push(copy);
      setTimeout(() => this.emit('message', { data: copy }));
    });
    /**
     * Takes the place of the base class's backend, whose lines would reach the page past the
     * outbox.
     */
    override readonly backend = new WasmSqlBackend(sqlite3, undefined, (level, line) =>
      this.outbox.log(level, line),
    );
    override postMessage(message: SqlWorkerRequest): void {
      // The backend runs inside the call here, yet the page hears nothing before a later task,
      // because the outbox's sender emits on a timer.
      this.outbox.answer(this.backend.handle(structuredClone(message)));
    }
  }

  it('writes the lines that come up with an answer, before the answer is taken', async () => {
    const order: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void order.push(line));
    const worker = new OutboxWorker();
    const driver = new WebSqlDriver(() => worker);
    await driver.open('/documents/foa.db').then(() => order.push('opened'));
    // A warning goes up at once, ahead of the open's answer.
    expect(worker.messages).toHaveLength(2);
    expect(order).toEqual([
      expect.stringContaining('OPFS unavailable: database /documents/foa.db'),
      'opened',
    ]);
    await driver.shutdown();
  });

  it("writes the info lines once the driver's moment has come, in order; a warning writes those before it, then itself", async () => {
    const order: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: string) => void order.push(`info ${line}`));
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void order.push(`warn ${line}`));
    /** A driver whose worker's lines are sent by hand, and the moment its info lines wait for. */
    const waitingDriver = () => {
      const worker = new InProcessWorker();
      // The promise's executor runs at once, so by the time the object below is returned, come is
      // the function that resolves the moment.
      let come: () => void = () => undefined;
      const moment = new Promise<void>((r) => {
        come = r;
      });
      // The undefined leaves the bound at its default; only the moment matters here.
      const driver = new WebSqlDriver(() => worker, undefined, moment);
      driver.warmUp();
      const line = (log: string, level: SqlWorkerLog['level'] = 'info') =>
        worker.emit('message', { data: { log, level } });
      return { driver, line, come };
    };

    const painted = waitingDriver();
    painted.line('first');
    painted.line('second');
    expect(order).toEqual([]);
    painted.come();
    // Resolving the moment only queues the driver's callback, so one turn of promise callbacks has
    // to pass before the lines are written.
    await Promise.resolve();
    expect(order).toEqual(['info first', 'info second']);
    // Once the moment has come, a line is written as it arrives, with no further wait.
    painted.line('third');
    expect(order.at(-1)).toBe('info third');
    await painted.driver.shutdown();

    // Emptied in place, because both console spies push into this same array.
    order.length = 0;
    const warned = waitingDriver();
    warned.line('started');
    warned.line('disk full', 'warn');
    // The moment never comes for this driver. The warning released the held line ahead of itself,
    // and this later info line is written at once as well instead of being held again.
    warned.line('after');
    expect(order).toEqual(['info started', 'warn disk full', 'info after']);
    await warned.driver.shutdown();
  });

  it('holds a line made between answers for the next one, and sends it alone if none comes in time', () => {
    vi.useFakeTimers();
    const sent: (SqlWorkerResponse | SqlWorkerLog)[] = [];
    // A held line waits at most 100 ms for an answer to travel with.
    const outbox = new SqlWorkerOutbox((m) => sent.push(m), 100);
    outbox.log('info', 'started');
    outbox.answer({ id: 1, ok: true, value: null });
    outbox.answer({ id: 2, ok: true, value: null });
    // The first answer carries the held line in its logs, which empties the store, so the second
    // goes out without any.
    expect(sent).toEqual([
      { id: 1, ok: true, value: null, logs: [{ log: 'started', level: 'info' }] },
      { id: 2, ok: true, value: null },
    ]);
    outbox.log('info', 'idle');
    // At 99 ms the line is still held; at 100 ms it leaves as a message of its own.
    vi.advanceTimersByTime(99);
    expect(sent).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sent[2]).toEqual({ log: 'idle', level: 'info' });
    // Nothing is sent twice: the timer's line is not held for a later answer.
    outbox.answer({ id: 3, ok: true, value: null });
    expect(sent[3]).toEqual({ id: 3, ok: true, value: null });
  });

  it.each(['warn', 'error'] as const)(
    'sends a line at level %s at once, after the lines held before it',
    (level) => {
      vi.useFakeTimers();
      const sent: (SqlWorkerResponse | SqlWorkerLog)[] = [];
      const outbox = new SqlWorkerOutbox((m) => sent.push(m), 100);
      outbox.log('info', 'started');
      outbox.log(level, 'disk full');
      expect(sent).toEqual([
        { log: 'started', level: 'info' },
        { log: 'disk full', level },
      ]);
      // Passes the time at which the held info line would have gone out alone. It has left
      // already, ahead of the urgent one, so neither the timer nor the answer may send it again:
      // two lines and one answer make three messages.
      vi.advanceTimersByTime(100);
      outbox.answer({ id: 1, ok: true, value: null });
      expect(sent).toHaveLength(3);
      expect(sent[2]).toEqual({ id: 1, ok: true, value: null });
    },
  );
});

describe('WasmSqlBackend opening files ahead of the page', () => {
  afterEach(() => vi.useRealTimers());

  /** A stand-in for the OPFS pool: each opening of a path is a connection to that path's one file. */
  function pooled() {
    // Notes each opening, including one that then fails, so the list tells a reused connection
    // from a new one.
    const openings: string[] = [];
    const closed: string[] = [];
    const damaged = new Set<string>();
    // Declared inside the function because the base class is there only once the wasm module has
    // loaded.
    class OpfsSAHPoolDb extends sqlite3.oo1.DB {
      constructor(path: string) {
        // Every instance is a separate database in memory, so a table found later proves that the
        // same connection is still in use.
        super(':memory:', 'c');
        openings.push(path);
        // A damaged file: SQLite's own failure at its first read.
        if (damaged.has(path)) this.exec('SELECT * FROM a damaged header');
        const self = this as unknown as { close(): void };
        // Bound before it is replaced; otherwise the new close would call itself without end.
        const close = self.close.bind(this);
        self.close = () => {
          closed.push(path);
          close();
        };
      }
    }
    // The cast lets an object with just the database class pass for a whole pool.
    const pool = { OpfsSAHPoolDb } as unknown as ConstructorParameters<typeof WasmSqlBackend>[1];
    const backend = new WasmSqlBackend(sqlite3, pool, () => {});
    return { backend, openings, closed, damage: (path: string) => damaged.add(path) };
  }

  it("the page's opening takes the file opened ahead, with what was done on it", () => {
    const { backend, openings } = pooled();
    // The 7 is not a path: it is passed over without an error and without an opening, so two
    // openings are expected from three entries.
    backend.openAhead(['/documents/databases/foa.db', '/documents/databases/10001_foa.db', 7]);
    expect(openings).toEqual(['/documents/databases/foa.db', '/documents/databases/10001_foa.db']);
    expect(backend.handle({ id: 1, op: 'open', path: '/documents/databases/10001_foa.db', db: 1 })).toEqual({
      id: 1,
      ok: true,
      value: { db: 1, persistent: true },
    });
    backend.handle({ id: 2, op: 'exec', db: 1, sql: 'CREATE TABLE t (a)' });
    // Still two: the page's open took over the waiting connection instead of making its own.
    expect(openings).toHaveLength(2);
    // Taken once: a second connection to the file is a new opening.
    backend.handle({ id: 3, op: 'open', path: '/documents/databases/10001_foa.db', db: 2 });
    expect(openings).toHaveLength(3);
    // Asks connection 1 after a second one was opened on the same path, and still finds its table
    // t.
    expect(backend.handle({ id: 4, op: 'all', db: 1, sql: 'SELECT name FROM sqlite_master' })).toEqual({
      id: 4,
      ok: true,
      value: [{ name: 't' }],
    });
  });

  it('closes a file opened ahead that the page did not ask for in time', () => {
    vi.useFakeTimers();
    const { backend, openings, closed } = pooled();
    backend.openAhead(['/a.db', '/b.db'], 1_000);
    // Taken before the 1,000 ms are over, which puts this file out of the timer's reach; closing
    // it later would break connection 1.
    backend.handle({ id: 1, op: 'open', path: '/a.db', db: 1 });
    vi.advanceTimersByTime(1_000);
    expect(closed).toEqual(['/b.db']);
    backend.handle({ id: 2, op: 'open', path: '/b.db', db: 2 });
    // The last entry is the page's own opening of /b.db: the connection closed by the timer must
    // not be handed out.
    expect(openings).toEqual(['/a.db', '/b.db', '/b.db']);
  });

  it("leaves a file that does not open to the page's own opening, which reports it", () => {
    const { backend, damage } = pooled();
    damage('/bad.db');
    // The failure must not come out of this call; it is left for the opening that has a request to
    // answer.
    backend.openAhead(['/bad.db']);
    // The opening is tried again and fails again, this time as an error answer under the page's
    // request id.
    expect(backend.handle({ id: 1, op: 'open', path: '/bad.db', db: 1 })).toMatchObject({
      id: 1,
      ok: false,
      error: { code: 'SQLITE_ERROR' },
    });
  });

  it('opens nothing ahead without the pool: files in memory would not be the stored ones', () => {
    const backend = new WasmSqlBackend(sqlite3, undefined, () => {});
    backend.openAhead(['/a.db']);
    // The page's open still succeeds, on a file in memory, and persistent: false tells the page
    // so.
    expect(backend.handle({ id: 1, op: 'open', path: '/a.db', db: 1 })).toMatchObject({
      ok: true,
      value: { persistent: false },
    });
  });
});
