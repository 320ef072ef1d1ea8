import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { type AlipaySdk, alipay } from '#/platform/alipay';
import { maskPortalText } from '../client/portal_log_mask';

const TAG = '支付宝回调';

/** 1 paid (the caller confirms with the server), -1 cancelled, -2 failed. */
export type AlipayCode = 1 | -1 | -2;

export function alipayCodeOf(resultStatus: unknown): AlipayCode {
  const status = resultStatus === undefined || resultStatus === null ? '4000' : String(resultStatus);
  if (status === '9000') return 1;
  if (status === '6001') return -1;
  return -2;
}

/** Alipay payments. Without Alipay (the web) a payment ends as nothing — never as paid. */
export const HelpAlipay = {
  sdk: alipay as () => AlipaySdk,

  async pay(orderString: string): Promise<AlipayCode | undefined> {
    vqLogger.d(`[${TAG}] ${maskPortalText(`发起支付宝支付: ${orderString}`)}`);
    try {
      const result = await HelpAlipay.sdk().pay(orderString);
      vqLogger.d(`[${TAG}] ${maskPortalText(`支付宝支付结果: ${JSON.stringify(result)}`)}`);
      const code = alipayCodeOf(result.resultStatus);
      vqLogger.d(`[${TAG}] 支付结果码: ${code}`);
      return code;
    } catch (error) {
      vqLogger.e(`[${TAG}] 支付宝支付异常: ${String(error)}`);
      return undefined;
    }
  },

  async isAliPayInstalled(): Promise<boolean> {
    try {
      return await HelpAlipay.sdk().isInstalled();
    } catch {
      return false;
    }
  },
};
