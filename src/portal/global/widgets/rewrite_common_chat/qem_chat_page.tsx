import { useRef } from 'react';
import { eventBus } from '#/app_common/base/bus/event_bus';
import type { SynChatChatlist } from '#/app_common/base/model/syn_chat_entities';
import { useBlocData, useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { EngineStateEvent, socketClientPort } from '#/app_common/base/socket/dispatch/socket_port';
import { EngineState } from '#/app_common/base/socket/engine/engine_state';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { OaSlidableWidget } from '#/app_common/base/widget/oa_slidable_widget';
import { ChatBloc } from '#/app_common_chat/feature/home/chat/chat_bloc';
import { ChatItemWidget } from '#/app_common_chat/feature/home/chat/chat_item_widget';
import { SessionArg } from '#/app_common_chat/feature/session/session_arg';
import { AppToast } from '../../client/app_toast';
import { HelpChat } from '../../helper/help_chat';
import { openQemSession } from '../../helper/qem_session_open';
import { AppEventBus, SysNumUnreadEvent } from '../../service/app_event_bus';
import { useDrawnRows } from './drawn_rows';
import { chatRowActions } from './qem_chat_rules';

export const QEM_CONNECTING_TEXT = '正在连接中...';

export interface QemChatActions {
  pin(row: SynChatChatlist): Promise<void>;
  dnd(row: SynChatChatlist): Promise<void>;
  delete(row: SynChatChatlist): Promise<void>;
  open(row: SynChatChatlist): Promise<unknown>;
  connect(): void;
  toast(text: string): void;
}

const DEFAULT_ACTIONS: QemChatActions = {
  pin: (row) => HelpChat.onTap_pin_unpin(row),
  dnd: (row) => HelpChat.onTap_msgDND(row),
  delete: (row) => HelpChat.onTap_deleteChat(row),
  open: async (row) => {
    const arg = SessionArg.getByChat(row);
    return arg ? openQemSession(arg) : undefined;
  },
  connect: () => {
    if (socketClientPort.isSet())
      void socketClientPort
        .get()
        .connect()
        .catch((error) => vqLogger.w('连接失败', { error }));
  },
  toast: (text) => AppToast.showToast(text),
};

/**
 * The portal's conversation list: the kit's rows from the local database,
 * refreshed when the socket connects and when the notice count changes.
 * It never asks the server for the list itself (the container's bloc does).
 */
export class QemChatPageState extends VqState {
  readonly bloc: ChatBloc;
  /** Starts as connected: the list is shown inside a tab that already checked the login. */
  engineState: EngineState = EngineState.connected;
  private sysSub: string | undefined;

  constructor(
    bloc: ChatBloc = new ChatBloc(),
    private readonly actions: QemChatActions = DEFAULT_ACTIONS,
    private readonly bus: AppEventBus = AppEventBus.instance,
  ) {
    super();
    this.bloc = bloc;
  }

  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this.bloc.refresh({ reqChatsFromRemote: false });
    }, 0);
    this.own(
      eventBus.on(EngineStateEvent).listen((s) => {
        this.setState(() => (this.engineState = s));
        if (s === EngineState.connected) void this.bloc.refresh({ reqChatsFromRemote: false });
      }),
    );
    this.sysSub = this.bus.subscribe(SysNumUnreadEvent, () => {
      void this.bloc.refresh({ reqChatsFromRemote: false });
    });
  }

  onTapRow(row: SynChatChatlist): void {
    if (this.engineState !== EngineState.connected) {
      this.actions.toast(QEM_CONNECTING_TEXT);
      return;
    }
    this.actions.connect();
    void this.actions.open(row);
  }

  onAction(kind: 'pin' | 'dnd' | 'delete', row: SynChatChatlist): void {
    void this.actions[kind](row);
  }

  override dispose(): void {
    if (this.sysSub) void this.bus.unsubscribe(this.sysSub);
    void this.bloc.dispose();
    super.dispose();
  }
}

/** The conversation rows, each with its three swipe actions; it scrolls with the page around it. */
export function QemChatPage() {
  const state = useVqState(() => new QemChatPageState());
  const data = useBlocData(state.bloc);
  const marker = useRef<HTMLDivElement>(null);
  const drawn = useDrawnRows(data.chats.length, marker);
  return (
    <div data-testid="qem-chat-page" style={{ display: 'flex', flexDirection: 'column' }}>
      {data.chats.slice(0, drawn).map((row, i) => (
        <div
          key={row.id ?? `row-${i}`}
          data-testid="qem-chat-row"
          style={{ background: '#FFFFFF', userSelect: 'none' }}
        >
          <OaSlidableWidget
            child={
              <ChatItemWidget
                row={row}
                user={data.user}
                bgColor="#FFFFFF"
                onTap={() => state.onTapRow(row)}
              />
            }
            endActions={chatRowActions(row).map((a) => ({
              label: a.text,
              color: a.color,
              onTap: () => state.onAction(a.action, row),
            }))}
          />
        </div>
      ))}
      {drawn < data.chats.length && <div ref={marker} data-testid="qem-chat-more" style={{ height: 1 }} />}
    </div>
  );
}
