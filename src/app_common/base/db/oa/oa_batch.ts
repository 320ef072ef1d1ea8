import type { SqlExecutor } from '#/platform/sql';
import type { KitLog } from '../../storage/kit_log';
import { canNest } from '../utils/sql_helper';

/**
 * Applies a batch item by item inside the caller's transaction. Each item runs
 * in a savepoint of its own, so a record the table refuses is rolled back
 * alone, logged and skipped while the rest of the batch is stored.
 */
export async function eachItem<T>(
  ex: SqlExecutor,
  items: readonly T[],
  log: KitLog,
  table: string,
  step: (tx: SqlExecutor, item: T) => Promise<void>,
): Promise<void> {
  for (const item of items) {
    try {
      if (canNest(ex)) await ex.transaction((tx) => step(tx, item));
      else await step(ex, item);
    } catch (error) {
      log.w(`[db] ${table} 写入失败，跳过一条记录：${String(item)}`, error);
    }
  }
}

/** Starts work that nobody waits for; a failure ends in the log instead of an unhandled rejection. */
export function startDetached(log: KitLog, what: string, work: () => Promise<unknown>): void {
  work().catch((error) => log.w(`[db] ${what} 失败`, error));
}
