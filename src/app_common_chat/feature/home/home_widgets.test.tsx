import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { usePressRow } from './home_widgets';

function Row({
  onTap,
  onLongPress,
  line = '',
}: {
  onTap: () => void;
  onLongPress: () => void;
  line?: string;
}) {
  return <div {...usePressRow(onTap, onLongPress)}>row{line}</div>;
}

describe('usePressRow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const view = render(<Row onTap={onTap} onLongPress={onLongPress} />);
    // The list redraws the row as a conversation changes, with new handlers each time.
    const redraw = (line: string) =>
      view.rerender(<Row onTap={() => onTap(line)} onLongPress={() => onLongPress(line)} line={line} />);
    return { row: screen.getByText('row'), onTap, onLongPress, redraw, unmount: view.unmount };
  };
  const touchDown = (el: HTMLElement, x = 10, y = 10) =>
    fireEvent.pointerDown(el, { pointerType: 'touch', clientX: x, clientY: y });

  it('a finger held still opens the menu once; the context menu and the click that follow add nothing', () => {
    const { row, onTap, onLongPress } = setup();
    touchDown(row);
    vi.advanceTimersByTime(LONG_PRESS_MS);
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
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    end(row);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a mouse opens the menu by its right button only, and a click taps', () => {
    const { row, onTap, onLongPress } = setup();
    fireEvent.pointerDown(row, { pointerType: 'mouse' });
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('a row redrawn under a held finger opens its menu once, with the handlers it has now', () => {
    const { row, onTap, onLongPress, redraw } = setup();
    touchDown(row);
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    redraw('新消息');
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith('新消息');
    redraw('又一条');
    fireEvent.contextMenu(row);
    fireEvent.pointerUp(row, { pointerType: 'touch' });
    fireEvent.click(row);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each([
    ['lifted', (row: HTMLElement) => fireEvent.pointerUp(row, { pointerType: 'touch' })],
    [
      'moved (a scroll)',
      (row: HTMLElement) => fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 10, clientY: 40 }),
    ],
  ])('a finger %s after the row was redrawn under it opens no menu', (_what, end) => {
    const { row, onLongPress, redraw } = setup();
    touchDown(row);
    redraw('已读');
    end(row);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a row that leaves the list under the finger opens no menu', () => {
    const { row, onLongPress, unmount } = setup();
    touchDown(row);
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
