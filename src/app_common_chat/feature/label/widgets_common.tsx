/*
 * Supplies the small visual parts that label lists and their pages are built from: glyphs, a drag
 * handle, a hairline style, a tappable row and a bottom bar. They take their data and callbacks
 * through props and load nothing themselves. Only the row remembers anything between events,
 * namely its running long-press timer and whether that press has already acted.
 */
import { type CSSProperties, type ReactNode, type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { AcColor } from '#/app_common/base/style/ac_style';
import { css, primary, w } from '#/app_common/base/widget/style';
import { MaterialIcon } from '#/app_common/base/widget/text_field/material_icons';
import { LONG_PRESS_MS } from '#/toolkit/long_press_time';

/** The 18 x 18 tick: an empty grey circle, or a filled check circle in the primary colour. */
export function CheckGlyph({ checked, size = 18 }: { checked: boolean; size?: number }) {
  // React omits an attribute whose value is undefined, so data-checked is present, though empty,
  // only while ticked.
  return (
    <span
      data-testid="label-check"
      data-checked={checked ? '' : undefined}
      style={{ display: 'inline-flex', flexShrink: 0, color: checked ? primary : css(0xffbdbdbd) }}
    >
      <MaterialIcon icon={checked ? 'check_circle' : 'radio_button_off'} size={w(size)} />
    </span>
  );
}

/** An info glyph whose tap does not reach the row. */
export function InfoGlyph({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label="详情"
      data-testid="label-info"
      onClick={(e) => {
        // Clicks bubble in React, so without this an enclosing LabelRow would run its own onTap as
        // well. It also applies when no onTap was given.
        e.stopPropagation();
        onTap?.();
      }}
      style={{ border: 'none', background: 'none', padding: w(10), color: css(0xffbdbdbd), display: 'flex' }}
    >
      <svg viewBox="0 0 24 24" width={w(20)} height={w(20)} fill="currentColor" aria-hidden="true">
        <path d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm1 8h-2v7h2zm0-4h-2v2h2z" />
      </svg>
    </button>
  );
}

/** The drag handle of a manage row. */
export function DragHandle({
  onPointerDown,
}: {
  onPointerDown: (e: ReactPointerEvent<HTMLSpanElement>) => void;
}) {
  // touchAction 'none' keeps the browser from taking a touch on the handle as a scroll, which
  // would cancel the pointer events a drag depends on.
  return (
    <span
      data-testid="label-drag-handle"
      onPointerDown={onPointerDown}
      style={{ display: 'flex', touchAction: 'none', cursor: 'grab', color: css(0xff999999), padding: w(4) }}
    >
      <svg viewBox="0 0 24 24" width={w(24)} height={w(24)} fill="currentColor" aria-hidden="true">
        <path d="M3 8h18v2H3zm0 6h18v2H3z" />
      </svg>
    </span>
  );
}

export function hairlineBelow(): CSSProperties {
  return { borderBottom: `0.8px solid ${AcColor.line_onWhiteBg}` };
}

/** A white tappable row with ripple feedback and a thin line below. */
export function LabelRow({
  children,
  onTap,
  onLongPress,
  testId,
  padding,
  divider = true,
  background = '#FFFFFF',
}: {
  children: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  testId?: string;
  padding?: string;
  divider?: boolean;
  background?: string;
}) {
  // A ref, because the handlers must share these values across renders without causing one. fired
  // means that the long press has run and the click that follows its release must be swallowed.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding other controls cannot be a button
    <div
      role="button"
      tabIndex={0}
      className="vq-ink"
      data-testid={testId}
      onClick={() => {
        // Releasing after a long press still produces a click. It is used up here once, so one
        // hold does not trigger both onLongPress and onTap.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        onTap?.();
      }}
      onKeyDown={(e) => e.key === 'Enter' && onTap?.()}
      onContextMenu={(e) => {
        // Rows without a long-press action keep the browser's own context menu.
        if (!onLongPress) return;
        e.preventDefault();
        clearTimeout(press.current.timer);
        // Holding a touch can raise this event as well as the timer. Whichever comes first sets
        // fired, and the other then does nothing: the timer is cleared above, the event returns
        // here.
        if (press.current.fired) return;
        press.current.fired = true;
        onLongPress();
      }}
      onPointerDown={() => {
        if (!onLongPress) return;
        clearTimeout(press.current.timer);
        // Reset on each new press, since a long press that ended outside the row may have had no
        // click to clear the flag; the next tap would be lost otherwise.
        press.current.fired = false;
        press.current.timer = setTimeout(() => {
          press.current.fired = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(press.current.timer)}
      onPointerLeave={() => clearTimeout(press.current.timer)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        background,
        padding: padding ?? `${w(8)} ${w(15)}`,
        ...(divider ? hairlineBelow() : {}),
      }}
    >
      {children}
    </div>
  );
}

/** The white bottom sheet of elevation 10 over the bottom inset. */
export function BottomBar({ children, height }: { children: ReactNode; height?: number }) {
  // A given height includes the inner vertical padding because of border-box, while the safe-area
  // inset lies on the outer element and adds to it. Without a height the children decide.
  return (
    <div
      style={{
        background: '#FFFFFF',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
        paddingBottom: 'var(--safe-bottom)',
      }}
    >
      <div
        style={{
          height: height !== undefined ? w(height) : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(12)} ${w(15)}`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}
