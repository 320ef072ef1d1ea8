import { type JsonObject, stringifyJson } from '../../../generated/json';
import { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '../../model/oa/oa_syn_records';
import { UserCurr } from '../../model/oa/oa_user_records';
import { BaseDbProvider } from '../base_db_provider';
import { sqlDateMs, sqlInt } from '../oa/oa_sql_values';
import { buildCreateTableSql } from '../utils/create_table';
import { JsonUtils } from '../utils/json_utils';
import type { RowValues } from '../utils/sql_helper';

type Row = Readonly<Record<string, unknown>>;

/** The record of a row: its "data" column, which must hold a JSON object. */
function dataOf(row: Row, column: string): JsonObject {
  return JsonUtils.string2Map(String(row[column])) as JsonObject;
}

// The office-mode tables. Their queries live in the office DAOs; the tables
// themselves belong to every file from the start so that the creation order
// of a new file never depends on which features ran first.

export abstract class OaUsercurrProvider extends BaseDbProvider {
  readonly tableName = 'OaUsercurr';
  readonly isUserDb = false;
  readonly columnUid = 'uid';
  readonly columnPhone = 'phone';
  readonly columnPwd = 'pwd';
  readonly columnCmpid = 'cmpid';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnUid, 'integer primary key autoincrement'],
      [this.columnPhone, 'text'],
      [this.columnPwd, 'text'],
      [this.columnCmpid, 'integer'],
      [this.columnData, 'text not null'],
    ]);
  }

  /** "pwd" is part of the table but never written. */
  model2Map(user: UserCurr): RowValues {
    return {
      [this.columnUid]: sqlInt(user.id),
      [this.columnPhone]: user.phone ?? null,
      // The company of the user's company record, not the record's own top-level cmpid.
      [this.columnCmpid]: user.cmpinfo ? sqlInt(user.cmpinfo.id) : null,
      [this.columnData]: stringifyJson(user.toJson()),
    };
  }

  map2Model(row: Row): UserCurr {
    return UserCurr.fromJson(dataOf(row, this.columnData));
  }
}

export abstract class OaSyntimeProvider extends BaseDbProvider {
  readonly tableName = 'OaSyntime';
  readonly isUserDb = true;
  readonly columnCmpid = 'cmpid';
  readonly columnSyntime = 'syntime';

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

export abstract class OaChatProvider extends BaseDbProvider {
  readonly tableName = 'OaChat';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnBizid = 'bizid';
  readonly columnUid = 'uid';
  readonly columnChatmode = 'chatmode';
  readonly columnChatuptime = 'chatuptime';
  readonly columnCmpid = 'cmpid';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnBizid, 'text'],
      [this.columnUid, 'integer'],
      [this.columnChatmode, 'integer'],
      [this.columnChatuptime, 'integer'],
      [this.columnCmpid, 'integer'],
      [this.columnData, 'text not null'],
    ]);
  }

  model2Map(chat: OaChatItemChat): RowValues {
    return {
      [this.columnId]: sqlInt(chat.id),
      [this.columnBizid]: chat.bizid ?? null,
      [this.columnUid]: sqlInt(chat.uid),
      [this.columnChatmode]: chat.chatmode ?? null,
      [this.columnChatuptime]: sqlDateMs(chat.chatuptime),
      [this.columnCmpid]: sqlInt(chat.cmpid),
      [this.columnData]: stringifyJson(chat.toJson()),
    };
  }

  map2Model(row: Row): OaChatItemChat {
    return OaChatItemChat.fromJson(dataOf(row, this.columnData));
  }
}

export abstract class OaPrivatemsgProvider extends BaseDbProvider {
  readonly tableName = 'OaPrivatemsg';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnUid = 'uid';
  readonly columnTouid = 'touid';
  readonly columnCmpid = 'cmpid';
  readonly columnTime = 'time';
  readonly columnContenttype = 'contenttype';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnUid, 'integer'],
      [this.columnTouid, 'integer'],
      [this.columnCmpid, 'integer'],
      [this.columnTime, 'integer'],
      [this.columnContenttype, 'integer'],
      [this.columnData, 'text not null'],
    ]);
  }

  model2Map(msg: ChatPrivateMsg): RowValues {
    return {
      [this.columnId]: sqlInt(msg.id),
      [this.columnUid]: sqlInt(msg.uid),
      [this.columnTouid]: sqlInt(msg.touid),
      [this.columnCmpid]: sqlInt(msg.cmpid),
      [this.columnTime]: sqlDateMs(msg.time),
      [this.columnContenttype]: msg.contenttype ?? null,
      [this.columnData]: stringifyJson(msg.toJson()),
    };
  }

  map2Model(row: Row): ChatPrivateMsg {
    return ChatPrivateMsg.fromJson(dataOf(row, this.columnData));
  }
}

export abstract class OaGroupmsgProvider extends BaseDbProvider {
  readonly tableName = 'OaGroupmsg';
  readonly isUserDb = true;
  readonly columnId = 'id';
  readonly columnUid = 'uid';
  readonly columnGroupid = 'groupid';
  readonly columnCmpid = 'cmpid';
  readonly columnContenttype = 'contenttype';
  readonly columnData = 'data';

  get createTableSql(): string {
    return buildCreateTableSql(this.tableName, [
      [this.columnId, 'integer primary key autoincrement'],
      [this.columnUid, 'integer'],
      [this.columnGroupid, 'text'],
      [this.columnCmpid, 'integer'],
      [this.columnContenttype, 'integer'],
      [this.columnData, 'text not null'],
    ]);
  }

  model2Map(msg: ChatGroupMsg): RowValues {
    return {
      [this.columnId]: sqlInt(msg.id),
      [this.columnUid]: sqlInt(msg.uid),
      [this.columnGroupid]: msg.groupid ?? null,
      [this.columnCmpid]: sqlInt(msg.cmpid),
      [this.columnContenttype]: msg.contenttype ?? null,
      [this.columnData]: stringifyJson(msg.toJson()),
    };
  }

  map2Model(row: Row): ChatGroupMsg {
    return ChatGroupMsg.fromJson(dataOf(row, this.columnData));
  }
}
