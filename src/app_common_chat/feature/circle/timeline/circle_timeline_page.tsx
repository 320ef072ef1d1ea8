/*
 * Renders the circle tab and a single user's timeline through one shared body. Each page creates
 * its own state object, subscribes to that state's data and passes both to TimelineBody along with
 * its title, buttons and optional banner or floating button. The body lays out header, banner and
 * posts as rows of one list, and sends scrolling, refresh and load-more back to the state. A
 * comment request from a post goes to the state's comment bar, which appears at the bottom while
 * visible.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { FirstLoadView, useFirstLoad } from '#/app_common/base/page/first_load_view';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { useOptionalNavigator } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView, VqScrollController } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { CircleIcons } from '../circle_icons';
import { CircleOpen } from '../circle_routes';
import { CircleDynamicState, CircleTimelineState, reqCircleNoread } from './circle_timeline_state';
import { showPickCoverDialog } from './helper/cover_helper';
import { TimelineItemWidget } from './item/timeline_item_widget';
import type { CircleTimelinePageData } from './timeline_list_logic';
import {
  CommentBarWidget,
  DynamicNewsWidget,
  ICON_BG_COLOR,
  TimelineHeaderWidget,
} from './widget/timeline_widgets';

function RoundIcon({ src, onTap, testId }: { src: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: w(32),
        height: w(32),
        borderRadius: '50%',
        background: ICON_BG_COLOR,
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        margin: `0 ${w(5)}`,
        padding: 0,
      }}
    >
      <VqImage asset={src} width={20} height={20} />
    </button>
  );
}

/**
 * The SVG is percent-encoded because a raw # in its stroke colour would start a URL fragment and
 * cut the image off.
 */
const BACK_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M15 4l-8 8 8 8" fill="none" stroke="#333" stroke-width="2.2"/></svg>',
)}`;

/** The list and frame both timeline pages share. */
function TimelineBody({
  state,
  data,
  title,
  leading,
  actions,
  banner,
  fab,
  testId,
}: {
  /**
   * Both state classes offer the same appbar, commentBar, list, onScroll and onRefresh, so the
   * body needs no check for which page it serves.
   */
  state: CircleDynamicState | CircleTimelineState;
  data: CircleTimelinePageData;
  title: string;
  leading: ReactNode;
  actions: ReactNode[];
  banner?: ReactNode;
  fab?: ReactNode;
  testId: string;
}) {
  // Memoised so that one controller lives as long as the page. A new one on each render would make
  // the effect below subscribe again every time.
  const scroll = useMemo(() => new VqScrollController(), []);
  // What addListener returns becomes the effect's cleanup, which React runs on unmount or when
  // scroll or state changes.
  useEffect(() => scroll.addListener(() => state.onScroll(scroll.offset)), [scroll, state]);
  // One value fades both the title and the bar's background. It is read during render, so a scroll
  // shows only after onScroll in the state has asked for a redraw.
  const opacity = state.appbar.opacity;
  // Number of rows before the first post: the header, plus the banner if there is one. With a
  // banner and 20 posts the list has 22 rows, and row 2 is data.items[0]. The row count, keys and
  // builder all rely on this offset and must change together.
  const head = banner ? 2 : 1;
  const bar = state.commentBar;
  // The header stays above a failed first page: the error state stands in for the posts.
  const failed = useFirstLoad(state.list.firstLoad)?.failed === true && data.items.length === 0;
  return (
    <VqScaffold
      testId={testId}
      extendBodyBehindAppBar
      backgroundColor="#FFFFFF"
      appBar={
        <VqAppBar
          title={title}
          titleColor={`rgba(51,51,51,${opacity})`}
          bgColor={`rgba(255,255,255,${opacity})`}
          centerAlignment="center"
          leading={leading}
          actions={actions}
        />
      }
      floatingActionButton={fab}
      bottomNavigationBar={bar.visible ? <CommentBarWidget helper={bar} /> : undefined}
      body={
        // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the body only closes the comment bar
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div style={{ height: '100%' }} onClick={() => bar.hideCommentBar()}>
          <VqListView
            testId="circle-list"
            controller={scroll}
            enableRefresh
            onRefresh={() => state.onRefresh()}
            enableLoadMore={state.list.hasMore}
            onLoadMore={() => state.list.loadMore()}
            itemCount={head + (failed ? 1 : data.items.length)}
            itemKey={(i) => (i < head ? `h${i}` : failed ? 'failed' : (data.items[i - head]?.id ?? `i${i}`))}
            itemBuilder={(i) => {
              // The header comes before the failure check, so it is drawn whatever became of the
              // posts.
              if (i === 0)
                return (
                  <div style={{ paddingBottom: w(40) }}>
                    <TimelineHeaderWidget data={data.header} />
                  </div>
                );
              // Reached only for row 1 with a banner present, because without one head is 1 and
              // row 0 has already returned.
              if (i < head) return <div style={{ paddingBottom: w(30) }}>{banner}</div>;
              // In the failed state exactly one row follows the head rows, and it takes the place
              // of the posts. This return also keeps the code below from indexing an empty list.
              if (failed) return <FirstLoadView state={state.list.firstLoad} />;
              const item = data.items[i - head];
              return (
                <TimelineItemWidget item={item} showDivider onComment={(arg) => bar.onComment(arg, item)} />
              );
            }}
          />
        </div>
      }
    />
  );
}

/** The circle tab of the messaging home. */
export function CircleDynamicPage() {
  // Given as a factory so the hook decides when the state is built, instead of an instance being
  // constructed on every render.
  const state = useVqState(() => new CircleDynamicState());
  const data = useVqData(state);
  return (
    <TimelineBody
      state={state}
      data={data}
      testId="circle-dynamic-page"
      title={zhEn('动态', 'Dynamic')}
      leading={<div style={{ width: w(42) }} />}
      actions={[
        <RoundIcon
          key="post"
          testId="circle-post-open"
          src={CircleIcons.release}
          onTap={() => void CircleOpen.post()}
        />,
      ]}
      banner={data.news ? <DynamicNewsWidget data={data.news} /> : undefined}
    />
  );
}

// Hung on the component so that code holding only the page can ask for the unread count without
// importing the state module.
CircleDynamicPage.reqCircleNoread = reqCircleNoread;

/** One user's timeline; one's own with posting, notifications and the cover change. */
export function CircleTimelinePage() {
  // No uid is passed here, so CircleTimelineState falls back to the page arguments when it starts.
  const state = useVqState(() => new CircleTimelineState());
  const data = useVqData(state);
  const navigator = useOptionalNavigator();
  // Read again on each render. The state learns the current user asynchronously, so the title, the
  // two actions and the post button can appear after the first frame.
  const own = data.isOwn;
  return (
    <TimelineBody
      state={state}
      data={data}
      testId="circle-timeline-page"
      title={own ? zhEn('个人主页', 'Personal Page') : ''}
      leading={<RoundIcon src={BACK_ICON} testId="circle-back" onTap={() => navigator?.pop()} />}
      actions={
        own
          ? [
              <RoundIcon
                key="msg"
                testId="circle-notification-open"
                src={CircleIcons.message}
                onTap={() => void CircleOpen.notification()}
              />,
              <RoundIcon key="more" src={CircleIcons.more} onTap={() => void showPickCoverDialog()} />,
            ]
          : []
      }
      fab={
        own ? (
          <VqImage asset={CircleIcons.postBtn} width={60} height={60} onTap={() => void CircleOpen.post()} />
        ) : undefined
      }
    />
  );
}

CircleTimelinePage.open = (uid?: number | null) => CircleOpen.timeline(uid);
