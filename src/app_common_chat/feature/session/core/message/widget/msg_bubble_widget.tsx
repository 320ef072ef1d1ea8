/** The bubble around a message's content, and the press handlers of its row. */
import type { CSSProperties, ReactNode } from 'react';
import { BubbleType, type SessionMsg } from '#/app_common/base/model/session_msg';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { VibrateUtils } from '#/app_common/base/utils/vibrate_utils';
import { SessionMsgOpDialog } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { type Color, css, w } from '#/app_common/base/widget/style';
import { SessionNav } from '../../session_nav';

const LONG_PRESS_MS = 500;

/** Press handlers of a bubble or an avatar: tap, double tap and a held press. */
export function usePress(onTap?: () => void, onDoubleTap?: () => void, onLongPress?: () => void) {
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

interface BubbleStyle {
  fill: Color;
  border?: { color: Color; width: number };
  padding: [number, number, number, number];
  radius: number;
  nip: boolean;
}

function bubbleStyle(type: BubbleType, own: boolean): BubbleStyle {
  switch (type) {
    case BubbleType.normal:
      return { fill: own ? 0xffc4e0ff : 0xffffffff, padding: [12, 8, 12, 8], radius: 10, nip: true };
    case BubbleType.tip:
      return { fill: 0xfff0f0f0, padding: [12, 2, 12, 2], radius: 5, nip: false };
    case BubbleType.image:
      return {
        fill: 0x26000000,
        border: { color: 0xffffffff, width: 1 },
        padding: [0, 0, 0, 0],
        radius: 14,
        nip: false,
      };
    case BubbleType.card:
      return {
        fill: 0xffffffff,
        border: { color: 0xe6f0f0f0, width: 1 },
        padding: [12, 10, 12, 10],
        radius: 8,
        nip: true,
      };
  }
}

/** The bubble every content view wraps itself in; a long press opens the message menu. */
export function MsgBubbleWidget({
  msg,
  children,
  onTap,
  onDoubleTap,
}: {
  msg: SessionMsg;
  children?: ReactNode;
  onTap?: () => void;
  onDoubleTap?: () => void;
}) {
  const press = usePress(onTap, onDoubleTap, () => {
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
  const b = bubbleStyle(type, own);
  const style: CSSProperties = {
    background: css(b.fill),
    border: b.border ? `${w(b.border.width)} solid ${css(b.border.color)}` : undefined,
    padding: [b.padding[1], b.padding[2], b.padding[3], b.padding[0]].map((n) => w(n)).join(' '),
    borderRadius: w(b.radius),
    overflow: type === BubbleType.image ? 'hidden' : undefined,
    position: 'relative',
    maxWidth: w(243),
    boxSizing: 'border-box',
  };
  if (b.nip) {
    // The nip points at the avatar: top right for own messages, top left for others.
    if (own) style.borderTopRightRadius = w(2);
    else style.borderTopLeftRadius = w(2);
  }
  return (
    <div className="mc-bubble" data-bubble={type} style={style} {...press}>
      {children}
    </div>
  );
}
