/**
 * What each module's evaluation costs on the way to a cold start's paint: starts of a build made
 * with bench/module_times.vite.ts (every module's code timed from its first statement to its
 * last), as bench/cold_start.bench.ts's bare path starts the app (CPU 4× slower, no debugger),
 * the times read from the page once it has reported its paint.
 *
 *   npx tsx bench/module_times.ts DIST [home|new-install|stored|large] [--runs N] [--top N] [--json FILE] [--no-scavenge]
 *
 * Prints the mean over the runs of each module's own evaluation (less the modules evaluated
 * inside it, the lazily wrapped ones and CommonJS), by module and summed by package and folder,
 * of the modules evaluated before the paint. --json writes each module's figures. --no-scavenge
 * gives V8 a young generation no start fills, so that the collections do not land in whichever
 * module happened to allocate when one was due (about 1 to 2 ms each at 4×).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { startDevServer } from '../dev_server/server';
import { evaluated, withChromium } from './cdp_client';
import {
  BROWSER_ARGS,
  bareStart,
  CASE_NAMES,
  type CaseName,
  CHROMIUM,
  prepareCase,
} from './cold_start.bench';
import { median } from './harness';
import { bursts, type ModuleTime, moduleTimes } from './module_marks';
import { moduleGroup } from './source_maps';

const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '5' },
      top: { type: 'string', default: '60' },
      json: { type: 'string' },
      'no-scavenge': { type: 'boolean', default: false },
    },
  });
  const dist = resolve(positionals[0] ?? 'dist');
  const which = (positionals[1] ?? 'stored') as CaseName;
  if (!CASE_NAMES.includes(which)) throw new Error(`unknown case ${which}: one of ${CASE_NAMES.join(', ')}`);
  const ids = JSON.parse(readFileSync(join(dist, 'module_ids.json'), 'utf8')) as string[];
  const runs = Math.max(1, Number(values.runs) || 5);
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  const all: Map<string, ModuleTime>[] = [];
  const painted: number[] = [];
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const { seed, storeAtLeast, cookie } = await prepareCase(server, which);
    // A young generation large enough that no scavenge lands in a module: each module's own cost,
    // not that of the collection its allocations happened to start.
    const args = values['no-scavenge']
      ? [...BROWSER_ARGS, '--js-flags=--min-semi-space-size=64 --max-semi-space-size=64']
      : BROWSER_ARGS;
    await withChromium({ executablePath: CHROMIUM, args }, async (browser) => {
      for (let i = 0; i < runs; i++) {
        let marks: number[] = [];
        const start = await bareStart(browser, origin, seed, {
          cookie: await cookie(),
          storeAtLeast,
          beforeClose: async (page) => {
            marks = evaluated(
              await page.send('Runtime.evaluate', {
                expression: 'globalThis.__moduleTimes ?? []',
                returnByValue: true,
              }),
            ) as number[];
          },
        });
        painted.push(start.painted);
        all.push(moduleTimes(marks, ids, start.painted));
        const b = bursts(marks, start.painted)
          .filter((x) => x.modules > 1)
          .map(
            (x) =>
              `${x.modules} at ${x.from.toFixed(1)}: ${x.span.toFixed(1)} ms (${x.covered.toFixed(1)} in modules)`,
          );
        console.log(
          `run ${i + 1}: painted ${Math.round(start.painted)} ms, ${all[i].size} modules evaluated before; ${b.join('; ')}`,
        );
      }
    });
  } finally {
    await server.close();
  }
  const names = new Set(all.flatMap((m) => [...m.keys()]));
  const rows = [...names].map((name) => {
    // Means: the page's clock is coarse (0.1 ms), most modules take less.
    const of = (k: keyof ModuleTime) => mean(all.map((m) => m.get(name)?.[k] ?? 0));
    return {
      name,
      self: of('self'),
      total: of('total'),
      at: median(all.map((m) => m.get(name)?.at ?? 0)),
      runs: all.map((m) => Math.round((m.get(name)?.self ?? 0) * 10) / 10),
    };
  });
  const groups = new Map<string, { self: number; count: number }>();
  for (const r of rows) {
    const g = groups.get(moduleGroup(r.name, 2)) ?? { self: 0, count: 0 };
    g.self += r.self;
    g.count++;
    groups.set(moduleGroup(r.name, 2), g);
  }
  const top = Number(values.top) || 60;
  const f = (n: number) => n.toFixed(2).padStart(7);
  const sum = rows.reduce((n, r) => n + r.self, 0);
  console.log(
    `${which}, ${runs} runs, painted at median ${Math.round(median(painted))} ms: ${rows.length} modules, their own evaluation ${sum.toFixed(1)} ms (sum of means)`,
  );
  console.log('\nby folder or package (own ms, modules):');
  for (const [g, t] of [...groups].sort((a, b) => b[1].self - a[1].self).slice(0, top))
    console.log(`  ${f(t.self)}  ${String(t.count).padStart(4)}  ${g}`);
  console.log('\nby module (own ms, total ms, began at ms):');
  for (const r of rows.sort((a, b) => b.self - a.self).slice(0, top))
    console.log(`  ${f(r.self)} ${f(r.total)} ${f(r.at)}  ${r.name}  [${r.runs.join(' ')}]`);
  if (values.json) writeFileSync(values.json, JSON.stringify(rows, null, 1));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
