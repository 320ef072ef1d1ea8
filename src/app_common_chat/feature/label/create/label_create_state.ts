/*
 * Holds the friend picker's data and actions. _init loads the friends and ticks the preselected
 * ones, and getListData derives the visible list for each draw. A tick is the isChecked flag on
 * the LabelUserData object itself, so list, strip and requests share it without a separate
 * selection. Each finishing method collects the ticked friends, clears their flags and pops the
 * result; the two that send a request do so only after it succeeds. Navigation, toasts and the
 * current uid go through effects, so they can be replaced.
 */
import { MailListReq } from '#/app_common/base/http/req/chat_reqs';
import { LabelAddlabelReq, LabelAddusertolabelReq } from '#/app_common/base/http/req/circle_reqs';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import { once, popTop } from '../../account/page_utils';
import {
  indexOfEqual,
  type LabelGroupData,
  LabelItemData,
  LabelUserData,
  nameContains,
  sortByName,
} from '../label_data';
import { LabelPickState } from '../label_page_state';

export const LABEL_GROUP_ROUTE = '/LabelGroupPage';
export const LABEL_GROUP_FRIENDS_ROUTE = '/LabelGroupFriendsPage';

export enum LabelCreatePageOpenMode {
  CreateLabel = 'CreateLabel',
  AddLabelUsers = 'AddLabelUsers',
  UpdateUsers = 'UpdateUsers',
}

/**
 * selectItems start ticked, and in AddLabelUsers mode they are locked too. That mode also needs
 * lid: without it _reqAddFriends2Label returns and sends nothing.
 */
export class LabelCreatePageArg {
  constructor(
    readonly openMode: LabelCreatePageOpenMode = LabelCreatePageOpenMode.CreateLabel,
    readonly selectItems?: LabelUserData[],
    readonly lid?: string,
    readonly enableEmpty = false,
  ) {}
}

/**
 * items is the full friend list, unfiltered; tagIndexList is derived from the visible part by
 * getListData. An undefined or empty searchKey means no filter.
 */
export class LabelCreatePageData {
  items: LabelUserData[] = [];
  tagIndexList: string[] = [];
  searchKey?: string;
}

export interface LabelCreateEffects {
  openGroupPage(): Promise<LabelGroupData[] | undefined>;
  pop(result: LabelItemData | LabelUserData[]): void;
  toast: (text: string | null | undefined) => void;
  currUid(): Promise<number | null>;
}

export const defaultLabelCreateEffects: LabelCreateEffects = {
  openGroupPage: async () => {
    const r = await openKitPage<unknown>(LABEL_GROUP_ROUTE);
    // Anything but an array, such as closing the group page without a choice, becomes undefined,
    // and no ticks change.
    return Array.isArray(r) ? (r as LabelGroupData[]) : undefined;
  },
  pop: (result) => popTop(result),
  toast: (text) => void ToastUtils.showToast(text),
  currUid: () => SpUtils.instance.getCurrUid(),
};

/** The label feature's friend picker: makes a label, adds members to one, or hands the ticks back. */
export class LabelCreatePageState extends LabelPickState<LabelUserData, LabelCreatePageData> {
  constructor(readonly effects: LabelCreateEffects = defaultLabelCreateEffects) {
    super();
  }

  initData(): LabelCreatePageData {
    return new LabelCreatePageData();
  }

  get pageArg(): LabelCreatePageArg {
    return this.argOr(LabelCreatePageArg);
  }

  async _init(): Promise<void> {
    const friends = await this._reqFriends();
    // A failed load leaves the friends already shown in place.
    if (friends === null) return;
    this.myData.items = friends;
    this.notifyDataChanged();
    // Ticks are set on the loaded objects, so items must be assigned first. The second
    // notification is needed only when something was ticked.
    if (this.setSelectItemsChecked(this.pageArg.selectItems)) this.notifyDataChanged();
  }

  /** The friends to tick; null when the server's answer failed (a failed answer is no empty list). */
  async _reqFriends(): Promise<LabelUserData[] | null> {
    // Tells settle whether there are friends to keep on screen if the request fails.
    const shown = this.myData.items.length > 0;
    const resp = await new MailListReq({ mode: 1 }).request();
    // The friends shown stay; without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this._init(), shown, this.effects.toast)) return null;
    const me = await this.effects.currUid();
    // Ids are compared as strings because their types may differ. A null me filters nobody out,
    // and a successful answer without fd counts as an empty list.
    return (resp.data?.fd ?? [])
      .filter((row) => me === null || String(row.uid) !== String(me))
      .map((row) => LabelUserData.fromMailListFd(row));
  }

  getListData(): LabelUserData[] {
    const key = this.myData.searchKey;
    const list =
      key !== undefined && key !== ''
        ? this.myData.items.filter((u) => nameContains(u.name, key))
        : [...this.myData.items];
    // Sorts the copy in place, leaving items in its own order. It has to come before the two calls
    // below, which work on runs of neighbours with the same letter.
    sortByName(list);
    SuspensionUtil.setShowSuspensionStatus(list);
    this.myData.tagIndexList = SuspensionUtil.getTagIndexList(list);
    return list;
  }

  /** Existing members of the label being added to stay ticked. */
  _canUpdateItem(user: LabelUserData): boolean {
    if (!this.mounted) return false;
    const arg = this.pageArg;
    // With 10002 in selectItems, 10002 is locked and 10003 can be ticked. In the other modes
    // preselected friends can be unticked.
    if (arg.openMode === LabelCreatePageOpenMode.AddLabelUsers)
      return !(arg.selectItems ?? []).some((s) => s.equals(user));
    return true;
  }

  _onItem(user: LabelUserData): void {
    if (!this._canUpdateItem(user)) return;
    user.isChecked = !user.isChecked;
    this.notifyDataChanged();
  }

  _onBottomItem(user: LabelUserData): void {
    if (!this._canUpdateItem(user)) return;
    // The strip shows only ticked friends, so a tap there unticks and never toggles back.
    user.isChecked = false;
    this.notifyDataChanged();
  }

  async _onSelectFromGroup(): Promise<void> {
    const groups = await this.effects.openGroupPage();
    if (!groups) return;
    for (const group of groups) {
      for (const member of group.users ?? []) {
        const i = indexOfEqual(this.myData.items, member);
        // Only sets ticks: earlier choices stay, and members who are not friends are skipped by
        // the index of -1.
        if (i >= 0) this.myData.items[i].isChecked = true;
      }
    }
    this.notifyDataChanged();
  }

  async _reqAddLabel(name: string): Promise<void> {
    // No request, toast or pop: the page stays open with its ticks.
    if (name === '') return;
    const checked = this.getCheckItems();
    if (checked.length === 0) return;
    const resp = await once(new LabelAddlabelReq({ name, uids: checked.map((u) => u.uid ?? '') })).request();
    if (!resp.ok) {
      // The ticks stay, so the user can try again without picking everyone anew.
      this.effects.toast(resp.msg);
      return;
    }
    // The popped label holds these same objects, so the flags are cleared first and the caller
    // gets them unticked. The checked array was collected before and keeps its entries.
    for (const u of checked) u.isChecked = false;
    this.effects.pop(new LabelItemData({ id: resp.data?.id, name, users: checked }));
  }

  async _reqAddFriends2Label(): Promise<void> {
    // Locked members are ticked as well, so they are sent again: member 10002 plus new 10003 sends
    // both, and both are popped.
    const checked = this.getCheckItems();
    const lid = this.pageArg.lid;
    if (checked.length === 0 || !lid) return;
    const resp = await once(
      new LabelAddusertolabelReq({ lid, uids: checked.map((u) => u.uid ?? '') }),
    ).request();
    if (!resp.ok) {
      this.effects.toast(resp.msg);
      return;
    }
    for (const u of checked) u.isChecked = false;
    this.effects.pop(checked);
  }

  _returnTicked(): void {
    const checked = this.getCheckItems();
    for (const u of checked) u.isChecked = false;
    // There is no check for zero ticks: an empty array tells the caller that nobody is chosen,
    // which differs from closing the page without a result.
    this.effects.pop(checked);
  }
}
