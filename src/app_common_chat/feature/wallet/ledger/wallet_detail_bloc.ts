/** The wallet's ledger: the first page of entries per kind, and how one entry reads. */
import { PayGetWalletItemsReq } from '#/app_common/base/http/req/wallet_reqs';
import type { PayGetWalletItems } from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { tr, type WalletEnv } from '../wallet_env';
import { fenToYuan } from '../wallet_money';

/**
 * Null is the tab for all kinds; a request built with it carries no mode parameter.
 */
export type LedgerMode = 1 | 2 | 3 | null;

const MONEY_IN = 0xff4c94ff;
const MONEY_OUT = 0xff333333;
const MONEY_GREY = 0xff999999;

export function dataMoney(e: PayGetWalletItems): string {
  // Anything but 1 counts as money out, an absent flag included.
  const sign = e.coinflag === 1 ? '+' : '-';
  // With cny 150 and coinflag 2 this gives "-1.50"; without cny the fallback text makes it
  // "-null".
  return `${sign}${fenToYuan(e.cny, 'null')}`;
}

export function dataMoneyColor(e: PayGetWalletItems): number {
  // The direction picks the colour only for status "1" and "3". Status "2", an unknown one or none
  // at all is grey whichever way the money went.
  if (e.status === '1' || e.status === '3') return e.coinflag === 1 ? MONEY_IN : MONEY_OUT;
  return MONEY_GREY;
}

export function dataStatusDesc(env: WalletEnv, e: PayGetWalletItems): string {
  if (e.status === '2') return tr(env, '失败', 'Fail');
  if (e.status === '3') return tr(env, '处理中', 'Processing');
  if (e.status === '1') return '';
  return 'unknown';
}

export function dataModeDesc(env: WalletEnv, e: PayGetWalletItems): string {
  if (e.mode === 1) return tr(env, '充值', 'Recharge');
  if (e.mode === 2) return tr(env, '提现', 'Withdrawals');
  if (e.mode === 3) return tr(env, '红包', 'Red paper');
  return 'null';
}

export class WalletDetailData {
  list: PayGetWalletItems[] = [];
}

/** One tab of the ledger page; only the first page is ever read. */
export class WalletDetailContentBloc extends BaseBloc2<WalletDetailData> {
  constructor(
    readonly mode: LedgerMode,
    private readonly env: WalletEnv,
  ) {
    super();
  }
  initData(): WalletDetailData {
    return new WalletDetailData();
  }
  onRefresh(): Promise<void> {
    return this.reqListData();
  }
  private async reqListData(): Promise<void> {
    const resp = await this.env.request(new PayGetWalletItemsReq(this.mode));
    // The bloc may have been closed while the request was running, and its data must not change
    // after that.
    if (this.isClosed) return;
    // A false result ends the read with the list untouched, so a refused refresh keeps the entries
    // on screen. The last argument tells settle whether there are entries to keep.
    if (!this.firstLoad.settle(resp, () => this.reqListData(), this.mData.list.length > 0)) return;
    // The list is replaced, not appended to, and an answer without one becomes an empty array that
    // the view can map over.
    this.mData.list = resp.data?.list ?? [];
    this.notifyDataChanged();
  }
}
