import type { SqlDatabase, SqlExecutor } from '#/platform/sql';
import type { DbHost } from './db_host';
import { canNest, Sql } from './utils/sql_helper';

/** An index of a table: its name in the file and its create statement. */
export interface TableIndex {
  readonly name: string;
  readonly sql: string;
}

/**
 * One table: its name, its create statement and which of the two databases
 * holds it. Hands out that database, creating the table first when the file
 * predates it.
 */
export abstract class BaseDbProvider {
  abstract readonly tableName: string;
  abstract readonly createTableSql: string;
  abstract readonly isUserDb: boolean;

  /** Indexes the table's reads rely on, made with it (and added to a file that predates them). */
  get indexes(): readonly TableIndex[] {
    return [];
  }

  private checked: { db: SqlDatabase; done: Promise<void> } | undefined;
  /** See `writeCount`; a write that runs thousands of times may count itself inline. */
  protected writes = 0;

  constructor(protected readonly manager: DbHost) {}

  async getDB(): Promise<SqlDatabase> {
    const db = await this.manager.getDB(this.isUserDb);
    // The manager hands out a new handle after a re-login or a recovery; the
    // table check runs once per handle, and concurrent first uses share it.
    if (this.checked?.db !== db) this.checked = { db, done: this.ensureTable(db) };
    const checked = this.checked;
    try {
      await checked.done;
    } catch (error) {
      if (this.checked === checked) this.checked = undefined;
      throw error;
    }
    return db;
  }

  private async ensureTable(db: SqlDatabase): Promise<void> {
    if (!(await this.manager.isTableOrIndexCreated(db, this.tableName))) {
      this.manager.log.d(
        `[db] 表不存在于数据库，先创建表：tableName = ${this.tableName}，dbPath = ${db.path}`,
      );
      await this.manager.createTable(db, this.createTableSql);
    }
    for (const index of this.indexes) {
      if (!(await this.manager.isTableOrIndexCreated(db, index.name)))
        await this.manager.createTable(db, index.sql);
    }
  }

  /** Runs `action` in one transaction of this table's database; statements inside go through `tx`. */
  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const db = await this.getDB();
    return db.transaction(action);
  }

  async deleteAll(executor: SqlExecutor): Promise<number> {
    return this.writing(() => Sql.delete(executor, this.tableName));
  }

  /**
   * Goes up as each write of the table begins and as it ends: a read over
   * which it stayed the same overlapped no write (the reads that answer from
   * an earlier one rely on it).
   */
  get writeCount(): number {
    return this.writes;
  }

  /** Runs `write`, counted in `writeCount`. */
  protected async writing<T>(write: () => Promise<T>): Promise<T> {
    this.writes++;
    try {
      return await write();
    } finally {
      this.writes++;
    }
  }

  /** The given executor, else this table's database. */
  protected async executor(executor?: SqlExecutor): Promise<SqlExecutor> {
    return executor ?? this.getDB();
  }

  /**
   * Runs a multi-step write atomically: in a transaction of its own, or nested
   * in the caller's open transaction (a savepoint), so a failure part-way
   * leaves nothing of it behind either way.
   */
  protected async atomic<T>(
    executor: SqlExecutor | undefined,
    action: (tx: SqlExecutor) => Promise<T>,
  ): Promise<T> {
    const ex = executor ?? (await this.getDB());
    return canNest(ex) ? ex.transaction(action) : action(ex);
  }
}
