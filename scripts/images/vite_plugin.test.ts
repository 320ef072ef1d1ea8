/*
 * Tests the data URL modules by two routes. The import on this line goes through the bundler of
 * the test run, which must have the plugin installed for it to resolve; the other cases call the
 * plugin's hooks directly through loaded().
 */
import searchIcon from 'virtual:app-image/assets/image/quv_search_icon.png';
import { describe, expect, it } from 'vitest';
import { IMAGES } from './image_table';
import { renderImage } from './render';
import { appImages, imageDataUrl } from './vite_plugin';

/** The plugin's module for `id` as the bundler would load it. */
async function loaded(id: string): Promise<unknown> {
  const plugin = appImages();
  // Vite types a hook as a function or an object, hence the casts. Both hooks are called without a
  // plugin context, so they must not use this.
  const resolve = plugin.resolveId as (id: string) => string | null;
  const load = plugin.load as (id: string) => Promise<string | null>;
  const resolved = resolve(id);
  return resolved === null ? null : load(resolved);
}

describe('pictures held as data URLs', () => {
  it("a module's picture holds the bytes of the file the build writes at its path", async () => {
    const path = 'assets/image/quv_search_icon.png';
    const file = await renderImage(path, IMAGES.get(path) ?? expect.fail('no such picture'));
    expect(searchIcon).toBe(`data:image/png;base64,${file.toString('base64')}`);
  });

  it.each([
    ['a kit package prefix', 'virtual:app-image/packages/app_common/assets/image/quv_more_icon.png'],
    ['a portal picture', 'virtual:app-image/assets/images/splash_logo.png'],
  ])('takes a path with %s', async (_, id) => {
    expect(await loaded(id)).toMatch(/^export default "data:image\/png;base64,[A-Za-z0-9+/]+=*";$/);
  });

  it('fails the build on a picture the table does not have, and leaves other modules alone', async () => {
    // load is async, so its throw arrives as a rejected promise. A foreign id stops earlier, at
    // resolveId's null.
    await expect(loaded('virtual:app-image/assets/image/no_such.png')).rejects.toThrow(
      'no picture assets/image/no_such.png',
    );
    expect(await loaded('./home_page')).toBeNull();
  });

  it('types a data URL by its extension', () => {
    // Bytes 1 and 2 encode to "AQI=", padded because two bytes fall short of a group of three.
    expect(imageDataUrl('a.webp', Buffer.from([1, 2]))).toBe('data:image/webp;base64,AQI=');
    expect(() => imageDataUrl('a.bmp', Buffer.from([]))).toThrow('no picture type for a.bmp');
  });
});
