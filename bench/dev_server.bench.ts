import { startDevServer } from '../dev_server/server';
import { type BenchResult, timeIt } from './harness';

/** Round trip of one JSON request to the stand-in server: the floor under every integration test. */
export default async function bench(): Promise<BenchResult[]> {
  const server = await startDevServer({ logLevel: 'silent' });
  try {
    const url = `${server.httpUrl}/__control/state`;
    const t = await timeIt(async () => (await fetch(url)).arrayBuffer(), { iterations: 200, warmup: 20 });
    const reset = await timeIt(() => server.context.control.run('reset'), { iterations: 50, warmup: 5 });
    return [
      {
        name: 'control state over HTTP',
        metrics: { p50Ms: t.p50Ms, p95Ms: t.p95Ms },
        target: 'p95Ms < 20',
        ok: t.p95Ms < 20,
      },
      {
        name: 'store reset to seed',
        metrics: { p50Ms: reset.p50Ms, p95Ms: reset.p95Ms },
        target: 'p95Ms < 50',
        ok: reset.p95Ms < 50,
      },
    ];
  } finally {
    await server.close();
  }
}
