// The bracket markup of a reply as runs of one rich text: quoted replies, links, attachment
// pictures, HTML smilies and GIFs, with repeated quotes, pictures and links shown once. No DOM:
// `QuoteText` draws what this returns.
import { type TagMatch, tagMatches } from './bracket_tags';
import { ForumWebHosts, type LinkAction } from './content_rules';

export type QuoteSpan =
  | { t: 'text'; text: string; lh: number }
  | { t: 'quote'; text: string }
  | { t: 'img'; key: string }
  | { t: 'emoji'; src: string; gif: boolean }
  | { t: 'link'; target: string; text: string }
  | { t: 'linkImages'; target: string; keys: string[] }
  | { t: 'imgColumn'; keys: string[] };

export type QuoteBlock = { b: 'rich'; spans: QuoteSpan[] } | { b: 'image'; key: string };

export type QuoteLayout = { mode: 'rich'; spans: QuoteSpan[] } | { mode: 'multi'; blocks: QuoteBlock[] };

export interface QuoteAttachment {
  filepath: string;
  width: string;
  height: string;
}

export type QuoteAttachments =
  ReadonlyMap<string, QuoteAttachment> | Readonly<Record<string, QuoteAttachment>>;

export function attachmentIn(a: QuoteAttachments, key: string): QuoteAttachment | undefined {
  if (a instanceof Map) return a.get(key);
  return Object.hasOwn(a, key) ? (a as Record<string, QuoteAttachment>)[key] : undefined;
}

// Tag bodies stop at the next tag ("[^<>]"), so an unclosed "<img" cannot rescan the rest per start.
const EMOJI_TAG = /<img[^<>]*src="([^"<>]+)"[^<>]*>/gi;

const isBlank = (s: string) => s.trim() === '';

/** Whether the link tag at [start, end) stands inside an HTML image tag (its source, say). */
function insideImageTag(text: string, start: number, end: number): boolean {
  if (text.lastIndexOf('<img', start) < 0) return false;
  const gt = text.indexOf('>', start);
  return gt > end;
}

function dropRepeats(
  text: string,
  kind: 'img' | 'quote' | 'url',
  keyOf: (m: TagMatch) => string,
  links = false,
): string {
  const seen = new Set<string>();
  const repeats: string[] = [];
  for (const m of tagMatches(text, kind)) {
    if (links && insideImageTag(text, m.index, m.index + m[0].length)) continue;
    const key = keyOf(m);
    if (seen.has(key)) repeats.push(m[0]);
    else seen.add(key);
  }
  let out = text;
  for (const r of repeats) {
    const first = out.indexOf(r);
    if (first < 0) continue;
    const next = out.indexOf(r, first + r.length);
    if (next >= 0) out = out.slice(0, next) + out.slice(next + r.length);
  }
  return out;
}

export function cleanDuplicateTags(text: string): string {
  let s = dropRepeats(text, 'img', (m) => m[1]);
  s = dropRepeats(s, 'url', (m) => `${m[1]}|${m[2]}`, true);
  return dropRepeats(s, 'quote', (m) => m[1]);
}

/** The distinct pictures of a reply, in order of first appearance, with their positions. */
export function quoteImageList(
  text: string,
  a: QuoteAttachments,
): { urls: string[]; positions: Map<string, number> } {
  const urls: string[] = [];
  const positions = new Map<string, number>();
  for (const m of tagMatches(text, 'img')) {
    const url = attachmentIn(a, m[1])?.filepath ?? '';
    if (url === '' || positions.has(url)) continue;
    positions.set(url, urls.length);
    urls.push(url);
  }
  return { urls, positions };
}

/** A picture address written as a link tag or image tag: the address inside. */
export function normalizeEmbeddedMediaUrl(value: string): string {
  const v = value.trim();
  if (v === '') return v;
  const link = /\[url=(.*?)\](.*?)\[\/url\]/i.exec(v);
  if (link) {
    const img = /\[img\](.*?)\[\/img\]/i.exec(link[2]);
    if (img && img[1].trim() !== '') return img[1].trim();
    return link[2].trim() !== '' ? link[2].trim() : link[1].trim();
  }
  const img = /\[img\](.*?)\[\/img\]/i.exec(v);
  return img ? img[1].trim() : v;
}

function normalizeImgSrc(text: string): string {
  return text.replace(
    /(<img[^<>]*src=")([^"]*?)("[^<>]*>)/gi,
    (_m, a: string, src: string, b: string) => `${a}${normalizeEmbeddedMediaUrl(src.trim()).trim()}${b}`,
  );
}

export function quoteBody(raw: string): string {
  const words = raw
    .replaceAll('\\"', '"')
    .replaceAll('\\r\\n', '\n')
    .replaceAll('\\n', '\n')
    .replace(/\[quote\].*?\[\/quote\]/gs, '')
    .replace(/\[url=.*?\].*?\[\/url\]/gs, '')
    .replace(/\[url\].*?\[\/url\]/gs, '')
    .replace(/\[img\].*?\[\/img\]/g, '')
    .replace(/<img[^>]*>/g, '')
    .replace(/<a\s+href=["'].*?["'].*?>(.*?)<\/a>/gis, '')
    .replace(/https?:\/\/[^\s[\]<>]+/g, '');
  return withoutEmptyMarkup(words).trim();
}

const EMPTY_TAG_PAIR = /\[([a-z]+)(?:=[^\]]*)?\]\s*\[\/\1\]/gi;

/**
 * Without the formatting tag pairs left with nothing inside, nested ones too ("[size=2][/size]"
 * once a quote's link to its post is gone): shown, they would read as the quote's words.
 */
function withoutEmptyMarkup(text: string): string {
  let out = text;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(EMPTY_TAG_PAIR, '');
  }
  return out;
}

export function emojiSpan(rawSrc: string): QuoteSpan {
  let src = normalizeEmbeddedMediaUrl(rawSrc);
  const root = ForumWebHosts.webRoot();
  if (!src.includes('http') && root) src = `${root.replace(/\/+$/, '')}/${src.replace(/^\/+/, '')}`;
  const lower = src.toLowerCase();
  return { t: 'emoji', src, gif: lower.endsWith('.gif') || lower.includes('.gif?') };
}

/** The first match at or after `from`, walking a list that only moves forward. */
function nextFrom<T extends { index: number }>(list: T[], cursor: { at: number }, from: number): T | null {
  while (cursor.at < list.length && list[cursor.at].index < from) cursor.at++;
  return list[cursor.at] ?? null;
}

/** Quotes, picture tags and HTML pictures in order, with the text between as runs of line height lh. */
function scan(piece: string, lh: number): QuoteSpan[] {
  const out: QuoteSpan[] = [];
  const lists = {
    quote: tagMatches(piece, 'quote'),
    img: tagMatches(piece, 'img'),
    emoji: [...piece.matchAll(EMOJI_TAG)] as unknown as TagMatch[],
  };
  const cursors = { quote: { at: 0 }, img: { at: 0 }, emoji: { at: 0 } };
  let pos = 0;
  for (;;) {
    const found = (['quote', 'img', 'emoji'] as const)
      .map((kind) => ({ kind, m: nextFrom(lists[kind], cursors[kind], pos) }))
      .filter((f) => f.m !== null) as { kind: 'quote' | 'img' | 'emoji'; m: TagMatch }[];
    if (found.length === 0) break;
    // On equal starts the order above decides: quote, then picture tag, then HTML picture.
    const next = found.reduce((a, b) => (b.m.index < a.m.index ? b : a));
    if (next.m.index > pos) out.push({ t: 'text', text: piece.slice(pos, next.m.index), lh });
    if (next.kind === 'quote') out.push({ t: 'quote', text: quoteBody(next.m[1]) });
    else if (next.kind === 'img') out.push({ t: 'img', key: next.m[1] });
    else out.push(emojiSpan(next.m[1]));
    pos = next.m.index + next.m[0].length;
  }
  if (pos < piece.length) out.push({ t: 'text', text: piece.slice(pos), lh });
  return out;
}

function simpleTags(piece: string): QuoteSpan[] {
  const imgs = tagMatches(piece, 'img');
  if (imgs.length < 2) return scan(piece, 1.5);
  for (let i = 1; i < imgs.length; i++) {
    const between = piece.slice(imgs[i - 1].index + imgs[i - 1][0].length, imgs[i].index);
    if (!isBlank(between)) return scan(piece, 1.2);
  }
  const out: QuoteSpan[] = [];
  const before = piece.slice(0, imgs[0].index);
  if (!isBlank(before)) out.push(...scan(before, 1.2));
  out.push({ t: 'imgColumn', keys: imgs.map((m) => m[1]) });
  const last = imgs[imgs.length - 1];
  const after = piece.slice(last.index + last[0].length);
  if (!isBlank(after)) out.push(...scan(after, 1.2));
  return out;
}

function urlSpan(m: TagMatch): QuoteSpan {
  const target = m[1];
  const shown = m[2];
  const keys = tagMatches(shown, 'img').map((x) => x[1]);
  return keys.length ? { t: 'linkImages', target, keys } : { t: 'link', target, text: shown };
}

export function processAllTags(text: string): QuoteSpan[] {
  const s = normalizeImgSrc(text);
  const out: QuoteSpan[] = [];
  let cursor = 0;
  for (const m of tagMatches(s, 'url')) {
    if (m.index > cursor) out.push(...simpleTags(s.slice(cursor, m.index)));
    out.push(urlSpan(m));
    cursor = m.index + m[0].length;
  }
  if (cursor < s.length) out.push(...simpleTags(s.slice(cursor)));
  return out;
}

/** The layout of one reply: one rich text, or a column of text pieces and pictures when it has two or more. */
export function quoteLayout(
  text: string,
  a: QuoteAttachments,
): { layout: QuoteLayout; urls: string[]; positions: Map<string, number> } {
  const cleaned = cleanDuplicateTags(text);
  const { urls, positions } = quoteImageList(cleaned, a);
  if (urls.length < 2) return { layout: { mode: 'rich', spans: processAllTags(cleaned) }, urls, positions };
  const blocks: QuoteBlock[] = [];
  let cursor = 0;
  for (const m of tagMatches(cleaned, 'img')) {
    const between = cleaned.slice(cursor, m.index);
    if (between.trim() !== '') blocks.push({ b: 'rich', spans: scan(between, 1.2) });
    blocks.push({ b: 'image', key: m[1] });
    cursor = m.index + m[0].length;
  }
  const rest = cleaned.slice(cursor);
  if (!isBlank(rest)) blocks.push({ b: 'rich', spans: scan(rest, 1.2) });
  return { layout: { mode: 'multi', blocks }, urls, positions };
}

/** The height cap of a reply picture: by its size on a body W wide, else 0.4 of the screen. */
export function optimalHeight(
  width: number | undefined,
  height: number | undefined,
  w: number,
  screenH: number,
): number {
  if (width === undefined || height === undefined || !(width > 0) || !(height > 0)) return 0.4 * screenH;
  return Math.min(0.6 * screenH, Math.max(150, (height / width) * w));
}

export const parseSize = (t: string | undefined): number | undefined => {
  if (t === undefined || t.trim() === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
};

/** Where a link of a reply leads. Only http(s) and mailto leave the app; ids must be numbers. */
export function replyLinkAction(target: string): LinkAction {
  const t = target.trim();
  if (t.includes('qemcf')) {
    const id = t.replaceAll('qemcf', '');
    return /^\d+$/.test(id)
      ? { kind: 'route', name: '/cf/detail', args: { id } }
      : { kind: 'ignore', why: `广告编号无效: ${id}` };
  }
  if (/^\d+$/.test(t)) return { kind: 'route', name: '/forumView', args: { tid: t } };
  const thread = (re: RegExp): LinkAction => {
    const m = re.exec(t);
    return m
      ? { kind: 'route', name: '/forumView', args: { tid: m[1] } }
      : { kind: 'ignore', why: `无法识别帖子: ${t}` };
  };
  if (t.includes('thread-')) return thread(/thread-(\d+)-/);
  const mobile = ForumWebHosts.mobile();
  if (mobile && t.includes(`${mobile}/forumdetail?tid=`)) return thread(/tid=(\d+)/);
  if (mobile && t.includes(`${mobile}/forum/detail-`)) return thread(/detail-(\d+)\.html/);
  if (/^(?:https?:\/\/|mailto:)/i.test(t)) return { kind: 'open', url: t, mode: 'external' };
  return { kind: 'ignore', why: `不打开的链接: ${t}` };
}
