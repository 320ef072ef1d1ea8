// Results of the chat, contacts and group calls: activated conversations, the contact book, friend
// and group-join applications, group information, member pages and a member's mute state.
import { entity, registerJsonType, t } from '../../generated/json';
import { AppI18n, isChinese } from '../i18n/app_i18n';
import type { AppStringBase } from '../i18n/app_string_base';
import { AcStyleExt } from '../style/ac_style';
import { pagedFields } from './paged_fields';
import { WxGroupChatNtfEntity } from './socket/chat_bodies';
import { chatItemFields } from './socket/notice_bodies';
import { keyedBy } from './value_hash';

/** Group role codes ("grouprole"). */
export const GroupRole = { owner: 1, member: 2, manager: 3 } as const;

/** Member mute codes ("forbiddenflag", `ForbiddenFlagEntity.flag`); any other value is not muted. */
export const ForbiddenCode = { timed: 1, endless: 3 } as const;

export interface BadgeSize {
  readonly width: number;
  readonly height: number;
}

const OWNER_BADGE = 'assets/image/quv_ic_group_owner.png';
const MANAGER_BADGE = 'assets/image/quv_ic_group_mgr.png';

function roleBadgePath(role: number | undefined): string | undefined {
  if (role === GroupRole.owner) return AcStyleExt.acPkgPref(OWNER_BADGE);
  if (role === GroupRole.manager) return AcStyleExt.acPkgPref(MANAGER_BADGE);
  return undefined;
}

function roleBadgeSize(role: number | undefined): BadgeSize | undefined {
  if (role === GroupRole.owner) return { width: 32, height: 22 };
  if (role === GroupRole.manager) return { width: 28, height: 14 };
  return undefined;
}

export class ActChatChat extends entity('ActChatChat', () => chatItemFields) {}
export const { fromJson: $ActChatChatFromJson, toJson: $ActChatChatToJson } = registerJsonType(ActChatChat);

export class ActChatEntity extends entity('ActChatEntity', () => ({
  actflag: t.int(),
  chatlinkid: t.str(),
  chat: t.record(ActChatChat),
  state: t.str(),
})) {}
export const { fromJson: $ActChatEntityFromJson, toJson: $ActChatEntityToJson } =
  registerJsonType(ActChatEntity);

/** One received friend application. */
export class ApplyListEntity extends entity('ApplyListEntity', () => ({
  nick: t.str(),
  uid: t.int(),
  /** A real number on the wire, unlike every other flag of this family. */
  autoflag: t.double(),
  replytime: t.str(),
  greet: t.str(),
  /** Sent back as "applyid". */
  id: t.int(),
  avatar: t.str(),
  status: t.int(),
})) {}
export const { fromJson: $ApplyListEntityFromJson, toJson: $ApplyListEntityToJson } =
  registerJsonType(ApplyListEntity);

/** One candidate for a mention in a group. */
export class AtGroupUserListEntity extends entity('AtGroupUserListEntity', () => ({
  nick: t.str(),
  uid: t.int(),
  groupid: t.str(),
  id: t.str(),
  remarkname: t.str(),
  avatar: t.str(),
  grouprole: t.int(),
  srcnick: t.str(),
})) {}
export const { fromJson: $AtGroupUserListEntityFromJson, toJson: $AtGroupUserListEntityToJson } =
  registerJsonType(AtGroupUserListEntity);

export class CreateGroupEntity extends entity('CreateGroupEntity', () => ({
  autoflag: t.int(),
  avatar: t.str(),
  createtime: t.str(),
  /** The new group's id. */
  id: t.str(),
  joinnum: t.int(),
  maximum: t.int(),
  name: t.str(),
  uid: t.int(),
})) {}
export const { fromJson: $CreateGroupEntityFromJson, toJson: $CreateGroupEntityToJson } =
  registerJsonType(CreateGroupEntity);

export class DealApplyEntity extends entity('DealApplyEntity', () => ({
  chatindex: t.str(),
  frienduid: t.int(),
  id: t.str(),
  remarkname: t.str(),
  uid: t.int(),
})) {}
export const { fromJson: $DealApplyEntityFromJson, toJson: $DealApplyEntityToJson } =
  registerJsonType(DealApplyEntity);

/** What the current user may do to one member, and that member's state. */
export class ForbiddenFlagEntity extends entity('ForbiddenFlagEntity', () => ({
  /** 1: may remove the member. */
  kickgrant: t.int(),
  /** 1: may make the member a manager or take the role away. */
  rolegrant: t.int(),
  /** The member's mute code; sent back as the mode when lifting the mute. */
  flag: t.int(),
  /** 1 or 3: banned from receiving red packets. */
  redforbiddenflag: t.int(),
  /** 2: no operation is offered on this member. */
  userstatus: t.int(),
  /** 1: may mute or unmute the member. */
  grant: t.int(),
  grouprole: t.int(),
})) {
  get isMuted(): boolean {
    return this.flag === ForbiddenCode.timed || this.flag === ForbiddenCode.endless;
  }

  get isRedForbidden(): boolean {
    return this.redforbiddenflag === 1 || this.redforbiddenflag === 3;
  }
}
export const { fromJson: $ForbiddenFlagEntityFromJson, toJson: $ForbiddenFlagEntityToJson } =
  registerJsonType(ForbiddenFlagEntity);

export class FriendApplyEntity extends entity('FriendApplyEntity', () => ({
  autoflag: t.int(),
  fromuid: t.int(),
  greet: t.str(),
  id: t.int(),
  replytime: t.str(),
  status: t.int(),
  touid: t.int(),
})) {}
export const { fromJson: $FriendApplyEntityFromJson, toJson: $FriendApplyEntityToJson } =
  registerJsonType(FriendApplyEntity);

export class GroupApplyInfoApply extends entity('GroupApplyInfoApply', () => ({
  groupavator: t.str(),
  createtime: t.str(),
  operuid: t.int(),
  groupnick: t.str(),
  applymsg: t.str(),
  groupid: t.str(),
  id: t.int(),
  updatetime: t.str(),
  srcnick: t.str(),
  grouprole: t.int(),
  status: t.int(),
})) {}
export const { fromJson: $GroupApplyInfoApplyFromJson, toJson: $GroupApplyInfoApplyToJson } =
  registerJsonType(GroupApplyInfoApply);

export class GroupApplyInfoItems extends entity('GroupApplyInfoItems', () => ({
  nick: t.str(),
  uid: t.int(),
  createtime: t.str(),
  groupid: t.str(),
  id: t.int(),
  avatar: t.str(),
  updatetime: t.str(),
  aid: t.int(),
  email: t.str(),
  status: t.int(),
})) {}
export const { fromJson: $GroupApplyInfoItemsFromJson, toJson: $GroupApplyInfoItemsToJson } =
  registerJsonType(GroupApplyInfoItems);

export class GroupApplyInfoEntity extends entity('GroupApplyInfoEntity', () => ({
  apply: t.record(GroupApplyInfoApply),
  items: t.list(t.record(GroupApplyInfoItems)),
})) {}
export const { fromJson: $GroupApplyInfoEntityFromJson, toJson: $GroupApplyInfoEntityToJson } =
  registerJsonType(GroupApplyInfoEntity);

export class GroupInfoGroupuser extends entity('GroupInfoGroupuser', () => ({
  autoflag: t.int(),
  createtime: t.str(),
  forbiddenduration: t.int(),
  forbiddenflag: t.int(),
  groupavator: t.str(),
  groupid: t.str(),
  groupnick: t.str(),
  grouprole: t.int(),
  id: t.str(),
  isaddress: t.int(),
  /** Do-not-disturb for this group: 1 on, 2 off. */
  msgfreeflag: t.int(),
  nickviewflag: t.int(),
  srcnick: t.str(),
  status: t.int(),
  uid: t.int(),
  updatetime: t.str(),
  viewstatus: t.int(),
})) {}
export const { fromJson: $GroupInfoGroupuserFromJson, toJson: $GroupInfoGroupuserToJson } =
  registerJsonType(GroupInfoGroupuser);

export class GroupInfoGroup extends entity('GroupInfoGroup', () => ({
  allactflag: t.int(),
  allstartflag: t.int(),
  applyflag: t.int(),
  autoflag: t.int(),
  avatar: t.str(),
  avatarautoflag: t.int(),
  createtime: t.str(),
  /** 1: the whole group is muted. */
  forbiddenflag: t.int(),
  /** 1: members may add each other as friends, 2: they may not. */
  friendflag: t.int(),
  id: t.str(),
  intro: t.str(),
  /** 1: invitations by ordinary members are reviewed, 2: no review. */
  joinmode: t.int(),
  joinnum: t.int(),
  maximum: t.int(),
  metaid: t.str(),
  msgactflag: t.int(),
  name: t.str(),
  notice: t.str(),
  noticetime: t.dateTime(),
  remark: t.str(),
  status: t.int(),
  uid: t.int(),
  hidenum: t.int(),
  updatetime: t.str(),
  adminredflag: t.int(),
  redflag: t.int(),
  redlimitmim: t.int(),
  redlimitnum: t.int(),
  redmaxpoints: t.int(),
  nickflag: t.int(),
})) {}
export const { fromJson: $GroupInfoGroupFromJson, toJson: $GroupInfoGroupToJson } =
  registerJsonType(GroupInfoGroup);

export class GroupInfoEntity extends entity('GroupInfoEntity', () => ({
  /** The current user's membership; asked for with "userflag" 1. */
  groupuser: t.record(GroupInfoGroupuser),
  state: t.str(),
  group: t.record(GroupInfoGroup),
})) {}
export const { fromJson: $GroupInfoEntityFromJson, toJson: $GroupInfoEntityToJson } =
  registerJsonType(GroupInfoEntity);

export class GroupUserLogsList extends entity('GroupUserLogsList', () => ({
  nick: t.str(),
  uid: t.int(),
  createtime: t.str(),
  operuid: t.int(),
  groupid: t.str(),
  avator: t.str(),
  id: t.str(),
  type: t.int(),
  updatetime: t.str(),
  content: t.str(),
})) {}
export const { fromJson: $GroupUserLogsListFromJson, toJson: $GroupUserLogsListToJson } =
  registerJsonType(GroupUserLogsList);

export class GroupUserLogsEntity extends entity('GroupUserLogsEntity', () =>
  pagedFields(t.record(GroupUserLogsList)),
) {}
export const { fromJson: $GroupUserLogsEntityFromJson, toJson: $GroupUserLogsEntityToJson } =
  registerJsonType(GroupUserLogsEntity);

/** One member of a group. Equal by nick, uid, id, avatar and srcnick. */
export class GroupUsersList extends keyedBy(
  entity('GroupUsersList', () => ({
    nick: t.str(),
    uid: t.int(),
    groupid: t.str(),
    forbiddenflag: t.int(),
    /** Seconds of a timed mute. */
    forbiddenduration: t.int(),
    redforbiddenflag: t.int(),
    id: t.str(),
    avatar: t.str(),
    grouprole: t.int(),
    srcnick: t.str(),
  })),
  ['nick', 'uid', 'id', 'avatar', 'srcnick'],
) {
  get grouprole_imgPath(): string | undefined {
    return roleBadgePath(this.grouprole);
  }

  get grouprole_ImgSize(): BadgeSize | undefined {
    return roleBadgeSize(this.grouprole);
  }

  /** The mute label of a member row, or undefined when the member is not muted. */
  getForbiddenDesc(strings: AppStringBase = AppI18n.of()): string | undefined {
    const zh = isChinese(strings);
    if (this.forbiddenflag === ForbiddenCode.endless) return zh ? '长期禁言' : 'Long mute';
    const d = this.forbiddenduration;
    if (this.forbiddenflag !== ForbiddenCode.timed || d === undefined) return undefined;
    const mute = zh ? '禁言' : 'Mute';
    if (d >= 3600) return `${mute} ${Math.trunc(d / 3600)} ${zh ? '小时' : 'Hour'}`;
    return `${mute} ${Math.trunc(d / 60)} ${zh ? '分钟' : 'Minute'}`;
  }
}
export const { fromJson: $GroupUsersListFromJson, toJson: $GroupUsersListToJson } =
  registerJsonType(GroupUsersList);

/** A page of a group's members (or of its muted members). */
export class GroupUsersEntity extends entity('GroupUsersEntity', () =>
  pagedFields(t.record(GroupUsersList)),
) {}
export const { fromJson: $GroupUsersEntityFromJson, toJson: $GroupUsersEntityToJson } =
  registerJsonType(GroupUsersEntity);

export class ForbiddenUserListEntity extends entity('ForbiddenUserListEntity', () =>
  pagedFields(t.record(GroupUsersList)),
) {}
export const { fromJson: $ForbiddenUserListEntityFromJson, toJson: $ForbiddenUserListEntityToJson } =
  registerJsonType(ForbiddenUserListEntity);

/** One friend of the contact book. Equal by uid and id, so pickers treat two rows of one friend as one. */
export class MailListFd extends keyedBy(
  entity('MailListFd', () => ({
    nick: t.str(),
    /** Index letter in the A-Z list. */
    chatindex: t.str(),
    uid: t.int(),
    id: t.str(),
    remarkname: t.str(),
    avatar: t.str(),
    status: t.int(),
  })),
  ['uid', 'id'],
) {
  /** The remark name when there is one, else the nick. */
  get vqName(): string | undefined {
    return this.remarkname !== undefined && this.remarkname !== '' ? this.remarkname : this.nick;
  }

  /** "昵称: nick" under a remark name; undefined when the row shows no remark name. */
  vqNick(strings: AppStringBase = AppI18n.of()): string | undefined {
    if (this.remarkname === undefined || this.remarkname === '') return undefined;
    return `${isChinese(strings) ? '昵称' : 'Nick'}: ${this.nick ?? ''}`;
  }
}
export const { fromJson: $MailListFdFromJson, toJson: $MailListFdToJson } = registerJsonType(MailListFd);

/** One group of the contact book. */
export class MailListGroup extends entity('MailListGroup', () => ({
  uid: t.int(),
  joinnum: t.int(),
  groupid: t.str(),
  name: t.str(),
  avatar: t.str(),
  /** The current user's role in the group. */
  grouprole: t.int(),
})) {
  get grouprole_imgPath(): string | undefined {
    return roleBadgePath(this.grouprole);
  }

  get grouprole_ImgSize(): BadgeSize | undefined {
    return roleBadgeSize(this.grouprole);
  }
}
export const { fromJson: $MailListGroupFromJson, toJson: $MailListGroupToJson } =
  registerJsonType(MailListGroup);

/** The contact book: friends and groups. */
export class MailListEntity extends entity('MailListEntity', () => ({
  fd: t.list(t.record(MailListFd)),
  group: t.list(t.record(MailListGroup)),
})) {}
export const { fromJson: $MailListEntityFromJson, toJson: $MailListEntityToJson } =
  registerJsonType(MailListEntity);

export class SearchGroupMsgEntity extends entity('SearchGroupMsgEntity', () =>
  pagedFields(t.record(WxGroupChatNtfEntity)),
) {}
export const { fromJson: $SearchGroupMsgEntityFromJson, toJson: $SearchGroupMsgEntityToJson } =
  registerJsonType(SearchGroupMsgEntity);
