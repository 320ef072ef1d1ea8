/*
 * Table-driven checks of how assetUrl maps a picture's name to the URL a page loads. The prefix
 * decides: assets/image/ gains the kit's package folder, while assets/images/, one letter longer,
 * gains only a leading slash, as packages/ does.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl } from './vq_image';

describe('assetUrl', () => {
  it.each([
    [
      'a kit picture gets the kit package',
      'assets/image/search_empty.png',
      '/packages/app_common/assets/image/search_empty.png',
    ],
    [
      'a picture already in a kit package keeps it',
      'packages/app_common_chat/assets/image/wallet_ic_pin_14.png',
      '/packages/app_common_chat/assets/image/wallet_ic_pin_14.png',
    ],
    [
      "the app's own picture stays at the root",
      'assets/images/launch_image.webp',
      '/assets/images/launch_image.webp',
    ],
    [
      'a picture made at run time is used as it is',
      'data:image/png;base64,AAAA',
      'data:image/png;base64,AAAA',
    ],
  ])('%s', (_what, asset, url) => {
    expect(assetUrl(asset)).toBe(url);
  });
});
