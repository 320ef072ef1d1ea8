/**
 * Cold start of the built app in Chromium with the CPU slowed 4×, from the
 * navigation to the first frame that shows:
 * - the portal home filled from the stand-in (its blocks with the slider), and
 * - the messaging kit's conversation list with its rows (logged in), opened
 *   as soon as the app has entered its tab container, with 0 stored rows (a
 *   new install), with the seeded rows stored and with 1,000 more stored
 *   (a returning user whose list is large), the three cases taking turns.
 * Each run is a new browser context: no stored state beyond the chosen country
 * and the server key, and for the stored lists one visit before the measured
 * one that stored them. The measured page loads with the HTTP cache off.
 *
 * Targets: the home and the conversation list painted within 1 s (median),
 * the list's time flat in the number of stored rows.
 *
 * Needs the development build of the app: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/cold_start.bench.ts
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type BenchResult, median } from './harness';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const HOME_TARGET_MS = 1_000;
const LIST_TARGET_MS = 1_000;
const EXTRA_ROWS = 1_000;
const VIEWPORT = { width: 390, height: 844 };

type Seed = { key: string; login: boolean; openKitHome: boolean; selectors: string[] };
type Cookie = { name: string; value: string };

/**
 * Runs in the page before its scripts: seeds the stored values, then notes the
 * time of the frame after the one in which every awaited element first stands.
 * Given as text: a compiled function would carry the bundler's helpers along.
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
      requestAnimationFrame(() => { window.__paintedAt = performance.now(); });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;
}

/**
 * A visit that stores the conversation list: logs in, waits until the stored
 * row count reaches `atLeast` and holds still and the socket's sync is
 * acknowledged, and closes the page.
 */
async function storeList(context: BrowserContext, origin: string, atLeast: number): Promise<number> {
  const page = await context.newPage();
  try {
    // The socket's sync of the changes since the last visit ends with its ack: a visit that left
    // before it would leave the same changes to the measured start.
    const acked = page
      .waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: 60_000 })
      .catch(() => null);
    const synced = page
      .waitForResponse((r) => r.url().includes('/syn/chat'), { timeout: 60_000 })
      .then(async (r) => {
        const data = ((await r.json().catch(() => null)) as { data?: { chatlist?: []; dellist?: [] } } | null)
          ?.data;
        // Nothing to sync, nothing to acknowledge.
        if ((data?.chatlist?.length ?? 0) + (data?.dellist?.length ?? 0) > 0) await acked;
      })
      .catch(() => null);
    await page.goto(`${origin}/`);
    let last = -1;
    let stableSince = Date.now();
    const deadline = Date.now() + 60_000;
    for (;;) {
      const n = await page.evaluate(async () => {
        const hooks = (window as unknown as { __vqSession?: { chatRowCount?: () => Promise<number> } })
          .__vqSession;
        try {
          return (await hooks?.chatRowCount?.()) ?? -1;
        } catch {
          return -1;
        }
      });
      if (n !== last) {
        last = n;
        stableSince = Date.now();
      } else if (n >= atLeast && n > 0 && Date.now() - stableSince >= 1_000) {
        await synced;
        return n;
      }
      if (Date.now() > deadline) throw new Error(`the list was not stored: ${n} rows, ${atLeast} awaited`);
      await page.waitForTimeout(200);
    }
  } finally {
    await page.close();
  }
}

type Start = {
  painted: number;
  launch: number;
  appx: number;
  dcl: number;
  stored: number;
  /** 1 when SQLite could not take its storage (the rows stored before were out of reach). */
  volatile: number;
};

async function coldStart(
  browser: Browser,
  origin: string,
  seed: Seed,
  { cookie, storeAtLeast }: { cookie?: Cookie; storeAtLeast?: number } = {},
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
    let volatile = 0;
    page.on('console', (m) => {
      if (m.text().includes('databases stay in memory')) volatile = 1;
    });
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
      { timeout: 60_000, polling: 50 },
    );
    const marks =
      (await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks)) ?? {};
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
      volatile,
    };
  } finally {
    await context.close();
  }
}

const round = (n: number) => Math.round(n);

function summary(runs: Start[], targetMs: number): Record<string, number> {
  const of = (k: keyof Start) => round(median(runs.map((r) => r[k])));
  const painted = runs.map((r) => r.painted);
  const p50 = of('painted');
  return {
    runs: runs.length,
    volatileRuns: runs.reduce((n, r) => n + r.volatile, 0),
    storedRows: of('stored'),
    scriptsReadyP50Ms: of('dcl'),
    launchPageP50Ms: of('launch'),
    containerP50Ms: of('appx'),
    afterContainerP50Ms: round(median(runs.map((r) => r.painted - r.appx))),
    p50Ms: p50,
    minMs: round(Math.min(...painted)),
    maxMs: round(Math.max(...painted)),
    ratioToTarget: Math.round((p50 / targetMs) * 100) / 100,
  };
}

export default async function run(): Promise<BenchResult[]> {
  // Another build to compare with: BENCH_DIST=/tmp/other_dist npx tsx bench/cold_start.bench.ts
  const dist = resolve(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/ is missing: run the development build first');
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const origin = server.httpsUrl.replace(/\/$/, '');
    const home: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(
        await coldStart(browser, origin, {
          key: KEY,
          login: false,
          openKitHome: false,
          selectors: ['[data-testid="home-blocks"]', '[data-testid="home-slider"] img'],
        }),
      );
    }
    const chatSeed: Seed = {
      key: KEY,
      login: true,
      openKitHome: true,
      selectors: ['[data-testid="chat-page"] [data-testid="chat-item"]'],
    };
    const session = async (account: string) =>
      (await server.context.control.run('imLaunch.session', { account })) as Cookie;
    // The large list belongs to another user, so that the runs of the three cases can take
    // turns: a machine that gets busier or quieter meanwhile weighs on all three alike.
    await server.context.control.run('imChat.fillChatList', { uid: '10002', count: EXTRA_ROWS });
    const fresh: Start[] = [];
    const seeded: Start[] = [];
    const large: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      fresh.push(await coldStart(browser, origin, chatSeed, { cookie: await session('zhangwei') }));
      seeded.push(
        await coldStart(browser, origin, chatSeed, { cookie: await session('zhangwei'), storeAtLeast: 1 }),
      );
      large.push(
        await coldStart(browser, origin, chatSeed, {
          cookie: await session('lina'),
          storeAtLeast: EXTRA_ROWS,
        }),
      );
    }

    const homeMetrics = summary(home, HOME_TARGET_MS);
    const listResult = (label: string, runs: Start[]): BenchResult => {
      const metrics = summary(runs, LIST_TARGET_MS);
      return {
        name: `cold start to the chat conversation list, ${label}, CPU ${CPU_SLOWDOWN}x slower`,
        metrics,
        target: `p50Ms <= ${LIST_TARGET_MS}`,
        ok: (metrics.p50Ms ?? Number.POSITIVE_INFINITY) <= LIST_TARGET_MS,
      };
    };
    const largeMetrics = summary(large, LIST_TARGET_MS);
    const seededMetrics = summary(seeded, LIST_TARGET_MS);
    const addedRows = (largeMetrics.storedRows ?? 0) - (seededMetrics.storedRows ?? 0);
    // Run by run: the large list's time less the small one's of the same turn.
    const perThousand =
      addedRows > 0
        ? round(
            (median(large.map((r, i) => r.painted - (seeded[i]?.painted ?? Number.NaN))) * 1_000) / addedRows,
          )
        : Number.NaN;
    return [
      {
        name: `cold start to the painted home, CPU ${CPU_SLOWDOWN}x slower`,
        metrics: homeMetrics,
        target: `p50Ms <= ${HOME_TARGET_MS}`,
        ok: (homeMetrics.p50Ms ?? Number.POSITIVE_INFINITY) <= HOME_TARGET_MS,
      },
      listResult('0 stored rows (new install)', fresh),
      listResult("张伟's seeded rows stored", seeded),
      listResult(`李娜's seeded rows and ${EXTRA_ROWS.toLocaleString('en')} more stored`, large),
      {
        name: `conversation list cold start per ${EXTRA_ROWS.toLocaleString('en')} more stored rows`,
        metrics: { addedRows, perThousandRowsMs: perThousand },
        // Flat: within the spread of the runs, taken here as 100 ms per 1,000 rows.
        target: 'perThousandRowsMs <= 100',
        ok: Number.isFinite(perThousand) && perThousand <= 100,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics), r.target ?? '', r.ok ?? '');
}
