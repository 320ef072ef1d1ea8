/*
 * Draws the friend picker: a search bar and confirm button on top, the A-Z friend list in the
 * middle, and a strip of the ticked friends below once there is one. Ticks, search key and
 * requests live in LabelCreatePageState; taps call its methods, and its notifications redraw the
 * page. The confirm button follows the route argument's open mode, and the state then pops the
 * result back to whoever called LabelCreatePageOpen.open.
 */
import { useEffect, useMemo } from 'react';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { kitRoute, openKitPage } from '#/app_common/base/page/kit_page';
import { useVqData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { AzListView } from '#/app_common/base/widget/azlist/az_listview';
import { Button2FormDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { searchBarPreferredHeight, VqSearchBar } from '#/app_common/base/widget/search/vq_search_bar';
import { w } from '#/app_common/base/widget/style';
import { TextEditingController } from '#/app_common/base/widget/text_field/text_editing_controller';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqImage } from '#/app_common/base/widget/vq_image';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqText } from '#/app_common/base/widget/vq_text';
import { popTop } from '../../account/page_utils';
import type { LabelItemData, LabelUserData } from '../label_data';
import { LABEL_CREATE_ROUTE } from '../manage/label_manage_state';
import { type LabelCreatePageArg, LabelCreatePageOpenMode, LabelCreatePageState } from './label_create_state';
import { PickedStrip } from './widget/picked_strip';
import { UserItemWidget } from './widget/user_item_widget';

/**
 * Used plain as the preferred height and through w() for the drawn row, so the space reserved in
 * the app bar and the row itself stay in step.
 */
const GROUP_ROW_HEIGHT = 40;

export const LabelCreatePageOpen = {
  // The result depends on the open mode: a LabelItemData after creating a label, the array of
  // ticked users in the other two modes, and undefined when the page closes without a result.
  open(arg?: LabelCreatePageArg): Promise<LabelItemData | LabelUserData[] | undefined> {
    return openKitPage(LABEL_CREATE_ROUTE, arg);
  },
};

/** The group header of an A-Z run: a full-width light-grey strip with the letter. */
export function FriendSusWidget({ tag }: { tag: string }) {
  return (
    <div
      style={{
        height: w(40),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(15)}`,
        background: '#F3F4F5',
      }}
    >
      <VqText text={tag} fontSize={14} color={0xff666666} />
    </div>
  );
}

export function LabelCreatePage() {
  const state = useVqState(() => new LabelCreatePageState());
  const data = useVqData(state);
  const search = useMemo(() => new TextEditingController(), []);
  // The controller is made once per mount and released when the page unmounts.
  useEffect(() => () => search.dispose(), [search]);

  // Must run before the JSX below: getListData also refreshes data.tagIndexList, which feeds the
  // index letters. Read earlier, the letters would belong to the previous search.
  const rows = state.getListData();
  const checked = state.getCheckItems();
  const n = checked.length;
  const arg = state.pageArg;

  const onAdd = () => {
    switch (arg.openMode) {
      case LabelCreatePageOpenMode.CreateLabel:
        void Button2FormDialog.show(
          '例：同事、好友',
          (text) => {
            // Takes the dialog off before the request starts. On success _reqAddLabel pops again
            // with the new label, and that second pop has to reach the picker page.
            popTop();
            void state._reqAddLabel(text);
          },
          '标签名称',
          { minLine: 1 },
        );
        return;
      case LabelCreatePageOpenMode.AddLabelUsers:
        void state._reqAddFriends2Label();
        return;
      case LabelCreatePageOpenMode.UpdateUsers:
        // No request in this mode; the ticks go straight back to the caller.
        state._returnTicked();
    }
  };

  // Sits under the search field. The same object goes to VqSearchBar and to
  // searchBarPreferredHeight, so the app bar's height accounts for this row.
  const fromGroups = {
    preferredHeight: GROUP_ROW_HEIGHT,
    node: (
      // biome-ignore lint/a11y/useSemanticElements: a full-width row
      <div
        role="button"
        tabIndex={0}
        className="vq-ink"
        data-testid="label-from-groups"
        onClick={() => void state._onSelectFromGroup()}
        onKeyDown={(e) => e.key === 'Enter' && void state._onSelectFromGroup()}
        style={{
          height: w(GROUP_ROW_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(15)}`,
          background: '#FFFFFF',
        }}
      >
        <VqText text="从群聊中选择" fontSize={16} color={0xff333333} />
        <VqImage asset="assets/image/account_ic_forward_9c9c9c.png" width={16} height={16} />
      </div>
    ),
  };

  // With three ticks the button reads 添加(3); with none it is disabled unless enableEmpty is set.
  // That flag is useful for UpdateUsers, because both request methods return early on an empty
  // selection. The gate looks at data.items and not at rows, so a search without matches does not
  // count as a failed or empty first load.
  return (
    <VqScaffold
      testId="label-create-page"
      appBar={
        <VqAppBar
          title="选择好友"
          actions={[
            <VqAppBarButton
              key="add"
              text={n >= 1 ? `添加(${n})` : '添加'}
              enabled={new ValueNotifier(arg.enableEmpty || n >= 1)}
              onPressed={onAdd}
            />,
          ]}
          bottom={
            <VqSearchBar
              controller={search}
              hintText={zhEn('搜索好友名称', 'Search for friend name')}
              onChanged={(t) => state._onInputChanged(t)}
              bottom={fromGroups}
            />
          }
          bottomHeight={searchBarPreferredHeight(fromGroups)}
        />
      }
      body={
        <FirstLoadGate state={state.firstLoad} empty={data.items.length === 0}>
          <AzListView
            items={rows}
            indexLetters={data.tagIndexList}
            headerBuilder={(i) => <FriendSusWidget tag={rows[i]?.tag ?? ''} />}
            itemBuilder={(i) => {
              // The index counts in rows, the filtered and sorted copy; data.items has another
              // order.
              const user = rows[i];
              // Friends who already belong to the label get no onTap. _onItem checks the same rule
              // again, so the lock does not rest on the view.
              return (
                <UserItemWidget
                  data={user}
                  showCheck
                  searchKey={data.searchKey ?? ''}
                  onTap={state._canUpdateItem(user) ? () => state._onItem(user) : undefined}
                />
              );
            }}
            testId="label-friend-list"
          />
        </FirstLoadGate>
      }
      bottomNavigationBar={
        n > 0 ? (
          <PickedStrip
            items={checked}
            avatarOf={(u) => u.avatar}
            keyOf={(u, i) => u.uid ?? `#${i}`}
            onTap={(u) => state._onBottomItem(u)}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Uses the same route constant as LabelCreatePageOpen.open, which has to match for the page to be
 * found.
 */
export const labelCreateRoute = kitRoute(LABEL_CREATE_ROUTE, () => <LabelCreatePage />);
