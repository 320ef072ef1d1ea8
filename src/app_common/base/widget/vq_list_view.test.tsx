/*
 * Drives VqListView through its stages, from plain rows to a hidden virtualised list and then the
 * virtualised list alone, and checks that rows stay visible, ordered and unrepeated on the way.
 * Importing from vq_list_view puts the virtualiser's code in place beforehand, so a list starts
 * plain here only because it was asked to. The page has no layout, so tests that depend on sizes
 * define heights and offsets on the elements themselves. Stages advance on animation frames and
 * timers, which is why assertions made straight after a render see the first stage and later ones
 * wait.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#/toolkit/navigator';
import { NavigatorHost } from '#/toolkit/navigator_host';
import { px } from '#/toolkit/screen';
import { measureRows, VqListView } from './vq_list_view';
import { conversationRows } from './vq_list_view_fixture';

afterEach(cleanup);

/** Row 0 is the newest, as in a conversation. */
function Chat({ count, plain = true }: { count: number; plain?: boolean }) {
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <VqListView
        testId="list"
        reverse
        plainFirstScreen={plain}
        itemCount={count}
        itemExtent={62}
        itemKey={(i) => `m${i}`}
        itemBuilder={(i) => (
          <div data-testid="row" style={{ height: 60, margin: '8px 0' }}>
            {`消息${i}`}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The stage attribute is written only for a list given plainFirstScreen, so null also means a list
 * that was never asked to draw plainly.
 */
const stageOf = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('.vq-list-view')?.dataset.listStage ?? null;
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent);
/**
 * Present during the handover, and in the plain stage while there are rows and the list is not
 * held under a covering page.
 */
const settling = (root: HTMLElement) => root.querySelector('[data-list-settling]') !== null;

describe('a reversed list that draws its first screen plainly', () => {
  it('shows the newest rows at the bottom in its first render, one scroller, nothing virtualised yet', () => {
    const { container } = render(<Chat count={200} />);
    expect(stageOf(container)).toBe('plain');
    expect(settling(container)).toBe(true);
    const texts = rowTexts(container);
    // A screenful and a few more of the newest, oldest on top: the newest is the last in the page.
    expect(texts.length).toBeGreaterThan(4);
    expect(texts.length).toBeLessThan(200);
    expect(texts.at(-1)).toBe('消息0');
    // The plain column counts down to row 0: with 16 rows drawn, the first text would be 消息15 and
    // the last 消息0.
    expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => `消息${texts.length - 1 - i}`));
    // The plain column carries the scroller mark itself until the virtualised list is shown, so
    // there is one marked element at this point.
    expect(container.querySelectorAll('[data-vq-scroller]')).toHaveLength(1);
    expect(container.querySelector('[data-virtuoso-scroller]')).toBeNull();
  });

  it('hands over after the paint with blanks behind the rows, so no row is in the page twice', async () => {
    const { container } = render(<Chat count={200} />);
    const plainTexts = rowTexts(container);
    // The virtualised list is mounted hidden, not yet the list's scroller (a page without layout
    // never sees it settle, so it is shown after its frames run out).
    await waitFor(() => expect(stageOf(container)).toBe('handover'));
    const hidden = container.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    expect(hidden?.style.visibility).toBe('hidden');
    expect(hidden?.hasAttribute('data-vq-scroller')).toBe(false);
    // The hidden list draws blanks without the row test id, so the texts found are still those of
    // the plain rows alone.
    expect(rowTexts(container)).toEqual(plainTexts);
    // The list gives up waiting after 30 frames, roughly half a second at 60 frames a second; the
    // longer timeout leaves room for a slow run.
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
    expect(settling(container)).toBe(false);
    expect(container.querySelector('.vq-list-plain')).toBeNull();
    const scroller = container.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    expect(scroller?.hasAttribute('data-vq-scroller')).toBe(true);
    expect(scroller?.style.visibility).toBe('');
    // A set drops repeats, so equal sizes mean no row text occurs twice after the swap.
    expect(new Set(rowTexts(container)).size).toBe(rowTexts(container).length);
  });

  it('covered by another page before it hands over, keeps its plain rows until the page is on top again', async () => {
    const nav = new Navigator({
      routes: { '/chat': { page: () => <Chat count={200} /> }, '/other': { page: () => <p>other</p> } },
    });
    void nav.pushNamed('/chat');
    const { container } = render(<NavigatorHost navigator={nav} browserHistory={false} />);
    expect(stageOf(container)).toBe('plain');
    // Pushed straight after the render, before the frame and the timer that the handover waits
    // for. When they have run, the list finds its page covered and holds its plain rows instead of
    // measuring them.
    act(() => void nav.pushNamed('/other'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Under the covering page nothing would measure: no virtualised list is mounted there.
    expect(stageOf(container)).toBe('plain');
    expect(container.querySelector('[data-virtuoso-scroller]')).toBeNull();
    // Held for its page, it is not counted among the lists still settling.
    expect(settling(container)).toBe(false);
    // Coming back on top clears the hold and starts the wait for a frame again, which then leads
    // to the handover.
    act(() => nav.pop());
    await waitFor(() => expect(stageOf(container)).not.toBe('plain'));
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
  });

  it('waits, empty, for its first rows before it hands over', async () => {
    const { container, rerender } = render(<Chat count={0} />);
    // Long enough for several frames: a list that handed over without rows would have left the
    // plain stage by now.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stageOf(container)).toBe('plain');
    expect(settling(container)).toBe(false);
    expect(rowTexts(container)).toEqual([]);
    rerender(<Chat count={3} />);
    // Read right after the rerender with no waiting: the first rows must be drawn in the same
    // commit that brings them.
    expect(rowTexts(container)).toEqual(['消息2', '消息1', '消息0']);
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
  });

  it('is virtualised from the start when not asked to draw plainly', () => {
    const { container } = render(<Chat count={200} plain={false} />);
    expect(stageOf(container)).toBeNull();
    expect(container.querySelector('.vq-list-plain')).toBeNull();
    expect(container.querySelector('[data-virtuoso-scroller]')).not.toBeNull();
  });
});

/** Conversations in reading order: row 0 on top. */
function Conversations({ count, exact = false }: { count: number; exact?: boolean }) {
  return conversationRows(VqListView, { itemCount: count, plainFirstScreen: true, exactExtent: exact });
}

describe('a list in reading order that draws its first screen plainly', () => {
  it('shows its first rows from the top in its first render, then hands them to the virtualised list once', async () => {
    const { container } = render(<Conversations count={500} />);
    expect(stageOf(container)).toBe('plain');
    const texts = rowTexts(container);
    expect(texts.length).toBeGreaterThan(4);
    expect(texts.length).toBeLessThan(500);
    expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => `会话${i}`));
    expect(container.querySelector<HTMLElement>('.vq-list-plain')?.style.justifyContent).toBe('flex-start');
    expect(container.querySelector('[data-virtuoso-scroller]')).toBeNull();
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
    expect(container.querySelector('.vq-list-plain')).toBeNull();
    expect(container.querySelector('[data-virtuoso-scroller]')?.hasAttribute('data-vq-scroller')).toBe(true);
    expect(new Set(rowTexts(container)).size).toBe(rowTexts(container).length);
  });

  it('with rows of exactly their extent, draws only as many as fill the window', () => {
    // The same sum as the list's own: window height divided by one row's pixel height, rounded up.
    // Exact rows get no spares, whereas the loose list below adds four.
    const fill = Math.ceil(window.innerHeight / px(72, window.innerWidth));
    const { container } = render(<Conversations count={500} exact />);
    expect(rowTexts(container)).toHaveLength(fill);
    cleanup();
    // Rows that may be shorter get a few more.
    const { container: loose } = render(<Conversations count={500} />);
    expect(rowTexts(loose).length).toBeGreaterThan(fill);
  });

  it('waits, empty, for rows that come later (from the server) and draws them plainly first', async () => {
    const { container, rerender } = render(<Conversations count={0} />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stageOf(container)).toBe('plain');
    expect(settling(container)).toBe(false);
    rerender(<Conversations count={2} />);
    expect(rowTexts(container)).toEqual(['会话0', '会话1']);
    // Rows have arrived but no frame has passed, so the list counts as settling from this commit
    // until it is virtualised.
    expect(settling(container)).toBe(true);
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
    expect(settling(container)).toBe(false);
  });
});

/** Messages numbered by arrival: new ones come at index 0, the oldest keeps its key. */
function Live({ count }: { count: number }) {
  // Keys count from the oldest message: index 29 of 30 and index 59 of 60 are both m0. As the
  // oldest key stays the same when the count grows, the list takes the growth as new rows at the
  // bottom, not as older ones loaded above. Numbering by index would give the oldest row a new key
  // and turn the growth into a prepend.
  return (
    <div style={{ height: 600, display: 'flex', flexDirection: 'column' }}>
      <VqListView
        reverse
        itemCount={count}
        itemExtent={62}
        itemKey={(i) => `m${count - 1 - i}`}
        itemBuilder={(i) => <div style={{ height: 60 }}>{`消息${count - 1 - i}`}</div>}
      />
    </div>
  );
}

describe('a reversed list kept at its newest row', () => {
  // Stands in for performance.now, so the list's settling windows pass by assignment and not by
  // real waiting.
  let clock = 0;
  afterEach(() => vi.restoreAllMocks());

  /** The list's scroller with a box of 600 px over 2000 px of rows, its offset clamped as a browser does. */
  function boxed(scroller: HTMLElement) {
    let top = 0;
    const max = () => 2000 - 600;
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 2000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => top,
      // Clamping matters because the list may write scrollHeight to reach the bottom: 2000 lands
      // at 1400, the furthest offset for this box.
      set: (v: number) => {
        top = Math.max(0, Math.min(v, max()));
      },
    });
    // Sets the offset and then sends the event, as a browser's scroll would. The scrollTop setter
    // above sends none, so the list's own corrections do not call its scroll handler again.
    const scrollTo = (y: number) => {
      top = y;
      scroller.dispatchEvent(new Event('scroll'));
    };
    return { scrollTo, top: () => top, max };
  }

  const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

  // Each case jumps from 1400 to 1000. That is 400 px up, more than half of the 600 px box, so it
  // would unpin the list unless rows are settling. New rows 100 ms ago are inside the 400 ms
  // window and the list returns to 1400; 2,000 ms ago is outside it. A wheel event marks the move
  // as the user's, which unpins even while rows settle.
  it.each([
    // [case, ms since new rows came at the bottom (null: none came), a wheel just before, kept]
    ['the offset pulled up half a screen while new rows settle', 100, false, true],
    ['the same jump long after the last new rows', 2_000, false, false],
    ['the same jump with no new rows at all', null, false, false],
    ['the user scrolling up while new rows settle', 100, true, false],
  ] as const)('%s', async (_, newRowsAgo, wheel, kept) => {
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    // Set before the render, because the list reads the clock then: its first rows settle until
    // 11,000, and the jump later happens at 15,100 or 17,000.
    clock = 10_000;
    const { container, rerender } = render(<Live count={30} />);
    const scroller = container.querySelector<HTMLElement>('[data-vq-scroller]');
    if (!scroller) throw new Error('no scroller');
    const box = boxed(scroller);
    // Past the first rows' settling, at the bottom.
    clock += 5_000;
    // Pins the list and records 1400 as its last offset, against which the next scroll is
    // measured.
    box.scrollTo(box.max());
    if (newRowsAgo !== null) {
      rerender(<Live count={60} />);
      clock += newRowsAgo;
    } else clock += 2_000;
    if (wheel) scroller.dispatchEvent(new Event('wheel'));
    box.scrollTo(box.max() - 400);
    // The list puts a stray offset right in a later animation frame, not inside the scroll
    // handler, so the result can be read only after frames have passed.
    await frame();
    await frame();
    expect(box.top() === box.max()).toBe(kept);
  });
});

describe('a list drawn again', () => {
  it('sizes its rows without asking the window for its size, which would lay the page out first', () => {
    const { rerender } = render(<Chat count={3} />);
    // The spies go on after the first render, so only the redraws are held to not reading the
    // window.
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
    try {
      rerender(<Chat count={200} />);
      // Changing the flag does not restart the stages, as it only sets the initial one, so this
      // redraw still works out how many plain rows fill the window.
      rerender(<Chat count={201} plain={false} />);
      expect(width).not.toHaveBeenCalled();
      expect(height).not.toHaveBeenCalled();
    } finally {
      width.mockRestore();
      height.mockRestore();
    }
  });
});

describe('measureRows', () => {
  it('keeps the boxes of rows with a height and leaves out rows measured without one (a covered page)', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<div data-row-key="a"><p style="margin-top: 8px; margin-bottom: 4px">a</p></div>' +
      '<div data-row-key="b"><p>b</p></div><div>no key</div>';
    const [a, b] = [...box.children] as HTMLElement[];
    // Without layout every offsetHeight is 0, so row a needs a height of its own to count as
    // measured.
    Object.defineProperty(a, 'offsetHeight', { configurable: true, get: () => 60 });
    Object.defineProperty(b, 'offsetHeight', { configurable: true, get: () => 0 });
    document.body.append(box);
    const boxes = new Map();
    measureRows(box, boxes);
    box.remove();
    // Row a has a single child, which supplies both margins. Row b is skipped for its zero height,
    // leaving its blank to the estimated height, and the third row has no key to be stored under.
    expect([...boxes]).toEqual([['a', { height: 60, marginTop: 8, marginBottom: 4 }]]);
  });
});
