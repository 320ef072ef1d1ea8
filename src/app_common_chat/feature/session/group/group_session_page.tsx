import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { useBlocDataPerTask } from '#/app_common/base/page/use_bloc_per_task';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqWatermark } from '#/app_common/base/widget/vq_watermark';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { AtPage } from '../../search/at_page';
import { ChatSessionBody, ChatSessionPageState, closeRoute } from '../core/chat_session_page';
import { GroupOperUtils } from '../core/group_oper_utils';
import { SessionNav } from '../core/session_nav';
import { SessionShareData } from '../core/session_share';
import { CHAT_PAGE_COLOR } from '../core/session_style';
import { FWChatType } from '../session_arg';
import { GroupBloc } from './group_bloc';

class GroupSessionPageState extends ChatSessionPageState<GroupBloc> {
  constructor(
    chatLinkId: string | null | undefined,
    private readonly groupId: string | number | null | undefined,
    close: () => void,
  ) {
    super(new GroupBloc(), chatLinkId, groupId, close);
  }

  private get currentGroupId(): string | null {
    const id = this.bloc.mData.groupId ?? this.groupId;
    return id == null || id === '' ? null : String(id);
  }

  override async onAvatarClick(msg: SessionMsg): Promise<void> {
    await GroupOperUtils.openUserInfoPage(this.currentGroupId, msg.uid == null ? null : String(msg.uid));
  }

  override async onAvatarLongClick(msg: SessionMsg): Promise<void> {
    const gid = this.currentGroupId;
    if (!gid || msg.uid == null) return;
    await GroupOperUtils.showOperUserDialog(gid, String(msg.uid), { msgId: msg.id, userName: msg.name });
  }
}

export function GroupSessionPage({
  chatLinkId,
  groupId,
}: {
  chatLinkId?: string | null;
  groupId?: string | number | null;
}) {
  const route = useOptionalRoute();
  const state = useVqState(() => new GroupSessionPageState(chatLinkId, groupId, closeRoute(route)));
  const data = useBlocDataPerTask(state.bloc);
  const gid = data.groupId ?? (groupId != null ? String(groupId) : null);
  const share = new SessionShareData(data.listData.messages, data.chatLinkId, null, gid);
  const info = data.chatInfo;
  return (
    <VqScaffold
      testId="group-session-page"
      backgroundColor={CHAT_PAGE_COLOR}
      background={data.bgWidget ? <VqWatermark text={data.bgWidget} /> : null}
      appBar={
        <VqAppBar
          title={info?.name || zhEn('群聊', 'Group session')}
          titleMargin={{ left: 5 }}
          subtitle={`(${info?.joinnum ?? 0})`}
          subtitleMargin={{ right: 5 }}
          actions={[
            <div key="more" style={{ visibility: info?.linkflag === 1 ? 'visible' : 'hidden' }}>
              <VqAppBarIcon
                asset="assets/image/androidutils_ic_more.png"
                label="more"
                onTap={() => {
                  if (gid) void SessionNav.groupInfo(gid);
                }}
              />
            </div>,
          ]}
        />
      }
      body={
        <ChatSessionBody
          share={share}
          listData={data.listData}
          state={state}
          onSend={(text, opts) => state.bloc.sendMessage(text, opts)}
          chatType={FWChatType.GROUP}
          pickMention={(groupId) => AtPage.open(groupId)}
        />
      }
    />
  );
}
