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
import packageJson from '../package.json';
import {
  type EarlyAnswer,
  earlyRequestsOf,
  setEarlyRequests,
} from './app_common/base/http/core/early_answers';
import { configureHttp } from './app_common/base/http/core/http_env';
import { AppI18n } from './app_common/base/i18n/app_i18n';
import { SpUtils } from './app_common/base/storage/sp_utils';
import { latch } from './app_common/base/utils/latch';
import { PermissionUtils } from './app_common/base/utils/permission_utils';
import { ToastUtils } from './app_common/base/utils/toast_utils';
import { VqLocalLog } from './app_common/base/utils/vq_local_log';
import { setConsoleBatching, vqLogger } from './app_common/base/utils/vq_logger';
import { IndexLetters } from './app_common/base/widget/azlist/az_common';
import { FsDialogUtils } from './app_common/base/widget/dialog/fs_dialog_utils';
import { exposeDevRoutes, galleryRoutes } from './app_common/base/widget/gallery/gallery_routes';
import { holdStartPictures } from './app_common/base/widget/vq_image';
import { installWebviewAndQrcode } from './app_common/feature/qrcode/install';
import { installKitCore, type KitRest } from './app_common/src/kit_core';
import { loadTransferDialogs, transferDialogHooks } from './app_common/src/kit_transfer_dialogs';
import { LoginService } from './app_common_chat/base/login_service';
import { PanelTargets } from './app_common_chat/feature/session/panel/function/panel_targets';
import { loadEntryAhead } from './app_common_chat/feature/session/session_open';
import { callPages, callRouteDefs, kitHomePages } from './app_common_chat/router/acc_page_maps';
import { AccRouter } from './app_common_chat/router/acc_router';
import { exposeKitDevRoutes } from './app_common_chat/router/acc_router_dev';
import { devModules } from './dev_modules';
import { afterComingFrames, kitRestLoader } from './kit_rest_loader';
import { analyticsPort, UnavailableAnalytics } from './platform/analytics';
import { type AudioService, audioPort } from './platform/audio';
import { crashReportsPort, UnavailableCrashReports } from './platform/crash_reports';
import { type FileSystem, fileSystem } from './platform/files';
import { type ImageCodec, imageCodecPort, mediaPickerPort, videoProcessorPort } from './platform/media';
import { mobileAdsPort, UnavailableMobileAds } from './platform/mobile_ads';
import { nativeSplashPort } from './platform/native_splash';
import { notificationsPort } from './platform/notifications';
import { permissionsPort } from './platform/permissions';
import { pushPort } from './platform/push';
import { settings } from './platform/settings';
import { vibratorPort } from './platform/vibration';
import { wakeLockPort } from './platform/wake_lock';
import { installWebPlatform } from './platform/web';
import { LazyImageCodec, LazyMediaPicker } from './platform/web/lazy_adapters';
import { WebNotifications } from './platform/web/notifications';
import { WebPermissions } from './platform/web/permissions';
import { precacheImage } from './platform/web/precache_image';
import { WebVibrator } from './platform/web/vibration';
import { UnavailableVideoProcessor } from './platform/web/video_processor';
import { webRtcPort } from './platform/webrtc';
import {
  type EarlyStoredRead,
  holdStoredAnswerWrites,
  setEarlyStoredRead,
} from './portal/global/client/response_cache';
import {
  LAUNCH_ADVERT_ROUTE_NAME,
  LAUNCH_ROUTE_NAME,
} from './portal/global/widgets/rewrite_common_chat/starter/launch_page';
import { afterLaunch } from './portal/main/after_launch';
import { main } from './portal/main/main';
import { kitLoginRouteDef, preloadAppxTabs, preloadShellPages } from './portal/router/app_router';
import { exposePortalDevRoutes } from './portal/router/portal_dev_routes';
import { installErrorFunnel, reportError } from './toolkit';
import { afterFramePainted, firstContent } from './toolkit/first_content';

/** The static launch screen of index.html, when it has one, stands in for the platform's. */
const NATIVE_SPLASH_ID = 'native-splash';
/** How long after entry the deferred work waits for a first page that never shows content of its own. */
const FIRST_CONTENT_FALLBACK_MS = 8_000;

declare global {
  interface Window {
    /** The launch's requests index.html's first script sent, by method and URL. */
    __vqEarly?: Record<string, Promise<EarlyAnswer | null>>;
    /** The storage's root, which index.html's first script asked for. */
    __vqEarlyStorage?: Promise<FileSystemDirectoryHandle>;
    /** The launch advert's stored answer, which index.html's first script read, and the handles it looked up. */
    __vqEarlyStored?: Promise<
      (EarlyStoredRead & { handles: Readonly<Record<string, FileSystemHandle>> }) | null
    >;
    /** The full URL of the request whose stored answer that is. */
    __vqEarlyStoredUrl?: string;
    /** The start's first pictures, which index.html's first script asked for. */
    __vqEarlyPictures?: HTMLImageElement[];
    /** Development builds: the installed media ports, for browser tests of the adapters. */
    __vqDevPorts?: { audio: AudioService; imageCodec: ImageCodec; files: FileSystem };
  }
}

/**
 * The kit's bus, settings and HTTP hooks now; its database, synchronisation and socket (a user's
 * world, which a guest's first screen does without) when `rest` is first asked for.
 */
function installKitSingletons(
  dbMayOpen: Promise<void>,
  firstPainted: Promise<void>,
): {
  rest: () => Promise<KitRest>;
  /** Settles once something first asked for `rest`: a user's launch, a login, a guest's painted screen. */
  restAsked: Promise<void>;
} {
  // The browser keeps the messaging server's same-origin cookies itself. A download streams through
  // fetch, whose answer body is a stream (XMLHttpRequest has no such kind and gives the file as
  // text), sending the same-origin cookies as XMLHttpRequest does; axios passes a text for
  // `withCredentials` on to fetch's `credentials`.
  configureHttp({
    transport: {
      useCookieJar: false,
      downloadAxios: { adapter: 'fetch', withCredentials: 'same-origin' as unknown as boolean },
    },
  });
  // The launch's first requests, already under way: their answers serve the launch's own.
  setEarlyRequests(earlyRequestsOf(window.__vqEarly));
  setEarlyStoredRead(window.__vqEarlyStored, window.__vqEarlyStoredUrl);
  holdStoredAnswerWrites(firstPainted);
  let installed: KitRest | undefined;
  const asked = latch();
  const ready = latch();
  const options = {
    log: {
      d: (m: string) => vqLogger.d(m),
      w: (m: string, error?: unknown) => vqLogger.w(m, { error }),
    },
    httpHooks: {
      log: {
        d: (m: string) => vqLogger.d(m),
        w: (m: string, error?: unknown) => vqLogger.w(m, { error }),
        e: (m: string, error?: unknown) => vqLogger.e(m, { error }),
      },
      toast: (text: string) => void ToastUtils.showToast(text),
      ...transferDialogHooks(),
      isEnglish: () => AppI18n.instance.locale === 'en_US',
    },
    httpCacheWritesAfter: dbMayOpen,
    // A new install's list page would ask for the server's list only once it mounted.
    chatListAhead: true,
  };
  const loader = kitRestLoader<KitRest>({
    loadRest: () => {
      asked.open();
      return Promise.all([import('./app_common/src/kit_wiring'), installCallAndSoundAdapters()]).then(
        ([{ installKitRest }]) => {
          installed = installKitRest(core, options);
          ready.open();
          return installed;
        },
      );
    },
    loadEntryAhead,
    afterFrame: afterComingFrames,
  });
  const { rest } = loader;
  const core = installKitCore(options, { rest, restReady: ready.opened });
  LoginService.instance.startSocket = async () => (await loader.beforeSocket()).starter.start();
  installWebviewAndQrcode();
  // A call's signalling comes with the first call placed or heard, not with the launch.
  PanelTargets.register({
    openWebrtc: async (peer, type) =>
      (await import('./app_common/feature/webrtc')).openOutgoingCall(peer, type),
  });
  analyticsPort.set(new UnavailableAnalytics());
  crashReportsPort.set(new UnavailableCrashReports());
  mobileAdsPort.set(new UnavailableMobileAds());
  permissionsPort.set(new WebPermissions());
  notificationsPort.set(new WebNotifications());
  vibratorPort.set(new WebVibrator());
  // Their code comes once asked for, or with the kit's rest (below), not with the first screen.
  mediaPickerPort.set(
    new LazyMediaPicker(() =>
      import('./platform/web/media').then((m) => new m.WebMediaPicker(() => fileSystem())),
    ),
  );
  imageCodecPort.set(
    new LazyImageCodec(() => import('./platform/web/media').then((m) => new m.CanvasImageCodec())),
  );
  videoProcessorPort.set(new UnavailableVideoProcessor());
  PermissionUtils.setBackgroundSource(() => installed?.socket.isAppBackground === true);
  nativeSplashPort.set({
    preserve() {},
    remove() {
      document.getElementById(NATIVE_SPLASH_ID)?.remove();
    },
  });
  setConsoleBatching(true);
  VqLocalLog.install({
    // A log is sent long after the first screen: the kit's request code comes with it.
    uploader: async (path) => {
      const { UploadSysErrlogReq } = await import('./app_common/base/http/request/transfer_reqs');
      const resp = await new UploadSysErrlogReq(path).request();
      return { ok: resp.ok, msg: resp.msg ?? undefined };
    },
  });
  return { rest, restAsked: asked.opened };
}

/**
 * Calls, rings and voice messages reach these ports only through the kit's rest (the socket, the
 * conversation pages), which waits for them: their code comes beside the kit's.
 */
async function installCallAndSoundAdapters(): Promise<void> {
  const [{ WebAudioService }, { BrowserWakeLock, BrowserWebRtc }] = await Promise.all([
    import('./platform/web/audio'),
    import('./platform/web/webrtc'),
  ]);
  audioPort.set(new WebAudioService(() => fileSystem(), import.meta.env.BASE_URL));
  webRtcPort.set(new BrowserWebRtc());
  wakeLockPort.set(new BrowserWakeLock());
}

/** What the web build knows of itself: the name shown to users and the version of this build. */
const APP_PACKAGE = {
  appName: '桐湾',
  packageName: 'com.tongwan.app',
  version: packageJson.version,
  buildNumber: packageJson.version
    .split('.')
    .reduce((n, part) => n * 100 + (Number(part) || 0), 0)
    .toString(),
};

/** The tab's icons: the bitmap one in the place index.html keeps for it, and a drawing, sharp at any size. */
function addIcons(): void {
  const bitmap = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (bitmap) {
    bitmap.href = `${import.meta.env.BASE_URL}favicon.ico`;
    bitmap.sizes.value = '64x64';
  }
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = `${import.meta.env.BASE_URL}favicon.svg`;
  document.head.append(link);
}

async function start(): Promise<void> {
  installErrorFunnel(window);
  // The first screen's network pictures come after its frame, not between its layout and its frame;
  // a start whose first page never shows content of its own holds them no longer than its fallback.
  // A conversation opened as that screen shows draws its own first: the pictures mounted until the
  // start settles wait for it too.
  let startOver = false;
  firstContent.whenSettled(() => {
    startOver = true;
  }, FIRST_CONTENT_FALLBACK_MS);
  holdStartPictures(() => !startOver);
  // Debug lines are masked and framed once the start has settled, not on the way to its first screen.
  // The portal's own log (the launch's info lines) holds with the kit's logger.
  vqLogger.holdUntil(
    new Promise<void>((shown) => firstContent.whenSettled(shown, FIRST_CONTENT_FALLBACK_MS)),
  );
  // What the storage's work that nothing on the way to the first screen needs waits for.
  const firstPainted = new Promise<void>((painted) =>
    firstContent.whenPainted(painted, FIRST_CONTENT_FALLBACK_MS),
  );
  const platform = await installWebPlatform({
    packageInfo: APP_PACKAGE,
    warmUpSql: false,
    storageRoot: window.__vqEarlyStorage,
    foldersAfter: firstPainted,
    sqlInfoAfter: firstPainted,
    storageHandles: window.__vqEarlyStored?.then(
      (read) => read?.handles,
      () => undefined,
    ),
  });
  const dbMayOpen = latch();
  const openDbNow = dbMayOpen.open;
  const kit = installKitSingletons(dbMayOpen.opened, firstPainted);
  // A user's launch starts SQLite and opens the application database now, while the page starts:
  // the launch's first writes and the stored conversation list do not wait for it. A guest's first
  // screen reads nothing stored; the worker, and the code of the database and the socket, come once
  // that screen shows, not beside it.
  void dbMayOpen.opened
    .then(() => {
      // The code of SQLite's driver and of the socket's bridge comes beside the kit's, not after it.
      void platform.sql.load().catch(() => undefined);
      void platform.tcp.load().catch(() => undefined);
      void (mediaPickerPort.get() as LazyMediaPicker).load().catch(() => undefined);
      return kit.rest();
    })
    .then((rest) => rest.db.getDB(false))
    .catch(() => undefined);
  const devBuild = settings().devMode || import.meta.env.DEV;
  // Development builds: the conversation hooks read the socket and the database, so their code comes
  // with the kit's, not with a guest's first screen.
  const sessionDev = devBuild
    ? kit.restAsked.then(() => import('./app_common_chat/feature/session/session_dev'))
    : undefined;
  const isLogin = await SpUtils.instance.getIsLogin();
  // Read before the launch: its answer stores the user it names, which is no last session's. A
  // guest's start has no session to open and skips the read.
  const lastSessionUid = isLogin ? await SpUtils.instance.getCurrUid() : null;
  if (isLogin) {
    // SQLite's worker fetches and compiles its wasm and takes its storage while the page starts:
    // the databases' first opening is then the launch's, not that of the worker too.
    platform.sql.warmUpWorker();
    // The kit's code (SQLite's driver is part of it) is asked for now, not once the launch page is
    // drawn: put off, the opening of the user's database below ended after the container's first
    // render, and the list drew its rows a render later (50 to 150 ms later at 4x).
    // A user's first screen may be the messaging home: its code comes beside the kit's start.
    kitHomePages.preload();
    openDbNow();
    const rest = kit.rest();
    // The last session's user database opens and its list's first screen is read while the launch
    // asks the server who is logged in: an answer naming the same user finds both under way. A new
    // install has none: its user's database opens with the answer, which asks for the server's list.
    if (lastSessionUid !== null) void rest.then((r) => r.openStoredUser()).catch(() => undefined);
    else void rest.catch(() => undefined);
  } else firstContent.whenPainted(openDbNow, FIRST_CONTENT_FALLBACK_MS);
  if (devBuild) {
    void kit.restAsked
      .then(() => kit.rest())
      .then(() => {
        window.__vqDevPorts = {
          audio: audioPort.get(),
          imageCodec: imageCodecPort.get(),
          files: fileSystem(),
        };
      })
      .catch((err) => reportError(err, 'guarded'));
  }

  // Development builds only: a production build resolves dev_modules to a module without them.
  const dev =
    (import.meta.env.VITE_DEV_MODE === 'true' || import.meta.env.DEV) && settings().devMode
      ? devModules
      : undefined;
  // An English device's strings arrive before the first screen, so it shows no Chinese first.
  await AppI18n.instance.ready();
  const debug = dev?.debug;
  if (dev) {
    // No push service reaches a browser: a development build lets its tests tap notifications.
    const devPush = new dev.DevPush();
    pushPort.set(devPush);
    devPush.expose();
    // No ads SDK runs in a browser: a development build lets its tests offer and play a rewarded
    // advert. Its code comes once the start has settled, as later pages' code does.
    firstContent.whenSettled(
      () =>
        void dev
          .devAds()
          .then((ads) => ads.install())
          .catch((err) => reportError(err, 'guarded')),
      FIRST_CONTENT_FALLBACK_MS,
    );
  }

  // The launch page reads neither the database nor the socket, and the launch enters a user's pages
  // only once its answer opened the user's database, which waits for the kit's rest: its first render
  // does not wait for the rest to be installed nor for the last session's database to open.
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const root = createRoot(container);
  const started = await main(
    {
      render: (element) => root.render(<StrictMode>{element}</StrictMode>),
      afterFirstFrame: afterFramePainted,
      precacheImage: (src) => precacheImage(src, window.__vqEarlyPictures),
    },
    {
      // Served by the stand-in back ends, the page's own origin is the messaging server.
      defaultImOrigin: window.location.origin,
      routes: galleryRoutes(settings().devMode || import.meta.env.DEV),
      debugArea: debug?.debugAreaRoutes,
      portal: {
        customPanelButtons: debug?.debugPanelButtons(),
        // The kit's "/LoginPage" is the portal's sign-in: the messaging server checks no password.
        kitRoutes: [...AccRouter.routeDefs(), ...kitLoginRouteDef(), ...callRouteDefs],
        binding: (toolkit) => {
          FsDialogUtils.attach(toolkit.overlay);
        },
      },
    },
  );
  if (started) {
    // Not during the launch: it would take the main thread from the steps the first screen waits for.
    const launchRoutes = new Set([LAUNCH_ROUTE_NAME, LAUNCH_ADVERT_ROUTE_NAME]);
    // Not before the first page painted its content either: fetched meanwhile, later pages' code
    // would hold up the home's data and pictures on the network.
    const whenPainted = (task: () => void) => firstContent.whenPainted(task, FIRST_CONTENT_FALLBACK_MS);
    // What the first screen's user sees nothing of waits until the start has settled, so that a
    // conversation opened as that screen shows does not find it on the network and the page's thread.
    const whenSettled = (task: () => void) => firstContent.whenSettled(task, FIRST_CONTENT_FALLBACK_MS);
    // The browser asks for the icon index.html names (for /favicon.ico where it names none) at the
    // page's load and handles the answer on the page's thread, in the middle of the launch; a drawn
    // icon is a document of its own for it to build, tens of milliseconds on a slow phone. So
    // index.html names an empty one, and the icons are named once the start has settled.
    whenSettled(addIcons);
    // The taps of a page change are the user's once the first screen stands; its code comes then.
    whenSettled(() => void import('./toolkit/input_absorber').then((m) => m.inputAbsorber()));
    // A transfer's cover shows at once: its dialogs' code is in before any transfer.
    whenSettled(() => void loadTransferDialogs().catch(() => undefined));
    afterLaunch(
      started.toolkit.navigator,
      () => {
        // Friend lists letter names by pinyin: its dictionary loads once the first screen is up.
        void IndexLetters.ready();
        // An incoming call opens its page at once: its code is in before.
        callPages.preload();
        // The container's other tabs: a tap on one rarely waits for its code.
        preloadAppxTabs();
      },
      { launchRoutes, whenPainted },
    );
    // A conversation can open as soon as the list shows: its page's code is fetched at the first idle
    // moment after the first screen painted, not seconds later. A conversation opens over a connected
    // socket only: a user's start fetches it once the socket connects too, where the first screen may
    // still wait for its data.
    const whenPaintedOrConnected = (task: () => void) => {
      let done = false;
      let cancelPainted: (() => void) | undefined;
      let connection: { cancel(): void } | undefined;
      const stop = () => {
        done = true;
        cancelPainted?.();
        connection?.cancel();
      };
      const run = () => {
        if (done) return;
        stop();
        task();
      };
      cancelPainted = whenPainted(run);
      if (isLogin && !done) {
        void kit.rest().then(
          ({ socket }) => {
            if (done) return;
            if (socket.isHandshake) run();
            else connection = socket.stateStream.listen((state) => state === 'connected' && run());
          },
          () => undefined,
        );
      }
      return stop;
    };
    afterLaunch(started.toolkit.navigator, preloadShellPages, {
      launchRoutes,
      delayMs: 0,
      whenPainted: whenPaintedOrConnected,
    });
  }
  if (started) exposeDevRoutes(started.toolkit.navigator);
  if (started && devBuild) {
    void sessionDev?.then((m) => m.exposeSessionDevHooks()).catch((err) => reportError(err, 'guarded'));
    exposeKitDevRoutes(started.toolkit.navigator);
    exposePortalDevRoutes(started.toolkit.navigator);
    if (debug) debug.exposeDebugDevRoutes(started.toolkit.navigator);
  }
}

start().catch((err) => reportError(err, 'guarded'));
