import { observer } from 'mobx-react-lite';
import { type ComponentType, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { HomeTab } from '#/app_common/base/bus/event/unread_changed_event';
import { dbManager } from '#/app_common/base/db/db_instance';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { inNextFrame } from '#/app_common/base/utils/after_paint';
import { BackUtils } from '#/app_common/base/utils/back_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { VqBubble } from '#/app_common/base/widget/vq_bubble';
import { useLogic } from '#/toolkit';
import { useOptionalRoute, useWillPop } from '#/toolkit/navigator_host';
import type { Registry } from '#/toolkit/registry';
import { useRegistry } from '#/toolkit/registry_context';
import { sp, w } from '#/toolkit/screen';
import { MsgCountPoller } from '../../global/service/msg_count_poller';
import { SystemService } from '../../global/service/system_service';
import { UserService } from '../../global/service/user_service';
import { findRouteController } from '../../router/app_bindings';
import type { AppxHooks, AppxTabIndex } from '../../router/portal_area';
import { AppxBarState, VIDEO_TAB } from './appx_bar_state';
import { AppxController, MESSAGE_TAB, MY_TAB } from './appx_controller';
import { AppxIcon } from './appx_icons';
import './appx_page.css';

/** The first unread poll waits this long after the container starts. */
export const APPX_FIRST_POLL_DELAY_MS = 2_000;
/** The longest the tab pages wait for the container's first frame (a page in the background has none). */
export const APPX_PAGES_FALLBACK_MS = 500;

export interface AppxTab {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly homeTab?: HomeTab;
}

/** The five tabs in their order; the my tab's label follows the login state. */
export function appxTabs(isLogin: boolean): readonly AppxTab[] {
  return [
    {
      label: '首页',
      icon: 'assets/images/tab_home.png',
      selectedIcon: 'assets/images/tab_home_selected.png',
    },
    {
      label: '消息',
      icon: 'assets/images/tab_discover.png',
      selectedIcon: 'assets/images/tab_discover_selected.png',
      homeTab: HomeTab.Message,
    },
    {
      label: '发布',
      icon: 'assets/images/tab_publish.png',
      selectedIcon: 'assets/images/tab_publish_selected.png',
    },
    {
      label: '视频',
      icon: 'assets/images/tab_video.png',
      selectedIcon: 'assets/images/tab_video_selected.png',
    },
    {
      label: isLogin ? '我的' : '未登录',
      icon: 'assets/images/tab_my.png',
      selectedIcon: 'assets/images/tab_my_selected.png',
    },
  ];
}

export const APPX_TAB_TEST_IDS = [
  'appx-tab-home',
  'appx-tab-msg',
  'appx-tab-publish',
  'appx-tab-video',
  'appx-tab-my',
];

/** A tab whose page is not part of this build yet: its title and a quiet note. */
export function AppxEmptyTab({ label }: { label: string }) {
  return (
    <div
      data-testid="appx-empty-tab"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F7F7' }}
    >
      <header
        style={{
          height: w(48),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#FFFFFF',
          fontSize: sp(17),
          fontWeight: 600,
          borderBottom: '0.5px solid #EEEEEE',
        }}
      >
        {label}
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(8),
          color: '#999999',
          fontSize: sp(14),
        }}
      >
        <span style={{ fontSize: sp(15), color: '#666666' }}>{label}</span>
        <span>暂无内容</span>
      </div>
    </div>
  );
}

/** The container's page state: the current tab, the first poll and what runs when it shows again. */
export class AppxPageState extends VqState {
  private pollTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly controller: AppxController,
    private readonly registry: Registry,
    private readonly hooks: readonly AppxHooks[],
  ) {
    super();
  }

  override get observeRoute(): boolean {
    return true;
  }

  override initState(): void {
    super.initState();
    this.pollTimer = setTimeout(() => {
      this.pollTimer = undefined;
      void this.poll();
    }, APPX_FIRST_POLL_DELAY_MS);
  }

  override onWidgetAppear(): void {
    super.onWidgetAppear();
    if (this.appearCount > 1) this.homePageAppearAgain();
  }

  onPageChanged(index: AppxTabIndex): void {
    this.controller.select(index);
    this.homePageAppearAgain();
  }

  homePageAppearAgain(): void {
    const index = this.controller.index;
    vqLogger.d(`首页数据需要更新了：${index}`);
    if (index === MESSAGE_TAB) void this.poll();
    for (const h of this.hooks) {
      try {
        h.appearAgain?.(index);
      } catch (error) {
        // A tab's own reload logs its failures; what escapes one stops none of the others.
        vqLogger.e(String(error), { error });
      }
    }
  }

  private async poll(): Promise<void> {
    try {
      await this.registry.tryFind(MsgCountPoller)?.initiative();
    } catch (error) {
      vqLogger.w('未读数刷新失败', { error });
    }
  }

  override dispose(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    super.dispose();
  }
}

const AppxBar = observer(function AppxBar({
  bar,
  user,
  onTap,
}: {
  bar: AppxBarState;
  user: UserService;
  onTap: (index: number) => void;
}) {
  const tabs = appxTabs(user.isLogin);
  return (
    <nav className="vq-home-bar appx-bar" data-testid="appx-bar">
      {tabs.map((tab, i) => {
        const selected = i === bar.selected;
        const badge = bar.badgeOf(tab.homeTab);
        return (
          <button
            key={APPX_TAB_TEST_IDS[i]}
            type="button"
            className="vq-home-item vq-ink appx-bar-item"
            data-testid={APPX_TAB_TEST_IDS[i]}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <AppxIcon asset={selected ? tab.selectedIcon : tab.icon} className="appx-bar-icon" />
            <span className="appx-bar-label">{tab.label}</span>
            {badge != null && (
              <span data-testid="appx-badge" className="appx-bar-badge">
                <VqBubble text={badge} />
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
});

export interface AppxProps {
  /** The page of each tab; a missing one shows an empty page with the tab's label. */
  readonly tabs: Partial<Record<AppxTabIndex, ComponentType>>;
  readonly hooks?: readonly AppxHooks[];
}

/** "/appx": five pages under a bottom bar; a page is built the first time its tab shows and kept. */
export const Appx = observer(function Appx({ tabs, hooks = [] }: AppxProps) {
  // The route alone, not whether it is on top: a page pushed over the container or popped off it
  // would render the container again, every tab page in it with it.
  const route = useOptionalRoute();
  if (!route) throw new Error('Appx outside a page of a NavigatorHost');
  const registry = useRegistry();
  const [controller] = useState(() => findRouteController(AppxController, route));
  const user = controller.user;
  const state = useVqState(() => new AppxPageState(controller, registry, hooks));
  const bar = useLogic(
    () =>
      new AppxBarState({
        isLogin: () => user.isLogin,
        setUnreadCount: (n) => {
          user.unreadCount = n;
        },
        setPushBadge: (n) => void registry.tryFind(SystemService)?.setBadge({ badge: n }),
        // Summed in SQL: the start does not read every stored row for one number.
        storedUnreads: async () => [await dbManager().chatDao.query_unreadTotal({ positiveOnly: true })],
        onSwitch: (from, to) => {
          if (from === VIDEO_TAB) console.debug('🎬 从视频页面切换到其他页面，暂停所有视频');
          else if (to === VIDEO_TAB) console.debug('🎬 切换到视频页面');
          for (const h of hooks) h.switched?.(from, to);
        },
      }),
  );
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // The tab pages and the bar are built in the callbacks of the frame that first draws the
  // container, so they stand in that frame all the same; a container replaced before it (the
  // messaging home opened at once over it) builds none of them.
  const [framed, setFramed] = useState(false);
  useLayoutEffect(
    () => inNextFrame(() => flushSync(() => setFramed(true)), { fallbackMs: APPX_PAGES_FALLBACK_MS }),
    [],
  );
  // Back on the container leaves the app to the system's home screen unless a link opened it.
  useWillPop(() => BackUtils.backHome());

  const tap = (index: number) => {
    if (index < 0 || index > MY_TAB) return;
    if (!controller.onItemPress(index)) return;
    const from = bar.selected;
    if (!bar.moveTo(index)) return;
    setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
    state.onPageChanged(index as AppxTabIndex);
    console.debug(`🎬 底部Tab点击切换: ${from} -> ${index}`);
  };

  const labels = appxTabs(user.isLogin);
  // The launch opens the container with its finding on the messaging login.
  const kitLogin = (route.arguments as { isLogin?: unknown } | undefined)?.isLogin === true;
  return (
    <div data-testid="appx" data-kit-login={String(kitLogin)} className="appx">
      <div className="appx-pages">
        {labels.map((tab, i) => {
          if (!framed || !visited.has(i)) return null;
          const Page = tabs[i as AppxTabIndex];
          return (
            <div
              key={APPX_TAB_TEST_IDS[i]}
              data-testid={`${APPX_TAB_TEST_IDS[i]}-page`}
              aria-hidden={i !== bar.selected}
              className="appx-tab-page"
            >
              {Page ? <Page /> : <AppxEmptyTab label={i === MY_TAB ? '我的' : tab.label} />}
            </div>
          );
        })}
      </div>
      {framed && <AppxBar bar={bar} user={user} onTap={tap} />}
    </div>
  );
});

/** The "/appx" binding's own part: the container's controller under the route's tag. */
export function appxController(registry: Registry): AppxController {
  return new AppxController({ user: registry.find(UserService) });
}
