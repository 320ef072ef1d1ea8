// How a post's stored text becomes the pieces of its body: the cleaning of HTML bodies, the split
// of an HTML body at its pictures and videos, the pieces of a bracket-markup body, and where a
// tapped link leads. No DOM here: the content handler draws the pieces.
import { settings } from '#/platform/settings';
import type { AttachmentModel, VideoInfoModel } from '#/portal/generated/model/forum/view_model';
import { markupMatches, tagMatches } from './bracket_tags';
import { extractVideoUrls } from './media_rules';

// ---- cleaning ---------------------------------------------------------------------------------

/** Marks the editor's own font tags for `stripEditorFonts`; never matches forum text. */
const EDITOR_FONT = /(?!)editor-font/g;

/**
 * The editor wraps text in fonts of one face; those tags go. Only the closing tags that belong to
 * them go too: removing every closing font tag would let a coloured run spill over the rest of
 * its block.
 */
export function stripEditorFonts(html: string): string {
  const stack: boolean[] = [];
  return html.replace(/<font\b[^>]*>|<\/font>/gi, (tag) => {
    if (tag[1] !== '/') {
      const editor = /face="微软雅黑"/.test(tag);
      stack.push(editor);
      return editor ? '' : tag;
    }
    // A closing tag without an opener is a stray: it goes.
    return (stack.pop() ?? true) ? '' : tag;
  });
}

/** The forum editor's white space, line breaks and empty blocks, in the order they must go. */
// Tag bodies are matched as "[^<>]*" where the editor's patterns say "[^>]*": the same tags for
// any real markup, but a scan stops at the next tag, so an unclosed "<img" or "<br" cannot make a
// pattern rescan the rest of the post from every position. White-space runs are entered at their
// start only ("(?<!\s)"), and runs of white space and line breaks are one alternation, for the same
// reason: every step stays linear in the length of the post.
const BR = '<br[^<>]*\\/?>';
const IMG = '<img[^<>]*>';
const rx = (source: string, flags = 'gm') => new RegExp(source, flags);

type Step = [RegExp, string | ((...m: string[]) => string)];

const CLEANING: Step[] = [
  [rx(`^${BR}\\s*<\\/div>\\s*${BR}\\s*`), ''],
  [rx(`<\\/div>\\s*${BR}\\s*<strong`), '</div><strong'],
  [rx(`<\\/div>\\s*${BR}\\s*<div`), '</div><div'],
  [rx(`${BR}\\s*<div`), '<div'],
  // Line breaks before a picture go; a run that no picture follows stays as it was.
  [rx(`((?:${BR}\\s*)+)(${IMG})?`), (m: string, _run: string, img?: string) => img ?? m],
  [rx(`(${IMG})\\s*(?:${BR}\\s*)+`), '$1'],
  [rx(`<div[^<>]*>(?:\\s|${BR})*(${IMG})(?:\\s|${BR})*<\\/div>`), '<div>$1</div>'],
  [rx(`(?:${BR}\\s*){3,}`), '<br><br>'],
  [rx(`(?<!\\s)\\s*${BR}\\s*`), '<br>'],
  [/^(<br>)+|(<br>)+$/gm, ''],
  [EDITOR_FONT, ''],
  [/<div[^<>]*>\s*<\/div>/gm, ''],
  [/(<div[^<>]*><\/div>\s*){2,}/gm, ''],
  [/<div[^<>]*>(?=[^\S\n]*\n)\s*<\/div>/gm, ''],
  [/(<div align="left">){2,}/gm, '<div align="left">'],
  [/(<div align="center">){2,}/gm, '<div align="center">'],
  [/(<div align="right">){2,}/gm, '<div align="right">'],
  [/(<\/div>\s*){2,}/gm, '</div>'],
  [/<p[^<>]*>\s*<\/p>/gm, ''],
];

export function cleanHtmlWhitespace(html: string): string {
  let s = html;
  for (const [re, to] of CLEANING) {
    if (re === EDITOR_FONT) s = stripEditorFonts(s);
    else s = typeof to === 'string' ? s.replace(re, to) : s.replace(re, to as (...m: string[]) => string);
  }
  s = s.replace(/\n{2,}/g, '\n').trim();
  s = s.replace(/(?<!<strong)><\/strong>/g, '');
  return s.replace(/>\s+</g, '><');
}

/** The whole-body form: cleaned, then the editor's leftovers around labels and nested blocks. */
export function wholeBodyHtml(html: string): string {
  return cleanHtmlWhitespace(html)
    .replace(/(?<!<strong)><\/strong>/g, '')
    .replace(/(<div align="left">){2,}/g, '<div align="left">')
    .replace(/<\/div>\s*<\/div>/g, '</div>')
    .replaceAll('价格</strong></div>', '价格：</strong></div>');
}

// ---- the HTML body ----------------------------------------------------------------------------

export type HtmlPiece =
  | { kind: 'html'; html: string; first: boolean; whole: boolean }
  | { kind: 'image'; url: string; index: number; hasTextBefore: boolean; hasTextAfter: boolean }
  | {
      kind: 'video';
      url: string;
      poster: string;
      linkText: string;
      hasTextBefore: boolean;
      hasTextAfter: boolean;
    };

export interface HtmlBody {
  pieces: HtmlPiece[];
  /** The pictures the viewer pages through, in body order. */
  images: string[];
}

const IMG_DQ = /<img[^<>]+src="([^"<>]*)"[^<>]*>/gi;
const isBlank = (s: string) => s.trim() === '';

/** The pieces of an HTML body: HTML runs between its pictures and videos, which are cut out. */
export function splitHtmlBody(html: string): HtmlBody {
  const imageMatches = [...html.matchAll(IMG_DQ)].filter((m) => m[1] !== '');
  const images = imageMatches.map((m) => m[1]);
  const videos = extractVideoUrls(html);
  if (images.length === 0 && videos.length === 0) {
    return { pieces: [{ kind: 'html', html, first: true, whole: true }], images };
  }
  const num = (t: string) => {
    const n = Number.parseInt(t, 10);
    return Number.isFinite(n) ? n : 0;
  };
  type Item =
    | { type: 'image'; url: string; start: number; end: number }
    | { type: 'video'; url: string; start: number; end: number; poster: string; linkText: string };
  const items: Item[] = [
    ...imageMatches.map((m) => ({
      type: 'image' as const,
      url: m[1],
      start: m.index,
      end: m.index + m[0].length,
    })),
    ...videos.map((v) => ({
      type: 'video' as const,
      url: v.url,
      start: num(v.start),
      end: num(v.end),
      poster: v.poster,
      linkText: v.linkText,
    })),
  ].sort((a, b) => a.start - b.start);
  const pieces: HtmlPiece[] = [];
  let cursor = 0;
  let counter = 0;
  for (const item of items) {
    const before = cursor < item.start ? html.slice(cursor, item.start) : '';
    if (before !== '' && !isBlank(before)) {
      pieces.push({ kind: 'html', html: before, first: pieces.length === 0, whole: false });
    }
    const hasTextBefore = before !== '' && !isBlank(before);
    const hasTextAfter = item.end < html.length && !isBlank(html.slice(item.end));
    if (item.type === 'image') {
      pieces.push({ kind: 'image', url: item.url, index: counter++, hasTextBefore, hasTextAfter });
    } else {
      pieces.push({
        kind: 'video',
        url: item.url,
        poster: item.poster,
        linkText: item.linkText,
        hasTextBefore,
        hasTextAfter,
      });
    }
    cursor = item.end;
  }
  if (cursor < html.length && !isBlank(html.slice(cursor))) {
    pieces.push({ kind: 'html', html: html.slice(cursor), first: pieces.length === 0, whole: false });
  }
  return { pieces, images };
}

// ---- the bracket-markup body -------------------------------------------------------------------

export type TextRun = { text: string } | { text: string; link: string };

export type MarkupPiece =
  | { kind: 'text'; text: string }
  | { kind: 'mixed'; runs: TextRun[] }
  | { kind: 'attachment'; url: string; width: number; height: number; viewer: Viewer }
  | { kind: 'image'; url: string; gif: boolean; viewer: Viewer }
  | { kind: 'video'; url: string; cover: string }
  | { kind: 'inline'; parts: ({ text: string } | { src: string; viewer: Viewer })[] };

/** What a tap on a picture opens: the list and the index, or the picture alone. */
export interface Viewer {
  url: string;
  urls?: string[];
  index?: number;
}

const ANCHOR = /<a\s+href="([^"]+)"[^>]*>(.*?)<\/a>/gs;

/** Text with its anchors as link runs (their inner tags removed); the empty text gives no runs. */
export function mixedRuns(s: string): TextRun[] {
  if (s === '') return [];
  // Without a closing anchor there is no link; unclosed ones would rescan the rest per start.
  if (!s.includes('</a>')) return [{ text: s }];
  const runs: TextRun[] = [];
  let cursor = 0;
  for (const m of s.matchAll(ANCHOR)) {
    if (m.index > cursor) runs.push({ text: s.slice(cursor, m.index) });
    runs.push({ text: (m[2] ?? m[1]).replace(/<[^>]*>/g, ''), link: m[1] });
    cursor = m.index + m[0].length;
  }
  if (cursor < s.length) runs.push({ text: s.slice(cursor) });
  return runs;
}

const mixedPiece = (s: string): MarkupPiece[] => {
  const runs = mixedRuns(s);
  return runs.length ? [{ kind: 'mixed', runs }] : [];
};

export type Attachments = ReadonlyMap<string, AttachmentModel> | Readonly<Record<string, AttachmentModel>>;

function attachmentOf(a: Attachments | undefined, key: string): AttachmentModel | undefined {
  if (!a) return undefined;
  if (a instanceof Map) return a.get(key);
  return Object.hasOwn(a, key) ? (a as Record<string, AttachmentModel>)[key] : undefined;
}

/** The pieces of a bracket-markup body with its attachments and videos. */
export function markupPieces(
  text: string,
  attachments?: Attachments,
  videos?: readonly VideoInfoModel[],
): MarkupPiece[] {
  if (text.includes('[img]') || text.includes('[media]') || text.includes('<img'))
    return imagePieces(text, attachments, videos);
  const t = stripEditorFonts(text.replace(/\n{3,}/g, '\n\n').trim()).replace(/\n\s*\n/g, '\n');
  if (t.includes('<a href=')) return mixedPiece(t);
  return [{ kind: 'text', text: t }];
}

const viewerFor = (url: string, list: string[], positions: Map<string, number>): Viewer =>
  list.length <= 1 ? { url } : { url, urls: list, index: positions.get(url) ?? 0 };

function imagePieces(text: string, a?: Attachments, v?: readonly VideoInfoModel[]): MarkupPiece[] {
  if (text === '') return [];
  const gifRe = /<img[^<>]+src="([^"<>]*\.gif[^"<>]*)"[^<>]*>/gi;
  const gifs = [...text.matchAll(gifRe)].map((m) => m[1]);
  const m1 = text.replace(gifRe, '[gif]');
  const plain = m1.replace(/<[^<>]*>/g, '').trim();
  if (gifs.length > 0 && m1.length < 200 && plain.length < 100) return [inlinePiece(text, gifs)];

  const list: string[] = [];
  for (const m of tagMatches(text, 'img')) {
    const at = attachmentOf(a, m[1]);
    if (at) list.push(at.filepath);
  }
  for (const m of text.matchAll(IMG_DQ)) if (m[1] !== '') list.push(m[1]);
  const positions = new Map<string, number>();
  list.forEach((url, i) => {
    positions.set(url, i);
  });

  const pieces: MarkupPiece[] = [];
  let cursor = 0;
  for (const m of markupMatches(text)) {
    // Blank lines between pictures are the editor's; more than one in a row reads as a gap.
    const before = text
      .slice(cursor, m.index)
      .trim()
      .replace(/\n{3,}/g, '\n\n');
    if (before !== '') pieces.push(...mixedPiece(before));
    const { tag, inner, source } = m;
    if (tag === 'img' && a) {
      const at = attachmentOf(a, inner);
      if (at) {
        pieces.push({
          kind: 'attachment',
          url: at.filepath,
          width: Number.parseFloat(at.width),
          height: Number.parseFloat(at.height),
          viewer: viewerFor(at.filepath, list, positions),
        });
      }
    } else if (source) {
      pieces.push({
        kind: 'image',
        url: source,
        gif: source.toLowerCase().includes('.gif'),
        viewer: viewerFor(source, list, positions),
      });
    } else if (tag === 'media') {
      const cover = !v ? '' : v.length === 1 ? v[0].cover : (v.find((x) => x.video === inner)?.cover ?? '');
      const url = inner.trim();
      if (url !== '') pieces.push({ kind: 'video', url, cover });
    }
    cursor = m.end;
  }
  const rest = text
    .slice(cursor)
    .trim()
    .replace(/\n{3,}/g, '\n\n');
  if (rest !== '') pieces.push(...mixedPiece(rest));
  return pieces;
}

function inlinePiece(text: string, gifs: string[]): MarkupPiece {
  const parts: ({ text: string } | { src: string; viewer: Viewer })[] = [];
  let cursor = 0;
  for (const m of text.matchAll(IMG_DQ)) {
    if (m.index > cursor) parts.push({ text: text.slice(cursor, m.index) });
    if (m[1] !== '') {
      const i = gifs.indexOf(m[1]);
      parts.push({
        src: m[1],
        viewer: gifs.length < 2 ? { url: m[1] } : { url: m[1], urls: gifs, index: Math.max(i, 0) },
      });
    }
    cursor = m.index + m[0].length;
  }
  if (cursor < text.length) parts.push({ text: text.slice(cursor) });
  return { kind: 'inline', parts };
}

/** The attachment picture's height on a body W wide; without a usable size, the 0.4 screen-height cap. */
export function attachmentHeight(w: number, width: number, height: number, screenHeight: number): number {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height))
    return 0.4 * screenHeight;
  return (w * height) / width;
}

// ---- links ------------------------------------------------------------------------------------

export const ForumWebHosts = {
  main: () => settings().portalMainWebHost,
  mobile: () => settings().portalMobileWebHost,
  webRoot: () => settings().portalWebRoot,
};

export type LinkAction =
  | { kind: 'route'; name: string; args: Record<string, string> }
  | { kind: 'open'; url: string; mode: 'external' | 'default' }
  | { kind: 'mail'; url: string }
  | { kind: 'ignore'; why: string };

const thread = (tid: string): LinkAction =>
  /^\d+$/.test(tid)
    ? { kind: 'route', name: '/forumView', args: { tid } }
    : { kind: 'ignore', why: `帖子编号无效: ${tid}` };

const OPENABLE = /^(?:https?:\/\/|mailto:)/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a tapped body link leads: a thread or board of the portal's web hosts, the thread scheme, or
 * outside the app. Only http(s) and mailto leave the app; any other scheme is ignored.
 */
export function routeLink(link: string, variant: 'html' | 'text'): LinkAction {
  const l = link.trim();
  if (l === '') return { kind: 'ignore', why: '空链接' };
  if (l.startsWith('qemthread://')) return thread(l.slice('qemthread://'.length));
  const main = ForumWebHosts.main();
  const mobile = ForumWebHosts.mobile();
  if (main && l.includes(`${main}/thread-`)) {
    const m = /thread-(\d+)-/.exec(l);
    if (m) return thread(m[1]);
  }
  if (main && l.includes(`${main}/forum-`)) {
    const m = /forum-(\d+)-/.exec(l);
    if (m) return { kind: 'route', name: '/forumList', args: { fid: m[1], fname: '版块列表' } };
  }
  if (mobile && l.includes(`${mobile}/forumdetail?tid=`)) {
    const m = /tid=(\d+)/.exec(l);
    if (m) return thread(m[1]);
  }
  if (mobile && l.includes(`${mobile}/forum/detail-`)) {
    const m = /detail-(\d+)\.html/.exec(l);
    if (m) return thread(m[1]);
  }
  if (variant === 'html') {
    return OPENABLE.test(l)
      ? { kind: 'open', url: l, mode: 'default' }
      : { kind: 'ignore', why: `不打开的链接: ${l}` };
  }
  if (/^mailto:/i.test(l)) return { kind: 'mail', url: l };
  if (HAS_SCHEME.test(l) && !/^https?:/i.test(l)) return { kind: 'ignore', why: `不打开的链接: ${l}` };
  return { kind: 'open', url: /^https?:\/\//i.test(l) ? l : `https://${l}`, mode: 'external' };
}
