// The wallet's pages in the kit's route table; fetched with the first of them
// to open (the panel and the red-packet view reach it through wallet_wiring).

import type { AccPageMap } from '../../router/acc_page_types';
import {
  WALLET_ACCOUNT_ROUTE,
  WALLET_SAFE_SETTING_ROUTE,
  WalletAccountPageView,
  WalletSafeSettingPageView,
} from './account/wallet_account_pages';
import {
  ADD_BANK_CARD_ROUTE,
  AddBankCardPageView,
  MY_BANK_CARD_ROUTE,
  MyBankCardPageView,
  REMOVE_BANK_CARD_ROUTE,
  RemoveBankCardPageView,
} from './card/bank_card_pages';
import { OPEN_WALLET_ROUTE, SETUP_PAY_PWD_ROUTE, WALLET_ROUTE, WalletHomePageView } from './home/wallet_home';
import {
  WALLET_DETAIL_RESULT_ROUTE,
  WALLET_DETAIL_ROUTE,
  WalletDetailPageView,
  WalletDetailResultPageView,
} from './ledger/wallet_detail_page';
import { OpenWalletPageView } from './open/open_wallet_page';
import {
  FIND_PAY_PWD_ROUTE,
  FindPayPwdPageView,
  MODIFY_PAY_PWD_ROUTE,
  ModifyPayPwdPageView,
  SETUP_PAY_PWD_AGAIN_ROUTE,
  SetupPayPwdAgainPageView,
  SetupPayPwdPageView,
} from './pwd/pay_pwd_pages';
import {
  RECHARGE_RESULT_ROUTE,
  RECHARGE_ROUTE,
  RechargePageView,
  RechargeResultPageView,
} from './recharge/recharge_pages';
import { RED_DETAIL_ROUTE, RedDetailPage, RedDetailPageView } from './red/red_detail_page';
import { redDialogNav } from './red/red_dialogs';
import { RedPaperRecordPageView } from './red/red_record_page';
import {
  RED_PAPER_RECORD_ROUTE,
  SEND_RED_PAPER_ROUTE,
  SendRedPaperPageView,
} from './red/send_red_paper_page';
import {
  WITHDRAW_DETAIL_ROUTE,
  WITHDRAW_HISTORY_ROUTE,
  WITHDRAW_RESULT_ROUTE,
  WITHDRAW_ROUTE,
  WithdrawDetailPageView,
  WithdrawHistoryPageView,
  WithdrawPageView,
  WithdrawResultPageView,
} from './withdraw/withdraw_pages';

export const walletPages: AccPageMap = {
  [WALLET_ROUTE]: () => <WalletHomePageView />,
  [SEND_RED_PAPER_ROUTE]: (args) => <SendRedPaperPageView arg={args} />,
  [RED_DETAIL_ROUTE]: (args) => <RedDetailPageView arg={args} />,
  [RED_PAPER_RECORD_ROUTE]: () => <RedPaperRecordPageView />,
  [WALLET_DETAIL_ROUTE]: () => <WalletDetailPageView />,
  [WALLET_DETAIL_RESULT_ROUTE]: (args) => <WalletDetailResultPageView arg={args} />,
  [OPEN_WALLET_ROUTE]: () => <OpenWalletPageView />,
  [SETUP_PAY_PWD_ROUTE]: () => <SetupPayPwdPageView />,
  [SETUP_PAY_PWD_AGAIN_ROUTE]: (args) => <SetupPayPwdAgainPageView arg={args} />,
  [MODIFY_PAY_PWD_ROUTE]: () => <ModifyPayPwdPageView />,
  [FIND_PAY_PWD_ROUTE]: () => <FindPayPwdPageView />,
  [WALLET_ACCOUNT_ROUTE]: () => <WalletAccountPageView />,
  [WALLET_SAFE_SETTING_ROUTE]: () => <WalletSafeSettingPageView />,
  [MY_BANK_CARD_ROUTE]: () => <MyBankCardPageView />,
  [ADD_BANK_CARD_ROUTE]: () => <AddBankCardPageView />,
  [REMOVE_BANK_CARD_ROUTE]: (args) => <RemoveBankCardPageView arg={args} />,
  [RECHARGE_ROUTE]: () => <RechargePageView />,
  [RECHARGE_RESULT_ROUTE]: (args) => <RechargeResultPageView arg={args} />,
  [WITHDRAW_ROUTE]: () => <WithdrawPageView />,
  [WITHDRAW_RESULT_ROUTE]: (args) => <WithdrawResultPageView arg={args} />,
  [WITHDRAW_HISTORY_ROUTE]: () => <WithdrawHistoryPageView />,
  [WITHDRAW_DETAIL_ROUTE]: (args) => <WithdrawDetailPageView arg={args} />,
};

// The grab dialog's detail link, wired as soon as the dialogs are here.
redDialogNav.openDetail = (rid) => RedDetailPage.open(rid);
