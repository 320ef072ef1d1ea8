export interface AdSize {
  width: number;
  height: number;
}

export const DEFAULT_AD_SIZE: AdSize = { width: 320, height: 100 };
/** The one retry of a short banner asks for this size. */
export const RETRY_AD_SIZE: AdSize = { width: 320, height: 250 };
/** The ad service's published test banner unit, used when a caller names none. */
export const TEST_BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** "300x250" → 300 by 250; anything but exactly two parts is 320 by 100; an unreadable part 320 or 50. */
export function parseAdSizeString(text: string): AdSize {
  if (!text.includes('x')) return DEFAULT_AD_SIZE;
  const parts = text.split('x');
  if (parts.length !== 2) return DEFAULT_AD_SIZE;
  const read = (p: string, fallback: number) =>
    /^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : fallback;
  return { width: read(parts[0] ?? '', 320), height: read(parts[1] ?? '', 50) };
}

export function resolveAdSize(adSize: AdSize | string | undefined, retried: boolean): AdSize {
  if (adSize !== undefined && typeof adSize === 'object') return adSize;
  if (retried) return RETRY_AD_SIZE;
  return typeof adSize === 'string' ? parseAdSizeString(adSize) : DEFAULT_AD_SIZE;
}

/** Only a short banner named by text gets the retry; a size object never does. */
export function isSmallHeightAd(adSize: AdSize | string | undefined): boolean {
  return typeof adSize === 'string' && adSize.includes('x100');
}
