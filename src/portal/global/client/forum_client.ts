/*
 * Builds the forum's requests and turns their answers into typed results. A method hands
 * `ForumClient.api` a module text, its own pairs and perhaps a body, while the base address and
 * the common pairs come from the functions the api was made with. The outcome is an `ApiResult`,
 * returned as it is or passed to `As` with a model's reader. Failures travel as values, so a
 * caller tests `ok` before it uses `value`. The module keeps two pieces of changing state: the
 * pending read ahead of the home and the debug lines waiting for the first paint.
 */
import { settings } from '#/platform/settings';
import { firstContent } from '#/toolkit/first_content';
import { whenIdle } from '#/toolkit/idle';
import { ItemList } from '../../generated/model/base/global_model';
import { ForumListModel } from '../../generated/model/forum/list_model';
import { MoveModel } from '../../generated/model/forum/move_model';
import type { ForumViewModel } from '../../generated/model/forum/view_model';
import { HomeModel } from '../../generated/model/home/home_model';
import { AdvertisingModel } from '../../generated/model/launch_adverti/advertising_model';
import { isJsonObject, prepareReaders } from '../../generated/model/model_fields';
import { RechargeModel } from '../../generated/model/money/recharge_model';
import { RecordModel } from '../../generated/model/money/record_model';
import { Friend } from '../../generated/model/msg/friend_model';
import { MyModel } from '../../generated/model/my/my_model';
import { MyFavList } from '../../generated/model/my/myfav_model';
import { MyThreadList } from '../../generated/model/my/mythread_model';
import { ProfileModel } from '../../generated/model/my/profile_model';
import { CountryList } from '../../generated/model/other/country_model';
import { SysMsgList } from '../../generated/model/sys_msg/sys_msg';
import { GetPwdModel } from '../../generated/model/user/getpwd_model';
import { LoginModel } from '../../generated/model/user/login_model';
import type { FeedItem } from '../../generated/model/user/person_model';
import { VideoModel } from '../../generated/model/video/video_model';
import {
  ApiException,
  ApiResponse,
  type ApiResult,
  LOGIN_QUESTION_EMPTY,
  success,
  typeFailure,
} from './api_response';
import { AppLog } from './app_log';
import type { FormMap, SendProgress } from './dio_client';
import type { compressForUpload } from './image_upload';
import { MultipartBody } from './multipart_body';
import { loginToken, PortalBaseUrls, portalConfig, portalSession, storedFormHash } from './portal_context';
import { type Pair, pairsOf } from './query';
import { CachePolicy } from './response_cache';
import { As, kind } from './results';
import { appQuery, FORUM_SCRIPT, localFailure, readerModule, serviceApi, WRITE } from './service_api';

/** The readers of pages the first screen does not show stay out of the entry (the thread's is the largest). */
const threadReader = () => readerModule(() => import('../../generated/model/forum/view_model'));

export { APP_ID, CLIENT_VERSION, EDITION, FORUM_SCRIPT, localFailure } from './service_api';
/**
 * This is 7,200,000 ms; `fetchHome` passes it with either of its two policies.
 */
export const HOME_MAX_STALE_MS = 2 * 60 * 60 * 1000;

/** The home's stored answer's read, waiting for an idle moment: its cancel. */
let homeReadAhead: (() => void) | undefined;

/** The longest a console line of `debugPrint` waits for the first screen's paint. */
const DEBUG_LINES_WITHIN_MS = 2_000;
/** The lines logged before the first screen painted, in order. */
let debugLines: string[] | undefined;

/**
 * Console lines about answer shapes: development builds only, they can be long. Those of the start
 * are written once its first screen has painted, together: a page's first console call costs as
 * much as some hundreds after it, and the launch's line would pay it between its launch page and
 * its container.
 */
function debugPrint(line: string): void {
  // The check comes before the buffer, so outside development mode no line is kept and no paint
  // callback is registered.
  if (!settings().devMode) return;
  // An existing array means that a flush is already registered, so the line only joins it and the
  // order of logging is kept.
  if (debugLines) {
    debugLines.push(line);
    return;
  }
  // The first line of a batch opens the array and registers the one callback that will write the
  // whole batch.
  debugLines = [line];
  firstContent.whenPainted(() => {
    // The batch is taken and the variable cleared before the writing starts, so a line logged
    // later opens a new batch instead of joining an array that nobody will write again.
    const lines = debugLines ?? [];
    debugLines = undefined;
    for (const l of lines) console.debug(l);
  }, DEBUG_LINES_WITHIN_MS);
}

/** A failure of an operation that did more than one request step, with the message the caller shows. */
function rewrap(failure: ApiException, message: string): ApiException {
  // Only the message changes: the code and data of the failed answer are copied, and the kind, the
  // first failure and its `outcomeUnknown` flag go along. A caller that decides by kind therefore
  // acts as it would on the first failure.
  const env = ApiResponse.of(failure.response.code, message, failure.response.data);
  return new ApiException(failure.kind, env, failure, failure.outcomeUnknown);
}

/** The forum API: one script path, the module in the query, the common query first. */
export class ForumClient {
  /**
   * Read through the closure given to `serviceApi`, so the address is looked up when the api asks
   * for it and is not fixed when the class loads.
   */
  static get baseUrl(): string {
    return PortalBaseUrls.forum();
  }

  /**
   * A session without a country key gives an empty string, so the `location` pair has text in
   * every request.
   */
  static getCountryKey(): string {
    return portalSession().countryKey() ?? '';
  }

  /**
   * May be undefined, and `globalQueryParams` then puts the pair in its list with that undefined
   * value.
   */
  static getForumToken(): string | undefined {
    return loginToken((l) => l.qemToken);
  }

  static getFormHash(): string | undefined {
    return storedFormHash();
  }

  /** Built anew for every request. */
  static globalQueryParams(): Pair[] {
    // Read once, so that `hash` and `formhash` cannot differ within one request.
    const hash = ForumClient.getFormHash();
    return appQuery([
      ['location', ForumClient.getCountryKey()],
      ['qemsign', ForumClient.getForumToken()],
      ['hash', hash],
      ['formhash', hash],
    ]);
  }

  /**
   * The address and the common pairs are passed as functions, not as values. A changed country
   * key, token or form hash thus reaches later requests without a new api object.
   */
  private static readonly api = serviceApi(
    () => ForumClient.baseUrl,
    () => ForumClient.globalQueryParams(),
    FORUM_SCRIPT,
  );

  // ---- content ---------------------------------------------------------------------------

  /** Served from the stored answer for 2 hours. Nothing when the data is not an object. */
  /** `fresh`: ask the server even within the stored answer's life (a load after a failed one). */
  static async fetchHome({ fresh = false }: { fresh?: boolean } = {}): Promise<ApiResult<HomeModel | null>> {
    // Come before its read ahead: it reads for itself.
    homeReadAhead?.();
    // Cleared after the cancel, so that a later load does not call the same cancel again.
    homeReadAhead = undefined;
    const r = await ForumClient.api.get('module=qemindexconfig', [], {
      policy: fresh ? CachePolicy.noCache : CachePolicy.forceCache,
      maxStaleMs: HOME_MAX_STALE_MS,
    });
    // A failed request leaves here, before the shape of the data is looked at.
    if (!r.ok) return r;
    // The request itself succeeded at this point, so data of another shape gives a success holding
    // null, not a failure. Callers have to test the value as well as `ok`.
    if (!isJsonObject(r.value.data)) {
      debugPrint(`HomeModel.fromJson 错误：响应数据不是 Map 类型，实际类型：${kind(r.value.data)}`);
      return success(null, r.response);
    }
    return As.model(r, (d) => HomeModel.read(d));
  }

  /**
   * The stored answer `fetchHome` reads first is read at the page's next idle moment, `withinMs` on
   * at the latest: the home asks for it after a pause, and the task that starts that pause draws
   * the container's first frame (or ends a start whose first screen is the messaging home), which
   * the key's hash and the storage's first round trips need not delay. The configuration's record
   * tables are made then too, not in the task that reads the answer and draws the home after it.
   */
  static readHomeAhead(withinMs?: number): void {
    // A second call cancels the wait of the first, so at most one read ahead is pending.
    homeReadAhead?.();
    homeReadAhead = whenIdle(() => {
      // Cleared as the task starts, because from here on there is no wait left for `fetchHome` to
      // cancel.
      homeReadAhead = undefined;
      // The module text has to stay equal to the one in `fetchHome`, or the answer read ahead
      // would not be the one the home asks for.
      ForumClient.api.readAhead('module=qemindexconfig');
      try {
        prepareReaders(HomeModel);
      } catch {
        // A table that fails to make is made, and fails, at the answer's read, which reports it.
      }
    }, withinMs);
  }

  /**
   * A POST with neither pairs of its own nor a form; the module text alone names what is wanted.
   */
  static async adLaunch(): Promise<ApiResult<AdvertisingModel>> {
    const r = await ForumClient.api.post('module=qemstartpng', [], undefined, { once: false });
    debugPrint('🔍 启动屏getLaunch');
    // There is no `ok` test before this, since `As.model` takes the whole result and hands a
    // failure on; many methods below rely on the same.
    return As.model(r, (d) => AdvertisingModel.read(d));
  }

  /**
   * Fetches one page of a forum's threads, with the optional filter and type added only when the
   * caller gives them.
   */
  static async fetchList(args: {
    fid: string;
    filter?: string;
    page: number;
    typeid?: string;
  }): Promise<ApiResult<ForumListModel>> {
    const pairs: Pair[] = [
      ['fid', args.fid],
      ['page', args.page],
    ];
    if (args.filter !== undefined) pairs.push(['filter', args.filter]);
    // A type of "0" counts as no type. With fid "2", page 1 and typeid "0" the list holds only
    // `fid` and `page`; with typeid "5" it also holds `typeid`.
    if (args.typeid !== undefined && args.typeid !== '0') pairs.push(['typeid', args.typeid]);
    const r = await ForumClient.api.get('module=forumdisplay', pairs);
    // Only a success has a `value`, so a failure is not logged here.
    if (r.ok) debugPrint(`===>dataforumclient fetchList response: ${JSON.stringify(r.value.data)}`);
    return As.model(r, (d) => ForumListModel.read(d));
  }

  /**
   * Loads a page of a thread: the request and the import of its reader run side by side, and the
   * answer is read once both are there.
   */
  static async fetchDetail(args: {
    ordertype: string;
    page: number;
    tid: string;
  }): Promise<ApiResult<ForumViewModel>> {
    // The thread's reader comes with the first thread opened, fetched while its answer travels.
    const reader = threadReader();
    const r = await ForumClient.api.get('module=viewthread', [
      ['tid', args.tid],
      ['page', args.page],
      ['ordertype', args.ordertype],
    ]);
    // The request's failure is returned without waiting for the reader's import.
    if (!r.ok) return r;
    const data = r.value.data;
    // The posts are picked out for the log lines only. A missing or odd `postlist` gives null here
    // and does not stop the reading below.
    const posts = isJsonObject(data) && Array.isArray(data.postlist) ? (data.postlist as unknown[]) : null;
    if (posts) {
      debugPrint(`===API 原始数据 - postlist 总数: ${posts.length}`);
      posts.forEach((post, i) => {
        // Compares with the text "1", so a post that carries the number 1 is not logged.
        if (isJsonObject(post) && post.tuiguang === '1') {
          debugPrint(
            `===API 找到广告数据 - [${i}] tuiguang: ${post.tuiguang}, tuiguang_type: ${String(post.tuiguang_type)}, first: ${String(post.first)}, pid: ${String(post.pid)}`,
          );
        }
      });
    }
    // Prints "null" when there was no list and 0 when the list was empty, which tells the two
    // cases apart in the log.
    debugPrint(`===>forumclient fetchDetail response2: ${posts?.length ?? 'null'}`);
    const module = await reader;
    // An import that failed arrives as an `ApiException` value, not as a rejection, so it can be
    // returned like a failed request.
    if (module instanceof ApiException) return module;
    // Reading happens here and not inside `As.model`, so that an error can be logged together with
    // the raw data.
    const read = module.ForumViewModel.read(data);
    if (!read.ok) {
      debugPrint(`===>forumclient fetchDetail 解析异常: ${read.error.message}`);
      debugPrint(`===>forumclient fetchDetail 堆栈跟踪: ${read.error.stack ?? ''}`);
      debugPrint(`===>forumclient fetchDetail 原始数据: ${JSON.stringify(data)}`);
    }
    // Hands over the finished reading, so the data is not read a second time; `As.model` still
    // makes the result that the caller gets.
    return As.model(r, () => read);
  }

  /**
   * Returns the answer unread: what its code, message or data mean for posting is left to the
   * caller.
   */
  static async checkForumPost(fid: string): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get('module=newthread&submodule=checkpost', [['fid', fid]]);
  }

  /**
   * The caller builds the whole form. It travels as the body, while the submit flag stays in the
   * module text.
   */
  static async publishPost(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.post('module=newthread&topicsubmit=yes', [], form);
  }

  /**
   * Sends the same request as `editComment`, so only the form can tell a thread's edit from a
   * comment's.
   */
  static async editPost(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.post('module=qemeditthread&editsubmit=yes', [], form);
  }

  /**
   * Uses the module of `editPost` without the submit flag and as a GET, which fetches the post for
   * editing instead of saving it.
   */
  static async loadEditThread(args: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get('module=qemeditthread', [
      ['tid', args.tid],
      ['pid', args.pid],
    ]);
  }

  /**
   * One image of a thread being written, compressed first. Every failure comes
   * back with "图片上传失败: " and the reason.
   */
  static async uploadImage(args: {
    fid: string;
    filePath: string;
    uid: string;
    uploadHash: string;
    onUploadProgress?: SendProgress;
    signal?: AbortSignal;
  }): Promise<ApiResult<ApiResponse>> {
    // With a failed request as `base` its kind, code and data are kept by `rewrap`. Without one,
    // when the image could not be prepared, a local failure is made from the text alone.
    const fail = (reason: string, base?: ApiException) =>
      base ? rewrap(base, `图片上传失败: ${reason}`) : localFailure(`图片上传失败: ${reason}`);
    // The type comes from a type-only import, which leaves nothing to load at run time; a plain
    // import at the top would pull the image code into the entry.
    let compressed: Awaited<ReturnType<typeof compressForUpload>>;
    // Covers the import as well as the compression, so image code that does not load is also
    // reported as a failed upload and does not reject the promise.
    try {
      // The image code comes with the first upload, not with the first screen.
      const { compressForUpload, forumImageQuality } = await import('./image_upload');
      compressed = await compressForUpload(args.filePath, forumImageQuality);
    } catch (error) {
      // The text includes the error's name: an `Error` with the message "x" ends up as "图片上传失败:
      // Error: x".
      return fail(String(error));
    }
    // Compression can also fail without throwing; its own message then becomes the reason and
    // nothing is sent.
    if (!compressed.ok) return fail(compressed.message);
    // The name and content type are fixed, whatever the picked file was called, because the part
    // holds the compressed image and not the original. The upload hash goes into this body and
    // into the query as well.
    const body = new MultipartBody([
      ['uid', args.uid],
      ['hash', args.uploadHash],
      ['Filedata', { path: compressed.path, fileName: 'picture.jpg', contentType: 'image/jpeg' }],
    ]);
    // The upload hash takes the form hash's place among the common keys.
    const r = await ForumClient.api.post(
      'module=forumupload&type=image&simple=1',
      [
        ['hash', args.uploadHash],
        ['fid', args.fid],
      ],
      body,
      { onSendProgress: args.onUploadProgress, signal: args.signal },
    );
    // In the failed case `r` is the exception itself, so its text becomes the reason and `fail`
    // keeps its details through `rewrap`.
    return r.ok ? r : fail(r.toString(), r);
  }

  /**
   * The answer comes back unread, as in `publishPost`; the caller looks into it.
   */
  static async replyPost(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.post('module=sendreply&replysubmit=yes', [], form);
  }

  static async editComment(form: FormMap): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.post('module=qemeditthread&editsubmit=yes', [], form);
  }

  /**
   * A GET that changes data on the server, which is why it passes `WRITE` as its options. Other
   * GETs below that change something do the same, and a new one should follow them.
   */
  static async commentPraise(args: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get(
      'module=qempostreview',
      [
        ['tid', args.tid],
        ['pid', args.pid],
      ],
      WRITE,
    );
  }

  /**
   * The `op` word is part of what goes over the wire, so its spelling has to stay as it is;
   * `zanThread` sends the same word.
   */
  static async commentPraiseCancel(args: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get(
      'module=qempostreview&op=cancle',
      [
        ['tid', args.tid],
        ['pid', args.pid],
      ],
      WRITE,
    );
  }

  /** "op" is sent even when empty. */
  static async zanThread(args: { liked: boolean; tid: string }): Promise<ApiResult<true>> {
    // `liked` is the state before the call: true takes the like back, and false gives one by
    // sending `op` as an empty text.
    return As.done(
      await ForumClient.api.post('module=qemrecommend', [
        ['tid', args.tid],
        ['op', args.liked ? 'cancle' : ''],
      ]),
    );
  }

  /** Adds (favid below 1: the new favourite's id) or removes (1). */
  static async favThread(args: { favid: number; tid: string }): Promise<ApiResult<number>> {
    // Both branches send the same two pairs; only the module text decides between adding and
    // removing.
    const pairs: Pair[] = [
      ['id', args.tid],
      ['favid', args.favid],
    ];
    // With `favid` 57 the favourite is deleted and the result is 1; with 0 a favourite is added
    // and the result is the id that the answer holds.
    if (args.favid >= 1) {
      // The 1 is a constant put in by `mapDone`, not something read from the answer.
      return mapDone(
        await ForumClient.api.post('module=favthread&op=delete&type=thread&deletesubmit=true', pairs),
        1,
      );
    }
    const r = await ForumClient.api.post('module=favthread&favoritesubmit=true&type=thread', pairs);
    if (!r.ok) return r;
    const data = r.value.data;
    const favid = isJsonObject(data) ? data.favid : undefined;
    // Only text holding a whole number passes: "57", " 42 " and "-3" do, while "12abc" is refused,
    // though `parseInt` alone would make 12 of it. The number 57 without quotes is refused too, as
    // is a missing id.
    if (typeof favid !== 'string' || !/^[+-]?\d+$/.test(favid.trim())) {
      return typeFailure(r.response, `FormatException: favid ${String(favid)} is not an integer`);
    }
    // The check above allowed spaces around the digits, and `parseInt` skips the leading ones and
    // stops at the trailing ones.
    return success(Number.parseInt(favid, 10), r.response);
  }

  /**
   * The choices go into the query through `pairsOf`, since this write is a GET and has no body.
   */
  static async submitVote(vote: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>>) {
    return ForumClient.api.get('module=qemvotepoll&pollsubmit=yes', pairsOf(vote), WRITE);
  }

  /**
   * The thread's id travels in the query and the three fields of the bid in the body.
   */
  static async auctionJoin(args: {
    replyMessage: string;
    mobile: string;
    price: string;
    tid: string;
  }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.post('module=qem_auction&op=join', [['tid', args.tid]], {
      price: args.price,
      mobile: args.mobile,
      auc_reply_message: args.replyMessage,
    });
  }

  /**
   * Takes the answer's post id beside the thread's id; it writes through a GET, hence `WRITE`.
   */
  static async rewardBestAnswer(args: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get(
      'module=qembestanswer&bestanswersubmit=yes',
      [
        ['tid', args.tid],
        ['pid', args.pid],
      ],
      WRITE,
    );
  }

  /**
   * The thread's id is a number here, unlike in most methods of this class, and is turned into
   * text for the form.
   */
  static async reportThread(args: { pid: string; message: string; tid: number }): Promise<ApiResult<true>> {
    return As.done(
      await ForumClient.api.post('module=qemreport', [], {
        tid: String(args.tid),
        pid: args.pid,
        message: args.message,
      }),
    );
  }

  /**
   * The type is sent as given, so "0" goes out here, where `fetchList` would drop it.
   */
  static async fetchVideo(args: { page: number; typeid: string }): Promise<ApiResult<VideoModel>> {
    const r = await ForumClient.api.get('module=qem_qiniu&op=list', [
      ['typeid', args.typeid],
      ['page', args.page],
    ]);
    return As.model(r, (d) => VideoModel.read(d));
  }

  /**
   * The token and the time are sent as received; nothing here computes them or ties one to the
   * other, so the caller has to pass a matching pair.
   */
  static async getVideoMoney(args: { checkToken: string; time: string; uid: string }) {
    return ForumClient.api.get(
      'module=qemvideogetmoney',
      [
        ['uid', args.uid],
        ['checkToken', args.checkToken],
        ['time', args.time],
      ],
      WRITE,
    );
  }

  /**
   * The search takes a forum id as well as the keyword, and its hits are read as `ItemList`
   * records.
   */
  static async fetchSearch(args: {
    fid: string;
    keyword: string;
    page: number;
  }): Promise<ApiResult<ItemList[]>> {
    const r = await ForumClient.api.get('module=qemsearch', [
      ['keyword', args.keyword],
      ['page', args.page],
      ['fid', args.fid],
    ]);
    return As.list(r, (d) => ItemList.readList(d));
  }

  /**
   * The caller sets the page size, and should keep it the same from page to page for the pages to
   * join up.
   */
  static async qemkexunsys(args: { page: number; pageSize: number }): Promise<ApiResult<SysMsgList>> {
    const r = await ForumClient.api.get('module=qemkexunsys', [
      ['page', args.page],
      ['pageSize', args.pageSize],
    ]);
    return As.model(r, (d) => SysMsgList.read(d));
  }

  // ---- sign-in, registration and password -------------------------------------------------

  /**
   * Password sign-in (POST) or WeChat sign-in (GET with the code only). Nothing
   * when the account asks for its security question, and when the messaging
   * kit's login for the same user fails.
   */
  static async login(args: {
    answer?: string;
    password?: string;
    questionid?: string;
    username?: string;
    wxCode?: string;
  }): Promise<ApiResult<LoginModel | null>> {
    // An empty code counts as no code and leads to the password branch. There a missing field is
    // sent as empty text, so all four pairs are in the list.
    const r =
      args.wxCode !== undefined && args.wxCode !== ''
        ? await ForumClient.api.get('module=qemwxlogin', [['code', args.wxCode]])
        : // The forum reads the credentials from the address only. The HTTP client keeps such an
          // address out of every stored answer and masks the password in every log line.
          await ForumClient.api.post('module=login&loginsubmit=yes', [
            ['username', args.username ?? ''],
            ['password', args.password ?? ''],
            ['questionid', args.questionid ?? ''],
            ['answer', args.answer ?? ''],
          ]);
    if (!r.ok) return r;
    // Tested before `completeLogin`, because an answer that asks for the security question has to
    // reach the caller as null and not go through the reading of a login.
    if (r.value.message === LOGIN_QUESTION_EMPTY) return success(null, r.response);
    return ForumClient.completeLogin(r);
  }

  /**
   * Registers the account and then goes through the same last steps as a password sign-in, so the
   * user is signed in straight away.
   */
  static async register(args: {
    password: string;
    phone: string;
    areaCode: string;
    username: string;
    smsCode: string;
  }): Promise<ApiResult<LoginModel | null>> {
    // The one password fills both password fields, so comparing two typed entries has to happen
    // before this call.
    const r = await ForumClient.api.post('module=qemregister&regsubmit=yes', [], {
      username: args.username,
      password: args.password,
      password2: args.password,
      mycode: args.areaCode,
      checkphone: args.phone,
      checkphonecode: args.smsCode,
      random: portalConfig().registerRandom,
    });
    if (!r.ok) return r;
    // A null from here does not mean that the registration failed: the request succeeded and the
    // login was read, but the kit's login did not succeed. Sending the form again would be a
    // second registration.
    return ForumClient.completeLogin(r);
  }

  /**
   * The shared end of `login` and `register`: read the login, log it, then sign in to the
   * messaging kit with the uid just read. The order matters, as the kit's login needs that uid.
   */
  private static async completeLogin(r: ApiResult<ApiResponse>): Promise<ApiResult<LoginModel | null>> {
    const read = As.model(r, (d) => LoginModel.read(d));
    if (!read.ok) return read;
    const login = read.value;
    // The log line is made from `toLogJson()` and not from the model itself, so what it shows of a
    // login is decided there.
    AppLog.print(`登录凭证 ${JSON.stringify(login.toLogJson())}`);
    // Starts as false, so a kit login that throws ends in the same null as one that answers false.
    let kitOk = false;
    try {
      kitOk = await portalSession().kitLogin(login.uid);
    } catch (error) {
      AppLog.error(`珂讯登录失败: ${String(error)}`);
    }
    // The kit's failure is reported as a success with null, which keeps it apart from a failed
    // forum request; the login that was read is dropped.
    return success(kitOk ? login : null, read.response);
  }

  /**
   * `As.done` reduces the answer to done or failed, so the data of this answer does not reach the
   * caller. `op` is the caller's and goes out unchanged.
   */
  static async getVerifyCode(args: { areaCode: string; op: string; phone: string; phoneToken: string }) {
    return As.done(
      await ForumClient.api.post('module=qemphonecheck', [], {
        mycode: args.areaCode,
        phone: args.phone,
        phonetoken: args.phoneToken,
        op: args.op,
      }),
    );
  }

  /**
   * Posts to the module of `getVerifyCode` with `checkphone=1` added; the received code takes the
   * place of the phone token.
   */
  static async checkVerifyCode(args: { code: string; areaCode: string; op: string; phone: string }) {
    return As.done(
      await ForumClient.api.post('module=qemphonecheck&checkphone=1', [], {
        mycode: args.areaCode,
        phone: args.phone,
        code: args.code,
        op: args.op,
      }),
    );
  }

  /**
   * The same request as `checkVerifyCode`, with `op` fixed to "bindmobile" so that the caller
   * cannot pick another.
   */
  static async bindPhone(args: { code: string; areaCode: string; phone: string }) {
    return As.done(
      await ForumClient.api.post('module=qemphonecheck&checkphone=1', [], {
        mycode: args.areaCode,
        phone: args.phone,
        code: args.code,
        op: 'bindmobile',
      }),
    );
  }

  /**
   * The first of the two requests for a forgotten password. `resetPwd` sends the second and takes
   * a sign and two ids, which its caller has to supply.
   */
  static async getPwdSign(args: {
    phone: string;
    areaCode: string;
    smsCode: string;
  }): Promise<ApiResult<GetPwdModel>> {
    const r = await ForumClient.api.post('module=getpasswd1', [], {
      lostpwsubmit: 'yes',
      mycode: args.areaCode,
      checkphone: args.phone,
      checkphonecode: args.smsCode,
    });
    return As.model(r, (d) => GetPwdModel.read(d));
  }

  /** The forum reads the new password, the sign and the ids from the address, the submit flag from the body. */
  static async resetPwd(args: { id: string; password: string; sign: string; uid: string }) {
    // The new password fills both fields, as in `register`, so a comparison of two typed entries
    // belongs before the call.
    return As.done(
      await ForumClient.api.post(
        'module=getpasswd2&getpwsubmit=yes',
        [
          ['newpasswd1', args.password],
          ['newpasswd2', args.password],
          ['sign', args.sign],
          ['uid', args.uid],
          ['id', args.id],
        ],
        { getpwsubmit: 'yes' },
      ),
    );
  }

  /** A GET that writes: both passwords travel in the address, which nothing stores or logs in the clear. */
  static async editPwd(args: { newpw: string; oldpw: string }) {
    return As.done(
      await ForumClient.api.get(
        'module=qemeditpwd',
        [
          ['oldpw', args.oldpw],
          ['newpw', args.newpw],
        ],
        WRITE,
      ),
    );
  }

  /**
   * Gives back done or failed only; a caller that shows the name has to update it on its own or
   * load the profile again.
   */
  static async rename(args: { phone: string; reason: string; username: string }) {
    return As.done(
      await ForumClient.api.get(
        'module=qemeditusername',
        [
          ['username', args.username],
          ['reason', args.reason],
          ['phone', args.phone],
        ],
        WRITE,
      ),
    );
  }

  /**
   * Takes no account id, only the reason and the phone; whose account is meant has to follow from
   * the common pairs.
   */
  static async deleteAccount(args: { phone: string; reason: string }) {
    return As.done(
      await ForumClient.api.get(
        'module=qemaccountdel',
        [
          ['reason', args.reason],
          ['phone', args.phone],
        ],
        WRITE,
      ),
    );
  }

  /** True when the answer's "success" is "true" or its code is "1". */
  static async uploadAvatar(filePath: string, onSendProgress?: SendProgress): Promise<ApiResult<boolean>> {
    // The file goes out without the compression, fixed name and content type that `uploadImage`
    // uses. Its failure also comes back without an added prefix.
    const r = await ForumClient.api.post(
      'module=uploadavatar',
      [],
      new MultipartBody([['Filedata', { path: filePath }]]),
      { onSendProgress },
    );
    // A success can hold false: the request went through, but neither mark was in the answer. Both
    // are compared as text, so callers test `ok` first and then the value.
    return r.ok ? success(r.value.success === 'true' || r.value.code === '1', r.response) : r;
  }

  // ---- profile, people and friends --------------------------------------------------------

  static async fetchProfile(): Promise<ApiResult<ProfileModel>> {
    return As.model(await ForumClient.api.get('module=profile'), (d) => ProfileModel.read(d));
  }

  static async myInfo(): Promise<ApiResult<MyModel>> {
    return As.model(await ForumClient.api.get('module=qemmine'), (d) => MyModel.read(d));
  }

  static async fetchPersonFeed(args: { page: number; uid: string }): Promise<ApiResult<FeedItem[]>> {
    // The import starts before the request, so the two overlap instead of adding up.
    const reader = readerModule(() => import('../../generated/model/user/person_model'));
    const r = await ForumClient.api.get('module=qemfeed', [
      ['uid', args.uid],
      ['page', args.page],
    ]);
    const module = await reader;
    // Tested before the request's result, so when both fail the import's failure is the one
    // returned; `fetchDetail` does it the other way round.
    if (module instanceof ApiException) return module;
    return As.list(r, (d) => module.FeedItem.readList(d));
  }

  /**
   * `followed` is the state before the call: true sends `op=del`, false sends `op=add`.
   */
  static async followUser(args: { followed: boolean; fuid: string }) {
    return As.done(
      await ForumClient.api.get(
        args.followed ? 'module=qemfollowop&op=del' : 'module=qemfollowop&op=add',
        [['fuid', args.fuid]],
        WRITE,
      ),
    );
  }

  /**
   * Shares its module with `fetchMyFollow`; only the `do` value separates the followers from the
   * followed, and both are read as `Friend` records.
   */
  static async fetchMyFans(page: number): Promise<ApiResult<Friend[]>> {
    return As.list(await ForumClient.api.get('module=qemfollow&do=follower', [['page', page]]), (d) =>
      Friend.readList(d),
    );
  }

  static async fetchMyFollow(page: number): Promise<ApiResult<Friend[]>> {
    return As.list(await ForumClient.api.get('module=qemfollow&do=following', [['page', page]]), (d) =>
      Friend.readList(d),
    );
  }

  /**
   * The page is fixed at 1, so callers cannot ask for another one. The list is read with
   * `As.listUnder`, where the neighbouring lists use `As.list`.
   */
  static async fetchMyFriend(): Promise<ApiResult<Friend[]>> {
    return As.listUnder(await ForumClient.api.get('module=friend', [['page', 1]]), (d) => Friend.readList(d));
  }

  static async fetchFriendRequest(): Promise<ApiResult<Friend[]>> {
    return As.list(await ForumClient.api.get('module=qemfriend', [['page', 1]]), (d) => Friend.readList(d));
  }

  /** The message centre reads "friend", "sysNum" and "isBan" from it; a quiet poll fails without a toast. */
  static async friendApplyNum({
    quiet = false,
  }: {
    quiet?: boolean;
  } = {}): Promise<ApiResult<Record<string, unknown>>> {
    // The result is a plain record with no model behind it, so its fields are `unknown` and the
    // reader has to check each one's type.
    return As.object(
      await ForumClient.api.post('module=qemfriendapplynum', [], undefined, { quiet, once: false }),
    );
  }

  static async addFriendRequest(uid: string) {
    // The uid goes in the query, while the body holds nothing but the fixed `gid`.
    return As.done(
      await ForumClient.api.post(
        'module=qemfriendop&op=add&addsubmit=yes',
        [
          ['uid', uid],
          ['kex_id', undefined],
        ],
        { gid: '1' },
      ),
    );
  }

  /** The data's "friendflag" as text, "0" without one. */
  static async acceptFriendRequest(uid: string): Promise<ApiResult<string>> {
    const r = await ForumClient.api.get('module=qemfriendop&op=add&add2submit=yes', [['uid', uid]], WRITE);
    if (!r.ok) return r;
    const data = r.value.data;
    const flag = isJsonObject(data) ? data.friendflag : undefined;
    // The number 1 and the text "1" both give "1"; null, a missing flag or data that is no object
    // give "0". An empty text stays empty.
    return success(flag === undefined || flag === null ? '0' : String(flag), r.response);
  }

  /**
   * Shares its module with the other friend operations; `op` and the submit flag in the module
   * text choose what happens to the request.
   */
  static async rejectFriendRequest(uid: string) {
    return As.done(
      await ForumClient.api.get('module=qemfriendop&op=ignore&friendsubmit=yes', [['uid', uid]], WRITE),
    );
  }

  static async addBlacklist(uid: string) {
    return As.done(
      await ForumClient.api.get('module=qemfriendop&op=blacklist&blacklistsubmit=yes', [['uid', uid]], WRITE),
    );
  }

  /**
   * Uses the `op` of `addBlacklist`; the `subop=delete` in place of the submit flag turns adding
   * into removing.
   */
  static async delBlacklist(uid: string) {
    return As.done(
      await ForumClient.api.get('module=qemfriendop&op=blacklist&subop=delete', [['uid', uid]], WRITE),
    );
  }

  /**
   * Takes no page, so one call brings what the server gives for the name.
   */
  static async searchUser(username: string): Promise<ApiResult<Friend[]>> {
    return As.list(await ForumClient.api.get('module=qemusersearch', [['username', username]]), (d) =>
      Friend.readList(d),
    );
  }

  static async reportUser(form: FormMap) {
    return As.done(await ForumClient.api.post('module=qemuserreport', [], form));
  }

  static async fetchCountry(): Promise<ApiResult<CountryList[]>> {
    return As.list(await ForumClient.api.get('module=qemcountry'), (d) => CountryList.readList(d));
  }

  // ---- status, notices and push -----------------------------------------------------------

  /** 1 online (foreground), 0 offline (background). */
  static async indexCfStatus(status: number) {
    // Sent as a number in the query, and marked with `WRITE` because the call sets a state and
    // does not read one.
    return As.done(await ForumClient.api.get('module=qemappstatus', [['status', status]], WRITE));
  }

  /**
   * The caller names the setting in `op`. `editShowCf` below uses the same module with that value
   * fixed.
   */
  static async noticeSetting(args: { op: string; status: string }) {
    return As.done(
      await ForumClient.api.get(
        'module=qem_replynotice',
        [
          ['op', args.op],
          ['status', args.status],
        ],
        WRITE,
      ),
    );
  }

  static async editShowCf(status: string) {
    return As.done(
      await ForumClient.api.get('module=qem_replynotice&op=showcf', [['status', status]], WRITE),
    );
  }

  /**
   * The body carries the receiver's uid and a constant flag; the text of the talk is not passed.
   */
  static async noticeUserTalk(uid: string) {
    return As.done(await ForumClient.api.post('module=qemappnoticeuser', [], { uid, testFlight: true }));
  }

  /**
   * The notice text is a constant, so what the user wrote is not part of this request. The two
   * flags are constants too, which leaves the receiver's id as the one thing that varies.
   */
  static async jgPush(kexId: string) {
    return As.done(
      await ForumClient.api.post('module=qemappjpush', [], {
        kex_id: kexId,
        message: '您有一条新消息',
        testFlight: true,
        systemMsg: false,
      }),
    );
  }

  static async qemjpushdelalias(uid: string): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get('module=qemjpushdelalias', [['uid', uid]], WRITE);
  }

  // ---- moderation -------------------------------------------------------------------------

  static async threadManager(form: FormMap): Promise<ApiResult<ApiResponse>> {
    // The form decides which moderation step is taken, since the module text is the same for every
    // call.
    return ForumClient.api.post('module=qemmoderate', [], form);
  }

  static async moveManagerShow(): Promise<ApiResult<MoveModel[]>> {
    return As.list(await ForumClient.api.get('module=qemmoderateshow'), (d) => MoveModel.readList(d));
  }

  static async pushThread(args: { tid: string; title: string }): Promise<ApiResult<ApiResponse>> {
    return ForumClient.api.get(
      'module=qempushgonggao',
      [
        ['tid', args.tid],
        ['title', args.title],
      ],
      WRITE,
    );
  }

  /** The moderation forms carry the same pairs in the query and in the body. */
  private static twice(module: string, pairs: Pair[]): Promise<ApiResult<ApiResponse>> {
    // A `Map` keeps one value for a key, so pairs with a repeated key would all be in the query
    // but only the last in the body. The callers below use distinct keys, and a new one has to as
    // well.
    return ForumClient.api.post(module, pairs, new Map(pairs));
  }

  static async deleteThread(args: { fid: string; tid: string }) {
    // The keys end in brackets, yet each carries one value, so a call deletes one thread. The
    // other three values are constants that the caller cannot change.
    return ForumClient.twice('module=topicadmin&action=moderate&modsubmit=yes', [
      ['crimerecord', '0'],
      ['fid', args.fid],
      ['moderate[]', args.tid],
      ['operations[]', 'delete'],
      ['sendreasonpm', '1'],
    ]);
  }

  /**
   * `warned=1` is part of the module text and not of the pairs, so `twice` does not copy it into
   * the body. The same holds for `banned=1` in `banThread`.
   */
  static async warnUser(args: { pid: string; reason: string; tid: string }) {
    return ForumClient.twice('module=qemthreadop&op=warn&warned=1', [
      ['tid', args.tid],
      ['pid', args.pid],
      ['reason', args.reason],
    ]);
  }

  static async banThread(args: { pid: string; reason: string; tid: string }) {
    return ForumClient.twice('module=qemthreadop&op=ban&banned=1', [
      ['tid', args.tid],
      ['pid', args.pid],
      ['reason', args.reason],
    ]);
  }

  /**
   * Takes no post id, unlike `warnUser` and `banThread`, because it concerns the thread as a
   * whole.
   */
  static async recycleThread(args: { reason: string; tid: string }) {
    return ForumClient.twice('module=qemthreadop&op=recycle', [
      ['tid', args.tid],
      ['reason', args.reason],
    ]);
  }

  /**
   * Acts on a user and not on a thread; the key is `userid` here, where other methods send `uid`.
   */
  static async banUser(args: { reason: string; userid: string }) {
    return ForumClient.twice('module=qemuserstatus&op=jinyan', [
      ['userid', args.userid],
      ['reason', args.reason],
    ]);
  }

  // ---- money and personal lists -----------------------------------------------------------

  static async changeZs(diamonds: string) {
    // The amount stays text from the caller to the form. Only done or failed comes back, so a new
    // balance has to be loaded separately.
    return As.done(await ForumClient.api.post('module=qemchangezs', [], { zuanshi: diamonds }));
  }

  static async rechargeInfo(): Promise<ApiResult<RechargeModel>> {
    return As.model(await ForumClient.api.get('module=qemusercredit'), (d) => RechargeModel.read(d));
  }

  /**
   * A page is read as one `RecordModel`, not as a list, so the caller takes the entries out of the
   * model.
   */
  static async payRecord(page: number): Promise<ApiResult<RecordModel>> {
    return As.model(await ForumClient.api.get('module=qempaylog', [['page', page]]), (d) =>
      RecordModel.read(d),
    );
  }

  static async fetchMyThread(page: number): Promise<ApiResult<MyThreadList[]>> {
    return As.list(await ForumClient.api.get('module=mythread', [['page', page]]), (d) =>
      MyThreadList.readList(d),
    );
  }

  /**
   * Reads the same record type as `fetchMyThread`, so both lists can be drawn alike; the
   * favourites below have a type of their own.
   */
  static async fetchMyPost(page: number): Promise<ApiResult<MyThreadList[]>> {
    return As.list(await ForumClient.api.get('module=mypost', [['page', page]]), (d) =>
      MyThreadList.readList(d),
    );
  }

  static async fetchMyFav(page: number): Promise<ApiResult<MyFavList[]>> {
    return As.list(await ForumClient.api.get('module=myfavthread', [['page', page]]), (d) =>
      MyFavList.readList(d),
    );
  }
}

function mapDone<T>(r: ApiResult<ApiResponse>, value: T): ApiResult<T> {
  // Replaces the value of a success and keeps its response; a failure goes back as the same
  // object, with its kind and message untouched.
  return r.ok ? success(value, r.response) : r;
}
