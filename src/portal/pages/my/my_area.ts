/*
 * Maps the routes of the personal pages and the message centre to what the router needs: a
 * function that creates the page element and a binding that registers its controller. The
 * controllers are given as factories, with their dependencies passed in as functions or route
 * arguments. Loading this module also connects LabController to the app's registry. The table is
 * handed out through myArea, whose pages depend on the dev setting.
 */
import { createElement } from 'react';
import { settings } from '#/platform/settings';
import { UserService } from '../../global/service/user_service';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { PortalArea, PortalPage } from '../../router/portal_area';
import { FriendController } from '../msg/controller/friend_controller';
import { FriendRequestController } from '../msg/controller/friend_request_controller';
import { SystemListController } from '../msg/controller/system_list_controller';
import { FriendPage } from '../msg/view/friend_page';
import { FriendRequestPage } from '../msg/view/friend_request_page';
import { SystemListPage } from '../msg/view/system_list_page';
import { MyFansController, MyFollowController } from './controller/follow_controllers';
import { MyFavController, MyForumController } from './controller/my_lists_controllers';
import { SettingController } from './controller/setting_controller';
import {
  LabController,
  MycfController,
  PrivacyController,
  PushController,
} from './controller/switch_controllers';
import { myBinding } from './my_binding';
import { FirebaseTestPage } from './view/firebase_test_page';
import { MyFansPage, MyFollowPage } from './view/follow_pages';
import { MyFavPage, MyForumPage } from './view/my_lists_pages';
import { MyPage } from './view/my_page';
import { MyCfPage } from './view/mycf_page';
import { SettingPage } from './view/setting_page';
import { LabPage, PrivacyPage, PushPage, showLabSnackbar } from './view/switch_pages';

// Runs when the module loads, since LabController.to throws without it. The arrow function defers
// reading AppGet.registry to each use.
LabController.registry = () => AppGet.registry;

/** The lab page's controller, unless a news entry registered one already. */
function labBinding(): void {
  // The check keeps a LabController that is already registered, together with its switch values
  // and its own snackbar function; only a new one gets showLabSnackbar.
  const registry = AppGet.registry;
  if (!registry.isRegistered(LabController))
    registry.lazyPut(LabController, () => new LabController(showLabSnackbar));
}

/**
 * The keys are the route paths. A page's controller is registered by its binding, so the two in an
 * entry have to name the same controller.
 */
const MY_PAGES: Readonly<Record<string, PortalPage>> = {
  '/friend': {
    page: () => createElement(FriendPage),
    binding: AppBindings.lazy(FriendController, () => new FriendController()),
  },
  '/friend_request': {
    page: () => createElement(FriendRequestPage),
    binding: AppBindings.lazy(
      FriendRequestController,
      () => new FriendRequestController(() => AppGet.registry.tryFind(UserService)),
    ),
  },
  '/system': {
    page: () => createElement(SystemListPage),
    binding: AppBindings.lazy(SystemListController, () => new SystemListController()),
  },
  '/my': { page: () => createElement(MyPage), binding: myBinding },
  '/myFans': {
    page: () => createElement(MyFansPage),
    binding: AppBindings.lazy(MyFansController, () => new MyFansController()),
  },
  '/myFollow': {
    page: () => createElement(MyFollowPage),
    binding: AppBindings.lazy(MyFollowController, () => new MyFollowController()),
  },
  '/myForum': {
    page: () => createElement(MyForumPage),
    binding: AppBindings.lazy(MyForumController, () => new MyForumController()),
  },
  '/myFav': {
    page: () => createElement(MyFavPage),
    binding: AppBindings.lazy(MyFavController, () => new MyFavController()),
  },
  '/myCf': {
    page: () => createElement(MyCfPage),
    // Written out instead of AppBindings.lazy because the controller needs this route's arguments:
    // they carry the uid of another user, or nothing for the own ads.
    binding: (route) => AppGet.registry.lazyPut(MycfController, () => new MycfController(route.arguments)),
  },
  '/push': {
    page: () => createElement(PushPage),
    binding: AppBindings.lazy(PushController, () => new PushController()),
  },
  '/privacy': {
    page: () => createElement(PrivacyPage),
    binding: AppBindings.lazy(PrivacyController, () => new PrivacyController()),
  },
  '/lab': {
    // The lab page takes its controller as a property, so labBinding must have run before this
    // function is called; find has to have something to return.
    page: () => createElement(LabPage, { controller: AppGet.registry.find(LabController) }),
    binding: labBinding,
  },
  '/setting': {
    // The user service is looked up only when the controller calls the function, at logout.
    // tryFind lets it be absent, and the logout then does nothing.
    page: () => createElement(SettingPage),
    binding: AppBindings.lazy(
      SettingController,
      () => new SettingController(() => AppGet.registry.tryFind(UserService)),
    ),
  },
};

/**
 * Kept apart from MY_PAGES so that the route does not exist at all outside dev mode. It has no
 * binding, as the page gets no controller here.
 */
const DEV_PAGES: Readonly<Record<string, PortalPage>> = {
  '/firebaseTest': { page: () => createElement(FirebaseTestPage) },
};

/**
 * The portal's pages for the personal pages and the message centre; the
 * route table takes them through `myAreaRoutes`, with the two tabs.
 */
export const myArea: PortalArea = {
  name: 'my',
  /** The developer's pages join only in a dev build. */
  get pages(): Readonly<Record<string, PortalPage>> {
    // A getter, so the setting is read at each access and not when the module loads. In dev mode
    // each access builds a new merged object, in which a developer's page would win over a normal
    // one with the same path.
    return settings().devMode ? { ...MY_PAGES, ...DEV_PAGES } : MY_PAGES;
  },
};
