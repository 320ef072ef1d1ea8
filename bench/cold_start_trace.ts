/**
 * A trace of one cold start of the built app as a device without a debugger
 * sees it: the same start as bench/cold_start.bench.ts's bare path (CPU 4×
 * slower, HTTP cache off, 390×844), traced from the navigation to the paint.
 * A profile taken through Playwright shows a few hundred milliseconds of
 * V8.CollectSourcePositions and V8.ParseProgram that only its Runtime domain
 * causes; this one does not, unless asked to (--runtime) for comparison.
 *
 *   npx tsx bench/cold_start_trace.ts [home|new-install|stored|large] [--floor] [--runs N] [--load N] [--runtime] [--js-samples] [--sampling-us N] [--categories A,B] [--v8-log FILE] [--out FILE]
 *
 * Writes the trace (Chrome's JSON trace format; open it in DevTools'
 * Performance panel) to artifacts/cold_start_<case>.json and prints the
 * probe's marks and where the page's main thread spent its time: the trace
 * events summed by name, self time (less the events nested in them) and total,
 * and by kind of work from the navigation to the painted frame.
 * --floor also traces the case's React floor, built as the bench builds it (the
 * app's page copied as it first painted) and started the same way, the two
 * taking turns, and prints their main threads' time by kind of work side by
 * side, each up to its own paint (its trace beside the app's, *_floor.json).
 * --runs N repeats that N times (the traces of run n > 1 end in _<n>) and adds
 * the medians. Each traced start also prints its renderer's threads up to the paint, wall and CPU
 * time (the page's thread, the thread pool's background compiles and decodes, the SQL worker),
 * beside the floor's. --load N traces with N busy processes beside the browser (bench/busy_load.ts),
 * stopped after: how the start's phases and threads grow when other work takes the cores.
 * --js-samples adds the JS sampling profiler (call stacks in the
 * panel), which costs time of its own, every millisecond or every N µs with
 * --sampling-us N; --categories a,b traces more of Chrome's
 * categories (what a task does outside the events above). Needs the development build (see the bench).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { busyCount, startBusyLoad } from './busy_load';
import { type CdpBrowser, type CdpSession, type EventParams, withChromium } from './cdp_client';
import {
  BROWSER_ARGS,
  bareStart,
  CASE_NAMES,
  type CaseName,
  CHROMIUM,
  type Cookie,
  caseFloors,
  type Floor,
  floorPages,
  floorStart,
  prepareCase,
  type Start,
} from './cold_start.bench';
import { median } from './harness';
import { floorScripts } from './react_floor';
import {
  CATEGORIES,
  type Category,
  type CategoryTime,
  pageMainThread,
  startWindow,
  type ThreadTime,
  type TraceEvent,
  threadTimes,
  timeByCategory,
  timeByName,
} from './trace_events';

const CATEGORIES_TRACED = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  // WebAssembly's compiles: the SQL worker's lazy baseline compiles, and the optimizing compiles
  // of its hot functions on the thread pool (without it the pool's time misses them).
  'v8.wasm',
  'blink',
  'loading',
  // The probe's marks: the launch page, the container, the paint.
  'blink.user_timing',
];

/** One traced start: its marks, its trace and its main thread's time by kind up to its paint. */
type Traced = {
  marks: Start;
  events: TraceEvent[];
  byCategory?: Record<Category, CategoryTime>;
  threads?: ThreadTime[];
};

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      floor: { type: 'boolean', default: false },
      runs: { type: 'string', default: '1' },
      load: { type: 'string', default: '0' },
      runtime: { type: 'boolean', default: false },
      'js-samples': { type: 'boolean', default: false },
      categories: { type: 'string', default: '' },
      out: { type: 'string' },
      'v8-log': { type: 'string' },
      'sampling-us': { type: 'string' },
    },
  });
  const which = (positionals[0] ?? 'home') as CaseName;
  if (!CASE_NAMES.includes(which)) throw new Error(`unknown case ${which}: one of ${CASE_NAMES.join(', ')}`);
  const runs = Math.max(1, Number(values.runs) || 1);
  const load = busyCount(values.load);
  const out = resolve(values.out ?? join(REPO_ROOT, 'artifacts', `cold_start_${which}.json`));
  const dist = resolve(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  const floors: Floor[] = [];
  const server = await startDevServer({
    staticDir: dist,
    logLevel: 'error',
    fallback: floorPages(() => floors, await floorScripts()),
  });
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const session = async (account: string) =>
      (await server.context.control.run('imLaunch.session', { account })) as Cookie;
    const { seed, storeAtLeast, cookie } = await prepareCase(server, which);
    if (values.floor) {
      const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
      try {
        // The React floor; the static one is not traced.
        floors.push((await caseFloors(browser, origin, which, session))[0]);
      } finally {
        await browser.close();
      }
    }
    // V8's function events (parse, lazy compile, first run, each with its script and range) name
    // the code that is compiled on the page's thread; they slow the start, so only on request.
    const v8Log = values['v8-log'] && resolve(values['v8-log']);
    // The sampling profiler's interval (--js-samples), 1 ms unless asked for a finer one.
    const samplingUs = Number(values['sampling-us']) || undefined;
    const jsFlags = [
      ...(v8Log ? ['--log-function-events', `--logfile=${v8Log}`] : []),
      ...(samplingUs ? [`--cpu-profiler-sampling-interval=${samplingUs}`] : []),
    ];
    const args = jsFlags.length > 0 ? [...BROWSER_ARGS, `--js-flags=${jsFlags.join(' ')}`] : BROWSER_ARGS;
    const categories = [
      ...CATEGORIES_TRACED,
      ...(values['js-samples'] ? ['disabled-by-default-v8.cpu_profiler'] : []),
      ...values.categories.split(',').filter((c) => c !== ''),
    ];
    const apps: Traced[] = [];
    const floorRuns: Traced[] = [];
    const stopLoad = startBusyLoad(load);
    await withChromium({ executablePath: CHROMIUM, args }, async (browser) => {
      const app = async () =>
        traced(browser, categories, async (beforeNavigate) =>
          bareStart(browser, origin, seed, {
            cookie: await cookie(),
            storeAtLeast,
            beforeNavigate: async (page) => {
              if (values.runtime) await page.send('Runtime.enable', {});
              await beforeNavigate(page);
            },
          }),
        );
      const floor = async () =>
        traced(browser, categories, (beforeNavigate) =>
          floorStart(browser, origin, floors[0], session, { beforeNavigate }),
        );
      for (let i = 0; i < runs; i++) {
        // The two take turns on which goes first.
        if (floors.length > 0 && i % 2 === 1) floorRuns.push(await floor());
        apps.push(await app());
        if (floors.length > 0 && i % 2 === 0) floorRuns.push(await floor());
      }
    }).finally(stopLoad);
    if (load > 0) console.log(`traced with ${load} busy processes beside the browser`);
    const traceFile = (i: number, side: string) =>
      out.replace(/(\.json)?$/, `${side}${i > 0 ? `_${i + 1}` : ''}.json`);
    mkdirSync(dirname(out), { recursive: true });
    apps.forEach((t, i) => {
      writeFileSync(traceFile(i, ''), JSON.stringify({ traceEvents: t.events }));
    });
    floorRuns.forEach((t, i) => {
      writeFileSync(traceFile(i, '_floor'), JSON.stringify({ traceEvents: t.events }));
    });
    for (const [i, app] of apps.entries()) {
      const floor = floorRuns[i];
      if (runs > 1) console.log(`run ${i + 1}:`);
      console.log(startLine(which, values.runtime, app.marks));
      if (floor) console.log(startLine('its React floor', false, floor.marks));
      if (i === 0) byName(app.events);
      console.log(categoryTable(app.byCategory, floor?.byCategory));
      console.log(threadTable(app.threads, floor?.threads));
    }
    if (runs > 1)
      console.log(
        `medians of ${runs} runs:\n${startLine(which, values.runtime, medianMarks(apps))}${
          floorRuns.length > 0 ? `\n${startLine('its React floor', false, medianMarks(floorRuns))}` : ''
        }\n${categoryTable(
          medians(apps.map((a) => a.byCategory)),
          floorRuns.length > 0 ? medians(floorRuns.map((f) => f.byCategory)) : undefined,
        )}\n${threadTable(medianThreads(apps), floorRuns.length > 0 ? medianThreads(floorRuns) : undefined)}`,
      );
    console.log(
      `traces written to ${traceFile(0, '')}${floorRuns.length > 0 ? ` and ${traceFile(0, '_floor')}` : ''}${runs > 1 ? ' (and _<run>)' : ''}`,
    );
  } finally {
    await server.close();
  }
}

/** Traces one start from just before its navigation, and sums its main thread up to its paint. */
async function traced(
  browser: CdpBrowser,
  categories: string[],
  start: (beforeNavigate: (page: CdpSession) => Promise<void>) => Promise<Start>,
): Promise<Traced> {
  const events: TraceEvent[] = [];
  const off = browser.on('Tracing.dataCollected', (p: EventParams) => {
    events.push(...(p.value as TraceEvent[]));
  });
  try {
    const marks = await start(async () => {
      await browser.send('Tracing.start', {
        traceConfig: { includedCategories: categories },
        transferMode: 'ReportEvents',
      });
    });
    const complete = browser.waitFor('Tracing.tracingComplete', () => true, 60_000);
    complete.catch(() => undefined);
    await browser.send('Tracing.end', {});
    await complete;
    const main = pageMainThread(events);
    const window = startWindow(events, marks.painted);
    const byCategory =
      main && window ? timeByCategory(events, main.pid, main.tid, window.fromUs, window.toUs) : undefined;
    const threads = main && window ? threadTimes(events, main.pid, window.fromUs, window.toUs) : undefined;
    return { marks, events, byCategory, threads };
  } finally {
    off();
  }
}

const ms = (n: number) => `${Math.round(n)} ms`;

function startLine(which: string, runtime: boolean, marks: Start): string {
  const steps = [
    `scripts ready ${ms(marks.dcl)}`,
    ...(Number.isNaN(marks.launch) ? [] : [`launch page ${ms(marks.launch)}`]),
    ...(Number.isNaN(marks.appx) ? [] : [`container ${ms(marks.appx)}`]),
    `painted ${ms(marks.painted)}`,
  ];
  return `${which}${runtime ? ' (Runtime domain on)' : ''}: ${steps.join(', ')}${marks.volatile ? ', SQLite in memory' : ''}`;
}

function byName(events: TraceEvent[]): void {
  const main = pageMainThread(events);
  if (!main) {
    console.log('no renderer main thread in the trace');
    return;
  }
  console.log('main thread, the whole trace, by self time:');
  for (const t of timeByName(events, main.pid, main.tid).slice(0, 25)) {
    console.log(
      `  ${t.name.padEnd(44)} self ${t.selfMs.toFixed(1).padStart(7)} ms  total ${t.totalMs.toFixed(1).padStart(7)} ms  ×${t.count}`,
    );
  }
}

/** The median of each of the probe's marks over the runs (a mark none of them has stays NaN). */
function medianMarks(runs: readonly Traced[]): Start {
  const of = (k: 'dcl' | 'launch' | 'appx' | 'painted') => {
    const got = runs.map((r) => r.marks[k]).filter((v) => !Number.isNaN(v));
    return got.length > 0 ? median(got) : Number.NaN;
  };
  return { ...runs[0].marks, dcl: of('dcl'), launch: of('launch'), appx: of('appx'), painted: of('painted') };
}

/** The median wall and CPU time of each thread over the runs (a run without that thread counts 0). */
function medianThreads(runs: readonly Traced[]): ThreadTime[] | undefined {
  const all = runs.flatMap((r) => (r.threads ? [r.threads] : []));
  if (all.length === 0) return undefined;
  const names = [...new Set(all.flatMap((ts) => ts.map((t) => t.thread)))];
  const one = (name: string, k: 'wallMs' | 'cpuMs' | 'tasks') =>
    median(all.map((ts) => ts.find((t) => t.thread === name)?.[k] ?? 0));
  return names
    .map((thread) => ({
      thread,
      wallMs: one(thread, 'wallMs'),
      cpuMs: one(thread, 'cpuMs'),
      tasks: one(thread, 'tasks'),
    }))
    .sort((a, b) => b.wallMs - a.wallMs);
}

/** The median time and count of each kind over the runs that have them. */
function medians(
  runs: ReadonlyArray<Record<Category, CategoryTime> | undefined>,
): Record<Category, CategoryTime> | undefined {
  const sums = runs.filter((r) => r !== undefined);
  if (sums.length === 0) return undefined;
  const of = (c: Category) => {
    const names = new Set(sums.flatMap((r) => Object.keys(r[c].names)));
    const one = (name: string, k: 'ms' | 'count') => median(sums.map((r) => r[c].names[name]?.[k] ?? 0));
    return {
      ms: median(sums.map((r) => r[c].ms)),
      count: median(sums.map((r) => r[c].count)),
      names: Object.fromEntries([...names].map((n) => [n, { ms: one(n, 'ms'), count: one(n, 'count') }])),
    };
  };
  return Object.fromEntries(CATEGORIES.map((c) => [c, of(c)])) as Record<Category, CategoryTime>;
}

/** The main thread's time by kind of work up to the paint, the app's beside its floor's. */
function categoryTable(
  app: Record<Category, CategoryTime> | undefined,
  floor: Record<Category, CategoryTime> | undefined,
): string {
  if (!app) return 'no renderer main thread or paint mark in the trace';
  const cell = (t: CategoryTime | undefined) =>
    t === undefined ? '' : `${t.ms.toFixed(1).padStart(7)} ms ${`×${Math.round(t.count)}`.padStart(5)}`;
  const total = (r: Record<Category, CategoryTime>) => CATEGORIES.reduce((n, c) => n + r[c].ms, 0);
  const lines = [
    `  ${'main thread to its paint'.padEnd(24)} ${'app'.padStart(16)}${floor ? `${'React floor'.padStart(18)}${'app − floor'.padStart(14)}` : ''}`,
  ];
  for (const c of CATEGORIES) {
    const f = floor?.[c];
    lines.push(
      `  ${c.padEnd(24)} ${cell(app[c])}${f ? `  ${cell(f)}  ${(app[c].ms - f.ms).toFixed(1).padStart(9)} ms` : ''}`,
    );
  }
  lines.push(
    `  ${'all'.padEnd(24)} ${total(app).toFixed(1).padStart(7)} ms      ${floor ? `  ${total(floor).toFixed(1).padStart(7)} ms        ${(total(app) - total(floor)).toFixed(1).padStart(9)} ms` : ''}`,
  );
  lines.push("  the biggest events of each kind (self time, count), the floor's in brackets:");
  for (const c of CATEGORIES) {
    if (c === 'idle') continue;
    const top = Object.entries(app[c].names)
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, TOP_NAMES)
      .filter(([, t]) => t.ms >= 0.5);
    if (top.length === 0) continue;
    const one = ([name, t]: [string, { ms: number; count: number }]) => {
      const f = floor?.[c].names[name];
      const them = floor ? ` (${(f?.ms ?? 0).toFixed(1)} ×${Math.round(f?.count ?? 0)})` : '';
      return `${name} ${t.ms.toFixed(1)} ×${Math.round(t.count)}${them}`;
    };
    lines.push(`    ${c}: ${top.map(one).join('; ')}`);
  }
  return lines.join('\n');
}

/** The threads that worked at least this long (wall time) before the paint are listed. */
const THREAD_MIN_MS = 2;

/** The renderer's threads up to the paint, wall and CPU time, the app's beside its floor's. */
function threadTable(app: ThreadTime[] | undefined, floor: ThreadTime[] | undefined): string {
  if (!app) return '';
  const cell = (t: ThreadTime | undefined) =>
    t === undefined
      ? `${'-'.padStart(7)}    ${'-'.padStart(7)}   `
      : `${t.wallMs.toFixed(1).padStart(7)} ms ${t.cpuMs.toFixed(1).padStart(7)} ms`;
  const lines = [
    `  ${'threads to the paint'.padEnd(24)} ${'app wall'.padStart(10)} ${'CPU'.padStart(10)}${floor ? `${'floor wall'.padStart(14)} ${'CPU'.padStart(10)}` : ''}`,
  ];
  const names = [...app, ...(floor ?? [])]
    .filter((t) => t.wallMs >= THREAD_MIN_MS)
    .map((t) => t.thread)
    .filter((n, i, all) => all.indexOf(n) === i);
  for (const name of names) {
    const of = (ts: ThreadTime[] | undefined) => ts?.find((t) => t.thread === name);
    lines.push(`  ${name.padEnd(24)} ${cell(of(app))}${floor ? `   ${cell(of(floor))}` : ''}`);
  }
  return lines.join('\n');
}

/** The event names listed for each kind. */
const TOP_NAMES = 4;

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
