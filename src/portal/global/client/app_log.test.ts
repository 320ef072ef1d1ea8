/*
 * Exercises the log's two stores: flows, whose records are built and masked when first read, and
 * entries, which appear at once even while the logger holds its lines back. Both live in module
 * state shared by the cases, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VqLogger } from '#/app_common/base/utils/vq_logger';
import { AppLog } from './app_log';

afterEach(() => AppLog.clear());

describe('AppLog flows', () => {
  it.each([
    ['a value', (r: Record<string, unknown>) => r],
    ['a builder', (r: Record<string, unknown>) => () => r],
  ])('masks a record given as %s when the flow is read', (_kind, give) => {
    // One call both creates the flow and ends it; a later record under the same name and id would
    // start a new flow.
    AppLog.startFlow(
      '主站 dio',
      'onResponse',
      give({ data: { token: 'tok-secret-1', uid: '10001' } }),
      'f1',
      {
        isEnd: true,
      },
    );
    const [flow] = AppLog.flows();
    expect(flow.records.map((r) => [r.event, r.record])).toEqual([
      ['onResponse', { data: { token: '***', uid: '10001' } }],
    ]);
    expect(JSON.stringify(AppLog.flows())).not.toContain('tok-secret-1');
  });

  it('builds a record given as a builder only when read, and once', () => {
    let built = 0;
    AppLog.startFlow(
      '主站 dio',
      'onResponse',
      () => {
        built++;
        return { password: 'pw-secret-2' };
      },
      'f2',
    );
    expect(built).toBe(0);
    const first = JSON.stringify(AppLog.flows());
    // The second read must come from the stored masked copy, so the counter stays at one.
    expect(JSON.stringify(AppLog.flows())).toBe(first);
    expect(built).toBe(1);
    expect(first).toContain('"password":"***"');
  });

  it('a builder that throws loses its record only, not the flow nor the caller', () => {
    AppLog.startFlow('主站 dio', 'onRequest', { path: '/a' }, 'f3');
    AppLog.startFlow(
      '主站 dio',
      'onResponse',
      () => {
        throw new Error('bad body');
      },
      'f3',
      { isEnd: true },
    );
    const [flow] = AppLog.flows();
    expect(flow.ended).toBe(true);
    // The failed record keeps its place as null, so the number and order of events remain true.
    expect(flow.records.map((r) => r.record)).toEqual([{ path: '/a' }, null]);
  });
});

describe('AppLog held lines', () => {
  it('writes its info lines once the hold ends, an error at once after them, and shows both at once', async () => {
    const written: string[] = [];
    const logger = new VqLogger({ outputs: [(lines) => written.push(lines.join('\n'))] });
    AppLog.setLogger(logger);
    // Replaced by the promise's resolver below, so the case decides when the hold ends.
    let end = () => {};
    AppLog.holdUntil(new Promise<void>((r) => (end = r)));
    AppLog.print('true', { tag: '珂讯登录' });
    expect(written).toEqual([]);
    expect(AppLog.entries().map((e) => e.text)).toEqual(['true']);
    AppLog.print('second');
    AppLog.error('failed');
    // Takes the level and first word of each write, which shows that the error pushed out both
    // held lines ahead of itself.
    expect(written.map((w) => /\[(info|error)\] (\S+)/.exec(w)?.slice(1))).toEqual([
      ['info', 'true'],
      ['info', 'second'],
      ['error', 'failed'],
    ]);
    AppLog.print('after the error');
    end();
    // The held line is written in a promise callback, so the case lets microtasks run before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(written).toHaveLength(4);
    expect(written[3]).toContain('[info] after the error');
    // Clearing the log does not reset the logger; without this, later cases would still write into
    // this array.
    AppLog.setLogger(new VqLogger());
  });
});
