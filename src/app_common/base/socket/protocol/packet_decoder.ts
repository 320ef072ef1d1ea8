import { parseJson } from '#/app_common/generated/json';
import { GZipUtils } from '../utils/gzip_utils';
import { Utf8Utils } from '../utils/utf8_utils';
import { Packet } from './packet';
import { HEADER_BYTES } from './packet_encoder';

export function readInt16(bytes: Uint8Array, offset: number): number {
  return (((bytes[offset] << 8) | bytes[offset + 1]) << 16) >> 16;
}

/** Whole packet size announced by a header: a length of 0 or with the top bit set means no body. */
export function packetSize(signedBodyLen: number): number {
  return signedBodyLen > 0 ? HEADER_BYTES + signedBodyLen : HEADER_BYTES;
}

export class PacketDecoder {
  /**
   * Decodes one whole packet; null when fewer bytes are given than the header
   * announces. Throws on a body that is not valid gzip, UTF-8 or JSON.
   */
  decode(bytes: Uint8Array): Packet | null {
    if (bytes.length < HEADER_BYTES) return null;
    const bodyLen = readInt16(bytes, 0);
    if (bytes.length < packetSize(bodyLen)) return null;
    const packet = new Packet(readInt16(bytes, 2));
    packet.bodyLen = bodyLen;
    // Only exactly 1 means compressed; any other flag value is read as plain text.
    packet.gzip = (bytes[4] << 24) >> 24;
    if (bodyLen > 0) {
      let body = bytes.subarray(HEADER_BYTES, HEADER_BYTES + bodyLen);
      if (packet.gzip === 1) body = GZipUtils.decode(body);
      const text = Utf8Utils.decode(body);
      packet.bodyText = text;
      packet.body = parseJson(text);
    }
    return packet;
  }
}

export const packetDecoder = new PacketDecoder();
