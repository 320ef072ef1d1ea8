/**
 * The built app in Chromium against the stand-in, as a user has it, each beside a floor measured
 * in the same page right after or before it (the order alternating run by run):
 * - 500 messages arriving in a burst into the open conversation: the app's time from the burst's
 *   first byte until the frame showing the newest is presented, against the socket's decoding of
 *   the same bytes, one transaction of the 500 bodies in the app's SQL worker and one render of
 *   500 message rows as the app drew them (static HTML); the longest frame too;
 * - opening a conversation with 200 messages, soon after the start and once it has settled: the
 *   time until the first frame that shows the newest laid out in the visible part of its list is
 *   presented, against the open's own round trip on the socket (its history request sent again on
 *   the same socket once the page is idle, until its page is in: the open sends it while the page
 *   mounts, so the answer's arrival there waits for the app's work), the decoding of that page and
 *   one warm React render of the painted page (its elements copied as a plain tree, rendered by
 *   React with none of the app's components) until its frame is presented. The app's side notes
 *   the row's layout from a MutationObserver that checks it right after the task that wrote it
 *   (and once per frame, for a row brought into view by a scroll alone); both sides then wait for
 *   the presentation of the frame that paints it (bench/react_floor.ts).
 * Each run in a fresh browser context, repeated, printed as median and spread.
 *
 * Needs the development build in dist/ (`npm run test:e2e` or
 * `VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv vite build`).
 * Runnable alone: npx tsx bench/app_browser.bench.ts (APP_BROWSER_ONLY=burst or =open for one case)
 * Another build to compare with: BENCH_DIST=/tmp/other_dist npx tsx bench/app_browser.bench.ts
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Browser, chromium, devices, type Page } from 'playwright-core';
import { type DevServer, startDevServer } from '../dev_server/server';
import { GERMANY, handshaken, seedAppSession } from '../e2e/support/app_seed';
import { type BenchResult, median, spread } from './harness';
import { floorScripts, PRESENTED, TREE_OF } from './react_floor';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const BURST = 500;
export const HISTORY = 200;
const RUNS = 6;
/** The app's time after the burst's first byte, at most this many times its floor. */
const BURST_TARGET_RATIO = 3;
/** The open, at most this many times its round trip, decoding and one warm render. */
/** The open soon after the start, at most this many times its round trip, decoding and one warm React render. */
const OPEN_TARGET_RATIO = 2.5;
/** The open once the start has settled. */
const SETTLED_OPEN_TARGET_RATIO = 2;
const CMD_P2P_NTF = 603;
const CMD_P2P_HISTORY_REQ = 604;
const CMD_P2P_HISTORY_PAGE = 605;
/** The app's deferred start-up work runs three seconds after entering, at an idle moment. */
const SETTLED_AFTER_MS = 4_000;
const ZW_TO_LN = '1000110002';
export const LN_TO_ZW = '1000210001';

async function control(
  server: DevServer,
  name: string,
  args: Record<string, unknown> = {},
): Promise<unknown> {
  return server.context.control.run(name, args);
}

/** 张伟 signed in, the socket handshaken, on a phone-sized page (seeded as the e2e flows seed). */
export async function signedIn(browser: Browser, server: DevServer): Promise<Page> {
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
  await context.addInitScript(CAPTURE);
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
 * Before the app's code: the socket's traffic while armed, each chunk with the time it came or
 * went, and the socket itself (`__ws`). The watcher listens before the app's own handler, so a
 * chunk's time is its arrival.
 */
const CAPTURE = `(() => {
  const log = [];
  window.__wsLog = log;
  window.__wsArmed = false;
  const bytes = (d) => d instanceof ArrayBuffer ? d.slice(0) : ArrayBuffer.isView(d) ? new Uint8Array(d.buffer, d.byteOffset, d.byteLength).slice().buffer : null;
  const Native = window.WebSocket;
  class Watched extends Native {
    constructor(...args) {
      super(...args);
      window.__ws = this;
      this.addEventListener('message', (ev) => {
        if (!window.__wsArmed) return;
        const data = bytes(ev.data);
        if (data) log.push({ t: performance.now(), out: false, data });
      });
    }
    send(d) {
      if (window.__wsArmed) {
        const data = bytes(d);
        if (data) log.push({ t: performance.now(), out: true, data });
      }
      return super.send(d);
    }
  }
  window.WebSocket = Watched;
})()`;

/**
 * In the page: the chunks captured since armed, decoded by the app's own framing and decoder
 * (the incoming ones, then the outgoing ones): each chunk's time and its packets' commands, the
 * decoding's ms of the incoming chunks, and the body texts of the incoming packets of command
 * `bodiesOf`. Capturing stops.
 */
const DECODED = `(bodiesOf) => {
  const log = window.__wsLog;
  window.__wsArmed = false;
  const ins = log.filter((e) => !e.out);
  const outs = log.filter((e) => e.out);
  const f = window.__vqSession.floors;
  const din = f.decode(ins.map((e) => e.data));
  const dout = f.decode(outs.map((e) => e.data));
  const bodies = [];
  for (const c of din.chunks) for (const p of c) if (p.command === bodiesOf) bodies.push(p.text);
  return {
    ins: ins.map((e, i) => ({ t: e.t, commands: din.chunks[i].map((p) => p.command) })),
    outs: outs.map((e, i) => ({ t: e.t, commands: dout.chunks[i].map((p) => p.command) })),
    decodeMs: din.ms,
    bodies,
  };
}`;

/** Starts capturing the socket's traffic afresh. */
const ARM = '(() => { window.__wsLog.length = 0; window.__wsArmed = true; })()';

/**
 * In the page: the ms of one render of `n` message rows as the app drew its last one, as static
 * HTML in a box the size of the message list, beside it, laid out to the last row.
 */
const RENDER_ROWS = `(n) => {
  const rows = document.querySelectorAll('[data-testid="msg-item"]');
  const row = rows[rows.length - 1];
  const list = row.closest('[data-vq-scroller]');
  const box = list.getBoundingClientRect();
  const html = row.outerHTML;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:' + box.left + 'px;top:' + box.top + 'px;width:' + box.width + 'px;height:' + box.height + 'px;overflow:auto;';
  const t0 = performance.now();
  host.innerHTML = Array.from({ length: n }, () => html).join('');
  list.parentElement.appendChild(host);
  host.scrollTop = host.scrollHeight;
  host.lastElementChild.getBoundingClientRect();
  const ms = performance.now() - t0;
  host.remove();
  return ms;
}`;

/**
 * In the page: the ms of one warm React render of the painted page that holds the message list, its
 * elements copied as a plain tree (no component of the app) and rendered by React over the app at
 * the screen's size, until the frame that holds it is presented: rendered once, then timed the
 * second time.
 */
const RENDER_PAGE = `async () => {
  const rows = document.querySelectorAll('[data-testid="msg-item"]');
  let page = rows[rows.length - 1];
  while (page.parentElement && page.getBoundingClientRect().height < innerHeight - 1) page = page.parentElement;
  const tree = (${TREE_OF})(page);
  const presented = ${PRESENTED};
  const once = async () => {
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:' + innerWidth + 'px;height:' + innerHeight + 'px;overflow:hidden;';
    document.body.appendChild(host);
    // Started at any point of a frame, as the open's answer comes: the wait for the next frame is
    // on average what the app's side has.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, Math.random() * 16)));
    const t0 = performance.now();
    const root = window.__floorMount(host, tree, true);
    for (const s of host.querySelectorAll('[data-vq-scroller]')) s.scrollTop = s.scrollHeight;
    const ms = (await presented()) - t0;
    root.unmount();
    host.remove();
    return ms;
  };
  await once();
  return once();
}`;

/**
 * In the page: resolves with the ms from `t0` to the presentation of the frame in which a row
 * holding `text` first stands laid out inside the visible part of its list (checked at each frame;
 * a row rendered below the fold is not shown); rejects after 10 s.
 */
const WAIT_FOR_ROW = `(text, t0) => new Promise((resolve, reject) => {
  const presented = ${PRESENTED};
  const until = performance.now() + 10000;
  const check = () => {
    for (const r of document.querySelectorAll('[data-testid="msg-item"]')) {
      if (!r.textContent.includes(text)) continue;
      const row = r.getBoundingClientRect();
      const list = r.closest('[data-vq-scroller]')?.getBoundingClientRect();
      if (row.height > 0 && list && row.top < list.bottom && row.bottom > list.top) {
        presented().then((at) => resolve(at - t0));
        return;
      }
    }
    if (performance.now() > until) reject(new Error('row not shown: ' + text));
    else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * In the page: resolves with the ms from `t0` to the presentation of the first frame that shows a
 * row holding `text` laid out inside the visible part of its list: checked after every task that
 * changed the page (a MutationObserver, its callback reading the layout the browser is about to
 * do anyway) and at every frame (a row scrolled into view changes no node); rejects after 10 s.
 */
export const ROW_LAID_OUT = `(text, t0) => new Promise((resolve, reject) => {
  const until = performance.now() + 10000;
  let done = false;
  const shown = () => {
    for (const r of document.querySelectorAll('[data-testid="msg-item"]')) {
      if (!r.textContent.includes(text)) continue;
      const row = r.getBoundingClientRect();
      const list = r.closest('[data-vq-scroller]')?.getBoundingClientRect();
      if (row.height > 0 && list && row.top < list.bottom && row.bottom > list.top) return true;
    }
    return false;
  };
  const presented = ${PRESENTED};
  const finish = (error) => {
    done = true;
    observer.disconnect();
    if (error) reject(error);
    // The frame that paints the row is the next one: the mark goes into it too.
    else presented().then((at) => resolve(at - t0));
  };
  const observer = new MutationObserver(() => {
    if (!done && shown()) finish();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    if (done) return;
    if (shown()) finish();
    else if (performance.now() > until) finish(new Error('row not shown: ' + text));
    else requestAnimationFrame(frame);
  };
  frame();
})`;

/**
 * In the page: the ms of the open's history request (the `outIndex`th outgoing chunk captured)
 * sent again on the same socket with the page idle, until the chunk that completes its answer
 * (command `answer`) comes. Capturing starts afresh.
 */
const ROUND_TRIP = `(outIndex, answer) => new Promise((resolve, reject) => {
  const log = window.__wsLog;
  const bytes = log.filter((e) => e.out)[outIndex].data;
  log.length = 0;
  window.__wsArmed = true;
  const ws = window.__ws;
  let t0 = 0;
  const stop = () => {
    ws.removeEventListener('message', onMessage);
    clearTimeout(timer);
    window.__wsArmed = false;
  };
  const onMessage = () => {
    const ins = log.filter((e) => !e.out);
    const d = window.__vqSession.floors.decode(ins.map((e) => e.data));
    const at = d.chunks.findIndex((c) => c.some((p) => p.command === answer));
    if (at < 0) return;
    stop();
    resolve(ins[at].t - t0);
  };
  const timer = setTimeout(() => {
    stop();
    reject(new Error('no answer to the history request sent again'));
  }, 5000);
  ws.addEventListener('message', onMessage);
  t0 = performance.now();
  ws.send(bytes);
})`;

/**
 * Opens the conversation; ms until its newest message (containing `newest`) is laid out in view
 * (`wait`, the page code that waits for it, by default the one without a frame wait). A `mark`
 * names a user-timing mark put in the open's own task, for a trace to find it by.
 */
export async function openConversation(
  page: Page,
  newest: string,
  wait = ROW_LAID_OUT,
  mark?: string,
): Promise<number> {
  const marked = mark ? `performance.mark(${JSON.stringify(mark)}); ` : '';
  return page.evaluate(
    `(() => { ${marked}const t0 = performance.now(); void window.__vqSession.open({ type: 'p2p', chatLinkId: '${ZW_TO_LN}' }); return (${wait})(${JSON.stringify(newest)}, t0); })()`,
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

interface Decoded {
  ins: { t: number; commands: number[] }[];
  outs: { t: number; commands: number[] }[];
  decodeMs: number;
  bodies: string[];
}

interface BurstRun {
  /** From the burst's first byte until the newest message shows. */
  ms: number;
  longestFrameMs: number;
  /** The burst's bytes decoded, its bodies in one transaction, 500 rows rendered. */
  floorMs: number;
  decodeMs: number;
  transactionMs: number;
  renderMs: number;
}

async function burstRun(browser: Browser, server: DevServer, floorFirst: boolean): Promise<BurstRun> {
  const page = await signedIn(browser, server);
  await openConversation(page, '', WAIT_FOR_ROW);
  await page.waitForTimeout(300);
  await watchFrames(page);
  const prefix = `run${Date.now()}-`;
  const newest = `${prefix}第${BURST - 1}条`;
  await page.evaluate(ARM);
  const shown = page.evaluate(`(${WAIT_FOR_ROW})(${JSON.stringify(newest)}, 0)`) as Promise<number>;
  await control(server, 'imChat.burst', { count: BURST, from: '10002', chatlinkid: LN_TO_ZW, prefix });
  const shownAt = await shown;
  const longestFrameMs = (await page.evaluate(
    '(() => { window.__watch = false; return window.__longest; })()',
  )) as number;
  const d = (await page.evaluate(`(${DECODED})(${CMD_P2P_NTF})`)) as Decoded;
  const first = d.ins.find((c) => c.commands.includes(CMD_P2P_NTF));
  if (!first || d.bodies.length < BURST) throw new Error(`the burst brought ${d.bodies.length} notices`);
  const floor = async () => {
    const transactionMs = (await page.evaluate(
      `window.__vqSession.floors.transaction(${JSON.stringify(d.bodies.slice(0, BURST))})`,
    )) as number;
    const renderMs = (await page.evaluate(`(${RENDER_ROWS})(${BURST})`)) as number;
    return { transactionMs, renderMs };
  };
  // The floor's parts run in the page the app ran in, before or after its settling, by turns.
  let parts: { transactionMs: number; renderMs: number };
  if (floorFirst) parts = await floor();
  else {
    await page.waitForTimeout(300);
    parts = await floor();
  }
  await page.context().close();
  const floorMs = d.decodeMs + parts.transactionMs + parts.renderMs;
  return { ms: shownAt - first.t, longestFrameMs, floorMs, decodeMs: d.decodeMs, ...parts };
}

interface OpenRun {
  ms: number;
  /** The open's round trip, its page decoded, one warm render of the painted page. */
  floorMs: number;
  roundTripMs: number;
  /** From the open's history request until its answer came, as the open had it. */
  openTripMs: number;
  decodeMs: number;
  renderMs: number;
}

/**
 * Opens the conversation 300 ms after the handshake, while the start's own work (the home's
 * requests, the conversation list's sync) still runs, or with `settled` once that work is done
 * (after the work the app leaves for a few seconds after entering).
 */
async function openRun(browser: Browser, server: DevServer, settled = false): Promise<OpenRun> {
  await control(server, 'reset');
  await control(server, 'imChat.burst', { count: HISTORY, from: '10002', chatlinkid: LN_TO_ZW });
  const page = await signedIn(browser, server);
  await page.waitForTimeout(settled ? SETTLED_AFTER_MS : 300);
  await page.evaluate(ARM);
  const ms = await openConversation(page, `第${HISTORY - 1}条`);
  // Which incoming chunk completed the history page, found by decoding everything once.
  const all = (await page.evaluate(`(${DECODED})(${CMD_P2P_HISTORY_PAGE})`)) as Decoded;
  const asked = all.outs.find((c) => c.commands.includes(CMD_P2P_HISTORY_REQ));
  const answeredAt = all.ins.findIndex((c) => c.commands.includes(CMD_P2P_HISTORY_PAGE));
  if (!asked || answeredAt < 0) throw new Error('the open asked for no history page, or got none');
  const firstAfter = all.ins.findIndex((c) => c.t >= asked.t);
  // The answer's chunks alone decoded again, timed.
  const part = (await page.evaluate(
    `(() => { const ins = window.__wsLog.filter((e) => !e.out).slice(${firstAfter}, ${answeredAt + 1}).map((e) => e.data); return window.__vqSession.floors.decode(ins).ms; })()`,
  )) as number;
  // The floor's renderer: React of its own and none of the app's components, put in once the app's part is timed.
  await page.addScriptTag({ content: (await floorScripts()).renderer });
  const renderMs = (await page.evaluate(`(${RENDER_PAGE})()`)) as number;
  // The trip itself, the request sent again with nothing else on the page's thread: the open
  // sends it while the page mounts, and its answer, read once the thread is free, would count
  // the app's own work as the floor's.
  const trips: number[] = [];
  for (let i = 0; i < 3; i++) {
    const outIndex = i === 0 ? all.outs.indexOf(asked) : 0;
    trips.push((await page.evaluate(`(${ROUND_TRIP})(${outIndex}, ${CMD_P2P_HISTORY_PAGE})`)) as number);
  }
  await page.context().close();
  const roundTripMs = median(trips);
  const openTripMs = all.ins[answeredAt].t - asked.t;
  return { ms, floorMs: roundTripMs + part + renderMs, roundTripMs, openTripMs, decodeMs: part, renderMs };
}

const ratioSpread = (runs: readonly { ms: number; floorMs: number }[]) =>
  spread(runs.map((r) => r.ms / r.floorMs));

/** The app's time and its floor's over the runs, and their ratio run by run: medians and spreads. */
function sideBySide(runs: readonly { ms: number; floorMs: number }[]) {
  const ms = spread(runs.map((r) => r.ms));
  const floor = spread(runs.map((r) => r.floorMs));
  const ratio = ratioSpread(runs);
  return {
    medianMs: ms.median,
    minMs: ms.min,
    maxMs: ms.max,
    floorMs: floor.median,
    floorMinMs: floor.min,
    floorMaxMs: floor.max,
    ratio: ratio.median,
    ratioMin: ratio.min,
    ratioMax: ratio.max,
  };
}

/** The stand-in serving the built app (dist/, or BENCH_DIST), and Chromium. */
export async function startBuiltApp(): Promise<{ server: DevServer; browser: Browser }> {
  const dist = resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} is missing: build the development flavour first (see the head of this file)`);
  }
  const server = await startDevServer({ staticDir: dist, logLevel: 'silent' });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  return { server, browser };
}

export default async function appBrowserBench(): Promise<BenchResult[]> {
  const { server, browser } = await startBuiltApp();
  try {
    const only = process.env.APP_BROWSER_ONLY;
    const bursts: BurstRun[] = [];
    if (only !== 'open')
      for (let i = 0; i < RUNS; i++) bursts.push(await burstRun(browser, server, i % 2 === 1));
    const opens: OpenRun[] = [];
    const settledOpens: OpenRun[] = [];
    if (only !== 'burst')
      for (let i = 0; i < RUNS; i++) {
        opens.push(await openRun(browser, server));
        settledOpens.push(await openRun(browser, server, true));
      }
    const burst = sideBySide(bursts);
    const frame = spread(bursts.map((b) => b.longestFrameMs));
    const med = (xs: number[]) => spread(xs).median;
    const results: BenchResult[] = [
      {
        name: `${BURST} messages in a burst into the open conversation, after its first byte (built app, Chromium) vs decoding, one transaction and one render of ${BURST} rows`,
        metrics: {
          ...burst,
          floorDecodeMs: med(bursts.map((b) => b.decodeMs)),
          floorTransactionMs: med(bursts.map((b) => b.transactionMs)),
          floorRenderMs: med(bursts.map((b) => b.renderMs)),
          longestFrameMedianMs: frame.median,
          longestFrameMaxMs: frame.max,
        },
        target: `ratio <= ${BURST_TARGET_RATIO}, longestFrameMedianMs <= 50`,
        ok: burst.ratio <= BURST_TARGET_RATIO && frame.median <= 50,
      },
      ...[
        { when: 'soon after the start', runs: opens, goal: OPEN_TARGET_RATIO },
        { when: 'once the start has settled', runs: settledOpens, goal: SETTLED_OPEN_TARGET_RATIO },
      ].map(({ when, runs, goal }): BenchResult => {
        const open = sideBySide(runs);
        return {
          name: `open a conversation with ${HISTORY} messages ${when}, to the presented frame with its newest row (built app, Chromium) vs its round trip, decoding and one warm React render of the painted page to its presented frame`,
          metrics: {
            ...open,
            floorRoundTripMs: med(runs.map((o) => o.roundTripMs)),
            openTripMs: med(runs.map((o) => o.openTripMs)),
            floorDecodeMs: med(runs.map((o) => o.decodeMs)),
            floorRenderMs: med(runs.map((o) => o.renderMs)),
          },
          target: `ratio <= ${goal}`,
          ok: open.ratio <= goal,
        };
      }),
    ];
    // The case left out measured nothing.
    return only === 'burst' ? results.slice(0, 1) : only === 'open' ? results.slice(1) : results;
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await appBrowserBench()) console.log(r);
}
