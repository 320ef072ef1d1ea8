import { useEffect } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { EngineStateEvent } from '#/app_common/base/socket/dispatch/socket_port';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { afterNextPaint } from '#/app_common/base/utils/after_paint';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { zhEn } from '#/app_common/base/widget/dialog_smart/zh_en';
import { VqListView } from '#/app_common/base/widget/vq_list_view_base';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { firstContent } from '#/toolkit/first_content';
import { VqMoreIcon, VqSearchIcon } from '../home_bar_actions';
import { currentEngineState } from '../session_link';
import { ChatBloc } from './chat_bloc';
import { ChatItemWidget } from './chat_item_widget';

/** A conversation row's height in design units: the avatar and its padding. */
const CHAT_ROW_EXTENT = 72;

export function chatTitle(state: EngineState): string {
  const title = zhEn('聊天', 'Chats');
  return state === EngineState.connected ? title : `${title}(${zhEn('未连接', 'Disconnect')})`;
}

export class ChatPageState extends VqState {
  readonly bloc: ChatBloc;
  /** Starts from the socket's state now, so a page built after the connection shows it connected. */
  engineState: EngineState;

  constructor(bloc: ChatBloc = new ChatBloc(), initialState: EngineState = currentEngineState()) {
    super();
    this.bloc = bloc;
    this.engineState = initialState;
    // Built during the page's first render: the rows the launch read are in that render.
    bloc.showFirstScreenAhead();
  }

  override initState(): void {
    super.initState();
    this.own(eventBus.on(EngineStateEvent).listen((s) => this.setState(() => (this.engineState = s))));
    // The stored rows show first; the server's list, asked for once they are painted (its answer
    // would otherwise hold up their paint), replaces them when it answers. With nothing stored
    // there is nothing to paint first: the server is asked at once.
    const remote = () => void (this.mounted && this.bloc.refresh({ reqChatsFromRemote: true }));
    void this.bloc
      .refresh({ reqChatsFromRemote: false })
      // A failed read of the stored rows still asks the server.
      .catch((error) => vqLogger.w('读取会话列表失败', { error }))
      .then(() => (this.bloc.mData.chats.length === 0 ? remote() : afterNextPaint(remote)));
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export function ChatPage() {
  const state = useVqState(() => new ChatPageState());
  const data = useBlocData(state.bloc);
  const hasRows = data.chats.length > 0;
  useEffect(() => {
    if (hasRows) firstContent.mark();
  }, [hasRows]);
  return (
    <VqScaffold
      testId="chat-page"
      appBar={
        <VqAppBar
          title={chatTitle(state.engineState)}
          centerAlignment="center"
          leading={<VqSearchIcon />}
          actions={[<VqMoreIcon key="more" />]}
        />
      }
      body={
        <VqListView
          testId="chat-list"
          // The rows the launch read stand in the page's first frame, not after the list measured itself.
          plainFirstScreen
          itemExtent={CHAT_ROW_EXTENT}
          exactExtent
          enableRefresh
          onRefresh={() => state.bloc.refresh({ reqChatsFromRemote: true })}
          itemCount={data.chats.length}
          itemKey={(i) => data.chats[i]?.id ?? `row-${i}`}
          itemBuilder={(i) => {
            const row = data.chats[i];
            return (
              <ChatItemWidget
                row={row}
                user={data.user}
                onTap={() => void ChatItemWidget.onTap_openSessionPage(row)}
                onLongPress={() => void ChatItemWidget.onLongPress_showHomeOpDialog(row)}
              />
            );
          }}
        />
      }
    />
  );
}
