import { useBlocDataPerTask } from '#/app_common/base/page/use_bloc_per_task';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarIcon } from '#/app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { VqWatermark } from '#/app_common/base/widget/vq_watermark';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import { ChatSessionBody, ChatSessionPageState, closeRoute } from '../core/chat_session_page';
import { SessionNav } from '../core/session_nav';
import { SessionShareData } from '../core/session_share';
import { CHAT_PAGE_COLOR } from '../core/session_style';
import { FWChatType } from '../session_arg';
import { P2PBloc, type P2PData } from './p2p_bloc';

class P2PSessionPageState extends ChatSessionPageState<P2PBloc> {
  constructor(
    chatLinkId: string | null | undefined,
    uid: string | number | null | undefined,
    close: () => void,
  ) {
    super(new P2PBloc(), chatLinkId, uid, close);
  }
}

/** The share of a private conversation: its messages, chat link and peer (the route's until the info answers). */
export function p2pShare(data: P2PData, uid: string | number | null | undefined): SessionShareData {
  // A new share object per update of the bloc (its data changes in place): the widgets below re-read it.
  return new SessionShareData(
    data.listData.messages,
    data.chatLinkId,
    data.uid ?? (uid != null ? String(uid) : null),
  );
}

/** The private conversation's bar: the peer's name and the way to the chat's info page. */
export function P2PSessionAppBar({ data }: { data: P2PData }) {
  const title = data.chatInfo?.name || zhEn('私聊', 'P2P session');
  return (
    <VqAppBar
      title={title}
      actions={[
        <VqAppBarIcon
          key="more"
          asset="assets/image/androidutils_ic_more.png"
          label="more"
          onTap={() => {
            if (data.chatLinkId) void SessionNav.p2pInfo(data.chatLinkId);
          }}
        />,
      ]}
    />
  );
}

export function P2PSessionPage({
  chatLinkId,
  uid,
}: {
  chatLinkId?: string | null;
  uid?: string | number | null;
}) {
  const route = useOptionalRoute();
  const state = useVqState(() => new P2PSessionPageState(chatLinkId, uid, closeRoute(route)));
  const data = useBlocDataPerTask(state.bloc);
  return (
    <VqScaffold
      testId="p2p-session-page"
      backgroundColor={CHAT_PAGE_COLOR}
      background={data.bgWidget ? <VqWatermark text={data.bgWidget} /> : null}
      appBar={<P2PSessionAppBar data={data} />}
      body={
        <ChatSessionBody
          share={p2pShare(data, uid)}
          listData={data.listData}
          state={state}
          onSend={(text, opts) => state.bloc.sendMessage(text, opts)}
          chatType={FWChatType.P2P}
        />
      }
    />
  );
}
