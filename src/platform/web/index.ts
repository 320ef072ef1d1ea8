import { fillCorePorts } from '../core_ports';
import { type AppPackageInfo, deviceInfoPort } from '../device_info';
import type { FileSystem } from '../files';
import { SnapshotPreferences } from '../preferences';
import { loadSettings, type Settings } from '../settings';
import { systemUiPort } from '../system_ui';
import { BrowserConnectivity } from './connectivity';
import { DocumentCookieStore } from './cookies';
import { WebDeviceInfo } from './device_info';
import { LazySqlDriver, LazyTcpConnector, startSqlWorker } from './lazy_adapters';
import { BrowserLifecycle } from './lifecycle';
import { OpeningFileSystem, openWebFileSystem } from './opfs_file_system';
import { openLocalStoragePreferences } from './preferences';
import type { WebSqlDriver } from './sql';
import type { SqlWorkerPort } from './sql_protocol';
import { WebSystemUi } from './system_ui';

export { BrowserConnectivity } from './connectivity';
export { DocumentCookieStore } from './cookies';
export { BrowserLifecycle } from './lifecycle';
export { OpeningFileSystem, OpfsFileSystem, openWebFileSystem } from './opfs_file_system';
export { openLocalStoragePreferences, PREFERENCE_KEY_PREFIX } from './preferences';

export interface WebPlatformOptions {
  /** Variables the settings are read from (VITE_ prefixed); import.meta.env when omitted. */
  env?: Record<string, string | boolean | undefined>;
  /** Build-time package facts for the device-info port. */
  packageInfo?: AppPackageInfo;
  /** The deep link the page was opened with. */
  initialLink?: string;
  /**
   * Start SQLite's worker now, beside the rest of the start (the default), or leave it to the first
   * open: a start whose first screen reads nothing stored need not fetch the worker before it.
   */
  warmUpSql?: boolean;
  /** The storage's root, when something asked for it before (index.html's first script). */
  storageRoot?: Promise<FileSystemDirectoryHandle>;
  /** Handles under that root the same script looked up, by path. */
  storageHandles?: Promise<Readonly<Record<string, FileSystemHandle>> | undefined>;
  /** What the app's folders wait for before they are made (the first screen's paint). */
  foldersAfter?: Promise<void>;
  /** What the SQL worker's info lines wait for before they reach the console (the same paint). */
  sqlInfoAfter?: Promise<void>;
}

export interface WebPlatform {
  readonly settings: Readonly<Settings>;
  readonly files: FileSystem;
  readonly preferences: SnapshotPreferences;
  /** SQLite in its worker; the driver's code loads at the first open, or at `load`. */
  readonly sql: LazySqlDriver<WebSqlDriver>;
  /** The WebSocket bridge; its code loads at the first connection, or at `load`. */
  readonly tcp: LazyTcpConnector;
  readonly cookies: DocumentCookieStore;
  readonly connectivity: BrowserConnectivity;
  readonly lifecycle: BrowserLifecycle;
}

function openPreferences(): SnapshotPreferences {
  try {
    return openLocalStoragePreferences(window.localStorage);
  } catch (err) {
    // Storage disabled (private modes, blocked cookies): the app still runs, forgetting on reload.
    console.warn(
      `[platform] localStorage unavailable (${(err as Error).message}); preferences are kept in memory`,
    );
    return new SnapshotPreferences();
  }
}

function sameOriginBridgeUrl(): string {
  const url = new URL('/socket', window.location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** Composition root of the browser runtime: reads the settings and fills every platform port. */
export async function installWebPlatform(options: WebPlatformOptions = {}): Promise<WebPlatform> {
  const settings = loadSettings(
    options.env ?? (import.meta.env as Record<string, string | boolean | undefined>),
    'VITE_',
  );
  // SQLite loads and takes its storage in its worker while the file system opens; the start
  // goes on meanwhile, and the first file operation waits for the opening.
  // A warm-up starts the worker at once, beside the fetch of its client's code, which then takes it:
  // a user's start compiles SQLite's wasm and takes its storage while the kit's code comes.
  let worker: SqlWorkerPort | undefined;
  const sqlWorker = (): SqlWorkerPort => {
    worker ??= startSqlWorker();
    return worker;
  };
  const sql = new LazySqlDriver(
    () =>
      import('./sql').then(
        ({ WebSqlDriver }) => new WebSqlDriver(sqlWorker, undefined, options.sqlInfoAfter),
      ),
    sqlWorker,
  );
  if (options.warmUpSql !== false) sql.warmUp();
  const platform: WebPlatform = {
    settings,
    files: new OpeningFileSystem(
      openWebFileSystem(options.storageRoot, options.storageHandles, options.foldersAfter),
    ),
    preferences: openPreferences(),
    sql,
    // A browser cannot open raw TCP: the message socket travels over the WebSocket bridge.
    tcp: new LazyTcpConnector(() =>
      import('./tcp').then(
        ({ WebSocketTcpConnector }) =>
          new WebSocketTcpConnector(
            undefined,
            undefined,
            () => settings.imSocketUrl || sameOriginBridgeUrl(),
          ),
      ),
    ),
    cookies: new DocumentCookieStore(),
    connectivity: new BrowserConnectivity(),
    lifecycle: new BrowserLifecycle(),
  };
  fillCorePorts(platform);
  if (!systemUiPort.isSet()) systemUiPort.set(new WebSystemUi());
  if (!deviceInfoPort.isSet()) {
    deviceInfoPort.set(
      new WebDeviceInfo({
        packageInfo: options.packageInfo ?? { appName: '', packageName: '', version: '', buildNumber: '' },
        initialLink: options.initialLink,
      }),
    );
  }
  return platform;
}
