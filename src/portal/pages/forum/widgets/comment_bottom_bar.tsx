// The thread page's bottom bar (reply field, page button, share) and the
// page-number bar of its panel: they show what they are given and report taps.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PORTAL_ACCENT } from '#/portal/global/widgets/debounced/debounced_controls';
import type { ForumViewPageContext } from '../view/forum_view_slots';
import { commentHandlerOf } from './comment_tool';
import { ThreadIcons } from './thread_icons';

/**
 * An ellipsis carries no page number, so code has to check kind before it reads page or selected.
 */
export type PageEntry = { kind: 'page'; page: number; selected: boolean } | { kind: 'ellipsis' };

/** The number entries: five consecutive pages around the current one, the ends and ellipses. */
export function pageEntries(currentPage: number, totalPage: number): PageEntry[] {
  const t = totalPage;
  const c = currentPage;
  // One page, or a total of zero, needs no numbers, and the empty list spares the code below a
  // range that runs backwards.
  if (t <= 1) return [];
  let start = 1;
  let end = t;
  // Up to five pages the whole range 1 to t is shown. The clamp below needs the larger totals:
  // with t = 4 its upper limit would be 0, a page that does not exist.
  if (t >= 6) {
    // Centres five pages on c and holds them inside 1 to t. With t = 10, c = 5 gives 3 to 7, c = 1
    // gives max(-1, 1) = 1 and so 1 to 5, and c = 10 gives min(8, 6) = 6 and so 6 to 10.
    start = Math.min(Math.max(c - 2, 1), t - 4);
    end = start + 4;
  }
  const out: PageEntry[] = [];
  // A current page outside 1 to t still gets a full window, but then no entry is marked as
  // selected.
  const page = (p: number): PageEntry => ({ kind: 'page', page: p, selected: p === c });
  // Page 1 is added by hand just when the window leaves it out, so no page appears twice; the list
  // in CommentPagination uses the page number as its React key and relies on that.
  if (start > 1) {
    out.push(page(1));
    // With start = 2 pages 1 and 2 are neighbours and nothing is skipped. From start = 3 on at
    // least page 2 is missing, and the ellipsis stands for the gap.
    if (start > 2) out.push({ kind: 'ellipsis' });
  }
  for (let p = start; p <= end; p++) out.push(page(p));
  if (end < t) {
    // The same rule at the far end: page 3 of 6 gives the window 1 to 5, so 6 follows directly,
    // while page 4 of 10 ends at 6 and needs the ellipsis before 10.
    if (end < t - 1) out.push({ kind: 'ellipsis' });
    out.push(page(t));
  }
  return out;
}

/**
 * One button style for the numbers and both ends. Selection is tested before the enabled state
 * when colours are chosen, and a disabled button loses its click handler as well as getting the
 * disabled attribute. A selected number stays enabled and still reports its tap.
 */
function PageButton({
  label,
  onTap,
  isEnabled = true,
  isSelected = false,
}: {
  label: string;
  onTap: () => void;
  isEnabled?: boolean;
  isSelected?: boolean;
}) {
  return (
    <button
      type="button"
      disabled={!isEnabled}
      aria-pressed={isSelected}
      onClick={isEnabled ? onTap : undefined}
      style={{
        flex: 'none',
        minWidth: 32,
        height: 28,
        padding: '0 8px',
        borderRadius: 4,
        borderWidth: 1,
        borderStyle: 'solid',
        fontSize: 13,
        borderColor: isSelected ? PORTAL_ACCENT : isEnabled ? '#9E9E9E' : '#E0E0E0',
        background: isSelected ? PORTAL_ACCENT : isEnabled ? 'transparent' : '#F5F5F5',
        color: isSelected ? '#FFFFFF' : isEnabled ? '#212121' : '#BDBDBD',
        fontWeight: isSelected ? 500 : 400,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Keeps both end buttons at full width while the numbers between them scroll sideways when they do
 * not fit. It holds no page of its own: a tap reports the target, and the selection moves once the
 * owner passes a new currentPage.
 */
export function CommentPagination({
  currentPage,
  totalPage,
  onPageChanged,
}: {
  currentPage: number;
  totalPage: number;
  onPageChanged: (page: number) => void;
}) {
  if (totalPage <= 1) return null;
  return (
    <div
      data-testid="comment-pagination"
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px' }}
    >
      <PageButton
        label="首页"
        isEnabled={currentPage >= 2}
        onTap={() => {
          // Repeats the condition of isEnabled for whole page numbers, so a report of page 1 comes
          // from a later page even if the button's state were changed.
          if (currentPage > 1) onPageChanged(1);
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 6, overflowX: 'auto' }}>
        {pageEntries(currentPage, totalPage).map((e, i) =>
          e.kind === 'ellipsis' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: an ellipsis is its place
            <span key={`e${i}`} style={{ color: '#9E9E9E', alignSelf: 'center' }}>
              ...
            </span>
          ) : (
            <PageButton
              key={e.page}
              label={String(e.page)}
              isSelected={e.selected}
              onTap={() => onPageChanged(e.page)}
            />
          ),
        )}
      </div>
      <PageButton
        label="末页"
        isEnabled={currentPage < totalPage}
        onTap={() => {
          if (currentPage < totalPage) onPageChanged(totalPage);
        }}
      />
    </div>
  );
}

/**
 * The icon is a key into ThreadIcons and not an address of its own. The image has an empty alt
 * because the label below already names the button, and a screen reader would otherwise read it
 * twice.
 */
function ToolButton({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        border: 'none',
        background: 'none',
        padding: '0 2px',
        color: '#555555',
        fontSize: 11,
      }}
    >
      <img src={ThreadIcons[icon]} alt="" width={22} height={22} />
      <span>{label}</span>
    </button>
  );
}

export interface CommentBottomBarProps {
  onReplyTap: () => void;
  onPagerTap: () => void;
  onShareTap: () => void;
  onPageSelected: (page: number) => void;
  /**
   * Counted from 1, as is totalPage. A total of 1 or less hides the page button and the numbers.
   */
  currentPage: number;
  totalPage: number;
  showPaginationPanel: boolean;
  /** The thread takes no reply from this reader: the field shows why and opens nothing. */
  replyClosedText?: string;
}

/** The bar over the bottom edge of a thread: the page-number panel when open, then the tool row. */
export function CommentBottomBar({
  onReplyTap,
  onPagerTap,
  onShareTap,
  onPageSelected,
  currentPage,
  totalPage,
  showPaginationPanel,
  replyClosedText,
}: CommentBottomBarProps) {
  // The reply field compares replyClosedText with undefined and not for truth, so even an empty
  // text would disable it. The reason then takes the place of both the prompt and the smiley.
  return (
    <div className="tw-fv-bottom" data-testid="thread-bottom-bar" style={{ borderTop: 'none' }}>
      {showPaginationPanel ? (
        <div
          data-testid="thread-pages"
          style={{ background: '#FFFFFF', boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)' }}
        >
          <CommentPagination currentPage={currentPage} totalPage={totalPage} onPageChanged={onPageSelected} />
        </div>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          background: '#FFFFFF',
          borderTop: '0.5px solid #E0E0E0',
          padding: '12px 12px calc(12px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <button
          type="button"
          data-testid="thread-reply-field"
          disabled={replyClosedText !== undefined}
          onClick={onReplyTap}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            border: 'none',
            borderRadius: 20,
            background: '#F3F3F3',
            color: '#9E9E9E',
            fontSize: 14,
            padding: '0 12px 0 16px',
          }}
        >
          {replyClosedText === undefined ? (
            <>
              <span>说说你的看法...</span>
              <img src={ThreadIcons.smiley} alt="" width={22} height={22} />
            </>
          ) : (
            <span>{replyClosedText}</span>
          )}
        </button>
        {totalPage > 1 ? (
          <ToolButton
            icon="assets/images/comment_toolbar_pager.png"
            label="翻页"
            testId="thread-pager"
            onTap={onPagerTap}
          />
        ) : null}
        <ToolButton
          icon="assets/images/comment_toolbar_share.png"
          label="分享"
          testId="thread-share"
          onTap={onShareTap}
        />
      </div>
    </div>
  );
}

export const REPLY_CLOSED_TEXT = '该主题不能回复';

/** The thread page's bottom bar over its controller and comment handler. */
export const ThreadBottomBar = observer(function ThreadBottomBar({ ctx }: { ctx: ForumViewPageContext }) {
  const c = ctx.controller;
  // Read during render so that the observer subscribes to it; a read inside the effect alone would
  // not cause the redraw that starts the effect again.
  const moderations = c.moderations;
  // Back from a moderation the composer opened before it is gone: the thread may take no replies now.
  useEffect(() => {
    // At 0 a composer is left alone. A later change of the value runs the effect again, and so
    // does a change of controller.
    if (moderations === 0) return;
    const h = commentHandlerOf(c);
    if (h.showCommentTool) h.hideCommentTool();
  }, [moderations, c]);
  // The field closes for a logged-in reader whose group has allowreply exactly '0'. A guest, or a
  // thread whose group is not loaded yet, keeps the open field, and the tap goes to
  // ctx.showCommentInput.
  return (
    <CommentBottomBar
      replyClosedText={c.loginModel && c.group?.allowreply === '0' ? REPLY_CLOSED_TEXT : undefined}
      currentPage={c.currentPage}
      totalPage={c.totalPage}
      showPaginationPanel={c.showPaginationPanel}
      onReplyTap={ctx.showCommentInput}
      onPagerTap={() => {
        // The panel and the composer are never both opened from here.
        const h = commentHandlerOf(c);
        // The composer is hidden first because the toggle may be about to open the panel. If the
        // panel is already open and the composer shut, the same tap simply closes the panel.
        if (h.showCommentTool) h.hideCommentTool();
        c.togglePaginationPanel();
      }}
      onShareTap={ctx.openShare}
      onPageSelected={(page) => {
        // The jump is started but not awaited, so the panel closes on the tap and not after the
        // page has loaded. The flag is an observable written outside an action of the controller,
        // hence runInAction.
        void c.jumpToPage(page);
        runInAction(() => {
          c.showPaginationPanel = false;
        });
      }}
    />
  );
});
