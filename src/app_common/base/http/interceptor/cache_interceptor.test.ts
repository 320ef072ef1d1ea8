import { describe, expect, it } from 'vitest';
import { withoutStoredSecrets } from './cache_interceptor';

const stored = (text: string) => JSON.stringify(withoutStoredSecrets(JSON.parse(text)));

describe('what an answer leaves in the store', () => {
  it.each([
    [
      'an answer without secrets',
      '{"ok":true,"data":{"list":[{"id":1,"name":"a"}],"n":null}}',
      '{"ok":true,"data":{"list":[{"id":1,"name":"a"}],"n":null}}',
    ],
    [
      'a secret among plain fields',
      '{"a":1,"data":{"password":"x","b":[1,2]},"c":3}',
      '{"a":1,"data":{"password":null,"b":[1,2]},"c":3}',
    ],
    [
      'a secret in a later element of a list',
      '{"list":[{"id":1},{"id":2,"cardNo":"6222"},{"id":3}]}',
      '{"list":[{"id":1},{"id":2,"cardNo":null},{"id":3}]}',
    ],
    ['a secret that is a structure', '{"idcard":{"no":"1"},"k":"v"}', '{"idcard":null,"k":"v"}'],
    ['a secret already null', '{"pwd":null,"k":1}', '{"pwd":null,"k":1}'],
    ['a key of its own named "__proto__"', '{"a":1,"__proto__":{"x":1},"b":2}', '{"a":1,"b":2}'],
  ])('%s', (_name, answer, expected) => {
    expect(stored(answer)).toBe(expected);
  });

  it('hands back the answer itself when it holds no secret, and never changes it', () => {
    const plain = JSON.parse('{"ok":true,"data":[{"id":1},{"id":2}]}');
    expect(withoutStoredSecrets(plain)).toBe(plain);
    const secret = JSON.parse('{"ok":true,"data":[{"id":1},{"id":2,"smscode":"1234"}]}');
    const copy = withoutStoredSecrets(secret) as { data: unknown[] };
    expect(copy).not.toBe(secret);
    expect(copy.data[0]).toBe(secret.data[0]);
    expect(secret.data[1].smscode).toBe('1234');
  });

  it('leaves what lies deeper than it looks as it came', () => {
    let deep: unknown = { password: 'x' };
    for (let i = 0; i < 40; i++) deep = { d: deep };
    expect(JSON.stringify(withoutStoredSecrets(deep))).toContain('"password":"x"');
  });
});
