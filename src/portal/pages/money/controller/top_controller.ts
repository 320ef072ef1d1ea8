/*
 * Runs the page that pins one ad or cancels its pin. onInit checks the two ids and loads the
 * options; the selections then feed the getters, which decide between spending diamonds and paying
 * directly. submitTop is the entry to the diamond path and picks read-back, cancel or pin, while
 * payForTop goes through the PaymentFlow. A pin whose answer was lost sets pinUnknown, which makes
 * submitTop read the server's state before another pin can be sent. Success closes the page with a
 * refresh result after a short delay.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PayTypeModel, TopShowResponseModel, TopTypeModel } from '#/portal/generated/model/money/top_model';
import { CfClient } from '#/portal/global/client/cf_client';
import { Controller } from '#/toolkit';
import type { CfPostEnv } from '../../cf/cf_env';
import { PaymentFlow, type PayWay } from './payment_flow';

export const CANCEL_TOP = '取消置顶';
const CLOSE_AFTER_MS = 1_000;
/** Customer service: national form for France, international elsewhere, and the hours. */
export const SERVICE_PHONE_NATIONAL = '01 86 95 20 00';
export const SERVICE_PHONE_INTERNATIONAL = '+33 1 86 95 20 00';
export const SERVICE_HOURS = '周一至周五 10:00 - 18:00 (欧洲时间)';

export type TopEnv = CfPostEnv;

/**
 * Missing, empty or unreadable text counts as 0, so a broken balance reads as no diamonds.
 */
const num = (t: string | undefined) => {
  const n = Number(t ?? '0');
  return Number.isFinite(n) ? n : 0;
};
/**
 * Arrays are refused explicitly because typeof reports them as objects too.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** Pinning one ad: with diamonds, or paid directly when the diamonds are short and the server allows it. */
export class TopController extends Controller {
  isLoading = true;
  tid = '';
  authorid = '';
  topData: TopShowResponseModel | undefined;
  selectedType = '小类置顶';
  selectedDays = '1';
  readonly number = '1';
  payType = 'wechatpay';
  selectedOption: TopTypeModel | undefined;
  isCancelMode = false;
  /** A pin was sent and its result is not known yet. */
  pinUnknown = false;
  readonly payTypes = [
    new PayTypeModel('微信支付', 'wechatpay', 'assets/images/wechat_pay_icon.png'),
    new PayTypeModel('信用卡支付', 'creditcardPay', 'assets/images/creditcard_pay_icon.png'),
    new PayTypeModel('支付宝支付', 'alipay', 'assets/images/alipay_icon.png'),
  ];
  readonly flow: PaymentFlow;

  constructor(
    private readonly args: unknown,
    readonly env: TopEnv,
  ) {
    super();
    this.flow = new PaymentFlow(env.payments);
    makeObservable(this, {
      isLoading: observable,
      topData: observableRef,
      selectedType: observable,
      selectedDays: observable,
      payType: observable,
      selectedOption: observableRef,
      isCancelMode: observable,
    });
  }

  get orderNo(): string {
    return this.flow.orderNo;
  }

  override onInit(): void {
    // The arguments are untyped: an id may come as text or as a number, so 12 becomes '12', and
    // anything else counts as missing.
    const a = isMap(this.args) ? this.args : {};
    this.tid = typeof a.tid === 'string' || typeof a.tid === 'number' ? String(a.tid) : '';
    this.authorid =
      typeof a.authorid === 'string' || typeof a.authorid === 'number' ? String(a.authorid) : '';
    if (this.tid === '') {
      this.env.toast('帖子ID错误');
      this.env.back();
      return;
    }
    if (this.authorid === '') {
      this.env.toast('作者ID错误');
      this.env.back();
      return;
    }
    void this.loadData();
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    const r = await this.env.loading(() => CfClient.getTopShowCF(this.tid), '加载中...');
    if (!r.ok) {
      runInAction(() => {
        this.isLoading = false;
      });
      this.env.toast('网络错误，请检查网络后重试');
      this.env.back();
      return;
    }
    // A code other than '1', data that is not an object and data the model refuses all take the
    // one failure path below.
    const read = r.value.code === '1' && isMap(r.value.data) ? TopShowResponseModel.read(r.value.data) : null;
    if (!read?.ok) {
      runInAction(() => {
        this.isLoading = false;
      });
      this.env.toast(r.value.message || '加载失败');
      this.env.back();
      return;
    }
    const data = read.value;
    runInAction(() => {
      const first = data.toptype[0];
      if (first) {
        // The balance is copied into the option because shouldShowPaySection compares two fields
        // of the option and does not look at the user.
        this.selectedOption = TopTypeModel.fromJson({ ...first.toJson(), money_own: data.user.moneyOwn });
        this.selectedDays = first.days;
      }
      // Cancelling is offered as one more type, and only for an ad that is already pinned.
      // selectType recognises it by this same text.
      this.topData = data.isTop
        ? TopShowResponseModel.fromJson({ ...data.toJson(), type: [...data.type, CANCEL_TOP] })
        : data;
      this.isLoading = false;
    });
  }

  selectType(title: string): void {
    runInAction(() => {
      this.selectedType = title;
      this.isCancelMode = title === CANCEL_TOP;
    });
  }

  selectTime(option: TopTypeModel): void {
    runInAction(() => {
      this.selectedDays = option.days;
      // Repeats the copy made in loadData, since the options in topData are stored without it;
      // before any data is loaded the balance is '0'.
      this.selectedOption = TopTypeModel.fromJson({
        ...option.toJson(),
        money_own: this.topData?.user.moneyOwn ?? '0',
      });
    });
  }

  selectPayType(code: string): void {
    runInAction(() => {
      this.payType = code;
    });
  }

  get shouldShowPaySection(): boolean {
    const o = this.selectedOption;
    // Direct payment needs a chosen option, loaded data, pin mode and the server's permission in
    // showWeixin.
    if (!o || !this.topData || this.isCancelMode || !this.topData.showWeixin) return false;
    // Strictly less: a balance of 10 covers a price of 10 and keeps the submit button.
    return num(o.moneyOwn) < num(o.zuanshi);
  }

  get shouldShowSubmitButton(): boolean {
    return !this.shouldShowPaySection;
  }

  /** The price of the chosen way: the card is charged in yuan as well, so it shows yuan. */
  get paymentAmountText(): string {
    const o = this.selectedOption;
    return o ? `RMB ${o.moneyRmb}` : '';
  }

  get isWechatPayDisabled(): boolean {
    const o = this.selectedOption;
    // A price of 500 is still allowed and 501 is not; an unreadable price counts as 0 and disables
    // nothing.
    return !!o && this.payType === 'wechatpay' && (Number.parseInt(o.moneyRmb, 10) || 0) > 500;
  }

  get phone(): string {
    // When the country is not known, the international form is used.
    return this.env.country()?.key === 'fr' ? SERVICE_PHONE_NATIONAL : SERVICE_PHONE_INTERNATIONAL;
  }

  /**
   * Does one thing per call: after a read-back that finds no pin, the user has to submit again
   * before a new one is sent.
   */
  async submitTop(): Promise<void> {
    // A pin whose result is still not known is asked for before anything is sent again.
    if (this.pinUnknown) await this.readBackPin();
    else if (this.isCancelMode) await this._submitCancelTop();
    else await this._submitTopRequest();
  }

  async pressSubmit(): Promise<void> {
    if (this.isCancelMode) {
      // Only answer 1, the second button, goes on; any other answer leaves the pin as it is.
      if ((await this.env.dialog('提示', '确定要取消置顶？', ['再考虑一下', '确定操作'])) === 1)
        await this.submitTop();
      return;
    }
    const o = this.selectedOption;
    if (!o) return;
    const text = `您目前拥有钻石${o.moneyOwn ?? '0'}，本次将扣除您的钻石：${o.zuanshi}`;
    if ((await this.env.dialog('提示', text, ['再考虑一下', '确定操作'])) === 1) await this.submitTop();
  }

  private async closeWithRefresh(): Promise<void> {
    // Keeps the page open for 1,000 ms after the success message before closing it.
    await this.env.delay(CLOSE_AFTER_MS);
    this.env.back({ refresh: true });
  }

  /**
   * The check of pinUnknown is in submitTop, so calling this directly skips it.
   */
  async _submitTopRequest(): Promise<void> {
    const r = await this.env.loading(
      () =>
        CfClient.submitTopCF({
          id: this.tid,
          tUid: this.authorid,
          time: this.selectedDays,
          number: this.number,
        }),
      '置顶中...',
    );
    if (!r.ok) {
      // The answer was lost after the server may have pinned: what the server shows decides.
      if (r.outcomeUnknown) await this.readBackPin();
      else this.env.error(`置顶失败: ApiException: ${r.message}`);
      return;
    }
    // Only code "1" is a pin.
    if (r.value.code !== '1') {
      this.env.error(`置顶失败: ${r.value.message ?? ''}`);
      return;
    }
    this.env.success('置顶成功！');
    await this.closeWithRefresh();
  }

  /**
   * A pin whose answer never came: the ad's pin state is read from the server. Pinned, it is the
   * success it was; not pinned, the page offers the pin again; unreadable, it says the result is not
   * known and reads again before the next pin is sent.
   */
  async readBackPin(): Promise<void> {
    // Set before the request, so an unreadable answer leaves it true and the next submitTop comes
    // back here.
    this.pinUnknown = true;
    const r = await this.env.loading(() => CfClient.getTopShowCF(this.tid), '加载中...');
    const read = r.ok && isMap(r.value.data) ? TopShowResponseModel.read(r.value.data) : null;
    if (!read?.ok) {
      this.env.error('置顶结果未知，请稍后查看');
      return;
    }
    // Any readable state settles the question, pinned or not, so later submits go out normally.
    this.pinUnknown = false;
    if (read.value.isTop) {
      this.env.success('置顶成功！');
      await this.closeWithRefresh();
      return;
    }
    this.env.error('置顶未完成，请重试');
  }

  async _submitCancelTop(): Promise<void> {
    const r = await this.env.loading(() => CfClient.cancelTopCF(this.tid), '取消中...');
    if (!r.ok) {
      this.env.toast(`取消置顶失败: ApiException: ${r.message}`);
      return;
    }
    this.env.toast(r.value.message || '操作完成');
    // The message is shown for each answered request, but only code '1' closes the page; after
    // another code the user can try again.
    if (r.value.code === '1') await this.closeWithRefresh();
  }

  /** Pays the chosen duration's price directly, when the diamonds fall short. */
  async payForTop(): Promise<void> {
    const o = this.selectedOption;
    if (!o) return;
    // A second tap during a payment gets a message and starts no second payment.
    if (this.flow.busy) {
      this.env.error('支付处理中，请稍候');
      return;
    }
    // The page's codes differ from those of PayWay: 'creditcardPay' becomes 'creditcard', 'alipay'
    // stays the same, and everything else, such as the default 'wechatpay', becomes 'weixin'.
    const way: PayWay =
      this.payType === 'creditcardPay' ? 'creditcard' : this.payType === 'alipay' ? 'alipay' : 'weixin';
    const out = await this.flow.pay(way, { service: 'top', money: o.moneyRmb, infoId: this.tid });
    // Any outcome but 'paid' leaves the page open, with the option still chosen for another try.
    if (out !== 'paid') return;
    if (way === 'creditcard') this.env.toast('置顶成功！');
    else this.env.success('置顶成功！');
    await this.closeWithRefresh();
  }

  callService(): void {
    const digits = this.phone.replace(/\D/g, '');
    // A falsy result from openExternal is taken to mean that the device cannot place calls.
    if (!this.env.openExternal(`tel:${digits}`)) this.env.toast('您的设备不支持拨打电话');
  }
}
