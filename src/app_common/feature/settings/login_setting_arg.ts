/**
 * The settings page's route, argument and opener, apart from the page: the launch opens it when
 * the server settings are missing, and the page's code comes only then.
 */
import type { KitContext } from '../../src/kit_context';

export const LOGIN_SETTING_ROUTE = '/app_common/LoginSettingPage';

export class LoginSettingPageArg {
  showBaseUrl: boolean;
  showHandshakeKey: boolean;
  /** Runs after a save or a clear; the launch puts "launch again" here. */
  callback: ((context: KitContext) => void) | undefined;
  // Set by every caller and read by nobody on this page; kept for the callers' sake.
  showBack: boolean;
  showClear: boolean;

  constructor(
    init: {
      showBaseUrl?: boolean;
      showHandshakeKey?: boolean;
      callback?: (context: KitContext) => void;
    } = {},
  ) {
    this.showBaseUrl = init.showBaseUrl ?? true;
    this.showHandshakeKey = init.showHandshakeKey ?? false;
    this.callback = init.callback;
    this.showBack = true;
    this.showClear = true;
  }
}

/** Shows the settings page alone on the stack; without an argument only the server rows show. */
export function openLoginSettingPage(
  context: KitContext,
  arg: LoginSettingPageArg = new LoginSettingPageArg(),
): Promise<unknown> {
  return context.navigator.pushNamedAndRemoveUntil(LOGIN_SETTING_ROUTE, () => false, arg);
}
