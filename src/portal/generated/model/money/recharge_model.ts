// The diamond recharge page ("qemusercredit").
import { copyModel, list, model, text } from '../model_fields';

/** One diamond package on sale. */
export class RechargeConfig extends model('RechargeConfig', () => ({
  zuanshi: text('zuanshi'),
  moneyOu: text('money_ou'),
  moneyRmb: text('money_rmb'),
})) {}

export class RechargeModel extends model('RechargeModel', () => ({
  credits: text('credits'),
  zuanshi: text('zuanshi'),
  rechargeConfig: list('rechargeConfig', RechargeConfig),
  weixin: text('weixin'),
})) {
  /** New balances after an exchange; the package list and WeChat mark are kept as they are. */
  copyWith(values: { credits: string; zuanshi: string }): RechargeModel {
    return copyModel<RechargeModel>(this, { credits: values.credits, zuanshi: values.zuanshi });
  }
}
