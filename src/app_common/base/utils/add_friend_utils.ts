import { dbManager } from '../db/db_instance';
import { AddFriendReq, CheckAddFriendReq, FriendApplyReq } from '../http/req/chat_reqs';
import { AppI18n } from '../i18n/app_i18n';
import { KitDialogsHolder } from './kit_dialogs';
import { ToastUtils } from './toast_utils';

export const FRIEND_APPLY_SENT = '已送好友申请，请等待对方同意';
/** The check's answer when the other user must be asked first. */
export const MUST_ASK_FIRST = 1;

// The current user's nick opens the reason ("我是 张伟"); start-up may point this elsewhere.
let currentNick: () => Promise<string | null | undefined> = async () =>
  ((await dbManager().userCurrDao.query_currModel()) as { nick?: string | null } | null)?.nick;

export interface AddFriendOptions {
  checkBeforeAddFriend?: boolean;
  okCall?: () => void;
}

async function showAddFriendDialog(touid: string, okCall?: () => void): Promise<void> {
  const s = AppI18n.of();
  let nick: string | null | undefined;
  try {
    nick = await currentNick();
  } catch {
    nick = null;
  }
  await KitDialogsHolder.get().form({
    title: s.addFriend,
    hint: s.reasonsForApply,
    positiveText: s.apply,
    inputText: `${s.iAm} ${nick ?? ''}`,
    minLine: 3,
    onPositive: (text, close) => {
      // The dialog stays up until the server has the application, so a failure leaves the text to retry.
      void new FriendApplyReq(touid, text).request().then((resp) => {
        if (!resp.ok) {
          void ToastUtils.showToast(resp.msg);
          return;
        }
        void ToastUtils.showToast(FRIEND_APPLY_SENT);
        close();
        okCall?.();
      });
    },
  });
}

export const AddFriendUtils = {
  /** Start-up and tests: where the current user's nick comes from. */
  setCurrentNickSource(source: () => Promise<string | null | undefined>): void {
    currentNick = source;
  },

  async start(
    uid: number | string,
    { checkBeforeAddFriend = true, okCall }: AddFriendOptions = {},
  ): Promise<void> {
    const touid = String(uid);
    if (!checkBeforeAddFriend) return showAddFriendDialog(touid, okCall);
    const check = await new CheckAddFriendReq(touid).request();
    if (!check.ok) {
      await ToastUtils.showToast(check.msg);
      return;
    }
    if (check.data === MUST_ASK_FIRST) return showAddFriendDialog(touid, okCall);
    const add = await new AddFriendReq(touid).request();
    if (!add.ok) {
      await ToastUtils.showToast(add.msg);
      return;
    }
    await ToastUtils.showToast(AppI18n.of().friendAddSuccessful);
    okCall?.();
  },
};
