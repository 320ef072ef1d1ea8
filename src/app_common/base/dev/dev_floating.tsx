/*
 * Keeps the state of the developer button and draws it. Callers report taps to tryShow, which
 * counts them and calls show on the seventh; show and hide flip an observable flag and can store
 * it through SpUtils. DevFloatingLayer observes that flag and the position, and turns pointer
 * events into moveTo and moveBy calls, or opens DevDialog when the pointer barely moved. Position
 * and count live in the single instance and are not stored.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import { settings } from '#/platform/settings';
import { px } from '#/toolkit/screen';
import type { KitContext } from '../../src/kit_context';
import { SpUtils } from '../storage/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { vqLogger } from '../utils/vq_logger';
import { DevDialog } from './dev_dialog';

/** A pause this long between two taps of the version line starts the count again. */
export const DEV_TAP_RESET_MS = 5000;
export const DEV_TAPS_TO_SHOW = 7;
/**
 * In design units, scaled by the CSS variable --u when drawn; HALF is 23.
 */
const BUTTON_SIZE = 46;
const HALF = BUTTON_SIZE / 2;

/**
 * The developer button over every screen. Exists only in development builds:
 * in a production build nothing here shows, whatever is tapped or stored.
 */
export class DevFloating {
  private static _instance: DevFloating | undefined;

  shown = false;
  /**
   * Left edge in the same units as BUTTON_SIZE, not in pixels.
   */
  x = 200;
  y = 200;
  count = 0;
  private resetTimer: ReturnType<typeof setTimeout> | undefined;
  /** The context the button was shown with; its taps open the sheet there. */
  context: KitContext | undefined;

  private constructor() {
    makeObservable(this, { shown: observable, x: observable, y: observable, moveTo: action, moveBy: action });
  }

  static get instance(): DevFloating {
    DevFloating._instance ??= new DevFloating();
    return DevFloating._instance;
  }

  /** Tests only. */
  static reset(): void {
    // A timer left running would still fire later on the dropped instance.
    DevFloating._instance?.clearTimer();
    DevFloating._instance = undefined;
  }

  get enabled(): boolean {
    return settings().devMode;
  }

  async tryShow(context: KitContext): Promise<void> {
    if (!this.enabled) return;
    // Each tap restarts the wait, so the limit is on the gap and not on the whole series: seven
    // taps 4 s apart take 24 s and still count.
    this.clearTimer();
    this.resetTimer = setTimeout(() => {
      vqLogger.d('倒计时结束，重置点击次数');
      this.resetCount();
    }, DEV_TAP_RESET_MS);
    this.count++;
    vqLogger.d(`点击了${this.count}次`);
    if (this.count === DEV_TAPS_TO_SHOW) {
      // Zeroes the count and stops the timer before show is awaited, so the next tap starts a new
      // series at 1.
      this.resetCount();
      void ToastUtils.showToast('您处在开发模式！');
      await this.show(context);
    }
  }

  async show(context: KitContext): Promise<void> {
    // While the button is shown, a second call changes nothing, so the first context is kept.
    if (!this.enabled || this.shown) return;
    this.context = context;
    action(() => {
      this.shown = true;
    })();
    await SpUtils.instance.setIsShowDevFloating(true);
  }

  async hide({ save2Sp = true }: { save2Sp?: boolean } = {}): Promise<void> {
    if (!this.shown) return;
    action(() => {
      this.shown = false;
    })();
    if (save2Sp) await SpUtils.instance.setIsShowDevFloating(false);
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  moveBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
  }

  private resetCount(): void {
    this.count = 0;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.resetTimer !== undefined) clearTimeout(this.resetTimer);
    this.resetTimer = undefined;
  }
}

/** Draws the button while it is shown; a tap opens the sheet, a drag moves it (not kept on screen). */
export const DevFloatingLayer = observer(function DevFloatingLayer({ context }: { context: KitContext }) {
  const floating = DevFloating.instance;
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  if (!floating.enabled || !floating.shown) return null;

  // Turns pixels into design units: if one unit is 2 px wide, 100 px gives 50. Vertical distances
  // use the same factor.
  const unit = (clientX: number) => clientX / px(1, window.innerWidth);
  const onDown = (e: ReactPointerEvent) => {
    (e.target as Element).setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = unit(e.clientX - d.x);
    const dy = unit(e.clientY - d.y);
    // Under 4 units it still counts as a tap. The stored point stays at the press position here,
    // so slow small moves add up.
    if (!d.moved && Math.hypot(dx, dy) < 4) return;
    // The first real move centres the button on the press point, then adds the delta: pressed at
    // (220, 230) and moved by (5, 0), it goes to (197, 207) and then (202, 207).
    if (!d.moved) floating.moveTo(unit(d.x) - HALF, unit(d.y) - HALF);
    d.moved = true;
    floating.moveBy(dx, dy);
    d.x = e.clientX;
    d.y = e.clientY;
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d && !d.moved) DevDialog.instance.show(floating.context ?? context);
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
