import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { KitContext } from '#/app_common/src/kit_context';
import { LoginService } from '#/app_common_chat/base/login_service';
import { appLifecycle, lifecyclePort } from '#/platform/lifecycle';
import { settings } from '#/platform/settings';
import type { Registry, Toolkit } from '#/toolkit';
import type { Overlay } from '#/toolkit/overlay';
import { QemAccPlugin } from '../../main/qem_acc_plugin';
import type { PortalStart } from '../../main/run_qem_acc_app';
import { AppGet } from '../../router/app_get';
import { GetXRouteObserver } from '../../router/get_x_route_observer';
import { AppToast, overlaySink } from '../client/app_toast';
import { ForumClient } from '../client/forum_client';
import { configurePortalClients } from '../client/portal_context';
import { AppDefault } from '../helper/app_default';
import { VersionUpdateUtils } from '../helper/app_small_helpers';
import { AppLifecycleService } from './app_lifecycle_service';
import { FirebaseAnalyticsService, FirebaseCrashlyticsService } from './firebase_services';
import { MsgCountPoller } from './msg_count_poller';
import { SettingsService } from './settings_service';
import { SystemService } from './system_service';
import { UserService } from './user_service';

/**
 * The update offer's code comes when an offer is first shown (a start every few that finds a newer
 * version), not with the first screen's: its first show installs it and shows it.
 */
function installUpdateOffer(overlay: Overlay): void {
  let installed: Promise<void> | undefined;
  VersionUpdateUtils.showDialog = () => {
    installed ??= import('../widgets/version_update_dialog').then((m) =>
      m.installVersionUpdateDialog(overlay),
    );
    installed.then(
      () => VersionUpdateUtils.showDialog(),
      (error: unknown) => {
        installed = undefined;
        vqLogger.w('版本更新弹窗加载失败', { error });
      },
    );
  };
}

/** The logged-in user is reported online this long after start. */
export const ONLINE_REPORT_DELAY_MS = 3_000;

/** Points the portal clients at the settings and at the global services of this registry. */
export function configurePortalFromRegistry(registry: Registry): void {
  const s = settings();
  configurePortalClients({
    config: {
      clientMarkerKey: s.portalClientMarkerKey,
      registerRandom: s.portalRegisterRandom,
      webOrigin: s.portalWebOrigin,
    },
    session: {
      countryKey: () => registry.tryFind(SettingsService)?.countryData?.key,
      login: () => registry.tryFind(UserService)?.loginModel,
      kitLogin: (uid) => LoginService.instance.pwdLogin(uid),
    },
  });
}

/**
 * The initial binding: the user service lazily, then the settings and system
 * services, in that order (each starts when registered).
 */
export function bindPortalServices(registry: Registry): void {
  registry.lazyPut(UserService, () => new UserService({ push: () => registry.tryFind(SystemService) }));
  registry.put(SettingsService, new SettingsService(() => registry.tryFind(SystemService)), {
    permanent: true,
  });
  registry.put(
    SystemService,
    new SystemService({ countryKey: () => registry.tryFind(SettingsService)?.countryData?.key }),
    { permanent: true },
  );
}

const LIFECYCLE = { foreground: 'resumed', background: 'paused' } as const;

/** The shell's run-time wiring once the root stands: polling, lifecycle reports and the kick-out. */
export function startPortalRuntime(toolkit: Toolkit): () => void {
  const registry = toolkit.registry;
  const user = registry.find(UserService);
  const system = () => registry.tryFind(SystemService);
  const plugin = QemAccPlugin.me;
  plugin.userService = { logout: async (context: KitContext) => void (await user.logout(context)) };
  const poller = new MsgCountPoller(user, system);
  registry.put(MsgCountPoller, poller, { permanent: true });
  poller.start();
  const lifecycle = AppLifecycleService.instance;
  lifecycle.initialize({
    isLogin: () => user.isLogin,
    unreadCount: () => user.unreadCount,
    setBadge: async (badge) => system()?.setBadge({ badge }),
    refreshCounts: () => poller.initiative(),
  });
  const offLifecycle = lifecyclePort.isSet()
    ? appLifecycle().onChange((state) => void lifecycle.handleLifecycleChange(LIFECYCLE[state]))
    : () => {};
  const online = setTimeout(() => {
    if (user.isLogin) void ForumClient.indexCfStatus(1);
  }, ONLINE_REPORT_DELAY_MS);
  return () => {
    clearTimeout(online);
    offLifecycle();
    poller.stop();
  };
}

/** The portal's hooks on the start sequence; the caller's own hooks run after the portal's. */
export function withPortalServices(base: PortalStart = {}): PortalStart {
  const analytics = new FirebaseAnalyticsService();
  const crash = new FirebaseCrashlyticsService();
  return {
    ...base,
    appDefaultInit: async () => {
      await AppDefault.init();
      await base.appDefaultInit?.();
    },
    analytics: base.analytics ?? { init: async () => void (await analytics.init()) },
    crashReports: base.crashReports ?? { init: async () => void (await crash.init()) },
    observers: [...(base.observers ?? []), GetXRouteObserver.instance],
    binding: (toolkit) => {
      AppGet.attach({ registry: toolkit.registry, navigator: toolkit.navigator });
      toolkit.registry.put(FirebaseAnalyticsService, analytics, { permanent: true });
      toolkit.registry.put(FirebaseCrashlyticsService, crash, { permanent: true });
      AppToast.attach(overlaySink(toolkit.overlay));
      installUpdateOffer(toolkit.overlay);
      configurePortalFromRegistry(toolkit.registry);
      bindPortalServices(toolkit.registry);
      base.binding?.(toolkit);
      try {
        startPortalRuntime(toolkit);
      } catch (error) {
        vqLogger.e('主站服务启动失败', { error });
      }
    },
  };
}
