/**
 * A list of 10,000 rows in Chromium: time to the first painted frame and the
 * longest frame while scrolling from top to bottom, for the kit's
 * virtualised list and for a plain list of the same rows.
 *
 * Runnable alone: npx tsx bench/list_view.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { BenchResult } from './harness';

const ROWS = 10_000;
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

function Plain() {
  return <div data-scroll style={{ height: '100%', overflowY: 'auto' }}>{Array.from({ length: ROWS }, (_, i) => <div key={i}>{row(i)}</div>)}</div>;
}

function Kit() {
  return <VqListView itemCount={ROWS} itemBuilder={row} />;
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

window.runBench = async (mode) => {
  const el = document.getElementById('root');
  const t0 = performance.now();
  createRoot(el).render(mode === 'plain' ? <Plain /> : <Kit />);
  // First render: the frame in which the first row is on screen.
  for (let i = 0; i < 600 && !el.querySelector('[data-index], [data-scroll] > div'); i++) await frame();
  await frame();
  const firstRenderMs = performance.now() - t0;
  const scroller = el.querySelector(mode === 'plain' ? '[data-scroll]' : '[data-virtuoso-scroller]');
  let longest = 0;
  let last = performance.now();
  let frames = 0;
  const t1 = last;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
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

const round = (n: number) => Math.round(n * 10) / 10;

export default async function run(): Promise<BenchResult[]> {
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  const results: BenchResult[] = [];
  try {
    for (const mode of ['vq', 'plain'] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
      await page.setContent(
        `<!doctype html><html><head><style>html,body,#root{height:100%;margin:0}:root{--u:1px;--uh:1px;--frame-h:800px}</style></head><body><div id="root"></div></body></html>`,
      );
      await page.addScriptTag({ content: script });
      const m = await page.evaluate(
        (which) =>
          (window as unknown as { runBench: (m: string) => Promise<Record<string, number>> }).runBench(which),
        mode,
      );
      results.push({
        name: mode === 'vq' ? `VqListView ${ROWS} rows` : `plain list ${ROWS} rows`,
        metrics: {
          firstRenderMs: round(m.firstRenderMs),
          longestFrameMs: round(m.longestFrameMs),
          scrollMs: round(m.scrollMs),
          frames: m.frames,
          rowsInDom: m.rows,
        },
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics));
}
