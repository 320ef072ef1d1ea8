/*
 * Draws the tab of the signed-in user: avatar, nick and number over a background picture, then
 * rows that lead to the account, wallet, personal page, profile and settings. The page keeps no
 * user of its own. VqUserCurrBuilder hands the current one to the builder, and the page's state
 * merely asks for a refresh, once at the start and again when the tab comes back into view. Until
 * a user is there the same layout is drawn with blanks, so nothing jumps when the data arrives.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqUserCurrBuilder } from '#/app_common/base/page/vq_user_curr_builder';
import { APP_BAR_HEIGHT, VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemIcon } from '#/app_common/base/widget/list_item/list_items';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { AcPlugin } from '#/app_common/src/ac_plugin';
import { AccBgMe, ME_BG_HEIGHT } from '#/app_common_chat/base/widgets/bg_me';
import { sp, w } from '#/toolkit/screen';
import { HOME_TAB_ME, HomePageAppearAgainEvent } from '../home_events';
import { VqQRCodeIcon } from '../home_widgets';

/** "桐湾主站号: 10001" with the Chinese table, "Kex Chat ID: 10001" otherwise. */
export function userNumberText(id: number | string | null | undefined): string {
  // Null and undefined become an empty text, so the label stands alone; an id of 0 is kept and
  // shown as "0".
  const text = id == null ? '' : String(id);
  return zhEn(`${AcPlugin.me.appName}号: ${text}`, `Kex Chat ID: ${text}`);
}

/**
 * Holds no data to draw; it decides when the current user is read again.
 */
export class MePageState extends VqState {
  override initState(): void {
    super.initState();
    void VqUserCurrBuilder.refreshUserCurr();
    // The subscription is handed to the state through own, because nothing else here keeps a
    // reference by which it could be cancelled.
    this.own(
      eventBus.on(HomePageAppearAgainEvent).listen((e) => {
        // The event carries the index of the tab that appeared, so the return of another tab costs
        // no request here.
        if (e.index === HOME_TAB_ME) void VqUserCurrBuilder.refreshUserCurr();
      }),
    );
  }
}

/**
 * The state returned by useVqState is not needed: it is created for its refreshes, and what is
 * drawn comes through the builder.
 */
export function MePage() {
  useVqState(() => new MePageState());
  // The builder has to cope with a missing user: the avatar gets no url, the nick is empty and the
  // number shows its label alone. Most rows open a page by its route name, while the wallet's
  // module is imported inside the tap, so this page does not load it just by being drawn.
  return (
    <VqScaffold
      testId="me-page"
      backgroundColor={0xfff8f8f8}
      background={<AccBgMe />}
      appBar={
        <VqAppBar
          title=""
          leadingHide
          isLightMode={false}
          bgColor="transparent"
          actions={[<VqQRCodeIcon key="qrcode" />]}
        />
      }
      body={
        <VqUserCurrBuilder
          builder={(user) => (
            <div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: w(15),
                  padding: `0 ${w(20)}`,
                  // The user block ends where the background's picture ends, the bar above it.
                  height: w(ME_BG_HEIGHT - APP_BAR_HEIGHT),
                  boxSizing: 'border-box',
                }}
              >
                <VqImage
                  url={user?.avatar}
                  width={77}
                  height={77}
                  radius={8}
                  onTap={() => void openKitPage('/MeInfoPage')}
                  testId="me-avatar"
                />
                <div style={{ minWidth: 0 }}>
                  <div
                    data-testid="me-nick"
                    style={{
                      color: '#FFFFFF',
                      fontSize: sp(20),
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {user?.nick ?? ''}
                  </div>
                  <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: sp(16) }}>
                    {userNumberText(user?.id)}
                  </div>
                </div>
              </div>
              <div style={{ height: w(12) }} />
              <VqListItemIcon
                icon="assets/image/home_user_ic_account.png"
                text={zhEn('账号', 'Account')}
                onTap={() => void openKitPage('/AccountPage')}
              />
              <VqListItemIcon
                icon="assets/image/ic_wallet.png"
                text={zhEn('钱包', 'Wallet')}
                // Through the entry: it opens the opening or password page of a wallet not yet set up.
                onTap={() => void import('../../wallet/home/wallet_home').then((m) => m.WalletPage.open())}
              />
              <VqListItemIcon
                icon="assets/image/circle_personal_updates.png"
                text={zhEn('个人主页', 'Personal Page')}
                onTap={() => void openKitPage('/CircleTimelinePage', user?.id)}
              />
              <VqListItemIcon
                icon="assets/image/ic_personal_data.png"
                text={zhEn('个人信息', 'My profile')}
                onTap={() => void openKitPage('/MeInfoPage')}
              />
              <VqListItemIcon
                icon="assets/image/ic_settings.png"
                text={zhEn('设置', 'Settings')}
                hideDivider
                onTap={() => void openKitPage('/SettingsPage')}
              />
            </div>
          )}
        />
      }
    />
  );
}
