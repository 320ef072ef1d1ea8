import { afterEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { AppLog } from './app_log';

afterEach(() => AppLog.clear());

describe('AppLog flows', () => {
  it.each([
    ['a value', (r: Record<string, unknown>) => r],
    ['a builder', (r: Record<string, unknown>) => () => r],
  ])('masks a record given as %s when the flow is read', (_kind, give) => {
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
    expect(flow.records.map((r) => r.record)).toEqual([{ path: '/a' }, null]);
  });
});

describe('AppLog lines', () => {
  it('wait while the kit logger holds its lines, and reach the console in the order logged', async () => {
    const printed: string[] = [];
    const keep = (...args: unknown[]) => void printed.push(String(args[0]).split('\n').at(-2) ?? '');
    const spies = [
      vi.spyOn(console, 'debug').mockImplementation(keep),
      vi.spyOn(console, 'info').mockImplementation(keep),
    ];
    try {
      let shown = () => {};
      vqLogger.holdUntil(new Promise<void>((r) => (shown = r)));
      vqLogger.d('launch started');
      AppLog.print('欢迎页 isLogin=true');
      vqLogger.d('launch ended');
      expect(printed).toEqual([]);
      shown();
      await Promise.resolve();
      expect(printed).toEqual([
        '│ [debug] launch started',
        '│ [info] 欢迎页 isLogin=true',
        '│ [debug] launch ended',
      ]);
    } finally {
      for (const s of spies) s.mockRestore();
    }
  });
});
