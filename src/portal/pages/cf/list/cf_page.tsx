/*
 * Draws one classified category: a filter bar, the ads and a column of floating buttons, all fed
 * by the category's controller. The controller holds the ads, filters, display mode and load
 * states, while the page turns taps into calls on it or into navigation through its env. The same
 * ads are shown either as plain rows or as waterfall sections, and the slider and sub-category
 * grid scroll along on top of both. Publishing runs as a separate chain of checks that stops at
 * the first one that fails.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { TopAdModel } from '#/portal/generated/model/cf/cf_models';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced, InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { FirstLoadView } from '#/portal/global/widgets/refresh/first_load_view';
import { TopAdSlider } from '#/portal/global/widgets/top_ad_slider';
import { useItemController } from '#/portal/router/app_bindings';
import { useOverlay } from '#/toolkit';
import { ErrorBoundary } from '#/toolkit/error_boundary';
import { CF_DETAIL_ROUTE, CF_ROUTE, CF_SEARCH_ROUTE, type CfEnv } from '../cf_env';
import { emptyBox, openCfShareSheet, RefreshList, scrollPageToTop } from '../cf_support';
import { CfController, errorText } from './cf_controller';
import { CfFilterBar } from './cf_filter_bar';
import {
  CommonAdItem,
  PromotedRow,
  SubcategoryGrid,
  SubcatsBlock,
  WaterfallTile,
  waterfallSections,
} from './cf_list_items';
import '../cf.css';

/** An ad of the list that cannot be drawn: an empty box in its place and this line. */
const logAdItemError = (error: unknown) =>
  console.debug(`广告项渲染错误: ${error}\n${error instanceof Error ? error.stack : ''}`);

/** A slide's tap: an outside page, an ad, or a forum thread. */
export function handleSlideClick(env: CfEnv, slide: TopAdModel): void {
  // Type "3" is the only slide that uses its link; it returns before the tid check, so such a
  // slide works without a tid.
  if (slide.type === '3') {
    try {
      // There are two ways to fail, each with its own toast: a false return means the link was not
      // opened, and an exception is caught, logged and reported below.
      if (!env.openExternal(slide.link)) env.toast('无法打开链接');
    } catch (error) {
      console.debug(`打开外部浏览器失败: ${String(error)}`);
      env.toast('打开链接失败');
    }
    return;
  }
  // Without a tid there is no page to open, so the tap does nothing.
  if (slide.tid === '') return;
  // Type "7" is an ad and passes the tid as id; every other type is taken as a forum thread and
  // passes it as tid.
  if (slide.type === '7') void env.toNamed(CF_DETAIL_ROUTE, { id: slide.tid });
  else void env.toNamed('/forumView', { tid: slide.tid });
}

/**
 * Reads topAdList in its own render, so that read is tracked by this observer and not by the whole
 * page.
 */
const Slider = observer(function Slider({ c, env }: { c: CfController; env: CfEnv }) {
  return (
    <TopAdSlider
      ads={c.topAdList}
      height={160}
      intervalMs={3_000}
      onSlideTap={(s) => handleSlideClick(env, s)}
    />
  );
});

/** The publish flow: login, a sub-category when there are some, then the category's posting rules. */
async function pressPost(
  c: CfController,
  env: CfEnv,
  pick: () => Promise<{ fid: string; name: string } | undefined>,
) {
  // The flow ends after the login page, even if the login succeeded; the user presses publish
  // again to go on.
  if (!env.isLogin()) {
    await env.toLogin();
    return;
  }
  const cat = c.currentCategory;
  if (!cat) {
    env.toast('请先选择分类');
    return;
  }
  // The category itself is the target unless a sub-category is picked below, which replaces both
  // id and name so that they stay a pair.
  let id = cat.id;
  let name = cat.name;
  if (c.subcategory.length > 0) {
    const chosen = await pick();
    // Closing the sheet without a choice gives undefined and ends the flow without a message.
    if (!chosen) return;
    id = chosen.fid;
    name = chosen.name;
  }
  try {
    // The rules are asked for the final id, so a picked sub-category is checked under its own
    // permission and not its parent's.
    const rules = await env.loading(() => c.checkAdPost(id));
    // Only the text "1" grants posting; a reply without allowperm counts as a refusal.
    if (rules.allowperm?.allowpost === '1') {
      // The server's category wins for the form. The fallbacks use ||, so an empty catid or
      // catname is replaced by the chosen one as well as a missing one.
      const category = rules.category;
      void env.toNamed('/publish/ad_post', {
        id: category?.catid || id,
        navtitle: category?.catname || name,
        params: rules,
      });
    } else env.toast('您没有权限发布广告');
  } catch (error) {
    env.toast(errorText(error));
  }
}

/** The list of one classified category, plain or as a waterfall, with its filters. */
export const CfPage = observer(function CfPage() {
  const c = useItemController(CfController, 'catid');
  const env = c.env;
  const overlay = useOverlay();
  // Handed to the list as its scroll container and read again by the title button, which scrolls
  // it back to the top.
  const scroll = useRef<HTMLDivElement | null>(null);
  // Both conditions are needed: a category whose if_pubu is not "1" stays a plain list whatever
  // mode the controller is in, and its mode button is hidden too.
  const waterfall = c.forumInfo.if_pubu === '1' && c.isWaterfallMode;
  // Waits for the detail page to close. A page closed without a result is read as an empty record,
  // and only {refresh: true} reloads the list, and then only if the caller asked for it: plain
  // rows do, waterfall tiles do not.
  const open = async (tid: string, refreshOnReturn: boolean) => {
    const r =
      (await env.toNamed<Record<string, unknown>>(CF_DETAIL_ROUTE, { id: tid, fromPage: 'listPage' })) ?? {};
    if (refreshOnReturn && r.refresh === true) void c.refreshData();
  };
  // Missing fields become empty texts, since entries are raw server records.
  const openSub = (e: Record<string, unknown>) =>
    void env.toNamed(CF_ROUTE, { catid: String(e.fid ?? ''), title: String(e.name ?? '') });
  // The promise settles with whatever close receives: the tapped entry's fid and name, or
  // undefined from the cancel button, which pressPost takes as giving up.
  const pickSub = () =>
    overlay.showSheet<{ fid: string; name: string }>((close) => (
      <div className="cf-sheet" data-testid="cf-sublist">
        <div className="cf-sheet-head">
          <b>请选择版块</b>
          <button type="button" className="cf-sheet-close" onClick={() => close()}>
            取消
          </button>
        </div>
        <div className="cf-subgrid">
          {c.subcategory.map((s, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
              key={`${String(s.fid)}-${i}`}
              className="cf-subcell"
              onClick={() => close({ fid: String(s.fid ?? ''), name: String(s.name ?? '') })}
            >
              {String(s.name ?? '')}
            </button>
          ))}
        </div>
      </div>
    ));

  // Placed inside the scrolling list, so it moves with the ads and is absent while the list shows
  // an error, nothing or the empty text.
  const header = (
    <>
      <Slider c={c} env={env} />
      {c.subcategory.length > 0 && <SubcategoryGrid entries={c.subcategory} onOpen={openSub} />}
    </>
  );

  // The order of the checks matters: a failed first load comes before the loading and empty cases,
  // which would otherwise hide the error view behind a blank area or "暂无数据".
  const list = () => {
    if (c.firstLoad.failed) return <FirstLoadView state={c.firstLoad} />;
    // Stays blank only while there are no ads yet, so the empty text does not flash up before the
    // first reply. A reload with ads present keeps them on screen.
    if (c.isLoading && c.adList.length === 0) return null;
    if (c.adList.length === 0) return <div className="cf-empty">暂无数据</div>;
    // The footer is left out once nothing more can be loaded and its state is idle. Filter blocks
    // appear in the plain list only. There each ad has its own error boundary, so one that throws
    // while drawing becomes an empty box and is logged while its neighbours remain; waterfall
    // tiles have no such boundary. Plain rows also keep promoted ads of type "3", which the
    // waterfall drops.
    return (
      <RefreshList
        scrollRef={scroll}
        testId={waterfall ? 'cf-waterfall' : 'cf-list'}
        onRefresh={() => c.refreshData()}
        onLoadMore={() => c.onLoadMore()}
        refresh={c.refreshState}
        footer={c.hasMore || c.footerState !== 'idle' ? c.footerState : null}
      >
        {header}
        {waterfall ? (
          waterfallSections(c.adList).map((s, i) =>
            s.kind === 'grid' ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
              <div key={`g${i}`} className="cf-tiles">
                {s.ads.map((ad, j) => (
                  <WaterfallTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
                    key={`${ad.tid}-${j}`}
                    ad={ad}
                    env={env}
                    onTap={() => void open(ad.tid, false)}
                  />
                ))}
              </div>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
              <PromotedRow key={`p${i}`} ad={s.ad} />
            ),
          )
        ) : (
          <>
            {c.subcats.map((b, i) => (
              <SubcatsBlock
                // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
                key={`${String(b.identifier)}-${i}`}
                block={b}
                selected={c.selectedFilters}
                onSelect={(id, v) => void c.onFilterSelect(id, v)}
              />
            ))}
            {c.adList.map((ad, i) =>
              ad.tuiguang === '1' ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
                <ErrorBoundary fallback={emptyBox} key={`p-${ad.tid}-${i}`} onError={logAdItemError}>
                  <PromotedRow ad={ad} />
                </ErrorBoundary>
              ) : (
                // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry, so the position keeps keys apart
                <ErrorBoundary fallback={emptyBox} key={`${ad.tid}-${i}`} onError={logAdItemError}>
                  <InkWellDebounced
                    className="cf-card"
                    onTap={() => void open(ad.tid, true)}
                    label={ad.subject}
                  >
                    <CommonAdItem ad={ad} hasCover={ad.hasCoverImage} listType={c.listType} env={env} />
                  </InkWellDebounced>
                </ErrorBoundary>
              ),
            )}
          </>
        )}
      </RefreshList>
    );
  };

  const toTop = () => scrollPageToTop(scroll.current);
  // The category's share record: the share targets and the font size, no report (no thread, no ad).
  const more = () => openCfShareSheet(overlay, c.shareInfo, '-1', env.toNamed);

  // The filter bar sits outside the list area, so it stays usable when a filter leaves no ads and
  // the list shows the empty text. On the mode button the symbol and colour show the current mode,
  // while the aria-label names the mode a press switches to.
  return (
    <QemScaffold
      testId="cf-page"
      titleWidget={
        <button type="button" className="cf-title-btn" onClick={toTop}>
          {c.title}
        </button>
      }
      actions={[
        <IconButtonDebounced
          key="more"
          label="更多"
          testId="cf-list-more"
          onPressed={more}
          icon={<span style={{ fontSize: 20, lineHeight: 1 }}>⋯</span>}
        />,
      ]}
      body={
        <div className="cf-body">
          {c.filterOptions.size > 0 && (
            <CfFilterBar
              filters={[...c.filterOptions.values()]}
              selected={c.selectedFilters}
              overlay={overlay}
              onSelect={(id, r) => void c.onFilterSelect(id, r)}
            />
          )}
          <div className="cf-list-area">{list()}</div>
          <div className="cf-fabs">
            {c.forumInfo.if_pubu === '1' && (
              <button
                type="button"
                className={`cf-fab ${c.isWaterfallMode ? 'primary' : 'grey'}`}
                aria-label={c.isWaterfallMode ? '切换为列表' : '切换为瀑布流'}
                data-testid="cf-mode"
                onClick={() => c.toggleDisplayMode()}
              >
                {c.isWaterfallMode ? '▦' : '☰'}
              </button>
            )}
            <button
              type="button"
              className="cf-fab orange"
              data-testid="cf-search"
              onClick={() =>
                void env.toNamed(CF_SEARCH_ROUTE, { catid: c.currentCategory?.id, title: c.title })
              }
            >
              <img src="/assets/images/search_white.png" alt="" className="cf-fab-icon" />
              <span>搜索</span>
            </button>
            <button
              type="button"
              className="cf-fab primary"
              aria-label="发布"
              data-testid="cf-publish"
              onClick={() => void pressPost(c, env, pickSub)}
            >
              <img src="/assets/images/tab_publish.png" alt="" className="cf-fab-icon" />
            </button>
          </div>
        </div>
      }
    />
  );
});
