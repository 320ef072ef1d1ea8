import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { WebSocketServer } from 'ws';
import type { ControlState } from './control';
import type { Logger } from './log';
import type { Handler, Method, Router } from './router';
import type { DevStore } from './store';
import type { DevCertificates } from './tls';

/** Fixed facts of the stand-in back ends that modules and tests share. */
export interface DevConfig {
  /** Loopback address every listener binds to. */
  host: string;
  /** Messaging API path prefix and suffix: a path "/user/curr" is served at prefix + path + suffix. */
  imApiPrefix: string;
  imApiSuffix: string;
  /** Script path of the forum's module-style API; requests name their module in the "module" query. */
  forumApiPath: string;
  /** Key the message socket's handshake is signed with (the client's handshake-key setting). */
  imHandshakeKey: string;
  /** Product prefix of the portal login credential "pd5" (the client's imLoginPrefix setting). */
  imLoginPrefix: string;
  /** Where the store file and ca.pem live. */
  dataDir: string;
  /** Built app served at "/", or null for API only. */
  staticDir: string | null;
}

export interface DevUrls {
  /** "http://127.0.0.1:PORT" (no trailing slash); empty until listening. */
  http: string;
  https: string;
}

/** Listening ports by name: "http", "https", and whatever modules opened with `listenTcp`. */
export type DevPorts = Record<string, number>;

export type UpgradeHandler = (req: IncomingMessage, socket: Socket, head: Buffer) => void;

export interface TcpListenOptions {
  /** TLS with the dev server's certificate (trusted through the test CA). */
  tls: boolean;
}

/** Everything a route module gets: where to register, what to read, whom to tell. */
export interface DevContext {
  readonly router: Router;
  readonly store: DevStore;
  readonly control: ControlState;
  readonly log: Logger;
  readonly config: DevConfig;
  /** Server certificate and key, and the CA that signed them. */
  readonly tls: DevCertificates;
  /** Filled once the listeners are up (before `startDevServer` resolves). */
  readonly urls: DevUrls;
  readonly ports: DevPorts;

  /** Full path of a messaging API path: prefix + path + suffix. */
  imPath(path: string): string;
  /** Registers a messaging API route by its API path ("/user/curr"). */
  im(method: Method, path: string, handler: Handler): void;
  /** Registers a forum module ("viewthread"); more query conditions narrow it further. */
  forum(method: Method, module: string, handler: Handler, extraQuery?: Record<string, string>): void;
  /** Raw upgrade hook for one path, on both the HTTP and the HTTPS listener. */
  onUpgrade(path: string, handler: UpgradeHandler): void;
  /** A WebSocket endpoint at path; its clients are dropped by the "dropConnections" action. */
  webSocket(path: string): WebSocketServer;
  /**
   * A raw TCP (or TLS) listener named `name`, opened on start on the port the
   * server options give for that name (free port when none). Its port appears
   * in `ports[name]`; its sockets are dropped by "dropConnections".
   */
  listenTcp(name: string, options: TcpListenOptions, onConnection: (socket: Socket) => void): void;
  /** Destroys open sockets of one listener or WebSocket path, or of all of them. Returns how many. */
  dropConnections(name?: string): number;
  /** Runs after the store went back to its seed (the "reset" action): clear in-memory state here. */
  onReset(hook: () => void | Promise<void>): void;
  /** Runs when the server closes, before the store is closed. */
  onClose(hook: () => void | Promise<void>): void;
}

/** A protocol module: registers its routes, schema, control actions and listeners. */
export type RouteModule = (ctx: DevContext) => void;
