/*
 * Covers a list whose virtualiser code is not there at first and arrives by dynamic import. Each
 * test resets the modules, so it starts with nothing loaded, renders through the fixture and
 * watches plain rows give way to the virtualised list, or stay when the import fails. The loaded
 * code belongs to one module copy, so every step of a test must use the same base object.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { conversationRows } from './vq_list_view_fixture';

// Each test imports the list afresh: whether the virtualised list's code is in is the module's state.
type Base = typeof import('./vq_list_view_base');
type Logger = typeof import('../utils/vq_logger');

async function freshList(): Promise<{ base: Base; logger: Logger }> {
  vi.resetModules();
  // Imported after the reset, so the list module resolves to this same logger copy and a spy
  // placed on it sees the list's calls.
  const logger = await import('../utils/vq_logger');
  const base = await import('./vq_list_view_base');
  return { base, logger };
}

const conversations = (base: Base, { count, plain }: { count: number; plain: boolean }) =>
  conversationRows(base.VqListView, { itemCount: count, plainFirstScreen: plain });

const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-testid="row"]')].map((r) => r.textContent);
const plainRows = (root: HTMLElement) => root.querySelector('.vq-list-plain');
const virtualised = (root: HTMLElement) => root.querySelector('[data-virtuoso-scroller]');

beforeEach(() => {
  vi.doUnmock('react-virtuoso');
});
afterEach(() => {
  cleanup();
  vi.doUnmock('react-virtuoso');
  vi.restoreAllMocks();
});

describe('a list imported without the virtualised list’s code', () => {
  it.each([
    { plain: true, name: 'asked to draw its first screen plainly' },
    { plain: false, name: 'not asked to, drawing plainly until the code is in' },
  ])('$name: plain rows first, then the virtualised list once its code has loaded', async ({ plain }) => {
    // With no code held, the list starts plain whatever its flag says, which is why both cases
    // expect the same.
    const { base } = await freshList();
    const { container } = render(conversations(base, { count: 300, plain }));
    expect(plainRows(container)).not.toBeNull();
    expect(virtualised(container)).toBeNull();
    const texts = rowTexts(container);
    expect(texts.length).toBeGreaterThan(4);
    expect(texts).toEqual(Array.from({ length: texts.length }, (_, i) => `会话${i}`));
    await waitFor(() => expect(plainRows(container)).toBeNull(), { timeout: 3_000 });
    expect(virtualised(container)?.hasAttribute('data-vq-scroller')).toBe(true);
    expect(new Set(rowTexts(container)).size).toBe(rowTexts(container).length);
  });

  it('keeps its plain rows and logs an error when the code cannot be loaded; a later load tries again', async () => {
    // Must be registered before the list asks for the code; the throwing factory makes that import
    // reject.
    vi.doMock('react-virtuoso', () => {
      throw new Error('chunk unreachable');
    });
    const { base, logger } = await freshList();
    const logged = vi.spyOn(logger.vqLogger, 'e').mockImplementation(() => undefined);
    const { container } = render(conversations(base, { count: 300, plain: true }));
    const texts = rowTexts(container);
    await waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
    expect(logged.mock.calls[0][1]?.error).toBeInstanceOf(Error);
    // Time in which a wrong handover could still happen: after a failed load the stage must stay
    // plain.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(plainRows(container)).not.toBeNull();
    expect(virtualised(container)).toBeNull();
    expect(rowTexts(container)).toEqual(texts);

    vi.doUnmock('react-virtuoso');
    // The failure cleared the remembered promise, so this call imports again instead of returning
    // the old rejection.
    await expect(base.loadVirtuoso()).resolves.toBeUndefined();
    cleanup();
    const again = render(conversations(base, { count: 300, plain: false }));
    // The code is in now: a list not asked to draw plainly is virtualised from its first render.
    expect(plainRows(again.container)).toBeNull();
    expect(virtualised(again.container)).not.toBeNull();
  });
});
