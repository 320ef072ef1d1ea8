// The input panel's card pickers.

import type { MailListFd } from '#/app_common/base/model/chat_entities';
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { SendCardConfirmDialog } from '#/app_common/base/widget/dialog_smart/send_card_confirm_dialog';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useRoute } from '#/toolkit/navigator_host';
import { FriendItemType } from '../home/friend/friend_page_bloc';
import { FriendAzList, FriendItemWidget } from '../home/friend/friend_widgets';
import { GroupItemWidget } from '../home/group/group_widgets';
import { BlocPageState, closeRoute, SearchAppBar } from './search_widgets';
import {
  CardType,
  SelectFriendBloc,
  SelectGroupBloc,
  SelectGroupPageArg,
  sendPickedCard,
} from './select_card_blocs';

/**
 * Both picker routes are opened only through the objects below, which wait for the page's result
 * and then pass it to sendPickedCard.
 */
export const SELECT_FRIEND_PAGE_ROUTE = '/SelectFriendPage';
export const SELECT_GROUP_PAGE_ROUTE = '/SelectGroupPage';

export const SelectFriendPage = {
  /** Picks a friend, then sends the friend's card into the conversation; answers the friend's uid. */
  async open(chatLinkId: string): Promise<number | undefined> {
    // The page sends nothing itself. It closes with the chosen uid, this await resumes with that
    // value, and only then does the card go out. Nothing tests picked here, so a page left without
    // a choice is for sendPickedCard to deal with.
    const picked = await openKitPage<number>(SELECT_FRIEND_PAGE_ROUTE);
    return sendPickedCard(chatLinkId, picked, CardType.user);
  },
};

export const SelectGroupPage = {
  // The string type is a promise about what the page closes with. Nothing ties it to the
  // closeRoute call in SelectGroupPageView, so the two have to change together.
  _open: (arg: SelectGroupPageArg) => openKitPage<string>(SELECT_GROUP_PAGE_ROUTE, arg),
  /** Picks a group, then sends its card into the conversation; answers the group id. */
  async openForSendGroupCard(chatLinkId: string): Promise<string | undefined> {
    const picked = await SelectGroupPage._open(new SelectGroupPageArg(1));
    return sendPickedCard(chatLinkId, picked, CardType.group);
  },
};

/** The recommend dialog of a friend row; its positive button closes the dialog, then runs `onConfirm`. */
export function showSendCardConfirm(friend: MailListFd, onConfirm: () => void): Promise<void> {
  return SendCardConfirmDialog.show(
    friend.avatar ?? null,
    friend.vqName ?? null,
    (close) => {
      // The dialog lies over the page, and onConfirm may close that page's route, as
      // SelectFriendPageView does, so the dialog has to go first.
      close();
      onConfirm();
    },
    zhEn('好友推荐', 'Recommend friend'),
  );
}

export function SelectFriendPageView() {
  const { route } = useRoute();
  // init is started but not awaited, so the page draws before the friends are read. FirstLoadGate
  // gets the bloc's firstLoad state for that time.
  const state = useVqState(() => new BlocPageState(new SelectFriendBloc(), (b) => void b.init()));
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const items = data.items;
  return (
    <VqScaffold
      testId="select-friend-page"
      appBar={
        <SearchAppBar
          title={zhEn('选择好友', 'Select friend')}
          controller={bloc.controller}
          hintText={zhEn('搜索好友名称', 'Search for friend name')}
          onChanged={(t) => void bloc.refresh(t)}
        />
      }
      body={
        <FirstLoadGate state={bloc.firstLoad} empty={items.length === 0}>
          <FriendAzList
            testId="select-friend-list"
            items={items}
            tags={data.tags}
            itemBuilder={(i) => {
              // The list can hold rows that are not contacts. Each index still has to give an
              // element, so such a row, or a contact without a friend, becomes an empty div and
              // the later indexes keep matching items.
              const item = items[i];
              const friend = item?.friend;
              if (item?.type !== FriendItemType.Contact || !friend) return <div />;
              // A tap only opens the dialog; confirming closes the page with the uid. The test is
              // against null, not for truthiness, so a uid of 0 would still be handed back, while
              // a friend without a uid leaves the page open after the dialog has closed.
              return (
                <FriendItemWidget
                  friend={friend}
                  keyword={bloc.controller.text}
                  showNick
                  hideDivider={item.isLastInGroup}
                  onTap={() =>
                    void showSendCardConfirm(
                      friend,
                      () => friend.uid != null && closeRoute(route, friend.uid),
                    )
                  }
                />
              );
            }}
          />
        </FirstLoadGate>
      }
    />
  );
}

export function SelectGroupPageView() {
  const { route, arguments: raw } = useRoute();
  // Only a real SelectGroupPageArg instance counts. A plain record with the same fields becomes
  // undefined, and init then runs without an argument.
  const arg = raw instanceof SelectGroupPageArg ? raw : undefined;
  const state = useVqState(() => new BlocPageState(new SelectGroupBloc(), (b) => void b.init(arg)));
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  // groups may be unset, for instance before a first answer, and then counts as zero rows.
  const groups = data.groups ?? [];
  return (
    <VqScaffold
      testId="select-group-page"
      appBar={
        <SearchAppBar
          title={zhEn('选择群聊', 'Select group chat')}
          controller={bloc.controller}
          hintText={zhEn('搜索群名称', 'Search for group name')}
          onChanged={(t) => void bloc.refresh(t)}
        />
      }
      body={
        <VqListView
          testId="select-group-list"
          firstLoad={bloc.firstLoad}
          itemCount={groups.length}
          itemBuilder={(i) => (
            <GroupItemWidget
              group={groups[i]}
              keyword={bloc.controller.text}
              onTap={() =>
                void bloc.onPressGroupTile(groups[i], {
                  // Unlike the friend page, the tap goes to the bloc, which decides when to ask
                  // and when to close. The page only lends it the dialog and the route, so the
                  // bloc needs to know neither.
                  confirm: (g, send) =>
                    void SendCardConfirmDialog.show(
                      g.avatar ?? null,
                      g.name ?? null,
                      (close) => {
                        // Same order as in showSendCardConfirm: the dialog is closed before send
                        // carries on with the bloc's part.
                        close();
                        send();
                      },
                      zhEn('群聊邀请', 'Group chat invitations'),
                    ),
                  // This gid is what openForSendGroupCard receives as picked.
                  close: (gid) => closeRoute(route, gid),
                })
              }
            />
          )}
        />
      }
    />
  );
}
