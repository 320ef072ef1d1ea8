// Text work on ad bodies written with the portal's web editor: cleaning the HTML down to a small,
// predictable subset, finding its videos and marking where their players go, and the rewrites the
// detail page applies around the cleaning. Everything here is string in, string out.

/** Every match replaced in one left-to-right pass (the replaced text is not scanned again). */
const replaceAll = (text: string, pattern: RegExp, by: string | ((...m: string[]) => string)) =>
  text.replace(
    new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`),
    // String.replace takes a text or a replacer; the union fits neither overload by itself.
    by as unknown as string,
  );

/** The style rule: keeps colour, the three larger sizes, a non-left alignment and bold. */
export function simplifyStyle(value: string): string {
  const out: string[] = [];
  const color = /color:\s*([^;]+)/.exec(value)?.[1]?.trim();
  if (color !== undefined) {
    if (color.includes('rgb(255, 0, 0)') || color.includes('#ff0000') || color.includes('#FF0000'))
      out.push('color: red');
    else if (color.includes('rgb(0, 0, 0)') || color.includes('#000000')) out.push('color: black');
    else if (!color.includes('rgb(85, 85, 85)')) out.push(`color: ${color}`);
  }
  const size = /font-size:\s*([^;]+)/.exec(value)?.[1]?.trim();
  if (size !== undefined) {
    if (size.includes('32px') || size.includes('xx-large')) out.push('font-size: 20px');
    else if (size.includes('24px') || size.includes('x-large')) out.push('font-size: 18px');
    else if (size.includes('18px') || size.includes('large')) out.push('font-size: 16px');
  }
  const align = /text-align:\s*([^;]+)/.exec(value)?.[1]?.trim();
  if (align !== undefined && align !== 'left') out.push(`text-align: ${align}`);
  if (value.includes('font-weight')) {
    const weight = /font-weight:\s*([^;]+)/.exec(value)?.[1]?.trim();
    if (weight !== undefined && (weight.includes('bold') || weight.includes('700')))
      out.push('font-weight: bold');
  }
  return out.length === 0 ? '' : `style="${out.join('; ')}"`;
}

const DROPPED_DECLARATIONS =
  /(margin|padding|word-wrap|overflow-wrap|line-height|font-family|background-color|white-space|font-size:\s*14px):\s*[^;]+;?\s*/g;
const DROPPED_FONTS = [
  /font-family:\s*[^;]*仿宋[^;]*;?\s*/g,
  /font-family:\s*[^;]*Arial[^;]*;?\s*/g,
  /font-family:\s*[^;]*Verdana[^;]*;?\s*/g,
];

/** Rewrites simple runs of nested spans and bold tags as one bare, bold and/or coloured run. */
export function simplifyDeeplyNestedTags(html: string): string {
  return replaceAll(
    html,
    /<(?:span[^>]*|strong[^>]*)+>([^<]+(?:<[^>]*>[^<]*<\/[^>]*>[^<]*)*)<\/(?:strong|span)(?:[^>]*)>/g,
    (whole, inner) => {
      if (inner.includes('<img') || inner.includes('<a')) return whole;
      const bold = whole.includes('<strong') || whole.includes('font-weight');
      const colorMatch = /color:\s*([^;"]+)/.exec(whole);
      const colored =
        colorMatch !== null && !colorMatch[1].includes('rgb(85, 85, 85)') && !colorMatch[1].includes('black');
      const color = colored ? (colorMatch[1].includes('rgb(255, 0, 0)') ? 'red' : colorMatch[1].trim()) : '';
      const text = inner.trim();
      if (text === '') return '';
      if (bold && colored) return `<span style="color: ${color}"><strong>${text}</strong></span>`;
      if (bold) return `<strong>${text}</strong>`;
      if (colored) return `<span style="color: ${color}">${text}</span>`;
      return text;
    },
  );
}

/** The cleaning pipeline, step by step in its fixed order. */
export function deepCleanHtml(input: string): string {
  let h = input;
  h = replaceAll(h, /<(?!br|img|hr|input|meta|link)([a-zA-Z]+)[^>]*>\s*<\/\1>/g, '');
  h = replaceAll(h, /<([a-zA-Z]+)[^>]*>(?:\s|&nbsp;|<br\/?>\s*)*<\/\1>/g, '');
  h = replaceAll(h, /style="([^"]*)"/g, (_m, value) => simplifyStyle(value));
  for (let i = 0; i < 5; i++) {
    h = replaceAll(h, /<strong[^>]*>\s*<strong[^>]*>/g, '<strong>');
    h = replaceAll(h, /<\/strong>\s*<\/strong>/g, '</strong>');
    h = replaceAll(h, /<span([^>]*)>\s*<span[^>]*>/g, (_m, attrs) => `<span${attrs}>`);
    h = replaceAll(h, /<\/span>\s*<\/span>/g, '</span>');
  }
  h = replaceAll(h, /<p[^>]*>\s*(?:<br\s*\/?>\s*)+<\/p>/g, '');
  h = replaceAll(h, /(?:<br\s*\/?>\s*){2,}/g, '<br/>');
  // Declarations are dropped inside style attributes only: the same words in the text stay.
  h = replaceAll(h, /style="([^"]*)"/g, (_m, value: string) => {
    let v = replaceAll(value, DROPPED_DECLARATIONS, '');
    for (const p of DROPPED_FONTS) v = replaceAll(v, p, '');
    return `style="${v}"`;
  });
  h = replaceAll(h, /style="[;\s]*"/g, '');
  h = replaceAll(h, /\s+/g, ' ');
  h = replaceAll(h, />\s+</g, '><');
  h = simplifyDeeplyNestedTags(h);
  h = replaceAll(h, /<(?!br|img|hr)([a-zA-Z]+)[^>]*>\s*<\/\1>/g, '');
  return h.trim();
}

const CANONICAL_WATCH = 'https://www.youtube.com/watch?v=';
const YOUTUBE_LINKS = [
  /https?:\/\/(?:www\.)?youtube\.com\/watch\?v=([a-zA-Z0-9_-]+)/gi,
  /https?:\/\/youtu\.be\/([a-zA-Z0-9_-]+)/gi,
  /https?:\/\/(?:www\.)?youtube\.com\/embed\/([a-zA-Z0-9_-]+)/gi,
];
const FILE_LINKS = [
  /https?:\/\/[^\s<>"]+\.(?:mp4|avi|mov|wmv|flv|webm)/gi,
  /https?:\/\/[^\s<>"]+\/video\/[^\s<>"]+/gi,
];

/** Video addresses in any text: YouTube links (repeats kept), then file links and bracket tags (once each). */
export function extractVideoUrls(text: string): string[] {
  const out: string[] = [];
  for (const p of YOUTUBE_LINKS) for (const m of text.matchAll(p)) out.push(CANONICAL_WATCH + m[1]);
  for (const p of FILE_LINKS) for (const m of text.matchAll(p)) if (!out.includes(m[0])) out.push(m[0]);
  for (const m of text.matchAll(/\[video\]([^\]]+)\[\/video\]/gi)) {
    const url = m[1].trim();
    if (!out.includes(url)) out.push(url);
  }
  return out;
}

const VIDEO_TAG_SOURCES = [
  /<video[^>]*src="([^"]+)"[^>]*>/gi,
  /<video[^>]*>.*?<source[^>]*src="([^"]+)"[^>]*>.*?<\/video>/gis,
  /<iframe[^>]*src="([^"]+)"[^>]*>/gi,
  /<embed[^>]*src="([^"]+)"[^>]*>/gi,
];

/** A tag's address made absolute: "//" takes https, a root path the placeholder origin. */
function videoAddress(src: string, placeholderOrigin: string): string {
  if (src.startsWith('//')) return `https:${src}`;
  if (src.startsWith('/')) return placeholderOrigin + src;
  return src;
}

/** Video addresses of an HTML body: the tags' own, then those `extractVideoUrls` finds; once each. */
export function extractVideoUrlsFromHtml(html: string, placeholderOrigin = ''): string[] {
  const out: string[] = [];
  for (const p of VIDEO_TAG_SOURCES) {
    for (const m of html.matchAll(p)) {
      if (!m[1]) continue;
      const url = videoAddress(m[1], placeholderOrigin);
      if (!out.includes(url)) out.push(url);
    }
  }
  for (const url of extractVideoUrls(html)) if (!out.includes(url)) out.push(url);
  return out;
}

export const videoPlaceholder = (i: number) => `<!--VIDEO_PLACEHOLDER_${i}-->`;

const VIDEO_TAGS =
  /<video[^>]*src="([^"]*)"[^>]*>.*?<\/video>|<video[^>]*>.*?<source[^>]*src="([^"]*)"[^>]*>.*?<\/video>|<iframe[^>]*src="([^"]*)"[^>]*>.*?<\/iframe>|<embed[^>]*src="([^"]*)"[^>]*>/gis;

/**
 * Replaces every video tag, in document order, by the placeholder of its own address's entry in
 * the video list. A tag whose address the list does not hold is dropped: no player, no raw tag.
 */
export function replaceVideoTagsWithPlaceholders(
  html: string,
  videos: readonly string[],
  placeholderOrigin = '',
): string {
  return html.replace(VIDEO_TAGS, (_whole, a, b, c, d) => {
    const src = a ?? b ?? c ?? d ?? '';
    const i = videos.indexOf(videoAddress(src, placeholderOrigin));
    return i < 0 ? '' : videoPlaceholder(i);
  });
}

/** The image list of an HTML body as received: src, data-original and data-link of every image, once each. */
export function htmlImageList(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<img[^>]*\/?>/g)) {
    for (const p of [/src="([^"]+)"/, /data-original="([^"]+)"/, /data-link="([^"]+)"/]) {
      const v = p.exec(m[0])?.[1];
      if (v && !out.includes(v)) out.push(v);
    }
  }
  return out;
}

/** Pre-cleaning, cleaning and the image rewrites of an HTML body, before any mode edit. */
export function prepareHtmlBody(body: string): string {
  let h = body;
  h = h.replace(/<!DOCTYPE.*?<body[^>]*>/s, '');
  h = h.replace('</body></html>', '');
  h = replaceAll(h, /<script[^>]*>.*?<\/script>/gs, '');
  h = replaceAll(h, /onclick="[^"]*"/g, '');
  h = h.replaceAll('\\"', '"');
  h = deepCleanHtml(h);
  h = replaceAll(h, /src="[^"]*grey\.gif"[^>]*data-original="([^"]+)"/g, (_m, src) => `src="${src}"`);
  h = replaceAll(
    h,
    /<img(?![^>]*src=)([^>]*)data-link="([^"]+)"([^>]*?)\/?>/g,
    (_m, a, link, b) => `<img${a}src="${link}"${b} />`,
  );
  h = replaceAll(
    h,
    /<img([^>]*)src="([^"]+)"([^>]*)data-link="[^"]*"([^>]*?)\/?>/g,
    (_m, a, src, b, c) => `<img${a}src="${src}"${b}${c} />`,
  );
  h = replaceAll(h, /<img([^>]*?)(?<!\/)>/g, (_m, attrs) => `<img${attrs} />`);
  return h;
}

/** The mode edits, tappable images and line-break merging of a prepared body; then the placeholders. */
export function renderHtmlBody(
  prepared: string,
  {
    grid,
    imageCount,
    videos,
    placeholderOrigin = '',
  }: { grid: boolean; imageCount: number; videos: readonly string[]; placeholderOrigin?: string },
): string {
  let h = prepared;
  if (grid && imageCount >= 2) h = replaceAll(h, /<br[^>]*?>/g, '');
  else if (!grid && imageCount >= 4) {
    h = replaceAll(h, /<br[^>]*?>/g, '');
    h = h.replace('<img', '<br><img');
  }
  let first = true;
  h = replaceAll(h, /<img[^>]+src="([^"]+)"[^>]*>/g, (tag, src) => {
    const lead = first ? '<br>' : '';
    first = false;
    return `${lead}<a href="#" data-original-src="${src}">${tag}</a>`;
  });
  h = replaceAll(h, /(<br\s*\/?>\s*){2,}/gi, '<br>');
  return replaceVideoTagsWithPlaceholders(h, videos, placeholderOrigin);
}

/** One piece of a rendered body: HTML to show, or the player of a video list entry. */
export type BodyPiece = { kind: 'html'; html: string } | { kind: 'video'; url: string };

/** Splits a rendered body at its placeholders, in document order. */
export function splitAtPlaceholders(html: string, videos: readonly string[]): BodyPiece[] {
  const out: BodyPiece[] = [];
  let last = 0;
  for (const m of html.matchAll(/<!--VIDEO_PLACEHOLDER_(\d+)-->/g)) {
    const url = videos[Number(m[1])];
    if (url === undefined) continue;
    const before = html.slice(last, m.index);
    if (before !== '') out.push({ kind: 'html', html: before });
    out.push({ kind: 'video', url });
    last = (m.index ?? 0) + m[0].length;
  }
  const rest = html.slice(last);
  if (rest !== '') out.push({ kind: 'html', html: rest });
  return out;
}

/** Where a tapped link leads: an ad or a forum thread inside the app, an outside page, or nowhere. */
export type LinkTarget =
  | { kind: 'cf'; id: string }
  | { kind: 'forum'; tid: string }
  | { kind: 'outside'; url: string }
  | { kind: 'none' };

export function linkTarget(address: string): LinkTarget {
  if (address.includes('qemcf')) return { kind: 'cf', id: address.replaceAll('qemcf', '') };
  if (address.includes('thread-')) {
    const m = /thread-(\d+)-/.exec(address);
    return m ? { kind: 'forum', tid: m[1] } : { kind: 'none' };
  }
  const info = address.includes('info-') ? /info-(\d+).html/.exec(address) : null;
  if (info) return { kind: 'cf', id: info[1] };
  return /^https?:\/\//i.test(address) ? { kind: 'outside', url: address } : { kind: 'none' };
}

/** A phone number as the dialler gets it: its digits, and one leading "+" when it had one. */
export function dialableNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

// ---- text bodies and comments ------------------------------------------------------------------

export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; url: string; label: string };

/** Anchors become "[[LINK:address|label]]" markers; relative addresses take the portal's web origin. */
export function processAnchorTagsInText(text: string, webOrigin: string): string {
  return replaceAll(text, /<a\s+([^>]*)>([^<]*)<\/a>/g, (_m, attrs: string, label: string) => {
    const href = /href="([^"]*)"/.exec(attrs)?.[1] ?? '';
    if (href === '' || href === '#') return label;
    const url = href.startsWith('http://') || href.startsWith('https://') ? href : webOrigin + href;
    return `[[LINK:${url}|${label}]]`;
  });
}

/** Plain and link runs of a text holding link markers. */
export function textRuns(text: string): TextRun[] {
  const out: TextRun[] = [];
  let last = 0;
  for (const m of text.matchAll(/\[\[LINK:([^|]+)\|([^\]]+)\]\]/g)) {
    if ((m.index ?? 0) > last) out.push({ kind: 'text', text: text.slice(last, m.index) });
    out.push({ kind: 'link', url: m[1], label: m[2] });
    last = (m.index ?? 0) + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}

export interface Attachment {
  filepath: string;
  smallfilepath: string;
  width: string;
  height: string;
}

const textOr = (v: unknown) => (typeof v === 'string' ? v : '');

/** The attachment at an image tag's index, or null when the tag names none usable. */
export function attachmentAt(attachments: readonly unknown[] | undefined, id: string): Attachment | null {
  if (!attachments || !/^\d+$/.test(id)) return null;
  const el = attachments[Number(id)];
  if (el === null || typeof el !== 'object' || Array.isArray(el)) return null;
  const m = el as Record<string, unknown>;
  return {
    filepath: textOr(m.filepath),
    smallfilepath: textOr(m.smallfilepath),
    width: textOr(m.width),
    height: textOr(m.height),
  };
}

/** Width to height of an attachment's box, from its texts, kept between 0.5 and 3. */
export function attachmentRatio(a: Attachment): number {
  const num = (t: string, fallback: number) => {
    const n = Number.parseFloat(t === '' ? '0' : t);
    return Number.isNaN(n) || !/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(t === '' ? '0' : t)
      ? fallback
      : n;
  };
  const h = num(a.height, 200);
  const w = num(a.width, 300);
  let r = w > 0 && h > 0 ? w / h : 1.5;
  if (!Number.isFinite(r) || r <= 0) r = 1.5;
  return Math.min(3, Math.max(0.5, r));
}

/** A text body: its text without image tags, the tags' ids in order, and the viewer's list and index. */
export interface TextBody {
  text: string;
  imageIds: string[];
  viewerList: string[];
  viewerIndex: Map<string, number>;
  hasImageTags: boolean;
}

export function parseTextBody(
  message: string,
  attachments: readonly unknown[] | undefined,
  webOrigin: string,
): TextBody {
  const converted = processAnchorTagsInText(message, webOrigin);
  const tags = [...converted.matchAll(/\[img\](\d+)\[\/img\]/g)];
  if (tags.length === 0)
    return { text: converted, imageIds: [], viewerList: [], viewerIndex: new Map(), hasImageTags: false };
  const imageIds = tags.map((m) => m[1]);
  const viewerList: string[] = [];
  const viewerIndex = new Map<string, number>();
  for (const id of imageIds) {
    const a = attachmentAt(attachments, id);
    if (a && a.filepath !== '') {
      viewerIndex.set(a.filepath, viewerList.length);
      viewerList.push(a.filepath);
    }
  }
  return {
    text: replaceAll(converted, /\[img\](\d+)\[\/img\]/g, '').trim(),
    imageIds,
    viewerList,
    viewerIndex,
    hasImageTags: true,
  };
}

/** A comment split into its quote (the first "[quote]" block) and its body. */
export function splitQuote(message: string): { quote: string | null; body: string } {
  const m = /\[quote\](.*?)\[\/quote\]/s.exec(message);
  if (!m) return { quote: null, body: message };
  return { quote: m[1], body: replaceAll(message, /\[quote\](.*?)\[\/quote\]/gs, '').trim() };
}

export type CommentRun =
  | { kind: 'text'; text: string }
  | { kind: 'image'; src: string }
  | { kind: 'link'; url: string; label: string }
  | { kind: 'break' };

/** A comment's text as runs: images, anchors and line breaks; any other mark-up stays as typed. */
export function commentRuns(text: string): CommentRun[] {
  const out: CommentRun[] = [];
  const patterns: [RegExp, (m: RegExpExecArray) => CommentRun][] = [
    [/<img[^>]*src="([^"]+)"[^>]*>/, (m) => ({ kind: 'image', src: m[1] })],
    [/<a[^>]*href="([^"]+)"[^>]*>(.*?)<\/a>/, (m) => ({ kind: 'link', url: m[1], label: m[2] })],
    [/<br[^>]*>/, () => ({ kind: 'break' })],
  ];
  let rest = text;
  while (rest !== '') {
    let best: { m: RegExpExecArray; make: (m: RegExpExecArray) => CommentRun } | null = null;
    for (const [p, make] of patterns) {
      const m = p.exec(rest);
      if (m && (best === null || m.index < best.m.index)) best = { m, make };
    }
    if (!best) {
      out.push({ kind: 'text', text: rest });
      break;
    }
    if (best.m.index > 0) out.push({ kind: 'text', text: rest.slice(0, best.m.index) });
    out.push(best.make(best.m));
    rest = rest.slice(best.m.index + best.m[0].length);
  }
  return out;
}
