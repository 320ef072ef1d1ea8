/**
 * A board page of 30 threads in Chromium: time to the first painted frame
 * with every row, for the board page built from the stand-in's board reply,
 * and for the same rows written into the page as static HTML (the floor the
 * page can be held against).
 *
 * Runnable alone: npx tsx bench/forum_board.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../dev_server/server';
import { type BenchResult, median, round1 } from './harness';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const RUNS = 15;
const VIEWPORT = { width: 390, height: 844 };

// The page under test: the board page over a controller whose source answers
// at once with the reply given, so what is timed is the first load's
// rendering, not the network.
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { ForumListPage } from './src/portal/pages/forum/forum_list/forum_list_page';
import { ForumListController } from './src/portal/pages/forum/forum_list/forum_list_controller';
import { ForumListModel } from './src/portal/generated/model/forum/list_model';
import { ApiResponse, success } from './src/portal/global/client/api_response';
import { Registry } from './src/toolkit/registry';
import { RegistryProvider } from './src/toolkit/registry_context';
import { Overlay, OverlayHost } from './src/toolkit/overlay';

const frame = () => new Promise((r) => requestAnimationFrame(r));
const ROW = '[data-testid^="thread-row-"]';

async function painted(el, rows) {
  for (let i = 0; i < 600 && el.querySelectorAll(ROW).length < rows; i++) await frame();
  // The frame after the one that holds the rows is the one that shows them.
  await frame();
}

window.runApp = async (reply, rows) => {
  const el = document.getElementById('root');
  const t0 = performance.now();
  const model = ForumListModel.fromJson(reply);
  const c = new ForumListController(
    {
      fetchList: async () => success(model, ApiResponse.of('1')),
      fetchCfRecommend: async () => { throw new Error('not on this board'); },
    },
    {
      args: () => ({ fid: '2', fname: '柏林生活' }),
      loading: (p) => p,
      history: { load: () => undefined, save: () => {}, remove: () => {} },
      afterFrame: (fn) => setTimeout(fn, 0),
    },
  );
  c.onInit();
  const overlay = new Overlay();
  createRoot(el).render(
    <RegistryProvider registry={new Registry()}>
      <OverlayHost overlay={overlay}>
        <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
          <ForumListPage controller={c} />
        </div>
      </OverlayHost>
    </RegistryProvider>,
  );
  await painted(el, rows);
  return { ms: performance.now() - t0, rows: el.querySelectorAll(ROW).length, html: el.innerHTML };
};

window.runStatic = async (html, rows) => {
  const el = document.getElementById('root');
  const t0 = performance.now();
  el.innerHTML = html;
  await painted(el, rows);
  return { ms: performance.now() - t0, rows: el.querySelectorAll(ROW).length, html: '' };
};
`;

async function bundle(): Promise<string> {
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'forum_board_bench_entry.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    alias: { '#': join(ROOT, 'src') },
    logLevel: 'silent',
    loader: { '.css': 'empty', '.png': 'dataurl', '.svg': 'dataurl', '.webp': 'dataurl' },
  });
  return out.outputFiles[0].text;
}

/** The stand-in's first page of the board, its pictures made absolute so the page can load them. */
async function boardReply(origin: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/api/mobile/index.php?module=forumdisplay&fid=2&page=1`);
  const body = (await res.json()) as { data?: Record<string, unknown> };
  if (!body.data) throw new Error('the stand-in gave no board reply');
  return JSON.parse(JSON.stringify(body.data).replaceAll('"/seed-media/', `"${origin}/seed-media/`));
}

type Run = { ms: number; rows: number; html: string };

async function fresh(page: Page, script: string): Promise<void> {
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;height:100%}#root{height:100%}:root{--u:${VIEWPORT.width / 360}px;--uh:${VIEWPORT.height / 690}px;--frame-h:${VIEWPORT.height}px}</style></head><body><div id="root"></div></body></html>`,
  );
  await page.addScriptTag({ content: script });
}

export default async function run(): Promise<BenchResult[]> {
  const [script, server] = await Promise.all([bundle(), startDevServer({ logLevel: 'error' })]);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const reply = await boardReply(server.httpUrl.replace(/\/$/, ''));
    const rows = (reply.forum_threadlist as unknown[]).length;
    const app: number[] = [];
    const plain: number[] = [];
    let html = '';
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await fresh(page, script);
      const r = await page.evaluate(
        ([json, n]) =>
          (window as unknown as { runApp: (j: unknown, n: number) => Promise<Run> }).runApp(json, n),
        [reply, rows] as const,
      );
      if (r.rows !== rows) throw new Error(`the board page drew ${r.rows} of ${rows} rows`);
      app.push(r.ms);
      html = r.html;
      await page.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage({ viewport: VIEWPORT });
      await fresh(page, script);
      const r = await page.evaluate(
        ([markup, n]) =>
          (window as unknown as { runStatic: (h: string, n: number) => Promise<Run> }).runStatic(markup, n),
        [html, rows] as const,
      );
      plain.push(r.ms);
      await page.close();
    }
    return [
      {
        name: `board page, ${rows} threads`,
        metrics: { firstPaintP50Ms: round1(median(app)), firstPaintMaxMs: round1(Math.max(...app)) },
      },
      {
        name: `the same ${rows} rows as static HTML`,
        metrics: { firstPaintP50Ms: round1(median(plain)), firstPaintMaxMs: round1(Math.max(...plain)) },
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
