import type { ReactNode } from 'react';
import { DebugConsoleController } from '../../app_common/base/dev/debug_console';
import { nextTask } from '../../app_common/base/utils/task_slice';
import { vqLogger } from '../../app_common/base/utils/vq_logger';
import { loginSettingRoute } from '../../app_common/feature/settings/login_setting_route';
import { AcAppType, AcPlugin } from '../../app_common/src/ac_plugin';
import { KitContexts } from '../../app_common/src/kit_context';
import { AccPlugin } from '../../app_common_chat/base/acc_plugin';
import { nativeSplash } from '../../platform/native_splash';
import { systemUi } from '../../platform/system_ui';
import type { NavigatorObserver, RouteDef, Toolkit } from '../../toolkit';
import { ErrorUtils } from './error_utils';
import {
  AnalyticsService,
  CrashReportService,
  MobileAdsService,
  type StartService,
  startOptional,
} from './optional_services';
import { createAppToolkit, type QemAccApp, QemAccRoot, type QemAccRootOptions } from './qem_acc_app';
import { QemAccPlugin } from './qem_acc_plugin';
import { SPLASH_LOGO, SplashOverlayController } from './splash_overlay';

/** After the native splash is gone, the overlay stays this long before it fades. */
export const SPLASH_HIDE_DELAY_MS = 50;

/** What the runtime gives the start sequence. */
export interface StartHost {
  /** Mounts the root; the first frame follows. */
  render(root: ReactNode): void;
  /** Runs the task once the first frame is on screen. */
  afterFirstFrame(task: () => void): void;
  precacheImage(src: string): Promise<void>;
}

/** What the portal hangs onto the start and the root; each has a neutral stand-in until it lands. */
export interface PortalStart {
  /** The portal's preferences and HTTP clients. */
  appDefaultInit?(): Promise<void>;
  analytics?: StartService;
  crashReports?: StartService;
  ads?: StartService;
  /** The kit's route table; the kit routes that exist so far when omitted. */
  kitRoutes?: readonly RouteDef[];
  observers?: readonly NavigatorObserver[];
  binding?: (toolkit: Toolkit) => void;
  defaultApp?: (child: ReactNode) => ReactNode;
  customPanelButtons?: ReadonlyMap<string, () => ReactNode>;
  /** Sends the initial page's requests once the plug-in and the services stand, before the root renders. */
  startInitialRequests?(): void;
}

/** The kit routes available before the kit's full route table lands. */
export const KIT_CORE_ROUTES: readonly RouteDef[] = [loginSettingRoute];

export interface StartedApp {
  readonly toolkit: Toolkit;
  readonly console: DebugConsoleController;
  readonly splash: SplashOverlayController;
}

/**
 * The start sequence inside the guarded zone, step by step, each finished
 * before the next. The optional SDKs may fail or hang: each is given a
 * bounded wait and skipped, and the app starts without it.
 */
export async function runQemAccApp(
  app: QemAccApp,
  plugin: QemAccPlugin,
  host: StartHost,
  portal: PortalStart = {},
): Promise<StartedApp | undefined> {
  let started: StartedApp | undefined;
  await ErrorUtils.runQemVqApp(async () => {
    nativeSplash().preserve();
    await portal.appDefaultInit?.();
    const analytics = portal.analytics ?? new AnalyticsService();
    await startOptional('统计服务', () => analytics.init());
    const crashReports = portal.crashReports ?? new CrashReportService();
    await startOptional('崩溃报告', () => crashReports.init());
    const ads = portal.ads ?? new MobileAdsService();
    await startOptional('广告服务', () => ads.init());

    plugin.appType = AcAppType.KexChat;
    QemAccPlugin.me = plugin;
    AcPlugin.me = plugin;
    for (const service of AccPlugin.me.services) await service.start();

    const console = new DebugConsoleController('none');
    console.attach(vqLogger);
    const splash = SplashOverlayController.instance;
    const options: QemAccRootOptions = {
      kitRoutes: portal.kitRoutes ?? KIT_CORE_ROUTES,
      observers: portal.observers,
      binding: portal.binding,
      defaultApp: portal.defaultApp,
      console,
      consoleOptions: {
        timeFormat: 'HH:mm:ss',
        displayMode: 'none',
        customPanelButtons: portal.customPanelButtons ?? new Map(),
      },
      splash,
    };
    const toolkit = createAppToolkit(app, options);
    toolkit.registry.put(AnalyticsService, analytics, { permanent: true });
    toolkit.registry.put(CrashReportService, crashReports, { permanent: true });
    KitContexts.setRoot(toolkit);
    started = { toolkit, console, splash };
    // Once the toolkit's binding has pointed the portal's clients at its services: sent before, the
    // launch advert went out without the chosen country. Their steps up to the send are microtasks
    // each, which would run only once this task ends, after the root rendered.
    portal.startInitialRequests?.();
    await nextTask();

    host.render(<QemAccRoot toolkit={toolkit} options={options} />);
    void toolkit.navigator.pushNamed(app.initialRoute);
    systemUi()
      .setPreferredOrientations(['portraitUp', 'portraitDown'])
      .catch((error) => vqLogger.w('屏幕方向设置失败', { error }));
    host.afterFirstFrame(() => void afterFirstFrame(toolkit, host, splash));
  });
  return started;
}

async function afterFirstFrame(
  toolkit: Toolkit,
  host: StartHost,
  splash: SplashOverlayController,
): Promise<void> {
  if (toolkit.navigator.currentRoute) {
    // A logo that fails to load is no reason to keep the splash up.
    await host.precacheImage(SPLASH_LOGO).catch(() => {});
  }
  nativeSplash().remove();
  await new Promise((r) => setTimeout(r, SPLASH_HIDE_DELAY_MS));
  splash.hide();
  const ui = systemUi();
  ui.setSystemBarStyle({
    navigationBarColor: '#FFFFFF',
    navigationBarIconBrightness: 'dark',
    statusBarColor: 'transparent',
    statusBarBrightness: 'light',
    statusBarIconBrightness: 'dark',
  });
  ui.setVisibleBars(['top', 'bottom']);
}
