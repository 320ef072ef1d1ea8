import { afterEach, expect, it } from 'vitest';
import { defaultSettings, overrideSettings } from '#/platform/settings';
import { isOwnOrigin } from './own_origins';

afterEach(() => overrideSettings({ ...defaultSettings }));

it.each([
  ['https://im.tongwan.example/page', true],
  ['https://bbs.tongwan.example/dh/signin', true],
  ['https://news.partner.example/a/1.html', false],
  ['https://trip.partner.example/shop', false],
  ['https://elsewhere.example/', false],
  ['javascript:alert(1)', false],
])('%s is ours: %s', (url, own) => {
  overrideSettings({
    imOrigin: 'https://im.tongwan.example',
    forumOrigin: 'https://bbs.tongwan.example/',
    newsOrigin: 'https://news.partner.example/api/',
    travelOrigin: 'https://trip.partner.example',
  });
  expect(isOwnOrigin(url)).toBe(own);
});
