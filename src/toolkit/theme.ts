/*
 * Holds the user's theme choice and the system's dark preference as MobX state and derives from
 * them the brightness to show. Both setters end in `apply`, which does nothing until `attach`
 * swaps in a version that writes to the window's root element. From then on the media query's
 * change events feed `setSystemDark`, until `detach` undoes both.
 */
import { action, computed, makeObservable, observable } from 'mobx';

export type ThemeMode = 'light' | 'dark' | 'system';
export type Brightness = 'light' | 'dark';

export const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

export function isThemeMode(v: unknown): v is ThemeMode {
  return v === 'light' || v === 'dark' || v === 'system';
}

/** The palette variables of theme.css, for `cssVar`. */
export type ThemeColor =
  | 'primary'
  | 'on-primary'
  | 'background'
  | 'surface'
  | 'text'
  | 'title'
  | 'text-secondary'
  | 'text-hint'
  | 'divider'
  | 'button-muted-bg'
  | 'button-muted-text'
  | 'danger'
  | 'success'
  | 'barrier'
  | 'dialog-bg'
  | 'toast-bg'
  | 'toast-text';

export function cssVar(color: ThemeColor): string {
  return `var(--color-${color})`;
}

interface ThemeWindow {
  readonly document: { readonly documentElement: HTMLElement };
  matchMedia?(query: string): MediaQueryList;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/**
 * The active theme. `mode` is what the user chose; `brightness` is what shows,
 * following the system for 'system'. Once attached to a window it writes
 * data-theme on the root element, which switches the CSS palette at once.
 */
export class ThemeController {
  mode: ThemeMode;
  systemDark = false;
  private detachFns: (() => void)[] = [];

  constructor(mode: ThemeMode = 'system') {
    this.mode = mode;
    makeObservable<ThemeController, never>(this, {
      mode: observable,
      systemDark: observable,
      brightness: computed,
      setMode: action,
      setSystemDark: action,
    });
  }

  /**
   * For example, mode 'system' with `systemDark` true gives 'dark', while mode 'light' gives
   * 'light' whatever the system says.
   */
  get brightness(): Brightness {
    if (this.mode === 'system') return this.systemDark ? 'dark' : 'light';
    return this.mode;
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
    this.apply();
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
    this.apply();
  }

  attach(win: ThemeWindow): () => void {
    // Drops the listener of an earlier attach first, so one controller follows one window at a
    // time.
    this.detach();
    const root = win.document.documentElement;
    this.apply = () => {
      root.dataset.theme = this.brightness;
    };
    // Without `matchMedia`, `systemDark` keeps the value it had, which is false at the start, so
    // 'system' then shows light.
    const mq = win.matchMedia?.(DARK_QUERY);
    if (mq) {
      this.setSystemDark(mq.matches);
      const onChange = (e: MediaQueryListEvent) => this.setSystemDark(e.matches);
      mq.addEventListener('change', onChange);
      this.detachFns.push(() => mq.removeEventListener('change', onChange));
    }
    // Needed when there is no media query, as nothing has written the attribute yet.
    this.apply();
    return () => this.detach();
  }

  /**
   * Leaves data-theme and `systemDark` at their last values; later setter calls change only the
   * state.
   */
  detach(): void {
    for (const fn of this.detachFns) fn();
    this.detachFns = [];
    this.apply = () => {};
  }

  private apply: () => void = () => {};
}
