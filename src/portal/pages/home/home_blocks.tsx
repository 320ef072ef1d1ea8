import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import './home.css';
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';
import { type FirstContent, firstContent } from '#/toolkit/first_content';
import { sp, w } from '#/toolkit/screen';
import type { SlidePic } from '../../generated/model/base/global_model';
import type { BaiBaoXiang, GongGao, NavItem, PiaoData } from '../../generated/model/home/home_model';
import { AppLaunchUrl, AppLinkOpener } from '../../global/helper/app_small_helpers';
import { HomeGlobalService } from '../../global/service/home_global_service';
import { NetworkImage } from '../../global/widgets/app_source_img';
import { CouponSection } from '../../global/widgets/coupon_section';
import { GestureDetectorDebounced } from '../../global/widgets/debounced/debounced_controls';
import { Icons } from '../../global/widgets/portal_icons';
import { newsListRoute } from '../news/news_entry';
import type { HomeController } from './home_controller';
import { HOME_ACCENT, loopIndex, placeKey } from './home_rules';
import { NoticeTicker, SliderTurner } from './home_timers';

// The blocks' fixed styles are their classes in home.css: the first screen's render sets each
// element's inline styles one by one, and its style pass reads each element's own declarations.
const GAP = <div className="home-gap" />;

/** A picture packaged with the app. */
export function Asset({
  name,
  width,
  height,
  style,
}: {
  name: string;
  width?: number;
  height?: number;
  style?: CSSProperties;
}) {
  return assetImage(name, width, height, style);
}

/**
 * `Asset`'s picture, called in place of the component where the blocks draw it: a screen of blocks
 * builds one component fewer for each.
 */
function assetImage(name: string, width?: number, height?: number, style?: CSSProperties) {
  return (
    <img
      src={`assets/images/${name}`}
      alt=""
      className="home-asset"
      style={
        width === undefined && height === undefined && style === undefined
          ? undefined
          : {
              width: width !== undefined ? w(width) : undefined,
              height: height !== undefined ? w(height) : undefined,
              ...style,
            }
      }
    />
  );
}

export { GAP as HomeGap, Icons };

/** The packaged pictures of the first screen's blocks, whatever the configuration holds. */
const FIRST_SCREEN_ASSETS: readonly string[] = [
  'gonggao.png',
  'convenient_tool.png',
  'tool_more.png',
  'more_right.png',
  'home_community_bg2.png',
  'home_community_bg1.png',
];

/** Held so the browser keeps them in memory until the blocks name them. */
let warmedPictures: HTMLImageElement[] | undefined;

/**
 * Loads the blocks' packaged pictures while the home waits for its data: the blocks then find
 * them loaded, instead of a score of answers arriving between the frame that lays the blocks out
 * and the one that shows it.
 */
export function warmFirstScreenAssets(): void {
  if (warmedPictures || typeof Image === 'undefined') return;
  warmedPictures = FIRST_SCREEN_ASSETS.map((name) => {
    const img = new Image();
    img.src = `assets/images/${name}`;
    return img;
  });
}

/** A text style: its weight, its size in design units, italic, and set in a button (the browser's own font). */
type TypeStyle = readonly [weight: number, size: number, italic: boolean, control: boolean];

/**
 * The text styles of the first screen's blocks and channel strip: the channels (a button's own
 * font, the chosen one larger and bold), the grid's names, the notice's head and titles, the
 * tickets' choices, the toolbox's names and phone, the communities' title, link, names and
 * counts. None of them is drawn by the page that stands while the home waits for its data.
 */
const FIRST_SCREEN_TYPE: readonly TypeStyle[] = [
  [400, 15, false, true],
  [700, 15, false, true],
  [700, 16, false, true],
  [400, 13, false, false],
  [800, 15, true, false],
  [400, 14, false, false],
  [700, 14, false, false],
  [400, 12, false, false],
  [700, 16, false, false],
  [700, 15, false, false],
  [400, 10, false, false],
  [400, 11, false, false],
];

/** A Chinese character, a letter and a digit: the fonts each style's text is drawn in. */
const TYPE_SAMPLE = '中a0';

/**
 * At most this long after the page first stands the type is laid out, well inside the home's wait
 * for its data (350 ms): the request that ends the wait must not find that frame in its way.
 */
const TYPE_WITHIN_MS = 200;

/**
 * The first screen's text styles laid out once, unseen, in the frame after the one that first
 * shows the waiting page, then taken away: the first text in a style makes the browser set up its
 * font, a few milliseconds for each size and weight on a slow phone (the family's look-up, the
 * strike's settings, the Chinese characters' fallback), which the frame that first shows the
 * blocks would otherwise do for a dozen of them. Nothing of it is seen or takes a touch.
 */
export function FirstScreenType() {
  const [stage, setStage] = useState<'waiting' | 'laid' | 'done'>('waiting');
  useEffect(() => {
    if (stage === 'waiting') {
      const since = performance.now();
      return afterNextPaint(() => setStage(performance.now() - since <= TYPE_WITHIN_MS ? 'laid' : 'done'));
    }
    // Its frame has laid it out: the fonts stay set up without it.
    if (stage === 'laid') return afterNextPaint(() => setStage('done'));
  }, [stage]);
  if (stage !== 'laid') return null;
  return (
    <div className="home-first-type" aria-hidden="true" data-testid="home-first-type">
      {FIRST_SCREEN_TYPE.map(([weight, size, italic, control]) => {
        const style = { fontWeight: weight, fontSize: sp(size), fontStyle: italic ? 'italic' : undefined };
        const key = `${weight}-${size}-${italic}-${control}`;
        return control ? (
          <button key={key} type="button" tabIndex={-1} style={style}>
            {TYPE_SAMPLE}
          </button>
        ) : (
          <span key={key} style={style}>
            {TYPE_SAMPLE}
          </span>
        );
      })}
    </div>
  );
}

// ---- header ------------------------------------------------------------------------------

export const HOME_HEADER_HEIGHT = 60;
/** The status-bar inset plus the bar itself. */
export const homeHeaderHeight = () => `calc(${w(HOME_HEADER_HEIGHT)} + env(safe-area-inset-top, 0px))`;

export const HomeCountry = observer(function HomeCountry({ c }: { c: HomeController }) {
  const title = c.settingsService?.countryData?.keyTitle ?? '';
  return (
    <GestureDetectorDebounced
      testId="home-country"
      label="切换国家"
      onTap={() => void c.nav.toNamedOnce('/country')}
    >
      <div style={{ display: 'flex', alignItems: 'center', margin: `0 ${w(6)} 0 ${w(8)}` }}>
        <b style={{ color: '#FFFFFF', fontSize: sp(18), whiteSpace: 'nowrap' }}>{title}</b>
        {Icons.dropDown()}
      </div>
    </GestureDetectorDebounced>
  );
});

export function HomeSearch({ c }: { c: HomeController }) {
  return (
    <GestureDetectorDebounced
      testId="home-search"
      label="搜索"
      style={{ flex: 1, minWidth: 0 }}
      onTap={() => void c.nav.toNamedOnce('/search')}
    >
      <div
        style={{
          height: w(40),
          borderRadius: w(4),
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={{ margin: `0 ${w(12)}`, display: 'flex' }}>{Icons.search()}</span>
        <span
          style={{
            color: '#9E9E9E',
            fontSize: sp(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flex: 1,
          }}
        >
          找工作 找房子 找服务
        </span>
        <span style={{ width: w(12) }} />
      </div>
    </GestureDetectorDebounced>
  );
}

/** The portal's wordmark, drawn here: the app ships no logo picture of its own. */
function HomeLogo() {
  return (
    <div
      style={{
        height: w(46),
        display: 'flex',
        alignItems: 'center',
        color: '#FFFFFF',
        fontWeight: 800,
        fontSize: sp(22),
        letterSpacing: w(1),
        whiteSpace: 'nowrap',
      }}
    >
      桐湾
    </div>
  );
}

/** Drawn again only for another controller: the page's own renders (a pull, new data) leave it. */
export const HomeHeader = memo(function HomeHeader({ c }: { c: HomeController }) {
  return (
    <header
      data-testid="home-header"
      style={{
        background: HOME_ACCENT,
        height: homeHeaderHeight(),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          height: w(HOME_HEADER_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(15)}`,
        }}
      >
        <HomeLogo />
        <HomeCountry c={c} />
        <HomeSearch c={c} />
      </div>
    </header>
  );
});

// ---- slider ------------------------------------------------------------------------------

export function slideAction(
  slide: SlidePic,
): { route: string; args: Record<string, string> } | { web: string; title: string } | null {
  if (slide.type === '3') return { web: slide.link ?? '', title: slide.title || '网页' };
  if (!slide.tid) return null;
  if (slide.type === '7') return { route: '/cf/detail', args: { id: slide.tid } };
  return { route: '/forumView', args: { tid: slide.tid } };
}

/** How long the slides beside the first wait for the start to settle at most. */
const LATER_SLIDES_WAIT_MS = 1_500;

export const SliderWidget = observer(function SliderWidget({
  slides,
  c,
  firstScreen = firstContent,
}: {
  slides: readonly SlidePic[];
  c: HomeController;
  /** Tests: a first screen of their own. */
  firstScreen?: FirstContent;
}) {
  const [turner] = useState(() => new SliderTurner(slides.length));
  const drag = useRef<{ x: number; dx: number } | null>(null);
  // The slides beside the first get their pictures once the start has settled: they stand
  // outside the slider's window until it turns, and their answers were handled before the frame
  // after the one that first showed the home could run.
  const [laterPictures, setLaterPictures] = useState(() => firstScreen.settled);
  useEffect(() => {
    if (!laterPictures) return firstScreen.whenSettled(() => setLaterPictures(true), LATER_SLIDES_WAIT_MS);
  }, [laterPictures, firstScreen]);
  useEffect(() => {
    turner.setCount(slides.length);
    return () => turner.stop();
  }, [turner, slides.length]);
  if (slides.length === 0) return null;
  const open = (slide: SlidePic) => {
    const a = slideAction(slide);
    if (!a) return;
    if ('web' in a) void c.nav.openWeb({ link: a.web, title: a.title });
    else void c.nav.toNamed(a.route, a.args);
  };
  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, dx: 0 };
    setLaterPictures(true);
    turner.dragStart();
  };
  const onMove = (e: PointerEvent) => {
    if (drag.current) drag.current.dx = e.clientX - drag.current.x;
  };
  const onUp = () => {
    const dx = drag.current?.dx ?? 0;
    drag.current = null;
    turner.dragEnd(dx < -40 ? 1 : dx > 40 ? -1 : 0);
  };
  const page = turner.page;
  const pictures = laterPictures || page !== 0;
  return (
    <div
      data-testid="home-slider"
      data-page={page}
      className="home-slider"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="home-slider-track" style={{ transform: `translateX(${-page * 100}%)` }}>
        {slides.map((s, i) => (
          <GestureDetectorDebounced
            key={placeKey(s.tid, i)}
            testId={`home-slide-${i}`}
            label={s.title ?? ''}
            className="home-slide"
            onTap={() => {
              if (Math.abs(drag.current?.dx ?? 0) < 8) open(s);
            }}
          >
            {(i === 0 || pictures) && <NetworkImage url={s.pic ?? ''} alt={s.title ?? ''} />}
          </GestureDetectorDebounced>
        ))}
      </div>
      <div className="home-slider-dots">
        {slides.map((s, i) => (
          <span
            key={placeKey(`dot-${s.tid}`, i)}
            className={i === page ? 'home-slider-dot home-slider-dot-on' : 'home-slider-dot'}
          />
        ))}
      </div>
    </div>
  );
});

// ---- classified navigation grid ------------------------------------------------------------

/** A cell of the grid, called in place of a component of its own: a grid of cells builds one fewer each. */
function navOneCell(key: string, item: NavItem, c: HomeController) {
  const tap = () => {
    if (item.type !== '10') void c.nav.toNamedOnce('/cf', { catid: item.id, title: item.name });
    else if (c.isLoggedIn) void c.nav.openWeb({ link: c.loveLink, title: item.name });
    else void c.nav.toNamedOnce('/qem_login');
  };
  return (
    // The tap area is the cell itself: a first screen of cells builds and lays out one box fewer each.
    <GestureDetectorDebounced
      key={key}
      testId={`home-nav-one-${item.id}`}
      label={item.name}
      onTap={tap}
      className="home-nav-one-cell"
    >
      <NetworkImage url={item.icon ?? ''} boxClassName="home-nav-one-icon" alt={item.name} />
      <span className="home-nav-one-name">{item.name}</span>
    </GestureDetectorDebounced>
  );
}

export const HomeNavOne = observer(function HomeNavOne({ c }: { c: HomeController }) {
  const items = c.cf;
  if (items.length === 0) return null;
  return (
    <div data-testid="home-nav-one" className="home-nav-one">
      {items.map((item, i) => navOneCell(placeKey(item.id, i), item, c))}
    </div>
  );
});

// ---- notice ticker -------------------------------------------------------------------------

export const HomeNotice = observer(function HomeNotice({
  notices,
  c,
}: {
  notices: readonly GongGao[];
  c: HomeController;
}) {
  const count = useRef(notices.length);
  count.current = notices.length;
  const [ticker] = useState(() => new NoticeTicker(() => count.current));
  useEffect(() => {
    ticker.start();
    return () => ticker.stop();
  }, [ticker]);
  // Followed outside the render: covering the home pauses the ticker without drawing it again.
  useEffect(
    () =>
      reaction(
        () => c.shown,
        (shown) => ticker.setVisible(shown),
        { fireImmediately: true },
      ),
    [ticker, c],
  );
  const n = notices.length;
  const page = ticker.currentPage;
  const shown = [page - 1, page].map((p) => ({ p, notice: notices[loopIndex(p, n)] }));
  return (
    <div data-testid="home-notice" className="home-white-bar">
      <div className="home-notice-head">
        {assetImage('gonggao.png', 26, 26)}
        公告
      </div>
      <span className="home-notice-rule" />
      <div className="home-notice-window">
        {shown.map(({ p, notice }) =>
          notice ? (
            <GestureDetectorDebounced
              key={p}
              testId={p === page ? 'home-notice-current' : undefined}
              label={notice.title}
              onTap={() => void c.nav.toNamed('/forumView', { tid: notice.tid })}
              className={p === page ? 'home-notice-line home-notice-in' : 'home-notice-line home-notice-out'}
            >
              <span className="home-notice-title">{notice.title}</span>
            </GestureDetectorDebounced>
          ) : null,
        )}
      </div>
    </div>
  );
});

// ---- toolbox -------------------------------------------------------------------------------

export function toolboxAction(
  entry: Pick<BaiBaoXiang, 'type' | 'id' | 'name' | 'myfrom'>,
): { route: string; args: Record<string, string> } | { web: string; title: string } | null {
  switch (entry.type) {
    case '1':
      return { route: '/forumView', args: { tid: entry.id } };
    case '5':
      return entry.myfrom === 'cf'
        ? { route: '/cf', args: { catid: entry.id, title: entry.name } }
        : { route: '/forumList', args: { fid: entry.id, fname: entry.name } };
    case '3':
      return { web: entry.id, title: entry.name };
    default:
      return null;
  }
}

/** Collapsed: the first four entries and "更多"; expanded: all and "收起". */
export function toolboxCells<T>(entries: readonly T[], expanded: boolean): (T | 'more' | 'less')[] {
  return expanded ? [...entries, 'less'] : [...entries.slice(0, 4), 'more'];
}

/** A toolbox cell, called in place of a component of its own: a screen of cells builds one fewer each. */
function toolCell(key: string, testId: string, icon: ReactNode, name: string, onTap: () => void) {
  return (
    <GestureDetectorDebounced key={key} testId={testId} label={name} onTap={onTap} className="home-tool-cell">
      <div className="home-tool-icon">{icon}</div>
      <span className="home-tool-name">{name}</span>
    </GestureDetectorDebounced>
  );
}

export const HomeToolbox = observer(function HomeToolbox({ c }: { c: HomeController }) {
  const phone = c.contactPhone;
  const cells = toolboxCells(c.baibaoxianList, c.isToolsExpanded);
  const open = (entry: BaiBaoXiang) => {
    const a = toolboxAction(entry);
    if (!a) return;
    if ('web' in a) void c.nav.openWeb({ link: a.web, title: a.title });
    else void c.nav.toNamedOnce(a.route, a.args);
  };
  return (
    <div data-testid="home-toolbox" className="home-toolbox">
      <div className="home-toolbox-head">
        {assetImage('convenient_tool.png', undefined, 20)}
        <span className="home-flex-fill" />
        <GestureDetectorDebounced testId="home-ad-phone" onTap={() => AppLaunchUrl.callPhone(phone)}>
          <span className="home-toolbox-phone">广告联系 {phone}</span>
        </GestureDetectorDebounced>
      </div>
      <div className="home-toolbox-space" />
      <div className="home-toolbox-grid">
        {cells.map((cell, i) =>
          cell === 'more'
            ? toolCell('more', 'home-tool-more', assetImage('tool_more.png', 38, 38), '更多', () =>
                c.setToolsExpanded(true),
              )
            : cell === 'less'
              ? toolCell('less', 'home-tool-less', assetImage('close_icon.png', 38, 38), '收起', () =>
                  c.setToolsExpanded(false),
                )
              : toolCell(
                  placeKey(cell.id, i),
                  `home-tool-${i}`,
                  <NetworkImage url={cell.icon} boxClassName="home-tool-image" alt={cell.name} />,
                  cell.name,
                  () => open(cell),
                ),
        )}
      </div>
    </div>
  );
});

// ---- community block -----------------------------------------------------------------------

/** Rows of the community block: two large cells, then rows of three small ones (empty places as null). */
export function communityRows<T>(entries: readonly T[]): { large: T[]; rows: (T | null)[][] } {
  const rows: (T | null)[][] = [];
  for (let i = 2; i < entries.length; i += 3) rows.push([0, 1, 2].map((k) => entries[i + k] ?? null));
  return { large: entries.slice(0, 2), rows };
}

export const SMALL_CELL_COLORS = ['#FDEFEF', '#F2FAE7'] as const;

function openCommunity(c: HomeController, entry: NavItem) {
  try {
    if (entry.myfrom === 'forum') void c.nav.toNamedOnce('/forumList', { fid: entry.id, fname: entry.name });
    else if (entry.myfrom === 'news')
      void c.nav.toNamedOnce(newsListRoute(), { catid: entry.id, catname: entry.name });
  } catch (error) {
    vqLogger.e(`Navigation error: ${String(error)}`);
  }
}

const LARGE_BACKGROUNDS = ['home_community_bg2.png', 'home_community_bg1.png'];

export const HomeNavTwo = observer(function HomeNavTwo({ c }: { c: HomeController }) {
  const entries = c.forum;
  if (entries.length === 0) return null;
  const { large, rows } = communityRows(entries);
  const index = (e: NavItem) => entries.indexOf(e);
  return (
    <div data-testid="home-nav-two" className="home-nav-two">
      <div className="home-nav-two-head">
        <b className="home-nav-two-title">华人社区</b>
        <span className="home-flex-fill" />
        <GestureDetectorDebounced
          testId="home-community-more"
          onTap={() => void c.nav.toNamedOnce('/category')}
        >
          <span className="home-nav-two-more">
            更多
            {assetImage('more_right.png', 14, 14)}
          </span>
        </GestureDetectorDebounced>
      </div>
      <div className="home-nav-two-row">
        {large.map((e, i) => (
          <GestureDetectorDebounced
            key={`${e.id}-large`}
            testId={`home-community-large-${i}`}
            label={e.name}
            className="home-nav-two-cell home-community-large"
            style={{ backgroundImage: `url(assets/images/${LARGE_BACKGROUNDS[i]})` }}
            onTap={() => {
              try {
                void c.nav.toNamedOnce('/forumList', { fid: e.id, fname: e.name });
              } catch (error) {
                vqLogger.e(`Navigation error: ${String(error)}`);
              }
            }}
          >
            <div className="home-community-large-texts">
              <b className="home-community-large-name">{e.name}</b>
              <span className="home-community-large-posts">{e.todayposts ?? '0'}条新帖</span>
            </div>
            <span className="home-flex-fill" />
            <div className="home-community-avatars">
              {(e.lastuser ?? []).slice(0, 2).map((url, k) => (
                <div key={placeKey(url, k)} className={`home-community-avatar home-community-avatar-${k}`}>
                  <NetworkImage url={url} boxClassName="home-community-avatar-image" />
                </div>
              ))}
            </div>
          </GestureDetectorDebounced>
        ))}
      </div>
      {rows.map((row, r) => (
        <div key={placeKey('row', r)} className="home-nav-two-row home-nav-two-row-next">
          {row.map((e, k) =>
            e ? (
              <GestureDetectorDebounced
                key={`${e.id}-small`}
                testId={`home-community-small-${index(e)}`}
                label={e.name}
                className="home-nav-two-cell"
                onTap={() => openCommunity(c, e)}
              >
                <div
                  data-bg={SMALL_CELL_COLORS[index(e) % 2]}
                  className={`home-community-small home-community-small-${index(e) % 2}`}
                >
                  <b className="home-community-small-name">{e.name}</b>
                  <span className="home-community-small-posts">{e.todayposts ?? '0'}条新帖</span>
                </div>
              </GestureDetectorDebounced>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: an empty place has no id of its own
              <span key={`empty-${k}`} className="home-flex-fill" />
            ),
          )}
        </div>
      ))}
    </div>
  );
});

// ---- coupons -------------------------------------------------------------------------------

export const HomeCoupon = observer(function HomeCoupon({ c }: { c: HomeController }) {
  if (HomeGlobalService.instance.wxLoginOn) return null;
  const items = [...c.couponList];
  if (items.length === 0) return null;
  return (
    <>
      <CouponSection
        items={items}
        title="积分商城"
        tag="超值兑换"
        onMore={() => {
          const fid = c.couponFid;
          if (fid) void c.nav.toNamedOnce('/forumList', { fid, fname: '积分商城' });
        }}
        onItemTap={(item) => {
          if (item.tid) void c.nav.toNamedOnce('/forumView', { tid: item.tid });
        }}
      />
      {GAP}
    </>
  );
});

// ---- travel partner ------------------------------------------------------------------------

function PiaoCard({ item, c }: { item: PiaoData; c: HomeController }) {
  return (
    <GestureDetectorDebounced
      testId={`home-piao-${item.id}`}
      label={item.title}
      onTap={() =>
        void c.nav.openWeb({ link: item.shareInfo.url, title: item.shareInfo.title, actionType: 2 })
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', aspectRatio: '0.62' }}>
        <div style={{ position: 'relative', flex: 1, borderRadius: w(6), overflow: 'hidden' }}>
          <NetworkImage url={item.imgPath} alt={item.title} />
          {item.typeTicketName && (
            <span
              style={{
                position: 'absolute',
                top: w(6),
                right: w(6),
                background: '#E67E22',
                color: '#FFFFFF',
                fontSize: sp(10),
                borderRadius: w(3),
                padding: `${w(1)} ${w(4)}`,
              }}
            >
              {item.typeTicketName}
            </span>
          )}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              background: 'rgba(0,0,0,0.45)',
              display: 'flex',
              alignItems: 'baseline',
              padding: `${w(3)} ${w(6)}`,
            }}
          >
            <b style={{ color: '#FFFFFF', fontSize: sp(14), flex: 1 }}>
              {item.unit}
              {item.startingPrice}
            </b>
            <span style={{ color: '#FFFFFF', fontSize: sp(10) }}>起</span>
          </div>
        </div>
        <span style={{ height: w(6) }} />
        <span
          style={{
            color: '#333333',
            fontSize: sp(13),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.title}
        </span>
      </div>
    </GestureDetectorDebounced>
  );
}

export const HomePembatrip = observer(function HomePembatrip({ c }: { c: HomeController }) {
  const items = c.piaoData;
  if (items.length === 0) return null;
  return (
    <div data-testid="home-pembatrip" style={{ background: '#FFFFFF', paddingBottom: w(15) }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: w(15) }}>
        <span
          style={{
            width: w(22),
            height: w(22),
            borderRadius: w(4),
            background: '#E67E22',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Icons.shop(15)}
        </span>
        <b style={{ marginLeft: w(8), fontSize: sp(16), color: '#333333' }}>自营商城</b>
        <span style={{ flex: 1 }} />
        <GestureDetectorDebounced
          testId="home-pembatrip-all"
          onTap={() => void c.nav.toNamed('/pembatrip', { catid: c.homeModel?.shangchengCatid ?? '' })}
        >
          <span style={{ display: 'flex', alignItems: 'center', color: '#9E9E9E', fontSize: sp(13) }}>
            全部商品{Icons.chevronRight()}
          </span>
        </GestureDetectorDebounced>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(10), padding: `0 ${w(15)}` }}
      >
        {items.map((p) => (
          <PiaoCard key={p.id} item={p} c={c} />
        ))}
      </div>
    </div>
  );
});

export function selmakLink(ticket: boolean): string {
  const base = settings().travelWebOrigin.replace(/\/+$/, '');
  return `${base}/selmak.html?selmakCountry=fr&type=${ticket ? 'ticket' : 'passes'}`;
}

export function HomeSelmak() {
  const [ticketSelected, setTicket] = useState(true);
  const choice = (chosen: boolean, label: string, onTap: () => void) => (
    <GestureDetectorDebounced testId={`selmak-${label}`} onTap={onTap}>
      <span
        style={{
          height: w(30),
          display: 'inline-flex',
          alignItems: 'center',
          padding: `0 ${w(12)}`,
          borderRadius: w(15),
          border: `1px solid ${chosen ? HOME_ACCENT : '#FFFFFF'}`,
          color: chosen ? HOME_ACCENT : '#7F7D7D',
          fontWeight: 700,
          fontSize: sp(14),
        }}
      >
        {label}
      </span>
    </GestureDetectorDebounced>
  );
  return (
    <div data-testid="home-selmak" className="home-white-bar">
      {choice(ticketSelected, '火车票', () => setTicket(true))}
      <span style={{ width: w(15) }} />
      {choice(!ticketSelected, '通票', () => setTicket(false))}
      <span style={{ flex: 1 }} />
      <GestureDetectorDebounced
        testId="selmak-go"
        onTap={() => void AppLinkOpener.open(selmakLink(ticketSelected))}
      >
        <span
          style={{
            minWidth: w(100),
            height: w(30),
            borderRadius: w(15),
            background: HOME_ACCENT,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(14),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          开始查询
        </span>
      </GestureDetectorDebounced>
    </div>
  );
}
