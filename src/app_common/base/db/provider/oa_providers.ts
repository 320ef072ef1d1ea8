import { type JsonObject, stringifyJson } from '#/app_common/generated/json';
import type { SqlExecutor, SqlValue } from '#/platform/sql';
import type { OaClientSynUserInfoNtf } from '../../model/oa/oa_socket_bodies';
import { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '../../model/oa/oa_syn_records';
import { UserCurr } from '../../model/oa/oa_user_records';
import { BaseDbProvider } from '../base_db_provider';
import type { OaDbHost } from '../db_host';
import { eachItem } from '../oa/oa_batch';
import { isIntegerId, sqlDateMs, sqlInt } from '../oa/oa_sql_values';
import { buildCreateTableSql } from '../utils/create_table';
import { JsonUtils } from '../utils/json_utils';
import { type RowValues, Sql } from '../utils/sql_helper';

type Row = Readonly<Record<string, unknown>>;

/** The record of a row: its "data" column, which must hold a JSON object. */
function dataOf(row: Row, column: string): JsonObject {
  return JsonUtils.string2Map(String(row[column])) as JsonObject;
}

/** A column of an office table: name, definition, and its value from the record (none: never written). */
type Column<M> = readonly [name: string, definition: string, value?: (record: M) => SqlValue];

/** A message the server marks as deleted. */
export const MSG_STATUS_DELETED = 3;

// The office-mode tables. Their queries live in the office DAOs, save the
// writes the two message tables share; the tables themselves belong to every file from the start so that the creation order
// of a new file never depends on which features ran first.

/**
 * An office table whose rows keep the whole record as JSON in a last "data"
 * column, with a few of its fields copied into columns of their own for queries.
 */
abstract class OaRecordProvider<M extends { toJson(): JsonObject }> extends BaseDbProvider {
  declare protected readonly manager: OaDbHost;

  constructor(manager: OaDbHost) {
    super(manager);
  }

  readonly columnData = 'data';
  /** The columns before "data", in table order. */
  protected abstract readonly columns: readonly Column<M>[];
  protected abstract fromJson(json: JsonObject): M;

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      ...this.columns.map(([name, definition]): [string, string] => [name, definition]),
      [this.columnData, 'text not null'],
    ]);
  }

  model2Map(record: M): RowValues {
    const values: Record<string, SqlValue> = {};
    for (const [name, , value] of this.columns) if (value) values[name] = value(record);
    values[this.columnData] = stringifyJson(record.toJson());
    return values;
  }

  map2Model(row: Row): M {
    return this.fromJson(dataOf(row, this.columnData));
  }

  /** Whether a row holds the office id `id` in the integer key column `column`. */
  protected async hasKey(
    column: string,
    id: number | string | null | undefined,
    executor?: SqlExecutor,
  ): Promise<boolean> {
    const key = sqlInt(id);
    if (key === null) return false;
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [column],
      where: Sql.eq(column),
      args: [key],
    });
    return rows.length > 0;
  }
}

/**
 * An office table scoped by company: a sync answer replaces the current
 * company's rows, and rows of other companies stay. How one record is stored
 * and the change event each DAO supplies.
 */
abstract class OaCompanyProvider<M extends { toJson(): JsonObject }> extends OaRecordProvider<M> {
  readonly columnCmpid = 'cmpid';

  abstract insert(record: M, executor?: SqlExecutor): Promise<number>;
  /** Tells listeners the table changed, with the records written when there are any. */
  protected abstract fireSync(written?: M[]): void;

  async deleteBy_currCmp(executor?: SqlExecutor): Promise<number> {
    const cmpid = await this.manager.oaUsercurrDao.query_currCmpid();
    if (cmpid === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnCmpid), [cmpid]);
  }

  /** The current company's records become the list. Answers the records stored. */
  async replaceAll(records: readonly M[]): Promise<M[]> {
    const stored: M[] = [];
    await this.transaction(async (tx) => {
      await this.deleteBy_currCmp(tx);
      await eachItem(tx, records, this.manager.log, this.tableName, async (itx, record) => {
        await this.insert(record, itx);
        stored.push(record);
      });
    });
    this.fireSync(stored);
    return stored;
  }
}

export abstract class OaUsercurrProvider extends OaRecordProvider<UserCurr> {
  readonly tableName = 'OaUsercurr';
  readonly isUserDb = false;
  readonly columnUid = 'uid';
  readonly columnPhone = 'phone';
  /** Part of the table but never written. */
  readonly columnPwd = 'pwd';
  readonly columnCmpid = 'cmpid';

  protected readonly columns: readonly Column<UserCurr>[] = [
    [this.columnUid, 'integer primary key autoincrement', (user) => sqlInt(user.id)],
    [this.columnPhone, 'text', (user) => user.phone ?? null],
    [this.columnPwd, 'text'],
    // The company of the user's company record, not the record's own top-level cmpid.
    [this.columnCmpid, 'integer', (user) => (user.cmpinfo ? sqlInt(user.cmpinfo.id) : null)],
  ];

  protected fromJson(json: JsonObject): UserCurr {
    return UserCurr.fromJson(json);
  }
}

export abstract class OaSyntimeProvider extends BaseDbProvider {
  readonly tableName = 'OaSyntime';
  readonly isUserDb = true;
  readonly columnCmpid = 'cmpid';
  readonly columnSyntime = 'syntime';

  declare protected readonly manager: OaDbHost;

  constructor(manager: OaDbHost) {
    super(manager);
  }

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnCmpid, 'integer primary key autoincrement'],
      [this.columnSyntime, 'text'],
    ]);
  }

  model2Map(cmpid: number | bigint, syntime: string): RowValues {
    return { [this.columnCmpid]: cmpid, [this.columnSyntime]: syntime };
  }
}

export abstract class OaChatProvider extends OaCompanyProvider<OaChatItemChat> {
  readonly tableName = 'OaChat';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnBizid = 'bizid';
  readonly columnUid = 'uid';
  readonly columnChatmode = 'chatmode';
  readonly columnChatuptime = 'chatuptime';

  protected readonly columns: readonly Column<OaChatItemChat>[] = [
    [this.columnId, 'integer primary key autoincrement', (chat) => sqlInt(chat.id)],
    [this.columnBizid, 'text', (chat) => chat.bizid ?? null],
    [this.columnUid, 'integer', (chat) => sqlInt(chat.uid)],
    [this.columnChatmode, 'integer', (chat) => chat.chatmode ?? null],
    [this.columnChatuptime, 'integer', (chat) => sqlDateMs(chat.chatuptime)],
    [this.columnCmpid, 'integer', (chat) => sqlInt(chat.cmpid)],
  ];

  protected fromJson(json: JsonObject): OaChatItemChat {
    return OaChatItemChat.fromJson(json);
  }
}

type OaMsg = ChatPrivateMsg | ChatGroupMsg;

/**
 * The private and the group message tables: rows keyed by the message id and
 * scoped by company, and the writes both kinds of message go through. What
 * differs (the read report, the change event) each message DAO supplies.
 */
abstract class OaMsgProvider<M extends OaMsg> extends OaCompanyProvider<M> {
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnUid = 'uid';
  readonly columnContenttype = 'contenttype';

  /** Marks stored messages read on the server when their conversation is open. */
  protected abstract flagReadMsgs(msgs: readonly M[], executor: SqlExecutor): Promise<unknown>;

  protected async queryWhere(
    executor: SqlExecutor | undefined,
    where: string,
    args: (string | number | bigint)[],
  ): Promise<M[]> {
    const rows = await Sql.query(await this.executor(executor), this.tableName, {
      columns: [this.columnData],
      where,
      args,
    });
    return rows.map((row) => this.map2Model(row));
  }

  protected hasId(id: string | null | undefined, executor?: SqlExecutor): Promise<boolean> {
    return this.hasKey(this.columnId, id, executor);
  }

  /** Stores the message and marks it read on the server when its conversation is open. */
  async insert(msg: M, executor?: SqlExecutor): Promise<number> {
    const ex = await this.executor(executor);
    const rowId = await Sql.insert(ex, this.tableName, this.model2Map(msg));
    await this.flagReadMsgs([msg], ex);
    return rowId;
  }

  async update(msg: M, executor?: SqlExecutor): Promise<number> {
    return Sql.update(
      await this.executor(executor),
      this.tableName,
      this.model2Map(msg),
      Sql.eq(this.columnId),
      [sqlInt(msg.id)],
    );
  }

  async queryBy_msgid(id: string | null | undefined, executor?: SqlExecutor): Promise<M | null> {
    const key = sqlInt(id);
    if (key === null) return null;
    const [msg] = await this.queryWhere(executor, Sql.eq(this.columnId), [key]);
    return msg ?? null;
  }

  async delete(msg: M, executor?: SqlExecutor): Promise<number> {
    const key = sqlInt(msg.id);
    if (key === null) return 0;
    return Sql.delete(await this.executor(executor), this.tableName, Sql.eq(this.columnId), [key]);
  }

  /** Answers the inserted messages. */
  async insertOrUpdateOrDeleteMore(msgs: readonly M[], all: boolean): Promise<M[]> {
    if (all) return this.replaceAll(msgs);
    const inserted: M[] = [];
    let changed = 0;
    await this.transaction((tx) =>
      eachItem(tx, msgs, this.manager.log, this.tableName, async (itx, msg) => {
        if (!isIntegerId(msg.id)) throw new TypeError(`message id is not an integer: ${msg.id}`);
        if (msg.status === MSG_STATUS_DELETED) {
          await this.delete(msg, itx);
        } else if (await this.hasId(msg.id, itx)) {
          await this.update(msg, itx);
        } else {
          await this.insert(msg, itx);
          inserted.push(msg);
        }
        changed++;
      }),
    );
    if (changed > 0) this.fireSync(inserted);
    return inserted;
  }

  /**
   * Changes each stored message of `msgids` with `apply`, in the caller's
   * executor or else one transaction. Answers the messages changed.
   */
  protected async changeByMsgids(
    msgids: readonly (string | null | undefined)[],
    apply: (msg: M) => void,
    { executor, sendSyncEvent = false }: { executor?: SqlExecutor; sendSyncEvent?: boolean },
  ): Promise<M[]> {
    const work = async (tx: SqlExecutor) => {
      const changed: M[] = [];
      for (const id of msgids) {
        const msg = await this.queryBy_msgid(id, tx);
        if (!msg) continue;
        apply(msg);
        await this.update(msg, tx);
        changed.push(msg);
      }
      return changed;
    };
    const changed = executor ? await work(executor) : await this.transaction(work);
    if (sendSyncEvent && changed.length > 0) this.fireSync();
    return changed;
  }

  /** Changes the found messages with `apply` in one transaction. Answers how many changed. */
  protected async changeFound(
    find: (tx: SqlExecutor) => Promise<M[]>,
    apply: (msg: M) => void,
  ): Promise<number> {
    const count = await this.transaction(async (tx) => {
      const msgs = await find(tx);
      for (const msg of msgs) {
        apply(msg);
        await this.update(msg, tx);
      }
      return msgs.length;
    });
    if (count > 0) this.fireSync();
    return count;
  }

  /** The sender's messages in the notice's company; none when the notice lacks either id. */
  async queryBy_OaClientSynUserInfoNtf(ntf: OaClientSynUserInfoNtf, executor?: SqlExecutor): Promise<M[]> {
    const uid = sqlInt(ntf.uid);
    const cmpid = sqlInt(ntf.cmpid);
    if (uid === null || cmpid === null) return [];
    return this.queryWhere(executor, `${Sql.eq(this.columnUid)} AND ${Sql.eq(this.columnCmpid)}`, [
      uid,
      cmpid,
    ]);
  }
}

export abstract class OaPrivatemsgProvider extends OaMsgProvider<ChatPrivateMsg> {
  readonly tableName = 'OaPrivatemsg';
  readonly columnTouid = 'touid';
  readonly columnTime = 'time';

  protected readonly columns: readonly Column<ChatPrivateMsg>[] = [
    [this.columnId, 'integer primary key autoincrement', (msg) => sqlInt(msg.id)],
    [this.columnUid, 'integer', (msg) => sqlInt(msg.uid)],
    [this.columnTouid, 'integer', (msg) => sqlInt(msg.touid)],
    [this.columnCmpid, 'integer', (msg) => sqlInt(msg.cmpid)],
    [this.columnTime, 'integer', (msg) => sqlDateMs(msg.time)],
    [this.columnContenttype, 'integer', (msg) => msg.contenttype ?? null],
  ];

  protected fromJson(json: JsonObject): ChatPrivateMsg {
    return ChatPrivateMsg.fromJson(json);
  }
}

export abstract class OaGroupmsgProvider extends OaMsgProvider<ChatGroupMsg> {
  readonly tableName = 'OaGroupmsg';
  readonly columnGroupid = 'groupid';

  protected readonly columns: readonly Column<ChatGroupMsg>[] = [
    [this.columnId, 'integer primary key autoincrement', (msg) => sqlInt(msg.id)],
    [this.columnUid, 'integer', (msg) => sqlInt(msg.uid)],
    [this.columnGroupid, 'text', (msg) => msg.groupid ?? null],
    [this.columnCmpid, 'integer', (msg) => sqlInt(msg.cmpid)],
    [this.columnContenttype, 'integer', (msg) => msg.contenttype ?? null],
  ];

  protected fromJson(json: JsonObject): ChatGroupMsg {
    return ChatGroupMsg.fromJson(json);
  }
}
