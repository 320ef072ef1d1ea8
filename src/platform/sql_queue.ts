import type { SqlDatabase, SqlParams, SqlRow, SqlRunResult, SqlStatement, SqlTransaction } from './sql';

/**
 * The raw statements of one connection, as the adapters provide them (sync
 * better-sqlite3 in node, a worker round trip on the web). It knows nothing
 * about ordering: `QueuedSqlDatabase` guarantees that only one caller uses it
 * at a time and that transactions are not interleaved.
 */
export interface SqlEngine {
  run(sql: string, params?: SqlParams): SqlRunResult | Promise<SqlRunResult>;
  all(sql: string, params?: SqlParams): SqlRow[] | Promise<SqlRow[]>;
  exec(sql: string): void | Promise<void>;
  /**
   * Optional: the statements as one unit in one call, inside BEGIN IMMEDIATE/COMMIT (`savepoint`
   * null) or the named savepoint, rolled back when one fails. Without it the queue runs them one
   * by one in a transaction.
   */
  batch?(statements: readonly SqlStatement[], savepoint: string | null): void | Promise<void>;
  close(): void | Promise<void>;
}

/** FIFO of jobs; a job starts when the previous one settled. */
class Lane {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Settles once every job queued so far has settled. */
  drain(): Promise<void> {
    return this.run(() => undefined);
  }
}

/**
 * One nesting level: the database itself (depth 0) or an open transaction.
 * Each level has its own lane, so statements on an open transaction run while
 * everything issued on the levels above waits for the whole transaction.
 */
class Scope implements SqlTransaction {
  private readonly lane = new Lane();
  private finished = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly depth: number,
    private readonly label: string,
  ) {}

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.lane.run(() => {
      this.assertOpen();
      return this.engine.run(sql, params);
    });
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.lane.run(() => {
      this.assertOpen();
      return this.engine.all(sql, params) as T[] | Promise<T[]>;
    });
  }

  executeScript(sql: string): Promise<void> {
    return this.lane.run(() => {
      this.assertOpen();
      return this.engine.exec(sql);
    });
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    const batch = this.engine.batch?.bind(this.engine);
    if (!batch) {
      return this.transaction(async (tx) => {
        for (const s of statements) await tx.execute(s.sql, s.params);
      });
    }
    return this.lane.run(() => {
      this.assertOpen();
      return batch(statements, this.depth === 0 ? null : `sp_${this.depth}`);
    });
  }

  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.lane.run(async () => {
      this.assertOpen();
      const savepoint = `sp_${this.depth}`;
      const outer = this.depth === 0;
      // IMMEDIATE takes the write lock up front, so a transaction never fails
      // half-way with BUSY when it turns from reading to writing.
      // One statement each, so the engine's statement cache serves them (a burst opens one savepoint
      // per notice; parsing the text anew every time is a good part of its cost).
      await this.engine.run(outer ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
      const child = new Scope(this.engine, this.depth + 1, 'transaction');
      try {
        const value = await fn(child);
        // Statements the function started without awaiting still belong to it.
        await child.lane.drain();
        child.finished = true;
        await this.engine.run(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
        return value;
      } catch (err) {
        await child.lane.drain();
        child.finished = true;
        await this.rollback(outer, savepoint);
        throw err;
      }
    });
  }

  /** Marks the level closed after everything queued on it ran, then runs `last`. */
  closeAfter(last: () => void | Promise<void>): Promise<void> {
    return this.lane.run(async () => {
      if (this.finished) return;
      this.finished = true;
      await last();
    });
  }

  private async rollback(outer: boolean, savepoint: string): Promise<void> {
    try {
      await this.engine.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
    } catch {
      // SQLite already rolled back on its own (e.g. after SQLITE_FULL or a
      // failed COMMIT); the caller gets the original error.
    }
  }

  private assertOpen(): void {
    if (this.finished)
      throw new Error(`${this.label} is already ${this.depth === 0 ? 'closed' : 'finished'}`);
  }
}

/** `SqlDatabase` over an engine with the queueing rules every adapter shares. */
export class QueuedSqlDatabase implements SqlDatabase {
  private readonly root: Scope;

  constructor(
    readonly path: string,
    private readonly engine: SqlEngine,
    private readonly onClose?: () => void,
  ) {
    this.root = new Scope(engine, 0, `database ${path}`);
  }

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.root.execute(sql, params);
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.root.query<T>(sql, params);
  }

  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.root.transaction(fn);
  }

  executeScript(sql: string): Promise<void> {
    return this.root.executeScript(sql);
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.root.executeBatch(statements);
  }

  /** Waits for queued work, then closes; later calls reject. */
  close(): Promise<void> {
    return this.root.closeAfter(async () => {
      try {
        await this.engine.close();
      } finally {
        this.onClose?.();
      }
    });
  }
}

/** A caller's handle on a shared connection; closing it releases one reference. */
class SharedHandle implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly shared: QueuedSqlDatabase,
    private readonly release: () => Promise<void>,
  ) {}

  get path(): string {
    return this.shared.path;
  }

  execute(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    return this.closed ? this.closedError() : this.shared.execute(sql, params);
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.closed ? this.closedError() : this.shared.query<T>(sql, params);
  }

  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.closed ? this.closedError() : this.shared.transaction(fn);
  }

  executeScript(sql: string): Promise<void> {
    return this.closed ? this.closedError() : this.shared.executeScript(sql);
  }

  executeBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.closed ? this.closedError() : this.shared.executeBatch(statements);
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.release();
  }

  private closedError(): Promise<never> {
    return Promise.reject(new Error(`database ${this.path} is already closed`));
  }
}

/**
 * One connection per file. Opening a file that is already open shares its
 * connection and queue (two connections would let their transactions
 * interleave and fail each other with BUSY); the connection closes when its
 * last handle closes.
 */
export class SqlConnectionPool {
  private readonly entries = new Map<string, { db: Promise<QueuedSqlDatabase>; refs: number }>();

  async open(key: string, connect: () => Promise<QueuedSqlDatabase>): Promise<SqlDatabase> {
    let entry = this.entries.get(key);
    if (!entry) {
      const db = connect();
      entry = { db, refs: 0 };
      const created = entry;
      this.entries.set(key, created);
      // A failed open must not stay cached: the next open tries again.
      db.catch(() => {
        if (this.entries.get(key) === created) this.entries.delete(key);
      });
    }
    entry.refs++;
    const current = entry;
    let db: QueuedSqlDatabase;
    try {
      db = await current.db;
    } catch (err) {
      current.refs--;
      throw err;
    }
    return new SharedHandle(db, async () => {
      current.refs--;
      if (current.refs > 0) return;
      if (this.entries.get(key) === current) this.entries.delete(key);
      await db.close();
    });
  }

  /** Closes every connection, whatever handles remain (shutdown, test clean-up). */
  async closeAll(): Promise<void> {
    const all = [...this.entries.values()];
    this.entries.clear();
    await Promise.all(all.map(async (e) => (await e.db.catch(() => undefined))?.close()));
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
