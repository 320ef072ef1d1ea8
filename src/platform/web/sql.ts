import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRead,
  type SqlRow,
  type SqlRunResult,
  type SqlStatement,
} from '../sql';
import { QueuedSqlDatabase, SqlConnectionPool, type SqlEngine } from '../sql_queue';
import { startSqlWorker } from './lazy_adapters';
import type {
  SqlOpened,
  SqlReadAnswer,
  SqlWorkerFailure,
  SqlWorkerLog,
  SqlWorkerPort,
  SqlWorkerRequest,
} from './sql_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void; open: boolean };
type RequestBody = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/**
 * How long the answer of an open waits for those of the other files opened with it. The worker
 * answers them one after the other, a few milliseconds apart; taken in separate tasks, the page may
 * draw a frame between them (the launch going on, the stored list still empty).
 */
export const OPENS_TOGETHER_MS = 50;

function toError(f: SqlWorkerFailure): Error {
  return f.kind ? new SqlError(f.message, f.kind, f.code) : new Error(f.message);
}

function writeLog({ log, level }: SqlWorkerLog): void {
  if (level === 'error') console.error(log);
  else if (level === 'warn') console.warn(log);
  else console.info(log);
}

/**
 * The worker's lines on their way to the console. Its info lines wait until `infoAfter` settles
 * (the first screen's paint): a page's first console call costs as much as some hundreds after it,
 * and SQLite's opening line comes while the start draws that screen. A warning or an error writes
 * the lines waiting before it, then itself, at once; the order stays the worker's.
 */
class WorkerLog {
  private waiting: SqlWorkerLog[] | undefined;

  constructor(infoAfter?: Promise<unknown>) {
    if (!infoAfter) return;
    this.waiting = [];
    const flush = () => this.flush();
    infoAfter.then(flush, flush);
  }

  write(line: SqlWorkerLog): void {
    if (this.waiting && line.level === 'info') {
      this.waiting.push(line);
      return;
    }
    this.flush();
    writeLog(line);
  }

  private flush(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) for (const line of waiting) writeLog(line);
  }
}

/**
 * Request/answer pairs over the worker's messages; a dead worker fails everything pending. Files
 * opened together are handed out together: the answer of an open waits, at most
 * `OPENS_TOGETHER_MS`, for those of the opens already sent beside it (the worker answers in order),
 * and what came meanwhile is taken in that last answer's task, in the order it came.
 */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextDb = 1;
  private broken: Error | undefined;
  /** Answers taken while opens sent beside an answered one are still to come. */
  private held: Array<() => void> = [];
  /** Those opens. */
  private readonly awaited = new Set<number>();
  private holdTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly port: SqlWorkerPort,
    private readonly togetherMs = OPENS_TOGETHER_MS,
    log = new WorkerLog(),
  ) {
    port.addEventListener('message', (e) => {
      const data = e.data;
      if ('log' in data) {
        log.write(data);
        return;
      }
      if (data.logs) for (const line of data.logs) log.write(line);
      const p = this.pending.get(data.id);
      if (!p) return;
      this.pending.delete(data.id);
      const settle = data.ok ? () => p.resolve(data.value) : () => p.reject(toError(data.error));
      // An open answered while others sent beside it are still to come: those are awaited.
      if (this.held.length === 0 && p.open)
        for (const [id, q] of this.pending) if (q.open) this.awaited.add(id);
      this.awaited.delete(data.id);
      if (this.awaited.size > 0) {
        this.held.push(settle);
        this.holdTimer ??= setTimeout(() => this.release(), this.togetherMs);
        return;
      }
      this.release();
      settle();
    });
    port.addEventListener('error', (e) => {
      this.broken = new Error(`SQL worker failed: ${e.message ?? 'unknown error'}`);
      console.error(`[platform] ${this.broken.message}`);
      this.release();
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    });
  }

  /** Hands out the answers held, in the order they came. */
  private release(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.awaited.clear();
    const held = this.held;
    this.held = [];
    for (const settle of held) settle();
  }

  request<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, open: body.op === 'open' });
      this.port.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  /** A handle for a connection about to open: its statements can be sent before the open is answered. */
  newDb(): number {
    return this.nextDb++;
  }

  terminate(): void {
    this.port.terminate?.();
  }
}

/** A first read, sent along with the open, and its answer on the way. */
interface SentAhead {
  readonly read: SqlRead;
  readonly rows: Promise<SqlRow[]>;
}

/** Whether two parameter sets are the same values (positional ones of plain values only). */
function sameParams(a: SqlParams | undefined, b: SqlParams | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** A first read's rows, from the open's answer. */
function readAnswer(answer: SqlReadAnswer | undefined): SqlRow[] {
  if (!answer) throw new Error('the open came back without the answer of a read sent with it');
  if (!answer.ok) throw toError(answer.error);
  return answer.rows;
}

class WorkerEngine implements SqlEngine {
  constructor(
    private readonly client: WorkerClient,
    private readonly db: number,
    private ahead: SentAhead[] = [],
  ) {}

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    this.ahead = [];
    return this.client.request({ op: 'run', db: this.db, sql, params });
  }

  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    // The connection's next statement in order, when it is the next read sent with the open: it ran
    // there, in this place. Anything else and the reads sent ahead are of no use any more.
    const next = this.ahead.shift();
    if (next && next.read.sql === sql && sameParams(next.read.params, params)) return next.rows;
    this.ahead = [];
    return this.client.request({ op: 'all', db: this.db, sql, params });
  }

  exec(sql: string): Promise<void> {
    this.ahead = [];
    return this.client.request({ op: 'exec', db: this.db, sql });
  }

  batch(statements: readonly SqlStatement[], savepoint: string | null): Promise<void> {
    this.ahead = [];
    return this.client.request({ op: 'batch', db: this.db, statements, savepoint });
  }

  close(): Promise<void> {
    this.ahead = [];
    return this.client.request({ op: 'close', db: this.db });
  }
}

export { startSqlWorker };

/**
 * SQLite in a dedicated worker: the page sends statements as messages and
 * queues them the same way the node adapter does, one connection per file.
 * The worker starts at the first open, or earlier with `warmUp`.
 */
export class WebSqlDriver implements SqlDriver {
  private client: WorkerClient | undefined;
  private readonly pool = new SqlConnectionPool();
  /** Paths whose database fell back to memory; the app may tell the user. */
  readonly volatilePaths = new Set<string>();

  /** `infoAfter`: what the worker's info lines wait for before they reach the console (see `WorkerLog`). */
  constructor(
    private readonly startWorker: () => SqlWorkerPort = startSqlWorker,
    private readonly opensTogetherMs = OPENS_TOGETHER_MS,
    private readonly infoAfter?: Promise<unknown>,
  ) {}

  /**
   * Starts the worker now, without opening a database: it loads and compiles
   * SQLite and takes its storage while the app starts, instead of when the
   * first statement waits for it.
   */
  warmUp(): void {
    try {
      this.worker();
    } catch {
      // A runtime without workers: the first open meets and reports the same fault.
    }
  }

  private worker(): WorkerClient {
    this.client ??= new WorkerClient(this.startWorker(), this.opensTogetherMs, new WorkerLog(this.infoAfter));
    return this.client;
  }

  private async connect(path: string, firstReads: readonly SqlRead[]): Promise<QueuedSqlDatabase> {
    const client = this.worker();
    const db = client.newDb();
    // The first reads run in the worker right behind the open and come back in its answer: one
    // message to hand back instead of one each, at a start when every task of the page's thread counts.
    const reads = firstReads.map(({ sql, params }) => (params === undefined ? { sql } : { sql, params }));
    const opening = client.request<SqlOpened>({ op: 'open', path, db, ...(reads.length ? { reads } : {}) });
    const ahead = firstReads.map(
      (read, i): SentAhead => ({ read, rows: opening.then((opened) => readAnswer(opened.reads?.[i])) }),
    );
    // Of a failed open, only the open's own error is reported; an unused answer is dropped.
    for (const { rows } of ahead) rows.catch(() => undefined);
    const opened = await opening;
    if (!opened.persistent && path !== ':memory:') this.volatilePaths.add(path);
    return new QueuedSqlDatabase(path, new WorkerEngine(client, db, ahead));
  }

  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase> {
    const first = options?.firstReads ?? [];
    if (path === ':memory:') return this.connect(path, first);
    // A connection already open shares its queue: the first query then travels as any other.
    return this.pool.open(path, () => this.connect(path, first));
  }

  /** Paths with an open connection (tests, diagnostics). */
  openPaths(): string[] {
    return this.pool.keys();
  }

  async closeAll(): Promise<void> {
    await this.pool.closeAll();
  }

  /** Closes everything and stops the worker (its OPFS handles are released with it). */
  async shutdown(): Promise<void> {
    await this.closeAll().catch(() => {});
    this.client?.terminate();
    this.client = undefined;
  }
}
