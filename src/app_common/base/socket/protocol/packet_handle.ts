import { packetSize } from './packet_decoder';
import { HEADER_BYTES } from './packet_encoder';

/** Below this many bytes a loop beats creating a subarray view for `set`. */
const SMALL_COPY_BYTES = 16;

function copyInto(target: Uint8Array, at: number, source: Uint8Array, from: number, count: number): void {
  if (count < SMALL_COPY_BYTES) {
    for (let i = 0; i < count; i++) target[at + i] = source[from + i];
  } else if (from === 0 && count === source.length) {
    // A whole chunk (small chunks of a large packet): no view to create.
    target.set(source, at);
  } else {
    target.set(source.subarray(from, from + count), at);
  }
}

/** What a chunk that completes no packet gives: one shared, frozen empty list. */
const NO_PACKETS: Uint8Array[] = Object.freeze([]) as unknown as Uint8Array[];

/**
 * Cuts the received byte stream into whole packets.
 *
 * A packet that lies whole inside the chunk is returned as a view of the
 * chunk's bytes, valid as long as the caller keeps the chunk unchanged: the
 * caller decodes it at once, and a copy of each of a burst's hundreds of small
 * packets cost more than their decoding's own allocations. A packet that
 * spans chunks is copied: as soon as its header is complete its whole size is
 * known (at most 5 + 32767 bytes, so allocating it up front is safe), and the
 * bytes of the following chunks are copied once, straight into that packet's
 * own array. A large packet arriving in many small chunks therefore costs
 * time linear in its bytes, and between chunks the framing holds nothing but
 * that one incomplete packet (never a view that pins the caller's buffers).
 */
export class PacketHandle {
  private readonly header = new Uint8Array(HEADER_BYTES);
  private headerFilled = 0;
  /** The incomplete packet, allocated at its full size once its header arrived. */
  private partial: Uint8Array | null = null;
  private partialFilled = 0;

  /** Bytes received but not yet returned as a packet (the start of one incomplete packet). */
  get bufferedBytes(): number {
    return this.partial ? this.partialFilled : this.headerFilled;
  }

  /** Bytes the framing keeps allocated for the incomplete packet. */
  get retainedBytes(): number {
    return this.partial ? this.partial.length : this.headerFilled;
  }

  /** Forgets any partial packet; a new connection must not start mid-packet of the old one. */
  reset(): void {
    this.headerFilled = 0;
    this.partial = null;
    this.partialFilled = 0;
  }

  /**
   * The packets completed by this chunk, in arrival order: views of `chunk` for those wholly
   * inside it, arrays of their own for those that began in an earlier chunk.
   */
  handle(chunk: Uint8Array): readonly Uint8Array[] {
    let packets = NO_PACKETS;
    let pos = 0;
    const end = chunk.length;
    while (pos < end) {
      const partial = this.partial;
      if (partial) {
        const k = Math.min(partial.length - this.partialFilled, end - pos);
        copyInto(partial, this.partialFilled, chunk, pos, k);
        this.partialFilled += k;
        pos += k;
        if (this.partialFilled === partial.length) {
          if (packets === NO_PACKETS) packets = [];
          packets.push(partial);
          this.partial = null;
          this.partialFilled = 0;
        }
        continue;
      }
      if (this.headerFilled === 0 && end - pos >= HEADER_BYTES) {
        // Fast path: the header is inside this chunk.
        const total = packetSize((((chunk[pos] << 8) | chunk[pos + 1]) << 16) >> 16);
        if (end - pos >= total) {
          if (packets === NO_PACKETS) packets = [];
          packets.push(chunk.subarray(pos, pos + total));
          pos += total;
          continue;
        }
        const out = new Uint8Array(total);
        const k = end - pos;
        copyInto(out, 0, chunk, pos, k);
        pos += k;
        this.partial = out;
        this.partialFilled = k;
        continue;
      }
      // The header itself is split across chunks.
      const k = Math.min(HEADER_BYTES - this.headerFilled, end - pos);
      copyInto(this.header, this.headerFilled, chunk, pos, k);
      this.headerFilled += k;
      pos += k;
      if (this.headerFilled < HEADER_BYTES) break;
      const total = packetSize((((this.header[0] << 8) | this.header[1]) << 16) >> 16);
      const out = new Uint8Array(total);
      out.set(this.header);
      this.headerFilled = 0;
      if (total === HEADER_BYTES) {
        if (packets === NO_PACKETS) packets = [];
        packets.push(out);
      } else {
        this.partial = out;
        this.partialFilled = HEADER_BYTES;
      }
    }
    return packets;
  }
}
