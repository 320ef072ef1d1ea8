// The classified-ad detail ("info_category") and its comment pages ("comment&type=list"). The ad
// body ("message" and the app body) stays raw text; the detail page sanitises it when rendering.
import { anyValue, list, model, rawList, recompile, record, text } from '../model_fields';

/**
 * The server prepares a second body for apps under "message_" followed by the client-marker word
 * of the portal's common queries; that word is a deployment setting.
 */
export const DEFAULT_CF_APP_BODY_KEY = 'message_flutter';
let appBodyKey = DEFAULT_CF_APP_BODY_KEY;

/** Sets the key of the app body from the client-marker word; call before the first detail read. */
export function setCfClientMarker(marker: string): void {
  appBodyKey = `message_${marker}`;
  recompile(CfThreadModel);
}

export class CfSeoExtraModel extends model('CfSeoExtraModel', () => ({
  title: text('title').optional(),
  value: text('value').optional(),
})) {}

export class CfInfoModel extends model('CfInfoModel', () => ({
  seoExtra: list('seoExtra', CfSeoExtraModel).optional(),
  title: text('title').optional(),
})) {}

export class CfOptionModel extends model('CfOptionModel', () => ({
  title: text('title').optional(),
  value: text('value').optional(),
})) {}

/** The ad itself; "ismember" names the posting device ("3" iOS, "5" Android, "7" web, "8" mini program). */
export class CfThreadModel extends model('CfThreadModel', () => ({
  tid: text('tid').optional(),
  fid: text('fid').optional(),
  fname: text('fname').optional(),
  username: text('username').optional(),
  userid: text('userid').optional(),
  avatar: text('avatar').optional(),
  subject: text('subject').optional(),
  ismember: text('ismember').optional(),
  ypPhone: text('yp_phone').optional(),
  ypPointX: text('yp_point_x').optional(),
  ypPointY: text('yp_point_y').optional(),
  ypAddress: text('yp_address').optional(),
  views: text('views').optional(),
  appId: text('app_id').optional(),
  cityid: text('cityid').optional(),
  attachments: rawList('attachments').optional(),
  slidePic: rawList('slide_pic').optional(),
  cover: text('cover').optional(),
  ishtml: text('ishtml').optional(),
  ip: text('ip').optional(),
  ip2area: text('ip2area').optional(),
  dateline: text('dateline').optional(),
  navigation: text('navigation').optional(),
  displayorder: text('displayorder').optional(),
  optionlist: list('optionlist', CfOptionModel).optional(),
  message: text('message').optional(),
  /** The body prepared for the app's renderer (see `setCfClientMarker`). */
  messageApp: text(() => appBodyKey).optional(),
  isfav: text('isfav').optional(),
  stickExpiration: text('stick_expiration').optional(),
  kexId: text('kex_id').optional(),
})) {}

/** One comment. */
export class CommentList extends model('CommentList', () => ({
  id: text('id'),
  username: text('username'),
  userid: text('userid'),
  avatar: text('avatar'),
  dateline: text('dateline'),
  message: text('message'),
})) {}

/** A page of comments; "iscomment" "1" while commenting is open. */
export class CfCommentModel extends model('CfCommentModel', () => ({
  hidecomment: text('hidecomment').optional(),
  cancomment: text('cancomment').optional(),
  totalpage: text('totalpage'),
  total: text('total'),
  list: list('list', CommentList),
  iscomment: text('iscomment').optional(),
})) {}

export class CfReportTxtModel extends model('CfReportTxtModel', () => ({
  title: text('title').optional(),
  desc: text('desc').optional(),
})) {}

export class CfConfigModel extends model('CfConfigModel', () => ({
  reportTxt: record('reportTxt', CfReportTxtModel).optional(),
})) {}

/** The viewer's rights on the ad; "1" grants. */
export class CfAllowPermModel extends model('CfAllowPermModel', () => ({
  allowup: text('allowup').optional(),
  allowtop: text('allowtop').optional(),
  allowedit: text('allowedit').optional(),
  allowdel: text('allowdel').optional(),
  allowban: text('allowban').optional(),
  allowrecycle: text('allowrecycle').optional(),
  allowwarn: text('allowwarn').optional(),
  allowjinyan: text('allowjinyan').optional(),
  showappid: text('showappid').optional(),
})) {}

export class CfTuiGuangHaoModel extends model('CfTuiGuangHaoModel', () => ({
  erweima: text('erweima').optional(),
  title: text('title').optional(),
  text: text('text').optional(),
})) {}

/** Whether the viewer may chat with the poster: "status" "0" forbids, "msg" says why. */
export class CfTalkFlagModel extends model('CfTalkFlagModel', () => ({
  status: text('status').optional(),
  msg: text('msg').optional(),
})) {}

/** The ad detail page. Only "comment" is required. */
export class CfDetailModel extends model('CfDetailModel', () => ({
  info: record('info', CfInfoModel).optional(),
  thread: record('thread', CfThreadModel).optional(),
  comment: record('comment', CfCommentModel),
  config: record('config', CfConfigModel).optional(),
  allowperm: record('allowperm', CfAllowPermModel).optional(),
  topad: anyValue('topad'),
  footad: anyValue('footad'),
  reportad: anyValue('reportad'),
  keywords: text('keywords').optional(),
  sharecover: text('sharecover').optional(),
  shareurl: text('shareurl').optional(),
  sharename: text('sharename').optional(),
  sharedesc: text('sharedesc').optional(),
  mianze: text('mianze').optional(),
  tuiguanghao: record('tuiguanghao', CfTuiGuangHaoModel).optional(),
  friendflag: text('friendflag').optional(),
  talkflag: record('talkflag', CfTalkFlagModel).optional(),
})) {}
