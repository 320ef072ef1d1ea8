import { describe, expect, it } from 'vitest';
import { downloadImage } from '../view/handlers/media_handler';
import { appLabel } from './device_type_icon';
import { adTapTarget } from './forum_detail_foot_ad';

describe('foot advert taps', () => {
  it.each([
    [
      { type: '2', myfrom: 'forum', tid: '42' },
      { kind: 'route', name: '/forumView', args: { tid: '42' } },
    ],
    [
      { type: '2', tid: '42' },
      { kind: 'route', name: '/cf/detail', args: { id: '42' } },
    ],
    [{ type: '2', tid: '' }, { kind: 'none' }],
    [{ type: '2', myfrom: 'forum', tid: '42/../x' }, { kind: 'none' }],
    [
      { tuiguang_type: '4', type: '3', link: 'https://a.example/x' },
      { kind: 'web', url: 'https://a.example/x', title: '广告' },
    ],
    [{ type: '4' }, { kind: 'none' }],
    [
      { type: '7', link: 'https://a.example/', subject: '春季房源' },
      { kind: 'web', title: '春季房源' },
    ],
    [
      { type: '7', tid: '5001' },
      { kind: 'route', name: '/cf/detail', args: { id: '5001' } },
    ],
    [{ type: '9', link: 'http://a.example/' }, { kind: 'none' }],
    [{ type: '9', link: 'javascript:alert(1)' }, { kind: 'none' }],
    ['', { kind: 'none' }],
    [['x'], { kind: 'none' }],
  ])('%j leads to %j', (data, expected) => {
    expect(adTapTarget(data)).toMatchObject(expected);
  });
});

describe('device badge label', () => {
  it.each([
    ['来自桐湾 Android 客户端', 'Android 客户端'],
    ['来自桐湾', ''],
    [undefined, ''],
  ])('%j reads %j', (appid, label) => {
    expect(appLabel(appid)).toBe(label);
  });
});

describe('downloading a picture to save or share', () => {
  const answer = (status: number, type: string, body = new Uint8Array([1, 2, 3])) =>
    (async () =>
      new Response(body, { status, headers: { 'content-type': type } })) as unknown as typeof fetch;

  it('takes the extension from the answer type', async () => {
    expect(await downloadImage('https://x.example/a', answer(200, 'image/png'))).toMatchObject({
      ext: 'png',
    });
    expect((await downloadImage('/seed-media/a.jpg', answer(200, 'image/webp; q=1'))).ext).toBe('webp');
  });

  it.each([
    ['a 404', answer(404, 'image/png'), 'HTTP 404'],
    ['a page instead of a picture', answer(200, 'text/html'), '不是图片: text/html'],
  ])('refuses %s', async (_n, fetcher, message) => {
    await expect(downloadImage('https://x.example/a', fetcher)).rejects.toThrow(message);
  });

  it('refuses an address that is not http(s) or the site own', async () => {
    await expect(downloadImage('javascript:alert(1)', answer(200, 'image/png'))).rejects.toThrow(
      '图片地址无效',
    );
  });
});
