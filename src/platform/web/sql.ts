import {
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlOpenOptions,
  type SqlParams,
  type SqlRow,
  type SqlRunResult,
} from '../sql';
import { QueuedSqlDatabase, SqlConnectionPool, type SqlEngine } from '../sql_queue';
import type {
  SqlOpened,
  SqlWorkerFailure,
  SqlWorkerLog,
  SqlWorkerPort,
  SqlWorkerRequest,
} from './sql_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

function toError(f: SqlWorkerFailure): Error {
  return f.kind ? new SqlError(f.message, f.kind, f.code) : new Error(f.message);
}

/** Request/answer pairs over the worker's messages; a dead worker fails everything pending. */
class WorkerClient {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextDb = 1;
  private broken: Error | undefined;

  constructor(private readonly port: SqlWorkerPort) {
    port.addEventListener('message', (e) => {
      const data = e.data;
      if ('log' in data) {
        const line = (data as SqlWorkerLog).log;
        if (data.level === 'error') console.error(line);
        else if (data.level === 'warn') console.warn(line);
        else console.info(line);
        return;
      }
      const p = this.pending.get(data.id);
      if (!p) return;
      this.pending.delete(data.id);
      if (data.ok) p.resolve(data.value);
      else p.reject(toError(data.error));
    });
    port.addEventListener('error', (e) => {
      this.broken = new Error(`SQL worker failed: ${e.message ?? 'unknown error'}`);
      console.error(`[platform] ${this.broken.message}`);
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    });
  }

  request<T>(body: RequestBody): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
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

/** The first query, sent along with the open, and its answer on the way. */
interface SentAhead {
  readonly sql: string;
  readonly rows: Promise<SqlRow[]>;
}

class WorkerEngine implements SqlEngine {
  constructor(
    private readonly client: WorkerClient,
    private readonly db: number,
    private ahead?: SentAhead,
  ) {}

  run(sql: string, params?: SqlParams): Promise<SqlRunResult> {
    this.ahead = undefined;
    return this.client.request({ op: 'run', db: this.db, sql, params });
  }

  all(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    // The connection's first statement, when it is the one sent with the open: it ran there, first.
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead && ahead.sql === sql && params === undefined) return ahead.rows;
    return this.client.request({ op: 'all', db: this.db, sql, params });
  }

  exec(sql: string): Promise<void> {
    this.ahead = undefined;
    return this.client.request({ op: 'exec', db: this.db, sql });
  }

  close(): Promise<void> {
    this.ahead = undefined;
    return this.client.request({ op: 'close', db: this.db });
  }
}

/** The browser's worker running sqlite-wasm on OPFS (see sql_worker.ts). */
export function startSqlWorker(): SqlWorkerPort {
  return new Worker(new URL('./sql_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sql',
  }) as SqlWorkerPort;
}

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

  constructor(private readonly startWorker: () => SqlWorkerPort = startSqlWorker) {}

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
    this.client ??= new WorkerClient(this.startWorker());
    return this.client;
  }

  private async connect(path: string, firstQuery: string | undefined): Promise<QueuedSqlDatabase> {
    const client = this.worker();
    const db = client.newDb();
    const opening = client.request<SqlOpened>({ op: 'open', path, db });
    // Right behind the open, in the same turn: the worker answers both before the page's next trip.
    let ahead: SentAhead | undefined;
    if (firstQuery !== undefined) {
      ahead = { sql: firstQuery, rows: client.request<SqlRow[]>({ op: 'all', db, sql: firstQuery }) };
      // Of a failed open, only the open's own error is reported.
      ahead.rows.catch(() => undefined);
    }
    const opened = await opening;
    if (!opened.persistent && path !== ':memory:') this.volatilePaths.add(path);
    return new QueuedSqlDatabase(path, new WorkerEngine(client, db, ahead));
  }

  open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase> {
    const first = options?.firstQuery;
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
