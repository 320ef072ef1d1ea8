// The slider captcha's answer form: the drop point as JSON, AES-ECB/PKCS#7 encrypted under the
// challenge's secret key when it has one. ECB is what the captcha service decrypts; it guards a
// throwaway answer, not a secret, so the mode's weakness does not matter here.
import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

const AES_KEY_BYTES = new Set([16, 24, 32]);
/** The vertical coordinate the block puzzle always answers with. */
const PUZZLE_Y = 5;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

export const CaptchaCipher = {
  /**
   * Standard Base64 of the AES-ECB/PKCS#7 encryption of the text's UTF-8 bytes under the key's
   * bytes. Null when the key has no AES length (the service sent a broken challenge).
   */
  encrypt(text: string, secretKey: string): string | null {
    const key = utf8ToBytes(secretKey);
    if (!AES_KEY_BYTES.has(key.length)) return null;
    return toBase64(ecb(key).encrypt(utf8ToBytes(text)));
  },

  /** The plain answer for a drop at horizontal offset x: {"x": x, "y": 5}, keys in that order. */
  pointJson(x: number): string {
    return JSON.stringify({ x, y: PUZZLE_Y });
  },

  /** What "pointJson" carries: the answer encrypted under a non-empty key, else the plain JSON. */
  answer(x: number, secretKey: string | null | undefined): string | null {
    const json = CaptchaCipher.pointJson(x);
    return secretKey ? CaptchaCipher.encrypt(json, secretKey) : json;
  },

  /** The proof for the SMS request: token + "---" + plain answer, encrypted like the answer. */
  proof(token: string, x: number, secretKey: string | null | undefined): string | null {
    const text = `${token}---${CaptchaCipher.pointJson(x)}`;
    return secretKey ? CaptchaCipher.encrypt(text, secretKey) : text;
  },
};
