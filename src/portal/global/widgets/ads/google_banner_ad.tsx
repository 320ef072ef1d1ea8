/*
 * Draws one banner and drives its load through three states: loading, then loaded or failed. The
 * effect asks the backend about the network, starts the load and hands over a listener whose
 * callbacks move the state on. A short text size that fails returns to loading once with retried
 * set, which restarts the effect and gives the placeholder the retry's size. Errors from the
 * backend, the caller's callback or the drawing are logged, and the block collapses.
 */
import { useEffect, useRef, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { sp, w } from '#/toolkit/screen';
import { ProgressRing } from '../progress_ring';
import { type AdSize, isSmallHeightAd, resolveAdSize, TEST_BANNER_UNIT } from './ad_size';
import { type AdsBackend, AdsBackends, type BannerHandle } from './ads_backend';

export const BANNER_RETRY_DELAY_MS = 500;

/**
 * A retry stays in the loading kind, so the placeholder remains on the page through the pause;
 * retried alone tells the two attempts apart.
 */
type BannerState =
  { kind: 'loading'; retried: boolean } | { kind: 'loaded'; handle: BannerHandle } | { kind: 'failed' };

/** One banner of a unit: a placeholder while it loads, nothing when it cannot, one retry for short sizes. */
export function GoogleBannerAd({
  adUnitId,
  adSize,
  onAdFailed,
  backend,
}: {
  adUnitId: string;
  adSize?: AdSize | string;
  onAdFailed?: () => void;
  backend?: AdsBackend;
}) {
  const [state, setState] = useState<BannerState>({ kind: 'loading', retried: false });
  // The effect does not restart for a new callback, so it reads the latest one through this ref.
  const failedRef = useRef(onAdFailed);
  failedRef.current = onAdFailed;

  // The kind is loading on both attempts, so this flag is the dependency that makes the effect run
  // again for the retry.
  const retried = state.kind === 'loading' && state.retried;
  // The load restarts only for the retry; a new unit or size is a new view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the load attempt alone
  useEffect(() => {
    if (state.kind !== 'loading') return;
    const ads = backend ?? AdsBackends.get();
    // Turned off by the cleanup; the steps that run later check it before they touch the state.
    let alive = true;
    let current: BannerHandle | undefined;
    let retryTimer: ReturnType<typeof setTimeout> | undefined;
    // The SDK's banner, released once; its failure to go is only logged.
    const release = () => {
      const banner = current;
      // Forgotten before it is disposed, so a dispose that throws is not tried a second time.
      current = undefined;
      try {
        banner?.dispose();
      } catch (error) {
        vqLogger.d(`销毁广告异常: ${error}`);
      }
    };
    const fail = () => {
      if (!alive) return;
      setState({ kind: 'failed' });
      failedRef.current?.();
    };
    void (async () => {
      if (!(await ads.networkAvailable())) {
        vqLogger.d('网络连接不可用，跳过广告加载');
        fail();
        return;
      }
      // The view may have gone during the wait. Its cleanup has then already run, and a banner
      // requested now would have nobody to release it.
      if (!alive) return;
      try {
        current = ads.loadBanner(adUnitId || TEST_BANNER_UNIT, resolveAdSize(adSize, state.retried), true, {
          onLoaded: (handle) => {
            // A handle already released no longer equals current, so its late result is ignored.
            if (alive && handle === current) setState({ kind: 'loaded', handle });
          },
          onFailed: (message, code) => {
            vqLogger.d(`广告加载失败: ${message} (${code})`);
            try {
              release();
              if (!alive) return;
              // For 320x100 the first failure waits 500 ms and loads at 320 by 250; the second
              // finds retried set and goes to fail.
              if (isSmallHeightAd(adSize) && !state.retried) {
                retryTimer = setTimeout(() => {
                  if (alive) setState({ kind: 'loading', retried: true });
                }, BANNER_RETRY_DELAY_MS);
              } else {
                fail();
              }
            } catch (error) {
              vqLogger.d(`广告加载失败回调异常: ${error}`);
            }
          },
        });
      } catch (error) {
        vqLogger.d(`加载广告异常: ${String(error)}`);
        fail();
      }
    })();
    return () => {
      alive = false;
      if (retryTimer) clearTimeout(retryTimer);
      release();
    };
  }, [state.kind, retried]);

  if (state.kind === 'failed') return null;
  // A size or a banner view that cannot be drawn leaves no box, only a log line.
  try {
    // Called while rendering, so a size it cannot read throws here and is caught below instead of
    // breaking the page.
    const size = resolveAdSize(adSize, retried);
    if (state.kind === 'loaded') {
      return (
        <div
          data-testid="banner-ad"
          style={{ width: w(size.width), height: w(size.height), margin: '0 auto' }}
        >
          {state.handle.view}
        </div>
      );
    }
    return (
      <div
        data-testid="banner-ad-placeholder"
        data-width={size.width}
        data-height={size.height}
        style={{
          width: w(size.width),
          height: w(size.height),
          margin: '0 auto',
          background: '#F2F2F2',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
        }}
      >
        <ProgressRing size={20} stroke={2} />
        <span style={{ color: '#9E9E9E', fontSize: sp(12) }}>Google广告加载中...</span>
      </div>
    );
  } catch (error) {
    vqLogger.d(`构建广告组件异常: ${error}`);
    return null;
  }
}
