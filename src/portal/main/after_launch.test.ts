/*
 * Checks when afterLaunch hands its work over and that it does so at most once. Each case drives a
 * real Navigator through named routes while fake timers stand in for the delay. Idle moments, and
 * in some cases the paint signal, are stubs that the test fires by hand. That lets a case look at
 * each stage on its own: entry, paint, delay, idle, run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../toolkit/navigator';
import { afterLaunch } from './after_launch';

const LAUNCH = new Set(['/', '/launchAdvert']);

function setup() {
  const page = (name: string) => ({ page: () => name });
  const nav = new Navigator({
    routes: { '/': page('launch'), '/launchAdvert': page('advert'), '/appx': page('appx'), '/a': page('a') },
  });
  const ran: string[] = [];
  const idle: Array<() => void> = [];
  // Queues the task instead of running it, so the length of idle shows that the delay has ended,
  // while ran shows that the work itself has started.
  const whenIdle = (task: () => void) => idle.push(task);
  return { nav, ran, idle, whenIdle };
}

describe('afterLaunch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits while a launch route is on top, then runs once, a while after entry, at an idle moment', () => {
    const { nav, ran, idle, whenIdle } = setup();
    void nav.pushNamed('/');
    afterLaunch(nav, () => ran.push('tasks'), { launchRoutes: LAUNCH, delayMs: 1_000, whenIdle });
    // The advert replaces the launch page but is a launch route too, so the 5000 ms that follow do
    // not count towards the delay.
    void nav.pushNamedAndRemoveUntil('/launchAdvert', () => false);
    vi.advanceTimersByTime(5_000);
    expect(idle).toHaveLength(0);

    void nav.pushNamedAndRemoveUntil('/appx', () => false);
    // The delay of 1000 ms counts from entry: 999 ms leave the queue empty, and one more fills it.
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(ran).toEqual([]);
    idle[0]?.();
    expect(ran).toEqual(['tasks']);

    // Later pages, and a return to the launch page, start nothing more.
    void nav.pushNamed('/a');
    // The first entry dropped the navigator subscription, so going back to a launch route and
    // entering again cannot start a second round.
    void nav.pushNamedAndRemoveUntil('/', () => false);
    void nav.pushNamed('/appx');
    vi.advanceTimersByTime(5_000);
    expect(idle).toHaveLength(1);
  });

  it('waits after entry until the first page painted its content, then for the delay and an idle moment', () => {
    const { nav, ran, idle, whenIdle } = setup();
    void nav.pushNamed('/');
    let painted: (() => void) | undefined;
    const whenPainted = (task: () => void) => {
      painted = task;
      return () => undefined;
    };
    afterLaunch(nav, () => ran.push('tasks'), { launchRoutes: LAUNCH, delayMs: 0, whenIdle, whenPainted });
    vi.advanceTimersByTime(1_000);
    // Not asked while the launch is on top.
    expect(painted).toBeUndefined();
    void nav.pushNamedAndRemoveUntil('/appx', () => false);
    // Even with a delay of 0 nothing is queued here, because the timer is set only inside the
    // paint callback.
    vi.advanceTimersByTime(5_000);
    expect(idle).toHaveLength(0);
    painted?.();
    // A zero delay still goes through setTimeout, so the fake clock has to be advanced, if only by
    // 0, for the callback to fire.
    vi.advanceTimersByTime(0);
    expect(idle).toHaveLength(1);
    idle[0]?.();
    expect(ran).toEqual(['tasks']);
  });

  it('a cancel while waiting for the paint cancels that wait', () => {
    const { nav, idle, whenIdle } = setup();
    void nav.pushNamed('/appx');
    const cancelled: string[] = [];
    const cancel = afterLaunch(nav, () => {}, {
      launchRoutes: LAUNCH,
      delayMs: 0,
      whenIdle,
      whenPainted: () => () => cancelled.push('paint wait'),
    });
    cancel();
    expect(cancelled).toEqual(['paint wait']);
    vi.advanceTimersByTime(1_000);
    expect(idle).toHaveLength(0);
  });

  it('counts an app already past its launch as entered', () => {
    const { nav, idle, whenIdle } = setup();
    void nav.pushNamed('/appx');
    // No navigation follows this call: afterLaunch checks the current route itself right after
    // subscribing.
    afterLaunch(nav, () => {}, { launchRoutes: LAUNCH, delayMs: 10, whenIdle });
    vi.advanceTimersByTime(10);
    expect(idle).toHaveLength(1);
  });

  it('runs nothing once cancelled, before or after entry', () => {
    for (const cancelAfterEntry of [false, true]) {
      const { nav, idle, whenIdle } = setup();
      void nav.pushNamed('/');
      const cancel = afterLaunch(nav, () => {}, { launchRoutes: LAUNCH, delayMs: 10, whenIdle });
      // Without this push, cancel has only the subscription to drop; with it, a 10 ms timer is
      // already pending and must be cleared.
      if (cancelAfterEntry) void nav.pushNamed('/appx');
      cancel();
      void nav.pushNamed('/a');
      vi.advanceTimersByTime(100);
      expect(idle).toHaveLength(0);
    }
  });
});
