/**
 * A trace of one cold start of the built app as a device without a debugger
 * sees it: the same start as bench/cold_start.bench.ts's bare path (CPU 4×
 * slower, HTTP cache off, 390×844), traced from the navigation to the paint.
 * A profile taken through Playwright shows a few hundred milliseconds of
 * V8.CollectSourcePositions and V8.ParseProgram that only its Runtime domain
 * causes; this one does not, unless asked to (--runtime) for comparison.
 *
 *   npx tsx bench/cold_start_trace.ts [home|new-install|stored|large] [--runtime] [--js-samples] [--v8-log FILE] [--out FILE]
 *
 * Writes the trace (Chrome's JSON trace format; open it in DevTools'
 * Performance panel) to artifacts/cold_start_<case>.json and prints the
 * probe's marks and where the page's main thread spent its time: the trace
 * events summed by name, self time (less the events nested in them) and total.
 * --js-samples adds the JS sampling profiler (call stacks in the panel), which
 * costs time of its own. Needs the development build (see the bench).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type EventParams, withChromium } from './cdp_client';
import {
  BROWSER_ARGS,
  bareStart,
  CHAT_SEED,
  CHROMIUM,
  type Cookie,
  EXTRA_ROWS,
  HOME_SEED,
  LIST_ACCOUNT,
  LIST_UID,
  type Seed,
  type Start,
} from './cold_start.bench';
import { pageMainThread, type TraceEvent, timeByName } from './trace_events';

const CASES = ['home', 'new-install', 'stored', 'large'] as const;
type Case = (typeof CASES)[number];

const CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'blink',
  'loading',
  // The probe's marks: the launch page, the container, the paint.
  'blink.user_timing',
];

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runtime: { type: 'boolean', default: false },
      'js-samples': { type: 'boolean', default: false },
      out: { type: 'string' },
      'v8-log': { type: 'string' },
    },
  });
  const which = (positionals[0] ?? 'home') as Case;
  if (!CASES.includes(which)) throw new Error(`unknown case ${which}: one of ${CASES.join(', ')}`);
  const out = resolve(values.out ?? join(REPO_ROOT, 'artifacts', `cold_start_${which}.json`));
  const dist = resolve(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const session = async (account: string) =>
      (await server.context.control.run('imLaunch.session', { account })) as Cookie;
    if (which === 'large')
      await server.context.control.run('imChat.fillChatList', { uid: LIST_UID, count: EXTRA_ROWS });
    const seed: Seed = which === 'home' ? HOME_SEED : CHAT_SEED;
    const account = which === 'home' ? undefined : LIST_ACCOUNT;
    const storeAtLeast = which === 'stored' ? 1 : which === 'large' ? EXTRA_ROWS : undefined;
    const events: TraceEvent[] = [];
    // V8's function events (parse, lazy compile, first run, each with its script and range) name
    // the code that is compiled on the page's thread; they slow the start, so only on request.
    const v8Log = values['v8-log'] && resolve(values['v8-log']);
    const args = v8Log
      ? [...BROWSER_ARGS, `--js-flags=--log-function-events --logfile=${v8Log}`]
      : BROWSER_ARGS;
    const marks = await withChromium({ executablePath: CHROMIUM, args }, async (browser) => {
      const off = browser.on('Tracing.dataCollected', (p: EventParams) => {
        events.push(...(p.value as TraceEvent[]));
      });
      try {
        const marks = await bareStart(browser, origin, seed, {
          cookie: account ? await session(account) : undefined,
          storeAtLeast,
          beforeNavigate: async (page) => {
            if (values.runtime) await page.send('Runtime.enable', {});
            const categories = values['js-samples']
              ? [...CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
              : CATEGORIES;
            await browser.send('Tracing.start', {
              traceConfig: { includedCategories: categories },
              transferMode: 'ReportEvents',
            });
          },
        });
        const complete = browser.waitFor('Tracing.tracingComplete', () => true, 60_000);
        complete.catch(() => undefined);
        await browser.send('Tracing.end', {});
        await complete;
        return marks;
      } finally {
        off();
      }
    });
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, JSON.stringify({ traceEvents: events }));
    print(which, values.runtime, marks, events, out);
  } finally {
    await server.close();
  }
}

function print(which: Case, runtime: boolean, marks: Start, events: TraceEvent[], out: string): void {
  const ms = (n: number) => `${Math.round(n)} ms`;
  console.log(
    `${which}${runtime ? ' (Runtime domain on)' : ''}: scripts ready ${ms(marks.dcl)}, launch page ${ms(marks.launch)}, ` +
      `container ${ms(marks.appx)}, painted ${ms(marks.painted)}${marks.volatile ? ', SQLite in memory' : ''}`,
  );
  const main = pageMainThread(events);
  if (!main) {
    console.log('no renderer main thread in the trace');
    return;
  }
  console.log('main thread, by self time:');
  for (const t of timeByName(events, main.pid, main.tid).slice(0, 25)) {
    console.log(
      `  ${t.name.padEnd(44)} self ${t.selfMs.toFixed(1).padStart(7)} ms  total ${t.totalMs.toFixed(1).padStart(7)} ms  ×${t.count}`,
    );
  }
  console.log(`trace written to ${out}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
