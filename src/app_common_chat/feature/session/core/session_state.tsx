import { createRef, memo, useEffect, useRef } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqListView, VqScrollController } from '#/app_common/base/widget/vq_list_view';
import type { RefreshHandle } from '#/app_common/base/widget/vq_refresh';
import { afterFramePainted } from '#/toolkit/first_content';
import { OnAvatarClickEvent, OnAvatarLongClickEvent } from '../session_events';
import { MsgItemWidget } from './message/widget/msg_item_widget';
import { sessionRowsShown } from './session_ahead';
import { SessionListData } from './session_list_data';
import { SessionNav } from './session_nav';

/** The state of a conversation page: its list's scroll position and the avatar events. */
export abstract class SessionState extends VqState {
  readonly scrollController = new VqScrollController();
  readonly refreshKey = createRef<RefreshHandle>();

  override initState(): void {
    super.initState();
    this.own(eventBus.listen(OnAvatarClickEvent, (e) => void this.onAvatarClick(e.msg)));
    this.own(eventBus.listen(OnAvatarLongClickEvent, (e) => void this.onAvatarLongClick(e.msg)));
  }

  async onAvatarClick(msg: SessionMsg): Promise<void> {
    if (msg.uid != null) await SessionNav.userInfo(String(msg.uid));
  }

  /** Only the group page acts on a long press. */
  async onAvatarLongClick(_msg: SessionMsg): Promise<void> {}
}

/**
 * One message of the list, drawn again only at a render of the list (`pass`), which every change of
 * the conversation's data brings. The virtualised list renders its rows again at each of its own
 * passes too, measuring and following the newest row, a dozen of them while a burst lands; those
 * change no message.
 */
const MsgRow = memo(MsgItemWidget);

/** A one-line text message with its avatar and time, in design units. */
const TEXT_ROW_EXTENT = 62;

export interface SessionListViewProps {
  listData: SessionListData | null | undefined;
  onLoadMore: () => Promise<unknown>;
  onRefresh?: () => Promise<unknown>;
  controller?: VqScrollController;
  /** Every row rendered, no virtualisation (the benchmark's comparison). */
  plain?: boolean;
}

/**
 * The message list: newest at the bottom, older pages load at the top and are
 * prepended without moving what is on screen, new messages keep a list that
 * was at the bottom there. Pull-to-refresh is off.
 */
export function SessionListView({
  listData,
  onLoadMore,
  onRefresh,
  controller,
  plain = false,
}: SessionListViewProps) {
  const data = listData ?? new SessionListData();
  const messages = data.messages;
  // A message of the user's own going out (sent, or a failed one sent again) is shown where it
  // went, at the bottom, also from a list scrolled up: it left from under the finger otherwise.
  const newest = messages[0];
  const goingOut = newest?.isSendMsg === true && newest.sendState === 'sending' ? newest : null;
  useEffect(() => {
    if (goingOut) controller?.jumpToEnd();
  }, [goingOut, controller]);
  const hasRows = messages.length > 0;
  useEffect(() => {
    if (hasRows) afterFramePainted(() => setTimeout(sessionRowsShown, 0));
  }, [hasRows]);
  const passes = useRef(0);
  const pass = ++passes.current;
  return (
    <VqListView
      testId="session-msg-list"
      enableRefresh={false}
      enableLoadMore={data.enableLoadMore}
      controller={controller}
      onLoadMore={onLoadMore}
      onRefresh={onRefresh}
      itemCount={messages.length}
      itemKey={(i) => messages[i]?.id ?? `i${i}`}
      // The list may ask for a row of the previous length once while a page replaces the messages.
      itemBuilder={(i) =>
        messages[i] ? <MsgRow msg={messages[i]} pass={pass} /> : <div style={{ minHeight: 1 }} />
      }
      keyboardDismissBehavior="onDrag"
      shrinkWrap={plain}
      reverse
      itemExtent={TEXT_ROW_EXTENT}
      plainFirstScreen={!plain}
    />
  );
}
