/**
 * The links the user and group QR cards carry, and their recognition in a
 * scanned text. A link is the website origin, then the query; values go in as
 * they are (ids are digits), and names are case-sensitive.
 */

export type QrLinkKind =
  | { kind: 'user'; uid: string }
  | { kind: 'group'; groupId: string; applyUid: string }
  | { kind: 'web'; text: string }
  | { kind: 'text'; text: string };

const present = (v: string | number | null | undefined): v is string | number =>
  v !== null && v !== undefined && String(v) !== '';

export function buildUserLink(
  website: string,
  packageName: string,
  uid: string | number | null | undefined,
): string {
  if (!present(uid)) return '';
  return `${website}?pkgname=${packageName}&uid=${uid}`;
}

export function buildGroupLink(
  website: string,
  packageName: string,
  applyUid: string | number | null | undefined,
  groupId: string | number | null | undefined,
): string {
  if (!present(applyUid) || !present(groupId)) return '';
  return `${website}?pkgname=${packageName}&g=${groupId}&applyuid=${applyUid}`;
}

function originOf(website: string): string | null {
  const uri = parseUri(website);
  return uri && (uri.protocol === 'https:' || uri.protocol === 'http:') ? uri.origin : null;
}

function parseUri(text: string): URL | null {
  if (text === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Sorts a scanned text. Only a link that starts with our website and names our
 * package is a card; the same website with another app's package, or without a
 * complete id, is an ordinary web address.
 */
export function classifyQrText(text: string, website: string, packageName: string): QrLinkKind {
  const uri = parseUri(text);
  const own = originOf(website);
  // The whole origin must match: a prefix test would take "https://ours.com.evil.net" for ours.
  if (uri && own !== null && uri.origin === own) {
    const q = uri.searchParams;
    if (q.get('pkgname') === packageName) {
      const uid = q.get('uid');
      if (uid !== null) return { kind: 'user', uid };
      const g = q.get('g');
      const applyUid = q.get('applyuid');
      if (g !== null && applyUid !== null) return { kind: 'group', groupId: g, applyUid };
    }
  }
  if (uri && (uri.protocol === 'http:' || uri.protocol === 'https:')) return { kind: 'web', text };
  return { kind: 'text', text };
}
