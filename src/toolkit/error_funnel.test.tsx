/*
 * Checks the ways a failure reaches the one process-wide handler: window events, render errors
 * caught by a boundary, and a guarded body. Each case calls collect first, which swaps in a
 * handler that records source and message in seen, and then compares the whole list, so an extra
 * report fails the test as much as a lost one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { installErrorFunnel, runGuarded, setErrorHandler } from './error_funnel';

function Broken(): never {
  throw new Error('render failed');
}

describe('error funnel', () => {
  const seen: [string, unknown][] = [];
  afterEach(() => {
    // Emptied in place, because the handler made by collect pushes to this same array.
    seen.length = 0;
    setErrorHandler(null);
  });
  const collect = () =>
    setErrorHandler((e, source) => seen.push([source, e instanceof Error ? e.message : e]));

  it('routes window errors and unhandled rejections to the one handler until uninstalled', () => {
    collect();
    const uninstall = installErrorFunnel(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // The funnel's listener reads only reason, so a plain Event carrying that property is enough.
    Object.defineProperty(rejection, 'reason', { value: 'lost' });
    window.dispatchEvent(rejection);
    uninstall();
    // Both listeners are gone by now, so 'after' must not appear in seen.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    expect(seen).toEqual([
      ['window', 'boom'],
      ['unhandledrejection', 'lost'],
    ]);
  });

  it('ErrorBoundary reports render errors and shows the fallback', () => {
    collect();
    // React logs caught render errors to the console as well; the spy keeps that out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary fallback={() => <p>fallback</p>}>
        <Broken />
      </ErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(seen).toEqual([['render', 'render failed']]);
  });

  it('an ErrorBoundary given onError hands it the render error instead of the funnel', () => {
    collect();
    const taken: unknown[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary
        fallback={() => <p>empty</p>}
        onError={(e) => taken.push(e instanceof Error ? e.message : e)}
      >
        <Broken />
      </ErrorBoundary>,
    );
    quiet.mockRestore();
    // The empty last list shows that onError replaces the funnel report rather than adding to it.
    expect([screen.getByText('empty') !== null, taken, seen]).toEqual([true, ['render failed'], []]);
  });

  it('runGuarded reports a throw or rejection and resolves undefined; a good body gives its value', async () => {
    collect();
    await expect(
      runGuarded(() => {
        // Thrown before any promise exists; runGuarded calls the body inside its try, so this
        // takes the same path as a rejection.
        throw new Error('sync');
      }),
    ).resolves.toBeUndefined();
    await expect(runGuarded(() => Promise.reject(new Error('async')))).resolves.toBeUndefined();
    // A success reports nothing, so seen holds just the two failures.
    await expect(runGuarded(() => 42)).resolves.toBe(42);
    expect(seen).toEqual([
      ['guarded', 'sync'],
      ['guarded', 'async'],
    ]);
  });
});
