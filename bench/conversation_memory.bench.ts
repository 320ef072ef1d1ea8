/**
 * A long conversation in the built app (Chromium, against the stand-in): 5,000 messages opened and
 * scrolled to the top, each older page loading as the list reaches it, then closed again. After
 * a garbage collection at each step, Chromium's own counters: the JS heap, the DOM nodes and the
 * documents, before the open, after it, at the top and after the close; each run in a fresh
 * browser context, repeated, the counters printed as their median, the nodes' ratio and the
 * scroll's time with their largest too.
 *
 * Every SVG picture the page draws (an <img> or a CSS background: the conversation's icons, card
 * and red-packet art are SVG, and so are some of the stand-in's seeded pictures) has a document
 * of its own in Chromium, kept with the page's pictures for the next time it is drawn, whether or
 * not it is still on the page: a heap snapshot counts them at each step. The documents besides
 * those are the page's own, and their floor is their count before the open. The DOM nodes' floor
 * at the top is the conversation just opened: the list draws only what is on screen.
 *
 * Targets: the page's own documents at the top and after the close at most their floor, the DOM
 * nodes at the top at most 1.5 times theirs.
 *
 * Needs the development build in dist/ (`npm run test:e2e` or
 * `VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv vite build`), as the app's other browser bench.
 * Runnable alone: npx tsx bench/conversation_memory.bench.ts
 */
import { pathToFileURL } from 'node:url';
import type { Browser, CDPSession } from 'playwright-core';
import type { DevServer } from '../dev_server/server';
import { signedIn, startBuiltApp } from './app_browser.bench';
import { type BenchResult, median, round1, spread } from './harness';

const MESSAGES = 5_000;
const RUNS = 3;
const NODES_TARGET_RATIO = 1.5;
const ZW_TO_LN = '1000110002';
const LN_TO_ZW = '1000210001';

/**
 * In the page: scrolls the conversation's list to its top again and again, each older page loading
 * as the list reaches it, until the top holds no load-more footer; the ms it took.
 */
const SCROLL_TO_TOP = `() => new Promise((resolve, reject) => {
  const t0 = performance.now();
  const until = t0 + 120000;
  let still = 0;
  const step = () => {
    const list = document.querySelector('[data-testid="session-msg-list"]');
    const scroller = list && (list.matches('[data-vq-scroller]') ? list : list.querySelector('[data-vq-scroller]'));
    if (!scroller) return reject(new Error('no message list'));
    const atTop = scroller.scrollTop === 0 && !scroller.querySelector('.vq-list-footer');
    still = atTop ? still + 1 : 0;
    // A few frames at the top with nothing more coming in.
    if (still >= 10) return resolve(performance.now() - t0);
    if (performance.now() > until) return reject(new Error('the top was not reached'));
    scroller.scrollTop = 0;
    requestAnimationFrame(step);
  };
  step();
})`;

interface Counters {
  heapMb: number;
  nodes: number;
  documents: number;
  /** The documents of SVG pictures, found in a heap snapshot. */
  pictureDocuments: number;
}

/** The documents the page holds besides its SVG pictures' own. */
const ownDocuments = (c: Counters) => c.documents - c.pictureDocuments;

/** Chromium's name for the host of an SVG picture's own document, in a heap snapshot. */
const SVG_PICTURE_HOST = 'blink::IsolatedSVGDocumentHost';

/** How many nodes of the page's heap snapshot bear the name. */
async function snapshotCount(cdp: CDPSession, name: string): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const at = fields.indexOf('name');
  const wanted = snapshot.strings.indexOf(name);
  let n = 0;
  for (let i = at; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i] === wanted) n++;
  return n;
}

/** Chromium's counters after a full garbage collection. */
async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  // The snapshot collects once more, and a picture's document may only go then: the counters are
  // read after it, so the documents and the pictures' own are counted at one moment.
  const pictureDocuments = await snapshotCount(cdp, SVG_PICTURE_HOST);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heapMb: value('JSHeapUsedSize') / 1048576,
    nodes: value('Nodes'),
    documents: value('Documents'),
    pictureDocuments,
  };
}

interface Run {
  beforeOpen: Counters;
  afterOpen: Counters;
  atTop: Counters;
  afterClose: Counters;
  scrollMs: number;
}

async function run(browser: Browser, server: DevServer): Promise<Run> {
  await server.context.control.run('reset');
  await server.context.control.run('imChat.burst', { count: MESSAGES, from: '10002', chatlinkid: LN_TO_ZW });
  const page = await signedIn(browser, server);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // The start's deferred work done, the home page settled.
  await page.waitForTimeout(4_000);
  const beforeOpen = await counters(cdp);
  await page.evaluate(`void window.__vqSession.open({ type: 'p2p', chatLinkId: '${ZW_TO_LN}' })`);
  await page.waitForSelector(`text=第${MESSAGES - 1}条`);
  await page.waitForTimeout(1_000);
  const afterOpen = await counters(cdp);
  const scrollMs = (await page.evaluate(`(${SCROLL_TO_TOP})()`)) as number;
  await page.waitForTimeout(1_000);
  const atTop = await counters(cdp);
  await page.evaluate('history.back()');
  await page.waitForSelector('[data-testid="msg-item"]', { state: 'detached' });
  await page.waitForTimeout(1_000);
  const afterClose = await counters(cdp);
  await page.context().close();
  return { beforeOpen, afterOpen, atTop, afterClose, scrollMs };
}

export default async function conversationMemoryBench(): Promise<BenchResult[]> {
  const { server, browser } = await startBuiltApp();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await run(browser, server));
    const med = (pick: (r: Run) => number) => round1(median(runs.map(pick)));
    const step = (name: string, pick: (r: Run) => Counters) => ({
      [`${name}HeapMb`]: round1(med((r) => pick(r).heapMb)),
      [`${name}Nodes`]: med((r) => pick(r).nodes),
      [`${name}Documents`]: med((r) => pick(r).documents),
      [`${name}PictureDocuments`]: med((r) => pick(r).pictureDocuments),
    });
    const nodesRatio = spread(runs.map((r) => r.atTop.nodes / r.afterOpen.nodes));
    // The page's own documents before the open are the floor of those after the scroll and the close.
    const documentsOk = runs.every(
      (r) =>
        ownDocuments(r.atTop) <= ownDocuments(r.beforeOpen) &&
        ownDocuments(r.afterClose) <= ownDocuments(r.beforeOpen),
    );
    const scroll = spread(runs.map((r) => r.scrollMs));
    return [
      {
        name: `a conversation of ${MESSAGES} messages scrolled to the top, then closed (built app, Chromium): heap, DOM nodes and documents after a collection, the documents besides the SVG pictures' own vs those before the open, the nodes vs those just opened`,
        metrics: {
          ...step('beforeOpen', (r) => r.beforeOpen),
          ...step('afterOpen', (r) => r.afterOpen),
          ...step('atTop', (r) => r.atTop),
          ...step('afterClose', (r) => r.afterClose),
          ownDocumentsFloor: med((r) => ownDocuments(r.beforeOpen)),
          atTopOwnDocuments: med((r) => ownDocuments(r.atTop)),
          afterCloseOwnDocuments: med((r) => ownDocuments(r.afterClose)),
          nodesRatio: nodesRatio.median,
          nodesRatioMax: nodesRatio.max,
          scrollMedianMs: scroll.median,
          scrollMaxMs: scroll.max,
        },
        target: `atTopOwnDocuments and afterCloseOwnDocuments <= ownDocumentsFloor in every run, nodesRatio <= ${NODES_TARGET_RATIO}`,
        ok: documentsOk && nodesRatio.median <= NODES_TARGET_RATIO,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await conversationMemoryBench()) console.log(r);
}
