/*
 * Draws the shop: a bar of category tabs above a sideways pager with one product list per tab. The
 * selected tab lives in the controller, and both ways of changing it meet in `animateTo`: a tap
 * selects first and then scrolls the pager, while a swipe scrolls first and selects once the page
 * has settled. The scroll handler has to tell these two apart, or a tap across several tabs would
 * select and load the ones in between.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { FirstLoadView } from '#/portal/global/widgets/refresh/first_load_view';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { SWIPE_PAGER } from '#/portal/global/widgets/small_widgets';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { ForumIcons } from '../../forum/widgets/forum_icons';
import { openPartnerPage } from '../../news/widgets/partner_web';
import { VideoIcon } from '../../video/widgets/video_icons';
import { orderPageUrl, PembatripController } from '../controller/pembatrip_controller';
import { ListItemWidget } from '../widgets/list_item_widget';

/** A tab tap's move of the pages is over by then, whatever the browser's smooth scroll takes. */
const TAB_MOVE_MAX_MS = 1_000;

/** The partner's order lookup in the in-app web page; its bar's action opens it in the browser. */
export function openOrderPage(): Promise<unknown> {
  return openPartnerPage({ url: orderPageUrl(), title: '票务订单', actionType: 1 });
}

/**
 * The list of one tab. It draws nothing while the current tab is loading or before `initData` has
 * created the tab's content and refresh controller. Tabs other than the current one keep their
 * rows during a load.
 */
const TabContent = observer(function TabContent({ c, index }: { c: PembatripController; index: number }) {
  // Must match the controller's map keys, the decimal tab index.
  const k = String(index);
  if (c.isTabLoading && index === c.currentIndex) return null;
  const content = c.tabContents.get(k);
  const refresh = c.refreshControllers.get(k);
  if (!content || !refresh) return null;
  const list = [...content.list];
  return (
    <RefreshList
      controller={refresh}
      onRefresh={() => c.onRefresh(k)}
      onLoading={() => c.onLoadMore(k)}
      background="#FFFFFF"
      testId={`trip-tab-list-${index}`}
    >
      {list.map((item) => (
        <ListItemWidget key={item.id} item={item} />
      ))}
    </RefreshList>
  );
});

/**
 * Marks the tab by the selection's own index, which changes at once on a tap, before the pager has
 * finished scrolling. Taps go to `onTap`, so the parent can move the pager as well.
 */
const TabBar = observer(function TabBar({
  c,
  onTap,
}: {
  c: PembatripController;
  onTap: (i: number) => void;
}) {
  const selected = c.tabController?.index ?? 0;
  return (
    <div
      data-testid="trip-tab-bar"
      style={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        borderBottom: '1px solid #EEEEEE',
        background: '#FFFFFF',
        flex: 'none',
      }}
    >
      {c.tabs.map((t, i) => (
        <button
          key={t.catId}
          type="button"
          data-testid={`trip-tab-${i}`}
          data-selected={i === selected}
          onClick={() => onTap(i)}
          style={{
            flex: 'none',
            border: 0,
            background: 'none',
            padding: `${w(12)} ${w(14)} 0`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <span
            style={{
              fontSize: sp(16),
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? PORTAL_ACCENT : '#000000',
              whiteSpace: 'nowrap',
              paddingBottom: w(9),
              borderBottom: `${w(2)} solid ${i === selected ? PORTAL_ACCENT : 'transparent'}`,
            }}
          >
            {t.catName}
          </span>
        </button>
      ))}
    </div>
  );
});

/**
 * Picks what to draw, in this order: failure, loading, shop. The refs are created before the early
 * returns because hooks must run on every render.
 */
const ShopBody = observer(function ShopBody({ c }: { c: PembatripController }) {
  const pager = useRef<HTMLDivElement | null>(null);
  /** The page a tab tap moves to: the pages passed on the way change no tab. */
  const moving = useRef<{ to: number; until: number } | null>(null);
  const selection = c.tabController;
  // Has to come before the next check: after a failed first load there may be no selection, and
  // that check would leave the page blank instead of offering the retry.
  if (c.firstLoad.failed) return <FirstLoadView state={c.firstLoad} />;
  if (c.isLoading || !selection) return null;
  // Handles a tab tap. The target is noted before the scroll starts, so that the first scroll
  // events already find it. If the pager isn't mounted, only the selection changes.
  const show = (i: number) => {
    selection.animateTo(i);
    const el = pager.current;
    if (!el) return;
    moving.current = { to: i, until: Date.now() + TAB_MOVE_MAX_MS };
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabBar c={c} onTap={show} />
      <div
        ref={pager}
        data-testid="trip-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          // A pager without width, for instance while hidden, would make the division below
          // meaningless.
          if (el.clientWidth === 0) return;
          // The position in pages: scrolled 585 px in a 390 px wide pager, `at` is 1.5 and the
          // nearest page is 2.
          const at = el.scrollLeft / el.clientWidth;
          const page = Math.round(at);
          const m = moving.current;
          // On a tap from tab 0 to tab 3, pages 1 and 2 pass by and are ignored until page 3 is
          // the nearest. The time limit keeps an interrupted move from blocking later swipes.
          if (m && Date.now() < m.until && page !== m.to) return;
          // From here on the scroll counts as a swipe, and any page may become the selected one.
          moving.current = null;
          // The pager settles on a page: that tab is the selected one.
          if (Math.abs(at - page) < 0.02) selection.animateTo(page);
        }}
        style={SWIPE_PAGER}
      >
        {c.tabs.map((t, i) => (
          <div
            key={t.catId}
            style={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            <TabContent c={c} index={i} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** "/pembatrip": the partner's catalogue, one tab per category. */
export function PembatripPage() {
  const registry = useRegistry();
  // Looked up in the state initializer, so re-renders keep the same controller instead of asking
  // the registry again.
  const [c] = useState(() => registry.find(PembatripController));
  return (
    <QemScaffold
      testId="trip-page"
      title="自营商城"
      backgroundColor="#FFFFFF"
      actions={[
        <IconButtonDebounced
          key="order"
          label="票务订单"
          testId="trip-orders"
          icon={<VideoIcon icon="order" size={sp(25)} color="#888888" />}
          onPressed={() => openOrderPage()}
        />,
        <IconButtonDebounced
          key="search"
          label="搜索"
          testId="trip-search-open"
          icon={<img src={ForumIcons.search} alt="" style={{ width: w(18), height: w(18) }} />}
          onPressed={() => c.showSearch()}
        />,
      ]}
      body={<ShopBody c={c} />}
    />
  );
}
