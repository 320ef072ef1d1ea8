/*
 * Draws one ad's detail page from its controller and hands each tap back to it. The controller
 * holds the loaded detail, the paging and refresh states and the share data; the page keeps only
 * the scroll element and redraws when an observed value it read changes. Data runs one way: a tap
 * calls a controller method, the method replaces observable values, and the observers draw again.
 * Which blocks appear is decided by the reply itself, chiefly by its thread, its comment flag and
 * its sponsor data.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { HomeGlobalService } from '#/portal/global/service/home_global_service';
import { BackButton } from '#/portal/global/widgets/base_vq/qem_appbar';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  GestureDetectorDebounced,
  IconButtonDebounced,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { useItemController } from '#/portal/router/app_bindings';
import { useOverlay } from '#/toolkit';
import { ErrorBoundary } from '#/toolkit/error_boundary';
import { emptyBox, openCfShareSheet, RefreshList, scrollPageToTop } from '../cf_support';
import { AdDescription } from './cf_body';
import {
  AdInfo,
  AdManagerWidget,
  AdThreadManagerWidget,
  CfDetailAdComp,
  CommentInputBox,
  CommentSection,
  ContactBar,
  ContactCard,
  DetailHeader,
  DISCLAIMER,
  ShareRow,
  useCommentDialog,
} from './cf_detail_blocks';
import { CfDetailController, openSponsorItem } from './cf_detail_controller';
import { hasSponsorSection } from './cf_detail_layout';
import '../cf.css';
import './cf_detail.css';

/**
 * A separate observer, so that flipping the favorite mark redraws this icon alone; the page itself
 * never reads isFavorite. The picture changes only after the server has accepted the request,
 * since toggleFavorite sets the mark then and not on the tap.
 */
const FavoriteIcon = observer(function FavoriteIcon({ c }: { c: CfDetailController }) {
  return (
    <GestureDetectorDebounced onTap={() => c.toggleFavorite()} label="收藏" testId="cf-favorite">
      <img
        src={c.isFavorite ? '/assets/images/detail_save_selected.png' : '/assets/images/detail_save.png'}
        alt=""
        data-saved={c.isFavorite}
        style={{ width: 22, height: 22, display: 'block' }}
      />
    </GestureDetectorDebounced>
  );
});

/** One classified ad: header, options, body, panels, sponsor, disclaimer and comments. */
export const CfDetailPage = observer(function CfDetailPage() {
  const c = useItemController(CfDetailController, 'id');
  const env = c.env;
  const overlay = useOverlay();
  const scroll = useRef<HTMLDivElement | null>(null);
  // One dialog opener serves both ways in: the comment section passes it on as the reply handler,
  // while the input box calls it with no item, which makes a plain comment.
  const writeComment = useCommentDialog(c);
  console.debug(`CfDetailPage build: ${c.adId}`);

  // Read during render so that the observer tracks it; read only inside the effect, a new value
  // would not cause a redraw and the effect would not run.
  const signal = c.scrollTopSignal;
  // A counter rather than a flag, so each accepted comment can scroll again: the first takes it
  // from 0 to 1, the next to 2, and every change reruns the effect. The test for zero keeps a
  // freshly opened page from scrolling.
  useEffect(() => {
    if (signal > 0) scroll.current?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [signal]);

  const toTop = () => scrollPageToTop(scroll.current);
  // The share data is read at the tap, so the sheet gets what the latest load stored; before the
  // first load that is the empty ShareInfo.
  const more = () => openCfShareSheet(overlay, c.shareInfo, c.adId, env.toNamed);

  // The detail is observed by reference only. A reload redraws the page because it puts in a new
  // object; changing a field inside the present one would not.
  const d = c.adDetail;
  const thread = d?.thread;
  // Two separate tests use this flag. "1" gives the contact card and the comment box, "0" hides
  // the card and shows the contact bar, and any other value, or none, shows both card and bar.
  const iscomment = d?.comment.iscomment;
  // Runs as part of the render, so the refresh and footer states it reads are tracked too. No
  // detail yet draws nothing, a detail without a thread draws an error text, and only a detail
  // with a thread mounts the list that fills the scroll ref.
  const body = () => {
    if (!d) return null;
    if (!thread) return <div className="cf-empty">广告数据错误</div>;
    return (
      <div className="cf-detail">
        <RefreshList
          scrollRef={scroll}
          testId="cf-detail-scroll"
          onRefresh={() => c.onRefresh()}
          onLoadMore={() => c.onLoadMore()}
          refresh={c.refreshState}
          footer={c.footerState}
          bottomGap={70}
        >
          <DetailHeader thread={thread} env={env} />
          <div style={{ height: 1 }} />
          <AdThreadManagerWidget
            restricted={HomeGlobalService.instance.wxLoginOn}
            onUpdate={() => void c.boostAd()}
            onTop={() => void c.topAd()}
            onEdit={() => void c.editAd()}
            onDelete={() => void c.deleteAd()}
          />
          <div className="cf-band" />
          <AdInfo thread={thread} env={env} />
          <div className="cf-divider" />
          {iscomment !== '0' && <ContactCard thread={thread} c={c} />}
          <AdDescription thread={thread} c={c} />
          <AdManagerWidget
            perm={d.allowperm}
            reportad={d.reportad}
            onManage={(label) => void c.handleManageAction(label)}
            onReportAd={(item) => c.handleReportAdClick(item)}
          />
          <ShareRow c={c} />
          <div className="cf-divider" />
          {hasSponsorSection(d.footad) && (
            <>
              <div className="cf-band" />
              <div className="cf-sponsor-head">
                <span />
                赞助商广告
                <span />
              </div>
              <ErrorBoundary
                fallback={emptyBox}
                onError={(error) => console.debug(`处理广告数据时出错: ${error}`)}
              >
                <CfDetailAdComp footad={d.footad} onTap={(item) => openSponsorItem(env, item)} />
              </ErrorBoundary>
              <div className="cf-band" />
            </>
          )}
          <div className="cf-disclaimer">{d.mianze || DISCLAIMER}</div>
          <CommentSection c={c} onReply={writeComment} />
        </RefreshList>
        {iscomment === '1' ? (
          <CommentInputBox c={c} onWrite={() => writeComment()} />
        ) : (
          <ContactBar thread={thread} c={c} />
        )}
      </div>
    );
  };

  // Going back hands over a refresh mark only when needRefresh is set, which happens after the top
  // page reported a change; otherwise it passes undefined. The title button shows the board name,
  // or the default title while no detail is loaded.
  return (
    <QemScaffold
      testId="cf-detail-page"
      leading={<BackButton onPressed={() => env.back(c.needRefresh ? { refresh: true } : undefined)} />}
      titleWidget={
        <button type="button" className="cf-title-btn" onClick={toTop}>
          {c.boardName}
        </button>
      }
      actions={[
        <div key="gap" style={{ width: 15 }} />,
        <FavoriteIcon key="fav" c={c} />,
        <IconButtonDebounced
          key="more"
          label="更多"
          testId="cf-more"
          onPressed={more}
          icon={<span style={{ fontSize: 20, lineHeight: 1 }}>⋯</span>}
        />,
      ]}
      body={<div className="cf-body">{body()}</div>}
    />
  );
});
