/**
 * Which code of a cold start runs before its paint: the start as bench/cold_start.bench.ts's bare
 * path makes it (CPU 4× slower, HTTP cache off), with V8's function coverage on from the
 * navigation to the painted frame's report, each function's bytes mapped through the build's
 * source maps to its source module.
 *
 *   npx tsx bench/cold_start_coverage.ts [DIST] [home|new-install|stored|large] [--top N] [--json FILE]
 *
 * Prints, by script and by source module (and package or folder), the bytes loaded and the bytes
 * of the functions that ran: what a start parses (and, in a chunk hinted for eager compilation,
 * compiles) and never runs before its paint. The coverage is taken when the page reports its
 * paint, so code run in the moments after it counts as run. Needs the development build.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { SourceMapConsumer } from 'source-map-js';
import { startDevServer } from '../dev_server/server';
import { withChromium } from './cdp_client';
import {
  BROWSER_ARGS,
  bareStart,
  CASE_NAMES,
  type CaseName,
  CHROMIUM,
  prepareCase,
} from './cold_start.bench';
import { moduleGroup, tidy } from './source_maps';

type Range = { startOffset: number; endOffset: number; count: number };
type ScriptCoverage = { url: string; functions: { ranges: Range[] }[] };
/** Bytes (UTF-16 units) loaded, and of them those in functions that ran. */
type Use = { bytes: number; ran: number };

/** Per UTF-16 unit of `length`, whether the innermost function holding it ran. */
export function ranBytes(length: number, ranges: readonly Range[]): Uint8Array {
  const ran = new Uint8Array(length);
  // Outer ranges first: an inner function's range, painted after, overrides its holder's.
  const sorted = [...ranges].sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of sorted) ran.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return ran;
}

/** The source module of each UTF-16 unit of `code`, through its source map (undefined: unmapped). */
function sourceOfUnits(code: string, map: SourceMapConsumer | null): (string | undefined)[] {
  const out = new Array<string | undefined>(code.length);
  if (!map) return out.fill('(no map)');
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  let last = 0;
  let lastSource: string | undefined;
  map.eachMapping((m) => {
    const at = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    out.fill(lastSource, last, at);
    last = at;
    lastSource = m.source ? tidy(m.source) : undefined;
  });
  out.fill(lastSource, last, code.length);
  return out;
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { top: { type: 'string', default: '50' }, json: { type: 'string' } },
  });
  const dist = resolve(positionals[0] ?? 'dist');
  const which = (positionals[1] ?? 'stored') as CaseName;
  if (!CASE_NAMES.includes(which)) throw new Error(`unknown case ${which}: one of ${CASE_NAMES.join(', ')}`);
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  let coverage: ScriptCoverage[] = [];
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const { seed, storeAtLeast, cookie } = await prepareCase(server, which);
    await withChromium({ executablePath: CHROMIUM, args: BROWSER_ARGS }, async (browser) => {
      await bareStart(browser, origin, seed, {
        cookie: await cookie(),
        storeAtLeast,
        beforeNavigate: async (page) => {
          await page.send('Profiler.enable', {});
          await page.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
        },
        beforeClose: async (page) => {
          coverage = (await page.send('Profiler.takePreciseCoverage', {})).result;
        },
      });
    });
  } finally {
    await server.close();
  }
  // By script and source module: a module split over chunks counts in each.
  const modules = new Map<string, Use>();
  const scripts: (Use & { path: string })[] = [];
  for (const s of coverage) {
    const path = s.url ? new URL(s.url).pathname : '';
    if (!path.startsWith('/assets/') || !path.endsWith('.js')) continue;
    const code = readFileSync(join(dist, path), 'utf8');
    const mapFile = join(dist, `${path}.map`);
    const map = existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))) : null;
    const ran = ranBytes(
      code.length,
      s.functions.flatMap((f) => f.ranges),
    );
    const sources = sourceOfUnits(code, map);
    const chunk = path.slice('/assets/'.length).replace(/-[\w-]{8}\.js$/, '');
    const script = { path, bytes: code.length, ran: 0 };
    for (let i = 0; i < code.length; i++) {
      const name = `${chunk}: ${sources[i] ?? '(unmapped)'}`;
      const m = modules.get(name) ?? { bytes: 0, ran: 0 };
      m.bytes++;
      m.ran += ran[i];
      script.ran += ran[i];
      modules.set(name, m);
    }
    scripts.push(script);
  }
  const kb = (n: number) => (n / 1000).toFixed(1).padStart(7);
  const unrun = (m: Use) => m.bytes - m.ran;
  const top = Number(values.top) || 50;
  console.log(`${which}: scripts loaded before the paint (kB loaded, kB in functions that ran):`);
  for (const s of scripts.sort((a, b) => b.bytes - a.bytes))
    console.log(`  ${kb(s.bytes)} ${kb(s.ran)}  ${s.path}`);
  const groups = new Map<string, Use>();
  for (const [name, m] of modules) {
    const g = moduleGroup(name.slice(name.indexOf(': ') + 2), 3);
    const sum = groups.get(g) ?? { bytes: 0, ran: 0 };
    sum.bytes += m.bytes;
    sum.ran += m.ran;
    groups.set(g, sum);
  }
  console.log('\nby package or folder (kB loaded, kB run), the most left unrun first:');
  for (const [g, m] of [...groups].sort((a, b) => unrun(b[1]) - unrun(a[1])).slice(0, top))
    console.log(`  ${kb(m.bytes)} ${kb(m.ran)}  ${g}`);
  console.log('\nby chunk and module (kB loaded, kB run), the most left unrun first:');
  for (const [name, m] of [...modules].sort((a, b) => unrun(b[1]) - unrun(a[1])).slice(0, top))
    console.log(`  ${kb(m.bytes)} ${kb(m.ran)}  ${name}`);
  if (values.json) writeFileSync(values.json, JSON.stringify(Object.fromEntries(modules), null, 1));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
