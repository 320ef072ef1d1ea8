/*
 * Asks the user about a friend application, sends the decision and calls `done` only after the
 * request succeeded. A dialog left without confirming ends quietly, while a failed request shows
 * its message as a toast and skips `done`.
 */
import { DealApplyReq, IgnoreApplyReq } from '../http/req/chat_reqs';
import { AppI18n } from '../i18n/app_i18n';
import type { DealApplyEntity } from '../model/chat_entities';
import { KitDialogsHolder } from './kit_dialogs';
import { ToastUtils } from './toast_utils';

type ApplyId = string | number | null | undefined;

/** Accepting or ignoring a friend application; each dialog closes before its request is sent. */
export const DealFriendApplyUtils = {
  async agreeApply(applyId: ApplyId, done: (entity: DealApplyEntity | null) => void): Promise<void> {
    const s = AppI18n.of();
    let remark: string | undefined;
    await KitDialogsHolder.get().form({
      title: s.friendRemarkName,
      hint: s.optional,
      positiveText: s.pass,
      inputText: '',
      minLine: 1,
      onPositive: (text, close) => {
        remark = text;
        close();
      },
    });
    // Undefined means the positive button was never pressed. An empty remark is a valid
    // confirmation, so the test must not be for a falsy value.
    if (remark === undefined) return;
    const resp = await new DealApplyReq(applyId, remark).request();
    if (!resp.ok) {
      await ToastUtils.showToast(resp.msg);
      return;
    }
    done(resp.data);
  },

  async ignoreApply(applyId: ApplyId, done: () => void): Promise<void> {
    const s = AppI18n.of();
    const go = await KitDialogsHolder.get().twoButton({
      content: s.confirmIgnoreFriendRequest,
      positiveText: s.ignore,
      onPositive: (close) => close(true),
    });
    // Only the `close(true)` of the positive button counts as consent; another result sends
    // nothing.
    if (go !== true) return;
    const resp = await new IgnoreApplyReq(applyId).request();
    if (!resp.ok) {
      await ToastUtils.showToast(resp.msg);
      return;
    }
    done();
  },
};
