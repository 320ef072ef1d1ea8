// The blocks of the ad detail page around its body: header, owner bar, option rows, contact card,
// moderator and report block, share row, sponsor block, disclaimer, comments and the bottom bars.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { settings } from '#/platform/settings';
import type {
  CfAllowPermModel,
  CfThreadModel,
  CommentList,
} from '#/portal/generated/model/cf/cf_detail_model';
import { GoogleBannerAd } from '#/portal/global/widgets/ads/google_banner_ad';
import { AppSourceImg } from '#/portal/global/widgets/app_source_img';
import { InkWellDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { Icons } from '#/portal/global/widgets/portal_icons';
import { PERSON_ROUTE } from '#/portal/router/app_navigation';
import { sp, useOverlay, w } from '#/toolkit';
import type { CfDetailEnv } from '../cf_env';
import { CommentMessage } from './cf_body';
import type { CfDetailController, ReplyItem } from './cf_detail_controller';
import {
  asItems,
  formatDate,
  infoRows,
  mapSearchUrls,
  moderatorLabels,
  shownAddress,
  sponsorEntries,
} from './cf_detail_layout';
import { splitQuote } from './cf_html';

export const DISCLAIMER =
  '桐湾平台是信息发布和传播的平台，信息内容由用户自主发布，请自己评估交易风险！如发生法律纠纷，本平台不承担任何责任。如果发现有过时或错误的信息，请通知我们删除，谢谢！';

/**
 * Values stay `unknown`, so each field read from such a map has to be checked for its type before
 * use, as `ReportAdPicture` does with `cover` and `subject`.
 */
type JsonMap = Record<string, unknown>;
/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand;
 * otherwise a null entry would pass the guard and fail at the first field read.
 */
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The icon takes 60% of the box, rounded to whole pixels: a size of 40 gives a 24px icon.
 */
const PersonBox = ({ size }: { size: number }) => (
  <div className="cf-person-box" style={{ width: size, height: size }}>
    {Icons.person(`${Math.round(size * 0.6)}px`, '#9E9E9E')}
  </div>
);

/**
 * Shows the picture in a square of `size`, or `PersonBox` in two cases: there is no address, or
 * the image fails to load. Both fallbacks take the same size, so the text beside the avatar
 * doesn't move.
 */
function Avatar({ url, size }: { url: string | undefined; size: number }) {
  // An empty string counts as no address too, so no image request is made for it.
  if (!url) return <PersonBox size={size} />;
  return (
    <span className="cf-avatar" style={{ width: size, height: size }}>
      {AppSourceImg.network(url, {
        width: size,
        height: size,
        fit: 'cover',
        errorBuilder: () => <PersonBox size={size} />,
      })}
    </span>
  );
}

/**
 * A missing user id travels as an empty string, so the person page is opened in any case and gets
 * a `userid` argument that is always a string. The navigation result is dropped.
 */
const openPerson = (env: CfDetailEnv, userid: string | undefined) =>
  void env.toNamed(PERSON_ROUTE, { userid: userid ?? '' });

// ---- header ------------------------------------------------------------------------------------

export const DetailHeader = observer(function DetailHeader({
  thread,
  env,
}: {
  thread: CfThreadModel;
  env: CfDetailEnv;
}) {
  // A missing number becomes an empty string, which the copy handler below uses as its sign that
  // there is nothing to copy.
  const tid = thread.tid ?? '';
  const copy = async () => {
    if (tid === '') {
      env.toast('广告号为空');
      return;
    }
    // The toast waits for the clipboard, because `env.copy` reports success through its resolved
    // value; the number is shown as copied only when that value is truthy.
    env.toast((await env.copy(tid)) ? `广告号已复制: ${tid}` : '复制失败');
  };
  // The flag is compared as a string, and only '1' gives the badge. The expiry text is independent
  // of it: an ad with `stickExpiration` but another `displayorder` still gets the row, without the
  // badge.
  const pinned = thread.displayorder === '1';
  return (
    <div className="cf-head" data-testid="cf-detail-header">
      <h1 className="cf-head-title" style={{ fontSize: sp(env.fontSize(18)) }}>
        {thread.subject ?? ''}
      </h1>
      <div className="cf-head-meta">
        <span className="cf-meta-left">
          {Icons.clock('1em')} {formatDate(thread.dateline)}
          {thread.ip2area ? ` ${thread.ip2area}` : ''}・浏览 {thread.views || '0'}
        </span>
        <button type="button" className="cf-ad-no" onClick={() => void copy()} data-testid="cf-ad-no">
          广告号: {tid}
          <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden="true" style={{ marginLeft: 3 }}>
            <path
              fill="currentColor"
              d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z"
            />
          </svg>
        </button>
      </div>
      {(pinned || thread.stickExpiration) && (
        <div className="cf-head-stick">
          {pinned && <span className="cf-badge-top">置顶</span>}
          {thread.stickExpiration && <span>到期时间:{thread.stickExpiration}</span>}
        </div>
      )}
    </div>
  );
});

// ---- owner bar ---------------------------------------------------------------------------------

const OWNER_BUTTONS = [
  { type: 'update', title: '提升', icon: 'ad_top.png' },
  { type: 'top', title: '置顶', icon: 'ad_update.png' },
  { type: 'edit', title: '修改', icon: 'ad_edit.png' },
  { type: 'delete', title: '删除', icon: 'ad_delete.png' },
] as const;

/**
 * Draws the owner's buttons from `OWNER_BUTTONS` and hands each tap to the callback of the same
 * type. It decides nothing about rights itself; that is left to the callbacks passed in.
 */
export function AdThreadManagerWidget({
  restricted,
  onUpdate,
  onTop,
  onEdit,
  onDelete,
}: {
  /**
   * True takes the 置顶 button away; the other three stay and grow wider.
   */
  restricted: boolean;
  onUpdate: () => void;
  onTop: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // With all four buttons the row fills 4 × (21.333 + 2.667) = 96% of the width, with three 3 ×
  // (28.444 + 2.667) ≈ 93.3%. The width below knows just these two counts, so a fifth button or a
  // second hidden one needs a new share, or the row no longer fits.
  const buttons = OWNER_BUTTONS.filter((b) => !(restricted && b.type === 'top'));
  // Shares of the screen width: 106.67 or 80 of 375 points, 10 of margin each.
  const width = buttons.length === 3 ? '28.444%' : '21.333%';
  // The keys match the `type` values of `OWNER_BUTTONS`, so a button added there without a handler
  // here fails to compile at `press[b.type]`.
  const press = { update: onUpdate, top: onTop, edit: onEdit, delete: onDelete };
  return (
    <div className="cf-owner-bar" data-testid="cf-owner-bar">
      {buttons.map((b) => (
        <InkWellDebounced
          key={b.type}
          className="cf-owner-btn"
          style={{ width, height: w(30), marginLeft: '2.667%' }}
          onTap={press[b.type]}
          label={b.title}
          testId={`cf-owner-${b.type}`}
        >
          <img src={`/assets/images/${b.icon}`} alt="" style={{ width: 14, height: 14 }} />
          <span>{b.title}</span>
        </InkWellDebounced>
      ))}
    </div>
  );
}

// ---- option rows and address -------------------------------------------------------------------

export const AdInfo = observer(function AdInfo({ thread, env }: { thread: CfThreadModel; env: CfDetailEnv }) {
  // `infoRows` has already sorted the options into three kinds of row. When it yields none, the
  // whole block is left out, the address line included.
  const rows = infoRows(thread.optionlist);
  if (rows.length === 0) return null;
  const size = { fontSize: sp(env.fontSize(14)) };
  const address = thread.ypAddress ?? '';
  // Tries the map addresses in the order `mapSearchUrls` gives them and stops at the first one
  // `openExternal` accepts. The same toast appears when none is accepted and when building or
  // opening one throws, so a tap never ends without a sign.
  const openMap = () => {
    try {
      for (const url of mapSearchUrls(address)) if (env.openExternal(url)) return;
      env.toast('无法打开地图应用');
    } catch (error) {
      console.debug(`打开地图失败: ${String(error)}`);
      env.toast('无法打开地图应用');
    }
  };
  return (
    <div className="cf-info" data-testid="cf-info" style={size}>
      {rows.map((r, i) => {
        // Several rows can share a kind, so the index is needed to keep the keys unique.
        const key = `${r.kind}-${i}`;
        if (r.kind === 'line')
          return (
            <div key={key} className="cf-info-line">
              <span className="cf-label">{r.title}: </span>
              <span className="cf-value">{r.value}</span>
            </div>
          );
        if (r.kind === 'stacked')
          return (
            <div key={key} className="cf-info-stacked">
              <div className="cf-label">{r.title}:</div>
              <div className="cf-value cf-value-tall">{r.value}</div>
            </div>
          );
        // The two returns above leave only the kind that has `cells`. An empty cell still renders
        // its box, so a lone entry keeps to its own half of the row.
        return (
          <div key={key} className="cf-info-pair">
            {r.cells.map((cell, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed cells
              <div key={j} className="cf-info-cell">
                {cell && (
                  <>
                    <span className="cf-label">{cell[0]}:</span>
                    <span className="cf-value">{cell[1]}</span>
                  </>
                )}
              </div>
            ))}
          </div>
        );
      })}
      {address !== '' && (
        <div className="cf-info-line">
          <span className="cf-label">地址: </span>
          <button type="button" className="cf-link" onClick={openMap}>
            {shownAddress(address)} {Icons.place('1em', 'currentColor')}
          </button>
        </div>
      )}
    </div>
  );
});

// ---- contact card and bottom bars --------------------------------------------------------------

export function ContactCard({ thread, c }: { thread: CfThreadModel; c: CfDetailController }) {
  // The left part opens the poster's page, the button starts a chat through the controller.
  // `sendMessage` makes the checks on who may be written to, so the button is shown to everybody.
  return (
    <div className="cf-contact-card" data-testid="cf-contact-card">
      <InkWellDebounced className="cf-contact-who" onTap={() => openPerson(c.env, thread.userid)}>
        <Avatar url={thread.avatar} size={40} />
        <div>
          <div className="cf-contact-name">{thread.username ?? ''}</div>
          {thread.ip2area && (
            <div className="cf-contact-area">
              {Icons.place('1em')} {thread.ip2area}
            </div>
          )}
        </div>
      </InkWellDebounced>
      <InkWellDebounced className="cf-talk-btn" onTap={() => c.sendMessage()} testId="cf-talk-now">
        立即沟通
      </InkWellDebounced>
    </div>
  );
}

/**
 * The bottom bar with the same two targets as the contact card, plus the phone call. An empty name
 * falls back to 发布者 here, because `||` also catches the empty string.
 */
export function ContactBar({ thread, c }: { thread: CfThreadModel; c: CfDetailController }) {
  return (
    <div className="cf-bottom-bar" data-testid="cf-contact-bar">
      <InkWellDebounced className="cf-bar-who" onTap={() => openPerson(c.env, thread.userid)}>
        <Avatar url={thread.avatar} size={40} />
        <span className="cf-bar-name">{thread.username || '发布者'}</span>
      </InkWellDebounced>
      <InkWellDebounced className="cf-bar-chat" onTap={() => c.sendMessage()} testId="cf-bar-chat">
        {Icons.chat('18px', '#FFFFFF')} 私聊
      </InkWellDebounced>
      <InkWellDebounced className="cf-bar-call" onTap={() => c.makeCall()} testId="cf-bar-call">
        {Icons.phone('18px')} 电话
      </InkWellDebounced>
    </div>
  );
}

// ---- moderator and report block ----------------------------------------------------------------

export function AdManagerWidget({
  perm,
  reportad,
  onManage,
  onReportAd,
}: {
  /**
   * Undefined is allowed and handed on to `moderatorLabels` as it is.
   */
  perm: CfAllowPermModel | undefined;
  reportad: unknown;
  /**
   * Receives the button's visible label, which doubles as the name of the action. Changing a
   * label's wording therefore means changing the code that acts on it too.
   */
  onManage: (label: string) => void;
  onReportAd: (item: JsonMap) => void;
}) {
  // The labels decide which moderator buttons appear; with none, their row is dropped. The warning
  // and its 举报 button below are drawn for every viewer.
  const labels = moderatorLabels(perm);
  // `reportad` arrives untyped, so `asItems` turns it into a list first and `isMap` then skips
  // entries that aren't objects. A skipped entry still uses up its index, which leaves the other
  // keys alone.
  const ads = asItems(reportad);
  return (
    <div className="cf-manager" data-testid="cf-manager">
      {labels.length > 0 && (
        <div className="cf-manage-row" data-testid="cf-manage-row">
          {labels.map((l) => (
            <button key={l} type="button" className="cf-manage-btn" onClick={() => onManage(l)}>
              {l}
            </button>
          ))}
        </div>
      )}
      {ads.map((el, i) =>
        isMap(el) ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: server lists may repeat an entry
          <InkWellDebounced key={i} className="cf-report-ad" onTap={() => onReportAd(el)}>
            <ReportAdPicture item={el} />
          </InkWellDebounced>
        ) : null,
      )}
      <div className="cf-warning">
        <div className="cf-warning-text">
          <div className="cf-warning-main">如遇无效、虚假、诈骗信息，请立即举报</div>
          <div className="cf-warning-sub">为了您资金安全，请见面交易，切勿提前支付任何费用</div>
        </div>
        <div className="cf-warning-divider" />
        <button
          type="button"
          className="cf-report-link"
          onClick={() => onManage('举报')}
          data-testid="cf-report"
        >
          举报
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the cover, or a text box with the subject when there is no cover or it fails to load. The
 * box is built before the choice because both paths use it.
 */
function ReportAdPicture({ item }: { item: JsonMap }) {
  // A cover of another type is treated like a missing one, so only strings reach the image loader.
  const cover = typeof item.cover === 'string' ? item.cover : '';
  const placeholder = (
    <div className="cf-report-placeholder">
      {typeof item.subject === 'string' ? item.subject : '广告内容'}
    </div>
  );
  if (cover === '') return placeholder;
  return AppSourceImg.network(cover, { errorBuilder: () => placeholder });
}

// ---- share row, sponsor block, disclaimer ------------------------------------------------------

export function ShareRow({ c }: { c: CfDetailController }) {
  // Both handlers start an asynchronous share and drop its promise, so the row shows no progress
  // or result of its own.
  return (
    <div className="cf-share-row">
      <span>分享到:</span>
      <button
        type="button"
        className="cf-share-link"
        style={{ color: '#FF9800' }}
        onClick={() => void c.shareToFriends()}
      >
        <img src="/assets/images/share_timeline.png" alt="" />
        朋友圈
      </button>
      <button
        type="button"
        className="cf-share-link"
        style={{ color: '#4CAF50' }}
        onClick={() => void c.shareToWechat()}
      >
        <img src="/assets/images/share_wechat.png" alt="" />
        微信好友
      </button>
    </div>
  );
}

/**
 * Loading and failure each get a box in the picture's place, so the slot is never blank while the
 * sponsor's image is on its way or gone.
 */
function SponsorPicture({ cover }: { cover: string }) {
  return AppSourceImg.network(cover, {
    fit: 'fill',
    loadingBuilder: () => <div className="cf-sponsor-state">…</div>,
    errorBuilder: () => <div className="cf-sponsor-state">{Icons.brokenImage('20px')} 图片加载失败</div>,
  });
}

/**
 * Mixes two kinds of entry in the order `sponsorEntries` returns: pictures, which hand their raw
 * item to `onTap`, and slots for a Google banner. No entries means no block at all.
 */
export function CfDetailAdComp({ footad, onTap }: { footad: unknown; onTap: (item: JsonMap) => void }) {
  const entries = sponsorEntries(footad);
  if (entries.length === 0) return null;
  // An empty unit id turns the banner off, but its slot keeps the width and the bottom margin, so
  // the spacing between the pictures stays the same.
  const unit = settings().cfBannerAdUnitId;
  return (
    <div className="cf-sponsor" data-testid="cf-sponsor">
      {entries.map((e) =>
        e.kind === 'picture' ? (
          <InkWellDebounced
            key={e.key}
            className="cf-sponsor-pic"
            style={{ marginBottom: e.last ? 0 : w(20) }}
            onTap={() => onTap(e.item)}
          >
            <SponsorPicture cover={e.cover} />
          </InkWellDebounced>
        ) : (
          <div key={e.key} className="cf-sponsor-banner" style={{ width: w(355), marginBottom: w(20) }}>
            {unit !== '' && <GoogleBannerAd adUnitId={unit} adSize="300x250" />}
          </div>
        ),
      )}
    </div>
  );
}

// ---- comments ----------------------------------------------------------------------------------

const asReply = (m: CommentList): ReplyItem & JsonMap => ({
  id: m.id,
  username: m.username,
  userid: m.userid,
  avatar: m.avatar,
  dateline: m.dateline,
  message: m.message,
});

/**
 * One comment with its avatar, name, quote and text. The reply button passes on a reduced copy
 * made by `asReply`, holding just the fields needed to quote and address the comment.
 */
function CommentItem({
  comment,
  env,
  onReply,
}: {
  comment: CommentList;
  env: CfDetailEnv;
  onReply: (item: ReplyItem & JsonMap) => void;
}) {
  // A reply is stored as one message, with the answered comment inside `[quote]…[/quote]` in front
  // of the new text. It is split here so the quote gets its own box; a null quote means the
  // message is no reply.
  const { quote, body } = splitQuote(comment.message);
  return (
    <div className="cf-comment" data-testid="cf-comment">
      <InkWellDebounced className="cf-comment-avatar" onTap={() => openPerson(env, comment.userid)}>
        <Avatar url={comment.avatar} size={40} />
      </InkWellDebounced>
      <div className="cf-comment-main">
        <div className="cf-comment-head">
          <b>{comment.username}</b>
          <button type="button" className="cf-reply-btn" onClick={() => onReply(asReply(comment))}>
            回复Ta
          </button>
        </div>
        {quote !== null && (
          <div className="cf-quote" style={{ fontSize: sp(env.fontSize(13)) }}>
            {quote}
          </div>
        )}
        <CommentMessage text={body} env={env} />
        <div className="cf-comment-date">{comment.dateline}</div>
      </div>
    </div>
  );
}

/**
 * Wrapped in `observer`, so it draws again when the controller's observable state that it reads
 * changes, such as after a further page or a new comment.
 */
export const CommentSection = observer(function CommentSection({
  c,
  onReply,
}: {
  c: CfDetailController;
  onReply: (item: ReplyItem & JsonMap) => void;
}) {
  // An ad without loaded comments shows no heading either. The number in the heading is the total
  // from the detail answer, so it can be larger than the number of items listed: 12 against 10
  // after the first of two pages.
  if (c.commentList.length === 0) return null;
  return (
    <div className="cf-comments" data-testid="cf-comments">
      <div className="cf-comments-head">
        <span className="cf-comments-title">最新评论</span>
        <span className="cf-comments-total">({c.adDetail?.comment.total ?? 0})</span>
      </div>
      {c.commentList.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: server pages may repeat a comment
        <CommentItem key={`${m.id}-${i}`} comment={m} env={c.env} onReply={onReply} />
      ))}
    </div>
  );
});

/**
 * The bottom bar for ads that are commented on: the pill only calls `onWrite`, and the text is
 * typed in the sheet. Chat and call go to the same controller methods and carry the same test ids
 * as in `ContactBar`.
 */
export function CommentInputBox({ c, onWrite }: { c: CfDetailController; onWrite: () => void }) {
  return (
    <div className="cf-bottom-bar cf-comment-bar" data-testid="cf-comment-bar">
      <InkWellDebounced className="cf-comment-pill" onTap={onWrite} testId="cf-write-comment">
        {Icons.edit('16px')} 发表你的评论...
      </InkWellDebounced>
      <InkWellDebounced
        className="cf-bar-chat cf-bar-square"
        onTap={() => c.sendMessage()}
        testId="cf-bar-chat"
      >
        {Icons.chat('22px', '#FFFFFF')}
        <span>私聊</span>
      </InkWellDebounced>
      <InkWellDebounced className="cf-bar-call cf-bar-square" onTap={() => c.makeCall()} testId="cf-bar-call">
        {Icons.phone('22px')}
        <span>电话</span>
      </InkWellDebounced>
    </div>
  );
}

/**
 * Keeps the typed text in its own state and hands it over once, trimmed, through `send`.
 * Cancelling closes the sheet without passing the text on.
 */
function CommentSheet({
  item,
  draft,
  close,
  send,
  toast,
}: {
  item: ReplyItem & JsonMap;
  draft: string;
  close: () => void;
  send: (text: string) => void;
  toast: (t: string) => void;
}) {
  // `draft` is just the starting value: React reads it on the first render, so a later change of
  // the controller's draft doesn't overwrite what is being typed.
  const [text, setText] = useState(draft);
  // An object without keys stands for a new comment, one with keys for a reply. The same test
  // picks the argument of `submitComment` in `useCommentDialog`, so the two must stay alike.
  const replying = Object.keys(item).length > 0;
  return (
    <div className="cf-comment-sheet" data-testid="cf-comment-sheet">
      <div className="cf-sheet-head">
        <button type="button" className="cf-sheet-close" onClick={close}>
          取消
        </button>
        <b>{replying ? `回复 ${item.username ?? ''}` : '发表评论'}</b>
        <button
          type="button"
          className="cf-sheet-send"
          onClick={() => {
            const t = text.trim();
            // Text of nothing but spaces or line breaks is refused here, and the sheet stays open
            // for another try.
            if (t === '') {
              toast('请输入评论内容');
              return;
            }
            // The sheet goes first and the sending starts after it, so the loading text and toasts
            // aren't covered. The text isn't lost by this: a failed send leaves it in the
            // controller's `commentDraft`.
            close();
            send(t);
          }}
        >
          发送
        </button>
      </div>
      <textarea
        className="cf-comment-input"
        placeholder="说点什么..."
        rows={4}
        // biome-ignore lint/a11y/noAutofocus: the sheet opens to write, so the keyboard comes at once
        autoFocus
        value={text}
        onChange={(e) => setText(e.target.value)}
        data-testid="cf-comment-input"
      />
      <div style={{ height: 'var(--safe-bottom, 0px)' }} />
    </div>
  );
}

/** The comment sheet: the login first; a refused text comes back the next time it opens. */
export function useCommentDialog(c: CfDetailController): (item?: ReplyItem & JsonMap) => void {
  // This calls a hook, so `useCommentDialog` must itself be called at the top level of a
  // component; the function it returns may be called from any handler.
  const overlay = useOverlay();
  // Called without an item, it opens the sheet for a new comment.
  return (item = {}) => {
    // Checked before the sheet opens, so nobody types a text and is then sent to the login page.
    // The sheet doesn't open by itself after the login.
    if (!c.env.isLogin()) {
      void c.transToLogin();
      return;
    }
    void overlay.showSheet<void>((close) => (
      <CommentSheet
        item={item}
        draft={c.commentDraft}
        close={() => close()}
        send={(t) => void c.submitComment(t, Object.keys(item).length > 0 ? item : undefined)}
        toast={c.env.toast}
      />
    ));
  };
}
