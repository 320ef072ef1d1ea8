/*
 * Shows one post in full, with its comment bar and, for the user's own post, a menu to change who
 * may see it. The post passed as the route argument is drawn at once and then replaced by the one
 * the server request returns. From then on sync events keep it current: an update for the same id
 * swaps the item, a delete closes the page. Media tapped here opens the gallery without the post,
 * so that gallery has no sheet leading back to this page.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { w } from '#/app_common/base/widget/style';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { circleEnv } from '../circle_env';
import { CircleIcons } from '../circle_icons';
import { useCloseSelf } from '../circle_page_utils';
import { CircleOpen, onGallery } from '../circle_routes';
import { CircleVisiblePage } from '../post/circle_visible_page';
import { CircleVisiblePageArg } from '../post/circle_visible_state';
import { CommentBarHelper } from '../timeline/helper/comment_bar_helper';
import { TimelineItemModel, TimelineSyncType } from '../timeline/item/timeline_item_data';
import { TimelineItemUtils } from '../timeline/item/timeline_item_utils';
import { TimelineItemWidget } from '../timeline/item/timeline_item_widget';
import { TimelineSyncEvent } from '../timeline/item/timeline_sync_event';
import { CommentBarWidget } from '../timeline/widget/timeline_widgets';

/**
 * `item` is undefined only until `start` has run; the page draws an empty body until then.
 */
export class CircleDetailPageData {
  item?: TimelineItemModel;
}

export class CircleDetailState extends VqState2<CircleDetailPageData> {
  readonly commentBar = new CommentBarHelper();
  /** Set by the page: closes this very route wherever it stands. */
  closeSelf: () => void = () => {};

  initData(): CircleDetailPageData {
    return new CircleDetailPageData();
  }

  override initState(): void {
    super.initState();
    // The helper gets a redraw callback because the page reads `bar.visible` while rendering to
    // decide whether the comment bar is there.
    this.commentBar.init(() => this.setState());
    // Loading waits for the next turn, after the state has been set up. The page may be gone by
    // then, hence the check of `mounted`.
    setTimeout(() => {
      if (this.mounted) void this.start();
    }, 0);
  }

  async start(): Promise<void> {
    const arg = this.arguments;
    // Any argument that is not a `TimelineItemModel` is replaced by an empty one, so `item` is set
    // from here on. The argument may carry little more than an id, as when a notice opens the
    // page; the first redraw then shows a sparse post until the request below returns.
    this.myData.item = arg instanceof TimelineItemModel ? arg : new TimelineItemModel();
    this.notifyDataChanged();
    // Listening starts before the request, so a delete that arrives while the request is running
    // still closes the page.
    this.own(eventBus.on(TimelineSyncEvent).listen((e) => this.sync(e)));
    // A result without a post keeps the item that was passed in, so a failed lookup does not blank
    // the page.
    const full = await TimelineItemUtils.reqDynamicAll(this.myData.item);
    if (full) {
      this.myData.item = full;
      this.notifyDataChanged();
    }
  }

  /**
   * Events for other posts are dropped by comparing ids. An update replaces the whole object
   * instead of merging fields, so the event must carry a complete item.
   */
  sync(e: TimelineSyncEvent): void {
    if (!this.myData.item || e.item.id !== this.myData.item.id) return;
    if (e.type === TimelineSyncType.UPDATE) {
      this.myData.item = e.item;
      this.notifyDataChanged();
    } else if (e.type === TimelineSyncType.DELETE) {
      this.closeSelf();
    }
  }

  /**
   * Lets the user pick a new sharing scope and applies it. A post without an id has nothing to
   * change on the server, and leaving the picker without a visibility ends the method with the
   * post untouched.
   */
  async changeScope(): Promise<void> {
    const post = this.myData.item;
    if (!post?.id) return;
    const r = await CircleVisiblePage.open(
      new CircleVisiblePageArg(undefined, undefined, undefined, post.id),
    );
    // The item is read from `myData` again after the wait instead of using `post`, because `sync`
    // may have replaced it while the picker was open.
    if (!r?.visibility || !this.myData.item) return;
    // The event goes out only after the update reports success, so listeners are not told of a
    // scope that was refused.
    if (await TimelineItemUtils.updateDynamicVisible(this.myData.item, r.visibility, r.labelIds, r.userIds)) {
      circleEnv().fire(new TimelineSyncEvent(TimelineSyncType.UPDATE, this.myData.item));
    }
  }

  override dispose(): void {
    this.commentBar.dispose();
    super.dispose();
  }
}

export function CircleDetailPage() {
  const state = useVqState(() => new CircleDetailState());
  // Assigned on each render because the hook returns a new closure each time, bound to the route
  // and navigator of that render. The state can then close the page from an event, where hooks
  // cannot be called.
  state.closeSelf = useCloseSelf();
  const data = useVqData(state);
  const item = data.item;
  const bar = state.commentBar;
  return (
    <VqScaffold
      testId="circle-detail-page"
      appBar={
        <VqAppBar
          title={zhEn('详情', 'Detail')}
          actions={
            item?.isOwn
              ? [
                  <VqAppBarIcon
                    key="more"
                    asset={CircleIcons.more}
                    onTap={() =>
                      void BottomDialogUtils.show([
                        {
                          text: zhEn('设置分享范围', 'Set the sharing scope'),
                          height: 60,
                          // The sheet is closed before the scope picker is opened, so the sheet
                          // does not linger while `changeScope` waits for the picker.
                          onTap: (close) => {
                            close();
                            void state.changeScope();
                          },
                        },
                      ])
                    }
                  />,
                ]
              : []
          }
        />
      }
      bottomNavigationBar={bar.visible ? <CommentBarWidget helper={bar} /> : undefined}
      body={
        // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the page only closes the comment bar
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div style={{ height: '100%', overflowY: 'auto' }} onClick={() => bar.hideCommentBar()}>
          {item ? (
            <div style={{ marginTop: w(12), background: '#FFFFFF' }}>
              <TimelineItemWidget
                item={item}
                showDivider={false}
                onComment={(arg) => bar.onComment(arg, item)}
                onMediaTap={(path) => onGallery(item, path, false)}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

// Attached to the component so callers can open the page from it; it goes through the route like
// the other openers and does not render anything itself.
CircleDetailPage.open = (item: TimelineItemModel) => CircleOpen.detail(item);
