/*
 * Checks the tap counter, the stored flag and the production lock of DevFloating, plus the
 * single-sheet guard of DevDialog. The tests run on fake timers with an in-memory preference
 * store, so the five-second reset and the writes can be observed without waiting. Both classes are
 * singletons, so the teardown drops their instances to keep counts and flags from reaching the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { preferences, preferencesPort } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { createToolkit } from '#/toolkit';
import { Sp, spPort } from '../storage/sp';
import { SpUtils, spUtilsPort } from '../storage/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DevDialog } from './dev_dialog';
import { DEV_TAP_RESET_MS, DevFloating } from './dev_floating';

let toasts: string[];
const context = () => createToolkit({ routes: { '/': { page: () => null } } });

beforeEach(() => {
  vi.useFakeTimers();
  preferencesPort.set(createMemoryPreferences());
  // Order matters: Sp wraps the preferences set just before it, and SpUtils wraps the Sp set here.
  spPort.set(new Sp(preferences()));
  spUtilsPort.set(new SpUtils(Sp.instance));
  toasts = [];
  ToastUtils.setSink((t) => void toasts.push(t));
  overrideSettings({ devMode: true });
});

afterEach(() => {
  // Runs while the timers are still fake, so a pending reset timer is cleared by the same clock
  // that made it.
  DevFloating.reset();
  DevDialog.reset();
  ToastUtils.setSink(undefined);
  overrideSettings({ devMode: false });
  vi.useRealTimers();
});

/**
 * Time also advances after the last tap, so a pause that follows a call has already begun by
 * gapMs.
 */
async function taps(n: number, gapMs = 100) {
  const ctx = context();
  for (let i = 0; i < n; i++) {
    await DevFloating.instance.tryShow(ctx);
    await vi.advanceTimersByTimeAsync(gapMs);
  }
}

describe('DevFloating', () => {
  it('seven quick taps show the button and store it', async () => {
    await taps(7);
    expect(DevFloating.instance.shown).toBe(true);
    expect(preferences().getBool('isShowDevFloating')).toBe(true);
    expect(toasts).toEqual(['您处在开发模式！']);
    expect(DevFloating.instance.count).toBe(0);
  });

  it('six taps, a pause of 5 s, then one tap: the count is 1 and nothing shows', async () => {
    await taps(6);
    // The sixth tap's timer has already run 100 ms, so it fires 4900 ms into this pause.
    await vi.advanceTimersByTimeAsync(DEV_TAP_RESET_MS);
    await taps(1);
    expect(DevFloating.instance.count).toBe(1);
    expect(DevFloating.instance.shown).toBe(false);
  });

  it('hiding and showing store false, then true', async () => {
    const ctx = context();
    await DevFloating.instance.show(ctx);
    await DevFloating.instance.hide();
    expect(preferences().getBool('isShowDevFloating')).toBe(false);
    await DevFloating.instance.show(ctx);
    expect(preferences().getBool('isShowDevFloating')).toBe(true);
    await DevFloating.instance.hide({ save2Sp: false });
    expect(preferences().getBool('isShowDevFloating')).toBe(true);
  });

  it('is off in a production build, whatever is tapped', async () => {
    overrideSettings({ devMode: false });
    await taps(7);
    await DevFloating.instance.show(context());
    expect(DevFloating.instance.shown).toBe(false);
    // Neither the taps nor show may write: the key must be absent, not false.
    expect(preferences().containsKey('isShowDevFloating')).toBe(false);
  });

  it('a second tap on the button while the sheet is open opens no second sheet', () => {
    const ctx = context();
    DevDialog.instance.show(ctx);
    DevDialog.instance.show(ctx);
    expect(ctx.overlay.getSnapshot().entries).toHaveLength(1);
  });
});
