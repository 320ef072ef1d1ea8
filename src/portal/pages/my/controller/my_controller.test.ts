/*
 * Tests the my tab and the settings controller against a portal server harness started once for
 * the file. Each test begins with a reset harness and a new user service whose push stub records
 * the aliases it is given. The helpers put a login into storage and the client session, and build
 * a controller around a chosen user service. The cases then compare what the controllers, the
 * storage, the request log and the toasts hold afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileSystem } from '#/platform/files';
import { ForumClient } from '#/portal/global/client/forum_client';
import { AppSp, SpKeys } from '#/portal/global/helper/app_sp';
import { UserService } from '#/portal/global/service/user_service';
import { type PortalHarness, startPortalHarness } from '../../../../../dev_server/portal/portal_harness';
import { levelIcon, levelProgress } from '../view/my_page';
import { MyController, storedLogin } from './my_controller';
import { CACHE_SIZE_UNMEASURED, SettingController } from './setting_controller';

let h: PortalHarness;
let user: UserService;
let aliases: string[];

beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The reset comes first, so the request, toast and loading logs that tests compare as whole
  // lists hold only their own entries.
  await h.fresh();
  aliases = [];
  user = new UserService({
    push: () => ({
      setAlias: async (a) => void aliases.push(a),
      deleteAlias: async () => {},
      setBadge: async () => {},
    }),
  });
});

function controllerWith(registryUser: UserService | undefined): MyController {
  // The controller uses nothing of the registry but tryFind, so a one-method object is enough; the
  // cast gets it past the type check. Passing undefined would stand for a user service that is not
  // registered.
  const registry = { tryFind: () => registryUser } as never;
  return new MyController(registry);
}

/**
 * The controller reads the login from storage and the client sends the session's, so both must be
 * set. A username given here changes only the stored copy and the session, not the user service,
 * which is how a name mismatch is produced.
 */
async function storeLogin(uid: string, username?: string) {
  const login = h.loginAs(uid);
  const stored = username ? login.copyWith.username(username) : login;
  await AppSp.save(SpKeys.loginTokenCert, stored.toJson());
  h.session.login = stored;
  return stored;
}

describe('gold coins', () => {
  it.each([
    ['10001', '300'],
    ['10002', '0'],
  ])(
    'the summary of %s shows the coins the recharge page spends (%s), and an exchange takes from both',
    async (uid, coins) => {
      await storeLogin(uid);
      const summary = async () => {
        const r = await ForumClient.myInfo();
        return r.ok ? r.value.jinbi : null;
      };
      const recharge = async () => {
        const r = await ForumClient.rechargeInfo();
        return r.ok ? r.value.credits : null;
      };
      expect([await summary(), await recharge()]).toEqual([coins, coins]);
      // An account without coins has nothing to exchange, so that row ends after comparing the two
      // balances.
      if (coins === '0') return;
      expect((await ForumClient.changeZs('3')).ok).toBe(true);
      // Exchanging 3 costs 30 coins here: 300 - 30 = 270, and both requests must report it.
      expect([await summary(), await recharge()]).toEqual(['270', '270']);
    },
  );
});

describe('MyController.initData', () => {
  it('loads the summary of the stored login and builds the two user-centre addresses from its token', async () => {
    await storeLogin('10001');
    const c = controllerWith(user);
    await c.initData();
    expect(c.loginModel?.uid).toBe('10001');
    expect(c.myInfo).toMatchObject({
      uid: '10001',
      friends: '3',
      follows: '3',
      fans: '5',
      grouptitle: '资深会员',
    });
    expect(c.isLoading).toBe(false);
    // The token is compared unencoded, so this also expects encodeURIComponent to leave it
    // unchanged.
    const token = h.loginAs('10001').zidozeToken;
    expect(c.expenseUrl).toMatch(
      new RegExp(`/uc/dh/expense\\?target=_blank&access=1&nomore=1&navicolor=252538&_token=${token}$`),
    );
    expect(c.levelUrl).toContain(
      `/uc/dh/levelinfo?target=_blank&access=1&nomore=1&navicolor=252538&_token=${token}`,
    );
  });

  it('without a stored login it sends nothing and keeps what it holds', async () => {
    const c = controllerWith(user);
    await c.initData();
    // isLoading is false again although the method returned early, because its finally block runs
    // on that path too.
    expect([c.loginModel, c.myInfo, c.expenseUrl, c.isLoading]).toEqual([undefined, undefined, '', false]);
    expect(await h.requests()).toEqual([]);
  });

  it('a refused summary leaves the page as it was', async () => {
    await storeLogin('10001');
    // Answers one request with a refusal in the body, so the failure comes from the code field and
    // not from a broken connection.
    h.server.context.control.addFailure({
      path: '/api/mobile/index.php',
      kind: 'body',
      body: '{"code":"-1","message":"请先登录"}',
      times: 1,
    });
    const c = controllerWith(user);
    await c.initData();
    // The login stays undefined too, since login and summary are set together and only after a
    // good answer.
    expect([c.loginModel, c.myInfo, c.isLoading]).toEqual([undefined, undefined, false]);
    expect(h.toasts.map((t) => t.text)).toEqual(['请先登录']);
  });

  it('a stored user name the user service does not have yet is taken over and saved as the last login name', async () => {
    const service = await storeLogin('10002');
    // Order matters: the service takes the session with the original name, then the storage is
    // overwritten with the new one. With both equal the controller would skip the takeover.
    user.setSession(service);
    await storeLogin('10002', '李娜');
    const c = controllerWith(user);
    await c.initData();
    expect(user.loginModel?.username).toBe('李娜');
    expect(storedLogin()?.username).toBe('李娜');
    expect(AppSp.load(SpKeys.loginUsername, 'text')).toBe('李娜');
    // Exactly one alias shows that the takeover completed the login once and that setSession
    // registered none.
    expect(aliases).toEqual(['10002']);
  });

  it('refreshAvatar takes the profile avatar into the page and the stored login only', async () => {
    await storeLogin('10001');
    user.setSession(h.loginAs('10001'));
    const c = controllerWith(user);
    await c.initData();
    await c.refreshAvatar();
    expect(c.loginModel?.avatar).toMatch(/avatar-10001/);
    expect(storedLogin()?.avatar).toBe(c.loginModel?.avatar);
    // The service keeps its empty avatar: refreshAvatar writes to the page and the storage but
    // does not call the service.
    expect(user.loginModel?.avatar).toBe('');
  });
});

describe('the level header', () => {
  // The empty entry gets the same icon as 3, so the sun also serves as the fallback.
  it.each([
    ['1', 'assets/images/class_icon_star.png'],
    ['2', 'assets/images/class_icon_moon.png'],
    ['3', 'assets/images/class_icon_sun.png'],
    ['', 'assets/images/class_icon_sun.png'],
  ])('level entry %j shows %s', (entry, icon) => expect(levelIcon(entry)).toBe(icon));

  // The text is a percentage: 45 gives 0.45. Missing or non-numeric text counts as 0, and 250 is
  // capped at a full bar.
  it.each([
    ['45', 0.45],
    ['100', 1],
    [undefined, 0],
    ['abc', 0],
    ['250', 1],
  ])('progress %j fills %d', (text, share) => expect(levelProgress(text)).toBe(share));
});

describe('SettingController', () => {
  it('measures the cache (1536 bytes: 1.50 KB), clears it without measuring again', async () => {
    const temp = fileSystem().dirs.temp;
    // 1024 bytes in a subfolder and 512 beside it make 1536, and 1536 / 1024 = 1.50 KB, so the
    // measurement has to descend into folders.
    await fileSystem().writeBytes(`${temp}/pictures/a.bin`, new Uint8Array(1024));
    await fileSystem().writeBytes(`${temp}/b.bin`, new Uint8Array(512));
    const c = new SettingController(() => user);
    expect(c.cacheSizeText).toBe(CACHE_SIZE_UNMEASURED);
    await c.cacheSize();
    expect(c.cacheSizeText).toBe('1.50 KB');
    let cleared = 0;
    // A second controller, never asked to measure, so its text must stay at the unmeasured
    // constant after clearing. The extra callback counts how often the cleared notification fires.
    const clearing = new SettingController(
      () => user,
      () => cleared++,
    );
    await clearing.clearCache();
    expect([clearing.cacheSizeText, cleared]).toEqual([CACHE_SIZE_UNMEASURED, 1]);
    expect(await fileSystem().list(temp)).toEqual([]);
    expect(h.loading).toEqual(['show 正在清理中...', 'hide']);
    // Clearing a folder that is already empty must pass without an error.
    await clearing.clearCache();
    expect(clearing.cacheSizeText).toBe(CACHE_SIZE_UNMEASURED);
  });

  it('logout with nobody logged in changes nothing', async () => {
    const c = new SettingController(() => user);
    await c.logout();
    expect(user.isLogin).toBe(false);
    // The empty request log proves that the server was not asked, not merely that the user stayed
    // logged out.
    expect(await h.requests()).toEqual([]);
  });
});
