import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import {
  VqListItemAvatar2,
  VqListItemSubtitle,
  VqListItemSwitch,
} from '#/app_common/base/widget/list_item/list_items';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { P2PSessionInfoBloc } from '#/app_common_chat/feature/info/p2p_session_info_page';
import { AppNavigation } from '#/portal/router/app_navigation';
import { w } from '#/toolkit/screen';

/** The chat-info bloc with the portal's person page behind the avatar row. */
export class QemP2PSessionInfoBloc extends P2PSessionInfoBloc {
  /** Nothing before the chat information has arrived: there is no one to open yet. */
  override async onTap_avatar(): Promise<unknown> {
    const bizid = this.mData.chatInfo?.bizid;
    if (!bizid) return undefined;
    return AppNavigation.toInfoPage(String(bizid));
  }
}

class QemP2PSessionInfoState extends VqState {
  readonly bloc = new QemP2PSessionInfoBloc();

  override initWithContext(): void {
    if (typeof this.arguments === 'string' && this.arguments !== '') void this.bloc.init(this.arguments);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

/**
 * "/P2PSessionInfoPage" in the portal. Every row waits for the chat
 * information: before it arrives a switch would change a flag of a chat
 * the page cannot name yet.
 */
export function QemP2PSessionInfoPage() {
  const state = useVqState(() => new QemP2PSessionInfoState());
  const bloc = state.bloc;
  const info = useBlocData(bloc).chatInfo;
  const ready = info != null;
  const grey = { opacity: ready ? 1 : 0.5 };
  return (
    <VqScaffold
      testId="p2p-session-info-page"
      appBar={<VqAppBar title={zhEn('聊天信息', 'Chat messages')} />}
      body={
        <div data-ready={ready ? '' : undefined}>
          <VqListItemAvatar2
            title={info?.name ?? ''}
            avatar={info?.avatar}
            onTap={ready ? () => void bloc.onTap_avatar() : undefined}
          />
          <div style={{ height: w(12) }} />
          <div style={grey}>
            <VqListItemSwitch
              title={zhEn('消息免打扰', 'Message Do Not Disturb')}
              value={info?.msgfreeflag === 1}
              disabled={!ready}
              onChanged={(v) => void bloc.onChanged_messageDND(v)}
            />
          </div>
          <div style={{ height: w(12) }} />
          <div style={grey}>
            <VqListItemSwitch
              title={zhEn('聊天置顶', 'Pin chat')}
              value={info?.topflag === 1}
              disabled={!ready}
              onChanged={(v) => void bloc.onChanged_pinChat(v)}
            />
          </div>
          <div style={{ height: w(12) }} />
          <div style={grey}>
            <VqListItemSubtitle
              title={zhEn('清空聊天记录', 'Empty chat history')}
              onTap={ready ? () => void bloc.onTap_emptyChatHistory() : undefined}
            />
            <VqListItemSubtitle
              title={zhEn('举报用户', 'Report user')}
              onTap={ready ? () => void bloc.onTap_reportUser() : undefined}
            />
          </div>
        </div>
      }
    />
  );
}
