/*
 * Checks four pieces around the thread page: where a tap on an advert leads, how the device label
 * is shortened, which downloads are accepted as pictures, and how a picture is shared. The network
 * is replaced by small functions that return a prepared Response, passed in where fetch would go.
 * The sharing tests run on a fresh test platform each time, and read its record of shared files
 * and its file system to see the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '#/platform/files';
import { createTestPlatform, type TestPlatform } from '../../../../../test/setup/node_platform';
import { downloadImage, MediaHandler, SHARE_FILE_LIFETIME_MS } from '../view/handlers/media_handler';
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
    // Compares only the fields that are listed, so a row may leave some out, as the '春季房源' row
    // does with its url.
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
  // Builds the Response inside the function, so each call gets a new one; a response body can be
  // read only once.
  const answer = (status: number, type: string, body = new Uint8Array([1, 2, 3])) =>
    (async () =>
      new Response(body, { status, headers: { 'content-type': type } })) as unknown as typeof fetch;

  it('takes the extension from the answer type', async () => {
    expect(await downloadImage('https://x.example/a', answer(200, 'image/png'))).toMatchObject({
      ext: 'png',
    });
    // The address ends in .jpg, yet webp is expected: the content type decides, and the part after
    // the semicolon is ignored.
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

describe('sharing a picture', () => {
  let platform: TestPlatform;
  const seen: string[] = [];
  const host = {
    overlay: undefined as never,
    // Notices, loading and dismissal go into one list, so the tests can check their order as well
    // as their texts.
    toast: (t: string) => void seen.push(`toast ${t}`),
    showLoading: (t: string) => void seen.push(`loading ${t}`),
    dismiss: () => void seen.push('dismiss'),
    log: () => {},
  };
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const answer = (status: number, type: string) =>
    (async () =>
      new Response(picture, { status, headers: { 'content-type': type } })) as unknown as typeof fetch;

  beforeEach(async () => {
    // Emptied in place because the host's functions write to this same array; entries of an
    // earlier test would otherwise show up in the next.
    seen.length = 0;
    platform = await createTestPlatform();
  });
  afterEach(async () => {
    // Restores the real timers before the cleanup, even when the test failed halfway.
    vi.useRealTimers();
    await platform.cleanup();
  });

  it('hands the picture to the share sheet as a file and removes the file 2 s after the sheet returned', async () => {
    // Only setTimeout is faked, so the test can step through the waiting time without actually
    // waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await new MediaHandler(host).shareImage('https://x.example/a.png', answer(200, 'image/png'));
    const [paths] = platform.systemUi.record.shared as string[][];
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(/\/share_image_\d{8}_\d{6}\.png$/);
    expect(await fileSystem().readBytes(paths[0])).toEqual(picture);
    expect(seen).toEqual(['loading 准备分享...', 'dismiss']);
    // Tests both sides of the limit: the file is still there 1 ms before the end and goes with the
    // last millisecond.
    await vi.advanceTimersByTimeAsync(SHARE_FILE_LIFETIME_MS - 1);
    expect(await fileSystem().exists(paths[0])).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The removal is asynchronous and may finish after the timer has fired, so the check is
    // repeated until it holds.
    await vi.waitFor(async () => expect(await fileSystem().exists(paths[0])).toBe(false));
  });

  it('a picture that does not come shares nothing and says why', async () => {
    await new MediaHandler(host).shareImage('https://x.example/a.png', answer(404, 'image/png'));
    expect(platform.systemUi.record.shared).toEqual([]);
    // The loading notice must be gone before the reason appears.
    expect(seen).toEqual(['loading 准备分享...', 'dismiss', 'toast 分享失败：HTTP 404']);
    // An empty temp folder shows that the failed download left no file behind.
    expect(await fileSystem().list(fileSystem().dirs.temp)).toEqual([]);
  });
});
