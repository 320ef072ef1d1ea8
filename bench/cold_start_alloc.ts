/**
 * What a cold start allocates on the page's main thread on its way to the paint, by source module
 * and call site: V8's sampling heap profiler, started just before the navigation of the same start
 * as bench/cold_start.bench.ts's bare path (CPU 4× slower, HTTP cache off, 390×844) and stopped
 * when the page reports its marks (the frame after the paint), each sampled allocation's frame
 * mapped through the build's source maps.
 *
 *   npx tsx bench/cold_start_alloc.ts [home|new-install|stored|large] [--runs N] [--interval BYTES] [--live] [--top N] [--dist DIR]
 *
 * By default every allocation counts, the ones the collector has already freed included (what
 * makes the scavenges come); --live counts only what is still alive when sampling stops (what each
 * scavenge has to copy). Prints the bytes per start (the mean over the runs): by module, by
 * function (self: the allocating frame) and by module top level (allocations made while a
 * module's body ran, by the innermost body on the stack). Sampling stops at the report, a frame
 * after the paint, so the figures hold a frame's allocations more than the paint's. Needs the
 * development build (see the bench).
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type SamplingHeapProfile, type SamplingHeapProfileNode, withChromium } from './cdp_client';
import {
  BROWSER_ARGS,
  bareStart,
  CASE_NAMES,
  type CaseName,
  CHROMIUM,
  prepareCase,
} from './cold_start.bench';
import { isRuntimeUrl, SourceMaps, type SourcePlace } from './source_maps';

type Frame = SamplingHeapProfileNode['callFrame'];

/** The source module, original name and line of a frame (0-based line and column, as the profiler gives them). */
function placeOf(maps: SourceMaps, f: Frame): SourcePlace {
  return (
    maps.at(f.url, f.lineNumber + 1, f.columnNumber) ?? { source: f.url || `(${f.functionName || 'native'})` }
  );
}

const isRuntime = (f: Frame) => isRuntimeUrl(f.url);
const isChunkTop = (f: Frame) => f.url !== '' && f.lineNumber === 0 && f.columnNumber === 0 && !isRuntime(f);

function add(m: Map<string, number>, key: string, n: number): void {
  m.set(key, (m.get(key) ?? 0) + n);
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      runs: { type: 'string', default: '3' },
      interval: { type: 'string', default: '4096' },
      live: { type: 'boolean', default: false },
      top: { type: 'string', default: '40' },
      dist: { type: 'string' },
      // The call stacks (eight frames) of the sampled allocations whose function line matches.
      stacks: { type: 'string' },
      // The bytes allocated with a frame of each of these comma-separated patterns on the stack.
      within: { type: 'string' },
    },
  });
  const which = (positionals[0] ?? 'stored') as CaseName;
  if (!CASE_NAMES.includes(which)) throw new Error(`unknown case ${which}: one of ${CASE_NAMES.join(', ')}`);
  const runs = Math.max(1, Number(values.runs) || 1);
  const top = Number(values.top) || 40;
  const interval = Number(values.interval) || 4096;
  const dist = resolve(REPO_ROOT, values.dist ?? process.env.BENCH_DIST ?? 'dist');
  const maps = new SourceMaps(dist);
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  const profiles: SamplingHeapProfile[] = [];
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const { seed, storeAtLeast, cookie } = await prepareCase(server, which);
    await withChromium({ executablePath: CHROMIUM, args: BROWSER_ARGS }, async (browser) => {
      for (let i = 0; i < runs; i++) {
        let stopped: Promise<SamplingHeapProfile> | undefined;
        await bareStart(browser, origin, seed, {
          cookie: await cookie(),
          storeAtLeast,
          beforeNavigate: async (page) => {
            await page.send('HeapProfiler.enable', {});
            await page.send('HeapProfiler.startSampling', {
              samplingInterval: interval,
              includeObjectsCollectedByMajorGC: !values.live,
              includeObjectsCollectedByMinorGC: !values.live,
            });
            // Stopped as soon as the page reports its marks, not when the bench is done with it.
            const off = page.on('Network.requestWillBeSent', (p) => {
              const url = (p.request as { url?: string } | undefined)?.url ?? '';
              if (!url.includes('/__bench/cold-start-marks') || stopped) return;
              off();
              stopped = page.send('HeapProfiler.stopSampling', {}).then((r) => r.profile);
            });
          },
          beforeClose: async () => {
            if (stopped) profiles.push(await stopped);
          },
        });
      }
    });
  } finally {
    await server.close();
  }
  if (profiles.length === 0) throw new Error('no profile taken');
  const byModule = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const byBody = new Map<string, number>();
  const byConstructor = new Map<string, number>();
  const byStack = new Map<string, number>();
  // The largest object sampled at each of those stacks (bytes).
  const largest = new Map<string, number>();
  const stackPattern = values.stacks ? new RegExp(values.stacks) : undefined;
  const within = (values.within ?? '').split(',').filter((w) => w !== '');
  const byWithin = new Map<string, number>();
  let total = 0;
  for (const profile of profiles) {
    const nodes = new Map<number, { node: SamplingHeapProfileNode; parent?: number }>();
    const walk = (n: SamplingHeapProfileNode, parent?: number) => {
      nodes.set(n.id, { node: n, parent });
      for (const c of n.children) walk(c, n.id);
    };
    walk(profile.head);
    for (const sample of profile.samples) {
      // A sample stands for the bytes V8 expects behind it: a small object is sampled with a chance of
      // about its size over the interval, a large one nearly always.
      const s = { ...sample, size: sample.size / (1 - Math.exp(-sample.size / interval)) };
      total += s.size;
      const stack: Frame[] = [];
      for (let n = nodes.get(s.nodeId); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
        stack.push(n.node.callFrame);
      const leaf = stack[0];
      // The innermost frame with a script: native frames (JSON.parse, Array.from…) are named by their caller.
      const own = stack.find((f) => f.url !== '' && !isRuntime(f));
      const at = own ? placeOf(maps, own) : { source: `(${leaf?.functionName || 'root'})` };
      add(byModule, at.source, s.size);
      const native = leaf && leaf.url === '' && leaf.functionName ? `${leaf.functionName} in ` : '';
      const name = (f: Frame) => {
        const m = placeOf(maps, f);
        return `${isChunkTop(f) ? '[top level]' : (m.name ?? (f.functionName || '(anonymous)'))} (${m.source}${m.line ? `:${m.line}` : ''})`;
      };
      const fn = `${native}${own ? name(own) : at.source}`;
      add(byFunction, fn, s.size);
      if (within.length > 0) {
        const names = stack.map(name);
        for (const w of within) if (names.some((f) => f.includes(w))) add(byWithin, w, s.size);
      }
      if (stackPattern?.test(fn)) {
        const key = stack.slice(0, 8).map(name).join('\n      < ');
        add(byStack, key, s.size);
        largest.set(key, Math.max(largest.get(key) ?? 0, sample.size));
      }
      // The module body on the stack: a chunk's top level or the body the bundler's lazy wrapper ran.
      let body = '(no module body)';
      for (let i = 0; i < stack.length; i++) {
        const f = stack[i];
        const wrapped = !isRuntime(f) && stack[i + 1] !== undefined && isRuntime(stack[i + 1]);
        if (isChunkTop(f)) {
          body = `${URL.canParse(f.url) ? new URL(f.url).pathname : f.url} top level`;
          break;
        }
        if (wrapped) {
          body = placeOf(maps, f).source;
          break;
        }
      }
      add(byBody, body, s.size);
      if (leaf && leaf.url === '') add(byConstructor, leaf.functionName || '(root)', s.size);
    }
  }
  const n = profiles.length;
  const kb = (b: number) => (b / 1024 / n).toFixed(1).padStart(8);
  const list = (title: string, m: Map<string, number>) => {
    console.log(`\n${title}`);
    for (const [k, b] of [...m].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${kb(b)} KB  ${k}`);
  };
  console.log(
    `${n} start(s) of ${which}, ${values.live ? 'alive when sampling stopped' : 'all allocations'}: ${kb(total)} KB per start`,
  );
  list('by module (the innermost frame with a script):', byModule);
  list('by function (the allocating frame, native ones named with their caller):', byFunction);
  list('by module body running (top-level code of chunks and lazily wrapped modules):', byBody);
  list('allocated in native frames, by name:', byConstructor);
  if (within.length > 0) list('allocated with a frame of these on the stack:', byWithin);
  if (stackPattern)
    list(
      `stacks of the allocations in functions matching ${stackPattern} (the largest object sampled):`,
      new Map([...byStack].map(([k, b]) => [`(${largest.get(k)} B) ${k}`, b])),
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
