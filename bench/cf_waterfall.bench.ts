/**
 * The classified waterfall in the built app in Chromium at phone size: time from opening the
 * category "全部" to the first painted page of tiles, then, with 40 ads paged in, the longest
 * frame while the gestures a user makes (mouse wheel and touch drags, as the browser delivers
 * them) scroll it from top to bottom and back with the CPU slowed 4× as on a phone: at most
 * 50 ms, three frames of a 60 Hz display, judged in milliseconds. (Scrolled by setting its offset
 * at full speed, every frame took one display frame: that measured nothing but the display.)
 *
 * Needs the development build in dist/ (`VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build`).
 * Runnable alone: npx tsx bench/cf_waterfall.bench.ts
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../dev_server/server';
import { type BenchResult, median, round1 } from './harness';
import { phoneContext } from './phone_context';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = 5;
const ADS = 40;
/** Three frames of a 60 Hz display. */
const FRAME_TARGET_MS = 50;
/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;
/** The phone-class CPU the gestures run on: Chromium slowed this many times. */
const CPU_SLOWDOWN = 4;

const FIRST_RENDER = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const t0 = performance.now();
  window.__cfOpenRoute('/cf', { catid: '37', title: '全部' });
  const tiles = () => document.querySelectorAll('[data-testid="cf-page"] [data-testid="cf-tile"]').length;
  for (let k = 0; k < 1200 && tiles() < 10; k++) await frame();
  await frame();
  return performance.now() - t0;
})()`;

// Pages in: the footer loads the next page whenever it comes near.
const PAGE_IN = `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const list = document.querySelector('[data-testid="cf-page"] [data-testid="cf-waterfall"]');
  const tiles = () => list.querySelectorAll('[data-testid="cf-tile"]').length;
  // Until it holds the ads and a while at its end brings no more: the gestures then scroll a list
  // that no longer grows under them.
  let still = 0;
  for (let k = 0, last = -1; k < 3000 && (tiles() < ${ADS} || still < 30); k++) {
    list.scrollTop = list.scrollHeight;
    await frame();
    still = tiles() === last ? still + 1 : 0;
    last = tiles();
  }
  list.scrollTop = 0;
  await frame();
  return tiles();
})()`;

// Records every frame's length from now until the returned stop is called.
const FRAME_RECORDER = `(() => {
  let last = performance.now();
  let max = 0;
  let on = true;
  const tick = (now) => { max = Math.max(max, now - last); last = now; if (on) requestAnimationFrame(tick); };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  window.__stopFrames = () => { on = false; return max; };
})()`;

/** Scrolls the waterfall from top to bottom by wheel turns, then back up by touch drags. */
async function gestures(page: Page): Promise<number> {
  const list = page.locator('[data-testid="cf-page"] [data-testid="cf-waterfall"]');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = await list.boundingBox();
  if (!box) throw new Error('the waterfall has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const atBottom = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.evaluate(FRAME_RECORDER);
    await page.mouse.move(x, y);
    for (let k = 0; k < 200 && !(await atBottom()); k++) await page.mouse.wheel(0, 240);
    if (!(await atBottom())) throw new Error('the wheel did not reach the bottom of the waterfall');
    const bottomTop = await list.evaluate((el) => el.scrollTop);
    // Touch drags back up through the same rows, each a finger moving 300 px in 10 steps.
    for (let k = 0; k < 12; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y - 150 }] });
      for (let s = 1; s <= 10; s++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y - 150 + s * 30 }],
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const longest = (await page.evaluate('window.__stopFrames()')) as number;
    if ((await list.evaluate((el) => el.scrollTop)) >= bottomTop)
      throw new Error('touch drags did not scroll the waterfall');
    return longest;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export default async function run(): Promise<BenchResult[]> {
  const dist = join(ROOT, 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/ is missing: build the app first');
  const server = await startDevServer({ staticDir: dist, logLevel: 'error' });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const firsts: number[] = [];
  const longestGesture: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A granted notification permission keeps the launch from asking.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.httpsUrl);
      await page.waitForFunction(() => typeof window.__cfOpenRoute === 'function', null, { timeout: 20_000 });
      await page.waitForSelector('[data-testid="home-blocks"]', { timeout: 20_000 });
      // Scripts go in as text: the bench runner's transpiler would wrap functions in helpers the page lacks.
      const first = (await page.evaluate(FIRST_RENDER)) as number;
      firsts.push(first);
      const tiles = (await page.evaluate(PAGE_IN)) as number;
      if (tiles < ADS) throw new Error(`the waterfall paged in ${tiles} of ${ADS} ads`);
      longestGesture.push(await gestures(page));
      await context.close();
    }
    return [
      {
        name: 'waterfall "全部": first page of tiles painted',
        metrics: { firstRenderP50Ms: round1(median(firsts)), firstRenderMaxMs: round1(Math.max(...firsts)) },
      },
      {
        name: `waterfall of ${ADS}+ ads at ${CPU_SLOWDOWN}× CPU: longest frame while wheel turns and touch drags scroll it (a frame is 16.7 ms)`,
        metrics: {
          longestFrameP50Ms: round1(median(longestGesture)),
          longestFrameMinMs: round1(Math.min(...longestGesture)),
          longestFrameMaxMs: round1(Math.max(...longestGesture)),
          frameMs: round1(FRAME_MS),
        },
        target: `longestFrameP50Ms <= ${FRAME_TARGET_MS}`,
        ok: median(longestGesture) <= FRAME_TARGET_MS,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics));
}
