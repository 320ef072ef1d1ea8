// A user's person page and its settings pages (user centre "/pro_user_info", "/pro_user_leveldetail",
// "/pro_user_hobbydata", "/pro_user_occupation") and the forum's activity feed ("qemfeed").
import { anyValue, copyModel, list, model, rawList, selfList, text, texts } from '../model_fields';

/** One hobby tag; "followed" "1" when the user has chosen it. */
export class HobbyData extends model('HobbyData', () => ({
  name: text('name'),
  id: text('id'),
  followed: text('followed').optional(),
})) {}

export class HobbyModel extends model('HobbyModel', () => ({
  list: list('list', HobbyData),
  count: text('count'),
  maxcount: text('maxcount'),
})) {}

/** One row of the level table; "val" is passed on unread. */
export class LevelOption extends model('LevelOption', () => ({
  name: text('name'),
  value: text('value'),
  val: anyValue('val'),
})) {}

export class LevelModel extends model('LevelModel', () => ({
  grouptitle: text('grouptitle'),
  starsLevel: texts('stars_level'),
  options: list('options', LevelOption),
})) {}

/** One node of the occupation tree; children are nodes of the same kind, at any depth. */
export class JobData extends model('JobData', () => ({
  id: text('id'),
  parentid: text('parentid'),
  name: text('name'),
  status: text('status'),
  followed: text('followed'),
  pic: text('pic'),
  child: selfList('_child').optional(),
})) {
  declare child?: JobData[];
}

/** One entry of a user's activity feed; "action" "friend" marks a new friendship. */
export class FeedItem extends model('FeedItem', () => ({
  feedid: text('feedid'),
  action: text('action'),
  dateMonth: text('date_month'),
  dateDay: text('date_day'),
  dateline: text('dateline'),
  // The server spells this key so.
  sujbect: text('sujbect').optional(),
  touid: text('touid').optional(),
  threadTid: text('thread_tid').optional(),
  threadSubject: text('thread_subject').optional(),
  pidlevel: text('pidlevel').optional(),
  threadImgcount: text('thread_imgcount').optional(),
  threadImgs: texts('thread_imgs').optional(),
})) {}

/** The fields `PersonModel.copyWith` may replace. */
export interface PersonModelPatch {
  age?: string;
  birth?: string;
  faceurl?: string;
  follower?: string;
  friendflag?: string;
  headpic?: string;
  hobby?: HobbyData[];
  isopendt?: string;
  occupation?: string;
  phone?: string;
  sex?: string;
  showtype?: string;
  signature?: string;
  type?: string;
}

const PERSON_PATCH_KEYS: readonly (keyof PersonModelPatch)[] = [
  'age',
  'birth',
  'faceurl',
  'follower',
  'friendflag',
  'headpic',
  'hobby',
  'isopendt',
  'occupation',
  'phone',
  'sex',
  'showtype',
  'signature',
  'type',
];

/** A user's full profile (61 fields; only four are optional). */
export class PersonModel extends model('PersonModel', () => ({
  activetime: text('activetime'),
  age: text('age'),
  attention: text('attention'),
  birth: text('birth'),
  canchat: text('canchat'),
  credits: text('credits'),
  darentype: text('darentype').optional(),
  darentypecolor: text('darentypecolor').optional(),
  distance: text('distance'),
  easemobpswd: text('easemobpswd').optional(),
  email: text('email'),
  faceurl: text('faceurl'),
  fans: text('fans'),
  follower: text('follower'),
  following: text('following'),
  kexId: text('kex_id'),
  friendflag: text('friendflag'),
  groupImages: rawList('group_images'),
  groupcount: text('groupcount'),
  groupdata: rawList('groupdata'),
  groupid: text('groupid'),
  grouptitle: text('grouptitle'),
  headpic: text('headpic'),
  hobby: list('hobby', HobbyData),
  hobbycount: text('hobbycount'),
  id: text('id'),
  infocount: text('infocount'),
  isAppuser: text('is_appuser'),
  iseasemob: text('iseasemob'),
  isfans: text('isfans'),
  isfollowed: text('isfollowed'),
  isopendt: text('isopendt'),
  lat: text('lat'),
  lng: text('lng'),
  mbfaceurl: text('mbfaceurl'),
  mobile: text('mobile'),
  morecount: text('morecount'),
  myGroupImgs: rawList('my_group_imgs'),
  uid: text('uid'),
  name: text('name'),
  occupation: text('occupation').optional(),
  occupationpic: text('occupationpic'),
  percent: text('percent'),
  phone: text('phone'),
  posts: text('posts'),
  qrcodeUrl: text('qrcode_url'),
  sex: text('sex'),
  showcfflag: text('showcfflag'),
  showtype: text('showtype'),
  signature: text('signature'),
  star: text('star'),
  stars: text('stars'),
  starsLevel: texts('stars_level'),
  threads: text('threads'),
  type: text('type'),
  ucid: text('ucid'),
  visitor: text('visitor'),
  vtag: text('vtag'),
  wshareImages: rawList('wshare_images'),
  wsharecount: text('wsharecount'),
  zhibopermission: text('zhibopermission'),
})) {
  /** A copy in which every given (not undefined) value replaces its field. */
  copyWith(values: PersonModelPatch): PersonModel {
    const patch: Partial<PersonModel> = {};
    for (const key of PERSON_PATCH_KEYS) {
      const v = values[key];
      if (v !== undefined) (patch as Record<string, unknown>)[key] = v;
    }
    return copyModel<PersonModel>(this, patch);
  }
}
