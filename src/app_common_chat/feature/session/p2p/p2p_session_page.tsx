import { useBlocDataPerTask, useVqState } from '../../../../app_common/base/page/use_vq_state';
import { VqGlobal } from '../../../../app_common/base/page/vq_global';
import { VqAppBar } from '../../../../app_common/base/widget/app_bar/vq_app_bar';
import { VqAppBarIcon } from '../../../../app_common/base/widget/app_bar/vq_app_bar_icon';
import { zhEn } from '../../../../app_common/base/widget/dialog_smart/zh_en';
import { VqScaffold } from '../../../../app_common/base/widget/vq_scaffold';
import { VqWatermark } from '../../../../app_common/base/widget/vq_watermark';
import type { Route } from '../../../../toolkit/navigator';
import { useOptionalRoute } from '../../../../toolkit/navigator_host';
import { SessionNav } from '../core/session_nav';
import { SessionShareData, SessionShareWidget } from '../core/session_share';
import { SessionListView, SessionState } from '../core/session_state';
import { PanelWidget } from '../panel/panel_widget';
import { FWChatType } from '../session_arg';
import { P2PBloc } from './p2p_bloc';

/** Closes the page the bloc belongs to, wherever it stands by then. */
export function closeRoute(route: Route | null): () => void {
  return () => {
    const nav = VqGlobal.navigator;
    if (nav && route) nav.removeRoute(route);
  };
}

class P2PSessionPageState extends SessionState {
  readonly bloc = new P2PBloc();

  constructor(
    private readonly chatLinkId: string | null | undefined,
    private readonly uid: string | number | null | undefined,
    close: () => void,
  ) {
    super();
    this.bloc.closePage = close;
  }

  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this.bloc.init(this.chatLinkId, this.uid);
    }, 0);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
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
  // A new share object per update of the bloc (its data changes in place): the widgets below re-read it.
  const share = new SessionShareData(
    data.listData.messages,
    data.chatLinkId,
    data.uid ?? (uid != null ? String(uid) : null),
  );
  const title = data.chatInfo?.name || zhEn('私聊', 'P2P session');
  return (
    <VqScaffold
      testId="p2p-session-page"
      backgroundColor={0xffffffff}
      background={data.bgWidget ? <VqWatermark text={data.bgWidget} /> : null}
      appBar={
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
      }
      body={
        <SessionShareWidget data={share}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <SessionListView
                listData={data.listData}
                controller={state.scrollController}
                onLoadMore={() => state.bloc.loadMore()}
                onRefresh={() => state.bloc.refresh()}
              />
            </div>
            <PanelWidget
              onSend={(text, opts) => state.bloc.sendMessage(text, opts)}
              chatType={FWChatType.P2P}
            />
          </div>
        </SessionShareWidget>
      }
    />
  );
}
