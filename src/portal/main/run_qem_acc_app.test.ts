/*
 * Runs the whole start sequence against a fake host and fake SDKs, with the clock under the test's
 * control. The host, the native splash port and the service stubs all write into one `steps`
 * journal, so order across them can be compared as a single list, while log output is captured in
 * `logs`. The host holds back the first-frame task, which lets a test check the state after the
 * render and then play the splash's departure itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel, vqLogger } from '../../app_common/base/utils/vq_logger';
import { AcAppType, AcPlugin } from '../../app_common/src/ac_plugin';
import { nativeSplashPort } from '../../platform/native_splash';
import { RecordingSystemUi, systemUiPort } from '../../platform/system_ui';
import { reportError, setErrorHandler } from '../../toolkit/error_funnel';
import { GLOBAL_ERROR_TAG } from './error_utils';
import { OPTIONAL_SDK_TIMEOUT_MS } from './optional_services';
import { QemAccApp } from './qem_acc_app';
import { QemAccPlugin } from './qem_acc_plugin';
import { runQemAccApp, SPLASH_HIDE_DELAY_MS, type StartHost } from './run_qem_acc_app';
import { SplashOverlayController } from './splash_overlay';

let steps: string[];
let logs: { level: LogLevel; text: string }[];
let removeOutput: () => void;
let systemUi: RecordingSystemUi;

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  logs = [];
  // Keeps the level beside the text, since the tests tell a skipped optional service (warning)
  // from a failed required step (error).
  removeOutput = vqLogger.addOutput((lines, e) => logs.push({ level: e.level, text: lines.join('\n') }));
  vqLogger.setConsole(false);
  nativeSplashPort.set({
    preserve: () => steps.push('preserveSplash'),
    remove: () => steps.push('removeSplash'),
  });
  systemUi = new RecordingSystemUi();
  systemUiPort.set(systemUi);
});

// A start changes process-wide state: the error handler, both current plug-ins and the splash
// controller. Each is put back here, or the next test would begin with the previous one's values.
afterEach(() => {
  vi.useRealTimers();
  removeOutput();
  vqLogger.setConsole(true);
  setErrorHandler(null);
  nativeSplashPort.reset();
  systemUiPort.reset();
  AcPlugin.reset();
  QemAccPlugin.reset();
  SplashOverlayController.reset();
});

function host(firstFrame: { task?: () => void }): StartHost {
  return {
    render: () => {
      // Reads the plug-in at the moment of rendering, so the entry shows that the portal's plug-in
      // was already installed by then.
      steps.push(`render:${AcPlugin.me instanceof QemAccPlugin}:${AcPlugin.me.appType}`);
    },
    afterFirstFrame: (task) => {
      steps.push('scheduleFirstFrame');
      // Kept, not run: the frame happens when a test calls the task. Tests that pass `host({})`
      // never get there, so their steps stop at 'scheduleFirstFrame'.
      firstFrame.task = task;
    },
    precacheImage: async (src) => {
      steps.push(`precache:${src}`);
      // The logo always fails to load here, so any splash removal seen after it shows that the
      // failure does not hold up the start.
      throw new Error('no such image');
    },
  };
}

const app = new QemAccApp([{ name: '/', page: () => null }]);

describe('runQemAccApp', () => {
  it('runs the steps in order; a failing and a hanging optional SDK are logged and skipped', async () => {
    const firstFrame: { task?: () => void } = {};
    const plugin = new QemAccPlugin();
    const started = runQemAccApp(app, plugin, host(firstFrame), {
      appDefaultInit: async () => void steps.push('appDefault'),
      analytics: {
        init: async () => {
          steps.push('analytics');
          throw new Error('analytics down');
        },
      },
      crashReports: {
        init: () => {
          steps.push('crashReports');
          // Never settles, so the time limit alone can end the wait for this service.
          return new Promise<void>(() => {});
        },
      },
      ads: { init: async () => void steps.push('ads') },
    });
    // The clock must move before `started` is awaited; under fake timers the timeout would
    // otherwise never fire and the await would hang.
    await vi.advanceTimersByTimeAsync(OPTIONAL_SDK_TIMEOUT_MS);
    const result = await started;

    // The full list also shows that 'ads' still starts and the root still renders after one
    // service threw and another hung.
    expect(steps).toEqual([
      'preserveSplash',
      'appDefault',
      'analytics',
      'crashReports',
      'ads',
      `render:true:${AcAppType.KexChat}`,
      'scheduleFirstFrame',
    ]);
    // The base class and the portal's class keep separate current instances; both must hold the
    // same object.
    expect(QemAccPlugin.me).toBe(plugin);
    expect(AcPlugin.me).toBe(plugin);
    expect(systemUi.record.orientations).toEqual(['portraitUp', 'portraitDown']);
    const warnings = logs.filter((l) => l.level === LogLevel.warning).map((l) => l.text);
    expect(warnings.some((t) => t.includes('统计服务 启动失败，已跳过'))).toBe(true);
    expect(
      warnings.some((t) => t.includes(`崩溃报告 启动超时（${OPTIONAL_SDK_TIMEOUT_MS} ms），已跳过`)),
    ).toBe(true);
    expect(result?.toolkit.navigator.currentRoute?.name).toBe('/');

    // After the first frame: the logo (whose failure is ignored), the native splash, 50 ms, the overlay.
    expect(result?.splash.visible).toBe(true);
    firstFrame.task?.();
    // Moves no time, but lets the rejected precache and the step after it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(steps.slice(-2)).toEqual(['precache:assets/images/splash_logo.png', 'removeSplash']);
    // Stops 1 ms short of the delay to show the overlay still up; the next single millisecond
    // takes it away.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(result?.splash.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(result?.splash.visible).toBe(false);
    expect(systemUi.record.visibleBars).toEqual(['top', 'bottom']);
    expect(systemUi.record.barStyle).toMatchObject({
      navigationBarColor: '#FFFFFF',
      statusBarColor: 'transparent',
    });
  });

  it('the initial requests run up to their send before the root renders', async () => {
    // A request's way to the wire: a chain of awaited steps, none of them waiting for the browser.
    const send = async (name: string, hops: number) => {
      // Each turn gives up one microtask and no timer. With 12 and 30 turns 'config' is sent
      // before 'advert', and the start has to leave room for at least 30 before it renders.
      for (let i = 0; i < hops; i++) await Promise.resolve();
      steps.push(`sent:${name}`);
    };
    const started = runQemAccApp(app, new QemAccPlugin(), host({}), {
      analytics: { init: async () => {} },
      crashReports: { init: async () => {} },
      ads: { init: async () => {} },
      startInitialRequests: () => {
        // Not awaited, since the callback is synchronous: the start gets no promise to wait on.
        void send('config', 12);
        void send('advert', 30);
      },
    });
    // Fires timers with no delay, which would stay pending under the fake clock, and lets queued
    // promises run.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    expect(steps).toEqual([
      'preserveSplash',
      'sent:config',
      'sent:advert',
      `render:true:${AcAppType.KexChat}`,
      'scheduleFirstFrame',
    ]);
  });

  it("the initial requests leave once the toolkit's binding has pointed the portal's clients at its services", async () => {
    // Sent before, the launch advert went out without the chosen country (an empty "location").
    const started = runQemAccApp(app, new QemAccPlugin(), host({}), {
      analytics: { init: async () => {} },
      crashReports: { init: async () => {} },
      ads: { init: async () => {} },
      binding: () => void steps.push('binding'),
      startInitialRequests: () => void steps.push('requests'),
    });
    await vi.advanceTimersByTimeAsync(0);
    await started;
    // Other steps are filtered out, so this case fixes just the order of these two.
    expect(steps.filter((s) => s === 'binding' || s === 'requests')).toEqual(['binding', 'requests']);
  });

  it('a failing required step is logged as "全局异常" and the steps after it do not run', async () => {
    const started = runQemAccApp(app, new QemAccPlugin(), host({}), {
      appDefaultInit: async () => {
        throw new Error('preferences broken');
      },
      analytics: { init: async () => void steps.push('analytics') },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The failure goes to the error handler, so the returned promise resolves to undefined and
    // does not reject. The journal ends at 'preserveSplash': no SDK started and nothing was
    // rendered.
    expect(await started).toBeUndefined();
    expect(steps).toEqual(['preserveSplash']);
    const errors = logs.filter((l) => l.level === LogLevel.error).map((l) => l.text);
    expect(errors.some((t) => t.includes(`[${GLOBAL_ERROR_TAG}] Error: preferences broken`))).toBe(true);
  });

  it('with no page at the first frame the logo is not precached; the splash still goes', async () => {
    const firstFrame: { task?: () => void } = {};
    const result = await runQemAccApp(new QemAccApp([], '/none'), new QemAccPlugin(), host(firstFrame), {
      analytics: { init: async () => {} },
      crashReports: { init: async () => {} },
      ads: { init: async () => {} },
    });
    // The navigator never lets its last page go; stand in for a root that has none yet.
    vi.spyOn(result!.toolkit.navigator, 'currentRoute', 'get').mockReturnValue(undefined);
    // Were no task scheduled, this call would do nothing and the 'removeSplash' check below would
    // fail.
    firstFrame.task?.();
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);
    expect(steps.filter((s) => s.startsWith('precache'))).toEqual([]);
    expect(steps).toContain('removeSplash');
    expect(result?.splash.visible).toBe(false);
  });

  it('after start, uncaught errors anywhere reach the global handler and the app keeps running', async () => {
    await runQemAccApp(app, new QemAccPlugin(), host({}), {
      analytics: { init: async () => {} },
      crashReports: { init: async () => {} },
      ads: { init: async () => {} },
    });
    // Reported after the start has finished, so it shows that the handler stays installed beyond
    // the guarded sequence.
    reportError(new TypeError('late'), 'unhandledrejection');
    const errors = logs.filter((l) => l.level === LogLevel.error).map((l) => l.text);
    expect(errors.some((t) => t.includes(`[${GLOBAL_ERROR_TAG}] TypeError: late`))).toBe(true);
  });
});
