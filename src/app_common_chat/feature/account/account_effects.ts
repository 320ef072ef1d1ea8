import type { ReactNode } from 'react';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { LogoutService } from '../../base/logout_service';
import { LoginPage, type LoginType } from './login/login_type';
import { kitContext, popTop } from './page_utils';

/** What the account flows do outside their own request: tests give their own. */
export interface AccountEffects {
  toast(text: string | null | undefined): void;
  /** The login page alone on the stack. */
  openLogin(type: LoginType): void;
  /** Ends the session; the launch sequence starts again. */
  logout(options: { reqLogout?: boolean }): Promise<void>;
  /** Pushes the next step as a page object (steps have no route names). */
  pushStep(page: () => ReactNode): Promise<unknown>;
  pop(result?: unknown): void;
  /** Asks the server for the current user again; the central handling stores it. */
  refreshUserCurr(): Promise<unknown>;
}

export const defaultAccountEffects: AccountEffects = {
  toast: (text) => void ToastUtils.showToast(text),
  openLogin: (type) => void LoginPage.open(type),
  logout: async ({ reqLogout = false }) => {
    const context = kitContext();
    if (!context) {
      vqLogger.w('退出登录失败：没有导航');
      return;
    }
    await LogoutService.instance.logout(context, { reqLogout });
  },
  pushStep: (page) => {
    const navigator = VqGlobal.navigator;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(() => page());
  },
  pop: (result) => popTop(result),
  refreshUserCurr: () => VqUserCurrBuilder.refreshUserCurr(),
};

/** The kit's phone rule for the Chinese mainland: exactly 11 characters. */
export const CN_PHONE_LENGTH = 11;

/** Masks the 4th to 7th characters of an 11-character phone; absent for any other length. */
export function hiddenPhone(phone: string | null | undefined): string | undefined {
  if (!phone || phone.length !== CN_PHONE_LENGTH) return undefined;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
