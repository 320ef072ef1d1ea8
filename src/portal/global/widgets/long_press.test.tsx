/*
 * Checks the handlers of useLongPress on a plain row, using fake time and hand-made pointer
 * events. Touch and pen presses are timed against LONG_PRESS_MS, while a mouse is expected to act
 * through its context menu. The remaining cases end a press early, by lifting, cancelling, moving
 * or unmounting, and then let more than the full time pass to show that nothing opens late.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, LONG_PRESS_SLOP_PX } from '#/toolkit/long_press_time';
import { useLongPress } from './long_press';

function Row({ onLongPress }: { onLongPress: () => void }) {
  return (
    <div data-testid="row" {...useLongPress(onLongPress)}>
      words
    </div>
  );
}

/** A pointer event of the kind given; jsdom has no PointerEvent, so its fields are set on a plain one. */
function pointer(type: string, pointerType: string, x = 10, y = 10) {
  // It has to bubble, because React listens at the root container and not on the row itself.
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(e, { pointerType, clientX: x, clientY: y });
  return e;
}

describe('useLongPress', () => {
  // Fake timers go in before the row is pressed, so the press timer is created on the clock the
  // tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The default spy is created anew on each call, so call counts do not carry over between tests.
  function pressed(onLongPress = vi.fn()) {
    render(<Row onLongPress={onLongPress} />);
    return { row: screen.getByTestId('row'), onLongPress };
  }

  it.each(['touch', 'pen'])(
    'a %s resting on the spot opens once, the context menu after it adds nothing',
    (kind) => {
      const { row, onLongPress } = pressed();
      fireEvent(row, pointer('pointerdown', kind));
      // Both sides of the limit are tested: one millisecond short opens nothing, and the single
      // millisecond added next opens it.
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 1));
      expect(onLongPress).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // Arrives after the timed press has already fired, as on web views that send both; the total
      // must stay at one.
      fireEvent.contextMenu(row);
      fireEvent(row, pointer('pointerup', kind));
      expect(onLongPress).toHaveBeenCalledTimes(1);
    },
  );

  // The move goes from y 10 to 11 + LONG_PRESS_SLOP_PX, a distance of the slop plus one pixel, so
  // it is just beyond what still counts as resting.
  it.each([
    ['lifted early', (row: HTMLElement) => fireEvent(row, pointer('pointerup', 'touch'))],
    ['taken by a scroll', (row: HTMLElement) => fireEvent(row, pointer('pointercancel', 'touch'))],
    [
      'moved past the slop',
      (row: HTMLElement) => fireEvent(row, pointer('pointermove', 'touch', 10, 11 + LONG_PRESS_SLOP_PX)),
    ],
  ])('a finger %s opens nothing', (_, end) => {
    const { row, onLongPress } = pressed();
    fireEvent(row, pointer('pointerdown', 'touch'));
    // Half the time passes before the press ends and twice the time after it, so a timer left
    // running would certainly fire within the test.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS / 2));
    end(row);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a mouse opens on its context menu, each time, and never by holding its button', () => {
    const { row, onLongPress } = pressed();
    fireEvent(row, pointer('pointerdown', 'mouse'));
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
    const menu = fireEvent.contextMenu(row);
    // fireEvent returns false when a handler called preventDefault, so this shows that the
    // browser's own menu is held back.
    expect(menu).toBe(false);
    fireEvent(row, pointer('pointerdown', 'mouse'));
    fireEvent.contextMenu(row);
    expect(onLongPress).toHaveBeenCalledTimes(2);
  });

  // Unmounting has to cancel the pending timer; no pointer event arrives afterwards to do it.
  it('a row taken away under a resting finger opens nothing', () => {
    const onLongPress = vi.fn();
    const { unmount } = render(<Row onLongPress={onLongPress} />);
    fireEvent(screen.getByTestId('row'), pointer('pointerdown', 'touch'));
    unmount();
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(onLongPress).not.toHaveBeenCalled();
  });
});
