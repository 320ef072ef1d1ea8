import type { BrowserContext, Page } from '@playwright/test';
import { addFailure, httpsBase } from './session';

// What the flows about rows holding still share: the tops a row was drawn at, frame by frame,
// from the moment it first shows, and answers of the flow's own: a slowed one to make a late part late.

declare global {
  interface Window {
    __rowTops?: Record<string, number[]>;
  }
}

/**
 * From now on, every frame notes the top of the first element matching `selector` inside the page
 * `scope` whose text holds `text` (any when empty), measured from the page's own top (so a page's
 * push moves nothing), each time it differs from the last noted; the record is named by `text`.
 */
export async function trackTops(page: Page, scope: string, selector: string, text = ''): Promise<void> {
  await page.evaluate(
    ([within, sel, txt]) => {
      const tops: number[] = [];
      window.__rowTops = { ...window.__rowTops, [txt]: tops };
      const frame = () => {
        const root = document.querySelector(within);
        const el = [...(root?.querySelectorAll(sel) ?? [])].find((e) => (e.textContent ?? '').includes(txt));
        if (root && el) {
          const top = Math.round(el.getBoundingClientRect().top - root.getBoundingClientRect().top);
          if (tops.at(-1) !== top) tops.push(top);
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [scope, selector, text] as const,
  );
}

/** The tops noted for the row holding `text` so far, first to last. */
export async function topsOf(page: Page, text: string): Promise<number[]> {
  return page.evaluate((k) => window.__rowTops?.[k] ?? [], text);
}

/**
 * `rule` holds for this context's requests only: a cookie of its own, set on the context, names them,
 * so flows beside it keep the server's usual answers.
 */
export async function failOwn(
  context: BrowserContext,
  request: Parameters<typeof addFailure>[0],
  rule: Record<string, unknown>,
): Promise<void> {
  const name = `own_flow${Date.now()}${Math.floor(Math.random() * 1000)}`;
  await context.addCookies([{ name, value: '1', url: httpsBase() }]);
  await addFailure(request, { ...rule, cookie: `${name}=1` });
}

/** The next `times` answers of `path` to this context's requests come `delayMs` late. */
export function slowOwn(
  context: BrowserContext,
  request: Parameters<typeof addFailure>[0],
  path: string,
  delayMs: number,
  times = 1,
): Promise<void> {
  return failOwn(context, request, { path, kind: 'delay', delayMs, times });
}
