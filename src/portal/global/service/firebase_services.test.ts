/*
 * Exercises the analytics and crash services against fake SDKs that record their calls in arrays,
 * so the assertions compare exact names and arguments. The cases cover repeated sends, an SDK that
 * throws, one that reports itself unavailable, and a crash raised after a delay. Printed lines are
 * gathered through the injected print function where a test checks them. Real timers come back
 * after each test, because some tests switch to fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSdk } from '#/platform/analytics';
import type { CrashReportSdk } from '#/platform/crash_reports';
import {
  FirebaseAnalyticsService,
  FirebaseCrashlyticsService,
  NON_FATAL_TEST_REASON,
} from './firebase_services';

const RUNNING = { available: true } as const;

/**
 * With `fail` set, the recording methods reject before they add anything to `calls`. `init` still
 * answers that it is available, so the failure appears in a send and not at the start.
 */
function fakeAnalytics(fail = false) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      if (fail) throw new Error('sdk down');
      calls.push([name, ...args]);
    };
  const sdk: AnalyticsSdk = {
    init: async () => RUNNING,
    logAppOpen: record('logAppOpen'),
    logEvent: record('logEvent'),
    setUserId: record('setUserId'),
    setUserProperty: record('setUserProperty'),
  };
  return { sdk, calls };
}

async function runningAnalytics(fail = false) {
  const { sdk, calls } = fakeAnalytics();
  const lines: string[] = [];
  const service = await new FirebaseAnalyticsService(
    () => sdk,
    (l) => lines.push(l),
  ).init();
  // `init` has already logged the app-open event. Emptying the array in place removes it while the
  // fake keeps pushing into the same array, so tests see only their own calls.
  calls.length = 0;
  // Swapped in after a normal start, so the start lines are printed as usual and only the later
  // calls fail.
  if (fail) service.instance = fakeAnalytics(true).sdk;
  return { service, calls, lines };
}

afterEach(() => vi.useRealTimers());

describe('the test page’s analytics calls', () => {
  it.each<[string, (s: FirebaseAnalyticsService) => Promise<void>, unknown[][]]>([
    [
      'screen view',
      (s) => s.logScreenView('test_page', 'FirebaseTestPage'),
      [['logEvent', 'screen_view', { screen_name: 'test_page', screen_class: 'FirebaseTestPage' }]],
    ],
    ['login', (s) => s.logLogin(), [['logEvent', 'login', { method: 'test' }]]],
    ['search', (s) => s.logSearch(), [['logEvent', 'search', { search_term: 'test_keyword' }]]],
    [
      'share',
      (s) => s.logShare(),
      [['logEvent', 'share', { content_type: 'article', item_id: '12345', method: 'test' }]],
    ],
    [
      'user property then id',
      async (s) => {
        // Awaited one after the other, because the expected list also fixes the order: property
        // first, then id.
        await s.setUserProperty();
        await s.setUserId();
      },
      [
        ['setUserProperty', 'test_property', 'test_value'],
        ['setUserId', 'test_user_123'],
      ],
    ],
  ])('%s', async (_name, press, expected) => {
    const { service, calls } = await runningAnalytics();
    await press(service);
    await press(service);
    // Every press sends again.
    expect(calls).toEqual([...expected, ...expected]);
  });

  it('the basic test sends the custom event with its time, then the screen view "test_screen"', async () => {
    // Freezes `Date.now()`, which lets the event's timestamp be compared as an exact number.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { service, calls } = await runningAnalytics();
    await service.testAnalytics();
    // The screen view is sent without a class, so its name fills both fields.
    expect(calls).toEqual([
      ['logEvent', 'test_event', { test_param: 'test_value', timestamp: 1_700_000_000_000 }],
      ['logEvent', 'screen_view', { screen_name: 'test_screen', screen_class: 'test_screen' }],
    ]);
  });

  it('a failing SDK only prints; without one nothing is sent and nothing fails', async () => {
    const { service, lines } = await runningAnalytics(true);
    await expect(service.logLogin()).resolves.toBeUndefined();
    // Earlier lines come from the start, hence the last one is checked. "Error" appears twice
    // because the service's own prefix is followed by the text of the Error object.
    expect(lines.at(-1)).toBe('Analytics Error: Error: sdk down');
    const { sdk, calls } = fakeAnalytics();
    // Only `init` is replaced; the other methods still record into `calls`, so an empty array
    // proves that nothing was sent.
    const absent = await new FirebaseAnalyticsService(
      () => ({ ...sdk, init: async () => ({ available: false, reason: 'no' }) }),
      () => undefined,
    ).init();
    await absent.testAnalytics();
    expect(calls).toEqual([]);
  });
});

describe('the test page’s crash reports', () => {
  function fakeCrash() {
    const records: unknown[][] = [];
    const sdk: CrashReportSdk = {
      init: async () => RUNNING,
      setCollectionEnabled: async () => undefined,
      recordError: async (...args) => {
        records.push(args);
      },
    };
    return { sdk, records };
  }

  it('the non-fatal test records its error as non-fatal under its own reason', async () => {
    const { sdk, records } = fakeCrash();
    const service = new FirebaseCrashlyticsService(
      () => sdk,
      () => undefined,
    );
    // Set by hand instead of through `init`, which would also install the error handler.
    service.instance = sdk;
    await service.testNonFatalError();
    expect(records).toHaveLength(1);
    // The fake stores the arguments by position: error, stack, fatal flag, reason.
    const [error, stack, fatal, reason] = records[0];
    expect([(error as Error).message, typeof stack, fatal, reason]).toEqual([
      '测试非致命错误',
      'string',
      false,
      NON_FATAL_TEST_REASON,
    ]);
    expect(NON_FATAL_TEST_REASON).toBe('这是一个测试非致命错误');
  });

  it('the crash test raises its error 500 ms later, not before', async () => {
    vi.useFakeTimers();
    const service = new FirebaseCrashlyticsService(
      () => fakeCrash().sdk,
      () => undefined,
    );
    let outcome: unknown;
    // The catch is attached before time moves, so the rejection is handled when it comes. Awaiting
    // here would hang, since the delay ends only when the fake clock advances.
    service.testCrash().catch((e: Error) => {
      outcome = e.message;
    });
    // 499 ms leaves the 500 ms delay pending, and the one further millisecond completes it.
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('测试崩溃 - 这是一个故意抛出的异常');
  });
});

describe('a platform without the SDKs', () => {
  const absent = { available: false, reason: 'not installed on this platform' } as const;

  it.each([
    [
      'analytics',
      (print: (l: string) => void) =>
        new FirebaseAnalyticsService(
          () => ({ ...fakeAnalytics().sdk, init: async () => absent }),
          print,
        ).init(),
      '❌ Firebase Analytics 初始化失败: Error: not installed on this platform',
    ],
    [
      'crash reports',
      (print: (l: string) => void) =>
        new FirebaseCrashlyticsService(
          () => ({
            init: async () => absent,
            setCollectionEnabled: async () => undefined,
            recordError: async () => {},
          }),
          print,
        ).init(),
      '❌ Firebase Crashlytics 初始化失败: Error: not installed on this platform',
    ],
  ])('%s: prints its failure and holds no SDK', async (_, init, line) => {
    const lines: string[] = [];
    const service = await init((l) => lines.push(l));
    // Comparing the whole array also shows that no success line follows the failure.
    expect(lines).toEqual([line]);
    expect(service.instance).toBeUndefined();
  });
});
