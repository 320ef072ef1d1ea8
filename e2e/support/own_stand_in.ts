import { join } from 'node:path';
import { test } from '@playwright/test';
import { type DevServer, REPO_ROOT, startDevServer } from '../../dev_server/server';

// Flows that change the seed's data and start from it each time run on a stand-in of their own,
// serving the built app: a reset of the shared one would pull the data from under the spec files
// running beside them.

export interface OwnStandIn {
  /** The spec's stand-in, once its start has run. */
  readonly server: DevServer;
  /** Its https address with a trailing slash, where the app is served. */
  readonly base: string;
}

/** Starts the spec's own stand-in before its flows and closes it after them. */
export function ownStandIn(): OwnStandIn {
  let server: DevServer | undefined;
  test.beforeAll(async () => {
    server = await startDevServer({ staticDir: join(REPO_ROOT, 'dist'), logLevel: 'warn' });
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the spec’s stand-in has not started');
      return server;
    },
    get base() {
      return `${this.server.httpsUrl}/`;
    },
  };
}
