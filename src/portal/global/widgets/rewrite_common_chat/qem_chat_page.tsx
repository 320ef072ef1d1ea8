import { eventBus } from '../../../../app_common/base/bus/event_bus';
import { useBlocData, useVqState } from '../../../../app_common/base/page/use_vq_state';
import { VqState } from '../../../../app_common/base/page/vq_state';
import { EngineStateEvent } from '../../../../app_common/base/socket/dispatch/socket_wrapper';
import { EngineState } from '../../../../app_common/base/socket/engine/engine_state';
import { ChatBloc } from '../../../../app_common_chat/feature/home/chat/chat_bloc';
import { ChatItemWidget } from '../../../../app_common_chat/feature/home/chat/chat_item_widget';
import { AppEventBus, SysNumUnreadEvent } from '../../service/app_event_bus';

/** The conversation list's logic: the kit's bloc, refreshed on a new system count and on a connected socket. */
export class QemChatPageState extends VqState {
  readonly bloc: ChatBloc;
  private sysSubscription: string | undefined;

  constructor(bloc: ChatBloc = new ChatBloc()) {
    super();
    this.bloc = bloc;
  }

  override initState(): void {
    super.initState();
    this.own(
      eventBus.on(EngineStateEvent).listen((state) => {
        if (state === EngineState.connected) void this.bloc.refresh({ reqChatsFromRemote: true });
      }),
    );
    this.sysSubscription = AppEventBus.instance.subscribe(SysNumUnreadEvent, () => void this.bloc.refresh());
    void this.bloc.refresh({ reqChatsFromRemote: true });
  }

  override dispose(): void {
    if (this.sysSubscription) void AppEventBus.instance.unsubscribe(this.sysSubscription);
    void this.bloc.dispose();
    super.dispose();
  }
}

/** The portal's form of the messaging kit's conversation list: rows only, inside the message tab's scroll. */
export function QemChatPage() {
  const state = useVqState(() => new QemChatPageState());
  const data = useBlocData(state.bloc);
  return (
    <div data-testid="qem-chat-page">
      {data.chats.map((row, i) => (
        <ChatItemWidget
          key={row.id ?? `row-${i}`}
          row={row}
          user={data.user}
          onTap={() => void ChatItemWidget.onTap_openSessionPage(row)}
          onLongPress={() => void ChatItemWidget.onLongPress_showHomeOpDialog(row)}
        />
      ))}
    </div>
  );
}
