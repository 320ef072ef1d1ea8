/**
 * The conversation page, by the kind of conversation. `SessionPage.open` is
 * the one way into it (see session_open).
 */

import { useVqState } from '#/app_common/base/page/use_vq_state';
import { VqState } from '#/app_common/base/page/vq_state';
import { AudioMsgUtils } from '#/app_common/base/utils/audio_msg_utils';
import { VqAppBar } from '#/app_common/base/widget/app_bar/vq_app_bar';
import { VqScaffold } from '#/app_common/base/widget/vq_scaffold';
import { GroupSessionPage } from './group/group_session_page';
import { P2PSessionPage } from './p2p/p2p_session_page';
import { SessionArg, SessionType } from './session_arg';
import { openSession } from './session_open';
import { SystemSessionPage } from './system/system_session_page';

class SessionPageState extends VqState {
  override get observeRoute(): boolean {
    return true;
  }

  override onWidgetDisappear(): void {
    super.onWidgetDisappear();
    void AudioMsgUtils.stop().catch(() => {});
  }
}

function pageFor(arg: SessionArg | null) {
  switch (arg?.type) {
    case SessionType.system:
      return <SystemSessionPage />;
    case SessionType.p2p:
      return <P2PSessionPage chatLinkId={arg.chatLinkId} uid={arg.uid} />;
    case SessionType.group:
      return <GroupSessionPage chatLinkId={arg.chatLinkId} groupId={arg.groupId} />;
    default:
      return (
        <VqScaffold testId="unknown-session-page" appBar={<VqAppBar title="Unknown Session" />} body={null} />
      );
  }
}

export function SessionPage({ arg }: { arg: unknown }) {
  useVqState(() => new SessionPageState());
  return pageFor(arg instanceof SessionArg ? arg : null);
}

SessionPage.open = openSession;
