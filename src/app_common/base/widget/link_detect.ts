import { settings } from '#/platform/settings';

export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// A web address runs until white space, a quote or angle bracket, or a CJK character or full-width
// punctuation; an e-mail address is ASCII on both sides of its "@", its domain with at least one dot.
// A web address is tried first at each place, so the "@" of one (a user before its host) stays in it.
const LINK_RE =
  /\b(?:https?:\/\/|www\.)[^\s<>"'\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]+|(?<![\w.%+-])[\w.%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/gi;
const EMAIL = /^[\w.%+-]+@/;
// What every address holds: a text without it is plain, without the address pattern run over it
// (a screen of a conversation's rows has mostly such texts, and its first run compiles the pattern).
const MAY_HOLD_LINK = /@|www\.|https?:\/\//i;
// Punctuation that ends a sentence is not part of the address.
const TRAILING = /[.,;:!?)\]}'"]+$/;

/**
 * Cuts a text into plain parts and address parts. "www." addresses get
 * "http://" in front as their target, e-mail addresses "mailto:"; the shown
 * text stays as written.
 */
export function detectLinks(text: string): TextPart[] {
  if (!MAY_HOLD_LINK.test(text)) return text.length > 0 ? [{ kind: 'text', text }] : [];
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_RE)) {
    let found = match[0];
    const trailing = TRAILING.exec(found);
    if (trailing) found = found.slice(0, found.length - trailing[0].length);
    const start = match.index ?? 0;
    if (found.length === 0 || /^www\.$/i.test(found) || /^https?:\/\/$/i.test(found)) continue;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    const url = EMAIL.test(found) ? `mailto:${found}` : /^www\./i.test(found) ? `http://${found}` : found;
    parts.push({ kind: 'link', text: found, url });
    last = start + found.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** The deployment's own origins: the servers the app is configured to talk to. */
export function ownOrigins(): Set<string> {
  const s = settings();
  const origins = new Set<string>();
  for (const value of [
    s.imOrigin,
    s.forumOrigin,
    s.cfOrigin,
    s.userCenterOrigin,
    s.newsOrigin,
    s.travelOrigin,
  ]) {
    if (!value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // A malformed setting names no origin.
    }
  }
  return origins;
}

export type LinkTarget = 'inApp' | 'browser' | 'mail' | 'none';

/**
 * Where a tapped link goes: only http(s) and mail addresses open at all; the
 * in-app web page, which carries the user's cookies and the script bridge, is
 * kept for the app's own origins, everything else web goes to the outside
 * browser, and a mail address to the mail application.
 */
export function linkTarget(url: string, own: Set<string> = ownOrigins()): LinkTarget {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'none';
  }
  if (parsed.protocol === 'mailto:') return 'mail';
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'none';
  return own.has(parsed.origin) ? 'inApp' : 'browser';
}
