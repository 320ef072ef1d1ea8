import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, startDevServer } from '../dev_server/server';

/**
 * Starts the stand-in back ends with the built app on free ports for the
 * whole run; workers read the address from the environment. Returns the
 * teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dist = join(REPO_ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');
  const server = await startDevServer({ staticDir: dist, logLevel: 'warn' });
  process.env.E2E_BASE_URL = `${server.httpUrl}/`;
  process.env.E2E_HTTPS_URL = `${server.httpsUrl}/`;
  process.env.E2E_CA_PEM = server.caPem;
  return () => server.close();
}
