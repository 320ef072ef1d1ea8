import { isLoopbackHost, settings } from '#/platform/settings';
import { type TcpConnection, type TcpConnector, tcpConnector } from '#/platform/tcp';
import type { TaskQueue } from '../../utils/task_queue';
import { nextTask, now } from '../../utils/task_slice';
import type { SocketLogger } from '../socket_log';
import { joinChunks } from '../utils/bytes';
import { EngineState, engineStateText, isEngineStartable } from './engine_state';
import { StatisticsData } from './statistics_data';

/**
 * The most bytes of queued chunks handed to the delegate in one pass. A burst of some hundreds of
 * messages fits: each pass costs a write transaction, whose commit on the browser's storage is the
 * slowest step of it, and the pass decodes and fires in slices of its own, frames drawn between.
 */
export const DRAIN_BYTES = 256 * 1024;

/** A pass that starts with fewer bytes than this starts at once. */
const GATHER_FROM_BYTES = 8 * 1024;
/** The longest a pass waits for the rest of a run of chunks before it starts. */
const GATHER_MS = 8;
/** A run of chunks has ended once none came for this long. */
const QUIET_MS = 2;

/** The socket client: the engine's only delegate. Both calls are awaited by the engine. */
export interface EngineDelegate {
  onEngineStateChanged(state: EngineState): Promise<void>;
  onEngineData(chunk: Uint8Array): Promise<void>;
}

export interface EngineSocketDeps {
  /** The serial queue every socket event runs on ("socketThread"). */
  queue: TaskQueue;
  /** Lines already carry the socket tag. */
  log: SocketLogger;
  connector?: TcpConnector;
  /** Extra CA certificates to trust; default: the `extraCaPem` setting. */
  ca?: string[];
}

/**
 * Owns the one TCP or TLS connection: opens and closes it, writes bytes and
 * hands every received chunk and every state change to its delegate. All state
 * changes go through `updateState`; every stream event is a task of the serial
 * socket queue and is dropped when it belongs to a connection that is no longer
 * the current one.
 */
export class EngineSocket {
  readonly statistics = new StatisticsData();
  private _state: EngineState = EngineState.idle;
  private conn: TcpConnection | null = null;
  /** Set once the current connection reported error or end: a close after an error is the same ending. */
  private connEnded = false;
  /** Bumped by every start, so a late failure of an earlier attempt is recognised. */
  private attempt = 0;

  constructor(
    private readonly delegate: EngineDelegate,
    private readonly deps: EngineSocketDeps,
  ) {}

  get state(): EngineState {
    return this._state;
  }

  async start(
    host: string,
    port: number,
    ssl: number | undefined,
    timeoutMs: number,
    keepAliveMs = 0,
  ): Promise<void> {
    if (!isEngineStartable(this._state)) {
      this.deps.log.d(`engine start failed, state is ${engineStateText(this._state)}`);
      return;
    }
    const attempt = ++this.attempt;
    try {
      await this.updateState(EngineState.connecting);
      this.reset();
      const tls = this.wantsTls(host, ssl);
      const conn = await (this.deps.connector ?? tcpConnector()).connect({
        host,
        port,
        tls,
        ca: this.deps.ca ?? (settings().extraCaPem ? [settings().extraCaPem] : undefined),
        connectTimeoutMs: timeoutMs > 0 ? timeoutMs : undefined,
        keepAliveMs: keepAliveMs > 0 ? keepAliveMs : undefined,
      });
      if (attempt !== this.attempt) {
        conn.destroy();
        return;
      }
      this.conn = conn;
      this.connEnded = false;
      this.deps.log.d(`engine connect success: ip=${host}, host=${host}, port=${port}, ssl=${ssl}`);
      const { queue } = this.deps;
      // Chunks that arrive while the queue is busy are handed over together, as one: a burst
      // becomes one pass of the dispatch (one transaction, one round of events) instead of one
      // per chunk. Still in order, and still before a close or an error queued after them.
      // A pass takes at most DRAIN_BYTES (more only for a single larger chunk), so that one joined
      // buffer and one transaction stay bounded however long a burst goes on.
      const inbox: Uint8Array[] = [];
      let inboxBytes = 0;
      let drainQueued = false;
      const drain = async () => {
        // A large chunk is most often the first of a run the transport is still handing over (a
        // burst comes as a run of full messages, a fraction of a millisecond apart): the pass
        // waits while chunks keep coming, up to a frame's time, and takes them with it, where they
        // would have cost a transaction of their own after its own. A small one (a message, a
        // heartbeat) goes at once.
        const since = now();
        if (inboxBytes >= GATHER_FROM_BYTES)
          while (inboxBytes < DRAIN_BYTES && now() - since < GATHER_MS) {
            await nextTask();
            if (now() - lastChunkAt >= QUIET_MS) break;
          }
        drainQueued = false;
        let bytes = 0;
        let n = 0;
        while (n < inbox.length && (n === 0 || bytes + inbox[n].length <= DRAIN_BYTES))
          bytes += inbox[n++].length;
        const chunks = inbox.splice(0, n);
        inboxBytes -= bytes;
        if (inbox.length > 0) {
          drainQueued = true;
          queue.runTask(drain);
        }
        return this.onData(conn, chunks.length === 1 ? chunks[0] : joinChunks(chunks, bytes));
      };
      let lastChunkAt = 0;
      conn.onData((chunk) => {
        lastChunkAt = now();
        inbox.push(chunk);
        inboxBytes += chunk.length;
        if (drainQueued) return;
        drainQueued = true;
        queue.runTask(drain);
      });
      conn.onError((err) => queue.runTask(() => this.onError(conn, err)));
      conn.onClose(() => queue.runTask(() => this.onDone(conn)));
      await this.updateState(EngineState.connected);
    } catch (error) {
      this.deps.queue.runTask(async () => {
        if (attempt !== this.attempt || this._state !== EngineState.connecting) return;
        this.deps.log.w('engine onError', error);
        await this.updateState(EngineState.error);
      });
    }
  }

  async stop(): Promise<void> {
    if (this._state !== EngineState.connected) {
      this.deps.log.d(`engine stop failed，state is ${this._state}`);
      return;
    }
    await this.updateState(EngineState.closing);
    this.reset();
    await this.updateState(EngineState.closed);
  }

  /** Writes one encoded packet; false when nothing was written. */
  send(bytes: Uint8Array): boolean {
    if (this._state !== EngineState.connected) {
      this.deps.log.d(`engine send failed，state is ${this._state}`);
      return false;
    }
    if (!this.conn?.write(bytes)) {
      this.deps.log.d('engine send failed, connection is not writable');
      return false;
    }
    this.statistics.writtenBytes = bytes.length;
    return true;
  }

  /** Has the transport check the peer now; a dead one ends the connection with an error. */
  probe(): void {
    if (this._state === EngineState.connected) this.conn?.probe?.();
  }

  /** Releases any socket without a state change (the owner is going away). */
  dispose(): void {
    this.attempt++;
    this.reset();
  }

  private wantsTls(host: string, ssl: number | undefined): boolean {
    if (ssl === 1) return true;
    // The server's address answer must not be able to downgrade a production client to plain text.
    if (settings().devMode && isLoopbackHost(host)) return false;
    this.deps.log.d(`plain connection to ${host} is not allowed, using TLS`);
    return true;
  }

  private async updateState(state: EngineState): Promise<void> {
    this.deps.log.d(`engine update state: ${state}`);
    this._state = state;
    try {
      await this.delegate.onEngineStateChanged(state);
    } catch (error) {
      this.deps.log.w(`engine delegate failed on ${state}`, error);
    }
  }

  private reset(): void {
    const conn = this.conn;
    this.conn = null;
    if (!conn) return;
    try {
      conn.destroy();
    } catch {
      // The socket may already be gone; nothing to release then.
    }
  }

  private async onData(conn: TcpConnection, chunk: Uint8Array): Promise<void> {
    if (conn !== this.conn || this.connEnded) return;
    this.statistics.readBytes = chunk.length;
    await this.delegate.onEngineData(chunk);
  }

  private async onError(conn: TcpConnection, error: Error): Promise<void> {
    if (conn !== this.conn || this.connEnded) return;
    this.connEnded = true;
    this.deps.log.w('engine onError', error);
    await this.updateState(EngineState.error);
  }

  private async onDone(conn: TcpConnection): Promise<void> {
    if (conn !== this.conn || this.connEnded) return;
    this.connEnded = true;
    await this.updateState(EngineState.closed);
  }
}
