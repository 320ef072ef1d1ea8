import { loadOnce } from '../../utils/load_once';
import { joinChunks } from './bytes';
import type * as GzipLib from './gzip_lib';

/**
 * The gzip library. It builds its coding tables when it loads, a cost the
 * start-up need not pay before the socket connects: the socket's start waits
 * for it (as do the stand-in server and the tests).
 */
const gzip = loadOnce(() => import('./gzip_lib'));

/** Fetches the gzip library; one fetch is shared, a failed one is forgotten. */
export function loadGzip(): Promise<void> {
  return gzip().then(() => {});
}

function lib(): typeof GzipLib {
  const loaded = gzip.loaded();
  if (!loaded) throw new Error('gzip library not loaded: await loadGzip() first');
  return loaded.value;
}

/**
 * The most a packet's body may inflate to. A socket body is at most 32 KB compressed, but gzip
 * reaches ratios above 1000:1, so without a bound one frame could become tens of megabytes.
 */
export const MAX_INFLATED_BYTES = 2 * 1024 * 1024;

/** A gzip member's header and trailer alone take 18 bytes. */
const GZIP_MIN_BYTES = 18;

export class InflateLimitError extends Error {
  constructor(limit: number) {
    super(`gzip body inflates past ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

/** Compressed bytes fed to the inflater at a time. */
const SLICE = 1024;

/**
 * A stream of at most one slice in one go, into a buffer of the announced size and one byte
 * more: the streaming inflater would take the slice whole as well, so the work is no larger,
 * and a stream that inflates to more or less than it announced still fails.
 */
function inflateSmall(bytes: Uint8Array, announced: number): Uint8Array {
  const { gunzipSync } = lib();
  let out: Uint8Array;
  try {
    out = gunzipSync(bytes, { out: new Uint8Array(announced + 1) });
  } catch (e) {
    throw new Error(`invalid gzip data: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (out.length !== announced) throw new Error('invalid gzip data: unexpected end');
  return out;
}

export const GZipUtils = {
  /**
   * gzip stream (RFC 1952), level 6, 32 KB window. The header carries no time stamp (MTIME 0):
   * the same bytes always give the same stream, whichever second they are encoded in.
   */
  encode(bytes: Uint8Array): Uint8Array {
    return lib().gzipSync(bytes, { level: 6, mtime: 0 });
  },

  /**
   * Inflates a gzip stream, stopping as soon as the output passes `limit` bytes. Throws when the
   * bytes are not a valid gzip stream, and `InflateLimitError` past the limit.
   */
  decode(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
    // Header (magic, deflate) and trailer (the inflated size, mod 2^32) are checked by hand: the
    // streaming inflater takes a cut stream as finished.
    if (bytes.length < GZIP_MIN_BYTES || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 8) {
      throw new Error('invalid gzip data');
    }
    const n = bytes.length;
    const announced =
      (bytes[n - 4] | (bytes[n - 3] << 8) | (bytes[n - 2] << 16) | (bytes[n - 1] << 24)) >>> 0;
    if (announced > limit) throw new InflateLimitError(limit);
    if (n <= SLICE) return inflateSmall(bytes, announced);
    const chunks: Uint8Array[] = [];
    let total = 0;
    let ended = false;
    const inflater = new (lib().Gunzip)((chunk, final) => {
      total += chunk.length;
      if (total > limit) throw new InflateLimitError(limit);
      chunks.push(chunk);
      if (final) ended = true;
    });
    // Fed in slices, so the output callback can stop the work early instead of after the whole body.
    try {
      for (let i = 0; i < bytes.length; i += SLICE) {
        inflater.push(bytes.subarray(i, Math.min(bytes.length, i + SLICE)), i + SLICE >= bytes.length);
      }
    } catch (e) {
      // The inflater's own refusals ("invalid distance", …) become the one error this reader throws.
      if (e instanceof InflateLimitError) throw e;
      throw new Error(`invalid gzip data: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!ended || total >>> 0 !== announced) throw new Error('invalid gzip data: unexpected end');
    return chunks.length === 1 ? chunks[0] : joinChunks(chunks, total);
  },
} as const;
