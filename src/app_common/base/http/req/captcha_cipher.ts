// The slider captcha's answer form: the drop point as JSON, AES-ECB/PKCS#7 encrypted under the
// challenge's secret key when it has one. ECB is what the captcha service decrypts; it guards a
// throwaway answer, not a secret, so the mode's weakness does not matter here.
//
// The one implementation of that cipher step: the captcha page's `EncryptUtil` calls it too.
import { ecb } from '@noble/ciphers/aes.js';

const AES_KEY_LENGTHS = new Set([16, 24, 32]);
/** The vertical coordinate the block puzzle always answers with. */
const PUZZLE_Y = 5;

/** Standard Base64 of raw bytes, in both runtimes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/**
 * The key's characters taken one byte each, as the service reads its key text (not UTF-8: a
 * Latin-1 character is one key byte). Null when a character does not fit a byte or the length is
 * not an AES key length.
 */
export function keyBytes(key: string): Uint8Array | null {
  if (!AES_KEY_LENGTHS.has(key.length)) return null;
  const out = new Uint8Array(key.length);
  for (let i = 0; i < key.length; i++) {
    const unit = key.charCodeAt(i);
    if (unit > 0xff) return null;
    out[i] = unit;
  }
  return out;
}

/** AES in ECB mode with PKCS#7 padding. */
export function aesEcbPkcs7(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(key).encrypt(plain);
}

/** The service parses x as a real number: a whole offset keeps its ".0" (120 goes out as 120.0). */
export function realText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

export const CaptchaCipher = {
  /**
   * Standard Base64 of the AES-ECB/PKCS#7 encryption of the text's UTF-8 bytes under the key's
   * bytes. Null when the key is unusable (the service sent a broken challenge).
   */
  encrypt(text: string, secretKey: string): string | null {
    const key = keyBytes(secretKey);
    if (!key) return null;
    return bytesToBase64(aesEcbPkcs7(new TextEncoder().encode(text), key));
  },

  /** The plain answer for a drop at offset x: {"x":x,"y":5}, keys in that order, no spaces. */
  pointJson(x: number): string {
    return `{"x":${realText(x)},"y":${PUZZLE_Y}}`;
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
