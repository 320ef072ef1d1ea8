/*
 * Exercises DbManager against SQLite files in a temporary folder, from creating and describing a
 * file to recovery, switching users and locking. A fixture is built before each test and disposed
 * after it; tests that need a restart close the manager and reopen the same folder. User tables
 * need `init` first, because the id names their file, while the application file opens without it.
 * Expectations look at what ends up on disk, at the log lines and, where a test wraps
 * `driver.open`, at the statements sent with an opening.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqlError } from '#/platform/sql';
import { makeTestDb, type TestDb } from '../../../../test/fixtures/test_db';
import { SynChatChatlist } from '../model/syn_chat_entities';
import type { BaseDbProvider } from './base_db_provider';
import { NO_UID_MESSAGE } from './db_manager';

/**
 * The manager's `tables` list filtered to `isUserDb === false`, in the same relative order.
 * Reordering the list there changes the creation order, and this constant must follow.
 */
const APP_TABLES = ['HttpResp', 'UserCurrEntity', 'OaUsercurr', 'sp_db'];
const USER_TABLES = [
  'SynChatChatlist',
  'FocusTable',
  'OaSyntime',
  'OaChat',
  'OaPrivatemsg',
  'OaGroupmsg',
  'offlineh5_db',
  'offlineh5_app',
  'offlineh5_db2',
];

/**
 * Rowids in `sqlite_master` grow as tables are created, so sorting by them yields creation order
 * in these files. `sqlite_sequence` is left out because SQLite adds it by itself for AUTOINCREMENT
 * columns.
 */
async function tablesOf(t: TestDb, isUser: boolean): Promise<string[]> {
  const db = await t.manager.getDB(isUser);
  const rows = await db.query<{ name: string }>(
    "select name from sqlite_master where type = 'table' and name != 'sqlite_sequence' order by rowid",
  );
  return rows.map((r) => r.name);
}

async function columnsOf(t: TestDb, isUser: boolean, table: string) {
  const db = await t.manager.getDB(isUser);
  return db.query<{ name: string; type: string; notnull: number; pk: number }>(
    'select name, type, "notnull", pk from pragma_table_info(?)',
    [table],
  );
}

describe('DbManager', () => {
  let t: TestDb;
  beforeEach(() => {
    t = makeTestDb();
  });
  afterEach(async () => {
    await t.dispose();
  });

  it('creates the application file with its tables in order, schema version 1', async () => {
    expect(await tablesOf(t, false)).toEqual(APP_TABLES);
    const db = await t.manager.getDB(false);
    expect(db.path).toBe(join(t.dir, 'foa.db'));
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // Comparing the whole log also shows that the second `getDB(false)` reused the cached handle:
    // another opening would have added its own line.
    expect(t.log.lines).toEqual([
      '[db] 打开 app DB 中...',
      `[db] 创建 app DB Table 开始：dbPath = ${join(t.dir, 'foa.db')}`,
      ...APP_TABLES.map((name) => `[db] 创建了 app DB Table：${name}`),
      '[db] 创建 app DB Table 结束',
    ]);
  });

  it('a creation that fails part-way leaves no table behind: the next opening creates the file whole', async () => {
    // The cast only lifts the readonly type. It is the very array `createTables` filters, so
    // splicing it changes what the next creation attempts.
    const tables = t.manager.tables as BaseDbProvider[];
    const broken = { isUserDb: false, tableName: 'Broken', createTableSql: 'create table "Broken" (' };
    tables.splice(2, 0, broken as unknown as BaseDbProvider);
    // `openShared` forgets a rejected opening, which lets the `getDB` below start afresh instead
    // of receiving this same rejection again.
    await expect(t.manager.getDB(false)).rejects.toThrow();
    tables.splice(2, 1);
    // The failed attempt never set `user_version`, so the file still reports 0 and the next
    // opening takes the creation path again.
    expect(await tablesOf(t, false)).toEqual(APP_TABLES);
    expect(await (await t.manager.getDB(false)).query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('creates the user file named by the user id with the user tables in order', async () => {
    await t.manager.init(42);
    expect(await tablesOf(t, true)).toEqual(USER_TABLES);
    expect((await t.manager.getDB(true)).path).toBe(join(t.dir, '42_foa.db'));
  });

  // Each column is listed as name, declared type, not-null flag and primary-key position. `['id',
  // 'INTEGER', 0, 1]` is therefore a key column without an explicit NOT NULL, and `['url', 'TEXT',
  // 1, 0]` a required ordinary one.
  it.each([
    [
      'HttpResp',
      false,
      [
        ['id', 'INTEGER', 0, 1],
        ['url', 'TEXT', 1, 0],
        ['data', 'TEXT', 1, 0],
      ],
    ],
    [
      'UserCurrEntity',
      false,
      [
        ['uid', 'INTEGER', 0, 1],
        ['phone', 'TEXT', 0, 0],
        ['nick', 'TEXT', 0, 0],
        ['avatar', 'TEXT', 0, 0],
        ['data', 'TEXT', 1, 0],
      ],
    ],
    [
      'SynChatChatlist',
      true,
      [
        ['id', 'INTEGER', 0, 1],
        ['chatLinkId', 'TEXT', 1, 0],
        ['data', 'TEXT', 1, 0],
      ],
    ],
    [
      'FocusTable',
      true,
      [
        ['id', 'INTEGER', 0, 1],
        ['chatLinkId', 'TEXT', 1, 0],
        ['code', 'INTEGER', 1, 0],
      ],
    ],
    [
      'sp_db',
      false,
      [
        ['id', 'INTEGER', 0, 1],
        ['flag', 'TEXT', 1, 0],
        ['key', 'TEXT', 1, 0],
        ['value', 'TEXT', 1, 0],
      ],
    ],
    [
      'offlineh5_db2',
      true,
      [
        ['id', 'INTEGER', 0, 1],
        ['flag', 'TEXT', 1, 0],
        ['key', 'TEXT', 1, 0],
        ['value', 'TEXT', 1, 0],
      ],
    ],
    [
      'offlineh5_db',
      true,
      [
        ['id', 'INTEGER', 0, 1],
        ['key', 'TEXT', 1, 0],
        ['value', 'TEXT', 0, 0],
      ],
    ],
    [
      'offlineh5_app',
      true,
      [
        ['id', 'INTEGER', 0, 1],
        ['time', 'TEXT', 0, 0],
        ['app_id', 'TEXT', 1, 0],
        ['url', 'TEXT', 0, 0],
        ['offline_version', 'TEXT', 0, 0],
        ['offline_zip', 'TEXT', 0, 0],
        ['offline_path', 'TEXT', 0, 0],
      ],
    ],
    [
      'OaUsercurr',
      false,
      [
        ['uid', 'INTEGER', 0, 1],
        ['phone', 'TEXT', 0, 0],
        ['pwd', 'TEXT', 0, 0],
        ['cmpid', 'INTEGER', 0, 0],
        ['data', 'TEXT', 1, 0],
      ],
    ],
    [
      'OaSyntime',
      true,
      [
        ['cmpid', 'INTEGER', 0, 1],
        ['syntime', 'TEXT', 0, 0],
      ],
    ],
  ] as const)('table %s has its columns in order', async (table, isUser, expected) => {
    // One body serves both files; the id matters only for the rows whose `isUser` is true.
    await t.manager.init(1);
    const cols = await columnsOf(t, isUser, table);
    expect(cols.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual(expected);
  });

  // `getDB` calls `userDbPath` before it starts an opening, so the error surfaces before the
  // driver could create a file. The empty folder confirms it.
  it('fails a user table before any init with the missing-id message, without touching files', async () => {
    await expect(t.manager.chatDao.query_all()).rejects.toThrow(NO_UID_MESSAGE);
    expect(readdirSync(t.dir)).toEqual([]);
  });

  it('creates a table missing from an existing file on its first use', async () => {
    await t.manager.init(7);
    const db = await t.manager.getDB(true);
    // Dropping the table leaves `user_version` at 1. The next opening therefore skips creation and
    // just records the names it finds, and the gap has to be noticed when the table is first used.
    await db.execute('drop table "FocusTable"');
    await t.manager.close();

    // A new manager is needed because the old one remembers per handle which tables existed at
    // opening; the new one reads that set from the file as it is now.
    const again = t.reopen();
    await again.manager.init(7);
    expect(await again.manager.focusDao.query('c1')).toBeNull();
    expect(again.log.lines).toContain(
      `[db] 表不存在于数据库，先创建表：tableName = FocusTable，dbPath = ${join(t.dir, '7_foa.db')}`,
    );
    expect(await tablesOf(again, true)).toContain('FocusTable');
    await again.manager.close();
  });

  it('switches to the next user file on init and keeps the earlier one', async () => {
    await t.manager.init(1);
    await t.manager.focusDao.insert('a-1', 1);
    await t.manager.init(2);
    // `init(2)` closed the first user's handle, so this query runs on `2_foa.db`, where `a-1` was
    // never stored.
    expect(await t.manager.focusDao.query('a-1')).toBeNull();
    await t.manager.focusDao.insert('b-1', 1);
    await t.manager.init(1);
    expect(String(await t.manager.focusDao.query('a-1'))).toBe('FocusTable{chatLinkId: a-1, code: 1}');
    expect(existsSync(join(t.dir, '2_foa.db'))).toBe(true);
  });

  it('shares one opening between concurrent first uses', async () => {
    await t.manager.init(5);
    // `getDB` stores the opening promise before anything is awaited, so the later callers find it
    // already set. Awaiting before that assignment would let each of them open the file.
    const [a, b, c] = await Promise.all([
      t.manager.getDB(true),
      t.manager.chatDao.getDB(),
      t.manager.focusDao.getDB(),
    ]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(t.log.lines.filter((l) => l === '[db] 打开 user DB 中...')).toHaveLength(1);
  });

  it('renames a damaged user file aside, recreates it, and leaves the application file alone', async () => {
    await t.manager.httpRespDao.insertOrUpdate('k', '{"ok":true}');
    writeFileSync(join(t.dir, '9_foa.db'), 'this is not a database at all, just some text '.repeat(50));
    await t.manager.init(9);

    // The describing query fails on the text file, `innerGetDB` moves it away and retries once.
    // The caller sees just an empty table, not the error.
    expect(await t.manager.chatDao.query_all()).toEqual([]);
    expect(await tablesOf(t, true)).toEqual(USER_TABLES);
    // The suffix is the fixture's fixed clock value, which makes the name predictable.
    const aside = join(t.dir, '9_foa.db.corrupt-1700000000000');
    expect(existsSync(aside)).toBe(true);
    expect(t.log.lines).toContain('[db] 发生DatabaseException错误，删除原来的数据库，获取新建的数据库');
    expect(t.log.lines).toContain(`[db] 损坏的数据库已移至：${aside}`);
    expect(await t.manager.httpRespDao.query('k')).toBe('{"ok":true}');
  });

  it('deletes and renames nothing for an error that is not a damaged file', async () => {
    const failing = makeTestDb();
    const driver = failing.driver;
    // The kind `other` is neither `corrupt` nor `notadb`, so `isDamagedFile` is false and the
    // error goes straight to the caller. Renaming here would take a healthy file away over a
    // passing disk problem.
    driver.open = async () => {
      throw new SqlError('disk I/O error', 'other', 'SQLITE_IOERR');
    };
    await expect(failing.manager.httpRespDao.query('k')).rejects.toThrow('disk I/O error');
    expect(readdirSync(failing.dir)).toEqual([]);
    await failing.dispose();
  });

  it('sends the first-screen reads that open the user file (its rows and their unread total) along with the opening, after its description', async () => {
    const opened: { path: string; reads: readonly string[] }[] = [];
    const open = t.driver.open.bind(t.driver);
    t.driver.open = (path, options) => {
      // Reads are recorded as the first 20 characters of the SQL, a space and the parameters.
      // `SELECT user_version ` is exactly 20 long and has no parameters, hence the two trailing
      // spaces expected below.
      opened.push({
        path,
        reads: (options?.firstReads ?? []).map((r) => `${r.sql.slice(0, 20)} ${r.params ?? ''}`),
      });
      return open(path, options);
    };
    await t.manager.httpRespDao.query('k');
    // A read of a file already opening, or of another user's, does not ride along.
    t.manager.readWithOpening(true, { sql: 'SELECT 1' });
    // The read queued just before was accepted, since no user file was open yet; switching to a
    // new id empties that queue, so it must not show up among the reads for `11_foa.db`.
    await t.manager.init(11);
    await t.manager.chatDao.query_firstPage(25);
    await t.manager.chatDao.query_firstPage(25);
    expect(opened).toEqual([
      { path: join(t.dir, 'foa.db'), reads: ['SELECT user_version  '] },
      {
        path: join(t.dir, '11_foa.db'),
        reads: ['SELECT user_version  ', 'SELECT "data" FROM " 25', 'SELECT COALESCE(SUM( '],
      },
    ]);
  });

  it('answers the first screen of a user file made at this start without reading it, until a row is written', async () => {
    const reads: string[] = [];
    const open = t.driver.open.bind(t.driver);
    t.driver.open = async (path, options) => {
      const db = await open(path, options);
      const query = db.query.bind(db);
      db.query = (sql, params) => {
        // Only the page query carries a LIMIT, so this counts reads of the list and ignores the
        // describing query and the unread total.
        if (sql.includes('LIMIT')) reads.push(path);
        return query(sql, params);
      };
      return db;
    };
    await t.manager.init(12);
    expect(await t.manager.chatDao.query_firstPage(25)).toEqual({ rows: [], unreadTotal: 0 });
    expect(reads).toEqual([]);
    const row = new SynChatChatlist();
    row.id = 'c1';
    row.notreadcount = 2;
    await t.manager.chatDao.insert(row);
    expect((await t.manager.chatDao.query_firstPage(25)).unreadTotal).toBe(2);
    expect(reads).toEqual([join(t.dir, '12_foa.db')]);
    // The same file at the next start was there before: it is read.
    await t.manager.close();
    const again = t.reopen();
    await again.manager.init(12);
    expect((await again.manager.chatDao.query_firstPage(25)).rows.map((r) => r.id)).toEqual(['c1']);
    await again.manager.close();
  });

  it('keeps the data when init is called twice with the same id', async () => {
    await t.manager.init(3);
    await t.manager.focusDao.insert('x', 1);
    await t.manager.init(3);
    // The repeated `init(3)` returns early because that user's file is already open, so the handle
    // and any reads under way on it survive.
    expect(await t.manager.focusDao.query('x')).toEqual({ chatLinkId: 'x', code: 1 });
  });

  it('makes statements outside an open transaction wait for it', async () => {
    await t.manager.init(4);
    const chat = t.manager.chatDao;
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const order: string[] = [];
    const tx = chat.transaction(async (ex) => {
      // Passing `ex` runs the insert inside the transaction. Without it the insert would wait for
      // the transaction, which is itself waiting for the insert.
      await t.manager.focusDao.insert('in-tx', 1, ex);
      await gate;
      order.push('tx done');
    });
    // Let the transaction begin before the outside read is issued.
    await new Promise((r) => setTimeout(r, 10));
    const outside = t.manager.focusDao.query('in-tx').then((row) => {
      order.push('outside read');
      return row;
    });
    // Gives the outside read time to finish if nothing held it back; the empty `order` then shows
    // it is still queued.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    release();
    await tx;
    expect(await outside).toEqual({ chatLinkId: 'in-tx', code: 1 });
    expect(order).toEqual(['tx done', 'outside read']);
  });
});
