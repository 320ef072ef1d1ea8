/**
 * The code the built app fetches before its first screen is painted, read from the network of a
 * Chromium that opens the app (a country chosen), in two starts:
 * - a new install of a guest, to the painted home: the entry script of dist/index.html and the
 *   chunks index.html preloads for it (the bundler's runtime), the scripts of any worker it
 *   starts and every chunk it fetches before the home's blocks stand. Targets: the entry and its
 *   preloads at most 250,000 bytes gzipped, counted to the byte; nothing else fetched before the
 *   paint (no worker, no chunk of a later page);
 * - a logged-in start, to the stored conversation list (the visit before it stored the list):
 *   what it fetches before the list's rows stand, by kind: the entry and its preloads; the kit's
 *   chunks, which index.html's inline script asks for while the entry arrives when a login is
 *   stored (the launch's login, the database, the synchronisation and the list's page are their
 *   code); the SQL worker and SQLite's wasm (the stored list is read through them); the socket's
 *   code that the kit's start loads beside them (its gzip library and the conversation entry sent
 *   ahead of a page); the string table of a locale other than Chinese. Target: nothing else
 *   before the first screen, no chunk of a page it does not show.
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
/** The entry and its preloads, gzipped, in bytes. */
const ENTRY_GZIP_TARGET_BYTES = 250_000;
/** What stands once the home is painted. */
const HOME_PAINTED = '[data-testid="home-blocks"]';
/** What stands once the stored conversation list is painted. */
const LIST_PAINTED = '[data-testid="chat-page"] [data-testid="chat-item"]';
/** A text only the English string table holds: the first JavaScript of a Chinese start carries none of it. */
const ENGLISH_TABLE_MARKER = 'Curr account login other device';
/** V8's eager-compile hint, the entry's first line (see scripts/build/compile_hints.ts). */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const LIST_ACCOUNT = 'zhangwei';

/** Kilobytes of 1,000 bytes, to a tenth, as the build prints them. */
const kb = (bytes: number) => Math.round(bytes / 100) / 10;

interface Fetched {
  /** The path under dist/, without its leading slash. */
  file: string;
  /** Fetched by a worker's script, or as one. */
  worker: boolean;
}

/**
 * Runs in the page before its scripts: notes (as a wall-clock time, the clock the network's
 * request times use) the frame callback in which `selector` first stands with a box, the frame
 * that paints it. With `openKitHome`, opens the kit's home once the app has entered its container,
 * as a user's tap on the messages tab does. Read in the page, not by polling from here: a loaded
 * machine answers a poll hundreds of milliseconds late, and the requests of that while would count
 * as fetched before the paint.
 */
const paintProbe = (selector: string, openKitHome: boolean) => `(() => {
  let opened = !${openKitHome};
  const check = () => {
    if (!opened && document.querySelector('[data-testid="appx"]') && window.__vqOpenKitRoute) {
      opened = true;
      window.__vqOpenKitRoute('/HomePage');
    }
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().height > 0) {
      window.__paintedAt = performance.timeOrigin + performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** How long after the paint the bench still listens: a request started before it may be reported late. */
const LATE_REPORT_MS = 1_500;

type StartKind = 'guest' | 'logged-in';

/** The code the app fetches from navigation until its first screen is painted (HTTP cache off). */
async function fetchedBeforePaint(kind: StartKind): Promise<Fetched[]> {
  const server = await startDevServer({ staticDir: join(REPO_ROOT, 'dist'), logLevel: 'error' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await phoneContext(browser);
    const loggedIn = kind === 'logged-in';
    const selector = loggedIn ? LIST_PAINTED : HOME_PAINTED;
    if (loggedIn) {
      const cookie = (await server.context.control.run('imLaunch.session', { account: LIST_ACCOUNT })) as {
        name: string;
        value: string;
      };
      await context.addCookies([{ ...cookie, url: server.httpsUrl, secure: true }]);
      await context.addInitScript(() =>
        localStorage.setItem('prefs.isLogin', JSON.stringify({ t: 'bool', v: true })),
      );
    }
    await context.addInitScript({ content: paintProbe(selector, loggedIn) });
    if (loggedIn) {
      // The visit that stores the list, then a pause for its writes to end.
      const visit = await context.newPage();
      await visit.goto(server.httpsUrl);
      await visit.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt, null, {
        timeout: 30_000,
      });
      await visit.waitForTimeout(3_000);
      await visit.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const origin = new URL(server.httpsUrl).origin;
    const seen: Array<Fetched & { at: number }> = [];
    const note = (url: string, worker: boolean, at: number) => {
      const u = new URL(url);
      if (u.origin !== origin || !/\.(m?js|wasm)$/.test(u.pathname)) return;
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
      await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt, null, {
        timeout: 30_000,
      })
    ).jsonValue()) as number;
    await page.waitForTimeout(LATE_REPORT_MS);
    await context.close();
    if (process.env.BENCH_DEBUG)
      console.log(
        kind,
        'ms from the paint',
        seen.map((f) => [f.file, Math.round(f.at - paintedAt)]),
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

/** What a file fetched before a logged-in start's first screen is, by its name. */
function kindOf(
  file: string,
  entryFiles: ReadonlySet<string>,
  kitChunks: ReadonlySet<string>,
  worker: boolean,
): string {
  if (entryFiles.has(file)) return 'entry';
  // The conversation entry's code is asked for with the kit's chunks, but is the socket's.
  if (/\/(gzip_lib|session_ahead|entry_bodies)-/.test(file)) return 'socket';
  if (kitChunks.has(file)) return 'kit';
  if (file.endsWith('.wasm')) return 'wasm';
  if (worker || /sql_worker/.test(file)) return 'worker';
  if (/\/app_string_[a-z]+-/.test(file)) return 'strings';
  return 'other';
}

export default async function run(): Promise<BenchResult[]> {
  const dist = join(REPO_ROOT, 'dist');
  const html = join(dist, 'index.html');
  if (!existsSync(html)) throw new Error('dist/ is missing: run the development build first');
  const page = readFileSync(html, 'utf8');
  const entry = /<script[^>]+type="module"[^>]+src="\/?([^"]+\.js)"/.exec(page)?.[1];
  if (!entry) throw new Error('dist/index.html names no module script');
  // The chunks index.html preloads for every start (the bundler's runtime among them).
  const preloads = [...page.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g)].map(
    (m) => m[1] ?? '',
  );
  // The kit's chunks, which its inline script preloads when a login is stored (beside the SQL
  // worker it starts there too, and the conversation entry's code, the socket's below).
  // (The launch's early requests read the stored login too, in a script of their own that names no chunk.)
  const kitChunks = new Set(
    [...page.matchAll(/<script>([^<]*prefs\.isLogin[^<]*)<\/script>/g)]
      .flatMap((script) => [...(script[1] ?? '').matchAll(/"\/?(assets\/[^"]+\.js)"/g)])
      .map((m) => m[1] ?? '')
      .filter((f) => !/sql_worker-/.test(f)),
  );
  const size = (file: string) => {
    const bytes = readFileSync(join(dist, file));
    return { raw: bytes.length, gzip: gzipSync(bytes).length };
  };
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
  const entryFiles = new Set([entry, ...preloads]);
  const entrySize = sum(entryFiles);
  const fetched = await fetchedBeforePaint('guest');
  const first = new Set([...entryFiles, ...fetched.map((f) => f.file)]);
  const extra = fetched.filter((f) => !entryFiles.has(f.file));
  const workers = extra.filter((f) => f.worker);
  const chunks = extra.filter((f) => !f.worker);
  const all = sum(first);
  const later = readdirSync(join(dist, 'assets'))
    .map((f) => `assets/${f}`)
    .filter((f) => f.endsWith('.js') && !first.has(f));
  const firstText = [...first].map((f) => readFileSync(join(dist, f), 'utf8'));
  if (process.env.BENCH_DEBUG) console.log('fetched before the paint', fetched);

  const userFetched = await fetchedBeforePaint('logged-in');
  const userFiles = new Set([...entryFiles, ...userFetched.map((f) => f.file)]);
  const byKind = new Map<string, string[]>();
  for (const file of userFiles) {
    const k = kindOf(file, entryFiles, kitChunks, userFetched.find((f) => f.file === file)?.worker ?? false);
    byKind.set(k, [...(byKind.get(k) ?? []), file]);
  }
  const of = (k: string) => sum(byKind.get(k) ?? []);
  const others = byKind.get('other') ?? [];
  if (others.length > 0)
    console.log(`  fetched before the logged-in first screen besides its own code: ${others.join(', ')}`);
  const userAll = sum(userFiles);
  return [
    {
      name: "code fetched before a guest's home is painted (entry with its preloads, workers, other chunks)",
      metrics: {
        entryBytes: entrySize.raw,
        entryGzipBytes: entrySize.gzip,
        entryFiles: entryFiles.size,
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
      target: `entryGzipBytes <= ${ENTRY_GZIP_TARGET_BYTES}, workerScripts = 0, otherChunks = 0`,
      ok: entrySize.gzip <= ENTRY_GZIP_TARGET_BYTES && extra.length === 0,
    },
    {
      name: "code fetched before a logged-in start's stored conversation list is painted, by kind (entry with its preloads, the kit's chunks, the SQL worker, SQLite's wasm, the socket's code, a non-Chinese string table)",
      metrics: {
        files: userFiles.size,
        gzipKb: kb(userAll.gzip),
        entryGzipKb: kb(of('entry').gzip),
        kitChunks: byKind.get('kit')?.length ?? 0,
        kitGzipKb: kb(of('kit').gzip),
        workerKb: kb(of('worker').raw),
        workerGzipKb: kb(of('worker').gzip),
        wasmKb: kb(of('wasm').raw),
        socketGzipKb: kb(of('socket').gzip),
        stringsGzipKb: kb(of('strings').gzip),
        otherFiles: others.length,
        otherGzipKb: kb(of('other').gzip),
      },
      target: 'otherFiles = 0 (no chunk of a page the first screen does not show)',
      ok: others.length === 0,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.ok ? 'ok  ' : 'MISS', r.name, JSON.stringify(r.metrics));
}
