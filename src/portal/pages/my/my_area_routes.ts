import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';
import { QemSessionViews } from '../../global/widgets/rewrite_common_chat/qem_session_views';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { AppxTabIndex } from '../../router/portal_area';
import { lazyArea, lazyView } from '../../router/portal_lazy_area';
import { MsgController } from '../msg/controller/msg_controller';
import { myBinding } from './my_binding';
import { exposeMyDevRoutes } from './my_dev_routes';

const MY_TAB: AppxTabIndex = 4;

const PAGE_NAMES = [
  '/friend',
  '/friend_request',
  '/system',
  '/my',
  '/myFans',
  '/myFollow',
  '/myForum',
  '/myFav',
  '/myCf',
  '/push',
  '/privacy',
  '/lab',
  '/setting',
];
/** The developer's pages join only in a dev build. */
const DEV_PAGE_NAMES = ['/firebaseTest'];

const names = () => (settings().devMode ? [...PAGE_NAMES, ...DEV_PAGE_NAMES] : PAGE_NAMES);

/**
 * Each return to the my tab reloads it. The tab shows its page, so the page's code, which holds the
 * reload, is in by then.
 */
function myTabAppears(index: AppxTabIndex): void {
  if (index === MY_TAB)
    void import('./view/my_page').then(
      (m) => m.reloadMyTab(AppGet.registry),
      (error) => vqLogger.e(String(error)),
    );
}

// The portal's session page shows the system conversation with the message centre's own view.
QemSessionViews.systemMsg = lazyView(() => import('../msg/view/system_msg').then((m) => m.SystemMsg));

/**
 * The routes of the personal pages and the message centre, fetched when one
 * first opens. The message and my tabs are fetched when they first show;
 * their controllers are the container's from the start.
 */
export const myAreaRoutes = lazyArea(
  'my',
  { names, load: () => import('./my_area').then((m) => m.myArea) },
  {
    tabs: {
      1: lazyView(() => import('../msg/view/msg_page').then((m) => m.MsgPage)),
      4: lazyView(() => import('./view/my_page').then((m) => m.MyPage)),
    },
    appx: {
      binding: AppBindings.all(
        AppBindings.eager(MsgController, () => new MsgController(AppGet.registry)),
        myBinding,
        () => exposeMyDevRoutes(names()),
      ),
      appearAgain: myTabAppears,
    },
  },
);
