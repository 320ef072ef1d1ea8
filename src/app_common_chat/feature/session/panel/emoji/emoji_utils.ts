/** Code points of the Emoticons block the keyboard leaves out. */
const LEFT_OUT: ReadonlySet<number> = new Set([
  0x1f607, 0x1f608, 0x1f60e, 0x1f610, 0x1f611, 0x1f615, 0x1f617, 0x1f619, 0x1f61b,
]);

/** The key that stands for delete on every page. */
export const EMOJI_DELETE = 0;

function page(fromNumber: number, first: number, last: number): ReadonlyMap<number, number> {
  const out = new Map<number, number>();
  let n = fromNumber;
  for (let cp = first; cp <= last; cp++) {
    if (LEFT_OUT.has(cp)) continue;
    out.set(n++, cp);
  }
  out.set(EMOJI_DELETE, EMOJI_DELETE);
  return out;
}

/** Emoji number to code point, in keyboard order, each page ending with the delete key. */
export const EmojiUtils = {
  emojiPage1: page(1, 0x1f600, 0x1f623),
  emojiPage2: page(28, 0x1f624, 0x1f63e),
  emojiPage3: page(55, 0x1f63f, 0x1f64f),

  get pages(): readonly ReadonlyMap<number, number>[] {
    return [EmojiUtils.emojiPage1, EmojiUtils.emojiPage2, EmojiUtils.emojiPage3];
  },
};

// Made on the first delete: building a segmenter loads the break rules, a cost the start-up need not pay.
let segmenter: Intl.Segmenter | null | undefined;
function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The text without its last user-perceived character (a flag or a skin-tone sequence goes whole). */
export function deleteLastGrapheme(text: string): string {
  if (text === '') return text;
  const graphemes = graphemeSegmenter();
  if (graphemes) {
    let lastStart = 0;
    for (const s of graphemes.segment(text)) lastStart = s.index;
    return text.slice(0, lastStart);
  }
  // Without a segmenter, at least never split a surrogate pair.
  const cps = Array.from(text);
  cps.pop();
  return cps.join('');
}

/** The text with the emoji's character at its very end, wherever the cursor stands. */
export function appendEmoji(text: string, codePoint: number): string {
  return text + String.fromCodePoint(codePoint);
}
