// Chat, contacts and group calls: conversations, the contact book, friend applications and groups.
import { preferences, preferencesPort } from '#/platform/preferences';
import {
  ActChatEntity,
  ApplyListEntity,
  AtGroupUserListEntity,
  CreateGroupEntity,
  DealApplyEntity,
  ForbiddenFlagEntity,
  GroupApplyInfoEntity,
  GroupInfoEntity,
  GroupUsersEntity,
  MailListEntity,
  MailListFd,
} from '../../model/chat_entities';
import { Method } from '../core/base_request';
import type { BaseResponse } from '../core/base_response';
import { R } from './req_results';
import { type Id, joinIds, reqClass, unlessBlank } from './req_table';

export {
  ApplyDataReq,
  ChatListReq,
  ChatMsgOperReq,
  MsgFreeflagReq,
  MsgOper,
  OperReq,
} from './chat_list_reqs';

export type { Id };

const { GET, POST } = Method;

type Opt<T> = T | null | undefined;

/** `ForbiddenReq` modes and the times a member can be muted for, in seconds. */
export const ForbiddenMode = { timed: 1, endless: 3, wholeGroup: 4 } as const;
export const FORBIDDEN_DURATIONS_S = [600, 3600, 86400] as const;

export class ActChatReq extends reqClass({
  path: '/chat/actChat',
  method: GET,
  result: R.entity(ActChatEntity),
  params: (to: { touid?: Opt<Id>; groupid?: Opt<Id> }) => ({ touid: to.touid, groupid: to.groupid }),
}) {}

export class AddFriendReq extends reqClass({
  path: '/chat/addFriend',
  method: POST,
  result: R.none,
  params: (touid: Id) => ({ touid }),
}) {}

export class ApplyGroupFdListReq extends reqClass({
  path: '/chat/applyGroupFdList',
  method: POST,
  result: R.list(MailListFd),
  params: (groupid: Id, searchkey?: Opt<string>) => ({ groupid, searchkey }),
}) {}

export class ApplyListReq extends reqClass({
  path: '/chat/applyList',
  method: GET,
  result: R.list(ApplyListEntity),
}) {}

export class AtGroupUserListReq extends reqClass({
  path: '/chat/atGroupUserList',
  method: POST,
  result: R.list(AtGroupUserListEntity),
  params: (groupid: Id, searchkey?: Opt<string>) => ({ groupid, searchkey }),
}) {}

export class ChangeOwnerReq extends reqClass({
  path: '/chat/changeOwner',
  method: POST,
  result: R.none,
  params: (otheruid: Id, groupid: Id) => ({ otheruid, groupid }),
}) {}

export class ChatModifyApplyReq extends reqClass({
  path: '/chat/modifyApply',
  method: POST,
  result: R.none,
  params: (groupid: Id, mode: 1 | 2) => ({ groupid, mode }),
}) {}

export class ChatMsgForwardReq extends reqClass({
  path: '/chat/msgForward',
  method: POST,
  result: R.text,
  params: (
    chatlinkid: string,
    to: { uids?: Opt<readonly Id[]>; groupids?: Opt<readonly Id[]> },
    mids: readonly string[],
  ) => ({
    chatlinkid,
    uids: joinIds(to.uids),
    groupids: joinIds(to.groupids),
    mids: joinIds(mids),
  }),
}) {}

export class ChatReadAckReq extends reqClass({
  path: '/chat/readAck',
  method: GET,
  result: R.int,
  params: (chatlinkid: string) => ({ chatlinkid }),
}) {}

/** Sends a card (chatmode 1 a user's, 2 a group's) to one user or one group. */
export class ChatShareCardReq extends reqClass({
  path: '/chat/shareCard',
  method: POST,
  result: R.text,
  params: (chatmode: 1 | 2, to: { uids?: Opt<Id>; groupids?: Opt<Id> }, cardid: Id) => ({
    chatmode,
    uids: to.uids,
    groupids: to.groupids,
    cardid,
  }),
}) {}

/** 1: the other user must be asked; anything else: `AddFriendReq` adds at once. */
export class CheckAddFriendReq extends reqClass({
  path: '/chat/checkAddFriend',
  method: POST,
  result: R.int,
  params: (touid: Id) => ({ touid }),
}) {}

/** 1: already a member, 2: may join. */
export class CheckCardJoinGroupReq extends reqClass({
  path: '/chat/checkCardJoinGroup',
  method: GET,
  result: R.int,
  params: (groupid: Id, applyuid: Id) => ({ groupid, applyuid }),
}) {}

export class CheckSendCardReq extends reqClass({
  path: '/chat/checkSendCard',
  method: GET,
  result: R.none,
  params: (groupid: Id) => ({ groupid }),
}) {}

export class CreateGroupReq extends reqClass({
  path: '/chat/createGroup',
  method: POST,
  result: R.entity(CreateGroupEntity),
  // An empty name lets the server name the group after its members.
  params: (name: Opt<string>, uidList: readonly Id[]) => ({
    name: name === '' ? undefined : name,
    uidList: joinIds(uidList),
  }),
}) {}

/** Accepts a friend application; a blank remark name is left out, any other is sent untrimmed. */
export class DealApplyReq extends reqClass({
  path: '/chat/dealApply',
  method: POST,
  result: R.entity(DealApplyEntity),
  // The id comes from an application row, where it may be missing; a missing id is not sent.
  params: (applyid: Opt<Id>, remarkname?: Opt<string>) => ({ applyid, remarkname: unlessBlank(remarkname) }),
}) {}

export class DealGroupApplyReq extends reqClass({
  path: '/chat/dealGroupApply',
  method: POST,
  result: R.none,
  params: (aid: Id, mid: string) => ({ aid, mid }),
}) {}

export class DelFriendReq extends reqClass({
  path: '/chat/delFriend',
  method: GET,
  result: R.text,
  params: (touid: Id) => ({ touid }),
}) {}

// The user's own uid is read when sending, after "groupid", so a request built before the login
// finished still carries the id stored by then; without one the key is left out.
function storedCurrUid(): number | undefined {
  return preferencesPort.isSet() ? preferences().getInt('currUid') : undefined;
}

const DelGroupBase = reqClass({
  path: '/chat/delGroup',
  method: POST,
  result: R.none,
  params: (groupid: Id) => ({ groupid }),
});

/** Dissolves a group. */
export class DelGroupReq extends DelGroupBase {
  override async request(): Promise<BaseResponse<null>> {
    this.addParam('uid', storedCurrUid());
    return super.request();
  }
}

const LeaveGroupBase = reqClass({
  path: '/chat/leaveGroup',
  method: POST,
  result: R.text,
  params: (groupid: Id) => ({ groupid }),
});

export class LeaveGroupReq extends LeaveGroupBase {
  override async request(): Promise<BaseResponse<string>> {
    this.addParam('uid', storedCurrUid());
    return super.request();
  }
}

/** What the current user may do to the member "uid". */
export class ForbiddenFlagReq extends reqClass({
  path: '/chat/forbiddenFlag',
  method: GET,
  result: R.entity(ForbiddenFlagEntity),
  params: (uid: Id, groupid: Id) => ({ uid, groupid }),
}) {}

/**
 * Mutes (oper 1) or lifts (oper 2) a member or the whole group. Use the factories: they fill the
 * mode and the duration by the case.
 */
export class ForbiddenReq extends reqClass({
  path: '/chat/forbidden',
  method: POST,
  result: R.none,
  params: (a: { mode: number; duration?: Opt<number>; uid?: Opt<Id>; groupid: Id; oper: 1 | 2 }) => ({
    mode: a.mode,
    duration: a.duration,
    uid: a.uid,
    groupid: a.groupid,
    oper: a.oper,
  }),
}) {
  /** Mutes one member for 600, 3600 or 86400 seconds. */
  static muteFor(groupid: Id, uid: Id, durationS: number): ForbiddenReq {
    return new ForbiddenReq({ mode: ForbiddenMode.timed, duration: durationS, uid, groupid, oper: 1 });
  }

  static muteEndless(groupid: Id, uid: Id): ForbiddenReq {
    return new ForbiddenReq({ mode: ForbiddenMode.endless, uid, groupid, oper: 1 });
  }

  /** Lifts a member's mute; `flag` is the member's current mute code (1 or 3). */
  static unmute(groupid: Id, uid: Id, flag: number): ForbiddenReq {
    return new ForbiddenReq({ mode: flag, uid, groupid, oper: 2 });
  }

  static wholeGroup(groupid: Id, on: boolean): ForbiddenReq {
    return new ForbiddenReq({ mode: ForbiddenMode.wholeGroup, groupid, oper: on ? 1 : 2 });
  }
}

// The member pages and the muted-member pages are asked alike.
const memberPageParams = (pageNumber: number, groupid: Id, searchkey?: Opt<string>) => ({
  pageNumber,
  groupid,
  searchkey,
});

export class ForbiddenUserListReq extends reqClass({
  path: '/chat/forbiddenUserList',
  method: POST,
  result: R.entity(GroupUsersEntity),
  params: memberPageParams,
}) {}

/** A friend application with its reason, for a user who must be asked first. */
export class FriendApplyReq extends reqClass({
  path: '/chat/friendApply',
  method: POST,
  result: R.none,
  params: (touid: Id, greet: string) => ({ touid, greet }),
}) {}

export class GroupApplyInfoReq extends reqClass({
  path: '/chat/groupApplyInfo',
  method: POST,
  result: R.entity(GroupApplyInfoEntity),
  params: (aid: Id) => ({ aid }),
}) {}

/** `userflag` 1 also reads the caller's own membership; 2 the group alone. */
export class GroupInfoReq extends reqClass({
  path: '/chat/group',
  method: GET,
  result: R.entity(GroupInfoEntity),
  params: (userflag: 1 | 2, groupid: Id) => ({ userflag, groupid }),
}) {}

/** `grouprole` 3 makes the member a manager, 2 an ordinary member again. */
export class GroupManagerReq extends reqClass({
  path: '/group/manager',
  method: POST,
  result: R.none,
  params: (uid: Id, groupid: Id, grouprole: 2 | 3) => ({ uid, groupid, grouprole }),
}) {}

export class GroupModifyReviewReq extends reqClass({
  path: '/group/modifyReview',
  method: POST,
  result: R.none,
  params: (groupid: Id, mode: 1 | 2) => ({ groupid, mode }),
}) {}

export class GroupUsersReq extends reqClass({
  path: '/chat/groupUserList',
  method: GET,
  result: R.entity(GroupUsersEntity),
  params: memberPageParams,
}) {}

export class IgnoreApplyReq extends reqClass({
  path: '/friend/ignoreApply',
  method: POST,
  result: R.none,
  params: (applyid: Opt<Id>) => ({ applyid }),
}) {}

/** 1: "touid" is a friend of the current user. */
export class IsFriendReq extends reqClass({
  path: '/chat/isFriend',
  method: GET,
  result: R.int,
  params: (touid: Id) => ({ touid }),
}) {}

/** Invites friends into a reviewed group; a blank reason is left out. */
export class JoinGroupApplyReq extends reqClass({
  path: '/chat/joinGroupApply',
  method: POST,
  result: R.none,
  params: (uids: readonly Id[], groupid: Id, applymsg?: Opt<string>) => ({
    uids: joinIds(uids),
    groupid,
    applymsg: unlessBlank(applymsg),
  }),
}) {}

/** Puts users into a group: from a card, the current user with the card's sharer as "applyuid". */
export class JoinGroupReq extends reqClass({
  path: '/chat/joinGroup',
  method: GET,
  result: R.text,
  params: (uids: readonly Id[], groupid: Id, applyuid?: Opt<Id>) => ({
    uids: joinIds(uids),
    groupid,
    applyuid,
  }),
}) {}

export class KickGroupReq extends reqClass({
  path: '/chat/kickGroup',
  method: POST,
  result: R.text,
  params: (uids: readonly Id[], groupid: Id) => ({ uids: joinIds(uids), groupid }),
}) {}

/** The contact book: mode 1 friends, 2 groups; the search pages pass a key instead. */
export class MailListReq extends reqClass({
  path: '/chat/mailList',
  method: GET,
  result: R.entity(MailListEntity),
  useDbCache: true,
  params: (a: { mode?: Opt<1 | 2>; searchkey?: Opt<string> } = {}) => ({
    mode: a.mode,
    searchkey: a.searchkey,
  }),
}) {}

export class ModifyFriendFlagReq extends reqClass({
  path: '/group/modifyFriendFlag',
  method: POST,
  result: R.none,
  params: (groupid: Id, friendflag: 1 | 2) => ({ groupid, friendflag }),
}) {}

export class ModifyFriendRemarkReq extends reqClass({
  path: '/friend/modifyRemarkname',
  method: POST,
  result: R.text,
  params: (remarkname: string, frienduid: Id) => ({ remarkname, frienduid }),
}) {}

export class ModifyGroupIntroReq extends reqClass({
  path: '/group/modifyIntro',
  method: POST,
  result: R.none,
  params: (groupid: Id, intro: string) => ({ groupid, intro }),
}) {}

export class ModifyGroupNameReq extends reqClass({
  path: '/group/modifyName',
  method: POST,
  result: R.text,
  params: (groupid: Id, name: string) => ({ groupid, name }),
}) {}

export class ModifyGroupNickReq extends reqClass({
  path: '/chat/modifyGroupNick',
  method: POST,
  result: R.text,
  params: (groupid: Id, nick: string) => ({ groupid, nick }),
}) {}

export class ModifyGroupNoticeReq extends reqClass({
  path: '/group/modifyNotice',
  method: POST,
  result: R.none,
  params: (groupid: Id, notice: string) => ({ groupid, notice }),
}) {}
