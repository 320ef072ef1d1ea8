/*
 * Two pages that list notices about circle posts: the latest news and the history. Both use the
 * same row widget and the same data class but load differently. The news page loads its list in
 * one go through `loadNews`, while the history page leaves refreshing, loading more and clearing
 * to `NotificationHistoryLogic`. In both, loading starts one turn after the state is set up, and
 * the page redraws when the data changes.
 */
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarText } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqHorizontalLine } from '#/app_common/base/widget/small_widgets';
import { primary, sp, w } from '#/app_common/base/widget/style';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { CircleIcons } from '../circle_icons';
import { CircleOpen } from '../circle_routes';
import { TimelineItemModel } from '../timeline/item/timeline_item_data';
import {
  CircleNotificationPageData,
  loadNews,
  NotificationHistoryLogic,
  type NotificationItemData,
} from './notification_data';

/**
 * One notice as a tappable row. A like shows an icon in place of the text; other notices show
 * their content, cut after three lines. The tap opens the detail page with a model that holds only
 * the post's id, and that page requests the rest itself.
 */
export function NotificationItemWidget({ data }: { data: NotificationItemData }) {
  return (
    <button
      type="button"
      data-testid="circle-notice"
      onClick={() => void CircleOpen.detail(new TimelineItemModel({ id: data.cid }))}
      style={{
        display: 'block',
        width: '100%',
        background: '#FFFFFF',
        border: 'none',
        padding: 0,
        textAlign: 'left',
      }}
    >
      <div style={{ display: 'flex', gap: w(10), padding: `${w(10)} ${w(15)}` }}>
        <VqImage url={data.avatar} width={44} height={44} radius={4} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ color: primary, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {data.nick ?? ''}
          </div>
          {data.isLike ? (
            <VqImage asset={CircleIcons.like} width={24} height={24} />
          ) : (
            <div
              style={{
                fontSize: sp(14),
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {data.content ?? ''}
            </div>
          )}
          <div style={{ color: '#999999', fontSize: sp(12) }}>{data.time}</div>
        </div>
        {data.image ? <VqImage url={data.image} width={60} height={60} radius={4} /> : null}
      </div>
      <div style={{ marginLeft: w(69) }}>
        <VqHorizontalLine />
      </div>
    </button>
  );
}

class NewsState extends VqState2<CircleNotificationPageData> {
  initData() {
    return new CircleNotificationPageData();
  }
  override initState(): void {
    super.initState();
    // Deferred to the next turn and skipped if the page has closed in the meantime.
    setTimeout(() => {
      if (this.mounted) void this.load();
    }, 0);
  }
  async load(): Promise<void> {
    // The third argument lets `loadNews` start this same load again, so a repeated attempt also
    // ends in the redraw below.
    await loadNews(this.myData, this.firstLoad, () => this.load());
    // The page may have been closed during the wait, so `mounted` is checked again before
    // redrawing.
    if (this.mounted) this.notifyDataChanged();
  }
}

export function CircleNewsPage() {
  const state = useVqState(() => new NewsState());
  const data = useVqData(state);
  // A list not yet loaded and an empty one look alike here; `firstLoad` is what tells the gate how
  // far loading has come.
  const items = data.items ?? [];
  return (
    <VqScaffold
      testId="circle-news-page"
      appBar={<VqAppBar title={zhEn('最新消息', 'Latest news')} />}
      body={
        <FirstLoadGate state={state.firstLoad} empty={items.length === 0}>
          {items.length === 0 ? (
            <div />
          ) : (
            <div style={{ overflowY: 'auto', height: '100%' }}>
              <div style={{ height: w(12) }} />
              {items.map((n, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: notices are positional
                <NotificationItemWidget key={i} data={n} />
              ))}
            </div>
          )}
        </FirstLoadGate>
      }
    />
  );
}

class HistoryState extends VqState2<CircleNotificationPageData> {
  /**
   * The logic works on the same data object the page renders, so its changes show once it calls
   * the callback; putting a new object in place of the data would cut the two apart. This
   * initialiser reads `myData` before `logic` exists, so `initData` must not use `logic`.
   */
  readonly logic = new NotificationHistoryLogic(this.myData, this.notifyDataChanged);
  initData() {
    return new CircleNotificationPageData();
  }
  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this.logic.refresh();
    }, 0);
  }
  /**
   * Asks before clearing. In the callback the dialog is popped first, so it does not stay up while
   * the clearing runs, which is not awaited.
   */
  onClear(): void {
    void Button2Dialog.show(
      () => {
        VqGlobal.navigator?.pop();
        void this.logic.clear();
      },
      { content: zhEn('确定清空历史消息吗？', 'Are you sure clear historical messages?') },
    );
  }
}

export function CircleNotificationPage() {
  const state = useVqState(() => new HistoryState());
  const data = useVqData(state);
  // Row 0 is a spacer, so notice n stands in row n + 1: three notices make 4 rows, and row 3 shows
  // `items[2]`. `itemCount` tests `data.items` itself and not this fallback, because a list not
  // yet loaded must count 0 rows while a loaded empty one counts 1.
  const items = data.items ?? [];
  return (
    <VqScaffold
      testId="circle-notification-page"
      appBar={
        <VqAppBar
          title={zhEn('历史消息', 'Historical messages')}
          actions={[
            <VqAppBarText
              key="clear"
              text={zhEn('清空', 'Clear')}
              color={primary}
              onTap={() => state.onClear()}
            />,
          ]}
        />
      }
      body={
        <VqListView
          enableRefresh
          onRefresh={() => state.logic.refresh()}
          enableLoadMore={state.logic.hasMore}
          onLoadMore={() => state.logic.loadMore()}
          firstLoad={state.logic.firstLoad}
          itemCount={data.items === undefined ? 0 : items.length + 1}
          itemBuilder={(i) =>
            i === 0 ? <div style={{ height: w(12) }} /> : <NotificationItemWidget data={items[i - 1]} />
          }
        />
      }
    />
  );
}
