import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { VirtuosoHandle, Virtuoso as VirtuosoList } from 'react-virtuoso';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { px, viewportSize } from '#/toolkit/screen';
import type { FirstLoadState } from '../page/first_load';
import { FirstLoadView, useFirstLoad } from '../page/first_load_view';
import { vqLogger } from '../utils/vq_logger';
import { coveredItemSize } from './covered_item_size';
import { LoadMoreTrigger } from './load_more_trigger';
import { type Alignment, alignStyle, w } from './style';
import { VqProgressCircular } from './vq_progress';
import { type RefreshHandle, VqRefresh } from './vq_refresh';

/** Sub-pixel layouts rarely land exactly on the extent; this much counts as there. */
const END_TOLERANCE_PX = 1;
/** A reversed list this close to its bottom counts as showing the newest row. */
const PIN_TOLERANCE_PX = 24;
/** A scroll this soon after a wheel, touch, key or press on the scrollbar is the user's. */
const USER_SCROLL_MS = 600;
const USER_SCROLL_EVENTS = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;

/**
 * Whether the event starts a scroll of the user's. A press on a row is a tap (a message, a link or
 * a button opened, a page pushed over the list) that scrolls nothing; a press on the scroller's own
 * box is on its scrollbar.
 */
export function isUserScrollInput(event: Event, scroller: HTMLElement): boolean {
  return event.type !== 'pointerdown' || event.target === scroller;
}
/** For this long after a list's first rows came, only the user's own scrolling leaves the bottom. */
const SETTLE_MS = 1_000;
/**
 * For this long after new rows came at the bottom, too: a burst of them is laid out at an
 * estimated height and measured a few frames later, and the list pulls its offset up by
 * screens when they come out shorter.
 */
const NEW_ROWS_SETTLE_MS = 400;
const FOOTER_HEIGHT = 40;
// Virtuoso keeps the scroll position on prepends when the first index goes down; start high.
const FIRST_INDEX_BASE = 1_000_000_000;
/** Frames a hidden virtualised list may take to settle at its newest row before it is shown anyway. */
const HANDOVER_MAX_FRAMES = 30;

/**
 * How a list with `plainFirstScreen` draws its rows: its first screenful as a plain column (a
 * reversed list's newest, standing on the bottom edge), painted in the frame its rows arrive; then
 * the virtualised list, mounted hidden behind it after that paint with blank rows of the heights
 * the plain rows took (so no row is in the page twice); then the virtualised list alone with its
 * real rows, once it stands still (a reversed one at its newest row).
 */
type ListStage = 'plain' | 'handover' | 'virtual';

/**
 * The virtualised list's code. A page that mounts a list virtualised at once imports the list from
 * vq_list_view, which brings that code with the page's own; a list that draws its first screen plain
 * needs it only once that screen is painted, and loads it then (its module builds a few components
 * as it loads, on the way of the first screen otherwise).
 */
let virtuoso: typeof VirtuosoList | undefined;
let virtuosoLoading: Promise<void> | undefined;

/** Gives the lists the virtualised list's code, loaded by the caller. */
export function holdVirtuoso(component: typeof VirtuosoList): void {
  virtuoso = component;
}

/** The virtualised list's code, loaded now unless it was; a failed load is tried again at the next call. */
export function loadVirtuoso(): Promise<void> {
  if (virtuoso) return Promise.resolve();
  virtuosoLoading ??= import('react-virtuoso').then(
    (m) => holdVirtuoso(m.Virtuoso),
    (e: unknown) => {
      virtuosoLoading = undefined;
      throw e;
    },
  );
  return virtuosoLoading;
}

/** The scroll position of a list, usable by its owner before, during and after the list lives. */
export class VqScrollController {
  private handle: VirtuosoHandle | null = null;
  private scroller: HTMLElement | null = null;
  private toEnd: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();

  /** @internal */
  attach(
    handle: VirtuosoHandle | null,
    scroller: HTMLElement | null,
    toEnd: (() => void) | null = null,
  ): void {
    this.handle = handle;
    this.scroller = scroller;
    this.toEnd = toEnd;
  }

  /** @internal */
  detach(scroller: HTMLElement | null): void {
    if (this.scroller === scroller) {
      this.scroller = null;
      this.handle = null;
      this.toEnd = null;
    }
  }

  get hasClients(): boolean {
    return this.scroller !== null;
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const s = this.scroller;
    return s ? Math.max(0, s.scrollHeight - s.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    this.scroller?.scrollTo({ top: offset });
  }

  /** To the far end of the rows: a reversed list's newest, at its bottom. */
  jumpToEnd(): void {
    if (this.toEnd) this.toEnd();
    else this.scroller?.scrollTo({ top: this.scroller.scrollHeight });
  }

  scrollToIndex(index: number): void {
    this.handle?.scrollToIndex({ index, align: 'start' });
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** @internal */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export interface VqListViewProps {
  enableRefresh?: boolean;
  enableLoadMore?: boolean;
  controller?: VqScrollController;
  onRefresh?: () => Promise<unknown>;
  onLoadMore?: () => Promise<unknown>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Stable keys per data row; in a reversed list they tell older rows loaded above from new ones below. */
  itemKey?: (index: number) => Key;
  keyboardDismissBehavior?: 'manual' | 'onDrag';
  /** All rows rendered, no virtualisation: the list is as tall as its rows. */
  shrinkWrap?: boolean;
  /** Row 0 at the bottom; load-more fires at the top. */
  reverse?: boolean;
  /** A typical row's height in design units, when rows are alike (the list renders them at once). */
  itemExtent?: number;
  /**
   * Every row stands exactly `itemExtent` tall: the plain first screen then draws as many rows as
   * fill the window, none spare for shorter ones (each is a row's render and layout more in the
   * frame the list first shows in).
   */
  exactExtent?: boolean;
  /**
   * The first screen of rows is drawn directly (reversed: the newest at the bottom) and the
   * virtualised list takes over after it was painted, so opening the list shows its rows in the
   * first frame instead of after the virtualiser's measuring frames.
   */
  plainFirstScreen?: boolean;
  refreshKey?: RefObject<RefreshHandle | null>;
  alignment?: Alignment;
  style?: CSSProperties;
  testId?: string;
  /** The list's first load: while it failed and no row is shown, the error state stands in its place. */
  firstLoad?: FirstLoadState;
}

function Footer({ trigger }: { trigger: LoadMoreTrigger }) {
  const [loading, setLoading] = useState(trigger.loading);
  useEffect(() => trigger.onLoading(setLoading), [trigger]);
  return (
    <div
      className="vq-list-footer"
      data-loading={loading ? '' : undefined}
      style={{ height: w(FOOTER_HEIGHT), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loading && <VqProgressCircular strokeWidth={3} size={20} />}
    </div>
  );
}

/** The kit's scrolling list with pull-to-refresh and a load-more footer. */
export function VqListView({
  enableRefresh = false,
  enableLoadMore = false,
  controller,
  onRefresh,
  onLoadMore,
  itemCount,
  itemBuilder,
  itemKey,
  keyboardDismissBehavior = 'manual',
  shrinkWrap = false,
  reverse = false,
  itemExtent,
  exactExtent = false,
  plainFirstScreen = false,
  refreshKey,
  alignment,
  style,
  testId,
  firstLoad,
}: VqListViewProps) {
  useFirstLoad(firstLoad);
  // Without the virtualised list's code yet, a list draws its first screen plain until it comes.
  const [stage, setStage] = useState<ListStage>(
    (plainFirstScreen || virtuoso === undefined) && !shrinkWrap ? 'plain' : 'virtual',
  );
  const own = useMemo(() => new VqScrollController(), []);
  const ctl = controller ?? own;
  const latest = useRef({ enableLoadMore, onLoadMore, reverse });
  latest.current = { enableLoadMore, onLoadMore, reverse };
  const trigger = useMemo(
    () =>
      new LoadMoreTrigger(
        () => latest.current.enableLoadMore,
        () => latest.current.onLoadMore?.(),
      ),
    [],
  );
  useEffect(() => () => trigger.dispose(), [trigger]);

  const handle = useRef<VirtuosoHandle>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Reversed, the newest row is at the bottom and the list keeps to it while the first page
  // lands, pictures take their height and new rows arrive, until the user scrolls away.
  // The virtualised list alone does not: it may leave a first page at its top, or follow a
  // new row from a bottom that growing pictures already pushed out of reach.
  const pinned = useRef(true);
  const lastTop = useRef(0);
  const userInputAt = useRef(Number.NEGATIVE_INFINITY);
  // While the first rows take their measured heights the list moves its own offset, by a
  // screen or more when they are shorter than estimated; that is no reason to leave the bottom.
  const settleUntil = useRef(itemCount > 0 ? performance.now() + SETTLE_MS : 0);
  const newRowsAt = useRef(Number.NEGATIVE_INFINITY);
  const scrollerEl = useRef<HTMLElement | null>(null);
  scrollerEl.current = scroller;
  const keepPinned = useCallback(() => {
    const el = scrollerEl.current;
    if (!latest.current.reverse || !pinned.current || !el) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max - el.scrollTop > END_TOLERANCE_PX) el.scrollTop = max;
  }, []);

  const onScroll = useCallback(
    (el: HTMLElement) => {
      if (keyboardDismissBehavior === 'onDrag') {
        const active = document.activeElement;
        if (active instanceof HTMLElement && el.contains(active)) active.blur();
      }
      const max = el.scrollHeight - el.clientHeight;
      if (latest.current.reverse) {
        // The list nudges its offset by itself as rows take their measured height; the bottom
        // is left by the user's own wheel, touch or keys, or by a jump of half a screen or more.
        const up = lastTop.current - el.scrollTop;
        const userMoved = performance.now() - userInputAt.current < USER_SCROLL_MS;
        const settling =
          performance.now() < settleUntil.current ||
          performance.now() - newRowsAt.current < NEW_ROWS_SETTLE_MS;
        if (max - el.scrollTop <= PIN_TOLERANCE_PX) pinned.current = true;
        else if (up > 0 && (userMoved || (up >= el.clientHeight / 2 && !settling))) pinned.current = false;
        // Following a new row, the list may stop short of a bottom it has not measured yet.
        else requestAnimationFrame(keepPinned);
        lastTop.current = el.scrollTop;
      }
      const atEnd = latest.current.reverse
        ? el.scrollTop <= END_TOLERANCE_PX
        : el.scrollTop >= max - END_TOLERANCE_PX;
      trigger.position(max > 0 && atEnd, max);
      ctl.notify();
    },
    [trigger, ctl, keyboardDismissBehavior, keepPinned],
  );

  const shown = stage === 'virtual';
  useEffect(() => {
    if (!scroller) return;
    // Hidden behind the plain rows, the virtualised list is not yet the list's scroller.
    if (shown) scroller.dataset.vqScroller = '';
    // A reversed list taken to its newest row stays there while the rows on the way take their
    // measured heights, as one the user scrolled down to.
    const toEnd = () => {
      if (latest.current.reverse) pinned.current = true;
      // The finger's last scroll is over: the list's own moves from here on leave it pinned.
      userInputAt.current = Number.NEGATIVE_INFINITY;
      handle.current?.scrollToIndex({ index: 'LAST', align: 'end' });
      scroller.scrollTop = scroller.scrollHeight;
    };
    ctl.attach(handle.current, scroller, toEnd);
    const listener = () => onScroll(scroller);
    const input = (event: Event) => {
      if (!isUserScrollInput(event, scroller)) return;
      userInputAt.current = performance.now();
    };
    scroller.addEventListener('scroll', listener, { passive: true });
    for (const name of USER_SCROLL_EVENTS) scroller.addEventListener(name, input, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', listener);
      for (const name of USER_SCROLL_EVENTS) scroller.removeEventListener(name, input);
      ctl.detach(scroller);
    };
  }, [scroller, ctl, onScroll, shown]);

  // The plain rows were painted once a frame has passed after their commit: the virtualised list
  // mounts hidden behind them then, off the path to that first paint.
  const hasRows = itemCount > 0;
  const plainBox = useRef<HTMLDivElement>(null);
  const plainRowBoxes = useRef(new Map<Key, RowBox>());
  const route = useOptionalRoute();
  // Under a covering page the rows measure nothing and the virtualised list would mount at no
  // size: the plain rows stay, held, until the page is on top again.
  const [heldCovered, setHeldCovered] = useState(false);
  // The page's last move onto or off the top, once one came: it is known before the page's box
  // is drawn anew, and a move between the hold and a later look at the box is not missed.
  const onTop = useRef<boolean | undefined>(undefined);
  // Counts the page's comings back on top: each looks again, even one batched with its hold.
  const [uncovers, setUncovers] = useState(0);
  useEffect(() => {
    if (!route) return;
    const sub = route.topChanges.listen(({ isTop }) => {
      onTop.current = isTop;
      if (!isTop) return;
      setHeldCovered(false);
      setUncovers((n) => n + 1);
    });
    return () => sub.cancel();
  }, [route]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each coming back on top looks again
  useEffect(() => {
    if (stage !== 'plain' || !hasRows || heldCovered) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const handover = () => {
      if (left) return;
      const covered =
        onTop.current === undefined
          ? !!plainBox.current?.closest('.tk-route:not([data-top])')
          : !onTop.current;
      if (route && covered) {
        setHeldCovered(true);
        return;
      }
      measureRows(plainBox.current, plainRowBoxes.current);
      setStage('handover');
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (virtuoso) handover();
        else
          loadVirtuoso().then(handover, (e: unknown) => {
            // The plain rows stay: the first screen shows, without scrolling past it.
            vqLogger.e('[list] the virtualised list could not be loaded', { error: e });
          });
      }, 0);
    });
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [stage, hasRows, route, heldCovered, uncovers]);

  // Rows a little off their blanks' heights move the offset as they are swapped in: back to the
  // newest row before that frame is painted.
  useLayoutEffect(() => {
    if (stage !== 'virtual' || !plainFirstScreen || !latest.current.reverse) return;
    const el = scrollerEl.current;
    if (el && pinned.current) el.scrollTop = el.scrollHeight - el.clientHeight;
  }, [stage, plainFirstScreen]);

  // Shown once it stands with rows two frames running with the same height (its rows measured, not
  // estimated) and shows them, a reversed list at its newest row; one that never settles is shown
  // after a while.
  useEffect(() => {
    if (stage !== 'handover') return;
    let frames = 0;
    let lastHeight = -1;
    let frame = 0;
    const check = () => {
      frames++;
      const el = scrollerEl.current;
      const atNewest =
        el !== null &&
        el.querySelector('[data-item-index]') !== null &&
        !rowsHeldBack(el) &&
        (!latest.current.reverse || el.scrollHeight - el.clientHeight - el.scrollTop <= END_TOLERANCE_PX);
      const height = el?.scrollHeight ?? -1;
      if ((atNewest && height === lastHeight) || frames >= HANDOVER_MAX_FRAMES) {
        setStage('virtual');
        return;
      }
      lastHeight = atNewest ? height : -1;
      frame = requestAnimationFrame(check);
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [stage]);

  // A list that showed its newest row keeps showing it when its own height changes (a panel
  // opening below it, the keyboard): the browser keeps the offset from the top, not the bottom.
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => keepPinned());
    observer.observe(scroller);
    // A taller viewport makes the list draw rows it had dropped, after the resize was seen: the
    // offset taken then stops short of the new bottom unless the content's growth is watched too.
    const watched = new Set<Element>();
    const watchContent = () => {
      for (const child of scroller.children) {
        for (const el of [child, ...child.children]) {
          if (watched.has(el)) continue;
          watched.add(el);
          observer.observe(el);
        }
      }
    };
    watchContent();
    const mutations = new MutationObserver(watchContent);
    mutations.observe(scroller, { childList: true });
    for (const child of scroller.children) mutations.observe(child, { childList: true });
    return () => {
      observer.disconnect();
      mutations.disconnect();
    };
  }, [scroller, keepPinned]);

  const footer = enableLoadMore ? 1 : 0;
  const total = itemCount + footer;

  // Reversed: rows are shown oldest first, so older rows loaded by load-more are prepends.
  const firstIndex = useRef(FIRST_INDEX_BASE - total);
  const prev = useRef({
    count: itemCount,
    footer,
    oldestKey: itemKey && itemCount > 0 ? itemKey(itemCount - 1) : undefined,
  });
  if (reverse) {
    const p = prev.current;
    const oldestKey = itemKey && itemCount > 0 ? itemKey(itemCount - 1) : undefined;
    const grew = itemCount - p.count;
    if (p.count === 0 && itemCount > 0) settleUntil.current = performance.now() + SETTLE_MS;
    // The first rows of an empty list are no prepend: there is no place to keep above them.
    const grewAtTop =
      p.count > 0 && (itemKey ? grew > 0 && oldestKey !== p.oldestKey : grew > 0 && trigger.loading);
    let delta = footer - p.footer;
    if (grewAtTop) delta += grew;
    else if (grew > 0 && p.count > 0) newRowsAt.current = performance.now();
    if (delta !== 0 && (p.count !== itemCount || p.footer !== footer)) firstIndex.current -= delta;
    prev.current = { count: itemCount, footer, oldestKey };
  }

  const estimatePx = px(itemExtent ?? 40, viewportSize().width);
  const blank = (data: number) => {
    const box = plainRowBoxes.current.get(String(itemKey ? itemKey(data) : data));
    return <div style={box ?? { height: estimatePx }} />;
  };
  const build = stage === 'handover' ? blank : itemBuilder;
  const row = (visual: number): ReactNode => {
    if (!reverse) return visual === itemCount && footer ? <Footer trigger={trigger} /> : build(visual);
    if (footer && visual === 0) return <Footer trigger={trigger} />;
    return build(itemCount - 1 - (visual - footer));
  };
  const keyOf = (visual: number): Key => {
    const isFooter = reverse ? footer === 1 && visual === 0 : footer === 1 && visual === itemCount;
    if (isFooter) return 'vq-footer';
    const data = reverse ? itemCount - 1 - (visual - footer) : visual;
    return itemKey ? itemKey(data) : data;
  };

  let list: ReactNode;
  const plain =
    stage === 'virtual' ? null : (
      <PlainRows
        boxRef={plainBox}
        count={Math.min(itemCount, firstScreenRows(itemExtent, exactExtent && itemExtent !== undefined))}
        row={(data) => itemBuilder(data)}
        keyOf={(data) => (itemKey ? itemKey(data) : data)}
        reverse={reverse}
        overlay={stage === 'handover'}
        testId={testId}
      />
    );
  if (stage === 'plain') {
    list = null;
  } else if (shrinkWrap) {
    list = (
      <div className="vq-list-shrink" data-testid={testId}>
        {Array.from({ length: total }, (_, v) => (
          <div key={keyOf(v)}>{row(v)}</div>
        ))}
      </div>
    );
  } else {
    const Virtuoso = virtuoso as typeof VirtuosoList;
    list = (
      <Virtuoso
        ref={handle}
        data-testid={testId}
        style={{
          flex: 1,
          overscrollBehavior: 'contain',
          ...style,
          ...(stage === 'handover' ? { visibility: 'hidden' as const } : {}),
        }}
        totalCount={total}
        {...(reverse
          ? {
              firstItemIndex: Math.max(0, firstIndex.current),
              initialTopMostItemIndex: Math.max(0, total - 1),
              alignToBottom: true,
              followOutput: 'auto' as const,
              totalListHeightChanged: keepPinned,
            }
          : {})}
        computeItemKey={(index) => keyOf(reverse ? index - Math.max(0, firstIndex.current) : index)}
        itemContent={(index) => row(reverse ? index - Math.max(0, firstIndex.current) : index)}
        scrollerRef={(el) => setScroller(el instanceof HTMLElement ? el : null)}
        itemSize={coveredItemSize}
        increaseViewportBy={200}
        // A known typical height spares the list its one-row probe render before the first page.
        {...(itemExtent ? { defaultItemHeight: px(itemExtent, viewportSize().width) } : {})}
      />
    );
  }
  // The two keep their places as the stages pass, so neither is mounted anew at a change.
  list =
    firstLoad?.failed && itemCount === 0 ? (
      <FirstLoadView state={firstLoad} />
    ) : (
      <>
        {list}
        {plain}
      </>
    );
  if (alignment)
    list = (
      <div style={{ ...alignStyle(alignment), flexDirection: 'column', flex: 1, minHeight: 0 }}>{list}</div>
    );
  return (
    <div
      className="vq-list-view"
      data-list-stage={plainFirstScreen ? stage : undefined}
      // Its rows are on their way into the virtualised list: what is counted of them may change.
      // A list held under a covering page is not settling: it waits for its page.
      data-list-settling={
        stage === 'handover' || (stage === 'plain' && hasRows && !heldCovered) ? '' : undefined
      }
      style={shrinkWrap ? undefined : { height: '100%' }}
    >
      <VqRefresh enableRefresh={enableRefresh} onRefresh={onRefresh} refreshKey={refreshKey}>
        {list}
      </VqRefresh>
    </div>
  );
}

/**
 * Whether the virtualised list still hides its rows: it does until it stands where it was told to
 * start (a reversed list, at its newest row), a few frames after its rows are in place and
 * measured. Shown before then, the list would stand empty for those frames.
 */
function rowsHeldBack(scroller: HTMLElement): boolean {
  const items = scroller.querySelector<HTMLElement>('[data-testid="virtuoso-item-list"]');
  return items?.style.visibility === 'hidden';
}

/** Rows of the typical height enough to fill the window, and a few more for shorter ones. */
const FIRST_SCREEN_SPARE_ROWS = 4;

function firstScreenRows(itemExtent: number | undefined, exact: boolean): number {
  const { width, height } = viewportSize();
  const rowPx = Math.max(1, px(itemExtent ?? 40, width));
  return Math.ceil(height / rowPx) + (exact ? 0 : FIRST_SCREEN_SPARE_ROWS);
}

/** What a blank stand-in for a row needs to take the row's room: its height and outer margins. */
interface RowBox {
  height: number;
  marginTop: number;
  marginBottom: number;
}

/**
 * The boxes of the plain rows, by key. A row's margins collapse through its wrapper, as they do
 * in the virtualised list, so the blank carries them too: it then measures and lays out alike.
 * A row without height is left out (its page was covered before the measure, say), so its blank
 * takes the estimated height: a blank of no height is an element the virtualised list refuses.
 */
export function measureRows(box: HTMLElement | null, into: Map<Key, RowBox>): void {
  for (const row of box ? ([...box.children] as HTMLElement[]) : []) {
    const key = row.dataset.rowKey;
    if (key === undefined || row.offsetHeight === 0) continue;
    const first = row.firstElementChild;
    const last = row.lastElementChild;
    into.set(key, {
      height: row.offsetHeight,
      marginTop: first ? Number.parseFloat(getComputedStyle(first).marginTop) || 0 : 0,
      marginBottom: last ? Number.parseFloat(getComputedStyle(last).marginBottom) || 0 : 0,
    });
  }
}

/**
 * The first `count` rows: of a reversed list the newest, oldest on top, standing on the bottom
 * edge, rows that do not fit cut off at the top; of a list in reading order the first from the top,
 * cut off at the bottom. Laid over the virtualised list while it settles.
 */
function PlainRows({
  boxRef,
  count,
  row,
  keyOf,
  reverse,
  overlay,
  testId,
}: {
  boxRef: RefObject<HTMLDivElement | null>;
  count: number;
  row: (data: number) => ReactNode;
  keyOf: (data: number) => Key;
  reverse: boolean;
  overlay: boolean;
  testId?: string;
}) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const data = reverse ? count - 1 - i : i;
    const key = keyOf(data);
    rows.push(
      <div key={key} data-row-key={String(key)}>
        {row(data)}
      </div>,
    );
  }
  return (
    <div
      className="vq-list-plain"
      data-testid={overlay ? undefined : testId}
      // The list's scroller until the virtualised list is shown (nothing here scrolls).
      data-vq-scroller=""
      style={{
        ...(overlay ? { position: 'absolute', inset: 0 } : { flex: 1, minHeight: 0 }),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: reverse ? 'flex-end' : 'flex-start',
      }}
    >
      {/* One block holds the rows, laid out as the virtualised list lays out its own. */}
      <div ref={boxRef}>{rows}</div>
    </div>
  );
}

/** What the search and add-friend pages show instead of an empty list. */
export function VqEmptyWidget() {
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      data-testid="vq-empty"
    >
      <svg viewBox="0 0 156 104" style={{ width: w(156), height: w(104) }} aria-hidden="true">
        <rect x="38" y="14" width="80" height="76" rx="8" fill="#EEF3FA" />
        <circle cx="72" cy="48" r="16" fill="none" stroke="#B8C6DA" strokeWidth="5" />
        <path d="M84 60l14 14" stroke="#B8C6DA" strokeWidth="6" strokeLinecap="round" />
      </svg>
    </div>
  );
}
