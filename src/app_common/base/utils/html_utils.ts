import { namedReferences } from '#/platform/html_references';

// Numeric references need their ";" (and a lower-case "x"); named ones may be the legacy forms without it.
const REFERENCE = /&(?:#(\d+);|#x([0-9a-fA-F]+);|([A-Za-z][A-Za-z0-9]*;?))/g;

function fromCodePoint(code: number, original: string): string {
  if (!Number.isFinite(code) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return original;
  return String.fromCodePoint(code);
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
        return name ? namedReferences().decode(all) : all;
      },
    );
  },
};
