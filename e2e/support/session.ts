import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Page,
} from '@playwright/test';
import { PORTAL_ACCOUNTS, seedToken } from '../../dev_server/portal/portal_seed';

// The steps the flows share: the stand-in's control actions, the screenshots under artifacts/,
// and a browser context that opens the app as a user who logged in before (the kit's session
// cookie and the stored preferences the app reads at start).

/** The stand-in signs handshakes with this key unless told otherwise. */
export const HANDSHAKE_KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
export const PHONE = { width: 390, height: 844 };
/** A user who chose Germany before: the app opens on the home. */
export const GERMANY = { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' };

/** The stand-in over https, as the global set-up started it. */
export const httpsBase = (): string => process.env.E2E_HTTPS_URL as string;

/** Runs one of the stand-in's control actions and gives its result. */
export async function control(
  request: APIRequestContext,
  name: string,
  data: Record<string, unknown> = {},
  base: string = httpsBase(),
): Promise<unknown> {
  const res = await request.post(new URL(`__control/actions/${name}`, base).toString(), { data });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { result: unknown }).result;
}

/**
 * Saves screenshots under artifacts/<dir>/; `settle` waits for the network to go quiet first,
 * 'brief' at most 3 s (a page with a live frame may never be idle).
 */
export function shooter(dir: string, opts: { settle?: boolean | 'brief' } = {}) {
  const shots = join(process.cwd(), 'artifacts', dir);
  return async (page: Page, name: string): Promise<void> => {
    mkdirSync(shots, { recursive: true });
    if (opts.settle === 'brief')
      await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => {});
    else if (opts.settle) await page.waitForLoadState('networkidle');
    await page.screenshot({ path: join(shots, `${name}.png`) });
  };
}

/** The portal's stored login of a seeded user, as the login page keeps it. */
export function portalLogin(uid: string) {
  const a = PORTAL_ACCOUNTS.find((x) => x.uid === uid);
  if (!a) throw new Error(`no portal account ${uid}`);
  return {
    uid,
    username: a.username,
    avatar: `/seed-media/avatar-${uid}_120x120.png`,
    qem_token: seedToken('q', uid),
    cf_token: seedToken('c', uid),
    zidoze_token: seedToken('z', uid),
    zidoze_id: `${uid}uc`,
  };
}

export interface SessionOptions {
  /** Where the app is served; the https stand-in unless given. */
  base?: string;
  /** The kit account whose session cookie the context carries; none without it. */
  account?: string;
  /** Whether the session cookie is a secure one (default true). */
  secure?: boolean;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  /** Browser permissions granted to the app's origin up front (the app still checks them). */
  permissions?: string[];
  /** Stored as prefs.isLogin (default: when an account or a portal login is given). */
  isLogin?: boolean;
  /** Stored as prefs.qem.countryData. */
  country?: Record<string, string>;
  /** Stored as prefs.qem.loginTokenCert (see portalLogin). */
  portalLogin?: Record<string, string>;
  /** Seeds the top window only, for pages with sandboxed frames that have no storage. */
  topOnly?: boolean;
}

type Pref = { t: 'bool'; v: boolean } | { t: 'string'; v: string };

/** The kit's session cookie for `account`, issued by the stand-in. */
export async function addSessionCookie(
  context: BrowserContext,
  account: string,
  base: string = httpsBase(),
  secure = true,
): Promise<void> {
  const { name, value } = (await control(context.request, 'imLaunch.session', { account }, base)) as {
    name: string;
    value: string;
  };
  await context.addCookies([{ name, value, url: base, secure }]);
}

/** Seeds the stored preferences once per tab (a reload keeps what the app changed). */
export async function seedPrefs(
  context: BrowserContext | Page,
  prefs: Record<string, Pref>,
  topOnly = false,
) {
  await context.addInitScript(
    ({ entries, top }) => {
      try {
        if ((top && window !== window.top) || sessionStorage.getItem('seeded')) return;
      } catch {
        return;
      }
      sessionStorage.setItem('seeded', '1');
      for (const [name, pref] of entries) localStorage.setItem(name, JSON.stringify(pref));
    },
    { entries: Object.entries(prefs), top: topOnly },
  );
}

/** A browser context as a user who logged in before: session cookie and stored preferences. */
export async function signedInContext(browser: Browser, opts: SessionOptions = {}): Promise<BrowserContext> {
  const base = opts.base ?? httpsBase();
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    baseURL: base,
    ...(opts.viewport ? { viewport: opts.viewport } : {}),
    ...(opts.hasTouch ? { hasTouch: true } : {}),
  });
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: new URL(base).origin });
  if (opts.account) await addSessionCookie(context, opts.account, base, opts.secure ?? true);
  const prefs: Record<string, Pref> = { 'prefs.handshakeKey': { t: 'string', v: HANDSHAKE_KEY } };
  if (opts.isLogin ?? Boolean(opts.account || opts.portalLogin))
    prefs['prefs.isLogin'] = { t: 'bool', v: true };
  if (opts.portalLogin)
    prefs['prefs.qem.loginTokenCert'] = { t: 'string', v: JSON.stringify(opts.portalLogin) };
  if (opts.country) prefs['prefs.qem.countryData'] = { t: 'string', v: JSON.stringify(opts.country) };
  await seedPrefs(context, prefs, opts.topOnly);
  return context;
}

/** A new page that collects its uncaught errors; E2E_CONSOLE logs its console and failed requests. */
export async function watchedPage(context: BrowserContext, label = '') {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(process.env.E2E_STACKS ? String(e.stack) : e.message));
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log(label, m.type(), m.text().slice(0, 400)));
    page.on('response', (r) => r.status() >= 400 && console.log(label, r.status(), r.url()));
  }
  return { page, errors };
}

/** The app opened with the kit logged in as `account`, once its handshake is done. */
export async function openKit(browser: Browser, account: string, opts: Omit<SessionOptions, 'account'> = {}) {
  const context = await signedInContext(browser, { ...opts, account });
  const { page, errors } = await watchedPage(context, account);
  await page.goto('/');
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout: 20_000 });
  return { context, page, errors };
}

/** The portal at phone size with Germany chosen; logged in to the portal and the kit when given a user. */
export async function openPortal(
  browser: Browser,
  user?: { uid: string; account: string },
  opts: SessionOptions & { timeout?: number } = {},
) {
  const context = await signedInContext(browser, {
    viewport: PHONE,
    country: GERMANY,
    ...(user ? { account: user.account, portalLogin: portalLogin(user.uid) } : {}),
    ...opts,
  });
  const { page, errors } = await watchedPage(context, user?.account);
  await page.goto('/');
  await expect(page.getByTestId('appx')).toBeVisible({ timeout: opts.timeout ?? 15_000 });
  return { context, page, errors };
}

/** The page on the portal's home as a guest who chose Germany before; gives its uncaught errors. */
export async function openGuestHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await seedPrefs(page, {
    'prefs.handshakeKey': { t: 'string', v: HANDSHAKE_KEY },
    'prefs.qem.countryData': { t: 'string', v: JSON.stringify(GERMANY) },
  });
  await page.goto('/');
  await expect(page.getByTestId('home-blocks')).toBeVisible({ timeout: 15_000 });
  return errors;
}
