import type { KeyboardEvent, PointerEvent } from 'react';
import type { BadgeSize } from '#/app_common/base/model/chat_entities';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqText } from '#/app_common/base/widget/vq_text';
import { P2PQRCodePage } from '#/app_common/feature/qrcode/qrcode_open';
import { longPress, useLastingPress } from '#/toolkit/long_press';
import { LONG_PRESS_SLOP_PX } from '#/toolkit/long_press_time';
import { w } from '#/toolkit/screen';

/** Opens the user's own QR code. */
export function VqQRCodeIcon() {
  return (
    <VqAppBarIcon
      asset="assets/image/qrcode_ic_qrcode.png"
      label="my QR code"
      testId="home-qrcode-icon"
      onTap={() => void P2PQRCodePage.open()}
    />
  );
}

/** The centred band with a short line on each side: "3 个群聊", "12 位联系人". */
export function GroupHeaderWidget({ text }: { text: string }) {
  const line = { width: w(46), height: 0.5, background: '#DDDDDD' };
  return (
    <div
      data-testid="group-header"
      style={{ height: w(34), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(14) }}
    >
      <div style={line} />
      <VqText text={text} fontSize={13} color={0xff999999} />
      <div style={line} />
    </div>
  );
}

/** An empty band between sections. */
export const DividerWidget = {
  build: () => <div style={{ height: w(15) }} />,
};

/**
 * What makes a list row of the home tabs a button: a tap or Enter opens it; a right click, or a
 * finger held still on it, opens its menu. The held finger is timed here: a browser does not fire
 * its context menu for every long touch (an emulated or a web-view one often does not).
 *
 * The press lives as long as the row, not one render of it: a list redraws its rows whenever a
 * conversation changes (a message, a read mark, the server's list), often while a finger is on one.
 * Had each render its own timer, the lift or the scroll after such a redraw reached a timer that
 * knew nothing of the running one, and a plain tap opened the menu half a second later.
 */
export function usePressRow(onTap?: () => void, onLongPress?: () => void) {
  return useLastingPress({ onTap, onLongPress }, rowPress);
}

function rowPress(handlers: () => { onTap?: () => void; onLongPress?: () => void }) {
  // A finger leaving the row ends its press; a row with no menu times no finger.
  const press = longPress(() => handlers().onLongPress?.(), {
    armed: () => !!handlers().onLongPress,
    cancelOnLeave: true,
  });
  // The click that ends a long press is the press's own, not a tap.
  const tap = () => press.takeFired() || handlers().onTap?.();
  const finger = fingerTap(tap);
  const props = {
    role: 'button',
    tabIndex: 0,
    className: 'vq-ink',
    onClick: tap,
    onKeyDown: (e: KeyboardEvent) => e.key === 'Enter' && handlers().onTap?.(),
    ...press.props,
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      press.props.onPointerDown(e);
      finger.down(e);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      press.props.onPointerMove(e);
      finger.move(e);
    },
    onPointerUp: () => {
      press.props.onPointerUp();
      finger.up();
    },
    onPointerCancel: () => {
      press.props.onPointerCancel();
      finger.cancel();
    },
  } as const;
  return {
    props,
    cancel: () => {
      press.cancel();
      finger.leave();
    },
  };
}

/** How long after the finger's lift its click may still come (a busy page takes a while). */
export const TAP_CLICK_WAIT_MS = 1000;

/**
 * A finger's tap belongs to the row it went down on. The list re-sorts its rows whenever a
 * conversation changes, also while a finger rests on one, and the browser sends the click that
 * ends the tap to whatever stands under the finger then (the touch's own events stay with the row
 * it touched): another conversation opened in place of the one tapped. So from the finger's
 * landing until its click, a click elsewhere is this row's: it opens this row, or nothing once the
 * row has left the list. A finger that scrolls taps nothing, and the click of a mouse or a key is
 * left alone.
 */
function fingerTap(tap: () => void) {
  let row: HTMLElement | null = null;
  let start = { x: 0, y: 0 };
  let gone = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
    clearTimeout(timer);
    timer = undefined;
    row = null;
  };
  function onClick(e: MouseEvent) {
    const own = row;
    const left = gone;
    stop();
    // A click of no pointer (a key's, a script's) is no finger's.
    if (!own || e.detail === 0 || (!left && own.contains(e.target as Node))) return;
    e.preventDefault();
    e.stopPropagation();
    if (!left) tap();
  }
  return {
    down(e: PointerEvent<HTMLElement>) {
      stop();
      if (e.pointerType === 'mouse') return;
      row = e.currentTarget;
      start = { x: e.clientX, y: e.clientY };
      gone = false;
      window.addEventListener('click', onClick, true);
      // The next press anywhere is a new tap.
      window.addEventListener('pointerdown', stop, true);
    },
    move(e: PointerEvent<HTMLElement>) {
      if (row && Math.hypot(e.clientX - start.x, e.clientY - start.y) > LONG_PRESS_SLOP_PX) stop();
    },
    up() {
      if (row && timer === undefined) timer = setTimeout(stop, TAP_CLICK_WAIT_MS);
    },
    cancel: stop,
    /** The row left the list: the click still to come opens nothing. */
    leave() {
      if (!row) return;
      gone = true;
      timer ??= setTimeout(stop, TAP_CLICK_WAIT_MS);
    },
  };
}

/**
 * A member's role mark (owner or manager) at its role's size. Drawn whole: a picture of another
 * shape than its box is scaled into it, where covering the box cut the manager's mark to a band.
 */
export function RoleBadge({ asset, size, testId }: { asset: string; size?: BadgeSize; testId?: string }) {
  return (
    <VqImage
      asset={asset}
      width={size?.width ?? 28}
      height={size?.height ?? 14}
      fit="contain"
      testId={testId}
    />
  );
}
