import { namedReferences } from '#/platform/html_references';
import { BoundedMap } from '#/toolkit/bounded_map';

// Numeric references need their ";" (and a lower-case "x"); named ones may be the legacy forms without it.
const REFERENCE = /&(?:#(\d+);|#x([0-9a-fA-F]+);|([A-Za-z][A-Za-z0-9]*;?))/g;

function fromCodePoint(code: number, original: string): string {
  if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return original;
  return String.fromCodePoint(code);
}

/**
 * The references that stored and server texts carry most, written out: a page decodes any other
 * through its own HTML parser, whose first use builds the parser and an element for it.
 */
const COMMON_NAMES: ReadonlyMap<string, string> = new Map([
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&nbsp;', '\u00a0'],
]);

/** Each other named reference met, decoded: a list shows the same few in row after row. */
const decodedNames = new BoundedMap<string, string>(64);

function decodeName(reference: string): string {
  let text = COMMON_NAMES.get(reference) ?? decodedNames.get(reference);
  if (text === undefined) {
    text = namedReferences().decode(reference);
    decodedNames.set(reference, text);
  }
  return text;
}

export const HtmlUtils = {
  /** Decodes the HTML character references of a text; a "&" starting none is kept. */
  unescape(text: string | null | undefined): string | null {
    if (text == null) return null;
    if (!text.includes('&')) return text;
    return text.replace(
      REFERENCE,
      (all, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
        if (dec !== undefined) return fromCodePoint(Number.parseInt(dec, 10), all);
        if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16), all);
        return name ? decodeName(all) : all;
      },
    );
  },
};
