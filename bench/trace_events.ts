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
  args?: { name?: string; data?: { startTime?: number } };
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

/** What a main thread's time went to, in the groups a page's start is judged by. */
export const CATEGORIES = [
  'JS',
  'JS compile',
  'GC',
  'HTML parse',
  'CSS parse',
  'style',
  'layout',
  'paint',
  'image decode',
  'requests',
  'answers',
  'page load',
  'task',
  'other',
  'idle',
] as const;
export type Category = (typeof CATEGORIES)[number];

/** First match wins: the garbage collector's and the compiler's V8 events before the rest of V8's. */
const CATEGORY_OF: ReadonlyArray<readonly [RegExp, Category]> = [
  [/GC|^V8\.GC_|Oilpan|BlinkGC/, 'GC'],
  [
    /^V8\.(Compile|Parse|PreParse|CollectSourcePositions|OffThread|Streaming|Maglev|Optimize|Finalize|FlushInstructionCache|Deoptimize|Turbofan)|^v8\.(compile|produce)/,
    'JS compile',
  ],
  [
    /ParseHTML|HTMLDocumentParser|HTMLPreloadScanner|XMLDocumentParser|TextResourceDecoder|BodyDataReceived/,
    'HTML parse',
  ],
  [/CSSParser|parseStyleSheet|ParseAuthorStyleSheet/, 'CSS parse'],
  [
    /recalcStyle|UpdateLayoutTree|rebuildLayoutTree|updateStyle|updateActiveStyle|StyleEngine|RuleSet|StyleInvalidat|ScheduleStyle|InvalidateStyle|StyleRecalc/,
    'style',
  ],
  [/Layout|InlineNode|ShapeText|ResizeObserver|ViewportIntersection|IntersectionObserver/, 'layout'],
  [/Paint|^Commit$|Layerize|UpdateLayer|CompositingInputs|CullRect|Composite|Raster/, 'paint'],
  [
    /Decode Image|ImageDecode|Decode LazyPixelRef|ImageResourceContent|SVGImage|IsolatedSVGDocumentHost/,
    'image decode',
  ],
  [/ResourceFetcher|ResourceSendRequest|ResourceLoadPriority|CookieJar|WillSendRequest/, 'requests'],
  [
    /ResponseBodyLoader|ResourceReceive|ResourceFinish|OnReceiveResponse|OnReceivedResponse|URLLoader|appendData|ScriptFetcher::NotifyFinished|DocumentLoader::FinishedLoading|XHRLoad/,
    'answers',
  ],
  [
    /^V8\.|^v8\.|FunctionCall|RunMicrotasks|EvaluateScript|TimerFire|TimerBase|FireAnimationFrame|EventDispatch|XHRReadyStateChange|AsyncTask|PostMessage|MessagePort|SerializedScriptValue|WindowProxy|ContextCreated|InstallConditionalFeatures|FrameCallbacks|ScriptedAnimations|ScriptedIdle|MutationObserver/,
    'JS',
  ],
  [
    /Navigation|Frame::Detach|CommitLoad|Document::(Document|Initialize|shutdown|SetReadyState|FinishedParsing|OpenForNavigation)|createFrame|createPage|InitializeWindow|markAsMainFrame|PageTimingMetrics/,
    'page load',
  ],
  [/^RunTask$|^ThreadControllerImpl::RunTask$/, 'task'],
];

/** The group a trace event's name belongs to ('other' for what none names). */
export function categoryOf(name: string): Category {
  for (const [pattern, category] of CATEGORY_OF) if (pattern.test(name)) return category;
  return 'other';
}

export type CategoryTime = {
  ms: number;
  count: number;
  /** The time and count of each event name of the category, the innermost event's name for each moment. */
  names: Record<string, { ms: number; count: number }>;
};

/**
 * The time of one thread from `fromUs` to `toUs` (trace microseconds), by category: each moment
 * goes to the innermost complete event running then, a moment in none of them to 'idle'. Events
 * cut by the window count their part inside it. `count` is the number of stretches of that work
 * begun in the window (events of the category not nested in another of it).
 */
export function timeByCategory(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  fromUs: number,
  toUs: number,
  categorise: (name: string) => Category = categoryOf,
): Record<Category, CategoryTime> {
  const sums = Object.fromEntries(CATEGORIES.map((c) => [c, { ms: 0, count: 0, names: {} }])) as Record<
    Category,
    CategoryTime
  >;
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && (e.dur ?? 0) > 0)
    .map((e) => ({ name: e.name, category: categorise(e.name), start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .filter((s) => s.end > fromUs && s.start < toUs)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: typeof spans = [];
  let at = fromUs;
  // Gives the time from `at` up to `until` to the innermost span open then (idle if none), closing
  // the spans that end on the way.
  const named = (category: Category, name: string) => {
    const names = sums[category].names;
    names[name] ??= { ms: 0, count: 0 };
    return names[name];
  };
  const advance = (until: number) => {
    for (;;) {
      while (stack.length > 0 && stack[stack.length - 1].end <= at) stack.pop();
      if (at >= until) return;
      const top = stack[stack.length - 1];
      const next = top ? Math.min(top.end, until) : until;
      const ms = (next - at) / 1_000;
      sums[top ? top.category : 'idle'].ms += ms;
      if (top) named(top.category, top.name).ms += ms;
      at = next;
    }
  };
  for (const span of spans) {
    advance(Math.max(span.start, fromUs));
    // A child outliving its parent (clock rounding) is cut to it.
    const parent = stack[stack.length - 1];
    const end = parent ? Math.min(span.end, parent.end) : span.end;
    if (span.start >= fromUs) {
      named(span.category, span.name).count++;
      if (!stack.some((s) => s.category === span.category)) sums[span.category].count++;
    }
    stack.push({ ...span, end });
  }
  advance(toUs);
  return sums;
}

/**
 * The trace times (microseconds) of a start's navigation and of its painted frame, `paintedMs`
 * after it: the navigation is where the probe's `mark` lies its own start time before it.
 */
export function startWindow(
  events: readonly TraceEvent[],
  paintedMs: number,
  mark = 'bench-painted',
): { fromUs: number; toUs: number } | undefined {
  const at = events.find((e) => e.name === mark && typeof e.args?.data?.startTime === 'number');
  if (!at) return undefined;
  const fromUs = at.ts - (at.args?.data?.startTime as number) * 1_000;
  return { fromUs, toUs: fromUs + paintedMs * 1_000 };
}

/** One kind of thread's work in a window: its outermost events' time, on the clock and its own. */
export type ThreadTime = {
  /** The thread's name; the thread pool's workers (background compiles, image decodes) as one. */
  thread: string;
  wallMs: number;
  /** The thread's own (CPU) time, its wall time where the trace has none. */
  cpuMs: number;
  /** The outermost events (tasks) begun in the window. */
  tasks: number;
};

/**
 * The work of each thread of process `pid` from `fromUs` to `toUs`, the threads of one name
 * summed, the busiest first. An outermost event cut by the window counts the part inside it, its
 * CPU time in proportion. A thread's wall time beyond its CPU time is what it waited for a core
 * while it had work (or, on a page's main thread slowed by DevTools, spun for the slowdown).
 */
export function threadTimes(
  events: readonly TraceEvent[],
  pid: number,
  fromUs: number,
  toUs: number,
): ThreadTime[] {
  const names = new Map<number, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name)
      names.set(e.tid, /^ThreadPool/.test(e.args.name) ? 'ThreadPool' : e.args.name);
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid && (e.dur ?? 0) > 0)
    .filter((e) => e.ts < toUs && e.ts + (e.dur ?? 0) > fromUs)
    .sort((a, b) => a.tid - b.tid || a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const sums = new Map<string, ThreadTime>();
  let tid = Number.NaN;
  let end = Number.NEGATIVE_INFINITY;
  for (const e of spans) {
    if (e.tid !== tid) {
      tid = e.tid;
      end = Number.NEGATIVE_INFINITY;
    }
    // Nested in an event already counted.
    if (e.ts < end) continue;
    const dur = e.dur ?? 0;
    end = e.ts + dur;
    const inside = Math.min(end, toUs) - Math.max(e.ts, fromUs);
    const thread = names.get(e.tid) ?? `thread ${e.tid}`;
    const sum = sums.get(thread) ?? { thread, wallMs: 0, cpuMs: 0, tasks: 0 };
    sum.wallMs += inside / 1_000;
    sum.cpuMs += ((e.tdur ?? dur) * (inside / dur)) / 1_000;
    if (e.ts >= fromUs) sum.tasks++;
    sums.set(thread, sum);
  }
  return [...sums.values()].sort((a, b) => b.wallMs - a.wallMs);
}
