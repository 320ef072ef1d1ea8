/** What the recharge and the withdrawal share: the amount page's bloc and what their dialogs know. */
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { bankCardInfo } from './wallet_money';

/** An amount page: the field, and its button enabled once anything is typed. */
export abstract class AmountPageBloc<D> extends BaseBloc2<D> {
  readonly amount = new TextEditingController();
  readonly enabled = new ValueNotifier(false);

  readonly onInputChanged = (): void => {
    this.enabled.value = this.amount.text !== '';
  };

  override async dispose(): Promise<void> {
    this.amount.dispose();
    await super.dispose();
  }
}

/** A money dialog's amount as typed (yuan) and the card it goes from or to. */
export class CardDialogData {
  bankName = '';
  last4 = '';
  agrno = '';
  constructor(readonly amount: string) {}

  get amountYuan(): string {
    return MoneyUtils.formatYuan(this.amount);
  }

  getBankCardInfo(): string {
    return bankCardInfo(this.bankName, this.last4);
  }
}
