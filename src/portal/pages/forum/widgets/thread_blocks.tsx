// The thread page's likes block ("为楼主点赞"), poll block ("投票区") and tipping block ("打赏楼主").
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';
import {
  GestureDetectorDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { loading } from '#/portal/global/widgets/on_future';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import { useOverlay } from '#/toolkit/overlay';
import type { ForumViewController } from '../controller/forum_view_controller';
import { ThreadAvatar } from './default_avatar';
import {
  PollState,
  REWARD_COLLAPSED,
  REWARD_NOTES,
  RewardState,
  scrollBackToReward,
  ZAN_COLLAPSED,
  ZanState,
} from './thread_blocks_state';

/** A like's taps, the thread's or a reply's: one goes through, those right after it are dropped. */
export const ZAN_DEBOUNCE_MS = 500;

/**
 * Builds an inline image URI from SVG shapes, so the icons need no request of their own. body is
 * inserted as raw markup, and fill and stroke apply to all its shapes by inheritance.
 */
function svg(body: string, fill: string, stroke: string): string {
  // Lengths are in viewBox units of a 24 by 24 square. Drawn at 18 px, as the like button does,
  // the 1.8 stroke comes out 1.8 * 18 / 24 = 1.35 px wide.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="${fill}" stroke="${stroke}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  // The encoding is required: a raw # in a colour would start the URI's fragment and cut the image
  // short. '#999999' goes in as '%23999999'.
  return `data:image/svg+xml,${encodeURIComponent(doc)}`;
}
/**
 * The outline is shared by both icons, so the liked and plain thumbs cannot drift apart in shape.
 */
const THUMB = '<path d="M7 11v9H4v-9zM7 11l4-7a2 2 0 0 1 3 2l-1 5h5a2 2 0 0 1 2 2l-2 6a2 2 0 0 1-2 1H7"/>';
/**
 * The last two of the eight hex digits are opacity: 33 is 51 of 255, or 20 %, which gives a pale
 * tint inside a full-strength outline.
 */
const ZAN_ON = svg(THUMB, '#FF552E33', PORTAL_ACCENT);
const ZAN_OFF = svg(THUMB, 'none', '#999999');

/**
 * Draws the like button and the names of the likers from one ZanState. A tap calls zanThread, and
 * as an observer the block redraws when the liked mark, count, busy flag or list it read changes.
 * While busy, the label depends on the current mark: '1' means the running request withdraws a
 * like, otherwise it gives one.
 */
export const ZanWidget = observer(function ZanWidget({ c }: { c: ForumViewController }) {
  // The initializer form builds the state once per mount. Building it on each render would lose
  // the busy flag and the expanded list, and a different c passed later does not replace the one
  // held here.
  const [s] = useState(
    () =>
      new ZanState(c, {
        // Requests and logging are handed in as functions, which lets the tests run ZanState with
        // fakes and no network.
        zanThread: (a) => ForumClient.zanThread(a),
        log: (text) => AppLog.print(text, { tag: '点赞' }),
      }),
  );
  // The effect does nothing on mount and only returns its cleanup. Since s keeps its identity for
  // the life of the component, dispose runs when the block leaves the page.
  useEffect(() => () => s.dispose(), [s]);
  // Strictly greater, so a list of exactly ZAN_COLLAPSED names has no toggle. With the limit of
  // six that the tests show, eight likers give a button that announces 2 more.
  const many = s.likers.length > ZAN_COLLAPSED;
  return (
    <div data-testid="thread-zan" style={{ padding: '16px 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#999999', fontSize: 13 }}>
        <span style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
        <span>·</span>
        <span>为楼主点赞</span>
        <span>·</span>
        <span style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '14px 0' }}>
        <GestureDetectorDebounced
          intervalMs={ZAN_DEBOUNCE_MS}
          onTap={() => void s.zanThread()}
          showsLock
          testId="zan-button"
        >
          <span
            data-liked={s.liked}
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              height: 40,
              padding: '0 22px',
              borderRadius: 20,
              border: '1px solid #E0E0E0',
              background: '#FFFFFF',
              fontSize: 15,
              color: s.liked === '1' ? PORTAL_ACCENT : '#666666',
            }}
          >
            {s.busy ? (
              <>
                <span
                  className="forum-spinner tk-spinner"
                  aria-hidden
                  style={{ width: 14, height: 14, borderWidth: 2 }}
                />
                {s.liked === '1' ? '取消中...' : '点赞中...'}
              </>
            ) : (
              <>
                <img src={s.liked === '1' ? ZAN_ON : ZAN_OFF} alt="" style={{ width: 18, height: 18 }} />
                {s.count === '0' ? '点赞' : s.count}
              </>
            )}
          </span>
        </GestureDetectorDebounced>
      </div>
      <div
        data-testid="zan-list"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', columnGap: 10, rowGap: 15 }}
      >
        {s.shown.map((u, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a user may appear twice
            key={`${u.uid}-${i}`}
            type="button"
            onClick={() => void PortalNav.toNamed('/person', { userid: u.uid })}
            style={{
              border: 'none',
              background: 'none',
              color: '#4A6A9B',
              fontSize: 14,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {u.username}
          </button>
        ))}
      </div>
      {many ? (
        <div style={{ textAlign: 'center', marginTop: 12 }}>
          <button
            type="button"
            onClick={() => s.toggleExpanded()}
            style={{ border: 'none', background: 'none', color: '#999999', fontSize: 13 }}
          >
            {s.expanded ? '收起 ▲' : `查看更多点赞 (${s.likers.length - ZAN_COLLAPSED}) ▼`}
          </button>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Picks the bar's colour by share, with both limits exclusive: 50.1 gives '#FF9800', 50 still
 * gives '#FFB74D', and 30 falls through to '#F44336'.
 */
function barColor(percent: number): string {
  if (percent > 50) return '#FF9800';
  if (percent > 30) return '#FFB74D';
  return '#F44336';
}

/**
 * The poll's numbers arrive as strings. parseFloat reads the leading number, so '40.0' gives 40,
 * and text without one gives 0 instead of letting NaN reach the bar width and the printed result.
 */
const num = (v: string) => {
  const n = Number.parseFloat(v);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * Draws the options, their results and the vote button. A tap on an option goes to
 * onOptionSelected and the button to submitVote; PollState keeps the choice and updates the votes,
 * and the observer redraws from it. A thread without a poll draws nothing.
 */
export const PollWidget = observer(function PollWidget({ c }: { c: ForumViewController }) {
  // Read on each render, but only the value at the first render counts, because the state below is
  // created once.
  const poll = c.viewModel?.specialPoll;
  // The block keeps the poll it started with; a reload does not replace it.
  const [s] = useState(() =>
    poll
      ? new PollState(poll, c.thread?.tid ?? '', c.thread?.fid ?? '', {
          // The clock is passed in along with the request and the toasts, so the tests can fix the
          // current time and check ended polls without waiting.
          submitVote: (form) => ForumClient.submitVote(form),
          loading: (p, text) => loading(p, text),
          toast: (t) => AppToast.showToast(t),
          nowMs: () => Date.now(),
        })
      : null,
  );
  // This return has to stay below useState: hooks must run in the same order on every render, with
  // or without a poll.
  if (!s) return null;
  const loggedIn = c.loginModel !== null;
  // One flag governs the whole block: when it is true the choice marks go, the rows stop taking
  // taps and the button is disabled.
  const closed = s.isVoted || s.isExpired;
  // The order of the cases matters. Being logged out wins over the poll's own state, and having
  // voted wins over the end, so a reader who voted in a poll that has since ended sees '已投票'.
  const label = loggedIn ? (s.isVoted ? '已投票' : s.isExpired ? '投票已结束' : '我要投票') : '登录后投票';
  return (
    <div
      data-testid="thread-poll"
      style={{ margin: '12px 0', padding: '14px 12px', background: '#FAFAFA', borderRadius: 8 }}
    >
      <div
        style={{ textAlign: 'center', fontWeight: 700, color: PORTAL_ACCENT, fontSize: 16, marginBottom: 10 }}
      >
        投票区
      </div>
      {s.options.map((o, i) => {
        // The choice is matched by option id, not by position, since ids are what PollState
        // collects and sends in the form.
        const chosen = s.selectedOptionIds.includes(o.polloptionid);
        // The bar's width is capped at 100 while the text prints the number uncapped. For a
        // percent of '60.0' and votes of '3' the bar is 60 % wide in '#FF9800' and the text reads
        // '60.0%(3)'.
        const percent = num(o.percent);
        // The row is built once and then put into one of two wrappers, so an option looks alike
        // whether or not it can be tapped.
        const row = (
          <div key="row" style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: '8px 0' }}>
            {!closed ? (
              <span
                aria-hidden
                style={{
                  width: 20,
                  height: 20,
                  flex: 'none',
                  boxSizing: 'border-box',
                  borderRadius: 10,
                  border: `2px solid ${chosen ? PORTAL_ACCENT : '#BBBBBB'}`,
                  color: PORTAL_ACCENT,
                  fontSize: 12,
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen ? '✓' : ''}
              </span>
            ) : null}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, color: '#333333' }}>{`${i + 1}. ${o.polloption}`}</div>
              {s.showResults ? (
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
                  <div style={{ flex: 1, height: 4, background: '#EEEEEE', borderRadius: 2 }}>
                    <div
                      style={{
                        width: `${Math.min(100, percent)}%`,
                        height: 4,
                        borderRadius: 2,
                        background: barColor(percent),
                      }}
                    />
                  </div>
                  <span
                    data-testid="poll-result"
                    style={{ width: 110, textAlign: 'right', color: '#F44336', fontSize: 13 }}
                  >
                    {`${percent.toFixed(1)}%(${Math.trunc(num(o.votes))})`}
                  </span>
                </div>
              ) : null}
            </div>
          </div>
        );
        // A closed poll gets a plain div, so no tap can change the choice. Both wrappers carry the
        // option id as key, because React needs the key on the outermost element of a list item.
        return closed ? (
          <div key={o.polloptionid} data-testid="poll-option">
            {row}
          </div>
        ) : (
          <GestureDetectorDebounced
            key={o.polloptionid}
            testId="poll-option"
            label={o.polloption}
            onTap={() => s.onOptionSelected(o.polloptionid)}
          >
            {row}
          </GestureDetectorDebounced>
        );
      })}
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          background: '#F0F0F0',
          padding: 10,
          marginTop: 8,
          borderRadius: 6,
        }}
      >
        <button
          type="button"
          data-testid="poll-submit"
          disabled={closed}
          onClick={() => {
            // Login is checked first, so a logged-out reader goes to the login page and is not
            // asked for a choice. An empty choice gets the toast, and only then is the vote sent.
            // A closed poll never gets here, because the button is disabled.
            if (!loggedIn) void c.transToLogin();
            else if (s.selectedOptionIds.length === 0) AppToast.showToast('请至少选择一个选项');
            else void s.submitVote();
          }}
          style={{
            width: 250,
            height: 48,
            border: 'none',
            borderRadius: 6,
            fontSize: 16,
            fontWeight: 700,
            background: closed ? '#CCCCCC' : PORTAL_ACCENT,
            color: closed ? '#555555' : '#FFFFFF',
          }}
        >
          {label}
        </button>
      </div>
      <div style={{ textAlign: 'center', color: '#999999', fontSize: 12, marginTop: 8 }}>
        {`(最多可选 ${s.poll.maxchoices} 项  共有${s.totalVotes}人参与投票)`}
      </div>
    </div>
  );
});

/**
 * Text and border colour of the tipping block, used by the preset buttons as well as by the
 * selected chips in the sheet.
 */
const TIP_ORANGE = '#F57C00';
const TIP_GROUND = '#FDE6CC';

/**
 * The sheet in which a tip's amount and message are picked and sent. It is an observer of its own
 * because the overlay renders it outside RewardWidget's render, so that widget's tracking would
 * not redraw the chips when the amount or note changes.
 */
const RewardSheetBody = observer(function RewardSheetBody({
  s,
  avatar,
  close,
}: {
  /**
   * The same object RewardWidget holds, not a copy: what is picked here is what rewardThread
   * sends, and the widget's list shows the outcome.
   */
  s: RewardState;
  /**
   * Fixed when the sheet opens; it does not follow later changes to the post list.
   */
  avatar: string;
  /**
   * Used by the ✕ button, which drops the sheet without sending, and by the send button.
   */
  close: () => void;
}) {
  // A plain function, not a component, so its elements belong to this render and need the key
  // passed in. Amounts are strings in the list but a number in the state: '10' is parsed to 10
  // both for the highlight and for the tap. Their keys get an 'a' prefix, while messages are
  // compared and keyed by their own text.
  const chip = (label: string, selected: boolean, onTap: () => void, key: string) => (
    <GestureDetectorDebounced key={key} intervalMs={200} onTap={onTap} label={label}>
      <span
        data-selected={selected}
        style={{
          display: 'inline-block',
          padding: '6px 12px',
          borderRadius: 16,
          fontSize: 13,
          border: `1px solid ${selected ? TIP_ORANGE : '#DDDDDD'}`,
          background: selected ? TIP_GROUND : '#FFFFFF',
          color: selected ? TIP_ORANGE : '#888888',
        }}
      >
        {label}
      </span>
    </GestureDetectorDebounced>
  );
  // paddingBottom has to follow padding in the style object, since the shorthand would otherwise
  // reset it and the send button would lose its distance from the screen's lower edge. A sheet
  // taller than 85 % of the viewport scrolls inside itself.
  return (
    <div
      data-testid="tip-sheet"
      style={{
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
        padding: 20,
        maxHeight: '85vh',
        overflowY: 'auto',
        paddingBottom: 'calc(20px + var(--safe-bottom, 0px))',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        onClick={close}
        style={{ border: 'none', background: 'none', fontSize: 20 }}
      >
        ✕
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', margin: '4px 0 16px' }}>
        <ThreadAvatar url={avatar} size={60} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, justifyContent: 'center' }}>
        {s.amounts.map((a) =>
          chip(
            `${a} 金币`,
            Number.parseInt(a, 10) === s.amount,
            () => s.setAmount(Number.parseInt(a, 10)),
            `a${a}`,
          ),
        )}
      </div>
      <div style={{ color: '#999999', fontSize: 13, margin: '16px 0 8px' }}>选择打赏留言:</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {REWARD_NOTES.map((n) => chip(n, n === s.note, () => s.setNote(n), n))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
        <button
          type="button"
          data-testid="tip-send"
          onClick={() => {
            // The sheet closes without waiting for the answer. That works because the state
            // belongs to the widget underneath, so the request goes on and its toast and new list
            // entry appear after the sheet has gone.
            void s.rewardThread();
            close();
          }}
          style={{
            width: 200,
            height: 40,
            border: 'none',
            borderRadius: 20,
            background: PORTAL_ACCENT,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          打赏
        </button>
      </div>
      <div style={{ textAlign: 'center', color: '#999999', fontSize: 12, marginTop: 10 }}>
        使用你的金币余额进行打赏
      </div>
    </div>
  );
});

/**
 * Draws the preset amounts and the list of tippers. A preset tap asks RewardState first, then
 * opens the sheet, whose send button starts the request; a successful tip comes back through the
 * shared state as a new row. Message markup is stripped by a pattern before it is shown as text.
 */
export const RewardWidget = observer(function RewardWidget({ c }: { c: ForumViewController }) {
  const overlay = useOverlay();
  // Points at the block's root element, which is the target to scroll back to when the list folds.
  const ref = useRef<HTMLDivElement>(null);
  // One state per mount, as with the likes: the amount and message picked in the sheet have to
  // survive the redraws between opening and sending.
  const [s] = useState(
    () =>
      new RewardState(c, {
        rewardThread: (form) => UserClient.rewardThread(form),
        loading: (p, text) => loading(p, text),
        toast: (t) => AppToast.showToast(t),
        success: (t) => AppToast.showSuccess(t),
        log: (text) => AppLog.print(text, { tag: '打赏' }),
      }),
  );
  // The optional chaining covers a post list that is still empty, where index 0 has nothing to
  // read.
  const authorAvatar = c.postList[0]?.avatar ?? '';
  // Exactly REWARD_COLLAPSED tippers need no toggle. In the tests six tips show five rows, for
  // which the button would announce 1 more.
  const many = s.tippers.length > REWARD_COLLAPSED;
  return (
    <div ref={ref} data-testid="thread-tipping" style={{ padding: '16px 15px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: '#999999', fontSize: 14 }}>
        <span style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
        <span style={{ width: 4, height: 4, background: '#CCCCCC' }} />
        <span>打赏楼主</span>
        <span style={{ width: 4, height: 4, background: '#CCCCCC' }} />
        <span style={{ flex: 1, height: 1, background: '#EEEEEE' }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 10, flexWrap: 'wrap', margin: '14px 0' }}>
        {s.amounts.map((a) => (
          <GestureDetectorDebounced
            key={a}
            testId={`tip-${a}`}
            onTap={() => {
              // onPreset decides whether a sheet may open. On false it has already reacted itself,
              // with the login page or a toast, so nothing follows here. close is wrapped so that
              // the sheet's click event is not handed on to the overlay as an argument.
              if (s.onPreset(a))
                void overlay.showSheet((close) => (
                  <RewardSheetBody s={s} avatar={authorAvatar} close={() => close()} />
                ));
            }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 80,
                height: 30,
                borderRadius: 15,
                background: TIP_GROUND,
                border: `1px solid ${TIP_ORANGE}`,
                color: TIP_ORANGE,
                fontSize: 13,
              }}
            >
              {`${a} 金币`}
            </span>
          </GestureDetectorDebounced>
        ))}
      </div>
      <div data-testid="tip-list">
        {s.shown.map((t, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a tipper's rows are their places
            key={`${t.uid}-${i}`}
            data-testid="tip-row"
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 0' }}
          >
            <button
              type="button"
              aria-label={t.username}
              onClick={() => void PortalNav.toNamed('/person', { userid: t.uid })}
              style={{ border: 'none', background: 'none', padding: 0 }}
            >
              <ThreadAvatar url={t.avatar} size={40} />
            </button>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 14, color: '#333333' }}>
                {t.username}
                <span style={{ color: '#999999', fontSize: 12, marginLeft: 15 }}>{t.dateline}</span>
              </div>
              <div style={{ color: '#999999', fontSize: 13, marginTop: 2 }}>
                {t.content.replace(/<[^>]*>/g, '')}
              </div>
            </div>
            <div style={{ textAlign: 'right', flex: 'none' }}>
              <div style={{ color: TIP_ORANGE, fontSize: 14 }}>{`${t.goldvalue} 金币`}</div>
              {t.max === '1' ? <div style={{ color: TIP_ORANGE, fontSize: 12 }}>👑 最阔气</div> : null}
            </div>
          </div>
        ))}
      </div>
      {many ? (
        <div style={{ textAlign: 'center', marginTop: 8 }}>
          <button
            type="button"
            onClick={() => {
              // Expanding needs no scrolling, as the new rows appear below those already in view.
              if (!s.expanded) s.setExpanded(true);
              else {
                // Folding comes before scrolling: the block loses height, which can leave the
                // reader far below it.
                s.setExpanded(false);
                // The delay lets the shorter list be laid out before positions are used.
                // ref.current is read when the timer fires, not at the tap, so a block that has
                // left the page by then is passed as null, a case scrollBackToReward handles.
                setTimeout(
                  () => scrollBackToReward(ref.current, c.scroller, (t) => AppLog.print(t, { tag: '打赏' })),
                  300,
                );
              }
            }}
            style={{ border: 'none', background: 'none', color: '#999999', fontSize: 13 }}
          >
            {s.expanded ? '收起 ▲' : `查看更多打赏 (${s.tippers.length - REWARD_COLLAPSED}) ▼`}
          </button>
        </div>
      ) : null}
    </div>
  );
});
