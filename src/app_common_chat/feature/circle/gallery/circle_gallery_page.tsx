/*
 * Shows a post's pictures or its video full screen on black, with bars that a tap shows or hides.
 * The state copies the route argument into its data one turn after creation; the page then chooses
 * the player or the pager by the argument's type. The pager reports the picture in view back into
 * `data.index`, which drives both the counter and which picture is active. When the argument
 * carries a post, a bottom sheet shows its text, counts and visibility, and sync events refresh
 * that post or close the page.
 */
import { useEffect, useRef } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { ConfigReq } from '#/app_common/base/http/request/server_reqs';
import { ZoomableImage } from '#/app_common/base/page/preview/zoomable_image';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { sp, w } from '#/app_common/base/widget/style';
import { resolveNetworkUrl, VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { CircleIcons } from '../circle_icons';
import { useCloseSelf } from '../circle_page_utils';
import { CircleGalleryPageArg, CircleOpen, GallerySourceType } from '../circle_routes';
import { TimelineSyncType } from '../timeline/item/timeline_item_data';
import { TimelineSyncEvent } from '../timeline/item/timeline_sync_event';
import { PlayerWidget, useFileUrl } from './widget/player_widget';

/**
 * The defaults describe a gallery without a source: `type` is undefined, so the body stays empty
 * until the real argument is read.
 */
export class CircleGalleryPageData {
  arg = new CircleGalleryPageArg();
  barsVisible = true;
  index = 0;

  initByPageArg(arg: CircleGalleryPageArg): void {
    this.arg = arg;
    this.barsVisible = true;
    // Only pictures have a position; a video leaves `index` at 0, and so does a picture source
    // without an index.
    if (arg.imageType) this.index = arg.imageSource?.index ?? 0;
  }
}

export class CircleGalleryState extends VqState2<CircleGalleryPageData> {
  closeSelf: () => void = () => {};

  initData(): CircleGalleryPageData {
    return new CircleGalleryPageData();
  }

  override initState(): void {
    super.initState();
    // The argument is read on the next turn, and only if the page still exists. A wrong or missing
    // argument becomes an empty one, which shows a blank gallery instead of failing.
    setTimeout(() => {
      if (!this.mounted) return;
      const arg = this.arguments;
      this.myData.initByPageArg(arg instanceof CircleGalleryPageArg ? arg : new CircleGalleryPageArg());
      this.notifyDataChanged();
      // Subscribed after the argument is stored, because `sync` needs the post from it to
      // recognise its events.
      this.own(eventBus.on(TimelineSyncEvent).listen((e) => this.sync(e)));
    }, 0);
  }

  /**
   * A gallery opened without a post ignores all sync events, so it also stays open when the post
   * its media came from is deleted.
   */
  sync(e: TimelineSyncEvent): void {
    const post = this.myData.arg.dynamic;
    if (!post || post.id !== e.item.id) return;
    if (e.type === TimelineSyncType.UPDATE) {
      // Only the post is swapped, and in the argument object itself. The picture list lives in
      // `imageSource`, so the pages and the current index stay as they are while the sheet shows
      // the new data.
      this.myData.arg.dynamic = e.item;
      this.notifyDataChanged();
    } else if (e.type === TimelineSyncType.DELETE) this.closeSelf();
  }
}

/**
 * A component of its own because `useFileUrl` is a hook: each picture needs its own call, and
 * hooks cannot be called inside the pager's `map`. The address is null until the file has been
 * read.
 */
function AssetImage({ path, active }: { path: string | null; active: boolean }) {
  const url = useFileUrl(path);
  return <ZoomableImage src={url} active={active} testId="circle-gallery-image" />;
}

/** Paged pictures: one page per picture, swiped with scroll snapping; the counter follows. */
function Pager({ data, onIndex }: { data: CircleGalleryPageData; onIndex: (i: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const arg = data.arg;
  // Keeps the index of the first render. The page mounts the pager only once the argument is known
  // to hold pictures, so this is already the requested start and not the default 0.
  const startAt = useRef(data.index);
  // Jumps to the start picture once after mounting: index 2 in a pager 390 px wide sets
  // `scrollLeft` to 780. It must not run again when the index changes, since those changes come
  // from the user's own swipe and a jump would interfere with it.
  useEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = startAt.current * el.clientWidth;
  }, []);
  // Each page zooms on its own; a page swiped away drops its zoom.
  const pages =
    arg.type === GallerySourceType.AssetImage
      ? (arg.imageSource?.assets ?? []).map((a, i) => (
          <AssetImage key={a.id} path={a.path} active={i === data.index} />
        ))
      : (arg.imageSource?.urls ?? []).map((u, i) => (
          <ZoomableImage
            // biome-ignore lint/suspicious/noArrayIndexKey: one path may stand twice
            key={i}
            src={resolveNetworkUrl(ConfigReq.getResUrl(u) ?? '')}
            active={i === data.index}
            testId="circle-gallery-image"
          />
        ));
  return (
    <div
      ref={ref}
      data-testid="circle-gallery-pager"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Rounds to the nearest page: at 600 px in a pager 390 px wide, 1.54 gives index 2, so the
        // counter changes halfway through a swipe. `Math.max` avoids a division by zero while the
        // pager has no width.
        const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
        // Scroll events come in quick succession; reporting only a change of page spares a redraw
        // of the whole gallery for each of them.
        if (i !== data.index) onIndex(i);
      }}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
      }}
    >
      {pages.map((p, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
          key={i}
          style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center', background: '#000' }}
        >
          {p}
        </div>
      ))}
    </div>
  );
}

export function CircleGalleryPage() {
  const state = useVqState(() => new CircleGalleryState());
  // Renewed on each render so that a delete event closes this route, even if the detail page has
  // been opened above it from the sheet.
  state.closeSelf = useCloseSelf();
  const data = useVqData(state);
  const arg = data.arg;
  const post = arg.dynamic;
  // Turns the zero-based index into a one-based position: index 1 of 3 reads '2 / 3'. A single
  // picture or a video has no counter.
  const counter = arg.imageType && arg.imagesLen > 1 ? `${data.index + 1} / ${arg.imagesLen}` : undefined;
  // Shared text style for the bars: white, with a scaled font size and normal weight unless one is
  // given.
  const white = (size: number, weight = 400) => ({
    color: '#FFFFFF',
    fontSize: sp(size),
    fontWeight: weight,
  });
  // A missing post or list counts as 0, and the sheet shows a word instead of the number for 0.
  const likes = post?.likes?.length ?? 0;
  const comments = post?.comments?.length ?? 0;
  return (
    <VqScaffold
      testId="circle-gallery-page"
      backgroundColor="#000000"
      extendBodyBehindAppBar={arg.imageType}
      appBar={
        <div
          style={{
            transition: 'transform 200ms cubic-bezier(0.4,0,0.2,1)',
            transform: data.barsVisible ? 'none' : 'translateY(-100%)',
          }}
        >
          <VqAppBar
            isLightMode={false}
            bgColor="transparent"
            titleWidget={
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                {post?.time ? <span style={white(16, 600)}>{post.time}</span> : null}
                {counter ? (
                  <span data-testid="circle-gallery-counter" style={white(post?.time ? 14 : 16)}>
                    {counter}
                  </span>
                ) : null}
              </div>
            }
          />
        </div>
      }
      body={
        // biome-ignore lint/a11y/useKeyWithClickEvents: a tap shows or hides the bars
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div
          style={{
            width: '100%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
          onClick={() => {
            // One flag drives both bars differently: the app bar stays mounted and slides out over
            // 200 ms, while the sheet is removed at once. Taps on the video element do not get
            // here, because the player stops them so that its controls can be used.
            data.barsVisible = !data.barsVisible;
            state.notifyDataChanged();
          }}
        >
          {arg.type === GallerySourceType.Video ? (
            <PlayerWidget networkUrl={ConfigReq.getResUrl(arg.videoSource?.url) ?? ''} autoPlay />
          ) : arg.imageType ? (
            <Pager
              data={data}
              onIndex={(i) => {
                // The redraw updates the counter and moves `active` to the new picture, which
                // makes the one swiped away drop its zoom.
                data.index = i;
                state.notifyDataChanged();
              }}
            />
          ) : null}
        </div>
      }
      bottomNavigationBar={
        data.barsVisible && post ? (
          <div data-testid="circle-gallery-sheet" style={{ padding: w(12), background: 'rgba(0,0,0,0.5)' }}>
            <div style={{ ...white(14), whiteSpace: 'pre-wrap', maxHeight: '40vh', overflow: 'hidden' }}>
              {post.content ?? ''}
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: w(8), ...white(13) }}>
              <VqImage
                asset={post.isLike ? CircleIcons.likeClick : CircleIcons.like}
                width={20}
                height={20}
              />
              <span>{likes > 0 ? likes : zhEn('赞', 'Praise')}</span>
              <VqImage asset={CircleIcons.comment} width={20} height={20} />
              <span>{comments > 0 ? comments : zhEn('评论', 'Comments')}</span>
              {post.showPrivacy ? (
                <>
                  <VqImage
                    asset={CircleIcons.privacy}
                    width={20}
                    height={20}
                    testId="circle-gallery-privacy"
                  />
                  <span>{zhEn('私密', 'Private')}</span>
                </>
              ) : null}
              {post.showPartVisible ? (
                <>
                  <VqImage asset={CircleIcons.member} width={20} height={20} testId="circle-gallery-part" />
                  <span>部分可见</span>
                </>
              ) : null}
              <div style={{ flex: 1 }} />
              <button
                type="button"
                onClick={() => void CircleOpen.detail(post)}
                style={{ ...white(13), background: 'none', border: '1px solid #FFFFFF', borderRadius: 4 }}
              >
                {zhEn('详情', 'Detail')} ›
              </button>
            </div>
          </div>
        ) : undefined
      }
    />
  );
}
