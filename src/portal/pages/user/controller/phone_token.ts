import { Md5Utils } from '#/app_common/base/utils/md5_utils';
import { settings } from '#/platform/settings';

const TOKEN_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const HEAD_LENGTH = 8;
const DIGEST_LENGTH = 24;

/**
 * The token of one SMS request: 8 random characters, then the first 24 hex
 * characters of the MD5 of the shared three letters and those 8. The server
 * recomputes the digest, so a request not made by the app is refused.
 */
export function createphonetoken(random: (n: number) => Uint8Array = randomBytes): string {
  const bytes = random(HEAD_LENGTH);
  let head = '';
  // 36 does not divide 256: the small bias is harmless for a request token.
  for (const b of bytes) head += TOKEN_CHARS[b % TOKEN_CHARS.length];
  return head + Md5Utils.encode(settings().portalPhoneTokenKey + head).slice(0, DIGEST_LENGTH);
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  crypto.getRandomValues(out);
  return out;
}
