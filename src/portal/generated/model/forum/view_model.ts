// One page of a forum thread ("viewthread"): header, posts, rights, and the poll, auction, reward,
// tipping, like and reply-credit blocks. Post bodies ("message" markup, "message2" HTML) stay raw
// text here; the renderer sanitises them.
import { anyValue, copyModel, list, map, model, rawList, rawMap, record, text, texts } from '../model_fields';

// --- polls, auctions, rewards, likes ---------------------------------------------------------

export class PollOptionModel extends model('PollOptionModel', () => ({
  polloptionid: text('polloptionid'),
  polloption: text('polloption'),
  votes: text('votes'),
  width: text('width'),
  percent: text('percent'),
  color: text('color'),
  imginfo: rawList('imginfo'),
  link: text('link'),
  tid: text('tid'),
})) {}

/**
 * `remaintime` is a list of texts and is required: a poll without it fails the whole page,
 * although the poll block itself is optional. Vote counts are texts as well and need converting
 * before they are compared or added, since as strings "9" sorts after "12". The key
 * `allwvoteusergroup` must stay spelled as it is, because the string passed to `text` is the JSON
 * name.
 */
export class PollModel extends model('PollModel', () => ({
  timestamp: text('timestamp'),
  polloptions: list('polloptions', PollOptionModel),
  expirations: text('expirations'),
  multiple: text('multiple'),
  maxchoices: text('maxchoices'),
  voterscount: text('voterscount'),
  visiblepoll: text('visiblepoll'),
  allowvotethread: text('allowvotethread'),
  allowvotepolled: text('allowvotepolled'),
  allwvoteusergroup: text('allwvoteusergroup'),
  allowvote: text('allowvote'),
  remaintime: texts('remaintime'),
})) {}

/**
 * One bid in the `auc_joinlist` of `AuctionModel`. `dateline` may be wording for display, such as
 * "昨天" in the tests, so it must not be parsed as a timestamp the way the auction's own start and
 * end times could be. `curPrice` is text: "15" + "5" gives "155", not 20.
 */
export class AuctionJoinModel extends model('AuctionJoinModel', () => ({
  applyid: text('applyid'),
  tid: text('tid'),
  uid: text('uid'),
  username: text('username'),
  curPrice: text('cur_price'),
  mobile: text('mobile'),
  status: text('status'),
  dateline: text('dateline'),
})) {}

/**
 * Only the extra, base and delta prices may be missing; they then read as undefined and are left
 * out on writing. The other keys are required once an auction is present, including
 * `auc_joinlist`, whose absence makes the whole thread page unreadable. `aucStarttimeto` and
 * `aucStarttimeto0` come from two separate keys, `auc_starttimeto` and `auc_starttimeto_0`, and
 * neither is derived from the other.
 */
export class AuctionModel extends model('AuctionModel', () => ({
  aucMyZuanshi: text('auc_my_zuanshi'),
  aucMyMobile: text('auc_my_mobile'),
  aucUid: text('auc_uid'),
  aucTypename: text('auc_typename'),
  aucVirtual: text('auc_virtual'),
  aucCountry: text('auc_country'),
  aucName: text('auc_name'),
  aucNumber: text('auc_number'),
  aucStarttimefrom: text('auc_starttimefrom'),
  aucStarttimeto: text('auc_starttimeto'),
  aucStarttimeto0: text('auc_starttimeto_0'),
  aucResttime: text('auc_resttime'),
  aucCtypeid: text('auc_ctypeid'),
  aucTypeid: text('auc_typeid'),
  aucExtPrice: text('auc_ext_price').optional(),
  aucBasePrice: text('auc_base_price').optional(),
  aucDeltaPrice: text('auc_delta_price').optional(),
  aucRealPrice: text('auc_real_price'),
  aucPriceUnit: text('auc_price_unit'),
  aucRealpriceUnit: text('auc_realprice_unit'),
  aucViews: text('auc_views'),
  aucAttachment: text('auc_attachment'),
  aucTimestamp: text('auc_timestamp'),
  aucStatus: text('auc_status'),
  aucRules: text('auc_rules'),
  aucReplyMessage: text('auc_reply_message'),
  aucIsjoined: text('auc_isjoined'),
  aucMessage: text('auc_message'),
  aucJoinlist: list('auc_joinlist', AuctionJoinModel),
})) {}

/**
 * With all four members optional, an empty object is a valid value and is written back empty.
 * `RewardAnswerModel` relies on this, as it insists on the record being there. Code that shows the
 * answer has to expect undefined in any of the four.
 */
export class Bestpost extends model('Bestpost', () => ({
  author: text('author').optional(),
  authorid: text('authorid').optional(),
  avatar2: text('avatar2').optional(),
  message: text('message').optional(),
})) {}

/**
 * The `special_reward` block of the page, separate from the tipping data in `RewardModel`.
 * `bestpost` may be empty but not missing: `{ rewardprice: '5' }` fails, while the same object
 * with `bestpost: {}` reads.
 */
export class RewardAnswerModel extends model('RewardAnswerModel', () => ({
  rewardprice: text('rewardprice'),
  bestpost: record('bestpost', Bestpost),
})) {}

/**
 * One tip in `RewardModel.rewardlist`. Rows are also built in code for a tip just given, and such
 * a row needs the same eight texts as one from the server, with `goldvalue` as "10" rather than
 * 10. `dateline` can hold wording such as "刚刚".
 */
export class RewardItemModel extends model('RewardItemModel', () => ({
  uid: text('uid'),
  username: text('username'),
  avatar: text('avatar'),
  content: text('content'),
  goldvalue: text('goldvalue'),
  max: text('max'),
  dateline: text('dateline'),
  rewardunit: text('rewardunit'),
})) {}

/**
 * Required in the thread header, so a fault in here costs the reader the whole page: `golddefault:
 * [5]` is refused because the amounts must be texts, as in `["5"]`. `rewardunit` appears both here
 * and on each row.
 */
export class RewardModel extends model('RewardModel', () => ({
  golddefault: texts('golddefault'),
  rewardunit: text('rewardunit'),
  isreward: text('isreward'),
  rewardlist: list('rewardlist', RewardItemModel),
})) {}

/**
 * One liker in `RecommendsModel.list`. The tests also build it directly with `new`, as is done
 * when a liker is added locally, so both members have to be supplied as texts.
 */
export class RecommendUserModel extends model('RecommendUserModel', () => ({
  uid: text('uid'),
  username: text('username'),
})) {}

/**
 * `num` is a separate text and is not computed from the length of `list`. Code that adds a liker
 * locally therefore has to supply a matching `num` and `issupport` itself. The property named
 * `list` does not hide the imported helper, because an object key creates no variable.
 */
export class RecommendsModel extends model('RecommendsModel', () => ({
  issupport: text('issupport'),
  num: text('num'),
  list: list('list', RecommendUserModel),
})) {}

/**
 * The thread header treats a missing or null rule as no rule. A rule that is present must carry
 * `extcreditstype`, though, or reading fails for the whole page; the other six members may be
 * absent and then stay out of the output.
 */
export class ReplyCreditRuleModel extends model('ReplyCreditRuleModel', () => ({
  tid: text('tid').optional(),
  extcredits: text('extcredits').optional(),
  extcreditstype: text('extcreditstype'),
  times: text('times').optional(),
  membertimes: text('membertimes').optional(),
  random: text('random').optional(),
  remaining: text('remaining').optional(),
})) {}

// --- thread, posts, attachments ------------------------------------------------------------

export class AttachmentModel extends model('AttachmentModel', () => ({
  aid: text('aid'),
  pid: text('pid'),
  filepath: text('filepath'),
  width: text('width'),
  height: text('height'),
  smallfilepath: text('smallfilepath'),
})) {}

/**
 * An entry of a post's `videoInfo`. The list may be missing from a post, but an entry that is
 * there needs both texts.
 */
export class VideoInfoModel extends model('VideoInfoModel', () => ({
  video: text('video'),
  cover: text('cover'),
})) {}

/** The viewer's moderation rights on the thread; "1" allows. */
export class GroupModel extends model('GroupModel', () => ({
  showappid: text('showappid'),
  allowrecycle: text('allowrecycle'),
  allowwarn: text('allowwarn'),
  allowban: text('allowban'),
  allowdel: text('allowdel'),
  allowtuisong: text('allowtuisong'),
  allowjinyan: text('allowjinyan'),
  allowreply: text('allowreply'),
})) {}

/**
 * Holds the same three texts as `Seo` of the board page but is a class of its own, so a change
 * here does not reach that one. `ForumViewModel` requires the record.
 */
export class SeoModel extends model('SeoModel', () => ({
  title: text('title'),
  keywords: text('keywords'),
  description: text('description'),
})) {}

/**
 * An element of the thread's `relateitem` list. All five texts are required, and a null element is
 * reported as `thread.relateitem[0]: expected RelateItem` instead of being dropped.
 */
export class RelateItem extends model('RelateItem', () => ({
  tid: text('tid'),
  subject: text('subject'),
  author: text('author'),
  views: text('views'),
  replies: text('replies'),
})) {}

/**
 * Used for the tags of the thread header, where a bare word such as "美食" is refused in place of an
 * object. The `tags` of a post do not pass through this record; they are kept as whatever value
 * arrived.
 */
export class TagItem extends model('TagItem', () => ({
  id: text('id'),
  name: text('name'),
})) {}

/** The thread header; "isWebView" "1" shows the first post from its HTML body. */
export class ThreadModel extends model('ThreadModel', () => ({
  tid: text('tid'),
  fid: text('fid'),
  typeid: text('typeid'),
  fname: text('fname'),
  author: text('author'),
  authorid: text('authorid'),
  subject: text('subject'),
  displayorder: text('displayorder'),
  dateline: text('dateline'),
  views: text('views'),
  replies: text('replies'),
  isfav: text('isfav'),
  special: text('special'),
  price: text('price'),
  replycredit: text('replycredit'),
  replycreditRule: record('replycredit_rule', ReplyCreditRuleModel).optional(),
  iphone: text('iphone'),
  android: text('android'),
  shareCover: text('shareCover'),
  iplocation: text('iplocation').optional(),
  reward: record('reward', RewardModel),
  recommends: record('recommends', RecommendsModel),
  isWebView: text('isWebView'),
  tags: list('tags', TagItem),
  relateitem: list('relateitem', RelateItem),
  attachments: rawMap('attachments').optional(),
  appid: text('appid').optional(),
})) {}

/** One post: the first post or a reply. Only "tuiguang" is required ("1" marks a sponsored post). */
export class PostModel extends model('PostModel', () => ({
  pid: text('pid').optional(),
  fid: text('fid').optional(),
  tid: text('tid').optional(),
  first: text('first').optional(),
  author: text('author').optional(),
  authorid: text('authorid').optional(),
  dateline: text('dateline').optional(),
  message: text('message').optional(),
  useip: text('useip').optional(),
  anonymous: text('anonymous').optional(),
  attachment: text('attachment').optional(),
  status: text('status').optional(),
  tags: anyValue('tags'),
  replycredit: text('replycredit').optional(),
  username: text('username').optional(),
  adminid: text('adminid').optional(),
  groupid: text('groupid').optional(),
  memberstatus: text('memberstatus').optional(),
  number: text('number').optional(),
  isadmin: text('isadmin').optional(),
  dbdateline: text('dbdateline').optional(),
  mobiletype: text('mobiletype').optional(),
  message3: text('message3').optional(),
  iplocation: text('iplocation').optional(),
  appId: text('app_id').optional(),
  android: text('android').optional(),
  iphone: text('iphone').optional(),
  issupport: text('issupport').optional(),
  support: text('support').optional(),
  avatar: text('avatar').optional(),
  videoInfo: list('videoInfo', VideoInfoModel).optional(),
  attachments: map('attachments', AttachmentModel).optional(),
  attachlist: rawList('attachlist').optional(),
  modaction: text('modaction').optional(),
  message2: text('message2').optional(),
  imagelist: texts('imagelist').optional(),
  tuiguang: text('tuiguang'),
  tuiguangType: text('tuiguang_type').optional(),
  contentlink: text('contentlink').optional(),
  grouptitle: text('grouptitle').optional(),
})) {
  /** The same post with a new like state; every other field, sponsored-post ones included, is kept. */
  copyWith(issupport: string, support: string): PostModel {
    // Builds a new post and leaves this one as it was: a post with "0" and "5" keeps them while
    // the copy holds "1" and "6". Values that are not replaced are handed over by reference, so
    // the attachment map and image list are shared and should not be changed in place. Both
    // arguments are texts, so the caller works out the new count and converts it.
    return copyModel<PostModel>(this, { issupport, support });
  }
}

/** One page of a thread. */
export class ForumViewModel extends model('ForumViewModel', () => ({
  thread: record('thread', ThreadModel),
  postlist: list('postlist', PostModel),
  specialPoll: record('special_poll', PollModel).optional(),
  auctionShow: record('auction_show', AuctionModel).optional(),
  specialReward: record('special_reward', RewardAnswerModel).optional(),
  ppp: text('ppp'),
  cacheCustominfoPostno: texts('cache_custominfo_postno'),
  showanonymous: text('showanonymous'),
  totalpage: text('totalpage'),
  isauction: text('isauction'),
  group: record('group', GroupModel),
  forumIsmoderator: text('forum_ismoderator'),
  forumStatus: text('forum_status'),
  isappuser: text('isappuser'),
  isfriend: text('isfriend'),
  isfollow: text('isfollow'),
  isadmin: text('isadmin'),
  seo: record('seo', SeoModel),
  shareUrl: text('share_url'),
  formhash: text('formhash'),
  uploadhash: text('uploadhash'),
  footad: anyValue('footad'),
  replyad: anyValue('replyad'),
  groupid: text('groupid'),
})) {}
