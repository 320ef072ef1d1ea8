// Thread answers built in code for the thread page's tests: the smallest "viewthread" data that
// reads as a `ForumViewModel`, with the fields a test names.
import { ForumViewModel } from '#/portal/generated/model/forum/view_model';

/**
 * A field left out falls back to a default in `viewJson` through `??`, so an empty string counts
 * as given. `thread` and `first` are spread last over their objects and win over the named fields:
 * `{ price: '5', thread: { price: '9' } }` gives a price of "9".
 */
export interface ViewJsonOptions {
  tid?: string;
  totalpage?: string;
  /**
   * One post per id, in this order; an empty array gives an empty post list.
   */
  pids?: string[];
  /** Whether entry 0 is the thread's opening post; by default when no pids are given. */
  headFirst?: boolean;
  isfav?: string;
  isfollow?: string;
  authorid?: string;
  author?: string;
  special?: string;
  price?: string;
  isWebView?: string;
  message?: string;
  message2?: string;
  formhash?: string;
  footad?: unknown;
  replyad?: unknown;
  thread?: Record<string, unknown>;
  first?: Record<string, unknown>;
}

/**
 * A plain reply unless `extra` says otherwise: it is spread last, so it can replace any field, the
 * pid included. `viewJson` turns a post into the opening one by passing `first: '1'` here.
 */
export function postJson(pid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pid,
    tuiguang: '0',
    first: '0',
    author: `u${pid}`,
    authorid: '10004',
    message: `回复 ${pid}`,
    ...extra,
  };
}

export function viewJson(o: ViewJsonOptions = {}): Record<string, unknown> {
  // With no pids, 10 is the opening post and 11 and 12 are replies. With `pids: ['20', '21']` both
  // are replies, as on a later page, unless `headFirst` is true. `message`, `message2` and `first`
  // take effect on an opening post alone and are dropped otherwise. The reply and page counts are
  // not worked out from the pids.
  const pids = o.pids ?? ['10', '11', '12'];
  return {
    thread: {
      tid: o.tid ?? '1001',
      fid: '2',
      typeid: '0',
      fname: '柏林生活',
      author: o.author ?? 'zhangwei',
      authorid: o.authorid ?? '10001',
      subject: '周末华人集市',
      displayorder: '0',
      dateline: '1798650000',
      views: '12',
      replies: '2',
      isfav: o.isfav ?? '0',
      special: o.special ?? '0',
      price: o.price ?? '0',
      replycredit: '0',
      iphone: '1',
      android: '0',
      shareCover: '/seed-media/t1001-0_640x480.png',
      reward: { golddefault: [], rewardunit: '金币', isreward: '0', rewardlist: [] },
      recommends: { issupport: '0', num: '0', list: [] },
      isWebView: o.isWebView ?? '0',
      tags: [],
      relateitem: [],
      ...o.thread,
    },
    postlist: pids.map((pid, i) =>
      i === 0 && (o.headFirst ?? !o.pids)
        ? {
            ...postJson(pid, { first: '1', message: o.message ?? '正文', message2: o.message2 ?? '' }),
            ...o.first,
          }
        : postJson(pid),
    ),
    ppp: '10',
    cache_custominfo_postno: [],
    showanonymous: '0',
    totalpage: o.totalpage ?? '1',
    isauction: '0',
    group: {
      showappid: '0',
      allowrecycle: '0',
      allowwarn: '0',
      allowban: '0',
      allowdel: '0',
      allowtuisong: '0',
      allowjinyan: '0',
      allowreply: '1',
    },
    forum_ismoderator: '0',
    forum_status: '1',
    isappuser: '1',
    isfriend: '0',
    isfollow: o.isfollow ?? '0',
    isadmin: '0',
    seo: { title: '周末华人集市', keywords: '', description: '柏林生活 · 周末华人集市' },
    share_url: 'https://www.tongwan.example',
    formhash: o.formhash ?? 'fh1',
    uploadhash: 'up1',
    footad: o.footad ?? '',
    replyad: o.replyad ?? '',
    groupid: '10',
  };
}

/**
 * Goes through the generated `fromJson`, so a test gets its model by parsing and not by setting
 * fields.
 */
export function viewModel(o: ViewJsonOptions = {}): ForumViewModel {
  return ForumViewModel.fromJson(viewJson(o));
}

/** An auction record (`auction_show`) of one Kindle, a 3 s rest, no bids yet, with `o`'s values over these. */
export function auctionJson(o: Record<string, unknown> = {}): Record<string, unknown> {
  // The values are independent: overriding `auc_timestamp` leaves `auc_resttime` at "3", so a test
  // that needs both changed names both.
  return {
    auc_my_zuanshi: '300',
    auc_my_mobile: '',
    auc_uid: '10001',
    auc_typename: '竞拍',
    auc_virtual: '实物',
    auc_country: '德国',
    auc_name: 'Kindle',
    auc_number: '1',
    auc_starttimefrom: '1798700000',
    auc_starttimeto: '1799300000',
    auc_starttimeto_0: '1799300000',
    auc_resttime: '3',
    auc_ctypeid: '3',
    auc_typeid: '2',
    auc_ext_price: '0',
    auc_base_price: '50',
    auc_delta_price: '5',
    auc_real_price: '139',
    auc_price_unit: '金币',
    auc_realprice_unit: '欧元',
    auc_views: '42',
    auc_attachment: '',
    auc_timestamp: '1798800000',
    auc_status: '1',
    auc_rules: '',
    auc_reply_message: '',
    auc_isjoined: '0',
    auc_message: '',
    auc_joinlist: [],
    ...o,
  };
}
