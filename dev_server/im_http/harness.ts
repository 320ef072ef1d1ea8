/**
 * Test set-up for the messaging HTTP layer against the stand-in: the dev
 * server with the messaging API module, and the client's ports filled with
 * node adapters (in-memory cookie jar and preferences, files in a temporary
 * folder), trusting the test CA with certificate checks on.
 */

import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rootCertificates } from 'node:tls';
import { Method } from '../../src/app_common/base/http/core/base_request';
import { configureHttp, resetHttp } from '../../src/app_common/base/http/core/http_env';
import { pwdHash } from '../../src/app_common/base/http/req/pwd_hash';
import { R } from '../../src/app_common/base/http/req/req_results';
import { reqClass } from '../../src/app_common/base/http/req/req_table';
import { cookiePort } from '../../src/platform/cookies';
import { fileSystemPort } from '../../src/platform/files';
import { NodeCookieStore } from '../../src/platform/node/cookies';
import { NodeFileSystem } from '../../src/platform/node/files';
import { createMemoryPreferences } from '../../src/platform/node/preferences';
import { preferencesPort } from '../../src/platform/preferences';
import { overrideSettings } from '../../src/platform/settings';
import type { RouteModule } from '../context';
import { SEED_PASSWORD } from '../seed';
import { type DevServer, startDevServer } from '../server';
import { imHttpModule } from './im_http_module';

/** The stand-in's own login: a seeded account and its password, hashed as every password travels. */
export class StandInLoginReq extends reqClass({
  path: '/login',
  method: Method.POST,
  result: R.none,
  params: (loginname: string, password: string = SEED_PASSWORD) => ({
    loginname,
    pwd: pwdHash(loginname, password),
  }),
}) {}

export interface ImHttpHarness {
  server: DevServer;
  files: NodeFileSystem;
  /** Log lines the client wrote, newest last. */
  logs: string[];
  /** Back to a fresh client state (cookies, preferences, hooks) for the next case. */
  freshClient(): Promise<void>;
  close(): Promise<void>;
}

export async function startImHttpHarness(extraModules: RouteModule[] = []): Promise<ImHttpHarness> {
  const server = await startDevServer({ modules: [imHttpModule, ...extraModules], logLevel: 'silent' });
  const dir = mkdtempSync(join(tmpdir(), 'tw-http-'));
  const files = new NodeFileSystem(dir);
  await files.init();
  const logs: string[] = [];
  const agent = new Agent({ ca: [...rootCertificates, server.caPem] });

  const freshClient = async () => {
    resetHttp();
    cookiePort.set(NodeCookieStore.inMemory());
    preferencesPort.set(createMemoryPreferences());
    fileSystemPort.set(files);
    overrideSettings({ devMode: false, extraCaPem: server.caPem });
    logs.length = 0;
    configureHttp({
      hooks: {
        log: {
          d: (m) => logs.push(m),
          w: (m) => logs.push(m),
          e: (m) => logs.push(m),
        },
      },
      transport: { axios: { adapter: 'http', httpsAgent: agent }, useCookieJar: true },
    });
    await server.context.control.run('reset');
  };
  await freshClient();

  return {
    server,
    files,
    logs,
    freshClient,
    async close() {
      agent.destroy();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
