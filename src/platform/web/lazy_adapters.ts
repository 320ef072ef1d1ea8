/**
 * Adapters whose code comes when they are first used, or once the first
 * screen is up: SQLite's worker client, the WebSocket bridge, the media
 * pickers and the image codec serve a user's database, socket and posts,
 * which a guest's first screen does without, so their code is not in the entry.
 */
import type {
  AlbumSaveResult,
  AssetPickOptions,
  ImageCodec,
  JpegOptions,
  MediaPicker,
  PickedAsset,
  PickedFile,
  RgbaImage,
} from '../media';
import type { SqlDatabase, SqlDriver, SqlOpenOptions } from '../sql';
import type { TcpConnection, TcpConnectOptions, TcpConnector } from '../tcp';
import type { SqlWorkerPort, SqlWorkerRequest } from './sql_protocol';

/** Loads once, on the first call; a failed load is tried again by the next one. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    });
    return loading;
  };
}

/** An adapter standing for one whose code comes at its first use: `load` brings it, once. */
abstract class LazyAdapter<T> {
  /** The adapter itself, its code fetched now when it is not yet. */
  readonly load: () => Promise<T>;

  constructor(load: () => Promise<T>) {
    this.load = once(load);
  }
}

type WorkerEventType = 'message' | 'error';

/**
 * A worker started before the code that talks to it has come: what it says meanwhile (its start's
 * log lines, a failure) is kept and handed, in order, to the first listener of its kind.
 */
export class EarlyWorkerPort implements SqlWorkerPort {
  private readonly held: Record<WorkerEventType, Event[]> = { message: [], error: [] };
  private readonly heard: Record<WorkerEventType, boolean> = { message: false, error: false };

  /** `before`: what the worker sent before this port stood (its page's first script started it). */
  constructor(
    private readonly worker: Worker,
    before: readonly Event[] = [],
  ) {
    for (const e of before) if (e.type === 'message' || e.type === 'error') this.held[e.type].push(e);
    for (const type of ['message', 'error'] as const) {
      worker.addEventListener(type, (e) => {
        if (!this.heard[type]) this.held[type].push(e);
      });
    }
  }

  postMessage(message: SqlWorkerRequest): void {
    this.worker.postMessage(message);
  }

  addEventListener(type: WorkerEventType, cb: (e: never) => void): void {
    const listener = cb as (e: Event) => void;
    this.worker.addEventListener(type, listener);
    if (this.heard[type]) return;
    this.heard[type] = true;
    for (const e of this.held[type].splice(0)) listener(e);
  }

  terminate(): void {
    this.worker.terminate();
  }
}

/**
 * The SQL worker index.html's first script started for a stored login (its wasm compiles and it
 * takes its storage while the entry is still coming), with what it sent until taken.
 */
export interface PageSqlWorker {
  worker: Worker;
  /** Stops holding its events and gives those held. */
  take(): Event[];
}

declare global {
  interface Window {
    __vqSqlWorker?: PageSqlWorker;
  }
}

/** The browser's worker running sqlite-wasm on OPFS (see sql_worker.ts); the page's own when it started one. */
export function startSqlWorker(): SqlWorkerPort {
  const started = typeof window === 'undefined' ? undefined : window.__vqSqlWorker;
  if (started) {
    window.__vqSqlWorker = undefined;
    return new EarlyWorkerPort(started.worker, started.take());
  }
  return new EarlyWorkerPort(
    new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
  );
}

export class LazySqlDriver<D extends SqlDriver & { warmUp(): void }>
  extends LazyAdapter<D>
  implements SqlDriver
{
  /** `startWorker`: the worker the driver will take, started at a warm-up before its code has come. */
  constructor(
    load: () => Promise<D>,
    private readonly startWorker?: () => unknown,
  ) {
    super(load);
  }

  /**
   * The worker alone now: it compiles SQLite and takes its storage while the page goes on, and the
   * driver's code, which takes it, comes at the first open or warm-up.
   */
  warmUpWorker(): void {
    try {
      this.startWorker?.();
    } catch {
      // A runtime without workers: the first open meets and reports the same fault.
    }
  }

  /** The worker now, and the driver's code, which takes it as soon as it is there. */
  warmUp(): void {
    this.warmUpWorker();
    void this.load()
      .then((driver) => driver.warmUp())
      // A failed load is met again, and reported, by the first open.
      .catch(() => undefined);
  }

  async open(path: string, options?: SqlOpenOptions): Promise<SqlDatabase> {
    return (await this.load()).open(path, options);
  }
}

export class LazyTcpConnector extends LazyAdapter<TcpConnector> implements TcpConnector {
  async connect(options: TcpConnectOptions): Promise<TcpConnection> {
    return (await this.load()).connect(options);
  }
}

export class LazyMediaPicker extends LazyAdapter<MediaPicker> implements MediaPicker {
  async pickAssets(options: AssetPickOptions): Promise<PickedAsset[] | null> {
    return (await this.load()).pickAssets(options);
  }
  async pickFile(): Promise<PickedFile | null> {
    return (await this.load()).pickFile();
  }
  async saveImageBytes(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
    return (await this.load()).saveImageBytes(bytes, name);
  }
  async saveFile(path: string, name?: string): Promise<AlbumSaveResult> {
    return (await this.load()).saveFile(path, name);
  }
}

export class LazyImageCodec extends LazyAdapter<ImageCodec> implements ImageCodec {
  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    return (await this.load()).compressJpeg(bytes, options);
  }
  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null> {
    return (await this.load()).decodeRgba(bytes);
  }
}
