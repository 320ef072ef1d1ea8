import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { describeSqlDriverContract } from '../../../test/setup/sql_contract';
import { WebSqlDriver } from './sql';
import type { SqlWorkerLog, SqlWorkerPort, SqlWorkerRequest, SqlWorkerResponse } from './sql_protocol';
import { WasmSqlBackend } from './sql_wasm_backend';

// The same wasm SQLite the worker runs, in-process: node has no OPFS, so the
// backend runs without a pool (every file lives in memory), which is also the
// browser's fallback path.
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule({ print: () => {}, printErr: () => {} });
});

type Listener = (e: { data: SqlWorkerResponse | SqlWorkerLog; message?: string }) => void;

/** Runs the backend behind a message boundary, answering on a later task like a worker. */
class InProcessWorker implements SqlWorkerPort {
  private readonly listeners: Record<string, Listener[]> = { message: [], error: [] };
  readonly logs: string[] = [];
  readonly backend = new WasmSqlBackend(sqlite3, undefined, (level, line) =>
    setTimeout(() => this.emit('message', { data: { log: line, level } })),
  );
  terminated = false;

  postMessage(message: SqlWorkerRequest): void {
    const copy = structuredClone(message);
    setTimeout(() => this.emit('message', { data: structuredClone(this.backend.handle(copy)) }));
  }
  addEventListener(type: 'message' | 'error', cb: Listener): void {
    this.listeners[type].push(cb);
  }
  emit(type: 'message' | 'error', e: Parameters<Listener>[0]): void {
    for (const cb of this.listeners[type]) cb(e);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describeSqlDriverContract('sqlite-wasm worker', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const driver = new WebSqlDriver(() => new InProcessWorker());
  return {
    driver,
    path: (name) => `/documents/${name}`,
    cleanup: async () => {
      await driver.shutdown();
      vi.restoreAllMocks();
    },
  };
});

describe('WebSqlDriver', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs and marks a file that falls back to memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const driver = new WebSqlDriver(() => new InProcessWorker());
    const db = await driver.open('/documents/foa.db');
    await db.execute('CREATE TABLE x (a)');
    expect([...driver.volatilePaths]).toEqual(['/documents/foa.db']);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('OPFS unavailable: database /documents/foa.db'),
    );
    await driver.shutdown();
  });

  it('fails pending and later requests when the worker dies', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let worker: InProcessWorker | undefined;
    const driver = new WebSqlDriver(() => {
      worker = new InProcessWorker();
      return worker;
    });
    const db = await driver.open(':memory:');
    const pending = db.query('SELECT 1');
    worker!.emit('error', { data: undefined as never, message: 'out of memory' });
    await expect(pending).rejects.toThrow('SQL worker failed: out of memory');
    await expect(db.query('SELECT 1')).rejects.toThrow(/SQL worker failed/);
  });

  it('refuses a statement whose parameters do not match', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const driver = new WebSqlDriver(() => new InProcessWorker());
    const db = await driver.open(':memory:');
    await expect(db.query('SELECT ?, ?', [1])).rejects.toThrow('statement takes 2 parameters, 1 given');
    await expect(db.query('SELECT :a', { b: 1 })).rejects.toThrow('1 named parameters, 0 given');
    await driver.shutdown();
  });
});
