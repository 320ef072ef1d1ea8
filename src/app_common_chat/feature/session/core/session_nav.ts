/**
 * Pages of other parts of the kit that the conversation screens open, by
 * their route names: the pages behind them are registered by their owners'
 * route lists, so opening one never needs its module here.
 */
import { openKitPage } from '#/app_common/base/page/kit_page';
import { VqGlobal } from '#/app_common/base/page/vq_global';
import { vqLogger } from '#/app_common/base/utils/vq_logger';

export const SessionNav = {
  open<R = unknown>(route: string, arg?: unknown): Promise<R | undefined> {
    if (!VqGlobal.navigator) {
      vqLogger.w(`${route} 打开失败：没有导航`);
      return Promise.resolve(undefined);
    }
    return openKitPage<R>(route, arg);
  },
  userInfo: (uid: string) => SessionNav.open('/UserInfoPage', { uid }),
  p2pInfo: (chatLinkId: string) => SessionNav.open('/P2PSessionInfoPage', chatLinkId),
  groupInfo: (groupId: string) => SessionNav.open('/GroupSessionInfoPage', groupId),
  joinGroupApplyInfo: (msgId: string, applyId: string) =>
    SessionNav.open('/JoinGroupApplyInfoPage', { msgId, applyId }),
  shareToSession: (chatLinkId: string, mid: string) =>
    SessionNav.open('/ShareToSessionPage', { chatLinkId, mid }),
  webrtc: (uid: string, type: 'AUDIO_REQ' | 'VIDEO_REQ') => SessionNav.open('/WebrtcPage', { uid, type }),
  redDetail: (rid: string) => SessionNav.open('/RedDetailPage', rid),
  /** The grab dialog of an open red packet; true when the packet was taken. */
  redGrab: async (vo: unknown) => (await SessionNav.open<boolean>('/RedPaperDialog', vo)) === true,
  redOpened: (vo: unknown) => SessionNav.open('/OpenRedPaperDialog', vo),
  wallet: () => SessionNav.open('/WalletPage'),
};
