import { describe, expect, it } from 'vitest';
import { decideQrAction } from './qr_dispatch';
import { buildGroupLink, buildUserLink, classifyQrText } from './qrcode_link';

const SITE = 'https://im.tongwan.test';
const PKG = 'com.tongwan.app';

describe('QR links', () => {
  it.each([
    ['user 42', () => buildUserLink(SITE, 'p', 42), `${SITE}?pkgname=p&uid=42`],
    ['group 7 shown by 42', () => buildGroupLink(SITE, 'p', 42, 7), `${SITE}?pkgname=p&g=7&applyuid=42`],
    ['user without id', () => buildUserLink(SITE, 'p', null), ''],
    ['user with empty id', () => buildUserLink(SITE, 'p', ''), ''],
    ['group without sharer', () => buildGroupLink(SITE, 'p', undefined, 7), ''],
    ['group without group', () => buildGroupLink(SITE, 'p', 42, ''), ''],
  ])('builds %s', (_, build, want) => {
    expect(build()).toBe(want);
  });

  it('reads back what it builds', () => {
    expect(classifyQrText(buildUserLink(SITE, PKG, 10001), SITE, PKG)).toEqual({
      kind: 'user',
      uid: '10001',
    });
    expect(classifyQrText(buildGroupLink(SITE, PKG, 10001, 20001), SITE, PKG)).toEqual({
      kind: 'group',
      groupId: '20001',
      applyUid: '10001',
    });
  });

  it.each([
    ['a user link with uid and g', `${SITE}?pkgname=${PKG}&uid=5&g=7&applyuid=9`, { kind: 'user', uid: '5' }],
    ['a group link missing applyuid', `${SITE}?pkgname=${PKG}&g=7`, { kind: 'web' }],
    ['another package name', `${SITE}?pkgname=other.app&uid=5`, { kind: 'web' }],
    ['parameter names are case-sensitive', `${SITE}?PKGNAME=${PKG}&UID=5`, { kind: 'web' }],
    ['no package name', `${SITE}?uid=5`, { kind: 'web' }],
    [
      'a look-alike host with our site as prefix',
      `${SITE}.evil.example/?pkgname=${PKG}&uid=5`,
      { kind: 'web' },
    ],
    ['our site on another port', `https://im.tongwan.test:8443/?pkgname=${PKG}&uid=5`, { kind: 'web' }],
    ['a web address elsewhere', 'https://example.org/a', { kind: 'web' }],
    ['plain http', 'http://example.org', { kind: 'web' }],
    ['a plain word', 'hello', { kind: 'text' }],
    ['empty text', '', { kind: 'text' }],
    ['a scheme that only begins with http', 'httpx://example.org', { kind: 'text' }],
    ['a phone link', 'tel:12345', { kind: 'text' }],
    ['javascript', 'javascript:alert(1)', { kind: 'text' }],
    ['broken address', 'https://', { kind: 'text' }],
  ])('sorts %s', (_, text, want) => {
    const got = classifyQrText(text, SITE, PKG);
    expect(got).toMatchObject(want);
    // Web addresses and plain texts reach their callback unchanged.
    if (got.kind === 'web' || got.kind === 'text') expect(got.text).toBe(text);
  });

  it('without a website nothing is a card', () => {
    expect(classifyQrText(`?pkgname=${PKG}&uid=5`, '', PKG)).toEqual({
      kind: 'text',
      text: `?pkgname=${PKG}&uid=5`,
    });
    expect(classifyQrText(`https://a.test/?pkgname=${PKG}&uid=5`, '', PKG).kind).toBe('web');
  });
});

describe('what a scanned text leads to', () => {
  const own = (url: string) => new URL(url).origin === 'https://bbs.tongwan.test';
  it.each([
    [{ kind: 'user', uid: '5' } as const, { do: 'openUser', uid: '5' }],
    [
      { kind: 'group', groupId: '7', applyUid: '9' } as const,
      { do: 'openGroup', groupId: '7', applyUid: '9' },
    ],
    [
      { kind: 'web', text: 'https://bbs.tongwan.test/t/1' } as const,
      { do: 'openInApp', url: 'https://bbs.tongwan.test/t/1' },
    ],
    [
      { kind: 'web', text: 'https://example.org/' } as const,
      { do: 'confirmBrowser', url: 'https://example.org/' },
    ],
    [{ kind: 'text', text: 'hello' } as const, { do: 'showText', text: 'hello' }],
  ])('%o → %o', (kind, want) => {
    expect(decideQrAction(kind, own)).toEqual(want);
  });
});
