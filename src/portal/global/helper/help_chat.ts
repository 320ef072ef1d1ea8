import { AddFriendReq, MsgFreeflagReq, OperReq } from '#/app_common/base/http/req/chat_reqs';
import { AppI18n } from '#/app_common/base/i18n/app_i18n';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { Button2CheckDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { SessionArg, SessionType } from '#/app_common_chat/feature/session/session_arg';
import { openSession } from '#/app_common_chat/feature/session/session_open';
import type { ApiException } from '../client/api_response';
import { AppToast } from '../client/app_toast';
import { ForumClient } from '../client/forum_client';
import { AppException } from './app_exception';
import { openQemSession } from './qem_session_open';

export const CHAT_TEXTS = {
  friendRequestSent: '已送好友申请，请等待对方同意',
  peerCannotChat: '对方版本不支持聊天，请通过电话或手机短信联系对方',
  youBlocked: '你已经拉黑对方',
  blockedYou: '对方已拉黑你',
  peerMuted: '对方已被禁言',
  kitAddFriendFailed: '珂讯添加好友失败',
} as const;

/** Why a chat did not open: refused by the flag (the user was told), or a request failed. */
export type ChatCheck = { ok: true } | { ok: false; failure?: ApiException | AppException };

/** The kit's lenient text-to-number: anything that is no integer reads as 0. */
function lenientInt(text: string | null | undefined): number {
  const n = Number.parseInt(String(text ?? '').trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The card a chat about a classified ad opens with. */
export function adCardText(adTitle: string, adId: string): string {
  return `${adTitle}|||1|||${adId}|||null`;
}

/** Bridges portal users to the messaging kit: the pair's chat flag decides whether a chat may open. */
export const HelpChat = {
  async _verifyFriend(flag: number, kexId: string, uid: string): Promise<ChatCheck> {
    switch (flag) {
      case 4:
        return { ok: true };
      case 3: {
        const resp = await AppToast.loading(() => new AddFriendReq(kexId).request());
        if (!resp.ok)
          return { ok: false, failure: new AppException(CHAT_TEXTS.kitAddFriendFailed, resp.msg) };
        return { ok: true };
      }
      case 1: {
        const r = await AppToast.loading(() => ForumClient.addFriendRequest(uid));
        if (!r.ok) return { ok: false, failure: r };
        AppToast.showSuccess(CHAT_TEXTS.friendRequestSent);
        return { ok: false };
      }
      case 0:
      case 2: {
        const r = await AppToast.loading(() => ForumClient.noticeUserTalk(uid));
        if (!r.ok) return { ok: false, failure: r };
        AppToast.showError(CHAT_TEXTS.peerCannotChat);
        return { ok: false };
      }
      case -1:
      case -3:
        AppToast.showError(CHAT_TEXTS.youBlocked);
        return { ok: false };
      case -2:
        AppToast.showError(CHAT_TEXTS.blockedYou);
        return { ok: false };
      case -4:
        AppToast.showError(CHAT_TEXTS.peerMuted);
        return { ok: false };
      default:
        return { ok: false };
    }
  },

  /** From a classified ad: opens the portal's chat page with the ad's card once the flag allows it. */
  async strangerToChat(
    flag: number,
    adId: string,
    adTitle: string,
    kexId: string,
    uid: string,
  ): Promise<ChatCheck> {
    const check = await HelpChat._verifyFriend(flag, kexId, uid);
    if (!check.ok) return check;
    // The page's result arrives when it closes; the caller only waits for it to open.
    void openQemSession(
      new SessionArg({ type: SessionType.p2p, uid: kexId, sendStr: adCardText(adTitle, adId) }),
    );
    return check;
  },

  /** From a person page or an accepted friend request: opens the kit's own chat page. */
  async p2p_active(
    flag: string,
    kexId: string,
    uid: string,
    { sendStr }: { sendStr?: string } = {},
  ): Promise<ChatCheck> {
    const check = await HelpChat._verifyFriend(lenientInt(flag), kexId, uid);
    if (!check.ok) return check;
    await openSession(new SessionArg({ type: SessionType.p2p, uid: kexId, sendStr }));
    return check;
  },

  async onTap_deleteChat(row: SynChatChatlist): Promise<void> {
    FsDialogUtils.dismiss();
    const zh = AppI18n.instance.locale !== 'en_US';
    await Button2CheckDialog.fs_show(
      zh ? '同时删除聊天记录' : 'Delete the chat history at the same time',
      (checked) =>
        void (async () => {
          const resp = await OperReq.deleteChat(String(row.id ?? ''), checked).request();
          if (!resp.ok) AppToast.showToast(resp.msg);
          FsDialogUtils.dismiss();
        })(),
      zh ? '确定删除会话吗？' : 'Are you sure you want to delete the session?',
    );
  },

  async onTap_msgDND(row: SynChatChatlist): Promise<void> {
    const freeflag = row.msgfreeflag === 1 ? 2 : 1;
    let req: MsgFreeflagReq;
    if (row.chatmode === 1) req = new MsgFreeflagReq({ touid: row.bizid, freeflag });
    else if (row.chatmode === 2) req = new MsgFreeflagReq({ groupid: row.bizid, freeflag });
    else return;
    const resp = await req.request();
    if (!resp.ok) AppToast.showToast(resp.msg);
    FsDialogUtils.dismiss();
  },

  async onTap_pin_unpin(row: SynChatChatlist): Promise<void> {
    const resp = await OperReq.pinChat(String(row.id ?? ''), row.topflag !== 1).request();
    if (!resp.ok) AppToast.showToast(resp.msg);
    FsDialogUtils.dismiss();
  },
};
