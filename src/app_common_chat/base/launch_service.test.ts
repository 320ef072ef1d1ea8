/*
 * Tests how a launch moves from server settings through configuration to the login branch, and how
 * retries, joined launches and early starts share that path. The first group drives a
 * LaunchService through stub steps that append their names to a list, so order and repetition can
 * be asserted without a network. The second runs the default steps against a local messaging
 * server and looks at the navigator, overlay and preferences instead. Callback, singleton and
 * plug-in are process-wide state, which is why the cleanup after each test matters to both groups.
 * The last group pins the key order of the default step object.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ImHttpHarness, startImHttpHarness } from '../../../dev_server/im_http/harness';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../../../dev_server/im_http/im_http_module';
import { KickOutEvent } from '../../app_common/base/bus/event/kick_out_event';
import { configureHttp } from '../../app_common/base/http/core/http_env';
import { Sp, spPort } from '../../app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '../../app_common/base/storage/sp_utils';
import {
  LOGIN_SETTING_ROUTE,
  type LoginSettingPageArg,
} from '../../app_common/feature/settings/login_setting_page_state';
import { AcAppType, AcPlugin, httpPluginView } from '../../app_common/src/ac_plugin';
import { KickOutUtils } from '../../app_common/src/kick_out_utils';
import type { KitContext } from '../../app_common/src/kit_context';
import { ServiceRet } from '../../app_common/src/service_ret';
import { cookiePort } from '../../platform/cookies';
import { preferences } from '../../platform/preferences';
import { createToolkit, type Toolkit } from '../../toolkit';
import { defaultLaunchSteps, LAUNCH_RETRY_MS, LaunchService, type LaunchSteps } from './launch_service';
import { LoginService } from './login_service';

/**
 * Pushes '/' first so that a page is already on the stack when a launch opens the settings route;
 * a test can then tell a replaced stack from one that merely grew.
 */
function toolkit(): Toolkit & KitContext {
  const tk = createToolkit({
    routes: {
      '/': { page: () => null },
      [LOGIN_SETTING_ROUTE]: { page: () => null },
    },
  });
  void tk.navigator.pushNamed('/');
  return tk;
}

/**
 * SpUtils is built from Sp.instance, so the Sp port has to be set before the second line runs.
 */
function installKitPrefs(): void {
  spPort.set(new Sp(preferences()));
  spUtilsPort.set(new SpUtils(Sp.instance));
}

// The launch callback lives at module level, so even a service made with `new` reads it and would
// call the previous test's mock if it stayed set. Clearing the instance also cancels its waiting
// retry, but a service a test constructed itself is not reached by that.
afterEach(() => {
  LaunchService.setInstance(undefined);
  LaunchService.launchCallback = undefined;
  LoginService.reset();
  AcPlugin.reset();
  KickOutUtils.reset();
  vi.useRealTimers();
});

describe('launch without a server (steps stubbed)', () => {
  // The patch is spread last, so an override replaces the recording stub entirely: a patched step
  // leaves no entry in `calls` unless it pushes one itself.
  function stubbed(patch: Partial<LaunchSteps>): { steps: LaunchSteps; calls: string[] } {
    const calls: string[] = [];
    // The name is recorded when the step is called, not when its promise settles. The stubs are
    // async because the service chains `.catch` on the two recovery steps.
    const track =
      <T>(name: string, value: T) =>
      async () => {
        calls.push(name);
        return value;
      };
    const steps: LaunchSteps = {
      recoverTheme: track('theme', undefined),
      recoverLocale: track('locale', undefined),
      initBaseUrl: track('baseUrl', true),
      initHandshakeKey: track('key', true),
      configBaseUrl: track('prefix', true),
      initConfig: track('config', true),
      reqNotificationPermission: track('permission', undefined),
      initLocalNtf: track('localNtf', undefined),
      getIsLogin: track('isLogin', false),
      loginInit: track('login', new ServiceRet(true)),
      showKickOutDialog: track('kickOutDialog', undefined),
      // Folds both flags into the entry, so a missing origin with a present key reads
      // 'settings:true:false'.
      openLoginSettingPage: (_c, arg) => {
        calls.push(`settings:${arg.showBaseUrl}:${arg.showHandshakeKey}`);
      },
      ...patch,
    };
    return { steps, calls };
  }

  // The expected flags are the negation of what the steps return: origin false and key true gives
  // showBaseUrl true and showHandshakeKey false.
  it.each([
    { baseUrl: false, key: true, expected: 'settings:true:false' },
    { baseUrl: true, key: false, expected: 'settings:false:true' },
    { baseUrl: false, key: false, expected: 'settings:true:true' },
  ])(
    'missing values (origin $baseUrl, key $key) open the settings page with only those rows',
    async ({ baseUrl, key, expected }) => {
      const { steps, calls } = stubbed({
        initBaseUrl: async () => baseUrl,
        initHandshakeKey: async () => key,
      });
      const service = new LaunchService(steps);
      const callback = vi.fn();
      LaunchService.launchCallback = callback;
      await service.launch(toolkit());
      expect(calls).toContain(expected);
      // Both values are always settled, the configuration is not asked for.
      expect(calls).not.toContain('prefix');
      // Opening the settings page ends the run, so neither the callback nor a timer follows; the
      // page's own callback is what launches again.
      expect(callback).not.toHaveBeenCalled();
      expect(service.initialized).toBe(false);
      expect(service.hasPendingRetry).toBe(false);
    },
  );

  it('offline: tries again every second, one timer at a time, until the configuration arrives', async () => {
    vi.useFakeTimers();
    let online = false;
    const { steps, calls } = stubbed({});
    // Assigned after stubbed() returns because it needs that call's `calls` list. The service
    // looks the step up on the object at each call, so the late assignment takes effect, and
    // `online` is read afresh each time.
    steps.initConfig = async () => {
      calls.push('config');
      return online;
    };
    const service = new LaunchService(steps);
    const callback = vi.fn();
    LaunchService.launchCallback = callback;
    const ctx = toolkit();

    await service.launch(ctx);
    expect(service.hasPendingRetry).toBe(true);
    // A launch asked for meanwhile replaces the waiting retry instead of adding one.
    await service.launch(ctx);
    // Two explicit launches asked twice, and the timers at 1000, 2000 and 3000 ms ask three more
    // times, which makes five.
    await vi.advanceTimersByTimeAsync(LAUNCH_RETRY_MS * 3);
    expect(calls.filter((c) => c === 'config')).toHaveLength(5);
    expect(callback).not.toHaveBeenCalled();

    online = true;
    await vi.advanceTimersByTimeAsync(LAUNCH_RETRY_MS);
    expect(callback).toHaveBeenCalledTimes(1);
    // The retry launches with the context alone, so no route to return to is passed on.
    expect(callback).toHaveBeenCalledWith(ctx, false, { reRouter: undefined });
    expect(service.initialized).toBe(true);
    expect(service.hasPendingRetry).toBe(false);
    // Five more seconds without a seventh request show that success left no timer behind.
    await vi.advanceTimersByTimeAsync(LAUNCH_RETRY_MS * 5);
    expect(calls.filter((c) => c === 'config')).toHaveLength(6);
  });

  it('a launch asked for while one runs joins it; later launches run only the login branch', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; until then the first launch hangs inside initBaseUrl.
    const gate = new Promise<void>((r) => (release = r));
    const { steps, calls } = stubbed({
      initBaseUrl: async () => {
        calls.push('baseUrl');
        await gate;
        return true;
      },
      getIsLogin: async () => true,
    });
    const service = new LaunchService(steps);
    const callback = vi.fn();
    LaunchService.launchCallback = callback;
    const ctx = toolkit();
    const first = service.launch(ctx, { toRouter: 'stay' });
    const second = service.launch(ctx);
    // Identity holds because launch() is a plain method that hands back the running promise; an
    // async method would wrap it in a new one. The joining call's options are dropped, so the
    // callback below still gets 'stay'.
    expect(second).toBe(first);
    release();
    await first;
    expect(calls.filter((c) => c === 'baseUrl')).toHaveLength(1);
    expect(callback).toHaveBeenCalledExactlyOnceWith(ctx, true, { reRouter: 'stay' });

    // `first` settles only after the service has cleared its running promise, so this call starts
    // a new run. Being initialised, it skips the permission step but resumes the login again,
    // hence one 'permission' against two 'login'.
    await service.launch(ctx);
    expect(calls.filter((c) => c === 'permission')).toHaveLength(1);
    expect(calls.filter((c) => c === 'login')).toHaveLength(2);
  });

  it('a stored login that cannot be resumed shows the re-login dialog instead of the callback', async () => {
    const { steps, calls } = stubbed({
      getIsLogin: async () => true,
      loginInit: async () => new ServiceRet(false),
    });
    const callback = vi.fn();
    LaunchService.launchCallback = callback;
    await new LaunchService(steps).launch(toolkit());
    // The dialog step replaces the callback, and nothing runs after it.
    expect(calls.at(-1)).toBe('kickOutDialog');
    expect(callback).not.toHaveBeenCalled();
  });

  it('the server steps started early run once; the first launch takes their outcome, then asks for a page', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { steps, calls } = stubbed({});
    steps.initConfig = async () => {
      calls.push('config');
      await gate;
      return true;
    };
    const service = new LaunchService(steps);
    const callback = vi.fn();
    LaunchService.launchCallback = callback;
    service.startEarly();
    // The second call returns at once because the first one's promise is still held, so no step is
    // recorded twice.
    service.startEarly();
    await vi.waitFor(() => expect(calls).toContain('config'));
    // Nothing that needs a page has run before the launch.
    expect(calls).toEqual(['theme', 'locale', 'baseUrl', 'key', 'prefix', 'config']);
    const ctx = toolkit();
    // Launched while the configuration is still held at the gate, so it has to wait for the early
    // promise rather than start the server steps again.
    const launched = service.launch(ctx);
    release();
    await launched;
    expect(calls).toEqual([
      'theme',
      'locale',
      'baseUrl',
      'key',
      'prefix',
      'config',
      'permission',
      'localNtf',
      'isLogin',
    ]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(ctx, false, { reRouter: undefined });
    // Once initialised, an early start asks nothing more.
    service.startEarly();
    expect(calls.filter((c) => c === 'config')).toHaveLength(1);
  });

  it.each([
    { outcome: 'refused', initConfig: async () => false },
    { outcome: 'failed', initConfig: async () => Promise.reject(new Error('boom')) },
  ])(
    "an early configuration that $outcome is the first launch's; the retry asks again",
    async ({ initConfig }) => {
      vi.useFakeTimers();
      const unhandled = vi.fn();
      // The listener sits on the process because a rejected early promise with no handler would
      // surface there, not in a call this test awaits.
      process.on('unhandledRejection', unhandled);
      try {
        let online = false;
        const { steps, calls } = stubbed({});
        steps.initConfig = async () => {
          calls.push('config');
          return online ? true : initConfig();
        };
        const service = new LaunchService(steps);
        const callback = vi.fn();
        LaunchService.launchCallback = callback;
        service.startEarly();
        // The early failure waits for its launch without being reported as unhandled.
        await vi.advanceTimersByTimeAsync(0);
        expect(unhandled).not.toHaveBeenCalled();
        const ctx = toolkit();
        // Refused: a retry waits; failed: the launch rejects as if it had asked itself.
        await service.launch(ctx).catch(() => undefined);
        // Still one request: the launch used up the early outcome instead of asking for its own.
        expect(calls.filter((c) => c === 'config')).toHaveLength(1);
        expect(callback).not.toHaveBeenCalled();
        online = true;
        // A refusal leaves a timer to advance, while a rejection leaves the run before a retry is
        // set, so that case needs an explicit launch. Either way the early promise was dropped
        // when taken, and the second request is a real one.
        if (service.hasPendingRetry) await vi.advanceTimersByTimeAsync(LAUNCH_RETRY_MS);
        else await service.launch(ctx);
        expect(calls.filter((c) => c === 'config')).toHaveLength(2);
        expect(callback).toHaveBeenCalledExactlyOnceWith(ctx, false, { reRouter: undefined });
      } finally {
        // Runs even when an assertion throws, since the listener would otherwise outlive this
        // test.
        process.off('unhandledRejection', unhandled);
      }
    },
  );

  it('a failing step ends this launch with a rejection the caller can report', async () => {
    const { steps } = stubbed({ initConfig: async () => Promise.reject(new Error('boom')) });
    const service = new LaunchService(steps);
    await expect(service.launch(toolkit())).rejects.toThrow('boom');
    // The running promise is cleared on rejection too; if it stayed, later launches would join the
    // failed run forever.
    expect(service.isRunning).toBe(false);
  });
});

describe('launch against the stand-in messaging server', () => {
  let harness: ImHttpHarness;

  beforeAll(async () => {
    harness = await startImHttpHarness();
  });
  afterAll(() => harness.close());

  beforeEach(async () => {
    await harness.freshClient();
    installKitPrefs();
    // The hook is a function, so the plug-in view is built when the hook is called, not here,
    // where the test has yet to assign its plug-in.
    configureHttp({ hooks: { plugin: () => httpPluginView() } });
  });

  // The patch comes last in the merge, so a test can override the app type or either fixed flag as
  // well as supply the address and key.
  function plugin(patch: Partial<AcPlugin>): AcPlugin {
    const p = new AcPlugin();
    Object.assign(p, { appType: AcAppType.KexChat, fixedBaseUrl: true, fixedHandshakeKey: true, ...patch });
    AcPlugin.me = p;
    return p;
  }

  it('with only the key missing, the settings page replaces the stack showing the key row alone', async () => {
    plugin({ baseUrl: harness.server.httpsUrl, handshakeKey: '' });
    const ctx = toolkit();
    await LaunchService.instance.launch(ctx);
    const top = ctx.navigator.currentRoute!;
    expect(top.name).toBe(LOGIN_SETTING_ROUTE);
    // toolkit() had already pushed '/', so a length of one means the settings page took its place.
    expect(ctx.navigator.stack).toHaveLength(1);
    const arg = top.arguments as LoginSettingPageArg;
    expect(arg).toMatchObject({ showBaseUrl: false, showHandshakeKey: true });
    // The origin was settled and stored back even though the launch stopped.
    expect(preferences().getString('baseUrl')).toBe(harness.server.httpsUrl);
    // Set by the default step before it opens the route; calling it launches again with the page's
    // own context.
    expect(arg.callback).toBeTypeOf('function');
  });

  it('fixed built-in values win over stored ones, so the settings page never opens', async () => {
    // Both stored values differ from the built-in ones, so the final reads prove they were
    // overwritten and not just ignored.
    await preferences().setString('baseUrl', 'https://other.example');
    await preferences().setString('handshakeKey', 'stored');
    plugin({ baseUrl: harness.server.httpsUrl, handshakeKey: 'abc123' });
    const callback = vi.fn();
    LaunchService.launchCallback = callback;
    await LaunchService.instance.launch(toolkit());
    expect(callback).toHaveBeenCalledWith(expect.anything(), false, { reRouter: undefined });
    expect(preferences().getString('baseUrl')).toBe(harness.server.httpsUrl);
    expect(preferences().getString('handshakeKey')).toBe('abc123');
  });

  it('a stored login resumes: current user, per-user database, then the socket', async () => {
    plugin({ baseUrl: harness.server.httpsUrl, handshakeKey: 'abc123' });
    const token = harness.server.context.store.issueToken('10001', IM_SESSION_KIND);
    await cookiePort
      .get()
      .setCookie(`${harness.server.httpsUrl}/`, { name: IM_SESSION_COOKIE, value: token });
    // This flag sends the launch into the login branch; the cookie alone would not, as the service
    // asks getIsLogin() first.
    await SpUtils.instance.setIsLogin(true);
    const userDbs: number[] = [];
    configureHttp({ hooks: { initUserDb: async (uid) => void userDbs.push(uid) } });
    const startSocket = vi.fn(async () => {});
    LoginService.instance.startSocket = startSocket;
    const callback = vi.fn();
    LaunchService.launchCallback = callback;

    await LaunchService.instance.launch(toolkit());
    expect(callback).toHaveBeenCalledWith(expect.anything(), true, { reRouter: undefined });
    expect(userDbs).toEqual([10001]);
    expect(preferences().getInt('currUid')).toBe(10001);
    expect(startSocket).toHaveBeenCalledTimes(1);
  });

  it('a stored login the server no longer knows shows "当前账号需要重新登录" and starts no socket', async () => {
    plugin({ baseUrl: harness.server.httpsUrl, handshakeKey: 'abc123' });
    // Sets the flag without a session cookie, unlike the resuming test, so the login attempt has
    // nothing to present.
    await SpUtils.instance.setIsLogin(true);
    const startSocket = vi.fn(async () => {});
    LoginService.instance.startSocket = startSocket;
    const ctx = toolkit();
    // Not awaited yet: the run waits for the dialog step, so the test has to see the dialog and
    // dismiss it before the launch can settle.
    const launched = LaunchService.instance.launch(ctx);
    await vi.waitFor(() => expect(ctx.overlay.getSnapshot().entries).toHaveLength(1));
    expect(startSocket).not.toHaveBeenCalled();
    ctx.overlay.dismissTop();
    await launched;
  });

  it('kick-out events in a row show one dialog per installation', async () => {
    const ctx = toolkit();
    KickOutUtils.install(ctx);
    const { eventBus } = await import('../../app_common/base/bus/event_bus');
    eventBus.fire(new KickOutEvent());
    eventBus.fire(new KickOutEvent());
    await vi.waitFor(() => expect(ctx.overlay.getSnapshot().entries).toHaveLength(1));
    eventBus.fire(new KickOutEvent());
    // A wrongly opened second dialog could appear a little later, so the count is read again only
    // after a short real delay.
    await new Promise((r) => setTimeout(r, 10));
    expect(ctx.overlay.getSnapshot().entries).toHaveLength(1);
    KickOutUtils.uninstall();
  });
});

describe('the default steps', () => {
  it('are the kit operations in launch order', () => {
    // String keys keep insertion order, so this checks how the object literal is written; the
    // order in which steps actually run is covered by the recorded calls above.
    expect(Object.keys(defaultLaunchSteps())).toEqual([
      'recoverTheme',
      'recoverLocale',
      'initBaseUrl',
      'initHandshakeKey',
      'configBaseUrl',
      'initConfig',
      'reqNotificationPermission',
      'initLocalNtf',
      'getIsLogin',
      'loginInit',
      'showKickOutDialog',
      'openLoginSettingPage',
    ]);
  });
});
