/*
 * Ties the steps a payment flow calls to the portal's services: the WeChat and Alipay helpers, the
 * router and the toasts. Building the object calls none of them; each function reaches its service
 * when the flow calls it.
 */
import { AppToast } from '#/portal/global/client/app_toast';
import { HelpAlipay } from '#/portal/global/helper/help_alipay';
import { UserService } from '#/portal/global/service/user_service';
import { BaseWebView } from '#/portal/global/widgets/web_view/base_web_view';
import { AppGet } from '#/portal/router/app_get';
import { AppNavigation } from '#/portal/router/app_navigation';
import { type PaymentDeps, payInWechat } from './payment_flow';

/** The payment apps and the card page as the flows see them. */
export function paymentDeps(): PaymentDeps {
  // Looked up on each call, so a UserService registered later is still found.
  const wx = () => AppGet.registry.tryFind(UserService)?.helpWx;
  return {
    // No service counts as not installed.
    isWeChatInstalled: async () => (await wx()?.isWeChatInstalled()) ?? false,
    isAliPayInstalled: () => HelpAlipay.isAliPayInstalled(),
    openCardPage: (url) =>
      AppNavigation.to(() => <BaseWebView link={url} subject="信用卡支付" showAction={false} showAppBar />),
    wechatPay: (o) => payInWechat(wx(), o),
    aliPay: (s) => HelpAlipay.pay(s),
    loading: (run, text) => AppToast.loading(run, text),
    error: (text) => AppToast.showError(text),
    toast: (text) => AppToast.showToast(text),
  };
}
