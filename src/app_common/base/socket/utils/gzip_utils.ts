import { gunzipSync, gzipSync } from 'fflate';

export const GZipUtils = {
  /** gzip stream (RFC 1952), level 6, 32 KB window. */
  encode(bytes: Uint8Array): Uint8Array {
    return gzipSync(bytes, { level: 6 });
  },

  /** Throws when the bytes are not a valid gzip stream. */
  decode(bytes: Uint8Array): Uint8Array {
    return gunzipSync(bytes);
  },
} as const;
