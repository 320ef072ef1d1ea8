/**
 * The payment password's keypad entry: six digits typed on the kit's keypad,
 * the sixth submitting. The password itself never leaves the entry except as
 * its digest (`payPwdDigest`) inside a request, and is never logged.
 */
import { pwdHash } from '#/app_common/base/http/req/pwd_hash';
import type { MyKeyEvent } from '#/app_common/base/widget/keyboard/my_keyboard';

export const PAY_PWD_LENGTH = 6;

export interface PayPwdKeyResult {
  entry: string;
  /** The entry changed (the view rebuilds). */
  changed: boolean;
  /** The entry holds six digits after the key: the completion step runs. */
  complete: boolean;
}

/**
 * One key on an entry: a digit is appended while fewer than six are typed,
 * "del" drops the last one, anything else changes nothing. A full entry
 * completes after every key, so a key on a full entry submits it again.
 */
export function applyPayPwdKey(entry: string, key: MyKeyEvent): PayPwdKeyResult {
  let next = entry;
  if (entry.length < PAY_PWD_LENGTH && key.isNum && /^\d$/.test(key.key)) next = entry + key.key;
  else if (entry.length > 0 && key.key === 'del') next = entry.slice(0, -1);
  return { entry: next, changed: next !== entry, complete: next.length === PAY_PWD_LENGTH };
}

/** Lower-case hex MD5 of "${" + phone + "}" + the six digits; an absent phone hashes as "${}". */
export function payPwdDigest(phone: string | null | undefined, password: string): string {
  return pwdHash(phone, password);
}
