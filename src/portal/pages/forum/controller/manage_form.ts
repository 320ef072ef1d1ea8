// The moderation pages of a thread: the menu and the shared form of its five
// operations (a reason, one submission at a time, one "qemmoderate" request),
// and the close and sink pages, which add nothing but their operation.

import { action, makeObservable, observable, observableRef } from 'mobx';
import type { MoveModel } from '#/portal/generated/model/forum/move_model';
import type { ApiResponse, ApiResult } from '#/portal/global/client/api_response';
import { AppEventBus, ThreadModeratedEvent } from '#/portal/global/service/app_event_bus';
import { Controller } from '#/toolkit';

export const MANAGE_MORE_ROUTE = '/forum/manage_more';
export const MANAGE_TOP_ROUTE = '/forum/manage_top';
export const MANAGE_HIGHLIGHT_ROUTE = '/forum/manage_highlight';
export const MANAGE_LOWER_ROUTE = '/forum/manage_lower';
export const MANAGE_CLOSE_ROUTE = '/forum/manage_close';
export const MANAGE_MOVE_ROUTE = '/forum/manage_move';

export const REASON_MAX_LENGTH = 200;
export const REASON_MAX_LINES = 5;
export const REASON_HINT = '请输入操作原因...';
export const NO_REASON = '请输入操作原因';
/** Close, sink, pin and highlight wait this long before telling the success. */
export const SUCCESS_PAUSE_MS = 1000;
export const MENU_DEBOUNCE_MS = 300;
export const CHOICE_DEBOUNCE_MS = 200;

/** The five options of the moderation menu, in their order. */
export const MANAGE_OPTIONS = [
  {
    title: '置顶',
    description: '将帖子置顶到版块顶部',
    icon: 'pin',
    route: MANAGE_TOP_ROUTE,
    destructive: false,
  },
  {
    title: '加亮',
    description: '高亮显示帖子标题',
    icon: 'highlight',
    route: MANAGE_HIGHLIGHT_ROUTE,
    destructive: false,
  },
  {
    title: '下沉',
    description: '将帖子下沉到列表底部',
    icon: 'down',
    route: MANAGE_LOWER_ROUTE,
    destructive: false,
  },
  {
    title: '关闭',
    description: '关闭帖子回复功能',
    icon: 'lock',
    route: MANAGE_CLOSE_ROUTE,
    destructive: true,
  },
  {
    title: '移动',
    description: '将帖子移动到其他版块',
    icon: 'move',
    route: MANAGE_MOVE_ROUTE,
    destructive: false,
  },
] as const;

/** What a confirmation dialog shows; the page draws it. */
export type ManageConfirm =
  | { kind: 'move'; boardName: string; reason: string }
  | { kind: 'top'; level: string; date: string; reason: string }
  | {
      kind: 'highlight';
      /** The title colour, and the background colour (null: not a swatch, the square stays empty). */
      color: string;
      bgColor: string | null;
      format: string;
      date: string;
      reason: string;
    };

/** What the moderation pages ask of the client, the overlay and the navigator. */
export interface ManageDeps {
  args(): unknown;
  threadManager(form: Map<string, string>): Promise<ApiResult<ApiResponse>>;
  moveManagerShow(): Promise<ApiResult<MoveModel[]>>;
  /** The loading cover with its text while the request runs. */
  loading<T>(pending: Promise<T>, text: string): Promise<T>;
  showError(text: string): void;
  showSuccess(text: string): void;
  wait(ms: number): Promise<void>;
  /** Closes the page (back to the menu). */
  close(): void;
  open(route: string, args: unknown): void;
  /** True only for the dialog's "确认". */
  confirm(dialog: ManageConfirm): Promise<boolean>;
  /** The calendar picker: the picked day, or undefined when dismissed. */
  pickDate(o: { initial: Date; first: Date; last: Date }): Promise<Date | undefined>;
  now(): Date;
  log(text: string): void;
}

/** A route argument as text, or null. */
function argText(args: unknown, key: string): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : v === undefined || v === null ? null : String(v);
}

/** The text a failed moderation request is logged with. */
class ModerationRefused extends Error {}

/** "2026-03-07": the year as it is, month and day padded to two digits. */
export function formatDate(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const DAY_MS = 86_400_000;

/** The shared form: route ids, the reason, the submitting flag and the one submission. */
export abstract class ManageFormController extends Controller {
  tid: string | null = null;
  pid: string | null = null;
  fid: string | null = null;
  reason = '';
  submitting = false;

  protected abstract readonly success: string;
  protected abstract readonly failure: string;
  /** The loading cover's text; none for the pin page. */
  protected readonly overlayText: string | null = '保存中...';
  protected readonly pauseMs: number = SUCCESS_PAUSE_MS;

  constructor(protected readonly deps: ManageDeps) {
    super();
    makeObservable(this, {
      reason: observable,
      submitting: observable,
      updateReason: action,
      setSubmitting: action,
    });
  }

  override onInit(): void {
    const args = this.deps.args();
    this.tid = argText(args, 'tid');
    this.pid = argText(args, 'pid');
    this.fid = argText(args, 'fid');
  }

  updateReason(text: string): void {
    this.reason = text;
  }

  setSubmitting(value: boolean): void {
    this.submitting = value;
  }

  /** The page's own checks before the reason: the first problem's text, or null. */
  protected checkChoices(): string | null {
    return null;
  }

  /** The page's confirmation; pages without one go straight on. */
  protected confirmSubmit(): Promise<boolean> {
    return Promise.resolve(true);
  }

  protected abstract form(): Map<string, string>;

  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    const problem = this.checkChoices() ?? (this.reason.trim() === '' ? NO_REASON : null);
    if (problem !== null) {
      this.deps.showError(problem);
      return;
    }
    this.setSubmitting(true);
    try {
      if ((await this.confirmSubmit()) !== true) return;
      const form = this.form();
      const pending = this.deps.threadManager(form);
      const r =
        this.overlayText === null ? await pending : await this.deps.loading(pending, this.overlayText);
      // The client has told a refused reply already; "-6" and "-99" pass it untold and did nothing.
      if (!r.ok) throw new ModerationRefused(r.message || '请求失败');
      if (r.response.code !== '1') {
        if (r.response.message) this.deps.showError(r.response.message);
        throw new ModerationRefused(r.response.message || `code ${r.response.code}`);
      }
      // The thread page and the board under the menu show the change when the user returns to them.
      AppEventBus.instance.send(new ThreadModeratedEvent(this.tid ?? '', form.get('operations[]') ?? ''));
      if (this.pauseMs > 0) await this.deps.wait(this.pauseMs);
      this.deps.showSuccess(this.success);
      this.deps.close();
    } catch (error) {
      this.deps.log(`${this.failure}: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showError(this.failure);
    } finally {
      this.setSubmitting(false);
    }
  }
}

/** The pin and highlight pages' expiry date. */
export abstract class DatedManageController extends ManageFormController {
  expiryDate = '';

  constructor(deps: ManageDeps) {
    super(deps);
    makeObservable(this, { expiryDate: observable, setExpiryDate: action });
  }

  setExpiryDate(text: string): void {
    this.expiryDate = text;
  }

  /** Tomorrow first, today to a year ahead; a dismissed picker keeps the date. */
  async selectDate(): Promise<void> {
    try {
      const now = this.deps.now();
      const picked = await this.deps.pickDate({
        initial: new Date(now.getTime() + DAY_MS),
        first: now,
        last: new Date(now.getTime() + 365 * DAY_MS),
      });
      if (picked) this.setExpiryDate(formatDate(picked));
    } catch (error) {
      this.deps.log(`选择日期失败: ${String(error)}`);
      this.deps.showError('选择日期失败');
    }
  }
}

/** The menu: five options, each opening its page with the menu's own arguments. */
export class ManageMoreController extends Controller {
  tid: string | null = null;
  pid: string | null = null;
  fid: string | null = null;

  constructor(private readonly deps: Pick<ManageDeps, 'args' | 'open'>) {
    super();
  }

  override onInit(): void {
    const args = this.deps.args();
    this.tid = argText(args, 'tid');
    this.pid = argText(args, 'pid');
    this.fid = argText(args, 'fid');
  }

  open(route: string): void {
    this.deps.open(route, this.deps.args());
  }
}

/** Close and sink: one operation on the thread, with the reason alone. */
abstract class ReasonOnlyController extends ManageFormController {
  protected abstract readonly operation: string;

  protected form(): Map<string, string> {
    return new Map([
      ['operations[]', this.operation],
      ['tid', this.tid ?? ''],
      ['reason', this.reason],
    ]);
  }
}

export class ManageCloseController extends ReasonOnlyController {
  protected readonly operation = 'close';
  protected readonly success = '关闭操作提交成功';
  protected readonly failure = '关闭操作失败，请重试';
}

export class ManageLowerController extends ReasonOnlyController {
  protected readonly operation = 'down';
  protected readonly success = '下沉操作提交成功';
  protected readonly failure = '下沉操作失败，请重试';
}

/** The move page: a country, one of its boards, a reason and a confirmation. */
export class ManageMoveController extends ManageFormController {
  protected readonly success = '移动操作提交成功';
  protected readonly failure = '移动操作失败，请重试';
  protected override readonly overlayText = '移动中...';
  protected override readonly pauseMs = 0;
  moveList: MoveModel[] = [];
  selectCountry = '';
  selectFid = '';

  constructor(deps: ManageDeps) {
    super(deps);
    makeObservable(this, {
      moveList: observableRef,
      selectCountry: observable,
      selectFid: observable,
      setSelecteCountry: action,
      setSelecteFid: action,
      setMoveList: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.initData();
  }

  setMoveList(list: MoveModel[]): void {
    this.moveList = list;
  }

  async initData(): Promise<void> {
    const r = await this.deps.loading(this.deps.moveManagerShow(), '加载中...');
    if (r.ok) this.setMoveList(r.value);
    else {
      this.deps.log(`加载移动页面版块数据失败: ${r.message}`);
      this.deps.showError('加载移动页面版块数据失败');
    }
  }

  /** Another country's boards are other boards: the board chosen before is let go. */
  setSelecteCountry(code: string): void {
    if (code !== this.selectCountry) this.selectFid = '';
    this.selectCountry = code;
  }

  setSelecteFid(fid: string): void {
    this.selectFid = fid;
  }

  /** The boards of the chosen country (the first target with its code). */
  get boards() {
    return this.moveList.find((m) => m.code === this.selectCountry)?.forums ?? [];
  }

  get selectedBoardName(): string {
    return this.boards.find((f) => f.fid === this.selectFid)?.name ?? '';
  }

  protected override checkChoices(): string | null {
    return this.selectCountry.trim() === '' || this.selectFid.trim() === '' ? '请选择目标版块' : null;
  }

  protected override confirmSubmit(): Promise<boolean> {
    return this.deps.confirm({ kind: 'move', boardName: this.selectedBoardName, reason: this.reason });
  }

  protected form(): Map<string, string> {
    return new Map([
      ['tid', this.tid ?? ''],
      ['operations[]', 'move'],
      ['fid', this.fid ?? ''],
      ['moveto', this.selectFid],
      ['reason', this.reason],
    ]);
  }
}
