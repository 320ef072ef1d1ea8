import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { coveredItemSize } from '../covered_item_size';
import { w } from '../style';
import {
  type IndexBarDragDetails,
  type IndexBarOptions,
  type ISuspensionBean,
  KIT_INDEX_BAR_OPTIONS,
} from './az_common';
import { IndexBar } from './index_bar';

export const AZ_HEADER_HEIGHT = 40;

export interface PinnedHeader {
  index: number;
  /** Offset of the pinned header, 0 or pushed up (negative) by the next group's header. */
  top: number;
}

/** Item edges relative to the list's top, in pixels. */
export interface ItemEdges {
  index: number;
  top: number;
  bottom: number;
}

/**
 * Which header is pinned for the visible items: none while the top of the
 * list is in view; the next group's header pushes the pinned one up.
 */
export function pinnedHeaderFor(
  visible: readonly ItemEdges[],
  items: readonly ISuspensionBean[],
  itemCount: number,
  headerPx: number,
): PinnedHeader | null {
  if (visible.length === 0 || itemCount === 0) return null;
  let first: ItemEdges | undefined;
  for (const e of visible) if (e.bottom > 0 && (!first || e.bottom < first.bottom)) first = e;
  if (!first || first.top >= 0) return null;
  if (first.index >= itemCount) return { index: 0, top: 0 };
  const next = Math.min(first.index + 1, itemCount - 1);
  const top =
    items[next]?.isShowSuspension && next !== first.index ? Math.min(first.bottom, headerPx) - headerPx : 0;
  return { index: first.index, top };
}

export interface AzListViewProps {
  items: readonly ISuspensionBean[];
  itemCount?: number;
  itemBuilder: (index: number) => ReactNode;
  /** Built 40 high; used above each group's first item and for the pinned header. */
  headerBuilder: (index: number) => ReactNode;
  indexLetters: readonly string[];
  barOptions?: IndexBarOptions;
  testId?: string;
}

export function AzListView({
  items,
  itemCount = items.length,
  itemBuilder,
  headerBuilder,
  indexLetters,
  barOptions = KIT_INDEX_BAR_OPTIONS,
  testId,
}: AzListViewProps) {
  const handle = useRef<VirtuosoHandle>(null);
  const box = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pinned, setPinned] = useState<PinnedHeader | null>(null);
  const latest = useRef({ items, itemCount });
  latest.current = { items, itemCount };

  const measure = useCallback(() => {
    if (!scroller) return;
    const origin = scroller.getBoundingClientRect().top;
    const edges: ItemEdges[] = [];
    for (const el of scroller.querySelectorAll<HTMLElement>('[data-item-index]')) {
      const r = el.getBoundingClientRect();
      edges.push({ index: Number(el.dataset.itemIndex), top: r.top - origin, bottom: r.bottom - origin });
    }
    const headerPx = (scroller.clientWidth / 360) * AZ_HEADER_HEIGHT;
    const unit = box.current ? box.current.getBoundingClientRect().width / 360 : 1;
    const next = pinnedHeaderFor(
      edges,
      latest.current.items,
      latest.current.itemCount,
      headerPx || AZ_HEADER_HEIGHT * unit,
    );
    setPinned((p) => (p?.index === next?.index && p?.top === next?.top ? p : next));
  }, [scroller]);

  useEffect(() => {
    if (!scroller) return;
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [scroller, measure]);

  const onDrag = (d: IndexBarDragDetails) => {
    if (d.action !== 0 && d.action !== 2) return;
    const { items: list, itemCount: count } = latest.current;
    for (let i = 0; i < count; i++) {
      if (list[i]?.getSuspensionTag() === d.tag) {
        handle.current?.scrollToIndex({ index: i, align: 'start' });
        return;
      }
    }
  };

  return (
    <div className="vq-az" ref={box} data-testid={testId}>
      <Virtuoso
        ref={handle}
        style={{ flex: 1 }}
        totalCount={itemCount}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        itemSize={coveredItemSize}
        rangeChanged={measure}
        itemContent={(index) =>
          items[index]?.isShowSuspension ? (
            <div>
              <div data-az-header={items[index].getSuspensionTag()}>{headerBuilder(index)}</div>
              {itemBuilder(index)}
            </div>
          ) : (
            itemBuilder(index)
          )
        }
      />
      {pinned && (
        <div
          className="vq-az-pinned"
          data-testid="vq-az-pinned"
          style={{ top: pinned.top, height: w(AZ_HEADER_HEIGHT) }}
        >
          {headerBuilder(pinned.index)}
        </div>
      )}
      <IndexBar letters={indexLetters} options={barOptions} onDrag={onDrag} container={() => box.current} />
    </div>
  );
}
