// Where a red-packet message's taps lead. A module of its own: the start-up wires the wallet's
// pages in here without bringing the message view along.
import type { BaseRequest } from '#/app_common/base/http/core/base_request';
import type { RedPaperVo } from '#/app_common/base/model/session_msg';
import type { LoadingDialogHandle } from '#/app_common/base/widget/dialog/dialog_utils';
import { SessionNav } from '../../session_nav';

/** Where the red-packet view goes; the wallet's pages stand behind these. */
export const redEnv = {
  send: <T>(req: BaseRequest<T>) => req.request(),
  loading: async <T>(work: () => Promise<T>): Promise<T> => {
    // The dialogs' code is in once a conversation shows; imported here it stays out of the entry.
    let handle: LoadingDialogHandle | null = null;
    try {
      handle = (await import('#/app_common/base/widget/dialog/dialog_utils')).LoadingDialog.show();
    } catch {
      handle = null;
    }
    return work().finally(() => handle?.close());
  },
  openDetail: (rid: string) => SessionNav.redDetail(rid),
  showGrab: (vo: RedPaperVo) => SessionNav.redGrab(vo),
  showOpened: (vo: RedPaperVo) => SessionNav.redOpened(vo),
  openWallet: () => SessionNav.wallet(),
};
