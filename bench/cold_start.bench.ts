/**
 * Cold start of the built app in Chromium with the CPU slowed 4×, from the
 * navigation to the first frame that shows:
 * - the portal home filled from the stand-in (its blocks with the slider), and
 * - the messaging kit's conversation list with its rows (logged in).
 * Each run is a new browser context: no cache, no stored state beyond the
 * chosen country and the server key.
 *
 * Target: the home painted within 1 s (median).
 *
 * Needs the development build of the app: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/cold_start.bench.ts
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import type { BenchResult } from './harness';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const HOME_TARGET_MS = 1_000;
const VIEWPORT = { width: 390, height: 844 };

type Seed = { key: string; login: boolean; openKitHome: boolean; selectors: string[] };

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
    if (seed.openKitHome && !opened && window.__vqSession?.isHandshake() === true && window.__vqOpenKitRoute) {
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

async function coldStart(
  browser: Browser,
  origin: string,
  seed: Seed,
  cookie?: { name: string; value: string },
) {
  // Notifications granted, as on a phone where the user allowed them: no permission question at start.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    permissions: ['notifications'],
  });
  try {
    if (cookie) await context.addCookies([{ ...cookie, url: origin, secure: true }]);
    await context.addInitScript({ content: probe(seed) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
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
    };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
const round = (n: number) => Math.round(n);

type Start = { painted: number; launch: number; appx: number; dcl: number };

function summary(runs: Start[]): Record<string, number> {
  const of = (k: keyof Start) => round(median(runs.map((r) => r[k])));
  return {
    scriptsReadyP50Ms: of('dcl'),
    launchPageP50Ms: of('launch'),
    containerP50Ms: of('appx'),
    p50Ms: of('painted'),
    maxMs: round(Math.max(...runs.map((r) => r.painted))),
  };
}

export default async function run(): Promise<BenchResult[]> {
  const dist = join(REPO_ROOT, 'dist');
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
    const chats: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      home.push(
        await coldStart(browser, origin, {
          key: KEY,
          login: false,
          openKitHome: false,
          selectors: ['[data-testid="home-blocks"]', '[data-testid="home-slider"] img'],
        }),
      );
      const cookie = (await server.context.control.run('imLaunch.session', { account: 'zhangwei' })) as {
        name: string;
        value: string;
      };
      chats.push(
        await coldStart(
          browser,
          origin,
          {
            key: KEY,
            login: true,
            openKitHome: true,
            selectors: ['[data-testid="chat-page"] [data-testid="chat-item"]'],
          },
          cookie,
        ),
      );
    }
    const homeMetrics = summary(home);
    return [
      {
        name: `cold start to the painted home, CPU ${CPU_SLOWDOWN}x slower`,
        metrics: homeMetrics,
        target: `p50Ms <= ${HOME_TARGET_MS}`,
        ok: (homeMetrics.p50Ms ?? Number.POSITIVE_INFINITY) <= HOME_TARGET_MS,
      },
      {
        name: `cold start to the chat conversation list, CPU ${CPU_SLOWDOWN}x slower`,
        metrics: summary(chats),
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
