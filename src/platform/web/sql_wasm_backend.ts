import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqlParams, type SqlRow, type SqlValue, sqlErrorKind } from '../sql';
import type {
  SqlOpened,
  SqlReadAnswer,
  SqlWorkerFailure,
  SqlWorkerRequest,
  SqlWorkerResponse,
} from './sql_protocol';

const STATEMENT_CACHE_SIZE = 100;
/** How long a file opened ahead of the page waits to be asked for before it is closed again. */
export const OPENED_AHEAD_KEEP_MS = 15_000;

type Bindable = SqlValue | boolean | undefined;

class RequestError extends Error {}

interface OpenDb {
  db: Database;
  path: string;
  statements: Map<string, PreparedStatement>;
}

/**
 * Runs the SQL worker's requests against sqlite-wasm. Kept apart from the
 * worker entry so it can run in node against the same wasm build.
 */
export class WasmSqlBackend {
  private readonly dbs = new Map<number, OpenDb>();
  /** Files opened before the page asked for them, by path, until it does. */
  private readonly openedAhead = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    /** The OPFS pool; undefined when OPFS is not available (databases then live in memory). */
    private readonly pool: SAHPoolUtil | undefined,
    private readonly log: (level: 'info' | 'warn' | 'error', line: string) => void,
  ) {}

  handle(req: SqlWorkerRequest): SqlWorkerResponse {
    try {
      return { id: req.id, ok: true, value: this.dispatch(req) };
    } catch (err) {
      return { id: req.id, ok: false, error: this.failure(err, req) };
    }
  }

  private dispatch(
    req: SqlWorkerRequest,
  ): SqlOpened | SqlRow[] | { changes: number; lastInsertRowid: number } | null {
    switch (req.op) {
      case 'open': {
        const opened = this.open(req.path, req.db);
        if (!req.reads?.length) return opened;
        const o = this.get(req.db);
        // Each read stands alone, as if sent apart: one that fails leaves the others and the open.
        const reads = req.reads.map((read): SqlReadAnswer => {
          try {
            return { ok: true, rows: this.all(o, read.sql, read.params) };
          } catch (err) {
            return { ok: false, error: this.failure(err, req) };
          }
        });
        return { ...opened, reads };
      }
      case 'run': {
        const o = this.get(req.db);
        this.all(o, req.sql, req.params);
        return {
          changes: this.sqlite3.capi.sqlite3_changes(o.db),
          lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(o.db)),
        };
      }
      case 'all':
        return this.all(this.get(req.db), req.sql, req.params);
      case 'exec':
        this.get(req.db).db.exec(req.sql);
        return null;
      case 'batch':
        this.batch(this.get(req.db), req.statements, req.savepoint);
        return null;
      case 'close': {
        const o = this.get(req.db);
        for (const stmt of o.statements.values()) stmt.finalize();
        o.db.close();
        this.dbs.delete(req.db);
        return null;
      }
    }
  }

  /**
   * Opens stored files the page is about to ask for (a logged-in start's databases, named before the
   * app's code has run), so that its opening finds them open. One that fails to open is left to the
   * page's own opening, which reports it; one not asked for in OPENED_AHEAD_KEEP_MS is closed.
   */
  openAhead(paths: readonly unknown[], keepMs = OPENED_AHEAD_KEEP_MS): void {
    if (!this.pool) return;
    const opened: string[] = [];
    for (const path of paths) {
      if (typeof path !== 'string' || path === ':memory:' || this.openedAhead.has(path)) continue;
      if ([...this.dbs.values()].some((o) => o.path === path)) continue;
      try {
        this.openedAhead.set(path, this.openFile(path).db);
        opened.push(path);
      } catch {
        // The page's opening meets the same fault and reports it.
      }
    }
    if (opened.length === 0) return;
    setTimeout(() => {
      for (const path of opened) {
        const db = this.openedAhead.get(path);
        this.openedAhead.delete(path);
        db?.close();
      }
    }, keepMs);
  }

  private open(path: string, id: number): SqlOpened {
    if (!Number.isInteger(id) || this.dbs.has(id)) throw new RequestError(`database handle ${id} is taken`);
    const ahead = this.openedAhead.get(path);
    this.openedAhead.delete(path);
    const { db, persistent } = ahead ? { db: ahead, persistent: true } : this.openFile(path);
    this.dbs.set(id, { db, path, statements: new Map() });
    return { db: id, persistent };
  }

  private openFile(path: string): { db: Database; persistent: boolean } {
    let db: Database;
    let persistent = false;
    if (path === ':memory:') {
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
    } else if (this.pool) {
      db = new this.pool.OpfsSAHPoolDb(path);
      persistent = true;
    } else {
      this.log('warn', `[platform] OPFS unavailable: database ${path} is kept in memory and lost on reload`);
      db = new this.sqlite3.oo1.DB(':memory:', 'c');
    }
    try {
      // Touches the header so a damaged file fails at open, not at the first query.
      db.exec('SELECT count(*) FROM sqlite_master');
      db.exec(`PRAGMA busy_timeout = 5000`);
    } catch (err) {
      db.close();
      throw err;
    }
    return { db, persistent };
  }

  private batch(
    o: OpenDb,
    statements: readonly { sql: string; params?: SqlParams }[],
    savepoint: string | null,
  ): void {
    if (savepoint !== null && !/^sp_\d+$/.test(savepoint))
      throw new RequestError(`not a savepoint name: ${savepoint}`);
    o.db.exec(savepoint === null ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`);
    try {
      for (const s of statements) this.all(o, s.sql, s.params);
      o.db.exec(savepoint === null ? 'COMMIT' : `RELEASE ${savepoint}`);
    } catch (err) {
      try {
        o.db.exec(savepoint === null ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      } catch {
        // SQLite already rolled back on its own; the caller gets the original error.
      }
      throw err;
    }
  }

  private get(id: number): OpenDb {
    const o = this.dbs.get(id);
    if (!o) throw new RequestError(`database handle ${id} is not open`);
    return o;
  }

  private prepare(o: OpenDb, sql: string): PreparedStatement {
    let stmt = o.statements.get(sql);
    if (stmt) {
      o.statements.delete(sql);
    } else {
      stmt = o.db.prepare(sql);
      if (o.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = o.statements.keys().next();
        if (!oldest.done) {
          o.statements.get(oldest.value)?.finalize();
          o.statements.delete(oldest.value);
        }
      }
    }
    o.statements.set(sql, stmt);
    return stmt;
  }

  /** Positional arrays bind as ?; objects bind by name, with or without the leading :, @ or $. */
  private bind(stmt: PreparedStatement, params: SqlParams | undefined): void {
    if (params === undefined) return;
    const fix = (v: unknown): Bindable => (v === undefined ? null : (v as Bindable));
    if (Array.isArray(params)) {
      if (params.length !== stmt.parameterCount) {
        throw new RequestError(`statement takes ${stmt.parameterCount} parameters, ${params.length} given`);
      }
      if (params.length > 0) stmt.bind(params.map(fix));
      return;
    }
    let bound = 0;
    for (const [key, value] of Object.entries(params)) {
      const bare = key.replace(/^[:@$]/, '');
      const candidates = [`:${bare}`, `@${bare}`, `$${bare}`];
      const index = candidates.map((n) => stmt.getParamIndex(n)).find((i) => i !== undefined && i > 0);
      if (index === undefined) continue;
      stmt.bind(index, fix(value) as SqlValue);
      bound++;
    }
    if (bound < stmt.parameterCount) {
      throw new RequestError(`statement takes ${stmt.parameterCount} named parameters, ${bound} given`);
    }
  }

  /**
   * Integers that fit a double come back as number and larger ones as bigint
   * (sqlite-wasm's own rule for 64-bit columns), matching the node adapter.
   */
  private all(o: OpenDb, sql: string, params: SqlParams | undefined): SqlRow[] {
    const stmt = this.prepare(o, sql);
    try {
      this.bind(stmt, params);
      const rows: SqlRow[] = [];
      if (stmt.columnCount === 0) {
        while (stmt.step()) {}
        return rows;
      }
      const names = stmt.getColumnNames();
      while (stmt.step()) {
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = stmt.get(i) as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // reset repeats the step's error, which is already being reported.
      }
    }
  }

  private failure(err: unknown, req: SqlWorkerRequest): SqlWorkerFailure {
    if (err instanceof this.sqlite3.SQLite3Error) {
      const rc = err.resultCode;
      const code = this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? String(rc);
      const o = 'db' in req ? this.dbs.get(req.db) : undefined;
      const detail = o ? this.sqlite3.capi.sqlite3_errmsg(o.db) : this.sqlite3.capi.sqlite3_errstr(rc);
      return { message: `${code}: ${detail}`, kind: sqlErrorKind(rc), code };
    }
    return { message: err instanceof Error ? err.message : String(err) };
  }
}
