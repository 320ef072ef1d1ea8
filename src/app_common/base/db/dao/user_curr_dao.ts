import { UpdateUserCurrEvent } from '../../bus/event/update_user_curr_event';
import {
  type UserCurrCodec,
  UserCurrEntityProvider,
  type UserCurrRecord,
} from '../provider/user_curr_entity_provider';
import { Sql } from '../utils/sql_helper';
import type { Upsert } from '../utils/write_result';

export type { UserCurrCodec, UserCurrRecord };

export class UserCurrDao<T extends UserCurrRecord = UserCurrRecord> extends UserCurrEntityProvider<T> {
  private writes = 0;

  /** Goes up as each write begins and as it ends (see `ChatDao.writeCount`). */
  get writeCount(): number {
    return this.writes;
  }

  /** Stores the record under its id, then fires `UpdateUserCurrEvent` with it. */
  async insertOrUpdate(record: T): Promise<Upsert> {
    const values = this.model2Map(record);
    const uid = record.id ?? null;
    this.writes++;
    let result: Upsert;
    try {
      result = await this.transaction(async (tx): Promise<Upsert> => {
        const found = await Sql.query(tx, this.tableName, {
          columns: [this.columnUid],
          where: Sql.eq(this.columnUid),
          args: [uid],
        });
        if (found.length > 0) {
          return {
            kind: 'updated',
            changes: await Sql.update(tx, this.tableName, values, Sql.eq(this.columnUid), [uid]),
          };
        }
        return { kind: 'inserted', rowId: await Sql.insert(tx, this.tableName, values) };
      });
    } finally {
      this.writes++;
    }
    this.manager.bus.fire(new UpdateUserCurrEvent(record));
    return result;
  }

  async query_model(uid: number): Promise<T | null> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      columns: [this.columnData],
      where: Sql.eq(this.columnUid),
      args: [uid],
    });
    return rows.length > 0 ? this.map2Model(rows[0]) : null;
  }

  /** Null without opening the database when no current user id is stored. */
  async query_currModel(): Promise<T | null> {
    const uid = await this.manager.spUtils.getCurrUid();
    return uid == null ? null : this.query_model(uid);
  }

  async query_phone(uid: number): Promise<string | null> {
    const rows = await Sql.query(await this.getDB(), this.tableName, {
      columns: [this.columnPhone],
      where: Sql.eq(this.columnUid),
      args: [uid],
    });
    const phone = rows[0]?.[this.columnPhone];
    return phone == null ? null : String(phone);
  }

  async query_currPhone(): Promise<string | null> {
    const uid = await this.manager.spUtils.getCurrUid();
    return uid == null ? null : this.query_phone(uid);
  }
}
