/**
 * `npm start`: the stand-in back ends and the built app on fixed loopback
 * ports, state kept in .data/dev.db across runs.
 *
 *   tsx dev_server/main.ts [--port N] [--https-port N] [--db PATH] [--reset] [--vite] [--log LEVEL]
 *
 * Environment: DEV_HTTP_PORT, DEV_HTTPS_PORT, DEV_PORT_<NAME> for module
 * listeners (DEV_PORT_IM_TCP…), DEV_DB, DEV_LOG, DEV_IM_HANDSHAKE_KEY.
 * `--port 0` picks free ports (tests).
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { isLogLevel, type LogLevel } from './log';
import { type DevServerOptions, REPO_ROOT, startDevServer } from './server';

export const DEFAULT_PORTS: Record<string, number> = { http: 8080, https: 8443, imTcp: 8081, imTls: 8444 };

function port(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${what}: not a port: ${text}`);
  return n;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'https-port': { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
      vite: { type: 'boolean', default: false },
      log: { type: 'string' },
    },
  });
  const env = process.env;
  const level = values.log ?? env.DEV_LOG ?? 'info';
  if (!isLogLevel(level)) throw new Error(`unknown log level ${level}`);

  const http = port(values.port ?? env.DEV_HTTP_PORT, DEFAULT_PORTS.http, 'http port');
  // One "--port 0" asks for free ports everywhere, so parallel runs never collide.
  const free = http === 0;
  const ports: Record<string, number> = { http };
  ports.https = port(
    values['https-port'] ?? env.DEV_HTTPS_PORT,
    free ? 0 : DEFAULT_PORTS.https,
    'https port',
  );
  for (const name of ['imTcp', 'imTls']) {
    const envName = `DEV_PORT_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`;
    ports[name] = port(env[envName], free ? 0 : DEFAULT_PORTS[name], envName);
  }

  const options: DevServerOptions = {
    ports,
    dbPath: values.db ?? env.DEV_DB ?? join(REPO_ROOT, '.data', 'dev.db'),
    resetStore: values.reset,
    staticDir: values.vite ? null : true,
    logLevel: level as LogLevel,
  };
  if (values.vite) {
    // Source served by Vite on the same origin as the APIs; reload the page to see changes.
    const { createServer } = await import('vite');
    const vite = await createServer({
      root: REPO_ROOT,
      server: { middlewareMode: true, hmr: false },
      appType: 'spa',
    });
    options.fallback = (req, res) => vite.middlewares(req, res);
  }

  const server = await startDevServer(options);
  const { ports: open } = server;
  console.log(`App: ${server.httpUrl}/`);
  console.log(`HTTPS: ${server.httpsUrl}/ (test CA in ${join(server.context.config.dataDir, 'ca.pem')})`);
  const extra = Object.entries(open).filter(([name]) => name !== 'http' && name !== 'https');
  if (extra.length > 0) console.log(`Listeners: ${extra.map(([n, p]) => `${n} ${p}`).join(', ')}`);
  console.log('Seeded users (password 123456): zhangwei, lina, wangfang, liuyang, chenjing, yanglei');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err) => {
  console.error(`dev server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
