import { describe, expect, it } from 'vitest';
import { EarlyWorkerPort, LazySqlDriver, startSqlWorker } from './lazy_adapters';

/** A worker's outside as the page sees it: events it dispatches, messages posted to it. */
class FakeWorker extends EventTarget {
  readonly posted: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  say(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('EarlyWorkerPort', () => {
  it('hands what the worker said before anyone listened to the first listener, in order, then the rest as it comes', () => {
    const worker = new FakeWorker();
    const port = new EarlyWorkerPort(worker as unknown as Worker);
    worker.say({ log: 'started', level: 'info' });
    worker.say({ log: 'OPFS not usable', level: 'warn' });
    worker.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }));
    const first: unknown[] = [];
    const errors: unknown[] = [];
    port.addEventListener('message', (e: { data: unknown }) => first.push(e.data));
    expect(first).toEqual([
      { log: 'started', level: 'info' },
      { log: 'OPFS not usable', level: 'warn' },
    ]);
    worker.say({ id: 1, ok: true, value: null });
    // A later listener hears only what comes after it.
    const second: unknown[] = [];
    port.addEventListener('message', (e: { data: unknown }) => second.push(e.data));
    worker.say({ id: 2, ok: true, value: null });
    expect(first).toEqual([
      { log: 'started', level: 'info' },
      { log: 'OPFS not usable', level: 'warn' },
      { id: 1, ok: true, value: null },
      { id: 2, ok: true, value: null },
    ]);
    expect(second).toEqual([{ id: 2, ok: true, value: null }]);
    port.addEventListener('error', (e: { message?: string }) => errors.push(e.message));
    expect(errors).toEqual(['boom']);
  });

  it('posts to the worker and ends it', () => {
    const worker = new FakeWorker();
    const port = new EarlyWorkerPort(worker as unknown as Worker);
    port.postMessage({ op: 'close', db: 1, id: 1 });
    port.terminate();
    expect(worker.posted).toEqual([{ op: 'close', db: 1, id: 1 }]);
    expect(worker.terminated).toBe(true);
  });
});

describe('startSqlWorker', () => {
  it("takes the worker the page's first script started, with what it said before, and only once", () => {
    const worker = new FakeWorker();
    const before = [new MessageEvent('message', { data: { log: 'sqlite on OPFS', level: 'info' } })];
    const page = {
      __vqSqlWorker: { worker: worker as unknown as Worker, take: () => before.splice(0) },
    };
    (globalThis as { window?: unknown }).window = page;
    try {
      const port = startSqlWorker();
      worker.say({ id: 1, ok: true, value: null });
      const heard: unknown[] = [];
      port.addEventListener('message', (e: { data: unknown }) => heard.push(e.data));
      expect(heard).toEqual([
        { log: 'sqlite on OPFS', level: 'info' },
        { id: 1, ok: true, value: null },
      ]);
      port.postMessage({ op: 'close', db: 1, id: 2 });
      expect(worker.posted).toEqual([{ op: 'close', db: 1, id: 2 }]);
      expect(page.__vqSqlWorker).toBeUndefined();
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});

describe('LazySqlDriver', () => {
  /** A driver whose code load and worker start are counted; the load's promise settles at once. */
  function counted() {
    const counts = { loads: 0, workers: 0, driverWarmUps: 0 };
    const driver = {
      warmUp: () => void counts.driverWarmUps++,
      open: async () => {
        throw new Error('not opened here');
      },
    };
    const lazy = new LazySqlDriver(
      async () => {
        counts.loads++;
        return driver;
      },
      () => {
        counts.workers++;
        throw new Error('no workers in this runtime');
      },
    );
    return { lazy, counts };
  }

  it('starts the worker alone without loading the driver code, which a later warm-up loads once', async () => {
    const { lazy, counts } = counted();
    lazy.warmUpWorker();
    await Promise.resolve();
    // The start's fault (a runtime without workers) is left to the first open to report.
    expect(counts).toEqual({ loads: 0, workers: 1, driverWarmUps: 0 });
    lazy.warmUp();
    lazy.warmUp();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(counts.loads).toBe(1);
    expect(counts.driverWarmUps).toBe(2);
  });
});
