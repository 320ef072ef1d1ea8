/*
 * Holds the state behind the diamond page and runs its two purchases. A load fills rechargeModel,
 * and the balances, the options and the coin cap are read from it. A payment goes through the
 * PaymentFlow and, once paid, reloads the model from the server; an exchange instead rewrites the
 * model locally from the coins it checked before the request. State changes sit in runInAction,
 * since MobX expects observables to change inside actions.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type RechargeConfig, RechargeModel } from '#/portal/generated/model/money/recharge_model';
import { AppLog } from '#/portal/global/client/app_log';
import { ForumClient } from '#/portal/global/client/forum_client';
import { Controller } from '#/toolkit';
import type { CfPostEnv } from '../../cf/cf_env';
import { PaymentFlow, type PayWay } from './payment_flow';

export const COINS_PER_DIAMOND = 10;

/**
 * Reads the leading integer of a text, so '12.9' gives 12; missing or unreadable text gives 0.
 */
const whole = (t: string | undefined) => {
  const n = Number.parseInt(t ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** The largest entry the coins pay for, or the entry itself when they do. */
export function cappedEntry(entry: string, coins: number): string {
  if (entry === '') return entry;
  const n = whole(entry);
  // With 25 typed and 120 coins, 250 coins would be needed, so the entry becomes trunc(120 / 10) =
  // '12'. A covered entry is returned as typed, leading zeros included.
  return coins >= n * COINS_PER_DIAMOND ? entry : String(Math.trunc(coins / COINS_PER_DIAMOND));
}

/** Diamond recharge by the three ways, and the exchange of coins for diamonds. */
export class RechargeController extends Controller {
  rechargeModel: RechargeModel | undefined;
  /** The first answer failed: the page shows its options block (empty) rather than waiting on. */
  loadFailed = false;
  /**
   * -1 means that nothing is selected, which selectedConfig turns into undefined.
   */
  selectedIndex = -1;
  wechatPayAvailable = true;
  payType: PayWay = 'weixin';
  exchangeText = '';
  exchangeAmount = 0;
  readonly flow: PaymentFlow;

  constructor(readonly env: CfPostEnv) {
    super();
    this.flow = new PaymentFlow(env.payments);
    makeObservable(this, {
      rechargeModel: observableRef,
      loadFailed: observable,
      selectedIndex: observable,
      wechatPayAvailable: observable,
      payType: observable,
      exchangeText: observable,
      exchangeAmount: observable,
    });
  }

  get isPaying(): boolean {
    return this.flow.busy;
  }

  get selectedConfig(): RechargeConfig | undefined {
    const list = this.rechargeModel?.rechargeConfig ?? [];
    return this.selectedIndex >= 0 ? list[this.selectedIndex] : undefined;
  }

  get requiredCoins(): number {
    return this.exchangeAmount * COINS_PER_DIAMOND;
  }

  override onInit(): void {
    void this.initData();
  }

  async initData({ isInit = true }: { isInit?: boolean } = {}): Promise<void> {
    const r = isInit
      ? await this.env.loading(() => ForumClient.rechargeInfo(), '加载中...')
      : await ForumClient.rechargeInfo();
    if (!r.ok) {
      runInAction(() => {
        // A failed reload keeps the model already shown.
        if (this.rechargeModel === undefined) this.loadFailed = true;
      });
      this.env.error('初始化失败，请重试');
      return;
    }
    runInAction(() => {
      this.loadFailed = false;
      this.rechargeModel = r.value;
      // A successful load with options moves the selection back to the first one.
      if (r.value.rechargeConfig.length > 0) this.selectRechargeConfig(0);
    });
  }

  selectRechargeConfig(i: number): void {
    runInAction(() => {
      this.selectedIndex = i;
      // Indexes 0 to 2 offer WeChat; from the fourth option on it is off.
      this.wechatPayAvailable = i < 3;
    });
  }

  /** Typing: the coins cap the entry, and the entry sets the amount. */
  typeExchange(text: string): void {
    const digits = text.replace(/\D/g, '');
    // Before a model is loaded the credits read as 0, so an entry of '3' is capped to '0'.
    const capped = cappedEntry(digits, whole(this.rechargeModel?.credits));
    runInAction(() => {
      this.exchangeText = capped;
      this.exchangeAmount = whole(capped);
    });
  }

  async onSubmit(way: PayWay): Promise<void> {
    const c = this.selectedConfig;
    if (!c) {
      this.env.error('请选择充值金额');
      return;
    }
    if (this.flow.busy) {
      this.env.error('支付处理中，请稍候');
      return;
    }
    runInAction(() => {
      this.payType = way;
    });
    // Outcomes other than 'paid' and 'error' end here without a message.
    const out = await this.flow.pay(way, { service: 'recharge', money: c.moneyRmb });
    if (out === 'paid') {
      this.env.success('支付成功');
      await this.initData({ isInit: false });
    } else if (out === 'error') {
      AppLog.error(`充值失败: ${this.flow.failure}`);
      this.env.error('充值失败，请重试');
    }
  }

  async onExchange(): Promise<void> {
    const n = this.exchangeAmount;
    if (n <= 0) {
      this.env.error('请输入要兑换的钻石数');
      return;
    }
    const m = this.rechargeModel;
    if (!m) {
      this.env.error('数据加载中，请稍后重试');
      return;
    }
    const coins = whole(m.credits);
    // Checked again because the model may have been reloaded since the entry was capped.
    if (coins < n * COINS_PER_DIAMOND) {
      this.env.error('金币不足');
      return;
    }
    const r = await this.env.loading(() => ForumClient.changeZs(String(n)), '兑换中...');
    if (!r.ok) {
      console.error(`兑换失败: ${r.message}`);
      this.env.error('兑换失败，请重试');
      return;
    }
    runInAction(() => {
      // A new model is built because rechargeModel is observed by reference, so changing a field
      // in place would not redraw the page. Buying 3 diamonds with 120 coins leaves credits at
      // '90' and raises zuanshi by 3.
      this.rechargeModel = RechargeModel.fromJson({
        ...m.toJson(),
        credits: String(coins - n * COINS_PER_DIAMOND),
        zuanshi: String(whole(m.zuanshi) + n),
      });
      this.exchangeText = '';
      this.exchangeAmount = 0;
    });
    this.env.success('兑换成功');
  }
}
