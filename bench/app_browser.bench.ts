/**
 * The built app in Chromium against the stand-in, as a user has it: 500
 * messages arriving in a burst into the open conversation (time until the
 * newest shows, longest frame), and opening a conversation with 200 messages
 * (time until the newest is painted) soon after the start and, for comparison,
 * once the start has settled. Each run in a fresh browser context,
 * repeated, printed as median and spread.
 *
 * Needs the development build in dist/ (`npm run test:e2e` or
 * `VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv vite build`).
 * Runnable alone: npx tsx bench/app_browser.bench.ts
 * Another build to compare with: BENCH_DIST=/tmp/other_dist npx tsx bench/app_browser.bench.ts
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { type DevServer, startDevServer } from '../dev_server/server';
import { GERMANY, handshaken, seedAppSession } from '../e2e/support/app_seed';
import { type BenchResult, spread } from './harness';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const BURST = 500;
const HISTORY = 200;
const RUNS = 5;
/** The app's deferred start-up work runs three seconds after entering, at an idle moment. */
const SETTLED_AFTER_MS = 4_000;
const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';

async function control(
  server: DevServer,
  name: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  return server.context.control.run(name, args);
}

/** 张伟 signed in, the socket handshaken, on a phone-sized page (seeded as the e2e flows seed). */
async function signedIn(browser: Browser, server: DevServer): Promise<Page> {
  const base = `${server.httpsUrl}/`;
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: base,
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  await seedAppSession(
    context,
    base,
    // The launch asks for the notification permission; a granted one asks nothing. A country
    // chosen already: a first start asks for one.
    { account: 'zhangwei', permissions: ['notifications'], country: GERMANY },
    async (account) =>
      (await control(server, 'imLaunch.session', { account })) as { name: string; value: string },
  );
  const page = await context.newPage();
  if (process.env.BENCH_CONSOLE) {
    page.on('console', (m) => console.log(m.type(), m.text().slice(0, 300)));
    page.on('pageerror', (e) => console.log('pageerror', e.message));
  }
  await page.goto('/');
  await handshaken(page, 30_000);
  return page;
}

// Page code goes in as text: the bundler that runs this file names inner functions with a helper
// the page does not have.

/**
 * In the page: resolves with the ms from `t0` to the frame after a row holding `text` is laid out
 * inside the visible part of its list (a row rendered below the fold is not shown); rejects after
 * 10 s.
 */
const WAIT_FOR_ROW = `(text, t0) => new Promise((resolve, reject) => {
  const until = performance.now() + 10000;
  const check = () => {
    for (const r of document.querySelectorAll('[data-testid="msg-item"]')) {
      if (!r.textContent.includes(text)) continue;
      const row = r.getBoundingClientRect();
      const list = r.closest('[data-vq-scroller]')?.getBoundingClientRect();
      if (row.height > 0 && list && row.top < list.bottom && row.bottom > list.top) {
        requestAnimationFrame(() => resolve(performance.now() - t0));
        return;
      }
    }
    if (performance.now() > until) reject(new Error('row not shown: ' + text));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Opens the conversation; ms until its newest message (containing `newest`) is painted. */
async function openConversation(page: Page, newest: string): Promise<number> {
  return page.evaluate(
    `(() => { const t0 = performance.now(); void window.__vqSession.open({ type: 'p2p', chatLinkId: '${ZW_TO_LN}' }); return (${WAIT_FOR_ROW})(${JSON.stringify(newest)}, t0); })()`,
  ) as Promise<number>;
}

/** Starts recording the longest gap between frames. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__longest = 0;
    window.__watch = true;
    let last = performance.now();
    const tick = () => {
      const now = performance.now();
      window.__longest = Math.max(window.__longest, now - last);
      last = now;
      if (window.__watch) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

async function burstRun(
  browser: Browser,
  server: DevServer,
): Promise<{ ms: number; longestFrameMs: number }> {
  const page = await signedIn(browser, server);
  await openConversation(page, '');
  await page.waitForTimeout(300);
  await watchFrames(page);
  const prefix = `run${Date.now()}-`;
  const newest = `${prefix}第${BURST - 1}条`;
  const shown = page.evaluate(
    `(${WAIT_FOR_ROW})(${JSON.stringify(newest)}, performance.now())`,
  ) as Promise<number>;
  await control(server, 'imChat.burst', { count: BURST, from: '10002', chatlinkid: LN_TO_ZW, prefix });
  const ms = await shown;
  const longestFrameMs = (await page.evaluate(
    '(() => { window.__watch = false; return window.__longest; })()',
  )) as number;
  await page.context().close();
  return { ms, longestFrameMs };
}

/**
 * Opens the conversation 300 ms after the handshake, while the start's own work (the home's
 * requests, the conversation list's sync) still runs, or with `settled` once that work is done
 * (after the work the app leaves for a few seconds after entering).
 */
async function openRun(browser: Browser, server: DevServer, settled = false): Promise<number> {
  await control(server, 'reset');
  await control(server, 'imChat.burst', { count: HISTORY, from: '10002', chatlinkid: LN_TO_ZW });
  const page = await signedIn(browser, server);
  await page.waitForTimeout(settled ? SETTLED_AFTER_MS : 300);
  const ms = await openConversation(page, `第${HISTORY - 1}条`);
  await page.context().close();
  return ms;
}

export default async function appBrowserBench(): Promise<BenchResult[]> {
  const dist = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} is missing: build the development flavour first (see the head of this file)`);
  }
  const server = await startDevServer({ staticDir: dist, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const bursts: { ms: number; longestFrameMs: number }[] = [];
    for (let i = 0; i < RUNS; i++) bursts.push(await burstRun(browser, server));
    const opens: number[] = [];
    const settledOpens: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      opens.push(await openRun(browser, server));
      settledOpens.push(await openRun(browser, server, true));
    }
    const burstMs = spread(bursts.map((b) => b.ms));
    const frame = spread(bursts.map((b) => b.longestFrameMs));
    const open = spread(opens);
    const settledOpen = spread(settledOpens);
    return [
      {
        name: `${BURST} messages in a burst into the open conversation (built app, Chromium)`,
        metrics: {
          medianMs: burstMs.median,
          minMs: burstMs.min,
          maxMs: burstMs.max,
          messagesPerS: Math.round(BURST / (burstMs.median / 1000)),
          longestFrameMedianMs: frame.median,
          longestFrameMinMs: frame.min,
          longestFrameMaxMs: frame.max,
        },
        target: 'medianMs < 1000 (>= 500 messages/s), longestFrameMedianMs <= 50',
        ok: burstMs.median < 1000 && frame.median <= 50,
      },
      {
        name: `open a conversation with ${HISTORY} messages, newest painted (built app, Chromium)`,
        // The target holds for the open soon after the start; the settled open is for comparison.
        metrics: {
          medianMs: open.median,
          minMs: open.min,
          maxMs: open.max,
          settledMedianMs: settledOpen.median,
          settledMinMs: settledOpen.min,
          settledMaxMs: settledOpen.max,
        },
        target: 'medianMs <= 100',
        ok: open.median <= 100,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await appBrowserBench()) console.log(r);
}
