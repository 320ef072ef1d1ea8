import type { BaseResponse } from '../../http/core/base_response';
import { SmsBeforeCheckReq, SmsSendReq } from '../../http/req/account_reqs';
import { ToastUtils } from '../../utils/toast_utils';
import { vqLogger } from '../../utils/vq_logger';
import { DialogUtils } from '../dialog/dialog_utils';
import { MyBlockPuzzleCaptchaPage } from './my_block_puzzle_captcha';

/** What the SMS flow reaches outside itself; tests give their own. */
export interface SmsFlowDeps {
  beforeCheck(bizType: string, phone: string): Promise<BaseResponse<string>>;
  send(bizType: string, captchaVerification: string, phone: string): Promise<BaseResponse<string>>;
  /** Shows the puzzle; resolves when its dialog has closed. */
  showPuzzle(onSuccess: (verification: string) => void): Promise<unknown>;
  toast(text: string | null | undefined): void;
}

/** One-shot answers: never stand in a stored reply for them. */
function fresh<R extends { useJsonCache: boolean }>(req: R): R {
  req.useJsonCache = false;
  return req;
}

export const defaultSmsFlowDeps = (): SmsFlowDeps => ({
  beforeCheck: (bizType, phone) => fresh(new SmsBeforeCheckReq(bizType, phone)).request(),
  send: (bizType, proof, phone) => fresh(new SmsSendReq(bizType, proof, phone)).request(),
  showPuzzle: (onSuccess) => Captcha.loadingMyBlockPuzzle(onSuccess),
  toast: (text) => void ToastUtils.showToast(text),
});

/** The verification-code flow behind the SMS-code button: before-check, puzzle, send. */
export const Captcha = {
  /** Calls `onSent` once the code has gone out; every refusal is toasted and ends the flow. */
  async start(
    bizType: string,
    onSent: () => void,
    phone: string,
    deps: SmsFlowDeps = defaultSmsFlowDeps(),
  ): Promise<void> {
    const before = await deps.beforeCheck(bizType, phone);
    if (!before.ok) {
      deps.toast(before.msg);
      return;
    }
    let sending: Promise<void> | undefined;
    await deps.showPuzzle((verification) => {
      sending = (async () => {
        const sent = await deps.send(bizType, verification, phone);
        if (sent.ok) onSent();
        else deps.toast(sent.msg);
      })().catch((error) => vqLogger.e('验证码发送失败', { error }));
    });
    await sending;
  },

  /**
   * Shows the block puzzle as a dialog; resolves with the dialog's result (true
   * after a success, false when no puzzle could be loaded, undefined when closed).
   */
  loadingMyBlockPuzzle(onSuccess: (verification: string) => void): Promise<unknown> {
    return DialogUtils.show<boolean>(<MyBlockPuzzleCaptchaPage onSuccess={onSuccess} />, {
      barrierDismissible: false,
    });
  },
};
