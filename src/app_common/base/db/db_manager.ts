import { type FileSystem, joinPath } from '#/platform/files';
import { type SqlDatabase, type SqlDriver, SqlError, type SqlRead } from '#/platform/sql';
import type { EventBus } from '../bus/event_bus';
import { consoleKitLog, type KitLog } from '../storage/kit_log';
import type { SpUtils } from '../storage/sp_utils';
import type { BaseDbProvider } from './base_db_provider';
import { ChatListAhead } from './chat_list_ahead';
import { ChatDao } from './dao/chat_dao';
import { FocusDao } from './dao/focus_dao';
import { HttpRespDao } from './dao/http_resp_dao';
import { OaChatDao, OaGroupmsgDao, OaPrivatemsgDao, OaSyntimeDao, OaUsercurrDao } from './dao/oa_daos';
import { OfflineAppDao, OfflineH5Db2Dao, OfflineH5DbDao } from './dao/offline_h5_dao';
import { SpDbDao } from './dao/sp_db_dao';
import { type UserCurrCodec, UserCurrDao, type UserCurrRecord } from './dao/user_curr_dao';

export const APP_DB_NAME = 'foa.db';
export const SCHEMA_VERSION = 1;
export const NO_UID_MESSAGE = '获取用户id失败，请先初始化数据库管理类！';

export interface DbManagerOptions {
  driver: SqlDriver;
  /** The folder holding both database files. */
  dir: string;
  files: DbFiles;
  spUtils: SpUtils;
  bus: EventBus;
  /** Reader and writer of the current-user record (`UserCurrEntity`). */
  userCurrCodec: UserCurrCodec<UserCurrRecord>;
  log?: KitLog;
  nowMs?: () => number;
}

type DbKind = 'app' | 'user';

/** What the manager needs of the file system: its folder, and moving a damaged file aside. */
export type DbFiles = Pick<FileSystem, 'mkdirs' | 'rename' | 'exists'>;

/**
 * Opens, creates and caches the application database and the database of the
 * logged-in user. One open handle per file: concurrent first uses share one
 * opening. The user database follows the id given to `init`.
 */
export class DbManager {
  readonly log: KitLog;
  readonly spUtils: SpUtils;
  readonly bus: EventBus;

  readonly httpRespDao: HttpRespDao;
  readonly userCurrDao: UserCurrDao;
  readonly chatDao: ChatDao;
  readonly focusDao: FocusDao;
  readonly oaUsercurrDao: OaUsercurrDao;
  readonly oaSyntimeDao: OaSyntimeDao;
  readonly oaChatDao: OaChatDao;
  readonly oaPrivatemsgDao: OaPrivatemsgDao;
  readonly oaGroupmsgDao: OaGroupmsgDao;
  readonly offlineH5DbDao: OfflineH5DbDao;
  readonly offlineAppDao: OfflineAppDao;
  readonly offlineH5Db2Dao: OfflineH5Db2Dao;
  readonly spDbDao: SpDbDao;
  /** The conversation list's first screen, read ahead during the launch. */
  readonly chatListAhead: ChatListAhead;
  /** Every table in the order a new file gets them. */
  readonly tables: readonly BaseDbProvider[];

  private readonly opts: DbManagerOptions;
  private currUid: number | undefined;
  private appDb: Promise<SqlDatabase> | undefined;
  private userDb: Promise<SqlDatabase> | undefined;
  private dirReady: Promise<void> | undefined;
  /** Reads to send along with the next opening of each file, after its description. */
  private readonly readsWithOpening: Record<DbKind, SqlRead[]> = { app: [], user: [] };
  /** Whether an opening under way still takes reads to send with it (until the end of the turn that began it). */
  private readonly openingReads: Record<DbKind, boolean> = { app: false, user: false };
  /** The files this process made at their opening. */
  private readonly newFiles = new WeakSet<SqlDatabase>();
  /** Per open file, the tables and indexes it held when it opened (or got at its creation). */
  private readonly openedTables = new WeakMap<SqlDatabase, ReadonlySet<string>>();

  constructor(opts: DbManagerOptions) {
    this.opts = opts;
    this.log = opts.log ?? consoleKitLog;
    this.spUtils = opts.spUtils;
    this.bus = opts.bus;
    this.httpRespDao = new HttpRespDao(this);
    this.userCurrDao = new UserCurrDao(this, opts.userCurrCodec);
    this.chatDao = new ChatDao(this);
    this.focusDao = new FocusDao(this);
    this.oaUsercurrDao = new OaUsercurrDao(this);
    this.oaSyntimeDao = new OaSyntimeDao(this);
    this.oaChatDao = new OaChatDao(this);
    this.oaPrivatemsgDao = new OaPrivatemsgDao(this);
    this.oaGroupmsgDao = new OaGroupmsgDao(this);
    this.offlineH5DbDao = new OfflineH5DbDao(this);
    this.offlineAppDao = new OfflineAppDao(this);
    this.offlineH5Db2Dao = new OfflineH5Db2Dao(this);
    this.spDbDao = new SpDbDao(this);
    this.chatListAhead = new ChatListAhead(this);
    this.tables = [
      this.httpRespDao,
      this.userCurrDao,
      this.chatDao,
      this.focusDao,
      this.oaUsercurrDao,
      this.oaSyntimeDao,
      this.oaChatDao,
      this.oaPrivatemsgDao,
      this.oaGroupmsgDao,
      this.offlineH5DbDao,
      this.offlineAppDao,
      this.offlineH5Db2Dao,
      this.spDbDao,
    ];
  }

  get uid(): number | undefined {
    return this.currUid;
  }

  appDbPath(): string {
    return joinPath(this.opts.dir, APP_DB_NAME);
  }

  userDbPath(): string {
    if (this.currUid === undefined) throw new Error(NO_UID_MESSAGE);
    return joinPath(this.opts.dir, `${this.currUid}_${APP_DB_NAME}`);
  }

  /** Switches the user database to `uid`; the file opens on the next use of a user table. */
  async init(uid: number): Promise<void> {
    this.log.d(`[db] 初始化数据库：currUid = ${uid}`);
    // The same user's file, already open or opening (a start that opened it ahead of the launch's
    // answer): it stays, with what is being read from it.
    if (uid === this.currUid && this.userDb) return;
    this.currUid = uid;
    this.chatListAhead.clear();
    this.readsWithOpening.user = [];
    await this.closeUserDb();
  }

  async getDB(isUser: boolean): Promise<SqlDatabase> {
    if (isUser) {
      // Checked before any opening starts so that a missing id never reaches the recovery path.
      this.userDbPath();
      this.userDb ??= this.openShared('user');
      return this.userDb;
    }
    this.appDb ??= this.openShared('app');
    return this.appDb;
  }

  readWithOpening(isUser: boolean, read: SqlRead): void {
    const kind = isUser ? 'user' : 'app';
    if (!(isUser ? this.userDb : this.appDb) || this.openingReads[kind])
      this.readsWithOpening[kind].push(read);
  }

  isNewFile(db: SqlDatabase): boolean {
    return this.newFiles.has(db);
  }

  async createTable(db: SqlDatabase, sql: string): Promise<void> {
    await db.execute(sql);
  }

  async isTableOrIndexCreated(db: SqlDatabase, name: string): Promise<boolean> {
    // What the file held when it opened answers the first uses without a query each.
    if (this.openedTables.get(db)?.has(name)) return true;
    const rows = await db.query(
      "select name from sqlite_master where type in ('table', 'index') and name = ?",
      [name],
    );
    return rows.length > 0;
  }

  /** Closes both databases (tests and shutdown). */
  async close(): Promise<void> {
    await this.closeUserDb();
    const app = this.appDb;
    this.appDb = undefined;
    const db = await app?.catch(() => undefined);
    await db?.close();
  }

  private async closeUserDb(): Promise<void> {
    const pending = this.userDb;
    this.userDb = undefined;
    const db = await pending?.catch(() => undefined);
    await db?.close();
  }

  private openShared(kind: DbKind): Promise<SqlDatabase> {
    const opening = this.innerGetDB(kind, true);
    // A failed opening is not kept: the next use tries again.
    opening.catch(() => {
      if (kind === 'app' && this.appDb === opening) this.appDb = undefined;
      if (kind === 'user' && this.userDb === opening) this.userDb = undefined;
    });
    return opening;
  }

  private async innerGetDB(kind: DbKind, retry: boolean): Promise<SqlDatabase> {
    const path = kind === 'user' ? this.userDbPath() : this.appDbPath();
    try {
      return await this.openFile(kind, path);
    } catch (error) {
      if (!retry || !isDamagedFile(error)) throw error;
      this.log.w('[db] 发生DatabaseException错误，删除原来的数据库，获取新建的数据库', error);
      // Kept aside instead of deleted: the user's only copy of the data may
      // still be partly readable by hand.
      const aside = await this.moveAside(path);
      this.log.w(`[db] 损坏的数据库已移至：${aside}`);
      return this.innerGetDB(kind, false);
    }
  }

  private async openFile(kind: DbKind, path: string): Promise<SqlDatabase> {
    this.log.d(kind === 'user' ? '[db] 打开 user DB 中...' : '[db] 打开 app DB 中...');
    // What the turn that opens the file asks for travels with the opening too (the list's first rows
    // and their unread total); the launch stores the current user again at every start, comparing
    // with its row first.
    this.openingReads[kind] = true;
    const uid = await (kind === 'app' ? this.spUtils.getCurrUid() : null);
    this.openingReads[kind] = false;
    if (uid !== null) this.readsWithOpening.app.push(this.userCurrDao.rowRead(uid));
    // Reading the header is what exposes a file that is not a database. The version and the
    // tables come in one statement, sent along with the open: each trip to the database waits its
    // turn at start-up.
    const reads = this.readsWithOpening[kind];
    this.readsWithOpening[kind] = [];
    const db = await this.opts.driver.open(path, { firstReads: [{ sql: DESCRIBE_FILE_SQL }, ...reads] });
    try {
      const rows = await db.query<{ version: number | null; name: string | null }>(DESCRIBE_FILE_SQL);
      const version = Number(rows.find((r) => r.version !== null)?.version ?? 0);
      if (version === 0) await this.createTables(kind, db);
      else this.openedTables.set(db, new Set(rows.flatMap((r) => (r.name === null ? [] : [r.name]))));
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  private async createTables(kind: DbKind, db: SqlDatabase): Promise<void> {
    const isUser = kind === 'user';
    const label = isUser ? 'user' : 'app';
    this.log.d(`[db] 创建 ${label} DB Table 开始：dbPath = ${db.path}`);
    const tables = this.tables.filter((table) => table.isUserDb === isUser);
    // One script, its transaction included, one trip to the database (a new install creates both
    // files at its first start, while the first pages are built). The version is set with the
    // tables in the same transaction: a crash half-way leaves a file that is created again. Nothing
    // else uses the file yet: it is handed out once this is done.
    const script = [
      'BEGIN IMMEDIATE',
      ...tables.flatMap((table) => [table.createTableSql, ...table.indexes.map((index) => index.sql)]),
      `PRAGMA user_version = ${SCHEMA_VERSION}`,
      'COMMIT',
    ];
    try {
      await db.executeScript(script.join(';\n'));
    } catch (error) {
      // A statement that failed left the transaction open (or SQLite already rolled it back).
      await db.executeScript('ROLLBACK').catch(() => undefined);
      throw error;
    }
    this.newFiles.add(db);
    for (const table of tables) this.log.d(`[db] 创建了 ${label} DB Table：${table.tableName}`);
    this.openedTables.set(
      db,
      new Set(tables.flatMap((table) => [table.tableName, ...table.indexes.map((index) => index.name)])),
    );
    this.log.d(`[db] 创建 ${label} DB Table 结束`);
  }

  private async moveAside(path: string): Promise<string> {
    const files = this.opts.files;
    // Both drivers open a file whatever its folder: only a damaged file's move needs the folder,
    // and at start-up each trip to the browser's storage waits behind the page's own work.
    this.dirReady ??= files.mkdirs(this.opts.dir);
    await this.dirReady;
    const aside = `${path}.corrupt-${(this.opts.nowMs ?? Date.now)()}`;
    await files.rename(path, aside);
    // A stale journal next to a fresh file would be replayed into it.
    for (const suffix of ['-journal', '-wal', '-shm']) {
      if (await files.exists(path + suffix)) await files.rename(path + suffix, aside + suffix);
    }
    return aside;
  }
}

/** The file's schema version and its tables and indexes, in one statement. */
const DESCRIBE_FILE_SQL =
  "SELECT user_version AS version, NULL AS name FROM pragma_user_version UNION ALL SELECT NULL, name FROM sqlite_master WHERE type IN ('table', 'index')";

function isDamagedFile(error: unknown): boolean {
  return error instanceof SqlError && (error.kind === 'corrupt' || error.kind === 'notadb');
}
