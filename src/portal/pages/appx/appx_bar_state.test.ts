/*
 * Drives the bar state through the kit's event bus and the portal's own bus, and records what it
 * passes to its callbacks. Incoming counts are stored as events arrive, while the total goes out
 * later from a queued microtask, so the tests let pending work run before they read badges or
 * totals. Cases about the delayed portal subscription use fake timers; the others wait on a real
 * timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTab, UnreadChangedEvent } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { AppEventBus, FriendUnreadEvent } from '../../global/service/app_event_bus';
import { APPX_PORTAL_UNREAD_DELAY_MS, AppxBarState, appxBadgeText } from './appx_bar_state';

/**
 * A timer callback runs after the pending microtasks, including the two nested ones that delay the
 * bar's total.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a bar whose callbacks append to arrays, so a test can check how often each was called as
 * well as the last value. It is logged in by default and has no stored counts unless given some,
 * in which case start() reads them.
 */
function bar(over: { isLogin?: boolean; stored?: () => Promise<(number | null)[]> } = {}) {
  const pushBadges: number[] = [];
  const totals: number[] = [];
  const switches: [number, number][] = [];
  const state = new AppxBarState({
    isLogin: () => over.isLogin ?? true,
    setUnreadCount: (n) => totals.push(n),
    setPushBadge: (n) => pushBadges.push(n),
    storedUnreads: over.stored,
    onSwitch: (from, to) => switches.push([from, to]),
  });
  return { state, pushBadges, totals, switches };
}

describe('appxBadgeText', () => {
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [1203, '999+'],
  ])('%i reads %s', (count, text) => {
    expect(appxBadgeText(count)).toBe(text);
  });
});

describe('AppxBarState', () => {
  // The bar takes the bus instance when it is constructed, and the tests below compare exact
  // listener counts, so each test resets the bus first.
  beforeEach(() => AppEventBus.reset());
  // flush() needs a real setTimeout, so fake timers must not outlast the test that installed them.
  afterEach(() => vi.useRealTimers());

  it('joins chat and portal unread into the message badge and the push badge', async () => {
    vi.useFakeTimers();
    const { state, pushBadges, totals } = bar();
    state.start();
    eventBus.fire(new UnreadChangedEvent(1200, HomeTab.Message));
    // The portal subscription exists only after this delay; a friend event sent earlier would have
    // no listener in the bar.
    await vi.advanceTimersByTimeAsync(APPX_PORTAL_UNREAD_DELAY_MS);
    // The count arrives as text and is parsed: 1200 chat + 3 portal = 1203, which the badge caps
    // at '999+' while the total and the push badge keep the full number.
    AppEventBus.instance.send(new FriendUnreadEvent('3'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.badgeOf(HomeTab.Message)).toBe('999+');
    expect(totals.at(-1)).toBe(1203);
    expect(pushBadges.at(-1)).toBe(1203);

    // Another tab's event re-applies the total without changing the chat count.
    eventBus.fire(new UnreadChangedEvent(7, HomeTab.Contacts));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.chatUnread).toBe(1200);
    expect(pushBadges.at(-1)).toBe(1203);
    state.dispose();
  });

  it('a burst of unread events sets the badges once, to the last total', async () => {
    const { state, pushBadges, totals } = bar();
    state.start();
    // As the conversation list does for a burst: one event per message, each from a listener.
    for (let n = 1; n <= 50; n++)
      queueMicrotask(() => eventBus.fire(new UnreadChangedEvent(n, HomeTab.Message)));
    // The first event queues the total and the later ones find it already queued, so one
    // application sees the last count, 50.
    await flush();
    expect([state.badgeOf(HomeTab.Message), totals, pushBadges]).toEqual(['50', [50], [50]]);

    // The next task's change is applied again, even back to a count seen before.
    eventBus.fire(new UnreadChangedEvent(0, HomeTab.Message));
    // Both events land before the queued total runs, so the 0 is overwritten and never reported.
    eventBus.fire(new UnreadChangedEvent(50, HomeTab.Message));
    await flush();
    expect([totals, pushBadges]).toEqual([
      [50, 50],
      [50, 50],
    ]);
    state.dispose();
  });

  it('a bar disposed before its queued total applies nothing', async () => {
    const { state, pushBadges, totals } = bar();
    state.start();
    eventBus.fire(new UnreadChangedEvent(4, HomeTab.Message));
    // One microtask turn is enough to deliver the event but not to apply the total, which puts the
    // dispose between the two steps.
    await Promise.resolve();
    expect(state.chatUnread).toBe(4);
    state.dispose();
    await flush();
    expect([totals, pushBadges]).toEqual([[], []]);
  });

  it('a total of 0 shows no badge and sets the push badge to 0', async () => {
    const { state, pushBadges } = bar();
    state.start();
    eventBus.fire(new UnreadChangedEvent(0, HomeTab.Message));
    // The badge needs a count of at least 1, but the push badge accepts 0, which is how an old
    // number gets cleared.
    await flush();
    expect(state.badgeOf(HomeTab.Message)).toBeNull();
    expect(pushBadges).toEqual([0]);
    state.dispose();
  });

  it('counts the stored rows at start, a missing count adding nothing', async () => {
    // The null adds 0, so the sum is 2 + 0 + 5 = 7; it travels as a message-tab event and reaches
    // the total by the same path as live counts.
    const { state, totals } = bar({ stored: async () => [2, null, 5] });
    state.start();
    await flush();
    await flush();
    expect(totals.at(-1)).toBe(7);
    state.dispose();
  });

  it('a failing store read leaves the badge empty', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { state } = bar({ stored: async () => Promise.reject(new Error('no db')) });
    state.start();
    await flush();
    expect(state.badgeOf(HomeTab.Message)).toBeNull();
    // The rejection is caught and logged with the error text appended, hence the partial match. No
    // event is fired, so no badge is ever set.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('📬 启动初始化消息未读失败'));
    state.dispose();
  });

  it('logged out it never subscribes to the portal count; dispose cancels only its own subscription', async () => {
    vi.useFakeTimers();
    const out = bar({ isLogin: false });
    out.state.start();
    await vi.advanceTimersByTimeAsync(APPX_PORTAL_UNREAD_DELAY_MS);
    expect(AppEventBus.instance.getListenerCount(FriendUnreadEvent)).toBe(0);

    // A foreign listener on the same event type shows that dispose unsubscribes by its own id and
    // not by type.
    const other = AppEventBus.instance.subscribe(FriendUnreadEvent, () => {});
    const inside = bar();
    inside.state.start();
    await vi.advanceTimersByTimeAsync(APPX_PORTAL_UNREAD_DELAY_MS);
    // The foreign listener plus the bar's own.
    expect(AppEventBus.instance.getListenerCount(FriendUnreadEvent)).toBe(2);
    inside.state.dispose();
    expect(AppEventBus.instance.isSubscriptionActive(other)).toBe(true);
    expect(AppEventBus.instance.getListenerCount(FriendUnreadEvent)).toBe(1);
  });

  it('a scaffold disposed before its delay never subscribes', async () => {
    vi.useFakeTimers();
    const { state } = bar();
    state.start();
    // dispose clears the pending timer, so even twice the delay brings no subscription.
    state.dispose();
    await vi.advanceTimersByTimeAsync(APPX_PORTAL_UNREAD_DELAY_MS * 2);
    expect(AppEventBus.instance.getListenerCount(FriendUnreadEvent)).toBe(0);
  });

  it('switching tells the old and new tab once; the selected tab does nothing', () => {
    const { state, switches } = bar();
    expect(state.moveTo(3)).toBe(true);
    // Tab 3 is already selected, so this returns false before the switch callback and leaves the
    // previous tab as it was.
    expect(state.moveTo(3)).toBe(false);
    expect(state.moveTo(0)).toBe(true);
    expect(switches).toEqual([
      [0, 3],
      [3, 0],
    ]);
    expect([state.previous, state.selected]).toEqual([3, 0]);
  });
});
