// Loaded by browser.test.ts in Chromium: runs the web adapters against the
// real OPFS, worker and localStorage and reports plain values back.
import { SqlError } from '../../sql';
import { type OpfsFileSystem, openWebFileSystem } from '../opfs_file_system';
import { openLocalStoragePreferences } from '../preferences';
import { WebSqlDriver } from '../sql';

const DB = '/documents/check.db';

async function write(): Promise<unknown> {
  const driver = new WebSqlDriver();
  const db = await driver.open(DB);
  await db.executeScript(
    'DROP TABLE IF EXISTS t; CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT UNIQUE, n INTEGER);',
  );
  const order: string[] = [];
  let outside: Promise<unknown> | undefined;
  await db.transaction(async (tx) => {
    await tx.execute('INSERT INTO t (name, n) VALUES (?, ?)', ['big', 2n ** 60n + 1n]);
    outside = db.query('SELECT count(*) AS c FROM t').then((r) => order.push(`outside ${r[0].c}`));
    await new Promise((r) => setTimeout(r, 20));
    await tx.execute('INSERT INTO t (name, n) VALUES (:name, :n)', { name: 'small', n: 7 });
    order.push('inside done');
  });
  await outside;
  let kind = '';
  try {
    await db.execute('INSERT INTO t (name) VALUES (?)', ['big']);
  } catch (e) {
    kind = e instanceof SqlError ? e.kind : `not SqlError: ${String(e)}`;
  }
  await driver.shutdown();

  const fs = await openWebFileSystem();
  // Used at once, while its folders are still being made: a read finds nothing, a write makes its path.
  const early = {
    missing: await fs.exists('/temp/answers/a.json'),
    written: await fs.writeText('/temp/answers/a.json', 'x').then(() => fs.readText('/temp/answers/a.json')),
  };
  await (fs as Partial<OpfsFileSystem>).made;
  const folders = await fs.list('/');
  await fs.remove('/temp/answers');
  await fs.writeText('/documents/logs/a.log', 'one\n');
  await fs.appendText('/documents/logs/a.log', 'two\n');
  await fs.appendBytes('/documents/logs/a.log', new TextEncoder().encode('三\n'));
  await fs.rename('/documents/logs', '/documents/old_logs');

  const prefs = openLocalStoragePreferences();
  await prefs.setInt('check.count', 42);
  return { volatile: [...driver.volatilePaths], order, kind, fsKind: fs.constructor.name, early, folders };
}

async function read(): Promise<unknown> {
  const driver = new WebSqlDriver();
  const db = await driver.open(DB);
  const rows = await db.query('SELECT name, n FROM t ORDER BY id');
  await driver.shutdown();
  const fs = await openWebFileSystem();
  return {
    rows: rows.map((r) => ({ name: r.name, n: typeof r.n === 'bigint' ? `${r.n}n` : r.n })),
    log: await fs.readText('/documents/old_logs/a.log'),
    listing: await fs.list('/documents'),
    pref: openLocalStoragePreferences().getInt('check.count'),
  };
}

Object.assign(window, { platformCheck: { write, read } });
