/*
 * Checks that settleTitleFont measures in the same font that VqAppBar gives its title. A fake
 * canvas records the font string, whose weight, size and family are compared with the rendered
 * title and the page's body at two widths and text scales.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTextScale } from '#/toolkit/screen';
import { settleTitleFont, VqAppBar } from './vq_app_bar';

function fakeCanvas() {
  // A plain object returns the font exactly as assigned, where a real canvas may rewrite it.
  return { font: '', measureText: vi.fn(() => ({ width: 1 })) };
}

describe('settleTitleFont', () => {
  const width = vi.spyOn(window, 'innerWidth', 'get');
  afterEach(() => {
    setTextScale(document.documentElement, 1);
    document.body.style.fontFamily = '';
    width.mockReset();
    window.dispatchEvent(new Event('resize'));
  });

  it.each([
    // A phone's width, as designed; a wide window draws a frame of 480 px, at a larger text scale.
    { viewport: 390, scale: 1, px: (16 * 390) / 360 },
    { viewport: 1280, scale: 1.5, px: ((16 * 480) / 360) * 1.5 },
  ])('measures in the title font at $viewport px wide and text scale $scale', ({ viewport, scale, px }) => {
    // At 390 px the size is 16 × 390 / 360, about 17.33 px; at 1280 px it is 16 × 480 / 360 × 1.5
    // = 32 px.
    width.mockReturnValue(viewport);
    window.dispatchEvent(new Event('resize'));
    setTextScale(document.documentElement, scale);
    document.body.style.fontFamily = '"Noto Sans CJK SC", sans-serif';
    const canvas = fakeCanvas();

    const font = settleTitleFont(() => canvas);

    const bar = render(<VqAppBar title="李娜" />).getByTestId('vq-app-bar-title');
    // The weight may sit on the marked element or on one inside it, so the first with an inline
    // weight is taken.
    const title = [bar, ...bar.querySelectorAll<HTMLElement>('*')].find((e) => e.style.fontWeight) ?? bar;
    // Family names can contain spaces, so everything after weight and size is collected and joined
    // again.
    const [weight, size, ...family] = (font ?? '').split(' ');
    expect(weight).toBe(title.style.fontWeight);
    expect(title.style.fontSize).toMatch(/^calc\(16 \* var\(--u\)/);
    expect(Number.parseFloat(size ?? '')).toBeCloseTo(px, 3);
    expect(family.join(' ')).toBe(getComputedStyle(document.body).fontFamily);
    expect(canvas.measureText).toHaveBeenCalledTimes(1);
  });

  it('does nothing where the page has no canvas', () => {
    expect(settleTitleFont(() => null)).toBeNull();
  });
});
