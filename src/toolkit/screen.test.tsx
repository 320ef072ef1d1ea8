/*
 * Checks that the window size and the text scale are answered from a kept value, which a resize or
 * `setTextScale` renews, with no fresh read in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { documentTextScale, px, setTextScale, viewportSize } from './screen';

describe('viewportSize', () => {
  it('is read once, then again at each resize of the window', () => {
    const first = viewportSize();
    const width = vi.spyOn(window, 'innerWidth', 'get');
    try {
      expect(viewportSize()).toBe(first);
      expect(width).not.toHaveBeenCalled();
      width.mockReturnValue(412);
      window.dispatchEvent(new Event('resize'));
      expect(viewportSize().width).toBe(412);
      // 412 is under the 480 cap, so a unit is 412 / 360 px and 36 units make 41.2.
      expect(px(36, viewportSize().width)).toBeCloseTo(41.2);
    } finally {
      // The real getter must be back before this resize, or the kept size would stay at 412 for
      // later tests.
      width.mockRestore();
      window.dispatchEvent(new Event('resize'));
    }
  });
});

describe('documentTextScale', () => {
  it('reads the root style once, then follows setTextScale', () => {
    const first = documentTextScale();
    const computed = vi.spyOn(window, 'getComputedStyle');
    try {
      expect(documentTextScale()).toBe(first);
      expect(computed).not.toHaveBeenCalled();
      setTextScale(document.documentElement, 1.25);
      expect(documentTextScale()).toBe(1.25);
      expect(document.documentElement.style.getPropertyValue('--text-scale')).toBe('1.25');
    } finally {
      computed.mockRestore();
      setTextScale(document.documentElement, first);
    }
  });
});
