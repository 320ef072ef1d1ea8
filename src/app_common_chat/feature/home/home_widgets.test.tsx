import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressRowProps, ROW_LONG_PRESS_MS } from './home_widgets';

function Row({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return <div {...pressRowProps(onTap, onLongPress)}>row</div>;
}

describe('pressRowProps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<Row onTap={onTap} onLongPress={onLongPress} />);
    return { row: screen.getByText('row'), onTap, onLongPress };
  };
  const touchDown = (el: HTMLElement, x = 10, y = 10) =>
    fireEvent.pointerDown(el, { pointerType: 'touch', clientX: x, clientY: y });

  it('a finger held still opens the menu once; the context menu and the click that follow add nothing', () => {
    const { row, onTap, onLongPress } = setup();
    touchDown(row);
    vi.advanceTimersByTime(ROW_LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // The next tap is a tap again.
    touchDown(row);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['lifted early', (row: HTMLElement) => fireEvent.pointerUp(row, { pointerType: 'touch' })],
    [
      'moved (a scroll)',
      (row: HTMLElement) => fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 10, clientY: 40 }),
    ],
    [
      'cancelled by the browser',
      (row: HTMLElement) => fireEvent.pointerCancel(row, { pointerType: 'touch' }),
    ],
  ])('a finger %s opens no menu', (_what, end) => {
    const { row, onLongPress } = setup();
    touchDown(row);
    vi.advanceTimersByTime(ROW_LONG_PRESS_MS / 2);
    end(row);
    vi.advanceTimersByTime(ROW_LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a mouse opens the menu by its right button only, and a click taps', () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { pointerType: 'mouse' });
    vi.advanceTimersByTime(ROW_LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
