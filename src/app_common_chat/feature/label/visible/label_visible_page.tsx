/*
 * Shows who may see a circle post, as a searchable list of labels and friends, and lets the user
 * change that range. The post arrives as the route's argument; the state object asks the server
 * for its audience, stores it in the page data and builds the rows from it on demand. The search
 * text only filters those rows and sends no request. A change runs through replaceable
 * module-level hooks: choose, save, announce, then load again, so the range shown comes from the
 * server's answer and not from the choice.
 */
import { useEffect, useMemo } from 'react';
import { CircleCircleauthReq } from '#/app_common/base/http/req/circle_reqs';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarText } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { primary } from '#/app_common/base/widget/style';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { openUserInfo } from '../create/label_group_page';
import { UserItemWidget } from '../create/widget/user_item_widget';
import {
  DividerWidgetData,
  LabelItemData,
  LabelItemType,
  LabelUserData,
  SessionWidgetData,
} from '../label_data';
import { LabelSearchState } from '../label_page_state';
import { DividerWidget } from '../manage/divider_widget';
import { LabelItemWidget } from '../manage/label_item_widget';
import { LABEL_DETAIL_ROUTE, LabelDetailPageArg } from '../manage/label_manage_state';
import { SessionWidget } from './widget/section_widget';

export const LABEL_VISIBLE_ROUTE = '/LabelVisiblePage';

/**
 * The string values double as property keys in VISIBLE_TITLES, so a value and its title entry have
 * to change together.
 */
export enum TimelineItemVisible {
  PUBLIC = 'PUBLIC',
  PRIVATE = 'PRIVATE',
  PART_PUBLIC = 'PART_PUBLIC',
  PART_PRIVATE = 'PART_PRIVATE',
}

/** What this page reads of a circle post. */
export interface VisiblePost {
  id?: string | number | null;
}

/** The chosen visibility the circle's visibility page answers. */
export interface VisibleChoice {
  visible: TimelineItemVisible;
  /**
   * This page does not read the two id strings; it passes the whole choice on to
   * updateDynamicVisible.
   */
  labelIds?: string;
  userIds?: string;
}

/**
 * The circle's side of a visibility change. The circle feature installs its
 * own (its visibility page, its edit request and its timeline event); until
 * then a change cannot be made from here.
 */
export interface LabelVisibleHooks {
  chooseVisibility(post: VisiblePost): Promise<VisibleChoice | undefined>;
  /** True once the server took the change; reports its own failure. */
  updateDynamicVisible(post: VisiblePost, choice: VisibleChoice): Promise<boolean>;
  /** Tells the circle pages the post changed. */
  firePostUpdated(post: VisiblePost): void;
}

/**
 * With these defaults a change ends at the first step: no choice comes back, so neither of the
 * other two hooks is reached.
 */
let hooks: LabelVisibleHooks = {
  chooseVisibility: async () => undefined,
  updateDynamicVisible: async () => false,
  firePostUpdated: () => {},
};

/**
 * Replaces the whole set, so the last call wins. _onChangeVisible looks the hooks up when it uses
 * them, so pages already open use the new set too.
 */
export function setLabelVisibleHooks(next: LabelVisibleHooks): void {
  hooks = next;
}

/**
 * Server flag to visibility. A number outside 1 to 4 yields undefined, which _reqAuthInfo takes as
 * "no known range".
 */
const AUTH_FLAGS: Readonly<Record<number, TimelineItemVisible>> = {
  1: TimelineItemVisible.PUBLIC,
  2: TimelineItemVisible.PRIVATE,
  3: TimelineItemVisible.PART_PUBLIC,
  4: TimelineItemVisible.PART_PRIVATE,
};

export const VISIBLE_TITLES: Readonly<Record<TimelineItemVisible, string>> = {
  PUBLIC: '公开',
  PRIVATE: '私密',
  PART_PUBLIC: '部分可见',
  PART_PRIVATE: '部分不可见',
};

export class LabelVisiblePageData {
  timelineItem?: VisiblePost;
  /**
   * Undefined until an answer with a known flag arrives; the app bar title is empty for that time.
   */
  visible?: TimelineItemVisible;
  /**
   * Undefined before the first answer and for public or private posts; getListData treats that
   * like an empty list.
   */
  labels?: LabelItemData[];
  users?: LabelUserData[];
  searchKey?: string;
}

export type VisibleRow = DividerWidgetData | SessionWidgetData | LabelItemData | LabelUserData;

export class LabelVisiblePageState extends LabelSearchState<LabelVisiblePageData> {
  initData(): LabelVisiblePageData {
    return new LabelVisiblePageData();
  }

  async _init(): Promise<void> {
    // The cast is not checked at run time. A missing argument becomes undefined and makes
    // _reqAuthInfo return without a request.
    this.myData.timelineItem = (this.arguments as VisiblePost | undefined) ?? undefined;
    await this._reqAuthInfo();
  }

  async _reqAuthInfo(): Promise<void> {
    const post = this.myData.timelineItem;
    // Compared with undefined and null rather than by truthiness, so an id of 0 still counts as an
    // id.
    if (!post || post.id === undefined || post.id === null) return;
    // Taken before the request: false on the first load, true when reloading after a change. It
    // tells settle whether a range is already on screen.
    const shown = this.myData.visible !== undefined;
    const resp = await new CircleCircleauthReq(String(post.id)).request();
    // The range shown stays through a failed answer; without one the error state says why.
    if (!this.firstLoad.settle(resp, () => this._reqAuthInfo(), shown, ToastUtils.showToast)) return;
    const d = resp.data;
    const labels = d?.labels?.map((l) => LabelItemData.fromCircleCircleauthLabels(l));
    const users = d?.users?.map((u) => LabelUserData.fromCircleCircleauthUsers(u));
    // A missing flag becomes 0, which has no entry. The stored range and lists then stay as they
    // were, though listeners are still notified.
    const visible = AUTH_FLAGS[d?.authflag ?? 0];
    if (visible) {
      this.myData.visible = visible;
      // A public or private post names no one: the lists of an earlier part-visible answer go with it.
      const part =
        visible === TimelineItemVisible.PART_PUBLIC || visible === TimelineItemVisible.PART_PRIVATE;
      this.myData.labels = part ? labels : undefined;
      this.myData.users = part ? users : undefined;
    }
    this.notifyDataChanged();
  }

  /**
   * Builds a new row array on each call and leaves the stored lists untouched, so clearing the
   * search brings the full lists back. Each non-empty section adds a gap and a title before its
   * entries: two labels and one friend give 4 + 3 = 7 rows.
   */
  getListData(): VisibleRow[] {
    let labels = this.myData.labels ?? [];
    let users = this.myData.users ?? [];
    const key = this.myData.searchKey;
    // A key of blanks does not filter. Otherwise the key is matched as typed, and an entry without
    // a name drops out because its missing result is not true.
    if (key !== undefined && key.trim() !== '') {
      labels = labels.filter((l) => l.name?.includes(key) === true);
      users = users.filter((u) => u.name?.includes(key) === true);
    }
    const rows: VisibleRow[] = [];
    if (labels.length > 0)
      rows.push(new DividerWidgetData(), new SessionWidgetData('标签内的好友'), ...labels);
    if (users.length > 0) rows.push(new DividerWidgetData(), new SessionWidgetData('其他好友'), ...users);
    return rows;
  }

  async _onChangeVisible(): Promise<void> {
    const post = this.myData.timelineItem;
    if (!post || post.id === undefined || post.id === null) return;
    const choice = await hooks.chooseVisibility({ id: post.id });
    if (!choice) return;
    // A refused change ends here, with nothing announced and the shown range unchanged.
    if (!(await hooks.updateDynamicVisible(post, choice))) return;
    // Announced before the reload, so the other pages hear of the saved change even if the reload
    // fails. A listener that looks at this page's data still finds the old range.
    hooks.firePostUpdated(post);
    await this._init();
  }
}

export function LabelVisiblePage() {
  const state = useVqState(() => new LabelVisiblePageState());
  const data = useVqData(state);
  // One controller for the life of the page; a new one on each render would lose the typed text.
  // The effect below disposes of it on unmount.
  const search = useMemo(() => new TextEditingController(), []);
  useEffect(() => () => search.dispose(), [search]);
  // Computed once per render, so itemCount and the index given to itemBuilder refer to the same
  // array.
  const rows = state.getListData();
  const key = data.searchKey ?? '';
  return (
    <VqScaffold
      testId="label-visible-page"
      appBar={
        <VqAppBar
          title={data.visible ? VISIBLE_TITLES[data.visible] : ''}
          actions={[
            <VqAppBarText
              key="change"
              text="修改分享范围"
              color={primary}
              fontSize={16}
              onTap={() => void state._onChangeVisible()}
            />,
          ]}
          bottom={
            <VqSearchBar
              controller={search}
              hintText={zhEn('搜索名称', 'Search for name')}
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
          itemBuilder={(i) => {
            const row = rows[i];
            if (row instanceof SessionWidgetData) return <SessionWidget data={row} />;
            if (row instanceof LabelItemData)
              return (
                <LabelItemWidget
                  data={row}
                  searchKey={key}
                  type={LabelItemType.NORMAL}
                  onTap={() => void openKitPage(LABEL_DETAIL_ROUTE, new LabelDetailPageArg(row, false))}
                />
              );
            if (row instanceof LabelUserData)
              return (
                <UserItemWidget
                  data={row}
                  searchKey={key}
                  background="#FFFFFF"
                  onTap={() => openUserInfo(row.uid)}
                />
              );
            // What remains after the three checks is the gap row.
            return <DividerWidget />;
          }}
        />
      }
    />
  );
}

export const LabelVisiblePageOpen = {
  // The post travels as the route's arguments, where _init picks it up again.
  open(post: VisiblePost): Promise<unknown> {
    return openKitPage(LABEL_VISIBLE_ROUTE, post);
  },
};

export const labelVisibleRoute = kitRoute(LABEL_VISIBLE_ROUTE, () => <LabelVisiblePage />);
