/**
 * The stand-in messaging server's socket side, independent of how bytes
 * arrive: plain TCP, TLS and the WebSocket bridge all feed connections into one
 * hub. Framing is the client's own wire format (5-byte header, gzip above 500
 * bytes). By default the hub answers heartbeats and handshakes; protocol
 * modules register packet handlers that take over whatever they claim.
 */
import { Packet } from '../../src/app_common/base/socket/protocol/packet';
import { packetDecoder } from '../../src/app_common/base/socket/protocol/packet_decoder';
import { packetEncoder } from '../../src/app_common/base/socket/protocol/packet_encoder';
import { PacketHandle } from '../../src/app_common/base/socket/protocol/packet_handle';

export type ImTransport = 'tcp' | 'tls' | 'ws';

/** What the hub needs of one open byte stream. */
export interface ImWire {
  write(bytes: Uint8Array): void;
  /** Closes at once (the client sees the stream end). */
  destroy(): void;
  pause(): void;
  resume(): void;
}

/** A handler returns true when it answered the packet; the hub's default answer is then skipped. */
export type ImPacketHandler = (
  packet: Packet,
  conn: ImConnection,
) => boolean | undefined | Promise<boolean | undefined>;

/** Most recent packets a connection keeps for tests to inspect. */
const KEEP_RECEIVED = 1000;

export const CMD_HEARTBEAT = 1;
/** Handshake request → reply, for both application families. */
export const HANDSHAKE_REPLIES: ReadonlyMap<number, number> = new Map([
  [599, 600],
  [5001, 5002],
]);

export class ImConnection {
  readonly framing = new PacketHandle();
  /** The last KEEP_RECEIVED packets received, oldest first. */
  readonly received: Packet[] = [];
  packetsIn = 0;
  packetsOut = 0;
  /** Chunks that failed to decode. */
  badPackets = 0;
  handshaken = false;
  closed = false;
  private stalledOut: Uint8Array[] | null = null;
  /**
   * Bytes that reached the server while it stalls, not yet read: a stalled
   * server reads them when it resumes, and never when the connection ends
   * first (a WebSocket hands over what it buffered as it closes).
   */
  private stalledIn: Uint8Array[] = [];
  /** Packets are handled one after another, even when a handler is slow. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    readonly id: number,
    readonly transport: ImTransport,
    readonly remoteAddress: string,
    private readonly wire: ImWire,
    private readonly hub: ImSocketHub,
  ) {}

  /** Encodes and writes a packet (held back while the hub is stalled). */
  send(packet: Packet): boolean {
    const bytes = packetEncoder.encode(packet);
    if (!bytes) return false;
    this.packetsOut++;
    this.writeRaw(bytes);
    return true;
  }

  writeRaw(bytes: Uint8Array): void {
    if (this.closed) return;
    if (this.stalledOut) this.stalledOut.push(bytes);
    else this.wire.write(bytes);
  }

  drop(): void {
    if (this.closed) return;
    this.wire.destroy();
    this.onClosed();
  }

  /** Whether the hub holds this connection's output back (a server that stopped answering). */
  get stalled(): boolean {
    return this.stalledOut !== null;
  }

  /** @internal */
  setStalled(on: boolean): void {
    if (on && !this.stalledOut) {
      this.stalledOut = [];
      this.wire.pause();
    } else if (!on && this.stalledOut) {
      const held = this.stalledOut;
      this.stalledOut = null;
      for (const bytes of held) this.writeRaw(bytes);
      const unread = this.stalledIn;
      this.stalledIn = [];
      for (const chunk of unread) this.onChunk(chunk);
      this.wire.resume();
    }
  }

  /** @internal */
  onChunk(chunk: Uint8Array): void {
    if (this.closed) return;
    if (this.stalledOut) {
      this.stalledIn.push(chunk);
      return;
    }
    for (const bytes of this.framing.handle(chunk)) {
      let packet: Packet | null;
      try {
        packet = packetDecoder.decode(bytes);
      } catch {
        this.badPackets++;
        continue;
      }
      if (!packet) continue;
      this.packetsIn++;
      this.received.push(packet);
      if (this.received.length > KEEP_RECEIVED) this.received.shift();
      const p = packet;
      this.chain = this.chain.then(() => this.hub.dispatch(p, this));
    }
  }

  /** @internal */
  onClosed(): void {
    if (this.closed) return;
    this.closed = true;
    this.stalledIn = [];
    this.hub.forget(this);
  }
}

export interface ImSocketHubOptions {
  /** Answer command 1 with command 1 (default true). */
  answerHeartbeat?: boolean;
  /** Write every packet no handler claimed back to its sender unchanged (default false). */
  echo?: boolean;
}

export class ImSocketHub {
  private readonly open = new Map<number, ImConnection>();
  private readonly handlers: ImPacketHandler[] = [];
  private readonly waiters: { match: (c: ImConnection) => boolean; resolve: (c: ImConnection) => void }[] =
    [];
  private nextId = 1;
  private stalled = false;
  answerHeartbeat: boolean;
  echo: boolean;
  /** Every connection ever accepted, in order. */
  accepted = 0;

  constructor(options: ImSocketHubOptions = {}) {
    this.answerHeartbeat = options.answerHeartbeat ?? true;
    this.echo = options.echo ?? false;
  }

  get connections(): ImConnection[] {
    return [...this.open.values()];
  }

  /** Wraps a new byte stream; the caller forwards its chunks and its close. */
  accept(transport: ImTransport, remoteAddress: string, wire: ImWire): ImConnection {
    const conn = new ImConnection(this.nextId++, transport, remoteAddress, wire, this);
    this.open.set(conn.id, conn);
    this.accepted++;
    if (this.stalled) conn.setStalled(true);
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      if (this.waiters[i].match(conn)) this.waiters.splice(i, 1)[0].resolve(conn);
    }
    return conn;
  }

  /** Resolves with the next connection accepted (of a transport, when given). */
  nextConnection(transport?: ImTransport): Promise<ImConnection> {
    return new Promise((resolve) => {
      this.waiters.push({ match: (c) => transport === undefined || c.transport === transport, resolve });
    });
  }

  /** Adds a handler that sees every packet before the default answers; returns its removal. */
  onPacket(handler: ImPacketHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Sends a packet to one connection, or to all; returns how many got it. */
  inject(packet: Packet, toConn?: number): number {
    let sent = 0;
    for (const conn of this.targets(toConn)) {
      // Each connection gets its own copy: encoding writes into the packet.
      if (conn.send(new Packet(packet.command, packet.body))) sent++;
    }
    return sent;
  }

  /** Destroys every open connection (or one); returns how many. */
  dropAll(toConn?: number): number {
    const targets = this.targets(toConn);
    for (const conn of targets) conn.drop();
    return targets.length;
  }

  /**
   * While on, nothing is read from or written to any connection (or the one given); held bytes go
   * out when it ends. Stalled as a whole, the hub stalls the connections it accepts meanwhile too.
   */
  stall(on: boolean, toConn?: number): void {
    if (toConn === undefined) this.stalled = on;
    for (const conn of this.targets(toConn)) conn.setStalled(on);
  }

  get isStalled(): boolean {
    return this.stalled;
  }

  /** Writes raw bytes, framed or not, to one connection or all; returns how many got them. */
  sendGarbage(bytes: Uint8Array, toConn?: number): number {
    const targets = this.targets(toConn);
    for (const conn of targets) conn.writeRaw(bytes);
    return targets.length;
  }

  close(): void {
    this.dropAll();
    this.handlers.length = 0;
  }

  /** @internal */
  async dispatch(packet: Packet, conn: ImConnection): Promise<void> {
    for (const handler of [...this.handlers]) {
      try {
        if ((await handler(packet, conn)) === true) return;
      } catch (error) {
        console.warn(`[im-socket] handler failed on command ${packet.command}`, error);
        return;
      }
    }
    const reply = HANDSHAKE_REPLIES.get(packet.command);
    if (reply !== undefined) {
      conn.handshaken = true;
      conn.send(new Packet(reply, { cid: `conn-${conn.id}`, ip: conn.remoteAddress }));
    } else if (packet.command === CMD_HEARTBEAT) {
      if (this.answerHeartbeat) conn.send(new Packet(CMD_HEARTBEAT));
    } else if (this.echo) {
      conn.send(new Packet(packet.command, packet.body));
    }
  }

  /** @internal */
  forget(conn: ImConnection): void {
    this.open.delete(conn.id);
  }

  private targets(toConn?: number): ImConnection[] {
    if (toConn === undefined) return this.connections;
    const conn = this.open.get(toConn);
    return conn ? [conn] : [];
  }
}
