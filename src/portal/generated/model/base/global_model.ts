// Records shared by many portal answers: list entries, share payloads, slides, sub-tabs, WeChat Pay
// orders and report reasons.
import { model, record, text, texts } from '../model_fields';

/** What the share sheet is given. Pages start from four empty texts and fill them as data arrives. */
export class ShareInfo extends model('ShareInfo', () => ({
  url: text('url'),
  cover: text('cover'),
  title: text('title'),
  desc: text('desc'),
})) {
  static empty(): ShareInfo {
    return new ShareInfo({ url: '', cover: '', title: '', desc: '' });
  }
}

/**
 * One entry of any portal list: a forum thread, a classified ad, a news article or a sponsored
 * entry. Every field is optional; "message" and "desc" may hold markup and stay raw text here.
 */
export class ItemList extends model('ItemList', () => ({
  tuiguang: text('tuiguang').optional(),
  authorid: text('authorid').optional(),
  author: text('author').optional(),
  avatar: text('avatar').optional(),
  source: text('source').optional(),
  tid: text('tid').optional(),
  title: text('title').optional(),
  subject: text('subject').optional(),
  attachment: texts('attachment').optional(),
  views: text('views').optional(),
  replies: text('replies').optional(),
  favtimes: text('favtimes').optional(),
  recommends: text('recommends').optional(),
  issupport: text('issupport').optional(),
  fid: text('fid').optional(),
  fname: text('fname').optional(),
  lastpost: text('lastpost').optional(),
  dateline: text('dateline').optional(),
  catid: text('catid').optional(),
  tel: text('tel').optional(),
  ypCity: text('yp_city').optional(),
  displayorder: text('displayorder').optional(),
  stickExpiration: text('stick_expiration').optional(),
  cover: text('cover').optional(),
  price: text('price').optional(),
  extra: texts('extra').optional(),
  desc: text('desc').optional(),
  desc2: text('desc2').optional(),
  tuiguangType: text('tuiguang_type').optional(),
  link: text('link').optional(),
  myfrom: text('myfrom').optional(),
  url: text('url').optional(),
  shareInfo: record('shareInfo', ShareInfo).optional(),
  message: text('message').optional(),
  dbdateline: text('dbdateline').optional(),
  dblastpost: text('dblastpost').optional(),
  special: text('special').optional(),
  lastposter: text('lastposter').optional(),
  videoflag: text('videoflag').optional(),
  replycredit: text('replycredit').optional(),
})) {}

/** One slide of a slider (home slides, a board's top advertisements). */
export class SlidePic extends model('SlidePic', () => ({
  tid: text('tid'),
  type: text('type'),
  title: text('title').optional(),
  link: text('link').optional(),
  pic: text('pic').optional(),
})) {}

/** One sub-tab of a recommendation block. */
export class CfSubList extends model('CfSubList', () => ({
  fid: text('fid').optional(),
  id: text('id').optional(),
  myfrom: text('myfrom'),
  name: text('name'),
  icon: text('icon').optional(),
})) {}

/** A WeChat Pay order; "orderno" is kept to have the payment checked with the server afterwards. */
export class WxPayInfo extends model('WxPayInfo', () => ({
  partnerid: text('partnerid').optional(),
  prepayid: text('prepayid').optional(),
  package: text('package').optional(),
  noncestr: text('noncestr').optional(),
  timestamp: text('timestamp').optional(),
  sign: text('sign').optional(),
  orderno: text('orderno').optional(),
})) {}

/** The reasons offered on the report page, in display order. */
export class ReportInfoModel extends model('ReportInfoModel', () => ({
  default: text('default'),
  list: texts('list'),
})) {}
