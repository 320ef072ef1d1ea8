import { createElement } from 'react';
import { UserService } from '../../global/service/user_service';
import { AppBindings } from '../../router/app_bindings';
import { AppGet } from '../../router/app_get';
import type { AppxTabIndex, PortalArea } from '../../router/portal_area';
import { FriendController } from '../msg/controller/friend_controller';
import { FriendRequestController } from '../msg/controller/friend_request_controller';
import { MsgController } from '../msg/controller/msg_controller';
import { SystemListController } from '../msg/controller/system_list_controller';
import { FriendPage } from '../msg/view/friend_page';
import { FriendRequestPage } from '../msg/view/friend_request_page';
import { MsgPage } from '../msg/view/msg_page';
import { SystemListPage } from '../msg/view/system_list_page';
import { MyFansController, MyFollowController } from './controller/follow_controllers';
import { MyController } from './controller/my_controller';
import { MyFavController, MyForumController } from './controller/my_lists_controllers';
import { SettingController } from './controller/setting_controller';
import { MyFansPage, MyFollowPage } from './view/follow_pages';
import { MyFavPage, MyForumPage } from './view/my_lists_pages';
import { MyPage } from './view/my_page';
import { SettingPage } from './view/setting_page';

const MY_TAB: AppxTabIndex = 4;

const myBinding = AppBindings.lazy(MyController, () => new MyController(AppGet.registry));

/** Each return to the my tab reloads it; a controller released meanwhile is registered again first. */
function myTabAppears(index: AppxTabIndex): void {
  if (index !== MY_TAB) return;
  const registry = AppGet.registry;
  if (!registry.isRegistered(MyController)) registry.lazyPut(MyController, () => new MyController(registry));
  void registry.find(MyController).initData();
}

/** The portal's pages for the personal pages and the message centre. */
export const myArea: PortalArea = {
  name: 'my',
  tabs: { 1: MsgPage, 4: MyPage },
  appx: {
    binding: AppBindings.all(
      AppBindings.eager(MsgController, () => new MsgController(AppGet.registry)),
      myBinding,
    ),
    appearAgain: myTabAppears,
  },
  pages: {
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
    '/setting': {
      page: () => createElement(SettingPage),
      binding: AppBindings.lazy(
        SettingController,
        () => new SettingController(() => AppGet.registry.tryFind(UserService)),
      ),
    },
  },
};
