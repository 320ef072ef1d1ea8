/*
 * Small building blocks for portal pages: a conditional view, loading and promise views, a
 * settings row and a pager style. In AsyncWidget, use() suspends while the promise is pending and
 * Suspense shows the ring; a rejection is thrown up to the error boundary, which prints it.
 * ProgressRing is passed on from its own module for importers of this one.
 */
import { Component, type CSSProperties, type ReactNode, Suspense, use } from 'react';
import { SNAP_PAGES_ROW } from '#/app_common/base/widget/style';
import { sp, w } from '#/toolkit/screen';
import { InkWellDebounced } from './debounced/debounced_controls';

import { ProgressRing } from './progress_ring';

export { ProgressRing };

/**
 * The branches are functions so that only the chosen one runs; the other may rely on data that is
 * not there yet.
 */
export function IfElseWidget({
  condition,
  trueBuilder,
  falseBuilder,
}: {
  condition: boolean;
  trueBuilder: () => ReactNode;
  falseBuilder: () => ReactNode;
}) {
  return <>{condition ? trueBuilder() : falseBuilder()}</>;
}

/** The page-level loading indicator. */
export function LoadingWidget() {
  return (
    <div
      style={{ paddingTop: w(250), display: 'flex', justifyContent: 'center' }}
      data-testid="loading-widget"
    >
      <ProgressRing />
    </div>
  );
}

/**
 * A class, since React offers error boundaries only through class components. A failure stays for
 * as long as the boundary is mounted; a new key on the widget starts afresh.
 */
class AsyncBoundary extends Component<{ children: ReactNode }, { error: unknown; failed: boolean }> {
  /**
   * The flag is kept apart from the error because a promise can reject with undefined.
   */
  override state = { error: undefined as unknown, failed: false };
  static getDerivedStateFromError(error: unknown) {
    return { error, failed: true };
  }
  override render() {
    if (this.state.failed) return <span>{`错误: ${String(this.state.error)}`}</span>;
    return this.props.children;
  }
}

/**
 * A component of its own, so that suspending and throwing happen below Suspense and the boundary.
 * The promise must stay the same object across renders; one created anew in each render would
 * suspend again and again.
 */
function AsyncValue<T>({ future, builder }: { future: Promise<T>; builder: (value: T) => ReactNode }) {
  return <>{builder(use(future))}</>;
}

/** A view of a pending value: a spinner, then the built value or the error text. */
export function AsyncWidget<T>({
  future,
  builder,
}: {
  future: Promise<T>;
  builder: (value: T) => ReactNode;
}) {
  return (
    <AsyncBoundary>
      <Suspense fallback={<ProgressRing />}>
        <AsyncValue future={future} builder={builder} />
      </Suspense>
    </AsyncBoundary>
  );
}

/** The settings-style row; a title width spreads its characters over that width so labels line up. */
export function ListTileWidget({
  leading,
  title,
  titleWidth,
  trailing,
  showArrow = true,
  onTap,
  testId,
}: {
  leading?: ReactNode;
  title: string;
  titleWidth?: number;
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: () => unknown;
  testId?: string;
}) {
  // Spreading the string splits it by code point, so a surrogate pair stays whole. Three
  // characters in a given width stand at the left edge, the middle and the right edge.
  const titleView =
    titleWidth === undefined ? (
      <span style={{ fontSize: sp(17) }}>{title}</span>
    ) : (
      <span
        data-testid="list-tile-title"
        style={{ width: w(titleWidth), display: 'flex', justifyContent: 'space-between', fontSize: sp(16) }}
      >
        {[...title].map((c, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: characters of a fixed label
          <span key={i}>{c}</span>
        ))}
      </span>
    );
  const row: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    background: '#FFFFFF',
    padding: `${w(15)} ${w(10)} ${w(15)} ${w(16)}`,
  };
  return (
    <InkWellDebounced onTap={onTap} testId={testId}>
      <div style={row}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {leading && <span style={{ marginRight: w(12), display: 'flex' }}>{leading}</span>}
          {titleView}
        </div>
        {trailing && <div style={{ flex: 1, paddingLeft: w(15), minWidth: 0 }}>{trailing}</div>}
        {showArrow && (
          <span aria-hidden style={{ color: '#9E9E9E', fontSize: sp(25), lineHeight: 1 }}>
            ›
          </span>
        )}
      </div>
    </InkWellDebounced>
  );
}

/** The row of full-width pages a tab page swipes through, one page a snap, its scrolling kept to itself. */
export const SWIPE_PAGER: CSSProperties = { flex: 1, minHeight: 0, ...SNAP_PAGES_ROW };
