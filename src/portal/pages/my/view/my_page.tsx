/*
 * Shows the user centre: a header with avatar, name and level, a row of counters, and a menu
 * leading to the user's lists and services. MyPage takes one MyController from the registry,
 * creating it when none is registered, and passes it to the header and the counters, which read
 * the login and the user info from it. reloadMyTab works from outside the page and asks the
 * registered controller to load again. Most taps go to named routes, while user-centre addresses
 * go through openTokenPage. The global `wxLoginOn` flag removes the coins, recharge and ticket
 * order entries.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settings } from '#/platform/settings';
import { ShareInfo } from '#/portal/generated/model/base/global_model';
import { orderPageUrl } from '#/portal/global/helper/partner_pages';
import { HomeGlobalService } from '#/portal/global/service/home_global_service';
import { UserService } from '#/portal/global/service/user_service';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import {
  IconButtonDebounced,
  InkWellDebounced,
  PORTAL_ACCENT,
} from '#/portal/global/widgets/debounced/debounced_controls';
import { OnString } from '#/portal/global/widgets/extend/on_string';
import { showShareSheet } from '#/portal/global/widgets/share_widget';
import { ProgressRing } from '#/portal/global/widgets/small_widgets';
import { BaseWebView } from '#/portal/global/widgets/web_view/base_web_view';
import { AppNavigation } from '#/portal/router/app_navigation';
import { useOverlay, useRegistry } from '#/toolkit';
import type { Registry } from '#/toolkit/registry';
import { sp, w } from '#/toolkit/screen';
import { MyController } from '../controller/my_controller';
import { myIcon } from '../my_icons';
import { Avatar, Band, Chevron, Divider, IconRow, TEXT_GREY } from './my_widgets';

/**
 * The page behind it may close with a result holding `avatarChange`, which openPerson reads.
 */
export const PERSON_ROUTE = '/person';
export const INVITE_TITLE = '快来下载桐湾客户端';
export const INVITE_DESC = '桐湾是致力于为欧洲当地华人提供无国界交流的网络平台，';

/** The level icon of one entry of "stars_level": 1 a star, 2 a moon, anything else a sun. */
export function levelIcon(entry: string): string {
  // Entries are compared as text, so "01" or an empty entry ends as a sun too.
  if (entry === '1') return 'assets/images/class_icon_star.png';
  if (entry === '2') return 'assets/images/class_icon_moon.png';
  return 'assets/images/class_icon_sun.png';
}

/** The progress bar's share: "upgradeprogress" as a percent, 0 when absent or not a number, at most 1. */
export function levelProgress(text: string | undefined): number {
  // The inner `min` caps the share and the outer `max` lifts negatives: "35" gives 0.35, "140"
  // gives 1.4 and then 1, "-5" gives 0. The header multiplies it by 100 again for the bar's width,
  // so the bar cannot outgrow its track.
  return Math.max(0, Math.min(1, OnString.toNumber(text) / 100));
}

/**
 * A user-centre page that carries the login's token: only in the in-app web
 * page, without the button that would hand its address to another browser.
 */
export function openTokenPage(link: string, subject: string): void {
  // Not awaited, since nothing is read from the page when it closes.
  void AppNavigation.to(() => (
    <BaseWebView link={link} subject={subject} actionType={1} showAction={false} />
  ));
}

/** The my tab came back into view: its controller loads again; one released meanwhile is registered again first. */
export function reloadMyTab(registry: Registry): void {
  vqLogger.d('切换到 MyPage，准备重新加载数据');
  // A lookup that throws is how a released controller shows itself, so the catch is the way to
  // recovery and not just a place to log.
  try {
    const c = registry.find(MyController);
    vqLogger.d('MyController 已找到，调用 initData');
    // The load is not awaited. The log line after it marks the call and not the arrival of data,
    // and a promise rejected later lies outside this `try`, so it does not lead to a second
    // registration.
    void c.initData();
    vqLogger.d('MyPage: initData 调用完成');
  } catch (error) {
    vqLogger.e(`MyPage: 加载数据失败 - ${error}`);
    try {
      // The new controller has to be in the registry before the lookup on the next step. The
      // caller gets no exception if this fails as well; the error is only logged.
      registry.put(MyController, new MyController(registry));
      void registry.find(MyController).initData();
      vqLogger.d('MyController 重新注册并调用 initData');
    } catch (again) {
      vqLogger.e(`MyController 重新注册失败 - ${again}`);
    }
  }
}

/** The registered controller; a new one when the container's was released. */
export function useMyController(): MyController {
  const registry = useRegistry();
  // Keeps the instance for as long as the component is mounted. Redraws skip the lookup, and
  // releasing the registry's entry does not take the controller away from a page on screen. A
  // controller registered later is picked up by the next mount.
  const found = useRef<MyController | null>(null);
  if (found.current === null) {
    // Registers a factory when there is none, so that the lookup after it has something to return;
    // an existing registration is used as it is.
    if (!registry.isRegistered(MyController))
      registry.lazyPut(MyController, () => new MyController(registry));
    found.current = registry.find(MyController);
  }
  return found.current;
}

async function openPerson(controller: MyController): Promise<void> {
  // Waits until the person page closes. The result can be undefined, hence the optional access
  // when it is read.
  const result = await AppNavigation.toNamed<Record<string, unknown>>(PERSON_ROUTE, {
    userid: controller.loginModel?.uid,
  });
  const change = result?.avatarChange;
  // Only a non-empty text counts as a changed avatar; any other value, or a page closed without a
  // result, leaves the picture as it is.
  if (typeof change === 'string' && change !== '') await controller.refreshAvatar();
}

/**
 * Draws on two sources that may arrive at different times: the login gives avatar and username,
 * the user info gives the level. The name and level block waits for the info and shows 加载中... if
 * the login is still absent then.
 */
const UserInfo = observer(function UserInfo({ controller }: { controller: MyController }) {
  const login = controller.loginModel;
  const info = controller.myInfo;
  // The person icon stands for "no login"; a logged-in user without a picture gets the plain grey
  // disc. Without a login the 个人主页 link has no tap handler and turns a paler grey.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(20)} ${w(15)}` }}>
      <Avatar
        url={login?.avatar || undefined}
        radius={30}
        personIcon={!login}
        onTap={() => void openPerson(controller)}
        testId="my-avatar"
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        {info && (
          <>
            <div
              data-testid="my-name"
              style={{ fontSize: sp(18), fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {login ? login.username : '加载中...'}
            </div>
            <InkWellDebounced onTap={() => openTokenPage(controller.levelUrl, '等级说明')} testId="my-level">
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(6),
                  marginTop: w(6),
                  flexWrap: 'wrap',
                }}
              >
                <span
                  style={{
                    background: '#F0F0F0',
                    color: '#666666',
                    borderRadius: w(8),
                    padding: `${w(1)} ${w(6)}`,
                    fontSize: sp(11),
                  }}
                >
                  等级:{info.grouptitle}
                </span>
                <span style={{ display: 'flex', gap: w(1) }}>
                  {info.starsLevel.map((entry, i) => (
                    <img
                      // biome-ignore lint/suspicious/noArrayIndexKey: the icons of a fixed level list
                      key={i}
                      src={myIcon(levelIcon(entry))}
                      alt=""
                      data-testid="my-level-icon"
                      style={{ width: w(16), height: w(16) }}
                    />
                  ))}
                </span>
                <span
                  style={{
                    width: w(100),
                    height: w(10),
                    borderRadius: w(5),
                    background: '#EEEEEE',
                    overflow: 'hidden',
                  }}
                >
                  <span
                    data-testid="my-level-progress"
                    style={{
                      display: 'block',
                      height: '100%',
                      width: `${levelProgress(info.upgradeprogress) * 100}%`,
                      background: PORTAL_ACCENT,
                    }}
                  />
                </span>
              </div>
            </InkWellDebounced>
          </>
        )}
      </div>
      <InkWellDebounced onTap={login ? () => void openPerson(controller) : undefined} testId="my-homepage">
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(2),
            fontSize: sp(13),
            color: login ? TEXT_GREY : '#CCCCCC',
            whiteSpace: 'nowrap',
          }}
        >
          个人主页
          <Chevron color={login ? TEXT_GREY : '#CCCCCC'} />
        </span>
      </InkWellDebounced>
    </div>
  );
});

/**
 * An empty value shows as 0 just like a missing one, so the counters have a figure before the user
 * info arrives. The label is part of the test id, so renaming a counter changes that too.
 */
function QuickAction({
  value,
  label,
  onTap,
}: {
  value: string | undefined;
  label: string;
  onTap: () => unknown;
}) {
  return (
    <InkWellDebounced onTap={onTap} testId={`my-count-${label}`} label={label}>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(4),
          padding: `${w(8)} 0`,
        }}
      >
        <span style={{ fontSize: sp(18), fontWeight: 700 }}>{value || '0'}</span>
        <span style={{ fontSize: sp(13), color: TEXT_GREY }}>{label}</span>
      </div>
    </InkWellDebounced>
  );
}

const QuickActions = observer(function QuickActions({ controller }: { controller: MyController }) {
  // When on, the coins counter is left out and three cells remain.
  const restricted = HomeGlobalService.instance.wxLoginOn;
  const info = controller.myInfo;
  // Each cell takes an equal share of the row, so three cells fill the width as evenly as four.
  const cell = (child: ReactNode) => <div style={{ flex: 1 }}>{child}</div>;
  return (
    <div data-testid="my-counters" style={{ display: 'flex', padding: `0 0 ${w(12)}` }}>
      {!restricted &&
        cell(
          <QuickAction
            value={info?.jinbi}
            label="金币"
            onTap={() => openTokenPage(controller.expenseUrl, '我的金币')}
          />,
        )}
      {cell(
        <QuickAction value={info?.friends} label="好友" onTap={() => AppNavigation.toNamed('/friend')} />,
      )}
      {cell(
        <QuickAction value={info?.follows} label="关注" onTap={() => AppNavigation.toNamed('/myFollow')} />,
      )}
      {cell(<QuickAction value={info?.fans} label="粉丝" onTap={() => AppNavigation.toNamed('/myFans')} />)}
    </div>
  );
});

/**
 * The test id is built from the title, so changing a menu text changes the id as well.
 */
function MenuRow({ icon, title, onTap }: { icon: string; title: string; onTap: () => unknown }) {
  return <IconRow icon={icon} title={title} onTap={onTap} testId={`my-menu-${title}`} />;
}

const MenuSection = observer(function MenuSection() {
  // Hides the recharge and ticket order rows. Each hidden row takes its own band or divider with
  // it, so no doubled or stray line is left behind.
  const restricted = HomeGlobalService.instance.wxLoginOn;
  const overlay = useOverlay();
  const registry = useRegistry();
  const invite = () => {
    const user = registry.tryFind(UserService);
    // The share sheet needs `helpWx` from the user service; without that service the tap does
    // nothing.
    if (!user) return;
    // Shares the app's download address rather than a thread or an ad. The sheet expects a font
    // store, so it gets one with a fixed scale of 1 and an update that does nothing: a font change
    // made from here has no effect.
    void showShareSheet(overlay, {
      shareInfo: new ShareInfo({
        url: settings().portalAppDownloadUrl,
        cover: `${settings().portalWebOrigin}/favicon.png`,
        title: INVITE_TITLE,
        desc: INVITE_DESC,
      }),
      tid: '0',
      cfId: '0',
      helpWx: user.helpWx,
      fontStore: { contentFontScale: 1, updateFontScale: () => {} },
      toNamed: (route, args) => void AppNavigation.toNamed(route, args),
    });
  };
  // The ticket order page is opened directly and not through openTokenPage, because it keeps the
  // action button that openTokenPage turns off.
  return (
    <div data-testid="my-menu">
      {!restricted && (
        <>
          <MenuRow
            icon="assets/images/mine_diamond.png"
            title="钻石充值"
            onTap={() => AppNavigation.toNamed('/recharge')}
          />
          <Band />
        </>
      )}
      <MenuRow
        icon="assets/images/mine_post.png"
        title="我的帖子"
        onTap={() => AppNavigation.toNamed('/myForum')}
      />
      <Divider />
      <MenuRow
        icon="assets/images/mine_ad.png"
        title="我的广告"
        onTap={() => AppNavigation.toNamed('/myCf')}
      />
      <Divider />
      <MenuRow
        icon="assets/images/mine_collect.png"
        title="我的收藏"
        onTap={() => AppNavigation.toNamed('/myFav')}
      />
      <Band />
      <MenuRow icon="assets/images/mine_friend.png" title="邀请好友" onTap={invite} />
      {!restricted && (
        <>
          <Divider />
          <MenuRow
            icon="assets/images/mine_order.png"
            title="票务订单"
            onTap={() =>
              AppNavigation.to(() => (
                <BaseWebView link={orderPageUrl()} subject="票务订单" actionType={1} showAction />
              ))
            }
          />
        </>
      )}
      <Band />
    </div>
  );
});

function SettingButton() {
  return (
    <IconButtonDebounced
      label="设置"
      testId="my-setting"
      onPressed={() => void AppNavigation.toNamed('/setting')}
      icon={
        <img src={myIcon('assets/images/mine_setting2.png')} alt="" style={{ width: w(24), height: w(24) }} />
      }
    />
  );
}

/** The my tab and the page of "/my": header, counters and the menu of the user's own lists and services. */
export const MyPage = observer(function MyPage() {
  const controller = useMyController();
  // Both parts are needed: the header takes the name from the login and the level from the user
  // info.
  const ready = controller.myInfo !== undefined && controller.loginModel !== undefined;
  const content = (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="my-content">
      <UserInfo controller={controller} />
      <QuickActions controller={controller} />
      <Band />
      <MenuSection />
    </div>
  );
  // Readiness is tested before loading, so a reload with data at hand keeps the old content on
  // screen instead of the ring. If loading has ended and a part is still missing, the content is
  // shown all the same: the counters read 0 where they have no value, and the menu stays usable.
  let body: ReactNode;
  if (ready) body = content;
  else if (controller.isLoading)
    body = (
      <div
        className="qem-fade-in"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgressRing testId="my-loading" />
      </div>
    );
  else body = content;
  return (
    <QemScaffold
      testId="my-page"
      title="我的"
      backgroundColor="#FFFFFF"
      actions={[<SettingButton key="setting" />]}
      body={body}
    />
  );
});
