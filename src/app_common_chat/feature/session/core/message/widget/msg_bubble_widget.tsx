/** The bubble around a message's content, and the press handlers of its row. */
import './msg_item_widget.css';
import type { ReactNode } from 'react';
import { BubbleType, type SessionMsg } from '#/app_common/base/model/session_msg';
import { UiUtils } from '#/app_common/base/utils/ui_utils';
import { VibrateUtils } from '#/app_common/base/utils/vibrate_utils';
import { SessionMsgOpDialog } from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';
import { SessionNav } from '../../session_nav';

/**
 * A press on a bubble or an avatar: its timer, whether it opened the menu, and the handlers of the
 * element's latest drawing. It is kept by the element, not by one drawing of it: a row is drawn
 * again at every change of the conversation (a read mark, a send state, each message of a burst),
 * also while a finger rests on it, and the lift, the click or the context menu after such a drawing
 * belong to the press the finger began. Had each drawing its own, a plain tap opened the menu half
 * a second later, and the click after a long press ran the tap as well.
 */
interface Press {
  el: Element;
  /** The message of the element's row, when it has one. */
  mid: string | null;
  timer?: ReturnType<typeof setTimeout>;
  /** The press opened the menu: the click that ends it is no tap. */
  longDone: boolean;
  onTap?: () => void;
  onLongPress?: () => void;
}

const presses = new WeakMap<Element, Press>();

function stopTimer(p: Press | undefined): void {
  if (!p) return;
  clearTimeout(p.timer);
  p.timer = undefined;
}

/** The message of the row the element stands in. */
const midOf = (el: Element): string | null => el.closest('[data-mid]')?.getAttribute('data-mid') || null;

/**
 * Whether what the press touched is still on the page: its element, or its message's row drawn
 * anew (the list hands its first rows to the virtualised one in the first half second).
 */
function shown(p: Press): boolean {
  if (p.el.isConnected) return true;
  return p.mid !== null && document.querySelector(`[data-mid="${CSS.escape(p.mid)}"]`) !== null;
}

/** Opens the press's menu once, and only while what it touched is on the page. */
function openMenu(p: Press): void {
  stopTimer(p);
  if (p.longDone || !p.onLongPress || !shown(p)) return;
  p.longDone = true;
  p.onLongPress();
}

/** How long after the finger's lift its click may still come (a busy page takes a while). */
const CLICK_WAIT_MS = 1000;

/** Ends the finger press followed last. */
let unfollow = () => {};

/**
 * From a finger's landing until its click, what the browser sends elsewhere is the touched
 * element's. A message that lands moves the rows up under a resting finger, and the browser sends
 * the click, and a long touch's context menu, to whatever stands under the finger then, while the
 * touch's own events stay with what it touched: another message's picture opened. So a click
 * elsewhere taps the touched element, or nothing once its press opened the menu or its message left
 * the list; a context menu elsewhere opens the touched element's menu. A click of no pointer (a key's,
 * a script's) is left alone, and the next press anywhere ends the following.
 */
function follow(p: Press, pointerId: number): void {
  unfollow();
  let wait: ReturnType<typeof setTimeout> | undefined;
  const elsewhere = (e: Event) => !p.el.contains(e.target as Node);
  const onClick = (e: Event) => {
    stop();
    if ((e as UIEvent).detail === 0 || !elsewhere(e)) return;
    e.preventDefault();
    e.stopPropagation();
    if (!p.longDone && shown(p)) p.onTap?.();
  };
  const onMenu = (e: Event) => {
    if (!elsewhere(e)) return;
    e.preventDefault();
    e.stopPropagation();
    openMenu(p);
  };
  // The finger's lift ends its hold wherever the browser sends it (the element it touched may
  // have been drawn anew meanwhile).
  const onLift = (e: Event) => {
    if ((e as PointerEvent).pointerId !== pointerId) return;
    stopTimer(p);
    wait ??= setTimeout(stop, CLICK_WAIT_MS);
  };
  const onCancel = (e: Event) => {
    if ((e as PointerEvent).pointerId !== pointerId) return;
    stopTimer(p);
    stop();
  };
  const listen = (add: boolean) => {
    const on = add ? 'addEventListener' : 'removeEventListener';
    window[on]('click', onClick, true);
    window[on]('contextmenu', onMenu, true);
    window[on]('pointerup', onLift, true);
    window[on]('pointercancel', onCancel, true);
    window[on]('pointerdown', stop, true);
  };
  function stop() {
    listen(false);
    clearTimeout(wait);
  }
  listen(true);
  unfollow = stop;
}

/** Press handlers of a bubble or an avatar: tap, double tap and a held press (a plain call, no hook). */
export function pressHandlers(onTap?: () => void, onDoubleTap?: () => void, onLongPress?: () => void) {
  /** The element's press, told of this drawing's handlers. */
  const own = (e: { currentTarget: Element }) => {
    const p = presses.get(e.currentTarget);
    if (p) Object.assign(p, { onTap, onLongPress });
    return p;
  };
  const clear = (e: { currentTarget: Element }) => stopTimer(own(e));
  return {
    onPointerDown: (e: { currentTarget: Element; pointerType: string; pointerId: number }) => {
      const el = e.currentTarget;
      stopTimer(presses.get(el));
      const p: Press = { el, mid: midOf(el), longDone: false, onTap, onLongPress };
      presses.set(el, p);
      if (e.pointerType !== 'mouse') follow(p, e.pointerId);
      if (onLongPress) p.timer = setTimeout(() => openMenu(p), LONG_PRESS_MS);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { currentTarget: Element; preventDefault(): void }) => {
      e.preventDefault();
      const el = e.currentTarget;
      const p = own(e) ?? { el, mid: midOf(el), longDone: false, onTap, onLongPress };
      presses.set(el, p);
      openMenu(p);
    },
    onClick: (e: { currentTarget: Element }) => {
      if (presses.get(e.currentTarget)?.longDone) return;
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
