import { createPort } from '#/platform/port';
import type { DbManager } from './db_manager';

/** The process-wide database manager; the composition root installs it. */
export const dbManagerPort = createPort<DbManager>('dbManager');

export function dbManager(): DbManager {
  return dbManagerPort.get();
}
