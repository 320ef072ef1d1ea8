import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { REPO_ROOT } from '../../dev_server/server';

// What the touch walks share: a finger dragged the way a phone sends it (through the browser's own
// gesture handling, so a scroll view may take the move, as it does on a phone), and the check that
// nothing on a page reaches past the screen.

/** The screens the touch walks run at: a common phone and a small one. */
export const TOUCH_SCREENS = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const;

/** A finger put down and dragged, still on the screen until `lift`. */
export interface HeldTouch {
  lift(): Promise<void>;
}

/**
 * The page or dialog that came or went last has had its transition's time: the screen takes a
 * finger again. Raw touches sent sooner land on nothing, as on a phone; Playwright's own taps wait.
 */
export async function transitionOver(page: Page): Promise<void> {
  await expect(page.locator('.tk-input-absorber')).toBeHidden();
}

/**
 * The taps' absorber listens now. The app loads it once the start has settled (at most 8 s after
 * the first content), so a flow that taps sooner on a loaded machine meets a page without it; this
 * loads the app's own module, the one the start would, ahead of that.
 */
export async function absorberListening(page: Page): Promise<void> {
  const file = readdirSync(join(REPO_ROOT, 'dist', 'assets')).find((f) => /^input_absorber-.*\.js$/.test(f));
  if (!file) throw new Error('the build has no input absorber chunk');
  await page.evaluate(async (url) => {
    const m = (await import(url)) as { inputAbsorber(): unknown };
    m.inputAbsorber();
  }, `/assets/${file}`);
}

/** Puts one finger down at (x, y) and drags it by (dx, dy) in steps, `paceMs` apart; it stays down until lifted. */
async function moveFinger(
  page: Page,
  x: number,
  y: number,
  { dx = 0, dy = 0, steps, paceMs = 0 }: { dx?: number; dy?: number; steps: number; paceMs?: number },
): Promise<HeldTouch> {
  await transitionOver(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
    });
    if (paceMs > 0) await page.waitForTimeout(paceMs);
  }
  return {
    lift: async () => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** Puts one finger down at (x, y) and drags it by dy in steps; it stays down until lifted. */
export function touchHold(page: Page, x: number, y: number, dy: number, steps = 10): Promise<HeldTouch> {
  return moveFinger(page, x, y, { dy, steps });
}

/** Drags one finger from (x, y) by dy in steps, then lifts it. */
export async function touchDrag(page: Page, x: number, y: number, dy: number, steps = 10): Promise<void> {
  await (await touchHold(page, x, y, dy, steps)).lift();
}

/** Swipes one finger sideways from (x, y) by dx, at a finger's pace, then lifts it. */
export async function touchSwipeX(page: Page, x: number, y: number, dx: number, steps = 12): Promise<void> {
  await (await moveFinger(page, x, y, { dx, steps, paceMs: 16 })).lift();
}

/** Puts a finger on a scrolling list near its top and pulls it down, far enough to refresh it. */
export async function touchPull(page: Page, list: Locator, { from = 40, by = 300 } = {}): Promise<HeldTouch> {
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not laid out');
  return touchHold(page, box.x + box.width / 2, box.y + from, by);
}

/** Pulls a scrolling list down by finger and lets go. */
export async function touchPullDown(page: Page, list: Locator, opts: { from?: number; by?: number } = {}) {
  await (await touchPull(page, list, opts)).lift();
}

/** An element that reaches past the screen's left or right edge, as the check reports it. */
export interface Overflowing {
  what: string;
  left: number;
  right: number;
}

/**
 * The elements shown on the page that reach past the screen's sides: cut by its edge, as a button
 * half off the screen is. Not those wholly beside the screen (a slider's next picture, a tab page
 * not shown) and not those in a box made to scroll or slide sideways: a strip of tabs or a slider,
 * told from a page or the app's frame by being low.
 */
export function overflowingElements(page: Page): Promise<Overflowing[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const found: Element[] = [];
    const within = (r: DOMRect) => r.left >= -0.5 && r.right <= width + 0.5;
    const sideways = (a: Element): boolean => {
      const style = getComputedStyle(a);
      if (style.overflowX === 'visible') return false;
      const explicit =
        (style.overflowX === 'auto' || style.overflowX === 'scroll') && style.overflowY === 'hidden';
      const strip = a.clientHeight < height / 2;
      return (explicit || strip) && within(a.getBoundingClientRect());
    };
    const inStrip = (el: Element): boolean => {
      for (let a = el.parentElement; a; a = a.parentElement) if (sideways(a)) return true;
      return false;
    };
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= height) continue;
      if (within(r)) continue;
      // Wholly beside the screen: not shown at all, whatever it is.
      if (r.right <= 0.5 || r.left >= width - 0.5) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      if (inStrip(el)) continue;
      found.push(el);
    }
    // The innermost elements tell where the fault is; their ancestors only follow from them.
    return found
      .filter((el) => !found.some((o) => o !== el && el.contains(o)))
      .slice(0, 10)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const id = el.getAttribute('data-testid');
        const text = (el.textContent ?? '').trim().slice(0, 30);
        return {
          what: `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''} "${text}"`,
          left: Math.round(r.left),
          right: Math.round(r.right),
        };
      });
  });
}

/** Fails when anything on the page is wider than the screen or the page scrolls sideways. */
export async function expectFitsScreen(page: Page, where: string): Promise<void> {
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(await overflowingElements(page), `${where}: elements past the screen's sides`).toEqual([]);
  expect(sideways, `${where}: the page scrolls sideways`).toBeLessThanOrEqual(0);
}
