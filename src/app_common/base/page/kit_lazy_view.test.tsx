/*
 * Checks lazily fetched views with fetches the test ends by hand. `controlledView` wraps a loader
 * that records the release and fail functions of each fetch, so the length of `fetches` is the
 * number of fetches started. The cases cover sharing a fetch, forgetting a failed one, handing the
 * error to a boundary, and the delay before the spinner, the last on fake timers.
 */
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ComponentType, type ReactNode, StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyKitView, PAGE_LOADING_DELAY_MS } from './kit_lazy_view';

afterEach(() => {
  cleanup();
  // The slow-fetch cases install fake timers; left in place, they would stall later tests that
  // wait on real time.
  vi.useRealTimers();
});

type Fetch = { release: (v: ComponentType<{ who: string }>) => void; fail: (e: Error) => void };

function controlledView(background?: string) {
  const fetches: Fetch[] = [];
  const View = lazyKitView<{ who: string }>(
    () => new Promise((release, fail) => void fetches.push({ release, fail })),
    background,
  );
  return { View, fetches };
}

const Hello = ({ who }: { who: string }) => <p>hello {who}</p>;

describe('lazyKitView', () => {
  it('shows the page background while its code is on its way, then the view with its props', async () => {
    const { View, fetches } = controlledView('#000');
    // StrictMode runs state initialisers and effects twice in development, so this also proves
    // that the doubled calls share one fetch.
    const shown = await act(async () => render(<StrictMode>{<View who="李娜" />}</StrictMode>));
    const loading = shown.getByTestId('kit-page-loading');
    expect(loading.style.background).toBe('#000');
    await act(async () => fetches[0]?.release(Hello));
    expect(shown.getByText('hello 李娜')).toBeTruthy();
    expect(fetches.length).toBe(1);
  });

  it('a view whose code is in shows in its first render, with no loading background between', async () => {
    const { View, fetches } = controlledView();
    View.preload();
    // The value has to be in before the render below: `useLoaded` looks for it once, in its state
    // initialiser.
    await act(async () => fetches[0]?.release(Hello));
    // No act around the render's effects: the first commit already holds the view.
    const shown = render(<View who="王芳" />);
    expect(shown.getByText('hello 王芳')).toBeTruthy();
    expect(shown.queryByTestId('kit-page-loading')).toBeNull();
    expect(fetches.length).toBe(1);
  });

  it('a failed fetch reaches the boundary once; the next opening fetches again', async () => {
    const { View, fetches } = controlledView();
    const caught: unknown[] = [];
    const first = await act(async () =>
      render(
        <Boundary caught={caught}>
          <View who="a" />
        </Boundary>,
      ),
    );
    await act(async () => fetches[0]?.fail(new Error('chunk not fetched')));
    expect(first.getByText('failed')).toBeTruthy();
    expect(caught.map(String)).toEqual(['Error: chunk not fetched']);
    // The boundary stays failed once it has caught, so the second opening needs a fresh mount. The
    // failed fetch is forgotten by then and the loader runs again.
    first.unmount();

    const second = await act(async () => render(<View who="b" />));
    expect(fetches.length).toBe(2);
    await act(async () => fetches[1]?.release(Hello));
    expect(second.getByText('hello b')).toBeTruthy();
  });

  it('an early fetch is shared with the first opening; a failed early one is quiet and fetched again', async () => {
    const { View, fetches } = controlledView();
    View.preload();
    // The first fetch is still running, so this call joins it.
    View.preload();
    expect(fetches.length).toBe(1);
    await act(async () => fetches[0]?.fail(new Error('offline')));
    // Nothing rendered the failed fetch, so its error reached no boundary. This call starts the
    // second fetch, which the view below finds ready; the count stays at 2.
    View.preload();
    await act(async () => fetches[1]?.release(Hello));
    const shown = await act(async () => render(<View who="c" />));
    expect(shown.getByText('hello c')).toBeTruthy();
    expect(fetches.length).toBe(2);
  });

  describe('a slow fetch', () => {
    // Searches inside the loading background, and throws when that background is gone.
    const spinnerOf = (shown: ReturnType<typeof render>) =>
      shown.getByTestId('kit-page-loading').querySelector('[role="progressbar"]');

    it.each([
      ['arrives', (f: Fetch) => f.release(Hello), 'hello 张伟'],
      ['fails', (f: Fetch) => f.fail(new Error('chunk not fetched')), 'failed'],
    ])(
      'shows nothing but the background at first, a spinner after the delay, then what %s',
      async (_, end, text) => {
        vi.useFakeTimers();
        const { View, fetches } = controlledView();
        const shown = await act(async () =>
          render(
            <Boundary caught={[]}>
              <View who="张伟" />
            </Boundary>,
          ),
        );
        // One millisecond short of the delay (399 of 400) the background is still empty; the next
        // millisecond brings the spinner.
        await act(async () => vi.advanceTimersByTime(PAGE_LOADING_DELAY_MS - 1));
        expect(shown.getByTestId('kit-page-loading').childElementCount).toBe(0);
        await act(async () => vi.advanceTimersByTime(1));
        expect(spinnerOf(shown)).toBeTruthy();
        await act(async () => end(fetches[0] as Fetch));
        expect(shown.getByText(text)).toBeTruthy();
        expect(shown.queryByTestId('kit-page-loading')).toBeNull();
      },
    );

    it('a fetch in before the delay never shows the spinner', async () => {
      vi.useFakeTimers();
      const { View, fetches } = controlledView();
      const shown = await act(async () => render(<View who="李娜" />));
      await act(async () => vi.advanceTimersByTime(PAGE_LOADING_DELAY_MS / 2));
      await act(async () => fetches[0]?.release(Hello));
      // The clock ends at 600 ms, past the delay. The spinner's timer was cleared when the loading
      // background unmounted at 200 ms.
      await act(async () => vi.advanceTimersByTime(PAGE_LOADING_DELAY_MS));
      expect(shown.getByText('hello 李娜')).toBeTruthy();
      expect(shown.container.querySelector('[role="progressbar"]')).toBeNull();
    });
  });
});

/**
 * Stands in for a route's error boundary. It is declared below its uses, which works because the
 * test bodies run after the whole module has been evaluated.
 */
class Boundary extends Component<{ children: ReactNode; caught: unknown[] }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    // Runs once for each error caught, so a list of one entry shows the error was not thrown a
    // second time.
    this.props.caught.push(error);
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}
