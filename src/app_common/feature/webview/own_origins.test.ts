/*
 * Checks how addresses are sorted into our own origins, partner pages and plain routed paths. The
 * functions read the global settings on each call, so a test overrides those before it asks.
 */
import { afterEach, expect, it } from 'vitest';
import { defaultSettings, overrideSettings } from '#/platform/settings';
import { isOwnOrigin, isPartnerPage, routedPath } from './own_origins';

// Settings are shared module state: without this reset, one test's partner addresses would leak
// into the next.
afterEach(() => overrideSettings({ ...defaultSettings }));

it.each([
  ['https://im.tongwan.example/page', true],
  ['https://bbs.tongwan.example/dh/signin', true],
  ['https://news.partner.example/a/1.html', false],
  ['https://trip.partner.example/shop', false],
  ['https://elsewhere.example/', false],
  ['javascript:alert(1)', false],
])('%s is ours: %s', (url, own) => {
  // The forum setting ends in a slash yet still matches, since both sides are reduced to their
  // origin. The news and travel settings are never candidates.
  overrideSettings({
    imOrigin: 'https://im.tongwan.example',
    forumOrigin: 'https://bbs.tongwan.example/',
    newsOrigin: 'https://news.partner.example/api/',
    travelOrigin: 'https://trip.partner.example',
  });
  expect(isOwnOrigin(url)).toBe(own);
});

it.each([
  ['https://news.partner.example/api/a/1.html', null, true],
  ['https://news.partner.example/other.html', null, false],
  ['https://trip.partner.example/shop', null, true],
  ['https://im.tongwan.example/page', null, false],
  ['http://127.0.0.1:8080/trip/product/1.html', 'http://127.0.0.1:8080', false],
  ['https://im.tongwan.example/love/index?uid=1', null, true],
  ['https://im.tongwan.example/lovely', null, false],
])('%s is a partner page: %s', (url, app, partner) => {
  overrideSettings({
    imOrigin: 'https://im.tongwan.example',
    newsOrigin: 'https://news.partner.example/api/',
    travelOrigin: 'https://trip.partner.example',
    travelWebOrigin: '',
    portalLoveWebOrigin: 'https://im.tongwan.example/love',
  });
  expect(isPartnerPage(url, app)).toBe(partner);
});

it('a partner without a setting is under its path on the app origin, and still not ours', () => {
  overrideSettings({
    imOrigin: 'http://127.0.0.1:8080',
    newsOrigin: '',
    travelOrigin: '',
    travelWebOrigin: '',
  });
  expect(isPartnerPage('http://127.0.0.1:8080/news/article/8001.html', 'http://127.0.0.1:8080')).toBe(true);
  expect(isPartnerPage('http://127.0.0.1:8080/trip/product/9001.html', 'http://127.0.0.1:8080')).toBe(true);
  expect(isPartnerPage('http://127.0.0.1:8080/im_web/card_pay.html', 'http://127.0.0.1:8080')).toBe(false);
});

it.each([
  ['/news/a.html', '/news/a.html'],
  ['//news///a.html', '/news/a.html'],
  ['/%6Eews/a.html', '/news/a.html'],
  ['/NEWS/A.HTML', '/news/a.html'],
  ['/x/..%2F..%2Fnews%2Fa.html', '/news/a.html'],
  ['/x%5C..%5Cnews/a.html', '/news/a.html'],
  ['/./news/./a.html', '/news/a.html'],
  ['/../../news', '/news'],
  ['/%E6%96%B0%E9%97%BB/a', '/新闻/a'],
  ['/%6Eews%FF/a', '/news%ff/a'],
  ['/%256Eews/a', '/%6eews/a'],
  ['', '/'],
])('%s is routed as %s', (path, routed) => {
  // Escapes are decoded once, so "%256E" ends as "%6e", not "n". In "/x/../../news" the second
  // ".." finds nothing left to pop.
  expect(routedPath(path)).toBe(routed);
});
