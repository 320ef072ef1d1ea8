/**
 * What the private and the group conversation pages share: a state that
 * enters its bloc once the page has mounted and leaves it on dispose, and the
 * body of message list over input panel.
 */

import type { ReactNode } from 'react';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import type { Route } from '#/toolkit/navigator';
import type { PanelBloc } from '../panel/panel_bloc';
import type { PanelWidgetProps } from '../panel/panel_widget';
import { PanelWidget } from '../panel/panel_widget';
import type { FWChatType } from '../session_arg';
import type { SessionListData } from './session_list_data';
import { type SessionShareData, SessionShareWidget } from './session_share';
import { SessionListView, SessionState } from './session_state';

/** Closes the page the bloc belongs to, wherever it stands by then. */
export function closeRoute(route: Route | null): () => void {
  return () => {
    const nav = VqGlobal.navigator;
    if (nav && route) nav.removeRoute(route);
  };
}

/** A conversation bloc as its page drives it: entered by chat link, or activated by peer or group id. */
interface PageBloc {
  closePage: () => void;
  readAhead(chatLinkId?: string): void;
  init(chatLinkId?: string | null, bizId?: string | number | null): Promise<void>;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
  dispose(): Promise<void>;
}

/** Enters the conversation after the first frame (the page may be gone by then) and leaves it on dispose. */
export abstract class ChatSessionPageState<B extends PageBloc> extends SessionState {
  constructor(
    readonly bloc: B,
    private readonly chatLinkId: string | null | undefined,
    private readonly bizId: string | number | null | undefined,
    close: () => void,
  ) {
    super();
    this.bloc.closePage = close;
    // A page opened on a chat link enters it a turn after mounting: what that waits on is read now,
    // and the entry the open sent ahead for it is taken.
    if (chatLinkId) this.bloc.readAhead(chatLinkId);
  }

  override initState(): void {
    super.initState();
    setTimeout(() => {
      if (this.mounted) void this.bloc.init(this.chatLinkId, this.bizId);
    }, 0);
  }

  override dispose(): void {
    void this.bloc.dispose();
    super.dispose();
  }
}

export interface ChatSessionBodyProps {
  share: SessionShareData;
  listData: SessionListData;
  state: { scrollController: SessionState['scrollController']; bloc: Pick<PageBloc, 'loadMore' | 'refresh'> };
  onSend: PanelWidgetProps['onSend'];
  chatType: FWChatType;
  pickMention?: PanelWidgetProps['pickMention'];
  blocRef?: { current: PanelBloc | null };
  /** The list's test id, where a page names it. */
  listTestId?: string;
  /** A tap on the list, beside the panel. */
  onListTap?: () => void;
  /** Laid over the list while it loads (the panel below stays, with what is being typed). */
  listCover?: ReactNode;
}

/** The message list over the input panel, inside the conversation's share. */
export function ChatSessionBody(props: ChatSessionBodyProps) {
  const { state } = props;
  return (
    <SessionShareWidget data={props.share}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the panel folds it, as on the phone */}
        <div
          data-testid={props.listTestId}
          onClick={props.onListTap}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        >
          <SessionListView
            listData={props.listData}
            controller={state.scrollController}
            onLoadMore={() => state.bloc.loadMore()}
            onRefresh={() => state.bloc.refresh()}
          />
          {props.listCover}
        </div>
        <PanelWidget
          onSend={props.onSend}
          chatType={props.chatType}
          pickMention={props.pickMention}
          blocRef={props.blocRef}
        />
      </div>
    </SessionShareWidget>
  );
}
