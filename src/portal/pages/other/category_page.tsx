/*
 * Shows the home configuration's navigation entries as three tabbed grids and opens a tapped entry
 * on the route its `myfrom` calls for. The controller holds the selected tab and reads the entries
 * from the home controller at each access, so it keeps no copy of them. Tab bar and pager share
 * `tabIndex`: a tap changes it and the pager scrolls after it, while a settled swipe changes it
 * through the scroll handler. A mark in the pager keeps those two directions from feeding each
 * other.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { preferences } from '#/platform/preferences';
import { Controller } from '#/toolkit';
import { DESIGN_WIDTH, sp, w } from '#/toolkit/screen';
import type { NavItem, QemNav } from '../../generated/model/home/home_model';
import { LAB_FEATURE_DEFAULTS } from '../../global/helper/app_sp';
import { NetworkImage } from '../../global/widgets/app_source_img';
import { QemScaffold } from '../../global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced } from '../../global/widgets/debounced/debounced_controls';
import { HomeController } from '../home/home_controller';
import { findService, type HomeNavigation, homeNavigation } from '../home/home_nav';

export const CATEGORY_ROUTE = '/category';
const ACCENT = '#FF552E';
const NEWS_V2_KEY = 'lab_feature_news_v2';

/** The experimental news list switch; on unless the user turned it off. */
function newsV2FromPrefs(): boolean {
  try {
    // `??` passes over only null and undefined, so a stored false wins over the default and leads
    // to /news.
    return preferences().getBool(NEWS_V2_KEY) ?? LAB_FEATURE_DEFAULTS[NEWS_V2_KEY] ?? true;
  } catch {
    return true;
  }
}

export interface CategoryDeps {
  /**
   * A function, not the controller itself: it is asked at each read, so a home controller that
   * turns up later is still found.
   */
  home?: () => HomeController | undefined;
  nav?: HomeNavigation;
  newsV2?: () => boolean;
}

/** "全部社区": every board, ad category and office entry of the home configuration, in three tabs. */
export class CategoryController extends Controller {
  readonly tabTitles: readonly string[] = ['论坛社区', '分类广告', '在线办公'];
  /** The selected tab; a swipe and a tap on a title both move it. */
  tabIndex = 0;
  cellWidth = 0;
  cellHeight = 0;
  childAspectRatio = 1;
  private readonly d: Required<CategoryDeps>;

  constructor(deps: CategoryDeps = {}) {
    super();
    this.d = {
      home: deps.home ?? (() => findService(HomeController)),
      nav: deps.nav ?? homeNavigation,
      newsV2: deps.newsV2 ?? newsV2FromPrefs,
    };
    // Only the tab is observable here. `qemNavData` is a plain getter, so a grid follows a new
    // model by itself only when the home controller's fields are observable.
    makeObservable(this, { tabIndex: observable, selectTab: action });
  }

  override onInit(): void {
    // With a design width of 360 this gives (360 - 60) / 3 = 100, hence a ratio of 100 / 32 =
    // 3.125: a grid cell 160 wide becomes 51.2 high.
    this.cellWidth = (DESIGN_WIDTH - 60) / 3;
    this.cellHeight = 32;
    this.childAspectRatio = this.cellWidth / 32;
  }

  /** Read on every use, so the grids follow the home controller's current model. */
  get qemNavData(): QemNav | null {
    // Null as long as there is no home controller or its model has not arrived; the grids take
    // null as no entries.
    return this.d.home()?.homeModel?.appconfig.qemnav ?? null;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabTitles.length) this.tabIndex = index;
  }

  /** The action follows the entry's `myfrom`, whatever tab it stands in. */
  open(item: NavItem): void {
    const nav = this.d.nav;
    if (item.myfrom === 'cf') {
      console.debug(JSON.stringify(item.toJson()));
      void nav.toNamedOnce('/cf', { catid: item.id, title: item.name });
    } else if (item.myfrom === 'news') {
      this._navigateToNewsPage(item.id, item.name);
    } else {
      // A missing or unknown `myfrom` lands here too. The parameter names belong to the route: fid
      // and fname here, catid with title or catname for the others.
      void nav.toNamedOnce('/forumList', { fid: item.id, fname: item.name });
    }
  }

  _navigateToNewsPage(catid: string, catname: string): void {
    // Asked at each tap, so a changed switch counts from the next tap on.
    const route = this.d.newsV2() ? '/news_v2' : '/news';
    void this.d.nav.toNamedOnce(route, { catid, catname });
  }
}

function House() {
  return (
    <span
      aria-hidden
      style={{ fontSize: sp(22), lineHeight: w(32), width: '100%', textAlign: 'center', display: 'block' }}
    >
      🏠
    </span>
  );
}

function CategoryItem({ item, c }: { item: NavItem; c: CategoryController }) {
  return (
    <InkWellDebounced
      testId={`category-item-${item.myfrom ?? 'forum'}-${item.id}`}
      onTap={() => c.open(item)}
    >
      <div
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)}`,
          background: '#F7F8FA',
          borderRadius: w(8),
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: w(32), height: w(32), flex: 'none', borderRadius: w(6), overflow: 'hidden' }}>
          {/* A picture that fails shows the house; without an address the image's own failure block shows. */}
          <NetworkImage url={item.icon} fit="cover" errorBuilder={() => <House />} />
        </div>
        <span style={{ width: w(12), flex: 'none' }} />
        <span
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(14),
            fontWeight: 500,
            color: '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {item.name}
        </span>
      </div>
    </InkWellDebounced>
  );
}

const Grid = observer(function Grid({
  c,
  pick,
  testId,
}: {
  c: CategoryController;
  pick: (nav: QemNav) => readonly NavItem[];
  testId: string;
}) {
  const nav = c.qemNavData;
  // The position joins the id in each cell's key below, so entries sharing an id do not clash.
  const items = nav ? pick(nav) : [];
  return (
    <div
      data-testid={testId}
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: w(15),
        padding: w(15),
        alignContent: 'start',
      }}
    >
      {items.map((item, i) => (
        <div key={`${item.id}-${String(i)}`} style={{ aspectRatio: String(c.childAspectRatio) }}>
          <CategoryItem item={item} c={c} />
        </div>
      ))}
    </div>
  );
});

export const _buildForumTab = ({ c }: { c: CategoryController }) => (
  <Grid c={c} pick={(n) => n.forum} testId="category-forum" />
);
export const _buildCfTab = ({ c }: { c: CategoryController }) => (
  <Grid c={c} pick={(n) => n.cf} testId="category-cf" />
);
export const _buildOnlineOfficeTab = ({ c }: { c: CategoryController }) => (
  <Grid c={c} pick={(n) => n.office} testId="category-office" />
);
/**
 * The order must match `tabTitles`: position i is at once the title, the page and the `tabIndex`
 * value.
 */
const PAGES = [_buildForumTab, _buildCfTab, _buildOnlineOfficeTab];

const TabBar = observer(function TabBar({ c }: { c: CategoryController }) {
  return (
    <div role="tablist" style={{ display: 'flex', height: w(44), background: '#FFFFFF', flex: 'none' }}>
      {c.tabTitles.map((title, i) => {
        const on = i === c.tabIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`category-tab-${i}`}
            onClick={() => c.selectTab(i)}
            style={{ flex: 1, border: 'none', background: 'transparent', padding: 0 }}
          >
            <span
              style={{
                display: 'inline-block',
                fontWeight: 700,
                fontSize: sp(15),
                color: on ? ACCENT : '#424242',
                paddingBottom: w(6),
                borderBottom: `${w(2)} solid ${on ? ACCENT : 'transparent'}`,
              }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** The three pages side by side; a swipe settles on one page and selects its tab. */
const TabView = observer(function TabView({ c }: { c: CategoryController }) {
  const pager = useRef<HTMLDivElement | null>(null);
  // The page a tap on a title is moving to; the scroll it starts is not a swipe.
  const moving = useRef<number | null>(null);
  const index = c.tabIndex;
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // After a swipe the pager already stands at its page, so there is nothing to scroll. A mark
    // set without a scroll would stay, and a swipe to another page would be ignored.
    if (Math.abs(el.scrollLeft - left) <= 1) return;
    // Set before scrolling because the handler also sees positions on the way. From tab 0 to 2 at
    // a width of 360 the pager passes 360 on its way to 720; without the mark that would count as
    // page 1 and pull the tab back.
    moving.current = index;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [index]);
  return (
    <div
      ref={pager}
      data-testid="category-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        // A pager without width would give 0 / 0 = NaN, which the settling test below does not
        // stop.
        if (el.clientWidth === 0) return;
        // Counted in pages: at a width of 360, a scroll of 450 gives 1.25, still moving, and 720
        // gives 2, settled.
        const at = el.scrollLeft / el.clientWidth;
        // Only a settled page counts, not one passed on the way.
        if (Math.abs(at - Math.round(at)) >= 0.01) return;
        const page = Math.round(at);
        // While a tap's scroll runs, positions are only compared with its target. Reaching it
        // clears the mark, and `tabIndex` already has that value, so nothing is selected.
        if (moving.current !== null) {
          if (page === moving.current) moving.current = null;
          return;
        }
        c.selectTab(page);
      }}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
      }}
    >
      {PAGES.map((Page, i) => (
        <div
          key={c.tabTitles[i]}
          style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start' }}
        >
          <Page c={c} />
        </div>
      ))}
    </div>
  );
});

/** "/category". */
export const CategoryPage = observer(function CategoryPage({
  controller,
}: {
  controller?: CategoryController;
}) {
  // Held in state so that re-renders keep the same controller. One passed in or found is taken as
  // it is; only one made here gets its onInit from this page.
  const [c] = useState(
    () => controller ?? findService(CategoryController) ?? initialised(new CategoryController()),
  );
  return (
    <QemScaffold
      title="全部社区"
      testId="category-page"
      backgroundColor="#FFFFFF"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <TabBar c={c} />
          <TabView c={c} />
        </div>
      }
    />
  );
});

function initialised(c: CategoryController): CategoryController {
  // Without this call the ratio would stay 1 and the cells would be square.
  c.onInit();
  return c;
}
