import type { SqlDatabase, SqlExecutor, SqlRead } from '#/platform/sql';
import type { EventBus } from '../bus/event_bus';
import type { ChatGroupMsg, ChatPrivateMsg, OaChatItemChat } from '../model/oa/oa_syn_records';
import type { KitLog } from '../storage/kit_log';
import type { SpUtils } from '../storage/sp_utils';

/**
 * What a table asks of the database manager: its database, the table and index check and
 * the shared services. The manager fills it; the tables see no more of it, so
 * they stay below the manager that composes them.
 */
export interface DbHost {
  readonly log: KitLog;
  readonly spUtils: SpUtils;
  readonly bus: EventBus;
  getDB(isUser: boolean): Promise<SqlDatabase>;
  createTable(db: SqlDatabase, sql: string): Promise<void>;
  isTableOrIndexCreated(db: SqlDatabase, name: string): Promise<boolean>;
  /**
   * A read about to be the first statement on that database after it opens: when its opening has
   * not begun, the read travels with it (see `SqlOpenOptions.firstReads`). A hint; the caller still
   * runs the read.
   */
  readWithOpening?(isUser: boolean, read: SqlRead): void;
  /** Whether this process made the file at its opening: it holds only what was written since. */
  isNewFile?(db: SqlDatabase): boolean;
}

type InTx = { executor?: SqlExecutor };

/**
 * The office tables also scope their rows to the logged-in user's company, and
 * a newly stored message of the open conversation is marked read through its
 * conversation and its own table.
 */
export interface OaDbHost extends DbHost {
  readonly oaUsercurrDao: { query_currCmpid(): Promise<number | bigint | null> };
  readonly oaChatDao: {
    queryBy_ChatGroupMsg(msg: ChatGroupMsg, options?: InTx): Promise<OaChatItemChat | null>;
    queryBy_ChatPrivateMsg(msg: ChatPrivateMsg, options?: InTx): Promise<OaChatItemChat | null>;
  };
  readonly oaGroupmsgDao: {
    update_readuidsByMsgids(
      msgids: readonly (string | null | undefined)[],
      readerUids: string | null | undefined,
      options?: InTx & { sendSyncEvent?: boolean },
    ): Promise<ChatGroupMsg[]>;
  };
  readonly oaPrivatemsgDao: {
    update_readflagByMsgids(
      msgids: readonly (string | null | undefined)[],
      options?: InTx & { sendSyncEvent?: boolean },
    ): Promise<ChatPrivateMsg[]>;
  };
}
