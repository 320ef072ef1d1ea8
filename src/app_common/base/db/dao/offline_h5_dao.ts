import type { SqlExecutor } from '#/platform/sql';
import { OfflineH5Db2UpdateEvent } from '../../bus/event/offline_h5_db2_update_event';
import {
  OfflineH5AppProvider,
  OfflineH5Db2Provider,
  OfflineH5DbProvider,
} from '../provider/offline_h5_providers';
import { Sql } from '../utils/sql_helper';
import type { Upsert, WriteResult } from '../utils/write_result';

export const VQ_FLAG_DEFAULT = 'vq_flagDefault';
export const VQ_FLAG_HANDLE_OFFLINE_H5_DATA_URL = 'vq_flagHandleOfflineH5DataUrl';

/**
 * The offline web apps' value store. The table has no unique constraint; one
 * row per (flag, key) is kept by looking before inserting.
 */
export class OfflineH5Db2Dao extends OfflineH5Db2Provider {
  private get flagAndKey(): string {
    return `${Sql.eq(this.columnFlag)} AND ${Sql.eq(this.columnKey)}`;
  }

  async insert(args: { flag: string; key: string; value: string; executor?: SqlExecutor }): Promise<number> {
    const { flag, key, value } = args;
    const rowId = await Sql.insert(await this.executor(args.executor), this.tableName, {
      [this.columnFlag]: flag,
      [this.columnKey]: key,
      [this.columnValue]: value,
    });
    this.manager.bus.fire(new OfflineH5Db2UpdateEvent({ flag, key, value }));
    return rowId;
  }

  async query(flag: string, key: string, executor?: SqlExecutor): Promise<string | null> {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnValue],
      where: this.flagAndKey,
      args: [flag, key],
    });
    const value = rows[0]?.[this.columnValue];
    return value == null ? null : String(value);
  }

  async update(executor: SqlExecutor, flag: string, key: string, value: string): Promise<number> {
    const changes = await Sql.update(
      executor,
      this.tableName,
      { [this.columnFlag]: flag, [this.columnKey]: key, [this.columnValue]: value },
      this.flagAndKey,
      [flag, key],
    );
    this.manager.bus.fire(new OfflineH5Db2UpdateEvent());
    return changes;
  }

  async insertOrUpdate(flag: string, key: string, value: string): Promise<Upsert> {
    // The event of each write is fired inside; the look and the write share one
    // transaction so two callers cannot both insert the same pair.
    return this.atomic(undefined, async (tx): Promise<Upsert> => {
      if ((await this.query(flag, key, tx)) == null) {
        return { kind: 'inserted', rowId: await this.insert({ flag, key, value, executor: tx }) };
      }
      return { kind: 'updated', changes: await this.update(tx, flag, key, value) };
    });
  }

  async delete(flag: string, key: string): Promise<number> {
    const changes = await Sql.delete(await this.getDB(), this.tableName, this.flagAndKey, [flag, key]);
    this.manager.bus.fire(new OfflineH5Db2UpdateEvent());
    return changes;
  }

  async deleteAllByFlag(): Promise<number> {
    const changes = await Sql.delete(await this.getDB(), this.tableName, Sql.eq(this.columnFlag), [
      VQ_FLAG_DEFAULT,
    ]);
    this.manager.bus.fire(new OfflineH5Db2UpdateEvent());
    return changes;
  }

  /** The default flag's pairs; a later row of the same key wins. */
  async queryAllKeyValue(): Promise<Map<string, string>> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      columns: [this.columnKey, this.columnValue],
      where: Sql.eq(this.columnFlag),
      args: [VQ_FLAG_DEFAULT],
    });
    const pairs = new Map<string, string>();
    for (const row of rows) pairs.set(String(row[this.columnKey]), String(row[this.columnValue]));
    return pairs;
  }

  async getHandleOfflineH5DataUrl(): Promise<string | null> {
    return this.query(VQ_FLAG_HANDLE_OFFLINE_H5_DATA_URL, VQ_FLAG_DEFAULT);
  }

  /** Null removes the setting ("value" cannot hold null). */
  async setHandleOfflineH5DataUrl(url: string | null): Promise<WriteResult> {
    if (url == null) {
      return {
        kind: 'deleted',
        changes: await this.delete(VQ_FLAG_HANDLE_OFFLINE_H5_DATA_URL, VQ_FLAG_DEFAULT),
      };
    }
    return this.insertOrUpdate(VQ_FLAG_HANDLE_OFFLINE_H5_DATA_URL, VQ_FLAG_DEFAULT, url);
  }
}

/** Owns its table only: nothing in the app reads or writes it. */
export class OfflineH5DbDao extends OfflineH5DbProvider {}

/** Owns its table only: nothing in the app reads or writes it. */
export class OfflineAppDao extends OfflineH5AppProvider {}
