import { stringifyJson } from '#/app_common/generated/json';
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
    if (packet.body === undefined || packet.body === null) {
      packet.bodyLen = 0;
      packet.gzip = 0;
      return header(new Uint8Array(HEADER_BYTES), 0, packet.command, 0);
    }
    const text = stringifyJson(packet.bodyJson());
    packet.bodyText = text;
    // Short texts (nearly all chat traffic) are written straight into the packet: no intermediate array.
    const plainLen =
      text.length <= GZIP_THRESHOLD_BYTES ? Utf8Utils.byteLength(text) : GZIP_THRESHOLD_BYTES + 1;
    if (plainLen <= GZIP_THRESHOLD_BYTES) {
      packet.bodyLen = plainLen;
      packet.gzip = 0;
      const out = new Uint8Array(HEADER_BYTES + plainLen);
      Utf8Utils.encodeInto(text, out.subarray(HEADER_BYTES));
      return header(out, plainLen, packet.command, 0);
    }
    // More than 500 characters are always more than 500 bytes.
    const body = GZipUtils.encode(Utf8Utils.encode(text));
    packet.bodyLen = body.length;
    packet.gzip = 1;
    if (body.length > MAX_BODY_BYTES) return null;
    const out = new Uint8Array(HEADER_BYTES + body.length);
    out.set(body, HEADER_BYTES);
    return header(out, body.length, packet.command, 1);
  }
}

function header(out: Uint8Array, bodyLen: number, command: number, flag: number): Uint8Array {
  out[0] = (bodyLen >> 8) & 0xff;
  out[1] = bodyLen & 0xff;
  out[2] = (command >> 8) & 0xff;
  out[3] = command & 0xff;
  out[4] = flag;
  return out;
}

export const packetEncoder = new PacketEncoder();
