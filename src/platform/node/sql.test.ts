/*
 * Tests the SQLite driver in two parts: the shared driver contract, run with its own folder and
 * driver, and checks on real database files. For the latter, each test opens a fresh app.db, and
 * closeAll runs before the folder is deleted so no connection still holds a file in it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeSqlDriverContract } from '../../../test/setup/sql_contract';
import { type SqlDatabase, SqlError } from '../sql';
import { NodeSqlDriver } from './sql';

describeSqlDriverContract('better-sqlite3', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sql-test-'));
  const driver = new NodeSqlDriver();
  return {
    driver,
    path: (name) => join(dir, name),
    cleanup: async () => {
      await driver.closeAll();
      rmSync(dir, { recursive: true, force: true });
    },
  };
});

let dir: string;
let driver: NodeSqlDriver;
let db: SqlDatabase;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sql-test-'));
  driver = new NodeSqlDriver();
  db = await driver.open(join(dir, 'app.db'));
});

afterEach(async () => {
  await driver.closeAll();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A promise that fulfils turns into undefined and fails the instance check, so a missing error
 * cannot pass unnoticed.
 */
async function sqlError(p: Promise<unknown>): Promise<SqlError> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(SqlError);
  return err as SqlError;
}

describe('files', () => {
  it('opens files in WAL mode', async () => {
    expect(await db.query('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  });

  async function damagedPages(): Promise<Buffer> {
    const path = join(dir, 'good.db');
    const good = await driver.open(path);
    // Leaving WAL mode puts the whole database into the main file, so the single read below gets
    // all of it.
    await good.executeScript(
      'PRAGMA journal_mode = DELETE; CREATE TABLE x (a TEXT); INSERT INTO x VALUES (1);',
    );
    await good.close();
    const bytes = readFileSync(path);
    // Keeps the 100-byte file header, overwrites the schema page behind it.
    bytes.fill(0xa5, 100, 4096);
    return bytes;
  }

  it.each([
    ['random bytes', async () => Buffer.alloc(8192, 0x5a), 'notadb'],
    ['a valid header over damaged pages', damagedPages, 'corrupt'],
  ])('reports a damaged file (%s) as %s', async (_name, content, kind) => {
    const path = join(dir, 'bad.db');
    writeFileSync(path, await content());
    // Open and first query form one promise because damage can surface at either: bytes without a
    // valid header already fail when open sets the journal mode.
    const err = await sqlError(
      driver.open(path).then(async (bad) => {
        try {
          await bad.query('SELECT * FROM sqlite_master');
        } finally {
          // A failing close is swallowed here, otherwise its error would replace the one from the
          // query.
          await bad.close().catch(() => {});
        }
      }),
    );
    expect(err.kind).toBe(kind);
  });
});
