/*
 * Tests the debounced tap area as a mounted component: what it adds to the plain lock is state
 * that survives renders, the disabled mark and keyboard taps. Each case taps, moves a fake clock
 * on by the interval and taps again, then looks at the handler calls or the DOM attributes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureDetectorDebounced } from './debounced_controls';

beforeEach(() => vi.useFakeTimers());
// Unmounts while the fake clock is still in place, then restores the real one for whatever runs
// next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('GestureDetectorDebounced', () => {
  it('shows itself disabled while it drops taps, when asked to', () => {
    const onTap = vi.fn();
    render(<GestureDetectorDebounced intervalMs={500} onTap={onTap} showsLock testId="t" />);
    const area = screen.getByTestId('t');
    // With showsLock the attribute is present from the start as "false", not merely added once
    // locked.
    expect(area.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(area);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(area.getAttribute('aria-disabled')).toBe('true');
    // The timer's callback changes what the component renders, so it runs inside act to have the
    // DOM updated before the next check.
    act(() => vi.advanceTimersByTime(500));
    expect(area.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a click', (area: HTMLElement) => fireEvent.click(area)],
    ['Enter', (area: HTMLElement) => fireEvent.keyDown(area, { key: 'Enter' })],
  ])(
    'runs the first tap by %s, drops the rest for the interval, also across renders, and runs the latest handler after it',
    (_how, tap) => {
      const first = vi.fn();
      const latest = vi.fn();
      const { rerender } = render(<GestureDetectorDebounced intervalMs={500} onTap={first} testId="t" />);
      tap(screen.getByTestId('t'));
      // Swaps the handler while the lock is closed. The lock must outlive the render, so the
      // second tap is dropped, yet the handler must not be fixed at first mount, since the tap
      // after 500 ms has to reach the new one.
      rerender(<GestureDetectorDebounced intervalMs={500} onTap={latest} testId="t" />);
      tap(screen.getByTestId('t'));
      expect(first).toHaveBeenCalledTimes(1);
      expect(latest).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(500));
      tap(screen.getByTestId('t'));
      expect(latest).toHaveBeenCalledTimes(1);
    },
  );

  it('locks each area by itself', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <GestureDetectorDebounced intervalMs={500} onTap={a} testId="a" />
        <GestureDetectorDebounced intervalMs={500} onTap={b} testId="b" />
      </>,
    );
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('a'));
    // Falls within the first area's 500 ms, so it would be dropped if the two areas shared a lock.
    fireEvent.click(screen.getByTestId('b'));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  // Without onTap the area carries no role, so assistive technology isn't told of a control that
  // does nothing.
  it('is no tap target without a handler', () => {
    render(<GestureDetectorDebounced testId="t" />);
    expect(screen.getByTestId('t').getAttribute('role')).toBeNull();
  });

  it('leaves the lock unmarked by default', () => {
    render(<GestureDetectorDebounced onTap={() => {}} testId="t" />);
    fireEvent.click(screen.getByTestId('t'));
    // The attribute must be missing altogether, not "false", even right after a tap has closed the
    // lock.
    expect(screen.getByTestId('t').hasAttribute('aria-disabled')).toBe(false);
  });
});
