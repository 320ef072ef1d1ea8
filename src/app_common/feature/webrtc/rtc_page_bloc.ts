import { wakeLock } from '#/platform/wake_lock';
import type { RtcStream } from '#/platform/webrtc';
import { dbManager } from '../../base/db/db_instance';
import { httpHooks } from '../../base/http/core/http_env';
import { UserInfoReq } from '../../base/http/req/account_reqs';
import { OauserInfoReq } from '../../base/http/req/system_reqs';
import { BaseBloc2 } from '../../base/page/vq_state';
import { CountdownUtils } from '../../base/utils/countdown_utils';
import { RingType, RingUtils } from '../../base/utils/ring_utils';
import { TimeUtils } from '../../base/utils/time_utils';
import { ToastUtils } from '../../base/utils/toast_utils';
import { isAudioCall, isOutgoing, type WebrtcArg } from './webrtc_arg';
import { type WebrtcClient, webrtcClient } from './webrtc_client';
import { webrtcLog } from './webrtc_log';

/** Seven days of one-second steps: the longest a call's clock runs. */
const DURATION_STEPS = 604_800;

export enum RTCViewState {
  RTCViewStateWaiting = 'RTCViewStateWaiting',
  RTCViewStateCalling = 'RTCViewStateCalling',
}

export interface RtcUserInfo {
  nick: string;
  avatar: string;
}

/** The stream a video element shows; the view re-renders when it changes. */
export class RtcVideoRenderer {
  srcObject: RtcStream | null = null;
  dispose(): void {
    this.srcObject = null;
  }
}

export class RtcPageData {
  userInfo: RtcUserInfo | null = null;
  viewState = RTCViewState.RTCViewStateWaiting;
  cameraSwitched = false;
  handsFree = false;
  micMuted = false;
  timeText = '00:00';
  opViewHidden = false;
  viewsReversed = false;
  replied = false;
  ended = false;
}

export interface RtcPageBlocDeps {
  client?: WebrtcClient;
  /** Reminders: on when the current user's row is missing or its flag is 1. */
  remindersOn?: () => Promise<boolean>;
  ring?: { start(type: RingType): void; stop(): void };
  close?: () => void;
}

async function defaultRemindersOn(): Promise<boolean> {
  try {
    const user = (await dbManager().userCurrDao.query_currModel()) as { msgremindflag?: number } | null;
    return user == null || user.msgremindflag === 1;
  } catch {
    return true;
  }
}

export class RtcPageBloc extends BaseBloc2<RtcPageData> {
  readonly localRenderer = new RtcVideoRenderer();
  readonly remoteRenderer = new RtcVideoRenderer();
  readonly countdown = new CountdownUtils();
  private readonly client: WebrtcClient;
  private readonly ring: { start(type: RingType): void; stop(): void };
  private readonly remindersOn: () => Promise<boolean>;
  private reminders = true;
  private disposed = false;
  close: () => void;

  constructor(deps: RtcPageBlocDeps = {}) {
    super();
    this.client = deps.client ?? webrtcClient();
    this.ring = deps.ring ?? RingUtils;
    this.remindersOn = deps.remindersOn ?? defaultRemindersOn;
    this.close = deps.close ?? (() => {});
  }

  initData(): RtcPageData {
    return new RtcPageData();
  }

  async start(arg: WebrtcArg): Promise<void> {
    void this.reqUserInfo(arg.uid);
    const isAudio = isAudioCall(arg.callType);
    await this.initRtc(isAudio, isOutgoing(arg.callType) ? undefined : arg.uid);
    if (isOutgoing(arg.callType)) await this.call(isAudio, arg.uid);
  }

  async initRtc(isAudio: boolean, incomingFrom?: string): Promise<void> {
    const d = this.mData;
    d.handsFree = !isAudio;
    void wakeLock().enable();
    const s = this.client.session;
    s.onLocalStream = (stream) => {
      this.localRenderer.srcObject = stream;
      this.notifyDataChanged();
    };
    s.onAddRemoteStream = (stream) => {
      this.remoteRenderer.srcObject = stream;
      this.notifyDataChanged();
    };
    s.onRemoveRemoteStream = (stream) => {
      if (this.remoteRenderer.srcObject?.id !== stream.id) return;
      this.remoteRenderer.srcObject = null;
      this.notifyDataChanged();
    };
    s.onConnected = () => {
      if (this.reminders) this.ring.stop();
      d.viewState = RTCViewState.RTCViewStateCalling;
      this.notifyDataChanged();
      this.countdown.start(DURATION_STEPS, (remaining) => {
        d.timeText = TimeUtils.formatMS(DURATION_STEPS - remaining);
        if (!this.isClosed) this.notifyDataChanged();
      });
    };
    this.client.onReplied = () => {
      d.replied = true;
      this.notifyDataChanged();
    };
    this.client.onEndCall = () => this.onEnded();
    this.reminders = await this.remindersOn();
    if (this.reminders) this.ring.start(RingType.CALL_NTF);
    await this.client.init(isAudio, incomingFrom);
  }

  private async onEnded(): Promise<void> {
    this.mData.ended = true;
    this.notifyDataChanged();
    await this.dispose();
    if (this.reminders) this.ring.start(RingType.CALL_END);
    this.close();
  }

  async reqUserInfo(uid: string): Promise<void> {
    if (httpHooks().plugin().isKexChat) {
      const resp = await new UserInfoReq(uid).request();
      if (resp.ok && resp.data) {
        this.mData.userInfo = {
          nick: resp.data.remarkname || resp.data.nick || '',
          avatar: resp.data.avatar ?? '',
        };
        if (!this.isClosed) this.notifyDataChanged();
      } else void ToastUtils.showToast(resp.msg);
      return;
    }
    const resp = await new OauserInfoReq(Number.parseInt(uid, 10)).request();
    const base = (resp.data as { cmpbase?: { name?: string; avatar?: string } } | null)?.cmpbase;
    if (resp.ok && base) {
      this.mData.userInfo = { nick: base.name ?? '', avatar: base.avatar ?? '' };
      if (!this.isClosed) this.notifyDataChanged();
    } else void ToastUtils.showToast(resp.msg);
  }

  call = (isAudio: boolean, uid: string) => this.client.call(isAudio, uid);
  reply = (agree: boolean) => this.client.reply(agree);
  cancelCall = () => this.client.cancelCall();
  endCall = () => this.client.endCall();

  muteMic = () => {
    this.client.muteMic();
    this.mData.micMuted = !this.mData.micMuted;
    this.notifyDataChanged();
  };

  handsFree = async () => {
    const next = !this.mData.handsFree;
    if (await this.client.handsFree(next)) {
      this.mData.handsFree = next;
      this.notifyDataChanged();
    }
  };

  switchCamera = async () => {
    await this.client.switchCamera();
    this.mData.cameraSwitched = !this.mData.cameraSwitched;
    this.notifyDataChanged();
  };

  reverseRtcViews = () => {
    if (this.mData.viewState !== RTCViewState.RTCViewStateCalling) return;
    this.mData.viewsReversed = !this.mData.viewsReversed;
    this.notifyDataChanged();
  };

  showHideOpView = () => {
    if (this.mData.viewState !== RTCViewState.RTCViewStateCalling) return;
    this.mData.opViewHidden = !this.mData.opViewHidden;
    this.notifyDataChanged();
  };

  override async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.countdown.stop();
    this.ring.stop();
    await this.client.dispose();
    try {
      await wakeLock().disable();
    } catch (error) {
      webrtcLog.w('释放屏幕常亮失败', error);
    }
    this.localRenderer.dispose();
    this.remoteRenderer.dispose();
    await super.dispose();
  }
}
