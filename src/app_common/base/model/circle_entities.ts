// Results of the circle (friends' timeline) and label calls, and the points records that only take
// part in the converter's registry.
import { entity, registerJsonType, t } from '../../generated/json';
import { CircleCirclecmdlistList, CircleCirclelikelistList } from './circle_noread_entities';
import { pagedFields } from './paged_fields';
import { keyedBy } from './value_hash';

export {
  $CircleCirclecmdlistListFromJson,
  $CircleCirclecmdlistListToJson,
  $CircleCirclelikelistListFromJson,
  $CircleCirclelikelistListToJson,
  $CircleNoreadEntityFromJson,
  $CircleNoreadEntityToJson,
  CircleCirclecmdlistList,
  CircleCirclelikelistList,
  CircleNoreadEntity,
  type CircleNotice,
} from './circle_noread_entities';

/** Visibility codes of a post ("authflag"). */
export const CircleAuth = { PUBLIC: 1, PRIVATE: 2, PART_PUBLIC: 3, PART_PRIVATE: 4 } as const;
/**
 * Resolves to the union 1 | 2 | 3 | 4, taken from the values above, so a code added there joins
 * the type by itself. This relies on the "as const"; without it the type would widen to number.
 * The authflag fields are declared as plain ints, so reading a record doesn't check its code
 * against this union.
 */
export type CircleAuthCode = (typeof CircleAuth)[keyof typeof CircleAuth];

/** One timeline post. */
export class CircleListList extends entity('CircleListList', () => ({
  authflag: t.int(),
  visiblegroups: t.str(),
  visibleusers: t.str(),
  invisiblegroups: t.str(),
  invisibleusers: t.str(),
  avatar: t.str(),
  content: t.str(),
  createtime: t.dateTime(),
  dayperiod: t.str(),
  delsign: t.str(),
  hourperiod: t.str(),
  /** Sent as "cid" by the other circle calls. */
  id: t.str(),
  fromcid: t.str(),
  /** Image URLs joined by ",". */
  imgs: t.str(),
  video: t.str(),
  ip: t.str(),
  ipid: t.int(),
  nick: t.str(),
  position: t.str(),
  srccontent: t.str(),
  /** 2 or 3: not shown in any timeline. */
  status: t.int(),
  uid: t.int(),
  updatetime: t.dateTime(),
  videocover: t.str(),
  /** 1: a video post. */
  videoflag: t.int(),
  videoname: t.str(),
})) {}
/**
 * The call runs when the module loads and enters the class in the converter's registry, handing
 * back its two converter functions under exported names. It has to follow the class declaration,
 * since a class can't be used before its declaration has run. The same pattern closes the other
 * records below.
 */
export const { fromJson: $CircleListListFromJson, toJson: $CircleListListToJson } =
  registerJsonType(CircleListList);

/**
 * One page of posts. pagedFields supplies the page counters and places the list third among the
 * keys. A missing list reads as undefined, not as an empty array, so callers need to handle both;
 * an object in its place throws a TypeError.
 */
export class CircleListEntity extends entity('CircleListEntity', () =>
  pagedFields(t.record(CircleListList)),
) {}
export const { fromJson: $CircleListEntityFromJson, toJson: $CircleListEntityToJson } =
  registerJsonType(CircleListEntity);

/**
 * A page of likes. The row class lives in circle_noread_entities and is registered there, so just
 * the page type is registered here. Its rows parse createtime but keep updatetime as text, unlike
 * CircleListList, which parses both; the two updatetime fields can't be compared directly.
 */
export class CircleCirclelikelistEntity extends entity('CircleCirclelikelistEntity', () =>
  pagedFields(t.record(CircleCirclelikelistList)),
) {}
export const { fromJson: $CircleCirclelikelistEntityFromJson, toJson: $CircleCirclelikelistEntityToJson } =
  registerJsonType(CircleCirclelikelistEntity);

/**
 * The import at the top is needed besides the re-export, because "export ... from" creates no
 * local name for t.record to use.
 */
export class CircleCirclecmdlistEntity extends entity('CircleCirclecmdlistEntity', () =>
  pagedFields(t.record(CircleCirclecmdlistList)),
) {}
export const { fromJson: $CircleCirclecmdlistEntityFromJson, toJson: $CircleCirclecmdlistEntityToJson } =
  registerJsonType(CircleCirclecmdlistEntity);

/** One entry of the notification history. */
export class CircleCirclehistorymsgsList extends entity('CircleCirclehistorymsgsList', () => ({
  avatar: t.str(),
  cid: t.str(),
  cmdid: t.str(),
  cmduid: t.int(),
  content: t.str(),
  createtime: t.dateTime(),
  cuid: t.int(),
  id: t.str(),
  imgs: t.str(),
  nick: t.str(),
  readflag: t.int(),
  uid: t.int(),
  updatetime: t.dateTime(),
  videocover: t.str(),
  videoflag: t.int(),
  viewflag: t.int(),
})) {}
export const { fromJson: $CircleCirclehistorymsgsListFromJson, toJson: $CircleCirclehistorymsgsListToJson } =
  registerJsonType(CircleCirclehistorymsgsList);

/**
 * Rows keep readflag, viewflag and videoflag as ints, so test them against a code, not against
 * true.
 */
export class CircleCirclehistorymsgsEntity extends entity('CircleCirclehistorymsgsEntity', () =>
  pagedFields(t.record(CircleCirclehistorymsgsList)),
) {}
export const {
  fromJson: $CircleCirclehistorymsgsEntityFromJson,
  toJson: $CircleCirclehistorymsgsEntityToJson,
} = registerJsonType(CircleCirclehistorymsgsEntity);

/**
 * invFlag and mg are real booleans, unlike the int flags of a post: "1" and "true" read as true,
 * "0" and "yes" as false. The id is an int here, while a label's id is text.
 */
export class CircleCircleauthUsers extends entity('CircleCircleauthUsers', () => ({
  avatar: t.str(),
  id: t.int(),
  invFlag: t.bool(),
  mg: t.bool(),
  nick: t.str(),
  // Sent by the server, never read or shown.
  password: t.str(),
})) {}
export const { fromJson: $CircleCircleauthUsersFromJson, toJson: $CircleCircleauthUsersToJson } =
  registerJsonType(CircleCircleauthUsers);

/**
 * Shares id, name, num and index with LabelLabellistEntity, with the same types, but carries
 * parsed times and no nicks.
 */
export class CircleCircleauthLabels extends entity('CircleCircleauthLabels', () => ({
  createtime: t.dateTime(),
  id: t.str(),
  index: t.int(),
  name: t.str(),
  num: t.int(),
  remark: t.str(),
  status: t.int(),
  uid: t.int(),
  updatetime: t.dateTime(),
})) {}
export const { fromJson: $CircleCircleauthLabelsFromJson, toJson: $CircleCircleauthLabelsToJson } =
  registerJsonType(CircleCircleauthLabels);

/** The visibility of one post. */
export class CircleCircleauthEntity extends entity('CircleCircleauthEntity', () => ({
  authflag: t.int(),
  users: t.list(t.record(CircleCircleauthUsers)),
  labels: t.list(t.record(CircleCircleauthLabels)),
})) {}
/**
 * Both users and labels may be undefined on an instance, which is distinct from an empty list.
 */
export const { fromJson: $CircleCircleauthEntityFromJson, toJson: $CircleCircleauthEntityToJson } =
  registerJsonType(CircleCircleauthEntity);

// ---- labels -----------------------------------------------------------------------------------

export class LabelLabellistEntity extends entity('LabelLabellistEntity', () => ({
  name: t.str(),
  /** "lid" of the label calls. */
  id: t.str(),
  /** Member nicks joined by ",". */
  nicks: t.str(),
  num: t.int(),
  /** Position in the user's order; sent back by the reordering call. */
  index: t.int(),
})) {}
/**
 * The key order name, id, nicks, num, index is pinned by a test, so moving a field in the class
 * changes the written JSON. Because nicks is joined text, a nick that itself contains a comma
 * can't be told apart: "a,b" and "c" give "a,b,c", which splits into three.
 */
export const { fromJson: $LabelLabellistEntityFromJson, toJson: $LabelLabellistEntityToJson } =
  registerJsonType(LabelLabellistEntity);

/**
 * Carries several ids of different types. Take the member from touid, not uid; lid is text, like
 * the label id it is matched with, so no conversion is needed.
 */
export class LabelLabeluserlistEntity extends entity('LabelLabeluserlistEntity', () => ({
  nick: t.str(),
  fid: t.str(),
  uid: t.int(),
  /** The member's user id. */
  touid: t.int(),
  lid: t.str(),
  id: t.str(),
  avatar: t.str(),
})) {}
export const { fromJson: $LabelLabeluserlistEntityFromJson, toJson: $LabelLabeluserlistEntityToJson } =
  registerJsonType(LabelLabeluserlistEntity);

/**
 * Has no touid or lid. fid is text, as in LabelLabeluserlistEntity.
 */
export class LabelGroupfriendEntity extends entity('LabelGroupfriendEntity', () => ({
  fid: t.str(),
  nick: t.str(),
  uid: t.int(),
  avatar: t.str(),
})) {}
export const { fromJson: $LabelGroupfriendEntityFromJson, toJson: $LabelGroupfriendEntityToJson } =
  registerJsonType(LabelGroupfriendEntity);

/**
 * Lacks nicks, num and index, so it can't stand in for a LabelLabellistEntity row without filling
 * those in.
 */
export class LabelAddlabelEntity extends entity('LabelAddlabelEntity', () => ({
  id: t.str(),
  name: t.str(),
  uid: t.int(),
})) {}
export const { fromJson: $LabelAddlabelEntityFromJson, toJson: $LabelAddlabelEntityToJson } =
  registerJsonType(LabelAddlabelEntity);

// ---- points -----------------------------------------------------------------------------------

export class PointsInfoEntity extends entity('PointsInfoEntity', () => ({
  avatar: t.str(),
  cny: t.str(),
  id: t.int(),
  nick: t.str(),
  uid: t.int(),
})) {}
export const { fromJson: $PointsInfoEntityFromJson, toJson: $PointsInfoEntityToJson } =
  registerJsonType(PointsInfoEntity);

/**
 * cny is text, which keeps the digits as sent: "10.50" stays "10.50", where a number would print
 * as 10.5. Convert it before doing arithmetic, since + on two such values joins them.
 */
export class PointsGroupUserPointsList extends entity('PointsGroupUserPointsList', () => ({
  groupavator: t.str(),
  uid: t.int(),
  groupnick: t.str(),
  id: t.int(),
  cny: t.str(),
})) {}
export const { fromJson: $PointsGroupUserPointsListFromJson, toJson: $PointsGroupUserPointsListToJson } =
  registerJsonType(PointsGroupUserPointsList);

export class PointsGroupUserPointsEntity extends entity('PointsGroupUserPointsEntity', () =>
  pagedFields(t.record(PointsGroupUserPointsList)),
) {}
export const { fromJson: $PointsGroupUserPointsEntityFromJson, toJson: $PointsGroupUserPointsEntityToJson } =
  registerJsonType(PointsGroupUserPointsEntity);

/**
 * The times here are text and don't pass through the date parser, so sorting by them compares
 * characters. orderstatus is text while status is an int; they are separate fields. serialnumber,
 * reqid and merorderid are text too, which preserves leading zeros.
 */
export class PointsCoinItemsList extends entity('PointsCoinItemsList', () => ({
  createtime: t.str(),
  orderstatus: t.str(),
  serialnumber: t.str(),
  bizstr: t.str(),
  groupid: t.str(),
  remark: t.str(),
  cny: t.str(),
  othercny: t.str(),
  coinflag: t.int(),
  reqid: t.str(),
  mode: t.int(),
  uid: t.int(),
  bizid: t.int(),
  merorderid: t.str(),
  pcid: t.int(),
  id: t.int(),
  bizcompletetime: t.str(),
  bizcreattime: t.str(),
  updatetime: t.str(),
  status: t.int(),
})) {}
export const { fromJson: $PointsCoinItemsListFromJson, toJson: $PointsCoinItemsListToJson } =
  registerJsonType(PointsCoinItemsList);

export class PointsCoinItemsEntity extends entity('PointsCoinItemsEntity', () =>
  pagedFields(t.record(PointsCoinItemsList)),
) {}
export const { fromJson: $PointsCoinItemsEntityFromJson, toJson: $PointsCoinItemsEntityToJson } =
  registerJsonType(PointsCoinItemsEntity);

/** Equal by uid and id. */
export class PgUserListEntity extends keyedBy(
  entity('PgUserListEntity', () => ({
    nick: t.str(),
    uid: t.int(),
    role: t.int(),
    id: t.int(),
    avatar: t.str(),
    cny: t.str(),
  })),
  ['uid', 'id'],
) {}
/**
 * The class registered is the outer one, with keyedBy's equality included. That equality ignores
 * nick, role, avatar and cny, so two equal rows may still show different data; compare those
 * fields directly to detect a change.
 */
export const { fromJson: $PgUserListEntityFromJson, toJson: $PgUserListEntityToJson } =
  registerJsonType(PgUserListEntity);

/** Equal by id and name; `num`, `cny` and `NAME` take no part. */
export class PgListEntity extends keyedBy(
  entity('PgListEntity', () => ({
    num: t.int(),
    id: t.int(),
    cny: t.int(),
    name: t.str(),
    NAME: t.str(),
  })),
  ['id', 'name'],
) {}
/**
 * name and NAME are two separate JSON keys and both are written back, so a rename or a
 * case-insensitive lookup would merge them. cny is an int here, although the other points records
 * hold it as text.
 */
export const { fromJson: $PgListEntityFromJson, toJson: $PgListEntityToJson } =
  registerJsonType(PgListEntity);

/**
 * id and name have the same types as in PgListEntity, while groupid is text.
 */
export class PgAddEntity extends entity('PgAddEntity', () => ({
  id: t.int(),
  uid: t.int(),
  groupid: t.str(),
  name: t.str(),
})) {}
export const { fromJson: $PgAddEntityFromJson, toJson: $PgAddEntityToJson } = registerJsonType(PgAddEntity);

/**
 * The times, including createtime and updatetime, stay text and are written back as received. A
 * t.dateTime() field would instead turn "2024-01-02 03:04:05" into "2024-01-02T03:04:05.000". num
 * is an int but cny is text, so dividing one by the other needs a conversion first.
 */
export class PayRedPacketEntity extends entity('PayRedPacketEntity', () => ({
  acceptnum: t.int(),
  appversion: t.str(),
  bizcompletetime: t.str(),
  bizcreattime: t.str(),
  bless: t.str(),
  chatbizid: t.str(),
  chatmode: t.int(),
  checkdate: t.str(),
  checkflag: t.int(),
  cny: t.str(),
  coinsyn: t.int(),
  covers: t.str(),
  createtime: t.str(),
  device: t.int(),
  endtime: t.str(),
  groupid: t.str(),
  id: t.int(),
  ip: t.str(),
  mode: t.int(),
  msgid: t.str(),
  num: t.int(),
  ordererrormsg: t.str(),
  paynotifyurl: t.str(),
  paytime: t.str(),
  paytimeout: t.int(),
  paytype: t.int(),
  pcid: t.int(),
  querysyn: t.int(),
  remark: t.str(),
  reqid: t.str(),
  sendmode: t.int(),
  starttime: t.str(),
  status: t.int(),
  uid: t.int(),
  updatetime: t.str(),
})) {}
export const { fromJson: $PayRedPacketEntityFromJson, toJson: $PayRedPacketEntityToJson } =
  registerJsonType(PayRedPacketEntity);

/**
 * rid is an int here and in GrabRedPacketEntity, so the two compare without conversion.
 */
export class InitRedPacketEntity extends entity('InitRedPacketEntity', () => ({
  rid: t.int(),
  cny: t.str(),
})) {}
export const { fromJson: $InitRedPacketEntityFromJson, toJson: $InitRedPacketEntityToJson } =
  registerJsonType(InitRedPacketEntity);

/**
 * grabtime is an int, whereas the times of PayRedPacketEntity are text, so code that formats those
 * can't take it unchanged. uid and senduid are separate fields, as are pcid and sendpcid; don't
 * swap one for the other.
 */
export class GrabRedPacketEntity extends entity('GrabRedPacketEntity', () => ({
  appversion: t.str(),
  chatbizid: t.str(),
  chatmode: t.int(),
  cny: t.str(),
  device: t.int(),
  grabtime: t.int(),
  id: t.int(),
  ip: t.str(),
  pcid: t.int(),
  randomid: t.int(),
  remark: t.str(),
  rid: t.int(),
  sendpcid: t.int(),
  senduid: t.int(),
  status: t.int(),
  uid: t.int(),
})) {}
export const { fromJson: $GrabRedPacketEntityFromJson, toJson: $GrabRedPacketEntityToJson } =
  registerJsonType(GrabRedPacketEntity);
