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

/** Runs of percent-escapes, decoded together so that a character of several UTF-8 bytes comes out whole. */
const ESCAPES = /(?:%[0-9a-f]{2})+/gi;

/**
 * A path as a server routes it, for telling a partner's page or an uploaded file from ours: the
 * browser sends "//news/x" and "/%6Eews/x" as written, and a server that decodes escapes, merges
 * slashes and resolves dot segments (an escaped "/.." among them) serves the partner's page for each.
 * Backslashes count as slashes, and the case is folded: a server may ignore it, and a path of ours
 * never differs from a partner's by case alone, so the folding can only make a foreign page look
 * foreign. Decoded once, as a server does.
 */
export function routedPath(path: string): string {
  const decoded = path.replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Not UTF-8 as a whole: its ASCII escapes still route as their characters.
      return run.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) =>
        String.fromCharCode(Number.parseInt(hex, 16)),
      );
    }
  });
  const out: string[] = [];
  for (const segment of decoded.split(/[/\\]+/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return `/${out.join('/')}`.toLowerCase();
}

/** Whether `path` is `base` or lies under it, both as a server routes them ("" or "/" is everything). */
function routedUnder(path: string, base: string): boolean {
  const p = routedPath(path);
  const b = routedPath(base);
  return b === '/' || p === b || p.startsWith(`${b}/`);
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
    if (o) out.push({ origin: o, path: new URL(url).pathname });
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
  return partnerBases(appOrigin).some((b) => b.origin === o && routedUnder(path, b.path));
}

/**
 * A file users uploaded to the messaging server: whatever its type, it is
 * their content, never one of our pages, even on one of our origins.
 */
export function isServerFile(url: string | null | undefined): boolean {
  if (!url || originOf(url) === null) return false;
  const base = routedPath(settings().imFilesPath);
  if (base === '/') return false;
  // "/im-files/../x" is not a file, "/a/../im-files/x" and "//im-files/x" are.
  const path = routedPath(new URL(url).pathname);
  return path.startsWith(`${base}/`);
}

export const WebOrigins = {
  originOf,
  ownOrigins,
  isOwnOrigin,
  isServerFile,
  isPartnerPage,
  getUrlOrigin: UrlUtils.getUrlOrigin,
};
