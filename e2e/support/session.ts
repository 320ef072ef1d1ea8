import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import type { PortalWireRequest } from '../../dev_server/portal/portal_kit';
import { PORTAL_ACCOUNTS, PORTAL_SEED_PASSWORD } from '../../dev_server/portal/portal_seed';
import { GERMANY, HANDSHAKE_KEY, handshaken, type SeedOptions, seedAppSession } from './app_seed';

export { GERMANY, HANDSHAKE_KEY, type Pref, seedPrefs } from './app_seed';

// The set-up steps the flows share: the stand-in's control actions and request log, the
// screenshots under artifacts/ and the waits before them, the seeded users and their logins, a
// browser context or page seeded as a user who used the app before (the kit's session cookie and
// the stored preferences the app reads at start), what a flow watches on its page, and the ways
// the app is opened: logged in to the kit, to the portal, as a guest, or at a first start.

export const PHONE = { width: 390, height: 844 };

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

/** Where the stand-in's failure rules are added (POST) and all cleared (DELETE). */
export const failuresUrl = (): string => new URL('__control/failures', httpsBase()).toString();

/** Adds a failure rule to the stand-in (a path, what it does to the request, and whose it is). */
export async function addFailure(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  expect((await request.post(failuresUrl(), { data: rule })).ok()).toBe(true);
}

/** The portal requests the stand-in received since its reset, as it recorded them. */
export async function portalRequests(request: APIRequestContext): Promise<PortalWireRequest[]> {
  return (await control(request, 'portal.requests')) as PortalWireRequest[];
}

/**
 * Waits for the network to go quiet (at most 5 s) and for every picture on the page to have
 * loaded or failed (at most 10 s); `strict` fails the flow when either does not happen.
 */
export async function settle(page: Page, { strict = false } = {}): Promise<void> {
  const quiet = page.waitForLoadState('networkidle', strict ? {} : { timeout: 5_000 });
  await (strict ? quiet : quiet.catch(() => {}));
  const drawn = page.waitForFunction(() => [...document.images].every((i) => i.complete), null, {
    timeout: 10_000,
  });
  await (strict ? drawn : drawn.catch(() => {}));
}

/**
 * Saves screenshots of a page or an element under artifacts/<dir>/ and gives them; `settle` waits
 * for the network to go quiet first, 'brief' at most 3 s (a page with a live frame may never be
 * idle), or runs the wait given.
 */
export function shooter(
  dir: string,
  opts: { settle?: boolean | 'brief' | ((page: Page) => Promise<void>) } = {},
) {
  const shots = join(process.cwd(), 'artifacts', dir);
  return async (target: Page | Locator, name: string, { fullPage = false } = {}): Promise<Buffer> => {
    mkdirSync(shots, { recursive: true });
    const page = 'goto' in target ? target : target.page();
    if (typeof opts.settle === 'function') await opts.settle(page);
    else if (opts.settle === 'brief')
      await page.waitForLoadState('networkidle', { timeout: 3_000 }).catch(() => {});
    else if (opts.settle) await page.waitForLoadState('networkidle');
    const path = join(shots, `${name}.png`);
    return 'goto' in target ? target.screenshot({ path, fullPage }) : target.screenshot({ path });
  };
}

/** The tokens of a seeded user's own session, as the stand-in minted them at its start. */
export async function seededTokens(
  request: APIRequestContext,
  uid: string,
  base: string = httpsBase(),
): Promise<{ qem_token: string; cf_token: string; zidoze_token: string }> {
  const tokens = await control(request, 'portal.seedTokens', { uid }, base);
  if (!tokens) throw new Error(`no portal account ${uid}`);
  return tokens as { qem_token: string; cf_token: string; zidoze_token: string };
}

/** A seeded user's forum token ("qemsign"), as the stand-in minted it at its start. */
export async function seededForumToken(
  request: APIRequestContext,
  uid: string,
  base?: string,
): Promise<string> {
  return (await seededTokens(request, uid, base)).qem_token;
}

/** The portal's stored login of a seeded user, as the login page keeps it. */
export async function portalLogin(request: APIRequestContext, uid: string, base?: string) {
  const a = PORTAL_ACCOUNTS.find((x) => x.uid === uid);
  if (!a) throw new Error(`no portal account ${uid}`);
  return {
    uid,
    username: a.username,
    avatar: `/seed-media/avatar-${uid}_120x120.png`,
    ...(await seededTokens(request, uid, base)),
    zidoze_id: `${uid}uc`,
  };
}

/** A seeded user by login name or uid, as openPortal and forumLogin take one. */
export function seededUser(who: string): { uid: string; account: string } {
  const a = PORTAL_ACCOUNTS.find((x) => x.uid === who || x.username === who);
  if (!a) throw new Error(`no portal account ${who}`);
  return { uid: a.uid, account: a.username };
}

/** An address of the forum's mobile API: `module` and the parameters given. */
export function forumUrl(
  module: string,
  extra: Record<string, string> = {},
  base: string = httpsBase(),
): string {
  const u = new URL('api/mobile/index.php', base);
  u.searchParams.set('flutter', '1');
  u.searchParams.set('module', module);
  for (const [k, v] of Object.entries(extra)) u.searchParams.set(k, v);
  return u.toString();
}

/** Logs a seeded user in to the forum as the login page does; gives the login the app stores. */
export async function forumLogin(
  request: APIRequestContext,
  user: { uid: string; account: string },
  base: string = httpsBase(),
): Promise<Record<string, string>> {
  // The credentials go in the query, as the app sends them: the forum reads them there.
  const res = await request.post(
    forumUrl(
      'login',
      {
        loginsubmit: 'yes',
        username: user.account,
        password: PORTAL_SEED_PASSWORD,
        questionid: '',
        answer: '',
      },
      base,
    ),
  );
  const { data } = (await res.json()) as { data: Record<string, string> };
  expect(data).toMatchObject({ uid: user.uid, username: user.account });
  return data;
}

/** The seeded user (see app_seed.ts) on a browser window of its own. */
export interface SessionOptions extends SeedOptions {
  /** Where the app is served; the https stand-in unless given. */
  base?: string;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  hasTouch?: boolean;
  /** The device's time zone (the host's unless given). */
  timezoneId?: string;
}

/**
 * What a user who used the app before brings along: permissions, session cookie and stored
 * preferences (those of a page given stay with that page).
 */
export async function seedSession(target: BrowserContext | Page, opts: SessionOptions = {}): Promise<void> {
  const context = 'newPage' in target ? target : target.context();
  const base = opts.base ?? httpsBase();
  await seedAppSession(
    target,
    base,
    opts,
    async (account) =>
      (await control(context.request, 'imLaunch.session', { account }, base)) as {
        name: string;
        value: string;
      },
  );
}

/** A new browser context on the app's address, with the window and touch asked for. */
function appContext(browser: Browser, opts: SessionOptions): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    baseURL: opts.base ?? httpsBase(),
    ...(opts.viewport ? { viewport: opts.viewport } : {}),
    ...(opts.deviceScaleFactor ? { deviceScaleFactor: opts.deviceScaleFactor } : {}),
    ...(opts.hasTouch ? { hasTouch: true } : {}),
    ...(opts.timezoneId ? { timezoneId: opts.timezoneId } : {}),
  });
}

/** A browser context as a user who logged in before: session cookie and stored preferences. */
export async function signedInContext(browser: Browser, opts: SessionOptions = {}): Promise<BrowserContext> {
  const context = await appContext(browser, opts);
  await seedSession(context, opts);
  return context;
}

/** Collects the page's uncaught errors; E2E_CONSOLE logs its console and failed requests. */
export function watchErrors(page: Page, label = ''): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(process.env.E2E_STACKS ? String(e.stack) : e.message));
  if (process.env.E2E_CONSOLE) {
    page.on('console', (m) => console.log(label, m.type(), m.text().slice(0, 400)));
    page.on('response', (r) => r.status() >= 400 && console.log(label, r.status(), r.url()));
  }
  return errors;
}

/** A new page that collects its uncaught errors (see watchErrors). */
export async function watchedPage(context: BrowserContext, label = '') {
  const page = await context.newPage();
  return { page, errors: watchErrors(page, label) };
}

/**
 * What a walk through the screens counts as a fault: uncaught errors, console errors, pictures that
 * fail to load or answer an error, and with `allRequests` any request that fails.
 */
export function watchProblems(page: Page, { allRequests = false } = {}): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
    if (process.env.E2E_CONSOLE) console.log(m.type(), m.text().slice(0, 300));
  });
  page.on('requestfailed', (r) => {
    // A navigation away cancels pictures still loading; that is not a failure to load.
    if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
    if (allRequests) problems.push(`failed: ${r.url()} ${r.failure()?.errorText}`);
    else if (r.resourceType() === 'image')
      problems.push(`image failed: ${r.url()} ${r.failure()?.errorText}`);
  });
  page.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400)
      problems.push(`image ${r.status()}: ${r.url()}`);
  });
  return problems;
}

export interface Arrival {
  /** The test id that shows the app is up ('appx' unless given); null waits for none. */
  landing?: string | null;
  /** Also waits for the kit's handshake with the server. */
  handshake?: boolean;
  /** How long the landing may take (15 s unless given). */
  timeout?: number;
}

/** Opens the app's root and waits until it has arrived as asked. */
export async function arrive(page: Page, { landing = 'appx', handshake = false, timeout }: Arrival = {}) {
  await page.goto('/');
  if (landing) await expect(page.getByTestId(landing)).toBeVisible({ timeout: timeout ?? 15_000 });
  if (handshake) await handshaken(page);
}

/** A phone driven by touch, at the plain address, with a stored kit login as `account`. */
export function touchContext(
  browser: Browser,
  account: string,
  viewport: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  return signedInContext(browser, {
    base: process.env.E2E_BASE_URL,
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    account,
    secure: false,
    country: GERMANY,
  });
}

/**
 * A phone driven by touch at the plain address, signed in to the kit as `account` with Germany
 * chosen, its socket's handshake done; every failed request and console error is a problem.
 */
export async function touchKitPhone(
  browser: Browser,
  account: string,
  viewport: { width: number; height: number } = PHONE,
): Promise<{ context: BrowserContext; page: Page; problems: string[] }> {
  const context = await touchContext(browser, account, viewport);
  const page = await context.newPage();
  const problems = watchProblems(page, { allRequests: true });
  await arrive(page, { landing: null, handshake: true });
  return { context, page, problems };
}

/** The app on the flow's own page, seeded as asked (its context must be on the app's address); gives its uncaught errors. */
export async function openApp(page: Page, opts: SessionOptions & Arrival = {}): Promise<string[]> {
  const errors = watchErrors(page, opts.account);
  await seedSession(page, opts);
  await arrive(page, opts);
  return errors;
}

/** The app opened with the kit logged in as `account`, once its handshake is done. */
export async function openKit(browser: Browser, account: string, opts: Omit<SessionOptions, 'account'> = {}) {
  const context = await signedInContext(browser, { ...opts, account });
  const { page, errors } = await watchedPage(context, account);
  await arrive(page, { landing: null, handshake: true });
  return { context, page, errors };
}

/**
 * A context for the portal at phone size with Germany chosen; logged in to the portal and the kit
 * when given a user (a seeded one's login name or uid will do), with the stored login of an
 * earlier run or, with `forumLogin`, one the forum just gave.
 */
export async function portalContext(
  browser: Browser,
  who?: string | { uid: string; account: string },
  opts: SessionOptions & { forumLogin?: boolean } = {},
): Promise<BrowserContext> {
  const user = typeof who === 'string' ? seededUser(who) : who;
  const context = await appContext(browser, { viewport: PHONE, ...opts });
  const login =
    user &&
    (opts.forumLogin
      ? await forumLogin(context.request, user, opts.base)
      : await portalLogin(context.request, user.uid, opts.base));
  await seedSession(context, {
    country: GERMANY,
    ...(user ? { account: user.account, portalLogin: login } : {}),
    ...opts,
  });
  return context;
}

/** The portal opened in a context of portalContext, once it has arrived (the container unless told). */
export async function openPortal(
  browser: Browser,
  who?: string | { uid: string; account: string },
  opts: SessionOptions & Arrival & { forumLogin?: boolean } = {},
) {
  const context = await portalContext(browser, who, opts);
  const { page, errors } = await watchedPage(context, typeof who === 'string' ? who : who?.account);
  await arrive(page, opts);
  return { context, page, errors };
}

/** The app on the flow's page as a guest who chose Germany before; gives its uncaught errors. */
export function openGuest(page: Page, opts: SessionOptions & Arrival = {}): Promise<string[]> {
  return openApp(page, { country: GERMANY, ...opts });
}

/** The portal's home as a guest who chose Germany before; gives its uncaught errors. */
export function openGuestHome(page: Page, opts: SessionOptions & Arrival = {}): Promise<string[]> {
  return openGuest(page, { landing: 'home-blocks', ...opts });
}

/**
 * A first start on the flow's page: nothing stored but the country, Germany, chosen before (put
 * back on every load, as a start without one opens the country page); gives its uncaught errors.
 */
export async function openFirstStart(page: Page): Promise<string[]> {
  const errors = watchErrors(page);
  await page.addInitScript((de) => {
    if (localStorage.getItem('prefs.qem.countryData')) return;
    localStorage.setItem('prefs.qem.countryData', JSON.stringify({ t: 'string', v: JSON.stringify(de) }));
  }, GERMANY);
  await page.goto('/');
  return errors;
}

/** Types the handshake key into the server settings page that a start without one opens, and saves it. */
export async function saveHandshakeKey(page: Page, key: string = HANDSHAKE_KEY): Promise<void> {
  const settings = page.getByTestId('login-setting-page');
  await expect(settings).toBeVisible();
  await settings.getByLabel('握手密钥').fill(key);
  await settings.getByRole('button', { name: '保存' }).click();
}
