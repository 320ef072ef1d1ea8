/*
 * Checks that a lazily loaded page is fetched once when all goes well, and after a failure is
 * fetched again only when the retry is clicked. `mount` renders the page inside an error boundary
 * and suspense, and each fetch leaves its two outcomes in `fetches`, in call order. A test settles
 * them by index through `settle`, then looks at the screen and the number of calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { setErrorHandler } from './error_funnel';
import { retryableLazy } from './retryable_lazy';

afterEach(() => setErrorHandler(null));

function Page({ label }: { label: string }) {
  return <p>page {label}</p>;
}

/** A lazy page whose fetches the test settles by hand, in the app's boundary and suspense. */
function mount() {
  const fetches: { release: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Page }>((resolve, reject) =>
        fetches.push({
          release: () => resolve({ default: Page }),
          fail: () => reject(new Error('no network')),
        }),
      ),
  );
  // Each mount wraps `load` anew, as a failure is remembered per wrapper and must not reach the
  // next test.
  const LazyPage = retryableLazy(load);
  render(
    <ErrorBoundary>
      <Suspense fallback={<p>loading</p>}>
        <LazyPage label="one" />
      </Suspense>
    </ErrorBoundary>,
  );
  return { fetches, load };
}

/**
 * The async `act` lets the promise callbacks and the render they cause finish before the next
 * assertion.
 */
const settle = async (step: () => void) => act(async () => step());

describe('retryableLazy', () => {
  it('shows the page once its code is in, with one fetch', async () => {
    const { fetches, load } = mount();
    expect(screen.getByText('loading')).toBeTruthy();
    await settle(() => fetches[0]?.release());
    expect(screen.getByText('page one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure on the notice until the retry, which fetches again and shows the page', async () => {
    const reported: unknown[] = [];
    setErrorHandler((e) => reported.push(e));
    const { fetches, load } = mount();
    await settle(() => fetches[0]?.fail());
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // The notice stands: nothing fetches again by itself.
    await settle(() => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(reported).toHaveLength(1);

    fireEvent.click(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    // A second failure notes the newer retry count, so the notice stands again until another
    // click.
    await settle(() => fetches[1]?.fail());
    expect(screen.getByText('页面出错了')).toBeTruthy();

    fireEvent.click(screen.getByText('重试'));
    await settle(() => fetches[2]?.release());
    expect(screen.getByText('page one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
