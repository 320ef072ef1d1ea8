import { Md5Utils } from '../../utils/md5_utils';
import { MoneyUtils } from '../../utils/money_utils';

/**
 * The form every password travels in: lower-case hex MD5 of the UTF-8 text "${" + account + "}" +
 * password. The account is the phone, the login name or the e-mail, as each call says; an absent
 * account hashes as empty ("${}" + password).
 */
export function pwdHash(account: string | null | undefined, password: string): string {
  return Md5Utils.encode(`\${${account ?? ''}}${password}`);
}

/**
 * A typed yuan amount as whole fen, computed from its decimal digits (12.35 gives 1235; binary
 * floating point would give 1234.9999… and so 1234). Fractions of a fen are dropped. Undefined for
 * a text that is no non-negative amount, so the parameter is left out rather than sent wrong.
 */
export function yuanToFen(yuan: string | number | null | undefined): string | undefined {
  if (yuan === null || yuan === undefined) return undefined;
  const fen = MoneyUtils.yuan2fen(typeof yuan === 'number' ? String(yuan) : yuan);
  return fen === '' ? undefined : fen;
}
