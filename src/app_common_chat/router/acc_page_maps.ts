/**
 * The page maps that fill the kit's route table, one line per feature. A
 * feature that lands exports `xxxPages: AccPageMap` (route name → builder,
 * names from `ACC_ROUTE_NAMES`) and adds it here; names not filled by any map
 * keep the placeholder page.
 */
import { loginSettingRoute } from '../../app_common/feature/settings/login_setting_page';
import { webviewQrcodePages } from '../../app_common/feature/webview/webview_qrcode_pages';
import { accountPages } from '../feature/account/account_page_map';
import { circlePages } from '../feature/circle/circle_pages';
import { homePages } from '../feature/home/home_pages';
import { infoPages } from '../feature/info/info_pages';
import { labelPages } from '../feature/label/label_page_map';
import { searchPages } from '../feature/search/search_routes';
import { sessionPages } from '../feature/session/session_routes';
import { settingsPages } from '../feature/settings/settings_pages';
import { walletPages } from '../feature/wallet/wallet_pages';
import type { AccPageMap } from './acc_router';

const commonPages: AccPageMap = {
  [loginSettingRoute.name]: loginSettingRoute.page,
};

export const ACC_PAGE_MAPS: readonly AccPageMap[] = [
  commonPages,
  homePages,
  infoPages,
  sessionPages,
  accountPages,
  settingsPages,
  labelPages,
  circlePages,
  searchPages,
  webviewQrcodePages,
  walletPages,
];
