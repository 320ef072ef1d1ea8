import circleIcon from 'virtual:app-image/assets/image/circle_trends.png';
import chatsSelectedIcon from 'virtual:app-image/assets/image/quv_chats_selected_icon_main.png';
import friendIcon from 'virtual:app-image/assets/image/quv_friend_icon_main.png';
import groupIcon from 'virtual:app-image/assets/image/quv_group_icon_main.png';
import meIcon from 'virtual:app-image/assets/image/quv_me_icon_main.png';
import { type ReactNode, Suspense } from 'react';
import { HomeTab } from '#/app_common/base/bus/event/unread_changed_event';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { KitPageLoading, lazyView } from '#/app_common/base/page/kit_lazy_view';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqState } from '#/app_common/base/page/vq_state';
import { BackUtils } from '#/app_common/base/utils/back_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import {
  type VqHomeBottomNavigationBarItem,
  VqHomeScaffold,
} from '#/app_common/base/widget/home_scaffold/vq_home_scaffold';
import { KitContexts } from '#/app_common/src/kit_context';
import { useOptionalRoute, useWillPop } from '#/toolkit/navigator_host';
import { ChatPage } from './chat/chat_page';
import { HomeBloc } from './home_bloc';
import { HomePageAppearAgainEvent } from './home_events';

// The conversations are the first page; the others are fetched when their tab first shows, the
// home's own background standing meanwhile (a spinner on it when the code is slow).
const tabLoading = <KitPageLoading background="transparent" testId="home-tab-loading" />;
const FriendPage = lazyView(() => import('./friend/friend_page').then((m) => m.FriendPage), tabLoading);
const GroupPage = lazyView(() => import('./group/group_page').then((m) => m.GroupPage), tabLoading);
const CircleDynamicPage = lazyView(
  () => import('../circle/timeline/circle_timeline_page').then((m) => m.CircleDynamicPage),
  tabLoading,
);
const MePage = lazyView(() => import('./me/me_page').then((m) => m.MePage), tabLoading);

function Later({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

export const HOME_PAGE_ROUTE = '/HomePage';

const SELECTED = 'rgb(61, 152, 255)';

/**
 * The bar's pictures its first screen shows (the chats chosen) are held in this code as data URLs:
 * a logged-in start shows them in the messaging home's first frame, and as files their requests
 * and answers would take the page's thread before the entry runs. The others are files, asked for
 * when a tap first shows them.
 */
export function homeBarItems(): VqHomeBottomNavigationBarItem[] {
  const item = (label: string, icon: string, selectedIcon: string, homeTab: HomeTab | null) => ({
    label,
    icon,
    selectedIcon,
    homeTab,
    labelSize: 11,
    labelColor: 0xff999999,
    selectedLabelColor: SELECTED,
    iconSize: 24,
    labelPadding: { top: 2 },
  });
  return [
    item(zhEn('聊天', 'Chats'), 'assets/image/quv_chats_icon_main.png', chatsSelectedIcon, HomeTab.Message),
    item(
      zhEn('好友', 'Friends'),
      friendIcon,
      'assets/image/quv_friend_selected_icon_main.png',
      HomeTab.Contacts,
    ),
    item(zhEn('群聊', 'Groups'), groupIcon, 'assets/image/quv_group_selected_icon_main.png', null),
    item(zhEn('动态', 'Dynamic'), circleIcon, 'assets/image/circle_trends_click.png', HomeTab.Circle),
    item(zhEn('我的', 'Me'), meIcon, 'assets/image/quv_me_selected_icon_main.png', null),
  ];
}

export class HomePageState extends VqState {
  readonly bloc = new HomeBloc();

  constructor(
    /** The chosen tab. */
    public index = 0,
  ) {
    super();
  }

  override get observeRoute(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    setTimeout(() => {
      const context = KitContexts.root;
      if (this.mounted && context) this.bloc.init(context);
    }, 0);
  }

  override onWidgetAppear(): void {
    super.onWidgetAppear();
    // The first appearance is the home's own push; each later one is a return to it.
    if (this.appearCount > 1) this.homePageAppearAgain();
  }

  homePageAppearAgain(): void {
    vqLogger.d(`首页再次显示：${this.index}`);
    eventBus.fire(new HomePageAppearAgainEvent(this.index));
  }

  onPageChanged(index: number): void {
    this.index = index;
    vqLogger.d(`首页数据需要更新了：${index}`);
    eventBus.fire(new HomePageAppearAgainEvent(index));
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

/** Where the home's route keeps its chosen tab, so a language change does not go back to the chats. */
const KEPT_TAB = 'homeTab';

export function HomePage() {
  const route = useOptionalRoute();
  const kept = route?.kept.get(KEPT_TAB);
  const state = useVqState(() => new HomePageState(typeof kept === 'number' ? kept : 0));
  // Back from the home leaves the app to the system's home screen unless a link opened it.
  useWillPop(() => BackUtils.backHome());
  return (
    <div data-testid="home-page" style={{ display: 'contents' }}>
      <VqHomeScaffold
        pages={[
          <ChatPage key="chat" />,
          <Later key="friend">
            <FriendPage />
          </Later>,
          <Later key="group">
            <GroupPage />
          </Later>,
          <Later key="circle">
            <CircleDynamicPage />
          </Later>,
          <Later key="me">
            <MePage />
          </Later>,
        ]}
        items={homeBarItems()}
        initialIndex={state.index}
        onPageChanged={(i) => {
          route?.kept.set(KEPT_TAB, i);
          state.onPageChanged(i);
        }}
      />
    </div>
  );
}

/** Makes the messaging home the only route. */
HomePage.open = async (): Promise<void> => {
  await VqGlobal.navigator?.pushNamedAndRemoveUntil(HOME_PAGE_ROUTE, () => false);
};
