import { reportError } from '#/toolkit/error_funnel';
import type { BaseResponse } from '../../http/core/base_response';
import { SmsBeforeCheckReq, SmsSendReq } from '../../http/req/account_reqs';
import { loadOnce } from '../../utils/load_once';
import { ToastUtils } from '../../utils/toast_utils';
import { vqLogger } from '../../utils/vq_logger';
import { DialogUtils } from '../dialog/dialog_utils';

/** What the SMS flow reaches outside itself; tests give their own. */
export interface SmsFlowDeps {
  beforeCheck(bizType: string, phone: string): Promise<BaseResponse<string>>;
  send(bizType: string, captchaVerification: string, phone: string): Promise<BaseResponse<string>>;
  /** Shows the puzzle; resolves when its dialog has closed. */
  showPuzzle(onSuccess: (verification: string) => void): Promise<unknown>;
  toast(text: string | null | undefined): void;
}

/** The puzzle's code, fetched when a page with a code button opens or at the first ask. */
const loadPuzzle = loadOnce(() => import('./my_block_puzzle_captcha'));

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

  /** Fetches the puzzle's code ahead of the first ask; a failed fetch is left to the ask. */
  preload(): void {
    loadPuzzle.preload();
  },

  /**
   * Shows the block puzzle as a dialog; resolves with the dialog's result (true
   * after a success, false when no puzzle could be loaded, undefined when closed).
   * When the puzzle's code cannot be fetched, that is reported and the next ask
   * fetches it again.
   */
  async loadingMyBlockPuzzle(onSuccess: (verification: string) => void): Promise<unknown> {
    let puzzle: Awaited<ReturnType<typeof loadPuzzle>>;
    try {
      puzzle = await loadPuzzle();
    } catch (error) {
      reportError(error, 'captcha');
      return false;
    }
    const { MyBlockPuzzleCaptchaPage } = puzzle;
    return DialogUtils.show<boolean>(<MyBlockPuzzleCaptchaPage onSuccess={onSuccess} />, {
      barrierDismissible: false,
    });
  },
};
