/*
 * Connects the board page and the thread composer to the portal's route table. A route's binding
 * sets up a controller whose dependencies are plain functions over the clients, the storage and
 * the navigator, and the page then picks that controller up, so the binding has to run before the
 * page's first render. Two pieces of module state are shared: boardControllers, which ties each
 * board route to its controller, and composerOverlay, which lets dialog code outside React reach
 * the overlay of the composer page.
 */
import { useState } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';
import { Icons } from '#/portal/global/widgets/portal_icons';
import type { Route } from '#/toolkit/navigator';
import { useOverlay } from '#/toolkit/overlay';
import { useRegistry } from '#/toolkit/registry_context';
import { AppToast } from '../../global/client/app_toast';
import { CfClient } from '../../global/client/cf_client';
import { ForumClient } from '../../global/client/forum_client';
import { AppSp } from '../../global/helper/app_sp';
import { VideoUploadUtils } from '../../global/helper/video_upload_utils';
import { UserService } from '../../global/service/user_service';
import { loading } from '../../global/widgets/on_future';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { PortalArea } from '../../router/portal_area';
import {
  FORUM_LIST_ROUTE,
  FORUM_POST_ROUTE,
  ForumListController,
  SEARCH_HISTORY_KEY,
} from './forum_list/forum_list_controller';
import { FORUM_VIEW_ROUTE } from './forum_list/forum_list_item_widget';
import { ForumListPage } from './forum_list/forum_list_page';
import { configureForumLinkHosts, forumLinkHostsOf } from './forum_post/forum_markup';
import {
  ForumPostController,
  type ForumPostDeps,
  type LeaveChoice,
} from './forum_post/forum_post_controller';
import { ForumPostPage } from './forum_post/forum_post_page';
import { ForumDialog } from './widgets/forum_dialog';

/** Each board page keeps its own controller, also when a newer board page took the registry's place. */
const boardControllers = new WeakMap<Route, ForumListController>();

/**
 * Builds the controller and files it under its route, where BoardPage looks first. The map holds
 * its keys weakly, so an entry does not keep a closed route in memory.
 */
function newBoardController(route: Route): ForumListController {
  const c = new ForumListController(
    {
      fetchList: (a) => ForumClient.fetchList(a),
      fetchCfRecommend: (fids) => CfClient.fetchIndexCfRecommend(fids),
    },
    {
      // Read through the route at each call, not copied when the controller is built.
      args: () => route.arguments,
      loading: (p) => loading(p),
      history: {
        load: () => {
          // The history is first read as a list; if that read throws, the same key is read as a
          // single text, so the controller has to accept either kind. A throw from the second read
          // goes on to the caller.
          try {
            return AppSp.load(SEARCH_HISTORY_KEY, 'texts');
          } catch {
            return AppSp.load(SEARCH_HISTORY_KEY, 'text');
          }
        },
        // A failed write is swallowed on purpose of the signature: the caller neither waits for
        // storage nor hears of an error, so a search goes on without its history being saved.
        save: (list) => void AppSp.save(SEARCH_HISTORY_KEY, list).catch(() => {}),
        remove: () => void AppSp.remove(SEARCH_HISTORY_KEY).catch(() => {}),
      },
      // Runs fn once the current call stack has finished; the timer is not tied to an actual
      // paint.
      afterFrame: (fn) => setTimeout(fn, 0),
    },
  );
  boardControllers.set(route, c);
  return c;
}

function BoardPage({ route }: { route: Route }) {
  const registry = useRegistry();
  // The initializer runs once per mount, so the page holds on to its controller. If board B opens
  // above board A, the registry then holds B's controller, but the map still gives A its own.
  const [c] = useState(() => boardControllers.get(route) ?? registry.find(ForumListController));
  return <ForumListPage controller={c} />;
}

function composerDeps(route: Route): ForumPostDeps {
  return {
    args: route.arguments,
    drafts: {
      load: (k) => AppSp.load(k, 'text'),
      save: (k, t) => AppSp.save(k, t),
      remove: (k) => AppSp.remove(k),
    },
    // Looked up at each call, so a login or logout while the composer is open is seen. A missing
    // service, login or uid all give an empty string.
    uid: () => AppGet.registry.tryFind(UserService)?.loginModel?.uid ?? '',
    uploadImage: (o) => ForumClient.uploadImage(o),
    uploadVideo: (path, onProgress) => VideoUploadUtils.uploadVideoWithThumbnail(path, onProgress),
    publishPost: (form) => ForumClient.publishPost(form),
    editPost: (form) => ForumClient.editPost(form),
    ui: composerUiOf(route),
  };
}

/** Dialogs of the composer, on the overlay the page hands over when it mounts. */
const composerOverlay: { current: import('#/toolkit/overlay').Overlay | null } = { current: null };

/**
 * Shared by all composer routes, hence the two members that need a particular route are left out
 * of the type; composerUiOf adds them.
 */
const composerUi: Omit<ForumPostDeps['ui'], 'close' | 'replaceWithThread'> = {
  toast: (t) => AppToast.showToast(t),
  success: (t) => AppToast.showSuccess(t),
  showLoading: (text) => AppToast.showLoading({ text }),
  dismiss: () => AppToast.dismiss(),
  // The 'keep' kind resolves to 'drop' or 'keep', the other kind to 'confirm'. Undefined means no
  // choice was made: the cancel button closes without a value, and without an overlay no dialog
  // opens at all.
  leaveDialog: async (kind): Promise<LeaveChoice> => {
    const overlay = composerOverlay.current;
    if (!overlay) return undefined;
    return overlay.showDialog<LeaveChoice>(
      (close) =>
        kind === 'keep' ? (
          <ForumDialog
            title="将此次编辑保留？"
            actions={[
              { label: '不保留', onTap: () => close('drop') },
              { label: '保留', onTap: () => close('keep'), primary: true },
            ]}
          />
        ) : (
          <ForumDialog
            title="确定要放弃本次编辑吗？"
            actions={[
              { label: '取消', onTap: () => close() },
              { label: '确定', onTap: () => close('confirm'), primary: true },
            ]}
          />
        ),
      { barrierDismissible: true },
    );
  },
  // The caller waits until the button is pressed, since a tap outside does not close this dialog.
  // Without an overlay it returns at once, so publishing is not held up.
  reviewDialog: async () => {
    await composerOverlay.current?.showDialog(
      (close) => (
        <ForumDialog
          title="提示"
          content="新主题需要审核，您的帖子通过审核后才能显示"
          actions={[{ label: '知道了', onTap: () => close() }]}
        />
      ),
      { barrierDismissible: false },
    );
  },
  rewardDialog: (amount) => {
    // Set when the overlay builds the dialog; until then the returned close does nothing. The
    // dialog has no buttons and ignores both the back action and taps outside, so the caller has
    // to close it through that handle.
    let done: (() => void) | undefined;
    void composerOverlay.current?.showDialog(
      (close) => {
        done = () => close();
        return (
          <ForumDialog
            title="🎉 恭喜你！"
            content={
              <div>
                <div>{Icons.coin('40px')}</div>
                帖子发布成功，获得奖励
                <br />
                <span style={{ color: '#FF9800', fontSize: 24, fontWeight: 700 }}>{amount}</span> 金币
                <div style={{ color: '#999999', fontSize: 12, marginTop: 8 }}>即将跳转到帖子详情...</div>
              </div>
            }
            actions={[]}
          />
        );
      },
      { barrierDismissible: false, backDismissible: false },
    );
    return { close: () => done?.() };
  },
  editDoneDialog: async () => {
    await composerOverlay.current?.showDialog(
      (close) => <ForumDialog title="编辑成功" actions={[{ label: '立即查看', onTap: () => close() }]} />,
      { barrierDismissible: false },
    );
  },
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};

/**
 * The composer's ui on `route`: what closes or replaces the composer does so to this page only. An
 * answer that comes after the user went back (a publish on a slow link) leaves the board alone.
 */
function composerUiOf(route: Route): ForumPostDeps['ui'] {
  return {
    ...composerUi,
    close: (result) => void AppGet.navigator?.closeRoute(route, result),
    replaceWithThread: (tid) => {
      const nav = AppGet.navigator;
      // The thread page takes the composer's place only while the composer is on top. Otherwise
      // the composer's route is closed and no thread opens, so the page the user is on stays.
      if (nav?.currentRoute === route) void nav.pushReplacementNamed(FORUM_VIEW_ROUTE, { tid });
      else nav?.closeRoute(route);
    },
  };
}

function ComposerPage() {
  const registry = useRegistry();
  // Refreshed on each render because hooks work only inside components, while the dialogs above
  // are opened later from controller code.
  composerOverlay.current = useOverlay();
  const [c] = useState(() => registry.find(ForumPostController));
  return <ForumPostPage controller={c} />;
}

/** The portal's pages for board thread lists, forum search and the thread composer. */
export const forumListArea: PortalArea = {
  name: 'forum_list',
  pages: {
    [FORUM_LIST_ROUTE]: {
      page: (_args, route) => <BoardPage route={route} />,
      // A new board page replaces the registered board controller; pages below keep theirs.
      binding: (route) => {
        vqLogger.d('=== ForumListBinding dependencies 开始 ===');
        AppBindings.fresh(ForumListController, () => {
          vqLogger.d('创建新的ForumListController实例');
          return newBoardController(route);
        })(route);
        vqLogger.d('=== ForumListBinding dependencies 结束 ===');
      },
    },
    [FORUM_POST_ROUTE]: {
      page: () => <ComposerPage />,
      binding: (route) => {
        // Set before the composer is used, because the link tagging in forum_markup reads these
        // hosts from module state and would otherwise still use the default settings.
        configureForumLinkHosts(forumLinkHostsOf(settings()));
        // The dependencies capture this route, so closing or replacing later acts on the page this
        // controller was made for.
        AppBindings.lazy(ForumPostController, () => new ForumPostController(composerDeps(route)))(route);
      },
    },
  },
};
