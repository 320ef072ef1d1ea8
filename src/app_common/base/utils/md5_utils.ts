import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const Md5Utils = {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  encode(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  },
};
