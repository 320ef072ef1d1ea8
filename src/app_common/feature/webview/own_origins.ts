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
  getUrlOrigin: UrlUtils.getUrlOrigin,
};
