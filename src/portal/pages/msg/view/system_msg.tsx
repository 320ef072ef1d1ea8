/*
 * Shows the system notices through the chat's own message widget, keeping the list, the paging and
 * the scroll position in component state. Mounting loads page 1 under a loading overlay; later
 * pages come from scrolling to the top end or tapping the footer. An answer is appended to the
 * list, sets the footer state, and one frame later either returns the view to the bottom or just
 * updates the to-bottom button. Refs carry the current list, the load function and the mounted
 * flag across awaits, where values captured by a render would be out of date.
 */
import { type UIEvent, useEffect, useRef, useState } from 'react';
import {
  BubbleType,
  LayoutType,
  MsgType,
  SessionMsg,
  WxMsgSysTemplate,
} from '#/app_common/base/model/session_msg';
import { MsgItemWidget } from '#/app_common_chat/feature/session/core/message/widget/msg_item_widget';
import { type SysMsg, SysMsgList } from '#/portal/generated/model/sys_msg/sys_msg';
import { ForumClient } from '#/portal/global/client/forum_client';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { loading } from '#/portal/global/widgets/on_future';
import { ClassicFooter } from '#/portal/global/widgets/refresh/refresh_list';
import type { LoadFooterState } from '#/portal/global/widgets/refresh/refresh_texts';
import { w } from '#/toolkit/screen';

export const SYSTEM_MSG_PAGE_SIZE = 10;
/** Within this many pixels of the newest message the view counts as at the bottom. */
const AT_BOTTOM_PX = 8;

/** A reversed list sits at its bottom (the newest message) at offset 0; one not on screen counts as there. */
function atBottom(el: HTMLElement | null): boolean {
  // scrollTop is negative in a column-reverse scroller, hence the absolute value: -5 counts as at
  // the bottom, -20 does not.
  return !el || Math.abs(el.scrollTop) <= AT_BOTTOM_PX;
}

/**
 * Wraps a notice as a left-hand template message for MsgItemWidget. The index is part of the id,
 * so two notices with the same id stay distinct: id 7 at index 0 gives sys-7-0, and a missing id
 * at index 3 gives sys-3-3.
 */
export function sessionMsgOf(m: SysMsg, index: number): SessionMsg {
  const tpl = new WxMsgSysTemplate();
  tpl.title = m.title;
  tpl.text = m.textjson;
  return new SessionMsg({
    id: `sys-${m.id ?? index}-${index}`,
    layoutType: LayoutType.left,
    type: MsgType.sys_template,
    time: m.createtime ?? null,
    bubbleType: BubbleType.normal,
    contentObj: tpl,
  });
}

/** The system conversation inside the portal's session page: newest at the bottom, older pages at the top end. */
export function SystemMsg() {
  // Page 0 means nothing is loaded yet, because each request asks for the held page plus one.
  const [list, setList] = useState(
    () => new SysMsgList({ listData: [], pageSize: SYSTEM_MSG_PAGE_SIZE, page: 0 }),
  );
  const [footer, setFooter] = useState<LoadFooterState>('idle');
  const [showToBottom, setShowToBottom] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const firstLoaded = useRef(false);
  // Refreshed on each render, so a load that resumes after its await appends to the current list
  // and not to the one it started with.
  const latest = useRef(list);
  latest.current = list;
  const mounted = useRef(true);

  const isAtBottom = () => atBottom(scroller.current);
  const handleScroll = () => {
    if (scroller.current) setShowToBottom(!isAtBottom());
  };
  const scrollToBottom = (animated = true) => {
    // A smooth scroll has not arrived when the next line measures the position; the scroll events
    // that follow bring the button up to date.
    scroller.current?.scrollTo({ top: 0, behavior: animated ? 'smooth' : 'auto' });
    handleScroll();
  };

  const getQemkexunsys = async (overlay: boolean) => {
    // Taken before the request, because the decision to return to the bottom depends on where the
    // user was when the load began.
    const wasAtBottom = isAtBottom();
    setFooter('loading');
    const request = ForumClient.qemkexunsys({
      page: latest.current.page + 1,
      pageSize: SYSTEM_MSG_PAGE_SIZE,
    });
    const r = await (overlay ? loading(request) : request);
    // The page may have been left during the request; its answer is then dropped without touching
    // state.
    if (!mounted.current) return;
    if (!r.ok) {
      // The held page number is unchanged, so a retry asks for the same page again.
      setFooter('failed');
      return;
    }
    const next = latest.current.copyWith({
      listData: [...latest.current.listData, ...r.value.listData],
      page: r.value.page,
      pageSize: r.value.pageSize,
    });
    setList(next);
    // Only an empty page ends the paging. A short one, say 4 of 10, leaves the footer idle, and
    // the next load finds out that nothing follows.
    setFooter(r.value.listData.length === 0 ? 'noMore' : 'idle');
    // Gives the new rows a frame to be laid out before the position is set or measured.
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      if (!firstLoaded.current || wasAtBottom) {
        // The flag is read before it is set on the next line: the first load scrolls smoothly,
        // later ones jump.
        scrollToBottom(!firstLoaded.current);
        firstLoaded.current = true;
      } else handleScroll();
    });
  };
  const load = useRef(getQemkexunsys);
  load.current = getQemkexunsys;

  useEffect(() => {
    // React's StrictMode runs the cleanup and then the effect again on the same refs in
    // development; without this line the flag would stay false and every answer would be dropped.
    mounted.current = true;
    void load.current(true);
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    handleScroll();
    const el = e.currentTarget;
    // The sum is the distance left to the top end: 1500 - 700 - 750 = 50 loads the next page,
    // while -700 leaves 100 and does not.
    if (el.scrollHeight - el.clientHeight + el.scrollTop <= 60 && footer === 'idle')
      void getQemkexunsys(false);
  };

  return (
    <QemScaffold
      title="系统消息2"
      testId="system-msg-view"
      backgroundColor="#F5F5F5"
      floatingActionButton={
        showToBottom ? (
          <button
            type="button"
            aria-label="回到底部"
            onClick={() => scrollToBottom()}
            style={{
              width: w(48),
              height: w(48),
              borderRadius: '50%',
              border: 'none',
              background: '#F44336',
              color: '#FFFFFF',
              fontSize: w(22),
            }}
          >
            ↓
          </button>
        ) : undefined
      }
      body={
        <div
          ref={scroller}
          onScroll={onScroll}
          style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}
        >
          {list.listData.map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: notices have no stable id of their own
            <MsgItemWidget key={`${m.id ?? ''}-${i}`} msg={sessionMsgOf(m, i)} />
          ))}
          <button
            type="button"
            data-testid="load-footer"
            onClick={() => {
              // Taps while loading or after the last page do nothing; after a failure the tap is
              // the retry.
              if (footer === 'idle' || footer === 'failed') void getQemkexunsys(false);
            }}
            style={{ flex: 'none', height: w(60), border: 0, background: 'transparent' }}
          >
            <ClassicFooter state={footer} />
          </button>
        </div>
      }
    />
  );
}
