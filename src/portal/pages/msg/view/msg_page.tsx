import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { QemScaffold } from '#/portal/global/widgets/base_vq/qem_scaffold';
import { IconButtonDebounced } from '#/portal/global/widgets/debounced/debounced_controls';
import { QemChatPage } from '#/portal/global/widgets/rewrite_common_chat/qem_chat_page';
import { useRegistry } from '#/toolkit';
import { w } from '#/toolkit/screen';
import { MSG_TITLE, MsgController, showsReconnect } from '../controller/msg_controller';
import { MsgFindWidget } from './find_page';

/** The registered controller; one of its own when the container did not register it. */
export function useMsgController(): MsgController {
  const registry = useRegistry();
  const found = useRef<MsgController | null>(null);
  if (found.current === null) {
    found.current =
      registry.tryFind(MsgController) ??
      registry.put(MsgController, new MsgController(registry), { permanent: true });
  }
  return found.current;
}

const ReconnectAction = observer(function ReconnectAction({ controller }: { controller: MsgController }) {
  if (!showsReconnect(controller.engineState)) return null;
  return (
    <IconButtonDebounced
      label="重新连接"
      testId="msg-reconnect"
      onPressed={() => controller.reconnect()}
      icon={
        <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7"
            fill="none"
            stroke="#333333"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      }
    />
  );
});

/** The message tab: the title with the socket hint, the find panel and, when logged in, the conversations. */
export const MsgPage = observer(function MsgPage() {
  const controller = useMsgController();
  // Whether the conversations show is decided when the page is first built, as the tab keeps its page.
  const loggedIn = useRef(controller.isLogin).current;
  return (
    <QemScaffold
      testId="msg-page"
      title={`${MSG_TITLE}${controller.socketTip}`}
      backgroundColor="#FFFFFF"
      actions={[<ReconnectAction key="reconnect" controller={controller} />]}
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <MsgFindWidget controller={controller} />
          {loggedIn && <QemChatPage />}
        </div>
      }
    />
  );
});
