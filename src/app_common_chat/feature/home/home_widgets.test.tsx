/*
 * Drives `usePressRow` through rendered rows with pointer, click and context menu events, using
 * fake timers so that a long press takes no real time. The first suite uses a single row to tell
 * taps from long presses, including when the row is redrawn or removed during a press. The second
 * uses two keyed rows and sends the press and the click separately, because the click may land on
 * a different row from the one touched. Its results require a press to be known outside the row
 * where it began.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { TAP_CLICK_WAIT_MS, usePressRow } from './home_widgets';

function Row({
  onTap,
  onLongPress,
  line = '',
}: {
  onTap: () => void;
  onLongPress: () => void;
  line?: string;
}) {
  // The text becomes "row" followed by `line`, which is how the tests find a given row.
  return <div {...usePressRow(onTap, onLongPress)}>row{line}</div>;
}

describe('usePressRow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    // These first handlers are the bare mocks, while a redraw passes its `line` as an argument, so
    // a recorded call shows which render's handler ran.
    const view = render(<Row onTap={onTap} onLongPress={onLongPress} />);
    // The list redraws the row as a conversation changes, with new handlers each time.
    const redraw = (line: string) =>
      view.rerender(<Row onTap={() => onTap(line)} onLongPress={() => onLongPress(line)} line={line} />);
    // A redraw updates the same element, so `row` stays valid for events sent after it.
    return { row: screen.getByText('row'), onTap, onLongPress, redraw, unmount: view.unmount };
  };
  // The default point (10, 10) is where the finger starts; the scroll cases move away from it.
  const touchDown = (el: HTMLElement, x = 10, y = 10) =>
    fireEvent.pointerDown(el, { pointerType: 'touch', clientX: x, clientY: y });

  it('a finger held still opens the menu once; the context menu and the click that follow add nothing', () => {
    const { row, onTap, onLongPress } = setup();
    touchDown(row);
    // Advancing by exactly the long press time is enough, as the fake clock also runs timers due
    // at that moment.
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
    // One call in total: the click after the long press was swallowed, and that swallowing did not
    // carry over to the next touch.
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
    // The finger's press ends at half the time, then a full long press time goes by. A timer left
    // running would have fired by then.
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
    // The two halves add up to exactly one long press counted from the touch. If the redraw
    // restarted the timer, only half would have passed and no menu would be open.
    vi.advanceTimersByTime(LONG_PRESS_MS / 2);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The argument shows that the timer calls the handler of the latest render, not the one in
    // place when the finger went down.
    expect(onLongPress).toHaveBeenCalledWith('新消息');
    // The fact that the menu has opened must survive this second redraw too, or the events below
    // would open it again or count as a tap.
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
    // The press starts under one render and ends under the next, so the newer handlers must be
    // able to stop a timer started by the older ones.
    redraw('已读');
    end(row);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a row that leaves the list under the finger opens no menu', () => {
    const { row, onLongPress, unmount } = setup();
    touchDown(row);
    // Removing the row sends no pointer event, so the pending press has to end with the unmount
    // itself.
    unmount();
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });
});

/** Conversation rows in `order`, each keyed by its name as the list keys them. */
function List({ order, onTap }: { order: string[]; onTap: (name: string) => void }) {
  // Taps and menus go to the same callback, with menus prefixed "menu ", so a single mock lists
  // both in order.
  return (
    <div>
      {order.map((name) => (
        <Row key={name} onTap={() => onTap(name)} onLongPress={() => onTap(`menu ${name}`)} line={name} />
      ))}
    </div>
  );
}

describe('a tap belongs to the row the finger went down on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    const onTap = vi.fn();
    const view = render(<List order={['新群', '杨磊']} onTap={onTap} />);
    // Looks the row up by name at each call, so it finds the right one whatever the current order.
    const rowOf = (name: string) => screen.getByText(`row${name}`);
    // A message of 杨磊's takes his conversation to the top: the rows swap places.
    const reorder = () => view.rerender(<List order={['杨磊', '新群']} onTap={onTap} />);
    // Only 杨磊 remains; the row of 新群 is unmounted.
    const leave = () => view.rerender(<List order={['杨磊']} onTap={onTap} />);
    return { onTap, rowOf, reorder, leave };
  };
  // Sends the press without its click, so that each test can choose the row on which the click
  // lands.
  const touch = (row: HTMLElement) => {
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row, { pointerType: 'touch' });
  };
  // The click of a tap counts one press (`detail`); a key's or a script's counts none.
  const tapClick = (row: HTMLElement) => fireEvent.click(row, { detail: 1 });

  it('the rows re-sorted under the finger: the click that lands on the other row opens the one touched', () => {
    const { onTap, rowOf, reorder } = setup();
    const touched = rowOf('新群');
    fireEvent.pointerDown(touched, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The keys make React move the existing elements, so `touched` is still the row of 新群 after
    // the swap. The pointer up goes to it as well, since browsers keep sending a touch's events to
    // the element where it began.
    reorder();
    fireEvent.pointerUp(touched, { pointerType: 'touch' });
    tapClick(rowOf('杨磊'));
    expect(onTap.mock.calls).toEqual([['新群']]);
    // The next tap is the next row's own.
    touch(rowOf('杨磊'));
    // The first click used up the earlier press, so this one follows the new touch on 杨磊 and is
    // not sent to 新群.
    tapClick(rowOf('杨磊'));
    expect(onTap.mock.calls).toEqual([['新群'], ['杨磊']]);
  });

  it('the row touched left the list before the click: nothing opens', () => {
    const { onTap, rowOf, leave } = setup();
    touch(rowOf('新群'));
    leave();
    // This click still belongs to the press on the removed row, so 杨磊 must not open just because
    // it now lies under the finger.
    tapClick(rowOf('杨磊'));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a long press opens its menu alone: the click after it, wherever it lands, opens no row', () => {
    const { onTap, rowOf } = setup();
    fireEvent.pointerDown(rowOf('新群'), { pointerType: 'touch', clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.pointerUp(rowOf('新群'), { pointerType: 'touch' });
    tapClick(rowOf('杨磊'));
    // The list holds the menu alone: the click neither opens 杨磊, where it landed, nor taps 新群,
    // where the press began.
    expect(onTap.mock.calls).toEqual([['menu 新群']]);
  });

  // These are the limits of sending a click back to the touched row. It does not happen when the
  // finger scrolled, here by 50 pixels and then a cancel, when the press came from a mouse, or
  // when the click comes too long after the tap. In those cases the row under the click opens.
  it.each([
    ['a tap on the same row', (r: (n: string) => HTMLElement) => touch(r('新群')), '新群'],
    [
      'a finger that scrolled, then a click on the other row',
      (r: (n: string) => HTMLElement) => {
        fireEvent.pointerDown(r('新群'), { pointerType: 'touch', clientX: 10, clientY: 10 });
        fireEvent.pointerMove(r('新群'), { pointerType: 'touch', clientX: 10, clientY: 60 });
        fireEvent.pointerCancel(r('新群'), { pointerType: 'touch' });
      },
      '杨磊',
    ],
    [
      'a mouse pressed on one row and a click on the other',
      (r: (n: string) => HTMLElement) => fireEvent.pointerDown(r('新群'), { pointerType: 'mouse' }),
      '杨磊',
    ],
    [
      'a tap long done, then a click on the other row',
      (r: (n: string) => HTMLElement) => {
        touch(r('新群'));
        // One millisecond past the wait, so the finished tap no longer claims a click.
        vi.advanceTimersByTime(TAP_CLICK_WAIT_MS + 1);
      },
      '杨磊',
    ],
  ] as const)('%s: the click opens the row it lands on', (_what, before, target) => {
    const { onTap, rowOf } = setup();
    before(rowOf);
    tapClick(rowOf(target));
    expect(onTap.mock.calls).toEqual([[target]]);
  });

  it("a key's click after a finger's press opens the row it lands on", () => {
    const { onTap, rowOf } = setup();
    fireEvent.pointerDown(rowOf('新群'), { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The finger is still down on 新群, but a `detail` of 0 marks a click that no press made, so the
    // touch does not claim it.
    fireEvent.click(rowOf('杨磊'), { detail: 0 });
    expect(onTap.mock.calls).toEqual([['杨磊']]);
  });
});
