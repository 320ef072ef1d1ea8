import { hexOf, md5, utf8Bytes } from './digest';

export const Md5Utils = {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  encode(text: string): string {
    return hexOf(md5(utf8Bytes(text)));
  },
};
