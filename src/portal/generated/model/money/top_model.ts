// The pin-to-top offer of a classified ad ("manage&type=update_top_show") and the pin page's
// payment choices. Money stays text exactly as the server sends it.
import { list, model, record, text, texts } from '../model_fields';

export class UserMoneyModel extends model('UserMoneyModel', () => ({
  moneyOwn: text('money_own'),
})) {}

/** One duration offered, with its prices in diamonds, yuan and euro. */
export class TopTypeModel extends model('TopTypeModel', () => ({
  days: text('days'),
  title: text('title'),
  zuanshi: text('zuanshi'),
  moneyRmb: text('money_rmb'),
  moneyOu: text('money_ou'),
  moneyOwn: text('money_own').optional(),
})) {}

export class TopShowResponseModel extends model('TopShowResponseModel', () => ({
  // Named after its key: `isTop` is the flag's boolean reading below.
  is_top: text('is_top'),
  type: texts('type'),
  toptype: list('toptype', TopTypeModel),
  user: record('user', UserMoneyModel),
  text: text('text').optional(),
  weixin: text('weixin').optional(),
})) {
  /** True exactly when "is_top" is "1". */
  get isTop(): boolean {
    return this.is_top === '1';
  }

  /** True exactly when "weixin" is "1". */
  get showWeixin(): boolean {
    return this.weixin === '1';
  }
}

/** One payment choice of the pin page ("wechatpay", "creditcardPay", "alipay"); built in code. */
export class PayTypeModel {
  constructor(
    public title: string,
    public code: string,
    public icon: string,
  ) {}
}
