/**
 * Traces one open of the 200-message conversation as the app_browser bench opens it (soon after
 * the start, or `settled`), the start before it included, and prints the page's main-thread tasks
 * from the open until its rows' frame was presented, each by its kind (the frames, the socket's
 * answers, the pictures' responses, timers, React's scheduled work). Writes
 * artifacts/open_<case>.json (the open is its "open-t0" mark).
 *
 *   npx tsx bench/open_trace.ts soon|settled [--js-samples] [--stacks] [--runs N] [--out FILE]
 *
 * `--stacks` records the script stack that set each timer; `--runs N` traces N opens, one start
 * each, into FILE_0.json … FILE_{N-1}.json.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import {
  HISTORY,
  LN_TO_ZW,
  openConversation,
  ROW_LAID_OUT,
  signedIn,
  startBuiltApp,
} from './app_browser.bench';
import type { TraceEvent } from './trace_events';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CATEGORIES = [
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.compile',
];

/** The bench's wait for the newest row, marking the moment it saw the row laid out in view. */
const MARKED_WAIT = ROW_LAID_OUT.replace(
  'const finish = (error) => {',
  "const finish = (error) => { performance.mark('row-shown');",
);
if (MARKED_WAIT === ROW_LAID_OUT) throw new Error("the bench's wait changed: mark its moment anew");

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'js-samples': { type: 'boolean', default: false },
    stacks: { type: 'boolean', default: false },
    runs: { type: 'string', default: '1' },
    out: { type: 'string' },
  },
});
const which = positionals[0] === 'settled' ? 'settled' : 'soon';
const runs = Math.max(1, Number(values.runs) || 1);
const outOf = (run: number) => {
  const out = resolve(values.out ?? join(ROOT, 'artifacts', `open_${which}.json`));
  return runs === 1 ? out : out.replace(/(\.json)?$/, `_${run}.json`);
};
const { server, browser } = await startBuiltApp();
try {
  // A start before, as the bench's later runs have it: the stand-in draws each seeded picture once.
  const warm = await signedIn(browser, server);
  await warm.waitForTimeout(2_000);
  await warm.context().close();
  for (let run = 0; run < runs; run++) {
    await server.context.control.run('reset', {});
    await server.context.control.run('imChat.burst', { count: HISTORY, from: '10002', chatlinkid: LN_TO_ZW });
    const categories = [
      ...CATEGORIES,
      ...(values['js-samples'] ? ['disabled-by-default-v8.cpu_profiler'] : []),
      // Each timer's and frame request's installing stack.
      ...(values.stacks ? ['disabled-by-default-devtools.timeline.stack'] : []),
    ];
    const out = outOf(run);
    mkdirSync(dirname(out), { recursive: true });
    // From before the start, so that tracing's own start does not stand in the wait.
    await browser.startTracing(undefined, { path: out, categories });
    const page = await signedIn(browser, server);
    await page.waitForTimeout(which === 'settled' ? 4_000 : 300);
    // The moment the bench's wait saw the row laid out in view ("row-shown") goes into the trace.
    const ms = await openConversation(page, `第${HISTORY - 1}条`, MARKED_WAIT, 'open-t0');
    const seenMs = (await page.evaluate(
      `performance.getEntriesByName('row-shown')[0].startTime - performance.getEntriesByName('open-t0')[0].startTime`,
    )) as number;
    await page.waitForTimeout(200);
    await browser.stopTracing();
    console.log(
      `${which}: row seen laid out ${seenMs.toFixed(1)} ms, its frame presented ${ms.toFixed(1)} ms after the open; trace ${out}`,
    );
    const events = JSON.parse(readFileSync(out, 'utf8')).traceEvents as TraceEvent[];
    printTasks(events, ms);
    printRowsFrame(events);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
}

/** What a task of the page's thread did, by the events nested in it. */
function kindOf(inner: readonly TraceEvent[]): string {
  const has = (name: string) => inner.some((e) => e.name === name);
  if (has('open-t0')) return 'the open';
  if (has('WebFrameWidgetImpl::UpdateLifecycle')) return 'frame';
  if (has('WebSocketReceive')) return 'socket answer';
  if (has('ResponseBodyLoader::OnStateChange')) return 'picture response';
  if (has('TimerFire')) return 'timer';
  if (has('MessagePort::Accept')) return "React's scheduled work";
  if (has('HandlePostMessage')) return 'worker message';
  return 'other';
}

/** The page's main-thread tasks of 0.3 ms or more from the open to its rows' presentation. */
function printTasks(events: readonly TraceEvent[], untilMs: number): void {
  const mark = events.find((e) => e.name === 'open-t0');
  if (!mark) return;
  const mine = events.filter((e) => e.pid === mark.pid && e.tid === mark.tid).sort((a, b) => a.ts - b.ts);
  const sums = new Map<string, number>();
  for (const task of mine) {
    if (task.ph !== 'X' || task.name !== 'ThreadControllerImpl::RunTask') continue;
    const at = (task.ts - mark.ts) / 1_000;
    const ms = (task.dur ?? 0) / 1_000;
    if (at < -1 || at > untilMs || ms < 0.3) continue;
    const end = task.ts + (task.dur ?? 0);
    const kind = kindOf(mine.filter((e) => e.ts >= task.ts && e.ts <= end));
    sums.set(kind, (sums.get(kind) ?? 0) + ms);
    console.log(`  ${at.toFixed(1).padStart(6)} ms  ${ms.toFixed(2).padStart(5)} ms  ${kind}`);
  }
  console.log(`  by kind: ${[...sums].map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ')}`);
}

/**
 * The compositor's side of the rows' frame: when the page's thread began it, when its tree was
 * activated and drawn, and whether that draw waited for the next display frame (the compositor
 * draws once a frame: a tree activated after that frame's draw waits for the next, and then it is
 * drawn at once, before the page's next frame commits, so each frame after it is late too).
 */
function printRowsFrame(events: readonly TraceEvent[]): void {
  const mark = events.find((e) => e.name === 'open-t0');
  const seen = events.find((e) => e.name === 'row-shown' && e.pid === mark?.pid);
  if (!mark || !seen) return;
  const at = (e: TraceEvent) => (e.ts - mark.ts) / 1_000;
  const compositor = new Set(
    events
      .filter(
        (e) =>
          e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'Compositor',
      )
      .map((e) => e.tid),
  );
  const times = (name: string, onCompositor: boolean) =>
    events
      .filter(
        (e) =>
          e.pid === mark.pid &&
          e.name === name &&
          (onCompositor ? compositor.has(e.tid) : e.tid === mark.tid),
      )
      .map(at)
      .sort((a, b) => a - b);
  const beginFrames = times('BeginFrame', true);
  const frameStart = times('BeginMainThreadFrame', false).find((t) => t > at(seen));
  const activated =
    frameStart === undefined ? undefined : times('ActivateLayerTree', true).find((t) => t > frameStart);
  const drawn = activated === undefined ? undefined : times('DrawFrame', true).find((t) => t >= activated);
  if (drawn === undefined || activated === undefined || frameStart === undefined) return;
  const late = beginFrames.some((t) => t > activated && t < drawn);
  console.log(
    `  rows' frame: seen ${at(seen).toFixed(1)} ms, frame begun ${frameStart.toFixed(1)}, activated ${activated.toFixed(1)}, drawn ${drawn.toFixed(1)}${late ? ' (a display frame late)' : ''}`,
  );
}
