/**
 * Test set-up of the portal clients against the stand-in: the dev server with
 * the portal module, the settings pointing at it over HTTPS (the test CA
 * trusted, certificate checks on), a fresh HTTP client with short time-outs,
 * the preferences, a recorded toast sink and a session the test drives.
 */
import { Agent } from 'node:https';
import { rootCertificates } from 'node:tls';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LINE_PREFIX, VqLogger } from '../../src/app_common/base/utils/vq_logger';
import { imageCodecPort } from '../../src/platform/media';
import { ControllableImageCodec } from '../../src/platform/node/media';
import { overrideSettings } from '../../src/platform/settings';
import { LoginModel } from '../../src/portal/generated/model/user/login_model';
import { AppLog } from '../../src/portal/global/client/app_log';
import { AppToast, type NoticeKind } from '../../src/portal/global/client/app_toast';
import { DioClient, type DioClientOptions } from '../../src/portal/global/client/dio_client';
import { configurePortalClients, resetPortalClients } from '../../src/portal/global/client/portal_context';
import { MemoryPortalCache } from '../../src/portal/global/client/response_cache';
import { AppSp } from '../../src/portal/global/helper/app_sp';
import { createTestPlatform, type TestPlatform } from '../../test/setup/node_platform';
import { cfModule } from '../cf/cf_module';
import { forumModule } from '../forum/forum_module';
import { newsModule } from '../news/news_module';
import { type DevServer, startDevServer } from '../server';
import { travelModule } from '../travel/travel_module';
import { userCenterModule } from '../user_center/user_center_module';
import type { PortalWireRequest } from './portal_kit';
import { PORTAL_PREFIXES, portalModule } from './portal_module';
import { PORTAL_ACCOUNTS, PORTAL_CLIENT_MARKER, PORTAL_REGISTER_RANDOM, seedTokens } from './portal_seed';

/**
 * What a test holds for its whole file. The toast, line and loading arrays and the session object
 * stay the same objects across cases; `fresh` empties or resets them in place.
 */
export interface PortalHarness {
  server: DevServer;
  platform: TestPlatform;
  codec: ControllableImageCodec;
  /** Toasts shown, oldest first. */
  toasts: { text: string; kind: NoticeKind }[];
  /** "[DioClient] " console lines. */
  lines: string[];
  /**
   * Loading calls in order: "show " with its text, or "hide".
   */
  loading: string[];
  /** The session the clients read; tests change it. */
  session: { country?: string; login?: LoginModel; kitLoginOk: boolean; kitLogins: string[] };
  /** A fresh client for the next case; options override the test defaults. */
  fresh(options?: Partial<DioClientOptions>): Promise<DioClient>;
  requests(): Promise<PortalWireRequest[]>;
  last(): Promise<PortalWireRequest>;
  /**
   * Only builds the model; the user counts as signed in once the test assigns it to
   * `session.login`.
   */
  loginAs(uid: string): LoginModel;
  close(): Promise<void>;
}

/**
 * Starts the server and the test platform and creates the recorders, but configures no client:
 * `fresh` must run before the portal clients are used.
 */
export async function startPortalHarness(): Promise<PortalHarness> {
  const server = await startDevServer({
    modules: [cfModule, forumModule, userCenterModule, portalModule, newsModule, travelModule],
    logLevel: 'silent',
  });
  const platform = await createTestPlatform();
  // Giving `ca` replaces Node's default roots, so they are listed again beside the server's own
  // certificate authority.
  const agent = new Agent({ ca: [...rootCertificates, server.caPem] });
  const codec = new ControllableImageCodec();
  const toasts: PortalHarness['toasts'] = [];
  const lines: string[] = [];
  // The message row of each printed entry, as the console and the log files get it.
  const dioLog = new VqLogger({
    outputs: [
      (printed) => {
        // Only a row at debug level is kept, without its prefix: the prefix followed by
        // "[DioClient] x" is recorded as "[DioClient] x". Entries without such a row are dropped.
        const row = printed.find((l) => l.startsWith(`${LINE_PREFIX}[debug] `));
        if (row !== undefined) lines.push(row.slice(`${LINE_PREFIX}[debug] `.length));
      },
    ],
  });
  const loading: string[] = [];
  const session: PortalHarness['session'] = { kitLoginOk: true, kitLogins: [] };
  // Not reset by `fresh`, so a loading handle's id does not recur in a later case: 1, 2, 3 and so
  // on.
  let handles = 0;

  const fresh = async (options: Partial<DioClientOptions> = {}) => {
    // The reset comes first, so each case begins with an empty request log. Call `loginAs` after
    // it, since the tokens are read from the database at that moment.
    await server.context.control.run('reset');
    // Emptied through `length`, not replaced: the harness object and the sinks below hold these
    // very arrays.
    toasts.length = 0;
    lines.length = 0;
    loading.length = 0;
    session.country = 'de';
    session.login = undefined;
    session.kitLoginOk = true;
    // This one is a new array, so a test should read `session.kitLogins` anew and not keep a
    // reference from an earlier case.
    session.kitLogins = [];
    platform.connectivity.setNetwork('wifi');
    imageCodecPort.set(codec);
    codec.compressed.length = 0;
    // The forum sits at the bare origin; the others add a prefix and a closing slash, as in base +
    // "/cf/".
    const base = server.httpsUrl;
    overrideSettings({
      devMode: false,
      forumOrigin: base,
      cfOrigin: `${base}${PORTAL_PREFIXES.cf}/`,
      userCenterOrigin: `${base}${PORTAL_PREFIXES.userCenter}/`,
      newsOrigin: `${base}${PORTAL_PREFIXES.news}/`,
      travelOrigin: `${base}${PORTAL_PREFIXES.travel}/`,
    });
    resetPortalClients();
    configurePortalClients({
      config: {
        clientMarkerKey: PORTAL_CLIENT_MARKER,
        registerRandom: PORTAL_REGISTER_RANDOM,
        webOrigin: '',
      },
      session: {
        // The session is read at each call, so a test can change country or login midway without
        // configuring the clients again.
        countryKey: () => session.country,
        login: () => session.login,
        kitLogin: async (uid) => {
          // The uid is recorded before the outcome is given, so refused kit logins are listed too.
          session.kitLogins.push(uid);
          return session.kitLoginOk;
        },
      },
    });
    AppSp.reset();
    // Cleared before `initialize`, so AppSp starts over an empty store and sees nothing an earlier
    // case saved.
    await platform.preferences.clear();
    await AppSp.initialize(platform.preferences);
    AppLog.clear();
    // A logger without outputs keeps AppLog's entries off the test console.
    AppLog.setLogger(new VqLogger({ outputs: [] }));
    AppToast.attach({
      toast: (text, kind) => toasts.push({ text, kind }),
      showLoading: (text) => {
        loading.push(`show ${text}`);
        return { id: ++handles };
      },
      hideLoading: () => loading.push('hide'),
    });
    // Drops the previous case's shared client, so that the settings below go to a new one. The
    // caller's options are spread last and win: `receiveTimeoutMs: 100` replaces the 2,000 here,
    // and an own `print` leaves `lines` empty.
    DioClient.reset();
    return DioClient.getInstance((client) =>
      client.configure({
        axios: { adapter: 'http', httpsAgent: agent },
        connectTimeoutMs: 2_000,
        sendTimeoutMs: 2_000,
        receiveTimeoutMs: 2_000,
        retryDelayMs: 20,
        cache: new MemoryPortalCache(),
        // Asked anew at each call, so setting the platform's network to "none" takes the client
        // offline in the middle of a case.
        isNetwork: () => platform.connectivity.current() !== 'none',
        // The app's own sink: the kit logger, which masks each line it prints.
        print: (lines) => dioLog.dEach(lines),
        ...options,
      }),
    );
  };

  // Joins the seed's username with the tokens now in the database; the user-centre id is the uid
  // plus "uc", as in "10001uc". A uid without a seeded account throws, so a mistyped one fails at
  // once.
  const loginAs = (uid: string): LoginModel => {
    const account = PORTAL_ACCOUNTS.find((a) => a.uid === uid);
    const tokens = seedTokens(server.context.store.db, uid);
    if (!account || !tokens) throw new Error(`no seeded portal account ${uid}`);
    return new LoginModel({
      uid,
      username: account.username,
      avatar: '',
      qemToken: tokens.qem_token,
      cfToken: tokens.cf_token,
      zidozeToken: tokens.zidoze_token,
      zidozeId: `${uid}uc`,
    });
  };

  return {
    server,
    platform,
    codec,
    toasts,
    lines,
    loading,
    session,
    fresh,
    requests: async () => (await server.context.control.run('portal.requests')) as PortalWireRequest[],
    last: async () => (await server.context.control.run('portal.lastRequest')) as PortalWireRequest,
    loginAs,
    async close() {
      // The shared client state is taken down first, then the agent's sockets, then the platform,
      // and the server last, as the others depend on it.
      DioClient.reset();
      AppToast.attach(null);
      AppSp.reset();
      resetPortalClients();
      imageCodecPort.reset();
      agent.destroy();
      await platform.cleanup();
      await server.close();
    },
  };
}

/**
 * The harness for a file's cases: started once for the file, a fresh client (with these options)
 * before each case. The harness is read through the function returned.
 */
export function portalHarnessPerCase(options: Partial<DioClientOptions> = {}): () => PortalHarness {
  let started: PortalHarness | undefined;
  beforeAll(async () => {
    started = await startPortalHarness();
  });
  // If the start failed there is nothing to close, and the optional call leaves the start's own
  // error as the one reported.
  afterAll(() => started?.close());
  beforeEach(async () => {
    await started?.fresh(options);
  });
  // A function, because the harness exists only once beforeAll has run; calling it while the file
  // is still being loaded throws.
  return () => {
    if (!started) throw new Error('the portal harness has not started');
    return started;
  };
}
