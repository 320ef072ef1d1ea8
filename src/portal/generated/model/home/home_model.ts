// The home page and application configuration as the forum answers them ("qemindexconfig").
import { CfSubList, ItemList, ShareInfo, SlidePic } from '../base/global_model';
import { copyModel, copyProxy, list, model, oneOf, rawList, record, text, texts } from '../model_fields';

/** Where a recommendation block's entries come from. */
export const MyFromEnum = {
  unknown: 'unknown',
  forum: 'forum',
  url: 'url',
  news: 'news',
  cf: 'cf',
} as const;
/**
 * The type shares the constant's name and is derived from the object's values, so
 * `MyFromEnum.news` works as a value and `MyFromEnum` as a type. A member added to the object
 * widens the union by itself, but `MY_FROM_VALUES` below has to be extended by hand.
 */
export type MyFromEnum = (typeof MyFromEnum)[keyof typeof MyFromEnum];

/**
 * This is the list `RecommendList.myfrom` is read against, with `unknown` as the fallback. The
 * array type accepts an incomplete list, so a source added to the object but forgotten here still
 * compiles and is then read as `unknown`.
 */
export const MY_FROM_VALUES: readonly MyFromEnum[] = ['unknown', 'forum', 'url', 'news', 'cf'];

/**
 * The `Record` over the union demands one label for each source, so a new source without a label
 * fails to compile. These texts play no part in reading, which matches the keys.
 */
export const MY_FROM_LABELS: Readonly<Record<MyFromEnum, string>> = {
  unknown: '未知',
  forum: '推荐',
  url: '汇率用 ulr 打开',
  news: '新闻',
  cf: '跳蚤市场，房屋店铺,生活服务',
};

/** One navigation entry; "myfrom" "cf" leads to a classified category, "news" to news, else a board. */
export class NavItem extends model('NavItem', () => ({
  name: text('name'),
  icon: text('icon').optional(),
  subforumflag: text('subforumflag').optional(),
  type: text('type').optional(),
  myfrom: text('myfrom').optional(),
  id: text('id'),
  typeid: text('typeid').optional(),
  lastuser: texts('lastuser').optional(),
  todayposts: text('todayposts').optional(),
  url: text('url').optional(),
})) {}

/**
 * All three groups share `NavItem`, so an entry has the same shape wherever it stands. None of the
 * lists is marked optional or given a default, unlike many fields of the entries themselves.
 */
export class QemNav extends model('QemNav', () => ({
  cf: list('cf', NavItem),
  forum: list('forum', NavItem),
  office: list('office', NavItem),
})) {}

export class QemDefault extends model('QemDefault', () => ({
  cf: list('cf', NavItem),
  forum: list('forum', NavItem),
})) {}

/** One board offered for posting (the forum list has its own record of this name). */
export class SubForum extends model('SubForum', () => ({
  name: text('name'),
  myfrom: text('myfrom'),
  id: text('id'),
  needlocation: text('needlocation').optional(),
  typeid: text('typeid').optional(),
})) {}

/** One posting entry. */
export class QemShowAdd extends model('QemShowAdd', () => ({
  name: text('name'),
  icon: text('icon').optional(),
  subforumflag: text('subforumflag'),
  subforum: list('subforum', SubForum),
})) {}

/** One toolbox entry of the home page. */
export class BaiBaoXiang extends model('BaiBaoXiang', () => ({
  name: text('name'),
  type: text('type'),
  id: text('id'),
  icon: text('icon'),
  myfrom: text('myfrom').optional(),
})) {}

/**
 * Read as part of `HomeModel`, so a failure deep inside is reported with its whole path. A first
 * classified entry without a name gives the path `appconfig.qemnav.cf[0].name`, and one such entry
 * fails the read of the whole home page.
 */
export class QemAppConfig extends model('QemAppConfig', () => ({
  qemnav: record('qemnav', QemNav),
  qemdefault: record('qemdefault', QemDefault),
  qemshowadd: list('qemshowadd', QemShowAdd),
  baibaoxiang: list('baibaoxiang', BaiBaoXiang),
})) {}

/** Feature switches; "1" turns a switch on. */
export class KaiGuan extends model('KaiGuan', () => ({
  wxlogin: text('wxlogin'),
  shangcheng: text('shangcheng'),
  selmak: text('selmak'),
  showdebug: text('showdebug'),
})) {}

/** A country; its JSON form is also the stored chosen country. */
export class CountryData extends model('CountryData', () => ({
  key: text('key'),
  keyTitle: text('key_title'),
  phone: text('phone'),
  phonecode: text('phonecode'),
})) {}

/** One main tab of the home page; "type" names the tab's kind. */
export class TabListModel extends model('TabListModel', () => ({
  name: text('name'),
  type: text('type'),
  value: text('value'),
  isDefault: text('isDefault'),
  color: text('color').or(''),
  isBold: text('isBold').or(''),
})) {}

/** Replacement values for `RecommendList.copyWith`; a key present (even undefined or null) replaces. */
export interface RecommendListPatch {
  /**
   * Leaving the key out keeps the current list, while null or undefined clears it. An empty array
   * is a value of its own and is stored as given.
   */
  subList?: CfSubList[] | null;
  name?: string | null;
  list?: ItemList[] | null;
}

/**
 * Callable and with methods at once: `copyWith({ name, list })` changes several fields in one
 * copy, and `copyWith.name(value)` changes one. `myfrom` and `fids` can't be set through either
 * form, so a copy keeps those of its source.
 */
export interface RecommendListCWProxy {
  (patch: RecommendListPatch): RecommendList;
  subList(value: CfSubList[] | null | undefined): RecommendList;
  name(value: string | null | undefined): RecommendList;
  list(value: ItemList[] | null | undefined): RecommendList;
}

/** One recommendation block of the home page (also a whole answer of the news and classified APIs). */
export class RecommendList extends model('RecommendList', () => ({
  myfrom: oneOf('myfrom', MY_FROM_VALUES, MyFromEnum.unknown),
  subList: list('sublist', CfSubList).optional(),
  name: text('name').optional(),
  fids: text('fids').optional(),
  list: list('list', ItemList).optional(),
})) {
  /**
   * Each access builds a new `apply`, an arrow function that holds on to this record as the source
   * of the copy. The record itself is left as it is, so callers must use the returned one.
   */
  get copyWith(): RecommendListCWProxy {
    const apply = (patch: RecommendListPatch): RecommendList => {
      const next: Partial<RecommendList> = {};
      // The `in` test asks whether the key was given, not whether it has a value. With `{ name:
      // null }`, `next` gets its own key `name` holding undefined, while `{}` leaves `next` empty
      // and changes nothing. `??` replaces null only, so an empty list or an empty text passes
      // through.
      if ('subList' in patch) next.subList = patch.subList ?? undefined;
      if ('name' in patch) next.name = patch.name ?? undefined;
      if ('list' in patch) next.list = patch.list ?? undefined;
      // Fields missing from `next` come from this record, and their lists are shared rather than
      // cloned. Pushing to an unchanged `list` of the copy therefore also changes the source.
      return copyModel<RecommendList>(this, next);
    };
    // A function already has a read-only `name` property, so plainly assigning a `name` method to
    // `apply` would throw in module code. Keep the joining of function and methods in `copyProxy`.
    return copyProxy(apply, {
      // Wrapping the value in a one-key patch makes the key present even for undefined, so
      // `copyWith.subList(undefined)` clears the field instead of being ignored.
      subList: (value: CfSubList[] | null | undefined) => apply({ subList: value }),
      name: (value: string | null | undefined) => apply({ name: value }),
      list: (value: ItemList[] | null | undefined) => apply({ list: value }),
    });
  }
}

/** One ticket offer. */
export class PiaoData extends model('PiaoData', () => ({
  id: text('id'),
  title: text('title'),
  catId: text('cat_id'),
  sales: text('sales'),
  desc: text('desc'),
  startingPrice: text('starting_price'),
  originalPrice: text('original_price'),
  imgPath: text('img_path'),
  infoType: text('info_type'),
  typeTicket: text('type_ticket'),
  isGroupBuy: text('isGroupBuy'),
  typeTicketName: text('type_ticket_name'),
  infoTypeTxt: text('info_type_txt'),
  viewLink: text('viewLink'),
  unit: text('unit'),
  shareInfo: record('shareInfo', ShareInfo),
})) {}

/** One notice of the ticker. */
export class GongGao extends model('GongGao', () => ({
  tid: text('tid'),
  myfrom: text('myfrom'),
  type: text('type'),
  title: text('title'),
  link: text('link').optional(),
  pic: text('pic'),
})) {}

/** One auction on the home page. */
export class AuctionItem extends model('AuctionItem', () => ({
  tid: text('tid').optional(),
  subject: text('subject').optional(),
  cover: text('cover').optional(),
  virtual: text('virtual').optional(),
  country: text('country').optional(),
  name: text('name').optional(),
  number: text('number').optional(),
  starttimefrom: text('starttimefrom').optional(),
  starttimeto: text('starttimeto').optional(),
  starttimeto0: text('starttimeto_0').optional(),
  resttime: text('resttime').optional(),
  typename: text('typename').optional(),
  rules: text('rules').optional(),
  extPrice: text('ext_price').optional(),
  realPrice: text('real_price').optional(),
  priceUnit: text('price_unit').optional(),
  realpriceUnit: text('realprice_unit').optional(),
  views: text('views').optional(),
  attachment: text('attachment').optional(),
  timestamp: text('timestamp').optional(),
  status: text('status').optional(),
})) {}

/**
 * A missing `list` reads as an empty array, so it can be looped over without a check. The record
 * itself is optional in `HomeModel`, so callers still have to test `auctionData` first.
 */
export class AuctionData extends model('AuctionData', () => ({
  fid: text('fid').optional(),
  list: list('list', AuctionItem).or([]),
})) {}

/**
 * Only the recommendation blocks can be replaced this way. Null is not accepted, unlike in
 * `RecommendListCWProxy`, because the field is required in the model; pass an empty array to
 * remove the blocks.
 */
export interface HomeModelCWProxy {
  (patch: { recommendList: RecommendList[] }): HomeModel;
  recommendList(value: RecommendList[]): HomeModel;
}

/** The home page: slides, notices, offers, recommendation blocks, tabs and the app configuration. */
export class HomeModel extends model('HomeModel', () => ({
  slidePic: list('slidePic', SlidePic),
  gongGao: list('gongGao', GongGao),
  dayThread: rawList('dayThread'),
  piaoData: list('piaoData', PiaoData),
  recommendList: list('recommendList', RecommendList),
  appconfig: record('appconfig', QemAppConfig),
  kaiguan: record('kaiguan', KaiGuan),
  qemliaotian: text('qemliaotian').or(''),
  shangchengCatid: text('shangcheng_catid').or(''),
  shangchengUrl: text('shangcheng_url').or(''),
  shangchengViewUrl: text('shangcheng_view_url').or(''),
  videoCreditsMsg: text('videoCreditsMsg'),
  ipLocation: text('ipLocation'),
  isLogin: text('isLogin'),
  levelupFlag: text('levelupFlag'),
  version: text('version').or(''),
  countryData: record('countryData', CountryData),
  tabList: list('tabList', TabListModel),
  auctionData: record('auctionData', AuctionData).optional(),
})) {
  get copyWith(): HomeModelCWProxy {
    // No `in` test is needed here, since the patch type requires its single key. If the patch
    // gains a second, optional key, it needs the presence test used in `RecommendList.copyWith`,
    // or leaving a key out would overwrite its field with undefined.
    const apply = (patch: { recommendList: RecommendList[] }): HomeModel =>
      copyModel<HomeModel>(this, { recommendList: patch.recommendList });
    return copyProxy(apply, {
      // Same result as calling `copyWith({ recommendList: value })`. Slides, tabs and
      // configuration of the copy stay the same objects as in the source.
      recommendList: (value: RecommendList[]) => apply({ recommendList: value }),
    });
  }
}
