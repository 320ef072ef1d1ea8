/*
 * Checks that VqImage.getCachedImagePath reports where a loaded picture lies on disk. The file
 * system and the image cache are shared slots, so each test gets an in-memory one and a stubbed
 * fetcher, and both slots are cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileSystemPort } from '#/platform/files';
import { MemoryFileSystem } from '#/platform/web/memory_file_system';
import { ImageCache, ImageUtils } from '../utils/image_utils';
import { VqImage } from './vq_image';

const PIC = 'https://res.example/upload/a.jpg';

beforeEach(() => {
  fileSystemPort.set(new MemoryFileSystem());
  ImageUtils.setCache(new ImageCache({ fetcher: async () => new Uint8Array([0xff, 0xd8, 0xff]) }));
});
afterEach(() => {
  ImageUtils.setCache(undefined);
  fileSystemPort.reset();
});

describe('VqImage.getCachedImagePath', () => {
  it('answers the disk-cache file once the picture was loaded', async () => {
    // Asking does not fetch: the stub would answer at once, yet there is no path until load has
    // run.
    expect(await VqImage.getCachedImagePath(PIC)).toBeUndefined();
    await ImageUtils.cache.load(PIC);
    const path = await VqImage.getCachedImagePath(PIC);
    expect(path).toBe(await ImageUtils.getCachedImage(PIC));
    expect(path).toContain('vq_image_cache');
  });

  it.each([null, '', 'javascript:alert(1)'])('answers nothing for %o', async (url) => {
    expect(await VqImage.getCachedImagePath(url)).toBeUndefined();
  });
});
