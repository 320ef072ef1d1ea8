import type { SqlExecutor, SqlValue } from '#/platform/sql';
import { OaUpdateUsercurrEvent } from '../../bus/event/oa/oa_events';
import type { UserCurr } from '../../model/oa/oa_user_records';
import { OaUsercurrProvider } from '../provider/oa_providers';
import { Sql } from '../utils/sql_helper';
import type { Upsert } from '../utils/write_result';
import { sqlInt } from './oa_sql_values';

/** An integer column as read back: number, or bigint beyond 2^53; null for anything else. */
export function readSqlInt(value: SqlValue | undefined): number | bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return null;
}

/**
 * The office current user, one row per user id, in the application database.
 * Its "cmpid" column is what scopes every company-bound office table.
 */
export class OaUsercurrDao extends OaUsercurrProvider {
  async insert(user: UserCurr, executor?: SqlExecutor): Promise<number> {
    const rowId = await Sql.insert(await this.executor(executor), this.tableName, this.model2Map(user));
    this.manager.bus.fire(new OaUpdateUsercurrEvent());
    return rowId;
  }

  async update(user: UserCurr, executor?: SqlExecutor): Promise<number> {
    const changes = await Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(user),
      Sql.eq(this.columnUid),
      [sqlInt(user.id)],
    );
    this.manager.bus.fire(new OaUpdateUsercurrEvent());
    return changes;
  }

  isExist(uid: number | string | null | undefined, executor?: SqlExecutor): Promise<boolean> {
    return this.hasKey(this.columnUid, uid, executor);
  }

  /** Asks and writes in one transaction, so two answers for one user cannot both insert. */
  async insertOrUpdate(user: UserCurr): Promise<Upsert> {
    return this.transaction(async (tx) =>
      (await this.isExist(user.id, tx))
        ? { kind: 'updated', changes: await this.update(user, tx) }
        : { kind: 'inserted', rowId: await this.insert(user, tx) },
    );
  }

  async queryCmpidBy_uid(
    uid: number | string | null | undefined,
    executor?: SqlExecutor,
  ): Promise<number | bigint | null> {
    const key = sqlInt(uid);
    if (key === null) return null;
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnCmpid],
      where: Sql.eq(this.columnUid),
      args: [key],
    });
    return rows.length > 0 ? readSqlInt(rows[0][this.columnCmpid]) : null;
  }

  /** The current company: that of the stored current user's row; null without either. */
  async query_currCmpid(): Promise<number | bigint | null> {
    return this.queryCmpidBy_uid(await this.manager.spUtils.getCurrUid());
  }
}
