import './home.css';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { LoadFailedView } from '#/app_common/base/widget/load_failed_view';
import { useFind, useTopChange } from '#/toolkit';
import { firstContent } from '#/toolkit/first_content';
import { usePullGesture } from '#/toolkit/pull_gesture';
import { sp, w } from '#/toolkit/screen';
import type { RecommendList } from '../../generated/model/home/home_model';
import { GestureDetectorDebounced } from '../../global/widgets/debounced/debounced_controls';
import {
  Asset,
  FirstScreenType,
  HomeCoupon,
  HomeGap,
  HomeHeader,
  HomeNavOne,
  HomeNavTwo,
  HomeNotice,
  HomePembatrip,
  HomeSelmak,
  HomeToolbox,
  homeHeaderHeight,
  SliderWidget,
  warmFirstScreenAssets,
} from './home_blocks';
import { HomeController, type TabSelection } from './home_controller';
import { HomeMainTabs, MAIN_TABS_HEIGHT } from './home_main_tabs';
import type { HomeNavigation } from './home_nav';
import { HOME_ACCENT, recommendTabKey } from './home_rules';
import { HomeTabBarView } from './home_tab_list';

/** How far the page must be pulled (design units) before letting go reloads it. */
export const PULL_TRIGGER = 60;
const PULL_MAX = 100;
const SPRING_BACK_MS = 400;

export type PullMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done' | 'failed';

export const PULL_TEXTS: Record<PullMode, string> = {
  idle: '',
  drag: '下拉可以刷新',
  armed: '释放立即刷新',
  refresh: '正在刷新...',
  done: '刷新完成',
  failed: '刷新失败',
};

/** Stands in the blocks' first commit: the app's first content is on its way to the screen. */
function FirstContentMark() {
  useEffect(() => firstContent.mark(), []);
  return null;
}

const Blocks = observer(function Blocks({ c }: { c: HomeController }) {
  const m = c.homeModel;
  if (!m) return null;
  return (
    <div data-testid="home-blocks">
      <FirstContentMark />
      {m.slidePic.length === 0 && HomeGap}
      <SliderWidget slides={m.slidePic} c={c} />
      <HomeNavOne c={c} />
      {HomeGap}
      {m.gongGao.length > 0 && (
        <>
          <HomeNotice notices={m.gongGao} c={c} />
          {HomeGap}
        </>
      )}
      {m.kaiguan.selmak === '1' && (
        <>
          <HomeSelmak />
          {HomeGap}
        </>
      )}
      <HomeToolbox c={c} />
      {HomeGap}
      <HomeNavTwo c={c} />
      {HomeGap}
      <BelowFirstScreen c={c} />
    </div>
  );
});

/**
 * The blocks below the first screen: the first configuration builds them behind the blocks above,
 * so the first screen is laid out and painted without them; a later one keeps them shown meanwhile.
 * A home covered before that first build builds them once it shows: a page opened soon after the
 * start would otherwise wait for them.
 */
const BelowFirstScreen = observer(function BelowFirstScreen({ c }: { c: HomeController }) {
  const m = c.homeModel;
  const builtOnce = useRef(false);
  // Covering the home before the deferred build has committed drops that build too.
  const built = useDeferredValue(builtOnce.current || c.shown ? m : null, null);
  useEffect(() => {
    if (built) builtOnce.current = true;
  }, [built]);
  if (!built || !m) return null;
  return (
    <>
      <HomeCoupon c={c} />
      {m.piaoData.length > 0 && (
        <>
          <HomePembatrip c={c} />
          {HomeGap}
        </>
      )}
    </>
  );
});

const RecommendTabs = observer(function RecommendTabs({ c }: { c: HomeController }) {
  const visible = c.shown;
  // The lists stand below the first screen: a new configuration paints the blocks first.
  const latest = useDeferredValue(c.homeModel);
  // Under another page or tab the lists keep what they last showed and are built anew, again behind
  // the blocks, once the home shows: their hundreds of nodes would otherwise be drawn while a page
  // opened above it is.
  const [held, setHeld] = useState(latest);
  if (visible && held !== latest) setHeld(latest);
  const m = useDeferredValue(visible ? latest : held);
  const tabs = c.recommendTabController;
  if (!m || !tabs) return null;
  // Covering or showing the home leaves `m` as it was: the lists below are not rendered again.
  return <RecommendLists lists={m.recommendList} tabs={tabs} nav={c.nav} />;
});

const RecommendLists = observer(function RecommendLists({
  lists,
  tabs,
  nav,
}: {
  lists: readonly RecommendList[];
  tabs: TabSelection;
  nav: HomeNavigation;
}) {
  const selected = tabs.index;
  return (
    <>
      <div
        data-testid="home-recommend-tabs"
        className="home-no-scrollbar"
        style={{
          background: '#FFFFFF',
          display: 'flex',
          overflowX: 'auto',
          borderBottom: '0.5px solid #EEEEEE',
        }}
      >
        {lists.map((block, i) => (
          <button
            type="button"
            key={recommendTabKey(block, i)}
            data-testid={`home-recommend-tab-${i}`}
            data-selected={i === selected}
            onClick={() => tabs.select(i)}
            style={{
              border: 'none',
              background: 'transparent',
              padding: `${w(12)} ${w(20)} 0`,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: sp(16),
              fontWeight: i === selected ? 700 : 400,
              color: i === selected ? '#212121' : '#757575',
            }}
          >
            <span style={{ whiteSpace: 'nowrap' }}>{block.name ?? ''}</span>
            <span
              style={{
                marginTop: w(8),
                height: 3,
                width: '100%',
                borderRadius: 2,
                background: i === selected ? HOME_ACCENT : 'transparent',
              }}
            />
          </button>
        ))}
      </div>
      <div data-testid="home-recommend-body" style={{ background: '#FFFFFF', minHeight: w(300) }}>
        {lists.map((block, i) => (
          // Each tab's page stays mounted once shown, so its scroll and images survive a switch.
          <TabPage key={recommendTabKey(block, i)} visible={i === selected}>
            <HomeTabBarView block={block} nav={nav} />
          </TabPage>
        ))}
      </div>
    </>
  );
});

function TabPage({ visible, children }: { visible: boolean; children: React.ReactNode }) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  return <div style={{ display: visible ? 'block' : 'none' }}>{children}</div>;
}

/** The home tab of "/appx". */
export const HomePage = observer(function HomePage({ controller }: { controller?: HomeController }) {
  const found = useFindOptional(controller);
  const c = controller ?? found;
  const scroller = useRef<HTMLDivElement | null>(null);
  const pulling = useRef(false);
  const [pullOffset, setPullOffset] = useState(0);
  const [mode, setMode] = useState<PullMode>('idle');
  useTopChange((change) => c.setPageOnTop(change.isTop));
  // The page first stands while the home waits for its data. Asked for once that frame is painted:
  // their answers do not hold it up, and a page opened over the home at once asks for none.
  useEffect(() => afterNextPaint(warmFirstScreenAssets), []);

  // The drag is followed on one gesture for finger and mouse; `mode` is read as it is now.
  const modeNow = useRef(mode);
  modeNow.current = mode;
  const release = () => {
    if (modeNow.current !== 'armed') {
      setPullOffset(0);
      setMode('idle');
      return;
    }
    setMode('refresh');
    setPullOffset(PULL_TRIGGER);
    // The gesture ends at once; the load shows its own overlay after its wait. Its outcome shows
    // for a moment and then leaves: a load slower than the spring back ends after that timer.
    const ended = (outcome: PullMode) => {
      setMode(outcome);
      setTimeout(() => setMode((m) => (m === outcome ? 'idle' : m)), SPRING_BACK_MS);
    };
    c.fetchHomeData().then(
      () => ended('done'),
      (error) => {
        vqLogger.w('首页刷新失败', { error });
        ended('failed');
      },
    );
    setTimeout(() => {
      setPullOffset(0);
      setMode((m) => (m === 'refresh' ? m : 'idle'));
    }, SPRING_BACK_MS);
  };
  usePullGesture(scroller, {
    canStart: () => (scroller.current?.scrollTop ?? 0) <= 0 && modeNow.current !== 'refresh',
    onPull: (px) => {
      pulling.current = true;
      const unit = (scroller.current?.clientWidth ?? 360) / 360;
      const offset = Math.min(PULL_MAX, (px / unit) * 0.6);
      setPullOffset(offset);
      const next: PullMode = offset <= 0 ? 'idle' : offset >= PULL_TRIGGER ? 'armed' : 'drag';
      modeNow.current = next;
      setMode(next);
    },
    onRelease: () => {
      pulling.current = false;
      release();
    },
  });

  const stickyHeight = `calc(${homeHeaderHeight()} + ${w(MAIN_TABS_HEIGHT)})`;
  return (
    <div
      data-testid="home-page"
      style={{
        position: 'relative',
        height: '100%',
        minHeight: 0,
        overflow: 'hidden',
        background: '#F5F5F5',
      }}
    >
      <div
        ref={scroller}
        data-testid="home-scroll"
        className="home-no-scrollbar"
        onScroll={(e) => c.onScroll(e.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none', touchAction: 'pan-x pan-y' }}
      >
        <div style={{ position: 'sticky', top: 0, zIndex: 20 }}>
          <HomeHeader c={c} />
          <HomeMainTabs c={c} overlayTop={stickyHeight} />
        </div>
        <div
          data-testid="home-pull-header"
          data-mode={mode}
          style={{
            height: w(pullOffset),
            background: '#FFFFFF',
            overflow: 'hidden',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#757575',
            fontSize: sp(14),
            transition: pulling.current ? 'none' : `height ${SPRING_BACK_MS}ms ease-out`,
          }}
        >
          {PULL_TEXTS[mode]}
        </div>
        {c.loadFailed && !c.homeModel && (
          <LoadFailedView
            testId="home-load-failed"
            reason={c.loadError}
            busy={c.loading}
            onRetry={() => c.retryLoad()}
            minHeight={360}
          />
        )}
        <Blocks c={c} />
        <RecommendTabs c={c} />
      </div>
      {!c.homeModel && !c.loadFailed && <FirstScreenType />}
      {c.showBackToTop && (
        <GestureDetectorDebounced
          testId="home-back-to-top"
          label="顶部"
          intervalMs={300}
          onTap={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
          style={{
            position: 'absolute',
            right: w(15),
            bottom: w(20),
            width: w(46),
            height: w(46),
            borderRadius: '50%',
            background: 'rgba(245,245,245,0.8)',
            boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            zIndex: 25,
          }}
        >
          <Asset name="scroll_top.png" width={18} height={18} />
          <span style={{ fontSize: sp(10), color: '#616161' }}>顶部</span>
        </GestureDetectorDebounced>
      )}
    </div>
  );
});

/** The registered controller, unless the caller hands one (tests, previews). */
function useFindOptional(given: HomeController | undefined): HomeController {
  // biome-ignore lint/correctness/useHookAtTopLevel: the branch is fixed for the life of the mount
  return given ?? useFind(HomeController);
}
