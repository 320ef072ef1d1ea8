/*
 * Assembles the node adapters into one platform object and, on request, registers them in the
 * process-wide ports. createNodePlatform loads settings, creates the folders, opens the two JSON
 * stores and then constructs the remaining adapters. installNodePlatform builds on it: it puts the
 * same instances into the ports and swaps in a close that also resets them. Callers that want
 * adapters without global ports use the first, and whoever installs must await close before the
 * ports are empty again.
 */
import { join } from 'node:path';
import type { NetworkKind } from '../connectivity';
import { corePorts, fillCorePorts } from '../core_ports';
import { deviceInfoPort } from '../device_info';
import { namedReferencesPort } from '../html_references';
import type { AppLifecycleState } from '../lifecycle';
import type { SnapshotPreferences } from '../preferences';
import { loadSettings, overrideSettings, type Settings, settings } from '../settings';
import { RecordingSystemUi, systemUiPort } from '../system_ui';
import { ControllableConnectivity } from './connectivity';
import { NodeCookieStore } from './cookies';
import { NodeDeviceInfo, type NodeDeviceInfoOptions } from './device_info';
import { NodeFileSystem } from './files';
import { ControllableLifecycle } from './lifecycle';
import { libraryNamedReferences } from './named_references';
import { openFilePreferences } from './preferences';
import { NodeSqlDriver } from './sql';
import { NodeTcpConnector } from './tcp';

export { ControllableConnectivity } from './connectivity';
export { NodeCookieStore } from './cookies';
export { NodeFileSystem } from './files';
export { ControllableLifecycle } from './lifecycle';
export { createMemoryPreferences, openFilePreferences } from './preferences';
export { NodeSqlDriver } from './sql';
export { DEFAULT_CONNECT_TIMEOUT_MS, NodeTcpConnector } from './tcp';

/**
 * Both names are joined directly to the base folder, beside documents/, cache/ and temp/. Renaming
 * one makes existing data look missing, and the store then starts empty.
 */
export const PREFERENCES_FILE = 'shared_prefs.json';
export const COOKIES_FILE = 'cookies.json';

export interface NodePlatformOptions {
  /** Folder holding documents/, cache/, temp/, the preferences and the cookie jar. */
  baseDir: string;
  /** Variables the settings are read from; process.env when omitted. */
  env?: Record<string, string | undefined>;
  /** Applied over the loaded settings. */
  settings?: Partial<Settings>;
  /**
   * Starting values for the two controllable adapters; left out, they become 'wifi' and
   * 'foreground'.
   */
  network?: NetworkKind;
  lifecycle?: AppLifecycleState;
  deviceInfo?: NodeDeviceInfoOptions;
}

export interface NodePlatform {
  readonly baseDir: string;
  readonly settings: Readonly<Settings>;
  readonly files: NodeFileSystem;
  readonly preferences: SnapshotPreferences;
  readonly tcp: NodeTcpConnector;
  readonly sql: NodeSqlDriver;
  readonly cookies: NodeCookieStore;
  readonly connectivity: ControllableConnectivity;
  readonly lifecycle: ControllableLifecycle;
  readonly systemUi: RecordingSystemUi;
  readonly deviceInfo: NodeDeviceInfo;
  /** Closes open databases and empties the ports this platform filled. */
  close(): Promise<void>;
}

/** Builds the node adapters over `baseDir` without touching the process-wide ports. */
export async function createNodePlatform(options: NodePlatformOptions): Promise<NodePlatform> {
  // The load comes first so that the overrides win; settings() in the returned object is read
  // after both steps.
  loadSettings(options.env ?? process.env);
  if (options.settings) overrideSettings(options.settings);
  const files = new NodeFileSystem(options.baseDir);
  // Awaited before the stores open, so the base folder exists by the time they read or write in
  // it.
  await files.init();
  // The two stores use different files, so they can load side by side; if either rejects, the
  // whole call rejects before a database driver is made.
  const [preferences, cookies] = await Promise.all([
    openFilePreferences(join(files.baseDir, PREFERENCES_FILE)),
    NodeCookieStore.open(join(files.baseDir, COOKIES_FILE)),
  ]);
  const sql = new NodeSqlDriver();
  return {
    baseDir: files.baseDir,
    settings: settings(),
    files,
    preferences,
    tcp: new NodeTcpConnector(),
    sql,
    cookies,
    connectivity: new ControllableConnectivity(options.network ?? 'wifi'),
    lifecycle: new ControllableLifecycle(options.lifecycle ?? 'foreground'),
    systemUi: new RecordingSystemUi(),
    deviceInfo: new NodeDeviceInfo(options.deviceInfo),
    // At this level closing means the databases alone, since no port was filled here.
    close: () => sql.closeAll(),
  };
}

/**
 * Ports that close() resets. A port set in installNodePlatform but absent here would keep its
 * adapter after close.
 */
const installedPorts = [...corePorts, systemUiPort, deviceInfoPort] as const;

/** Composition root of the node runtime: builds the adapters and fills every port with them. */
export async function installNodePlatform(options: NodePlatformOptions): Promise<NodePlatform> {
  const p = await createNodePlatform(options);
  fillCorePorts(p);
  systemUiPort.set(p.systemUi);
  deviceInfoPort.set(p.deviceInfo);
  // A decoder that is already set is kept; the library one fills the port when it is empty.
  if (!namedReferencesPort.isSet()) namedReferencesPort.set(libraryNamedReferences);
  return {
    ...p,
    // Replaces the close copied by the spread above. Databases close first, and if that rejects,
    // the loop is not reached and the ports stay filled.
    close: async () => {
      await p.sql.closeAll();
      for (const port of installedPorts) port.reset();
    },
  };
}
