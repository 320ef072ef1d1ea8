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
  /** This table's writes under way when it began. */
  readonly underWay: number;
  readonly row: Promise<Record<string, unknown> | undefined>;
  /** A write's values, not an answer of the database (while the write is under way, not yet what it holds). */
  readonly written?: true;
}

export class UserCurrDao<T extends UserCurrRecord = UserCurrRecord> extends UserCurrEntityProvider<T> {
  /**
   * The last row read, answered again while no write has begun since, on the same database: the
   * current user is read by many pages, and the application database is often busy with other
   * work just then (the launch's answers going into the response cache), a read queueing behind it.
   */
  private lastRead?: RowRead;
  private underWay = 0;

  protected override async writing<R>(write: () => Promise<R>): Promise<R> {
    this.underWay++;
    try {
      return await super.writing(write);
    } finally {
      this.underWay--;
    }
  }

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
      const mine = this.writes;
      const db = await this.getDB();
      // A read of this user that no other write overlapped or followed (the launch's list reads the
      // user while the file opens, just before this store) answers the comparison: nothing was
      // queued between it and this write.
      const last = this.lastRead;
      const alone =
        this.writes === mine &&
        this.underWay === 1 &&
        ((last?.writes === mine - 1 && last.underWay === 0) ||
          (last?.writes === mine && last.underWay === 1));
      const before = alone && !last.written && last.db === db && last.uid === uid ? last.row : undefined;
      // A read of this user from now on answers with the row being written, without a trip to the
      // database behind this write (at start-up the page's thread hands back each answer late).
      if (uid !== null) {
        written = {
          db,
          uid,
          writes: this.writes,
          underWay: this.underWay,
          row: Promise.resolve(values),
          written: true,
        };
        this.lastRead = written;
      }
      const update = () => Sql.update(db, this.tableName, values, Sql.eq(this.columnUid), [uid]);
      // The one row it matched, as the update would count it.
      if (uid !== null && (await this.holds(db, uid, values, before))) return { kind: 'updated', changes: 1 };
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
    if (written && this.lastRead === written)
      this.lastRead = { ...written, writes: this.writes, underWay: this.underWay };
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

  /** Whether the user's row (the answer of `read` when given, else read now) holds each of `values` already, column by column. */
  private async holds(
    db: SqlDatabase,
    uid: number,
    values: RowValues,
    read?: Promise<Record<string, unknown> | undefined>,
  ): Promise<boolean> {
    // A failed earlier read is no answer: the row is read again.
    const row = await (read?.catch(() => this.readRow(db, uid)) ?? this.readRow(db, uid));
    return row !== undefined && Object.keys(values).every((c) => row[c] === values[c]);
  }

  private async readRow(db: SqlDatabase, uid: number): Promise<Record<string, unknown> | undefined> {
    const read = this.rowRead(uid);
    const [row] = await db.query(read.sql, read.params);
    return row;
  }

  /** A fresh record on every call (callers may change theirs), from the row the database holds. */
  async query_model(uid: number): Promise<T | null> {
    const db = await this.getDB();
    let read = this.lastRead;
    if (!read || read.db !== db || read.uid !== uid || read.writes !== this.writes) {
      // The same statement as the comparison's read: the one the database manager sends with the
      // file's opening answers it, and a store that follows compares with this answer.
      const row = this.readRow(db, uid);
      const fresh: RowRead = { db, uid, writes: this.writes, underWay: this.underWay, row };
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
