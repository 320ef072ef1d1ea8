/**
 * The JavaScript the built app fetches before its home is painted, all of it:
 * the entry script of dist/index.html and the chunks it preloads, the scripts
 * of any worker it starts and every chunk it fetches before the home's blocks
 * stand, read from the network of a Chromium that opens the app as a new
 * install (a country chosen, not logged in). Against the chunks left for later.
 *
 * Targets: the entry at most 250 kB gzipped; nothing fetched before the paint
 * but the entry and the chunks it imports (no worker, no chunk prefetched for a
 * later page).
 *
 * Needs a build: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/first_chunk.bench.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import type { BenchResult } from './harness';
import { phoneContext } from './phone_context';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ENTRY_GZIP_TARGET_KB = 250;
/** What stands once the home is painted. */
const HOME_PAINTED = '[data-testid="home-blocks"]';
/** A text only the English string table holds: the first JavaScript of a Chinese start carries none of it. */
const ENGLISH_TABLE_MARKER = 'Curr account login other device';
/** V8's eager-compile hint, the entry's first line (see scripts/build/compile_hints.ts). */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Kilobytes of 1,000 bytes, as the build prints them. */
const kb = (bytes: number) => Math.round(bytes / 1000);

interface Fetched {
  /** The path under dist/, without its leading slash. */
  file: string;
  /** Fetched by a worker's script, or as one. */
  worker: boolean;
}

/**
 * Runs in the page before its scripts: notes (as a wall-clock time, the clock
 * the network's request times use) the frame after the one in which the home's
 * blocks first stand on screen. Read in the page, not by polling from here: a
 * loaded machine answers a poll hundreds of milliseconds late, and the
 * requests of that while would count as fetched before the paint.
 */
const PAINT_PROBE = `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(HOME_PAINTED)});
    if (el && el.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => { window.__homePaintedAt = performance.timeOrigin + performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** How long after the paint the bench still listens: a request started before it may be reported late. */
const LATE_REPORT_MS = 1_500;

/** The scripts the app fetches from navigation until its home is painted. */
async function fetchedBeforePaint(): Promise<Fetched[]> {
  const server = await startDevServer({ staticDir: join(REPO_ROOT, 'dist'), logLevel: 'error' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await phoneContext(browser);
    await context.addInitScript({ content: PAINT_PROBE });
    const page = await context.newPage();
    const origin = new URL(server.httpsUrl).origin;
    const seen: Array<Fetched & { at: number }> = [];
    const note = (url: string, worker: boolean, at: number) => {
      const u = new URL(url);
      if (u.origin !== origin || !/\.(m?js)$/.test(u.pathname)) return;
      seen.push({ file: u.pathname.replace(/^\//, ''), worker, at });
    };
    page.on('request', (r) => {
      // The network's own start time; the time it reached here when the browser gives none.
      const start = r.timing().startTime;
      note(r.url(), r.frame() === null || r.resourceType() === 'other', start > 0 ? start : Date.now());
    });
    // Heard here after the worker started: its own time is earlier still, so it counts if this does.
    page.on('worker', (w) => note(w.url(), true, Date.now()));
    await page.goto(server.httpsUrl);
    const paintedAt = (await (
      await page.waitForFunction(() => (window as { __homePaintedAt?: number }).__homePaintedAt, null, {
        timeout: 30_000,
      })
    ).jsonValue()) as number;
    await page.waitForTimeout(LATE_REPORT_MS);
    await context.close();
    if (process.env.BENCH_DEBUG)
      console.log(
        'ms from the paint',
        seen.slice(0, 8).map((f) => [f.file, Math.round(f.at - paintedAt)]),
      );
    const before = seen.filter((f) => f.at < paintedAt);
    return before
      .filter((f, i) => before.findIndex((g) => g.file === f.file) === i)
      .map(({ file, worker }) => ({ file, worker }));
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function run(): Promise<BenchResult[]> {
  const dist = join(REPO_ROOT, 'dist');
  const html = join(dist, 'index.html');
  if (!existsSync(html)) throw new Error('dist/ is missing: run the development build first');
  const page = readFileSync(html, 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('dist/index.html names no module script');
  const preloads = [...page.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  const size = (file: string) => {
    const bytes = readFileSync(join(dist, file));
    return { raw: bytes.length, gzip: gzipSync(bytes).length };
  };
  const fetched = await fetchedBeforePaint();
  const first = new Set([entry, ...preloads, ...fetched.map((f) => f.file)]);
  const extra = fetched.filter((f) => f.file !== entry && !preloads.includes(f.file));
  const workers = extra.filter((f) => f.worker);
  const chunks = extra.filter((f) => !f.worker);
  const sum = (files: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const f of files) {
      const s = size(f);
      raw += s.raw;
      gzip += s.gzip;
    }
    return { raw, gzip };
  };
  const entrySize = size(entry);
  const all = sum(first);
  const later = readdirSync(join(dist, 'assets'))
    .map((f) => `assets/${f}`)
    .filter((f) => f.endsWith('.js') && !first.has(f));
  const firstText = [...first].map((f) => readFileSync(join(dist, f), 'utf8'));
  if (process.env.BENCH_DEBUG) console.log('fetched before the paint', fetched);
  return [
    {
      name: 'JavaScript fetched before the home is painted (entry, its imports, workers, other chunks)',
      metrics: {
        entryKb: kb(entrySize.raw),
        entryGzipKb: kb(entrySize.gzip),
        beforePaintKb: kb(all.raw),
        beforePaintGzipKb: kb(all.gzip),
        workerScripts: workers.length,
        workerKb: kb(sum(workers.map((f) => f.file)).raw),
        otherChunks: chunks.length,
        otherChunksKb: kb(sum(chunks.map((f) => f.file)).raw),
        laterChunks: later.length,
        laterKb: kb(sum(later).raw),
        englishTableBeforePaint: firstText.some((t) => t.includes(ENGLISH_TABLE_MARKER)) ? 1 : 0,
        entryEagerCompileHint: readFileSync(join(dist, entry), 'utf8').startsWith(`${EAGER_COMPILE_HINT}\n`)
          ? 1
          : 0,
      },
      target: `entryGzipKb <= ${ENTRY_GZIP_TARGET_KB}, workerScripts = 0, otherChunks = 0`,
      ok: kb(entrySize.gzip) <= ENTRY_GZIP_TARGET_KB && extra.length === 0,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.ok ? 'ok  ' : 'MISS', r.name, JSON.stringify(r.metrics));
}
