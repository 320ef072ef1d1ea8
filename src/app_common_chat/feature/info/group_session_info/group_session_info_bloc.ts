/*
 * Holds the data and actions behind a group conversation's info page: pin, mute notifications,
 * clear history, report, quit and disband. Loading takes the pin mark from the local database, and
 * the group and its members from the server, publishing them together. The two switches change
 * local data after the server has agreed, and a refusal is shown as a toast. The destructive
 * actions ask the user first. Operations on the conversation name it by a chat link id derived
 * from the group id.
 */
import { dbManager } from '#/app_common/base/db/db_instance';
import {
  DelGroupReq,
  GroupInfoReq,
  GroupUsersReq,
  LeaveGroupReq,
  MsgFreeflagReq,
  OperReq,
} from '#/app_common/base/http/req/chat_reqs';
import type { GroupInfoEntity, GroupUsersEntity } from '#/app_common/base/model/chat_entities';
import { BaseBloc2 } from '#/app_common/base/page/vq_state';
import { KitDialogsHolder } from '#/app_common/base/utils/kit_dialogs';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';

export class GroupSessionInfoData {
  groupId: string | null = null;
  pinned = false;
  groupInfo: GroupInfoEntity | null = null;
  members: GroupUsersEntity | null = null;

  /**
   * Undefined until the group is loaded, so isManager and isOwner are both false up to then.
   */
  get role(): number | undefined {
    return this.groupInfo?.groupuser?.grouprole;
  }

  /** Owner (1) or manager (3). */
  get isManager(): boolean {
    return this.role === 1 || this.role === 3;
  }

  get isOwner(): boolean {
    return this.role === 1;
  }
}

/** A group conversation's chat link id: the group id negated; none when the id is no integer. */
export function groupChatLinkId(groupId: string | null | undefined): string | null {
  // The pattern does the rejecting: parseInt alone would read "12a" as 12. So "20001" gives
  // "-20001", while "群20001" and "-5" give null.
  if (groupId == null || !/^\d+$/.test(groupId.trim())) return null;
  return String(-Number.parseInt(groupId, 10));
}

async function confirm(content: string, positiveText?: string): Promise<boolean> {
  const go = await KitDialogsHolder.get().twoButton({
    content,
    positiveText,
    onPositive: (close) => close(true),
  });
  // The positive button closes with true; whatever else the dialog ends with counts as a no.
  return go === true;
}

export class GroupSessionInfoBloc extends BaseBloc2<GroupSessionInfoData> {
  initData(): GroupSessionInfoData {
    return new GroupSessionInfoData();
  }

  get chatLinkId(): string | null {
    return groupChatLinkId(this.mData.groupId);
  }

  /**
   * Loads everything the page shows, and serves as the retry after a failed load too. The pin mark
   * is set first but published with the rest by reqGroupInfo.
   */
  async init(groupId: string): Promise<void> {
    this.mData.groupId = groupId;
    const linkId = this.chatLinkId;
    try {
      this.mData.pinned =
        linkId !== null && (await dbManager().chatDao.query_chatLinkId(linkId))?.topflag === 1;
    } catch {
      // An unreadable database costs the pin mark alone; the group is still requested below.
      this.mData.pinned = false;
    }
    // The group and its grid are asked together and shown together: a grid filling in under rows
    // already shown would move them, and 查看全部成员 with them, from under a finger about to tap.
    const members = new GroupUsersReq(1, groupId).request();
    // The member request is already running at this point; the callback waits for its answer, so
    // both requests overlap instead of queuing.
    await this.reqGroupInfo(async () => {
      const resp = await members;
      // The members shown stay through a failed answer.
      if (resp.ok || this.mData.members === null) this.mData.members = resp.data;
    });
  }

  /** Reloads the group; `alongside` applies what must show with it, before the page is told. */
  async reqGroupInfo(alongside?: () => Promise<void>): Promise<void> {
    const groupId = this.mData.groupId;
    // Without a group nothing is requested, and `alongside` is not run either.
    if (!groupId) return;
    const shown = this.mData.groupInfo !== null;
    // Waits for both, so the slower of the two decides when the page is told.
    const [resp] = await Promise.all([new GroupInfoReq(1, groupId).request(), alongside?.()]);
    // The group shown stays through a failed answer; without it the error state says why.
    const loaded = this.firstLoad.settle(resp, () => this.init(groupId), shown);
    // Both parts must be there: an answer without the user's own membership or without the group
    // leaves the earlier data in place. The page is notified either way, since `alongside` may
    // have changed the members.
    if (loaded && resp.data?.groupuser && resp.data.group) this.mData.groupInfo = resp.data;
    this.notifyDataChanged();
  }

  /**
   * The pin mark follows the server's answer, so a refused change leaves the old value and shows
   * the reason.
   */
  async onChanged_pinChat(pin: boolean): Promise<void> {
    const resp = await OperReq.pinChat(this.chatLinkId, pin).request();
    if (!resp.ok) return void ToastUtils.showToast(resp.msg);
    this.mData.pinned = pin;
    this.notifyDataChanged();
  }

  async onChanged_messageDND(on: boolean): Promise<void> {
    // On is 1 and off is 2, and the same number is written to the loaded membership after a good
    // answer.
    const resp = await new MsgFreeflagReq({ groupid: this.mData.groupId, freeflag: on ? 1 : 2 }).request();
    if (!resp.ok) return void ToastUtils.showToast(resp.msg);
    const user = this.mData.groupInfo?.groupuser;
    // With no group loaded there is no membership to mark, though the server's setting has
    // changed.
    if (user) user.msgfreeflag = on ? 1 : 2;
    this.notifyDataChanged();
  }

  /**
   * Asks first and sends nothing on a no. Either outcome ends in a toast; the data held here is
   * not touched.
   */
  async onTap_emptyChatHistory(): Promise<void> {
    if (
      !(await confirm(
        zhEn('确定要删除本群的聊天记录吗？', 'Are you sure you want to delete your group chat history?'),
      ))
    )
      return;
    const resp = await OperReq.emptyChatHistory(this.chatLinkId).request();
    void ToastUtils.showToast(
      resp.ok ? zhEn('群聊天记录删除成功', 'The group chat history was deleted successfully') : resp.msg,
    );
  }

  async onTap_reportGroup(): Promise<void> {
    if (!(await confirm(zhEn('确定投诉该群吗？', 'Are you sure you want to report the group?')))) return;
    const resp = await OperReq.report(this.chatLinkId).request();
    void ToastUtils.showToast(
      resp.ok
        ? zhEn('举报群成功，等待后台审核', 'Report the group successfully, waiting for the background review')
        : resp.msg,
    );
  }

  /** Asks, leaves, and runs `okCall` only when the server agreed. */
  static async showQuitGroupDialog(groupId: string, okCall?: () => void): Promise<boolean> {
    const text = zhEn(
      '确定退出当前群聊？\n退出后将不再接收此群消息',
      'Are you sure quit group chat? After quit, you will no longer receive messages from this group.',
    );
    // False covers both a no from the user and a refusal by the server; the latter also shows a
    // toast.
    if (!(await confirm(text, zhEn('退出', 'Quit')))) return false;
    const resp = await new LeaveGroupReq(groupId).request();
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return false;
    }
    // Runs before the result is returned, so its effects are in place when the caller goes on with
    // true.
    okCall?.();
    return true;
  }

  /**
   * Takes the same steps as showQuitGroupDialog but deletes the group for everyone. Being static,
   * it works from a group id alone, without a loaded bloc; it does not check for ownership itself,
   * so a refusal comes from the server's answer.
   */
  static async showDisbandGroupDialog(groupId: string, okCall?: () => void): Promise<boolean> {
    const text = zhEn(
      '解散后，所有与此群有关的记录都将被删除！确认解散吗？',
      'After disbanding, all records related to this group will be deleted! Confirm disbandment?',
    );
    if (!(await confirm(text, zhEn('解散', 'Disband')))) return false;
    const resp = await new DelGroupReq(groupId).request();
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return false;
    }
    okCall?.();
    return true;
  }
}
