/*
 * Checks how a registry keys, builds and closes controllers, first by direct calls and then with a
 * navigator attached. A probe controller writes its lifecycle calls to one log shared by its
 * instances, so a test can compare their order across controllers. The second group registers
 * controllers from route bindings and expects popping or replacing a route to close what that
 * route registered. The log outlives a test, so each group empties it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { attachRegistry, Controller, Registry, Token } from './registry';

/**
 * Records its init, ready and close calls with its id. The log is static, so entries of several
 * probes interleave in call order.
 */
class Probe extends Controller {
  static log: string[] = [];
  constructor(readonly id: string) {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.id}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.id}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.id}`);
  }
}

/**
 * A second class to serve as a key of its own, for cases that need no log.
 */
class Other extends Controller {}

describe('Registry', () => {
  afterEach(() => {
    Probe.log = [];
    vi.useRealTimers();
  });

  it.each([
    { put: undefined, find: '' },
    { put: '', find: undefined },
    { put: undefined, find: undefined },
  ])('untagged and "" are one key (put $put, find $find)', ({ put, find }) => {
    const reg = new Registry();
    const p = reg.put(Probe, new Probe('a'), { tag: put });
    expect(reg.find(Probe, find)).toBe(p);
    expect(reg.isRegistered(Probe, find)).toBe(true);
  });

  it('keeps tags apart, keeps the existing registration on a second put, and throws on a missing key', () => {
    const reg = new Registry();
    const t12 = reg.put(Probe, new Probe('12'), { tag: '12' });
    const t34 = reg.put(Probe, new Probe('34'), { tag: '34' });
    expect(reg.find(Probe, '12')).toBe(t12);
    expect(reg.find(Probe, '34')).toBe(t34);
    // The new probe is built by the caller but not kept: put hands back the one already registered
    // under the tag.
    expect(reg.put(Probe, new Probe('again'), { tag: '12' })).toBe(t12);
    // Two tagged probes exist here, and neither answers an untagged lookup.
    expect(() => reg.find(Probe)).toThrow('"Probe" not found');
    expect(() => reg.find(Other, 'x')).toThrow('with tag "x"');
    expect(reg.tryFind(Other)).toBeUndefined();
    // A token stands in for a class as the key, so a plain object can be registered.
    const token = new Token<{ n: number }>('config');
    reg.put(token, { n: 1 });
    expect(reg.find(token).n).toBe(1);
  });

  it('builds a lazy registration once, at the first find', () => {
    const reg = new Registry();
    const factory = vi.fn(() => new Probe('lazy'));
    reg.lazyPut(Probe, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(reg.isPrepared(Probe)).toBe(true);
    const first = reg.find(Probe);
    expect(reg.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
  });

  it('runs onInit at creation, onReady on the next macrotask, onClose at delete; no onReady after an early delete', () => {
    // Fake timers hold onReady back until the test advances them, which makes the order of the log
    // predictable.
    vi.useFakeTimers();
    const reg = new Registry();
    reg.put(Probe, new Probe('a'));
    reg.put(Probe, new Probe('b'), { tag: 'b' });
    expect(Probe.log).toEqual(['init a', 'init b']);
    reg.delete(Probe, { tag: 'b' });
    // Runs the timers already due. Probe b was deleted before this, so the log has no ready entry
    // for it.
    vi.advanceTimersByTime(0);
    reg.delete(Probe);
    expect(Probe.log).toEqual(['init a', 'init b', 'close b', 'ready a', 'close a']);
    expect(reg.isRegistered(Probe)).toBe(false);
  });

  it('refuses to delete a permanent registration without force; fenix rebuilds after delete', () => {
    const reg = new Registry();
    reg.put(Probe, new Probe('p'), { permanent: true });
    expect(reg.delete(Probe)).toBe(false);
    expect(reg.delete(Probe, { force: true })).toBe(true);
    let n = 0;
    reg.lazyPut(
      Other,
      () => {
        n++;
        return new Other();
      },
      { fenix: true },
    );
    // The first find builds one instance; after the delete the next find runs the factory again,
    // which brings n to 2.
    const first = reg.find(Other);
    reg.delete(Other);
    expect(first.isClosed).toBe(true);
    expect(reg.find(Other)).not.toBe(first);
    expect(n).toBe(2);
  });
});

describe('Registry with the navigator', () => {
  afterEach(() => {
    Probe.log = [];
  });

  function setup() {
    const reg = new Registry();
    const nav = new Navigator({
      routes: {
        '/': { page: () => null },
        '/view': {
          binding: (route) => {
            const tid = String((route.arguments as { tid?: string } | undefined)?.tid ?? '');
            // A put keeps an existing registration, so without this delete a page opened again
            // with the same tid would share the earlier controller.
            reg.delete(Probe, { tag: tid });
            reg.put(Probe, new Probe(tid), { tag: tid });
          },
          page: () => null,
        },
        '/lazy': { binding: () => reg.lazyPut(Other, () => new Other()), page: () => null },
      },
    });
    attachRegistry(nav, reg);
    // Registered outside any route's binding, so popping a route must leave it in place.
    reg.put(Other, new Other(), { permanent: true, tag: 'app' });
    nav.pushNamed('/');
    return { reg, nav };
  }

  it('releases what a route registered when it is popped, and only that', () => {
    const { reg, nav } = setup();
    nav.pushNamed('/view', { tid: '34' });
    nav.pushNamed('/view', { tid: '12' });
    const c12 = reg.find(Probe, '12');
    nav.pop();
    expect(c12.isClosed).toBe(true);
    expect(reg.isRegistered(Probe, '12')).toBe(false);
    expect(reg.find(Probe, '34').isClosed).toBe(false);
    expect(reg.isRegistered(Other, 'app')).toBe(true);
    // No ready entries appear because the test runs in one go, before the next macrotask.
    expect(Probe.log).toEqual(['init 34', 'init 12', 'close 12']);
  });

  it('a lazy registration never looked up is released without being built; reopening gives a fresh one', () => {
    const { reg, nav } = setup();
    nav.pushNamed('/lazy');
    nav.pop();
    expect(reg.isRegistered(Other)).toBe(false);
    nav.pushNamed('/lazy');
    const first = reg.find(Other);
    nav.pop();
    nav.pushNamed('/lazy');
    expect(reg.find(Other)).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });

  it.each([
    { op: 'pushReplacementNamed', run: (nav: Navigator) => nav.pushReplacementNamed('/lazy') },
    {
      op: 'pushNamedAndRemoveUntil',
      run: (nav: Navigator) => nav.pushNamedAndRemoveUntil('/lazy', () => false),
    },
  ])(
    '$op onto the same binding: the new route gets a fresh instance that outlives the old route',
    ({ run }) => {
      const { reg, nav } = setup();
      nav.pushNamed('/lazy');
      // Looked up before the navigation so that the lazy registration is built and there is an
      // instance whose closing can be checked.
      const old = reg.find(Other);
      run(nav);
      expect(old.isClosed).toBe(true);
      // Both routes register under the same untagged key, so releasing the old route must not take
      // the new route's registration with it.
      const fresh = reg.find(Other);
      expect(fresh).not.toBe(old);
      expect(fresh.isClosed).toBe(false);
    },
  );
});
