/*
 * Starts the portal through runQemAccApp on a test platform and checks what the portal's hooks add
 * to the sequence. Wrapped versions of the initialisers write their names into steps and then call
 * the originals, so the order is recorded while the real start-up still takes place. The second
 * test covers the update offer, whose dialog code is loaded on first use. Much of the state is
 * process-wide, so the closing hook resets singletons and ports between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { nativeSplashPort } from '#/platform/native_splash';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { setErrorHandler } from '#/toolkit/error_funnel';
import { createTestPlatform, type TestPlatform } from '../../../../test/setup/node_platform';
import { QemAccApp } from '../../main/qem_acc_app';
import { QemAccPlugin } from '../../main/qem_acc_plugin';
import { runQemAccApp } from '../../main/run_qem_acc_app';
import { SplashOverlayController } from '../../main/splash_overlay';
import { AppToast } from '../client/app_toast';
import { DioClient } from '../client/dio_client';
import { portalConfig, resetPortalClients } from '../client/portal_context';
import { VersionUpdateUtils } from '../helper/app_small_helpers';
import { AppSp } from '../helper/app_sp';
import { AppEventBus } from './app_event_bus';
import { AppLifecycleService } from './app_lifecycle_service';
import { JPushService } from './jpush_service';
import { PollingManager } from './polling_manager';
import { withPortalServices } from './portal_start';
import { SettingsService } from './settings_service';
import { SystemService } from './system_service';
import { UserService } from './user_service';

let platform: TestPlatform;
let steps: string[];

beforeEach(async () => {
  vqLogger.setConsole(false);
  platform = await createTestPlatform();
  steps = [];
  nativeSplashPort.set({ preserve: () => steps.push('splash'), remove: () => {} });
  systemUiPort.set(new RecordingSystemUi());
  // Bound before the spy replaces the static method; calling AppSp.initialize from inside the mock
  // would call the mock again.
  const spInit = AppSp.initialize.bind(AppSp);
  vi.spyOn(AppSp, 'initialize').mockImplementation(async (p) => {
    steps.push('AppSp.initialize');
    return spInit(p);
  });
  const dio = DioClient.getInstance.bind(DioClient);
  vi.spyOn(DioClient, 'getInstance').mockImplementation((c) => {
    // Calls without an argument are left out, so that plain lookups add no steps.
    if (c) steps.push('DioClient.getInstance');
    return dio(c);
  });
  for (const [cls, name] of [
    [SettingsService, 'SettingsService.onInit'],
    [SystemService, 'SystemService.onInit'],
    [UserService, 'UserService.onInit'],
  ] as const) {
    const original = cls.prototype.onInit;
    // A function rather than an arrow, so that this is the service instance and the original
    // onInit can be called on it.
    vi.spyOn(cls.prototype, 'onInit').mockImplementation(function (this: never) {
      steps.push(name);
      original.call(this);
    });
  }
});

afterEach(async () => {
  vi.restoreAllMocks();
  setErrorHandler(null);
  AppSp.reset();
  DioClient.reset();
  AppToast.attach(null);
  resetPortalClients();
  PollingManager.reset();
  AppEventBus.reset();
  AppLifecycleService.reset();
  JPushService.reset();
  AcPlugin.reset();
  QemAccPlugin.reset();
  SplashOverlayController.reset();
  nativeSplashPort.reset();
  systemUiPort.reset();
  await platform.cleanup();
});

describe('portal start-up', () => {
  it('defaults in order, then the binding: user lazily, settings, system; the clients and kick-out wired', async () => {
    const plugin = new QemAccPlugin();
    const started = await runQemAccApp(
      new QemAccApp([{ name: '/', page: () => null }]),
      plugin,
      { render: () => steps.push('render'), afterFirstFrame: () => {}, precacheImage: async () => {} },
      withPortalServices({
        // Runs after the portal's own defaults, which is why it stands behind AppSp and DioClient
        // in the expected order.
        appDefaultInit: async () => void steps.push('caller default'),
        ads: { init: async () => void steps.push('ads') },
      }),
    );
    expect(steps).toEqual([
      'splash',
      'AppSp.initialize',
      'DioClient.getInstance',
      'caller default',
      'ads',
      'SettingsService.onInit',
      'SystemService.onInit',
      // The shell's run-time wiring is the user service's first lookup.
      'UserService.onInit',
      'render',
    ]);
    const registry = started!.toolkit.registry;
    expect(registry.isRegistered(UserService)).toBe(true);
    expect(registry.find(SystemService).isNetwork).toBe(true);
    expect(portalConfig().clientMarkerKey).toBe('flutter');
    // The binding logs a failure of the run-time wiring instead of throwing it, so a missing
    // userService would be the visible sign that it broke off early.
    expect(plugin.userService).toBeDefined();
  });

  it("shows the update offer once when it is asked for twice before the offer's code is in", async () => {
    // Start-up assigns this static directly, without a spy, so restoreAllMocks does not bring it
    // back and the finally block has to.
    const original = VersionUpdateUtils.showDialog;
    try {
      const started = await runQemAccApp(
        new QemAccApp([{ name: '/', page: () => null }]),
        new QemAccPlugin(),
        { render: () => {}, afterFirstFrame: () => {}, precacheImage: async () => {} },
        withPortalServices({ appDefaultInit: async () => {}, ads: { init: async () => {} } }),
      );
      // The promise stays pending, like a dialog nobody has answered yet.
      const shown = vi.spyOn(started!.toolkit.overlay, 'showDialog').mockReturnValue(new Promise(() => {}));
      // Both calls share one import, and once it is done each goes on to the installed showDialog.
      // That function therefore gets two calls and has to open a single dialog.
      VersionUpdateUtils.showDialog();
      VersionUpdateUtils.showDialog();
      expect(shown).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
      // waitFor returns at the first success; the pause leaves time for a second dialog to appear.
      await new Promise((r) => setTimeout(r, 20));
      expect(shown).toHaveBeenCalledTimes(1);
    } finally {
      VersionUpdateUtils.showDialog = original;
    }
  });
});
