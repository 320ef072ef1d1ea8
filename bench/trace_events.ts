/** Sums over the events of a Chrome trace (the JSON trace format DevTools reads). */

/** One event of Chrome's trace format (the fields read here). */
export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own (CPU) time of the event, where the trace records it. */
  tdur?: number;
  args?: { name?: string };
};

export type TimeByName = { name: string; selfMs: number; totalMs: number; count: number };

/**
 * Sums the complete events ("X") of one thread by name. An event's self time
 * is its duration less that of the events nested directly in it; an event
 * nested in one of the same name counts once in the total.
 */
export function timeByName(events: readonly TraceEvent[], pid: number, tid: number): TimeByName[] {
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && (e.dur ?? 0) >= 0)
    .map((e) => ({ name: e.name, start: e.ts, end: e.ts + (e.dur ?? 0), self: e.dur ?? 0 }))
    // Parents first: the earlier start, and of two at once the longer.
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const byName = new Map<string, TimeByName>();
  const stack: typeof spans = [];
  for (const span of spans) {
    while (stack.length > 0 && stack[stack.length - 1].end <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent && span.end <= parent.end) parent.self -= span.end - span.start;
    const sum = byName.get(span.name) ?? { name: span.name, selfMs: 0, totalMs: 0, count: 0 };
    sum.count++;
    if (!stack.some((s) => s.name === span.name)) sum.totalMs += (span.end - span.start) / 1_000;
    byName.set(span.name, sum);
    stack.push(span);
  }
  for (const span of spans) byName.get(span.name)!.selfMs += span.self / 1_000;
  return [...byName.values()].sort((a, b) => b.selfMs - a.selfMs);
}

/** The renderer main thread with the most traced time (the measured page's). */
export function pageMainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; time: number } | undefined;
  for (const m of mains) {
    const time = events
      .filter((e) => e.ph === 'X' && e.pid === m.pid && e.tid === m.tid)
      .reduce((t, e) => t + (e.dur ?? 0), 0);
    if (!best || time > best.time) best = { pid: m.pid, tid: m.tid, time };
  }
  return best && { pid: best.pid, tid: best.tid };
}
