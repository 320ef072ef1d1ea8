const encoder = new TextEncoder();
// fatal: malformed bytes must fail loudly instead of turning into U+FFFD inside a JSON body.
// ignoreBOM: keep a leading BOM so the text is exactly what arrived (JSON.parse then rejects it).
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const Utf8Utils = {
  encode(text: string): Uint8Array {
    return encoder.encode(text);
  },

  /** Throws a TypeError on malformed UTF-8. */
  decode(bytes: Uint8Array): string {
    return decoder.decode(bytes);
  },
} as const;
