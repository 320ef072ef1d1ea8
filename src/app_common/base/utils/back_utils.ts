import { systemUi } from '#/platform/system_ui';
import { AppUtils } from './app_utils';
import { LinkUtils } from './link_utils';

/** What the back key needs of a navigator. */
export interface PoppingNavigator {
  readonly canPop: boolean;
  maybePop(): Promise<boolean>;
}

export const BackUtils = {
  /** Pops the current route (which may refuse), or closes the app at the root. */
  pressBackButton(navigator: PoppingNavigator | undefined): void {
    if (navigator?.canPop) void navigator.maybePop();
    else BackUtils.exitApp();
  },

  exitApp(): void {
    systemUi().exitApp();
  },

  /** True lets the messaging home be popped (launched by a link); false sends the app home instead. */
  async backHome(): Promise<boolean> {
    if (await LinkUtils.getInitialLink()) return true;
    await AppUtils.backAndroidHome();
    return false;
  },
};
