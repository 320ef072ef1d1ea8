import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller, type Route } from '#/toolkit';
import type { ReportInfoModel } from '../../generated/model/base/global_model';
import type { ApiResponse, ApiResult } from '../../global/client/api_response';
import { AppToast } from '../../global/client/app_toast';
import { CfClient } from '../../global/client/cf_client';
import { ForumClient } from '../../global/client/forum_client';
import { AppArguments } from '../../router/app_arguments';
import { AppGet } from '../../router/app_get';
import { findService, type HomeNavigation, homeNavigation } from '../home/home_nav';

export const REPORT_ROUTE = '/report';
export const REPORT_TITLE = '举报';
/** The reasons offered when the server gives none; the last one is the free "other" reason. */
export const FIXED_REASONS: readonly string[] = ['欺诈信息', '色情低俗', '违法信息', '侵权', '骚扰', '其他'];
/** The titles only a moderator may use. */
export const MODERATOR_TITLES: ReadonlySet<string> = new Set(['禁言', '回收', '屏蔽', '警告', '删除']);
/**
 * The argument a caller sets when the server granted the viewer the moderator
 * action it opens ("1" or true); a moderator title without it is refused.
 */
export const REPORT_GRANT_KEY = 'grant';

type Answer = ApiResult<ApiResponse> | ApiResult<true>;

/** The requests of the page, per action; "forum" or the classified ads. */
export interface ReportClients {
  fetchReportReason(from: string): Promise<ApiResult<ReportInfoModel>>;
  reportThread(a: { pid: string; message: string; tid: number }): Promise<Answer>;
  reportCf(a: { id: number; content: string }): Promise<Answer>;
  banUser(a: { reason: string; userid: string }): Promise<Answer>;
  banUserCF(a: { reason: string; userid: string }): Promise<Answer>;
  recycleThread(a: { reason: string; tid: string }): Promise<Answer>;
  recycleCF(id: string, reason: string): Promise<Answer>;
  banThread(a: { pid: string; reason: string; tid: string }): Promise<Answer>;
  banCF(id: string, reason: string): Promise<Answer>;
  warnUser(a: { pid: string; reason: string; tid: string }): Promise<Answer>;
  warnCF(id: string, reason: string): Promise<Answer>;
  deleteThread(a: { fid: string; tid: string }): Promise<Answer>;
  deleteManageCF(id: string, reason: string): Promise<Answer>;
}

export const portalReportClients: ReportClients = {
  fetchReportReason: (from) => CfClient.fetchReportReason(from),
  reportThread: (a) => ForumClient.reportThread(a),
  reportCf: (a) => CfClient.report(a),
  banUser: (a) => ForumClient.banUser(a),
  banUserCF: (a) => CfClient.banUserCF(a),
  recycleThread: (a) => ForumClient.recycleThread(a),
  recycleCF: (id, reason) => CfClient.recycleCF(id, reason),
  banThread: (a) => ForumClient.banThread(a),
  banCF: (id, reason) => CfClient.banCF(id, reason),
  warnUser: (a) => ForumClient.warnUser(a),
  warnCF: (id, reason) => CfClient.warnCF(id, reason),
  deleteThread: (a) => ForumClient.deleteThread(a),
  deleteManageCF: (id, reason) => CfClient.deleteManageCF(id, reason),
};

export interface ReportUi {
  toast(text: string): void;
  success(text: string): void;
  error(text: string): void;
  showLoading(text: string): void;
  dismiss(): void;
}

const appToastUi: ReportUi = {
  toast: (t) => AppToast.showToast(t),
  success: (t) => AppToast.showSuccess(t),
  error: (t) => AppToast.showError(t),
  showLoading: (text) => AppToast.showLoading({ text }),
  dismiss: () => AppToast.dismiss(),
};

export interface ReportDeps {
  args?: unknown;
  clients?: ReportClients;
  nav?: HomeNavigation;
  ui?: ReportUi;
}

/**
 * The navigation of the report page on `route`. Its first back closes that page only, wherever it
 * stands; a second back (a deleted or recycled thread) closes the page that was below it, when that
 * is still the one shown. Once the user has left the page by himself, a late answer closes nothing.
 */
export function reportNavOf(route: Route): HomeNavigation {
  let below: Route | undefined;
  const back = (result?: unknown) => {
    const nav = AppGet.navigator;
    if (!nav) return;
    if (route.isActive) {
      if (nav.closeRoute(route, result)) below = nav.currentRoute;
      return;
    }
    const next = below;
    below = undefined;
    if (next?.isActive && nav.currentRoute === next) nav.pop(result);
  };
  return { ...homeNavigation, back };
}

/** The code of an accepted answer ("1" is the only success) and its message. */
function answerOf(r: Answer): { code: string; message: string } | null {
  if (!r.ok) return null;
  const env = r.value === true ? r.response : r.value;
  return { code: env.code, message: env.message ?? '' };
}

function text(args: Record<string, unknown> | null, key: string): string | undefined {
  const v = args?.[key];
  return v === undefined || v === null ? undefined : String(v);
}

/** One report or moderator action on a forum thread or a classified ad. */
export class ReportController extends Controller {
  selectedIndex = 0;
  isLoading = false;
  isSubmitting = false;
  customReason = '';
  showCustomInput = false;
  reasonList: string[] = [];
  from = '';
  title = '';
  authorid = '';
  fid = '';
  pid = '';
  tid = 0;
  private readonly d: Required<ReportDeps>;

  constructor(deps: ReportDeps = {}) {
    super();
    this.d = {
      args: deps.args,
      clients: deps.clients ?? portalReportClients,
      nav: deps.nav ?? homeNavigation,
      ui: deps.ui ?? appToastUi,
    };
    // The page's layout follows the title from its first frame.
    this.readArguments();
    makeObservable(this, {
      selectedIndex: observable,
      isLoading: observable,
      isSubmitting: observable,
      customReason: observable,
      showCustomInput: observable,
      reasonList: observableRef,
      title: observable,
      selectReason: action,
      updateCustomReason: action,
    });
  }

  get isForum(): boolean {
    return this.from === 'forum';
  }

  override onInit(): void {
    // The page may close itself at once: that waits until the route's first build is over.
    setTimeout(() => {
      if (!this.isClosed) void this.initData();
    }, 0);
  }

  async initData(): Promise<void> {
    try {
      const args = this.readArguments();
      const tid = (text(args, 'tid') ?? '0').trim();
      if (!/^\d+$/.test(tid)) console.log(`初始化数据失败: FormatException: Invalid radix-10 number: ${tid}`);
      this.tid = /^\d+$/.test(tid) ? Number.parseInt(tid, 10) : 0;
      // Without a usable id there is nothing to act on.
      if (!Number.isSafeInteger(this.tid) || this.tid <= 0) {
        this.tid = 0;
        this.d.nav.back();
        return;
      }
      // A moderator action needs the caller's word that the server granted it; the server checks again.
      const grant = args?.[REPORT_GRANT_KEY];
      if (MODERATOR_TITLES.has(this.title) && grant !== true && grant !== '1') {
        this.d.ui.toast('您没有权限进行此操作');
        this.d.nav.back();
        return;
      }
      if (this.title === REPORT_TITLE) {
        runInAction(() => {
          this.isLoading = true;
        });
        this.d.ui.showLoading('加载中...');
        let r: ApiResult<ReportInfoModel>;
        try {
          r = await this.d.clients.fetchReportReason(this.from);
        } finally {
          this.d.ui.dismiss();
        }
        if (r.ok) {
          const info = r.value;
          const at = info.default.trim() === '' ? Number.NaN : Number(info.default);
          if (!Number.isInteger(at)) throw new Error(`FormatException: ${info.default}`);
          const list = [...info.list];
          runInAction(() => {
            // A default outside the list marks the nearest end of it.
            this.selectedIndex = Math.min(Math.max(at, 0), Math.max(list.length - 1, 0));
            this.reasonList = list;
          });
        } else {
          throw r;
        }
      } else {
        runInAction(() => {
          this.reasonList = [];
        });
      }
    } catch (error) {
      console.log(`初始化数据失败: ${String(error)}`);
      if (this.reasonList.length === 0) {
        runInAction(() => {
          this.reasonList = [...FIXED_REASONS];
          this.selectedIndex = 0;
        });
      }
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
      console.log('数据加载结束');
    }
  }

  private readArguments(): Record<string, unknown> | null {
    const args = AppArguments.getSafeArguments(this.d.args);
    runInAction(() => {
      this.from = text(args, 'myfrom') ?? text(args, 'from') ?? '';
      this.title = text(args, 'title') ?? REPORT_TITLE;
      this.authorid = text(args, 'authorid') ?? '';
      this.fid = text(args, 'fid') ?? '';
      this.pid = text(args, 'pid') ?? '';
    });
    return args;
  }

  selectReason(index: number): void {
    this.selectedIndex = index;
    this.showCustomInput = index === this.reasonList.length - 1;
  }

  updateCustomReason(value: string): void {
    this.customReason = value;
  }

  getSelectedReasonData(): string {
    if (this.title !== REPORT_TITLE) {
      const typed = this.customReason.trim();
      return typed === '' ? this.customReason : typed;
    }
    if (this.reasonList.length === 0) return '';
    if (this.selectedIndex === this.reasonList.length - 1) {
      return this.customReason !== '' ? this.customReason : '其他';
    }
    return this.reasonList[this.selectedIndex] ?? '';
  }

  async confirm(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.title === REPORT_TITLE) {
      if (this.showCustomInput && this.customReason.trim() === '') {
        this.d.ui.toast('请输入举报理由');
        return;
      }
    } else if (this.customReason.trim() === '') {
      this.d.ui.toast('请填写理由');
      return;
    }
    const reason = this.getSelectedReasonData();
    runInAction(() => {
      this.isSubmitting = true;
    });
    console.log(`title:${this.title}, reason:${reason}`);
    this.d.ui.showLoading('加载中...');
    try {
      switch (this.title) {
        case REPORT_TITLE:
          await this._handleReport(reason);
          break;
        case '禁言':
          await this._handleBanUser(reason);
          break;
        case '回收':
          await this._handleRecycle(reason);
          break;
        case '屏蔽':
          await this._handleBan(reason);
          break;
        case '警告':
          await this._handleWarn(reason);
          break;
        case '删除':
          await this._handleDelete(reason);
          break;
        default:
          this.d.ui.toast('未知操作类型');
      }
    } catch (error) {
      console.log(`操作失败: ${String(error)}`);
    } finally {
      this.d.ui.dismiss();
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
  }

  /**
   * A report succeeds only on code "1"; an answer with another code keeps the page with what was
   * entered. A failed request, already told by the client, closes the page.
   */
  async _handleReport(reason: string): Promise<void> {
    const c = this.d.clients;
    const r = this.isForum
      ? await c.reportThread({ pid: this.pid, message: reason, tid: this.tid })
      : await c.reportCf({ id: this.tid, content: reason });
    const a = answerOf(r);
    if (a === null) {
      console.log(`操作失败: ${r.ok ? '' : r.toString()}`);
      this.d.nav.back();
      return;
    }
    if (a.code === '1') {
      this.d.ui.toast('举报成功');
      this.d.nav.back();
    } else {
      this.d.ui.toast(a.message || '举报失败');
    }
  }

  _handleBanUser(reason: string): Promise<void> {
    const c = this.d.clients;
    const args = { reason, userid: this.authorid };
    return this.act(() => (this.isForum ? c.banUser(args) : c.banUserCF(args)), '禁言');
  }

  _handleRecycle(reason: string): Promise<void> {
    const c = this.d.clients;
    const tid = String(this.tid);
    return this.act(
      () => (this.isForum ? c.recycleThread({ reason, tid }) : c.recycleCF(tid, reason)),
      '回收',
      { isRecycle: true },
    );
  }

  _handleBan(reason: string): Promise<void> {
    const c = this.d.clients;
    const tid = String(this.tid);
    return this.act(
      () => (this.isForum ? c.banThread({ pid: this.pid, reason, tid }) : c.banCF(tid, reason)),
      '屏蔽',
    );
  }

  _handleWarn(reason: string): Promise<void> {
    const c = this.d.clients;
    const tid = String(this.tid);
    return this.act(
      () => (this.isForum ? c.warnUser({ pid: this.pid, reason, tid }) : c.warnCF(tid, reason)),
      '警告',
    );
  }

  async _handleDelete(reason: string): Promise<void> {
    const c = this.d.clients;
    const tid = String(this.tid);
    this.d.ui.showLoading('删除中...');
    try {
      const r = this.isForum
        ? await c.deleteThread({ fid: this.fid, tid })
        : await c.deleteManageCF(tid, reason);
      const a = answerOf(r);
      if (a === null) {
        console.log(`删除失败: ${r.ok ? '' : r.toString()}`);
        this.d.ui.error('删除失败,请稍后重试');
      } else if (a.code === '1') {
        this.d.ui.success('删除成功');
        this.d.nav.back();
        // The deleted thread's page goes too; an ad's detail stays and reloads on its own.
        if (this.isForum) this.d.nav.back({ isDelete: true });
      } else {
        this.d.ui.error(a.message || '删除失败');
      }
    } finally {
      this.d.ui.dismiss();
    }
  }

  /** One moderator request: success closes the page (and the one below for a recycle). */
  private async act(send: () => Promise<Answer>, label: string, below?: Record<string, true>): Promise<void> {
    const r = await send();
    const a = answerOf(r);
    if (a === null) {
      console.log(`${label}失败: ${r.ok ? '' : r.toString()}`);
      this.d.ui.toast(`${label}失败,请稍后重试`);
      return;
    }
    if (a.code !== '1') {
      this.d.ui.toast(a.message || `${label}失败`);
      return;
    }
    this.d.ui.toast(`${label}成功`);
    this.d.nav.back();
    if (below) this.d.nav.back(below);
  }
}

export function reportController(): ReportController {
  return findService(ReportController) ?? new ReportController();
}
