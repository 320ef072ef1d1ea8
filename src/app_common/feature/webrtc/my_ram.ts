import { DevFloating } from '../../base/dev/dev_floating';
import { ToastUtils } from '../../base/utils/toast_utils';
import { type WebrtcLog, webrtcLog } from './webrtc_log';

/** How long the last answered call took to connect; process-wide, never reset. */
export const MyRam = {
  isCaller: null as boolean | null,
  replyTime: null as number | null,
  connectedTime: null as number | null,

  showAnswerCallTime(
    log: WebrtcLog = webrtcLog,
    devShown: () => boolean = () => DevFloating.instance.shown,
  ): void {
    if (!MyRam.isCaller || MyRam.replyTime == null || MyRam.connectedTime == null) return;
    const diff = MyRam.connectedTime - MyRam.replyTime;
    if (diff <= 0) return;
    const text = `接通电话耗时：${diff} 毫秒`;
    log.d(text);
    if (devShown()) void ToastUtils.showToast(text);
  },
};
