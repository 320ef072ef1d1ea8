/*
 * Carries out what a user can do to another member of a group (mention, mute, change role, remove,
 * bar from red packets, hand over ownership) and opens the pages behind personal and group cards.
 * showOperUserDialog asks the server for the caller's rights, offers the matching entries and
 * hands the choice to onEntry, which sends the request or opens a further dialog. The flags are
 * read once, before the dialog, and onEntry works from that snapshot. Success callbacks run only
 * after the server has answered ok.
 */
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import {
  ChangeOwnerReq,
  CheckCardJoinGroupReq,
  ForbiddenFlagReq,
  ForbiddenReq,
  GroupManagerReq,
  JoinGroupReq,
  KickGroupReq,
} from '#/app_common/base/http/req/chat_reqs';
import { RedForbiddenReq } from '#/app_common/base/http/req/wallet_reqs';
import { spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { FsDialogUtils } from '#/app_common/base/widget/dialog/fs_dialog_utils';
import {
  GroupUserOpDialog,
  GUODItemType,
  MuteTimeSingleChoiceDialog,
} from '#/app_common/base/widget/dialog_smart/chat_op_dialogs';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { UserInfoPage } from '../../info/user_info/user_info_page_arg';
import { SessionArg, SessionType } from '../session_arg';
import { InsertAtEvent } from '../session_events';
import { openSession } from '../session_open';
import { SessionNav } from './session_nav';

type Id = string | number;

/**
 * msgId is only tested for presence: together with userName it makes mentioning possible. The red
 * packet entry has no callback here, so a caller isn't told when that ban changes.
 */
export interface GroupOperCallbacks {
  msgId?: string | null;
  userName?: string | null;
  onMuteSuccess?: () => void;
  onOperAdminSuccess?: () => void;
  onRemoveUserSuccess?: () => void;
}

/** Requests go through here so tests can answer them. */
export const groupOperEnv = {
  send: <T>(req: BaseRequest<T>) => req.request(),
  // Null while the storage port isn't set. Callers have to cope with that: insertAtRule then skips
  // its self check, and openGroupCard stops with a toast.
  currUid: async (): Promise<number | null> => (spUtilsPort.isSet() ? spUtilsPort.get().getCurrUid() : null),
  /** Opens a conversation. */
  openSession: (arg: SessionArg): Promise<void> => openSession(arg),
};

/**
 * Changes the request in place and returns the same object, so a constructor call can be wrapped
 * right inside send. Whatever isn't asked for keeps the request's own setting.
 */
function withToast<R extends BaseRequest<unknown>>(req: R, ok?: string, failToast = false): R {
  if (ok) req.successToast = ok;
  if (failToast) req.showErrorToast = true;
  return req;
}

/**
 * 1 and 3 both count as barred; any other value, undefined included, does not. The red packet flag
 * is read by the same rule.
 */
const isMuted = (flag: number | undefined) => flag === 1 || flag === 3;

export const GroupOperUtils = {
  /** Never mentions the user himself. */
  async insertAtRule(uid: Id | null | undefined, userName: string | null | undefined): Promise<void> {
    if (uid == null || uid === '' || !userName) return;
    const me = await groupOperEnv.currUid();
    // Ids arrive as numbers or as strings, so both sides are compared as strings: 10006 and
    // '10006' are the same user.
    if (me !== null && String(me) === String(uid)) return;
    eventBus.fire(new InsertAtEvent({ _id: String(uid), content: userName }));
  },

  async showOperUserDialog(groupId: Id, uid: Id, cb: GroupOperCallbacks = {}): Promise<void> {
    const resp = await groupOperEnv.send(new ForbiddenFlagReq(uid, groupId));
    const f = resp.data;
    // A failed request, an empty answer or userstatus 2 ends the tap here, without a dialog.
    if (!resp.ok || !f || f.userstatus === 2) return;
    const mayMute = f.grant === 1;
    const mayRole = f.rolegrant === 1;
    const muted = isMuted(f.flag);
    const isAdmin = f.grouprole === 3;
    const redBarred = isMuted(f.redforbiddenflag);
    const mayMention = !!cb.msgId && !!cb.userName;
    // A caller who may neither mute nor change roles gets no dialog when a mention is possible:
    // the tap becomes the mention itself.
    if (!mayMute && !mayRole && mayMention) {
      await GroupOperUtils.insertAtRule(uid, cb.userName);
      return;
    }
    // Each entry carries its current state when the caller may change it, and undefined when he
    // may not. For example, grant 1, rolegrant 1 and grouprole 3 give mute undefined, admin true
    // and mayRemove false: an admin has to lose the role before he can be muted or removed from
    // here.
    const canMute = mayMute && !isAdmin;
    await GroupUserOpDialog.show(
      {
        mute: canMute ? muted : undefined,
        redForbidden: canMute && f.redforbiddenflag != null ? redBarred : undefined,
        admin: mayRole ? isAdmin : undefined,
        mayMention,
        mayRemove: f.kickgrant === 1 && !isAdmin,
      },
      (type) => void GroupOperUtils.onEntry(type, groupId, uid, f.flag, redBarred, isAdmin, cb),
    );
  },

  // flag, redBarred and isAdmin are the values read before the dialog opened. They decide the
  // direction of each toggle, with no new query at the moment of the choice.
  async onEntry(
    type: GUODItemType,
    groupId: Id,
    uid: Id,
    flag: number | undefined,
    redBarred: boolean,
    isAdmin: boolean,
    cb: GroupOperCallbacks,
  ): Promise<void> {
    switch (type) {
      case GUODItemType.Ait:
        await GroupOperUtils.insertAtRule(uid, cb.userName);
        return;
      case GUODItemType.Mute: {
        // Muting needs a duration, so it goes on to a second dialog that sends the request itself.
        // Lifting a mute needs none and is sent at once, with the flag that was in force.
        if (!isMuted(flag)) {
          await GroupOperUtils.showMuteTimeSingleChoiceDialog(uid, groupId, cb.onMuteSuccess);
          return;
        }
        const r = await groupOperEnv.send(
          withToast(
            ForbiddenReq.unmute(groupId, uid, flag as number),
            zhEn('取消禁言成功', 'Cancel mute successful'),
          ),
        );
        if (r.ok) cb.onMuteSuccess?.();
        return;
      }
      case GUODItemType.Admin: {
        // The number is the role to give: 3 is the value showOperUserDialog reads as admin, 2
        // takes the user back out of it.
        const req = isAdmin
          ? withToast(new GroupManagerReq(uid, groupId, 2), zhEn('取消管理员成功', 'Cancel admin successful'))
          : withToast(
              new GroupManagerReq(uid, groupId, 3),
              zhEn('设为管理员成功', 'Set as admin successful'),
            );
        if ((await groupOperEnv.send(req)).ok) cb.onOperAdminSuccess?.();
        return;
      }
      case GUODItemType.RemoveGroup:
        await GroupOperUtils.showRemoveMemberDialog(uid, groupId, cb.onRemoveUserSuccess);
        return;
      case GUODItemType.RedForbidden:
        // 2 lifts the ban and 1 sets it. Success shows no text from here; only the error toast is
        // switched on.
        await groupOperEnv.send(
          withToast(new RedForbiddenReq(uid, groupId, redBarred ? 2 : 1), undefined, true),
        );
        return;
    }
  },

  async showMuteTimeSingleChoiceDialog(uid: Id, groupId: Id, onMuteSuccess?: () => void): Promise<void> {
    await MuteTimeSingleChoiceDialog.show((seconds) => {
      // -1 is the choice without an end and needs its own request; any other value is passed on as
      // a number of seconds.
      const req =
        seconds === -1 ? ForbiddenReq.muteEndless(groupId, uid) : ForbiddenReq.muteFor(groupId, uid, seconds);
      // Not awaited, so the promise of this method says nothing about whether the mute worked.
      // onMuteSuccess is the signal for that.
      void groupOperEnv.send(withToast(req, zhEn('禁言成功', 'Mute successful'))).then((r) => {
        if (r.ok) onMuteSuccess?.();
      });
    });
  },

  async showRemoveMemberDialog(uid: Id, groupId: Id, onRemoveUserSuccess?: () => void): Promise<void> {
    await Button2Dialog.fs_show(
      zhEn('确定将该用户移出群聊？', 'Are you sure move user out of group chat?'),
      () => {
        // The dialog is dismissed before the request goes out and doesn't wait for the answer.
        // openGroupCard does it the other way round and keeps its dialog until the join has
        // succeeded.
        FsDialogUtils.dismiss();
        void groupOperEnv
          .send(
            withToast(
              new KickGroupReq([uid], groupId),
              zhEn('移出群聊成功', 'Move out of group chat successful'),
            ),
          )
          .then((r) => {
            if (r.ok) onRemoveUserSuccess?.();
          });
      },
    );
  },

  async showChangeGroupOwnerDialog(
    groupId: Id,
    name: string | null | undefined,
    onSuccess: () => void,
    otherUid: Id,
  ): Promise<void> {
    // A missing name leaves an empty pair of quotes in the question instead of the word null.
    const who = `"${name ?? ''}"`;
    await Button2Dialog.fs_show(
      zhEn(
        `确定选择 ${who} 为新群主？您将自动转为普通成员。`,
        `Are you sure you choose ${who} as new group owner? You will automatically become a normal member.`,
      ),
      () => {
        FsDialogUtils.dismiss();
        // otherUid is the user who becomes owner; name serves the question only. Just the error
        // toast is switched on, so any sign of success is up to onSuccess.
        void groupOperEnv
          .send(withToast(new ChangeOwnerReq(otherUid, groupId), undefined, true))
          .then((r) => {
            if (r.ok) onSuccess();
          });
      },
    );
  },

  /** Through the group's rule, as the member list: where members may not add each other, an ordinary member opens only friends. */
  async openUserInfoPage(groupId: Id | null | undefined, uid: Id | null | undefined): Promise<void> {
    // Missing or empty ids end quietly, before the group's rule is consulted.
    if (groupId == null || groupId === '' || uid == null || uid === '') return;
    await UserInfoPage.checkOpen(String(groupId), String(uid));
  },
};

export const CardUtils = {
  async openP2PCard(uid: Id): Promise<void> {
    await SessionNav.userInfo(String(uid));
  },

  /** An invitation card: a member goes in at once; anyone else is asked first. */
  async openGroupCard(groupId: Id, applyUid: Id): Promise<void> {
    const resp = await groupOperEnv.send(new CheckCardJoinGroupReq(groupId, applyUid));
    const open = () => groupOperEnv.openSession(new SessionArg({ type: SessionType.group, groupId }));
    if (resp.ok && resp.data === 1) {
      await open();
      return;
    }
    // Only an ok answer with 2 leads to the question. A failed request and any other value both
    // end in the server's message.
    if (!(resp.ok && resp.data === 2)) {
      void ToastUtils.showToast(resp.msg);
      return;
    }
    await Button2Dialog.fs_show(
      '是否接受邀请加入群聊？',
      () => {
        void (async () => {
          // The join is sent for the current user, so his uid is needed first. If it is unknown or
          // the join is refused, the dialog stays open and he can try again; only an accepted join
          // dismisses it and then enters the conversation.
          const me = await groupOperEnv.currUid();
          if (me === null) {
            void ToastUtils.showToast('currUid is empty');
            return;
          }
          const joined = await groupOperEnv.send(new JoinGroupReq([me], groupId, applyUid));
          if (!joined.ok) {
            void ToastUtils.showToast(joined.msg);
            return;
          }
          FsDialogUtils.dismiss();
          await open();
        })();
      },
      { positiveText: '加入群聊' },
    );
  },
};
