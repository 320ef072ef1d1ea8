import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CMP, makeOaTestDb, type OaTestDb } from '../../oa/oa_test_support';
import { OaSynBiz, SYNTIME_RECORD_MS } from './oa_syn_biz';

let t: OaTestDb;
beforeEach(async () => {
  t = await makeOaTestDb();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 2, 8, 0, 0));
});
afterEach(async () => {
  OaSynBiz.stopRecordSyntimeTimer();
  vi.useRealTimers();
  await t.dispose();
});

const syntime = async () => (await t.rows('OaSyntime')).map((r) => r.syntime);

describe('online-time recording', () => {
  it('records at once and every minute, only while handshaken and in the foreground', async () => {
    await OaSynBiz._startRecordSyntimeTimer(t.manager);
    expect(await t.rows('OaSyntime')).toEqual([{ cmpid: CMP, syntime: '2026-01-02 08:00:00' }]);

    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS);
    expect(await syntime()).toEqual(['2026-01-02 08:01:00']);

    t.socket.isAppBackground = true;
    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS);
    expect(await syntime()).toEqual(['2026-01-02 08:01:00']);

    t.socket.isAppBackground = false;
    t.socket.isHandshake = false;
    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS * 2);
    expect(await syntime()).toEqual(['2026-01-02 08:01:00']);

    t.socket.isHandshake = true;
    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS);
    expect(await syntime()).toEqual(['2026-01-02 08:05:00']);
  });

  it('a later handshake replaces the timer instead of adding one', async () => {
    await OaSynBiz._startRecordSyntimeTimer(t.manager);
    await vi.advanceTimersByTimeAsync(30_000);
    await OaSynBiz._startRecordSyntimeTimer(t.manager);
    expect(vi.getTimerCount()).toBe(1);
    const spy = vi.spyOn(t.manager.oaSyntimeDao, 'insertOrUpdate');
    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(await syntime()).toEqual(['2026-01-02 08:01:30']);
  });

  it('writes nothing while the user has no company', async () => {
    await t.spUtils.setCurrUid(42);
    await OaSynBiz._startRecordSyntimeTimer(t.manager);
    await vi.advanceTimersByTimeAsync(SYNTIME_RECORD_MS);
    expect(await t.rows('OaSyntime')).toEqual([]);
    expect(OaSynBiz.isRecordingSyntime).toBe(true);
  });
});
