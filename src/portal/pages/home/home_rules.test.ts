/*
 * Pins the home's pure rules with tables of inputs and expected results, without rendering
 * anything. Most rows were chosen for a boundary: an empty server value, a colour of unusual
 * length, a strip exactly as wide as the screen, a path that merely shares a prefix. The link
 * cases build addresses from fixed hosts and compare whole strings or origins, so a changed
 * parameter order fails too.
 */
import { describe, expect, it } from 'vitest';
import { Md5Utils } from '#/app_common/base/utils/md5_utils';
import {
  buildLoveLink,
  buildSignInUrl,
  isWebAddress,
  mainTabAction,
  mayCarryLoveToken,
  parseTabColor,
  shouldShowToggle,
} from './home_rules';

// Each row gives type, value, expected action and when the strip returns. An empty value turns
// forum, cf and url into "none", yet the strip still goes back at once; a type without a case of
// its own reports a message and stays.
describe('channel tab actions', () => {
  it.each([
    ['sign', '', { kind: 'signIn' }, 'now'],
    ['hot', '', { kind: 'none' }, 'stay'],
    ['news', '3', { kind: 'news', catid: '3', catname: 'T' }, 'afterClose'],
    ['love', 'https://l.example/x', { kind: 'love', url: 'https://l.example/x', title: 'T' }, 'now'],
    ['video', '', { kind: 'video' }, 'now'],
    ['forum', '2', { kind: 'route', route: '/forumList', args: { fid: '2', fname: 'T' } }, 'now'],
    ['forum', '', { kind: 'none' }, 'now'],
    ['cf', '7', { kind: 'route', route: '/cf', args: { catid: '7', title: 'T' } }, 'now'],
    ['cf', '', { kind: 'none' }, 'now'],
    ['url', 'https://x.example/', { kind: 'web', url: 'https://x.example/', title: 'T' }, 'now'],
    ['url', '', { kind: 'none' }, 'now'],
    ['forumview', '1001', { kind: 'route', route: '/forumView', args: { tid: '1001' } }, 'now'],
    ['cfview', '5001', { kind: 'route', route: '/cf/detail', args: { id: '5001' } }, 'now'],
    ['recommend', '0', { kind: 'unknown', message: 'T 栏目' }, 'stay'],
  ])('%s with value %j', (type, value, action, back) => {
    expect(mainTabAction({ type, value, name: 'T' })).toEqual({ action, back });
  });
});

// Eight digits carry alpha first: 0x80 is 128, and 128 / 255 rounded to three places gives 0.502.
// The row with a blank inside matters because parseInt stops at the first unreadable character and
// would return a colour from the digits before it.
describe('server colours', () => {
  it.each([
    ['#FF552E', 'rgba(255,85,46,1)'],
    ['2799F3', 'rgba(39,153,243,1)'],
    ['#80FF0000', 'rgba(255,0,0,0.502)'],
    // Three digits are widened instead of read as a transparent colour.
    ['#abc', 'rgba(170,187,204,1)'],
    // Other lengths are read as they stand: no alpha digits, so transparent.
    ['#12345', 'rgba(1,35,69,0)'],
    ['#GGHHII', undefined],
    ['', undefined],
    ['#123456789', undefined],
    ['#', undefined],
    ['#1a2B3c', 'rgba(26,43,60,1)'],
    ['#\u0010\u0011\u0012', undefined],
    ['#ａｂｃ', undefined],
    ['#12 456', undefined],
  ])('%j → %s', (text, css) => {
    expect(parseTabColor(text)).toBe(css);
  });
});

describe('channel strip toggle', () => {
  const tabs = [
    { name: 'aa', isBold: '' },
    { name: 'bbb', isBold: '1' },
  ];
  // Width 10 per character at 15, 12 at 16: a stand-in for the text layout.
  const measure = (t: string, s: { fontSize: number }) => t.length * (s.fontSize === 16 ? 12 : 10);

  // The rows come in pairs one unit apart: a sum equal to the screen width still fits, and one
  // unit less overflows.
  it.each([
    // selected 1: 2*10 + 32 + 3*12 + 32 = 120
    [120, 1, false],
    [119, 1, true],
    // selected 0: 2*12 + 32 + 3*10 + 32 = 118; the selected tab is measured larger
    [118, 0, false],
    [117, 0, true],
  ])('screen %d, selected %d → %s', (width, selected, shown) => {
    expect(shouldShowToggle(tabs, selected, width, measure)).toBe(shown);
  });

  // Even a screen of width 0 gives false, since there is no label whose width could exceed it.
  it('no tabs never overflow', () => {
    expect(shouldShowToggle([], 1, 0, measure)).toBe(false);
  });

  it('measures no label past the one that overflows the screen', () => {
    const measured: string[] = [];
    const many = ['一二', '三四', '五六', '七八'].map((name) => ({ name, isBold: '' }));
    const counting = (t: string, s: { fontSize: number }) => {
      measured.push(t);
      return measure(t, s);
    };
    // 2*12 + 32, then + 2*10 + 32 = 108 > 100
    expect(shouldShowToggle(many, 0, 100, counting)).toBe(true);
    expect(measured).toEqual(['一二', '三四']);
  });
});

describe('sign-in and love links', () => {
  // Both forms of the base must give the same address. The token's "+" has to arrive as %2B,
  // because a bare "+" in a query is commonly read as a blank.
  it('sign-in page of the user centre, with or without its trailing slash', () => {
    const url = 'https://uc.example/dh/signin?access=1&nomore=1&navicolor=ED3F41&_token=z1%2B2';
    expect(buildSignInUrl('https://uc.example/', 'z1+2')).toBe(url);
    expect(buildSignInUrl('https://uc.example', 'z1+2')).toBe(url);
  });

  // The token is the MD5 of the prefix directly followed by the uid, with no separator; a guest's
  // link stays untouched.
  it.each([
    ['guest', undefined, 'https://love.example/i'],
    [
      'user',
      { uid: '10001' },
      `https://love.example/i?qemwap=1&uid=10001&token=${Md5Utils.encode('abcdefg10001')}`,
    ],
  ])('%s', (_, user, link) => {
    expect(buildLoveLink('https://love.example/i', user, 'abcdefg')).toBe(link);
  });

  // Compares whole origins, so scheme, host and port all have to match.
  const ours = (url: string) => new URL(url).origin === 'https://app.example';
  // For site path "/p" the target must be "/p" itself or begin with "/p/", which is why
  // "/pp/index" is refused. A site given as a bare origin has path "/", which is trimmed to
  // nothing and admits every path there.
  it.each([
    ['one of our origins', 'https://app.example/love/index', '', true],
    [
      'the partner site configured, under its path',
      'https://love.example/p/index',
      'https://love.example/p',
      true,
    ],
    [
      'the partner site configured as a whole origin',
      'https://love.example/index',
      'https://love.example',
      true,
    ],
    ['the partner origin outside its path', 'https://love.example/other', 'https://love.example/p', false],
    [
      'a path that only begins like the site',
      'https://love.example/pp/index',
      'https://love.example/p',
      false,
    ],
    ['another host, no partner configured', 'https://love.example/index', '', false],
    ['another host than the partner', 'https://evil.example/index', 'https://love.example', false],
    ['not a web address', 'javascript:alert(1)', 'https://love.example', false],
  ])('a love link on %s carries the token: %s', (_name, url, site, carries) => {
    expect(mayCarryLoveToken(url, ours, site)).toBe(carries);
  });

  it('the "?" is added even when the link has a query', () => {
    expect(buildLoveLink('https://l.example/i?a=1', { uid: '7' }, 'p')).toMatch(
      /^https:\/\/l\.example\/i\?a=1\?qemwap=1&uid=7&/,
    );
  });

  // A relative path makes the URL constructor throw, which counts as false; the other refused
  // schemes parse but are neither http nor https.
  it.each([
    ['https://a.example/', true],
    ['http://a.example/x', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['/relative', false],
    ['', false],
  ])('web address %j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
