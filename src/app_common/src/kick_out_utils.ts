import type { StreamSubscription } from '../../toolkit/broadcast_stream';
import { KickOutEvent } from '../base/bus/event/kick_out_event';
import { eventBus } from '../base/bus/event_bus';
import { AppI18n } from '../base/i18n/app_i18n';
import { vqLogger } from '../base/utils/vq_logger';
import { AcPlugin } from './ac_plugin';
import type { KitContext } from './kit_context';
import { KitDialogs } from './kit_dialogs';

let enable = true;
let canShow = false;
let subscription: StreamSubscription | undefined;

/**
 * The server ended this login on this device. Kick-outs come from the socket
 * (tips, refusals) and from HTTP answers, often several at once; one
 * installation shows the re-login dialog at most once.
 */
export const KickOutUtils = {
  /** Off: `install` and `uninstall` do nothing (the developer sheet's "踢出登录" switch). */
  get enable(): boolean {
    return enable;
  },
  set enable(value: boolean) {
    enable = value;
  },

  get canShow(): boolean {
    return canShow;
  },

  get subscription(): StreamSubscription | undefined {
    return subscription;
  },

  install(context: KitContext): void {
    if (!enable) return;
    canShow = true;
    subscription = eventBus.on(KickOutEvent).listen(() => {
      if (!canShow) return;
      canShow = false;
      KickOutUtils.showKickOutDialog(context).catch((error) => {
        vqLogger.d(`打开KickOut弹窗失败：${String(error)}`);
      });
    });
  },

  uninstall(): void {
    if (!enable || !subscription) return;
    subscription.cancel();
    subscription = undefined;
  },

  async showKickOutDialog(context: KitContext): Promise<void> {
    await KitDialogs.oneButton(context, AppI18n.of().currAccountNeedsRelogin, (close) => {
      close();
      void KickOutUtils.kickOut();
    });
  },

  /** Hands the user back to the host: the portal logs its user out, a bare kit does nothing. */
  async kickOut(): Promise<void> {
    await AcPlugin.me.onKickOut();
  },

  /** Tests: the state of a fresh process. */
  reset(): void {
    subscription?.cancel();
    subscription = undefined;
    enable = true;
    canShow = false;
  },
};
