import type { SqlErrorKind, SqlParams, SqlRow, SqlRunResult } from '../sql';

/** Messages from the page to the SQL worker; `id` pairs each with its answer. */
export type SqlWorkerRequest =
  /**
   * `db` is the handle the page chose for the connection: its statements may follow before the answer.
   * `reads` run on it right after the open, and their rows come back in the open's answer.
   */
  | { id: number; op: 'open'; path: string; db: number; reads?: readonly SqlWorkerRead[] }
  | { id: number; op: 'run'; db: number; sql: string; params?: SqlParams }
  | { id: number; op: 'all'; db: number; sql: string; params?: SqlParams }
  | { id: number; op: 'exec'; db: number; sql: string }
  /** One unit: in BEGIN IMMEDIATE/COMMIT when `savepoint` is null, else in that savepoint. */
  | {
      id: number;
      op: 'batch';
      db: number;
      statements: readonly { sql: string; params?: SqlParams }[];
      savepoint: string | null;
    }
  | { id: number; op: 'close'; db: number };

/**
 * Sent to a worker started before the app's code (index.html's script, with a stored login): the
 * stored files the app will open first, opened at once. No answer.
 */
export interface SqlWorkerOpenAhead {
  openAhead: string[];
}

export interface SqlWorkerRead {
  sql: string;
  params?: SqlParams;
}

/** A read sent with an open: its rows, or why it failed (the open itself stands either way). */
export type SqlReadAnswer = { ok: true; rows: SqlRow[] } | { ok: false; error: SqlWorkerFailure };

export interface SqlOpened {
  db: number;
  /** False when the file could not be kept in OPFS and lives in memory only. */
  persistent: boolean;
  /** The answers of the open's `reads`, in their order. */
  reads?: SqlReadAnswer[];
}

export interface SqlWorkerFailure {
  message: string;
  /** Set when SQLite itself failed; otherwise the request was wrong (a bug). */
  kind?: SqlErrorKind;
  code?: string;
}

export type SqlWorkerResponse = (
  | { id: number; ok: true; value: SqlOpened | SqlRunResult | SqlRow[] | null }
  | { id: number; ok: false; error: SqlWorkerFailure }
) & {
  /** Log lines the worker made since its last message, written before the answer is taken. */
  logs?: SqlWorkerLog[];
};

/**
 * Log lines the worker sends up so they reach the page's console and log files: with its next answer
 * (`logs`), or alone when no answer follows soon.
 */
export interface SqlWorkerLog {
  log: string;
  level: 'info' | 'warn' | 'error';
}

/** What the driver needs of a Worker (a real one, or an in-process stand-in in tests). */
export interface SqlWorkerPort {
  postMessage(message: SqlWorkerRequest): void;
  addEventListener(type: 'message', cb: (e: { data: SqlWorkerResponse | SqlWorkerLog }) => void): void;
  addEventListener(type: 'error', cb: (e: { message?: string }) => void): void;
  terminate?(): void;
}
