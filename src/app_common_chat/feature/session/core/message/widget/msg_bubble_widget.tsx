/** The bubble around a message's content, and the press handlers of its row. */
import './msg_item_widget.css';
import type { ReactNode } from 'react';
import { BubbleType, type SessionMsg } from '#/app_common/base/model/session_msg';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { VibrateUtils } from '#/app_common/base/utils/vibrate_utils';
import { SessionMsgOpDialog } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { SessionNav } from '../../session_nav';

/** Press handlers of a bubble or an avatar: tap, double tap and a held press (no hook: it keeps its timer in the closure). */
export function pressHandlers(onTap?: () => void, onDoubleTap?: () => void, onLongPress?: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let longDone = false;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerDown: () => {
      longDone = false;
      if (!onLongPress) return;
      clear();
      timer = setTimeout(() => {
        longDone = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => {
      e.preventDefault();
      if (onLongPress && !longDone) {
        clear();
        longDone = true;
        onLongPress();
      }
    },
    onClick: () => {
      if (longDone) return;
      onTap?.();
    },
    onDoubleClick: () => onDoubleTap?.(),
  };
}

/** Bubbles whose corner next to the avatar is sharp (their look is msg_item_widget.css). */
const NIPPED = new Set<BubbleType>([BubbleType.normal, BubbleType.card]);

export interface MsgBubbleProps {
  msg: SessionMsg;
  children?: ReactNode;
  onTap?: () => void;
  onDoubleTap?: () => void;
}

/**
 * The bubble every content view wraps itself in; a long press opens the message menu. A plain call
 * (it holds no state): a text row draws its bubble without a component of its own.
 */
export function msgBubble({ msg, children, onTap, onDoubleTap }: MsgBubbleProps): ReactNode {
  const press = pressHandlers(onTap, onDoubleTap, () => {
    void VibrateUtils.HapticFeedback_vibrate().catch(() => {});
    UiUtils.hideKeyboard();
    void SessionMsgOpDialog.show(msg, (a, b) => void SessionNav.shareToSession(a, b));
  });
  const type = msg.bubbleType;
  if (!type) {
    return (
      <div className="mc-bubble-bare" {...press}>
        {children}
      </div>
    );
  }
  const own = msg.isSendMsg === true;
  let className = own ? 'mc-bubble mc-own' : 'mc-bubble';
  if (NIPPED.has(type)) className += own ? ' mc-nip-right' : ' mc-nip-left';
  return (
    <div className={className} data-bubble={type} {...press}>
      {children}
    </div>
  );
}

/** The bubble as a component, for the content views that keep state of their own. */
export function MsgBubbleWidget(props: MsgBubbleProps) {
  return msgBubble(props);
}
