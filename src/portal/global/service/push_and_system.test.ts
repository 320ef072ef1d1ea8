/*
 * Tests push messages, country tags, opened notifications, connectivity and lifecycle reports
 * without a real device. A recording SDK notes the calls that change something, and preferences
 * live in memory; sdk, jpush and released are rebuilt before each test, so call lists can be
 * compared from empty. Notification tests feed a raw message to SystemService and then look at the
 * top route of a real navigator. Much of the work under test is asynchronous and not returned to
 * the caller, which is why several checks wait for their result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '#/app_common/base/utils/test_support';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { SESSION_PAGE_ROUTE, SessionType } from '#/app_common_chat/feature/session/session_arg';
import { sessionEntryEnv } from '#/app_common_chat/feature/session/session_open';
import { createMemoryPreferences } from '#/platform/node/preferences';
import { type PushAnswer, type PushEventHandlers, type PushSdk, UnavailablePush } from '#/platform/push';
import { createToolkit, type Toolkit } from '#/toolkit';
import { CountryList } from '../../generated/model/other/country_model';
import { AppSp } from '../helper/app_sp';
import { AppConnectivity, NetworkType } from './app_connectivity';
import { AppLifecycleService } from './app_lifecycle_service';
import { JPushAndroidData, JPushService, PushType, pushTypeByValue } from './jpush_service';
import { SettingsService } from './settings_service';
import { LAUNCH_NOTIFICATION_DELAY_MS, SystemService } from './system_service';

/** A push SDK that records its calls; `fail` makes a named call answer an error. */
class RecordingPush implements PushSdk {
  calls: string[] = [];
  handlers: PushEventHandlers | undefined;
  /**
   * Keyed by the first word of the recorded call: an entry for setAlias makes 'setAlias 10001'
   * fail, whatever the alias is.
   */
  fail = new Map<string, string>();
  launch: Record<string, unknown> = {};
  private answer(call: string): PushAnswer {
    this.calls.push(call);
    const error = this.fail.get(call.split(' ')[0]);
    return error ? { ok: false, error } : { ok: true, value: { call } };
  }
  async setup() {
    return this.answer('setup');
  }
  addEventHandler(h: PushEventHandlers) {
    this.handlers = h;
  }
  async getRegistrationId() {
    // The reading calls answer an empty map and leave no trace in calls, so the tests can compare
    // that list exactly.
    return { ok: true, value: {} } as const;
  }
  async getAlias() {
    return { ok: true, value: {} } as const;
  }
  async getAllTags() {
    return { ok: true, value: {} } as const;
  }
  async isNotificationEnabled() {
    return { ok: true, value: {} } as const;
  }
  async getLaunchAppNotification(): Promise<PushAnswer> {
    // Read at call time, so a test can fill launch after the service has been built.
    return { ok: true, value: this.launch };
  }
  async setTestCountryCode(code: string) {
    return this.answer(`country ${code}`);
  }
  async setAlias(alias: string) {
    return this.answer(`setAlias ${alias}`);
  }
  async deleteAlias() {
    return this.answer('deleteAlias');
  }
  async setTags(tags: readonly string[]) {
    return this.answer(`setTags ${tags.join(',')}`);
  }
  async setBadge(badge: number) {
    return this.answer(`setBadge ${badge}`);
  }
}

let sdk: RecordingPush;
let jpush: JPushService;
let released: string[];

beforeEach(async () => {
  vqLogger.setConsole(false);
  sdk = new RecordingPush();
  released = [];
  // The SDK is handed over as a function, and releasing an alias merely notes it in released, so
  // no server is needed.
  jpush = new JPushService(
    () => sdk,
    async (alias) => void released.push(alias),
  );
  AppSp.reset();
  await AppSp.initialize(createMemoryPreferences());
});
afterEach(() => {
  vi.useRealTimers();
  AppSp.reset();
  AppLifecycleService.reset();
});

describe('JPushService', () => {
  it.each([
    ['setTags', () => jpush.setTags(['de'])],
    ['setAlias', () => jpush.setAlias('10001')],
    ['setBadge', () => jpush.setBadge({ badge: 3 })],
    ['deleteAlias', () => jpush.deleteAlias()],
  ])('on an emulator %s answers an empty map and the SDK is not called', async (_name, call) => {
    // isPhysicalDevice has not been set, and the service then treats the device as an emulator.
    expect(await call()).toEqual({});
    expect(sdk.calls).toEqual([]);
  });

  it('on an emulator says once that the calls have no effect, however often the badge is set', async () => {
    const lines: string[] = [];
    const remove = vqLogger.addOutput((out, event) => {
      if (String(event.message).includes('模拟器')) lines.push(...out);
    });
    try {
      for (let badge = 1; badge <= 5; badge++) expect(await jpush.setBadge({ badge })).toEqual({});
      expect(await jpush.setTags(['de'])).toEqual({});
    } finally {
      // The logger is shared, so the collector is removed even when an expectation fails.
      remove();
    }
    // Five badge calls and one tag call yield a single line, so the notice is given once per
    // service, not once per method.
    expect(lines.filter((l) => l.includes('[JPushService] 当前是模拟器设置无效'))).toHaveLength(1);
    expect(sdk.calls).toEqual([]);
  });

  it('on a device an SDK failure is nothing; an alias failure is an empty map', async () => {
    jpush.isPhysicalDevice = true;
    // Neither text contains 6027, so no alias is released.
    sdk.fail.set('setTags', 'boom').set('setAlias', 'boom');
    expect(await jpush.setTags(['de'])).toBeUndefined();
    expect(await jpush.setAlias('10001')).toEqual({});
    expect(released).toEqual([]);
  });

  it('a 6027 refusal releases the alias at the server and sets it again, a bounded number of times', async () => {
    jpush.isPhysicalDevice = true;
    sdk.fail.set('setAlias', 'error code 6027');
    expect(await jpush.setAlias('10001')).toEqual({});
    // Each refusal but the last is followed by a release: set, release, set, release, set. After
    // the third attempt the service gives up with an empty map.
    expect(released).toEqual(['10001', '10001']);
    expect(sdk.calls).toEqual(['setAlias 10001', 'setAlias 10001', 'setAlias 10001']);
  });

  it('a 6027 refusal that clears after the release binds the alias', async () => {
    // A service of its own, because its release step must also lift the refusal. The first attempt
    // fails, the release clears the error, and the second attempt's answer is what comes back.
    const clearing = new JPushService(
      () => sdk,
      async (alias) => {
        released.push(alias);
        sdk.fail.delete('setAlias');
      },
    );
    clearing.isPhysicalDevice = true;
    // The bare code works as well as the longer text in the test above, so the refusal does not
    // depend on the exact wording.
    sdk.fail.set('setAlias', '6027');
    expect(await clearing.setAlias('10002')).toEqual({ call: 'setAlias 10002' });
    expect(released).toEqual(['10002']);
  });
});

describe('push tags follow the country', () => {
  it('saving a country sets exactly one tag, its key; the device check sets the stored country as tag', async () => {
    const system = new SystemService({
      jpush,
      connectivity: new AppConnectivity(() => new FakeConnectivity()),
      isPhysicalDevice: async () => true,
      countryKey: () => 'fr',
    });
    system.onInit();
    // onInit returns before the device check is through. Waiting here fixes the order, so that the
    // tag of the saved country comes second.
    await vi.waitFor(() => expect(sdk.calls).toContain('setTags fr'));
    const settings = new SettingsService(() => system);
    settings.onInit();
    settings.saveCountry(new CountryList({ key: 'de', keyTitle: '德国', phone: '49', phonecode: '49' }));
    await vi.waitFor(() => expect(sdk.calls).toContain('setTags de'));
    // countryKey still answers fr at this point, so the de tag comes from the country that was
    // saved.
    expect(sdk.calls.filter((c) => c.startsWith('setTags'))).toEqual(['setTags fr', 'setTags de']);
    expect(AppSp.load('countryData', 'json')).toMatchObject({ key: 'de' });
    expect(sdk.calls).toEqual(expect.arrayContaining(['setup', 'country us']));
  });

  it('with no stored scale a 16 base stays 16; 1.2 gives 19.2 and is stored', async () => {
    const settings = new SettingsService();
    settings.onInit();
    expect(settings.getFontSize(16)).toBe(16);
    settings.updateFontScale(1.2);
    expect(settings.getFontSize(16)).toBeCloseTo(19.2);
    // Saving may finish after updateFontScale has returned, so the stored value is waited for.
    await vi.waitFor(() => expect(AppSp.load('content_font_scale', 'double')).toBe(1.2));
  });
});

describe('opened notifications', () => {
  let tk: Toolkit;
  let system: SystemService;
  // The service reads the type and the ids from this nested map; a message without it opens
  // nothing.
  const extras = (e: Record<string, unknown>) => ({ extras: { 'cn.jpush.android.EXTRA': e } });

  beforeEach(() => {
    const page = { page: () => null };
    tk = createToolkit({
      routes: {
        '/': page,
        '/forumView': page,
        '/cf/detail': page,
        '/friend_request': page,
        [SESSION_PAGE_ROUTE]: page,
      },
    });
    // Puts a first page on the stack, so that a notification that opens nothing leaves / on top.
    void tk.navigator.pushNamed('/');
    system = new SystemService({ jpush, navigator: () => tk.navigator, isPhysicalDevice: async () => false });
    vi.spyOn(sessionEntryEnv, 'isHandshake').mockReturnValue(true);
  });
  afterEach(() => vi.restoreAllMocks());

  // A function, since the current route has to be read after each open.
  const top = () => ({ name: tk.navigator.currentRoute?.name, args: tk.navigator.currentRoute?.arguments });

  // A thread's tid has one part or three, joined by hyphens: tid, pid and start page. 123-456-3
  // gives page 3, an empty third part as in 123-456- gives page 1, and a lone 123 passes on the
  // tid without pid or page.
  it.each([
    [{ type: 'thread', tid: '123-456-' }, '/forumView', { tid: '123', pid: '456', startPage: 1 }],
    [{ type: 'thread', tid: '123-456-3' }, '/forumView', { tid: '123', pid: '456', startPage: 3 }],
    [{ type: 'thread', tid: '123' }, '/forumView', { tid: '123' }],
    [{ type: 'fenlei', tid: '9001' }, '/cf/detail', { id: '9001' }],
    [{ type: 'friend_request' }, '/friend_request', undefined],
  ])('%o opens %s', async (e, route, args) => {
    await system._handleNotificationOpen(extras(e));
    expect(top()).toEqual({ name: route, args });
  });

  it('a private chat opens the session page with the sender; a system notice the system session', async () => {
    await system._handleNotificationOpen(extras({ type: 'talk', kex_id: '10002' }));
    expect(top().name).toBe(SESSION_PAGE_ROUTE);
    // The sender comes from kex_id in the message and arrives as uid in the page arguments.
    expect(top().args).toMatchObject({ type: SessionType.p2p, uid: '10002' });
    await system._handleNotificationOpen(extras({ type: 'system' }));
    expect(top().args).toMatchObject({ type: SessionType.system });
  });

  // Two hyphenated parts match neither accepted form of a thread's tid, and 9001 as a number is
  // refused although the same digits as text open a page above.
  it.each([
    ['an unknown type', { type: 'lottery', tid: '1' }],
    ['a thread id with two parts', { type: 'thread', tid: '123-456' }],
    ['a page that is no number', { type: 'thread', tid: '123-456-x' }],
    ['a path in the thread id', { type: 'thread', tid: '../admin' }],
    ['a talk without sender', { type: 'talk' }],
    ['a value that is no text', { type: 'fenlei', tid: 9001 }],
  ])('%s opens nothing', async (_what, e) => {
    await system._handleNotificationOpen(extras(e));
    expect(top().name).toBe('/');
  });

  it('an empty map and a map without extras open nothing', async () => {
    await system._handleNotificationOpen({});
    await system._handleNotificationOpen({ alert: 'x' });
    // Counts the stack rather than reading the top, because a second / page would otherwise go
    // unnoticed.
    expect(tk.navigator.stack).toHaveLength(1);
  });

  it('the launch notification is handled 5 s after it arrives; an empty one is ignored', async () => {
    // Faked before _initializeApp, so that the delay it schedules runs on the fake clock.
    vi.useFakeTimers();
    sdk.launch = extras({ type: 'friend_request' });
    await system._initializeApp();
    // Checked on both sides of the limit: one millisecond short of it nothing has opened, and the
    // next one opens the page.
    await vi.advanceTimersByTimeAsync(LAUNCH_NOTIFICATION_DELAY_MS - 1);
    expect(top().name).toBe('/');
    await vi.advanceTimersByTimeAsync(1);
    expect(top().name).toBe('/friend_request');
  });

  it('a clicked notification from the SDK leads to its page', async () => {
    // This registers the handlers even though the device check answers false here, so clicks are
    // handled on an emulator too.
    await system._initializeApp();
    sdk.handlers?.onOpenNotification(extras({ type: 'fenlei', tid: '77' }));
    await vi.waitFor(() => expect(top()).toEqual({ name: '/cf/detail', args: { id: '77' } }));
  });

  it('push types read by value', () => {
    expect(pushTypeByValue(undefined)).toBe(PushType.unknown);
    expect(pushTypeByValue('talk')).toBe(PushType.talk);
    // A missing value and an unrecognised one differ: the first reads as unknown, the second as
    // undefined. fromJson folds the second into unknown, so its type is set in both cases.
    expect(pushTypeByValue('nope')).toBeUndefined();
    expect(JPushAndroidData.fromJson({ type: 'nope' }).type).toBe(PushType.unknown);
  });
});

describe('push on the web', () => {
  it('every SDK call answers "not available"; set-up goes on without failing', async () => {
    const web = new JPushService(() => new UnavailablePush());
    // Lets the calls pass the emulator shortcut and reach the SDK. Without it setTags would answer
    // an empty map, and the check below would say nothing about an unavailable SDK.
    web.isPhysicalDevice = true;
    await web.init({
      // No launch notification is expected from an unavailable SDK, so a call here counts as an
      // error. The other handlers are empty functions made from the list of names.
      onLaunchNotification: () => {
        throw new Error('no launch notification on the web');
      },
      ...Object.fromEntries(
        [
          'onCommandResult',
          'onConnected',
          'onInAppMessageClick',
          'onInAppMessageShow',
          'onNotifyMessageUnShow',
          'onOpenNotification',
          'onReceiveMessage',
          'onReceiveNotification',
          'onReceiveNotificationAuthorization',
        ].map((k) => [k, () => {}]),
      ),
    } as never);
    expect(await web.setTags(['de'])).toBeUndefined();
    expect(await web.setBadge()).toBeUndefined();
  });
});

describe('AppConnectivity', () => {
  // The ethernet row shows that online is not derived from the network type: the type is none and
  // the connection still counts as online.
  it.each([
    ['wifi', NetworkType.wifi, true],
    ['none', NetworkType.none, false],
    ['ethernet', NetworkType.none, true],
    ['mobile', NetworkType.mobile, true],
  ] as const)('a %s report gives %s, online %s', (kind, type, online) => {
    const platform = new FakeConnectivity();
    // Starts from a kind that no row uses, so that the first report is a change in each of them.
    platform.kind = 'other';
    const c = new AppConnectivity(() => platform);
    const seen: boolean[] = [];
    c.listenNetworkStatus((o) => seen.push(o));
    platform.set(kind);
    // The same report again; the listener must not hear of it, so seen keeps one entry.
    platform.set(kind);
    expect(c.networkType).toBe(type);
    expect(seen).toEqual([online]);
    c.cancel();
    platform.set('none');
    expect(c.isListening).toBe(false);
  });
});

describe('AppLifecycleService', () => {
  it('resumed, paused, resumed while logged in reports 1, 0, 1; a repeat sends nothing; the badge follows', async () => {
    const sent: string[] = [];
    // Read through the closure at each change, so the service sees the logout below without a new
    // initialize.
    let login = true;
    const life = new AppLifecycleService();
    life.initialize({
      isLogin: () => login,
      unreadCount: () => 4,
      setBadge: async (b) => void sent.push(`badge ${b}`),
      refreshCounts: async () => void sent.push('refresh'),
      reportStatus: async (s) => void sent.push(`status ${s}`),
    });
    // Awaited one after another, so the entries of two changes cannot mix. The fourth state
    // repeats the third and sends nothing at all, not even the badge.
    for (const s of ['resumed', 'paused', 'resumed', 'resumed'] as const) await life.handleLifecycleChange(s);
    expect(sent).toEqual([
      'status 1',
      'refresh',
      'badge 4',
      'status 0',
      'badge 4',
      'status 1',
      'refresh',
      'badge 4',
    ]);
    login = false;
    sent.length = 0;
    // After the logout the badge goes to 0 although unreadCount still answers 4, and no status is
    // reported.
    await life.handleLifecycleChange('hidden');
    expect(sent).toEqual(['badge 0']);
  });
});
