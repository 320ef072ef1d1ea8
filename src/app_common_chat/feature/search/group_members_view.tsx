// The shared screen of the four paged member lists.
import type { GroupUsersList } from '#/app_common/base/model/chat_entities';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { VqAppBarButton } from '#/app_common/base/widget/app_bar/vq_app_bar_text';
import { Button2Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { ValueNotifier } from '#/app_common/base/widget/vq_button';
import { VqListView } from '#/app_common/base/widget/vq_list_view';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { useRoute } from '#/toolkit/navigator_host';
import { FriendItemWidget } from '../home/friend/friend_widgets';
import { GroupOperUtils } from '../session/core/group_oper_utils';
import { confirmLabel } from './friend_pick_blocs';
import { GroupMembersBloc, type MembersKind } from './group_members_bloc';
import { BlocPageState, closeRoute, SearchAppBar } from './search_widgets';

/**
 * Keyed by every MembersKind, so a new kind does not compile until it has a title. Each pair is
 * Chinese then English, the order zhEn takes.
 */
const TITLES: Record<MembersKind, [string, string]> = {
  remove: ['移除成员', 'Remove members'],
  users: ['群成员', 'Group members'],
  mute: ['禁言名单', 'Mute list'],
  owner: ['选择新群主', 'Select new group owner'],
};

/** The group id of a route argument: a bare id or a record holding "groupId". */
export function groupIdOf(arg: unknown): string {
  if (typeof arg === 'string' || typeof arg === 'number') return String(arg);
  if (typeof arg === 'object' && arg !== null) {
    // The argument is untyped, so the field is read as unknown and its type checked before use; a
    // numeric 20001 becomes '20001'.
    const id = (arg as { groupId?: unknown }).groupId;
    if (typeof id === 'string' || typeof id === 'number') return String(id);
  }
  // Any other argument yields an empty id instead of throwing, and the page is still built with
  // it.
  return '';
}

/**
 * One screen for four kinds: the kind picks the title, the app bar action, what a tap and a long
 * press do, and which extras a row shows. The bloc holds the members, the ticks and the search
 * text.
 */
export function GroupMembersView({ kind, testId }: { kind: MembersKind; testId: string }) {
  const { route, arguments: raw } = useRoute();
  const groupId = groupIdOf(raw);
  const state = useVqState(
    () => new BlocPageState(new GroupMembersBloc(kind, groupId), (b) => void b.refresh()),
  );
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const members = data.members;
  const n = data.selected.length;
  const reload = () => void bloc.refresh();
  // The dialog is popped before the request starts, because closeTopDialog pops whatever is on
  // top. The page closes with true only after the server accepts; on a refusal it stays open with
  // its ticks.
  const confirmRemove = () =>
    void Button2Dialog.show(
      () => {
        closeTopDialog();
        void bloc.reqRemoveMembers().then((ok) => ok && closeRoute(route, true));
      },
      { content: zhEn('确定移除选中的成员吗？', 'Are you sure remove the selected members?') },
    );
  // Only the remove page has an action. With two members ticked it reads "确定(2)"; with none it is
  // disabled, and the handler checks the count again itself.
  const actions =
    kind === 'remove'
      ? [
          <VqAppBarButton
            key="confirm"
            text={confirmLabel(n)}
            enabled={new ValueNotifier(n >= 1)}
            onPressed={() => n >= 1 && confirmRemove()}
          />,
        ]
      : undefined;
  // A tap ticks on the remove page, offers the ownership change on the owner page, and opens the
  // user's page on the other two.
  const onTap = (m: GroupUsersList) => {
    if (kind === 'remove') bloc.toggle(m);
    else if (kind === 'owner')
      void GroupOperUtils.showChangeGroupOwnerDialog(
        groupId,
        m.nick,
        () => closeRoute(route, true),
        m.uid ?? '',
      );
    else void GroupOperUtils.openUserInfoPage(groupId, m.uid);
  };
  // The remove and owner pages ignore long presses, as do rows without a uid (the loose != also
  // covers undefined). Each successful operation reloads from page one under the current search
  // key.
  const onLongPress = (m: GroupUsersList) =>
    (kind === 'users' || kind === 'mute') &&
    m.uid != null &&
    void GroupOperUtils.showOperUserDialog(groupId, m.uid, {
      onOperAdminSuccess: reload,
      onRemoveUserSuccess: reload,
      onMuteSuccess: reload,
    });
  // The bloc loads the group info only for the users kind, so the viewer's role is known only
  // there. The mute page shows its descriptions whatever the role.
  const manages = kind === 'users' && bloc.viewerManages;
  const [zh, en] = TITLES[kind];
  return (
    <VqScaffold
      testId={testId}
      appBar={
        <SearchAppBar
          title={zhEn(zh, en)}
          actions={actions}
          controller={bloc.controller}
          hintText={
            kind === 'remove'
              ? zhEn('搜索好友名称', 'Search for friend name')
              : zhEn('搜索群成员', 'Search for group members')
          }
          onChanged={(t) => void bloc.search(t)}
        />
      }
      body={
        <VqListView
          testId="group-members-list"
          enableRefresh
          onRefresh={() => bloc.refresh()}
          enableLoadMore={data.hasMore}
          onLoadMore={() => bloc.loadMore()}
          firstLoad={bloc.firstLoad}
          itemCount={members.length}
          itemBuilder={(i) => {
            const m = members[i];
            return (
              <FriendItemWidget
                groupUser={m}
                bgColor={0xffffffff}
                keyword={bloc.controller.text}
                showCheckbox={kind === 'remove'}
                checked={kind === 'remove' && bloc.isTicked(m)}
                showNick={kind === 'remove'}
                showMuteDesc={kind === 'mute' || manages}
                showRedForbidden={manages}
                hideDivider={i === members.length - 1}
                onTap={() => onTap(m)}
                onLongPress={() => onLongPress(m)}
              />
            );
          }}
        />
      }
    />
  );
}

/** The confirm callback closes its own dialog (the dialog's contract). */
function closeTopDialog(): void {
  // Pops the topmost route, so it must run while the dialog is still on top; without a navigator
  // it does nothing.
  VqGlobal.navigator?.pop();
}
