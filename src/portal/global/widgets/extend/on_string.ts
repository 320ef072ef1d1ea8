// Text-valued numbers and flags of the portal's replies.

import { isDecimalNumberText } from '#/app_common/base/utils/number_text';

const HEX = /^[+-]?0[xX][0-9a-fA-F]+$/;

/**
 * Returns undefined for unreadable text, so that callers can tell it from a real 0.
 */
function parse(text: string): number | undefined {
  const t = text.trim();
  if (isDecimalNumberText(t)) {
    const n = Number(t);
    // Digits too large for a double turn into Infinity, which counts as unreadable.
    return Number.isFinite(n) ? n : undefined;
  }
  if (HEX.test(t)) {
    const negative = t.startsWith('-');
    // The sign and the 0x are cut off first: "-0x1F" leaves "1F", which is 31, then negated to
    // -31.
    const n = Number.parseInt(t.replace(/^[+-]/, '').slice(2), 16);
    return negative ? -n : n;
  }
  return undefined;
}

export const OnString = {
  /** Empty or unreadable text is 0. */
  toNumber(text: string | null | undefined): number {
    if (!text) return 0;
    return parse(text) ?? 0;
  },
  isZero(text: string | null | undefined): boolean {
    return OnString.toNumber(text) === 0;
  },
  // Words are no flags here: "true" reads as 0 and gives false.
  toBool(text: string | null | undefined): boolean {
    return !OnString.isZero(text);
  },
  /** The empty text counts as numeric. */
  isNumeric(text: string | null | undefined): boolean {
    if (!text) return true;
    return parse(text) !== undefined;
  },
};
