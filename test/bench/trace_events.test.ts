import { describe, expect, it } from 'vitest';
import { pageMainThread, type TraceEvent, timeByName } from '../../bench/trace_events';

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
