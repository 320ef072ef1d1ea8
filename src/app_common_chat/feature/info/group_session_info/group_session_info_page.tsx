/*
 * Shows one group's settings, from the member grid down to the complaint row, and opens the pages
 * and dialogs behind them. The route argument is the group id; the page state hands it to the
 * bloc, whose data the page renders again on each change. Two answers shape what the user may do:
 * isManager decides whether name, profile and notice can be edited, and isOwner adds two entries
 * to the menu. Subpages report back through the promise of their opening, and the page then
 * reloads either the group info alone or everything.
 */
import { FirstLoadGate } from '#/app_common/base/page/first_load_view';
import { openKitPage } from '#/app_common/base/page/kit_page';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import {
  type BottomDialogItem,
  BottomDialogUtils,
} from '#/app_common/base/widget/dialog/bottom_dialog_utils';
import { Button1Dialog } from '#/app_common/base/widget/dialog/dialog_utils';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListItemSubtitle, VqListItemSwitch } from '#/app_common/base/widget/list_item/list_items';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { w } from '#/toolkit/screen';
import { HomePage } from '../../home/home_page';
import { ModifyPage, ModifyPageArg } from '../modify/modify_page_arg';
import { UserInfoPage, UserInfoPageArg } from '../user_info/user_info_page_arg';
import { GroupSessionInfoBloc } from './group_session_info_bloc';
import { GroupSessionInfoUsersWidget } from './group_session_info_users_widget';

/**
 * Shared by the opener and the route table, so the two cannot drift apart.
 */
export const GROUP_SESSION_INFO_ROUTE = '/GroupSessionInfoPage';

/**
 * The id travels as a bare string, which is the form initWithContext tests for; wrapping it in an
 * object would leave the page without a load.
 */
export const GroupSessionInfoOpener = {
  open: (groupId: string) => openKitPage(GROUP_SESSION_INFO_ROUTE, groupId),
};

class GroupSessionInfoPageState extends VqState {
  readonly bloc = new GroupSessionInfoBloc();

  /**
   * An argument of another type starts no load. The returned promise is not awaited: the page
   * renders at once and is filled by the bloc's updates.
   */
  override initWithContext(): void {
    if (typeof this.arguments === 'string') void this.bloc.init(this.arguments);
  }

  /**
   * The bloc's own disposal is started first but not waited for, so super.dispose runs in the same
   * turn.
   */
  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export function GroupSessionInfoPage() {
  const state = useVqState(() => new GroupSessionInfoPageState());
  const bloc = state.bloc;
  const data = useBlocData(bloc);
  const group = data.groupInfo?.group;
  // groupuser is the user's own membership, with the nickname and the do-not-disturb flag, while
  // group holds what the members share. The switch reads as on for a msgfreeflag of exactly 1; a
  // missing value shows as off.
  const me = data.groupInfo?.groupuser;
  // Empty while the data has no group id. The QR code row tests for that and then opens nothing.
  const gid = data.groupId ?? '';
  const manager = data.isManager;
  // Asks for the group info again only after the modify page resolves truthy, so a page left by
  // back costs no request. The member grid is not reloaded here.
  const edit = async (arg: ModifyPageArg) => {
    if (await ModifyPage.open(arg)) await bloc.reqGroupInfo();
  };
  // The first entry of the member list stands for the owner, so this row depends on the list's
  // order and not on a role. With no list the name is empty and the user page gets a null uid.
  const owner = data.members?.list?.[0];
  const goHome = () => void HomePage.open();
  // Waits for the group info, since the choice of entries depends on the user's role. A member or
  // manager gets one entry, the owner three: quit, disband and transfer, in that order.
  const showSheet = () => {
    if (data.groupInfo === null) return;
    const item = (text: string, run: () => void): BottomDialogItem => ({
      text,
      // Closes the sheet before running the action, so the dialog or page that follows does not
      // open while the sheet is still up.
      onTap: (close) => {
        close();
        run();
      },
    });
    const items = [
      item(
        zhEn('退出群聊', 'Quit group chat'),
        () => void GroupSessionInfoBloc.showQuitGroupDialog(gid, goHome),
      ),
    ];
    if (data.isOwner) {
      items.push(
        item(zhEn('解散', 'Disband'), () => void GroupSessionInfoBloc.showDisbandGroupDialog(gid, goHome)),
        item(
          zhEn('转让该群', 'Transfer this group'),
          () =>
            void openKitPage('/SelectGroupOwnerPage', gid).then((ok) => {
              // A transfer changes the owner, which is read from the member list, as well as the
              // user's own role. That is why the whole page is loaded again here and not just the
              // group info. A result other than true leaves the page as it is.
              if (ok === true) void bloc.init(gid);
            }),
        ),
      );
    }
    void BottomDialogUtils.show(items);
  };
  // The gate counts the page as empty until the group info is there. For those who are not
  // managers the name row has no tap and no arrow, while profile and notice open in a dialog for
  // reading. The notice dialog's title takes the first ten characters of the time: a text like
  // yyyy-mm-dd hh:mm:ss is cut to yyyy-mm-dd.
  return (
    <VqScaffold
      testId="group-session-info-page"
      // Twelve rows under a grid of up to three rows of members: taller than any phone.
      scrollable
      appBar={
        <VqAppBar
          title={zhEn('群聊信息', 'Group chat info')}
          actions={[
            <VqAppBarIcon
              key="more"
              asset="assets/image/quv_chat_more.png"
              label="more"
              testId="group-info-more"
              onTap={showSheet}
            />,
          ]}
        />
      }
      body={
        <FirstLoadGate state={bloc.firstLoad} empty={data.groupInfo === null} waitsForContent>
          <div>
            <GroupSessionInfoUsersWidget
              columns={5}
              rows={3}
              cellHeight={85}
              data={data}
              refresh={() => void bloc.init(gid)}
            />
            <div style={{ height: w(12) }} />
            <VqListItemSubtitle
              title={zhEn('群名称', 'Group name')}
              subtitle={group?.name ?? ''}
              hideForward={!manager}
              onTap={manager ? () => void edit(ModifyPageArg.group_name(group?.name, gid)) : undefined}
            />
            <VqListItemSubtitle
              title={zhEn('群简介', 'Group profile')}
              subtitle={group?.intro ?? ''}
              onTap={() =>
                manager
                  ? void edit(ModifyPageArg.group_intro(group?.intro, gid))
                  : void Button1Dialog.show(zhEn('群简介', 'Group profile'), {
                      content: group?.intro ?? '',
                    })
              }
            />
            <VqListItemSubtitle
              title={zhEn('群公告', 'Group announcements')}
              subtitle={group?.notice ?? ''}
              onTap={() =>
                manager
                  ? void edit(ModifyPageArg.group_notice(group?.notice, gid))
                  : void Button1Dialog.show(
                      `${zhEn('群公告', 'Group announcements')}${group?.noticetime ? `（${group.noticetime.toString().slice(0, 10)}）` : ''}`,
                      { content: group?.notice ?? '' },
                    )
              }
            />
            <VqListItemSubtitle
              title={zhEn('群主', 'Group owner')}
              subtitle={owner?.nick ?? ''}
              onTap={() =>
                void UserInfoPage.open(
                  new UserInfoPageArg({ uid: owner?.uid != null ? String(owner.uid) : null }),
                )
              }
            />
            <VqListItemSubtitle
              title={zhEn('群二维码', 'Group QR Code')}
              onTap={() => gid && void openKitPage('/app_common/GroupQRCodePage', gid)}
            />
            {manager && (
              <VqListItemSubtitle
                title={zhEn('群管理', 'Group management')}
                onTap={() => void openKitPage('/GroupManagerPage', gid)}
              />
            )}
            <VqListItemSubtitle
              title={zhEn('我的群昵称', 'My group nickname')}
              subtitle={me?.groupnick ?? ''}
              onTap={() => void edit(ModifyPageArg.group_nick(me?.groupnick, gid))}
            />
            <div style={{ height: w(12) }} />
            <VqListItemSwitch
              title={zhEn('聊天置顶', 'Pin chat')}
              value={data.pinned}
              onChanged={(v) => void bloc.onChanged_pinChat(v)}
            />
            <VqListItemSwitch
              title={zhEn('消息免打扰', 'Message Do Not Disturb')}
              value={me?.msgfreeflag === 1}
              onChanged={(v) => void bloc.onChanged_messageDND(v)}
            />
            <div style={{ height: w(12) }} />
            <VqListItemSubtitle
              title={zhEn('清空聊天记录', 'Empty chat history')}
              onTap={() => void bloc.onTap_emptyChatHistory()}
            />
            <VqListItemSubtitle
              title={zhEn('投诉', 'Complaints')}
              onTap={() => void bloc.onTap_reportGroup()}
            />
          </div>
        </FirstLoadGate>
      }
    />
  );
}
