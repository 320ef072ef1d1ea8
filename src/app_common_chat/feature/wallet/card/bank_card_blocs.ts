/**
 * The bound-card list, binding a card (the provider sends an SMS code to the
 * holder's phone, the code confirms the order) and unbinding one behind the
 * payment password. Card numbers, CVV2, ID numbers and codes stay in their
 * fields: they are sent, never logged, and the fields are emptied when the
 * page closes.
 */
import {
  PayBankCardListReq,
  PayBindCardConfirmReq,
  PayBindCardReq,
  PayUnbindCardReq,
} from '#/app_common/base/http/req/wallet_reqs';
import type { PayBankCardListReqEntity, PayBindCardEntity } from '#/app_common/base/model/wallet_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import type { WalletEnv } from '../wallet_env';
import { BankCardListChangedEvent, RefreshMyBankCardPageEvent } from '../wallet_events';

export class MyBankCardData {
  cards: PayBankCardListReqEntity[] = [];
}

/**
 * The card list: loaded when the page opens and again after an unbinding or a binding. The binding
 * page closes back onto this list, which would otherwise go on without the new card until reopened.
 */
export class MyBankCardBloc extends BaseBloc2<MyBankCardData> {
  constructor(private readonly env: WalletEnv) {
    super();
    this.own(env.listen(RefreshMyBankCardPageEvent, () => void this.init()));
    this.own(env.listen(BankCardListChangedEvent, () => void this.init()));
  }

  initData(): MyBankCardData {
    return new MyBankCardData();
  }

  async init(): Promise<void> {
    const resp = await this.env.request(new PayBankCardListReq());
    if (this.isClosed) return;
    const shown = this.mData.cards.length > 0;
    // The list shown stays; without one the error state says it.
    if (!this.firstLoad.settle(resp, () => this.init(), shown, this.env.toast)) return;
    this.mData.cards = resp.data ?? [];
    this.notifyDataChanged();
  }
}

/** The argument of the unbinding page: the card's id as decimal text and its agreement number. */
export class RemoveBankCardPageArg {
  constructor(
    readonly id: string,
    readonly agrno: string,
  ) {}

  static of(card: PayBankCardListReqEntity): RemoveBankCardPageArg {
    return new RemoveBankCardPageArg(
      card.id === null || card.id === undefined ? '' : String(card.id),
      card.agrno ?? '',
    );
  }
}

export class AddBankCardData {
  isCredit = false;
  /** The order of the last successful code request. */
  order: PayBindCardEntity | null = null;
  codeEnabled = false;
}

export type BindOutcome = 'bound' | 'failed' | 'ignored';

export class AddBankCardBloc extends BaseBloc2<AddBankCardData> {
  readonly cardNo = new TextEditingController();
  readonly expiry = new TextEditingController();
  readonly cvv = new TextEditingController();
  readonly holder = new TextEditingController();
  readonly idNo = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly smsCode = new TextEditingController();
  readonly bindEnabled = new ValueNotifier(false);
  private binding = false;

  constructor(private readonly env: WalletEnv) {
    super();
  }

  initData(): AddBankCardData {
    return new AddBankCardData();
  }

  private filled(withCode: boolean): boolean {
    const required = [this.cardNo, this.holder, this.idNo, this.phone];
    if (this.mData.isCredit) required.push(this.expiry, this.cvv);
    if (withCode) required.push(this.smsCode);
    return required.every((c) => c.text !== '');
  }

  /** After any edit and a switch of card type: the two buttons follow the filled fields. */
  readonly onInputChanged = (): void => {
    this.bindEnabled.value = this.filled(true);
    const code = this.filled(false);
    if (code !== this.mData.codeEnabled) {
      this.mData.codeEnabled = code;
      if (!this.isClosed) this.notifyDataChanged();
    }
  };

  onPress_changeCardType(): void {
    this.mData.isCredit = !this.mData.isCredit;
    this.notifyDataChanged();
    this.onInputChanged();
  }

  /** Asks the provider for the code; a new order replaces the kept one. */
  async onSmsCodeEvent(): Promise<boolean> {
    const credit = this.mData.isCredit;
    const resp = await this.env.request(
      new PayBindCardReq({
        name: this.holder.text,
        mobile: this.phone.text,
        cardno: this.idNo.text,
        bankcardno: this.cardNo.text,
        ...(credit ? { cvv2: this.cvv.text, availabledate: this.expiry.text } : {}),
      }),
    );
    if (!resp.ok) {
      this.env.toast(resp.msg);
      return false;
    }
    this.mData.order = resp.data ?? null;
    return true;
  }

  /** Confirms the kept order with the code; one confirmation at a time. */
  async onPressed_bindCard(): Promise<BindOutcome> {
    if (this.binding) return 'ignored';
    this.binding = true;
    try {
      const o = this.mData.order;
      const resp = await this.env.loading(() =>
        this.env.request(
          new PayBindCardConfirmReq(
            o?.id === null || o?.id === undefined ? (undefined as never) : String(o.id),
            this.smsCode.text,
            (o?.merorderid ?? undefined) as never,
          ),
        ),
      );
      if (!resp.ok) {
        this.env.toast(resp.msg);
        return 'failed';
      }
      this.env.fire(new BankCardListChangedEvent());
      return 'bound';
    } finally {
      this.binding = false;
    }
  }

  override async dispose(): Promise<void> {
    for (const c of [this.cardNo, this.expiry, this.cvv, this.holder, this.idNo, this.phone, this.smsCode]) {
      c.text = '';
      c.dispose();
    }
    await super.dispose();
  }
}

export type UnbindOutcome = 'removed' | 'failed' | 'ignored';

/** Unbinds once per accepted password: a second completion while one runs, or after success, sends nothing. */
export class RemoveBankCardBloc extends BaseBloc2<Record<string, never>> {
  private busy = false;
  private done = false;

  constructor(private readonly env: WalletEnv) {
    super();
  }

  initData(): Record<string, never> {
    return {};
  }

  async onVerifyPayPwdSuccess(password: string, arg: RemoveBankCardPageArg): Promise<UnbindOutcome> {
    if (this.busy || this.done) return 'ignored';
    this.busy = true;
    try {
      const phone = await this.env.currPhone();
      if (!phone) return 'ignored';
      const resp = await this.env.loading(() =>
        this.env.request(new PayUnbindCardReq(arg.id, arg.agrno, phone, password)),
      );
      if (!resp.ok) {
        this.env.toast(resp.msg);
        return 'failed';
      }
      this.done = true;
      this.env.fire(new RefreshMyBankCardPageEvent());
      return 'removed';
    } finally {
      this.busy = false;
    }
  }
}
