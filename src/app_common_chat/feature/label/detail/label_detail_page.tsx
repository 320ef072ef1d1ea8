/*
 * Shows the members of one label under letter headings and lets the user rename or delete the
 * label and add or remove members. The label record is the very object the opener passed in, and
 * every change is written to it after the server accepts it, so the opener sees the result without
 * a reload. An edit flag switches the page between browsing, where a tap opens a person, and
 * ticking people for removal. Each change ends in notifyDataChanged, and the next render works out
 * rows, letters and counts anew from the record.
 */
import { useEffect, useMemo } from 'react';
import {
  LabelDellabelReq,
  LabelDelusersfromlabelReq,
  LabelEditlabelReq,
  LabelLabeluserlistReq,
} from '#/app_common/base/http/req/circle_reqs';
import { useCloseOwnPage } from '#/app_common/base/page/close_own_page';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState2 } from '#/app_common/base/page/vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { useOptionalNavigator, VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { SuspensionUtil } from '#/app_common/base/widget/azlist/az_common';
import { AzListView } from '#/app_common/base/widget/azlist/az_listview';
import { BottomDialogUtils } from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { Button2Dialog, Button2FormDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { primary } from '#/app_common/base/widget/style';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { once, popTop } from '../../account/page_utils';
import { FriendSusWidget } from '../create/label_create_page';
import { LabelCreatePageArg, LabelCreatePageOpenMode } from '../create/label_create_state';
import { openUserInfo } from '../create/label_group_page';
import { UserItemWidget } from '../create/widget/user_item_widget';
import { LabelUserData, nameContains, sortByName } from '../label_data';
import { DESTRUCTIVE_RED } from '../manage/label_manage_page';
import {
  LABEL_CREATE_ROUTE,
  LABEL_DETAIL_ROUTE,
  LabelDetailPageArg,
  LabelDetailPageResult,
} from '../manage/label_manage_state';
import { BottomBar } from '../widgets_common';

export class LabelDetailPageData {
  searchKey?: string;
  isEdit = false;
  arg?: LabelDetailPageArg;
  /**
   * Filled by getListData as a side effect, so it matches the rows only after that call.
   */
  tagIndexList: string[] = [];

  /**
   * Reads through to the label record and keeps no list of its own. It is undefined until _init
   * has set arg.
   */
  get users(): LabelUserData[] | undefined {
    return this.arg?.item.users;
  }
}

/** One label's members; when editable: rename, delete, add and remove members on the caller's record. */
export class LabelDetailPageState extends VqState2<LabelDetailPageData> {
  initData(): LabelDetailPageData {
    return new LabelDetailPageData();
  }

  get pageArg(): LabelDetailPageArg | undefined {
    // An argument of another type counts as none, and initWithContext then loads nothing.
    return this.arguments instanceof LabelDetailPageArg ? this.arguments : undefined;
  }

  /** Absent counts as true. */
  get editable(): boolean {
    // This also gives true before arg is set, so the page tests for the item as well before it
    // shows the bottom bar.
    return this.myData.arg?.editable ?? true;
  }

  override initWithContext(): void {
    const arg = this.pageArg;
    if (arg) void this._init(arg);
  }

  async _init(arg: LabelDetailPageArg): Promise<void> {
    // Members already on the record are used as they are, without a request. Once loaded they are
    // stored there, so opening the page again with the same record skips the request too.
    if (!arg.item.users) {
      const resp = await new LabelLabeluserlistReq(arg.item.id ?? '').request();
      // Nothing is shown before the members come: the error state says why and loads again.
      if (!this.firstLoad.settle(resp, () => this._init(arg)) || !resp.data) return;
      arg.item.users = resp.data.map((row) => LabelUserData.fromLabelLabeluserlistEntity(row));
    }
    // Set only once the members are there, so title and list appear together. After a failed load
    // arg stays unset, and the retry begins _init from the top.
    this.myData.arg = arg;
    this.notifyDataChanged();
  }

  /**
   * Called on every render: filters by the search key, sorts, then marks the letter groups for the
   * list view. Before the members are loaded it returns an empty list.
   */
  getListData(): LabelUserData[] {
    const users = this.myData.users ?? [];
    const key = this.myData.searchKey;
    let list: LabelUserData[];
    if (key !== undefined && key !== '') list = sortByName(users.filter((u) => nameContains(u.name, key)));
    else list = sortByName(users);
    // Must follow the sort, because a letter group is a run of neighbouring rows. Rows tagged L,
    // L, Y, Z give the index L, Y, Z.
    SuspensionUtil.setShowSuspensionStatus(list);
    this.myData.tagIndexList = SuspensionUtil.getTagIndexList(list);
    return list;
  }

  getCheckItems(): LabelUserData[] {
    // Looks at all members and not at the filtered rows, so someone ticked and then hidden by a
    // search still counts and is removed with the others.
    return (this.myData.users ?? []).filter((u) => u.isChecked);
  }

  setEdit(on: boolean): void {
    this.myData.isEdit = on;
    this.notifyDataChanged();
  }

  async rename(name: string): Promise<void> {
    const item = this.myData.arg?.item;
    if (!item) return;
    // The new name reaches the record only after the server accepts it; on a failure the old title
    // stays and the message is shown.
    const resp = await once(new LabelEditlabelReq(item.id ?? '', name)).request();
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return;
    }
    item.name = name;
    this.notifyDataChanged();
  }

  /** Deletes the label, then closes the page with it, unless the user has left the page meanwhile. */
  async deleteLabel(close: (result: LabelDetailPageResult) => void): Promise<void> {
    // Taken before the request, so the result carries the label that was deleted, whatever happens
    // to the page's data meanwhile.
    const item = this.myData.arg?.item;
    if (!item) return;
    const resp = await once(new LabelDellabelReq(item.id ?? '')).request();
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return;
    }
    close(new LabelDetailPageResult(item));
  }

  async _reqDelUsersFromLabel(): Promise<void> {
    const item = this.myData.arg?.item;
    const checked = this.getCheckItems();
    // Needs a label id and at least one ticked member; otherwise no request is made.
    if (!item?.id || checked.length === 0) return;
    const resp = await once(
      new LabelDelusersfromlabelReq({ lid: item.id, uids: checked.map((u) => u.uid ?? '') }),
    ).request();
    // Returning here keeps both the ticks and edit mode, so the user can try the same removal
    // again.
    if (!resp.ok) {
      void ToastUtils.showToast(resp.msg);
      return;
    }
    // Builds a new array and leaves the old one unchanged for anything that still holds it. If two
    // of five members are ticked, three remain and the title count follows.
    item.users = (item.users ?? []).filter((u) => !u.isChecked);
    this.notifyDataChanged();
    this.setEdit(false);
  }

  /**
   * Opens the create page in its add mode with the present members, and waits for its result.
   */
  async _onAdd(): Promise<void> {
    const item = this.myData.arg?.item;
    if (!item) return;
    const result = await openKitPage<unknown>(
      LABEL_CREATE_ROUTE,
      new LabelCreatePageArg(LabelCreatePageOpenMode.AddLabelUsers, item.users ?? [], item.id, false),
    );
    if (Array.isArray(result)) {
      // The returned array replaces the member list and is not appended to it. A result that is no
      // array, as when the page is left without one, changes nothing.
      item.users = result as LabelUserData[];
      this.notifyDataChanged();
    }
  }

  /** The back guard: edit mode ends first. */
  onWillPop(): boolean {
    // Returning false keeps the page open. The first back step in edit mode therefore only ends
    // editing, and the next one leaves.
    if (this.myData.isEdit) {
      this.setEdit(false);
      return false;
    }
    return true;
  }

  _onInputChanged(text: string): void {
    // Only stores the text; the filtering happens when the redraw calls getListData.
    this.myData.searchKey = text;
    this.notifyDataChanged();
  }
}

const DELETE_CONTENT = '标签中的好友不会被删除，使用此标签的动态可见范围会更新';

export function LabelDetailPage() {
  const state = useVqState(() => new LabelDetailPageState());
  const closeOwn = useCloseOwnPage();
  const data = useVqData(state);
  const navigator = useOptionalNavigator();
  const search = useMemo(() => new TextEditingController(), []);
  useEffect(() => () => search.dispose(), [search]);

  const item = data.arg?.item;
  // Has to come before data.tagIndexList is read further down, since this call refills that list
  // for the rows just computed.
  const rows = state.getListData();
  const editable = state.editable;
  const isEdit = data.isEdit;
  const checkedCount = state.getCheckItems().length;
  // Counts the whole label, so the number in the title does not shrink while a search narrows the
  // rows.
  const n = item?.userCount ?? 0;

  const showRename = () =>
    void Button2FormDialog.show(
      '请输入标签名称',
      (text) => {
        // An empty name returns before popTop, so the dialog stays open for another entry.
        if (text === '') return;
        popTop();
        void state.rename(text);
      },
      '更改标签名称',
      { inputText: item?.name ?? '', minLine: 1 },
    );
  const showDelete = () =>
    void Button2Dialog.show(
      () => {
        // The dialog is closed before the request starts; deleteLabel later closes the page itself
        // through closeOwn, once the server has agreed.
        popTop();
        void state.deleteLabel(closeOwn);
      },
      { title: '确定删除标签吗？', content: DELETE_CONTENT },
    );
  const onMore = () =>
    void BottomDialogUtils.show([
      {
        text: '更改标签名称',
        height: 60,
        onTap: (close) => {
          // The sheet goes first, so that the dialog opened next is the one on top and the popTop
          // in its confirm closes the right thing.
          close();
          showRename();
        },
      },
      {
        text: '删除标签',
        height: 60,
        onTap: (close) => {
          close();
          showDelete();
        },
      },
    ]);
  // Asks before removing. The button that leads here is enabled from one ticked member on, in line
  // with the check in _reqDelUsersFromLabel.
  const confirmRemove = () =>
    void Button2Dialog.show(
      () => {
        popTop();
        void state._reqDelUsersFromLabel();
      },
      { content: '确定将所选好友从标签中移出？' },
    );

  // Both bars use the same search controller and the same key, so the search text and the filtered
  // rows survive the switch into and out of edit mode. The close icon in the edit bar asks for a
  // pop, which onWillPop turns into leaving edit mode.
  const appBar = isEdit ? (
    <VqAppBar
      title={item ? `${item.name ?? ''} ${n >= 1 ? `(${n})` : ''}` : ''}
      leading={
        <VqAppBarIcon
          asset="assets/image/androidutils_titlebar_ic_cancel.png"
          label="close"
          testId="vq-close"
          onTap={() => void navigator?.maybePop()}
        />
      }
      actions={[
        <VqAppBarButton
          key="rm"
          text={`${zhEn('移出', 'Remove')}(${checkedCount})`}
          color={DESTRUCTIVE_RED}
          enabled={new ValueNotifier(checkedCount >= 1)}
          onPressed={confirmRemove}
        />,
      ]}
      bottom={
        <VqSearchBar
          controller={search}
          hintText={zhEn('搜索好友名称', 'Search for friend name')}
          onChanged={(t) => state._onInputChanged(t)}
        />
      }
      bottomHeight={searchBarPreferredHeight()}
    />
  ) : (
    <VqAppBar
      title={item ? `${item.name ?? ''} ${n >= 1 ? `(${n})` : ''}` : ''}
      actions={
        editable
          ? [
              <VqAppBarIcon
                key="more"
                asset="assets/image/androidutils_ic_more.png"
                label="more"
                testId="label-detail-more"
                onTap={onMore}
              />,
            ]
          : undefined
      }
      bottom={
        <VqSearchBar
          controller={search}
          hintText={zhEn('搜索好友名称', 'Search for friend name')}
          onChanged={(t) => state._onInputChanged(t)}
        />
      }
      bottomHeight={searchBarPreferredHeight()}
    />
  );

  return (
    <VqScaffold
      testId="label-detail-page"
      appBar={appBar}
      onWillPop={() => state.onWillPop()}
      body={
        <FirstLoadGate state={state.firstLoad}>
          <AzListView
            items={rows}
            indexLetters={data.tagIndexList}
            headerBuilder={(i) => (rows[i]?.tag ? <FriendSusWidget tag={rows[i].tag as string} /> : <div />)}
            itemBuilder={(i) => {
              const user = rows[i];
              return (
                <UserItemWidget
                  data={user}
                  searchKey={data.searchKey ?? ''}
                  showCheck={isEdit}
                  onTap={() => {
                    if (isEdit) {
                      // The tick is a plain field on the shared user object, and changing it draws
                      // nothing by itself; the notify call updates the row and the count on the
                      // remove button.
                      user.isChecked = !user.isChecked;
                      state.notifyDataChanged();
                    } else openUserInfo(user.uid);
                  }}
                  onLongPress={!isEdit && editable ? () => state.setEdit(true) : undefined}
                />
              );
            }}
            testId="label-member-list"
          />
        </FirstLoadGate>
      }
      bottomNavigationBar={
        !isEdit && editable && item ? (
          <BottomBar>
            <VqText
              text={zhEn('添加', 'Add')}
              fontSize={16}
              style={{ color: primary }}
              onTap={() => void state._onAdd()}
              testId="label-detail-add"
            />
            <VqText
              text={zhEn('移出', 'Remove')}
              fontSize={16}
              color={DESTRUCTIVE_RED}
              onTap={() => state.setEdit(true)}
              testId="label-detail-remove"
            />
          </BottomBar>
        ) : undefined
      }
    />
  );
}

/**
 * Opens the page and waits for it to close. In the code here a result is built only by a deletion;
 * renames and member changes reach the caller through the item inside arg.
 */
export const LabelDetailPageOpen = {
  open(arg: LabelDetailPageArg): Promise<LabelDetailPageResult | undefined> {
    return openKitPage(LABEL_DETAIL_ROUTE, arg);
  },
};

export const labelDetailRoute = kitRoute(LABEL_DETAIL_ROUTE, () => <LabelDetailPage />);
