import { describe, expect, it } from 'vitest';
import { parseAndroidUserAgent } from './device_info';

describe('parseAndroidUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36',
      '14',
      'Pixel 7',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', '10', ''],
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36', '13', ''],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', '', ''],
  ])('%s', (ua, osVersion, model) => {
    expect(parseAndroidUserAgent(ua)).toEqual({ osVersion, model });
  });
});
