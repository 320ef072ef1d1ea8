import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM, probe } from '../../bench/cold_start.bench';

const ORIGIN = 'https://probe.test';

/** How the awaited row comes into the page; each gets an Element Timing entry of its own ("row"). */
const ROW = `(() => {
  const row = document.createElement('div');
  row.id = 'row';
  row.textContent = '张伟 你好';
  row.setAttribute('elementtiming', 'row');
  document.body.append(row);
})()`;

const WAYS = [
  // A frame callback that runs after the probe's own look at that frame, as a page opened from the
  // container's first frame draws its rows.
  {
    way: 'from a frame callback after the probe’s',
    script: `requestAnimationFrame(() => requestAnimationFrame(() => ${ROW}));`,
  },
  { way: 'from a task between frames', script: `setTimeout(() => ${ROW}, 50);` },
  { way: 'in the page as it loads', script: ROW },
];

describe.skipIf(!existsSync(CHROMIUM))('the cold start’s probe', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
  });

  it.each(WAYS)(
    'marks the presentation of the frame that first holds the row added $way',
    async ({ script }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        await context.addInitScript({
          content: probe({ key: 'k', login: false, openKitHome: false, selectors: ['#row'] }),
        });
        const page = await context.newPage();
        await page.route(`${ORIGIN}/`, (route) =>
          route.fulfill({
            contentType: 'text/html',
            body: `<!doctype html><html><body><script>
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) if (e.identifier === 'row') window.__row = e.renderTime || e.startTime;
            }).observe({ type: 'element', buffered: true });
            ${script}
          </script></body></html>`,
          }),
        );
        await page.goto(`${ORIGIN}/`);
        const seen = await page.waitForFunction(() => {
          const w = window as unknown as { __row?: number; __marks?: { painted?: number } };
          return (
            w.__row !== undefined &&
            w.__marks?.painted !== undefined && { row: w.__row, painted: w.__marks.painted }
          );
        });
        const { row, painted } = (await seen.jsonValue()) as { row: number; painted: number };
        // The mark the probe adds on finding the row is presented with the row, not a frame later.
        expect(painted).toBe(row);
      } finally {
        await context.close();
      }
    },
  );
});
