import {
  type Connectivity,
  connectivity as connectivityPort,
  type NetworkKind,
} from '#/platform/connectivity';
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from '#/platform/lifecycle';
import type { TcpConnector } from '#/platform/tcp';
import { BroadcastStream } from '#/toolkit/broadcast_stream';
import { TaskQueue } from '../../utils/task_queue';
import { yieldIfSliceUsed } from '../../utils/task_slice';
import type { ClientOptions } from '../engine/client_options';
import { type EngineDelegate, EngineSocket } from '../engine/engine_socket';
import { EngineState, isEngineStartable } from '../engine/engine_state';
import type { Packet } from '../protocol/packet';
import { PacketBuilder } from '../protocol/packet_builder';
import { packetDecoder } from '../protocol/packet_decoder';
import { packetEncoder } from '../protocol/packet_encoder';
import { PacketHandle } from '../protocol/packet_handle';
import { defaultSocketLogger, type SocketLogger, taggedSocketLogger } from '../socket_log';
import { ReconnectPolicy } from './reconnect_policy';

export const SOCKET_QUEUE_NAME = 'socketThread';
/** Handshake requests of the two application families: the only packets allowed first. */
export const HANDSHAKE_REQ_COMMANDS: ReadonlySet<number> = new Set([599, 5001]);
/** Handshake replies: applied to the client before the packet is dispatched. */
export const HANDSHAKE_RESP_COMMANDS: ReadonlySet<number> = new Set([600, 5002]);

export interface HandshakeResp {
  cid: string | null;
  ip: string | null;
}

export interface VQSocketClientDeps {
  queue?: TaskQueue;
  connector?: TcpConnector;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
  log?: SocketLogger;
  /** Extra CA certificates for the engine; default: the `extraCaPem` setting. */
  ca?: string[];
  /** Jitter source in [0, 1). */
  random?: () => number;
  /** Clock of the reconnection policy, in milliseconds. */
  now?: () => number;
  /** Receives every decoded packet, in order, inside the socket queue. */
  onPacket?: (packet: Packet) => void | Promise<void>;
}

/**
 * The one object through which the rest of the app uses the message socket.
 * It decides when a packet may go out, keeps the connection alive with
 * heartbeats, owns the reconnection policy (nothing else starts a connection),
 * follows the network and foreground/background, and turns received chunks into
 * packets. Engine events, heartbeats and timer- or network-driven reconnections
 * all run on the serial socket queue; `connect`, `disconnect` and `send` run
 * directly.
 */
export class VQSocketClient implements EngineDelegate {
  options: ClientOptions | null = null;
  handshakePacket: Packet | null = null;
  /** Run before every connection attempt; sets `options` and `handshakePacket`. */
  prepareWork: (() => Promise<void>) | null = null;
  readonly engine: EngineSocket;
  isHandshake = false;
  needConnect = false;
  handshakeResp: HandshakeResp | null = null;
  isAppBackground: boolean | null = null;

  /** Every engine state, after the client handled it. */
  readonly stateStream = new BroadcastStream<EngineState>('socket state');
  /** Every foreground/background switch (true = background). */
  readonly backgroundStream = new BroadcastStream<boolean>('socket background');

  protected readonly queue: TaskQueue;
  protected readonly log: SocketLogger;
  private readonly framing = new PacketHandle();
  private readonly net: Connectivity;
  private readonly reconnectPolicy: ReconnectPolicy;
  private readonly packetHandler?: (packet: Packet) => void | Promise<void>;
  private heartbeatTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private netUnsubscribe: (() => void) | undefined;
  private lifecycleUnsubscribe: (() => void) | undefined;
  private liveNetUnsubscribe: (() => void) | undefined;

  constructor(deps: VQSocketClientDeps = {}) {
    this.queue = deps.queue ?? TaskQueue.get(SOCKET_QUEUE_NAME);
    this.log = taggedSocketLogger(deps.log ?? defaultSocketLogger());
    this.net = deps.connectivity ?? connectivityPort();
    this.reconnectPolicy = new ReconnectPolicy(deps.random, deps.now);
    this.packetHandler = deps.onPacket;
    this.engine = new EngineSocket(this, {
      queue: this.queue,
      log: this.log,
      connector: deps.connector,
      ca: deps.ca,
    });
    // A network change can leave a connection that still looks open but leads nowhere.
    this.liveNetUnsubscribe = this.net.onChange((kind) => {
      if (kind !== 'none') this.queue.runTask(() => this.checkConnection(`net change to ${kind}`));
    });
    const lifecycle = deps.lifecycle ?? appLifecycle();
    this.lifecycleUnsubscribe = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.updateIsAppBackground(lifecycle.current() === 'background');
  }

  get state(): EngineState {
    return this.engine.state;
  }

  async connect(): Promise<void> {
    this.log.d('[socket] start connecting...');
    this.needConnect = true;
    await this.connectAttempt();
  }

  async disconnect(): Promise<void> {
    this.log.d('[socket] start disconnecting...');
    this.needConnect = false;
    this.reconnectPolicy.reset();
    // A retry may be waiting on a timer or on the network while the engine is not connected.
    this.reconnectInterval(true);
    this.cancelNetListener();
    await this.engine.stop();
  }

  /** True when the packet was written. */
  async send(packet: Packet): Promise<boolean> {
    return this.sendNow(packet);
  }

  /**
   * Marks the current connection as ready; called when the handshake reply
   * arrives. Resets the reconnection backoff.
   */
  markHandshaken(resp: HandshakeResp | null): void {
    this.handshakeResp = resp;
    this.isHandshake = true;
    this.reconnectPolicy.reset();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'background') this.updateIsAppBackground(true);
    else if (state === 'foreground') this.updateIsAppBackground(false);
  }

  /** Tests and shutdown: stops everything this client started. */
  async dispose(): Promise<void> {
    this.lifecycleUnsubscribe?.();
    this.lifecycleUnsubscribe = undefined;
    this.liveNetUnsubscribe?.();
    this.liveNetUnsubscribe = undefined;
    await this.disconnect();
    this.heartBeatInterval(true);
    this.engine.dispose();
  }

  // ---- hooks for the start-up and dispatch layers ----

  /**
   * Every decoded packet, in order, inside the socket queue. Answers nothing (no promise) when
   * no handler is set: every packet of a burst passes through here.
   */
  protected onPacket(packet: Packet): void | Promise<void> {
    return this.packetHandler?.(packet);
  }

  /** Applies a handshake reply (commands 600 and 5002) before it is dispatched. */
  protected async onHandshakeResp(packet: Packet): Promise<void> {
    const body = (typeof packet.body === 'object' && packet.body !== null ? packet.body : {}) as Record<
      string,
      unknown
    >;
    const text = (v: unknown) => (v === undefined || v === null ? null : String(v));
    const resp: HandshakeResp = { cid: text(body.cid), ip: text(body.ip) };
    this.log.d(`[socket] handshake success: publicIP=${resp.ip}, cid=${resp.cid}`);
    this.markHandshaken(resp);
    const active = this.clientActivePacket(this.isAppBackground);
    if (active) void this.sendNow(active);
  }

  /** The office-mode client-active packet for a background state, or null (none by default). */
  protected clientActivePacket(_isBackground: boolean | null): Packet | null {
    return null;
  }

  // ---- EngineDelegate ----

  async onEngineStateChanged(state: EngineState): Promise<void> {
    switch (state) {
      case EngineState.connecting:
        this.isHandshake = false;
        this.engine.statistics.reset();
        // Bytes of the previous connection must not prefix the new stream.
        this.framing.reset();
        break;
      case EngineState.connected:
        // A disconnect that raced this attempt wins; connectAttempt closes the socket.
        if (this.needConnect && this.handshakePacket) this.sendNow(this.handshakePacket);
        break;
      case EngineState.closing:
        this.heartBeatInterval(true);
        this.reconnectInterval(true);
        this.cancelNetListener();
        break;
      case EngineState.closed:
      case EngineState.error:
        this.isHandshake = false;
        this.heartBeatInterval(true);
        this.log.d(`state change to ${state}, try reconnect`);
        await this.reconnect(false);
        break;
      case EngineState.idle:
        break;
    }
    this.stateStream.add(state);
  }

  async onEngineData(chunk: Uint8Array): Promise<void> {
    // The packets of one chunk are handed over together so the dispatch can
    // write their rows in one go. A handshake reply changes this client's state,
    // so the packets before it are handled before it is applied.
    let run: Packet[] = [];
    for (const bytes of this.framing.handle(chunk)) {
      // A long burst is decoded (and logged) in slices, the frames drawn in between.
      const turn = yieldIfSliceUsed();
      if (turn) await turn;
      let packet: Packet | null;
      try {
        packet = packetDecoder.decode(bytes);
      } catch (error) {
        // The server writes whole, valid packets, so a body that does not decode means a header
        // announced the wrong length: this packet took in the start of the next one, and every
        // boundary after it is a guess. Reading on would leave the connection alive but deaf (the
        // next "header" is the middle of a text); a new connection, whose handshake and sync bring
        // what was missed, costs seconds.
        this.log.w(
          `[socket] decode packet failed (${bytes.length} bytes), the stream lost its packet boundaries: reconnecting`,
          error,
        );
        if (run.length > 0) await this.onPackets(run);
        await this.dropLostStream();
        return;
      }
      if (!packet) {
        this.log.d('[socket] decode packet is null');
        continue;
      }
      if (this.log.debugEnabled?.() !== false) this.log.d(`<-- ${packet}`);
      this.engine.statistics.readPackets++;
      if (HANDSHAKE_RESP_COMMANDS.has(packet.command)) {
        if (run.length > 0) await this.onPackets(run);
        run = [];
        try {
          await this.onHandshakeResp(packet);
        } catch (error) {
          this.log.w(`[socket] handle packet failed, skipped: ${packet}`, error);
          continue;
        }
      }
      run.push(packet);
    }
    if (run.length > 0) await this.onPackets(run);
  }

  /** Ends a connection whose byte stream can no longer be cut into packets; the reconnection follows. */
  private async dropLostStream(): Promise<void> {
    this.framing.reset();
    // A dispatch above may have stopped it already (a forced log-out); then there is nothing to drop.
    if (this.engine.state === EngineState.connected) await this.engine.stop();
  }

  /** The decoded packets of one chunk, in order, inside the socket queue; each failure is its packet's own. */
  protected async onPackets(packets: readonly Packet[]): Promise<void> {
    for (const packet of packets) await this.handlePacket(packet);
  }

  /** One packet: a failure is logged and ends only this packet. */
  protected async handlePacket(packet: Packet): Promise<void> {
    try {
      await this.onPacket(packet);
    } catch (error) {
      this.log.w(`[socket] handle packet failed, skipped: ${packet}`, error);
    }
  }

  // ---- sending and heartbeat ----

  private sendNow(packet: Packet): boolean {
    const state = this.engine.state;
    if (state !== EngineState.connected) {
      this.log.d(`state is ${state}, can not send packet: ${packet}`);
      return false;
    }
    if (this.engine.statistics.writtenPackets === 0 && !HANDSHAKE_REQ_COMMANDS.has(packet.command)) {
      this.log.d(`first packet must be handshake. curr packet: ${packet}`);
      return false;
    }
    const bytes = packetEncoder.encode(packet);
    if (!bytes) {
      this.log.w(
        `packet too large for the socket (${packet.bodyLen} body bytes), not sent: command ${packet.command}`,
      );
      return false;
    }
    if (!this.engine.send(bytes)) return false;
    this.engine.statistics.addWrittenPacket();
    if (this.log.debugEnabled?.() !== false) this.log.d(`--> ${packet}`);
    this.heartBeatInterval();
    return true;
  }

  /**
   * While connected: has the transport check the peer, and writes a heartbeat
   * at once, so a connection the network change or the sleep broke fails now
   * rather than at the next message.
   */
  private checkConnection(why: string): void {
    if (this.engine.state !== EngineState.connected) return;
    this.log.d(`[socket] ${why}, check the connection`);
    this.engine.probe();
    if (this.isHandshake) this.sendNow(PacketBuilder.getHeartbeatReq());
  }

  /** A heartbeat goes out after one full interval in which nothing was sent. */
  private heartBeatInterval(stop = false): void {
    if (this.heartbeatTimer !== undefined) clearTimeout(this.heartbeatTimer);
    this.heartbeatTimer = undefined;
    if (stop) return;
    const intervalMs = this.options?.heartBeatIntervalMs ?? 0;
    if (!(intervalMs > 0)) return;
    this.heartbeatTimer = setTimeout(() => {
      this.heartbeatTimer = undefined;
      this.queue.runTask(() => this.sendNow(PacketBuilder.getHeartbeatReq()));
    }, intervalMs);
  }

  // ---- reconnection: the one place that starts connections ----

  /** `immediate`: the network or the foreground came back, so waiting out a backoff helps nobody. */
  private async reconnect(immediate: boolean): Promise<void> {
    if (!this.needConnect) {
      this.log.d('[socket] not need reconnect');
      return;
    }
    const state = this.engine.state;
    if (!isEngineStartable(state)) {
      this.log.d(`reconnect failed, state is ${state}`);
      return;
    }
    this.log.d('[socket] start reconnect logic...');
    if (this.net.current() !== 'none') this.reconnectInterval(false, immediate);
    else this.reconnectWhenHasNet();
  }

  private reconnectInterval(stop = false, immediate = false): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (stop) return;
    const delayMs = this.reconnectPolicy.delayMs(immediate ? 'returned' : 'failed');
    this.log.d(`after ${delayMs}ms reconnecting...`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.log.d('[socket] start reconnecting...');
      this.queue.runTask(async () => {
        if (!this.needConnect) {
          this.log.d('[socket] not need reconnect');
          return;
        }
        await this.connectAttempt();
      });
    }, delayMs);
  }

  private reconnectWhenHasNet(): void {
    this.cancelNetListener();
    this.log.d('[socket] listen to network status');
    this.netUnsubscribe = this.net.onChange((kind: NetworkKind) => {
      if (kind === 'none') return;
      this.cancelNetListener();
      this.queue.runTask(async () => {
        this.log.d(`net change to ${kind}, try reconnect`);
        await this.reconnect(true);
      });
    });
  }

  private cancelNetListener(): void {
    this.netUnsubscribe?.();
    this.netUnsubscribe = undefined;
  }

  private async connectAttempt(): Promise<void> {
    const state = this.engine.state;
    if (!isEngineStartable(state)) {
      this.log.d(`connect failed, state is ${state})`);
      return;
    }
    this.reconnectPolicy.attempted();
    if (this.prepareWork) await this.prepareWork();
    if (!this.needConnect) {
      this.log.d('[socket] not need reconnect');
      return;
    }
    this.log.d(`options is ${this.options}`);
    this.log.d(`handshake is ${this.handshakePacket}`);
    const options = this.options;
    if (!options || !this.handshakePacket) {
      this.log.d('[socket] options or handshake is null, try reconnect');
      await this.reconnect(false);
      return;
    }
    await this.engine.start(
      options.host,
      options.port,
      options.ssl,
      options.timeoutMs,
      options.heartBeatIntervalMs,
    );
    if (!this.needConnect && this.engine.state === EngineState.connected) await this.engine.stop();
  }

  private updateIsAppBackground(isBackground: boolean): void {
    if (isBackground === this.isAppBackground) return;
    this.log.d(isBackground ? '[socket] app background' : '[socket] app foreground');
    this.isAppBackground = isBackground;
    this.backgroundStream.add(isBackground);
    const active = this.clientActivePacket(isBackground);
    if (active) void this.sendNow(active);
    if (!isBackground) {
      this.queue.runTask(() => this.checkConnection('app foreground'));
      this.queue.runTask(async () => {
        this.log.d('[socket] app change foreground, try reconnect');
        await this.reconnect(true);
      });
    }
  }
}
