/*
 * Holds the label list behind the manage page and carries out loading, searching, ticking,
 * reordering and deleting. After the first load, _init ticks the labels the caller passed in;
 * later actions change `items` or the mode and then call notifyDataChanged so that the page
 * redraws. The current mode lives in the page argument, and lastType remembers where manage mode
 * was entered from. Opening pages, closing and toasts go through LabelManageEffects, while the
 * requests are made here directly.
 */
import { LabelDellabelsReq, LabelIndexReq, LabelLabellistReq } from '#/app_common/base/http/req/circle_reqs';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { once, popTop } from '../../account/page_utils';
import { DividerWidgetData, indexOfEqual, LabelItemData, LabelItemType } from '../label_data';
import { LabelPickState } from '../label_page_state';

/**
 * These names must match the keys in labelPages.
 */
export const LABEL_MANAGE_ROUTE = '/LabelManagePage';
export const LABEL_CREATE_ROUTE = '/LabelCreatePage';
export const LABEL_DETAIL_ROUTE = '/LabelDetailPage';

/**
 * `type` is writable because the page changes its own mode through it. selectItems are ticked once
 * the list has loaded.
 */
export class LabelManagePageArg {
  constructor(
    public type: LabelItemType = LabelItemType.NORMAL,
    public selectItems?: LabelItemData[],
    public enableEmpty = false,
  ) {}
}

export class LabelManagePageResult {
  constructor(readonly items: LabelItemData[]) {}
}

export class LabelDetailPageArg {
  constructor(
    readonly item: LabelItemData,
    readonly editable?: boolean,
  ) {}
}

/**
 * Coming back with this result means the label is taken out of the list.
 */
export class LabelDetailPageResult {
  constructor(readonly item: LabelItemData) {}
}

export class LabelManagePageData {
  searchKey?: string;
  items: LabelItemData[] = [];
  /**
   * Undefined until manage mode is entered from another mode, so a page opened directly in it has
   * no mode to return to.
   */
  lastType?: LabelItemType;
}

export type LabelRow = DividerWidgetData | LabelItemData;

/** The page's side effects; tests give their own. */
export interface LabelManageEffects {
  openCreate(): Promise<LabelItemData | undefined>;
  openDetail(arg: LabelDetailPageArg): Promise<LabelDetailPageResult | undefined>;
  pop(result?: LabelManagePageResult): void;
  toast: (text: string | null | undefined) => void;
}

/**
 * Route results are untyped, so both open calls check the class and treat anything else as no
 * result.
 */
export const defaultLabelManageEffects: LabelManageEffects = {
  openCreate: async () => {
    const r = await openKitPage<unknown>(LABEL_CREATE_ROUTE);
    return r instanceof LabelItemData ? r : undefined;
  },
  openDetail: async (arg) => {
    const r = await openKitPage<unknown>(LABEL_DETAIL_ROUTE, arg);
    return r instanceof LabelDetailPageResult ? r : undefined;
  },
  pop: (result) => popTop(result),
  toast: (text) => void ToastUtils.showToast(text),
};

/** The user's labels: browsing, picking for a post's visibility, and the manage mode (reorder, delete). */
export class LabelManagePageState extends LabelPickState<LabelItemData, LabelManagePageData> {
  constructor(readonly effects: LabelManageEffects = defaultLabelManageEffects) {
    super();
  }

  initData(): LabelManagePageData {
    return new LabelManagePageData();
  }

  get pageArg(): LabelManagePageArg {
    return this.argOr(LabelManagePageArg);
  }

  get type(): LabelItemType {
    return this.pageArg.type;
  }

  async _init(): Promise<void> {
    // Must finish before the ticking, which looks the labels up in the loaded items.
    await this._reqLabels();
    if (this.setSelectItemsChecked(this.pageArg.selectItems)) this.notifyDataChanged();
  }

  async _reqLabels(): Promise<void> {
    const shown = this.myData.items.length > 0;
    const resp = await new LabelLabellistReq().request();
    // The labels shown stay; without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this._init(), shown, this.effects.toast)) return;
    // Builds new records, which start unticked and replace whatever was in the list.
    this.myData.items = (resp.data ?? []).map((row) => LabelItemData.fromLabelLabellistEntity(row));
    this.notifyDataChanged();
  }

  /** The labels the search lets through, in list order. */
  filtered(): LabelItemData[] {
    const key = this.myData.searchKey;
    const items = this.myData.items;
    if (key === undefined || key === '') return [...items];
    // A label without a name never matches a search.
    return items.filter((l) => l.name?.includes(key) === true);
  }

  /**
   * Two labels give gap, label, label, gap when browsing or picking. With none, browsing keeps a
   * single gap and picking gives an empty list. Manage mode has no gap rows, so row positions
   * equal label positions.
   */
  getListData(type: LabelItemType = this.type): LabelRow[] {
    const labels = this.filtered();
    const gap = () => new DividerWidgetData();
    switch (type) {
      case LabelItemType.NORMAL:
        return labels.length > 0 ? [gap(), ...labels, gap()] : [gap()];
      case LabelItemType.PICK:
        return labels.length > 0 ? [gap(), ...labels, gap()] : [];
      case LabelItemType.PICK_MOVE:
        return labels;
    }
  }

  _onChange2ManageMode(): void {
    // Save the mode before overwriting it. A call made while already managing would store
    // PICK_MOVE as the mode to go back to.
    this.myData.lastType = this.type;
    this.pageArg.type = LabelItemType.PICK_MOVE;
    this.notifyDataChanged();
  }

  /**
   * Returns true only when it switched modes; onWillPop and the delete both rely on it.
   */
  _back2LastMode(): boolean {
    const last = this.myData.lastType;
    if (this.type !== LabelItemType.PICK_MOVE || last === undefined) return false;
    this.pageArg.type = last;
    this.notifyDataChanged();
    return true;
  }

  async _onCreateLabel(): Promise<void> {
    const created = await this.effects.openCreate();
    if (!created) return;
    // Puts the new label on top at once; the reload then replaces the list, or leaves this row
    // standing if it fails.
    this.myData.items.unshift(created);
    this.notifyDataChanged();
    await this._reqLabels();
  }

  async _onItemDetail(item: LabelItemData): Promise<void> {
    const result = await this.effects.openDetail(new LabelDetailPageArg(item, true));
    if (result) {
      const i = indexOfEqual(this.myData.items, result.item);
      if (i >= 0) this.myData.items.splice(i, 1);
    }
    this.notifyDataChanged();
  }

  _onItem(item: LabelItemData): void {
    item.isChecked = !item.isChecked;
    this.notifyDataChanged();
  }

  /** Positions are those of the shown (filtered) rows, as the list hands them over. */
  async onReorder(oldIndex: number, newIndex: number): Promise<void> {
    // Undoes the list's convention for downward moves: (0, 2) means target 1, while (2, 0) keeps
    // 0.
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const shown = this.filtered();
    const moved = shown[oldIndex];
    const at = shown[target];
    const items = this.myData.items;
    if (moved && at) {
      // Translates shown positions into full-list positions by id, as a search may hide labels in
      // between.
      const from = indexOfEqual(items, moved);
      const to = indexOfEqual(items, at);
      if (from >= 0 && to >= 0) {
        // Both positions were taken before the removal. Moving down, the target slides up one
        // place, so the label lands after it; moving up, it lands before it.
        items.splice(from, 1);
        items.splice(to, 0, moved);
      }
    }
    this.notifyDataChanged();
    await this._reqReorderLabels();
  }

  /** Every label, also those the search hides, in the new order with the sort values they were loaded with. */
  reorderReq(): LabelIndexReq {
    const items = this.myData.items;
    // Entry i of both lists belongs to the same label. A missing value is sent as "" so that the
    // lists stay in step.
    return once(
      new LabelIndexReq({ indexs: items.map((l) => l.index ?? ''), lids: items.map((l) => l.id ?? '') }),
    );
  }

  async _reqReorderLabels(): Promise<void> {
    await this.reorderReq().request();
  }

  async _reqDelLabels(): Promise<void> {
    const checked = this.getCheckItems();
    if (checked.length === 0) return;
    const resp = await once(new LabelDellabelsReq(checked.map((l) => l.id ?? ''))).request();
    // On failure the labels, ticks and mode stay as they were, so the user can try again.
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return;
    }
    this.myData.items = this.myData.items.filter((l) => !l.isChecked);
    this.notifyDataChanged();
    this._back2LastMode();
  }

  _onTapSel(): void {
    // getCheckItems returns a new array, so clearing the ticks afterwards does not empty the
    // result.
    const checked = this.getCheckItems();
    for (const l of checked) l.isChecked = false;
    this.effects.pop(new LabelManagePageResult(checked));
  }

  /** The back guard: leaving manage mode keeps the page. */
  onWillPop(): boolean {
    return !this._back2LastMode();
  }
}
