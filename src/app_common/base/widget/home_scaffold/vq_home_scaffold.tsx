import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AcAppType, AcPlugin } from '#/app_common/src/ac_plugin';
import { type HomeTab, UnreadChangedEvent } from '../../bus/event/unread_changed_event';
import { eventBus } from '../../bus/event_bus';
import { type Color, css, type Insets, insets, primary, sp, w } from '../style';
import { VqBubble } from '../vq_bubble';
import { VqImage } from '../vq_image';
import { VqScaffold } from '../vq_scaffold';

export interface VqHomeBottomNavigationBarItem {
  label: string;
  labelSize?: number;
  labelColor?: Color;
  selectedLabelColor?: Color;
  labelPadding?: Insets;
  icon: string;
  selectedIcon: string;
  iconSize?: number;
  /** Set by the scaffold from the unread counts. */
  badge?: string | null;
  homeTab?: HomeTab | null;
}

/** The badge text of a count: none below 1, else the number. */
export function badgeText(count: number): string | null {
  return count < 1 ? null : String(count);
}

/** The messaging product's home lets a swipe change pages; the other flavours switch by the bar only. */
export function homeSwipeable(plugin: AcPlugin = AcPlugin.me): boolean {
  return plugin.appType === AcAppType.KexChat;
}

export class HomeBadges {
  index = 0;
  badges: Map<HomeTab, string | null> | null = null;

  updateItems(event: UnreadChangedEvent): void {
    this.badges ??= new Map();
    this.badges.set(event.tab, badgeText(event.count));
  }

  calShowItems(items: readonly VqHomeBottomNavigationBarItem[]): VqHomeBottomNavigationBarItem[] {
    return items.map((item) => ({
      ...item,
      badge: item.homeTab && this.badges ? (this.badges.get(item.homeTab) ?? null) : null,
    }));
  }
}

export function VqHomeBottomNavigationBar({
  items,
  index,
  onTap,
}: {
  items: readonly VqHomeBottomNavigationBarItem[];
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <nav className="vq-home-bar" data-testid="vq-home-bar" style={{ height: w(54) }}>
      {items.map((item, i) => {
        const selected = i === index;
        const size = item.iconSize ?? 32;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: bar items are positional
            key={`${item.label}-${i}`}
            type="button"
            className="vq-home-item vq-ink"
            aria-current={selected ? 'page' : undefined}
            data-tab={item.homeTab ?? undefined}
            onClick={() => onTap(i)}
          >
            <VqImage
              asset={selected ? item.selectedIcon : item.icon}
              width={size}
              height={size}
              fit="cover"
            />
            <span
              className="vq-home-item-label"
              style={{
                fontSize: sp(item.labelSize ?? 10),
                color: selected
                  ? (css(item.selectedLabelColor) ?? primary)
                  : css(item.labelColor ?? 0xff666666),
                padding: insets(item.labelPadding),
              }}
            >
              {item.label}
            </span>
            {item.badge != null && (
              <span
                style={{ position: 'absolute', top: w(2), left: '50%', marginLeft: w(size / 4) }}
                data-testid="vq-home-badge"
              >
                <VqBubble text={item.badge} />
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * The frame of the messaging home: one page per bar item; badges follow
 * `UnreadChangedEvent`. Swiping between pages only for the KexChat app type.
 * A page is built the first time it comes into view (a tap on its item, or a
 * swipe that starts to show it) and kept from then on, as a page view builds
 * its pages: the home's start does not pay for the four pages behind the first.
 */
export function VqHomeScaffold({
  pages,
  items,
  onPageChanged,
  swipeable = homeSwipeable(),
  initialIndex = 0,
}: {
  pages: readonly ReactNode[];
  items: readonly VqHomeBottomNavigationBarItem[];
  onPageChanged?: (index: number) => void;
  swipeable?: boolean;
  /** The page shown first: the one chosen before, when the home is built again. */
  initialIndex?: number;
}) {
  const [model] = useState(() => {
    const m = new HomeBadges();
    m.index = initialIndex;
    return m;
  });
  const [, setVersion] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0, initialIndex]));
  const pager = useRef<HTMLDivElement>(null);
  // The pager keeps the chosen page in view whenever its width changes: a home built again while
  // covered (display none, no width) shows the page chosen before once it is uncovered, not page 0.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    const align = () => {
      if (el.clientWidth > 0) el.scrollLeft = el.clientWidth * model.index;
    };
    // A new pager stands at its first page already: reading its width (or its scroll) here would
    // lay the whole home out before its first frame, and the observer aligns it once laid out anyway.
    if (model.index !== 0) align();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(align);
    observer.observe(el);
    return () => observer.disconnect();
  }, [model]);
  const show = (...indexes: number[]) =>
    setShown((had) => (indexes.every((i) => had.has(i)) ? had : new Set([...had, ...indexes])));
  useEffect(() => {
    const sub = eventBus.on(UnreadChangedEvent).listen((event) => {
      model.updateItems(event);
      setVersion((v) => v + 1);
    });
    return () => sub.cancel();
  }, [model]);

  const select = (index: number) => {
    show(index);
    model.index = index;
    setVersion((v) => v + 1);
    onPageChanged?.(index);
  };
  const tap = (index: number) => {
    if (index === model.index) return;
    select(index);
    const el = pager.current;
    if (el) el.scrollTo({ left: el.clientWidth * index, behavior: 'instant' as ScrollBehavior });
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || !swipeable || el.clientWidth === 0) return;
    // The pages a swipe brings partly into view are built as it starts.
    show(Math.floor(el.scrollLeft / el.clientWidth), Math.ceil(el.scrollLeft / el.clientWidth));
    const settled = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - settled * el.clientWidth) < 2 && settled !== model.index) select(settled);
  };
  return (
    <VqScaffold
      body={
        <div
          ref={pager}
          className="vq-home-pages"
          data-swipe={swipeable ? '' : undefined}
          onScroll={onScroll}
        >
          {pages.map((page, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
              key={`page-${i}`}
              className="vq-home-page"
              data-page={i}
              aria-hidden={i !== model.index}
              inert={i !== model.index}
            >
              {shown.has(i) ? page : null}
            </div>
          ))}
        </div>
      }
      bottomNavigationBar={
        <VqHomeBottomNavigationBar items={model.calShowItems(items)} index={model.index} onTap={tap} />
      }
    />
  );
}
