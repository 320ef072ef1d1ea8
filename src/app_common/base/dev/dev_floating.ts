import { action, makeObservable, observable } from 'mobx';
import { settings } from '#/platform/settings';
import type { KitContext } from '../../src/kit_context';
import { SpUtils } from '../storage/sp_utils';
import { ToastUtils } from '../utils/toast_utils';
import { vqLogger } from '../utils/vq_logger';

/** A pause this long between two taps of the version line starts the count again. */
export const DEV_TAP_RESET_MS = 5000;
export const DEV_TAPS_TO_SHOW = 7;

/**
 * The developer button over every screen. Exists only in development builds:
 * in a production build nothing here shows, whatever is tapped or stored.
 */
export class DevFloating {
  private static _instance: DevFloating | undefined;

  shown = false;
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
    DevFloating._instance?.clearTimer();
    DevFloating._instance = undefined;
  }

  get enabled(): boolean {
    return settings().devMode;
  }

  async tryShow(context: KitContext): Promise<void> {
    if (!this.enabled) return;
    this.clearTimer();
    this.resetTimer = setTimeout(() => {
      vqLogger.d('倒计时结束，重置点击次数');
      this.resetCount();
    }, DEV_TAP_RESET_MS);
    this.count++;
    vqLogger.d(`点击了${this.count}次`);
    if (this.count === DEV_TAPS_TO_SHOW) {
      this.resetCount();
      void ToastUtils.showToast('您处在开发模式！');
      await this.show(context);
    }
  }

  async show(context: KitContext): Promise<void> {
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
