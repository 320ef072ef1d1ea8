/*
 * Checks the two hooks against real `BroadcastStream` objects. Small components pass what the
 * hooks return out through callbacks, arrays or rendered text, so the tests can count creations
 * and renders. Work the hooks leave for later is let through with `flush` before each check that
 * depends on it.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from './broadcast_stream';
import { type Logic, useLogic } from './use_logic';
import { useStream } from './use_stream';

/**
 * A timer callback runs after the microtasks already queued, so the dispose that `useLogic` defers
 * to a microtask is done when this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

class CounterLogic implements Logic {
  static created = 0;
  readonly stream = new BroadcastStream<number>();
  constructor(private readonly log: string[]) {
    CounterLogic.created++;
  }
  start() {
    this.log.push('start');
  }
  dispose() {
    this.log.push('dispose');
    void this.stream.close();
  }
}

function LogicPage({ log, onLogic }: { log: string[]; onLogic: (l: CounterLogic) => void }) {
  // Reports the object on every render, so a second instance would show up in the caller's set.
  onLogic(useLogic(() => new CounterLogic(log)));
  return null;
}

function CountView({
  stream,
  data,
  renders,
}: {
  stream: BroadcastStream<{ n: number }>;
  data: { n: number };
  renders: number[];
}) {
  // Ignores the delivered value and reads `data` at render time, as a page that mutates its view
  // data in place would.
  const n = useStream(stream, () => data.n);
  renders.push(n);
  return <span>{n}</span>;
}

function InitialView({ stream }: { stream: BroadcastStream<string> }) {
  const v = useStream(stream, (latest, has) => (has ? latest : `init:${latest}`), 'x');
  return <span>{v}</span>;
}

describe('useLogic', () => {
  it('under StrictMode creates once, starts once and disposes once on real unmount', async () => {
    // The counter is static and outlives a test, so it starts from zero here.
    CounterLogic.created = 0;
    const log: string[] = [];
    const seen = new Set<CounterLogic>();
    const view = render(
      <StrictMode>
        <LogicPage log={log} onLogic={(l) => seen.add(l)} />
      </StrictMode>,
    );
    await act(flush);
    // Strict mode's extra unmount has queued a dispose by now; the remount cancelled it, so only
    // 'start' is logged.
    expect(log).toEqual(['start']);
    expect(CounterLogic.created).toBe(1);
    expect(seen.size).toBe(1);
    const [logic] = seen;
    expect(logic.stream.isClosed).toBe(false);
    view.unmount();
    // Right after the unmount the dispose is still queued, so the log is complete only after this
    // wait.
    await flush();
    expect(log).toEqual(['start', 'dispose']);
    expect(logic.stream.isClosed).toBe(true);
  });
});

describe('useStream', () => {
  it('re-renders on every value, also when the same object is added again', async () => {
    const stream = new BroadcastStream<{ n: number }>();
    const data = { n: 0 };
    const renders: number[] = [];
    const view = render(<CountView stream={stream} data={data} renders={renders} />);
    for (const n of [1, 2]) {
      await act(async () => {
        data.n = n;
        stream.add(data);
        await flush();
      });
    }
    expect(view.container.textContent).toBe('2');
    // One entry for the mount and one for each add: the mutated object keeps its identity, yet
    // neither add is skipped.
    expect(renders).toEqual([0, 1, 2]);
    view.unmount();
    expect(stream.hasListener).toBe(false);
  });

  it('gives the initial value before the first event', () => {
    const view = render(<InitialView stream={new BroadcastStream<string>()} />);
    expect(view.container.textContent).toBe('init:x');
  });
});
