// What the account pages reach outside themselves: navigation, the launch
// routine, the global services and the clock. The app wires the real ones;
// tests hand their own.
import type { KitContext } from '#/app_common/src/kit_context';
import { KitContexts } from '#/app_common/src/kit_context';
import { AppLog } from '#/portal/global/client/app_log';
import { HelpLaunch } from '#/portal/global/helper/app_small_helpers';
import { SettingsService } from '#/portal/global/service/settings_service';
import { UserService } from '#/portal/global/service/user_service';
import { PortalNav } from '#/portal/global/widgets/portal_nav';
import type { Registry, Route, Toolkit } from '#/toolkit';
import { showConfirmDialog } from '../widgets/confirm_dialog';

export const APPX = '/appx';
export const LOGIN_ROUTE = '/qem_login';
export const FORUM_VIEW = '/forumView';
/** The help thread shown on the login page. */
export const LOGIN_HELP_TID = '8675049';

export interface UserNav {
  toNamed<R = unknown>(
    route: string,
    args?: unknown,
    parameters?: Record<string, string>,
  ): Promise<R | undefined>;
  back(result?: unknown): void;
  /** Closes the top pages until the route named stands on top (or the stack's bottom). */
  popUntil(route: string): void;
  offAllNamed(route: string): void;
  /** The launch routine after a login: back to `toRouter` when given, else "/appx". */
  launch(toRouter?: string): Promise<void>;
  /** The route on top's name (what a login asked from here returns to). */
  currentName(): string;
}

function registry(): Registry | undefined {
  return (KitContexts.root as Partial<Toolkit> | undefined)?.registry;
}

function context(): KitContext | undefined {
  const nav = PortalNav.navigator();
  const root = KitContexts.root;
  return nav && root ? { navigator: nav, overlay: root.overlay } : root;
}

export const appUserNav: UserNav = {
  toNamed: <R>(route: string, args?: unknown, parameters?: Record<string, string>) =>
    PortalNav.navigator()?.pushNamed<R>(route, args, parameters ? { parameters } : {}) ??
    Promise.resolve(undefined),
  back: (result) => PortalNav.back(result),
  popUntil: (route) => PortalNav.navigator()?.popUntil((r) => r.name === route),
  offAllNamed: (route) => PortalNav.offAllNamed(route),
  launch: async (toRouter) => {
    const ctx = context();
    if (!ctx) {
      AppLog.error('登录后没有界面上下文，无法进入应用', { tag: '登录' });
      return;
    }
    await HelpLaunch.launch(ctx, { toRouter });
  },
  currentName: () => PortalNav.navigator()?.currentRoute?.name ?? '',
};

export interface UserDeps {
  nav: UserNav;
  user(): UserService | undefined;
  settings(): SettingsService | undefined;
  /** The "提示" dialog with 取消/好的; true for 好的. */
  confirm(text: string): Promise<boolean>;
  now(): Date;
}

export const appUserDeps: UserDeps = {
  nav: appUserNav,
  user: () => registry()?.tryFind(UserService),
  settings: () => registry()?.tryFind(SettingsService),
  confirm: (text) => showConfirmDialog(text),
  now: () => new Date(),
};

let current: UserDeps = appUserDeps;

export const UserPages = {
  get deps(): UserDeps {
    return current;
  },
  /**
   * The deps of the form on `route`, which closes itself once its answer comes: its `back` closes
   * that page only, wherever it stands, and nothing once the user has left it (an answer late on a
   * slow link must not close the page the user went back to).
   */
  pageDeps(route: Route): UserDeps {
    const deps = current;
    const back = (result?: unknown) => void PortalNav.navigator()?.closeRoute(route, result);
    return { ...deps, nav: { ...deps.nav, back } };
  },
  /** Tests: other deps; `null` puts the app's back. */
  use(deps: Partial<UserDeps> | null): void {
    current = deps ? { ...appUserDeps, ...deps } : appUserDeps;
  },
  registry,
};
