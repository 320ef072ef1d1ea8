// Ticking friends in an A-Z list: a new group (create page) or new members (invite page).
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { Button2FormDialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useRoute } from '#/toolkit/navigator_host';
import { FriendItemType } from '../home/friend/friend_page_bloc';
import { FriendAzList, FriendItemWidget } from '../home/friend/friend_widgets';
import { groupSessionArg, openSessionPage } from '../home/session_link';
import { CreateGroupBloc, confirmLabel, GroupAddFriendBloc } from './friend_pick_blocs';
import { BlocPageState, closeRoute, SearchAppBar } from './search_widgets';

export const CREATE_GROUP_PAGE_ROUTE = '/CreateGroupPage';
export const GROUP_ADD_FRIEND_PAGE_ROUTE = '/GroupAddFriendPage';

export const CreateGroupPage = {
  open: (): Promise<unknown> => openKitPage(CREATE_GROUP_PAGE_ROUTE),
};

export const GroupAddFriendPage = {
  /** True after a direct join or a sent invitation. */
  open: (groupId: string) => openKitPage<boolean>(GROUP_ADD_FRIEND_PAGE_ROUTE, groupId),
};

/** A one-field dialog: resolves with the confirmed text, or null when cancelled. */
function askText(hint: string, title: string, options: { minLine?: number; positiveText?: string }) {
  // Turns the dialog's callback into one awaited value. Confirming an empty field gives '' and not
  // null, so a caller can tell "no text" from "cancelled".
  return new Promise<string | null>((resolve) => {
    // Stays null unless the confirm callback runs, so closing the dialog in another way counts as
    // cancelling.
    let confirmed: string | null = null;
    void Button2FormDialog.show(
      hint,
      (text) => {
        // Stored before the pop, because closing the dialog settles the promise of show(), and the
        // then below reads this variable.
        confirmed = text;
        VqGlobal.navigator?.pop();
      },
      title,
      options,
    ).then(() => resolve(confirmed));
  });
}

/**
 * The shared body of both pages. It relies only on what the two blocs have in common (list data,
 * selection, search field and first-load state) and leaves the meaning of confirming to onConfirm.
 */
function FriendPickView({
  bloc,
  title,
  testId,
  onConfirm,
}: {
  bloc: CreateGroupBloc | GroupAddFriendBloc;
  title: string;
  testId: string;
  onConfirm: () => void;
}) {
  const data = useBlocData(bloc);
  const items = data.items;
  // Counts the bloc's selection, not the ticked rows in view, and drives both the button's label
  // and whether it can be pressed.
  const n = data.selected.length;
  // The notifier is made anew on each render with the current value: disabled at n = 0, enabled
  // from n = 1. The press handler tests n again, so onConfirm does not run with an empty
  // selection.
  return (
    <VqScaffold
      testId={testId}
      appBar={
        <SearchAppBar
          title={title}
          actions={[
            <VqAppBarButton
              key="confirm"
              text={confirmLabel(n)}
              enabled={new ValueNotifier(n >= 1)}
              onPressed={() => n >= 1 && onConfirm()}
            />,
          ]}
          controller={bloc.controller}
          hintText={zhEn('搜索好友名称', 'Search for friend name')}
          onChanged={(t) => void bloc.refresh(t)}
        />
      }
      body={
        <FirstLoadGate state={bloc.firstLoad} empty={items.length === 0}>
          <FriendAzList
            testId="friend-pick-list"
            items={items}
            tags={data.tags}
            itemBuilder={(i) => {
              const item = items[i];
              // Items other than contacts get an empty element in their place, so the indexes of
              // the list stay aligned with items. The optional access also covers an index without
              // an item.
              if (item?.type !== FriendItemType.Contact) return <div />;
              return (
                <FriendItemWidget
                  friend={item.friend}
                  showCheckbox
                  checked={bloc.isTicked(item.friend)}
                  keyword={bloc.controller.text}
                  showNick
                  hideDivider={item.isLastInGroup}
                  onTap={() => bloc.toggle(item.friend)}
                />
              );
            }}
          />
        </FirstLoadGate>
      }
    />
  );
}

export function CreateGroupPageView() {
  // The callback starts the first load without a search text; afterwards the search field calls
  // refresh with what was typed.
  const state = useVqState(() => new BlocPageState(new CreateGroupBloc(), (b) => void b.refresh()));
  const bloc = state.bloc;
  return (
    <FriendPickView
      bloc={bloc}
      title={zhEn('创建群聊', 'Create group')}
      testId="create-group-page"
      onConfirm={() =>
        void bloc.createGroup({
          // The bloc gets the dialog and the navigation as functions, so it can ask for a name and
          // open the group without knowing any UI. The hint marks the name as optional, and an
          // empty confirmed name arrives as ''.
          askName: () =>
            askText(
              `${zhEn('输入名称', 'Input name')} (${zhEn('选填', 'Optional')})`,
              zhEn('群名称', 'Group name'),
              {
                minLine: 1,
              },
            ),
          // Receives the group's id from the bloc and turns it into the argument of the session
          // page.
          openGroup: (gid) => openSessionPage(groupSessionArg(gid)),
        })
      }
    />
  );
}

export function GroupAddFriendPageView() {
  const { route, arguments: raw } = useRoute();
  // Falls back to '' rather than undefined, so the bloc's constructor is given a string in either
  // case.
  const groupId = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const state = useVqState(() => new BlocPageState(new GroupAddFriendBloc(groupId), (b) => void b.refresh()));
  const bloc = state.bloc;
  return (
    <FriendPickView
      bloc={bloc}
      title={zhEn('邀请成员', 'Invite members')}
      testId="group-add-friend-page"
      onConfirm={() =>
        void bloc.reqFriendAddGroup({
          // Whether a reason is needed is decided in the bloc; this function only shows the dialog
          // when called and yields the text, or null on cancel.
          askReason: () =>
            askText(
              zhEn('邀请理由', 'Reason for invitation'),
              zhEn(
                '群主已开启邀请审核，邀请好友进群可说明邀请理由',
                'The group owner open invitation review, and inviting friends to join the group can explain the reason for the invitation',
              ),
              { positiveText: zhEn('发送', 'Send') },
            ),
          // Closes this page's own route with true, which becomes the result of
          // GroupAddFriendPage.open.
          done: () => closeRoute(route, true),
        })
      }
    />
  );
}
