import { createHash, randomBytes } from 'node:crypto';
import { type APIRequestContext, expect } from '@playwright/test';
import { PORTAL_PHONE_TOKEN_KEY, PORTAL_SMS_TEST_CODE } from '../../dev_server/forum/account_tables';
import { PORTAL_REGISTER_RANDOM } from '../../dev_server/portal/portal_seed';
import { forumUrl } from './session';

/** The token the app sends with an SMS request: a random head and the digest it signs. */
function phoneToken(): string {
  const head = randomBytes(4).toString('hex');
  return (
    head +
    createHash('md5')
      .update(PORTAL_PHONE_TOKEN_KEY + head)
      .digest('hex')
      .slice(0, 24)
  );
}

/**
 * Registers a portal account the way the app does (Germany's code, the test SMS code), for flows
 * that start from an existing one; its uid.
 */
export async function registerByApi(
  request: APIRequestContext,
  username: string,
  password: string,
  phone: string,
): Promise<string> {
  const sms = await request.post(forumUrl('qemphonecheck'), {
    form: { mycode: '49', phone, op: 'register', phonetoken: phoneToken() },
  });
  expect(((await sms.json()) as { code: string }).code).toBe('1');
  const reg = await request.post(forumUrl('qemregister', { regsubmit: 'yes' }), {
    form: {
      username,
      password,
      password2: password,
      mycode: '49',
      checkphone: phone,
      checkphonecode: PORTAL_SMS_TEST_CODE,
      random: PORTAL_REGISTER_RANDOM,
    },
  });
  const body = (await reg.json()) as { code: string; data?: { uid: string } };
  expect(body.code).toBe('1');
  return body.data?.uid ?? '';
}
