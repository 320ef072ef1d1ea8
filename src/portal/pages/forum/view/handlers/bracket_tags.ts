// Bracket tags of the forum's markup found by plain searches: the matches the lazy patterns give,
// with each closing tag searched once, so a text full of unclosed tags is scanned once and not
// once per tag.

/** One bracket tag found in a text: the whole tag, its groups and where it starts. */
export interface TagMatch {
  0: string;
  1: string;
  2: string;
  index: number;
}

/**
 * The matches of "[img](.*?)[/img]" (no line breaks inside), "[quote](.*?)[/quote]" and
 * "[url=(.*?)](.*?)[/url]" (both across lines), left to right, as the lazy patterns find them, but
 * by searching each closing tag once: a text of unclosed tags is scanned once, not once per tag.
 */
export function tagMatches(text: string, kind: 'img' | 'quote' | 'url'): TagMatch[] {
  const open = kind === 'url' ? '[url=' : `[${kind}]`;
  const close = `[/${kind}]`;
  const out: TagMatch[] = [];
  let from = 0;
  // The first closing tag and line break after a position stay the first ones for every later
  // position before them: each is searched again only once it has been passed.
  let nextClose = -2;
  let nextBreak = -2;
  for (;;) {
    const i = text.indexOf(open, from);
    if (i < 0) break;
    let innerStart = i + open.length;
    let target = '';
    if (kind === 'url') {
      const b = text.indexOf(']', innerStart);
      if (b < 0) break;
      target = text.slice(innerStart, b);
      innerStart = b + 1;
    }
    if (nextClose !== -1 && nextClose < innerStart) nextClose = text.indexOf(close, innerStart);
    const j = nextClose;
    if (j < 0) break;
    if (kind === 'img') {
      if (nextBreak !== -1 && nextBreak < i) nextBreak = text.indexOf('\n', i);
      const nl = nextBreak;
      // A line break inside fails every picture tag opened before it on that line.
      if (nl >= 0 && nl < j) {
        from = nl + 1;
        continue;
      }
    }
    const inner = text.slice(innerStart, j);
    const whole = text.slice(i, j + close.length);
    out.push(
      kind === 'url' ? { 0: whole, 1: target, 2: inner, index: i } : { 0: whole, 1: inner, 2: '', index: i },
    );
    from = j + close.length;
  }
  return out;
}

/** One "[img]…[/img]" or "[media]…[/media]" (any letter case), or an HTML picture with a source. */
export interface MarkupMatch {
  index: number;
  end: number;
  /** The tag's name as written ("img", "IMG", "media"); empty for an HTML picture. */
  tag: string;
  inner: string;
  /** The HTML picture's source; empty for a bracket tag. */
  source: string;
}

const HTML_IMG = /<img[^<>]+src="([^"<>]*)"[^<>]*>/iy;

/**
 * The matches of "\[(img|media)\](.*?)\[\/\1\]|<img[^<>]+src="([^"<>]*)"[^<>]*>" (ignoring case,
 * no line breaks inside a bracket tag), left to right. A bracket tag whose closing tag is not on its
 * line marks that tag as unclosed for the rest of the line, so the search is linear.
 */
export function markupMatches(text: string): MarkupMatch[] {
  const lower = text.toLowerCase();
  // Case folding that changes lengths (a handful of letters outside ASCII) would shift positions.
  if (lower.length !== text.length) return markupMatchesByPattern(text);
  const out: MarkupMatch[] = [];
  const unclosedUntil = new Map<string, number>();
  let lineEnd = -1;
  let pos = 0;
  while (pos < text.length) {
    const b = lower.indexOf('[', pos);
    const a = lower.indexOf('<img', pos);
    if (b < 0 && a < 0) break;
    const at = b < 0 ? a : a < 0 ? b : Math.min(a, b);
    if (at === a) {
      HTML_IMG.lastIndex = at;
      const m = HTML_IMG.exec(text);
      if (m) {
        out.push({ index: at, end: at + m[0].length, tag: '', inner: '', source: m[1] });
        pos = at + m[0].length;
        continue;
      }
      pos = at + 1;
      continue;
    }
    const name = lower.startsWith('[img]', at) ? 'img' : lower.startsWith('[media]', at) ? 'media' : '';
    if (name === '') {
      pos = at + 1;
      continue;
    }
    const innerStart = at + name.length + 2;
    // The end of the line the tag is on, found once per line.
    if (at > lineEnd) {
      const nl = text.indexOf('\n', at);
      lineEnd = nl < 0 ? text.length : nl;
    }
    if ((unclosedUntil.get(name) ?? -1) >= at) {
      pos = at + 1;
      continue;
    }
    const close = lower.indexOf(`[/${name}]`, innerStart);
    if (close < 0 || close > lineEnd) {
      unclosedUntil.set(name, lineEnd);
      pos = at + 1;
      continue;
    }
    const end = close + name.length + 3;
    out.push({
      index: at,
      end,
      tag: text.slice(at + 1, at + 1 + name.length),
      inner: text.slice(innerStart, close),
      source: '',
    });
    pos = end;
  }
  return out;
}

function markupMatchesByPattern(text: string): MarkupMatch[] {
  return [...text.matchAll(/\[(img|media)\](.*?)\[\/\1\]|<img[^<>]+src="([^"<>]*)"[^<>]*>/gi)].map((m) => ({
    index: m.index,
    end: m.index + m[0].length,
    tag: m[1] ?? '',
    inner: m[2] ?? '',
    source: m[3] ?? '',
  }));
}
