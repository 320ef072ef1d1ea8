/**
 * Cold start of the built app in Chromium with the CPU slowed 4×, in Chinese, from the navigation
 * to the presentation of the first frame that holds:
 * - the portal home filled from the stand-in (its blocks with the slider), and
 * - the messaging kit's conversation list with its rows (张伟 logged in), opened
 *   as soon as the app has entered its tab container, with 0 stored rows (a
 *   new install), with the seeded rows stored and with 1,000 more stored
 *   (the same user, the stand-in's list fill added for that case only).
 * Each run is a new browser context: no stored state beyond the chosen country
 * and the server key, and for the stored lists one visit before the measured
 * one that stored them. The measured page loads with the HTTP cache off.
 *
 * Each case is compared with two floors, measured in the same run, taking turns with it, both
 * copied from the app's page at the moment it first painted those elements (not once its
 * pictures came), served from the stand-in's origin (pictures at the same addresses) and
 * cold-started the same way to the same elements:
 * - React (judged): the page's #root rendered by React 19 as plain elements (none of the app's
 *   components, bench/react_floor.ts) with the app's styles, once the start's own requests have
 *   been answered: the launch's server configuration, the current user for a stored login, the
 *   launch advert and, for the home, its data, asked for one after the other from the page's first
 *   script with the app's own URLs; for a list, also a first read of 20 rows through a SQLite
 *   worker of its own over sqlite-wasm, seeded before with as many rows as the app stored;
 * - static HTML (for reference): the same elements and styles, no script.
 * Chromium refuses to slow a worker: where it does, a few traced starts apart sum the workers'
 * CPU time before the paint, printed beside the figures with that time counted 4× (`workersScaled*`).
 *
 * Each case is measured two ways, taking turns (7 bare runs, 5 attached):
 * - bare (judged): a Chromium this bench drives itself over the DevTools
 *   protocol (bench/cdp_client.ts) with no Runtime, Debugger, Console or Log
 *   domain on the measured page, as a phone without a debugger runs it. The
 *   page's probe reports its marks in the query of a request the bench sees as
 *   a network event. The page's workers (SQLite's) are slowed 4× too: attached
 *   as they start, paused until their throttle is set.
 * - attached (`attached…` metrics, for comparison with earlier figures):
 *   Playwright, which enables the Runtime domain on every page and worker. With
 *   it on, V8 records a detailed stack (source positions included) for every
 *   Error a script creates; React creates such Errors while its module loads,
 *   which re-parses the entry: a few hundred milliseconds no user pays (a trace
 *   of the home's start at 4×: V8.CollectSourcePositions 356 ms and
 *   V8.ParseProgram 234 ms with the domain on, 13 ms and 0 without). Its
 *   workers run at full speed.
 *
 * Goals, on the bare medians: the home, less the 350 ms the home waits before it asks for its
 * data, at most 1.2× its React floor; the stored list at most 1.3× its React floor; the list with
 * 1,000 more rows within 10% of the seeded list's time. The new install and the 1,000 more rows
 * are printed against the list's floors for comparison.
 *
 * Needs the development build of the app: VITE_DEV_MODE=true VITE_IM_LOGIN_PREFIX=twdv npx vite build
 * Runnable alone: npx tsx bench/cold_start.bench.ts
 * Some cases only (all by default): COLD_START_CASES=home,stored npx tsx bench/cold_start.bench.ts
 * (home, new-install, stored, large; each with its floor).
 */
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { REPO_ROOT, startDevServer } from '../dev_server/server';
import { type CdpBrowser, type CdpSession, type EventParams, evaluated, withChromium } from './cdp_client';
import { type BenchResult, median } from './harness';
import {
  type FloorRequest,
  type FloorScripts,
  floorScripts,
  floorSeedPage,
  PRESENTED,
  reactFloorPage,
  serveFloorScript,
  TREE_OF,
} from './react_floor';
import type { TraceEvent } from './trace_events';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
/** Runs of each case on the bare path (judged); the first ATTACHED_RUNS of them take turns with Playwright's. */
const RUNS = Number(process.env.COLD_START_RUNS) || 7;
/** Fewer: the attached figures are there to compare with, and the bench runs in `npm run bench`. */
const ATTACHED_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The most the home may take (less its pause), as a multiple of its React floor's time. */
const HOME_GOAL = 1.2;
/** The most the stored list may take, as a multiple of its React floor's time. */
const LIST_GOAL = 1.3;
/** The home's own wait before it asks for its data (HOME_LOAD_DELAY_MS in its controller). */
export const HOME_PAUSE_MS = 350;
/** How far the list with the extra rows may be from the seeded list, either way. */
const LARGE_LIST_TOLERANCE = 0.1;
export const EXTRA_ROWS = 1_000;
/** The account of the list cases, and its uid (the list fill is per uid). */
export const LIST_ACCOUNT = 'zhangwei';
export const LIST_UID = '10001';
/** Where the floors' static pages are served (the stand-in's origin, no file of the build). */
const FLOOR_PREFIX = '/__bench/floor-';
const VIEWPORT = { width: 390, height: 844 };
/** The users' language: the app's texts and its first screen are Chinese. */
const LOCALE = 'zh-CN';
// The browser's language (navigator.language) is the one its Accept-Language names first.
export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', `--accept-lang=${LOCALE}`];
/** The path the probe reports its marks to on the bare path (the stand-in answers it with the app's page). */
const REPORT_PATH = '/__bench/cold-start-marks';
const TIMEOUT_MS = 60_000;
/** The cases, by the names COLD_START_CASES takes. */
export const CASE_NAMES = ['home', 'new-install', 'stored', 'large'] as const;
export type CaseName = (typeof CASE_NAMES)[number];

/** The cases COLD_START_CASES names (a comma-separated list), every case when it is unset or empty. */
export function chosenCases(value: string | undefined): CaseName[] {
  const names = (value ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (names.length === 0) return [...CASE_NAMES];
  const unknown = names.filter((n) => !(CASE_NAMES as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`unknown cold start case ${unknown.join(', ')}: one of ${CASE_NAMES.join(', ')}`);
  return CASE_NAMES.filter((n) => names.includes(n));
}

export type Seed = {
  key: string;
  login: boolean;
  openKitHome: boolean;
  selectors: string[];
  /** Report the marks in a request to REPORT_PATH once painted (the bare path reads no page state). */
  report?: boolean;
  /** Keep the page as it stands when painted, for the floors (see SNAPSHOT). */
  capture?: boolean;
};
export type Cookie = { name: string; value: string };

/** The portal home, not logged in: painted when its blocks and the slider's picture stand. */
export const HOME_SEED: Seed = {
  key: KEY,
  login: false,
  openKitHome: false,
  selectors: ['[data-testid="home-blocks"]', '[data-testid="home-slider"] img'],
};
/** The kit's conversation list, logged in: painted when its first row stands. */
export const CHAT_SEED: Seed = {
  key: KEY,
  login: true,
  openKitHome: true,
  selectors: ['[data-testid="chat-page"] [data-testid="chat-item"]'],
};

/** The probe's marks: times since the navigation began. */
type Marks = {
  homeAsked?: number;
  launch?: number;
  appx?: number;
  painted?: number;
  nextFrame?: number;
  dcl?: number;
  volatile?: number;
};

/** How a case starts: its seed, the account it logs in with, the list rows stored before it, and whether the extra rows are in. */
export type CaseStart = { seed: Seed; account?: string; storeAtLeast?: number; filled: boolean };

export const CASE_STARTS: Record<CaseName, CaseStart> = {
  home: { seed: HOME_SEED, filled: false },
  'new-install': { seed: CHAT_SEED, account: LIST_ACCOUNT, filled: false },
  stored: { seed: CHAT_SEED, account: LIST_ACCOUNT, storeAtLeast: 1, filled: false },
  large: { seed: CHAT_SEED, account: LIST_ACCOUNT, storeAtLeast: EXTRA_ROWS, filled: true },
};

/**
 * One case made ready on a stand-in, for the tools that look into a single case's starts: the extra
 * rows filled where the case needs them; `cookie` makes a new session for each start.
 */
export async function prepareCase(
  server: Awaited<ReturnType<typeof startDevServer>>,
  which: CaseName,
): Promise<{ seed: Seed; storeAtLeast?: number; cookie: () => Promise<Cookie | undefined> }> {
  const { seed, account, storeAtLeast, filled } = CASE_STARTS[which];
  if (filled) await server.context.control.run('imChat.fillChatList', { uid: LIST_UID, count: EXTRA_ROWS });
  const cookie = async () =>
    account ? ((await server.context.control.run('imLaunch.session', { account })) as Cookie) : undefined;
  return { seed, storeAtLeast, cookie };
}

/**
 * Runs in the page before its scripts: seeds the stored values, then notes when the frame that
 * first holds every awaited element was presented (`painted`; the frame callback or the look at a
 * change of the page that finds them runs before that frame's paint, and the mark it adds is
 * painted with them), the start of the frame after it (`nextFrame`, for comparison: the work the
 * page does between the two), and whether SQLite fell back to memory (its worker's warning,
 * printed by the page). With `capture`,
 * the page as it stands at that moment is kept for the floors (`__captured`): its elements, its
 * style sheets' rules and the tree of its #root. Given as text: a compiled function would carry
 * the bundler's helpers along.
 */
export function probe(seed: Seed): string {
  return `(() => {
  const seed = ${JSON.stringify(seed)};
  const presented = ${PRESENTED};
  const treeOf = ${seed.capture ? TREE_OF : 'null'};
  const de = { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' };
  if (seed.key !== undefined) {
    localStorage.setItem('prefs.handshakeKey', JSON.stringify({ t: 'string', v: seed.key }));
    localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
  }
  if (seed.login) localStorage.setItem('prefs.isLogin', JSON.stringify({ t: 'bool', v: true }));
  let opened = false;
  window.__marks = {};
  // When the home asks for its data (its pause over): the home's time before and after it.
  const send = XMLHttpRequest.prototype.send;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__benchUrl = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (window.__marks.homeAsked === undefined && /module=qemindexconfig/.test(this.__benchUrl ?? '')) window.__marks.homeAsked = performance.now();
    return send.apply(this, args);
  };
  const warn = console.warn;
  console.warn = function (...args) {
    if (String(args[0]).includes('databases stay in memory')) window.__marks.volatile = 1;
    return warn.apply(this, args);
  };
  const report = () => {
    const m = window.__marks;
    if (m.painted === undefined || m.nextFrame === undefined) return;
    window.__paintedAt = m.painted;
    if (!seed.report) return;
    const nav = performance.getEntriesByType('navigation')[0];
    const marks = { ...m, dcl: nav ? nav.domContentLoadedEventEnd : -1 };
    fetch(${JSON.stringify(REPORT_PATH)} + '?m=' + encodeURIComponent(JSON.stringify(marks))).catch(() => {});
  };
  const keep = () => {
    const doc = document.documentElement.cloneNode(true);
    const rules = [...document.querySelectorAll('style')].map((style) =>
      style.sheet ? [...style.sheet.cssRules].map((r) => r.cssText).join('\\n') : style.textContent);
    const adopted = document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText)).join('\\n');
    const root = document.getElementById('root');
    window.__captured = { doc, rules, adopted, tree: root ? treeOf(root) : null, elements: document.getElementsByTagName('*').length };
  };
  const check = () => {
    if (window.__paintedAt !== undefined) return;
    for (const [name, sel] of [['launch', '[data-testid="launch-page"]'], ['appx', '[data-testid="appx"]']]) {
      if (window.__marks[name] === undefined && document.querySelector(sel)) {
        window.__marks[name] = performance.now();
        performance.mark('bench-' + name);
      }
    }
    // Once the app entered its container: opened earlier, the launch's own navigation would close it.
    if (seed.openKitHome && !opened && window.__marks.appx !== undefined && window.__vqOpenKitRoute) {
      opened = true;
      window.__vqOpenKitRoute('/HomePage');
    }
    if (found()) return;
    requestAnimationFrame(check);
  };
  const found = () => {
    if (window.__paintedAt !== undefined) return true;
    if (!seed.selectors.every((sel) => document.querySelector(sel))) return false;
    watch.disconnect();
    window.__paintedAt = -1;
    performance.mark('bench-painted');
    if (treeOf) keep();
    presented().then((at) => { window.__marks.painted = at; report(); });
    requestAnimationFrame(() => { window.__marks.nextFrame = performance.now(); report(); });
    return true;
  };
  // What a frame's callbacks or the microtasks after them add is painted in that frame, after the
  // frame's check ran: a look at each change of the page finds it there, not a frame later.
  const watch = new MutationObserver(() => void found());
  watch.observe(document, { childList: true, subtree: true });
  requestAnimationFrame(check);
})();`;
}

/** Reads the stored row count in the page (-1 while the app's hooks are not there yet). */
const ROW_COUNT = `(async () => {
  try {
    return (await window.__vqSession?.chatRowCount?.()) ?? -1;
  } catch {
    return -1;
  }
})()`;

/** What the visit that stores the list watches of the socket's sync. */
type SyncWatch = {
  /** Resolves once the first /syn/chat answer was read: whether it carried changes to acknowledge. */
  chat: Promise<boolean | null>;
  /** Resolves at the first /syn/ack answer. */
  acked: Promise<void>;
};

/**
 * Waits until the stored row count reaches `atLeast` and holds still, then for
 * the socket's sync to be acknowledged. The sync of the changes since the last
 * visit ends with its ack: a visit that left before it would leave the same
 * changes to the measured start.
 */
async function waitStored(
  rowCount: () => Promise<number>,
  pause: () => Promise<void>,
  sync: SyncWatch,
  atLeast: number,
): Promise<number> {
  let last = -1;
  let stableSince = Date.now();
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const n = await rowCount();
    if (n !== last) {
      last = n;
      stableSince = Date.now();
    } else if (n >= atLeast && n > 0 && Date.now() - stableSince >= 1_000) {
      // Nothing to sync, nothing to acknowledge.
      if (await sync.chat) await sync.acked;
      return n;
    }
    if (Date.now() > deadline) throw new Error(`the list was not stored: ${n} rows, ${atLeast} awaited`);
    await pause();
  }
}

/** True when a /syn/chat answer carries conversations or deletions. */
function syncHasChanges(body: unknown): boolean {
  const data = (body as { data?: { chatlist?: unknown[]; dellist?: unknown[] } } | null)?.data;
  return (data?.chatlist?.length ?? 0) + (data?.dellist?.length ?? 0) > 0;
}

/** A visit that stores the conversation list (Playwright): logs in, waits until it is stored, closes the page. */
async function storeList(context: BrowserContext, origin: string, atLeast: number): Promise<number> {
  const page = await context.newPage();
  try {
    const acked = page
      .waitForResponse((r) => r.url().includes('/syn/ack'), { timeout: TIMEOUT_MS })
      .then(() => undefined)
      .catch(() => undefined);
    const chat = page
      .waitForResponse((r) => r.url().includes('/syn/chat'), { timeout: TIMEOUT_MS })
      .then(async (r) => syncHasChanges(await r.json().catch(() => null)))
      .catch(() => null);
    await page.goto(`${origin}/`);
    return await waitStored(
      () =>
        page.evaluate(async () => {
          const hooks = (window as unknown as { __vqSession?: { chatRowCount?: () => Promise<number> } })
            .__vqSession;
          try {
            return (await hooks?.chatRowCount?.()) ?? -1;
          } catch {
            return -1;
          }
        }),
      () => page.waitForTimeout(200),
      { chat, acked },
      atLeast,
    );
  } finally {
    await page.close();
  }
}

export type Start = {
  /** The presentation of the first frame that held the awaited elements. */
  painted: number;
  /** When the home asked for its data (its pause over), NaN when it did not before the paint. */
  homeAsked: number;
  /** The start of the frame after it. */
  nextFrame: number;
  launch: number;
  appx: number;
  dcl: number;
  stored: number;
  /** 1 when SQLite could not take its storage (the rows stored before were out of reach). */
  volatile: number;
  /** Bare path: the page's workers slowed as the page was, and those whose slowing Chromium refused. */
  throttledWorkers: number;
  refusedWorkers: string[];
  /** Traced starts only: the CPU time of the page's workers before the paint, else NaN. */
  workerCpuMs: number;
};

export type StartOptions = {
  cookie?: Cookie;
  storeAtLeast?: number;
  /** Runs on the measured page just before it loads (bare path only; a trace starts here). */
  beforeNavigate?: (page: CdpSession) => Promise<void>;
  /** The page to load, under the origin; the app's start page when omitted (a floor gives its own). */
  path?: string;
  /** Bare path: attach to the page's workers to slow them (default); off where Chromium refuses it. */
  slowWorkers?: boolean;
  /** Bare path: runs in the start's browser context before the measured page (a floor seeds its database). */
  prepare?: (browser: CdpBrowser, browserContextId: string) => Promise<void>;
  /** Bare path: trace the start to sum its workers' CPU time before the paint (`workerCpuMs`). */
  traceWorkers?: boolean;
  /** Bare path: runs on the measured page once it has reported its marks, before it closes. */
  beforeClose?: (page: CdpSession) => Promise<void>;
};

/**
 * A Playwright context with the probe and the stored values of `seed`, signed in with `cookie`,
 * after a visit that stored the list when `storeAtLeast` is given (its row count is `stored`).
 * Notifications are granted, as on a phone where the user allowed them: no question at start.
 */
async function seededContext(
  browser: Browser,
  origin: string,
  seed: Seed,
  { cookie, storeAtLeast }: StartOptions,
): Promise<{ context: BrowserContext; stored: number }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: VIEWPORT,
    locale: LOCALE,
    permissions: ['notifications'],
  });
  try {
    if (cookie) await context.addCookies([{ ...cookie, url: origin, secure: true }]);
    await context.addInitScript({ content: probe(seed) });
    const stored = storeAtLeast === undefined ? 0 : await storeList(context, origin, storeAtLeast);
    return { context, stored };
  } catch (e) {
    await context.close();
    throw e;
  }
}

/** One cold start driven by Playwright (the Runtime domain on). */
async function attachedStart(
  browser: Browser,
  origin: string,
  seed: Seed,
  { cookie, storeAtLeast }: StartOptions = {},
): Promise<Start> {
  const { context, stored } = await seededContext(browser, origin, seed, { cookie, storeAtLeast });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    const handle = await page.waitForFunction(
      () => {
        const at = (window as unknown as { __paintedAt?: number }).__paintedAt;
        return at !== undefined && at >= 0 ? at : null;
      },
      null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const marks =
      (await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks)) ?? ({} as Marks);
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      return n ? n.domContentLoadedEventEnd : Number.NaN;
    });
    return {
      painted: (await handle.jsonValue()) as number,
      homeAsked: marks.homeAsked ?? Number.NaN,
      nextFrame: marks.nextFrame ?? Number.NaN,
      workerCpuMs: Number.NaN,
      launch: marks.launch ?? Number.NaN,
      appx: marks.appx ?? Number.NaN,
      dcl: nav,
      stored,
      volatile: marks.volatile ?? 0,
      throttledWorkers: 0,
      refusedWorkers: [],
    };
  } finally {
    await context.close();
  }
}

const urlOf = (p: EventParams) => (p.request as { url?: string } | undefined)?.url ?? '';

/** Opens a page with the app's viewport and the probe, as Playwright's context gives every page. */
async function barePage(browser: CdpBrowser, browserContextId: string, seed: Seed): Promise<CdpSession> {
  const page = await browser.newPage(browserContextId);
  // Page: for the script run before the page's own; Network: for the cache switch and the report.
  await page.send('Page.enable', {});
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probe(seed) });
  await page.send('Network.enable', {});
  await page.send('Emulation.setDeviceMetricsOverride', { ...VIEWPORT, deviceScaleFactor: 1, mobile: false });
  await page.send('Emulation.setLocaleOverride', { locale: LOCALE });
  return page;
}

async function navigate(page: CdpSession, url: string): Promise<void> {
  const { errorText } = await page.send('Page.navigate', { url });
  if (errorText) throw new Error(`${url} did not load: ${errorText}`);
}

/**
 * The visit that stores the list, over the bare protocol. Not measured, so the
 * row count is read with Runtime.evaluate (which does not enable the domain;
 * the measured page is another target with its own session anyway).
 */
async function bareStoreList(
  browser: CdpBrowser,
  browserContextId: string,
  origin: string,
  seed: Seed,
  atLeast: number,
): Promise<number> {
  const page = await barePage(browser, browserContextId, seed);
  const offs: Array<() => void> = [];
  try {
    let chatRequest: string | undefined;
    let chatSeen: (changes: boolean | null) => void = () => undefined;
    let ackSeen: () => void = () => undefined;
    const chat = new Promise<boolean | null>((resolve) => {
      chatSeen = resolve;
    });
    const acked = new Promise<void>((resolve) => {
      ackSeen = resolve;
    });
    const give = setTimeout(() => {
      chatSeen(null);
      ackSeen();
    }, TIMEOUT_MS);
    offs.push(() => clearTimeout(give));
    offs.push(
      page.on('Network.responseReceived', (p) => {
        const url = (p.response as { url?: string } | undefined)?.url ?? '';
        if (url.includes('/syn/ack')) ackSeen();
        if (url.includes('/syn/chat') && chatRequest === undefined) chatRequest = String(p.requestId);
      }),
      page.on('Network.loadingFinished', (p) => {
        const requestId = chatRequest;
        if (requestId === undefined || p.requestId !== requestId) return;
        page.send('Network.getResponseBody', { requestId }).then(
          ({ body, base64Encoded }) => {
            const text = base64Encoded ? Buffer.from(body, 'base64').toString('utf8') : body;
            let json: unknown = null;
            try {
              json = JSON.parse(text);
            } catch {}
            chatSeen(syncHasChanges(json));
          },
          () => chatSeen(null),
        );
      }),
      page.on('Network.loadingFailed', (p) => {
        if (p.requestId === chatRequest) chatSeen(null);
      }),
    );
    await navigate(page, `${origin}/`);
    return await waitStored(
      async () => {
        try {
          const n = evaluated(
            await page.send('Runtime.evaluate', {
              expression: ROW_COUNT,
              awaitPromise: true,
              returnByValue: true,
            }),
          );
          return typeof n === 'number' ? n : -1;
        } catch {
          // Between documents there is no context to evaluate in.
          return -1;
        }
      },
      () => new Promise((r) => setTimeout(r, 200)),
      { chat, acked },
      atLeast,
    );
  } finally {
    for (const off of offs) off();
    await page.close();
  }
}

type WorkerThrottle = { throttled: number; refused: string[]; stop: () => void };

/**
 * Slows every worker the page starts (and those they start) as the page is
 * slowed: CPU throttling on a page's target covers its main thread only. Each
 * worker is attached as it starts, held before its first line until its
 * throttle is set, then let go. Nothing else is enabled on it.
 */
async function throttleWorkers(browser: CdpBrowser, page: CdpSession, rate: number): Promise<WorkerThrottle> {
  const sessions = new Set([page.sessionId]);
  const result: WorkerThrottle = { throttled: 0, refused: [], stop: () => undefined };
  const autoAttach = (sessionId: string) =>
    browser.send(
      'Target.setAutoAttach',
      { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
      sessionId,
    );
  const off = browser.on('Target.attachedToTarget', (p, parent) => {
    if (parent === undefined || !sessions.has(parent)) return;
    const child = String(p.sessionId);
    const info = p.targetInfo as { type?: string; url?: string } | undefined;
    sessions.add(child);
    void (async () => {
      try {
        await browser.send('Emulation.setCPUThrottlingRate', { rate }, child);
        result.throttled++;
      } catch (err) {
        result.refused.push(`${info?.type ?? 'target'} ${info?.url ?? ''}: ${(err as Error).message}`);
      }
      await autoAttach(child).catch(() => undefined);
      await browser.send('Runtime.runIfWaitingForDebugger', {}, child).catch(() => undefined);
    })();
  });
  result.stop = off;
  await autoAttach(page.sessionId);
  return result;
}

/** Enough of a trace for the workers' tasks and the probe's mark. */
const WORKER_TRACE_CATEGORIES = ['__metadata', 'toplevel', 'blink.user_timing'];

/**
 * The CPU time (thread time where the trace has it) of the outermost tasks of the dedicated
 * workers in the renderer that wrote the mark `mark`, up to that mark.
 */
function workerCpuBefore(events: readonly TraceEvent[], mark: string): number {
  const at = events.find(
    (e) => e.name === mark && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
  );
  if (!at) return Number.NaN;
  const workers = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && e.pid === at.pid && /Worker/.test(e.args?.name ?? ''),
      )
      .map((e) => e.tid),
  );
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === at.pid && workers.has(e.tid) && e.ts < at.ts)
    .sort((a, b) => a.tid - b.tid || a.ts - b.ts);
  let us = 0;
  let tid = -1;
  let end = -1;
  for (const e of spans) {
    if (e.tid !== tid) {
      tid = e.tid;
      end = -1;
    }
    // Nested in a task already counted.
    if (e.ts < end) continue;
    const dur = e.dur ?? 0;
    end = e.ts + dur;
    const cpu = e.tdur ?? dur;
    // A task still running at the mark counts up to it.
    us += end > at.ts ? cpu * ((at.ts - e.ts) / Math.max(dur, 1)) : cpu;
  }
  return us / 1_000;
}

/** One cold start with the bare protocol: nothing but Page, Network and Emulation on the measured page. */
export async function bareStart(
  browser: CdpBrowser,
  origin: string,
  seed: Seed,
  {
    cookie,
    storeAtLeast,
    beforeNavigate,
    path = '/',
    slowWorkers = true,
    prepare,
    traceWorkers = false,
    beforeClose,
  }: StartOptions = {},
): Promise<Start> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    await browser.send('Browser.grantPermissions', {
      permissions: ['notifications'],
      origin,
      browserContextId,
    });
    if (cookie)
      await browser.send('Storage.setCookies', {
        browserContextId,
        cookies: [{ ...cookie, url: origin, secure: true }],
      });
    const stored =
      storeAtLeast === undefined
        ? 0
        : await bareStoreList(browser, browserContextId, origin, seed, storeAtLeast);
    await prepare?.(browser, browserContextId);
    const page = await barePage(browser, browserContextId, { ...seed, report: true });
    await page.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const workers: WorkerThrottle = slowWorkers
      ? await throttleWorkers(browser, page, CPU_SLOWDOWN)
      : { throttled: 0, refused: [], stop: () => undefined };
    await beforeNavigate?.(page);
    const events: TraceEvent[] = [];
    const offTrace = traceWorkers
      ? browser.on('Tracing.dataCollected', (p: EventParams) => {
          events.push(...(p.value as TraceEvent[]));
        })
      : () => undefined;
    if (traceWorkers)
      await browser.send('Tracing.start', {
        traceConfig: { includedCategories: WORKER_TRACE_CATEGORIES },
        transferMode: 'ReportEvents',
      });
    const report = page.waitFor(
      'Network.requestWillBeSent',
      (p) => urlOf(p).includes(REPORT_PATH),
      TIMEOUT_MS,
    );
    // Awaited below; a navigation that fails first must not leave it rejecting unheard.
    report.catch(() => undefined);
    await navigate(page, `${origin}${path}`);
    const url = new URL(urlOf(await report));
    const marks = JSON.parse(url.searchParams.get('m') ?? '{}') as Marks;
    if (traceWorkers) {
      const complete = browser.waitFor('Tracing.tracingComplete', () => true, TIMEOUT_MS);
      complete.catch(() => undefined);
      await browser.send('Tracing.end', {});
      await complete;
    }
    offTrace();
    workers.stop();
    await beforeClose?.(page);
    await page.close();
    return {
      painted: marks.painted ?? Number.NaN,
      homeAsked: marks.homeAsked ?? Number.NaN,
      nextFrame: marks.nextFrame ?? Number.NaN,
      workerCpuMs: traceWorkers ? workerCpuBefore(events, 'bench-painted') : Number.NaN,
      launch: marks.launch ?? Number.NaN,
      appx: marks.appx ?? Number.NaN,
      dcl: marks.dcl ?? Number.NaN,
      stored,
      volatile: marks.volatile ?? 0,
      throttledWorkers: workers.throttled,
      refusedWorkers: workers.refused,
    };
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  }
}

const round = (n: number) => Math.round(n);
const ratio = (a: number, b: number) => Math.round((a / b) * 100) / 100;
const p50 = (runs: readonly Start[], k: 'painted' | 'nextFrame' = 'painted') => median(runs.map((r) => r[k]));

type Runs = { bare: Start[]; attached: Start[]; traced: Start[] };

/** Per turn, the app's time (less `pauseMs`) over its floor's in that turn: their spread. */
function turnRatios(app: readonly Start[], floor: readonly Start[], pauseMs: number): number[] {
  const n = Math.min(app.length, floor.length);
  return Array.from({ length: n }, (_, i) => (app[i].painted - pauseMs) / floor[i].painted);
}

/** The workers' CPU time before the paint, median of the traced starts (0 without workers). */
const workerCpu = (traced: readonly Start[]) =>
  traced.length === 0 ? 0 : median(traced.map((r) => (Number.isNaN(r.workerCpuMs) ? 0 : r.workerCpuMs)));

/**
 * The judged figures (bare) beside both floors', the figure with the workers' CPU time scaled to
 * the page's slowdown (the workers run at full speed where Chromium refuses to slow them: as if
 * all of their time before the paint stood on the way to it, slowed as the page is), and the
 * Playwright-attached figures.
 */
function summary(
  runs: Runs,
  react: Floor,
  still: Floor,
  pauseMs: number,
  workersSlowed: boolean,
): Record<string, number> {
  const { bare, attached } = runs;
  const of = (xs: readonly Start[], k: keyof Start) => round(median(xs.map((r) => r[k] as number)));
  const app = p50(bare);
  const turns = turnRatios(bare, react.runs, pauseMs);
  const scale = workersSlowed ? 0 : CPU_SLOWDOWN - 1;
  const appCpu = workerCpu(runs.traced);
  const floorCpu = workerCpu(react.traced);
  const scaledApp = app - pauseMs + scale * appCpu;
  const scaledFloor = p50(react.runs) + scale * floorCpu;
  return {
    runs: bare.length,
    attachedRuns: attached.length,
    volatileRuns: bare.reduce((n, r) => n + r.volatile, 0),
    storedRows: of(bare, 'stored'),
    workersSlowed: of(bare, 'throttledWorkers'),
    scriptsReadyP50Ms: of(bare, 'dcl'),
    launchPageP50Ms: of(bare, 'launch'),
    containerP50Ms: of(bare, 'appx'),
    afterContainerP50Ms: round(median(bare.map((r) => r.painted - r.appx))),
    p50Ms: round(app),
    minMs: round(Math.min(...bare.map((r) => r.painted))),
    maxMs: round(Math.max(...bare.map((r) => r.painted))),
    nextFrameP50Ms: round(p50(bare, 'nextFrame')),
    ...(pauseMs > 0
      ? {
          lessPauseP50Ms: round(app - pauseMs),
          // Before the home's pause began and after it ended.
          beforePauseP50Ms: round(median(bare.map((r) => r.homeAsked - pauseMs))),
          afterPauseP50Ms: round(median(bare.map((r) => r.painted - r.homeAsked))),
        }
      : {}),
    reactFloorP50Ms: round(p50(react.runs)),
    reactFloorMinMs: round(Math.min(...react.runs.map((r) => r.painted))),
    reactFloorMaxMs: round(Math.max(...react.runs.map((r) => r.painted))),
    ratioToReactFloor: ratio(app - pauseMs, p50(react.runs)),
    turnRatioMin: ratio(Math.min(...turns), 1),
    turnRatioMax: ratio(Math.max(...turns), 1),
    staticFloorP50Ms: round(p50(still.runs)),
    ratioToStaticFloor: ratio(app - pauseMs, p50(still.runs)),
    ...(runs.traced.length > 0 || react.traced.length > 0
      ? {
          workerCpuMs: round(appCpu),
          floorWorkerCpuMs: round(floorCpu),
          workersScaledP50Ms: round(scaledApp),
          workersScaledFloorP50Ms: round(scaledFloor),
          workersScaledRatio: ratio(scaledApp, scaledFloor),
        }
      : {}),
    attachedVolatileRuns: attached.reduce((n, r) => n + r.volatile, 0),
    attachedScriptsReadyP50Ms: of(attached, 'dcl'),
    attachedContainerP50Ms: of(attached, 'appx'),
    attachedP50Ms: of(attached, 'painted'),
    attachedMinMs: round(Math.min(...attached.map((r) => r.painted))),
    attachedMaxMs: round(Math.max(...attached.map((r) => r.painted))),
  };
}

/** Where the floor pages keep their head and body scripts in the shell of a captured page. */
const FLOOR_HEAD = '__floor_head__';
const FLOOR_BODY = '__floor_body__';

/**
 * A floor: a painted page of the app, as static HTML or as the same elements rendered by React
 * after the start's requests (and, for a stored list, its database read); the elements its start
 * waits for, and the rows its database is seeded with before each start.
 */
export type Floor = {
  name: string;
  kind: 'static' | 'react';
  seed: Seed;
  html: string;
  sqlRows?: number;
  runs: Start[];
  traced: Start[];
};

/**
 * The page the probe kept at the moment the awaited elements first stood, as static HTML: its
 * elements and styles (the rules a script added to a style sheet written out), no script, no
 * preload and no wait for an element before the first frame (the app's own loading hints); and a
 * shell of it for the React floor (its #root emptied, a place for the floor's head and body
 * scripts), with the tree of #root beside it. Pictures and style sheets keep their
 * addresses (relative ones resolve against the app's page), except pictures the page made itself
 * (blob: addresses, which die with it): those are written in as data: addresses. Given as text
 * for the same reason as the probe.
 */
const SNAPSHOT = `(async () => {
  const { doc, rules, adopted, tree, elements } = window.__captured;
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"], link[rel="expect"], noscript')) el.remove();
  const copies = [...doc.querySelectorAll('style')];
  rules.forEach((text, i) => {
    if (copies[i]) copies[i].textContent = text;
  });
  if (adopted) {
    const extra = document.createElement('style');
    extra.textContent = adopted;
    doc.querySelector('head').append(extra);
  }
  // Relative addresses resolve as in the app's page, not under the floor's own path.
  const base = document.createElement('base');
  base.href = location.href;
  doc.querySelector('head').prepend(base);
  const inlined = new Map();
  const dataUrl = async (url) => {
    if (!inlined.has(url)) {
      inlined.set(url, fetch(url).then((r) => r.blob()).then((b) => new Promise((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => resolve(url);
        reader.readAsDataURL(b);
      })).catch(() => url));
    }
    return inlined.get(url);
  };
  const blobs = (text) => text.match(/blob:[^"')\\s]+/g) ?? [];
  const inline = async (text) => {
    for (const m of blobs(text)) text = text.split(m).join(await dataUrl(m));
    return text;
  };
  for (const img of doc.querySelectorAll('img[src^="blob:"]')) img.setAttribute('src', await dataUrl(img.getAttribute('src')));
  for (const el of doc.querySelectorAll('[style*="blob:"]')) el.setAttribute('style', await inline(el.getAttribute('style')));
  const html = '<!doctype html>' + doc.outerHTML;
  const root = doc.querySelector('#root');
  if (root) root.replaceChildren();
  doc.querySelector('head').prepend(document.createComment('${FLOOR_HEAD}'));
  doc.querySelector('body').append(document.createComment('${FLOOR_BODY}'));
  return { html, shell: '<!doctype html>' + doc.outerHTML, tree: JSON.parse(await inline(JSON.stringify(tree))), elements };
})()`;

/** The painted page, copied for its floors. */
type Captured = {
  html: string;
  shell: string;
  tree: unknown;
  elements: number;
  requests: FloorRequest[];
  /** The rows the visit before it stored. */
  stored: number;
};

/**
 * Opens the app once (Playwright, full speed), copies the page as it stood when the case first
 * painted (not once its pictures have come: the app's paint does not wait for them), and notes
 * the start's requests that `requests` names, in the order the app sent them before that paint.
 */
async function capture(
  browser: Browser,
  origin: string,
  seed: Seed,
  requests: readonly RegExp[],
  { cookie, storeAtLeast }: StartOptions = {},
): Promise<Captured> {
  const { context, stored } = await seededContext(
    browser,
    origin,
    { ...seed, capture: true },
    { cookie, storeAtLeast },
  );
  try {
    const page = await context.newPage();
    const sent: FloorRequest[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      const path = url.pathname + url.search;
      if (!requests.some((re) => re.test(path))) return;
      if (sent.some((s) => s.url === path)) return;
      sent.push({
        method: r.method(),
        url: path,
        body: r.postData() ?? undefined,
        contentType: r.headers()['content-type'],
      });
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => (window as unknown as { __captured?: unknown }).__captured !== undefined,
      null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const page_ = (await page.evaluate(SNAPSHOT)) as Omit<Captured, 'requests' | 'stored'>;
    const missing = requests.filter((re) => !sent.some((s) => re.test(s.url)));
    if (missing.length > 0) throw new Error(`the start sent none of ${missing.join(', ')} before its paint`);
    // In the order the start's steps wait on each other, which is the order they are named in.
    const ordered = requests.map((re) => sent.find((s) => re.test(s.url)) as FloorRequest);
    return { ...page_, requests: ordered, stored };
  } finally {
    await context.close();
  }
}

/** The path the floor's seeding page asks for once its rows are in. */
const SEEDED_PATH = '/__bench/floor-seeded';
const SEED_PAGE = /^\/__bench\/floor-seed-(\d+)\.html$/;

/** The floors' pages and scripts, answered beside the built app (what its files and routes do not answer). */
export function floorPages(floors: () => readonly Floor[], scripts: FloorScripts) {
  return (req: IncomingMessage, res: ServerResponse) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const send = (type: string, body: string | Buffer) => {
      res.setHeader('Content-Type', type);
      res.setHeader('Cache-Control', 'no-cache');
      res.end(body);
    };
    const script = serveFloorScript(scripts, path);
    if (script) return send(script.type, script.body);
    const seeding = SEED_PAGE.exec(path);
    if (seeding) return send('text/html; charset=utf-8', floorSeedPage(Number(seeding[1]), SEEDED_PATH));
    if (path === SEEDED_PATH) return send('text/plain', 'ok');
    const floor = floors().find((f) => path === `${FLOOR_PREFIX}${f.name}.html`);
    if (!floor) {
      res.statusCode = 404;
      res.end();
      return;
    }
    send('text/html; charset=utf-8', floor.html);
  };
}

/** Seeds the floor's own database with `rows` rows in the start's context, as the app's visit stored its list. */
function seedFloorDatabase(origin: string, rows: number) {
  return async (browser: CdpBrowser, browserContextId: string) => {
    const page = await browser.newPage(browserContextId);
    try {
      await page.send('Network.enable', {});
      const done = page.waitFor(
        'Network.requestWillBeSent',
        (p) => urlOf(p).includes(SEEDED_PATH),
        TIMEOUT_MS,
      );
      done.catch(() => undefined);
      await navigate(page, `${origin}/__bench/floor-seed-${rows}.html`);
      const url = new URL(urlOf(await done));
      if (url.searchParams.get('ok') !== '1')
        throw new Error(`the floor's database was not seeded: ${url.searchParams.get('e')}`);
    } finally {
      await page.close();
    }
  };
}

export default async function run(): Promise<BenchResult[]> {
  // Another build to compare with: BENCH_DIST=/tmp/other_dist npx tsx bench/cold_start.bench.ts
  const dist = resolve(REPO_ROOT, process.env.BENCH_DIST ?? 'dist');
  if (!existsSync(join(dist, 'index.html')))
    throw new Error('dist/ is missing: run the development build first');
  const floors: Floor[] = [];
  const server = await startDevServer({
    staticDir: dist,
    logLevel: 'error',
    fallback: floorPages(() => floors, await floorScripts()),
  });
  try {
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: BROWSER_ARGS });
    try {
      return await withChromium({ executablePath: CHROMIUM, args: BROWSER_ARGS }, (bare) =>
        measure(server, browser, bare, floors),
      );
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * The two floors of a case (React, static HTML), from the app's page as it first painted that
 * case (the stored list's serve the new install too). The large case's extra rows must be in the
 * stand-in's list before, as for its start.
 */
export async function caseFloors(
  browser: Browser,
  origin: string,
  which: CaseName,
  session: (account: string) => Promise<Cookie>,
): Promise<[Floor, Floor]> {
  if (which === 'home')
    return floorsOf('home', HOME_SEED, await capture(browser, origin, HOME_SEED, HOME_REQUESTS));
  const large = which === 'large';
  const page = await capture(browser, origin, CHAT_SEED, LIST_REQUESTS, {
    cookie: await session(LIST_ACCOUNT),
    storeAtLeast: large ? EXTRA_ROWS : 1,
  });
  return floorsOf(large ? 'large-list' : 'list', CHAT_SEED, page, page.stored);
}

/** One cold start of a floor over the bare protocol, as its case's start: signed in and seeded alike. */
export async function floorStart(
  bare: CdpBrowser,
  origin: string,
  floor: Floor,
  session: (account: string) => Promise<Cookie>,
  options: Pick<StartOptions, 'slowWorkers' | 'traceWorkers' | 'beforeNavigate'> = {},
): Promise<Start> {
  return bareStart(bare, origin, floor.seed, {
    ...options,
    // The list's floors ask for the current user as the app's start does, signed in the same way.
    cookie: floor.sqlRows !== undefined ? await session(LIST_ACCOUNT) : undefined,
    path: `${FLOOR_PREFIX}${floor.name}.html`,
    prepare: floor.sqlRows !== undefined ? seedFloorDatabase(origin, floor.sqlRows) : undefined,
  });
}

/** The floor's seed: the same elements awaited, nothing to open, nothing to store. */
const floorSeed = (seed: Seed): Seed => ({ ...seed, login: false, openKitHome: false });

/**
 * The requests a start makes before its first screen, in the order its steps wait on each other:
 * the launch's server configuration, the current user (a stored login), the launch advert, and
 * the home's own data (its blocks are that answer).
 */
const CONFIG_REQUEST = /^\/myquv\/config\/base\.quv_x/;
const USER_REQUEST = /^\/myquv\/user\/curr\.quv_x/;
const ADVERT_REQUEST = /module=qemstartpng/;
const HOME_DATA_REQUEST = /module=qemindexconfig/;
const HOME_REQUESTS = [CONFIG_REQUEST, ADVERT_REQUEST, HOME_DATA_REQUEST];
const LIST_REQUESTS = [CONFIG_REQUEST, USER_REQUEST, ADVERT_REQUEST];
/** The rows a list's first read takes: more than a phone's first screen shows. */
const FIRST_READ_ROWS = 20;
/** Traced starts of each case and floor with a worker, for the workers' CPU time. */
const TRACED_RUNS = 3;

/** The two floors of a captured page: static HTML and React. */
function floorsOf(name: string, seed: Seed, page: Captured, sqlRows?: number): [Floor, Floor] {
  const still: Floor = { name, kind: 'static', seed: floorSeed(seed), html: page.html, runs: [], traced: [] };
  const start = {
    requests: page.requests,
    ...(sqlRows !== undefined ? { sqlRead: { limit: FIRST_READ_ROWS } } : {}),
  };
  const react: Floor = {
    name: `react-${name}`,
    kind: 'react',
    seed: floorSeed(seed),
    html: reactFloorPage(page.shell, page.tree, start, FLOOR_HEAD, FLOOR_BODY),
    sqlRows,
    runs: [],
    traced: [],
  };
  return [react, still];
}

async function measure(
  server: Awaited<ReturnType<typeof startDevServer>>,
  browser: Browser,
  bare: CdpBrowser,
  floors: Floor[],
): Promise<BenchResult[]> {
  const origin = server.httpsUrl.replace(/\/$/, '');
  const session = async (account: string) =>
    (await server.context.control.run('imLaunch.session', { account })) as Cookie;
  // The extra rows are the same user's, there for the large case only: added before it, taken out after.
  const fill = (on: boolean) =>
    on
      ? server.context.control.run('imChat.fillChatList', { uid: LIST_UID, count: EXTRA_ROWS })
      : server.context.control.run('imChat.clearChatFill', { uid: LIST_UID });
  await fill(false);
  const chosen = chosenCases(process.env.COLD_START_CASES);
  const wants = (...names: CaseName[]) => names.some((n) => chosen.includes(n));
  const none: [Floor, Floor] = [
    { name: 'none', kind: 'react', seed: HOME_SEED, html: '', runs: [], traced: [] },
    { name: 'none', kind: 'static', seed: HOME_SEED, html: '', runs: [], traced: [] },
  ];
  const homeFloors = wants('home') ? await caseFloors(browser, origin, 'home', session) : none;
  const listFloors = wants('new-install', 'stored')
    ? await caseFloors(browser, origin, 'stored', session)
    : none;
  let largeFloors = none;
  if (wants('large')) {
    await fill(true);
    largeFloors = await caseFloors(browser, origin, 'large', session);
    await fill(false);
  }
  floors.push(...homeFloors, ...listFloors, ...largeFloors);
  // One start, not counted, asks Chromium whether it slows a worker: where it refuses, the measured
  // starts do not hold their workers for an attach that slows nothing.
  const trial = await bareStart(bare, origin, CHAT_SEED, {
    cookie: await session(LIST_ACCOUNT),
    storeAtLeast: 1,
  });
  const slowWorkers = trial.throttledWorkers > 0 && trial.refusedWorkers.length === 0;

  type Case = CaseStart & { name: CaseName; runs: Runs };
  const runsOf = (): Runs => ({ bare: [], attached: [], traced: [] });
  const caseOf = (name: CaseName): Case => ({ name, ...CASE_STARTS[name], runs: runsOf() });
  const cases: Record<CaseName, Case> = {
    home: caseOf('home'),
    'new-install': caseOf('new-install'),
    stored: caseOf('stored'),
    large: caseOf('large'),
  };
  const isFloor = (s: Case | Floor): s is Floor => 'html' in s;
  const startFloor = (f: Floor, traceWorkers = false) =>
    floorStart(bare, origin, f, session, { slowWorkers, traceWorkers });
  const options = async (c: Case, traceWorkers = false): Promise<StartOptions> => ({
    cookie: c.account ? await session(c.account) : undefined,
    storeAtLeast: c.storeAtLeast,
    slowWorkers,
    traceWorkers,
  });
  // Each turn: every case and its floors, the app and the floors taking turns on which goes first
  // (the React floor always beside the app), so that a machine that gets busier or quieter
  // meanwhile weighs on both alike.
  const groups: Array<Array<Case | Floor>> = [
    [cases.home, ...homeFloors],
    [cases['new-install'], cases.stored, ...listFloors],
    [cases.large, ...largeFloors],
  ].map((g) => g.filter((s) => (isFloor(s) ? s.html !== '' : chosen.includes(s.name))));
  for (let i = 0; i < RUNS; i++) {
    const order = groups.flatMap((g) => (i % 2 === 0 ? g : [...g].reverse()));
    for (const step of order) {
      if (isFloor(step)) {
        step.runs.push(await startFloor(step));
        continue;
      }
      const c = step;
      await fill(c.filled);
      // The two ways take turns on which goes first.
      const measureBare = async () =>
        c.runs.bare.push(await bareStart(bare, origin, c.seed, await options(c)));
      const measureAttached = async () =>
        c.runs.attached.push(await attachedStart(browser, origin, c.seed, await options(c)));
      if (i >= ATTACHED_RUNS) {
        await measureBare();
      } else if (i % 2 === 0) {
        await measureBare();
        await measureAttached();
      } else {
        await measureAttached();
        await measureBare();
      }
    }
  }
  // The workers' CPU time, from traced starts apart from the judged ones (a trace costs time of its own).
  if (!slowWorkers)
    for (let i = 0; i < TRACED_RUNS; i++)
      for (const step of groups.flat()) {
        if (isFloor(step)) {
          if (step.kind === 'react' && step.sqlRows !== undefined)
            step.traced.push(await startFloor(step, true));
          continue;
        }
        if (step.seed !== CHAT_SEED) continue;
        await fill(step.filled);
        step.runs.traced.push(await bareStart(bare, origin, step.seed, await options(step, true)));
      }
  await fill(false);
  const result = (
    name: string,
    c: Case,
    [react, still]: [Floor, Floor],
    goal: number | undefined,
    pauseMs = 0,
  ): BenchResult => {
    const metrics = summary(c.runs, react, still, pauseMs, slowWorkers);
    return {
      name: `${name}, CPU ${CPU_SLOWDOWN}x slower${slowWorkers ? ' (workers too)' : ' (main thread only: workers not slowed; workersScaled*: their CPU time counted 4x)'}, no debugger, to the presented frame, against React rendering the same painted page after the same requests${react.sqlRows !== undefined ? ' and a first read of its own SQLite worker' : ''} (static*: the page as static HTML; attached*: with Playwright's Runtime domain)`,
      metrics,
      ...(goal !== undefined
        ? {
            target: `ratioToReactFloor (no debugger${pauseMs > 0 ? `, less the ${pauseMs} ms pause` : ''}) <= ${goal}`,
            ok: (metrics.ratioToReactFloor ?? Number.POSITIVE_INFINITY) <= goal,
          }
        : {}),
    };
  };
  if (!slowWorkers)
    console.log(
      `  the workers run at full speed in every figure: Chromium does not slow a worker (${
        trial.refusedWorkers.join('; ') || 'the trial start attached to no worker'
      })`,
    );
  const measured = (c: CaseName) => chosen.includes(c);
  const results: BenchResult[] = [];
  if (measured('home'))
    results.push(result('cold start to the painted home', cases.home, homeFloors, HOME_GOAL, HOME_PAUSE_MS));
  if (measured('new-install'))
    results.push(
      result(
        'cold start to the chat conversation list, 0 stored rows (new install; its list waits for the server)',
        cases['new-install'],
        listFloors,
        undefined,
      ),
    );
  if (measured('stored'))
    results.push(
      result(
        "cold start to the chat conversation list, 张伟's seeded rows stored",
        cases.stored,
        listFloors,
        LIST_GOAL,
      ),
    );
  if (measured('large'))
    results.push(
      result(
        `cold start to the chat conversation list, 张伟's seeded rows and ${EXTRA_ROWS.toLocaleString('en')} more stored`,
        cases.large,
        largeFloors,
        undefined,
      ),
    );
  if (!measured('stored') || !measured('large')) return results;
  const seeded = cases.stored.runs;
  const large = cases.large.runs;
  const addedRows = round(median(large.bare.map((r) => r.stored)) - median(seeded.bare.map((r) => r.stored)));
  const largeVsSeeded = ratio(p50(large.bare), p50(seeded.bare));
  return [
    ...results,
    {
      name: `conversation list cold start with ${EXTRA_ROWS.toLocaleString('en')} more stored rows against the seeded rows, the same user, no debugger`,
      metrics: {
        addedRows,
        seededP50Ms: round(p50(seeded.bare)),
        largeP50Ms: round(p50(large.bare)),
        largeVsSeeded,
        attachedLargeVsSeeded: ratio(p50(large.attached), p50(seeded.attached)),
      },
      target: `largeVsSeeded (no debugger) within ${1 - LARGE_LIST_TOLERANCE}..${1 + LARGE_LIST_TOLERANCE}`,
      ok:
        addedRows >= EXTRA_ROWS * 0.9 &&
        largeVsSeeded >= 1 - LARGE_LIST_TOLERANCE &&
        largeVsSeeded <= 1 + LARGE_LIST_TOLERANCE,
    },
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const r of await run()) console.log(r.name, JSON.stringify(r.metrics), r.target ?? '', r.ok ?? '');
}
