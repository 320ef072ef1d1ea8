import { GZipUtils } from '../utils/gzip_utils';
import { Utf8Utils } from '../utils/utf8_utils';
import type { Packet } from './packet';

export const HEADER_BYTES = 5;
/** Bodies above this many UTF-8 bytes travel gzipped. */
export const GZIP_THRESHOLD_BYTES = 500;
/** The length field is read back as signed 16-bit, so longer bodies cannot be framed. */
export const MAX_BODY_BYTES = 0x7fff;

export class PacketEncoder {
  /**
   * The packet's wire bytes; sets `bodyLen`, `gzip` and `bodyText`. Returns null
   * (with `bodyLen` set to the size that did not fit) when the body would exceed
   * MAX_BODY_BYTES on the wire: a wrapped length would desynchronise the peer's framing.
   */
  encode(packet: Packet): Uint8Array | null {
    let body: Uint8Array | undefined;
    let flag = 0;
    if (packet.body !== undefined && packet.body !== null) {
      const text = JSON.stringify(packet.bodyJson());
      packet.bodyText = text;
      const plain = Utf8Utils.encode(text);
      if (plain.length > GZIP_THRESHOLD_BYTES) {
        body = GZipUtils.encode(plain);
        flag = 1;
      } else {
        body = plain;
      }
    }
    const bodyLen = body ? body.length : 0;
    packet.bodyLen = bodyLen;
    packet.gzip = flag;
    if (bodyLen > MAX_BODY_BYTES) return null;

    const out = new Uint8Array(HEADER_BYTES + bodyLen);
    out[0] = (bodyLen >> 8) & 0xff;
    out[1] = bodyLen & 0xff;
    out[2] = (packet.command >> 8) & 0xff;
    out[3] = packet.command & 0xff;
    out[4] = flag;
    if (body) out.set(body, HEADER_BYTES);
    return out;
  }
}

export const packetEncoder = new PacketEncoder();
