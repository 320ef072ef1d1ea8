import { settings } from '#/platform/settings';
import { UrlUtils } from '../../base/utils/url_utils';
import { AcPlugin } from '../../src/ac_plugin';

function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const uri = new URL(url);
    return uri.protocol === 'https:' || uri.protocol === 'http:' ? uri.origin : null;
  } catch {
    return null;
  }
}

/**
 * The sites that are ours: the messaging server and the portal's own
 * services as configured, and the kit's website. Only these get the script
 * bridge and the page hooks. The news and travel partners run their own
 * sites: their origins are never ours, even though the app reads their APIs.
 */
export function ownOrigins(extra: readonly (string | null | undefined)[] = []): Set<string> {
  const s = settings();
  const candidates = [
    s.imOrigin,
    s.forumOrigin,
    s.cfOrigin,
    s.userCenterOrigin,
    s.imWebsite,
    AcPlugin.me.baseUrl,
    AcPlugin.me.website,
    ...extra,
  ];
  const out = new Set<string>();
  for (const c of candidates) {
    const o = originOf(c);
    if (o) out.add(o);
  }
  return out;
}

export function isOwnOrigin(url: string, extra: readonly (string | null | undefined)[] = []): boolean {
  const o = originOf(url);
  return o !== null && ownOrigins(extra).has(o);
}

/**
 * Where a partner's site is when its setting is empty: under its path on the app's own origin,
 * as the stand-in serves it. Still the partner's, never ours.
 */
const PARTNER_FALLBACK_PATHS = ['/news', '/trip'] as const;

/** The partners' sites, each an origin and the path it lies under ("" for the whole origin). */
function partnerBases(appOrigin: string | null): { origin: string; path: string }[] {
  const s = settings();
  const out: { origin: string; path: string }[] = [];
  const add = (url: string) => {
    const o = originOf(url);
    if (o) out.push({ origin: o, path: new URL(url).pathname.replace(/\/+$/, '') });
  };
  const configured = [s.newsOrigin, s.travelOrigin];
  configured.forEach((value, i) => {
    if (value) add(value);
    else if (appOrigin) add(`${appOrigin}${PARTNER_FALLBACK_PATHS[i]}`);
  });
  if (s.travelWebOrigin) add(s.travelWebOrigin);
  // The love partner's site, which the home's 同城交友 opens.
  if (s.portalLoveWebOrigin) add(s.portalLoveWebOrigin);
  return out;
}

/**
 * A page of the news, travel or love partner, by its configured address (origin and path): theirs,
 * whatever origin it shares with ours. `appOrigin` is where the app itself runs.
 */
export function isPartnerPage(url: string | null | undefined, appOrigin: string | null = null): boolean {
  const o = originOf(url);
  if (!url || o === null) return false;
  const path = new URL(url).pathname;
  return partnerBases(appOrigin).some(
    (b) => b.origin === o && (b.path === '' || path === b.path || path.startsWith(`${b.path}/`)),
  );
}

/**
 * A file users uploaded to the messaging server: whatever its type, it is
 * their content, never one of our pages, even on one of our origins.
 */
export function isServerFile(url: string | null | undefined): boolean {
  if (!url || originOf(url) === null) return false;
  const base = settings().imFilesPath.replace(/\/+$/, '');
  if (base === '') return false;
  // Compared as the browser resolves it: "/im-files/../x" is not a file, "/a/../im-files/x" is.
  return new URL(url).pathname.startsWith(`${base}/`);
}

export const WebOrigins = {
  originOf,
  ownOrigins,
  isOwnOrigin,
  isServerFile,
  isPartnerPage,
  getUrlOrigin: UrlUtils.getUrlOrigin,
};
