import type { Route } from '../../../toolkit';
import { AppToast } from '../../global/client/app_toast';
import { HelpAlipay } from '../../global/helper/help_alipay';
import { UserService } from '../../global/service/user_service';
import { BaseWebView } from '../../global/widgets/web_view/base_web_view';
import { AppGet } from '../../router/app_get';
import { AppNavigation } from '../../router/app_navigation';
import type { PortalArea } from '../../router/portal_area';
import { cfPostEnvOf } from '../cf/cf_support';
import type { PaymentDeps } from './controller/payment_flow';
import { RecordController } from './controller/record_controller';
import { TopController, type TopEnv } from './controller/top_controller';
import { RecordPage } from './view/record_page';
import { TopPage } from './view/top_page';

/** The payment apps and the card page as the flows see them. */
export function paymentDeps(): PaymentDeps {
  const wx = () => AppGet.registry.tryFind(UserService)?.helpWx;
  return {
    isWeChatInstalled: async () => (await wx()?.isWeChatInstalled()) ?? false,
    isAliPayInstalled: () => HelpAlipay.isAliPayInstalled(),
    openCardPage: (url) =>
      AppNavigation.to(() => <BaseWebView link={url} subject="信用卡支付" showAction={false} showAppBar />),
    wechatPay: async (o) => {
      const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
      const r = await wx()?.pay({
        noncestr: t('noncestr'),
        package: t('package'),
        partnerid: t('partnerid'),
        prepayid: t('prepayid'),
        sign: t('sign'),
        timestamp: Number.parseInt(t('timestamp'), 10) || 0,
      });
      return r?.errCode === 0;
    },
    aliPay: async (s) => (await HelpAlipay.pay(s)) === 1,
    loading: (run, text) => AppToast.loading(run, text),
    error: (text) => AppToast.showError(text),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

function topEnvOf(route: Route): TopEnv {
  return { ...cfPostEnvOf(route), error: (t) => AppToast.showError(t), payments: paymentDeps() };
}

/** The portal's pages for ad publishing, payments, records, recharge and pinning. */
export const moneyArea: PortalArea = {
  name: 'money',
  pages: {
    '/record': {
      page: () => <RecordPage />,
      binding: () => {
        AppGet.registry.delete(RecordController);
        AppGet.registry.put(
          RecordController,
          new RecordController((run, text) => AppToast.loading(run, text)),
        );
      },
    },
    '/top': {
      page: () => <TopPage />,
      binding: (route) => {
        AppGet.registry.delete(TopController);
        AppGet.registry.put(TopController, new TopController(route.arguments, topEnvOf(route)));
      },
    },
  },
};
