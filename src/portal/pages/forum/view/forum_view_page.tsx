// The page of one forum thread: the app bar with the board's name, the favourite and the share
// sheet; one scroll view of the author row, the thread (title, body, best answer, tags, views and
// board), the blocks of the forum's interactions, two advert slots, the related threads and the
// replies; the bottom bar over the bottom edge.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { PostModel, RelateItem, TagItem } from '#/portal/generated/model/forum/view_model';
import { AppDate } from '#/portal/global/helper/app_date';
import { HomeGlobalService } from '#/portal/global/service/home_global_service';
import { NetworkImage } from '#/portal/global/widgets/app_source_img';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  ElevatedButtonDebounced,
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import type { Overlay } from '#/toolkit/overlay';
import { useOverlay } from '#/toolkit/overlay';
import type { ForumViewController, ThreadScroller } from '../controller/forum_view_controller';
import { DeviceTypeIcon } from '../widgets/device_type_icon';
import { type AdTap, ForumDetailFootAd } from '../widgets/forum_detail_foot_ad';
import { OrderButton } from '../widgets/order_button';
import { QuoteText } from '../widgets/quote_text';
import { ThreadIcons } from '../widgets/thread_icons';
import { useFirstScreenFirst } from './first_screen';
import { type ForumViewPageContext, forumViewSlots } from './forum_view_slots';
import { contentFontSize } from './handlers/body_metrics';
import { ContentHandler, type LinkHost } from './handlers/content_handler';
import { MediaHandler, type MediaHost } from './handlers/media_handler';
import './forum_view.css';

/** What the page needs of the app around it; the area builds it from the portal's services. */
export interface ForumViewPageEnv {
  toNamed(route: string, args?: Record<string, string>): void;
  toast(text: string): void;
  openShare(overlay: Overlay, c: ForumViewController): void;
  openAd(tap: AdTap): void;
  links: LinkHost;
  /**
   * The page adds the overlay itself, as it is known only inside the rendered tree.
   */
  media: Omit<MediaHost, 'overlay'>;
}

/**
 * Reads a leading integer and falls back to 0: '-50' gives -50, '12abc' gives 12, and a missing or
 * unreadable text gives 0.
 */
const num = (t: string | undefined) => {
  const n = Number.parseInt(t ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * How long a reveal keeps following its element: long enough for the pictures of a new reply and
 * the page of floors its scroll to the end asks for; the reader's own touch ends it sooner.
 */
const REVEAL_FOLLOW_MS = 3_000;

/** What tells that the reader took the scroll view over. */
const READER_INPUT = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;

/**
 * Wraps the scroll element in the interface the controller scrolls through. `reveal` calls share
 * `endFollow`, so at most one of them follows its element at a time.
 */
function scrollerOf(el: HTMLDivElement): ThreadScroller {
  // Zero when the content is shorter than the view, where the plain difference could not serve as
  // a scroll offset below it.
  const maxExtent = () => Math.max(0, el.scrollHeight - el.clientHeight);
  let endFollow: (() => void) | null = null;
  return {
    // Turns false once the element has left the document.
    attached: () => el.isConnected,
    pixels: () => el.scrollTop,
    maxExtent,
    animateTo: (offset) => el.scrollTo({ top: offset, behavior: 'smooth' }),
    ensureVisible: (target, alignment) => {
      // False tells the caller that nothing was scrolled, because the target is gone or lies
      // outside this scroll view.
      if (!target.isConnected || !el.contains(target)) return false;
      // Turns screen positions into a scroll offset. With the target at 500, the view's top at
      // 100, 300 already scrolled, alignment 0.5 and a view 600 high, the result is 500 - 100 +
      // 300 - 300 = 400, which puts the target's top halfway down the view.
      const top =
        target.getBoundingClientRect().top -
        el.getBoundingClientRect().top +
        el.scrollTop -
        alignment * el.clientHeight;
      // Only the lower bound needs a clamp, since the browser stops at the far end by itself.
      el.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
      return true;
    },
    reveal: (target) => {
      if (!target.isConnected || !el.contains(target)) return false;
      // Ends the previous follow first; two running at once would pull the view towards different
      // elements.
      endFollow?.();
      // The end, as long as that keeps the element's top on the screen.
      const aim = () => {
        // Stays the same while a scroll is running, because the target's screen position falls by
        // as much as `scrollTop` grows. Only a change of layout moves it.
        const top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        // With an extent of 2000, an element at 2400 gives 2000, the end, and one at 1800 gives
        // 1800, which puts its top at the view's top.
        return Math.max(0, Math.min(maxExtent(), top));
      };
      let aimed = aim();
      el.scrollTo({ top: aimed, behavior: 'smooth' });
      // Without the observer there is one scroll and no following, which still counts as revealed.
      if (typeof ResizeObserver !== 'function') return true;
      // Everything that moves the element or the end changes the size of the column or of the
      // element itself; each change aims the running scroll anew.
      const follow = new ResizeObserver(() => {
        // A target removed during the follow ends it, as its position would no longer mean
        // anything.
        if (!target.isConnected) return end();
        const next = aim();
        // Differences under a pixel are ignored, so rounding does not restart the smooth scroll.
        // This also absorbs the observer's first report, which comes without any change of size.
        if (Math.abs(next - aimed) < 1) return;
        aimed = next;
        el.scrollTo({ top: aimed, behavior: 'smooth' });
      });
      const timer = setTimeout(() => end(), REVEAL_FOLLOW_MS);
      // The observer and the timer name this before its declaration, which works because both call
      // it later. It undoes everything the follow set up, and calling it twice does no harm.
      const end = () => {
        follow.disconnect();
        clearTimeout(timer);
        for (const type of READER_INPUT) el.removeEventListener(type, end);
        // Clears the shared slot only while it still holds this follow, so a newer one keeps its
        // handle.
        if (endFollow === end) endFollow = null;
      };
      // The children are watched because the scroll element's own box can keep its size while its
      // content grows.
      for (const child of el.children) follow.observe(child);
      follow.observe(target);
      // Passive, so listening never delays the reader's own scrolling. `end` removes these
      // listeners without options, since only the capture flag has to match.
      for (const type of READER_INPUT) el.addEventListener(type, end, { passive: true });
      endFollow = end;
      return true;
    },
    listen: (fn) => {
      el.addEventListener('scroll', fn, { passive: true });
      // The caller gets the function that unsubscribes and has to pass the same `fn` for nothing
      // further.
      return () => el.removeEventListener('scroll', fn);
    },
  };
}

const Title = observer(function Title({ c }: { c: ForumViewController }) {
  return (
    <button
      type="button"
      className="tw-fv-apptitle"
      onClick={() => c.scrollToTop()}
      data-testid="thread-appbar-title"
    >
      {c.forumName}
    </button>
  );
});

const FavAction = observer(function FavAction({ c }: { c: ForumViewController }) {
  // An id of 1 or more means the thread is a favourite; it decides the label, the icon and
  // `data-selected` together.
  const selected = c.favId >= 1;
  return (
    <GestureDetectorDebounced
      onTap={() => void c.favThread().catch(() => {})}
      testId="thread-fav"
      label={selected ? '取消收藏' : '收藏'}
      style={{ padding: 6, display: 'flex' }}
    >
      <img
        src={
          ThreadIcons[selected ? 'assets/images/detail_save_selected.png' : 'assets/images/detail_save.png']
        }
        alt=""
        width={22}
        height={22}
        data-selected={selected ? '1' : '0'}
      />
    </GestureDetectorDebounced>
  );
});

const AuthorRow = observer(function AuthorRow({ c, env }: { c: ForumViewController; env: ForumViewPageEnv }) {
  // Stays set once the picture has failed, so the default avatar remains for as long as this row
  // is mounted and the broken address is not requested again.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Comes after `useState`, because hooks have to run in the same order on each render, and before
  // `headPost` is read, which therefore happens only with at least one post.
  if (c.postList.length === 0) return null;
  const head = c.headPost;
  const name = c.displayAuthor;
  // Anonymity is judged by the displayed name. It hides the group chip and turns taps on the
  // avatar and the follow button into toasts.
  const anonymous = name === '匿名';
  return (
    <div className="tw-fv-author" data-testid="thread-author">
      <button
        type="button"
        className="tw-fv-avatar"
        onClick={() =>
          anonymous
            ? env.toast('无法查看匿名用户详情')
            : env.toNamed('/person', { userid: head.authorid ?? '' })
        }
      >
        {avatarFailed || !head.avatar ? (
          <img src={ThreadIcons['assets/images/default_avatar.png']} alt="" width={40} height={40} />
        ) : (
          <img src={head.avatar} alt="" width={40} height={40} onError={() => setAvatarFailed(true)} />
        )}
      </button>
      <div className="tw-fv-authorcol">
        <div className="tw-fv-authorname">
          <span>{name}</span>
          {!anonymous && head.grouptitle ? <span className="tw-fv-chip">{head.grouptitle}</span> : null}
        </div>
        <div className="tw-fv-authormeta">
          <span>{AppDate.formatRelativeTime(head.dateline ?? '')}</span>
          {head.iplocation ? <span>{head.iplocation}</span> : null}
          <DeviceTypeIcon
            iphone={c.thread?.iphone}
            android={c.thread?.android}
            size={16}
            appid={head.appId ?? ''}
            showAppid={c.group?.showappid === '1'}
            hideText={false}
          />
        </div>
      </div>
      <ElevatedButtonDebounced
        testId="thread-follow"
        onPressed={() => (anonymous ? env.toast('无法关注匿名用户') : void c.followUser().catch(() => {}))}
        style={{
          width: 'auto',
          minHeight: 30,
          height: 30,
          padding: '0 14px',
          borderRadius: 15,
          fontSize: 13,
          background: c.isFollowed ? '#E0E0E0' : PORTAL_ACCENT,
          color: c.isFollowed ? '#666666' : '#FFFFFF',
        }}
      >
        {c.isFollowed ? '已关注' : '关注'}
      </ElevatedButtonDebounced>
    </div>
  );
});

const ThreadTitle = observer(function ThreadTitle({ c }: { c: ForumViewController }) {
  return (
    <h1 className="tw-fv-title" style={{ fontSize: contentFontSize(18) }} data-testid="thread-title">
      {c.thread?.subject ?? ''}
    </h1>
  );
});

const RewardBar = observer(function RewardBar({
  c,
  ctx,
}: {
  c: ForumViewController;
  ctx: ForumViewPageContext;
}) {
  // The sign carries the state, the absolute value the amount: '50' shows 50 with the answer
  // button, '-50' shows 50 as ended, and '0' or an unreadable price shows 0 as ended.
  const price = num(c.rewardPrice);
  return (
    <div className="tw-fv-rewardbar" data-testid="reward-bar">
      <span style={{ color: '#FF8C00' }}>悬赏 {Math.abs(price)} 金币</span>
      <ElevatedButtonDebounced
        onPressed={() => {
          // The button of an ended reward keeps its place but does nothing; for whole numbers this
          // test is the exact opposite of the `price < 1` used for its look.
          if (price > 0) ctx.showCommentInput();
        }}
        style={{
          width: 'auto',
          minHeight: 32,
          height: 32,
          padding: '0 14px',
          fontSize: 13,
          background: price < 1 ? '#BDBDBD' : PORTAL_ACCENT,
        }}
      >
        {price < 1 ? '已结束' : '我来回答'}
      </ElevatedButtonDebounced>
    </div>
  );
});

/**
 * The key joins id and name, so tags sharing just one of them still stay apart.
 */
function Tags({ tags }: { tags: TagItem[] }) {
  return (
    <div className="tw-fv-tags" data-testid="thread-tags">
      {tags.map((t) => (
        <span key={`${t.id}-${t.name}`} className="tw-fv-tag" style={{ fontSize: contentFontSize(14) }}>
          <img src={ThreadIcons.tag} alt="" width={14} height={14} />
          {t.name}
        </span>
      ))}
    </div>
  );
}

/**
 * Hands `open` the tid alone and leaves the route to the caller. An empty author is shown as 匿名,
 * just like a missing one.
 */
function Related({ items, open }: { items: RelateItem[]; open: (tid: string) => void }) {
  return (
    <div className="tw-fv-related" data-testid="thread-related">
      <div className="tw-fv-sectiontitle">相关帖子</div>
      {items.map((r) => (
        <button key={r.tid} type="button" className="tw-fv-relitem" onClick={() => open(r.tid)}>
          <div className="tw-fv-relsubject" style={{ fontSize: contentFontSize(14) }}>
            {r.subject}
          </div>
          <div className="tw-fv-relmeta">
            <span>{r.author || '匿名'}</span>
            <span>
              <img src={ThreadIcons.fire} alt="" width={13} height={13} /> {r.views}
              <img src={ThreadIcons.comment} alt="" width={13} height={13} style={{ marginLeft: 10 }} />{' '}
              {r.replies}
            </span>
          </div>
        </button>
      ))}
    </div>
  );
}

/** The page's own reply list, until a comment section is registered. */
const ReplyList = observer(function ReplyList({
  ctx,
  links,
}: {
  ctx: ForumViewPageContext;
  links: LinkHost;
}) {
  const c = ctx.controller;
  // Posts whose `first` is neither '0' nor absent are left out. The empty note goes by this
  // filtered list, so a page holding nothing but such a post still shows it.
  const replies = c.postList.filter((p) => p.first === '0' || p.first === undefined);
  // With 250 replies the first render cuts the list to 10; once `shown` is infinite the comparison
  // fails and the whole array is used without a copy.
  const shown = useFirstScreenFirst();
  return (
    <div className="tw-fv-replies" data-testid="thread-replies">
      <div className="tw-fv-replyhead">
        <span className="tw-fv-sectiontitle">全部回复 {c.replies}</span>
        <OrderButton c={c} />
      </div>
      {c.isJumping ? <div className="tw-fv-listnote">加载中...</div> : null}
      {!c.isJumping && replies.length === 0 ? (
        <div className="tw-fv-listnote">还没有回复，快来抢沙发吧</div>
      ) : null}
      {(replies.length > shown ? replies.slice(0, shown) : replies).map((p) => (
        <ReplyItem key={p.pid ?? p.number} post={p} ctx={ctx} links={links} />
      ))}
      {replies.length > 0 ? (
        <div className="tw-fv-listnote">
          {c.isLoadingMore ? '加载中...' : c.hasMore ? '上拉加载更多' : '没有更多了'}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Not an observer itself, so it redraws along with `ReplyList`. A post with `message2` is drawn as
 * HTML by the content handler, any other as quote text with its attachments.
 */
function ReplyItem({ post, ctx, links }: { post: PostModel; ctx: ForumViewPageContext; links: LinkHost }) {
  const c = ctx.controller;
  // Memoized so that the controller is asked for a key when the pid changes, not on each render. A
  // post without a pid gets none, so the controller has no such handle on its row.
  const key = useMemo(() => (post.pid ? c.createCommentKey(post.pid) : null), [c, post.pid]);
  // A missing author or an authorid of '0' is enough here, unlike in `AuthorRow`, which goes by
  // the displayed name.
  const anonymous = !post.author || post.authorid === '0';
  return (
    <div
      className="tw-fv-reply"
      data-testid="thread-reply"
      data-pid={post.pid}
      ref={(el) => {
        // React passes null when the row leaves, so the key does not hold a removed element. As
        // this callback is new on each render, it also gets null and then the element again on a
        // redraw.
        if (key) key.current = el;
      }}
    >
      <img
        className="tw-fv-replyavatar"
        src={!anonymous && post.avatar ? post.avatar : ThreadIcons['assets/images/default_avatar.png']}
        alt=""
        width={34}
        height={34}
      />
      <div className="tw-fv-replybody">
        <div className="tw-fv-replymeta">
          <span className="tw-fv-replyname">{anonymous ? '匿名' : post.author}</span>
          <span className="tw-fv-floor">{post.number ? `${post.number}楼` : ''}</span>
        </div>
        <div className="tw-fv-replytime">
          {AppDate.formatRelativeTime(post.dateline ?? '')}
          {post.iplocation ? ` · ${post.iplocation}` : ''}
        </div>
        {post.message2 ? (
          ctx.content.buildHtmlContentWithClickableImages(post.message2)
        ) : (
          <QuoteText
            text={post.message ?? ''}
            attachments={post.attachments ?? {}}
            onImageTap={ctx.showImageViewer}
            links={links}
          />
        )}
      </div>
    </div>
  );
}

/** The page's own bottom bar, until one is registered: reply field, page panel and share. */
const BottomBar = observer(function BottomBar({ ctx }: { ctx: ForumViewPageContext }) {
  const c = ctx.controller;
  // At least one page is listed: a total of 0 gives [1], a total of 3 gives [1, 2, 3]. The pager
  // text is bounded in the same way, so page 5 of 3 reads 3/3.
  const pages = Array.from({ length: Math.max(1, c.totalPage) }, (_, i) => i + 1);
  return (
    <div className="tw-fv-bottom" data-testid="thread-bottom-bar">
      {c.showPaginationPanel ? (
        <div className="tw-fv-pages" data-testid="thread-pages">
          {pages.map((p) => (
            <button
              key={p}
              type="button"
              className={p === c.currentPage ? 'tw-fv-pagebtn tw-fv-pagebtn-on' : 'tw-fv-pagebtn'}
              onClick={() => void c.jumpToPage(p)}
            >
              {p}
            </button>
          ))}
        </div>
      ) : null}
      <div className="tw-fv-bottomrow">
        <button
          type="button"
          className="tw-fv-replyfield"
          data-testid="thread-reply-field"
          onClick={ctx.showCommentInput}
        >
          说点什么...
        </button>
        <button
          type="button"
          className="tw-fv-pager"
          data-testid="thread-pager"
          onClick={() => c.togglePaginationPanel()}
        >
          {Math.min(c.currentPage, Math.max(1, c.totalPage))}/{Math.max(1, c.totalPage)}
        </button>
        <button type="button" className="tw-fv-share" aria-label="分享" onClick={ctx.openShare}>
          <img src={ThreadIcons.share} alt="" width={22} height={22} />
        </button>
      </div>
    </div>
  );
});

/**
 * Until there is a thread with posts it shows the failure with its retry button, the empty note,
 * or nothing while loading. After that it lays out the scroll view with the bars around it. Slots
 * add blocks of their own, except that `commentSection` and `bottomBar` replace `ReplyList` and
 * `BottomBar`.
 */
const Body = observer(function Body({
  ctx,
  env,
  links,
}: {
  ctx: ForumViewPageContext;
  env: ForumViewPageEnv;
  links: LinkHost;
}) {
  const c = ctx.controller;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const t = c.thread;
  const ready = c.postList.length > 0 && t !== null;
  // Depends on `ready` because the scroll element exists only from then on; an effect run at mount
  // alone would find an empty ref and never attach. The cleanup passes null, so the controller
  // lets go of an element that is leaving.
  useEffect(() => {
    const el = scrollRef.current;
    if (!ready || !el) return;
    c.attachScroller(scrollerOf(el));
    return () => c.attachScroller(null);
  }, [c, ready]);
  // `ready` already implies a thread; the second test is there for the type checker, which then
  // treats `t` as set below.
  if (!ready || !t) {
    if (c.loadFailed) {
      return (
        <div className="tw-fv-empty" data-testid="thread-failed">
          <div>帖子加载失败</div>
          <button type="button" className="tw-fv-retry" onClick={() => c.retryFirstLoad()}>
            重新加载
          </button>
        </div>
      );
    }
    // The note waits for `loaded`, so a thread still on its way is not called empty. Posts without
    // a thread draw nothing.
    return c.loaded && c.postList.length === 0 ? (
      <div className="tw-fv-empty" data-testid="thread-empty">
        该帖子暂无内容
      </div>
    ) : null;
  }
  const vm = c.viewModel;
  // Supplies the body: with `isWebView` '1' its `message2` is drawn as HTML, with '0' its
  // `message` together with attachments and video, and with any other value there is no body.
  const first = c.firstPost;
  // A missing or unreadable author id becomes 0, which keeps both the tipping and the likes slot
  // from being drawn.
  const authorId = num(t.authorid);
  const slots = forumViewSlots;
  // Present only for some threads; the best answer needs its authorid as well as `special` '3',
  // the value that also brings up the reward bar.
  const bestpost = vm?.specialReward?.bestpost;
  const rule = t.replycreditRule;
  return (
    <div className="tw-fv-stack">
      <div className="tw-fv-scroll" ref={scrollRef} data-testid="thread-scroll">
        <div className="tw-fv-column">
          <AuthorRow c={c} env={env} />
          <div className="tw-fv-thread">
            <ThreadTitle c={c} />
            <div className="tw-fv-divider" />
            {vm?.isauction === '1' && slots.auction ? slots.auction(ctx) : null}
            {t.replycredit && t.replycredit !== '0' ? (
              <div className="tw-fv-credit" data-testid="reply-credit">
                <span>奖励剩：{t.replycredit}金币</span>
                <span>
                  回复可获得{rule?.extcredits ?? ''}金币，每人限{rule?.membertimes ?? ''}次
                </span>
              </div>
            ) : null}
            {t.special === '3' ? <RewardBar c={c} ctx={ctx} /> : null}
            {t.isWebView === '1'
              ? ctx.content.buildHtmlContentWithClickableImages(first.message2 ?? '')
              : t.isWebView === '0'
                ? ctx.content.buildCommonContent(first.message ?? '', first.attachments, first.videoInfo)
                : null}
            {vm?.specialPoll && slots.poll ? slots.poll(ctx) : null}
            {t.special === '3' && bestpost?.authorid ? (
              <div className="tw-fv-best" data-testid="best-answer">
                <div className="tw-fv-bestlabel">最佳答案</div>
                <button
                  type="button"
                  className="tw-fv-bestauthor"
                  onClick={() => env.toNamed('/person', { userid: bestpost.authorid ?? '' })}
                >
                  <span className="tw-fv-bestavatar">
                    <NetworkImage url={bestpost.avatar2 ?? ''} borderRadius={12} />
                  </span>
                  {bestpost.author ?? ''}
                </button>
                <div className="tw-fv-besttext">{bestpost.message ?? ''}</div>
              </div>
            ) : null}
            {t.tags.length > 0 ? <Tags tags={t.tags} /> : null}
            <div className="tw-fv-viewsline">
              <span>{t.views} 阅读</span>
              <button
                type="button"
                className="tw-fv-board"
                data-testid="thread-board-link"
                onClick={() => env.toNamed('/forumList', { fid: t.fid, fname: t.fname })}
              >
                来自<span style={{ color: '#FF8C00' }}>{t.fname}</span>
              </button>
            </div>
          </div>
          {slots.actionRow ? slots.actionRow(ctx) : null}
          {!HomeGlobalService.instance.wxLoginOn && authorId > 0 && slots.tipping ? slots.tipping(ctx) : null}
          {authorId > 0 && slots.likes ? slots.likes(ctx) : null}
          <ForumDetailFootAd data={c.footAd} onTap={env.openAd} />
          <ForumDetailFootAd data={c.replyAd} onTap={env.openAd} />
          <div className="tw-fv-thick" />
          {t.relateitem.length > 0 ? (
            <Related items={t.relateitem} open={(tid) => env.toNamed('/forumView', { tid })} />
          ) : null}
          <div className="tw-fv-thick" />
          <div
            ref={(el) => {
              // Gives the controller the element around the replies, whether a slot or `ReplyList`
              // fills it, and null once it is gone.
              c.commentSectionKey.current = el;
            }}
            data-testid="thread-comments"
          >
            {slots.commentSection ? slots.commentSection(ctx) : <ReplyList ctx={ctx} links={links} />}
          </div>
          <div style={{ height: 60 }} />
        </div>
      </div>
      {slots.bottomBar ? slots.bottomBar(ctx) : <BottomBar ctx={ctx} />}
      {slots.composer ? slots.composer(ctx) : null}
    </div>
  );
});

/**
 * Builds the context that the parts of the page and the slots share, then places the title, the
 * actions and the body in the scaffold.
 */
export const ForumViewPage = observer(function ForumViewPage({
  controller,
  env,
}: {
  controller: ForumViewController;
  env: ForumViewPageEnv;
}) {
  const overlay = useOverlay();
  // Memoized so that the handlers and the context keep their identity across redraws. That relies
  // on `env` being one lasting object; a literal built on each render would create new handlers
  // every time.
  const ctx = useMemo<ForumViewPageContext>(() => {
    const media = new MediaHandler({ overlay, ...env.media });
    // Made after the media handler, which it takes as its first argument.
    const content = new ContentHandler(media, env.links);
    // The functions inside refer to this same object by name, which works because they run only on
    // a tap, after the assignment is done.
    const ctx: ForumViewPageContext = {
      controller,
      media,
      content,
      showImageViewer: (url, urls, index) =>
        media.showImageViewer(url, { imageUrls: urls, initialIndex: index }),
      showCommentInput: () => {
        // The login is looked up at the moment of the tap. Without one the login flow starts and
        // this call ends, so the composer does not open from the same tap.
        if (!controller.loginModel) {
          void controller.transToLogin();
          return;
        }
        // With no composer registered, the tap does nothing.
        forumViewSlots.openComposer?.(ctx);
      },
      openShare: () => env.openShare(overlay, controller),
      openAd: (tap) => env.openAd(tap),
    };
    return ctx;
  }, [controller, env, overlay]);
  // The button here and the share button of `BottomBar` both call `ctx.openShare`, so they open
  // the same sheet.
  const actions: ReactNode[] = [
    <FavAction key="fav" c={controller} />,
    <button
      key="more"
      type="button"
      className="tw-fv-more"
      aria-label="更多"
      data-testid="thread-more"
      onClick={ctx.openShare}
    >
      <img src={ThreadIcons.more} alt="" width={24} height={24} />
    </button>,
  ];
  return (
    <QemScaffold
      titleWidget={<Title c={controller} />}
      actions={actions}
      backgroundColor="#FFFFFF"
      testId="forum-view-page"
      body={<Body ctx={ctx} env={env} links={env.links} />}
    />
  );
});
