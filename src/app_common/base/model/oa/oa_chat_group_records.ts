// Office-mode chat groups and members, group lists, group creation, recent chats, readers of a group
// message and chat search results. Registered only; nothing in the messaging app asks for them.
import { entity, registerJsonType, t } from '#/app_common/generated/json/json_entity';
import { pagedFieldsListFirst } from '../paged_fields';

/**
 * Field order here is the order of the written keys, so moving a line changes the JSON. The int64
 * uid is held as decimal text, since a JavaScript number loses digits beyond 2^53.
 */
export class OaChatGroupUser extends entity('OaChatGroupUser', () => ({
  groupavator: t.str(),
  groupnick: t.str(),
  groupid: t.str(),
  id: t.str(),
  srcnick: t.str(),
  uid: t.int64(),
  grouprole: t.int(),
  msgfreeflag: t.int(),
  nickviewflag: t.int(),
  createtime: t.dateTime(),
  updatetime: t.dateTime(),
  forbiddenduration: t.int(),
  forbiddenflag: t.int(),
  noticeflag: t.int(),
})) {}
/**
 * Runs while the module loads and binds the class to its type name; lookups by that name depend on
 * it.
 */
export const { fromJson: $OaChatGroupUserFromJson, toJson: $OaChatGroupUserToJson } =
  registerJsonType(OaChatGroupUser);

/**
 * A fresh instance writes 23 keys, with unset fields as null and currGroupUser last. Counts sent
 * as text are read as numbers, so joinnum "12" becomes 12, and a numeric id becomes text.
 * currGroupUser must be a single object: an array in its place is read as undefined while the rest
 * of the group survives.
 */
export class OaChatGroup extends entity('OaChatGroup', () => ({
  createtime: t.dateTime(),
  noticetime: t.dateTime(),
  updatetime: t.dateTime(),
  metaid: t.str(),
  ownername: t.str(),
  owneravatar: t.str(),
  remark: t.str(),
  avatar: t.str(),
  intro: t.str(),
  name: t.str(),
  id: t.str(),
  notice: t.str(),
  joinnum: t.int(),
  cmpid: t.int64(),
  allstartflag: t.int(),
  applyflag: t.int(),
  allactflag: t.int(),
  uid: t.int64(),
  joinmode: t.int(),
  forbiddenflag: t.int(),
  maximum: t.int(),
  status: t.int(),
  currGroupUser: t.record(OaChatGroupUser),
})) {}
export const { fromJson: $OaChatGroupFromJson, toJson: $OaChatGroupToJson } = registerJsonType(OaChatGroup);

/**
 * One page of group members. The shared paging fields come from the helper, which puts list ahead
 * of them in the written JSON.
 */
export class OaChatGroupUserList extends entity('OaChatGroupUserList', () =>
  pagedFieldsListFirst(t.record(OaChatGroupUser)),
) {}
export const { fromJson: $OaChatGroupUserListFromJson, toJson: $OaChatGroupUserListToJson } =
  registerJsonType(OaChatGroupUserList);

/**
 * Carries both id and groupid as separate text fields, so code reading this row must not swap one
 * for the other.
 */
export class OachatGlist extends entity('OachatGlist', () => ({
  uid: t.int64(),
  joinnum: t.int(),
  grouprole: t.int(),
  groupid: t.str(),
  name: t.str(),
  id: t.str(),
  avatar: t.str(),
})) {}
export const { fromJson: $OachatGlistFromJson, toJson: $OachatGlistToJson } = registerJsonType(OachatGlist);

/**
 * Unlike the group record, this answer holds member names in the single text field nicks and has
 * no nested member record.
 */
export class OachatCreategroup extends entity('OachatCreategroup', () => ({
  uid: t.int64(),
  joinnum: t.int(),
  intro: t.str(),
  name: t.str(),
  id: t.str(),
  avatar: t.str(),
  nicks: t.str(),
  groupid: t.str(),
  cmpid: t.int64(),
  maximum: t.int(),
  createtime: t.dateTime(),
})) {}
export const { fromJson: $OachatCreategroupFromJson, toJson: $OachatCreategroupToJson } =
  registerJsonType(OachatCreategroup);

/**
 * The three times are parsed on reading and written back in ISO form: date "2021-03-04 10:05:00"
 * becomes "2021-03-04T10:05:00.000". Code comparing raw JSON must expect that change.
 */
export class OachatRecentlist extends entity('OachatRecentlist', () => ({
  chatindex: t.str(),
  createtime: t.dateTime(),
  updatetime: t.dateTime(),
  date: t.dateTime(),
  touid: t.int64(),
  msgfreeflag: t.int(),
  cmpid: t.int64(),
  uid: t.int64(),
  status: t.int(),
  remark: t.str(),
  phone: t.str(),
  startmsgid: t.str(),
  id: t.str(),
  nick: t.str(),
  remarkname: t.str(),
  avatar: t.str(),
  quvno: t.str(),
})) {}
export const { fromJson: $OachatRecentlistFromJson, toJson: $OachatRecentlistToJson } =
  registerJsonType(OachatRecentlist);

/**
 * Here id is an int64, whereas the group records declare theirs as plain text.
 */
export class GroupMsgReadUser extends entity('GroupMsgReadUser', () => ({
  avatar: t.str(),
  name: t.str(),
  id: t.int64(),
})) {}
export const { fromJson: $GroupMsgReadUserFromJson, toJson: $GroupMsgReadUserToJson } =
  registerJsonType(GroupMsgReadUser);

/**
 * The page of readers uses the same helper as the member page, so list is again the first key
 * written.
 */
export class OachatGroupmsgreads extends entity('OachatGroupmsgreads', () =>
  pagedFieldsListFirst(t.record(GroupMsgReadUser)),
) {}
export const { fromJson: $OachatGroupmsgreadsFromJson, toJson: $OachatGroupmsgreadsToJson } =
  registerJsonType(OachatGroupmsgreads);

export class OaSearchChatGroups extends entity('OaSearchChatGroups', () => ({
  avatar: t.str(),
  groupid: t.str(),
  grouprole: t.int(),
  id: t.str(),
  name: t.str(),
  uid: t.int64(),
})) {}
export const { fromJson: $OaSearchChatGroupsFromJson, toJson: $OaSearchChatGroupsToJson } =
  registerJsonType(OaSearchChatGroups);

/**
 * Users are keyed by uid and have no id field, unlike the group hits, which have id, groupid and
 * uid.
 */
export class OaSearchChatUsers extends entity('OaSearchChatUsers', () => ({
  avatar: t.str(),
  leadflag: t.int(),
  name: t.str(),
  orgid: t.int64(),
  orgname: t.str(),
  ouindex: t.int(),
  quvno: t.str(),
  uid: t.int64(),
})) {}
export const { fromJson: $OaSearchChatUsersFromJson, toJson: $OaSearchChatUsersToJson } =
  registerJsonType(OaSearchChatUsers);

/**
 * Both lists are strict about their elements: one null in users makes the conversion of the whole
 * result come back undefined, valid groups included. An absent list stays undefined and an empty
 * one stays [], so readers must allow for both.
 */
export class OaSearchChatEntity extends entity('OaSearchChatEntity', () => ({
  groups: t.list(t.record(OaSearchChatGroups)),
  users: t.list(t.record(OaSearchChatUsers)),
})) {}
export const { fromJson: $OaSearchChatEntityFromJson, toJson: $OaSearchChatEntityToJson } =
  registerJsonType(OaSearchChatEntity);
