import type { BrowserContext, Page } from 'playwright-core';

// What a user who used the app before brings along, for the flows and the browser benches alike:
// granted permissions, the kit's session cookie and the stored preferences the app reads at start.
// Only playwright-core is used here, so a bench can seed without the test runner.

/** The stand-in signs handshakes with this key unless told otherwise. */
export const HANDSHAKE_KEY = process.env.DEV_IM_HANDSHAKE_KEY || 'tongwan-dev-handshake';
/** A user who chose Germany before: the app opens on the home. */
export const GERMANY = { key: 'de', key_title: '德国', phone: '+49 30 1234567', phonecode: '49' };

export type Pref = { t: 'bool'; v: boolean } | { t: 'string'; v: string };

export interface SeedOptions {
  /** The kit account whose session cookie the context carries; none without it. */
  account?: string;
  /** Whether the session cookie is a secure one (default true). */
  secure?: boolean;
  /** Whether the session cookie is hidden from script, as the server's own is (default false). */
  httpOnly?: boolean;
  /** Browser permissions granted to the app's origin up front (the app still checks them). */
  permissions?: string[];
  /** Stored as prefs.handshakeKey (default: the stand-in's key). */
  handshakeKey?: string;
  /** Stored as prefs.isLogin (default: when an account or a portal login is given). */
  isLogin?: boolean;
  /** Stored as prefs.qem.countryData. */
  country?: Record<string, string>;
  /** Stored as prefs.qem.loginTokenCert. */
  portalLogin?: Record<string, string>;
  /** Further stored preferences, by their stored names. */
  prefs?: Record<string, Pref>;
  /** Seeds the top window only, for pages with sandboxed frames that have no storage. */
  topOnly?: boolean;
}

/** The stand-in's session cookie for an account (its "imLaunch.session" control action). */
type SessionCookieSource = (account: string) => Promise<{ name: string; value: string }>;

/** Seeds the stored preferences once per tab (a reload keeps what the app changed). */
export async function seedPrefs(
  context: BrowserContext | Page,
  prefs: Record<string, Pref>,
  topOnly = false,
): Promise<void> {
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

/** The stored preferences of a user as `opts` describe them. */
function sessionPrefs(opts: SeedOptions): Record<string, Pref> {
  const prefs: Record<string, Pref> = {
    'prefs.handshakeKey': { t: 'string', v: opts.handshakeKey ?? HANDSHAKE_KEY },
  };
  if (opts.isLogin ?? Boolean(opts.account || opts.portalLogin))
    prefs['prefs.isLogin'] = { t: 'bool', v: true };
  if (opts.portalLogin)
    prefs['prefs.qem.loginTokenCert'] = { t: 'string', v: JSON.stringify(opts.portalLogin) };
  if (opts.country) prefs['prefs.qem.countryData'] = { t: 'string', v: JSON.stringify(opts.country) };
  return { ...prefs, ...opts.prefs };
}

/**
 * Seeds the app at `base` as `opts` describe (the preferences of a page given stay with that
 * page); `cookie` issues the session cookie when an account is given.
 */
export async function seedAppSession(
  target: BrowserContext | Page,
  base: string,
  opts: SeedOptions,
  cookie: SessionCookieSource,
): Promise<void> {
  const context = 'newPage' in target ? target : target.context();
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: new URL(base).origin });
  if (opts.account) {
    const { name, value } = await cookie(opts.account);
    const { secure = true, httpOnly = false } = opts;
    await context.addCookies([{ name, value, url: base, secure, ...(httpOnly ? { httpOnly } : {}) }]);
  }
  await seedPrefs(target, sessionPrefs(opts), opts.topOnly);
}

/** Waits until the kit's socket has done its handshake with the server. */
export async function handshaken(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => window.__vqSession?.isHandshake() === true, null, { timeout });
}

/**
 * The stand-in's id of the page's own message-socket connection, once handshaken: a flow that
 * drops or stalls the connection names it, leaving the flows beside it on the shared stand-in alone.
 */
export async function ownConnection(page: Page): Promise<number> {
  await handshaken(page);
  const cid = await page.evaluate(() => window.__vqSession?.connectionId() ?? '');
  const id = Number(/^conn-(\d+)$/.exec(cid)?.[1]);
  if (!Number.isInteger(id)) throw new Error(`no connection id in the handshake answer: ${cid}`);
  return id;
}
