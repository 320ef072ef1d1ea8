/**
 * A list of 10,000 rows in Chromium: time to the first painted frame for the
 * kit's virtualised list, against the floor of a plain list holding only the
 * rows that fit on the screen (what any list must draw first), and the
 * longest frame while the kit's list scrolls from top to bottom. The two sides
 * alternate, each run once to warm up, then RUNS times on a fresh page;
 * printed as median and spread, with the kit's first render against the
 * floor's as the ratio.
 *
 * Runnable alone: npx tsx bench/list_view.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { type BenchResult, spread } from './harness';

const ROWS = 10_000;
const RUNS = 5;
/**
 * The kit's list paints its first frame within this many times the floor's:
 * a virtualised list measures its viewport and first rows before it can place
 * them, a frame or two the floor does not pay.
 */
const FIRST_RENDER_RATIO_TARGET = 3;
const VIEWPORT = { width: 390, height: 800 };
/** Rows of 44 px and a 1 px border that fill the screen, and one more cut by its bottom edge. */
const VISIBLE_ROWS = Math.ceil(VIEWPORT.height / 45) + 1;
const FRAME_TARGET_MS = 50;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// The page under test: one list mounted, measured, then scrolled frame by frame.
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { VqListView } from './src/app_common/base/widget/vq_list_view';

const ROWS = ${ROWS};
const row = (i) => (
  <div style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px', borderBottom: '1px solid #eee' }}>
    第 {i + 1} 行 · 成员 {i % 97}
  </div>
);

function Floor() {
  return <div data-scroll style={{ height: '100%', overflowY: 'auto' }}>{Array.from({ length: ${VISIBLE_ROWS} }, (_, i) => <div key={i}>{row(i)}</div>)}</div>;
}

function Kit() {
  return <VqListView itemCount={ROWS} itemBuilder={row} />;
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

window.runBench = async (mode, scroll) => {
  const el = document.getElementById('root');
  const t0 = performance.now();
  createRoot(el).render(mode === 'floor' ? <Floor /> : <Kit />);
  // First render: the frame in which the first row is on screen.
  for (let i = 0; i < 600 && !el.querySelector('[data-index], [data-scroll] > div'); i++) await frame();
  await frame();
  const firstRenderMs = performance.now() - t0;
  const scroller = el.querySelector(mode === 'floor' ? '[data-scroll]' : '[data-virtuoso-scroller]');
  let longest = 0;
  let last = performance.now();
  let frames = 0;
  const t1 = last;
  while (scroll && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += 1500;
    await frame();
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    frames++;
    if (frames > 5000) break;
  }
  return { firstRenderMs, longestFrameMs: longest, scrollMs: performance.now() - t1, frames, rows: el.querySelectorAll('[data-index], [data-scroll] > div').length };
};
`;

async function bundle(): Promise<string> {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'list_view_bench_entry.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'silent',
    loader: { '.css': 'empty' },
  });
  return out.outputFiles[0].text;
}

type Run = Record<'firstRenderMs' | 'longestFrameMs' | 'scrollMs' | 'frames' | 'rows', number>;

export default async function run(): Promise<BenchResult[]> {
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const runs: Record<'vq' | 'floor', Run[]> = { vq: [], floor: [] };
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      const order = i % 2 === 0 ? (['vq', 'floor'] as const) : (['floor', 'vq'] as const);
      for (const mode of order) {
        const page = await browser.newPage({ viewport: VIEWPORT });
        await page.setContent(
          `<!doctype html><html><head><style>html,body,#root{height:100%;margin:0}:root{--u:1px;--uh:1px;--frame-h:800px}</style></head><body><div id="root"></div></body></html>`,
        );
        await page.addScriptTag({ content: script });
        // Only the kit's list is scrolled: the floor is there for its first render.
        const m = await page.evaluate(
          ([which, scroll]) =>
            (window as unknown as { runBench: (m: string, s: boolean) => Promise<Run> }).runBench(
              which,
              scroll,
            ),
          [mode, mode === 'vq'] as const,
        );
        if (i > 0) runs[mode].push(m);
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
  const vqFirst = spread(runs.vq.map((r) => r.firstRenderMs));
  const floorFirst = spread(runs.floor.map((r) => r.firstRenderMs));
  const frame = spread(runs.vq.map((r) => r.longestFrameMs));
  const ratio = Math.round((vqFirst.median / floorFirst.median) * 100) / 100;
  return [
    {
      name: `VqListView of ${ROWS} rows against a plain list of the ${VISIBLE_ROWS} rows on screen (first render, longest scroll frame)`,
      metrics: {
        firstRenderMedianMs: vqFirst.median,
        firstRenderMinMs: vqFirst.min,
        firstRenderMaxMs: vqFirst.max,
        floorFirstRenderMedianMs: floorFirst.median,
        firstRenderRatio: ratio,
        longestFrameMedianMs: frame.median,
        longestFrameMaxMs: frame.max,
        frames: runs.vq[0]?.frames ?? 0,
        rowsInDom: runs.vq[0]?.rows ?? 0,
      },
      target: `firstRenderRatio <= ${FIRST_RENDER_RATIO_TARGET}, longestFrameMedianMs < ${FRAME_TARGET_MS}`,
      ok: ratio <= FIRST_RENDER_RATIO_TARGET && frame.median < FRAME_TARGET_MS,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics));
}
