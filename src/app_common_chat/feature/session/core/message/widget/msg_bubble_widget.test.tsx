/*
 * Plays pointer, click and context menu events on rows that carry `pressHandlers` and checks which
 * of tap, double tap and menu come out. `setup` draws the rows with handlers that write to one
 * log, and its `redraw` and `handOver` change the rows in the middle of a press. A table case gets
 * a fresh setup, acts, lets leftover timers run out and compares the whole log, so an extra call
 * fails it as a missing one does. The first group keeps the events on the touched row's element;
 * the second sends some of them to another row or to a new element. The clock is faked, so a hold
 * lasts as long as a case advances it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { pressHandlers } from './msg_bubble_widget';

/**
 * Messages drawn as the conversation draws them: each drawing (`pass`) calls the handlers anew, as
 * every change of the conversation (a read mark, a send state, a message landing) draws every row.
 * A new `list` draws every row as a new element, as the virtualised list does when it takes over
 * the first rows.
 */
function Rows({
  order,
  pass,
  list,
  log,
}: {
  order: string[];
  pass: number;
  list: number;
  log: (what: string) => void;
}) {
  // The key joins `list` and the name: a new `pass` keeps the elements and changes their handlers,
  // while a new `list` mounts other elements. `data-mid` stays the same in both, and by it a press
  // finds its row again once its element is gone.
  return (
    <div>
      {order.map((name) => (
        <div
          key={`${list}-${name}`}
          data-testid={name}
          data-mid={name}
          data-pass={pass}
          {...pressHandlers(
            () => log(`tap ${name}`),
            () => log(`double ${name}`),
            () => log(`menu ${name}`),
          )}
        >
          {name}
        </div>
      ))}
    </div>
  );
}

/**
 * Any pointer type but `mouse` makes the handlers follow the press on `window`, which the cases of
 * the second group depend on.
 */
const touch = { pointerType: 'touch' } as const;

const setup = (order = ['图片', '语音']) => {
  const log = vi.fn<(what: string) => void>();
  let pass = 0;
  let list = 0;
  const view = render(<Rows order={order} pass={pass} list={list} log={log} />);
  /** The conversation changed: every row drawn again, in `now`'s order. */
  const redraw = (now = order) => view.rerender(<Rows order={now} pass={++pass} list={list} log={log} />);
  /** Every row drawn as a new element. */
  const handOver = () => view.rerender(<Rows order={order} pass={++pass} list={++list} log={log} />);
  // Looked up at every call, so after `handOver` the same name gives the new element and no longer
  // the one that was pressed.
  const row = (name: string) => screen.getByTestId(name);
  const seen = () => log.mock.calls.map(([what]) => what);
  return { row, redraw, handOver, seen };
};

type Setup = ReturnType<typeof setup>;

describe('the press handlers of a bubble', () => {
  // The long press and the wait for a late click both run on `setTimeout`, so the fake clock has
  // to be in place before a case fires its first event.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (s: Setup) => void, string[]]>([
    [
      'a tap whose row is drawn again mid-press: the tap alone',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        redraw();
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['tap 图片'],
    ],
    [
      'a held press whose row is drawn again while it is timed: the menu alone',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        // Two halves make exactly one `LONG_PRESS_MS`, so the menu opens only if the redraw
        // neither stopped nor restarted the timer begun at the pointer's landing.
        vi.advanceTimersByTime(LONG_PRESS_MS / 2);
        redraw();
        vi.advanceTimersByTime(LONG_PRESS_MS / 2);
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      'a long press whose row is drawn again before its click: the menu alone',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        redraw();
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      'a long touch that brings the context menu as well, drawn again between: one menu',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        redraw();
        // The timer has opened the menu by now, and `longDone` turns this second request away.
        fireEvent.contextMenu(row('图片'));
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      'a press the browser cancels (a scroll) after a redraw: nothing',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        redraw();
        fireEvent.pointerCancel(row('图片'), touch);
      },
      [],
    ],
    [
      'a right click after a redraw: one menu',
      ({ row, redraw }) => {
        // The handlers don't look at the button, so a right press starts the long press timer too.
        // The context menu must stop it, or the wait after the case would bring a second menu.
        fireEvent.pointerDown(row('图片'), { pointerType: 'mouse', button: 2 });
        redraw();
        fireEvent.contextMenu(row('图片'));
        fireEvent.pointerUp(row('图片'), { pointerType: 'mouse', button: 2 });
      },
      ['menu 图片'],
    ],
    [
      'a mouse held still: the menu, and its click no tap',
      ({ row }) => {
        // A mouse press is not followed on `window`; here the element's own `onClick` drops the
        // click because the press has `longDone` set.
        fireEvent.pointerDown(row('图片'), { pointerType: 'mouse' });
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(row('图片'), { pointerType: 'mouse' });
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      'a double tap with a redraw between its taps: two taps and the double tap',
      ({ row, redraw }) => {
        for (let i = 0; i < 2; i++) {
          fireEvent.pointerDown(row('图片'), touch);
          fireEvent.pointerUp(row('图片'), touch);
          // `detail` counts the clicks as a browser does, 1 and then 2. It must not be 0, which
          // stands for a click made without a pointer.
          fireEvent.click(row('图片'), { detail: i + 1 });
          redraw();
        }
        fireEvent.doubleClick(row('图片'));
      },
      ['tap 图片', 'tap 图片', 'double 图片'],
    ],
  ])('%s', (_what, act, expected) => {
    const s = setup();
    act(s);
    // Whatever timer the press left runs out.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(s.seen()).toEqual(expected);
  });

  it('the press after a long one is a tap again', () => {
    const { row, seen } = setup();
    fireEvent.pointerDown(row('图片'), touch);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    fireEvent.pointerUp(row('图片'), touch);
    fireEvent.click(row('图片'), { detail: 1 });
    // A new landing replaces the element's press with one whose `longDone` is false; were the old
    // one kept, this tap would be swallowed.
    fireEvent.pointerDown(row('图片'), touch);
    fireEvent.pointerUp(row('图片'), touch);
    fireEvent.click(row('图片'), { detail: 1 });
    expect(seen()).toEqual(['menu 图片', 'tap 图片']);
  });
});

describe('a press belongs to the bubble the finger went down on', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A message landing moves the rows up under the finger: 语音 now stands where 图片 stood, and
  // the browser's click (or its context menu) goes to what is under the finger then, while the
  // touch's own events stay with the bubble it touched.
  it.each<[string, (s: Setup) => void, string[]]>([
    [
      'a tap: the click that lands on the next bubble is the touched one',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        redraw();
        fireEvent.pointerUp(row('图片'), touch);
        // No layout moves here: firing the click at 语音 stands in for the rows having moved. The
        // capturing listener on `window` stops it before 语音's handler and runs the tap of 图片.
        fireEvent.click(row('语音'), { detail: 1 });
      },
      ['tap 图片'],
    ],
    [
      'a long press: its menu, and the click that lands on the next bubble opens nothing',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        redraw();
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('语音'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      "the long touch's context menu landing on the next bubble: the touched one's menu, once",
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        redraw();
        vi.advanceTimersByTime(LONG_PRESS_MS - 50);
        // Comes 50 ms before the timer is due, so it opens the menu itself and stops the timer;
        // the 50 ms that follow would otherwise open it again.
        fireEvent.contextMenu(row('语音'));
        vi.advanceTimersByTime(50);
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('语音'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      'the touched bubble leaves the list under the finger: no menu, and the click opens nothing',
      ({ row, redraw }) => {
        fireEvent.pointerDown(row('图片'), touch);
        // With 图片 gone, its element is disconnected and no row carries its `data-mid`, so the
        // timer finds nothing to open a menu for. The click on 语音 is still caught and dropped.
        redraw(['语音']);
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(row('语音'), touch);
        fireEvent.click(row('语音'), { detail: 1 });
      },
      [],
    ],
    [
      'the rows drawn as new elements under a tap: the tap, once',
      ({ row, handOver }) => {
        fireEvent.pointerDown(row('图片'), touch);
        handOver();
        // The new element has no press of its own, so it is the listener on `window` that stops
        // the timer here.
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['tap 图片'],
    ],
    [
      'the rows drawn as new elements under a held finger: the menu, and its click no tap',
      ({ row, handOver }) => {
        fireEvent.pointerDown(row('图片'), touch);
        handOver();
        vi.advanceTimersByTime(LONG_PRESS_MS);
        fireEvent.pointerUp(row('图片'), touch);
        fireEvent.click(row('图片'), { detail: 1 });
      },
      ['menu 图片'],
    ],
    [
      "a tap long done: the next bubble's click is its own",
      ({ row }) => {
        fireEvent.pointerDown(row('图片'), touch);
        fireEvent.pointerUp(row('图片'), touch);
        // This has to outlast `CLICK_WAIT_MS`, 1000 ms from the lift, after which the finger is no
        // longer followed and a click belongs to the row it lands on.
        vi.advanceTimersByTime(LONG_PRESS_MS * 3);
        fireEvent.click(row('语音'), { detail: 1 });
      },
      ['tap 语音'],
    ],
    [
      "a key's click on the next bubble while the finger rests: its own",
      ({ row }) => {
        fireEvent.pointerDown(row('图片'), touch);
        // `detail: 0` marks a click of no pointer: it ends the following and goes on to 语音's own
        // handler.
        fireEvent.click(row('语音'), { detail: 0 });
        fireEvent.pointerUp(row('图片'), touch);
      },
      ['tap 语音'],
    ],
  ])('%s', (_what, act, expected) => {
    const s = setup();
    act(s);
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(s.seen()).toEqual(expected);
  });
});
