/*
 * Draws the second-version news list page: article cards on a light ground, with custom refresh
 * texts and an empty notice. The page takes its controller from the hook it shares with the first
 * version and passes it to the scaffold, the refresh list and the observing rows. RefreshList
 * calls refreshHeaderV2 and loadFooterV2 with its current state, and each maps that state to a
 * color, text and icon. The row component chooses between nothing, the empty notice and the cards
 * from the controller's article list and loading flag.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import type { RefreshHeaderState } from '#/portal/global/widgets/refresh/refresh_list';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import type { LoadFooterState } from '#/portal/global/widgets/refresh/refresh_texts';
import { ProgressRing } from '#/portal/global/widgets/small_widgets';
import { sp, w } from '#/toolkit/screen';
import { VideoIcon } from '../../video/widgets/video_icons';
import { type NewsController, newsRows } from '../controller/news_controller';
import { ListItemWidgetV2 } from '../widgets/list_item_widget_v2';
import { openShareSheet } from '../widgets/partner_web';
import { SubListWidgetV3iOS } from '../widgets/sublist_widget_v3';
import { useNewsController } from './news_page';

const GREY = '#9CA3AF';

/**
 * The progress ring takes the icon's place when showLoading is set, so a caller that wants the
 * ring can pass null as its icon. The ring keeps the accent color whatever color is given, while
 * the text inherits color from the surrounding div.
 */
function headerContent(color: string, icon: ReactNode, text: string, showLoading = false) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: w(8), color }}
      data-testid="refresh-header-text"
    >
      {showLoading ? <ProgressRing size={20} stroke={2} color={PORTAL_ACCENT} /> : icon}
      <span style={{ fontSize: sp(14), fontWeight: 500 }}>{text}</span>
    </div>
  );
}

/**
 * Passed to RefreshList as its header, so it must return something drawable for every state.
 * States without a case of their own fall to the default and show the pull-down hint.
 */
export function refreshHeaderV2(state: RefreshHeaderState) {
  switch (state) {
    case 'refreshing':
      return headerContent(PORTAL_ACCENT, null, '正在刷新...', true);
    case 'completed':
      return headerContent('#22C55E', <VideoIcon icon="check" size={sp(20)} color="#22C55E" />, '刷新成功');
    case 'failed':
      return headerContent('#EF4444', <VideoIcon icon="error" size={sp(20)} color="#EF4444" />, '刷新失败');
    default:
      return headerContent(GREY, <VideoIcon icon="arrowDown" size={sp(20)} color={GREY} />, '下拉刷新');
  }
}

function footerContent(color: string, text: string, icon?: ReactNode, showLoading = false) {
  // The ring wins over an icon when both are given. With neither, lead is undefined and the gap
  // below becomes 0, as in the default footer state, which passes text alone.
  const lead = showLoading ? <ProgressRing size={16} stroke={2} color={PORTAL_ACCENT} /> : icon;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: lead ? w(8) : 0, color }}
      data-testid="load-footer-text"
    >
      {lead}
      <span style={{ fontSize: sp(13), fontWeight: 500 }}>{text}</span>
    </div>
  );
}

/**
 * The footer counterpart of refreshHeaderV2, with the same fallback: a state not named here shows
 * the pull-up hint in grey.
 */
export function loadFooterV2(state: LoadFooterState) {
  switch (state) {
    case 'loading':
      return footerContent(PORTAL_ACCENT, '加载中...', undefined, true);
    case 'noMore':
      return footerContent(GREY, '没有更多内容了', <VideoIcon icon="rule" size={sp(16)} color={GREY} />);
    case 'failed':
      // The text tells the user to tap for a retry, but no tap handler is attached here; this
      // function supplies the look alone.
      return footerContent(
        '#EF4444',
        '加载失败，点击重试',
        <VideoIcon icon="refresh" size={sp(16)} color="#EF4444" />,
      );
    default:
      return footerContent(GREY, '上拉加载更多');
  }
}

function EmptyState() {
  return (
    <div
      data-testid="news-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingTop: w(140),
        gap: w(10),
      }}
    >
      <div
        style={{
          width: w(110),
          height: w(110),
          borderRadius: '50%',
          background: '#ECEEF1',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: w(8),
        }}
      >
        <VideoIcon icon="article" size={sp(64)} color="#B8BDC6" />
      </div>
      <div style={{ fontSize: sp(16), fontWeight: 500, color: '#4B5563' }}>暂无新闻</div>
      <div style={{ fontSize: sp(14), color: '#B0B5BD' }}>下拉刷新试试看</div>
    </div>
  );
}

/**
 * Being an observer, this component follows the controller's lists and loading flag by itself,
 * which NewsPageV2 does not do. It therefore takes the whole controller rather than lists read by
 * the parent.
 */
const NewsRowsV2 = observer(function NewsRowsV2({ c }: { c: NewsController }) {
  // An empty list during loading draws nothing, so the "no news" notice does not flash before the
  // first articles arrive. The test looks at articles alone: a category with sub-categories but no
  // articles shows the notice and not the sub-category card.
  if (c.newsList.length === 0) return c.isLoading ? null : <EmptyState />;
  // The card with index 0 is told it is first, which gives it a top margin of 12 instead of 8.
  // Index and tid together form the key, so two articles without a tid still get different keys,
  // such as "0-" and "1-".
  return (
    <div data-testid="news-list" style={{ paddingBottom: w(16) }}>
      {newsRows(c.subList, c.newsList).map((row) =>
        row.kind === 'sub' ? (
          <SubListWidgetV3iOS key="sub" subList={c.subList} />
        ) : (
          <ListItemWidgetV2
            key={`${row.index}-${row.item.tid ?? ''}`}
            item={row.item}
            isFirst={row.index === 0}
          />
        ),
      )}
    </div>
  );
});

/** A news category, second version: cards on a light ground, its own header, footer and empty state. */
export function NewsPageV2({ catid }: { catid: string }) {
  // The same lookup as in the first version, so both pages work with the controller registered
  // under this catid.
  const c = useNewsController(catid);
  return (
    <QemScaffold
      testId="news-page-v2"
      title={c.catname}
      backgroundColor="#F6F7F9"
      actions={[
        <IconButtonDebounced
          key="share"
          label="分享"
          testId="news-share"
          style={{
            padding: w(6),
            marginRight: w(6),
            borderRadius: w(8),
            background: 'rgba(255,255,255,0.6)',
          }}
          icon={<VideoIcon icon="share" size={sp(20)} color="#333333" />}
          onPressed={() => openShareSheet(c.shareInfo)}
        />,
      ]}
      body={
        <RefreshList
          controller={c.refreshController}
          onRefresh={() => c.onRefresh()}
          onLoading={() => c.onLoadMore()}
          header={refreshHeaderV2}
          footer={loadFooterV2}
          background="#F6F7F9"
          testId="news-scroll"
        >
          <NewsRowsV2 c={c} />
        </RefreshList>
      }
    />
  );
}
