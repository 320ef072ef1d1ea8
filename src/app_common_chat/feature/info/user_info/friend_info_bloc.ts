import { eventBus } from '#/app_common/base/bus/event_bus';
import { UserInfoReq } from '#/app_common/base/http/req/account_reqs';
import { DelFriendReq } from '#/app_common/base/http/req/chat_reqs';
import type { UserInfoEntity } from '#/app_common/base/model/account_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { AddFriendUtils } from '#/app_common/base/utils/add_friend_utils';
import { DealFriendApplyUtils } from '#/app_common/base/utils/deal_friend_apply_utils';
import { StringExtension } from '#/app_common/base/utils/string_extension';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { openSessionPage, p2pSessionArg } from '../../home/session_link';
import { FriendApplyPageRefreshEvent, UserInfoPageRefreshEvent } from '../info_events';
import { ModifyPage, ModifyPageArg } from '../modify/modify_page_arg';
import type { UserInfoData } from './user_info_bloc';

export class FriendInfoData {
  userInfo: UserInfoEntity | null = null;
}

/** Loads one user's record and carries out the info pages' actions. */
export class FriendInfoBloc extends BaseBloc2<FriendInfoData> {
  initData(): FriendInfoData {
    return new FriendInfoData();
  }

  async init(uid: string | null | undefined): Promise<void> {
    if (!uid) {
      void ToastUtils.showToast(zhEn('初始化失败', 'Initialization failed'));
      return;
    }
    const resp = await new UserInfoReq(uid).request();
    // The record shown stays through a failed reload; without one the error state says why and asks again.
    const shown = this.mData.userInfo !== null;
    if (!this.firstLoad.settle(resp, () => this.init(uid), shown, ToastUtils.showToast)) return;
    this.mData.userInfo = resp.data;
    this.notifyDataChanged();
  }

  static goSessionPage(uid: string | null | undefined): Promise<void> {
    return openSessionPage(p2pSessionArg(uid));
  }

  /** Asks, deletes, and on success closes the question and hands on the answer. */
  static delFriend(uid: string, onSuccess: (data: unknown) => void): Promise<void> {
    return Button2Dialog.fs_show(
      zhEn(
        '确认删除该好友，同时删除与TA的所有聊天记录？',
        'Confirm deleting the friend and deleting all chats at the same time?',
      ),
      () => {
        void new DelFriendReq(uid).request().then((resp) => {
          if (!resp.ok) {
            void ToastUtils.showToast(resp.msg);
            return;
          }
          FsDialogUtils.dismiss();
          onSuccess(resp.data);
        });
      },
      { positiveText: zhEn('删除', 'Delete') },
    );
  }

  async onTap_modifyRemarkName(uid: string): Promise<void> {
    const saved = await ModifyPage.open(ModifyPageArg.user_remark_name(this.mData.userInfo?.remarkname, uid));
    if (saved) await this.init(uid);
  }

  /** Stranger page: the add-friend flow; success makes the page show the friend view. */
  static addFriend(id: number | null | undefined): Promise<void> {
    if (id == null) return Promise.resolve();
    return AddFriendUtils.start(id, { okCall: () => eventBus.fire(new UserInfoPageRefreshEvent()) });
  }

  /** Applicant page: accepting turns this page into the friend page and reloads the applications. */
  static agreeAddFriend(data: UserInfoData): Promise<void> {
    const applyId = StringExtension.parseInt(data.applyId ?? null);
    return DealFriendApplyUtils.agreeApply(applyId, () => {
      eventBus.fire(new UserInfoPageRefreshEvent());
      eventBus.fire(new FriendApplyPageRefreshEvent());
    });
  }
}
