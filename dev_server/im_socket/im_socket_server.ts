import type { Server as HttpServer, IncomingMessage } from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';
import tls from 'node:tls';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Packet } from '../../src/app_common/base/socket/protocol/packet';
import {
  type ImConnection,
  type ImPacketHandler,
  ImSocketHub,
  type ImSocketHubOptions,
  type ImTransport,
} from './im_socket_hub';

/** Feeds one TCP or TLS socket into the hub. */
export function attachSocket(hub: ImSocketHub, socket: Socket, transport: ImTransport): ImConnection {
  socket.setNoDelay(true);
  const conn = hub.accept(transport, socket.remoteAddress ?? '', {
    write: (bytes) => {
      if (!socket.destroyed) socket.write(bytes);
    },
    destroy: () => socket.destroy(),
    pause: () => socket.pause(),
    resume: () => socket.resume(),
  });
  socket.on('data', (chunk: Buffer) => conn.onChunk(chunk));
  // A client that vanishes mid-write is an ordinary end for a test server.
  socket.on('error', () => {});
  socket.on('close', () => conn.onClosed());
  return conn;
}

/** The most bytes of queued writes the WebSocket bridge puts in one message. */
export const WS_MESSAGE_BYTES = 16 * 1024;

/**
 * Feeds one WebSocket into the hub: each binary message is a chunk of the same byte stream.
 * What the server writes within one turn goes out together, in messages of up to
 * `WS_MESSAGE_BYTES`, as a TCP stream hands a reader what piled up: a browser turns every
 * message into a task of its own, and a burst of hundreds of one-packet messages keeps the
 * page from drawing a frame until the last is read.
 */
export function attachWebSocket(hub: ImSocketHub, ws: WebSocket, remoteAddress: string): ImConnection {
  let queued: Uint8Array[] = [];
  let flushQueued = false;
  const flush = () => {
    flushQueued = false;
    const chunks = queued;
    queued = [];
    let i = 0;
    while (i < chunks.length && ws.readyState === ws.OPEN) {
      let bytes = chunks[i].length;
      let end = i + 1;
      while (end < chunks.length && bytes + chunks[end].length <= WS_MESSAGE_BYTES)
        bytes += chunks[end++].length;
      ws.send(end - i === 1 ? chunks[i] : Buffer.concat(chunks.slice(i, end), bytes), { binary: true });
      i = end;
    }
  };
  const conn = hub.accept('ws', remoteAddress, {
    write: (bytes) => {
      if (ws.readyState !== ws.OPEN) return;
      queued.push(bytes);
      if (flushQueued) return;
      flushQueued = true;
      setImmediate(flush);
    },
    destroy: () => {
      // What was written before the end still goes out first, as before.
      flush();
      ws.terminate();
    },
    pause: () => ws.pause(),
    resume: () => ws.resume(),
  });
  ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
    if (!isBinary) {
      // The client's liveness check; a stalled server answers nothing, as a vanished one would.
      // The answer follows the bytes written before it.
      if (String(data) === 'ping' && !conn.stalled && ws.readyState === ws.OPEN) {
        flush();
        ws.send('pong');
      }
      return;
    }
    const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    conn.onChunk(chunk);
  });
  ws.on('error', () => {});
  ws.on('close', () => conn.onClosed());
  return conn;
}

export interface ImSocketServerOptions extends ImSocketHubOptions {
  host?: string;
  /** Plain TCP port; 0 = any free port. */
  port?: number;
  /** With a certificate a TLS listener is opened too. */
  tls?: { keyPem: string; certPem: string };
  tlsPort?: number;
}

export interface ImSocketServer {
  readonly hub: ImSocketHub;
  readonly tcpPort: number;
  /** 0 when no certificate was given. */
  readonly tlsPort: number;
  readonly connections: ImConnection[];
  inject(packet: Packet, toConn?: number): number;
  dropAll(toConn?: number): number;
  stall(on: boolean): void;
  sendGarbage(bytes: Uint8Array, toConn?: number): number;
  onPacket(handler: ImPacketHandler): () => void;
  nextConnection(transport?: ImTransport): Promise<ImConnection>;
  /** Serves the same framing over WebSocket at `path` of an HTTP(S) server; returns the detach. */
  attachWebSocketBridge(target: HttpServer, path?: string): () => void;
  close(): Promise<void>;
}

function listen(server: net.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** The WebSocket endpoint carrying the message socket's bytes, for an upgrade hook. */
export function webSocketBridge(hub: ImSocketHub): {
  handleUpgrade(req: IncomingMessage, socket: Socket, head: Buffer): void;
  close(): void;
} {
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (ws, req) => attachWebSocket(hub, ws, req.socket.remoteAddress ?? ''));
  return {
    handleUpgrade: (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)),
    close: () => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}

export async function startImSocketServer(options: ImSocketServerOptions = {}): Promise<ImSocketServer> {
  const host = options.host ?? '127.0.0.1';
  const hub = new ImSocketHub(options);
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };

  const tcpServer = net.createServer((socket) => {
    track(socket);
    attachSocket(hub, socket, 'tcp');
  });
  const tcpPort = await listen(tcpServer, host, options.port ?? 0);

  let tlsServer: tls.Server | undefined;
  let tlsPort = 0;
  if (options.tls) {
    tlsServer = tls.createServer({ key: options.tls.keyPem, cert: options.tls.certPem }, (socket) => {
      track(socket);
      attachSocket(hub, socket, 'tls');
    });
    // Clients that refuse our certificate end the handshake; that is what those tests want.
    tlsServer.on('tlsClientError', () => {});
    tlsPort = await listen(tlsServer, host, options.tlsPort ?? 0);
  }

  const bridges: (() => void)[] = [];

  return {
    hub,
    tcpPort,
    tlsPort,
    get connections() {
      return hub.connections;
    },
    inject: (packet, toConn) => hub.inject(packet, toConn),
    dropAll: (toConn) => hub.dropAll(toConn),
    stall: (on) => hub.stall(on),
    sendGarbage: (bytes, toConn) => hub.sendGarbage(bytes, toConn),
    onPacket: (handler) => hub.onPacket(handler),
    nextConnection: (transport) => hub.nextConnection(transport),
    attachWebSocketBridge(target, path = '/socket') {
      const bridge = webSocketBridge(hub);
      const onUpgrade = (req: IncomingMessage, socket: Socket, head: Buffer) => {
        if (new URL(req.url ?? '/', 'http://x').pathname === path) bridge.handleUpgrade(req, socket, head);
      };
      target.on('upgrade', onUpgrade);
      const detach = () => {
        target.off('upgrade', onUpgrade);
        bridge.close();
      };
      bridges.push(detach);
      return detach;
    },
    async close() {
      for (const detach of bridges.splice(0)) detach();
      hub.close();
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [tcpServer, tlsServer].map((s) =>
          s ? new Promise<void>((resolve) => s.close(() => resolve())) : undefined,
        ),
      );
    },
  };
}
