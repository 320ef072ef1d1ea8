/*
 * Shows the friend list under a title bar and connects it to its bloc. The state object owns the
 * bloc, gives it a context once the page has started and asks for the first load; the component
 * then redraws from the bloc's data. Pull-to-refresh and a deletion from the long-press menu both
 * end in the bloc's refresh. The rows arrive as one flat list, and each row's type picks the
 * widget that draws it.
 */
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqRefresh } from '#/app_common/base/widget/vq_refresh';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqMoreIcon, VqSearchIcon } from '../home_bar_actions';
import { GroupHeaderWidget } from '../home_widgets';
import { FriendItemType, FriendPageBloc } from './friend_page_bloc';
import {
  FriendAzList,
  FriendItemWidget,
  FriendOpDialog,
  FriendRequestWidget,
  LabelEntranceWidget,
} from './friend_widgets';

export class FriendPageState extends VqState {
  constructor(readonly bloc: FriendPageBloc = new FriendPageBloc()) {
    super();
  }

  override initState(): void {
    super.initState();
    // The zero timeout runs after the current call stack has ended, so the page may already be
    // gone by then; the mounted check keeps a closed page from starting a load.
    setTimeout(() => {
      if (!this.mounted) return;
      // The bloc's tab and notice listeners ignore events while its context is null, so setting it
      // here also switches those reloads on.
      this.bloc.context = this;
      void this.bloc.refresh();
    }, 0);
  }

  override dispose(): void {
    // The promise is not awaited, but the bloc clears its context before its first await, so
    // event-driven reloads stop within this call.
    void this.bloc.dispose();
    super.dispose();
  }
}

export function FriendPage() {
  const state = useVqState(() => new FriendPageState());
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const items = data.items;
  return (
    <VqScaffold
      testId="friend-page"
      appBar={
        <VqAppBar
          title={zhEn('好友', 'Friends')}
          centerAlignment="center"
          leading={<VqSearchIcon />}
          actions={[<VqMoreIcon key="more" />]}
        />
      }
      body={
        <VqRefresh enableRefresh onRefresh={() => bloc.refresh()}>
          <FirstLoadGate state={bloc.firstLoad} empty={!data.loaded}>
            <FriendAzList
              testId="friend-az-list"
              items={items}
              tags={data.tags}
              itemBuilder={(i) => {
                // An index outside the list gives undefined here, which falls to the default case
                // and draws an empty div.
                const item = items[i];
                switch (item?.type) {
                  case FriendItemType.Contact:
                    return (
                      <FriendItemWidget
                        friend={item.friend}
                        hideDivider={item.isLastInGroup}
                        keyword=""
                        onTap={() => void FriendItemWidget.onTap_openUserInfoPage(item.friend)}
                        onLongPress={() =>
                          item.friend && void FriendOpDialog.show(item.friend, () => void bloc.refresh())
                        }
                      />
                    );
                  case FriendItemType.NumCount:
                    return <GroupHeaderWidget text={`${item.count ?? 0} ${zhEn('位联系人', 'Contacts')}`} />;
                  case FriendItemType.FriendRequest:
                    // The count is read from the page data and not from the row, so an unread
                    // event can change it without rebuilding the items.
                    return <FriendRequestWidget count={data.requestCount} />;
                  case FriendItemType.LabelEntrance:
                    return <LabelEntranceWidget />;
                  default:
                    return <div />;
                }
              }}
            />
          </FirstLoadGate>
        </VqRefresh>
      }
    />
  );
}
