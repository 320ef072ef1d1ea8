import type { RtcIceCandidate, RtcSessionDescription } from '#/platform/webrtc';
import type { StreamSubscription } from '#/toolkit/broadcast_stream';
import type { EventKey } from '../../base/bus/event_bus';
import { eventBus } from '../../base/bus/event_bus';
import {
  RtcAnswerIceNtf,
  RtcAnswerIceReq,
  RtcAnswerSdpNtf,
  RtcAnswerSdpReq,
  RtcCallNtf,
  RtcCallReq,
  RtcCancelCallNtf,
  RtcCancelCallReq,
  RtcEndCallNtf,
  RtcEndCallReq,
  RtcOfferIceNtf,
  RtcOfferIceReq,
  RtcOfferSdpNtf,
  RtcOfferSdpReq,
  RtcReplyNtf,
  RtcReplyReq,
  RtcReplyReqNtf,
} from '../../base/model/socket/rtc_bodies';
import { EngineStateEvent, socketClient } from '../../base/socket/dispatch/socket_port';
import type { EngineState } from '../../base/socket/engine/engine_state';
import { Packet } from '../../base/socket/protocol/packet';
import { TaskQueue } from '../../base/utils/task_queue';
import { type WebrtcLog, webrtcLog } from './webrtc_log';

export const WEBRTC_QUEUE_NAME = 'webrtcThread';
/** The device type this application gives in its socket handshake. */
export const OWN_DEVICE_TYPE = 2;

export type CallRecordNtf =
  | RtcCallNtf
  | RtcCancelCallNtf
  | RtcReplyNtf
  | RtcReplyReqNtf
  | RtcOfferSdpNtf
  | RtcAnswerSdpNtf
  | RtcOfferIceNtf
  | RtcAnswerIceNtf
  | RtcEndCallNtf;

export type CallNotice = CallRecordNtf | EngineState;

/** What the chat home learns of an incoming call. */
export class WebrtcCallNtf {
  constructor(
    readonly uid: string,
    readonly isAudio: boolean,
  ) {}
}

export interface SignalingBus {
  listen<T>(key: EventKey<T>, onData: (event: T) => void): StreamSubscription;
}

export interface SignalingDeps {
  bus?: SignalingBus;
  send?: (packet: Packet) => Promise<boolean>;
  queue?: TaskQueue;
  log?: WebrtcLog;
}

const NOTICE_KEYS: readonly EventKey<CallNotice>[] = [
  RtcCallNtf,
  RtcCancelCallNtf,
  RtcReplyNtf,
  RtcReplyReqNtf,
  RtcOfferSdpNtf,
  RtcAnswerSdpNtf,
  RtcOfferIceNtf,
  RtcAnswerIceNtf,
  RtcEndCallNtf,
  EngineStateEvent,
];

export function isCallRecord(n: CallNotice): n is CallRecordNtf {
  return typeof n === 'object' && n !== null;
}

function selfCall(n: CallRecordNtf): boolean {
  return n.fromuid != null && n.fromuid === n.touid && n.fromdevice === OWN_DEVICE_TYPE;
}

/** A request record filled with its keys. */
function make<T extends object>(cls: new () => T, fields: Partial<T>): T {
  return Object.assign(new cls(), fields);
}

let processWide: (() => Signaling) | null = null;

/** Where `Signaling.listenCallNtf` takes its invitations from. */
export interface ListenCallNtfOptions {
  /** The signalling that takes them; the process-wide one, looked up per notice, when omitted. */
  readonly signaling?: Signaling | null;
  readonly bus?: SignalingBus;
  /**
   * Fetches the call client's code, which registers the process-wide
   * signalling as it loads: an invitation that arrives before it is taken
   * once it is in, instead of being dropped.
   */
  readonly loadClient?: () => Promise<unknown>;
}

/**
 * The socket side of a call: each step becomes a request, and the server's
 * notices reach the call client one at a time, in arrival order, on the
 * "webrtcThread" queue. It knows nothing of media.
 */
export class Signaling {
  isCaller: boolean | null = null;
  callerCallId: string | null = null;
  calleeCallId: string | null = null;
  subscriptions: StreamSubscription[] = [];
  ntfCallback: ((n: CallNotice) => Promise<void>) | null = null;
  /**
   * Set by the owner: whether a notice belongs to the call in progress. Asked on
   * arrival, so a foreign notice never touches the role fields.
   */
  ntfFilter: ((n: CallNotice) => boolean) | null = null;
  /** Set by the owner: false while a call is in progress, so a new invitation cannot take over its ids. */
  canTakeInvitation: () => boolean = () => true;
  inited = false;

  private readonly bus: SignalingBus;
  private readonly sendPacket: (packet: Packet) => Promise<boolean>;
  private readonly queueOf: () => TaskQueue;
  private readonly log: WebrtcLog;

  constructor(deps: SignalingDeps = {}) {
    this.bus = deps.bus ?? eventBus;
    this.sendPacket = deps.send ?? ((p) => socketClient().send(p));
    this.queueOf = () => deps.queue ?? TaskQueue.get(WEBRTC_QUEUE_NAME);
    this.log = deps.log ?? webrtcLog;
  }

  /** The process-wide call client registers its signalling here. */
  static setProcessWide(source: () => Signaling): void {
    processWide = source;
  }

  /**
   * Incoming calls, for the chat home, also while no call runs. The returned
   * subscription belongs to the caller.
   */
  static listenCallNtf(
    callback: (ntf: WebrtcCallNtf) => void,
    options: ListenCallNtfOptions = {},
  ): StreamSubscription {
    const { signaling, bus = eventBus, loadClient } = options;
    let live = true;
    const take = (s: Signaling | null | undefined, n: RtcCallNtf) => {
      const ntf = live ? (s?.takeInvitation(n) ?? null) : null;
      if (ntf) callback(ntf);
    };
    const sub = bus.listen(RtcCallNtf, (n) => {
      // Looked up per notice: the call code may have come in since the subscription.
      const current = signaling ?? processWide?.();
      if (current || !loadClient) {
        take(current, n);
        return;
      }
      loadClient().then(
        () => take(processWide?.(), n),
        (error: unknown) => webrtcLog.w(`来电处理失败：通话代码未能加载 id=${n.id}`, error),
      );
    });
    return {
      cancel() {
        live = false;
        sub.cancel();
      },
      get isCanceled() {
        return sub.isCanceled;
      },
    };
  }

  /** An incoming call: the callee's role and call id, unless a call is already in progress. */
  takeInvitation(n: RtcCallNtf): WebrtcCallNtf | null {
    if (selfCall(n)) {
      this.log.d('自己给自己打电话，Android 不响应该通知！');
      return null;
    }
    if (n.fromuid == null) return null;
    if (!n.id) {
      this.log.w('来电没有通话 id，已忽略');
      return null;
    }
    if (!this.canTakeInvitation()) {
      this.log.w(`通话进行中，忽略来电 id=${n.id} fromuid=${n.fromuid}`);
      return null;
    }
    this.isCaller = false;
    this.calleeCallId = n.id;
    return new WebrtcCallNtf(String(n.fromuid), n.type === 1);
  }

  async init(): Promise<void> {
    for (const key of NOTICE_KEYS) {
      this.subscriptions.push(this.bus.listen(key, (n: CallNotice) => this.onArrival(n)));
    }
    this.inited = true;
  }

  private onArrival(n: CallNotice): void {
    if (!this.inited) return;
    if (this.ntfFilter && !this.ntfFilter(n)) {
      const what = isCallRecord(n) ? `${n.constructor.name} id=${n.id ?? ''}` : String(n);
      this.log.w(`忽略不属于当前通话的通知：${what}`);
      return;
    }
    if (n instanceof RtcReplyNtf) {
      this.isCaller = true;
      this.callerCallId = n.id ?? null;
    }
    const callback = this.ntfCallback;
    this.queueOf().runTask(async () => {
      if (callback && this.inited) await callback(n);
    });
  }

  private async send(name: string, command: number, body: { toJson(): unknown }): Promise<void> {
    await this.sendPacket(new Packet(command, body));
    this.log.d(`发送RTC请求 ${name}: ${JSON.stringify(body.toJson())}`);
  }

  async call(touid: number, type: number): Promise<void> {
    if (!this.inited) return;
    await this.send('RtcCallReq', 800, make(RtcCallReq, { touid: String(touid), type }));
  }

  async reply(result: number): Promise<void> {
    if (!this.inited || !this.calleeCallId) return;
    await this.send(
      'RtcReplyReq',
      802,
      make(RtcReplyReq, { result, reason: undefined, id: this.calleeCallId }),
    );
  }

  async offerSdp(sdp: RtcSessionDescription): Promise<void> {
    if (!this.inited || !this.callerCallId) return;
    await this.send('RtcOfferSdpReq', 804, make(RtcOfferSdpReq, { id: this.callerCallId, sdp: { ...sdp } }));
  }

  async answerSdp(sdp: RtcSessionDescription): Promise<void> {
    if (!this.inited || !this.calleeCallId) return;
    await this.send(
      'RtcAnswerSdpReq',
      806,
      make(RtcAnswerSdpReq, { id: this.calleeCallId, sdp: { ...sdp } }),
    );
  }

  async offerCandidate(candidate: RtcIceCandidate): Promise<void> {
    if (!this.inited || !this.callerCallId) return;
    await this.send(
      'RtcOfferIceReq',
      808,
      make(RtcOfferIceReq, { id: this.callerCallId, candidate: { ...candidate } }),
    );
  }

  async answerCandidate(candidate: RtcIceCandidate): Promise<void> {
    if (!this.inited || !this.calleeCallId) return;
    await this.send(
      'RtcAnswerIceReq',
      810,
      make(RtcAnswerIceReq, { id: this.calleeCallId, candidate: { ...candidate } }),
    );
  }

  async endCall(): Promise<void> {
    if (!this.inited || this.isCaller === null) return;
    const id = this.isCaller ? this.callerCallId : this.calleeCallId;
    if (!id) return;
    await this.send('RtcEndCallReq', 812, make(RtcEndCallReq, { id }));
  }

  async cancelCall(): Promise<void> {
    if (!this.inited) return;
    await this.send('RtcCancelCallReq', 814, make(RtcCancelCallReq, {}));
  }

  async dispose(): Promise<void> {
    this.inited = false;
    this.isCaller = null;
    this.callerCallId = null;
    this.calleeCallId = null;
    for (const s of this.subscriptions) await s.cancel();
    this.subscriptions = [];
    this.ntfCallback = null;
    this.ntfFilter = null;
  }
}
