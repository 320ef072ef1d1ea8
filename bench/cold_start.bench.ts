/**
 * Cold start of the built app in Chromium with the CPU slowed 4×, from the
 * navigation to the first frame that shows:
 * - the portal home filled from the stand-in (its blocks with the slider), and
 * - the messaging kit's conversation list with its rows (logged in), opened
 *   as soon as the app has entered its tab container, with 0 stored rows (a
 *   new install), with the seeded rows stored and with 1,000 more stored
 *   (a returning user whose list is large).
 * Each run is a new browser context: no stored state beyond the chosen country
 * and the server key, and for the stored lists one visit before the measured
 * one that stored them. The measured page loads with the HTTP cache off.
 *
 * Each case is measured two ways, taking turns (7 bare runs, 5 attached):
 * - bare (judged): a Chromium this bench drives itself over the DevTools
 *   protocol (bench/cdp_client.ts) with no Runtime, Debugger, Console or Log
 *   domain on the measured page, as a phone without a debugger runs it. The
 *   page's probe reports its marks in the query of a request the bench sees as
 *   a network event.
 * - attached (`attached…` metrics, for comparison with earlier figures):
 *   Playwright, which enables the Runtime domain on every page and worker. With
 *   it on, V8 records a detailed stack (source positions included) for every
 *   Error a script creates; React creates such Errors while its module loads,
 *   which re-parses the entry: a few hundred milliseconds no user pays (a trace
 *   of the home's start at 4×: V8.CollectSourcePositions 356 ms and
 *   V8.ParseProgram 234 ms with the domain on, 13 ms and 0 without).
 *
 * Targets, on the bare figures: the home and the conversation list painted
 * within 1 s (median), the list's time flat in the number of stored rows.
 *
 * Needs the development build of the app: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/cold_start.bench.ts
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type CdpBrowser, type CdpSession, type EventParams, evaluated, withChromium } from './cdp_client';
import { type BenchResult, median } from './harness';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
/** Runs of each case on the bare path (judged); the first ATTACHED_RUNS of them take turns with Playwright's. */
const RUNS = 7;
/** Fewer: the attached figures are there to compare with, and the bench runs in `npm run bench`. */
const ATTACHED_RUNS = 5;
const CPU_SLOWDOWN = 4;
const HOME_TARGET_MS = 1_000;
const LIST_TARGET_MS = 1_000;
export const EXTRA_ROWS = 1_000;
const VIEWPORT = { width: 390, height: 844 };
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run'];
/** The path the probe reports its marks to on the bare path (the stand-in answers it with the app's page). */
const REPORT_PATH = '/__bench/cold-start-marks';
const TIMEOUT_MS = 60_000;

export type Seed = {
  key: string;
  login: boolean;
  openKitHome: boolean;
  selectors: string[];
  /** Report the marks in a request to REPORT_PATH once painted (the bare path reads no page state). */
  report?: boolean;
};
export type Cookie = { name: string; value: string };

/** The portal home, not logged in: painted when its blocks and the slider's picture stand. */
export const HOME_SEED: Seed = {
  key: KEY,
  login: false,
  openKitHome: false,
  selectors: ['[data-testid="home-blocks"]', '[data-testid="home-slider"] img'],
};
/** The kit's conversation list, logged in: painted when its first row stands. */
export const CHAT_SEED: Seed = {
  key: KEY,
  login: true,
  openKitHome: true,
  selectors: ['[data-testid="chat-page"] [data-testid="chat-item"]'],
};

/** The probe's marks: times since the navigation began. */
type Marks = { launch?: number; appx?: number; painted?: number; dcl?: number; volatile?: number };

/**
 * Runs in the page before its scripts: seeds the stored values, then notes the
 * time of the frame after the one in which every awaited element first stands,
 * and whether SQLite fell back to memory (its worker's warning, printed by the
 * page). Given as text: a compiled function would carry the bundler's helpers along.
 */
function probe(seed: Seed): string {
  return `(() => {
  const seed = ${JSON.stringify(seed)};
  const de = { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' };
  localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: seed.key }));
  localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
  if (seed.login) localStorage.setItem('prefs.isLogin', JSON.stringify({ t: 'bool', v: true }));
  let opened = false;
  window.__marks = {};
  const warn = console.warn;
  console.warn = function (...args) {
    if (String(args[0]).includes('databases stay in memory')) window.__marks.volatile = 1;
    return warn.apply(this, args);
  };
  const painted = (at) => {
    window.__paintedAt = at;
    if (!seed.report) return;
    const nav = performance.getEntriesByType('navigation')[0];
    const marks = { ...window.__marks, painted: at, dcl: nav ? nav.domContentLoadedEventEnd : -1 };
    fetch(${JSON.stringify(REPORT_PATH)} + '?m=' + encodeURIComponent(JSON.stringify(marks))).catch(() => {});
  };
  const check = () => {
    if (window.__paintedAt !== undefined) return;
    for (const [name, sel] of [['launch', '[data-testid="launch-page"]'], ['appx', '[data-testid="appx"]']]) {
      if (window.__marks[name] === undefined && document.querySelector(sel)) window.__marks[name] = performance.now();
    }
    // Once the app entered its container: opened earlier, the launch's own navigation would close it.
    if (seed.openKitHome && !opened && window.__marks.appx !== undefined && window.__vqOpenKitRoute) {
      opened = true;
      window.__vqOpenKitRoute('/HomePage');
    }
    if (seed.selectors.every((sel) => document.querySelector(sel))) {
      window.__paintedAt = -1;
      requestAnimationFrame(() => painted(performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/** Reads the stored row count in the page (-1 while the app's hooks are not there yet). */
const ROW_COUNT = `(async () => {
  try {
    return (await window.__vqSession?.chatRowCount?.()) ?? -1;
  } catch {
    return -1;
  }
})()`;

/** What the visit that stores the list watches of the socket's sync. */
type SyncWatch = {
  /** Resolves once the first /syn/chat answer was read: whether it carried changes to acknowledge. */
  chat: Promise<boolean | null>;
  /** Resolves at the first /syn/ack answer. */
  acked: Promise<void>;
};

/**
 * Waits until the stored row count reaches `atLeast` and holds still, then for
 * the socket's sync to be acknowledged. The sync of the changes since the last
 * visit ends with its ack: a visit that left before it would leave the same
 * changes to the measured start.
 */
async function waitStored(
  rowCount: () => Promise<number>,
  pause: () => Promise<void>,
  sync: SyncWatch,
  atLeast: number,
): Promise<number> {
  let last = -1;
  let stableSince = Date.now();
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const n = await rowCount();
    if (n !== last) {
      last = n;
      stableSince = Date.now();
    } else if (n >= atLeast && n > 0 && Date.now() - stableSince >= 1_000) {
      // Nothing to sync, nothing to acknowledge.
      if (await sync.chat) await sync.acked;
      return n;
    }
    if (Date.now() > deadline) throw new Error(`the list was not stored: ${n} rows, ${atLeast} awaited`);
    await pause();
  }
}

/** True when a /syn/chat answer carries conversations or deletions. */
function syncHasChanges(body: unknown): boolean {
  const data = (body as { data?: { chatlist?: unknown[]; dellist?: unknown[] } } | null)?.data;
  return (data?.chatlist?.length ?? 0) + (data?.dellist?.length ?? 0) > 0;
}

/** A visit that stores the conversation list (Playwright): logs in, waits until it is stored, closes the page. */
async function storeList(context: BrowserContext, origin: string, atLeast: number): Promise<number> {
  const page = await context.newPage();
  try {
    const acked = page
      .waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: TIMEOUT_MS })
      .then(() => undefined)
      .catch(() => undefined);
    const chat = page
      .waitForResponse((r) => r.url().includes('/syn/chat'), { timeout: TIMEOUT_MS })
      .then(async (r) => syncHasChanges(await r.json().catch(() => null)))
      .catch(() => null);
    await page.goto(`${origin}/`);
    return await waitStored(
      () =>
        page.evaluate(async () => {
          const hooks = (window as unknown as { __vqSession?: { chatRowCount?: () => Promise<number> } })
            .__vqSession;
          try {
            return (await hooks?.chatRowCount?.()) ?? -1;
          } catch {
            return -1;
          }
        }),
      () => page.waitForTimeout(200),
      { chat, acked },
      atLeast,
    );
  } finally {
    await page.close();
  }
}

export type Start = {
  painted: number;
  launch: number;
  appx: number;
  dcl: number;
  stored: number;
  /** 1 when SQLite could not take its storage (the rows stored before were out of reach). */
  volatile: number;
};

export type StartOptions = {
  cookie?: Cookie;
  storeAtLeast?: number;
  /** Runs on the measured page just before it loads (bare path only; a trace starts here). */
  beforeNavigate?: (page: CdpSession) => Promise<void>;
};

/** One cold start driven by Playwright (the Runtime domain on). */
async function attachedStart(
  browser: Browser,
  origin: string,
  seed: Seed,
  { cookie, storeAtLeast }: StartOptions = {},
): Promise<Start> {
  // Notifications granted, as on a phone where the user allowed them: no permission question at start.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    permissions: ['notifications'],
  });
  try {
    if (cookie) await context.addCookies([{ ...cookie, url: origin, secure: true }]);
    await context.addInitScript({ content: probe(seed) });
    const stored = storeAtLeast === undefined ? 0 : await storeList(context, origin, storeAtLeast);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => {
        const at = (window as unknown as { __paintedAt?: number }).__paintedAt;
        return at !== undefined && at >= 0 ? at : null;
      },
      null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const marks =
      (await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)) ?? ({} as Marks);
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return n ? n.domContentLoadedEventEnd : Number.NaN;
    });
    return {
      painted: (await handle.jsonValue()) as number,
      launch: marks.launch ?? Number.NaN,
      appx: marks.appx ?? Number.NaN,
      dcl: nav,
      stored,
      volatile: marks.volatile ?? 0,
    };
  } finally {
    await context.close();
  }
}

const urlOf = (p: EventParams) => (p.request as { url?: string } | undefined)?.url ?? '';

/** Opens a page with the app's viewport and the probe, as Playwright's context gives every page. */
async function barePage(browser: CdpBrowser, browserContextId: string, seed: Seed): Promise<CdpSession> {
  const page = await browser.newPage(browserContextId);
  // Page: for the script run before the page's own; Network: for the cache switch and the report.
  await page.send('Page.enable', {});
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probe(seed) });
  await page.send('Network.enable', {});
  await page.send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 1, mobile: false });
  return page;
}

async function navigate(page: CdpSession, url: string): Promise<void> {
  const { errorText } = await page.send('Page.navigate', { url });
  if (errorText) throw new Error(`${url} did not load: ${errorText}`);
}

/**
 * The visit that stores the list, over the bare protocol. Not measured, so the
 * row count is read with Runtime.evaluate (which does not enable the domain;
 * the measured page is another target with its own session anyway).
 */
async function bareStoreList(
  browser: CdpBrowser,
  browserContextId: string,
  origin: string,
  seed: Seed,
  atLeast: number,
): Promise<number> {
  const page = await barePage(browser, browserContextId, seed);
  const offs: Array<() => void> = [];
  try {
    let chatRequest: string | undefined;
    let chatSeen: (changes: boolean | null) => void = () => undefined;
    let ackSeen: () => void = () => undefined;
    const chat = new Promise<boolean | null>((resolve) => {
      chatSeen = resolve;
    });
    const acked = new Promise<void>((resolve) => {
      ackSeen = resolve;
    });
    const give = setTimeout(() => {
      chatSeen(null);
      ackSeen();
    }, TIMEOUT_MS);
    offs.push(() => clearTimeout(give));
    offs.push(
      page.on('Network.responseReceived', (p) => {
        const url = (p.response as { url?: string } | undefined)?.url ?? '';
        if (url.includes('/syn/ack')) ackSeen();
        if (url.includes('/syn/chat') && chatRequest === undefined) chatRequest = String(p.requestId);
      }),
      page.on('Network.loadingFinished', (p) => {
        const requestId = chatRequest;
        if (requestId === undefined || p.requestId !== requestId) return;
        page.send('Network.getResponseBody', { requestId }).then(
          ({ body, base64Encoded }) => {
            const text = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
            let json: unknown = null;
            try {
              json = JSON.parse(text);
            } catch {}
            chatSeen(syncHasChanges(json));
          },
          () => chatSeen(null),
        );
      }),
      page.on('Network.loadingFailed', (p) => {
        if (p.requestId === chatRequest) chatSeen(null);
      }),
    );
    await navigate(page, `${origin}/`);
    return await waitStored(
      async () => {
        try {
          const n = evaluated(
            await page.send('Runtime.evaluate', {
              expression: ROW_COUNT,
              awaitPromise: true,
              returnByValue: true,
            }),
          );
          return typeof n === 'number' ? n : -1;
        } catch {
          // Between documents there is no context to evaluate in.
          return -1;
        }
      },
      () => new Promise((r) => setTimeout(r, 200)),
      { chat, acked },
      atLeast,
    );
  } finally {
    for (const off of offs) off();
    await page.close();
  }
}

/** One cold start with the bare protocol: nothing but Page, Network and Emulation on the measured page. */
export async function bareStart(
  browser: CdpBrowser,
  origin: string,
  seed: Seed,
  { cookie, storeAtLeast, beforeNavigate }: StartOptions = {},
): Promise<Start> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    await browser.send('Browser.grantPermissions', {
      permissions: ['notifications'],
      origin,
      browserContextId,
    });
    if (cookie)
      await browser.send('Storage.setCookies', {
        browserContextId,
        cookies: [{ ...cookie, url: origin, secure: true }],
      });
    const stored =
      storeAtLeast === undefined
        ? 0
        : await bareStoreList(browser, browserContextId, origin, seed, storeAtLeast);
    const page = await barePage(browser, browserContextId, { ...seed, report: true });
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await beforeNavigate?.(page);
    const report = page.waitFor(
      'Network.requestWillBeSent',
      (p) => urlOf(p).includes(REPORT_PATH),
      TIMEOUT_MS,
    );
    // Awaited below; a navigation that fails first must not leave it rejecting unheard.
    report.catch(() => undefined);
    await navigate(page, `${origin}/`);
    const url = new URL(urlOf(await report));
    const marks = JSON.parse(url.searchParams.get('m') ?? '{}') as Marks;
    await page.close();
    return {
      painted: marks.painted ?? Number.NaN,
      launch: marks.launch ?? Number.NaN,
      appx: marks.appx ?? Number.NaN,
      dcl: marks.dcl ?? Number.NaN,
      stored,
      volatile: marks.volatile ?? 0,
    };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  }
}

const round = (n: number) => Math.round(n);

/** The judged figures (bare) and the Playwright-attached ones beside them. */
function summary(bare: Start[], attached: Start[], targetMs: number): Record<string, number> {
  const of = (runs: Start[], k: keyof Start) => round(median(runs.map((r) => r[k])));
  const p50 = of(bare, 'painted');
  return {
    runs: bare.length,
    attachedRuns: attached.length,
    volatileRuns: bare.reduce((n, r) => n + r.volatile, 0),
    storedRows: of(bare, 'stored'),
    scriptsReadyP50Ms: of(bare, 'dcl'),
    launchPageP50Ms: of(bare, 'launch'),
    containerP50Ms: of(bare, 'appx'),
    afterContainerP50Ms: round(median(bare.map((r) => r.painted - r.appx))),
    p50Ms: p50,
    minMs: round(Math.min(...bare.map((r) => r.painted))),
    maxMs: round(Math.max(...bare.map((r) => r.painted))),
    ratioToTarget: Math.round((p50 / targetMs) * 100) / 100,
    attachedVolatileRuns: attached.reduce((n, r) => n + r.volatile, 0),
    attachedScriptsReadyP50Ms: of(attached, 'dcl'),
    attachedContainerP50Ms: of(attached, 'appx'),
    attachedP50Ms: of(attached, 'painted'),
    attachedMinMs: round(Math.min(...attached.map((r) => r.painted))),
    attachedMaxMs: round(Math.max(...attached.map((r) => r.painted))),
  };
}

/** The large list's time less the small one's of the same turn, per 1,000 added rows. */
function perThousandRows(large: Start[], small: Start[], addedRows: number): number {
  if (addedRows <= 0) return Number.NaN;
  return round(
    (median(large.map((r, i) => r.painted - (small[i]?.painted ?? Number.NaN))) * 1_000) / addedRows,
  );
}

type Runs = { bare: Start[]; attached: Start[] };

export default async function run(): Promise<BenchResult[]> {
  // Another build to compare with: BENCH_DIST=/tmp/other_dist npx tsx bench/cold_start.bench.ts
  const dist = resolve(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/ is missing: run the development build first');
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  try {
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
    try {
      return await withChromium({ executablePath: CHROMIUM, args: BROWSER_ARGS }, (bare) =>
        measure(server, browser, bare),
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

async function measure(
  server: Awaited<ReturnType<typeof startDevServer>>,
  browser: Browser,
  bare: CdpBrowser,
): Promise<BenchResult[]> {
  const origin = server.httpsUrl.replace(/\/$/, '');
  const session = async (account: string) =>
    (await server.context.control.run('imLaunch.session', { account })) as Cookie;
  // The large list belongs to another user, so that the runs of the cases can take turns: a
  // machine that gets busier or quieter meanwhile weighs on all of them alike.
  await server.context.control.run('imChat.fillChatList', { uid: '10002', count: EXTRA_ROWS });
  const cases: Array<{ seed: Seed; account?: string; storeAtLeast?: number; runs: Runs }> = [
    { seed: HOME_SEED, runs: { bare: [], attached: [] } },
    { seed: CHAT_SEED, account: 'zhangwei', runs: { bare: [], attached: [] } },
    { seed: CHAT_SEED, account: 'zhangwei', storeAtLeast: 1, runs: { bare: [], attached: [] } },
    { seed: CHAT_SEED, account: 'lina', storeAtLeast: EXTRA_ROWS, runs: { bare: [], attached: [] } },
  ];
  for (let i = 0; i < RUNS; i++) {
    for (const c of cases) {
      const options = async (): Promise<StartOptions> => ({
        cookie: c.account ? await session(c.account) : undefined,
        storeAtLeast: c.storeAtLeast,
      });
      // The two ways take turns on which goes first.
      const measureBare = async () =>
        c.runs.bare.push(await bareStart(bare, origin, c.seed, await options()));
      const measureAttached = async () =>
        c.runs.attached.push(await attachedStart(browser, origin, c.seed, await options()));
      if (i >= ATTACHED_RUNS) {
        await measureBare();
      } else if (i % 2 === 0) {
        await measureBare();
        await measureAttached();
      } else {
        await measureAttached();
        await measureBare();
      }
    }
  }
  const [home, fresh, seeded, large] = cases.map((c) => c.runs);
  const result = (name: string, runs: Runs, targetMs: number): BenchResult => {
    const metrics = summary(runs.bare, runs.attached, targetMs);
    return {
      name: `${name}, CPU ${CPU_SLOWDOWN}x slower, no debugger (attached*: with Playwright's Runtime domain)`,
      metrics,
      target: `p50Ms (no debugger) <= ${targetMs}`,
      ok: (metrics.p50Ms ?? Number.POSITIVE_INFINITY) <= targetMs,
    };
  };
  const largeStored = round(median(large.bare.map((r) => r.stored)));
  const seededStored = round(median(seeded.bare.map((r) => r.stored)));
  const addedRows = largeStored - seededStored;
  const perThousand = perThousandRows(large.bare, seeded.bare, addedRows);
  return [
    result('cold start to the painted home', home, HOME_TARGET_MS),
    result('cold start to the chat conversation list, 0 stored rows (new install)', fresh, LIST_TARGET_MS),
    result("cold start to the chat conversation list, 张伟's seeded rows stored", seeded, LIST_TARGET_MS),
    result(
      `cold start to the chat conversation list, 李娜's seeded rows and ${EXTRA_ROWS.toLocaleString('en')} more stored`,
      large,
      LIST_TARGET_MS,
    ),
    {
      name: `conversation list cold start per ${EXTRA_ROWS.toLocaleString('en')} more stored rows, no debugger`,
      metrics: {
        addedRows,
        perThousandRowsMs: perThousand,
        attachedPerThousandRowsMs: perThousandRows(large.attached, seeded.attached, addedRows),
      },
      // Flat: within the spread of the runs, taken here as 100 ms per 1,000 rows.
      target: 'perThousandRowsMs (no debugger) <= 100',
      ok: Number.isFinite(perThousand) && perThousand <= 100,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics), r.target ?? '', r.ok ?? '');
}
