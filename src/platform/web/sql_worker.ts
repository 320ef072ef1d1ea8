/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlWorkerLog, SqlWorkerOpenAhead, SqlWorkerRequest } from './sql_protocol';
import { WasmSqlBackend } from './sql_wasm_backend';
import { SqlWorkerOutbox } from './sql_worker_outbox';

// The SyncAccessHandle pool VFS needs no cross-origin isolation (unlike the
// plain "opfs" VFS), so the app can be served from any origin and keep
// loading images from other hosts. Each database file takes up to three pool
// entries (database, journal, temp), for the app's file and a few users'.
const POOL_CAPACITY = 16;
const POOL_DIRECTORY = '.app-sqlite';

declare const self: DedicatedWorkerGlobalScope;

const outbox = new SqlWorkerOutbox((message) => self.postMessage(message));

function log(level: SqlWorkerLog['level'], line: string): void {
  outbox.log(level, line);
}

async function start(): Promise<WasmSqlBackend> {
  const sqlite3 = await sqlite3InitModule({
    print: (s: string) => log('info', `[platform] sqlite: ${s}`),
    printErr: (s: string) => log('warn', `[platform] sqlite: ${s}`),
  });
  let pool: SAHPoolUtil | undefined;
  try {
    if (typeof navigator.storage?.getDirectory !== 'function')
      throw new Error('navigator.storage.getDirectory missing');
    pool = await sqlite3.installOpfsSAHPoolVfs({ directory: POOL_DIRECTORY, initialCapacity: POOL_CAPACITY });
    await pool.reserveMinimumCapacity(POOL_CAPACITY);
    log('info', `[platform] sqlite ${sqlite3.version.libVersion} on OPFS (${pool.getFileCount()} files)`);
  } catch (err) {
    // Also the case when another tab of the app holds the pool.
    log(
      'warn',
      `[platform] OPFS not usable for SQLite (${(err as Error).message}); databases stay in memory`,
    );
    pool = undefined;
  }
  return new WasmSqlBackend(sqlite3, pool, log);
}

const ready = start();

self.addEventListener('message', (e: MessageEvent<SqlWorkerRequest | SqlWorkerOpenAhead>) => {
  const req = e.data;
  if ('openAhead' in req) {
    if (Array.isArray(req.openAhead))
      void ready.then(
        (backend) => backend.openAhead(req.openAhead),
        () => {},
      );
    return;
  }
  ready.then(
    (backend) => outbox.answer(backend.handle(req)),
    (err: unknown) =>
      outbox.answer({ id: req.id, ok: false, error: { message: `SQLite did not start: ${String(err)}` } }),
  );
});
