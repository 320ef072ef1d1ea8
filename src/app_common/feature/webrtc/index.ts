export { CallType, RTCViewState, RtcPageBloc, RtcPageData, WebrtcArg } from './rtc_page_bloc';
export { Session } from './session';
export { Signaling, WebrtcCallNtf } from './signaling';
export { Turn } from './turn';
export { CallState, setWebrtcClient, WebrtcClient, webrtcClient } from './webrtc_client';
export { WEBRTC_PAGE_ROUTE, WebrtcPage } from './webrtc_page';
export { webrtcPages, webrtcRouteDefs } from './webrtc_pages';

import { CallType, WebrtcArg } from './rtc_page_bloc';
import { Signaling, type WebrtcCallNtf } from './signaling';
import { WebrtcPage } from './webrtc_page';

/** The chat home's incoming-call hook: opens the call page for every invitation it is handed. */
export function listenIncomingCalls(): { cancel(): void } {
  return Signaling.listenCallNtf((ntf: WebrtcCallNtf) => {
    void WebrtcPage.open(new WebrtcArg(ntf.isAudio ? CallType.AUDIO_NTF : CallType.VIDEO_NTF, ntf.uid));
  });
}

/** The input panel's call items. */
export function openOutgoingCall(
  peerUid: string | number,
  callType: 'AUDIO_REQ' | 'VIDEO_REQ',
): Promise<unknown> {
  return WebrtcPage.open(new WebrtcArg(CallType[callType], String(peerUid)));
}
