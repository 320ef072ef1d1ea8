import { describe, expect, it } from 'vitest';
import {
  categoryOf,
  pageMainThread,
  startWindow,
  type TraceEvent,
  threadTimes,
  timeByCategory,
  timeByName,
} from '../../bench/trace_events';

/** A complete event on thread 1:1, its start and length in milliseconds. */
const x = (name: string, startMs: number, durMs: number, tid = 1): TraceEvent => ({
  name,
  ph: 'X',
  pid: 1,
  tid,
  ts: startMs * 1_000,
  dur: durMs * 1_000,
});

const sums = (events: TraceEvent[]) =>
  Object.fromEntries(timeByName(events, 1, 1).map((t) => [t.name, [t.selfMs, t.totalMs, t.count]]));

describe('timeByName', () => {
  it.each([
    {
      what: 'nested events take their time out of their parents’ self time',
      events: [x('Task', 0, 100), x('Script', 10, 30), x('Parse', 15, 10)],
      want: { Task: [70, 100, 1], Script: [20, 30, 1], Parse: [10, 10, 1] },
    },
    {
      what: 'an event nested in one of the same name counts once in the total',
      events: [x('Call', 0, 100), x('Call', 10, 20)],
      want: { Call: [100, 100, 2] },
    },
    {
      what: 'siblings after one another add up, the second no child of the first',
      events: [x('Task', 0, 10), x('Task', 20, 10), x('Layout', 10, 5)],
      want: { Task: [20, 20, 2], Layout: [5, 5, 1] },
    },
    {
      what: 'of two events starting together the longer is the parent, in any order',
      events: [x('Inner', 0, 10), x('Outer', 0, 40)],
      want: { Outer: [30, 40, 1], Inner: [10, 10, 1] },
    },
    {
      what: 'other threads and events that are not complete ones are left out',
      events: [
        x('Task', 0, 10),
        x('Task', 0, 50, 2),
        { name: 'Mark', ph: 'I', pid: 1, tid: 1, ts: 0 },
        { name: 'Begin', ph: 'B', pid: 1, tid: 1, ts: 0 },
      ],
      want: { Task: [10, 10, 1] },
    },
  ])('$what', ({ events, want }) => {
    expect(sums(events)).toEqual(want);
  });

  it('lists the names by self time, largest first', () => {
    const names = timeByName([x('Task', 0, 100), x('Script', 0, 90), x('Paint', 100, 20)], 1, 1).map(
      (t) => t.name,
    );
    expect(names).toEqual(['Script', 'Paint', 'Task']);
  });
});

describe('pageMainThread', () => {
  const main = (pid: number, tid: number): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid,
    tid,
    ts: 0,
    args: { name: 'CrRendererMain' },
  });

  it('takes the renderer main thread with the most traced time', () => {
    const busy = { ...x('Task', 0, 90), pid: 2, tid: 7 };
    const events = [main(1, 1), main(2, 7), x('Task', 0, 10), busy, { ...x('Task', 0, 500), pid: 3 }];
    expect(pageMainThread(events)).toEqual({ pid: 2, tid: 7 });
  });

  it('finds none in a trace without a renderer', () => {
    expect(pageMainThread([x('Task', 0, 10)])).toBeUndefined();
  });
});

describe('categoryOf', () => {
  it.each([
    ['FunctionCall', 'JS'],
    ['RunMicrotasks', 'JS'],
    ['v8.evaluateModule', 'JS'],
    ['V8.BytecodeBudgetInterrupt', 'JS'],
    ['V8.CompileIgnition', 'JS compile'],
    ['V8.ParseFunction', 'JS compile'],
    ['V8.CollectSourcePositions', 'JS compile'],
    ['V8.GC_SCAVENGER_SCAVENGE_PARALLEL_PHASE', 'GC'],
    ['MinorGC', 'GC'],
    ['ParseHTML', 'HTML parse'],
    ['CSSParserImpl::parseStyleSheet.parse', 'CSS parse'],
    ['Document::recalcStyle', 'style'],
    ['UpdateLayoutTree', 'style'],
    ['LocalFrameView::performLayout', 'layout'],
    ['InlineNode::ShapeTextIncludingFirstLine', 'layout'],
    ['Paint', 'paint'],
    ['Commit', 'paint'],
    ['Blink.PrePaint.UpdateTime', 'paint'],
    ['Decode Image', 'image decode'],
    ['ResourceFetcher::requestResource', 'requests'],
    ['ResponseBodyLoader::OnStateChange', 'answers'],
    ['DocumentModuleScriptFetcher::NotifyFinished', 'answers'],
    ['Frame::Detach', 'page load'],
    ['RunTask', 'task'],
    ['SomethingNew', 'other'],
  ])('%s is %s', (name, category) => {
    expect(categoryOf(name)).toBe(category);
  });
});

describe('timeByCategory', () => {
  const kinds = (name: string) => (name.startsWith('Script') ? 'JS' : name === 'Layout' ? 'layout' : 'task');
  const ms = (events: TraceEvent[], from: number, to: number) => {
    const sums = timeByCategory(events, 1, 1, from * 1_000, to * 1_000, kinds);
    return Object.fromEntries(
      Object.entries(sums)
        .filter(([, t]) => t.ms > 0 || t.count > 0)
        .map(([c, t]) => [c, [t.ms, t.count]]),
    );
  };

  it.each([
    {
      what: 'each moment goes to the innermost event, the moments in none to idle',
      events: [x('Task', 0, 50), x('Script', 10, 30), x('Layout', 20, 5), x('Task', 70, 10)],
      from: 0,
      to: 100,
      want: { JS: [25, 1], layout: [5, 1], task: [30, 2], idle: [40, 0] },
    },
    {
      what: 'the window cuts the events that cross it; one begun before it is not counted',
      events: [x('Task', 0, 40), x('Script', 45, 40)],
      from: 20,
      to: 60,
      want: { task: [20, 0], JS: [15, 1], idle: [5, 0] },
    },
    {
      what: 'a stretch nested in one of its own kind counts once',
      events: [x('Script', 0, 30), x('Script b', 5, 10), x('Layout', 40, 10)],
      from: 0,
      to: 50,
      want: { JS: [30, 1], layout: [10, 1], idle: [10, 0] },
    },
    {
      what: 'a child outliving its parent (rounding) ends with it; siblings after it are not its children',
      events: [x('Task', 0, 10), x('Script', 5, 10), x('Layout', 12, 3)],
      from: 0,
      to: 20,
      want: { task: [5, 1], JS: [5, 1], layout: [3, 1], idle: [7, 0] },
    },
  ])('$what', ({ events, from, to, want }) => {
    expect(ms(events, from, to)).toEqual(want);
  });

  it('names the events of each kind with their own time and count', () => {
    const sums = timeByCategory(
      [x('Script a', 0, 10), x('Script b', 2, 3), x('Script a', 20, 5)],
      1,
      1,
      0,
      30_000,
      kinds,
    );
    expect(sums.JS.names).toEqual({ 'Script a': { ms: 12, count: 2 }, 'Script b': { ms: 3, count: 1 } });
  });
});

describe('startWindow', () => {
  const mark = (ts: number, startTime?: number): TraceEvent => ({
    name: 'bench-painted',
    ph: 'I',
    pid: 1,
    tid: 1,
    ts,
    args: startTime === undefined ? {} : { data: { startTime } },
  });

  it("puts the navigation the mark's own start time before it, the paint the painted time after that", () => {
    expect(startWindow([mark(5_000_000, 1_000)], 1_200)).toEqual({ fromUs: 4_000_000, toUs: 5_200_000 });
  });

  it('finds no window without the mark or its start time', () => {
    expect(startWindow([mark(5_000_000)], 1_200)).toBeUndefined();
    expect(startWindow([], 1_200)).toBeUndefined();
  });
});

describe('threadTimes', () => {
  const named = (tid: number, name: string): TraceEvent => ({
    name: 'thread_name',
    ph: 'M',
    pid: 1,
    tid,
    ts: 0,
    args: { name },
  });
  /** A task on thread `tid`, its start, length and CPU time in milliseconds. */
  const task = (tid: number, startMs: number, durMs: number, cpuMs?: number): TraceEvent => ({
    ...x('RunTask', startMs, durMs, tid),
    ...(cpuMs === undefined ? {} : { tdur: cpuMs * 1_000 }),
  });
  const threads = [
    named(1, 'CrRendererMain'),
    named(2, 'ThreadPoolForegroundWorker'),
    named(3, 'ThreadPoolForegroundWorker'),
    named(4, 'DedicatedWorker thread'),
  ];
  const sums = (events: TraceEvent[], fromMs: number, toMs: number) =>
    Object.fromEntries(
      threadTimes([...threads, ...events], 1, fromMs * 1_000, toMs * 1_000).map((t) => [
        t.thread,
        [t.wallMs, t.cpuMs, t.tasks],
      ]),
    );

  it.each([
    {
      what: 'a task counts once, the events nested in it not again',
      events: [task(1, 0, 10, 6), x('FunctionCall', 2, 5)],
      want: { CrRendererMain: [10, 6, 1] },
    },
    {
      what: "the thread pool's workers are summed as one",
      events: [task(2, 0, 4, 3), task(3, 1, 6, 2)],
      want: { ThreadPool: [10, 5, 2] },
    },
    {
      what: 'a task cut by the window counts its part inside, its CPU time in proportion, and is not begun in it',
      events: [task(4, 90, 20, 10)],
      want: { 'DedicatedWorker thread': [10, 5, 1] },
    },
    {
      what: 'a task begun before the window counts its part inside but not as a task',
      events: [task(4, -5, 10, 10)],
      want: { 'DedicatedWorker thread': [5, 5, 0] },
    },
    {
      what: 'without CPU time in the trace the wall time stands for it; another process is left out',
      events: [task(1, 10, 5), { ...task(1, 10, 50), pid: 2 }],
      want: { CrRendererMain: [5, 5, 1] },
    },
  ])('$what', ({ events, want }) => {
    expect(sums(events, 0, 100)).toEqual(want);
  });

  it('lists the busiest thread first and names an unnamed thread by its id', () => {
    const got = threadTimes([...threads, task(1, 0, 2), task(9, 0, 8)], 1, 0, 100_000).map((t) => t.thread);
    expect(got).toEqual(['thread 9', 'CrRendererMain']);
  });
});
