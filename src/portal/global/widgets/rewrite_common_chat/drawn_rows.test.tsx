import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { FIRST_DRAWN_ROWS, MORE_DRAWN_ROWS, useDrawnRows, type WatchNear } from './drawn_rows';

afterEach(cleanup);

/** A watch the test moves: `near()` tells the current watcher that the marker came near. */
function fakeWatch() {
  let current: (() => void) | undefined;
  let watching = 0;
  const watch: WatchNear = (_marker, near) => {
    current = near;
    watching++;
    return () => {
      current = undefined;
      watching--;
    };
  };
  return { watch, near: () => act(() => current?.()), watching: () => watching };
}

function List({ total, watch }: { total: number; watch: WatchNear | null }) {
  const marker = useRef<HTMLDivElement>(null);
  const drawn = useDrawnRows(total, marker, watch);
  return (
    <div>
      <span data-testid="drawn">{drawn}</span>
      {drawn < total && <div ref={marker} />}
    </div>
  );
}

const drawn = () => Number(screen.getByTestId('drawn').textContent);

it('draws the first rows, more each time the end comes near, and stops watching at the end', () => {
  const w = fakeWatch();
  const total = FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS + 7;
  render(<List total={total} watch={w.watch} />);
  expect(drawn()).toBe(FIRST_DRAWN_ROWS);
  w.near();
  expect(drawn()).toBe(FIRST_DRAWN_ROWS + MORE_DRAWN_ROWS);
  w.near();
  expect(drawn()).toBe(total);
  expect(w.watching()).toBe(0);
});

it.each([
  { name: 'a short list', total: 5, watch: true },
  { name: 'no way to watch', total: 500, watch: false },
])('$name: every row at once', ({ total, watch }) => {
  const w = fakeWatch();
  render(<List total={total} watch={watch ? w.watch : null} />);
  expect(drawn()).toBe(total);
  expect(w.watching()).toBe(0);
});

it('a list that grows while drawn keeps what it drew and watches on', () => {
  const w = fakeWatch();
  const { rerender } = render(<List total={10} watch={w.watch} />);
  expect(drawn()).toBe(10);
  rerender(<List total={1000} watch={w.watch} />);
  expect(drawn()).toBe(FIRST_DRAWN_ROWS);
  expect(w.watching()).toBe(1);
});
