/**
 * The calls' first-screen face: the signalling, the incoming-call hook and
 * the page's opener. The call page itself (its state, the call client and the
 * media session) is fetched apart, through `webrtc_pages`.
 */

export { Signaling, WebrtcCallNtf } from './signaling';
export { CallType, WebrtcArg } from './webrtc_arg';
export { WEBRTC_PAGE_ROUTE, WebrtcPage } from './webrtc_open';

import { Signaling, type WebrtcCallNtf } from './signaling';
import { CallType, WebrtcArg } from './webrtc_arg';
import { WEBRTC_PAGE_ROUTE, WebrtcPage } from './webrtc_open';

/** The call page's route name, for the route table to fill with the fetched page. */
export const WEBRTC_PAGE_ROUTES: readonly string[] = [WEBRTC_PAGE_ROUTE];

/** The chat home's incoming-call hook: opens the call page for every invitation it is handed. */
export function listenIncomingCalls(): { cancel(): void } {
  return Signaling.listenCallNtf(
    (ntf: WebrtcCallNtf) => {
      void WebrtcPage.open(new WebrtcArg(ntf.isAudio ? CallType.AUDIO_NTF : CallType.VIDEO_NTF, ntf.uid));
    },
    { loadClient: () => import('./webrtc_client') },
  );
}

/** The input panel's call items. */
export function openOutgoingCall(
  peerUid: string | number,
  callType: 'AUDIO_REQ' | 'VIDEO_REQ',
): Promise<unknown> {
  return WebrtcPage.open(new WebrtcArg(CallType[callType], String(peerUid)));
}
