import { type SqlDatabase, SqlError, type SqlRead } from '#/platform/sql';
import { UpdateUserCurrEvent } from '../../bus/event/update_user_curr_event';
import {
  type UserCurrCodec,
  UserCurrEntityProvider,
  type UserCurrRecord,
} from '../provider/user_curr_entity_provider';
import { quoteIdent, type RowValues, Sql } from '../utils/sql_helper';
import type { Upsert } from '../utils/write_result';

export type { UserCurrCodec, UserCurrRecord };

/** A read of one user's row, and what it was read under. */
interface RowRead {
  readonly db: SqlDatabase;
  readonly uid: number;
  readonly writes: number;
  readonly row: Promise<Record<string, unknown> | undefined>;
}

export class UserCurrDao<T extends UserCurrRecord = UserCurrRecord> extends UserCurrEntityProvider<T> {
  /**
   * The last row read, answered again while no write has begun since, on the same database: the
   * current user is read by many pages, and the application database is often busy with other
   * work just then (the launch's answers going into the response cache), a read queueing behind it.
   */
  private lastRead?: RowRead;

  /** Stores the record under its id, then fires `UpdateUserCurrEvent` with it. */
  async insertOrUpdate(record: T): Promise<Upsert> {
    const values = this.model2Map(record);
    const uid = record.id ?? null;
    // No transaction: each statement is whole by itself. A user already stored (the launch
    // stores the same user at every start, and waits for it) is read first: a row that holds the
    // same values already is left as it is, a read instead of a write, whose journal costs the
    // database tens of milliseconds at the start; one that differs takes the update, a new one an
    // insert. An insert that lost a race with another store of the same user becomes its update.
    let written: RowRead | undefined;
    const result = await this.writing(async (): Promise<Upsert> => {
      const db = await this.getDB();
      // A read of this user from now on answers with the row being written, without a trip to the
      // database behind this write (at start-up the page's thread hands back each answer late).
      if (uid !== null) {
        written = { db, uid, writes: this.writes, row: Promise.resolve(values) };
        this.lastRead = written;
      }
      const update = () => Sql.update(db, this.tableName, values, Sql.eq(this.columnUid), [uid]);
      // The one row it matched, as the update would count it.
      if (uid !== null && (await this.holds(db, uid, values))) return { kind: 'updated', changes: 1 };
      const changes = uid === null ? 0 : await update();
      if (changes > 0) return { kind: 'updated', changes };
      try {
        return { kind: 'inserted', rowId: await Sql.insert(db, this.tableName, values) };
      } catch (error) {
        if (uid === null || !(error instanceof SqlError && error.kind === 'constraint')) throw error;
        return { kind: 'updated', changes: await update() };
      }
    }).catch((error: unknown) => {
      // What failed to be written is not what the database holds.
      if (written && this.lastRead === written) this.lastRead = undefined;
      throw error;
    });
    // Written: it is the row the database holds until the next write begins.
    if (written && this.lastRead === written) this.lastRead = { ...written, writes: this.writes };
    this.manager.bus.fire(new UpdateUserCurrEvent(record));
    return result;
  }

  /**
   * The read of a user's stored columns that a store of that user compares its values with. The
   * launch stores the last session's user again once the server names it: the database manager
   * sends this read with the file's opening, and the store finds its answer there.
   */
  rowRead(uid: number): SqlRead {
    const columns = [this.columnUid, this.columnNick, this.columnPhone, this.columnAvatar, this.columnData];
    return {
      sql: `SELECT ${columns.map(quoteIdent).join(', ')} FROM ${quoteIdent(this.tableName)} WHERE ${Sql.eq(this.columnUid)}`,
      params: [uid],
    };
  }

  /** Whether the user's row holds each of `values` already, column by column. */
  private async holds(db: SqlDatabase, uid: number, values: RowValues): Promise<boolean> {
    const read = this.rowRead(uid);
    const [row] = await db.query(read.sql, read.params);
    return row !== undefined && Object.keys(values).every((c) => row[c] === values[c]);
  }

  /** A fresh record on every call (callers may change theirs), from the row the database holds. */
  async query_model(uid: number): Promise<T | null> {
    const db = await this.getDB();
    let read = this.lastRead;
    if (!read || read.db !== db || read.uid !== uid || read.writes !== this.writes) {
      const row = Sql.query(db, this.tableName, {
        columns: [this.columnData],
        where: Sql.eq(this.columnUid),
        args: [uid],
      }).then((rows) => rows[0]);
      const fresh: RowRead = { db, uid, writes: this.writes, row };
      this.lastRead = read = fresh;
      row.catch(() => {
        if (this.lastRead === fresh) this.lastRead = undefined;
      });
    }
    const row = await read.row;
    return row ? this.map2Model(row) : null;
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
