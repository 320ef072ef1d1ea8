/*
 * Keeps the cache size text that the settings page observes: measured on init, put back to the
 * unmeasured text after a clearing. Clearing and logout are separate actions of the user.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppToast } from '#/portal/global/client/app_toast';
import { HelpCacheSize } from '#/portal/global/helper/app_small_helpers';
import type { UserService } from '#/portal/global/service/user_service';
import { Controller } from '#/toolkit';

export const CACHE_SIZE_UNMEASURED = '0.0 kb';
export const CLEARING_TEXT = '正在清理中...';

/** The settings page: the cache size and its clearing, and the logout. */
export class SettingController extends Controller {
  cacheSizeText = CACHE_SIZE_UNMEASURED;

  /**
   * The user service comes as a function, so it is looked up at logout and not when the controller
   * is built.
   */
  constructor(
    private readonly user: () => UserService | undefined,
    private readonly clearImageMemory: () => void = () => {},
  ) {
    super();
    makeObservable(this, { cacheSizeText: observable, setCacheSize: action });
  }

  setCacheSize(text: string): void {
    this.cacheSizeText = text;
  }

  override onInit(): void {
    void this.cacheSize();
  }

  async cacheSize(): Promise<void> {
    this.setCacheSize(await HelpCacheSize.totalCacheSizeByFormat());
  }

  /** Empties the cache without asking; the size is not measured again. */
  async clearCache(): Promise<void> {
    AppToast.showLoading({ text: CLEARING_TEXT });
    try {
      await HelpCacheSize.clearAllCache1(this.clearImageMemory);
      // Reached only when the clearing succeeded; a failure keeps the old text and goes on to the
      // caller, after finally has closed the toast.
      this.setCacheSize(CACHE_SIZE_UNMEASURED);
    } finally {
      AppToast.dismiss();
    }
  }

  async logout(): Promise<void> {
    // Without a user service this resolves and does nothing.
    await this.user()?.logout();
  }
}
