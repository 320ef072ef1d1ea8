/*
 * Shows one advert at a time and moves on by timer or swipe. The state is a page number that
 * starts far above zero, and slideIndex maps it onto the list, so moving either way wraps round
 * the ends. Timer and swipe both change the page, and that change sets the timer anew.
 */
import { useEffect, useRef, useState } from 'react';
import { w } from '#/toolkit/screen';
import type { TopAdModel } from '../../generated/model/cf/cf_models';
import { NetworkImage } from './app_source_img';
import { InkWellDebounced } from './debounced/debounced_controls';
import { ProgressRing } from './small_widgets';

/**
 * The first advert shown depends on the count: with three adverts 10000 % 3 is 1, so the second
 * one opens the carousel.
 */
export const SLIDER_START_PAGE = 10_000;
const SLIDER_RESET_ABOVE = 11_000;

/** Page i shows advert i modulo the count. */
export const slideIndex = (page: number, count: number) => ((page % count) + count) % count;

/** The next automatic page; past 11000 the pager jumps back to 10000. */
export function nextSliderPage(page: number): number {
  // From 10999 the next page is 11000, which is still allowed; from 11000 it would be 11001, so
  // 10000 is returned.
  const next = Math.round(page) + 1;
  return next > SLIDER_RESET_ABOVE ? SLIDER_START_PAGE : next;
}

/** The classified-ads list's picture carousel; it advances by itself while it holds more than one advert. */
export function TopAdSlider({
  ads,
  height = 160,
  intervalMs = 3_000,
  onSlideTap,
}: {
  ads: readonly TopAdModel[];
  height?: number;
  intervalMs?: number;
  onSlideTap: (ad: TopAdModel) => void;
}) {
  const [page, setPage] = useState(SLIDER_START_PAGE);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const start = useRef<number | null>(null);

  // A new list, or a swipe (a page change), restarts the wait.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page restarts the timer on purpose
  useEffect(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = undefined;
    // Each tick changes the page, which re-runs this effect, so an interval fires once before it
    // is replaced. The updater form reads the current page rather than the one captured here.
    if (ads.length > 1) timer.current = setInterval(() => setPage((p) => nextSliderPage(p)), intervalMs);
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
  }, [ads, intervalMs, page]);

  // Stands below the hooks, which React needs in the same order in each render, and above
  // slideIndex, where a count of 0 would give NaN.
  if (ads.length === 0) return null;
  // A JavaScript remainder can be negative, so slideIndex adds the count once more: page -1 of 3
  // gives -1, then 2.
  const ad = ads[slideIndex(page, ads.length)] as TopAdModel;
  return (
    <div
      data-testid="top-ad-slider"
      data-page={page}
      style={{
        height: w(height),
        margin: `${w(10)} ${w(8)}`,
        border: '1px solid rgba(158,158,158,0.1)',
        borderRadius: w(12),
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
      onPointerDown={(e) => {
        start.current = e.clientX;
      }}
      onPointerUp={(e) => {
        // A release without a recorded press is ignored. A move of -31 goes forward and +31 goes
        // back, while exactly 30 either way does nothing.
        if (start.current === null) return;
        const dx = e.clientX - start.current;
        start.current = null;
        if (Math.abs(dx) > 30) setPage((p) => (dx < 0 ? nextSliderPage(p) : p - 1));
      }}
    >
      {ad.pic === '' ? null : (
        <InkWellDebounced onTap={() => onSlideTap(ad)} testId="top-ad-slide">
          <div style={{ height: w(height), borderRadius: w(12), overflow: 'hidden' }}>
            <NetworkImage
              url={ad.pic}
              loadingBuilder={() => (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    background: '#EEEEEE',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <ProgressRing />
                </div>
              )}
            />
          </div>
        </InkWellDebounced>
      )}
    </div>
  );
}
