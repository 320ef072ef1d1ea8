/*
 * Runs logout, password login, kick-out and plug-in defaults against a real local HTTP server with
 * an in-memory set of recorders. One server serves the whole run, while each test gets a fresh
 * client, storage, plug-in and a newly issued session token. The recorders for toasts, socket
 * disconnects and launches are filled by hooks installed before each test, so assertions can tell
 * the local end of a session from the server's. Services are singletons, so the replaced launch
 * service, callbacks and plug-ins are put back after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ImHttpHarness, startImHttpHarness } from '../../../dev_server/im_http/harness';
import { IM_SESSION_COOKIE, IM_SESSION_KIND } from '../../../dev_server/im_http/im_http_module';
import { configureHttp } from '../../app_common/base/http/core/http_env';
import { QuvBaseReq } from '../../app_common/base/http/request/server_reqs';
import { Sp, spPort } from '../../app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '../../app_common/base/storage/sp_utils';
import { ToastUtils } from '../../app_common/base/utils/toast_utils';
import { AcAppType, AcPlugin, httpPluginView } from '../../app_common/src/ac_plugin';
import { KickOutUtils } from '../../app_common/src/kick_out_utils';
import { ServiceRet } from '../../app_common/src/service_ret';
import { cookiePort } from '../../platform/cookies';
import { preferences } from '../../platform/preferences';
import { createToolkit, type Toolkit } from '../../toolkit';
import { AccPlugin } from './acc_plugin';
import { defaultLaunchSteps, LaunchService } from './launch_service';
import { LoginService } from './login_service';
import { LogoutService } from './logout_service';

let harness: ImHttpHarness;
let token: string;
let toasts: string[];
let disconnects: number;
let launches: boolean[];

beforeAll(async () => {
  harness = await startImHttpHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await harness.freshClient();
  // SpUtils is built from Sp.instance, so the Sp port has to be set first.
  spPort.set(new Sp(preferences()));
  spUtilsPort.set(new SpUtils(Sp.instance));
  const plugin = new AcPlugin();
  Object.assign(plugin, { appType: AcAppType.KexChat, baseUrl: harness.server.httpsUrl, fixedBaseUrl: true });
  Object.assign(plugin, { handshakeKey: 'abc123', fixedHandshakeKey: true });
  AcPlugin.me = plugin;
  disconnects = 0;
  // The plug-in view is read through a function, so a request sees whatever AcPlugin.me holds at
  // that moment. The socket hook only counts, which lets a test prove that logout reached it
  // exactly once.
  configureHttp({
    hooks: {
      plugin: () => httpPluginView(),
      disconnectSocket: async () => {
        disconnects++;
      },
    },
  });
  toasts = [];
  ToastUtils.setSink((text) => void toasts.push(text));
  // The same token goes into the server's store and the client's cookie jar, so the client starts
  // with a session the server recognises. Setting isLogin and currUid then completes the local
  // side of that login.
  token = harness.server.context.store.issueToken('10001', IM_SESSION_KIND);
  await cookiePort.get().setCookie(`${harness.server.httpsUrl}/`, { name: IM_SESSION_COOKIE, value: token });
  await SpUtils.instance.setIsLogin(true);
  await SpUtils.instance.setCurrUid(10001);
  // Logging out happens after a launch, which chose the server and its API prefix.
  await QuvBaseReq.initBaseUrl();
  await QuvBaseReq.configBaseUrl();
  launches = [];
  // Only the login step of the launch is replaced, with one that succeeds at once; the other
  // default steps stay in place.
  LaunchService.setInstance(
    new LaunchService({ ...defaultLaunchSteps(), loginInit: async () => new ServiceRet(true) }),
  );
  LaunchService.launchCallback = (_c, isLogin) => launches.push(isLogin);
});

afterEach(() => {
  LaunchService.setInstance(undefined);
  LaunchService.launchCallback = undefined;
  ToastUtils.setSink(undefined);
  AcPlugin.reset();
  AccPlugin.reset();
  KickOutUtils.reset();
});

/**
 * Reads the current token on each call, so it reflects the store after the logout rather than at
 * set-up. An undefined uid means the server no longer holds the session.
 */
const serverKnowsSession = () => harness.server.context.store.tokenUid(token, IM_SESSION_KIND) !== undefined;

function ctx(): Toolkit {
  const tk = createToolkit({ routes: { '/': { page: () => null } } });
  void tk.navigator.pushNamed('/');
  return tk;
}

describe('LogoutService.logout', () => {
  it('by default tells the server, then clears the login, cookies and socket and launches again', async () => {
    await LogoutService.instance.logout(ctx());
    // logout starts the launch without awaiting it, so the callback may come after the promise has
    // settled. The single false shows one launch that ended in the logged-out state.
    await vi.waitFor(() => expect(launches).toEqual([false]));
    expect(preferences().getBool('isLogin')).toBe(false);
    expect(preferences().containsKey('currUid')).toBe(false);
    expect(serverKnowsSession()).toBe(false);
    expect(await cookiePort.get().getCookies(`${harness.server.httpsUrl}/`)).toEqual([]);
    expect(disconnects).toBe(1);
  });

  it('with reqLogout skips "/logout" but still ends the local session', async () => {
    await LogoutService.instance.logout(ctx(), { reqLogout: true });
    await vi.waitFor(() => expect(launches).toEqual([false]));
    // The token still resolves because no "/logout" was sent, although the local login is already
    // gone.
    expect(serverKnowsSession()).toBe(true);
    expect(preferences().getBool('isLogin')).toBe(false);
    expect(disconnects).toBe(1);
  });

  it('asks first: the other button changes nothing', async () => {
    const c = ctx();
    // The promise is kept instead of awaited: it stays pending while the dialog is open, and the
    // test itself has to close the dialog.
    const asked = LogoutService.instance.logout(c, { showConfirmDialog: true });
    await vi.waitFor(() => expect(c.overlay.getSnapshot().entries).toHaveLength(1));
    // Dismissing closes the dialog without calling its positive action, so the nested logout never
    // starts.
    c.overlay.dismissTop();
    await asked;
    expect(preferences().getBool('isLogin')).toBe(true);
    expect(preferences().getInt('currUid')).toBe(10001);
    expect(disconnects).toBe(0);
  });

  it('confirming logs out without sending "/logout"', async () => {
    const c = ctx();
    const asked = LogoutService.instance.logout(c, { showConfirmDialog: true });
    await vi.waitFor(() => expect(c.overlay.getSnapshot().entries).toHaveLength(1));
    const entry = c.overlay.getSnapshot().entries[0];
    // Pressing "退出": the dialog's positive action.
    const element = entry.element as { props: { onPositive: () => void } };
    element.props.onPositive();
    await asked;
    expect(preferences().getBool('isLogin')).toBe(false);
    expect(serverKnowsSession()).toBe(true);
    await vi.waitFor(() => expect(launches).toEqual([false]));
  });
});

describe('LoginService.pwdLogin', () => {
  it('a refused login shows the server message and stores nothing', async () => {
    // The set-up leaves isLogin true; without this reset the final check could not show that a
    // refused login leaves it false.
    await SpUtils.instance.setIsLogin(false);
    expect(await LoginService.instance.pwdLogin('nobody')).toBe(false);
    // pwdLogin does not await the toast, so it may arrive after the method has returned false.
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).not.toBe('');
    expect(preferences().getBool('isLogin')).toBe(false);
  });
});

describe('KickOutUtils.kickOut', () => {
  it('with the bare kit plug-in does nothing', async () => {
    await KickOutUtils.kickOut();
    expect(preferences().getBool('isLogin')).toBe(true);
  });
});

describe('AccPlugin', () => {
  it('read first, gives the three theme colours and no services', () => {
    // Dropping the current plug-in makes the next read of AccPlugin.me supply the defaults checked
    // below.
    AccPlugin.reset();
    expect(AccPlugin.me.themeColors).toEqual(['#5E8FEF', '#FF9800', '#673AB7']);
    expect(AccPlugin.me.services).toEqual([]);
  });
});
