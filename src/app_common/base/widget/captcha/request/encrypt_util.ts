// The captcha page's name for the captcha cipher; the cipher itself lives with the requests.
import { CaptchaCipher } from '#/app_common/base/http/req/captcha_cipher';

export { aesEcbPkcs7, bytesToBase64, keyBytes } from '#/app_common/base/http/req/captcha_cipher';

export const EncryptUtil = {
  /**
   * Base64 of the AES-ECB/PKCS#7 encryption of the content's UTF-8 bytes, the key's characters
   * one byte each. Null when the key is unusable (a broken challenge): the caller treats that as a
   * failed attempt.
   */
  aesEncode(content: string, key: string): string | null {
    return CaptchaCipher.encrypt(content, key);
  },
};
