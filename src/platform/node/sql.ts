import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import Database from 'better-sqlite3';
import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
  sqlErrorKind,
} from '../sql';
import { QueuedSqlDatabase, SqlConnectionPool, type SqlEngine } from '../sql_queue';

const STATEMENT_CACHE_SIZE = 200;
const BUSY_TIMEOUT_MS = 5_000;

type Bindable = string | number | bigint | Buffer | null;

function toBindable(v: unknown): Bindable {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof Uint8Array && !Buffer.isBuffer(v))
    return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v as Bindable;
}

/** Positional arrays bind as ?; objects bind by name, with or without the leading :, @ or $. */
function bindArgs(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return [params.map(toBindable)];
  const named: Record<string, Bindable> = {};
  for (const [key, value] of Object.entries(params)) named[key.replace(/^[:@$]/, '')] = toBindable(value);
  return [named];
}

/**
 * Integers are read as bigint (safeIntegers) so values past 2^53 are exact;
 * those that fit a double come back as number, the rest stay bigint.
 */
function narrow(v: unknown): SqlValue {
  if (typeof v === 'bigint') {
    return v <= BigInt(Number.MAX_SAFE_INTEGER) && v >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(v) : v;
  }
  return v as SqlValue;
}

function narrowRow(row: Record<string, unknown>): SqlRow {
  for (const key in row) {
    const v = row[key];
    if (typeof v === 'bigint') row[key] = narrow(v);
  }
  return row as SqlRow;
}

function mapError(err: unknown): unknown {
  if (err instanceof Database.SqliteError) {
    return new SqlError(err.message, sqlErrorKind(err.code), err.code);
  }
  return err;
}

class BetterSqliteEngine implements SqlEngine {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {}

  private prepare(sql: string): Database.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Re-insert so the map's order is least recently used first.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  run(sql: string, params?: SqlParams): SqlRunResult {
    try {
      const info = this.prepare(sql).run(...bindArgs(params));
      return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
    } catch (err) {
      throw mapError(err);
    }
  }

  all(sql: string, params?: SqlParams): SqlRow[] {
    try {
      const stmt = this.prepare(sql);
      if (!stmt.reader) {
        stmt.run(...bindArgs(params));
        return [];
      }
      return (stmt.all(...bindArgs(params)) as Record<string, unknown>[]).map(narrowRow);
    } catch (err) {
      throw mapError(err);
    }
  }

  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (err) {
      throw mapError(err);
    }
  }

  /** The statements in one call, as the browser's worker runs a batch: a burst's writes wait once. */
  batch(statements: readonly SqlStatement[], savepoint: string | null): void {
    if (savepoint !== null && !/^sp_\d+$/.test(savepoint))
      throw new Error(`not a savepoint name: ${savepoint}`);
    this.exec(savepoint === null ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    try {
      for (const s of statements) {
        const stmt = this.prepare(s.sql);
        if (stmt.reader) stmt.all(...bindArgs(s.params));
        else stmt.run(...bindArgs(s.params));
      }
      this.exec(savepoint === null ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (err) {
      try {
        this.exec(savepoint === null ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite already rolled back on its own; the caller gets the original error.
      }
      throw mapError(err);
    }
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }
}

function openConnection(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  let db: Database.Database | undefined;
  try {
    db = new Database(path);
    db.defaultSafeIntegers(true);
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // Reading the journal mode touches the header, so a file that is not a
    // database fails here, at open, rather than on the first query.
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    else db.prepare('SELECT count(*) FROM sqlite_master').get();
    return db;
  } catch (err) {
    db?.close();
    throw mapError(err);
  }
}

/**
 * better-sqlite3 behind the async port, one connection per file (see
 * `SqlConnectionPool`). ":memory:" is always a fresh private database.
 */
export class NodeSqlDriver implements SqlDriver {
  private readonly pool = new SqlConnectionPool();

  /** Statements run on this thread: the first reads of `options` gain nothing by going ahead. */
  async open(path: string, _options?: SqlOpenOptions): Promise<SqlDatabase> {
    if (path === ':memory:') {
      return new QueuedSqlDatabase(path, new BetterSqliteEngine(openConnection(path)));
    }
    const key = resolve(path);
    return this.pool.open(
      key,
      async () => new QueuedSqlDatabase(path, new BetterSqliteEngine(openConnection(key))),
    );
  }

  /** Closes every file connection, whatever handles remain (shutdown, test clean-up). */
  closeAll(): Promise<void> {
    return this.pool.closeAll();
  }

  /** Paths with an open connection (tests, diagnostics). */
  openPaths(): string[] {
    return this.pool.keys();
  }
}
