/**
 * The page maps that fill the kit's route table, one line per feature. A
 * feature that lands exports `xxxPages: AccPageMap` (route name → builder,
 * names from `ACC_ROUTE_NAMES`) and adds it here; names not filled by any map
 * keep the placeholder page.
 *
 * Features the first screen does not show are lazy: their code is fetched the
 * first time one of their routes opens. Their route names are listed here
 * (the router test holds each list equal to the loaded map's names); their
 * start-up wiring (the input panel's items) is imported eagerly from the
 * `*_wiring` modules, the red packets' with the views that use it.
 */
import { loginSettingRoute } from '../../app_common/feature/settings/login_setting_route';
import { WEBRTC_PAGE_ROUTE } from '../../app_common/feature/webrtc/webrtc_open';
import '../feature/search/search_wiring';
import type { RouteDef } from '../../toolkit/navigator';
import { SESSION_PAGE_ROUTE } from '../feature/session/session_arg';
import { lazyPageLoader, lazyPageMap } from './acc_lazy_pages';
import type { AccPageMap } from './acc_page_types';

const commonPages: AccPageMap = {
  [loginSettingRoute.name]: loginSettingRoute.page,
};

/** The lazy features' routes and loaders. */
export const LAZY_PAGE_MAPS = {
  /**
   * The messaging home (its chats, contacts, circle and me tabs): no guest's first screen shows it,
   * and a user's start fetches it beside the entry (`kitHomePages.preload`).
   */
  home: {
    names: ['/HomePage'],
    load: () => import('../feature/home/home_pages').then((m) => m.homePages),
  },
  info: {
    names: [
      '/P2PSessionInfoPage',
      '/UserInfoPage',
      '/GroupSessionInfoPage',
      '/FriendApplyPage',
      '/ModifyPage',
      '/GroupManagerPage',
      '/JoinGroupApplyInfoPage',
    ],
    load: () => import('../feature/info/info_pages').then((m) => m.infoPages),
  },
  session: {
    names: [SESSION_PAGE_ROUTE],
    load: () => import('../feature/session/session_routes').then((m) => m.sessionPages),
  },
  account: {
    names: [
      '/RegisterPage',
      '/FindPwdPage',
      '/AccountPage',
      '/ModifyPwdPage',
      '/UnregisterPage',
      '/ModifyPhonePage',
      '/BindPhonePage',
      '/TBindPhonePage',
    ],
    load: () => import('../feature/account/account_page_map').then((m) => m.accountPages),
  },
  settings: {
    names: ['/SettingsPage', '/AboutPage', '/MeInfoPage'],
    load: () => import('../feature/settings/settings_pages').then((m) => m.settingsPages),
  },
  label: {
    names: [
      '/LabelManagePage',
      '/LabelCreatePage',
      '/LabelGroupPage',
      '/LabelDetailPage',
      '/LabelGroupFriendsPage',
      '/LabelVisiblePage',
    ],
    // The visibility page's hooks come from the circle.
    load: () =>
      Promise.all([
        import('../feature/label/label_page_map'),
        import('../feature/circle/circle_label_hooks'),
      ]).then(([m]) => m.labelPages),
  },
  circle: {
    names: [
      '/CircleTimelinePage',
      '/CirclePostPage',
      '/CircleGalleryPage',
      '/CircleNotificationPage',
      '/CircleDetailPage',
      '/CircleNewsPage',
    ],
    load: () => import('../feature/circle/circle_pages').then((m) => m.circlePages),
  },
  search: {
    names: [
      '/SearchPage',
      '/AddFriendPage',
      '/ShareFriendPage',
      '/ShareGroupPage',
      '/ShareToSessionPage',
      '/SelectFriendPage',
      '/SelectGroupPage',
      '/CreateGroupPage',
      '/GroupAddFriendPage',
      '/GroupRemoveFriendPage',
      '/GroupUsersPage',
      '/GroupMuteListPage',
      '/SelectGroupOwnerPage',
      '/AtPage',
    ],
    load: () => import('../feature/search/search_routes').then((m) => m.searchPages),
  },
  webview: {
    names: ['/app_common/InAppWebViewPage'],
    load: () => import('../../app_common/feature/webview/webview_pages').then((m) => m.webviewPages),
  },
  qrcode: {
    names: ['/app_common/ScanQRCodePage', '/app_common/P2PQRCodePage', '/app_common/GroupQRCodePage'],
    load: () => import('../../app_common/feature/qrcode/qrcode_page_map').then((m) => m.qrcodePages),
  },
  wallet: {
    names: [
      '/WalletPage',
      '/SendRedPaperPage',
      '/RedDetailPage',
      '/RedPaperRecordPage',
      '/WalletDetailsPage',
      '/WalletDetailResultPage',
      '/OpenWalletPage',
      '/SetupPayPwdPage',
      '/SetupPayPwdAgainPage',
      '/ModifyPayPwdPage',
      '/FindPayPwdPage',
      '/WalletAccountPage',
      '/WalletSafeSettingPage',
      '/MyBankCardPage',
      '/AddBankCardPage',
      '/RemoveBankCardPage',
      '/RechargePage',
      '/RechargeResultPage',
      '/WithdrawPage',
      '/WithdrawResultPage',
      '/WithdrawHistoryPage',
      '/WithdrawDetailPage',
    ],
    load: () => import('../feature/wallet/wallet_pages').then((m) => m.walletPages),
  },
} satisfies Record<string, { names: readonly string[]; load: () => Promise<AccPageMap> }>;

const lazy = (f: keyof typeof LAZY_PAGE_MAPS) => lazyPageMap(LAZY_PAGE_MAPS[f].names, LAZY_PAGE_MAPS[f].load);

/** The messaging home's pages, and the fetch of their code ahead of the first opening. */
export const kitHomePages = lazyPageLoader(LAZY_PAGE_MAPS.home.names, LAZY_PAGE_MAPS.home.load);

export const ACC_PAGE_MAPS: readonly AccPageMap[] = [
  commonPages,
  kitHomePages.pages,
  lazy('info'),
  lazy('session'),
  lazy('account'),
  lazy('settings'),
  lazy('label'),
  lazy('circle'),
  lazy('search'),
  lazy('webview'),
  lazy('qrcode'),
  lazy('wallet'),
];

/**
 * Lazy pages the portal's root holds beside the kit's table: the call page. An incoming call must
 * open its page at once, so it is fetched at an idle moment after the first screen (`preload`)
 * rather than when it opens.
 */
export const LAZY_ROOT_PAGE_MAPS = {
  call: {
    names: [WEBRTC_PAGE_ROUTE],
    load: () => import('../../app_common/feature/webrtc/webrtc_pages').then((m) => m.webrtcPages),
  },
} satisfies Record<string, { names: readonly string[]; load: () => Promise<AccPageMap> }>;

export const callPages = lazyPageLoader(LAZY_ROOT_PAGE_MAPS.call.names, LAZY_ROOT_PAGE_MAPS.call.load);

const routeDefsOf = (map: AccPageMap): readonly RouteDef[] =>
  Object.entries(map).map(([name, page]) => ({ name, page }));

/** The call page's route entries, for the portal's root. */
export const callRouteDefs = routeDefsOf(callPages.pages);
