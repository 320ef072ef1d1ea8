/** Opening the wallet account at the payment provider: own name, identity card and phone. */
import { PayOpenReq } from '#/app_common/base/http/req/wallet_reqs';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { tr, type WalletEnv } from '../wallet_env';

export class OpenWalletData {}

export class OpenWalletBloc extends BaseBloc2<OpenWalletData> {
  readonly name = new TextEditingController();
  readonly cardno = new TextEditingController();
  readonly mobile = new TextEditingController();
  readonly agreed = new ValueNotifier(false);
  readonly enabled = new ValueNotifier(false);

  constructor(private readonly env: WalletEnv) {
    super();
  }
  initData(): OpenWalletData {
    return new OpenWalletData();
  }

  /** Pre-fills the phone; the button waits for the user's own edit. */
  async init(): Promise<void> {
    const phone = await this.env.currPhone();
    if (phone && !this.isClosed) this.mobile.text = phone;
  }

  onTextChanged(): void {
    this.enabled.value = this.name.text !== '' && this.cardno.text !== '' && this.mobile.text !== '';
  }

  /** True when the account was opened: the page closes and the wallet entry runs again. */
  async onClick_ok(): Promise<boolean> {
    if (!this.agreed.value) {
      this.env.toast(tr(this.env, '请阅读并勾选用户协议及隐私政策', 'Please read and check protocol'));
      return false;
    }
    // Sent as typed: the provider, not the device, judges the identity data.
    const resp = await this.env.request(new PayOpenReq(this.name.text, this.cardno.text, this.mobile.text));
    if (!resp.ok) this.env.toast(resp.msg);
    return resp.ok;
  }

  override async dispose(): Promise<void> {
    this.name.dispose();
    this.cardno.dispose();
    this.mobile.dispose();
    await super.dispose();
  }
}
