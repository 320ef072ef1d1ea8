/*
 * Draws the video page: a tab bar of video types above pages laid side by side, each a
 * pull-to-refresh list with its own footer. VideoPage creates one VideoPageState and hands it
 * down, and the observer components below redraw when the controller state they read changes.
 * Swipes and tab taps go the other way, through the pager's scroll position to s.onPageChanged,
 * while refresh, retry and load-more call the controller directly. TypePages keeps the pager and
 * the selected type in step with two refs, so one move gives one report and a full refresh can
 * move the pages without giving any.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { vibrator } from '#/platform/vibration';
import type { VideoItemModel, VideoTypeModel } from '#/portal/generated/model/video/video_model';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import {
  RefreshController,
  type RefreshHeaderState,
  RefreshList,
} from '#/portal/global/widgets/refresh/refresh_list';
import { ProgressRing, SWIPE_PAGER } from '#/portal/global/widgets/small_widgets';
import { useLogic } from '#/toolkit';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import type { VideoController } from '../controller/video_controller';
import { VideoIcon } from '../widgets/video_icons';
import { VideoPlaybackManager, VideoPlayerWidgetController } from '../widgets/video_playback_manager';
import { VideoPlayerWidget } from '../widgets/video_player_widget';
import { YoutubePlayerWidget } from '../widgets/youtube_player_widget';
import { defaultVideoPageDeps, type TypeScroll, VideoPageState } from './video_page_state';

export const FORUM_VIEW_ROUTE = '/forumView';
export const PERSON_ROUTE = '/person';

const GREY = '#999999';
/** A tab tap's move of the pages is over by then, whatever the browser's smooth scroll takes. */
const TAB_MOVE_MAX_MS = 1_000;
const LIGHT_GREY = '#BBBBBB';
const DARK_GREY = '#666666';
const LINE = '#F0F0F0';

/** A YouTube link as the video tab tells it apart: one of YouTube's domains, as written. */
export function isYouTubeItem(url: string): boolean {
  // An empty url matches none of the three, so an item without an address falls to the ordinary
  // player in ItemVideo. The third test is needed by itself, because "youtube-nocookie.com" does
  // not contain "youtube.com".
  return url.includes('youtube.com') || url.includes('youtu.be') || url.includes('youtube-nocookie.com');
}

/**
 * Asked only about urls that have passed isYouTubeItem, so the path part is enough here.
 */
const isShorts = (url: string) => url.includes('/shorts/');

/**
 * Shared by the loading, error and empty views of TypeContent. Growing with flex fills the column
 * that TypePage stretches to full height, and the minimum height keeps the view tall when that
 * column has nothing to give.
 */
const center: CSSProperties = {
  flex: 1,
  minHeight: w(420),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

function Avatar({ url }: { url: string }) {
  // One grey box serves both the loading and the error state, so the circle keeps its fill when
  // one follows the other. The rounding comes from the outer div, which clips whatever is inside.
  const box = (child: React.ReactNode) => (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: '#EEEEEE',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {child}
    </div>
  );
  return (
    <div style={{ width: w(40), height: w(40), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <NetworkImage
        url={url}
        width={40}
        height={40}
        loadingBuilder={() => (
          <div style={{ position: 'absolute', inset: 0 }}>{box(<ProgressRing size={15} stroke={2} />)}</div>
        )}
        errorBuilder={() => box(<VideoIcon icon="person" size={w(20)} color={GREY} />)}
      />
    </div>
  );
}

/**
 * Chooses the player by the item's address. In both branches autoPlay is off, so drawing a list
 * asks no player to start by itself.
 */
function ItemVideo({ item }: { item: VideoItemModel }) {
  const url = item.qnWater ?? '';
  if (isYouTubeItem(url)) {
    // Shorts and other YouTube videos get opposite settings: a path with /shorts/ goes full screen
    // from a tap on the cover and has no custom full-screen button, while any other has the button
    // and no such tap.
    const shorts = isShorts(url);
    return (
      <YoutubePlayerWidget
        key={`youtube_${item.tid ?? ''}`}
        videoUrl={url}
        coverUrl={item.qnCover ? item.qnCover : undefined}
        autoPlay={false}
        listMode
        fullscreenOnCoverTap={shorts}
        customFullscreenButton={!shorts}
        onError={(m) => vqLogger.d(`❌ YouTube视频播放错误: ${m}`)}
      />
    );
  }
  return (
    <VideoPlayerWidget
      videoUrl={url}
      coverUrl={item.qnCover ?? ''}
      autoPlay={false}
      lazyLoad
      showPlayHint={false}
      controller={new VideoPlayerWidgetController()}
      onError={(m) => vqLogger.d(`❌ 视频播放错误: ${m}`)}
    />
  );
}

/** One video of a type page: author and date, title, the player, forum and counts. */
export function ItemWidget({ item }: { item: VideoItemModel }) {
  // Shared by the title and the counts button, so both open the same thread by tid; the author
  // button opens a person by uid instead.
  const toThread = () => void PortalNav.toNamed(FORUM_VIEW_ROUTE, { tid: item.tid });
  // In the top row the author button has minWidth 0 and the date has flex none. Without the former
  // a flex item does not shrink below its content, and a long name would push the date aside
  // instead of ending in an ellipsis. The forum name and the counts share their row in the same
  // way.
  return (
    <div data-testid="video-item" data-tid={item.tid} style={{ padding: `${w(6)} ${w(15)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(10) }}>
        <button
          type="button"
          data-testid="video-item-author"
          onClick={() => void PortalNav.toNamed(PERSON_ROUTE, { userid: item.uid })}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            border: 0,
            background: 'none',
            padding: 0,
            minWidth: 0,
          }}
        >
          <Avatar url={item.avatar ?? ''} />
          <span
            style={{
              fontSize: sp(16),
              color: '#222222',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.author ?? ''}
          </span>
        </button>
        <span style={{ fontSize: sp(14), color: DARK_GREY, flex: 'none' }}>{item.dateline2 ?? ''}</span>
      </div>
      <button
        type="button"
        data-testid="video-item-title"
        onClick={toThread}
        style={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          border: 0,
          background: 'none',
          padding: `${w(10)} 0 ${w(15)}`,
          fontSize: sp(16),
          fontWeight: 700,
          color: '#222222',
          lineHeight: 1.4,
        }}
      >
        {item.subject ?? ''}
      </button>
      <div
        style={{
          width: '100%',
          aspectRatio: '16 / 9',
          overflow: 'hidden',
          borderRadius: w(4),
          background: '#000000',
        }}
      >
        <ItemVideo item={item} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(15)} 0`,
        }}
      >
        <span
          style={{
            fontSize: sp(14),
            color: DARK_GREY,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          来自<span style={{ color: PORTAL_ACCENT, marginLeft: w(4) }}>{item.fname ?? ''}</span>
        </span>
        <button
          type="button"
          data-testid="video-item-counts"
          onClick={toThread}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            border: 0,
            background: 'none',
            padding: 0,
            flex: 'none',
          }}
        >
          <VideoIcon icon="fire" size={w(16)} color={GREY} />
          <span style={{ fontSize: sp(12), color: DARK_GREY }}>{item.views ?? ''}</span>
          <span style={{ width: w(6) }} />
          <VideoIcon icon="comment" size={w(16)} color={GREY} />
          <span style={{ fontSize: sp(12), color: DARK_GREY }}>{item.replies ?? ''}</span>
        </button>
      </div>
      <div style={{ height: 1, background: LINE }} />
    </div>
  );
}

const TypeFooter = observer(function TypeFooter({ c, typeId }: { c: VideoController; typeId: string }) {
  const list = c.tabVideos.get(typeId) ?? [];
  // Loading, error and empty are drawn by TypeContent at full size, so a footer is added only
  // under a list that has items.
  if (c.getTabLoadingState(typeId) !== 'success' || list.length === 0) return null;
  let body: React.ReactNode;
  // Tested before the has-more case, so the ring takes the button's place during a request and the
  // button cannot be tapped a second time meanwhile.
  if (c.getTabIsLoadingMore(typeId)) {
    body = (
      <>
        <ProgressRing size={20} stroke={2} />
        <span style={{ width: w(8) }} />
        <span style={{ fontSize: sp(12), color: GREY }}>正在加载更多...</span>
      </>
    );
  } else if (c.getTabHasMoreData(typeId)) {
    // TypePage turns the list's pull-up off, so further videos are asked for with this button and
    // not by scrolling to the end.
    body = (
      <button
        type="button"
        data-testid="video-load-more"
        onClick={() => void c.loadMoreData(typeId)}
        style={{
          fontSize: sp(12),
          color: PORTAL_ACCENT,
          background: 'rgba(255, 85, 46, 0.1)',
          border: '1px solid rgba(255, 85, 46, 0.3)',
          borderRadius: w(20),
          padding: `${w(8)} ${w(20)}`,
        }}
      >
        点击加载更多
      </button>
    );
  } else {
    body = <span style={{ fontSize: sp(12), color: LIGHT_GREY }}>没有更多内容了</span>;
  }
  return (
    <div
      data-testid="video-footer"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `${w(20)} 0` }}
    >
      {body}
    </div>
  );
});

/**
 * Picks one of four views, and the order of the tests matters: loading, then error, then an empty
 * list, then the rows. A type without an entry in tabVideos counts as an empty list.
 */
const TypeContent = observer(function TypeContent({ c, typeId }: { c: VideoController; typeId: string }) {
  // Read only to subscribe: an observer redraws on changes to what it read while rendering, so a
  // change of revision redraws this content even if nothing else read here has changed.
  void c.revision;
  const state = c.getTabLoadingState(typeId);
  const list = c.tabVideos.get(typeId) ?? [];
  // Comes before any look at the list, so a type that is loading shows the ring even if it already
  // holds videos.
  if (state === 'loading') {
    return (
      <div data-testid="video-type-loading" style={center}>
        <ProgressRing size={36} stroke={4} />
        <div style={{ height: w(20) }} />
        <div style={{ fontSize: sp(16), color: GREY }}>正在加载视频数据中...</div>
        <div style={{ height: w(8) }} />
        <div style={{ fontSize: sp(14), color: LIGHT_GREY }}>请稍等片刻</div>
      </div>
    );
  }
  if (state === 'error') {
    return (
      <div data-testid="video-type-error" style={center}>
        <VideoIcon icon="error" size={w(64)} color="#EF9A9A" />
        <div style={{ height: w(16) }} />
        <div data-testid="video-type-error-text" style={{ fontSize: sp(16), color: DARK_GREY }}>
          {c.getTabError(typeId) ?? '加载失败'}
        </div>
        <div style={{ height: w(20) }} />
        <button
          type="button"
          data-testid="video-type-retry"
          onClick={() => {
            // A retry tapped during a full refresh is dropped, not queued; the user can tap again
            // once the refresh has ended.
            if (!c.isRefreshing) void c.retryLoadTab(typeId);
          }}
          style={{
            color: '#FFFFFF',
            background: PORTAL_ACCENT,
            border: 0,
            borderRadius: w(4),
            padding: `${w(12)} ${w(24)}`,
            fontSize: sp(14),
          }}
        >
          重试
        </button>
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div data-testid="video-type-empty" style={center}>
        <VideoIcon icon="videoLibrary" size={w(64)} color="#D0D0D0" />
        <div style={{ height: w(16) }} />
        <div style={{ fontSize: sp(16), color: GREY }}>暂无视频内容</div>
        <div style={{ height: w(8) }} />
        <div style={{ fontSize: sp(14), color: LIGHT_GREY }}>下回再来看看~</div>
      </div>
    );
  }
  // The key must stay the same between redraws, or React would build the row anew and lose its
  // touched state and its player. With id 5 and tid 77 it is "youtube_77" for a YouTube item and
  // "5-77" for another, so rows already shown survive when more are appended.
  return (
    <div data-testid="video-list">
      {list.map((item) => (
        <VideoRow key={isYouTubeItem(item.qnWater) ? `youtube_${item.tid}` : `${item.id}-${item.tid}`}>
          <ItemWidget item={item} />
        </VideoRow>
      ))}
    </div>
  );
});

/**
 * One row of a type's list. Until a finger touches it, a row off the screen skips its rendering
 * work; once touched it is drawn as any element, since under content-visibility: auto the
 * browser's own controls of a started video (pause, the timeline, full screen) take no touch.
 */
function VideoRow({ children }: { children: ReactNode }) {
  // Goes from false to true and never back while the row is mounted, so a video started by touch
  // stays drawn after it has scrolled away.
  const [touched, setTouched] = useState(false);
  // The capture phase runs before the handlers of the player inside, so a touch is noticed even if
  // the player stops the event from bubbling. The intrinsic size stands in for a row not yet
  // drawn; with "auto" the browser then remembers the real height, which keeps the scroll position
  // from jumping.
  return (
    <div
      onPointerDownCapture={touched ? undefined : () => setTouched(true)}
      style={{ contentVisibility: touched ? 'visible' : 'auto', containIntrinsicSize: `auto ${w(330)}` }}
    >
      {children}
    </div>
  );
}

/**
 * During a drag the ring stands still at 0.6 and does not follow the distance pulled; in the
 * remaining states no value is passed. Idle draws nothing.
 */
function refreshHeader(state: RefreshHeaderState) {
  if (state === 'idle') return null;
  return (
    <div
      style={{
        width: w(36),
        height: w(36),
        borderRadius: '50%',
        background: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing size={22} stroke={2.5} value={state === 'drag' ? 0.6 : undefined} />
    </div>
  );
}

/** One type page: pull to refresh, the content by the type's state, the footer. */
const TypePage = observer(function TypePage({
  c,
  typeId,
  scroll,
}: {
  c: VideoController;
  typeId: string;
  scroll: TypeScroll;
}) {
  // The initializer runs once per mounted page, so redraws keep the same controller that
  // RefreshList was given.
  const [refresh] = useState(() => new RefreshController());
  const anchor = useRef<HTMLDivElement | null>(null);
  // The scrolling element is an ancestor of the anchor, so it is looked up from there by its
  // data-vq-scroller mark and handed to the page state, or null if there is none. This has to wait
  // for an effect, because the anchor ref is empty until the page is mounted.
  useEffect(() => {
    scroll.attach(anchor.current?.closest<HTMLElement>('[data-vq-scroller]') ?? null);
  }, [scroll]);
  return (
    <RefreshList
      controller={refresh}
      enablePullUp={false}
      onRefresh={async () => {
        // refreshCompleted follows the await, so the header is told to finish when the
        // controller's refresh is done and not when it starts.
        await c.onRefresh();
        refresh.refreshCompleted();
      }}
      header={refreshHeader}
      background="#FFFFFF"
      testId={`video-type-page-${typeId}`}
    >
      <div ref={anchor} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <TypeContent c={c} typeId={typeId} />
        <TypeFooter c={c} typeId={typeId} />
      </div>
    </RefreshList>
  );
});

/**
 * The tabs scroll sideways while the refresh button keeps its place at the right edge. A tap only
 * passes its index on; the bar itself selects nothing.
 */
const TabBar = observer(function TabBar({
  c,
  onTap,
}: {
  c: VideoController;
  /**
   * Takes the tab's index in tabList, which is also the index of its page, since both are drawn
   * from the same list.
   */
  onTap: (index: number) => void;
}) {
  return (
    <div
      data-testid="video-tab-bar"
      style={{ height: w(50), display: 'flex', background: '#FFFFFF', flex: 'none' }}
    >
      <div
        ref={(el) => {
          // Gives the controller the element that scrolls the tabs. React calls this with null on
          // unmount, so no removed element stays behind.
          c.tabScrollController.element = el;
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}
      >
        {c.tabList.map((t: VideoTypeModel, i) => {
          // Compared with the controller's selection and not with the tapped index, so a new tab
          // lights up when the page change reaches the controller.
          const selected = t.videoTypeid === c.currentTypeId;
          return (
            <button
              key={t.videoTypeid}
              type="button"
              data-testid={`video-tab-${i}`}
              data-selected={selected}
              onClick={() => onTap(i)}
              style={{
                flex: 'none',
                border: 0,
                background: 'none',
                padding: `0 ${w(15)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  fontSize: sp(16),
                  color: selected ? PORTAL_ACCENT : '#000000',
                  fontWeight: selected ? 700 : 400,
                  whiteSpace: 'nowrap',
                }}
              >
                {t.videoTypename}
              </span>
              <span
                style={{
                  marginTop: w(6),
                  width: w(20),
                  height: w(2),
                  borderRadius: w(1.5),
                  background: selected ? PORTAL_ACCENT : 'transparent',
                }}
              />
            </button>
          );
        })}
      </div>
      <button
        type="button"
        aria-label="刷新全部"
        data-testid="video-refresh-all"
        disabled={c.isRefreshing}
        onClick={() => {
          // The tick is not waited for and its failure is swallowed, so a device that cannot
          // vibrate neither delays the refresh nor leaves an unhandled rejection.
          void vibrator()
            .hapticTick()
            .catch(() => {});
          void c.refreshAllTabs();
        }}
        style={{
          width: w(50),
          height: w(50),
          flex: 'none',
          border: 0,
          borderLeft: '1px solid #EEEEEE',
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 0,
        }}
      >
        {c.isRefreshing ? (
          <ProgressRing size={20} stroke={2} />
        ) : (
          <VideoIcon icon="refresh" size={w(24)} color={PORTAL_ACCENT} />
        )}
      </button>
    </div>
  );
});

/** The type pages side by side, one screen wide each, swiped or moved by the tab bar. */
const TypePages = observer(function TypePages({ s }: { s: VideoPageState }) {
  const c = s.controller;
  const pager = useRef<HTMLDivElement | null>(null);
  // The page last reported, or last set by a full refresh. It is a ref because a change must not
  // redraw, and it starts at 0 like the pager's scroll position.
  const shown = useRef(0);
  /** The page a tab tap moves to; the pages passed on the way are not reported. */
  const target = useRef<{ index: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // One swipe fires many scroll events, so a repeated index is dropped: with 0 shown, the indexes
  // 0, 0, 1, 1 lead to a single onPageChanged(1).
  const report = (i: number) => {
    if (i === shown.current) return;
    shown.current = i;
    s.onPageChanged(i);
  };
  // Rounds to the page that fills more of the view: at a width of 400, a scrollLeft of 590 gives 1
  // and 610 gives 2. An unmounted pager or one without width gives null, which also avoids
  // dividing by zero.
  const pageInView = () => {
    const el = pager.current;
    return el && el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : null;
  };
  const onScroll = () => {
    const i = pageInView();
    if (i === null) return;
    const t = target.current;
    // During a tap's move from page 0 to 3, pages 1 and 2 end here unreported, so they are neither
    // selected nor loaded.
    if (t && i !== t.index) return;
    // The target has been reached: dropping it and its timer lets later swipes report as usual.
    if (t) {
      clearTimeout(t.timer);
      target.current = null;
    }
    report(i);
  };
  // Starts the move but reports nothing itself; the report comes from onScroll on arrival or from
  // the timer. A tap on the page already shown does nothing.
  const tap = (i: number) => {
    const el = pager.current;
    if (!el || i === shown.current) return;
    // A second tap replaces the first one's target. Left running, the old timer would clear the
    // new target too early and report a page passed on the way.
    if (target.current) clearTimeout(target.current.timer);
    // Should the move stop short (the user grabbed the pages), the page it stopped on counts.
    const timer = setTimeout(() => {
      // If a move from 0 to 3 is stopped on page 1, nothing is reported until 1,000 ms after the
      // tap, when this reports 1. Clearing the target also frees onScroll again.
      target.current = null;
      const now = pageInView();
      if (now !== null) report(now);
    }, TAB_MOVE_MAX_MS);
    // Set before scrollTo, so the first scroll events of the move already find the target.
    target.current = { index: i, timer };
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  useEffect(
    () => () => {
      // Without this, a tap just before leaving would run its timer after the pages are gone.
      if (target.current) clearTimeout(target.current.timer);
    },
    [],
  );
  // A full refresh selects the first type again: the pages follow, so the list shown is the selected
  // one, and the tab bar brings the selected tab into view wherever it had been scrolled.
  useEffect(
    () =>
      reaction(
        () => c.isRefreshing,
        (refreshing) => {
          // Gives -1 when the selected type is not in the list, and then nothing is moved.
          const i = c.tabList.findIndex((t) => t.videoTypeid === c.currentTypeId);
          // The reaction fires on both changes of isRefreshing, but not when it is created; only
          // the change to false, the end of a refresh, goes on from here.
          if (refreshing || i < 0) return;
          // Comes before the check of the shown page, because the tab bar may have been scrolled
          // away even when the right page is already in view.
          c.handleTabScroll(i);
          const el = pager.current;
          if (!el || i === shown.current) return;
          // Set before scrolling, so the scroll events of this move find their index already shown
          // once they reach it, and report drops it instead of starting another page change.
          shown.current = i;
          el.scrollTo({ left: i * el.clientWidth });
        },
      ),
    [c],
  );
  // Each page is exactly as wide as the pager, so page i begins at i times clientWidth. The
  // scrollTo calls and pageInView rely on this; a gap between pages would break both.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabBar c={c} onTap={tap} />
      <div style={{ height: w(8), background: '#F5F5F5', flex: 'none' }} />
      <div ref={pager} data-testid="video-pages" onScroll={onScroll} style={SWIPE_PAGER}>
        {c.tabList.map((t) => (
          <div
            key={t.videoTypeid}
            style={{
              flex: '0 0 100%',
              width: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
            }}
          >
            <TypePage c={c} typeId={t.videoTypeid} scroll={s.scrollOf(t.videoTypeid)} />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * TypePages is mounted only while isLoading is false. Should it turn true again, the pages are
 * unmounted and start over from page 0 afterwards.
 */
const VideoBody = observer(function VideoBody({ s }: { s: VideoPageState }) {
  if (s.controller.isLoading) {
    return (
      <div
        data-testid="video-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgressRing />
      </div>
    );
  }
  return <TypePages s={s} />;
});

/** The container's video tab: the type bar with refresh-all, one swipeable list per type. */
export function VideoPage({ showAppBar = false }: { showAppBar?: boolean }) {
  const registry = useRegistry();
  // Built from the registry and the shared playback manager; useLogic takes a factory, so the
  // state is not constructed in the render code itself. The tests pass their own registry and
  // manager to the same class.
  const s = useLogic(() => new VideoPageState(defaultVideoPageDeps(registry, VideoPlaybackManager.instance)));
  return (
    <QemScaffold
      testId="video-page"
      title="视频"
      showAppBar={showAppBar}
      backgroundColor="#FFFFFF"
      appBarColor="#FFFFFF"
      titleColor="#000000"
      body={
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
        >
          <VideoBody s={s} />
        </div>
      }
    />
  );
}
