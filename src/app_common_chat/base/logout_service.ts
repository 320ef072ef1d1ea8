/*
 * Ends the current session on the device and, unless told to skip it, on the server, then starts
 * the launch sequence again. With a confirmation requested, the first call only shows a dialog,
 * and its positive button calls logout a second time without the dialog. The order matters: stored
 * login first, then the server request, then cookies, socket and launch.
 */
import { httpClient } from '../../app_common/base/http/core/http_client';
import { httpHooks } from '../../app_common/base/http/core/http_env';
import { AppI18n } from '../../app_common/base/i18n/app_i18n';
import { SpUtils } from '../../app_common/base/storage/sp_utils';
import type { KitContext } from '../../app_common/src/kit_context';
import { KitDialogs } from '../../app_common/src/kit_dialogs';
import { LaunchService } from './launch_service';

export interface LogoutOptions {
  /** True: the server already ended the session (password change, confirmed logout); skip "/logout". */
  reqLogout?: boolean;
  /**
   * When true, the caller's reqLogout is not used, because the confirmed call passes its own
   * value, true.
   */
  showConfirmDialog?: boolean;
}

let instance: LogoutService | undefined;

export class LogoutService {
  static get instance(): LogoutService {
    instance ??= new LogoutService();
    return instance;
  }

  /** Tests only. */
  static reset(): void {
    instance = undefined;
  }

  async logout(
    context: KitContext,
    { reqLogout = false, showConfirmDialog = false }: LogoutOptions = {},
  ): Promise<void> {
    if (showConfirmDialog) {
      await this._showLogoutDialog(context);
      return;
    }
    // The device counts as logged out before any network step, so a failure later still leaves it so.
    await SpUtils.instance.setIsLogin(false);
    await SpUtils.instance.removeCurrUid();
    if (!reqLogout) {
      const { LogoutReq } = await import('../../app_common/base/http/req/account_reqs');
      // Must come before the cookies are deleted, since the session cookie is what ties the
      // request to the session.
      await new LogoutReq().request();
    }
    await httpClient.deleteAllCookies();
    await httpHooks().disconnectSocket();
    void LaunchService.instance.launch(context);
  }

  async _showLogoutDialog(context: KitContext): Promise<void> {
    const strings = AppI18n.of();
    // Stays undefined when the dialog closes any other way, and the final await then has nothing
    // to wait for. After a confirmation it makes the outer logout finish only when the nested one
    // has.
    let confirmed: Promise<void> | undefined;
    await KitDialogs.twoButtons(
      context,
      strings.confirmLogoutCurrAccount,
      (close) => {
        close();
        confirmed = this.logout(context, { reqLogout: true, showConfirmDialog: false });
      },
      strings.quit,
    );
    await confirmed;
  }
}
