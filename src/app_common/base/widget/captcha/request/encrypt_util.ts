// The captcha service decrypts the drop point and the proof with AES-ECB/PKCS#7 under the
// challenge's own key. ECB is the peer's choice; it guards a one-shot answer, not a secret.
import { ecb } from '@noble/ciphers/aes.js';

const AES_KEY_LENGTHS = new Set([16, 24, 32]);

/** Standard Base64 of raw bytes, in both runtimes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

/**
 * The key's characters taken one byte each, as the service reads its key text; null when a
 * character does not fit a byte or the length is not an AES key length.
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

export const EncryptUtil = {
  /**
   * Base64 of the AES-ECB/PKCS#7 encryption of the content's UTF-8 bytes. Null when the key is
   * unusable (a broken challenge): the caller treats that as a failed attempt.
   */
  aesEncode(content: string, key: string): string | null {
    const k = keyBytes(key);
    if (!k) return null;
    return bytesToBase64(aesEcbPkcs7(new TextEncoder().encode(content), k));
  },
};
