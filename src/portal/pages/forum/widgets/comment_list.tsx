// The thread page's comment section: header with the count and the order
// switch, one entry per reply (like, reply to the floor, the action sheet,
// the moderators' row) and the list's footer.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { systemUi } from '#/platform/system_ui';
import type { PostModel } from '#/portal/generated/model/forum/view_model';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { AppDate } from '#/portal/global/helper/app_date';
import { PORTAL_ACCENT, useDebouncedLock } from '#/portal/global/widgets/debounced/debounced_controls';
import { useLongPress } from '#/portal/global/widgets/long_press';
import { loading } from '#/portal/global/widgets/on_future';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { useOverlay } from '#/toolkit/overlay';
import { useFirstScreenFirst } from '../view/first_screen';
import type { ForumViewPageContext } from '../view/forum_view_slots';
import {
  cleanCommentText,
  commentReportArgs,
  copyTextOf,
  floorMapOf,
  hasHtmlContent,
  likeLabel,
  sponsoredEntryOf,
  toggleCommentLike,
} from '../view/handlers/comment_list_rules';
import { commentHandlerOf } from './comment_tool';
import { ThreadAvatar } from './default_avatar';
import { DeviceTypeIcon } from './device_type_icon';
import { ForumDetailFootAd } from './forum_detail_foot_ad';
import { OrderButton } from './order_button';
import { QuoteText } from './quote_text';
import { ZAN_DEBOUNCE_MS } from './thread_blocks';

/** A text cut on its one line with an ellipsis. */
const CUT = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Draws one reply and keeps its actions as local functions shared by the visible buttons and the
 * action sheet, so both ways in pass the same login check. As an observer it redraws by itself
 * when a controller field it reads changes, such as rewardPrice after a best answer is chosen.
 */
const CommentItem = observer(function CommentItem({
  post,
  ctx,
}: {
  post: PostModel;
  ctx: ForumViewPageContext;
}) {
  const c = ctx.controller;
  const overlay = useOverlay();
  // Asks the controller for the key of this pid once and again just when the controller or the pid
  // changes. The ref on the row fills it, which is how code holding the key can reach the drawn
  // floor. A post without a pid uses the empty string as its key.
  const key = useMemo(() => c.createCommentKey(post.pid ?? ''), [c, post.pid]);
  // Author id '0' marks an anonymous post. Its avatar address is blanked, its group title is left
  // out, and a tap on the avatar shows a toast where another author's would open the profile.
  const anonymous = post.authorid === '0';
  // The flags are strings and are compared with '0' or '1'. showappid '0' puts a bare device logo
  // in the meta line, while the moderators' row shows the app label when it is '1'. Without a
  // group neither the logo nor the row is drawn.
  const g = c.group;
  const like = () =>
    void toggleCommentLike(c, post, {
      // Passed as arrows and not as bare method references, so the client and the toast class are
      // still called as the owner of their methods.
      praise: (a) => ForumClient.commentPraise(a),
      cancel: (a) => ForumClient.commentPraiseCancel(a),
      loading: (p, text) => loading(p, text),
      toast: (t) => AppToast.showToast(t),
    });
  // A double tap is one like, not a like taken back at once.
  const [likeOnce, likeLocked] = useDebouncedLock(like, ZAN_DEBOUNCE_MS);
  const reply = () => {
    // A guest is sent to the login and the tap ends there: the composer does not open by itself
    // afterwards, so the reader has to tap again.
    if (!c.loginModel) void c.transToLogin();
    else commentHandlerOf(c).showReplyToFloor(floorMapOf(post));
  };
  // The sheet's 举报 calls this without a title and the moderators' buttons with theirs. All of them
  // open the same report page, and the title is passed on to the arguments.
  const report = (title?: '屏蔽' | '警告') => {
    if (!c.loginModel) {
      void c.transToLogin();
      return;
    }
    void PortalNav.toNamed('/report', commentReportArgs(c, post, title));
  };
  // One's own reply, or any reply for a moderator of the board.
  const mayEdit =
    c.loginModel !== null && (post.authorid === c.loginModel.uid || c.viewModel?.isadmin === '1');
  // One's own reply opens in the composer with its words and pictures.
  const edit = async () => {
    // The sheet offers 修改 just to a logged-in reader, but the login can end while the sheet is
    // open, so it is read again at the moment of the tap.
    if (!c.loginModel) {
      void c.transToLogin();
      return;
    }
    // The composer is not touched until the answer has passed both checks below, so a failed load
    // or a refusal leaves it as it was.
    const r = await loading(
      ForumClient.loadEditThread({ pid: post.pid ?? '', tid: post.tid ?? '' }),
      '加载中...',
    );
    // This branch is for a request that failed as such. An answer that arrived but carries a
    // refusal has ok set and is caught by the next check.
    if (!r.ok) {
      AppToast.showToast(`加载编辑数据失败: ${r.message}`);
      return;
    }
    const data = r.response.data;
    // A code other than '1' is a refusal. null needs its own test, because typeof null is also
    // 'object' and the reads below would throw on it.
    if (r.response.code !== '1' || typeof data !== 'object' || data === null) {
      // The server's own words win; the fixed text is for an answer with an empty message.
      AppToast.showToast(r.response.message || '编辑数据获取失败');
      return;
    }
    const d = data as Record<string, unknown>;
    // An answer without a thread becomes an empty object, so the spread below still gives edit
    // data with the pid and the number.
    const thread = (d.thread ?? {}) as Record<string, unknown>;
    const h = commentHandlerOf(c);
    // One action for the three writes, so observers see the composer open together with its post
    // and edit data. Written one by one, it could be drawn open before the data is there and look
    // like a new reply.
    runInAction(() => {
      h.showCommentTool = true;
      h.replyFloorData = post.toJson();
      // The spread comes first, so the attachments of the answer and the pid and number of this
      // post win over fields of the same name in the thread.
      h.editData = { ...thread, attachments: d.attachments, pid: post.pid ?? '', number: post.number ?? '' };
    });
  };
  // Opens the sheet and acts on the choice after it has closed. A button passes its kind to close,
  // which becomes the result of the promise; 取消 passes undefined and so matches no branch. The
  // edit button is added just when mayEdit holds.
  const sheet = () =>
    void overlay
      .showSheet<'reply' | 'copy' | 'report' | 'edit'>((close) => (
        <div data-testid="comment-sheet" style={{ background: '#FFFFFF', borderRadius: '12px 12px 0 0' }}>
          {(
            [
              ['reply', '回复'],
              ['copy', '复制评论'],
              ['report', '举报'],
              ...(mayEdit ? ([['edit', '修改']] as const) : []),
              [null, '取消'],
            ] as const
          ).map(([kind, label]) => (
            <button
              key={label}
              type="button"
              onClick={() => close(kind ?? undefined)}
              style={{
                display: 'block',
                width: '100%',
                height: 50,
                border: 'none',
                borderTop: '1px solid #F0F0F0',
                background: '#FFFFFF',
                fontSize: 16,
              }}
            >
              {label}
            </button>
          ))}
        </div>
      ))
      .then((kind) => {
        if (kind === 'edit') void edit();
        else if (kind === 'reply') reply();
        else if (kind === 'report') report();
        else if (kind === 'copy') {
          const raw = post.message ?? '';
          const text = copyTextOf(raw);
          // Tests the raw message and not the text to copy. A reply made of a quote alone gives an
          // empty text but is still copied and reported as a success, whereas an empty message
          // writes nothing to the clipboard. The success toast waits until the write has finished.
          if (raw === '') AppToast.showToast('评论内容为空');
          else
            void systemUi()
              .setClipboardText(text)
              .then(() => AppToast.showSuccess('评论内容已复制到剪贴板'))
              .catch((error: unknown) => AppToast.showToast(`复制失败: ${String(error)}`));
        }
      });
  // A long press on the body opens the same sheet as the button at the end of the meta line.
  const press = useLongPress(sheet);
  // Used when message2 holds no HTML; otherwise the body is built from message2 and this text is
  // not shown.
  const text = cleanCommentText(post.message ?? '');
  // Holds for the asker of a reward question whose price is still above zero. The price is a
  // string: '50' parses to 50 and shows the button, '-50' hides it, and an empty or unreadable one
  // parses to NaN, which counts as 0.
  const best =
    c.loginModel !== null &&
    c.thread?.authorid === c.loginModel.uid &&
    c.thread?.special === '3' &&
    (Number.parseInt(c.rewardPrice, 10) || 0) > 0;
  return (
    <div
      className="tw-fv-reply"
      data-testid="thread-reply"
      data-pid={post.pid}
      ref={(el) => {
        // This callback is new on each render, so React calls it with null and then with the
        // element again on a redraw, and with null when the row is removed. The key should
        // therefore be read when it is needed and not copied early.
        key.current = el;
      }}
      style={{ display: 'flex', gap: 10, padding: '12px 15px', borderBottom: '1px solid #F5F5F5' }}
    >
      <button
        type="button"
        aria-label={anonymous ? '匿名用户' : (post.author ?? '')}
        onClick={() => {
          if (anonymous) AppToast.showToast('无法查看匿名用户详情');
          else void PortalNav.toNamed('/person', { userid: post.authorid ?? '' });
        }}
        style={{ border: 'none', background: 'none', padding: 0, flex: 'none', alignSelf: 'flex-start' }}
      >
        <ThreadAvatar url={anonymous ? '' : (post.avatar ?? '')} size={40} />
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <b style={{ fontSize: 14, color: '#333333' }}>{post.author ? post.author : '匿名用户'}</b>
          {!anonymous && post.grouptitle ? (
            <span
              style={{
                fontSize: 11,
                color: '#999999',
                background: '#F2F2F2',
                borderRadius: 8,
                padding: '1px 6px',
              }}
            >
              {post.grouptitle}
            </span>
          ) : null}
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="comment-like"
            data-liked={post.issupport === '1'}
            aria-disabled={likeLocked}
            onClick={likeOnce}
            style={{
              border: 'none',
              background: 'none',
              fontSize: 13,
              color: post.issupport === '1' ? PORTAL_ACCENT : '#999999',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 3,
            }}
          >
            {Icons.thumbUp('14px', post.issupport === '1' ? PORTAL_ACCENT : '#999999')}
            {likeLabel(post.support)}
          </button>
        </div>
        {post.replycredit && post.replycredit !== '0' ? (
          <div style={{ color: '#FF9800', fontSize: 14 }}>{`回帖奖励+${post.replycredit}金币`}</div>
        ) : null}
        <div {...press} data-testid="comment-body" style={{ marginTop: 6, overflowWrap: 'anywhere' }}>
          {hasHtmlContent(post.message2 ?? '') ? (
            ctx.content.buildHtmlContentWithClickableImages(post.message2 ?? '')
          ) : (
            <QuoteText
              text={text}
              attachments={post.attachments ?? {}}
              onImageTap={ctx.showImageViewer}
              links={ctx.content.links}
            />
          )}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            marginTop: 8,
            fontSize: 12,
            color: '#999999',
          }}
        >
          {/* One line: on a narrow screen the place gives way first, with an ellipsis, and the date
              and the floor only when they alone do not fit; never a word broken. */}
          <span
            data-testid="comment-meta"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              display: 'flex',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            <span data-testid="comment-floor" style={{ flex: 'none', maxWidth: '100%', ...CUT }}>
              {AppDate.formatRelativeTime(post.dateline ?? '')} · {post.number ?? ''}楼
            </span>
            {post.iplocation ? (
              <span data-testid="comment-place" style={{ flex: '0 1 auto', minWidth: 0, ...CUT }}>
                {`\u00a0· ${post.iplocation}`}
              </span>
            ) : null}
          </span>
          {g?.showappid === '0' && (post.iphone === '1' || post.android === '1') ? (
            <span
              data-testid="comment-device"
              style={{ display: 'inline-flex', alignItems: 'center', gap: 4, flex: 'none' }}
            >
              <span>·</span>
              <DeviceTypeIcon
                iphone={post.iphone}
                android={post.android}
                size={16}
                appid={post.appId}
                showAppid={false}
                hideText
              />
            </span>
          ) : null}
          {best ? (
            <button
              type="button"
              onClick={() => void bestAnswer(ctx, post)}
              style={{
                border: 'none',
                background: 'none',
                color: '#FF9800',
                fontSize: 12,
                flex: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              最佳答案
            </button>
          ) : null}
          {/* Pushed to the end by its margin: a spacer's gap would take that room from the floor. */}
          <button
            type="button"
            data-testid="comment-reply"
            onClick={reply}
            style={{
              border: 'none',
              background: 'none',
              color: '#666666',
              fontSize: 12,
              flex: 'none',
              whiteSpace: 'nowrap',
              marginLeft: 'auto',
            }}
          >
            回复Ta
          </button>
          <button
            type="button"
            aria-label="更多操作"
            onClick={sheet}
            style={{ border: 'none', background: 'none', color: '#999999', fontSize: 14, flex: 'none' }}
          >
            ⋯
          </button>
        </div>
        {g?.allowban === '1' || g?.allowwarn === '1' ? (
          <div
            data-testid="comment-manage"
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: 15,
              marginTop: 6,
            }}
          >
            <DeviceTypeIcon
              iphone={post.iphone}
              android={post.android}
              size={16}
              appid={post.appId}
              showAppid={g?.showappid === '1'}
              hideText={false}
            />
            {g?.allowban === '1' ? (
              <button
                type="button"
                onClick={() => report('屏蔽')}
                style={{ border: 'none', background: 'none', color: '#999999' }}
              >
                屏蔽
              </button>
            ) : null}
            {g?.allowwarn === '1' ? (
              <button
                type="button"
                onClick={() => report('警告')}
                style={{ border: 'none', background: 'none', color: '#999999' }}
              >
                警告
              </button>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
});

/**
 * Sends the asker's choice, then closes the question locally before the thread is loaded again.
 * The order keeps the buttons from staying on screen, ready for a second choice, while the reload
 * is still running.
 */
async function bestAnswer(ctx: ForumViewPageContext, post: PostModel): Promise<void> {
  const c = ctx.controller;
  const r = await loading(
    ForumClient.rewardBestAnswer({ pid: post.pid ?? '', tid: c.thread?.tid ?? '' }),
    '处理中...',
  );
  // A failed request or a code other than '1' stops here with the price unchanged, so the buttons
  // remain and the asker can choose again.
  if (!r.ok || r.response.code !== '1') return;
  runInAction(() => {
    // Turns '50' into '-50', which is no longer above zero, so the best-answer button disappears
    // from all replies at once. It counts on a positive price, which the button's own condition
    // ensures.
    c.rewardPrice = `-${c.rewardPrice}`;
  });
  AppToast.showToast('最佳答案已选中');
  await c.reGetThread();
}

export const CommentList = observer(function CommentList({ ctx }: { ctx: ForumViewPageContext }) {
  const c = ctx.controller;
  // Drops the head post, which is not marked first '0', and keeps replies and adverts. The second
  // test is needed because an advert can be marked first '1' like a head post and would otherwise
  // be lost.
  const all = c.postList.filter((p) => p.first === '0' || p.tuiguang === '1');
  // The number of entries to draw for now: a first screen's worth at the start and more once that
  // has been painted, which keeps a long page from delaying the first paint.
  const shown = useFirstScreenFirst();
  // Adverts count towards the limit just as replies do. A floor beyond the cut is not mounted, so
  // its comment key holds no element until the rest is drawn.
  const entries = all.length > shown ? all.slice(0, shown) : all;
  // A page jump replaces the entries with a note even if old posts are still held. The empty note
  // looks at postList and not at entries, so a page with just the head post skips it and ends with
  // the all-loaded footer. The three footers exclude one another: more to come, loading, or all
  // loaded.
  return (
    <div className="tw-fv-replies" data-testid="thread-replies">
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 15px' }}>
        <b className="tw-fv-sectiontitle" style={{ fontSize: 16 }}>{`最新评论（${c.replies}条）`}</b>
        <span style={{ flex: 1 }} />
        <OrderButton c={c} />
      </div>
      {c.isJumping ? (
        <div className="tw-fv-listnote">正在加载评论...</div>
      ) : c.postList.length === 0 ? (
        <div className="tw-fv-listnote">暂无评论，快来发表第一条评论吧！</div>
      ) : (
        // Sponsored entries keep the place the server gave them.
        entries.map((p, i) =>
          p.tuiguang === '1' ? (
            <div key={`ad-${p.pid ?? i}`} data-testid="comment-sponsored" style={{ padding: '8px 0' }}>
              <ForumDetailFootAd data={sponsoredEntryOf(p)} onTap={ctx.openAd} />
            </div>
          ) : (
            <CommentItem key={p.pid ?? `p${i}`} post={p} ctx={ctx} />
          ),
        )
      )}
      {c.hasMore && !c.isLoadingMore ? <div className="tw-fv-listnote">上拉加载更多</div> : null}
      {c.isLoadingMore ? <div className="tw-fv-listnote">加载中...</div> : null}
      {!c.hasMore && c.postList.length > 0 && !c.isLoadingMore && !c.isJumping ? (
        <div className="tw-fv-listnote">- 评论已全部加载完成 -</div>
      ) : null}
      <div style={{ height: 60 }} />
    </div>
  );
});
