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

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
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

/** The scripts the app fetches from navigation until its home is painted. */
async function fetchedBeforePaint(): Promise<Fetched[]> {
  const server = await startDevServer({ staticDir: join(REPO_ROOT, 'dist'), logLevel: 'error' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      ignoreHTTPSErrors: true,
      locale: 'zh-CN',
      permissions: ['notifications'],
    });
    await context.addInitScript((key) => {
      localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: key }));
      const de = { key: 'de', key_title: '德国', phone: '', phonecode: '49' };
      localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
    }, KEY);
    const page = await context.newPage();
    const origin = new URL(server.httpsUrl).origin;
    const seen: Fetched[] = [];
    let painted = false;
    const note = (url: string, worker: boolean) => {
      const u = new URL(url);
      if (painted || u.origin !== origin || !/\.(m?js)$/.test(u.pathname)) return;
      seen.push({ file: u.pathname.replace(/^\//, ''), worker });
    };
    page.on('request', (r) => note(r.url(), r.frame() === null || r.resourceType() === 'other'));
    page.on('worker', (w) => note(w.url(), true));
    await page.goto(server.httpsUrl);
    await page.waitForSelector(HOME_PAINTED, { timeout: 30_000 });
    painted = true;
    await context.close();
    return seen.filter((f, i) => seen.findIndex((g) => g.file === f.file) === i);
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
