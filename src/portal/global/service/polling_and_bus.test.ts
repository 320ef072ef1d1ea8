/*
 * Checks the polling tasks on a fake clock and the event bus on real time. Each polling test gets
 * a fresh manager; the callbacks built by task write a stamp such as a@30000 into runs, so one
 * comparison proves both the number of runs and their moments. Error reports land in printed
 * instead of on the console. The bus test waits for delivery after each batch of events, since a
 * send may return before the subscribers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus, BaseEvent, FriendUnreadEvent, SysNumUnreadEvent } from './app_event_bus';
import { PollingManager, PollingStatus } from './polling_manager';

let runs: string[];
let printed: string[];
let pm: PollingManager;

beforeEach(() => {
  vi.useFakeTimers();
  runs = [];
  printed = [];
  pm = new PollingManager((l) => printed.push(l));
});
afterEach(() => vi.useRealTimers());

const task = (id: string, intervalMs: number, immediate: boolean, tag = id) => ({
  id,
  intervalMs,
  immediate,
  // The stamp is taken when the callback runs. With the clock set to 0 before each polling test,
  // it equals the milliseconds since the test began, as long as that stays below 100 seconds.
  callback: () => void runs.push(`${tag}@${Date.now() % 100_000}`),
});

describe('PollingManager', () => {
  beforeEach(() => vi.setSystemTime(0));

  it.each([
    [true, ['a@0', 'a@30000', 'a@60000']],
    [false, ['a@30000', 'a@60000']],
  ])('immediate %s: runs at %o', async (immediate, expected) => {
    pm.addTask(task('a', 30_000, immediate));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toEqual(expected);
  });

  it('adding the same id again leaves one task with the second config', async () => {
    pm.addTask(task('a', 1_000, false, 'first'));
    // Were the first task's timer left running, first@1000 and first@2000 would appear beside the
    // second's entries.
    pm.addTask(task('a', 1_000, false, 'second'));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(runs).toEqual(['second@1000', 'second@2000']);
  });

  it('after a resume the next run comes after the remaining delay, then one interval apart', async () => {
    pm.addTask(task('t', 3_000, false));
    await vi.advanceTimersByTimeAsync(1_000);
    pm.pauseTask('t');
    expect(pm.status('t')).toBe(PollingStatus.paused);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toEqual([]);
    // Paused 1000 ms into a 3000 ms period, so 2000 ms are left. The clock now stands at 11000:
    // the next run is due at 13000, and full intervals lead to 16000 and 19000.
    pm.resumeTask('t');
    await vi.advanceTimersByTimeAsync(8_000);
    expect(runs).toEqual(['t@13000', 't@16000', 't@19000']);
  });

  it('pause of a task that is not running and resume of one not paused change nothing; unknown ids are ignored', async () => {
    pm.addTask(task('t', 1_000, false));
    pm.resumeTask('t');
    pm.pauseTask('t');
    pm.pauseTask('t');
    pm.resumeTask('nope');
    pm.stopTask('nope');
    expect(pm.status('t')).toBe(PollingStatus.paused);
    pm.stopTask('t');
    expect(pm.status('t')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(runs).toEqual([]);
  });

  it('a failing run is printed and the task goes on', async () => {
    let n = 0;
    pm.addTask({
      id: 'bad',
      intervalMs: 1_000,
      immediate: false,
      callback: () => {
        n++;
        throw new Error('kaputt');
      },
    });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(n).toBe(2);
    // The stack follows the message after a line break, so the pattern stops at the break.
    expect(printed[0]).toMatch(/^Polling task bad execute error: Error: kaputt\n/);
  });
});

describe('AppEventBus', () => {
  it('delivers typed events, counts subscriptions and cancels by id and by type', async () => {
    vi.useRealTimers();
    const bus = new AppEventBus();
    const seen: string[] = [];
    const a = bus.subscribe(FriendUnreadEvent, (e) => seen.push(`friend ${e.count}`));
    bus.subscribe(FriendUnreadEvent, (e) => seen.push(`friend2 ${e.count}`));
    bus.subscribe(SysNumUnreadEvent, (e) => seen.push(`sys ${e.sysNum}`));
    expect(bus.getListenerCount(FriendUnreadEvent)).toBe(2);
    bus.send(new FriendUnreadEvent('7'));
    bus.send(new SysNumUnreadEvent('5'));
    await vi.waitFor(() => expect(seen).toEqual(['friend 7', 'friend2 7', 'sys 5']));
    expect(await bus.unsubscribe(a)).toBe(true);
    expect(bus.isSubscriptionActive(a)).toBe(false);
    expect(await bus.unsubscribe('unknown')).toBe(false);
    await bus.unsubscribeType(FriendUnreadEvent);
    expect(bus.hasListeners(FriendUnreadEvent)).toBe(false);
    expect(bus.getListenerCount(FriendUnreadEvent)).toBe(0);
    // Emptied in place, because the subscribers hold this same array.
    seen.length = 0;
    bus.send(new FriendUnreadEvent('8'));
    bus.send(new SysNumUnreadEvent('6'));
    // The friend event was sent first, so a friend subscription still alive would show up ahead of
    // sys 6.
    await vi.waitFor(() => expect(seen).toEqual(['sys 6']));
    expect(new FriendUnreadEvent('1')).toBeInstanceOf(BaseEvent);
  });
});
