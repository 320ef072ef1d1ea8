import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VqListView } from './vq_list_view';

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

const stageOf = (root: HTMLElement) =>
  root.querySelector<HTMLElement>('.vq-list-view')?.dataset.listStage ?? null;
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent);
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
    expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => `消息${texts.length - 1 - i}`));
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
    expect(rowTexts(container)).toEqual(plainTexts);
    await waitFor(() => expect(stageOf(container)).toBe('virtual'), { timeout: 3_000 });
    expect(settling(container)).toBe(false);
    expect(container.querySelector('.vq-list-plain')).toBeNull();
    const scroller = container.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    expect(scroller?.hasAttribute('data-vq-scroller')).toBe(true);
    expect(scroller?.style.visibility).toBe('');
    expect(new Set(rowTexts(container)).size).toBe(rowTexts(container).length);
  });

  it('waits, empty, for its first rows before it hands over', async () => {
    const { container, rerender } = render(<Chat count={0} />);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(stageOf(container)).toBe('plain');
    expect(settling(container)).toBe(false);
    expect(rowTexts(container)).toEqual([]);
    rerender(<Chat count={3} />);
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
