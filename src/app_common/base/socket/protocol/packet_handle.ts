import { packetSize } from './packet_decoder';
import { HEADER_BYTES } from './packet_encoder';

/** A copy with its own buffer (a node Buffer's `slice` would return a view). */
function copyOf(bytes: Uint8Array, start: number, end: number): Uint8Array {
  return new Uint8Array(bytes.subarray(start, end));
}

/**
 * Cuts the received byte stream into whole packets.
 *
 * Chunks are kept as a list and each packet is copied out once when it is
 * complete, so a large packet arriving in many small chunks costs linear time,
 * not one growing concatenation per chunk. Between calls the list holds only the
 * start of the next, incomplete packet, in arrays of its own (a chunk that is a
 * view into a larger buffer is copied before it is kept, so the framing never
 * pins the caller's buffers).
 */
export class PacketHandle {
  private chunks: Uint8Array[] = [];
  /** First chunk not yet fully consumed during one `handle` call. */
  private headIndex = 0;
  /** Consumed bytes of chunks[headIndex]. */
  private headOffset = 0;
  private buffered = 0;

  /** Unconsumed bytes held for the next chunk (at most one incomplete packet). */
  get bufferedBytes(): number {
    return this.buffered;
  }

  /** Bytes of the arrays the framing keeps alive; equals `bufferedBytes` between calls. */
  get retainedBytes(): number {
    let total = 0;
    for (const chunk of this.chunks) total += chunk.buffer.byteLength;
    return total;
  }

  /** Forgets any partial packet; a new connection must not start mid-packet of the old one. */
  reset(): void {
    this.chunks = [];
    this.headIndex = 0;
    this.headOffset = 0;
    this.buffered = 0;
  }

  /** The packets completed by this chunk, each in its own array, in arrival order. */
  handle(chunk: Uint8Array): Uint8Array[] {
    const packets: Uint8Array[] = [];
    if (chunk.length === 0) return packets;
    this.chunks.push(chunk);
    this.buffered += chunk.length;
    while (this.buffered >= HEADER_BYTES) {
      const signedLen = (((this.byteAt(0) << 8) | this.byteAt(1)) << 16) >> 16;
      const total = packetSize(signedLen);
      if (this.buffered < total) break;
      packets.push(this.take(total));
    }
    this.compact();
    return packets;
  }

  /** Byte at a position of the unconsumed data; only called for positions 0 and 1. */
  private byteAt(position: number): number {
    let index = this.headIndex;
    let offset = this.headOffset + position;
    while (offset >= this.chunks[index].length) {
      offset -= this.chunks[index].length;
      index++;
    }
    return this.chunks[index][offset];
  }

  private take(n: number): Uint8Array {
    const first = this.chunks[this.headIndex];
    let out: Uint8Array;
    if (first.length - this.headOffset >= n) {
      out = copyOf(first, this.headOffset, this.headOffset + n);
      this.headOffset += n;
    } else {
      out = new Uint8Array(n);
      let filled = 0;
      while (filled < n) {
        const c = this.chunks[this.headIndex];
        const k = Math.min(c.length - this.headOffset, n - filled);
        out.set(c.subarray(this.headOffset, this.headOffset + k), filled);
        filled += k;
        this.headOffset += k;
        if (this.headOffset === c.length) {
          this.headIndex++;
          this.headOffset = 0;
        }
      }
    }
    if (this.headIndex < this.chunks.length && this.headOffset === this.chunks[this.headIndex].length) {
      this.headIndex++;
      this.headOffset = 0;
    }
    this.buffered -= n;
    return out;
  }

  private compact(): void {
    if (this.headIndex > 0) {
      // Whatever is left starts inside the newest chunk, so this drops all but at most one entry.
      this.chunks.splice(0, this.headIndex);
      this.headIndex = 0;
    }
    if (this.chunks.length === 0) return;
    if (this.headOffset > 0) {
      this.chunks[0] = copyOf(this.chunks[0], this.headOffset, this.chunks[0].length);
      this.headOffset = 0;
    }
    // Only the newest chunk can be someone else's view; older ones were compacted when they arrived.
    const last = this.chunks.length - 1;
    const tail = this.chunks[last];
    if (tail.byteOffset !== 0 || tail.byteLength !== tail.buffer.byteLength)
      this.chunks[last] = copyOf(tail, 0, tail.length);
  }
}
