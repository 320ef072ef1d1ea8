/**
 * The writer the delivery benchmark kills: commits numbered rows through the
 * project's SQLite layer, one transaction at a time, and prints each number
 * only after its commit returned. `tsx bench/sqlite_writer.ts FILE`.
 */
import { NodeSqlDriver } from '../src/platform/node/sql';

const path = process.argv[2];
if (!path) throw new Error('usage: sqlite_writer.ts FILE');
const db = await new NodeSqlDriver().open(path);
await db.executeScript(
  'CREATE TABLE IF NOT EXISTS soak (n INTEGER PRIMARY KEY, body TEXT NOT NULL);' +
    'CREATE TABLE IF NOT EXISTS soak_log (n INTEGER NOT NULL, at INTEGER NOT NULL);',
);
const [{ top }] = await db.query<{ top: number | bigint | null }>('SELECT max(n) AS top FROM soak');
let n = Number(top ?? 0);
const body = '消息'.repeat(200);
for (;;) {
  n++;
  const at = Date.now();
  await db.transaction(async (tx) => {
    await tx.execute('INSERT INTO soak (n, body) VALUES (?, ?)', [n, body]);
    await tx.execute('INSERT INTO soak_log (n, at) VALUES (?, ?)', [n, at]);
    await tx.execute('UPDATE soak SET body = ? WHERE n = ?', [`${body}${n}`, Math.max(1, n - 50)]);
  });
  process.stdout.write(`${n}\n`);
}
