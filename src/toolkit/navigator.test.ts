/*
 * Checks the page stack and its mirror in the browser's session history, without a browser. The
 * first group drives a navigator through its operations and compares the stack, the observer calls
 * and the settled results; the second ties a navigator to a fake window and presses back. Both
 * begin from a stack holding one home page with an empty log. The fakes move at once but tell of
 * it on a timer, so a history test must flush before it looks at the stack again.
 */
import { describe, expect, it } from 'vitest';
import { BrowserHistorySync } from './history_sync';
import { Navigator, type NavigatorObserver, type Route, withName } from './navigator';
import { Overlay } from './overlay';
import { RouteObserver } from './route_observer';

/**
 * A zero timeout queued now runs after the zero timeouts queued before it and after the promise
 * callbacks already waiting. A popstate set off by an earlier `go` has therefore been delivered
 * once this resolves. The history tests wait twice, so that a move made in answer to a popstate
 * settles too.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * A missing route reads '-', which sets it apart from a route that has no name.
 */
const label = (r: Route | undefined) => (r ? (r.name ?? `anon#${r.kind}`) : '-');

function recorder(log: string[]): NavigatorObserver {
  return {
    didPush: (r, p) => log.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => log.push(`pop ${label(r)} to ${label(p)}`),
    didReplace: (n, o) => log.push(`replace ${label(o)} by ${label(n)}`),
    didRemove: (r, p) => log.push(`remove ${label(r)} above ${label(p)}`),
  };
}

function setup() {
  const log: string[] = [];
  // The element is a plain string that carries the arguments, so a test can read what the builder
  // was given: '/a' with `{ id: '1' }` gives 'a:{"id":"1"}', and without arguments 'a:null'.
  const page = (name: string) => ({ page: (args: unknown) => `${name}:${JSON.stringify(args ?? null)}` });
  const nav = new Navigator({
    routes: { '/': page('home'), '/a': page('a'), '/b': page('b'), '/c': page('c') },
    observers: [recorder(log)],
  });
  nav.pushNamed('/');
  // Emptied in place, since the recorder holds this very array; a new array would leave it writing
  // to the old one.
  log.length = 0;
  // `names` is a function because each stack change makes a new array; a list taken once would go
  // stale.
  return { nav, log, names: () => nav.stack.map((r) => r.name) };
}

describe('Navigator', () => {
  it('pushNamed resolves with the value given to pop, undefined without one', async () => {
    const { nav } = setup();
    const withValue = nav.pushNamed<string>('/a', { id: '1' });
    expect(nav.currentRoute?.arguments).toEqual({ id: '1' });
    expect(nav.currentRoute?.element).toBe('a:{"id":"1"}');
    nav.pop('picked');
    await expect(withValue).resolves.toBe('picked');
    const without = nav.pushNamed('/b');
    nav.pop();
    await expect(without).resolves.toBeUndefined();
    // Home is alone again and no popup is open, so `pop` refuses, whatever value it is given.
    expect(nav.canPop).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  // Each case starts from '/', '/a', '/b' with an empty log, so `log` holds just what the
  // operation itself caused.
  it.each([
    {
      op: 'pop',
      run: (n: Navigator) => n.pop(),
      stack: ['/', '/a'],
      log: ['pop /b to /a'],
    },
    {
      op: 'pushReplacementNamed',
      run: (n: Navigator) => n.pushReplacementNamed('/c'),
      stack: ['/', '/a', '/c'],
      log: ['replace /b by /c'],
    },
    {
      op: 'pushNamedAndRemoveUntil to a name',
      // The predicate is asked from the top down: '/b' and '/a' fail, '/' holds, so one page is
      // kept. The push is heard before the removals and still names '/b' as the page below, though
      // the stack has already dropped it.
      run: (n: Navigator) => n.pushNamedAndRemoveUntil('/c', withName('/')),
      stack: ['/', '/c'],
      log: ['push /c over /b', 'remove /b above /a', 'remove /a above /'],
    },
    {
      op: 'pushNamedAndRemoveUntil of all',
      // With nothing kept even the first page goes, as the new one takes its place. It has no page
      // under it, hence the '-' in the last entry.
      run: (n: Navigator) => n.pushNamedAndRemoveUntil('/c', () => false),
      stack: ['/c'],
      log: ['push /c over /b', 'remove /b above /a', 'remove /a above /', 'remove / above -'],
    },
    {
      op: 'popUntil',
      // Made of single pops, so observers hear `didPop` for each page and not `didRemove`.
      run: (n: Navigator) => n.popUntil(withName('/')),
      stack: ['/'],
      log: ['pop /b to /a', 'pop /a to /'],
    },
    {
      op: 'removeRoute of a covered page',
      run: (n: Navigator) => n.removeRoute(n.stack[1]),
      stack: ['/', '/b'],
      log: ['remove /a above /'],
    },
  ])('$op: stack and observer calls in order', ({ run, stack, log: expected }) => {
    const { nav, log, names } = setup();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    log.length = 0;
    run(nav);
    expect(names()).toEqual(stack);
    expect(log).toEqual(expected);
  });

  it('replaced and removed routes settle: replacement with the given result, removal with undefined', async () => {
    const { nav } = setup();
    const a = nav.pushNamed('/a');
    const b = nav.pushNamed('/b');
    nav.pushReplacementNamed('/c', undefined, { result: 'replaced' });
    // After the replacement the stack is '/', '/a', '/c', so index 1 is '/a', covered by '/c'.
    nav.removeRoute(nav.stack[1]);
    await expect(b).resolves.toBe('replaced');
    await expect(a).resolves.toBeUndefined();
    expect(nav.stack.every((r) => r.isActive)).toBe(true);
  });

  it('an unknown name still pushes, showing the unknown-route page', () => {
    const { nav } = setup();
    nav.pushNamed('/nowhere');
    expect(nav.currentRoute?.name).toBe('/nowhere');
    expect(nav.currentRoute?.element).toBeTruthy();
  });

  it('runs the binding after observers heard the push and before the page is built', () => {
    const order: string[] = [];
    const nav = new Navigator({
      routes: [
        {
          name: '/x',
          binding: (r) => order.push(`binding ${r.name}`),
          page: () => {
            order.push('page');
            return null;
          },
        },
        { name: '/x', page: () => order.push('second definition') },
      ],
      observers: [{ didPush: (r) => order.push(`didPush ${r.name}`) }],
    });
    nav.pushNamed('/x');
    expect(order).toEqual(['didPush /x', 'binding /x', 'page']);
  });

  it('maybePop asks the top page: a refusal keeps it, the last page is not popped', async () => {
    const { nav, names } = setup();
    nav.pushNamed('/a');
    let allow = false;
    // The guard reads `allow` when it is asked, so setting the variable later changes its answer
    // without adding another guard.
    nav.currentRoute!.addWillPop(() => Promise.resolve(allow));
    // True means the back was used up, not that a page closed: a refusal counts as handled. False
    // is left for the last page, where there is nothing to close.
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/', '/a']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names()).toEqual(['/']);
    await expect(nav.maybePop()).resolves.toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('tells the covered page when the page above goes, through RouteObserver and topChanges', async () => {
    const { nav } = setup();
    const observer = new RouteObserver();
    nav.addObserver(observer);
    const events: string[] = [];
    nav.pushNamed('/a');
    const a = nav.currentRoute!;
    observer.subscribe(
      {
        didPush: () => events.push('didPush'),
        didPushNext: () => events.push('didPushNext'),
        didPopNext: () => events.push('didPopNext'),
        didPop: () => events.push('didPop'),
      },
      a,
    );
    a.topChanges.listen((c) => events.push(`top=${c.isTop} other=${label(c.other)}`));
    nav.pushNamed('/b');
    nav.pop();
    nav.pop();
    await flush();
    // '/a' was pushed before the subscription, so its `didPush` comes from subscribing. The two
    // `top` events happened between the observer calls but stand last, because the stream delivers
    // them later; they arrive even though '/a' has been popped by then.
    expect(events).toEqual([
      'didPush',
      'didPushNext',
      'didPopNext',
      'didPop',
      'top=false other=/b',
      'top=true other=/b',
    ]);
  });
});

class FakeWindow {
  entries: unknown[] = [null];
  pos = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (s: unknown) => {
      // Pushing drops whatever lay ahead, as a browser does: at position 1 of three entries, the
      // new one becomes the third and the old third is gone. No popstate follows a push.
      this.entries = [...this.entries.slice(0, this.pos + 1), s];
      this.pos++;
      this.history.state = s;
    },
    replaceState: (s: unknown) => {
      this.entries[this.pos] = s;
      this.history.state = s;
    },
    go: (delta: number) => {
      // Browsers move at once but fire popstate later.
      this.pos = Math.max(0, Math.min(this.entries.length - 1, this.pos + delta));
      this.history.state = this.entries[this.pos];
      setTimeout(() => this.fire(), 0);
    },
  };
  back() {
    this.history.go(-1);
  }
  addEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.delete(fn);
  }
  private fire() {
    // The state is read when the event fires, not when the move was made, so two moves made before
    // delivery both report the final entry.
    for (const l of this.listeners) l({ state: this.entries[this.pos] } as PopStateEvent);
  }
}

/**
 * A session history in which a frame's loads are steps too, as in a browser: `go` counts every
 * step, a frame's included, and fires popstate here only when it lands on another of the page's own
 * entries; `navigation` reaches the page's own entries by key.
 */
class FramedWindow {
  tops: unknown[] = [null];
  /** Each step of the session history: the page's own entry it shows. */
  steps = [0];
  /**
   * Counts steps, not own entries. After two pushes and two frame loads `tops` has 3 entries,
   * `steps` is [0, 1, 2, 2, 2] and `pos` is 4.
   */
  pos = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  private moveTo(pos: number) {
    const from = this.steps[this.pos];
    this.pos = Math.max(0, Math.min(this.steps.length - 1, pos));
    const top = this.steps[this.pos];
    // A move between steps of the same page entry, such as 4 to 3 in that example, changes the
    // position silently.
    if (top === from) return;
    setTimeout(() => {
      for (const l of this.listeners) l({ state: this.tops[top] } as PopStateEvent);
    }, 0);
  }
  readonly history = {
    get state(): unknown {
      return null;
    },
    pushState: (s: unknown) => {
      this.tops = [...this.tops.slice(0, this.steps[this.pos] + 1), s];
      this.steps = [...this.steps.slice(0, this.pos + 1), this.tops.length - 1];
      this.pos++;
    },
    replaceState: (s: unknown) => {
      this.tops[this.steps[this.pos]] = s;
    },
    go: (delta: number) => this.moveTo(this.pos + delta),
  };
  readonly navigation = {
    currentEntry: null as { index: number } | null,
    entries: () => this.tops.map((_, i) => ({ key: String(i) })),
    traverseTo: (key: string) => {
      // The first step showing the entry is taken, so key '1' in [0, 1, 2, 2, 2] lands on position
      // 1 and passes over the frame's steps.
      this.moveTo(this.steps.indexOf(Number(key)));
      return { committed: Promise.resolve(), finished: Promise.resolve() };
    },
  };
  constructor() {
    // Inside the object literal's own getter `this` would be the history object. The arrow
    // function here reaches the window's fields, so the state follows `pos`.
    Object.defineProperty(this.history, 'state', { get: () => this.tops[this.steps[this.pos]] });
    Object.defineProperty(this.navigation, 'currentEntry', { get: () => ({ index: this.steps[this.pos] }) });
  }
  /** A link followed inside a frame of the top page. */
  frameLoad() {
    // Repeats the current entry's index as a new step and cuts the steps ahead; `tops` stays as it
    // is.
    this.steps = [...this.steps.slice(0, this.pos + 1), this.steps[this.pos]];
    this.pos++;
  }
  back() {
    this.history.go(-1);
  }
  addEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.add(fn);
  }
  removeEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void) {
    this.listeners.delete(fn);
  }
}

describe('BrowserHistorySync', () => {
  it('keeps one history entry per page above the first; back pops, a refused back restores the entry', async () => {
    const { nav, names } = setup();
    const win = new FakeWindow();
    const stop = new BrowserHistorySync(nav, win).start();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    expect(win.pos).toBe(2);

    win.back();
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/a']);
    expect(win.pos).toBe(1);

    nav.currentRoute!.addWillPop(() => false);
    win.back();
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/a']);
    expect(win.pos).toBe(1);
    // Two entries, not three: restoring by a push from position 0 cuts off what '/b' had left
    // ahead, where a step forward would have kept it.
    expect(win.entries).toHaveLength(2);

    nav.pushNamedAndRemoveUntil('/c', () => false);
    await flush();
    await flush();
    // '/c' is now the sole page, and the first page has no entry above the base one.
    expect(win.pos).toBe(0);
    stop();
  });

  it('a second back pressed while a page still decides on the first is kept: both pages go', async () => {
    const { nav, names } = setup();
    const win = new FakeWindow();
    const stop = new BrowserHistorySync(nav, win).start();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    let decide: (ok: boolean) => void = () => {};
    // Hands the promise's resolver to the test, so '/b' stays undecided until `decide` is called.
    nav.currentRoute!.addWillPop(() => new Promise<boolean>((r) => (decide = r)));

    win.back();
    await flush();
    win.back();
    await flush();
    expect(names()).toEqual(['/', '/a', '/b']);
    decide(true);
    await flush();
    await flush();
    expect(names()).toEqual(['/']);
    expect(win.pos).toBe(0);
    stop();
  });

  it.each([
    ['a fresh tab', null, 0],
    ["an earlier load's entry", { tkNav: 'earlier', idx: 3 }, 1],
  ])('marks the first entry only when it holds a state of its own: %s', async (_, state, marks) => {
    const { nav, names } = setup();
    const win = new FakeWindow();
    win.entries = [state];
    // The fake keeps the current state in two places, and both must agree before the sync starts.
    win.history.state = state;
    let replaced = 0;
    const replace = win.history.replaceState;
    win.history.replaceState = (s: unknown) => {
      replaced++;
      replace(s);
    };
    const stop = new BrowserHistorySync(nav, win).start();
    expect(replaced).toBe(marks);
    nav.pushNamed('/a');
    expect(win.pos).toBe(1);
    // Back to the first entry, marked or not, is a back to the first page.
    win.back();
    await flush();
    await flush();
    expect(names()).toEqual(['/']);
    expect(win.pos).toBe(0);
    stop();
  });

  it('a dialog takes a history entry that the back button spends on closing it; a restart adds no entries', async () => {
    const { nav, names } = setup();
    const overlay = new Overlay(nav);
    const win = new FakeWindow();
    const sync = new BrowserHistorySync(nav, win);
    sync.start();
    nav.pushNamed('/a');
    const closed = overlay.showDialog(() => null);
    expect(win.pos).toBe(2);
    sync.start();
    // The base entry, '/a' and the dialog make three; the second start finds them in place.
    expect(win.entries).toHaveLength(3);

    win.back();
    await flush();
    await flush();
    await expect(closed).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/a']);
    expect(win.pos).toBe(1);
    sync.stop();
  });

  it('a page closed after a link was followed in its frame steps back over the frame to the entry below: back works on', async () => {
    const { nav, names } = setup();
    const win = new FramedWindow();
    const stop = new BrowserHistorySync(nav, win).start();
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    win.frameLoad();
    win.frameLoad();
    // Closed by its own back button, not the browser's.
    nav.pop();
    await flush();
    await flush();
    // Compares the entry shown, not the step number. One step back from 4 would land on 3, which
    // still shows the entry of '/b'.
    expect(win.steps[win.pos]).toBe(1);

    nav.pushNamed('/c');
    // Pushed from step 1, '/c' replaces the old third entry and the frame's steps, leaving [0, 1,
    // 2], so each later back reaches a page.
    expect(win.steps[win.pos]).toBe(2);
    win.back();
    await flush();
    await flush();
    expect(names()).toEqual(['/', '/a']);
    win.back();
    await flush();
    await flush();
    expect(names()).toEqual(['/']);
    stop();
  });
});
