const INTEGER = /^[+-]?\d+$/;

export const StringExtension = {
  /**
   * The decimal integer a text spells; null when it does not parse or lies beyond
   * the exactly representable range (ids above 2^53 must stay texts).
   */
  parseInt(text: string | null | undefined): number | null {
    if (text == null || !INTEGER.test(text.trim())) return null;
    const n = Number(text.trim());
    return Number.isSafeInteger(n) ? n : null;
  },
};
