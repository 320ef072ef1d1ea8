// Wallet and red-packet calls. Amounts are whole fen in decimal; payment passwords travel hashed
// with the current user's phone (`pwdHash`).
import {
  PayBankCardListReqEntity,
  PayBindCardEntity,
  PayCommissionEntity,
  PayGetWalletInfoEntity,
  PayGetWalletItemsEntity,
  PayGrabRedPacketEntity,
  PayGrabRedPacketListEntity,
  PayGrabRedPacketStatEntity,
  PayOpenEntity,
  PayOpenFlagEntity,
  PayQuickRedPacketEntity,
  PayRealInfoEntity,
  PayRechargeConfirmEntity,
  PayRechargeEntity,
  PayRechargeQueryEntity,
  PayRedInfoEntity,
  PayRedStatusEntity,
  PaySendRedPacketListEntity,
  PaySendRedPacketStatEntity,
  PayWithholdEntity,
  PayWithholdListEntity,
  PayWithholdQueryEntity,
} from '../../model/wallet_entities';
import { Method } from '../core/base_request';
import { pwdHash } from './pwd_hash';
import { R } from './req_results';
import { type Id, reqClass } from './req_table';

const { GET, POST } = Method;
type Opt<T> = T | null | undefined;

/** A whole number of fen, as a number or its decimal text. */
export type Fen = number | string;

/** The greeting of a red packet sent without one. */
export const DEFAULT_RED_PACKET_REMARK = '恭喜发财，吉祥如意';
export const DEFAULT_RED_PACKET_REMARK_EN = 'Wishing you prosperity, auspicious';

/**
 * A fen amount as sent: its decimal digits. Anything else (a fraction, a negative, NaN) is left out
 * so no wrong amount reaches the provider; the server then refuses the request with its message.
 */
export function fenParam(fen: Opt<Fen>): string | undefined {
  if (fen === null || fen === undefined) return undefined;
  const text = typeof fen === 'number' ? (Number.isSafeInteger(fen) ? String(fen) : '') : fen.trim();
  return /^\d+$/.test(text) ? text : undefined;
}

/** The hashed payment password, or nothing without a password. */
function payPwd(phone: Opt<string>, password: Opt<string>): string | undefined {
  return password === null || password === undefined ? undefined : pwdHash(phone, password);
}

// ---- wallet state and ledger --------------------------------------------------------------------

export class PayOpenFlagReq extends reqClass({
  path: '/pay/openflag',
  method: GET,
  result: R.entity(PayOpenFlagEntity),
}) {}

export class PayOpenReq extends reqClass({
  path: '/pay/open',
  method: POST,
  result: R.entity(PayOpenEntity),
  params: (name: string, cardno: string, mobile: string) => ({ name, cardno, mobile }),
}) {}

export class PayGetWalletInfoReq extends reqClass({
  path: '/pay/getWalletInfo',
  method: GET,
  result: R.entity(PayGetWalletInfoEntity),
}) {}

export class PayRealInfoReq extends reqClass({
  path: '/pay/realinfo',
  method: GET,
  result: R.entity(PayRealInfoEntity),
}) {}

/** The first page of the ledger; mode 1 recharge, 2 withdrawal, 3 red packet, null every kind. */
export class PayGetWalletItemsReq extends reqClass({
  path: '/pay/getWalletItems',
  method: POST,
  result: R.entity(PayGetWalletItemsEntity),
  showErrorToast: true,
  params: (mode?: Opt<1 | 2 | 3>) => ({ mode, pageNumber: 1 }),
}) {}

// ---- payment password ----------------------------------------------------------------------------

/** First setting of the payment password. */
export class SetPayPwdReq extends reqClass({
  path: '/user/setpaypwd',
  method: POST,
  result: R.none,
  params: (phone: Opt<string>, password: string) => ({ paypwd: pwdHash(phone, password) }),
}) {}

export class CheckPayPwdReq extends reqClass({
  path: '/user/checkpaypwd',
  method: POST,
  result: R.none,
  params: (phone: Opt<string>, password: string) => ({ paypwd: pwdHash(phone, password) }),
}) {}

/** Forgotten password: the SMS code and the new password. */
export class ResetPayPwdReq extends reqClass({
  path: '/user/resetpaypwd',
  method: POST,
  result: R.none,
  params: (code: string, phone: Opt<string>, password: string) => ({
    code,
    paypwd: pwdHash(phone, password),
  }),
}) {}

/** The current password goes as typed (checked before with `CheckPayPwdReq`), the new one hashed. */
export class UpdatePayPwdReq extends reqClass({
  path: '/user/updatepaypwd',
  method: POST,
  result: R.none,
  params: (initPwd: string, phone: Opt<string>, newPwd: string) => ({
    initPwd,
    newPwd: pwdHash(phone, newPwd),
  }),
}) {}

// ---- bank cards ------------------------------------------------------------------------------------

export class PayBankCardListReq extends reqClass({
  path: '/pay/bankcardlist',
  method: GET,
  result: R.list(PayBankCardListReqEntity),
}) {}

/** Binds a card; a debit card has no `cvv2` and `availabledate`. The provider then sends an SMS code. */
export class PayBindCardReq extends reqClass({
  path: '/pay/bindcard',
  method: POST,
  result: R.entity(PayBindCardEntity),
  params: (a: {
    name: string;
    mobile: string;
    cardno: string;
    bankcardno: string;
    cvv2?: Opt<string>;
    availabledate?: Opt<string>;
  }) => ({
    name: a.name,
    mobile: a.mobile,
    cardno: a.cardno,
    bankcardno: a.bankcardno,
    cvv2: a.cvv2,
    availabledate: a.availabledate,
  }),
}) {}

export class PayBindCardConfirmReq extends reqClass({
  path: '/pay/bindcardconfirm',
  method: POST,
  result: R.none,
  params: (bankcardid: Id, smscode: string, merorderid: string) => ({ bankcardid, smscode, merorderid }),
}) {}

export class PayUnbindCardReq extends reqClass({
  path: '/pay/unbindcard',
  method: POST,
  result: R.none,
  params: (bankcardid: Id, agrno: string, phone: Opt<string>, password: string) => ({
    bankcardid,
    agrno,
    paypwd: pwdHash(phone, password),
  }),
}) {}

// ---- recharge -----------------------------------------------------------------------------------------

export class PayRechargeReq extends reqClass({
  path: '/pay/recharge',
  method: POST,
  result: R.entity(PayRechargeEntity),
  params: (amountFen: Fen, agrno: string) => ({ amount: fenParam(amountFen), agrno }),
}) {}

export class PayRechargeConfirmReq extends reqClass({
  path: '/pay/rechargeconfirm',
  method: POST,
  result: R.entity(PayRechargeConfirmEntity),
  params: (smscode: string, merorderid: string, rid: string) => ({ smscode, merorderid, rid }),
}) {}

export class PayRechargeQueryReq extends reqClass({
  path: '/pay/rechargeQuery',
  method: POST,
  result: R.entity(PayRechargeQueryEntity),
  params: (rid: string, reqid: string) => ({ rid, reqid }),
}) {}

// ---- withdrawal ---------------------------------------------------------------------------------------

/** The withdrawal limits, and the fee for an amount when one is given. */
export class PayCommissionReq extends reqClass({
  path: '/pay/commission',
  method: POST,
  result: R.entity(PayCommissionEntity),
  params: (amountFen?: Opt<Fen>) => ({ amount: fenParam(amountFen) }),
}) {}

/** A withdrawal; without a stored phone the hash runs over "${}" and the password. */
export class PayWithholdReq extends reqClass({
  path: '/pay/withhold',
  method: POST,
  result: R.entity(PayWithholdEntity),
  params: (amountFen: Fen, agrno: string, phone: Opt<string>, password: string) => ({
    amount: fenParam(amountFen),
    agrno,
    paypwd: pwdHash(phone, password),
  }),
}) {}

export class PayWithholdQueryReq extends reqClass({
  path: '/pay/withholdQuery',
  method: POST,
  result: R.entity(PayWithholdQueryEntity),
  showErrorToast: true,
  params: (wid: string, reqid: string) => ({ wid, reqid }),
}) {}

export class PayWithholdListReq extends reqClass({
  path: '/pay/withholdlist',
  method: POST,
  result: R.entity(PayWithholdListEntity),
  showErrorToast: true,
  params: (pageNumber: number) => ({ pageNumber }),
}) {}

// ---- red packets -------------------------------------------------------------------------------------

export interface InitRedPacketArgs {
  /** 1 ordinary, 2 lucky draw. */
  mode: 1 | 2;
  chatlinkid: string;
  num: number;
  /** Empty or blank: the default greeting. */
  remark?: Opt<string>;
  /** Fen per packet (ordinary packets only). */
  singlecny?: Opt<Fen>;
  /** Total fen. */
  cny: Fen;
  /** The greeting for an empty remark; the Chinese one unless the English table is active. */
  defaultRemark?: string;
}

/** Creates a red packet; the answer is the new packet's id. */
export class PayInitRedPacketReq extends reqClass({
  path: '/pay/initredpacket',
  method: POST,
  result: R.int,
  params: (a: InitRedPacketArgs) => ({
    mode: a.mode,
    chatlinkid: a.chatlinkid,
    num: a.num,
    remark:
      a.remark === null || a.remark === undefined || a.remark === ''
        ? (a.defaultRemark ?? DEFAULT_RED_PACKET_REMARK)
        : a.remark,
    singlecny: fenParam(a.singlecny),
    cny: fenParam(a.cny),
  }),
}) {
  /**
   * The total of an ordinary group packet: `num` packets of `singleFen`, exact in whole fen.
   * Undefined for amounts that are not whole fen.
   */
  static ordinaryTotal(singleFen: Fen, num: number): string | undefined {
    const single = fenParam(singleFen);
    if (single === undefined || !Number.isSafeInteger(num) || num < 0) return undefined;
    return (BigInt(single) * BigInt(num)).toString();
  }

  /** A lucky-draw packet needs at least one fen per packet. */
  static luckyTotalSuffices(totalFen: Fen, num: number): boolean {
    const total = fenParam(totalFen);
    return total !== undefined && BigInt(total) >= BigInt(Math.max(0, Math.trunc(num)));
  }
}

/** Starts a card payment of a red packet; the provider then sends an SMS code. */
export class PayQuickRedPacketReq extends reqClass({
  path: '/pay/quickredpacket',
  method: POST,
  result: R.entity(PayQuickRedPacketEntity),
  params: (agrno: string, rid: Id) => ({ agrno, rid }),
}) {}

const PayRedPacketBase = reqClass({
  path: '/pay/payredpacket',
  method: POST,
  result: R.none,
  params: (a: {
    smscode?: Opt<string>;
    merorderid?: Opt<string>;
    /** Hashed only when a phone is given: a payment without one carries no password. */
    phone?: Opt<string>;
    password?: Opt<string>;
    rid: Id;
    paytype: 1 | 2;
  }) => ({
    smscode: a.smscode,
    merorderid: a.merorderid,
    paypwd: a.phone === null || a.phone === undefined ? undefined : payPwd(a.phone, a.password),
    rid: a.rid,
    paytype: a.paytype,
  }),
});

/** Pays a red packet from the balance (paytype 1) or by card after `PayQuickRedPacketReq` (paytype 2). */
export class PayRedPacketReq extends PayRedPacketBase {
  static byBalance(rid: Id, phone: Opt<string>, password: string): PayRedPacketReq {
    return new PayRedPacketReq({ phone, password, rid, paytype: 1 });
  }

  /** `merorderid` and `rid` come from the quick-payment answer. */
  static byCard(smscode: string, merorderid: string, rid: Id): PayRedPacketReq {
    return new PayRedPacketReq({ smscode, merorderid, rid, paytype: 2 });
  }
}

export class PayGrabRedPacketReq extends reqClass({
  path: '/pay/grabRedpacket',
  method: POST,
  result: R.entity(PayGrabRedPacketEntity),
  params: (rid: Id, chatlinkid: string) => ({ rid, chatlinkid }),
}) {}

export class PayRedStatusReq extends reqClass({
  path: '/pay/redStatus',
  method: GET,
  result: R.entity(PayRedStatusEntity),
  params: (rid: Id) => ({ rid }),
}) {}

export class PayRedInfoReq extends reqClass({
  path: '/pay/redInfo',
  method: GET,
  result: R.entity(PayRedInfoEntity),
  params: (rid: Id) => ({ rid }),
}) {}

export class PayGrabRedPacketListReq extends reqClass({
  path: '/pay/grabRedpacketlist',
  method: POST,
  result: R.entity(PayGrabRedPacketListEntity),
  showErrorToast: true,
  params: (pageNumber: number, period: Id) => ({ pageNumber, period }),
}) {}

export class PaySendRedPacketListReq extends reqClass({
  path: '/pay/sendRedpacketlist',
  method: POST,
  result: R.entity(PaySendRedPacketListEntity),
  showErrorToast: true,
  params: (pageNumber: number, period: Id) => ({ pageNumber, period }),
}) {}

export class PayGrabRedPacketStatReq extends reqClass({
  path: '/pay/grabredpacketstat',
  method: POST,
  result: R.entity(PayGrabRedPacketStatEntity),
  params: (period: Id) => ({ period }),
}) {}

export class PaySendRedPacketStatReq extends reqClass({
  path: '/pay/sendredpacketstat',
  method: POST,
  result: R.entity(PaySendRedPacketStatEntity),
  params: (period: Id) => ({ period }),
}) {}

/** Bans a member from receiving red packets in a group (oper 1) or lifts the ban (2). */
export class RedForbiddenReq extends reqClass({
  path: '/points/forbidden',
  method: POST,
  result: R.none,
  params: (uid: Id, groupid: Id, oper: 1 | 2) => ({ uid, groupid, oper }),
}) {}

/**
 * The years the red-packet records page offers: this year and the four before it, never 2019 or
 * earlier, newest first.
 */
export function redPacketPeriods(currentYear: number): number[] {
  const out: number[] = [];
  for (let y = currentYear; y > currentYear - 5; y--) if (y > 2019) out.push(y);
  return out;
}
