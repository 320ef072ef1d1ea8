/*
 * Checks that the theme follows the system's dark setting in system mode but not in a fixed one,
 * and that pixel sizes stop growing at the frame's greatest width. The theme runs against a
 * hand-made window whose media query listeners the test calls itself.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { px, unitPx } from './screen';
import { ThemeController } from './theme';

function fakeWindow(dark: boolean) {
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const mq = {
    matches: dark,
    addEventListener: (_: string, fn: (e: MediaQueryListEvent) => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: (e: MediaQueryListEvent) => void) => listeners.delete(fn),
  } as unknown as MediaQueryList;
  const root = { dataset: {} as Record<string, string> } as unknown as HTMLElement;
  return {
    win: { document: { documentElement: root }, matchMedia: () => mq },
    root,
    systemChanges: (d: boolean) => {
      // Only the event carries the new value; `mq.matches` keeps the one given at the start.
      for (const l of listeners) l({ matches: d } as MediaQueryListEvent);
    },
    listenerCount: () => listeners.size,
  };
}

describe('ThemeController', () => {
  it('follows the system in system mode, a fixed mode otherwise, and writes data-theme each time', () => {
    const { win, root, systemChanges, listenerCount } = fakeWindow(true);
    const theme = new ThemeController('system');
    const seen: string[] = [];
    autorun(() => seen.push(theme.brightness));
    const detach = theme.attach(win);
    expect(root.dataset.theme).toBe('dark');
    systemChanges(false);
    expect(root.dataset.theme).toBe('light');
    theme.setMode('dark');
    systemChanges(true);
    systemChanges(false);
    expect(root.dataset.theme).toBe('dark');
    // The first 'light' is from before `attach`. The system changes under the fixed dark mode add
    // nothing, as `autorun` runs again only when the brightness it read changes.
    expect(seen).toEqual(['light', 'dark', 'light', 'dark']);
    detach();
    expect(listenerCount()).toBe(0);
  });
});

describe('screen units', () => {
  it.each([
    [360, 1],
    [720, 480 / 360],
    [1920, 480 / 360],
    [0, 0],
  ])('a %dpx wide viewport gives %f px per unit (frame capped at 480px)', (width, perUnit) => {
    // A 720px window counts as 480, so a unit is 1.33px and 90 units make 120px, as at 1920.
    expect(unitPx(width)).toBeCloseTo(perUnit);
    expect(px(90, width)).toBeCloseTo(90 * perUnit);
  });
});
