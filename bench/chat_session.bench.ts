/**
 * A conversation in Chromium: the message list opened with 200 messages of
 * history (time to first render), then 500 messages arriving in a burst, each
 * in a task of its own as socket packets do (longest frame, messages per
 * second on screen, JS heap before and after), for the kit's virtualised
 * reversed list and for the same list with every row rendered.
 *
 * Target: the heap after the burst under 2 times the heap before it.
 *
 * Runnable alone: npx tsx bench/chat_session.bench.ts
 */
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import type { BenchResult } from './harness';

/**
 * Message ids carry the order: the history is 1 to 200, pushed newest first, and the burst
 * continues with 201 to 700, so the row the page waits for at the end is HISTORY + BURST = 700.
 */
const HISTORY = 200;
const BURST = 500;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `playwright-core` downloads no browser of its own, so the path of an installed one has to be
 * given.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/**
 * The page's program, kept as text because it is bundled for the browser and not run in Node.
 * HISTORY and BURST are written in as numbers when this string is built; its own strings are
 * joined with +, since a backtick would end the literal. `messages` is newest first, hence
 * `unshift` for arrivals. An id picks its kind and sender: 201 % 7 = 5 gives the `red` body, and
 * odd ids come from 10002. `onLoadMore` never settles, so no older page joins the count. Both
 * waits are capped in frames: if the newest row never shows, the run still ends, with `atBottom`
 * 0.
 */
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { SessionMsgBuilders } from './src/app_common/base/model/session_msg_builders';
import { $WxFriendChatNtfEntityFromJson } from './src/app_common/base/model/socket/chat_bodies';
import { BaseBloc2 } from './src/app_common/base/page/vq_state';
import { useBlocData } from './src/app_common/base/page/use_vq_state';
import { SessionListData } from './src/app_common_chat/feature/session/core/session_list_data';
import { SessionShareData, SessionShareWidget } from './src/app_common_chat/feature/session/core/session_share';
import { SessionListView } from './src/app_common_chat/feature/session/core/session_state';

const me = { id: 10001, nick: '张伟' };
const KINDS = [
  (i) => ({ ct: 1, c: '周末一起去打羽毛球吗？这是第 ' + i + ' 条消息，内容稍微长一点，换一行看看效果。' }),
  (i) => ({ ct: 1, c: '活动报名 https://example.com/e/' + i }),
  (i) => ({ ct: 4, ac: { seconds: 3 + (i % 20), url: '/v.wav' } }),
  (i) => ({ ct: 3, fc: { filename: '合同' + i + '.pdf', size: '245760', fileicontype: 1 } }),
  (i) => ({ ct: 9, cardc: { bizid: '10003', bizname: '王芳', cardtype: 1 } }),
  (i) => ({ ct: 12, red: { rid: 'r' + i, text: '恭喜发财', status: '1' } }),
  (i) => ({ ct: 11, call: { calltype: 11, duration: '65000', hanguptype: 1 } }),
];
const msg = (mid) => {
  const from = mid % 2 === 0 ? 10001 : 10002;
  return SessionMsgBuilders.getMsg_byP2PHistoryMsg(
    $WxFriendChatNtfEntityFromJson({ mid: String(mid), uid: from, nick: from === 10001 ? '张伟' : '李娜', t: String(1767225600000 + mid * 60000), readflag: 2, ...KINDS[mid % KINDS.length](mid) }),
    me,
    '1000110002',
  );
};

class Bloc extends BaseBloc2 {
  initData() {
    const d = new SessionListData();
    for (let mid = ${HISTORY}; mid >= 1; mid--) d.messages.push(msg(mid));
    d.enableLoadMore = true;
    return d;
  }
}

function Page({ bloc, plain }) {
  const data = useBlocData(bloc);
  return (
    <SessionShareWidget data={new SessionShareData(data.messages, '1000110002')}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <SessionListView listData={data} plain={plain} onLoadMore={() => new Promise(() => {})} />
      </div>
    </SessionShareWidget>
  );
}

const frame = () => new Promise((r) => requestAnimationFrame(r));
const heap = () => (performance.memory ? performance.memory.usedJSHeapSize : 0);
const gc = async () => {
  for (let i = 0; i < 3; i++) { window.gc?.(); await frame(); }
};
const shown = (el, mid) => el.querySelector('[data-mid="' + mid + '"]') !== null;

window.runBench = async (mode) => {
  const el = document.getElementById('root');
  const bloc = new Bloc();
  const t0 = performance.now();
  createRoot(el).render(<Page bloc={bloc} plain={mode === 'plain'} />);
  for (let i = 0; i < 600 && !shown(el, ${HISTORY}); i++) await frame();
  await frame();
  const firstRenderMs = performance.now() - t0;
  await gc();
  const heapBefore = heap();

  let longest = 0;
  let last = performance.now();
  let burstDone = false;
  const watch = (async () => {
    while (!burstDone) {
      await frame();
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
  })();
  const t1 = performance.now();
  const newest = ${HISTORY} + ${BURST};
  for (let mid = ${HISTORY} + 1; mid <= newest; mid++) {
    setTimeout(() => {
      bloc.mData.messages.unshift(msg(mid));
      bloc.notifyDataChanged();
    }, 0);
  }
  for (let i = 0; i < 3000 && !shown(el, newest); i++) await frame();
  const burstMs = performance.now() - t1;
  burstDone = true;
  await watch;
  await frame();
  await gc();
  const heapAfter = heap();
  return {
    firstRenderMs,
    burstMs,
    longestFrameMs: longest,
    msgsPerS: (${BURST} / burstMs) * 1000,
    heapBeforeMb: heapBefore / 1048576,
    heapAfterMb: heapAfter / 1048576,
    rowsInDom: el.querySelectorAll('[data-testid="msg-item"]').length,
    atBottom: shown(el, newest) ? 1 : 0,
  };
};
`;

/**
 * Bundles ENTRY in memory and returns the script's text. As an IIFE it runs from a plain script
 * tag and leaks no names, which is why the entry hangs `runBench` on `window`.
 */
async function bundle(): Promise<string> {
  // `resolveDir` makes the entry's ./src imports resolve from the repository root. The `define`
  // values are source text, hence the nested quotes: they select React's production code and
  // replace `import.meta.env`, which a classic script does not have. Style sheets and wasm files
  // become empty modules.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'tsx', sourcefile: 'chat_session_bench_entry.tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{}' },
    logLevel: 'silent',
    loader: { '.css': 'empty', '.wasm': 'empty' },
  });
  return out.outputFiles[0].text;
}

/**
 * One decimal, for printing: 16.66 becomes 16.7.
 */
const round = (n: number) => Math.round(n * 10) / 10;

/**
 * The script is bundled once and loaded into a new page for each mode. An error in either mode
 * rejects the whole run, after the browser is closed.
 */
export default async function run(): Promise<BenchResult[]> {
  const script = await bundle();
  // Without the precise memory flag Chromium reports coarse heap sizes. `expose-gc` provides the
  // `window.gc` that the entry calls before each heap reading; the entry calls it optionally, so
  // dropping the flag would raise no error but leave garbage in the figures.
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  const results: BenchResult[] = [];
  try {
    // The entry compares the mode with 'plain' only; any other value gives the virtualised list.
    for (const mode of ['vq', 'plain'] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
      // The heights of 100% give the list a bounded box to scroll in; `--frame-h` repeats the
      // viewport's 800 px. The content goes in before the script, because setting it replaces the
      // document.
      await page.setContent(
        `<!doctype html><html><head><style>html,body,#root{height:100%;margin:0}:root{--u:1px;--uh:1px;--frame-h:800px}</style></head><body><div id="root"></div></body></html>`,
      );
      await page.addScriptTag({ content: script });
      // The callback runs in the page and cannot see this scope, so the mode is passed as an
      // argument. `evaluate` waits for the promise of `runBench` and brings its numbers back.
      const m = await page.evaluate(
        (which) =>
          (window as unknown as { runBench: (m: string) => Promise<Record<string, number>> }).runBench(which),
        mode,
      );
      // Growth over the burst: 20 MB before and 30 MB after give 1.5. Where the page has no
      // `performance.memory` both readings are 0 and the ratio is NaN; NaN < 2 is false, so the
      // target then counts as missed.
      const ratio = m.heapBeforeMb > 0 ? m.heapAfterMb / m.heapBeforeMb : Number.NaN;
      const virtualised = mode === 'vq';
      // Only the virtualised list is judged; the plain one carries no `ok` and serves as a
      // comparison. The check uses the unrounded ratio, so 1.996 is printed as 2 and still passes.
      results.push({
        name: virtualised
          ? `conversation list ${HISTORY} + burst of ${BURST} (virtualised)`
          : `conversation list ${HISTORY} + burst of ${BURST} (every row rendered)`,
        metrics: {
          firstRenderMs: round(m.firstRenderMs),
          burstMs: round(m.burstMs),
          longestFrameMs: round(m.longestFrameMs),
          msgsPerS: round(m.msgsPerS),
          heapBeforeMb: round(m.heapBeforeMb),
          heapAfterMb: round(m.heapAfterMb),
          heapRatio: Math.round(ratio * 100) / 100,
          rowsInDom: m.rowsInDom,
          newestShown: m.atBottom,
        },
        ...(virtualised
          ? { target: 'heapRatio < 2, newest message on screen', ok: ratio < 2 && m.atBottom === 1 }
          : {}),
      });
      await page.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}

// Runs the bench only when this module is the script given to Node; a runner that imports it gets
// just the default export.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A result without `ok` prints no verdict, which keeps an unjudged mode apart from a missed
  // target.
  for (const r of await run())
    console.log(r.name, JSON.stringify(r.metrics), r.ok === undefined ? '' : r.ok ? 'ok' : 'MISSED');
}
