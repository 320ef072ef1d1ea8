import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, overrideSettings } from '#/platform/settings';
import { frameSandbox, frameSource } from './in_app_webview_page';
import { VqWebViewArg } from './vq_webview_arg';

describe('the in-app web page frames network pages only', () => {
  it.each([
    ['https://bbs.tongwan.example/a.html', 'https://bbs.tongwan.example/a.html'],
    ['http://127.0.0.1:8080/im_web/page.html', 'http://127.0.0.1:8080/im_web/page.html'],
    ['javascript:alert(1)', null],
    ['vbscript:msgbox(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['blob:http://127.0.0.1:8080/0a1b', null],
    ['file:///etc/passwd', null],
    ['about:srcdoc', null],
  ])('%s', (url, src) => {
    expect(frameSource(new VqWebViewArg({ url })).src).toBe(src);
  });
});

describe('the frame sandbox', () => {
  afterEach(() => {
    loadSettings({});
  });
  const app = 'http://127.0.0.1:8080';

  it('runs a page of the app origin opaque when no configured server shares that origin', () => {
    overrideSettings({ imOrigin: 'https://im.tongwan.example', forumOrigin: 'https://bbs.tongwan.example' });
    expect(frameSandbox(app, false, app)).not.toContain('allow-same-origin');
    expect(frameSandbox('https://bbs.tongwan.example', false, app)).toContain('allow-same-origin');
  });

  it('keeps the origin of a server that shares the app origin, and offline apps opaque', () => {
    overrideSettings({ imOrigin: app });
    expect(frameSandbox(app, false, app)).toContain('allow-same-origin');
    expect(frameSandbox(null, true, app)).not.toContain('allow-same-origin');
  });
});

describe('uploaded files of the messaging server', () => {
  afterEach(() => {
    loadSettings({});
  });
  const app = 'http://127.0.0.1:8080';

  it.each([
    ['a file on an own origin', `${app}/im-files/7-page.html`, false],
    ['a file on another origin', 'https://files.example.org/im-files/7-page.html', false],
    ['a path that leaves the file folder', `${app}/im-files/../im_web/page.html`, true],
    ['a page of ours beside it', `${app}/im_web/page.html`, true],
    ['a folder that only starts alike', `${app}/im-filesx/page.html`, true],
    ['a path with a doubled slash', `${app}//im-files/7-page.html`, false],
    ['a path in capitals', `${app}/IM-FILES/7-page.html`, false],
    ['a path with an escaped letter', `${app}/im-%66iles/7-page.html`, false],
    [
      'a path that comes back through an escaped slash and dots',
      `${app}/im_web%2F..%2Fim-files/7-page.html`,
      false,
    ],
  ])('%s: keeps its origin %s', (_what, url, keepsOrigin) => {
    overrideSettings({ imOrigin: app });
    expect(frameSandbox(new URL(url).origin, false, app, url).includes('allow-same-origin')).toBe(
      keepsOrigin,
    );
  });
});

describe('partner pages', () => {
  afterEach(() => {
    loadSettings({});
  });
  const app = 'http://127.0.0.1:8080';

  it.each([
    ['an article while the news setting is empty', {}, `${app}/news/article/8001.html`, false],
    [
      'an article of a news setting on the app origin',
      { newsOrigin: `${app}/news/` },
      `${app}/news/a.html`,
      false,
    ],
    ['a shop page while the travel setting is empty', {}, `${app}/trip/product/9001.html`, false],
    ['a travel page on the app origin', { travelWebOrigin: `${app}/trip` }, `${app}/trip/order.html`, false],
    [
      'an article on an origin of ours',
      { newsOrigin: 'https://bbs.tongwan.example/news/', forumOrigin: 'https://bbs.tongwan.example' },
      'https://bbs.tongwan.example/news/1.html',
      false,
    ],
    [
      'an article on the partner’s own origin',
      { newsOrigin: 'https://news.partner.example/' },
      'https://news.partner.example/a/1.html',
      true,
    ],
    ['a page of ours beside the partner’s path', {}, `${app}/im_web/page.html`, true],
    ['a path that only starts alike', {}, `${app}/newsletter.html`, true],
    ['an article behind a doubled slash', {}, `${app}//news/article/8001.html`, false],
    ['an article in capitals', {}, `${app}/NEWS/article/8001.html`, false],
    ['an article behind an escaped letter', {}, `${app}/%6Eews/article/8001.html`, false],
    ['an article behind a backslash', {}, `${app}/%5Cnews/article/8001.html`, false],
    ['a shop page behind an escaped slash', {}, `${app}/x%2F..%2F%74rip/product/9001.html`, false],
  ])('%s: keeps its origin %s', (_what, partner, url, keepsOrigin) => {
    overrideSettings({ imOrigin: app, newsOrigin: '', travelOrigin: '', travelWebOrigin: '', ...partner });
    expect(frameSandbox(new URL(url).origin, false, app, url).includes('allow-same-origin')).toBe(
      keepsOrigin,
    );
  });
});
