/*
 * Runs the page hooks inside real React renders under a fake clock. The first half opens a counter
 * page through the navigator and follows it from first render to disposal by way of a shared log.
 * The second half feeds a bloc many updates and records how often its view renders. Timers must be
 * advanced inside `act`, because both the counter's change and the batched render wait for a
 * timeout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { kitRoute, kitRouteName, openKitPage } from './kit_page';
import { useBlocDataPerTask } from './use_bloc_per_task';
import { useVqData, useVqState } from './use_vq_state';
import { VqGlobal } from './vq_global';
import { BaseBloc2, VqState2 } from './vq_state';

const log: string[] = [];

interface CounterPageData {
  count: number;
}

/**
 * The count changes in a timeout, so a test can look at the page before the clock runs (0) and
 * after it (1).
 */
class CounterPageState extends VqState2<CounterPageData> {
  override get observeRoute() {
    return true;
  }
  initData(): CounterPageData {
    return { count: 0 };
  }
  override initState() {
    super.initState();
    setTimeout(() => {
      log.push(`start arg=${JSON.stringify(this.arguments)}`);
      this.myData.count = 1;
      this.notifyDataChanged();
    }, 0);
  }
  override onWidgetAppear() {
    super.onWidgetAppear();
    log.push(`appear ${this.appearCount}`);
  }
  override dispose() {
    log.push('dispose');
    super.dispose();
  }
}

function CounterPage() {
  const state = useVqState(() => new CounterPageState());
  const data = useVqData(state);
  log.push(`render ${data.count}`);
  return <p data-testid="count">{data.count}</p>;
}
CounterPage.routeName = kitRouteName('CounterPage');
CounterPage.open = (arg: { id: number }) => openKitPage<string>(CounterPage.routeName, arg);

function setup() {
  // The reset has to come before the observer is added: afterwards it would drop the observer that
  // knows this navigator.
  VqGlobal.reset();
  const nav = new Navigator({
    routes: [kitRoute(CounterPage.routeName, () => <CounterPage />), { name: '/next', page: () => <i /> }],
  });
  nav.addObserver(VqGlobal.routeObserver);
  return nav;
}

beforeEach(() => {
  systemUiPort.set(new RecordingSystemUi());
  log.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting goes first, so timers cleared on teardown meet the same fake clock that set them.
  cleanup();
  vi.useRealTimers();
});

describe('useVqState in a page', () => {
  it('renders first, then starts once under strict mode, and re-renders on new data', async () => {
    const nav = setup();
    // A route underneath gives the counter page something to be popped back to.
    void nav.pushNamed('/next');
    let result: Promise<string | undefined> | undefined;
    render(
      <StrictMode>
        <NavigatorHost navigator={nav} browserHistory={false} />
      </StrictMode>,
    );
    act(() => {
      result = CounterPage.open({ id: 3 });
    });
    // The clock has not moved yet, so renders are the only entries allowed here.
    expect(log.filter((l) => !l.startsWith('render'))).toEqual([]);
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(log.filter((l) => !l.startsWith('render'))).toEqual(['appear 1', 'start arg={"id":3}']);
    expect(log[0]).toBe('render 0');

    act(() => void nav.pushNamed('/next'));
    act(() => void nav.pop());
    expect(log.at(-1)).toBe('appear 2');

    act(() => void nav.pop('done'));
    await act(() => vi.runAllTimersAsync());
    expect(await result).toBe('done');
    // The count is taken over the whole log, so a disposal caused by strict mode's extra mount
    // cycle would fail here too.
    expect(log.filter((l) => l === 'dispose')).toHaveLength(1);
  });

  it('open resolves with the value the page is popped with', async () => {
    const nav = setup();
    void nav.pushNamed('/next');
    render(<NavigatorHost navigator={nav} browserHistory={false} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = CounterPage.open({ id: 1 });
    });
    await act(() => vi.runAllTimersAsync());
    act(() => void nav.pop('picked'));
    expect(await result).toBe('picked');
  });
});

/**
 * Pushes change the same array in place, so the data keeps its identity; a re-render has to come
 * from the hook's version counter, not from comparing data.
 */
class ListBloc extends BaseBloc2<{ items: number[] }> {
  initData() {
    return { items: [] as number[] };
  }
  push(n: number) {
    this.mData.items.push(n);
    this.notifyDataChanged();
  }
}

function ListView({ bloc, renders }: { bloc: ListBloc; renders: number[] }) {
  const data = useBlocDataPerTask(bloc);
  // The length is stored as a number because the array itself goes on growing.
  renders.push(data.items.length);
  return <p data-testid="n">{data.items.length}</p>;
}

describe('useBlocDataPerTask', () => {
  it('re-renders once after the task for the updates heard within it, and again for a later task', async () => {
    const bloc = new ListBloc();
    const renders: number[] = [];
    render(<ListView bloc={bloc} renders={renders} />);
    act(() => {
      // The first update heard sets a 0 ms timer and later ones find it pending, so 50 pushes end
      // in one render.
      for (let i = 0; i < 50; i++) bloc.push(i);
    });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('n').textContent).toBe('50');
    // The timer variable was cleared when it fired, so this push can start a new one.
    act(() => bloc.push(50));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(renders).toEqual([0, 50, 51]);
    // Gone with the component: a late update renders nothing.
    cleanup();
    bloc.push(51);
    await vi.advanceTimersByTimeAsync(0);
    expect(renders).toEqual([0, 50, 51]);
    // The hook only cancels its own subscription; the bloc belongs to the test, which disposes it.
    await bloc.dispose();
  });
});
