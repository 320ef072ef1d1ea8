/*
 * Connects the thread page to the app's services and registers its route. `deps` gives the
 * controller its requests, storage, toasts and timing, while `env` gives the page its navigation,
 * sharing, links and media. The binding supplies a factory that builds a controller from the
 * route's arguments and files it under the `Route` object. `ThreadPage` looks there first, asks
 * the registry otherwise, and passes the controller on with `env`.
 */
import { useState } from 'react';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { systemUi } from '#/platform/system_ui';
import type { Route } from '#/toolkit/navigator';
import { useRegistry } from '#/toolkit/registry_context';
import { LoginModel } from '../../generated/model/user/login_model';
import { AppLog } from '../../global/client/app_log';
import { AppToast } from '../../global/client/app_toast';
import { ForumClient } from '../../global/client/forum_client';
import { AppSp, SpKeys } from '../../global/helper/app_sp';
import { SettingsService } from '../../global/service/settings_service';
import { UserService } from '../../global/service/user_service';
import { showShareSheet } from '../../global/widgets/share_widget';
import { BaseWebView } from '../../global/widgets/web_view/base_web_view';
import { AppBindings, itemTag } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import { AppNavigation } from '../../router/app_navigation';
import type { PortalArea } from '../../router/portal_area';
import {
  FORUM_VIEW_ROUTE,
  ForumViewController,
  type ForumViewDeps,
} from './controller/forum_view_controller';
import { ForumViewPage, type ForumViewPageEnv } from './view/forum_view_page';

/**
 * A call without an error prints the bare line; with one, the line and the error's text go out
 * together as a map.
 */
const log = (line: string, error?: unknown) =>
  AppLog.print(error === undefined ? line : { 信息: line, 错误: String(error) }, { tag: '帖子详情' });

/**
 * Gives null both when nothing is stored and when reading throws, so a damaged record counts as no
 * login instead of breaking the page.
 */
function storedLogin(): LoginModel | null {
  try {
    return (
      AppSp.load(SpKeys.loginTokenCert, {
        typeName: 'LoginModel',
        builder: (raw) => LoginModel.fromJson(raw),
      }) ?? null
    );
  } catch (error) {
    log('登录信息读取失败', error);
    return null;
  }
}

const deps: ForumViewDeps = {
  fetchDetail: (a) => ForumClient.fetchDetail(a),
  favThread: (a) => ForumClient.favThread(a),
  followUser: (a) => ForumClient.followUser(a),
  // Nobody waits for the save, so a failure is caught and logged here; otherwise it would surface
  // as an unhandled rejection.
  saveFormHash: (hash) => void AppSp.save(SpKeys.formHash, hash).catch((e) => log('formHash 保存失败', e)),
  loadLogin: storedLogin,
  toLogin: () => AppNavigation.toLogin(true),
  toast: (t) => AppToast.showToast(t),
  success: (t) => AppToast.showSuccess(t),
  loading: (run, text) => AppToast.loading(run, text),
  afterFrame: afterNextPaint,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  log,
};

const env: ForumViewPageEnv = {
  toNamed: (route, args) => void AppNavigation.toNamed(route, args),
  toast: (t) => AppToast.showToast(t),
  openShare: (overlay, c) => {
    const users = AppGet.registry.tryFind(UserService);
    const fonts = AppGet.registry.tryFind(SettingsService);
    // The sheet needs both services; if either is not registered, the tap does nothing.
    if (!users || !fonts) return;
    void showShareSheet(overlay, {
      shareInfo: c.shareInfo,
      tid: c.tid,
      cfId: '0',
      helpWx: users.helpWx,
      fontStore: fonts,
      toNamed: (route, args) => void AppNavigation.toNamed(route, args),
    });
  },
  openAd: (tap) => {
    // A tap of neither kind opens nothing.
    if (tap.kind === 'route') void AppNavigation.toNamed(tap.name, tap.args);
    // The advert's page gets no bridge to the app: a plain in-app web page on an https address.
    else if (tap.kind === 'web')
      void AppNavigation.to(() => <BaseWebView link={tap.url} subject={tap.title} />);
  },
  links: {
    toNamed: (route, args) => void AppNavigation.toNamed(route, args),
    openLink: (url, mode) => systemUi().openLink(url, mode),
    canOpenLink: (url) => systemUi().canOpenLink(url),
    log,
  },
  media: {
    toast: (t) => AppToast.showToast(t),
    showLoading: (text) => AppToast.showLoading({ text }),
    dismiss: () => AppToast.dismiss(),
    log,
  },
};

/** Each thread page keeps its own controller, also when the same thread opens again on top. */
const pageControllers = new WeakMap<Route, ForumViewController>();

function ThreadPage({ route }: { route: Route }) {
  const registry = useRegistry();
  // The initializer runs once per mounted page, so later changes in the registry cannot swap the
  // controller under it. The map comes first because its key is the `Route` object itself, which
  // two open pages never share even when their tid is equal.
  const [c] = useState(
    () => pageControllers.get(route) ?? registry.find(ForumViewController, itemTag(route, 'tid')),
  );
  return <ForumViewPage controller={c} env={env} />;
}

/** The portal's pages for the thread view. */
export const forumViewArea: PortalArea = {
  name: 'forum_view',
  pages: {
    [FORUM_VIEW_ROUTE]: {
      // The arguments are ignored here, since the controller takes them from the route when it is
      // built.
      page: (_args, route) => <ThreadPage route={route} />,
      binding: (route) =>
        AppBindings.itemTagged(ForumViewController, 'tid', () => {
          const c = new ForumViewController(route.arguments, deps);
          // Filed before it is returned, so `ThreadPage` finds this very instance. The weak key
          // lets the entry go together with its route.
          pageControllers.set(route, c);
          return c;
        })(route),
    },
  },
};
