import { CN_PHONE_LENGTH } from './account_effects';

/** The calling code of the country the user chose (without "+"); unknown until the portal tells. */
let countryCode: () => string | undefined = () => undefined;

/** The portal's chosen country decides which phone rule the account pages apply. */
export function setPhoneCountryCode(read: () => string | undefined): void {
  countryCode = read;
}

const CHINA = '86';

/**
 * Whether a typed phone may go on to the server. Only a Chinese number is held
 * to its 11 digits here; numbers of other countries (users living abroad) are
 * checked by the server, which knows their rules.
 */
export function phoneLengthAccepted(phone: string): boolean {
  if (phone === '') return false;
  const national = phone.replace(/^(\+|00)86/, '');
  const china = countryCode() === CHINA || national !== phone;
  return !china || national.length === CN_PHONE_LENGTH;
}
