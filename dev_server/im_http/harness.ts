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
import { configureHttp, resetHttp } from '../../src/app_common/base/http/core/http_env';
import { LoginReq } from '../../src/app_common/base/http/req/account_reqs';
import { cookiePort } from '../../src/platform/cookies';
import { fileSystemPort } from '../../src/platform/files';
import { NodeCookieStore } from '../../src/platform/node/cookies';
import { NodeFileSystem } from '../../src/platform/node/files';
import { createMemoryPreferences } from '../../src/platform/node/preferences';
import { preferencesPort } from '../../src/platform/preferences';
import { overrideSettings } from '../../src/platform/settings';
import type { RouteModule } from '../context';
import { type DevServer, startDevServer } from '../server';
import { imHttpModule } from './im_http_module';

/** The messaging login as the app sends it: the name and its credential, from the stand-in's prefix. */
export const standInLoginReq = (loginname: string): LoginReq => LoginReq.pwd(loginname);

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
    overrideSettings({
      devMode: false,
      extraCaPem: server.caPem,
      imLoginPrefix: server.context.config.imLoginPrefix,
    });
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
