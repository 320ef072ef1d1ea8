import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isPhoneKey,
  isSecretKey,
  isSecretKeyByWords,
  MAX_LOGGED_TEXT_LENGTH,
  maskSecretFields,
  maskSecrets,
  maybeSecretName,
  maybeSecretNameByWords,
  SECRET_NAME_PATTERNS,
  safeText,
  toMaskedText,
} from './log_mask';
import { VqLogger } from './vq_logger';

describe('one list of secret names for every log line', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.payload.sig', 'Authorization: ***'],
    ['headers {Cookie: quv_session=s3ss10n; uid=10001}', 'headers {Cookie: ***}'],
    ['{"pd5":"0123456789abcdef"}', '{"pd5":"***"}'],
    ['GET /im?quv_session=s3ss10n&uid=1', 'GET /im?quv_session=***&uid=1'],
    ['sign=abcdef&t=1', 'sign=***&t=1'],
    ['{"paypwd":"135790","amount":"1"}', '{"paypwd":"***","amount":"1"}'],
    ['{"payPassword":"135790"}', '{"payPassword":"***"}'],
    ['token = s3cr3tv4lue', 'token = ***'],
    ['{"oldpw":"a1","newpw":"b2"}', '{"oldpw":"***","newpw":"***"}'],
    ['{"qemsign":"q1","formhash":"f1"}', '{"qemsign":"***","formhash":"***"}'],
  ])('%s', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it.each([
    ['{"code":"1","message":"ok"}', '{"code":"1","message":"ok"}'],
    ['{"code":-6}', '{"code":-6}'],
    ['{"code":"482913"}', '{"code":"***"}'],
    ['code=482913&phone=13812345678', 'code=***&phone=138***78'],
    ['{"mobile":"+49 151 2345678"}', '{"mobile":"+491***78"}'],
    [
      '{mycode: 49, checkphone: 151***06, checkphonecode: 860520}',
      '{mycode: 49, checkphone: 151***06, checkphonecode: ***}',
    ],
    ['{"phonecode":"49","verifyCode":"860520"}', '{"phonecode":"49","verifyCode":"***"}'],
  ])('a result code stays, an SMS code and a phone number do not: %s', (text, expected) => {
    expect(maskSecrets(text)).toBe(expected);
  });

  it('never skips a text that holds a name of the secret or phone lists', () => {
    // Every alternative of both patterns, as the plainest name it accepts.
    const names = SECRET_NAME_PATTERNS.flatMap((p) =>
      p.source
        .replace(/^\^\(\?:|\)\$$/g, '')
        .split('|')
        .map((alt) => alt.replace(/\(\?:[^)]*\)\?|[\^$?]|_\?/g, '')),
    );
    expect(names.length).toBeGreaterThan(30);
    for (const name of names) {
      expect(maybeSecretName(`{"${name.toUpperCase()}":"x"}`), name).toBe(true);
      expect(maybeSecretNameByWords(`{"${name.toUpperCase()}":"x"}`), name).toBe(true);
    }
  });

  it('takes every name the patterns list by the word lookups too', () => {
    // Each alternative with its optional parts left out and put in: a name added to a pattern and
    // not to the words fails here, whatever the words were.
    const [secret, phone] = SECRET_NAME_PATTERNS;
    const plainest = (alt: string, keep: boolean) =>
      alt
        .replace(/\(\?:([^)]*)\)\?/g, keep ? '$1' : '')
        .replace(/_\?/g, keep ? '_' : '')
        .replace(/[\^$]/g, '');
    const names = (p: RegExp) =>
      p.source
        .replace(/^\^\(\?:|\)\$$/g, '')
        .split('|')
        .flatMap((alt) => [plainest(alt, false), plainest(alt, true)]);
    for (const name of names(secret)) {
      expect(secret.test(name), name).toBe(true);
      expect(isSecretKeyByWords(name), name).toBe(true);
      expect(isSecretKeyByWords(name.toUpperCase()), name).toBe(true);
    }
    for (const name of names(phone)) {
      expect(phone.test(name), name).toBe(true);
      expect(isPhoneKey(name.toUpperCase()), name).toBe(true);
    }
  });

  it('leaves a text without secret names as it is', () => {
    const text = '{"command": 603, "body": {"mid":"602","uid":10002,"nick":"李娜","c":"第290条"}}';
    expect(maybeSecretName(text)).toBe(false);
    expect(maybeSecretNameByWords(text)).toBe(false);
    expect(maskSecrets(text)).toBe(text);
  });

  it('takes a name for a secret or a phone exactly where the patterns do', () => {
    const [secret, phone] = SECRET_NAME_PATTERNS;
    const part = fc.constantFrom(
      ...['token', 'PassWord', 'pw', 'pwd', 'pd5', 'handshake', 'handshake_', 'key', 'sign', 'qem', 'form'],
      ...[
        'hash',
        'code',
        'sms',
        'checkphone',
        'verify',
        'phone',
        'mobile',
        'tel',
        'ephone',
        'num',
        '_number',
      ],
      ...['bind', 'session', 'cvv', 'idno', 'x', '_', '-', 'K', '\u212a', 'İ', 'ſ', 'é', ' ', '\n'],
    );
    fc.assert(
      fc.property(fc.array(part, { maxLength: 4 }), (parts) => {
        const name = parts.join('');
        expect(isSecretKeyByWords(name), name).toBe(secret.test(name));
        expect(isSecretKeyByWords(name.toUpperCase()), name).toBe(secret.test(name.toUpperCase()));
        expect(isSecretKey(name), name).toBe(secret.test(name));
        expect(isPhoneKey(name), name).toBe(phone.test(name));
      }),
      { numRuns: 2000 },
    );
  });

  it('masks the same names in structures', () => {
    expect(maskSecretFields({ code: '1', sign: 'x', phone: '13812345678', nested: { pd5: 'y' } })).toEqual({
      code: '1',
      sign: '***',
      phone: '138***78',
      nested: { pd5: '***' },
    });
  });
});

describe('a log line never throws', () => {
  // What a lenient parse of hostile JSON gives: an own "toString" that is no function, a 2^64 id.
  const hostile = () => {
    const o = JSON.parse('{"toString":"x","valueOf":1}') as Record<string, unknown>;
    o.id = 18446744073709551617n;
    return o;
  };

  it('logs the throwing object with its big id as digits', () => {
    expect(toMaskedText(hostile())).toBe('{"toString":"x","valueOf":1,"id":"18446744073709551617"}');
  });

  it.each([
    [
      'a cycle',
      () => {
        const o: Record<string, unknown> = { toString: 1 };
        o.self = o;
        return o;
      },
    ],
    ['a null-prototype object', () => Object.create(null) as object],
  ])('%s still gives a text', (_name, make) => {
    expect(typeof safeText(make())).toBe('string');
  });

  it('cuts a huge text', () => {
    const text = toMaskedText('x'.repeat(MAX_LOGGED_TEXT_LENGTH + 5));
    expect(text.length).toBeLessThan(MAX_LOGGED_TEXT_LENGTH + 40);
    expect(text.endsWith('(5 more characters)')).toBe(true);
  });

  it('the logger keeps going with such a value', () => {
    const lines: string[] = [];
    const logger = new VqLogger({ outputs: [(l) => lines.push(...l)] });
    expect(() => logger.d(hostile())).not.toThrow();
    expect(lines.join('\n')).toContain('18446744073709551617');
  });
});
