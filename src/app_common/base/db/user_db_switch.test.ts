import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_DB_SWITCH_WAIT_MS, UserDbSwitch } from './user_db_switch';

describe('UserDbSwitch', () => {
  afterEach(() => vi.useRealTimers());

  it('lets a write through at once when no login is being set up', async () => {
    expect(await new UserDbSwitch().settled()).toBe(true);
  });

  it("holds every write of a login until its user's database is set up, a second login adding no wait", async () => {
    const sw = new UserDbSwitch();
    sw.begin();
    const done: boolean[] = [];
    const waits = [sw.settled(), sw.settled()].map((w) => w.then((v) => done.push(v)));
    sw.begin();
    await Promise.resolve();
    expect(done).toEqual([]);
    sw.end();
    await Promise.all(waits);
    expect(done).toEqual([true, true]);
    expect(sw.switching).toBe(false);
  });

  it('gives up on a login whose start never reaches its database', async () => {
    vi.useFakeTimers();
    const sw = new UserDbSwitch();
    sw.begin();
    const wait = sw.settled();
    await vi.advanceTimersByTimeAsync(USER_DB_SWITCH_WAIT_MS - 1);
    let settled: boolean | undefined;
    void wait.then((v) => {
      settled = v;
    });
    await Promise.resolve();
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await wait).toBe(false);
    // The next login's set-up still ends it.
    expect(sw.switching).toBe(true);
    sw.end();
    expect(await sw.settled()).toBe(true);
  });
});
