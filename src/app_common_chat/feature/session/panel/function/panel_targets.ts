// The registry of the pages the input panel's items open, apart from the items: the features and
// the composition root register their pages at start without loading the panel's own code.

export type CallType = 'VIDEO_REQ' | 'AUDIO_REQ';

/**
 * The pages the items open, registered by the features that build them (or
 * by the composition root). An item whose page is not registered shows the
 * "not available" toast.
 */
export interface PanelTargetPages {
  openWebrtc?: (peerUid: string | number, callType: CallType) => unknown;
  openSelectFriend?: (chatLinkId: string) => unknown;
  openSelectGroupForSendGroupCard?: (chatLinkId: string) => unknown;
  /** Mode 1 private chat, 2 group chat. */
  openSendRedPaper?: (mode: 1 | 2, chatLinkId: string) => unknown;
}

let targets: PanelTargetPages = {};

export const PanelTargets = {
  register(pages: PanelTargetPages): void {
    targets = { ...targets, ...pages };
  },
  get(): Readonly<PanelTargetPages> {
    return targets;
  },
  /** Tests: nothing registered. */
  reset(): void {
    targets = {};
  },
};
