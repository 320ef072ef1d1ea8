/*
 * Checks the label widths the channel strip relies on, with a fake 2d context that counts 16 px a
 * character. One test covers the font strings and the reuse of widths, the other the reading of
 * computed styles. Each imports the module anew, because its canvas, font family and widths live
 * at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  document.body.style.fontFamily = '';
});

describe('measureLabel', () => {
  it('measures a channel in the page’s own fonts, once per font and text', async () => {
    document.body.style.fontFamily = '"Noto Sans CJK SC", sans-serif';
    const fonts: string[] = [];
    const measured: string[] = [];
    const ctx = {
      set font(f: string) {
        fonts.push(f);
      },
      get font() {
        return fonts.at(-1) ?? '';
      },
      measureText: (t: string) => {
        measured.push(t);
        return { width: t.length * 16 };
      },
    };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const { measureLabel } = await import('./home_main_tabs');
    const bold = { fontSize: 16, bold: true };
    expect(measureLabel('房屋出租', bold)).toBe(64);
    // The same font and text find the stored width, so `measured` holds this label once.
    expect(measureLabel('房屋出租', bold)).toBe(64);
    expect(measureLabel('二手', { fontSize: 15, bold: false })).toBe(32);
    expect(measured).toEqual(['房屋出租', '二手']);
    expect(fonts).toEqual([
      '700 16px "Noto Sans CJK SC", sans-serif',
      '400 15px "Noto Sans CJK SC", sans-serif',
    ]);
  });

  it('after its first label, measures without asking for computed styles (each would work them out first)', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      measureText: (t: string) => ({ width: t.length * 16 }),
    } as never);
    const { measureLabel } = await import('./home_main_tabs');
    measureLabel('推荐', { fontSize: 16, bold: false });
    // Spied on only now: the label above has stored the family, while the next two still miss the
    // width cache.
    const computed = vi.spyOn(window, 'getComputedStyle');
    expect(measureLabel('房屋出租', { fontSize: 16, bold: true })).toBe(64);
    expect(measureLabel('二手', { fontSize: 15, bold: false })).toBe(32);
    expect(computed).not.toHaveBeenCalled();
  });
});
