/**
 * The kit's route table: every full-screen page of the messaging kit by its
 * route name, in one fixed order. Features contribute their pages as a page
 * map (`AccPageMap`, route name → builder); names no feature has filled yet
 * open a placeholder that says the page is not open yet, so every opener of
 * the kit lands somewhere.
 */
import { lazyKitView } from '../../app_common/base/page/kit_lazy_view';
import { UiUtils } from '../../app_common/base/utils/ui_utils';
import type { RouteDef } from '../../toolkit/navigator';
import { ACC_PAGE_MAPS } from './acc_page_maps';
import type { AccPageBuilder, AccPageMap } from './acc_page_types';

/** The page of a route not open yet: rarely shown, its code comes when it is. */
const AccPlaceholderPage = lazyKitView<{ routeName: string }>(() =>
  import('./acc_placeholder_page').then((m) => m.AccPlaceholderPage),
);

/** Every route of the kit, in table order. "/LoginPage" is deliberately not one of them. */
export const ACC_ROUTE_NAMES: readonly string[] = [
  '/HomePage',
  '/SettingsPage',
  '/AboutPage',
  '/MeInfoPage',
  '/SessionPage',
  '/P2PSessionInfoPage',
  '/UserInfoPage',
  '/GroupSessionInfoPage',
  '/RegisterPage',
  '/FindPwdPage',
  '/app_common/ScanQRCodePage',
  '/app_common/P2PQRCodePage',
  '/app_common/GroupQRCodePage',
  '/SelectFriendPage',
  '/SelectGroupPage',
  '/AddFriendPage',
  '/CreateGroupPage',
  '/SearchPage',
  '/FriendApplyPage',
  '/ModifyPage',
  '/AccountPage',
  '/ModifyPwdPage',
  '/UnregisterPage',
  '/ShareToSessionPage',
  '/ShareFriendPage',
  '/ShareGroupPage',
  '/GroupUsersPage',
  '/GroupAddFriendPage',
  '/GroupRemoveFriendPage',
  '/AtPage',
  '/SelectGroupOwnerPage',
  '/GroupManagerPage',
  '/GroupMuteListPage',
  '/JoinGroupApplyInfoPage',
  '/ModifyPhonePage',
  '/BindPhonePage',
  '/TBindPhonePage',
  '/WalletPage',
  '/OpenWalletPage',
  '/SetupPayPwdPage',
  '/SetupPayPwdAgainPage',
  '/RechargePage',
  '/AddBankCardPage',
  '/RechargeResultPage',
  '/WithdrawPage',
  '/WithdrawResultPage',
  '/WithdrawHistoryPage',
  '/WithdrawDetailPage',
  '/WalletAccountPage',
  '/WalletDetailsPage',
  '/WalletDetailResultPage',
  '/RedPaperRecordPage',
  '/MyBankCardPage',
  '/RemoveBankCardPage',
  '/WalletSafeSettingPage',
  '/ModifyPayPwdPage',
  '/FindPayPwdPage',
  '/SendRedPaperPage',
  '/RedDetailPage',
  '/CircleTimelinePage',
  '/CirclePostPage',
  '/CircleGalleryPage',
  '/CircleNotificationPage',
  '/CircleDetailPage',
  '/CircleNewsPage',
  '/LabelManagePage',
  '/LabelCreatePage',
  '/LabelGroupPage',
  '/LabelDetailPage',
  '/LabelGroupFriendsPage',
  '/LabelVisiblePage',
  '/app_common/InAppWebViewPage',
  '/app_common/LoginSettingPage',
];

const KNOWN: ReadonlySet<string> = new Set(ACC_ROUTE_NAMES);

let extra: AccPageMap[] = [];
let built: Map<string, AccPageBuilder> | undefined;

/** Merges page maps by route name; a name filled twice is a wiring mistake and says so. */
export function mergePageMaps(maps: readonly AccPageMap[]): Map<string, AccPageBuilder> {
  const filled = new Map<string, AccPageBuilder>();
  // A for-in and a forEach, not for-ofs over entries: the table is built at start, before this is
  // optimised, where each step of a for-of makes an iterator result and each entry a pair. A page
  // map is an object literal: its own names are all it has.
  for (const map of maps) {
    for (const name in map) {
      if (!KNOWN.has(name)) throw new Error(`not a kit route: ${name}`);
      if (filled.has(name)) throw new Error(`kit route filled twice: ${name}`);
      filled.set(name, map[name]);
    }
  }
  const routes = new Map<string, AccPageBuilder>();
  ACC_ROUTE_NAMES.forEach((name) => {
    const page = filled.get(name) ?? (() => <AccPlaceholderPage routeName={name} />);
    // Every kit page is shown with text scaling off and without the over-scroll glow.
    routes.set(name, (args, route) => UiUtils.pageContainer(page(args, route)));
  });
  return routes;
}

export const AccRouter = {
  /** Route name → page builder, built on first read, in table order. */
  get routes(): ReadonlyMap<string, AccPageBuilder> {
    built ??= AccRouter.init_routes();
    return built;
  },

  init_routes(): Map<string, AccPageBuilder> {
    return mergePageMaps([...ACC_PAGE_MAPS, ...extra]);
  },

  /**
   * Adds a feature's pages from outside this package (a host app, a test);
   * the table is rebuilt on its next read.
   */
  register(map: AccPageMap): void {
    extra = [...extra, map];
    built = undefined;
  },

  /** Tests: back to the built-in maps only. */
  reset(): void {
    extra = [];
    built = undefined;
  },

  /** The table as the navigator's named routes, after the portal's own. */
  routeDefs(): RouteDef[] {
    return [...AccRouter.routes].map(([name, page]) => ({ name, page }));
  },
};
