import { type Connectivity, connectivityPort } from './connectivity';
import { type CookieStore, cookiePort } from './cookies';
import { type FileSystem, fileSystemPort } from './files';
import { type AppLifecycle, lifecyclePort } from './lifecycle';
import { type Preferences, preferencesPort } from './preferences';
import { type SqlDriver, sqlPort } from './sql';
import { type TcpConnector, tcpPort } from './tcp';

/** The adapters every runtime brings for the ports the kit cannot start without. */
export interface CoreAdapters {
  readonly files: FileSystem;
  readonly preferences: Preferences;
  readonly sql: SqlDriver;
  readonly tcp: TcpConnector;
  readonly cookies: CookieStore;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
}

/** The ports `fillCorePorts` fills, for a runtime that empties them again. */
export const corePorts = [
  fileSystemPort,
  preferencesPort,
  sqlPort,
  tcpPort,
  cookiePort,
  connectivityPort,
  lifecyclePort,
] as const;

/** Fills each core port with the runtime's adapter. */
export function fillCorePorts(a: CoreAdapters): void {
  fileSystemPort.set(a.files);
  preferencesPort.set(a.preferences);
  sqlPort.set(a.sql);
  tcpPort.set(a.tcp);
  cookiePort.set(a.cookies);
  connectivityPort.set(a.connectivity);
  lifecyclePort.set(a.lifecycle);
}
