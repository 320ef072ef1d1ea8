/*
 * Checks how banner sizes are read and how the banner component walks through loading, retry,
 * failure and unmount. Each component test hands GoogleBannerAd a small backend of its own, which
 * answers the network question and plays the listener's part, so the test decides when an advert
 * loads or fails. The clock is faked, so the component's promises and its retry delay move on only
 * where a test advances time inside act, which also applies the state changes before the next
 * check.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { isSmallHeightAd, parseAdSizeString, resolveAdSize } from './ad_size';
import { type AdsBackend, UnavailableAdsBackend } from './ads_backend';
import { GoogleBannerAd } from './google_banner_ad';

// Each side of the x is read on its own: 320x gives height 50 and abx100 gives width 320. Text
// that does not split into exactly two parts, such as 1x2x3 or banner, becomes 320 by 100.
it.each([
  ['300x250', { width: 300, height: 250 }],
  ['320x100', { width: 320, height: 100 }],
  ['320x', { width: 320, height: 50 }],
  ['320xab', { width: 320, height: 50 }],
  ['abx100', { width: 320, height: 100 }],
  ['1x2x3', { width: 320, height: 100 }],
  ['banner', { width: 320, height: 100 }],
])('parseAdSizeString(%j)', (text, size) => expect(parseAdSizeString(text)).toEqual(size));

it('only a text size with x100 is short; a size object never retries', () => {
  expect(isSmallHeightAd('abx100')).toBe(true);
  expect(isSmallHeightAd({ width: 320, height: 100 })).toBe(false);
  // The retry flag leaves a size object at height 100, while the same flag turns the text 320x100
  // below into height 250.
  expect(resolveAdSize({ width: 320, height: 100 }, true)).toEqual({ width: 320, height: 100 });
  expect(resolveAdSize('320x100', true)).toEqual({ width: 320, height: 250 });
});

describe('GoogleBannerAd', () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so a retry timer still pending is cleared on the same fake clock that
  // made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('where ads are not available, a short banner retries once at 320x250, then collapses and reports', async () => {
    const backend = new UnavailableAdsBackend();
    const load = vi.spyOn(backend, 'loadBanner');
    const failed = vi.fn();
    render(<GoogleBannerAd adUnitId="" adSize="320x100" onAdFailed={failed} backend={backend} />);
    expect(screen.getByTestId('banner-ad-placeholder').dataset.height).toBe('100');
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The retry's state change is rendered when the act above ends, and only then does the second
    // load start. This second turn lets that load fail.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(load.mock.calls.map((c) => c[1])).toEqual([
      { width: 320, height: 100 },
      { width: 320, height: 250 },
    ]);
    expect(screen.queryByTestId('banner-ad-placeholder')).toBeNull();
    // The first failure only schedules the retry, so the caller hears of the last one alone.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a banner that will not go and a failure callback that throws are logged; the block still collapses', async () => {
    const backend: AdsBackend = {
      networkAvailable: async () => true,
      loadBanner: (_u, _s, _n, listener) => {
        // Reported in a microtask, after loadBanner has returned: the component must already hold
        // the handle, or it would have nothing to dispose and the throw below would not happen.
        queueMicrotask(() => listener.onFailed('no fill', 3));
        return {
          view: null,
          dispose() {
            throw new Error('gone already');
          },
        };
      },
      loadRewarded: vi.fn(),
    };
    const debug = vi.spyOn(vqLogger, 'd').mockImplementation(() => {});
    try {
      render(
        <GoogleBannerAd
          adUnitId="u"
          adSize="300x250"
          backend={backend}
          onAdFailed={() => {
            throw new Error('caller broke');
          }}
        />,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
      // The failed state is set before the caller's callback runs, so a callback that throws
      // cannot keep the placeholder up.
      expect(screen.queryByTestId('banner-ad-placeholder')).toBeNull();
      expect(debug.mock.calls.map((c) => c[0])).toEqual([
        '广告加载失败: no fill (3)',
        '销毁广告异常: Error: gone already',
        '广告加载失败回调异常: Error: caller broke',
      ]);
    } finally {
      debug.mockRestore();
    }
  });

  it('a size it cannot read (null from a config) draws nothing and is logged, not a failed page', async () => {
    const backend: AdsBackend = {
      networkAvailable: async () => true,
      loadBanner: vi.fn(),
      loadRewarded: vi.fn(),
    };
    const debug = vi.spyOn(vqLogger, 'd').mockImplementation(() => {});
    try {
      const { container } = render(
        <GoogleBannerAd adUnitId="u" adSize={null as unknown as string} backend={backend} />,
      );
      expect(container.innerHTML).toBe('');
      expect(debug.mock.calls.map((c) => c[0])).toContainEqual(
        expect.stringMatching(/^构建广告组件异常: TypeError/),
      );
      // The load then meets the same unreadable size while building its arguments and moves to
      // failed, which must draw nothing either.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(container.innerHTML).toBe('');
    } finally {
      debug.mockRestore();
    }
  });

  it('without a network it shows nothing and loads nothing', async () => {
    const backend: AdsBackend = {
      networkAvailable: async () => false,
      loadBanner: vi.fn(),
      loadRewarded: vi.fn(),
    };
    render(<GoogleBannerAd adUnitId="u" adSize="300x250" backend={backend} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('banner-ad-placeholder')).toBeNull();
    expect(backend.loadBanner).not.toHaveBeenCalled();
  });

  it('a loaded banner is shown; a result after unmount changes nothing', async () => {
    let listener: Parameters<AdsBackend['loadBanner']>[3] | undefined;
    // The same object is returned and later reported as loaded, because the component ignores a
    // handle that is not the one it holds.
    const handle = { view: <span>ad</span>, dispose: vi.fn() };
    const backend: AdsBackend = {
      networkAvailable: async () => true,
      loadBanner: (_u, _s, _n, l) => {
        listener = l;
        return handle;
      },
      loadRewarded: vi.fn(),
    };
    const { unmount } = render(<GoogleBannerAd adUnitId="u" adSize="300x250" backend={backend} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => listener?.onLoaded(handle));
    expect(screen.getByTestId('banner-ad').textContent).toBe('ad');
    unmount();
    // The late failure is still logged, but it stops at the alive check before any state change or
    // retry.
    expect(() => listener?.onFailed('late', 1)).not.toThrow();
  });
});
