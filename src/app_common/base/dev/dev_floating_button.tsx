/*
 * Draws the draggable developer button and tells a tap from a drag. Visibility and position are
 * read from DevFloating.instance inside an observer, so moveTo and moveBy redraw it, while the
 * drag in progress sits in a ref and causes no render by itself. A tap hands over to DevDialog,
 * whose own flag stops a second sheet if two taps land while its code loads.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { px } from '#/toolkit/screen';
import type { KitContext } from '../../src/kit_context';
import { DevFloating } from './dev_floating';

const BUTTON_SIZE = 46;
const HALF = BUTTON_SIZE / 2;

/** Draws the button while it is shown; a tap opens the sheet, a drag moves it (not kept on screen). */
export const DevFloatingButton = observer(function DevFloatingButton({ context }: { context: KitContext }) {
  const floating = DevFloating.instance;
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // Has to come after useRef: hooks must run on each render, hidden or not.
  if (!floating.enabled || !floating.shown) return null;

  const unit = (clientX: number) => clientX / px(1, window.innerWidth);
  const onDown = (e: ReactPointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the small button; the optional call
    // covers environments without this method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = unit(e.clientX - d.x);
    const dy = unit(e.clientY - d.y);
    // The straight-line distance decides: (3, 2) is about 3.6 and still a tap, (3, 3) is about 4.2
    // and starts a drag.
    if (!d.moved && Math.hypot(dx, dy) < 4) return;
    if (!d.moved) floating.moveTo(unit(d.x) - HALF, unit(d.y) - HALF);
    d.moved = true;
    floating.moveBy(dx, dy);
    d.x = e.clientX;
    d.y = e.clientY;
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    // The sheet's code comes with its first tap.
    if (d && !d.moved)
      void import('./dev_dialog').then(({ DevDialog }) =>
        DevDialog.instance.show(floating.context ?? context),
      );
  };

  return (
    <button
      type="button"
      aria-label="开发模式"
      data-testid="dev-floating"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      style={{
        position: 'absolute',
        left: `calc(${floating.x} * var(--u))`,
        top: `calc(${floating.y} * var(--u))`,
        width: `calc(${BUTTON_SIZE} * var(--u))`,
        height: `calc(${BUTTON_SIZE} * var(--u))`,
        borderRadius: '50%',
        border: 'none',
        background: 'var(--color-primary, #5E8FEF)',
        boxShadow: '0 0 5px #FFFFFF, 0 2px 6px rgba(0,0,0,0.3)',
        color: '#FFFFFF',
        fontSize: `calc(20 * var(--u))`,
        zIndex: 800,
        touchAction: 'none',
      }}
    >
      {'</>'}
    </button>
  );
});
