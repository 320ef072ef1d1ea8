// Loaded by browser.test.ts in Chromium: runs the web adapters against the
// real OPFS, worker and localStorage and reports plain values back.
import { documentNamedReferences } from '../../html_references';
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
  // A folder found before and removed since is looked for anew, and made anew by a write.
  const removed = {
    missing: await fs.exists('/temp/answers/a.json'),
    written: await fs.writeText('/temp/answers/a.json', 'y').then(() => fs.readText('/temp/answers/a.json')),
  };
  await fs.remove('/temp/answers');
  await fs.writeText('/documents/logs/a.log', 'one\n');
  await fs.appendText('/documents/logs/a.log', 'two\n');
  await fs.appendBytes('/documents/logs/a.log', new TextEncoder().encode('三\n'));
  await fs.rename('/documents/logs', '/documents/old_logs');

  const prefs = openLocalStoragePreferences();
  await prefs.setInt('check.count', 42);
  return {
    volatile: [...driver.volatilePaths],
    order,
    kind,
    fsKind: fs.constructor.name,
    early,
    removed,
    folders,
  };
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

/**
 * Two file systems over the same storage, as two tabs of the app: each keeps the folders it looked
 * up, and the other removes or replaces them under it.
 */
async function folders(): Promise<unknown> {
  const a = await openWebFileSystem();
  const b = await openWebFileSystem();
  await a.remove('/temp/check');
  await a.writeText('/temp/check/x.json', 'x');
  await b.remove('/temp/check');
  const goneSeen = await a.exists('/temp/check/x.json');
  // The folder removed under it is made anew for a write.
  await a.writeText('/temp/check/y.json', 'y');
  const written = await b.readText('/temp/check/y.json');
  // Replaced under it with other content: read from the new folder.
  await b.remove('/temp/check');
  await b.writeText('/temp/check/z.json', 'z');
  const replaced = await a.readText('/temp/check/z.json');
  const listed = await a.list('/temp/check');
  // A file it looked up removed under it alone: read as gone, then written anew.
  await b.remove('/temp/check/z.json');
  const fileGone = await a.readText('/temp/check/z.json').then(
    (text) => text,
    (err: unknown) => (err as DOMException).name,
  );
  await b.writeText('/temp/check/w.json', 'w');
  await a.readText('/temp/check/w.json');
  await b.remove('/temp/check/w.json');
  await a.writeText('/temp/check/w.json', 'w again');
  const fileWritten = await b.readText('/temp/check/w.json');
  await a.writeText('/temp/check/z.json', 'z');
  // Its own moves: the old path is free again, the new one holds the files.
  await a.rename('/temp/check', '/temp/check_moved');
  await a.writeText('/temp/check/after.json', 'after');
  const result = {
    goneSeen,
    written,
    replaced,
    listed,
    fileGone,
    fileWritten,
    moved: await a.list('/temp/check_moved'),
    old: await b.list('/temp/check'),
  };
  await a.remove('/temp/check');
  await a.remove('/temp/check_moved');
  return result;
}

/** How often the storage is asked for a folder named `name` while `run` runs. */
async function lookupsOf(name: string, run: () => Promise<unknown>): Promise<number> {
  const proto = FileSystemDirectoryHandle.prototype;
  const original = proto.getDirectoryHandle;
  let n = 0;
  proto.getDirectoryHandle = function (this: FileSystemDirectoryHandle, child, options) {
    if (child === name) n++;
    return original.call(this, child, options);
  };
  try {
    await run();
  } finally {
    proto.getDirectoryHandle = original;
  }
  return n;
}

/**
 * Reads of files that are not there: under folders the read looked up itself, the storage's "not
 * found" is the answer; under a folder looked up before, that folder may have gone since, and the
 * read looks again.
 */
async function misses(): Promise<unknown> {
  const fs = await openWebFileSystem();
  await (fs as Partial<OpfsFileSystem>).made;
  const read = (path: string) =>
    fs.readText(path).then(
      (text) => text,
      (err: unknown) => (err as DOMException).name,
    );
  const result: Record<string, unknown> = {};
  const lookups = {
    fresh: await lookupsOf('nowhere', async () => {
      result.fresh = await read('/nowhere/x.json');
    }),
    underKnown: await lookupsOf('answers', async () => {
      result.underKnown = await read('/temp/answers/x.json');
    }),
  };
  return { result, lookups };
}

/** Each reference as the page's own parser decodes it. */
function references(list: readonly string[]): string[] {
  return list.map((r) => documentNamedReferences.decode(r));
}

Object.assign(window, { platformCheck: { write, read, folders, misses, references } });
