import { MoneyUtils } from '#/app_common/base/utils/money_utils';

/**
 * A typed yuan amount as whole fen, taken to the nearest fen (0.567 gives 57), computed on the
 * decimal digits so 12.35 gives 1235. Empty text for anything that is not a non-negative amount.
 */
export function yuanToFen(yuan: string | null | undefined): string {
  const rounded = MoneyUtils.formatYuan(yuan);
  return rounded === '' ? '' : MoneyUtils.yuan2fen(rounded);
}

/** A whole count of one or more, as typed; null for anything else (1.5, "3a", "", 0). */
export function wholeCount(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^\d{1,9}$/.test(t)) return null;
  const n = Number(t);
  return n >= 1 ? n : null;
}

/** Fen text as yuan with two decimals; `errorReturn` for anything unreadable. */
export function fenToYuan(fen: string | number | null | undefined, errorReturn = ''): string {
  return MoneyUtils.fen2yuan(fen === null || fen === undefined ? null : String(fen), { errorReturn });
}

/** A card as the payment rows show it, 中国银行（1234）; empty until both parts are known. */
export function bankCardInfo(bankName: string, last4: string): string {
  return bankName !== '' && last4 !== '' ? `${bankName}（${last4}）` : '';
}

/**
 * A bound card's number as a tile shows it: the last four digits behind masked groups, so the
 * number stays private on a screen others can see and fits the tile at any width.
 */
export function maskedCardNo(cardNo: string | null | undefined): string {
  const last4 = MoneyUtils.getBankCardLast4No(cardNo);
  return last4 === '' ? '****' : `**** **** **** ${last4}`;
}
