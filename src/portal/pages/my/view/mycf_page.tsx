/*
 * Draws a list of ads as tappable rows inside a pull-to-refresh list. The page takes its
 * controller from the toolkit, derives from the controller's uid whose ads it is showing, and
 * hands both to each row. The list's refresh and load-more gestures go to the controller, which
 * owns the ads. Opening a row goes the other way: the detail page's closing result is passed back
 * to the controller, which decides what the list does with it.
 */
import { observer } from 'mobx-react-lite';
import type { MyCfModel } from '#/portal/generated/model/my/mycf_model';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { InkWellDebounced, PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import { RefreshList } from '#/portal/global/widgets/refresh/refresh_list';
import { AppNavigation } from '#/portal/router/app_navigation';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { MycfController } from '../controller/switch_controllers';
import { EmptyView, LINE_GREY, OutlineLabel, TEXT_GREY } from './my_widgets';

/** Opens an ad's detail and hands what it answered on closing to the list. */
const openAd = async (c: MycfController, tid: string | undefined) =>
  c.afterDetail(await AppNavigation.toNamed('/cf/detail', { id: tid ?? '' }));
/**
 * Grey secondary text shared by the date and view-count lines; the date line spreads it and adds
 * its own clipping.
 */
const small = { fontSize: sp(13), color: TEXT_GREY } as const;

/**
 * Reads everything from the ad it is given and keeps no state. The own flag adds only the manage
 * label, so another user's ad has the same layout without it. Missing fields fall back in place:
 * no cover drops the picture box, no date shows 未知, no view count shows 0.
 */
function CfRow({ c, ad, own }: { c: MycfController; ad: MyCfModel; own: boolean }) {
  // Strict comparison with the string '1': a numeric 1, another order value or a missing field all
  // count as not pinned. Pinning drives both the 置顶 badge and the expiry line, so the two appear
  // together.
  const pinned = ad.displayorder === '1';
  return (
    <InkWellDebounced
      onTap={() => openAd(c, ad.tid)}
      testId={`mycf-${ad.tid ?? ''}`}
      label={ad.subject ?? ''}
    >
      <div
        style={{
          display: 'flex',
          gap: w(12),
          padding: w(15),
          background: '#FFFFFF',
          borderBottom: `1px solid ${LINE_GREY}`,
        }}
      >
        {ad.cover && (
          <div style={{ width: w(90), height: w(90), borderRadius: w(6), overflow: 'hidden', flexShrink: 0 }}>
            {AppSourceImg.network(ad.cover, { width: 90, height: 90, fit: 'cover' })}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <span
              style={{
                flex: 1,
                fontWeight: 700,
                fontSize: sp(16),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {ad.subject}
            </span>
            {own && (
              <OutlineLabel
                text="管理"
                testId="mycf-manage"
                onTap={() => {
                  // An ad without an id makes this label do nothing, whereas a tap on the row
                  // itself still opens the detail page with an empty id.
                  if (ad.tid) void openAd(c, ad.tid);
                }}
              />
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6), minWidth: 0 }}>
            {pinned && <OutlineLabel text="置顶" />}
            <span style={{ ...small, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              发布时间：{ad.dateline ?? '未知'}
            </span>
          </div>
          <div style={small}>
            浏览次数：<span style={{ color: PORTAL_ACCENT }}>{ad.views ?? '0'}</span>次
          </div>
          {pinned && (
            <div style={{ fontSize: sp(13), color: PORTAL_ACCENT }} data-testid="mycf-stick">
              置顶到期：{ad.stickExpiration}
            </div>
          )}
        </div>
      </div>
    </InkWellDebounced>
  );
}

/** "/myCf": the user's own ads, or another user's with {"uid"}. */
export const MyCfPage = observer(function MyCfPage() {
  const c = useFind(MycfController);
  // An empty uid stands for the user's own list; a non-empty one switches the title to TA的广告 and
  // hides the manage label on the rows.
  const own = c.uid === '';
  // The body stays blank only while loading is on and the first load has not failed. After a
  // failed first load the list is mounted even if loading is still set, because the refresh
  // controller can show that state only through a mounted list.
  return (
    <QemScaffold
      title={own ? '我的广告' : 'TA的广告'}
      backgroundColor="#FFFFFF"
      appBarColor="#FFFFFF"
      titleColor="#000000"
      testId="mycf-page"
      body={
        c.isLoading && !c.refreshController.firstLoad.failed ? null : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <RefreshList
              controller={c.refreshController}
              onRefresh={() => c.onRefresh()}
              onLoading={() => c.onLoadMore()}
              testId="mycf-list"
            >
              {c.cfList.length === 0 ? (
                <EmptyView text="暂时没有广告" top={120} />
              ) : (
                c.cfList.map((ad, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an ad that moved up meanwhile
                  <CfRow key={`${ad.tid ?? ''}-${i}`} c={c} ad={ad} own={own} />
                ))
              )}
            </RefreshList>
          </div>
        )
      }
    />
  );
});
