import { type ReactNode, useEffect, useRef } from 'react';
import { SNAP_PAGES_ROW } from '#/app_common/base/widget/style';

/**
 * A row of full-width pages a finger swipes through, one page a snap (the browser's own scroll, so
 * a swipe moves and settles as the platform's do). The shown page is the parent's: a swipe reports
 * the page it comes to, and a page set from outside (a tap on a dot) is scrolled to.
 */
export function SwipePages({
  count,
  index,
  onIndex,
  page,
  testId,
}: {
  count: number;
  index: number;
  onIndex: (index: number) => void;
  page: (index: number) => ReactNode;
  testId?: string;
}) {
  const ref = useRef<HTMLDivElement>(null);
  /** The page the scroll position last reported: the parent's index is then the scroll's own. */
  const reported = useRef(index);
  /** A page being scrolled to after a tap: the pages passed on the way are not reported. */
  const aimed = useRef<number | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || index === reported.current) return;
    aimed.current = index;
    reported.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);

  const onScroll = (atRest: boolean) => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / el.clientWidth)));
    if (aimed.current !== null) {
      // Once the pages rest, the page they rest on is the shown one, even where a snap still
      // under way when the dot was tapped cut the aim short.
      if (at !== aimed.current && !atRest) return;
      aimed.current = null;
    }
    if (at === reported.current) return;
    reported.current = at;
    onIndex(at);
  };

  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const rest = () => onScrollRef.current(true);
    el.addEventListener('scrollend', rest);
    return () => el.removeEventListener('scrollend', rest);
  }, []);

  return (
    <div
      ref={ref}
      data-testid={testId}
      onScroll={() => onScroll(false)}
      // A finger on a key that moves sideways drags the pages; the aim of a tapped dot gives way to it.
      onTouchStart={() => {
        aimed.current = null;
      }}
      style={{ ...SNAP_PAGES_ROW, touchAction: 'pan-x' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position.
          key={i}
          data-page={i}
          style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
        >
          {page(i)}
        </div>
      ))}
    </div>
  );
}
