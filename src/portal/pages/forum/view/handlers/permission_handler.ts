// The thread's action row by the reader's rights in the board: which buttons
// show, and what report, edit, push, delete and the moderation entries do.

import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import type { ForumViewController } from '../../controller/forum_view_controller';
import { MANAGE_MORE_ROUTE } from '../../controller/manage_form';

export const REPORT_ROUTE = '/report';
export const POST_ROUTE = '/publish/forum_post';
export const HTML_EDIT_WARNING = '该帖子内容含有html标签，修改后将丢失原来的排版，你确定修改？';
/** The thread page closes this long after its own thread was deleted. */
export const CLOSE_AFTER_DELETE_MS = 1000;

/** The nine inputs of the row. */
export interface ManagerFlags {
  push: boolean;
  mute: boolean;
  recycle: boolean;
  delete: boolean;
  block: boolean;
  warn: boolean;
  /**
   * Held by a logged-in reader who has at least one of the six moderation rights or who wrote the
   * thread.
   */
  edit: boolean;
  more: boolean;
}

/** The row's buttons in their order, each with the label it dispatches. */
export const MANAGER_BUTTONS: readonly { label: string; flag: keyof ManagerFlags | null }[] = [
  { label: '推送', flag: 'push' },
  { label: '禁言', flag: 'mute' },
  { label: '回收', flag: 'recycle' },
  { label: '删除', flag: 'delete' },
  { label: '屏蔽', flag: 'block' },
  { label: '警告', flag: 'warn' },
  { label: '举报', flag: null },
  { label: '修改', flag: 'edit' },
  { label: '更多管理功能', flag: 'more' },
];

/**
 * Filtering keeps the table's order, and a null flag means the button shows regardless of rights.
 * With only warn, edit and more set, the result is 警告, 举报, 修改, 更多管理功能.
 */
export function visibleButtons(flags: ManagerFlags): string[] {
  return MANAGER_BUTTONS.filter((b) => b.flag === null || flags[b.flag]).map((b) => b.label);
}

/**
 * The handler's effects outside the controller, passed in so that its decisions can run without a
 * page.
 */
export interface PermissionDeps {
  /** Opens a route; the result is not waited for. */
  open(route: string, args: unknown): void;
  /** Opens a route and gives what it closed with. */
  openForResult(route: string, args: unknown): Promise<unknown>;
  /** Closes the thread page with its result. */
  closePage(result: unknown): void;
  /** A dialog with a title, a text and two buttons: true for the second. */
  confirm(o: { title: string; text: string; cancel: string; ok: string }): Promise<boolean>;
  /**
   * A result has two levels: ok tells whether a response came through, and the response's code
   * tells whether the request was granted. An ok result can still carry a code other than '1'.
   */
  loadEditThread(a: { pid: string; tid: string }): Promise<ApiResult<ApiResponse>>;
  pushThread(a: { tid: string; title: string }): Promise<ApiResult<ApiResponse>>;
  deleteThread(a: { fid: string; tid: string }): Promise<ApiResult<ApiResponse>>;
  showLoading(text: string): void;
  dismiss(): void;
  /**
   * Ties the loading text to a promise and passes its value on; the handler calls no dismiss() of
   * its own around it, unlike with showLoading().
   */
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  toast(text: string): void;
  success(text: string): void;
  wait(ms: number): Promise<void>;
  log(text: string): void;
}

type Json = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapOf = (v: unknown): Json => (isMap(v) ? v : {});
/**
 * Keeps an empty string as it is and falls back only on undefined or null; a number 1 becomes '1',
 * so later comparisons with text hold for either form.
 */
const textOr = (v: unknown, fallback: string) =>
  typeof v === 'string' ? v : v === undefined || v === null ? fallback : String(v);

/**
 * A press first passes the login check, then goes by its label to a dialog, the report page or the
 * management page; editing has its own entry. Thread, group, login and posts are read from the
 * controller at the time of use, so nothing here needs resetting after a reload.
 */
export class PermissionHandler {
  constructor(
    private readonly c: Pick<
      ForumViewController,
      | 'thread'
      | 'group'
      | 'postList'
      | 'loginModel'
      | 'viewModel'
      | 'refreshData'
      | 'transToLogin'
      | 'scroller'
    >,
    private readonly deps: PermissionDeps,
  ) {}

  private get threadId(): string {
    return this.c.thread?.tid ?? '';
  }

  private get boardId(): string {
    return this.c.thread?.fid ?? '';
  }

  private get authorId(): string {
    return this.c.thread?.authorid ?? '';
  }

  /**
   * Takes the first entry of the loaded list, whichever post that is. An empty list gives an empty
   * text, which stops an edit but is passed on as it is to the report and management pages.
   */
  private get firstPid(): string {
    return this.c.postList[0]?.pid ?? '';
  }

  /** The row's inputs for the current thread, group and login. */
  flags(): ManagerFlags {
    const g = this.c.group;
    // Only the exact text '1' grants a right; a missing group or field reads as undefined and
    // grants nothing.
    const on = (v: string | undefined) => v === '1';
    const push = on(g?.allowtuisong);
    const mute = on(g?.allowjinyan);
    const recycle = on(g?.allowrecycle);
    const del = on(g?.allowdel);
    const block = on(g?.allowban);
    const warn = on(g?.allowwarn);
    const anyMod = push || mute || recycle || del || block || warn;
    const login = this.c.loginModel;
    // The empty-uid check matters because authorId falls back to an empty text without a thread:
    // two empty values would otherwise make the reader its author.
    const isAuthor = login !== null && login.uid !== '' && login.uid === this.authorId;
    return {
      push,
      mute,
      recycle,
      delete: del,
      block,
      warn,
      edit: login !== null && (anyMod || isAuthor),
      more: login !== null && anyMod,
    };
  }

  /**
   * Starts the login page without waiting for it and returns false. Callers drop the press at that
   * point, so it is not resumed after the login.
   */
  checkLoginAndRedirect(): boolean {
    if (this.c.loginModel) return true;
    void this.c.transToLogin();
    return false;
  }

  onPressJubao(): void {
    if (!this.checkLoginAndRedirect()) return;
    this.deps.open(REPORT_ROUTE, { tid: this.c.thread?.tid ?? '', from: 'forum' });
  }

  onPressManageItem(label: string): void {
    this.handlePressManageBtn(label);
  }

  /**
   * Deleting splits by reader: with author 10001, a login of 10001 gets the confirm dialog, while
   * 10002 is sent to the report page. A label without a branch of its own also ends at the report
   * page.
   */
  handlePressManageBtn(label: string): void {
    if (!this.checkLoginAndRedirect()) return;
    const tid = this.threadId;
    const fid = this.boardId;
    const authorId = this.authorId;
    if (label === '删除') {
      if (this.c.loginModel?.uid === authorId && authorId !== '') void this.showDeleteConfirmDialog(tid, fid);
      else this.navigateToReportPage(label, authorId, tid, fid);
    } else if (label === '推送') void this.showPushConfirmDialog(tid);
    else if (label === '更多管理功能') this.navigateToThreadManager(tid, fid);
    else this.navigateToReportPage(label, authorId, tid, fid);
  }

  navigateToReportPage(label: string, authorId: string, tid: string, fid: string): void {
    // The report page takes a moderator title only with the word that the group's flags grant it.
    const flag = MANAGER_BUTTONS.find((b) => b.label === label)?.flag;
    // The flags are computed afresh at the press. 删除 with allowdel '1' gives grant '1'; a label
    // that is not in the table, or whose flag is null or off, gives '0'.
    this.deps.open(REPORT_ROUTE, {
      grant: flag && this.flags()[flag] ? '1' : '0',
      authorid: authorId,
      title: label,
      tid,
      pid: this.firstPid,
      myfrom: 'forum',
      thread: this.c.thread ? this.c.thread.toJson() : null,
      fid,
    });
  }

  navigateToThreadManager(tid: string, fid: string): void {
    this.deps.open(MANAGE_MORE_ROUTE, { tid, pid: this.firstPid, fid });
  }

  /**
   * Needs both a thread id and a first post, and returns silently without them. A thread marked as
   * web view asks for confirmation before the edit data is loaded.
   */
  async onPressEdit(): Promise<void> {
    if (!this.checkLoginAndRedirect()) return;
    const tid = this.threadId;
    const pid = this.firstPid;
    if (tid === '' || pid === '') return;
    if (this.c.thread?.isWebView === '1') {
      await this._showHtmlEditConfirmDialog(tid, pid);
      return;
    }
    await this.loadEditThread(tid, pid);
  }

  async _showHtmlEditConfirmDialog(tid: string, pid: string): Promise<void> {
    const ok = await this.deps.confirm({
      title: '提示',
      text: HTML_EDIT_WARNING,
      cancel: '取消',
      ok: '确认',
    });
    if (ok) await this.loadEditThread(tid, pid);
  }

  async loadEditThread(tid: string, pid: string): Promise<void> {
    this.deps.showLoading('加载中...');
    let r: ApiResult<ApiResponse>;
    // The loading text goes away even when the request throws; the error itself still reaches the
    // caller.
    try {
      r = await this.deps.loadEditThread({ pid, tid });
    } finally {
      this.deps.dismiss();
    }
    // A failed result ends the edit with no toast from here.
    if (!r.ok) return;
    // The fallback text also replaces an empty message, since || treats it as absent.
    if (r.response.code !== '1') {
      this.deps.toast(r.response.message || '无权限编辑此帖子');
      return;
    }
    // Data that is an array or a plain value counts as missing, because editArguments() reads
    // named fields from it.
    if (!r.response.hasData || !isMap(r.response.data)) {
      this.deps.toast('编辑数据获取失败');
      return;
    }
    // Waits until the edit page closes. Only a result whose refresh is exactly true reloads the
    // thread; closing without one leaves it untouched.
    const result = await this.deps.openForResult(POST_ROUTE, this.editArguments(r.response.data, tid, pid));
    if (isMap(result) && result.refresh === true) {
      this.deps.showLoading('刷新中...');
      try {
        await this.c.refreshData();
      } finally {
        this.deps.dismiss();
      }
      // Scrolling comes after the reload and is optional: a missing or detached scroller is
      // skipped, and an error is only logged, so it cannot make a finished reload look failed.
      try {
        if (this.c.scroller?.attached()) this.c.scroller.animateTo(0, 300, 'easeInOut');
      } catch (error) {
        this.deps.log(`滚动到顶部失败: ${String(error)}`);
      }
    }
  }

  /** The post/edit page's arguments from the edit data. */
  editArguments(data: Json, tid: string, pid: string): Json {
    // The edit data wins for subject, message and poll state, with the loaded thread's subject as
    // a fallback. Board, name and type come from the loaded thread, and the form and upload hashes
    // from the view model.
    const t = this.c.thread;
    const dataThread = isMap(data.thread) ? data.thread : undefined;
    // An absent or malformed map becomes an empty one, so allowvideo then reads as '0' and the
    // argument is false.
    const perm = mapOf(data.allowperm);
    return {
      fid: t?.fid ?? '',
      navtitle: t?.fname ?? '',
      isEdit: true,
      tid,
      params: {
        formhash: this.c.viewModel?.formhash ?? '',
        allowperm: isMap(data.allowperm) ? data.allowperm : {},
        uploadhash: this.c.viewModel?.uploadhash ?? '',
        showanonymous: data.showanonymous ?? '0',
        thread: {
          pid,
          typeid: t?.typeid ?? '0',
          subject: textOr(dataThread?.subject, t?.subject ?? ''),
          message: dataThread?.message ?? [],
          special: dataThread?.special ?? '0',
          poll: dataThread?.poll ?? null,
          isanonymous: dataThread?.isanonymous ?? '0',
        },
        aids: Array.isArray(data.aids) ? data.aids.map((a) => String(a)) : [],
        threadtypes: data.threadtypes ?? {},
        videotype: data.videotype ?? [],
      },
      allowvideo: textOr(perm.allowvideo, '0') === '1',
      isPoll: textOr(dataThread?.special, '0') === '1',
    };
  }

  async showPushConfirmDialog(tid: string): Promise<void> {
    const ok = await this.deps.confirm({
      title: '推送',
      text: '确定将该帖子推送到公告区?',
      cancel: '不用了',
      ok: '确定',
    });
    if (ok) await this.pushThread(tid);
  }

  /**
   * A thrown error and a failed result both end in a toast with the reason. The loading text is
   * dismissed before the toast on each path.
   */
  async pushThread(tid: string): Promise<void> {
    this.deps.showLoading('推送中...');
    let r: ApiResult<ApiResponse>;
    try {
      r = await this.deps.pushThread({ tid, title: this.c.thread?.subject ?? '' });
    } catch (error) {
      this.deps.dismiss();
      this.deps.toast(`推送失败：${String(error)}`);
      return;
    }
    this.deps.dismiss();
    // Three outcomes: no usable response, code '1', or another code, whose own message is shown if
    // it has one.
    if (!r.ok) this.deps.toast(`推送失败：${r.message}`);
    else if (r.response.code === '1') this.deps.toast('推送成功');
    else this.deps.toast(r.response.message || '推送失败');
  }

  async showDeleteConfirmDialog(tid: string, fid: string): Promise<void> {
    const ok = await this.deps.confirm({ title: '提示', text: '确定要删除吗?', cancel: '取消', ok: '确定' });
    if (ok) await this.deleteThread(tid, fid);
  }

  /** Only a code "1" deleted the thread; anything else keeps the page. */
  async deleteThread(tid: string, fid: string): Promise<void> {
    // The request starts first and its promise is handed to loading(), which covers it until it
    // settles.
    const r = await this.deps.loading(this.deps.deleteThread({ fid, tid }), '删除中...');
    if (!r.ok) return;
    // A code such as '-6' can arrive in an ok result, so ok alone must not lead to the success
    // message or close the page.
    if (r.response.code !== '1') {
      this.deps.toast(r.response.message || '删除失败');
      return;
    }
    this.deps.success('删除成功');
    // The order counts: the success text appears first, the page stays for 1000 ms, and only then
    // does it close with its result.
    await this.deps.wait(CLOSE_AFTER_DELETE_MS);
    this.deps.closePage({ isDelete: true });
  }
}
