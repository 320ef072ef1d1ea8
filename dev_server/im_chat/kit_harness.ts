/**
 * Test and benchmark set-up of the whole messaging kit against the stand-in:
 * the dev server with every module, node platform ports in a temporary
 * folder, the kit wired by `installKit`, certificate checks on against the
 * test CA. `login` signs a seeded user in over HTTP, `connect` runs the
 * socket start-up until the handshake answer arrived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';
import { configureHttp, resetHttp } from '../../src/app_common/base/http/core/http_env';
import { LoginReq } from '../../src/app_common/base/http/req/account_reqs';
import { QuvBaseReq } from '../../src/app_common/base/http/request/server_reqs';
import { ConfigUtils } from '../../src/app_common/base/http/utils/config_utils';
import type { SocketLogger } from '../../src/app_common/base/socket/socket_log';
import { TaskQueue } from '../../src/app_common/base/utils/task_queue';
import { installKit, type Kit, type KitOptions } from '../../src/app_common/src/kit_wiring';
import { installNodePlatform, type NodePlatform } from '../../src/platform/node';
import { type DevServer, startDevServer } from '../server';

export interface KitClient {
  kit: Kit;
  /** The client's folder: its preferences and databases. */
  dir: string;
  platform: NodePlatform;
  /** Socket and kit log lines, newest last. */
  lines: string[];
  /** Signs in and records the user id (opens that user's database). */
  login(account: string): Promise<void>;
  /** Starts the socket and waits for the handshake answer. */
  connect(): Promise<void>;
  close(): Promise<void>;
}

export interface KitHarness {
  server: DevServer;
  /**
   * A fresh client: its own folder, ports and kit. Only one is live at a time (the ports are
   * process-wide). With `restartOf`, the app started again over that closed client's folder: the
   * stand-in keeps its state.
   */
  client(options?: KitOptions, restartOf?: KitClient): Promise<KitClient>;
  control(name: string, args?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

/** Polls on real immediates, so it also works while timers are faked. */
export async function until(cond: () => boolean, what = 'condition', ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

export async function startKitHarness(): Promise<KitHarness> {
  const server = await startDevServer({ logLevel: 'silent' });
  const agent = new Agent({ ca: [...rootCertificates, server.caPem] });
  const dirs: string[] = [];

  async function client(options: KitOptions = {}, restartOf?: KitClient): Promise<KitClient> {
    // A packet the last test's client wrote just before it closed is read in the next turn of
    // I/O: one turn lets it land before the reset, not in the fresh store of the next test.
    await new Promise((r) => setImmediate(r));
    let dir = restartOf?.dir;
    if (dir === undefined) {
      await server.context.control.run('reset');
      dir = mkdtempSync(join(tmpdir(), 'tw-kit-'));
      dirs.push(dir);
    }
    const platform = await installNodePlatform({
      baseDir: dir,
      env: {},
      settings: {
        devMode: false,
        extraCaPem: server.caPem,
        imHandshakeKey: server.context.config.imHandshakeKey,
      },
    });
    const lines: string[] = [];
    const sink: SocketLogger = { d: (t) => lines.push(t), w: (t) => lines.push(t) };
    resetHttp();
    configureHttp({
      hooks: { log: { d: (m) => lines.push(m), w: (m) => lines.push(m), e: (m) => lines.push(m) } },
      transport: { axios: { adapter: 'http', httpsAgent: agent }, useCookieJar: true },
    });
    const kit = installKit({
      log: sink,
      socketLog: sink,
      ...options,
      socket: { queue: new TaskQueue('socketThread'), ...options.socket },
    });
    if (!(await QuvBaseReq.checkBaseUrl(server.httpsUrl))) throw new Error('stand-in not reachable');
    return {
      kit,
      dir,
      platform,
      lines,
      async login(account) {
        // As the app logs in: the name and its credential from the prefix shared with the server.
        const resp = await LoginReq.pwd(account, server.context.config.imLoginPrefix).request();
        if (!resp.ok) throw new Error(`login failed: ${resp.msg}`);
        if (!(await ConfigUtils.initCurrUid())) throw new Error('no current user after login');
      },
      async connect() {
        await kit.starter.start();
        await until(() => kit.socket.isHandshake, 'handshake');
      },
      async close() {
        await kit.dispose();
        await platform.close();
        resetHttp();
      },
    };
  }

  return {
    server,
    client,
    control: (name, args = {}) => server.context.control.run(name, args),
    async close() {
      agent.destroy();
      await server.close();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    },
  };
}
