/*
 * Runs UserService and the message-count poller against two local servers, one for messaging and
 * one for the portal, instead of mocked HTTP. The servers start once; before each test their
 * state, the preferences, the plugin and the HTTP hooks are set up anew. Push calls are recorded
 * as strings in order and kit logouts are counted, so tests can check side effects as well as
 * state. The login tests go through the real clients and then look at memory, storage, cookies and
 * the push record together.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureHttp } from '#/app_common/base/http/core/http_env';
import { QuvBaseReq } from '#/app_common/base/http/request/server_reqs';
import { Sp, spPort } from '#/app_common/base/storage/sp';
import { SpUtils, spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { AcAppType, AcPlugin, httpPluginView } from '#/app_common/src/ac_plugin';
import { LoginService } from '#/app_common_chat/base/login_service';
import { LogoutService } from '#/app_common_chat/base/logout_service';
import { cookiePort } from '#/platform/cookies';
import { preferences } from '#/platform/preferences';
import { overrideSettings } from '#/platform/settings';
import { createToolkit, type Toolkit } from '#/toolkit';
import { type ImHttpHarness, startImHttpHarness } from '../../../../dev_server/im_http/harness';
import { IM_SESSION_KIND } from '../../../../dev_server/im_http/im_http_module';
import { type PortalHarness, startPortalHarness } from '../../../../dev_server/portal/portal_harness';
import { PORTAL_SEED_PASSWORD } from '../../../../dev_server/portal/portal_seed';
import { configurePortalClients } from '../client/portal_context';
import { AppSp, SpKeys } from '../helper/app_sp';
import { AppEventBus, FriendUnreadEvent, SysNumUnreadEvent } from './app_event_bus';
import { MSG_POLL_INTERVAL_MS, MsgCountPoller } from './msg_count_poller';
import { PollingManager } from './polling_manager';
import { UserService } from './user_service';

let im: ImHttpHarness;
let portal: PortalHarness;
let push: string[];
let kitLogouts: number;

beforeAll(async () => {
  vqLogger.setConsole(false);
  [im, portal] = await Promise.all([startImHttpHarness(), startPortalHarness()]);
});
afterAll(async () => {
  await Promise.all([im.close(), portal.close()]);
});

let user: UserService;

beforeEach(async () => {
  await portal.fresh();
  await im.freshClient();
  // Sp goes in first because SpUtils is built from Sp.instance.
  spPort.set(new Sp(preferences()));
  spUtilsPort.set(new SpUtils(Sp.instance));
  overrideSettings({ imLoginPrefix: im.server.context.config.imLoginPrefix });
  const plugin = new AcPlugin();
  // The plugin is filled completely before it becomes AcPlugin.me, and the base URL steps run only
  // after the plugin and hooks are in place.
  Object.assign(plugin, { appType: AcAppType.KexChat, baseUrl: im.server.httpsUrl, fixedBaseUrl: true });
  Object.assign(plugin, { handshakeKey: 'abc123', fixedHandshakeKey: true });
  AcPlugin.me = plugin;
  configureHttp({ hooks: { plugin: () => httpPluginView(), disconnectSocket: async () => {} } });
  ToastUtils.setSink(() => {});
  await QuvBaseReq.initBaseUrl();
  await QuvBaseReq.configBaseUrl();
  push = [];
  kitLogouts = 0;
  // The push stub writes to whatever array the variable holds at call time, so the fresh array
  // assigned above is the one filled.
  user = new UserService({
    push: () => ({
      setAlias: async (a) => void push.push(`alias ${a}`),
      deleteAlias: async () => void push.push('deleteAlias'),
      setBadge: async (o) => void push.push(`badge ${o?.badge ?? 0}`),
    }),
    context: () => ctx(),
    // Counts the call and then runs the real logout, so a test can also check that the kit session
    // is gone.
    kitLogout: async (c) => {
      kitLogouts++;
      await LogoutService.instance.logout(c);
    },
  });
  // The portal client gets its kit login here, so one user.login can sign in to both servers. The
  // closures read user late and thus see the instance of the current test.
  configurePortalClients({
    session: {
      countryKey: () => 'de',
      login: () => user.loginModel,
      kitLogin: (uid) => LoginService.instance.pwdLogin(uid),
    },
  });
});

afterEach(() => {
  // Done here and not at the end of the polling test, so real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
  PollingManager.reset();
  AppEventBus.reset();
  ToastUtils.setSink(undefined);
  AcPlugin.reset();
});

/**
 * A small toolkit with a single page, enough to serve as the context that logout passes to the
 * kit.
 */
function ctx(): Toolkit {
  const tk = createToolkit({ routes: { '/': { page: () => null } } });
  void tk.navigator.pushNamed('/');
  return tk;
}

/**
 * Counts the client's cookies whose token the messaging server maps to this uid. It therefore
 * checks both sides: a cookie the server no longer knows counts as none.
 */
async function kitSessions(uid: string): Promise<number> {
  const cookies = await cookiePort.get().getCookies(`${im.server.httpsUrl}/`);
  return cookies.filter((c) => im.server.context.store.tokenUid(c.value, IM_SESSION_KIND) === uid).length;
}

describe('UserService login and logout', () => {
  it('a portal login logs the same user into the kit, stores the session and binds the push alias', async () => {
    const r = await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    expect(r.ok && r.value).toBe(true);
    expect(user.isLogin).toBe(true);
    expect(user.loginModel?.uid).toBe('10001');
    expect(await SpUtils.instance.getIsLogin()).toBe(true);
    expect(await kitSessions('10001')).toBe(1);
    expect(AppSp.load(SpKeys.loginTokenCert, 'json')).toMatchObject({ uid: '10001', username: 'zhangwei' });
    expect(push).toEqual(['alias 10001']);
  });

  // The failed result is returned before loginCompleted runs, which is why neither the stored
  // session nor the push record changes.
  it('a wrong password is the failure value; nothing changes', async () => {
    const r = await user.login({ username: 'zhangwei', password: 'falsch' });
    expect(r.ok).toBe(false);
    expect(user.isLogin).toBe(false);
    expect(AppSp.load(SpKeys.loginTokenCert, 'json')).toBeUndefined();
    expect(push).toEqual([]);
  });

  it('an account with a security question and no answer completes with false', async () => {
    const r = await user.login({ username: 'lina', password: PORTAL_SEED_PASSWORD });
    // The answer is a success that carries no login model; loginCompleted turns the absent model
    // into false.
    expect(r.ok && r.value).toBe(false);
    expect(user.isLogin).toBe(false);
    expect(await SpUtils.instance.getIsLogin()).toBe(false);
  });

  it('a messaging login that fails leaves the portal logged out', async () => {
    // The client's prefix no longer matches the one the messaging server is configured with.
    // isLogin staying false shows that setSession was never reached.
    overrideSettings({ imLoginPrefix: 'wrong-prefix' });
    const r = await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    expect(r.ok && r.value).toBe(false);
    expect(user.isLogin).toBe(false);
  });

  it('logout clears the portal session and the kit login, deletes the alias and resets the badge', async () => {
    await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    // Drops the alias entry made by the login, so the record holds only what logout does.
    push.length = 0;
    expect(await user.logout()).toBe(true);
    expect(user.isLogin).toBe(false);
    expect(user.loginModel).toBeUndefined();
    expect(AppSp.load(SpKeys.loginTokenCert, 'json')).toBeUndefined();
    expect(kitLogouts).toBe(1);
    expect(await SpUtils.instance.getIsLogin()).toBe(false);
    expect(await kitSessions('10001')).toBe(0);
    // The order matters to this check: the alias goes first, then the badge.
    expect(push).toEqual(['deleteAlias', 'badge 0']);
    expect(portal.loading).toContain('show 退出中...');
    expect(portal.loading.at(-1)).toBe('hide');
  });

  it('a kit logout that fails still deletes the alias, resets the badge and closes the overlay', async () => {
    await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    push.length = 0;
    // A second service whose kit logout throws. Its session is set directly from the first one,
    // since logout returns early for a service that is not logged in.
    const failing = new UserService({
      push: () => ({
        setAlias: async () => {},
        deleteAlias: async () => void push.push('deleteAlias'),
        setBadge: async (o) => void push.push(`badge ${o?.badge ?? 0}`),
      }),
      context: () => ctx(),
      kitLogout: async () => {
        throw new Error('socket gone');
      },
    });
    failing.setSession(user.loginModel);
    expect(await failing.logout()).toBe(true);
    expect(failing.isLogin).toBe(false);
    // The stored session is removed before the kit logout is tried, so it is gone in spite of the
    // error.
    expect(AppSp.load(SpKeys.loginTokenCert, 'json')).toBeUndefined();
    expect(push).toEqual(['deleteAlias', 'badge 0']);
    expect(portal.loading.at(-1)).toBe('hide');
  });

  it('logout while logged out removes the overlay and returns nothing; nothing is sent', async () => {
    expect(await user.logout()).toBeUndefined();
    expect(kitLogouts).toBe(0);
    expect(await portal.requests()).toEqual([]);
  });

  // The columns are the kit's flag, whether a portal session is stored, and the expected state.
  // Only both together restore the login.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('start with kit flag %s and stored session %s: logged in %s', async (flag, stored, loggedIn) => {
    await SpUtils.instance.setIsLogin(flag);
    if (stored) await AppSp.save(SpKeys.loginTokenCert, portal.loginAs('10001').toJson());
    user.onInit();
    // onInit replaces ready, so it has to be awaited after that call; before it, ready is an
    // already settled promise.
    await user.ready;
    expect(user.isLogin).toBe(loggedIn);
    // A restored login binds no alias, so the record stays empty; in the other cases the badge is
    // set to 0.
    expect(push).toEqual(loggedIn ? [] : ['badge 0']);
  });

  it('loginCompleted with nothing is false and changes nothing', async () => {
    expect(await user.loginCompleted(undefined)).toBe(false);
    expect(user.isLogin).toBe(false);
  });
});

describe('message count polling', () => {
  it('polls every 30 s only while logged in, and stops on logout', async () => {
    // Only the interval functions are faked. Requests to the servers and setTimeout keep running
    // in real time while the test moves the polling clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const events: string[] = [];
    const bus = AppEventBus.instance;
    bus.subscribe(FriendUnreadEvent, (e) => events.push(`friend ${e.count}`));
    bus.subscribe(SysNumUnreadEvent, (e) => events.push(`sys ${e.sysNum}`));
    const sysNums: string[] = [];
    // The stub has just the one method the test watches; the cast lets it stand in for the full
    // service.
    const poller = new MsgCountPoller(user, () => ({ setSysNum: (v: string) => sysNums.push(v) }) as never);
    poller.start();
    // Filters by the start of the query, so login and logout requests do not count as polls.
    const polls = async () =>
      (await portal.requests()).filter((r) => r.rawQuery.startsWith('module=qemfriendapplynum')).length;

    // Two whole intervals pass while logged out and must send nothing.
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS * 2);
    expect(await polls()).toBe(0);

    await user.login({ username: 'zhangwei', password: PORTAL_SEED_PASSWORD });
    // The first poll is tied to the login; the test advances no further interval for it.
    await vi.waitFor(async () => expect(await polls()).toBe(1));
    await vi.waitFor(() => expect(events).toEqual(['friend 7', 'sys 5']));
    expect(sysNums).toEqual(['5']);
    expect(user.isBan).toBe(false);

    // One millisecond short of the interval the count is still 1; the last millisecond brings the
    // second poll.
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS - 1);
    expect(await polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(async () => expect(await polls()).toBe(2));

    await user.logout();
    await vi.advanceTimersByTimeAsync(MSG_POLL_INTERVAL_MS * 3);
    // Three more intervals after logout leave the count at 2, although the poller itself has not
    // been stopped yet.
    expect(await polls()).toBe(2);
    poller.stop();
  });
});
