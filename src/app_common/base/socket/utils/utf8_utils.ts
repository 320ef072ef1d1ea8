const encoder = new TextEncoder();
// Made at the first decode: a strict decoder takes the page a fraction of a millisecond to make,
// and the kit's start loads this module long before its socket reads anything.
let decoder: TextDecoder | undefined;

export const Utf8Utils = {
  encode(text: string): Uint8Array {
    return encoder.encode(text);
  },

  /** Writes the text's UTF-8 into `target` (which must be large enough); returns the bytes written. */
  encodeInto(text: string, target: Uint8Array): number {
    return encoder.encodeInto(text, target).written;
  },

  /** UTF-8 byte count of a text, as `encode` would produce it (lone surrogates count as U+FFFD). */
  byteLength(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) n += 1;
      else if (c < 0x800) n += 2;
      else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const d = text.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          n += 4;
          i++;
        } else n += 3;
      } else n += 3;
    }
    return n;
  },

  /** Throws a TypeError on malformed UTF-8. */
  decode(bytes: Uint8Array): string {
    // fatal: malformed bytes must fail loudly instead of turning into U+FFFD inside a JSON body.
    // ignoreBOM: keep a leading BOM so the text is exactly what arrived (JSON.parse then rejects it).
    decoder ??= new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    return decoder.decode(bytes);
  },
} as const;
