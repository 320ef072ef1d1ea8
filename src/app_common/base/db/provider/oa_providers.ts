import { BaseDbProvider } from '../base_db_provider';
import { buildCreateTableSql } from '../utils/create_table';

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
}
