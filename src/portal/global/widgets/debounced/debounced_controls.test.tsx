import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureDetectorDebounced } from './debounced_controls';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('GestureDetectorDebounced', () => {
  it('shows itself disabled while it drops taps, when asked to', () => {
    const onTap = vi.fn();
    render(<GestureDetectorDebounced intervalMs={500} onTap={onTap} showsLock testId="t" />);
    const area = screen.getByTestId('t');
    expect(area.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(area);
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(area.getAttribute('aria-disabled')).toBe('true');
    act(() => vi.advanceTimersByTime(500));
    expect(area.getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('leaves the lock unmarked by default', () => {
    render(<GestureDetectorDebounced onTap={() => {}} testId="t" />);
    fireEvent.click(screen.getByTestId('t'));
    expect(screen.getByTestId('t').hasAttribute('aria-disabled')).toBe(false);
  });
});
