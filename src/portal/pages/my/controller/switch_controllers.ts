/*
 * Controllers for pages with switches and for one user's list of ads. Push and privacy read their
 * values from the profile and send each change to the server first; the local value follows only
 * an ok answer. The lab switches work the other way round: the field changes at once, then all
 * five are written to the local preferences. The ads list loads pages through one fetch method
 * that throws failed results, so each caller decides in its catch what the refresh controller is
 * told.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { preferences } from '#/platform/preferences';
import type { MyCfModel } from '#/portal/generated/model/my/mycf_model';
import { AppLog } from '#/portal/global/client/app_log';
import { CfClient } from '#/portal/global/client/cf_client';
import { ForumClient } from '#/portal/global/client/forum_client';
import { LAB_FEATURE_DEFAULTS } from '#/portal/global/helper/app_sp';
import { loading } from '#/portal/global/widgets/on_future';
import { RefreshController } from '#/portal/global/widgets/refresh/refresh_list';
import { Controller, type Registry } from '#/toolkit';

export const SAVING_TEXT = '保存中...';

/** The three push switches: label, map entry, the op that changes it. */
export const PUSH_ROWS = [
  { label: '汀聊推送', entry: 'talkNotice', op: 'talkflag' },
  { label: '回复提醒', entry: 'replyNotice', op: 'my' },
  { label: '加好友提醒', entry: 'friendNotice', op: 'friend' },
] as const;

export type PushEntry = (typeof PUSH_ROWS)[number]['entry'];

/** "/push": the portal's push switches, stored on the forum server; "2" is on. */
export class PushController extends Controller {
  isLoading = false;
  /** The profile could not be read; the page offers to read it again. */
  loadFailed = false;
  noticeMap = new Map<PushEntry, string>([
    ['talkNotice', ''],
    ['replyNotice', ''],
    ['friendNotice', ''],
  ]);

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      noticeMap: observable,
      setLoading: action,
      setEntry: action,
    });
  }

  get talkNotice(): string {
    return this.noticeMap.get('talkNotice') ?? '';
  }
  get replyNotice(): string {
    return this.noticeMap.get('replyNotice') ?? '';
  }
  get friendNotice(): string {
    return this.noticeMap.get('friendNotice') ?? '';
  }

  /**
   * Both flags change in one action. loadFailed is a plain field, so observers learn of it through
   * the change of isLoading.
   */
  setLoading(value: boolean, failed = false): void {
    this.isLoading = value;
    this.loadFailed = failed;
  }

  setEntry(entry: PushEntry, value: string): void {
    this.noticeMap.set(entry, value);
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * The entries are filled before loading ends, so the end of loading already finds the new
   * values. A failed read leaves the entries as they were and sets only the failure flag; calling
   * this again is the retry.
   */
  async initData(): Promise<void> {
    this.setLoading(true);
    const r = await loading(ForumClient.fetchProfile());
    if (!r.ok) {
      this.setLoading(false, true);
      return;
    }
    const s = r.value.space;
    this.setEntry('talkNotice', s.talkflag);
    this.setEntry('replyNotice', s.myReplynotice);
    this.setEntry('friendNotice', s.friendnotice);
    this.setLoading(false);
  }

  /** Stores one switch; it moves only once the server took it. */
  async updateStatus(op: string, on: boolean): Promise<boolean> {
    // An op outside PUSH_ROWS is turned down here, without a request.
    const row = PUSH_ROWS.find((p) => p.op === op);
    if (!row) return false;
    // For example updateStatus('my', false) sends status '1' and, once accepted, stores '1' under
    // replyNotice, the entry of the row with that op.
    const status = on ? '2' : '1';
    const r = await loading(ForumClient.noticeSetting({ op, status }), SAVING_TEXT);
    if (!r.ok) return false;
    this.setEntry(row.entry, status);
    return true;
  }
}

/** "/privacy": whether other users may see the user's ads ("1": hidden). */
export class PrivacyController extends Controller {
  showCfFlag = '';
  /** The profile could not be read; the page offers to read it again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, { showCfFlag: observable, loadFailed: observable, setFlag: action });
  }

  /**
   * The failure flag falls back to false, so any successful read or change also takes away an
   * earlier failure.
   */
  setFlag(value: string, failed = false): void {
    this.showCfFlag = value;
    this.loadFailed = failed;
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * Unlike the push page, a failed read also drops the flag held so far, so no old setting is
   * shown next to the failure.
   */
  async initData(): Promise<void> {
    const r = await loading(ForumClient.fetchProfile());
    if (r.ok) this.setFlag(r.value.space.showcfflag);
    else this.setFlag('', true);
  }

  /** The switch moves when the server has stored it; a refused change leaves it where it was. */
  async toggleShowCfFlag(on: boolean): Promise<boolean> {
    // On means hidden here: true sends '1' and false sends '2', the opposite of the push switches.
    const next = on ? '1' : '2';
    const r = await loading(ForumClient.editShowCf(next), SAVING_TEXT);
    if (!r.ok) return false;
    this.setFlag(next);
    return true;
  }
}

// ---- experimental switches ----------------------------------------------------------------

export const LAB_KEYS = {
  newsV2: 'lab_feature_news_v2',
  modernUI: 'lab_feature_modern_ui',
  debugMode: 'lab_feature_debug_mode',
  performanceMonitor: 'lab_feature_performance_monitor',
  youtubePlayerTest: 'lab_feature_youtube_player_test',
} as const;

export interface LabSnackbar {
  title: string;
  message: string;
  durationMs: number;
}

/**
 * These names are used to read and write fields of LabController directly, so they must match its
 * observable fields.
 */
type LabField =
  | 'isNewsV2Enabled'
  | 'isModernUIEnabled'
  | 'isDebugModeEnabled'
  | 'isPerformanceMonitorEnabled'
  | 'isYoutubePlayerTestEnabled';

/** Each switch: its field, its stored key and the snackbars of switching it on and off. */
const LAB_FEATURES: readonly {
  field: LabField;
  key: string;
  /**
   * With null, switching in that direction shows no snackbar.
   */
  on: LabSnackbar | null;
  off: LabSnackbar | null;
}[] = [
  {
    field: 'isNewsV2Enabled',
    key: LAB_KEYS.newsV2,
    on: {
      title: '实验功能已启用',
      message: '新闻列表将使用现代化 V2 版本，重启应用后生效',
      durationMs: 3000,
    },
    off: null,
  },
  {
    field: 'isModernUIEnabled',
    key: LAB_KEYS.modernUI,
    on: { title: '现代化 UI 已启用', message: '部分界面将使用新的设计风格', durationMs: 2000 },
    off: { title: '现代化 UI 已关闭', message: '部分界面将使用新的设计风格', durationMs: 2000 },
  },
  {
    field: 'isDebugModeEnabled',
    key: LAB_KEYS.debugMode,
    on: { title: '调试模式已启用', message: '将显示更多调试信息', durationMs: 2000 },
    off: { title: '调试模式已关闭', message: '调试信息已隐藏', durationMs: 2000 },
  },
  {
    field: 'isPerformanceMonitorEnabled',
    key: LAB_KEYS.performanceMonitor,
    on: { title: '性能监控已启用', message: '将收集性能数据', durationMs: 2000 },
    off: { title: '性能监控已关闭', message: '性能监控已停止', durationMs: 2000 },
  },
  {
    field: 'isYoutubePlayerTestEnabled',
    key: LAB_KEYS.youtubePlayerTest,
    on: { title: 'YouTube 播放器测试已启用', message: '可以测试不同的播放器配置', durationMs: 2000 },
    off: { title: 'YouTube 播放器测试已关闭', message: 'YouTube 播放器测试已关闭', durationMs: 2000 },
  },
];

/** Every switch set to the value `pick` gives its row. */
function labPatch(pick: (f: (typeof LAB_FEATURES)[number]) => boolean): Record<LabField, boolean> {
  // With a pick that returns false this gives all five fields as false. The cast holds only while
  // LAB_FEATURES has a row for each LabField.
  return Object.fromEntries(LAB_FEATURES.map((f) => [f.field, pick(f)])) as Record<LabField, boolean>;
}

/** The five experimental switches, each in the preferences store under its bare key. */
export class LabController extends Controller {
  /**
   * Set from outside before `to` is used, which keeps this module free of an import of the router.
   * It is a function, so the registry is looked up at each use.
   */
  static registry: (() => Registry | undefined) | undefined;

  /**
   * These values hold until the stored ones are read, and stay if the reading fails.
   */
  isNewsV2Enabled = true;
  isModernUIEnabled = false;
  isDebugModeEnabled = false;
  isPerformanceMonitorEnabled = false;
  isYoutubePlayerTestEnabled = false;
  /** Settles when the stored values are in. */
  loaded: Promise<void> = Promise.resolve();

  /**
   * Without a snackbar function the switches still work, only silently.
   */
  constructor(private readonly snackbar: (s: LabSnackbar) => void = () => {}) {
    super();
    makeObservable(this, {
      isNewsV2Enabled: observable,
      isModernUIEnabled: observable,
      isDebugModeEnabled: observable,
      isPerformanceMonitorEnabled: observable,
      isYoutubePlayerTestEnabled: observable,
      setAll: action,
    });
  }

  /** The registered controller. */
  static get to(): LabController {
    const registry = LabController.registry?.();
    if (!registry) throw new Error('LabController: no registry');
    return registry.find(LabController);
  }

  /**
   * Reads the observable fields afresh each time, so an observer using it follows every toggle.
   */
  get enabledFeaturesCount(): number {
    return LAB_FEATURES.filter((f) => this[f.field]).length;
  }

  /**
   * Assigns whatever fields the patch names in one action, so observers do not see a half-applied
   * reset.
   */
  setAll(patch: Partial<Pick<LabController, LabField>>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    // Each init replaces the promise, so take `loaded` only after onInit; before that it is one
    // that has already resolved.
    this.loaded = this._loadSettings();
  }

  async _loadSettings(): Promise<void> {
    try {
      const p = preferences();
      // The stored value comes first, then the default for the key, then false. The ?? matters: a
      // stored false is kept, where || would let a default of true switch the feature back on.
      this.setAll(labPatch((f) => p.getBool(f.key) ?? LAB_FEATURE_DEFAULTS[f.key] ?? false));
    } catch (error) {
      AppLog.print(`实验室设置读取失败: ${String(error)}`);
    }
  }

  /**
   * Writes all five switches, not just the changed one, one after the other. Errors are logged and
   * not passed on, so the promise also resolves when a write failed.
   */
  async _saveSettings(): Promise<void> {
    try {
      const p = preferences();
      for (const f of LAB_FEATURES) await p.setBool(f.key, this[f.field]);
    } catch (error) {
      AppLog.print(`实验室设置保存失败: ${String(error)}`);
    }
  }

  private toggle(field: LabField, value: boolean): void {
    // The field has to change before the save, because _saveSettings takes its values from the
    // fields.
    this.setAll({ [field]: value });
    // Not awaited: the snackbar appears without waiting for the store.
    void this._saveSettings();
    const row = LAB_FEATURES.find((f) => f.field === field);
    const s = value ? row?.on : row?.off;
    if (s) this.snackbar(s);
  }

  toggleNewsV2(value: boolean): void {
    this.toggle('isNewsV2Enabled', value);
  }

  toggleModernUI(value: boolean): void {
    this.toggle('isModernUIEnabled', value);
  }

  toggleDebugMode(value: boolean): void {
    this.toggle('isDebugModeEnabled', value);
  }

  togglePerformanceMonitor(value: boolean): void {
    this.toggle('isPerformanceMonitorEnabled', value);
  }

  toggleYoutubePlayerTest(value: boolean): void {
    this.toggle('isYoutubePlayerTestEnabled', value);
  }

  async resetAll(): Promise<void> {
    // Sets everything to false, including the news switch that is on by default; this is not a
    // return to the defaults.
    this.setAll(labPatch(() => false));
    // Awaited, unlike in toggle, so the message comes after the writes have ended.
    await this._saveSettings();
    this.snackbar({ title: '已重置', message: '所有实验性功能已关闭', durationMs: 2000 });
  }
}

// ---- own and other users' ads -------------------------------------------------------------

/** "/myCf": one user's ads, the own ones without a uid. */
export class MycfController extends Controller {
  /**
   * Starts as true, so the page is in its loading state before the first request is sent.
   */
  isLoading = true;
  readonly refreshController = new RefreshController();
  cfList: MyCfModel[] = [];
  page = 1;
  uid = '';

  /**
   * The route's arguments arrive untyped; initData checks their shape before using them.
   */
  constructor(private readonly args: unknown) {
    super();
    makeObservable(this, { isLoading: observable, cfList: observableRef, page: observable, set: action });
  }

  set(patch: Partial<Pick<MycfController, 'isLoading' | 'cfList' | 'page'>>): void {
    Object.assign(this, patch);
  }

  override onInit(): void {
    void this.initData();
  }

  /**
   * The overlay flag puts the request under the loading cover; the first load and a refresh use
   * it, loading more and the reload after the detail do not.
   */
  private async fetch(page: number, overlay: boolean): Promise<MyCfModel[]> {
    const pending = CfClient.fetchMyCf({ page, uid: this.uid });
    const r = await (overlay ? loading(pending) : pending);
    // Throws the failed result itself, so the callers' catch blocks receive it as the error.
    if (!r.ok) throw r;
    return r.value;
  }

  async initData(): Promise<void> {
    this.set({ isLoading: true });
    try {
      // Anything but a plain keyed object, such as undefined or an array, is ignored, and uid
      // keeps its empty value, which stands for the own ads.
      if (this.args !== null && typeof this.args === 'object' && !Array.isArray(this.args)) {
        const uid = (this.args as Record<string, unknown>).uid;
        // A missing or null uid also means the own ads. Another type throws, so {uid: 10003} sends
        // no request and lands in the catch below.
        if (uid !== undefined && uid !== null && typeof uid !== 'string')
          throw new Error(`uid is not text: ${String(uid)}`);
        this.uid = uid ?? '';
      }
      AppLog.print(`uid: ${this.uid}`);
      this.set({ cfList: await this.fetch(1, true) });
    } catch (error) {
      AppLog.print(`初始化数据失败: ${String(error)}`);
      // The refresh controller gets the error and a way to run this whole load again, including
      // the check of the arguments.
      this.refreshController.firstLoadFailed(error, () => this.initData());
    } finally {
      this.set({ isLoading: false });
    }
  }

  async onRefresh(): Promise<void> {
    try {
      // The rows are fetched before anything is set, so a failed refresh keeps the list and its
      // page number.
      const rows = await this.fetch(1, true);
      this.set({ cfList: rows, page: 1 });
      this.refreshController.refreshCompleted();
    } catch (error) {
      AppLog.print(`刷新数据失败: ${String(error)}`);
      this.refreshController.refreshFailed();
    }
  }

  async onLoadMore(): Promise<void> {
    // The page counter moves only together with new rows. On page 1 this asks for page 2; if that
    // is empty or fails, page stays 1 and the next try asks for 2 again.
    const next = this.page + 1;
    try {
      const rows = await this.fetch(next, false);
      if (rows.length === 0) {
        this.refreshController.loadNoData();
        return;
      }
      // A new array is needed, since cfList is observed by reference and a push into the old one
      // would go unnoticed.
      this.set({ cfList: [...this.cfList, ...rows], page: next });
      this.refreshController.loadComplete();
    } catch (error) {
      AppLog.print(`加载更多数据失败: ${String(error)}`);
      this.refreshController.loadFailed();
    }
  }

  /**
   * What the ad's detail answered when it closed: one that changed there (edited, pinned, deleted)
   * asks for {refresh: true}, and the list loads its first page again so that no row shows what is
   * gone. A failed reload keeps the rows.
   */
  async afterDetail(result: unknown): Promise<void> {
    // Only the exact value true counts: {refresh: true, refreshMyPost: true} reloads, {isDelete:
    // 1} or no result does not.
    if (result === null || typeof result !== 'object' || (result as Record<string, unknown>).refresh !== true)
      return;
    try {
      // Page goes back to 1 with the rows, so that the next load continues with page 2 and skips
      // nothing.
      this.set({ cfList: await this.fetch(1, false), page: 1 });
    } catch (error) {
      AppLog.print(`刷新数据失败: ${String(error)}`);
    }
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}
