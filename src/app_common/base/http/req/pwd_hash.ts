import { Md5Utils } from '../../utils/md5_utils';

/**
 * The form every password travels in: lower-case hex MD5 of the UTF-8 text "${" + account + "}" +
 * password. The account is the phone, the login name or the e-mail, as each call says; an absent
 * account hashes as empty ("${}" + password).
 */
export function pwdHash(account: string | null | undefined, password: string): string {
  return Md5Utils.encode(`\${${account ?? ''}}${password}`);
}
