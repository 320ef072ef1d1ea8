/*
 * Lets the user pick whole groups, and look at the friends of one group on a second page. The
 * picking page loads the groups, ticks them on their own data objects, and on confirm hands the
 * ticked groups, friends included, back to whoever opened it. Friends arrive either right after
 * the list or only at the confirm, depending on how many groups there are. Both pages fetch
 * friends through the same function, and the info glyph of a row opens the second page with the
 * group's id as its route argument.
 */
import { useEffect, useMemo } from 'react';
import { MailListReq } from '#/app_common/base/http/req/chat_reqs';
import { LabelGroupfriendReq } from '#/app_common/base/http/req/circle_reqs';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { SpUtils } from '#/app_common/base/storage/sp_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { LoadingDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { popTop } from '../../account/page_utils';
import { LabelGroupData, LabelUserData, nameContains } from '../label_data';
import { LabelPageState, LabelPickState } from '../label_page_state';
import { LABEL_GROUP_FRIENDS_ROUTE, LABEL_GROUP_ROUTE } from './label_create_state';
import { GroupItemWidget } from './widget/group_item_widget';
import { PickedStrip } from './widget/picked_strip';
import { UserItemWidget } from './widget/user_item_widget';

/** Up to this many groups have their friends loaded at once; more wait for the confirm. */
export const EAGER_GROUP_FRIENDS_MAX = 20;

/** The friends of a group, without the current user. */
export async function reqGroupFriends(groupid: string | undefined): Promise<{
  /**
   * The outcome travels with the users so that a caller can pass the whole result to
   * firstLoad.settle, as the friends page does; the picking page reads only the users.
   */
  ok: boolean;
  msg: string | null;
  users: LabelUserData[];
}> {
  const resp = await new LabelGroupfriendReq(groupid ?? '').request();
  const me = await SpUtils.instance.getCurrUid();
  // Both ids are turned into text first, so a stored number 10001 matches a row's '10001'. With no
  // stored uid no row is dropped, and an answer without data gives an empty list.
  const users = (resp.data ?? [])
    .filter((row) => me === null || String(row.uid) !== String(me))
    .map((row) => LabelUserData.fromLabelGroupfriendEntity(row));
  return { ok: resp.ok, msg: resp.msg, users };
}

/**
 * The ticks and loaded friends live on the objects in items, not in fields of their own. A
 * searchKey that is undefined or empty means no filter.
 */
export class LabelGroupPageData {
  items: LabelGroupData[] = [];
  searchKey?: string;
}

export class LabelGroupPageState extends LabelPickState<LabelGroupData, LabelGroupPageData> {
  initData(): LabelGroupPageData {
    return new LabelGroupPageData();
  }

  _init(): Promise<void> {
    return this._reqGroups();
  }

  async _reqGroups(): Promise<void> {
    // Read before the request, so it tells whether groups were already on screen when this load
    // began.
    const shown = this.myData.items.length > 0;
    const resp = await new MailListReq({ mode: 2 }).request();
    // A failed answer is no empty list: the groups shown stay, and without them the error state says it.
    if (!this.firstLoad.settle(resp, () => this._reqGroups(), shown, ToastUtils.showToast)) return;
    // Objects built from the answer take the place of the old ones, so ticks and friends held on
    // the old objects do not carry over a reload.
    this.myData.items = (resp.data?.group ?? []).map((g) => LabelGroupData.fromMailListGroup(g));
    // The rows are shown now, before the friends are fetched; names and counts then fill in group
    // by group.
    this.notifyDataChanged();
    if (this.myData.items.length <= EAGER_GROUP_FRIENDS_MAX) await this._reqGroupFriends(this.myData.items);
  }

  /**
   * Asks for one group at a time, each request waiting for the one before, so 20 groups mean 20
   * requests in a row. The redraw after each group is skipped once the page is gone, and the
   * confirm turns it off because the page is about to close.
   */
  async _reqGroupFriends(groups: readonly LabelGroupData[], refreshUI = true): Promise<void> {
    for (const group of groups) {
      group.users = (await reqGroupFriends(group.groupid)).users;
      if (refreshUI && this.mounted) this.notifyDataChanged();
    }
  }

  /**
   * Filters by group name without touching the groups, so a tick stays on a group that the search
   * hides. Without a key it returns the items array itself, not a copy; callers must not change
   * it.
   */
  getListData(): LabelGroupData[] {
    const key = this.myData.searchKey;
    if (key === undefined || key === '') return this.myData.items;
    return this.myData.items.filter((g) => nameContains(g.name, key));
  }

  /**
   * A row tap leaves out the second argument and flips the tick. The strip passes false, so a tap
   * there can only remove a pick and never set it again.
   */
  toggle(group: LabelGroupData, on = !group.isChecked): void {
    group.isChecked = on;
    this.notifyDataChanged();
  }

  async _onAdd(): Promise<void> {
    const checked = this.getCheckItems();
    if (checked.length === 0) return;
    // Undefined users means not loaded yet, while an empty array counts as loaded. With 21 groups
    // and 3 of them ticked, the friends of just those 3 are fetched here.
    if (!checked[0].users) {
      const loading = LoadingDialog.show();
      try {
        // Inside try, so the finally takes the loading dialog down even when a request throws; in
        // that case popTop is not reached and the page stays open.
        await this._reqGroupFriends(checked, false);
      } finally {
        LoadingDialog.dismiss(loading);
      }
    }
    // Runs after the friends are in place, because the opener receives these same group objects
    // and reads the friends from them.
    popTop(checked);
  }
}

export function LabelGroupPage() {
  const state = useVqState(() => new LabelGroupPageState());
  // The returned data is not needed here; the call ties the component to the state, so that
  // notifyDataChanged draws it again.
  useVqData(state);
  const search = useMemo(() => new TextEditingController(), []);
  // The effect does nothing but return its cleanup, which disposes the one controller the page
  // keeps for its whole life.
  useEffect(() => () => search.dispose(), [search]);
  const rows = state.getListData();
  const checked = state.getCheckItems();
  // Drives the button and the strip together: at 0 the button is disabled and no strip is shown,
  // at 3 it reads 添加(3) above a strip of three pictures.
  const n = checked.length;
  return (
    <VqScaffold
      testId="label-group-page"
      appBar={
        <VqAppBar
          title="从群聊中选择"
          actions={[
            <VqAppBarButton
              key="add"
              text={n >= 1 ? `添加(${n})` : '添加'}
              enabled={new ValueNotifier(n >= 1)}
              onPressed={() => void state._onAdd()}
            />,
          ]}
          bottom={
            <VqSearchBar
              controller={search}
              hintText={zhEn('搜索群名称', 'Search for group name')}
              onChanged={(t) => state._onInputChanged(t)}
            />
          }
          bottomHeight={searchBarPreferredHeight()}
        />
      }
      body={
        <VqListView
          firstLoad={state.firstLoad}
          itemCount={rows.length}
          itemKey={(i) => rows[i].groupid ?? `#${i}`}
          itemBuilder={(i) => {
            const g = rows[i];
            return (
              <GroupItemWidget
                data={g}
                onTap={() => state.toggle(g)}
                onInfo={() => void openKitPage(LABEL_GROUP_FRIENDS_ROUTE, g.groupid)}
              />
            );
          }}
        />
      }
      bottomNavigationBar={
        n > 0 ? (
          <PickedStrip
            items={checked}
            avatarOf={(g) => g.avatar}
            keyOf={(g, i) => g.groupid ?? `#${i}`}
            onTap={(g) => state.toggle(g, false)}
          />
        ) : undefined
      }
    />
  );
}

export class LabelGroupFriendsPageData {
  items: LabelUserData[] = [];
}

/**
 * Shows one group's friends for reading only. The group comes from the route argument, so the page
 * must be opened with a group id.
 */
export class LabelGroupFriendsPageState extends LabelPageState<LabelGroupFriendsPageData> {
  initData(): LabelGroupFriendsPageData {
    return new LabelGroupFriendsPageData();
  }

  get groupId(): string | undefined {
    const arg = this.arguments;
    // Accepts a number or a string, so 20001 and '20001' name the same group; null and undefined
    // both count as no group.
    return arg === undefined || arg === null ? undefined : String(arg);
  }

  async _init(): Promise<void> {
    const groupId = this.groupId;
    // Checked before the request, since reqGroupFriends would turn a missing id into an empty
    // string and ask the server anyway.
    if (groupId === undefined) {
      void ToastUtils.showToast('groupId is null');
      return;
    }
    const shown = this.myData.items.length > 0;
    const r = await reqGroupFriends(groupId);
    // On a failure the friends already listed stay as they are; the retry runs _init again and so
    // reads the route argument afresh.
    if (!this.firstLoad.settle(r, () => this._init(), shown, ToastUtils.showToast)) return;
    this.myData.items = r.users;
    this.notifyDataChanged();
  }
}

/** The user info page is the info engineer's route; opened by name with its argument record. */
export function openUserInfo(uid: string | undefined): void {
  void openKitPage('/UserInfoPage', { uid });
}

export function LabelGroupFriendsPage() {
  const state = useVqState(() => new LabelGroupFriendsPageState());
  const data = useVqData(state);
  return (
    <VqScaffold
      testId="label-group-friends-page"
      appBar={<VqAppBar title="群聊好友" />}
      body={
        <VqListView
          firstLoad={state.firstLoad}
          itemCount={data.items.length}
          itemKey={(i) => data.items[i].uid ?? `#${i}`}
          itemBuilder={(i) => (
            <UserItemWidget data={data.items[i]} onTap={() => openUserInfo(data.items[i].uid)} />
          )}
        />
      }
    />
  );
}

/**
 * Ties each route name to its page. Both pages are reached by name through openKitPage, so the
 * constants here must be the ones the openers use.
 */
export const labelGroupRoute = kitRoute(LABEL_GROUP_ROUTE, () => <LabelGroupPage />);
export const labelGroupFriendsRoute = kitRoute(LABEL_GROUP_FRIENDS_ROUTE, () => <LabelGroupFriendsPage />);
