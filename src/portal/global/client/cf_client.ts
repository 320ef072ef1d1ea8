/*
 * Sends the classified-ads requests and turns their answers into typed results. Calls go through
 * one shared `api` object, which takes the base URL and the common query from functions, so
 * country and login are read from the session and not fixed when the class loads. Methods that
 * need a model pass the answer to an `As` helper with that model's reader; the others hand back
 * the raw envelope. Requests that change data but travel as GET carry `WRITE`. `creditPay` stands
 * apart: it sends nothing and only builds an address from the same common query.
 */
import { ItemList, ReportInfoModel, WxPayInfo } from '../../generated/model/base/global_model';
import type { CfCommentModel, CfDetailModel } from '../../generated/model/cf/cf_detail_model';
import { CFPostCheckModel } from '../../generated/model/cf/cf_post_check_model';
import { RecommendList } from '../../generated/model/home/home_model';
import { MyCfModel } from '../../generated/model/my/mycf_model';
import { MyFavList } from '../../generated/model/my/myfav_model';
import { ApiException, ApiResponse, type ApiResult, success } from './api_response';
import type { FormMap, SendProgress } from './dio_client';
import { MultipartBody } from './multipart_body';
import { loginToken, PortalBaseUrls, portalSession } from './portal_context';
import { type Pair, pairsOf } from './query';
import { CachePolicy } from './response_cache';
import { As } from './results';
import { appQuery, FORUM_SCRIPT, localFailure, readerModule, serviceApi, WRITE } from './service_api';

/** The ad page's readers stay out of the entry: the home shows no ad's detail. */
const detailReader = () => readerModule(() => import('../../generated/model/cf/cf_detail_model'));

/**
 * Given to `localFailure` with code "-1" when the common query cannot be built, so it is the
 * message of a request made without a chosen country.
 */
export const NO_COUNTRY_TEXT = '未选择国家';

/**
 * Both shapes are accepted because `pairsOf` flattens either one into query pairs; only the log
 * line in `fetchCfList` has to tell them apart.
 */
type Filters = ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>;

/**
 * A marker type of its own, so that "no country" is told by `instanceof` and cannot be mixed up
 * with a string the session returns.
 */
class NoCountry {}

/** The classified-ads API: the forum's module style with its own base URL and common query. */
export class CfClient {
  static get baseUrl(): string {
    return PortalBaseUrls.cf();
  }

  /** A chosen country is a precondition of every request. */
  private static countryKey(): string | NoCountry {
    // `??` replaces only null and undefined, so any string the session holds, even an empty one,
    // counts as a chosen country.
    return portalSession().countryKey() ?? new NoCountry();
  }

  /**
   * Undefined without a login or without a token in it. The request is not stopped for that: only
   * the country is required by `globalQueryParams`.
   */
  static getCfToken(): string | undefined {
    return loginToken((l) => l.cfToken);
  }

  /** Built anew for every request; nothing without a chosen country. */
  static globalQueryParams(): Pair[] | null {
    // The country is read once and checked before the pairs are built, so callers get either a
    // whole query or null, never a list lacking its city.
    const city = CfClient.countryKey();
    if (city instanceof NoCountry) return null;
    return appQuery([
      ['city', city],
      ['token', CfClient.getCfToken()],
    ]);
  }

  /**
   * Both arguments are functions, so creating this static field reads neither session nor base
   * URL. When the query function finds no country it goes to `localFailure` instead of giving
   * pairs; `creditPay` does not pass here and therefore checks for null itself.
   */
  private static readonly api = serviceApi(
    () => CfClient.baseUrl,
    () => CfClient.globalQueryParams() ?? localFailure(NO_COUNTRY_TEXT, '-1'),
    FORUM_SCRIPT,
  );

  // ---- listing, search and reading --------------------------------------------------------

  static async fetchIndexCfRecommend(catids: string): Promise<ApiResult<RecommendList>> {
    // Asks for 50 entries with no page number, so a caller cannot page further through this
    // method.
    const r = await CfClient.api.get('module=recommend', [
      ['catids', catids],
      ['perpage', 50],
    ]);
    return As.model(r, (d) => RecommendList.read(d));
  }

  /** The caller's filters follow the fixed keys; one with a fixed key's name replaces it in place. */
  static async fetchCfList(
    catid: string,
    { filters = {}, page = 1 }: { filters?: Filters; page?: number } = {},
  ): Promise<ApiResult<ApiResponse>> {
    // `JSON.stringify` writes a Map as `{}`, so a Map is turned into a plain object first;
    // otherwise its filters would be missing from the log.
    console.debug(
      `filters: ${JSON.stringify(filters instanceof Map ? Object.fromEntries(filters) : filters)}---${catid}---${page}`,
    );
    // The order of the pairs matters: with page 1 and filters `{ page: 3 }`, the caller's 3 takes
    // the place of the 1, still ahead of the other filters.
    return CfClient.api.get('module=list_category', [['catid', catid], ['page', page], ...pairsOf(filters)]);
  }

  /**
   * Searches inside one category and returns the raw envelope, while `fetchSearch` uses the same
   * module without a category and reads the answer into items. The caller's filters come last here
   * too, after the fixed `filter` value.
   */
  static async fetchCfSearch(catid: string, filters: Filters, { page = 1 }: { page?: number } = {}) {
    return CfClient.api.get('module=search', [
      ['catid', catid],
      ['page', page],
      ['filter', '1'],
      ...pairsOf(filters),
    ]);
  }

  static async fetchSearch(args: { keyword: string; page: number }): Promise<ApiResult<ItemList[]>> {
    const r = await CfClient.api.get('module=search', [
      ['page', args.page],
      ['keyword', args.keyword],
    ]);
    return As.listUnder(r, (d) => ItemList.readList(d));
  }

  static async fetchCfDetail(args: { id: string; order: string }): Promise<ApiResult<CfDetailModel>> {
    // The ad's reader comes with the first ad opened, fetched while its answer travels.
    const reader = detailReader();
    // The reader's import is already under way at this point, so the two waits overlap instead of
    // adding up.
    const r = await CfClient.api.get('module=info_category', [
      ['id', args.id],
      ['order', args.order],
    ]);
    const module = await reader;
    // A module that could not be loaded arrives as an `ApiException` value, not as a throw. It is
    // itself a failed result and is returned as it is, even when the ad's answer came through.
    if (module instanceof ApiException) return module;
    return As.model(r, (d) => module.CfDetailModel.read(d));
  }

  static async fetchCfComment(args: {
    id: string;
    order: string;
    page: number;
  }): Promise<ApiResult<CfCommentModel>> {
    // Loads the same module as `fetchCfDetail`. The models are imported at the top as types only;
    // a value import there would pull the readers into every bundle that holds this client.
    const reader = detailReader();
    const r = await CfClient.api.get('module=comment&type=list', [
      ['id', args.id],
      ['order', args.order],
      ['page', args.page],
    ]);
    const module = await reader;
    if (module instanceof ApiException) return module;
    return As.model(r, (d) => module.CfCommentModel.read(d));
  }

  /**
   * Adds a comment by GET. `WRITE` marks the request as one that changes data, so it must not be
   * handled like a read that may simply be sent again.
   */
  static async cfCommentReply(args: { message: string; tid: number }): Promise<ApiResult<boolean>> {
    const r = await CfClient.api.get(
      'module=comment&type=add',
      [
        ['tid', args.tid],
        ['message', args.message],
      ],
      WRITE,
    );
    return As.codeTest(r);
  }

  static async fetchReportReason(from: string): Promise<ApiResult<ReportInfoModel>> {
    return As.model(await CfClient.api.get('module=report_info', [['from', from]]), (d) =>
      ReportInfoModel.read(d),
    );
  }

  // ---- publishing -------------------------------------------------------------------------

  static async checkAdPost(catid: string): Promise<ApiResult<CFPostCheckModel>> {
    const r = await CfClient.api.get('module=publish_category&type=show', [['catid', catid]]);
    return As.model(r, (d) => CFPostCheckModel.read(d));
  }

  /**
   * Gives the raw envelope, unlike `checkAdPost`, so the caller has to read the ad's data out of
   * it.
   */
  static async editCheckCF(id: string): Promise<ApiResult<ApiResponse>> {
    return CfClient.api.get('module=publish_category&type=show_edit', [['id', id]]);
  }

  /**
   * `extraQuery` is joined into the address untouched. The caller passes ready `key=value` pairs,
   * already encoded and without a leading "&"; a raw "&" inside a value would start a new pair.
   */
  static async publishCF(extraQuery: string, form: FormMap): Promise<ApiResult<ApiResponse>> {
    return CfClient.api.post(`module=publish_category&type=input&${extraQuery}`, [], form);
  }

  /**
   * Takes its body as finished text where `publishCF` takes a form map, so building that text is
   * up to the caller.
   */
  static async editCF(extraQuery: string, body: string): Promise<ApiResult<ApiResponse>> {
    return CfClient.api.post(`module=publish_category&type=edit&${extraQuery}`, [], body);
  }

  /**
   * One image of an ad being written. Never fails: every problem comes back as
   * an envelope with code "0" and the message to show.
   */
  static async uploadImageCF(
    filePath: string,
    sizeBytes: number,
    onSendProgress?: SendProgress,
  ): Promise<ApiResult<ApiResponse>> {
    // Wraps the envelope as a success, so a caller recognises a problem by code "0" and not by a
    // failed result. The envelope is passed twice because here the value is the envelope itself.
    const local = (message: string) => {
      const env = ApiResponse.of('0', message);
      return success(env, env);
    };
    try {
      // Imported inside the `try`, so a module that fails to load ends as a message like any other
      // problem.
      const { cfImageQuality, compressForUpload } = await import('./image_upload');
      const compressed = await compressForUpload(filePath, cfImageQuality, sizeBytes);
      if (!compressed.ok) return local(compressed.message);
      // Read after the compression, which may take a while, so the login used is the one in force
      // when the image is sent.
      const uid = portalSession().login()?.uid;
      if (!uid) return local('用户未登录');
      // The uid travels both in the query and in the form. Name and content type are fixed,
      // whatever the original file was called, since the compressed file is what is sent.
      const r = await CfClient.api.post(
        'module=publish_category&type=image',
        [['uid', uid]],
        new MultipartBody([
          ['uid', uid],
          ['Filedata', { path: compressed.path, fileName: 'picture.jpg', contentType: 'image/jpeg' }],
        ]),
        { onSendProgress },
      );
      return r.ok ? r : local(`上传异常: ${r.toString()}`);
    } catch (error) {
      return local(`上传异常: ${String(error)}`);
    }
  }

  // ---- owner's management, favourites and pinning ----------------------------------------

  static async deleteCF(id: string) {
    return CfClient.api.post('module=manage&type=del', [['id', id]]);
  }

  /**
   * Without a `tuid` the key is still sent, with an empty value.
   */
  static async updateTimeCF(id: string, tuid?: string) {
    return CfClient.api.post('module=manage&type=update_time', [
      ['id', id],
      ['tuid', tuid ?? ''],
    ]);
  }

  static async favThread(id: string) {
    return As.done(await CfClient.api.post('module=manage&type=favorite', [['id', id]]));
  }

  static async cancelFavThread(id: string) {
    return As.done(await CfClient.api.post('module=manage&type=cancel_favorite', [['id', id]]));
  }

  static async getTopShowCF(id: string) {
    return CfClient.api.get('module=manage&type=update_top_show', [['id', id]]);
  }

  /**
   * The owner's id goes out as `t_uid` here but as `tuid` in `updateTimeCF`; the two spellings are
   * not interchangeable.
   */
  static async submitTopCF(args: { id: string; number: string; tUid: string; time: string }) {
    return CfClient.api.post('module=manage&type=update_top', [
      ['id', args.id],
      ['t_uid', args.tUid],
      ['time', args.time],
      ['number', args.number],
    ]);
  }

  static async cancelTopCF(id: string) {
    return CfClient.api.post('module=manage&type=cancel_top', [['id', id]]);
  }

  // ---- moderators and reports -------------------------------------------------------------

  static async deleteManageCF(id: string, content: string) {
    // Uses the same module and type as `deleteCF`; the added `content` is the only difference in
    // the request.
    return CfClient.api.post('module=manage&type=del', [
      ['id', id],
      ['content', content],
    ]);
  }

  static async warnCF(id: string, content: string) {
    return CfClient.api.post('module=manage&type=warning', [
      ['id', id],
      ['content', content],
    ]);
  }

  static async banCF(id: string, content: string) {
    return CfClient.api.post('module=manage&type=ban', [
      ['id', id],
      ['content', content],
    ]);
  }

  static async recycleCF(id: string, content: string) {
    return CfClient.api.post('module=manage&type=recycle', [
      ['id', id],
      ['content', content],
    ]);
  }

  static async banUserCF(args: { reason: string; userid: string }) {
    return CfClient.api.post('module=manage&type=jinyan', [
      ['userid', args.userid],
      ['reason', args.reason],
    ]);
  }

  /**
   * A report changes data although it is a GET, hence `WRITE`. `As.done` is used because no model
   * is read from the answer.
   */
  static async report(args: { id: number; content: string }) {
    return As.done(
      await CfClient.api.get(
        'module=manage&type=report',
        [
          ['id', args.id],
          ['content', args.content],
        ],
        WRITE,
      ),
    );
  }

  // ---- payments ---------------------------------------------------------------------------

  /**
   * The address of the card-payment web page; "" when a required id or number
   * is missing, and without a chosen country.
   */
  static creditPay(
    money: string,
    type: string,
    { infoId, number }: { infoId?: string; number?: string } = {},
  ): string {
    const common = CfClient.globalQueryParams();
    if (common === null) return '';
    // Every value is encoded: a token or an amount holding "&", "=" or "+" would otherwise cut the address.
    const e = encodeURIComponent;
    // An absent value is written as the text "null" instead of being dropped, so without a login
    // the token pair can read `token=null`.
    const q = common
      .map(([k, v]) => `${e(k)}=${e(v === undefined || v === null ? 'null' : String(v))}`)
      .join('&');
    const p = `${CfClient.baseUrl}api/mobile/index.php?module=creditpay&money=${e(money)}`;
    // The one type that needs neither an ad id nor a number, so it never gives "".
    if (type === 'recharge') return `${p}&type=${e(type)}&${q}`;
    if (type === 'top')
      return infoId !== undefined && number !== undefined
        ? `${p}&type=${e(type)}&info_id=${e(infoId)}&number=${e(number)}&${q}`
        : '';
    // The caller's "paycheck" becomes `type=check` in the address, while other types are sent
    // under their own name. With infoId "7" the part reads `type=check&info_id=7`.
    if (type === 'paycheck') return infoId !== undefined ? `${p}&type=check&info_id=${e(infoId)}&${q}` : '';
    return infoId !== undefined ? `${p}&type=${e(type)}&info_id=${e(infoId)}&${q}` : '';
  }

  /**
   * Omitted arguments default to empty strings, so the four keys are sent in every call. The GET
   * is marked `WRITE` like the other requests that change data.
   */
  static async wxPay({
    money = '',
    op2 = '',
    orderNo = '',
    tid = '',
  }: {
    money?: string;
    op2?: string;
    orderNo?: string;
    tid?: string;
  } = {}): Promise<ApiResult<WxPayInfo>> {
    const r = await CfClient.api.get(
      'module=wxpay_new_android_vw',
      [
        ['tid', tid],
        ['money', money],
        ['op2', op2],
        ['orderno', orderNo],
      ],
      WRITE,
    );
    return As.model(r, (d) => WxPayInfo.read(d));
  }

  /**
   * Differs from `wxPay` in two ways: it sends a `type`, "recharge" unless given, and it returns
   * the raw envelope for the caller to read.
   */
  static async aliPay({
    money = '',
    op2 = '',
    orderNo = '',
    tid = '',
    type = 'recharge',
  }: {
    money?: string;
    op2?: string;
    orderNo?: string;
    tid?: string;
    type?: string;
  } = {}) {
    return CfClient.api.get(
      'module=alipay',
      [
        ['tid', tid],
        ['money', money],
        ['op2', op2],
        ['orderno', orderNo],
        ['type', type],
      ],
      WRITE,
    );
  }

  // ---- the user's lists -------------------------------------------------------------------

  /** `fresh`: the server's list as it is now, never a stored one (reading back a write). */
  static async fetchMyCf(args: {
    page: number;
    uid: string;
    fresh?: boolean;
  }): Promise<ApiResult<MyCfModel[]>> {
    // Passing undefined when `fresh` is not set leaves the cache policy to the defaults of `api`.
    const r = await CfClient.api.get(
      'module=my_information',
      [
        ['uid', args.uid],
        ['page', args.page],
      ],
      args.fresh ? { policy: CachePolicy.noCache } : undefined,
    );
    return As.listUnder(r, (d) => MyCfModel.readList(d));
  }

  static async fetchMyFav(page: number): Promise<ApiResult<MyFavList[]>> {
    return As.listUnder(await CfClient.api.get('module=my_favorite', [['page', page]]), (d) =>
      MyFavList.readList(d),
    );
  }

  static async fetchMyFavResto(page: number): Promise<ApiResult<MyFavList[]>> {
    const r = await CfClient.api.get('module=my_favorite&from=resto', [
      ['page', page],
      ['from', 'resto'],
    ]);
    return As.listUnder(r, (d) => MyFavList.readList(d));
  }
}
