/** Who the wallet belongs to at the provider, and the payment-password menu. */
import { PayRealInfoReq } from '#/app_common/base/http/req/wallet_reqs';
import { kitRouteName, openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData } from '#/app_common/base/page/use_vq_state';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { MoneyUtils } from '#/app_common/base/utils/money_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqListItemSubtitle } from '#/app_common/base/widget/list_item/list_items';
import { w } from '#/app_common/base/widget/style';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { FindPayPwdPage, ModifyPayPwdPage } from '../pwd/pay_pwd_pages';
import { defaultWalletEnv, tr, type WalletEnv } from '../wallet_env';
import { useWalletBloc } from '../wallet_widgets';

export const WALLET_ACCOUNT_ROUTE = kitRouteName('WalletAccountPage');
export const WALLET_SAFE_SETTING_ROUTE = kitRouteName('WalletSafeSettingPage');
export const WalletAccountPage = { open: () => openKitPage(WALLET_ACCOUNT_ROUTE) };
export const WalletSafeSettingPage = { open: () => openKitPage(WALLET_SAFE_SETTING_ROUTE) };

export class WalletAccountData {
  name = '';
  cardno = '';
  phone = '';
}

export class WalletAccountBloc extends BaseBloc2<WalletAccountData> {
  constructor(private readonly env: WalletEnv) {
    super();
  }
  initData(): WalletAccountData {
    return new WalletAccountData();
  }
  async init(): Promise<void> {
    const req = new PayRealInfoReq();
    req.showErrorToast = true;
    const resp = await this.env.request(req);
    if (!resp.ok || this.isClosed) return;
    this.mData.name = resp.data?.name ?? '';
    this.mData.cardno = resp.data?.cardno ?? '';
    this.mData.phone = MoneyUtils.getHiddenPhone(resp.data?.mobile ?? '');
    this.notifyDataChanged();
  }
}

export function WalletAccountPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  const bloc = useWalletBloc(() => new WalletAccountBloc(env));
  const data = useBlocData(bloc);
  return (
    <VqScaffold
      testId="wallet-account-page"
      appBar={<VqAppBar title={tr(env, '账户信息', 'Account Information')} />}
      body={
        <div>
          <div style={{ height: w(12) }} />
          <VqListItemSubtitle title={tr(env, '姓名', 'Name')} subtitle={data.name} hideForward />
          <VqListItemSubtitle title={tr(env, '身份证', 'Identity card')} subtitle={data.cardno} hideForward />
          <div style={{ height: w(12) }} />
          <VqListItemSubtitle title={tr(env, '手机号', 'Phone number')} subtitle={data.phone} hideForward />
        </div>
      }
    />
  );
}

export function WalletSafeSettingPageView({ env = defaultWalletEnv }: { env?: WalletEnv }) {
  return (
    <VqScaffold
      testId="wallet-safe-setting-page"
      appBar={<VqAppBar title={tr(env, '安全设置', 'Security settings')} />}
      body={
        <div>
          <div style={{ height: w(12) }} />
          <VqListItemSubtitle
            title={tr(env, '修改支付密码', 'Change the payment password')}
            onTap={() => void ModifyPayPwdPage.open()}
          />
          <VqListItemSubtitle
            title={tr(env, '忘记支付密码', 'Forgot payment password')}
            onTap={() => void FindPayPwdPage.open()}
          />
        </div>
      }
    />
  );
}
