import { useRef } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { SessionMsg } from '#/app_common/base/model/session_msg';
import { useBlocDataPerTask } from '#/app_common/base/page/use_bloc_per_task';
import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { AudioMsgUtils } from '#/app_common/base/utils/audio_msg_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { settleTitleFont, VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqProgressCircular } from '#/app_common/base/widget/vq_progress';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import {
  ChatSessionBody,
  ChatSessionPageState,
  closeRoute,
} from '#/app_common_chat/feature/session/core/chat_session_page';
import { CHAT_PAGE_COLOR } from '#/app_common_chat/feature/session/core/session_style';
import { GroupSessionPage } from '#/app_common_chat/feature/session/group/group_session_page';
import { P2PBloc } from '#/app_common_chat/feature/session/p2p/p2p_bloc';
import { P2PSessionAppBar, p2pShare } from '#/app_common_chat/feature/session/p2p/p2p_session_page';
import type { PanelBloc } from '#/app_common_chat/feature/session/panel/panel_bloc';
import { FWChatType, SessionArg, SessionType } from '#/app_common_chat/feature/session/session_arg';
import { OnTextTapEvent } from '#/app_common_chat/feature/session/session_events';
import { SystemSessionPage } from '#/app_common_chat/feature/session/system/system_session_page';
import { AppNavigation } from '#/portal/router/app_navigation';
import { whenIdle } from '#/toolkit/idle';
import { useOptionalRoute } from '#/toolkit/navigator_host';
import type { Registry } from '#/toolkit/registry';
import { useRegistry } from '#/toolkit/registry_context';
import { openQemSession } from '../../helper/qem_session_open';
import { SystemService } from '../../service/system_service';
import { cardTapTarget, ENTRY_TEXT_DELAY_MS, sendThenPush } from './qem_chat_rules';
import { QemSessionViews } from './qem_session_views';

export class QemP2PSessionState extends ChatSessionPageState<P2PBloc> {
  private entryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    chatLinkId: string | null | undefined,
    private readonly uid: string | number | null | undefined,
    private readonly sendStr: string | null | undefined,
    private readonly push: (peerId: string) => Promise<unknown>,
    close: () => void,
    bloc: P2PBloc = new P2PBloc(),
  ) {
    super(bloc, chatLinkId, uid, close);
  }

  override initState(): void {
    super.initState();
    this.own(eventBus.listen(OnTextTapEvent, (e) => this.onTextTap(e.parts)));
    const text = this.sendStr;
    if (text) {
      // The card text goes out once the conversation has settled; no push follows it.
      this.entryTimer = setTimeout(() => {
        this.entryTimer = undefined;
        if (this.mounted) void this.bloc.sendMessage(text);
      }, ENTRY_TEXT_DELAY_MS);
    }
  }

  onTextTap(parts: readonly string[]): void {
    const target = cardTapTarget(parts);
    if (target) void AppNavigation.toNamed(target.route, target.args);
  }

  /** A message the socket took is followed by one push to the peer. */
  send(text: string, opts: { atStr?: string | null }): Promise<boolean> {
    const peer = this.bloc.mData.uid ?? (this.uid != null ? String(this.uid) : '');
    return sendThenPush(() => this.bloc.sendMessage(text, opts), this.push, String(peer));
  }

  override async onAvatarClick(msg: SessionMsg): Promise<void> {
    if (msg.uid != null) await AppNavigation.toInfoPage(String(msg.uid));
  }

  override dispose(): void {
    if (this.entryTimer !== undefined) clearTimeout(this.entryTimer);
    super.dispose();
  }
}

function pushVia(registry: Registry): (peerId: string) => Promise<unknown> {
  return async (peerId) => {
    const system = registry.tryFind(SystemService);
    if (!system || peerId === '') return;
    const r = await system.push(peerId);
    if (!r.ok) vqLogger.w('新消息推送失败');
  };
}

/** The portal's private chat: the kit's page, with portal person pages, ad cards and a push per message. */
export function QemP2PSessionPage({
  chatLinkId,
  uid,
  sendStr,
}: {
  chatLinkId?: string | null;
  uid?: string | number | null;
  sendStr?: string | null;
}) {
  const route = useOptionalRoute();
  const registry = useRegistry();
  const state = useVqState(
    () => new QemP2PSessionState(chatLinkId, uid, sendStr, pushVia(registry), closeRoute(route)),
  );
  const data = useBlocDataPerTask(state.bloc);
  const panel = useRef<PanelBloc | null>(null);
  return (
    <VqScaffold
      testId="p2p-session-page"
      backgroundColor={CHAT_PAGE_COLOR}
      appBar={<P2PSessionAppBar data={data} />}
      body={
        // The body stays while the conversation loads, so a reload (a new handshake, the first
        // page) never takes the text being typed with it; the spinner covers only the list.
        <ChatSessionBody
          share={p2pShare(data, uid)}
          listData={data.listData}
          state={state}
          onSend={(text, opts) => state.send(text, opts)}
          chatType={FWChatType.P2P}
          blocRef={panel}
          listTestId="qem-p2p-list"
          onListTap={() => panel.current?.closeAll()}
          listCover={
            data.isLoading ? (
              <div
                data-testid="qem-p2p-loading"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: '#FFFFFF',
                }}
              >
                <VqProgressCircular />
              </div>
            ) : null
          }
        />
      }
    />
  );
}

class QemSessionPageState extends VqState {
  override get observeRoute(): boolean {
    return true;
  }

  override onWidgetDisappear(): void {
    super.onWidgetDisappear();
    void AudioMsgUtils.stop().catch(() => {});
  }
}

/** "/SessionPage" in the portal: the conversation of the route's `SessionArg`, by its type. */
export function QemSessionPage({ arg }: { arg: unknown }) {
  useVqState(() => new QemSessionPageState());
  const a = arg instanceof SessionArg ? arg : null;
  switch (a?.type) {
    case SessionType.p2p:
      return <QemP2PSessionPage chatLinkId={a.chatLinkId} uid={a.uid} sendStr={a.sendStr} />;
    case SessionType.group:
      return <GroupSessionPage chatLinkId={a.chatLinkId} groupId={a.groupId} />;
    case SessionType.system: {
      const SystemMsg = QemSessionViews.systemMsg;
      return SystemMsg ? <SystemMsg /> : <SystemSessionPage />;
    }
    default:
      return (
        <VqScaffold testId="unknown-session-page" appBar={<VqAppBar title="Unknown Session" />} body={null} />
      );
  }
}

/** Opens a conversation on top of the current routes, once the socket can carry it. */
QemSessionPage.open = (arg: SessionArg): Promise<unknown> => openQemSession(arg);

// This code comes at an idle moment after the first screen, ahead of the first open: the bar's
// title font is settled at the next one, out of the way of the first open's frame.
whenIdle(() => settleTitleFont());
