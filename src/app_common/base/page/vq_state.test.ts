import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lifecyclePort } from '#/platform/lifecycle';
import { ControllableLifecycle } from '#/platform/node/lifecycle';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { Navigator } from '#/toolkit/navigator';
import type { LogEvent } from '../utils/vq_logger';
import { vqLogger } from '../utils/vq_logger';
import { VqGlobal } from './vq_global';
import { BaseBloc, BaseBloc2, VqState, VqState2 } from './vq_state';

let log: string[];
let warnings: string[];
let removeOutput: () => void;
let lifecycle: ControllableLifecycle;
let ui: RecordingSystemUi;

/**
 * The observer has to be added before the first push, since a page learns of pushes and pops only
 * through it. The pages render null because only the route bookkeeping matters here.
 */
function navigatorWith(...names: string[]): Navigator {
  const nav = new Navigator({ routes: names.map((name) => ({ name, page: () => null })) });
  nav.addObserver(VqGlobal.routeObserver);
  return nav;
}

class ObservingPage extends VqState2<{ n: number }> {
  initDataCalls = 0;
  constructor(private readonly themed: 'dark' | undefined = undefined) {
    super();
  }
  override get observeRoute() {
    return true;
  }
  override get overlayTheme() {
    return this.themed;
  }
  initData() {
    this.initDataCalls++;
    return { n: 0 };
  }
  /**
   * `super.initState()` queues the route subscription and then `initWithContext`. This timer has
   * the same zero delay, and equal delays fire in the order they were set, so it runs third.
   * Scheduling it before the super call would put it first.
   */
  override initState() {
    super.initState();
    setTimeout(() => log.push('own start'), 0);
  }
  override initWithContext() {
    log.push('initWithContext');
  }
  override didPush() {
    log.push('didPush');
    super.didPush();
  }
  override onWidgetAppear() {
    // Logged before the super call increments the counter, hence the + 1: the first appearance
    // reads 0 and logs "appear 1".
    log.push(`appear ${this.appearCount + 1}`);
    super.onWidgetAppear();
  }
  override onWidgetDisappear() {
    log.push('disappear');
    super.onWidgetDisappear();
  }
}

/** A subscription whose cancel takes a turn, recording when it starts and ends. */
function slowSub(name: string) {
  return {
    cancel: () => {
      log.push(`cancel ${name}`);
      // The 5 ms gap is what exposes the order. If the bag did not wait for each cancel, "cancel
      // b" would be logged before "cancelled a".
      return new Promise<void>((r) =>
        setTimeout(() => {
          log.push(`cancelled ${name}`);
          r();
        }, 5),
      );
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  VqGlobal.reset();
  log = [];
  warnings = [];
  lifecycle = new ControllableLifecycle('foreground');
  lifecyclePort.set(lifecycle);
  ui = new RecordingSystemUi();
  systemUiPort.set(ui);
  vqLogger.setConsole(false);
  // Keeps only the message text, without the error details. Messages logged with `vqLogger.w` pass
  // this level threshold, which the assertions on `warnings` depend on.
  removeOutput = vqLogger.addOutput((_lines, e: LogEvent) => {
    if (e.level >= 4000) warnings.push(String(e.message));
  });
});

afterEach(() => {
  removeOutput();
  vqLogger.setConsole(true);
  lifecyclePort.reset();
  systemUiPort.reset();
  vi.useRealTimers();
});

describe('VqState start', () => {
  it('subscribes the route, then initWithContext, then the own start, all after initState returns', async () => {
    const nav = navigatorWith('/A');
    void nav.pushNamed('/A');
    const page = new ObservingPage();
    // The route was pushed before the page existed, yet the page still gets `didPush`: it arrives
    // with the subscription that `initState` defers, not with the push itself.
    page.attach({ route: nav.currentRoute! });
    page.initState();
    expect(log).toEqual([]);
    await vi.runAllTimersAsync();
    expect(log).toEqual(['didPush', 'appear 1', 'initWithContext', 'own start']);
    expect({ pushCount: page.pushCount, isTop: page.isTop, appearCount: page.appearCount }).toEqual({
      pushCount: 1,
      isTop: true,
      appearCount: 1,
    });
  });

  it('a page disposed before its zero-delay start skips initWithContext but its own start still runs', async () => {
    const nav = navigatorWith('/A');
    void nav.pushNamed('/A');
    const page = new ObservingPage();
    page.attach({ route: nav.currentRoute! });
    page.initState();
    // Detaching clears the context, so both guarded timers in `VqState.initState` do nothing when
    // they fire. `dispose` cancels no timers, so the subclass's unguarded one still runs; a
    // subclass that touches the page there must check `mounted` itself.
    page.detach();
    page.dispose();
    await vi.runAllTimersAsync();
    expect(log).toEqual(['own start']);
    expect(VqGlobal.routeObserver.isSubscribed(page)).toBe(false);
  });

  it('a page asking for no observation gets no route calls, yet starts', async () => {
    // Overrides neither `observeRoute` nor `overlayTheme`, so `initState` skips the lifecycle
    // listener and the route subscription. The `initWithContext` timer is set outside that branch
    // and still fires.
    class Plain extends VqState {
      override initWithContext() {
        log.push('initWithContext');
      }
      override didPush() {
        log.push('didPush');
      }
    }
    const nav = navigatorWith('/A', '/B');
    void nav.pushNamed('/A');
    const page = new Plain();
    page.attach({ route: nav.currentRoute! });
    page.initState();
    await vi.runAllTimersAsync();
    void nav.pushNamed('/B');
    lifecycle.setState('background');
    expect(log).toEqual(['initWithContext']);
    expect(VqGlobal.routeObserver.isSubscribed(page)).toBe(false);
  });
});

describe('VqState route and lifecycle calls', () => {
  async function started(themed?: 'dark') {
    const nav = navigatorWith('/A', '/B');
    void nav.pushNamed('/A');
    const page = new ObservingPage(themed);
    page.attach({ route: nav.currentRoute! });
    page.initState();
    await vi.runAllTimersAsync();
    // Drops the start-up entries, but `appearCount` stays at 1, which is why the next appearance
    // in these tests logs "appear 2".
    log.length = 0;
    return { nav, page };
  }

  it('is covered by a push and on top again when the page above is popped', async () => {
    const { nav, page } = await started();
    void nav.pushNamed('/B');
    expect(page.isTop).toBe(false);
    nav.pop();
    expect(page.isTop).toBe(true);
    expect(log).toEqual(['disappear', 'appear 2']);
    expect(page.appearCount).toBe(2);
  });

  it('hears background and foreground only while on top', async () => {
    const { nav, page } = await started();
    lifecycle.setState('background');
    lifecycle.setState('foreground');
    // Until here the page is on top, so the first background and foreground gave "disappear" and
    // "appear 2". This push logs the last "disappear" and clears `isTop`, and
    // `didChangeAppLifecycleState` then ignores the second pair.
    void nav.pushNamed('/B');
    lifecycle.setState('background');
    lifecycle.setState('foreground');
    expect(log).toEqual(['disappear', 'appear 2', 'disappear']);
    expect(page.isTop).toBe(false);
  });

  it('a dark page sets the dark bars on each appearance and the light ones when covered', async () => {
    const { nav } = await started('dark');
    // Icon brightness is the opposite of the theme: a dark page needs light icons, and the light
    // theme restored on covering needs dark ones.
    expect(ui.record.barStyle?.statusBarIconBrightness).toBe('light');
    void nav.pushNamed('/B');
    expect(ui.record.barStyle?.statusBarIconBrightness).toBe('dark');
    nav.pop();
    expect(ui.record.barStyle?.statusBarIconBrightness).toBe('light');
  });
});

describe('VqState dispose', () => {
  it('unsubscribes and closes the stream at once, and cancels subscriptions one by one on a later turn', async () => {
    const nav = navigatorWith('/A');
    void nav.pushNamed('/A');
    const page = new ObservingPage();
    page.attach({ route: nav.currentRoute! });
    page.initState();
    await vi.runAllTimersAsync();
    page.subscriptions.add(slowSub('a'));
    page.subscriptions.add(slowSub('b'));
    log.length = 0;

    page.detach();
    page.dispose();
    // Everything up to the empty log check happens inside `dispose` itself, with no timer run. The
    // counters go back to zero because this page observes its route; `closeObserver` returns early
    // for one that does not.
    expect(VqGlobal.routeObserver.isSubscribed(page)).toBe(false);
    expect(page.streamController.isClosed).toBe(true);
    expect({ pushCount: page.pushCount, isTop: page.isTop, appearCount: page.appearCount }).toEqual({
      pushCount: 0,
      isTop: false,
      appearCount: 0,
    });
    expect(log).toEqual([]);
    // Only now does the queued release run. The bag awaits "a" fully before it starts on "b".
    await vi.runAllTimersAsync();
    expect(log).toEqual(['cancel a', 'cancelled a', 'cancel b', 'cancelled b']);
  });

  it('logs and drops a value added after dispose', async () => {
    const page = new ObservingPage();
    page.attach({ route: null });
    page.initState();
    const seen: unknown[] = [];
    page.myStream.listen((v) => seen.push(v));
    page.notifyDataChanged();
    await vi.runAllTimersAsync();
    page.detach();
    page.dispose();
    // `notifyDataChanged` goes through `add`, so this call and the direct `add` below both meet
    // the closed check, giving two warnings and no second value in `seen`.
    page.notifyDataChanged();
    page.add({ n: 9 });
    await vi.runAllTimersAsync();
    expect(seen).toEqual([{ n: 0 }]);
    expect(warnings.filter((w) => w.startsWith('StreamController 已经关闭，无法发送：'))).toHaveLength(2);
  });

  it('setState after unmount is logged and not run', () => {
    const page = new ObservingPage();
    const change = vi.fn();
    // The page was never attached, so its context is null, the same condition as after unmount.
    // The guard comes before the callback, so `change` has no partial effect.
    page.setState(change);
    expect(change).not.toHaveBeenCalled();
    expect(warnings[0]).toMatch(/^页面已销毁，本次setState不执行：/);
  });
});

describe('view data', () => {
  it('initData runs once however often myData is read', () => {
    const page = new ObservingPage();
    const first = page.myData;
    page.notifyDataChanged();
    // `toBe` checks identity: `notifyDataChanged` sends the cached object instead of building
    // another, so changes made to `myData` in place are kept.
    expect(page.myData).toBe(first);
    expect(page.initDataCalls).toBe(1);
  });

  it('a value added before anyone listens reaches nobody', async () => {
    const page = new ObservingPage();
    // The stream keeps no backlog for late listeners, so whoever subscribes later has to read
    // `myData` for the current value.
    page.notifyDataChanged();
    const seen: unknown[] = [];
    page.myStream.listen((v) => seen.push(v));
    await vi.runAllTimersAsync();
    expect(seen).toEqual([]);
  });

  it('arguments come from the route, and are undefined outside one', () => {
    const nav = navigatorWith('/A');
    void nav.pushNamed('/A', { id: 7 });
    const inRoute = new ObservingPage();
    inRoute.attach({ route: nav.currentRoute! });
    const outside = new ObservingPage();
    outside.attach({ route: null });
    expect(inRoute.arguments).toEqual({ id: 7 });
    expect(outside.arguments).toBeUndefined();
  });
});

describe('BaseBloc', () => {
  class Bloc extends BaseBloc2<{ items: string[] }> {
    initData() {
      return { items: [] };
    }
  }

  it('cancels subscriptions strictly in order, then closes its stream', async () => {
    const bloc = new Bloc();
    bloc.subscriptions.add(slowSub('a'));
    bloc.subscriptions.add(slowSub('b'));
    // The promise is kept and awaited only after the timers have run. Awaiting it here would hang,
    // because the 5 ms cancels advance only under `runAllTimersAsync`.
    const done = bloc.dispose().then(() => log.push(`closed ${bloc.isClosed}`));
    await vi.runAllTimersAsync();
    await done;
    expect(log).toEqual(['cancel a', 'cancelled a', 'cancel b', 'cancelled b', 'closed true']);
    bloc.notifyDataChanged();
    expect(warnings).toEqual([expect.stringMatching(/^StreamController 已经关闭，无法发送：Bloc/)]);
  });

  it('a cancellation that never completes keeps the stream open', async () => {
    const bloc = new Bloc();
    // `BaseBloc.dispose` awaits the subscriptions before closing the stream, so one stuck cancel
    // blocks the close for good. A page differs: it closes its stream at once and releases
    // subscriptions later.
    bloc.subscriptions.add({ cancel: () => new Promise<void>(() => {}) });
    void bloc.dispose();
    await vi.runAllTimersAsync();
    expect(bloc.isClosed).toBe(false);
  });

  it('delivers mData on notifyDataChanged to current listeners', async () => {
    const bloc = new Bloc();
    const seen: unknown[] = [];
    bloc.stream.listen((v) => seen.push(v));
    // The first read of `mData` creates and caches the object, so the pushed item is still there
    // when `notifyDataChanged` reads it again.
    bloc.mData.items.push('x');
    bloc.notifyDataChanged();
    await vi.runAllTimersAsync();
    expect(seen).toEqual([{ items: ['x'] }]);
    expect(bloc).toBeInstanceOf(BaseBloc);
  });
});
