/*
 * Shows the system notices as a bottom-anchored chat list whose state is held by
 * SystemListController. The page reads the messages, the load-failed flag and the footer state
 * from that controller, and being an observer it draws again when they change. Scrolling near the
 * top end or tapping the footer goes through one load helper, which marks the footer as loading
 * before it asks for the next page. Each notice is split by the rule functions into parts, which
 * then decide its icon, its text pieces and what a tap does.
 */
import { observer } from 'mobx-react-lite';
import { type UIEvent, useRef } from 'react';
import type { SysMsg } from '#/portal/generated/model/sys_msg/sys_msg';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { ClassicFooter } from '#/portal/global/widgets/refresh/refresh_list';
import { useFind } from '#/toolkit';
import { sp, w } from '#/toolkit/screen';
import { myIcon } from '../../my/my_icons';
import { RetryView } from '../../my/view/my_widgets';
import { runSysTap, SystemListController } from '../controller/system_list_controller';
import { sysMsgIcon, sysMsgParts, sysMsgPieces, sysMsgTap } from '../controller/system_msg_rules';

const HIGHLIGHT = '#2196F3';
/** How near the far (older) end a scroll must come to load the next page. */
const LOAD_AT_END_PX = 80;

/** The bubble's tail: a white triangle whose tip points left at half height. */
export function TrianglePainter({ width = 6, height = 8 }: { width?: number; height?: number }) {
  // The viewBox keeps the unscaled numbers while w() scales the drawn size, so the path needs no
  // scaling of its own. With the defaults 6 and 8 the path runs from the tip (0,4) to (6,0) and
  // (6,8). The negative left offset equals the full width, which puts the triangle just outside
  // the bubble's left edge.
  return (
    <svg
      width={w(width)}
      height={w(height)}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', left: `calc(-1 * ${w(width)})`, top: 0 }}
    >
      <path d={`M0 ${height / 2}L${width} 0L${width} ${height}Z`} fill="#FFFFFF" />
    </svg>
  );
}

/** One notice: its kind's icon, the text in a bubble with the title highlighted, the time under it. */
export function SystemMsgItem({ msg }: { msg: SysMsg }) {
  // The same parts feed the icon, the text and the tap, so the three agree for one notice. Only
  // the first part is shown as text.
  const parts = sysMsgParts(msg);
  const text = parts[0] ?? '';
  // Empty text skips the split and leaves a bubble without spans, which minHeight keeps from
  // collapsing.
  const pieces = text === '' ? [] : sysMsgPieces(text, msg.title);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row wraps a bubble and its time
    <div
      role="button"
      tabIndex={0}
      data-testid="system-msg"
      onClick={() => runSysTap(sysMsgTap(parts))}
      onKeyDown={(e) => {
        // A div with role="button" gets no keyboard activation from the browser, so Enter has to
        // repeat the click by hand.
        if (e.key === 'Enter') runSysTap(sysMsgTap(parts));
      }}
      style={{ display: 'flex', padding: `${w(15)} ${w(15)} 0 ${w(15)}`, cursor: 'pointer' }}
    >
      <img
        src={myIcon(sysMsgIcon(parts))}
        alt=""
        style={{ width: w(48), height: w(48), objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ marginLeft: w(15), flex: 1, minWidth: 0 }}>
        <div
          style={{
            position: 'relative',
            background: '#FFFFFF',
            borderRadius: `0 ${w(8)} ${w(8)} ${w(8)}`,
            padding: `${w(10)} ${w(12)}`,
            fontSize: sp(16),
            color: '#222222',
            lineHeight: 1.45,
            minHeight: w(22),
            wordBreak: 'break-word',
          }}
        >
          <TrianglePainter />
          {pieces.map((p, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positional
              key={i}
              style={p.highlight ? { color: HIGHLIGHT } : undefined}
              data-testid={p.highlight ? 'system-msg-title' : undefined}
            >
              {p.text}
            </span>
          ))}
        </div>
        <div style={{ marginTop: w(6), fontSize: sp(12), color: '#999999' }}>{msg.time}</div>
      </div>
    </div>
  );
}

/** "/system": the notices, newest at the bottom; older pages load at the top end. */
export const SystemListPage = observer(function SystemListPage() {
  // The controller comes from the toolkit's lookup and is not created here, so it must be
  // registered before this page renders.
  const c = useFind(SystemListController);
  const scroller = useRef<HTMLDivElement | null>(null);
  const messages = c.sysMsgList.listData;
  const footerState = c.refreshController.footerState;
  const load = () => {
    // A request under way or an exhausted list blocks another load. The idle and failed states
    // both pass, and the footer's retry relies on the latter.
    if (footerState === 'loading' || footerState === 'noMore') return;
    c.refreshController.startLoading();
    void c.loadMore();
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // In a column-reverse scroller scrollTop is 0 at the bottom and negative above it, so the sum
    // is the distance left to the top end. With scrollHeight 2000, clientHeight 800 and scrollTop
    // -1130 that is 70, within the 80 limit, and a page loads. A failed footer does not load from
    // scrolling, which keeps a failing request from being repeated on each scroll event.
    const el = e.currentTarget;
    // Reversed: the top end is the most negative offset.
    if (el.scrollHeight - el.clientHeight + el.scrollTop <= LOAD_AT_END_PX && footerState === 'idle') load();
  };
  // A failed load wins over the list, even when rows are held. An empty list without a failure
  // draws no body, so the footer is absent until the first rows arrive. The rows are laid out
  // column-reverse: index 0 sits at the bottom and the footer, last in the markup, ends up at the
  // top.
  return (
    <QemScaffold
      title="系统消息"
      backgroundColor="#F5F5F5"
      testId="system-page"
      body={
        c.loadFailed ? (
          <RetryView onRetry={() => void c.initData()} />
        ) : messages.length === 0 ? null : (
          <div style={{ position: 'relative', height: '100%' }}>
            <div
              ref={scroller}
              data-testid="system-list"
              onScroll={onScroll}
              style={{
                height: '100%',
                overflowY: 'auto',
                display: 'flex',
                flexDirection: 'column-reverse',
                paddingBottom: w(8),
                paddingTop: w(8),
                boxSizing: 'border-box',
              }}
            >
              {messages.map((m, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: notices have no stable id of their own
                <SystemMsgItem key={`${m.id}-${i}`} msg={m} />
              ))}
              <button
                type="button"
                data-testid="load-footer"
                data-state={footerState}
                onClick={() => {
                  // Clears the failed state before load marks the footer as loading. The tap also
                  // matters for a list too short to overflow, since that one fires no scroll
                  // events.
                  if (footerState === 'failed') c.refreshController.loadComplete();
                  load();
                }}
                style={{
                  flex: 'none',
                  height: w(60),
                  border: 0,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <ClassicFooter state={footerState} />
              </button>
            </div>
            <button
              type="button"
              aria-label="回到底部"
              data-testid="system-to-bottom"
              onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
              style={{
                position: 'absolute',
                right: w(15),
                bottom: w(15),
                width: w(48),
                height: w(48),
                borderRadius: '50%',
                border: 'none',
                background: '#2196F3',
                boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <svg width={w(24)} height={w(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 4v15M5 12l7 7 7-7"
                  fill="none"
                  stroke="#FFFFFF"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          </div>
        )
      }
    />
  );
});
