/**
 * The stand-in back ends in one process: an HTTP and an HTTPS listener on
 * loopback sharing one router, the control API, static serving of the built
 * app, WebSocket and raw TCP hook points, all over one `DevStore`.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createServer as createTcpServer, type Server as NetServer, type Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { createServer as createTlsServer } from 'node:tls';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { loadGzip } from '../src/app_common/base/socket/utils/gzip_utils';
import type {
  DevConfig,
  DevContext,
  DevPorts,
  RouteModule,
  TcpListenOptions,
  UpgradeHandler,
} from './context';
import { ControlState, type FailureRule } from './control';
import { installControlRoutes } from './control_routes';
import { createLogger, type Logger, type LogLevel } from './log';
import { devModules } from './modules';
import { DevReply, DevRequest, HttpError, Router } from './router';
import { serveStatic } from './static';
import { DevStore } from './store';
import { type DevCertificates, keptDevCertificates, makeDevCertificates } from './tls';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DevServerOptions {
  /** Loopback only: "127.0.0.1" (default), "::1" or "localhost". */
  host?: string;
  /** Requested ports by listener name ("http", "https", "imTcp"…); 0 or missing: a free port. */
  ports?: Partial<Record<string, number>>;
  /** Store file; ":memory:" (the default) for tests. */
  dbPath?: string;
  /** Start from the seed even when the store file has data. */
  resetStore?: boolean;
  /** Built app to serve; default none. `true` means REPO_ROOT/dist. */
  staticDir?: string | true | null;
  /** Answers what neither the routes nor the static files answered (e.g. Vite's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
  /** Route modules to install; default: every module of modules.ts. */
  modules?: readonly RouteModule[];
  /** Where ca.pem is written; default none for an in-memory store, else dataDir/ca.pem. */
  caFile?: string | null;
  logLevel?: LogLevel;
  logger?: Logger;
  config?: Partial<Omit<DevConfig, 'host' | 'staticDir'>>;
  /** Reuse certificates (tests that start many servers); fresh ones otherwise. */
  certificates?: DevCertificates;
}

export interface DevServer {
  /** "http://127.0.0.1:PORT" without a trailing slash. */
  httpUrl: string;
  httpsUrl: string;
  /** The test CA: add it to a client's trusted roots to reach `httpsUrl`. */
  caPem: string;
  ports: DevPorts;
  context: DevContext;
  close(): Promise<void>;
}

/** Query keys of tokens, phones and card numbers: an answer to such an address is not to be cached. */
const SECRET_QUERY_KEYS = new Set(['qemsign', 'token', '_token', 'phone', 'mobile', 'cardno']);

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/** The Host header names this machine: localhost, 127.0.0.0/8 or [::1], with any port. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  if (name === 'localhost' || name === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}
const CONTROL_PREFIX = '/__control/';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  // Test equipment with a reset button and seeded passwords: never reachable from the network.
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`dev server listens on loopback only, not ${host}`);
  // The socket hub codes packets with the app's codec, whose gzip library loads apart.
  await loadGzip();
  const log = options.logger ?? createLogger(options.logLevel ?? 'warn');
  const dataDir = options.config?.dataDir ?? join(REPO_ROOT, '.data');
  const staticDir = options.staticDir === true ? join(REPO_ROOT, 'dist') : (options.staticDir ?? null);
  const config: DevConfig = {
    host,
    imApiPrefix: '/myquv',
    imApiSuffix: '.quv_x',
    forumApiPath: '/api/mobile/index.php',
    imHandshakeKey: process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake',
    imLoginPrefix: process.env.DEV_IM_LOGIN_PREFIX || 'twdv',
    ...options.config,
    dataDir,
    staticDir,
  };
  // A reset start rebuilds the modules' tables too, which they add only once they are installed.
  const store = new DevStore({ path: options.dbPath ?? ':memory:', fresh: options.resetStore === true });
  const caFile =
    options.caFile !== undefined
      ? options.caFile
      : store.path === ':memory:'
        ? null
        : join(dataDir, 'ca.pem');
  // A kept store keeps its CA too (a new one with a reset); throw-away stores get throw-away ones.
  const certificates =
    options.certificates ??
    (caFile ? keptDevCertificates(caFile, options.resetStore === true) : makeDevCertificates());

  const router = new Router();
  const control = new ControlState();
  const upgrades = new Map<string, UpgradeHandler>();
  const tcpRequests: { name: string; options: TcpListenOptions; onConnection: (s: Socket) => void }[] = [];
  const tcpServers: NetServer[] = [];
  // Sockets of raw listeners and WebSocket paths, by name, for "dropConnections".
  const tracked = new Map<string, Set<Socket>>();
  const webSockets: { path: string; wss: WebSocketServer }[] = [];
  const resetHooks: (() => void | Promise<void>)[] = [];
  const closeHooks: (() => void | Promise<void>)[] = [];
  const ports: DevPorts = {};
  const urls = { http: '', https: '' };

  const track = (name: string, socket: Socket) => {
    let set = tracked.get(name);
    if (!set) {
      set = new Set();
      tracked.set(name, set);
    }
    set.add(socket);
    socket.once('close', () => set.delete(socket));
  };

  const context: DevContext = {
    router,
    store,
    control,
    log,
    config,
    tls: certificates,
    urls,
    ports,
    imPath: (path) => config.imApiPrefix + path + config.imApiSuffix,
    im: (method, path, handler) => router.add(method, context.imPath(path), handler),
    forum: (method, module, handler, extraQuery = {}) =>
      router.add(method, config.forumApiPath, handler, { query: { ...extraQuery, module } }),
    onUpgrade: (path, handler) => {
      if (upgrades.has(path)) throw new Error(`upgrade handler registered twice: ${path}`);
      upgrades.set(path, handler);
    },
    webSocket: (path) => {
      const wss = new WebSocketServer({ noServer: true });
      webSockets.push({ path, wss });
      context.onUpgrade(path, (req, socket, head) => {
        track(`ws:${path}`, socket);
        wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      });
      return wss;
    },
    listenTcp: (name, opts, onConnection) => {
      if (name === 'http' || name === 'https' || tcpRequests.some((t) => t.name === name)) {
        throw new Error(`listener name taken: ${name}`);
      }
      tcpRequests.push({ name, options: opts, onConnection });
    },
    dropConnections: (name) => {
      let n = 0;
      for (const [key, set] of tracked) {
        if (name !== undefined && key !== name && key !== `ws:${name}`) continue;
        for (const s of [...set]) {
          s.destroy();
          n++;
        }
      }
      if (n > 0) log.info(`dropped ${n} connection(s)${name ? ` of ${name}` : ''}`);
      return n;
    },
    onReset: (hook) => void resetHooks.push(hook),
    onClose: (hook) => void closeHooks.push(hook),
  };

  control.register(
    'reset',
    async () => {
      store.reset();
      control.clear();
      for (const hook of resetHooks) await hook();
      log.info('store reset to the seed');
      return { ok: true };
    },
    'store back to the seed, failure modes and rules off, modules clear their state',
  );
  control.register(
    'dropConnections',
    (args) => ({ dropped: context.dropConnections(typeof args.name === 'string' ? args.name : undefined) }),
    'destroy open sockets of one listener or WebSocket path ({name}), or of all',
  );
  installControlRoutes(context);
  for (const install of options.modules ?? devModules) install(context);

  // Answers that carry card numbers or phones, whatever their address.
  const personalAnswers = new Set(['/pay/bankcardlist', '/user/curr'].map((p) => context.imPath(p)));
  /** An answer no browser may keep on disk: its address holds a secret, or it holds personal numbers. */
  const noStore = (req: DevRequest) =>
    personalAnswers.has(req.path) || [...req.query].some(([k, v]) => v !== '' && SECRET_QUERY_KEYS.has(k));

  const onRequest = (secure: boolean) => (raw: IncomingMessage, res: ServerResponse) => {
    void handleRequest(raw, res, secure);
  };

  async function handleRequest(raw: IncomingMessage, res: ServerResponse, secure: boolean): Promise<void> {
    const started = Date.now();
    if (!isLoopbackHostHeader(raw.headers.host)) {
      // A page on a name that resolves to this machine (DNS rebinding) must not reach the APIs.
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('misdirected request: loopback host names only');
      raw.resume();
      return;
    }
    // The app's SQLite runs on the OPFS access-handle pool, which needs no cross-origin
    // isolation: the page stays free to show pictures and frame pages of other sites.
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    let req: DevRequest;
    try {
      req = new DevRequest(raw, secure);
    } catch {
      res.statusCode = 400;
      res.end();
      return;
    }
    const reply = new DevReply(res);
    if (noStore(req)) res.setHeader('Cache-Control', 'no-store');
    // Only the path is logged: queries and bodies may carry passwords and tokens.
    res.once('finish', () =>
      log.debug(`${req.method} ${req.path} -> ${res.statusCode} ${Date.now() - started}ms`),
    );
    try {
      if (!req.path.startsWith(CONTROL_PREFIX)) {
        const rule = control.takeFailure(req.method, req.path, raw.headers.cookie ?? '');
        if (rule && (await applyFailure(rule, reply))) return;
      }
      const match = router.match(req.method, req.path, req.query);
      if (match) {
        req.params = match.params;
        const result = await match.handler(req, reply);
        if (!reply.sent && !reply.held) {
          if (result === undefined) reply.json({ error: `no answer from ${match.pattern}` }, 500);
          else reply.json(result);
        }
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        if (staticDir && serveStatic(staticDir, raw, res)) return;
        if (options.fallback) {
          options.fallback(raw, res);
          return;
        }
      }
      reply.json({ error: `no route for ${req.method} ${req.path}` }, 404);
    } catch (err) {
      if (err instanceof HttpError) {
        if (err.status === 413) reply.header('Connection', 'close');
        if (!reply.sent) reply.json({ error: err.message }, err.status);
        return;
      }
      log.error(`${req.method} ${req.path} failed`, err);
      if (!reply.sent) reply.json({ error: 'internal error of the dev server' }, 500);
      else res.destroy();
    }
  }

  /** True when the rule answered (or killed) the request. */
  async function applyFailure(rule: FailureRule, reply: DevReply): Promise<boolean> {
    log.info(`failure rule ${rule.kind} on ${rule.path}`);
    switch (rule.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, rule.delayMs ?? 0));
        return false;
      case 'hang':
        reply.held = true;
        return true;
      case 'reset':
        reply.raw.socket?.destroy();
        return true;
      case 'lose':
        reply.lose = true;
        return false;
      case 'status':
        reply.send(rule.status ?? 500, rule.body ?? '', rule.contentType ?? 'text/plain; charset=utf-8');
        return true;
      case 'body':
        reply.send(
          rule.status ?? 200,
          rule.body ?? '',
          rule.contentType ?? 'application/json; charset=utf-8',
        );
        return true;
    }
  }

  const onUpgrade = (req: IncomingMessage, socket: Socket, head: Buffer) => {
    if (!isLoopbackHostHeader(req.headers.host)) {
      socket.end('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    let path: string;
    try {
      path = new URL(req.url ?? '/', 'http://x').pathname;
    } catch {
      socket.destroy();
      return;
    }
    const handler = upgrades.get(path);
    if (!handler) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    try {
      handler(req, socket, head);
    } catch (err) {
      log.error(`upgrade ${path} failed`, err);
      socket.destroy();
    }
  };

  const httpServer = createHttpServer(onRequest(false));
  const httpsServer = createHttpsServer(
    { key: certificates.keyPem, cert: certificates.certPem },
    onRequest(true),
  );
  for (const s of [httpServer, httpsServer]) s.on('upgrade', onUpgrade);

  const listen = (server: Server | NetServer, port: number) =>
    new Promise<number>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        const addr = server.address();
        resolveListen(typeof addr === 'object' && addr ? addr.port : port);
      });
    });

  const urlHost = host.includes(':') ? `[${host}]` : host;
  try {
    ports.http = await listen(httpServer, options.ports?.http ?? 0);
    ports.https = await listen(httpsServer, options.ports?.https ?? 0);
    for (const t of tcpRequests) {
      const server = t.options.tls
        ? createTlsServer({ key: certificates.keyPem, cert: certificates.certPem }, (s) => {
            track(t.name, s);
            t.onConnection(s);
          })
        : createTcpServer((s) => {
            track(t.name, s);
            t.onConnection(s);
          });
      server.on('tlsClientError', (err) => log.debug(`${t.name}: TLS handshake failed: ${err.message}`));
      tcpServers.push(server);
      ports[t.name] = await listen(server, options.ports?.[t.name] ?? 0);
    }
  } catch (err) {
    httpServer.close();
    httpsServer.close();
    for (const s of tcpServers) s.close();
    store.close();
    throw err;
  }
  urls.http = `http://${urlHost}:${ports.http}`;
  urls.https = `https://${urlHost}:${ports.https}`;

  if (caFile && options.certificates) {
    mkdirSync(dirname(caFile), { recursive: true });
    // Written whole and renamed, so a client never reads half a certificate.
    writeFileSync(`${caFile}.tmp`, options.certificates.caPem);
    renameSync(`${caFile}.tmp`, caFile);
  }
  log.info(`listening: ${urls.http} ${urls.https} ${JSON.stringify(ports)}`);

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      for (const hook of closeHooks) {
        try {
          await hook();
        } catch (err) {
          log.error('close hook failed', err);
        }
      }
      context.dropConnections();
      for (const { wss } of webSockets) wss.close();
      const done = (s: Server | NetServer) => new Promise<void>((r) => s.close(() => r()));
      httpServer.closeAllConnections();
      httpsServer.closeAllConnections();
      await Promise.all([done(httpServer), done(httpsServer), ...tcpServers.map(done)]);
      store.close();
    })();
    return closing;
  };

  return { httpUrl: urls.http, httpsUrl: urls.https, caPem: certificates.caPem, ports, context, close };
}
