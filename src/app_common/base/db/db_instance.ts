import { createPort } from '#/platform/port';
import type { DbManager } from './db_manager';

/** The process-wide database manager; the composition root installs it. */
export const dbManagerPort = createPort<DbManager>('dbManager');

export function dbManager(): DbManager {
  return dbManagerPort.get();
}

const waiting: Array<(manager: DbManager) => void> = [];

/** The manager once installed: a page opened before a guest's database code arrived waits for it. */
export function whenDbManager(): Promise<DbManager> {
  if (dbManagerPort.isSet()) return Promise.resolve(dbManagerPort.get());
  return new Promise((resolve) => waiting.push(resolve));
}

/** The wiring calls this once it filled the port. */
export function dbManagerInstalled(): void {
  const manager = dbManagerPort.get();
  for (const resolve of waiting.splice(0)) resolve(manager);
}
