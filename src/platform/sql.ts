import { createPort } from './port';

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  lastInsertRowid: number;
}

/** What can run statements: the database itself or an open transaction. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  query<T extends SqlRow = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
}

/** A statement and its parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/**
 * An open transaction. `transaction` on it nests through a SAVEPOINT: the inner
 * part rolls back alone when its function throws.
 */
export interface SqlTransaction extends SqlExecutor {
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Runs several statements without parameters inside this transaction (schema scripts). */
  executeScript(sql: string): Promise<void>;
  /** As `SqlDatabase.executeBatch`, nested in this transaction through a savepoint. */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
}

/**
 * One connection to one database file. Statements are queued: while a
 * transaction is open, statements issued outside it wait until it ends.
 * Parameters are always bound, never spliced into the text.
 */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs `fn` in BEGIN/COMMIT; rolls back and rethrows when it throws. */
  transaction<T>(fn: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** Runs several statements without parameters (schema scripts). */
  executeScript(sql: string): Promise<void>;
  /**
   * Runs the statements in order as one unit, in a transaction of their own: all of them or, when
   * one fails, none (the error is rethrown). A driver whose statements travel to another thread
   * sends them in one trip.
   */
  executeBatch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export type SqlErrorKind = 'corrupt' | 'notadb' | 'constraint' | 'busy' | 'other';

export class SqlError extends Error {
  constructor(
    message: string,
    readonly kind: SqlErrorKind,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * Maps an SQLite result code, by name ("SQLITE_CONSTRAINT_UNIQUE") or number
 * (extended codes included), to the kind callers act on.
 */
export function sqlErrorKind(code: string | number | undefined): SqlErrorKind {
  if (code === undefined) return 'other';
  if (typeof code === 'number') {
    switch (code & 0xff) {
      case 11:
        return 'corrupt';
      case 26:
        return 'notadb';
      case 19:
        return 'constraint';
      case 5:
      case 6:
        return 'busy';
      default:
        return 'other';
    }
  }
  if (code.startsWith('SQLITE_CORRUPT')) return 'corrupt';
  if (code.startsWith('SQLITE_NOTADB')) return 'notadb';
  if (code.startsWith('SQLITE_CONSTRAINT')) return 'constraint';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  return 'other';
}

/** A read statement and its parameters. */
export type SqlRead = SqlStatement;

export interface SqlOpenOptions {
  /**
   * Reads (no writes) the caller runs, in this order, as the first statements of a connection it
   * opens: a driver whose statements travel to another thread may send them along with the open,
   * so that their answers come back with the open's instead of a round trip each later. Nothing
   * else changes: the caller still sends them and gets the same rows; once another statement
   * comes first, the rest are sent again as they come.
   */
  readonly firstReads?: readonly SqlRead[];
}

export interface SqlDriver {
  /** Opens (creating when missing) the database at `path`; ":memory:" for a private in-memory one. */
  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase>;
}

export const sqlPort = createPort<SqlDriver>('sql');
export const sqlDriver = (): SqlDriver => sqlPort.get();
