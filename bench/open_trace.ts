/**
 * Traces one open of the 200-message conversation as the app_browser bench opens it (soon after
 * the start, or `settled`), the start before it included, and prints the page's main-thread tasks
 * from the open until its rows' frame was presented, each by its kind (the frames, the socket's
 * answers, the pictures' responses, timers, React's scheduled work). Writes
 * artifacts/open_<case>.json (the open is its "open-t0" mark).
 *
 *   npx tsx bench/open_trace.ts soon|settled [--js-samples] [--out FILE]
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { HISTORY, LN_TO_ZW, openConversation, signedIn, startBuiltApp } from './app_browser.bench';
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

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { 'js-samples': { type: 'boolean', default: false }, out: { type: 'string' } },
});
const which = positionals[0] === 'settled' ? 'settled' : 'soon';
const out = resolve(values.out ?? join(ROOT, 'artifacts', `open_${which}.json`));
const { server, browser } = await startBuiltApp();
try {
  // A start before, as the bench's later runs have it: the stand-in draws each seeded picture once.
  const warm = await signedIn(browser, server);
  await warm.waitForTimeout(2_000);
  await warm.context().close();
  await server.context.control.run('reset', {});
  await server.context.control.run('imChat.burst', { count: HISTORY, from: '10002', chatlinkid: LN_TO_ZW });
  const categories = values['js-samples']
    ? [...CATEGORIES, 'disabled-by-default-v8.cpu_profiler']
    : CATEGORIES;
  mkdirSync(dirname(out), { recursive: true });
  // From before the start, so that tracing's own start does not stand in the wait.
  await browser.startTracing(undefined, { path: out, categories });
  const page = await signedIn(browser, server);
  await page.waitForTimeout(which === 'settled' ? 4_000 : 300);
  const ms = await openConversation(page, `第${HISTORY - 1}条`, undefined, 'open-t0');
  await page.waitForTimeout(200);
  await browser.stopTracing();
  console.log(`${which}: rows presented ${ms.toFixed(1)} ms after the open; trace ${out}`);
  printTasks(JSON.parse(readFileSync(out, 'utf8')).traceEvents as TraceEvent[], ms);
  await page.context().close();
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
