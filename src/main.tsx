/**
 * Composition root of the web runtime: the web platform adapters and the
 * settings, the process-wide singletons of the kit (preferences, event bus,
 * databases, response cache, HTTP hooks, message socket), then the portal's
 * entry with the host operations only the browser has.
 */
import './toolkit/toolkit.css';
import './app_common/base/widget/vq_widgets.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KickOutEvent } from './app_common/base/bus/event/kick_out_event';
import { HomeTab, UnreadChangedEvent } from './app_common/base/bus/event/unread_changed_event';
import { EventBus, eventBusPort } from './app_common/base/bus/event_bus';
import { dbManagerPort } from './app_common/base/db/db_instance';
import { DbManager } from './app_common/base/db/db_manager';
import { HttpRespDbCache } from './app_common/base/db/http_resp_db_cache';
import { configureHttp } from './app_common/base/http/core/http_env';
import { setHttpRespCache } from './app_common/base/http/core/http_resp_cache';
import { AppI18n } from './app_common/base/i18n/app_i18n';
import { UserCurrEntity } from './app_common/base/model/account_entities';
import type { SynChatChatlist } from './app_common/base/model/syn_chat_entities';
import { VQSocketClient } from './app_common/base/socket/client/vq_socket_client';
import { Sp, spPort } from './app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from './app_common/base/storage/sp_utils';
import { ToastUtils } from './app_common/base/utils/toast_utils';
import { VqLocalLog } from './app_common/base/utils/vq_local_log';
import { vqLogger } from './app_common/base/utils/vq_logger';
import { FsDialogUtils } from './app_common/base/widget/dialog/fs_dialog_utils';
import { exposeDevRoutes, galleryRoutes } from './app_common/base/widget/gallery/gallery_routes';
import { httpPluginView } from './app_common/src/ac_plugin';
import { analyticsPort, UnavailableAnalytics } from './platform/analytics';
import { crashReportsPort, UnavailableCrashReports } from './platform/crash_reports';
import { fileSystem, joinPath } from './platform/files';
import { mobileAdsPort, UnavailableMobileAds } from './platform/mobile_ads';
import { nativeSplashPort } from './platform/native_splash';
import { preferences } from './platform/preferences';
import { settings } from './platform/settings';
import { sqlPort } from './platform/sql';
import { installWebPlatform } from './platform/web';
import { main } from './portal/main/main';
import { installErrorFunnel, reportError } from './toolkit';

/** The static launch screen of index.html, when it has one, stands in for the platform's. */
const NATIVE_SPLASH_ID = 'native-splash';

function installKitSingletons(): { socket: VQSocketClient } {
  const sp = new Sp(preferences());
  spPort.set(sp);
  const spUtils = new SpUtils(sp);
  spUtilsPort.set(spUtils);
  const bus = new EventBus();
  eventBusPort.set(bus);
  const files = fileSystem();
  const db = new DbManager({
    driver: sqlPort.get(),
    dir: joinPath(files.dirs.documents, 'db'),
    files,
    spUtils,
    bus,
    userCurrCodec: UserCurrEntity,
  });
  dbManagerPort.set(db);
  setHttpRespCache(new HttpRespDbCache(db.httpRespDao));
  const socket = new VQSocketClient();
  configureHttp({
    hooks: {
      log: {
        d: (m) => vqLogger.d(m),
        w: (m, error) => vqLogger.w(m, { error }),
        e: (m, error) => vqLogger.e(m, { error }),
      },
      plugin: () => httpPluginView(),
      toast: (text) => void ToastUtils.showToast(text),
      disconnectSocket: () => socket.disconnect(),
      fireKickOut: () => bus.fire(new KickOutEvent()),
      async saveUserCurr(entity) {
        await db.userCurrDao.insertOrUpdate(entity as UserCurrEntity);
      },
      async replaceChatList(list) {
        bus.fire(await db.chatDao.replaceAll(list as SynChatChatlist[]));
      },
      fireUnreadChanged: (tab, count) =>
        bus.fire(new UnreadChangedEvent(count, tab === 'Contacts' ? HomeTab.Contacts : HomeTab.Circle)),
      fireEntity: (entity) => bus.fire(entity),
      initUserDb: (uid) => db.init(uid),
      isEnglish: () => AppI18n.instance.locale === 'en_US',
    },
    // The browser keeps the messaging server's same-origin cookies itself.
    transport: { useCookieJar: false },
  });
  analyticsPort.set(new UnavailableAnalytics());
  crashReportsPort.set(new UnavailableCrashReports());
  mobileAdsPort.set(new UnavailableMobileAds());
  nativeSplashPort.set({
    preserve() {},
    remove() {
      document.getElementById(NATIVE_SPLASH_ID)?.remove();
    },
  });
  VqLocalLog.install();
  return { socket };
}

async function start(): Promise<void> {
  installErrorFunnel(window);
  await installWebPlatform();
  installKitSingletons();

  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const root = createRoot(container);
  const started = await main(
    {
      render: (element) => root.render(<StrictMode>{element}</StrictMode>),
      // Two frames: the first paints the mounted tree, the second runs after it is on screen.
      afterFirstFrame: (task) => requestAnimationFrame(() => requestAnimationFrame(task)),
      precacheImage: (src) =>
        new Promise<void>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve();
          img.onerror = () => reject(new Error(`image not loaded: ${src}`));
          img.src = src;
        }),
    },
    {
      // Served by the stand-in back ends, the page's own origin is the messaging server.
      defaultImOrigin: window.location.origin,
      routes: galleryRoutes(settings().devMode || import.meta.env.DEV),
      portal: {
        binding: (toolkit) => {
          FsDialogUtils.attach(toolkit.overlay);
        },
      },
    },
  );
  if (started) exposeDevRoutes(started.toolkit.navigator);
}

start().catch((err) => reportError(err, 'guarded'));
