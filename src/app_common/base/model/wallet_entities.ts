// Results of the wallet calls. The wallet lives at an outside payment provider; most of its ids
// (merorderid, agrno, reqid, serialnumber) are that provider's and only travel back unchanged.
// Amounts are fen, as int or text depending on the record.
import { entity, registerJsonType, t } from '../../generated/json';
import { pagedFields, pagedFieldsListLast } from './paged_fields';

export class PayOpenFlagEntity extends entity('PayOpenFlagEntity', () => ({
  walletid: t.str(),
  uid: t.int(),
  /** 1: the wallet is opened. */
  openflag: t.int(),
  openid: t.int(),
  /** 1: the payment password is set. */
  paypwdflag: t.int(),
})) {}
export const { fromJson: $PayOpenFlagEntityFromJson, toJson: $PayOpenFlagEntityToJson } =
  registerJsonType(PayOpenFlagEntity);

export class PayOpenEntity extends entity('PayOpenEntity', () => ({
  walletId: t.str(),
  idCardRzStatus: t.str(),
  walletStatus: t.str(),
  operatorRzStatus: t.str(),
  riskScore: t.str(),
})) {}
export const { fromJson: $PayOpenEntityFromJson, toJson: $PayOpenEntityToJson } =
  registerJsonType(PayOpenEntity);

export class PayGetWalletInfoEntity extends entity('PayGetWalletInfoEntity', () => ({
  walletId: t.str(),
  nameDesc: t.str(),
  idCardRzStatus: t.str(),
  personRzStatus: t.str(),
  // The provider's spelling.
  setUpPasswrod: t.str(),
  balance: t.str(),
  idCardNoDesc: t.str(),
  operatorRzStatus: t.str(),
  mobileDesc: t.str(),
  /** The balance in fen. */
  cny: t.str(),
})) {}
export const { fromJson: $PayGetWalletInfoEntityFromJson, toJson: $PayGetWalletInfoEntityToJson } =
  registerJsonType(PayGetWalletInfoEntity);

export class PayRealInfoEntity extends entity('PayRealInfoEntity', () => ({
  mobile: t.str(),
  name: t.str(),
  cardno: t.str(),
  id: t.str(),
})) {}
export const { fromJson: $PayRealInfoEntityFromJson, toJson: $PayRealInfoEntityToJson } =
  registerJsonType(PayRealInfoEntity);

/** One ledger entry. */
export class PayGetWalletItems extends entity('PayGetWalletItems', () => ({
  amount: t.int(),
  /** The entry's amount in fen; its sign comes from `coinflag`. */
  cny: t.int(),
  createtime: t.str(),
  orderstatus: t.str(),
  serialnumber: t.str(),
  reqid: t.str(),
  bizstr: t.str(),
  remark: t.str(),
  othercny: t.double(),
  /** 1: money in; anything else: money out. */
  coinflag: t.int(),
  /** 1 recharge, 2 withdrawal, 3 red packet. */
  mode: t.int(),
  uid: t.int(),
  bizid: t.int(),
  id: t.int(),
  bizcompletetime: t.str(),
  bizcreattime: t.str(),
  updatetime: t.str(),
  /** "1" done, "2" failed, "3" in progress. */
  status: t.str(),
})) {}
export const { fromJson: $PayGetWalletItemsFromJson, toJson: $PayGetWalletItemsToJson } =
  registerJsonType(PayGetWalletItems);

export class PayGetWalletItemsEntity extends entity('PayGetWalletItemsEntity', () =>
  pagedFieldsListLast(t.record(PayGetWalletItems)),
) {}
export const { fromJson: $PayGetWalletItemsEntityFromJson, toJson: $PayGetWalletItemsEntityToJson } =
  registerJsonType(PayGetWalletItemsEntity);

const BG_COLOR_LENGTH = 7;

/** One bound bank card. */
export class PayBankCardListReqEntity extends entity('PayBankCardListReqEntity', () => ({
  /** "#" and six hex digits. */
  backcolor: t.str(),
  /** The provider's agreement number: names the card in recharge, withdrawal, payment and unbinding. */
  agrno: t.str(),
  id: t.int(),
  cardtype: t.int(),
  bankname: t.str(),
  banklogo: t.str(),
  cardno: t.str(),
  bankcode: t.str(),
  bankwatermark: t.str(),
  phone: t.str(),
})) {
  /**
   * The card's colour as 32-bit ARGB: "#RRGGBB" becomes 0xFFRRGGBB. Undefined when `backcolor` is
   * absent, not 7 characters long, or does not parse.
   */
  get bgColorArgb(): number | undefined {
    const c = this.backcolor;
    if (c === undefined || c.length !== BG_COLOR_LENGTH) return undefined;
    const text = c.replace('#', '0xFF');
    const m = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(text);
    let value: number;
    if (m) value = Number.parseInt(m[2], 16) * (m[1] === '-' ? -1 : 1);
    else if (/^[+-]?\d+$/.test(text)) value = Number(text);
    else return undefined;
    // Only the low 32 bits make the colour.
    return value >>> 0;
  }

  /** The card's background as a CSS colour, or `fallback` (the theme's primary colour). */
  getBgColor(fallback: string): string {
    const argb = this.bgColorArgb;
    if (argb === undefined) return fallback;
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    if (a === 0xff)
      return `#${[r, g, b]
        .map((v) => v.toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase()}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }
}
export const { fromJson: $PayBankCardListReqEntityFromJson, toJson: $PayBankCardListReqEntityToJson } =
  registerJsonType(PayBankCardListReqEntity);

/** A pending card binding, confirmed by SMS code. */
export class PayBindCardEntity extends entity('PayBindCardEntity', () => ({
  cardno: t.str(),
  merid: t.str(),
  merorderid: t.str(),
  phone: t.str(),
  reqid: t.str(),
  username: t.str(),
  walletid: t.str(),
  /** Sent back as "bankcardid". */
  id: t.int(),
  uid: t.int(),
})) {}
export const { fromJson: $PayBindCardEntityFromJson, toJson: $PayBindCardEntityToJson } =
  registerJsonType(PayBindCardEntity);

export class PayBankCardEntity extends entity('PayBankCardEntity', () => ({
  groupid: t.str(),
  name: t.str(),
  id: t.int(),
  avatar: t.str(),
  cny: t.str(),
})) {}
export const { fromJson: $PayBankCardEntityFromJson, toJson: $PayBankCardEntityToJson } =
  registerJsonType(PayBankCardEntity);

export class PayRechargeEntity extends entity('PayRechargeEntity', () => ({
  walletId: t.str(),
  amount: t.str(),
  serialnumber: t.str(),
  merchantId: t.str(),
  orderStatus: t.str(),
  token: t.str(),
  createDateTime: t.str(),
  merorderid: t.str(),
  /** The recharge id, sent back as "rid". */
  id: t.str(),
})) {}
export const { fromJson: $PayRechargeEntityFromJson, toJson: $PayRechargeEntityToJson } =
  registerJsonType(PayRechargeEntity);

export class PayRechargeConfirmEntity extends entity('PayRechargeConfirmEntity', () => ({
  id: t.str(),
  reqid: t.str(),
})) {}
export const { fromJson: $PayRechargeConfirmEntityFromJson, toJson: $PayRechargeConfirmEntityToJson } =
  registerJsonType(PayRechargeConfirmEntity);

export class PayRechargeQueryEntity extends entity('PayRechargeQueryEntity', () => ({
  walletId: t.str(),
  amount: t.str(),
  completeDateTime: t.str(),
  serialnumber: t.str(),
  merchantId: t.str(),
  bankname: t.str(),
  ordererrormsg: t.str(),
  bankicon: t.str(),
  bankcardnumber: t.str(),
  bankcode: t.str(),
  /** "1" succeeded, "2" the bank is still processing, "3" failed. */
  status: t.str(),
})) {}
export const { fromJson: $PayRechargeQueryEntityFromJson, toJson: $PayRechargeQueryEntityToJson } =
  registerJsonType(PayRechargeQueryEntity);

/** The withdrawal fee rule; integers as text (fen, rate in per mille). */
export class PayCommissionEntity extends entity('PayCommissionEntity', () => ({
  min: t.str(),
  rate: t.str(),
  max: t.str(),
  withholdconst: t.str(),
  commission: t.str(),
})) {}
export const { fromJson: $PayCommissionEntityFromJson, toJson: $PayCommissionEntityToJson } =
  registerJsonType(PayCommissionEntity);

export class PayWithholdEntity extends entity('PayWithholdEntity', () => ({
  walletId: t.str(),
  amount: t.str(),
  serialnumber: t.str(),
  arrivalAmount: t.str(),
  merchantId: t.str(),
  orderStatus: t.str(),
  token: t.str(),
  createDateTime: t.str(),
  /** The withdrawal id, sent back as "wid". */
  id: t.str(),
  reqid: t.str(),
})) {}
export const { fromJson: $PayWithholdEntityFromJson, toJson: $PayWithholdEntityToJson } =
  registerJsonType(PayWithholdEntity);

export class PayWithholdQueryEntity extends entity('PayWithholdQueryEntity', () => ({
  walletId: t.str(),
  amount: t.str(),
  // Two distinct keys on the wire: `arrivalAmount` and `arrivalamount`.
  arrivalAmount: t.str(),
  serialnumber: t.str(),
  bankicon: t.str(),
  bankcardnumber: t.str(),
  reqid: t.str(),
  merchantId: t.str(),
  bankname: t.str(),
  bankcode: t.str(),
  status: t.str(),
  /** What reaches the card, in fen. */
  arrivalamount: t.str(),
  banklogo: t.str(),
  cardno: t.str(),
})) {}
export const { fromJson: $PayWithholdQueryEntityFromJson, toJson: $PayWithholdQueryEntityToJson } =
  registerJsonType(PayWithholdQueryEntity);

export class PayWithholdData extends entity('PayWithholdData', () => ({
  walletid: t.str(),
  bankicon: t.str(),
  timeout: t.int(),
  bankcardnumber: t.str(),
  reqid: t.str(),
  uid: t.int(),
  notifyurl: t.str(),
  currency: t.str(),
  id: t.int(),
  bizcreattime: t.str(),
  bizcompletetime: t.str(),
  bankcode: t.str(),
  arrivalamount: t.int(),
  amount: t.int(),
  createtime: t.str(),
  serialnumber: t.str(),
  ip: t.str(),
  appversion: t.str(),
  token: t.str(),
  querysyn: t.int(),
  bizid: t.str(),
  coinsyn: t.int(),
  bankname: t.str(),
  updatetime: t.str(),
  device: t.int(),
  queuetime: t.str(),
  /** "1" succeeded; anything else failed. */
  status: t.str(),
  cardno: t.str(),
})) {}
export const { fromJson: $PayWithholdDataFromJson, toJson: $PayWithholdDataToJson } =
  registerJsonType(PayWithholdData);

// The one paged wallet answer that declares `list` third.
export class PayWithholdListEntity extends entity('PayWithholdListEntity', () =>
  pagedFields(t.record(PayWithholdData)),
) {}
export const { fromJson: $PayWithholdListEntityFromJson, toJson: $PayWithholdListEntityToJson } =
  registerJsonType(PayWithholdListEntity);

/** Red-packet modes. */
export const RedPacketMode = { ordinary: 1, lucky: 2 } as const;

export class PayQuickRedPacketEntity extends entity('PayQuickRedPacketEntity', () => ({
  merorderid: t.str(),
  /** Sent back as "rid". */
  id: t.str(),
})) {}
export const { fromJson: $PayQuickRedPacketEntityFromJson, toJson: $PayQuickRedPacketEntityToJson } =
  registerJsonType(PayQuickRedPacketEntity);

export class PayGrabRedPacketEntity extends entity('PayGrabRedPacketEntity', () => ({
  amount: t.str(),
  completeDateTime: t.str(),
  serialnumber: t.str(),
  merchantId: t.str(),
  receiveWalletId: t.str(),
  status: t.str(),
  reqid: t.str(),
})) {}
export const { fromJson: $PayGrabRedPacketEntityFromJson, toJson: $PayGrabRedPacketEntityToJson } =
  registerJsonType(PayGrabRedPacketEntity);

export class PayRedStatusEntity extends entity('PayRedStatusEntity', () => ({
  /** 1: the user's wallet is open, 2: not. */
  openflag: t.int(),
  /** "1": already taken by the user, "2": not yet. */
  grabstatus: t.str(),
  /** "1" can still be taken, "5" all taken, "6" expired. */
  redstatus: t.str(),
})) {}
export const { fromJson: $PayRedStatusEntityFromJson, toJson: $PayRedStatusEntityToJson } =
  registerJsonType(PayRedStatusEntity);

export class PayRedInfo extends entity('PayRedInfo', () => ({
  amount: t.int(),
  /** Total in fen. */
  cny: t.int(),
  avatar: t.str(),
  bizcompletetime: t.str(),
  starttime: t.str(),
  endtime: t.str(),
  bizcreattime: t.str(),
  id: t.int(),
  mode: t.int(),
  /** 1 private chat, 2 group. */
  chatmode: t.int(),
  nick: t.str(),
  packetcount: t.int(),
  num: t.int(),
  receivedamount: t.int(),
  receivedcount: t.int(),
  remark: t.str(),
  bless: t.str(),
  serialnumber: t.str(),
  /** "SEND", "SUCCESS" (all taken) or "TIMEOUT". */
  status: t.str(),
  uid: t.int(),
})) {}
export const { fromJson: $PayRedInfoFromJson, toJson: $PayRedInfoToJson } = registerJsonType(PayRedInfo);

export class PayRedInfoGrab extends entity('PayRedInfoGrab', () => ({
  amount: t.int(),
  /** The amount taken, in fen. */
  cny: t.int(),
  avatar: t.str(),
  bizcompletetime: t.str(),
  grabtime: t.str(),
  id: t.int(),
  uid: t.int(),
  nick: t.str(),
  serialnumber: t.str(),
  walletid: t.str(),
})) {}
export const { fromJson: $PayRedInfoGrabFromJson, toJson: $PayRedInfoGrabToJson } =
  registerJsonType(PayRedInfoGrab);

export class PayRedInfoEntity extends entity('PayRedInfoEntity', () => ({
  info: t.record(PayRedInfo),
  grablist: t.list(t.record(PayRedInfoGrab)),
})) {
  /**
   * The best-luck entry once every packet is taken: the largest `cny`, the later one of equals.
   * Undefined while the packet is not finished or nobody took one.
   */
  get bestLuck(): PayRedInfoGrab | undefined {
    if (this.info?.status !== 'SUCCESS') return undefined;
    let best: PayRedInfoGrab | undefined;
    for (const grab of this.grablist ?? []) {
      if (best === undefined || (grab.cny ?? 0) >= (best.cny ?? 0)) best = grab;
    }
    return best;
  }
}
export const { fromJson: $PayRedInfoEntityFromJson, toJson: $PayRedInfoEntityToJson } =
  registerJsonType(PayRedInfoEntity);

export class PaySendRedPacketList extends entity('PaySendRedPacketList', () => ({
  walletid: t.str(),
  chatmode: t.int(),
  remark: t.str(),
  localerrormsg: t.str(),
  timeout: t.int(),
  reqid: t.str(),
  mode: t.int(),
  uid: t.int(),
  receivedcount: t.int(),
  acceptnum: t.int(),
  currency: t.str(),
  refundamount: t.int(),
  id: t.int(),
  bizcreattime: t.str(),
  starttime: t.str(),
  bizcompletetime: t.str(),
  chatbizid: t.str(),
  amount: t.int(),
  cny: t.int(),
  packetcount: t.int(),
  num: t.int(),
  createtime: t.str(),
  refundtype: t.str(),
  serialnumber: t.str(),
  ip: t.str(),
  appversion: t.str(),
  token: t.str(),
  refundcount: t.int(),
  receivedamount: t.int(),
  bizid: t.str(),
  coinsyn: t.int(),
  debitdatetime: t.str(),
  updatetime: t.str(),
  device: t.int(),
  paymenttype: t.str(),
  queuetime: t.str(),
  /** "6": expired. */
  status: t.str(),
  mgsid: t.str(),
})) {}
export const { fromJson: $PaySendRedPacketListFromJson, toJson: $PaySendRedPacketListToJson } =
  registerJsonType(PaySendRedPacketList);

export class PaySendRedPacketListEntity extends entity('PaySendRedPacketListEntity', () =>
  pagedFieldsListLast(t.record(PaySendRedPacketList)),
) {}
export const { fromJson: $PaySendRedPacketListEntityFromJson, toJson: $PaySendRedPacketListEntityToJson } =
  registerJsonType(PaySendRedPacketListEntity);

export class PayGrabRedPacketList extends entity('PayGrabRedPacketList', () => ({
  walletid: t.str(),
  chatmode: t.int(),
  remark: t.str(),
  senduid: t.int(),
  localerrormsg: t.str(),
  reqid: t.str(),
  sendredstatus: t.str(),
  mode: t.int(),
  nick: t.str(),
  uid: t.int(),
  id: t.int(),
  bizcompletetime: t.str(),
  grabtime: t.str(),
  chatbizid: t.str(),
  amount: t.int(),
  cny: t.int(),
  createtime: t.str(),
  sendid: t.int(),
  serialnumber: t.str(),
  ip: t.str(),
  sendserialnumber: t.str(),
  appversion: t.str(),
  avatar: t.str(),
  ordererrormsg: t.str(),
  bizid: t.str(),
  coinsyn: t.int(),
  sendwalletid: t.str(),
  updatetime: t.str(),
  device: t.int(),
  queuetime: t.str(),
  status: t.str(),
})) {}
export const { fromJson: $PayGrabRedPacketListFromJson, toJson: $PayGrabRedPacketListToJson } =
  registerJsonType(PayGrabRedPacketList);

export class PayGrabRedPacketListEntity extends entity('PayGrabRedPacketListEntity', () =>
  pagedFieldsListLast(t.record(PayGrabRedPacketList)),
) {}
export const { fromJson: $PayGrabRedPacketListEntityFromJson, toJson: $PayGrabRedPacketListEntityToJson } =
  registerJsonType(PayGrabRedPacketListEntity);

// One year of received or sent red packets; both records have these keys.
const RED_PACKET_STAT_FIELDS = {
  amount: t.str(),
  /** Total in fen. */
  cny: t.str(),
  num: t.str(),
  avatar: t.str(),
  nick: t.str(),
};

export class PayGrabRedPacketStatEntity extends entity(
  'PayGrabRedPacketStatEntity',
  () => RED_PACKET_STAT_FIELDS,
) {}
export const { fromJson: $PayGrabRedPacketStatEntityFromJson, toJson: $PayGrabRedPacketStatEntityToJson } =
  registerJsonType(PayGrabRedPacketStatEntity);

export class PaySendRedPacketStatEntity extends entity(
  'PaySendRedPacketStatEntity',
  () => RED_PACKET_STAT_FIELDS,
) {}
export const { fromJson: $PaySendRedPacketStatEntityFromJson, toJson: $PaySendRedPacketStatEntityToJson } =
  registerJsonType(PaySendRedPacketStatEntity);
