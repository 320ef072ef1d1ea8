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

/**
 * One connection to one database file. Statements are queued: while a
 * transaction is open, statements issued outside it wait until it ends.
 * Parameters are always bound, never spliced into the text.
 */
export interface SqlDatabase extends SqlExecutor {
  readonly path: string;
  /** Runs `fn` in BEGIN/COMMIT; rolls back and rethrows when it throws. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Runs several statements without parameters (schema scripts). */
  executeScript(sql: string): Promise<void>;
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

export interface SqlDriver {
  /** Opens (creating when missing) the database at `path`; ":memory:" for a private in-memory one. */
  open(path: string): Promise<SqlDatabase>;
}

export const sqlPort = createPort<SqlDriver>('sql');
export const sqlDriver = (): SqlDriver => sqlPort.get();
