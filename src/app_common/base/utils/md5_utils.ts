import { Utf8Utils } from '../socket/utils/utf8_utils';
import { hexOf, md5 } from './digest';

export const Md5Utils = {
  /** MD5 of the UTF-8 bytes, 32 lower-case hex digits. */
  encode(text: string): string {
    return hexOf(md5(Utf8Utils.encode(text)));
  },
};
