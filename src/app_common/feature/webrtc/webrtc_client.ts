import type { RtcConnectionState, RtcIceCandidate, RtcSessionDescription } from '#/platform/webrtc';
import { BroadcastStream } from '#/toolkit/broadcast_stream';
import { HangupTypeUtils } from '../../base/model/hangup_type_utils';
import {
  RtcAnswerIceNtf,
  RtcAnswerSdpNtf,
  RtcCallNtf,
  RtcCancelCallNtf,
  RtcEndCallNtf,
  RtcOfferIceNtf,
  RtcOfferSdpNtf,
  RtcReplyNtf,
  RtcReplyReqNtf,
} from '../../base/model/socket/rtc_bodies';
import { SpUtils } from '../../base/storage/sp_utils';
import { ToastUtils } from '../../base/utils/toast_utils';
import { MyRam } from './my_ram';
import { Session, type SessionDeps } from './session';
import {
  type CallNotice,
  type CallRecordNtf,
  isCallRecord,
  OWN_DEVICE_TYPE,
  Signaling,
  type SignalingDeps,
} from './signaling';
import { Turn } from './turn';
import { type WebrtcLog, webrtcLog } from './webrtc_log';

const HANGUP_NORMAL = 1;

export enum CallState {
  /** No call. */
  idle = 'idle',
  /** This side asked for the call and waits for the callee. */
  calling = 'calling',
  /** A call came in and waits for this user. */
  ringing = 'ringing',
  /** This user accepted; the server's confirmation is awaited. */
  answering = 'answering',
  /** Answered: descriptions and candidates are being exchanged. */
  connecting = 'connecting',
  connected = 'connected',
  ended = 'ended',
}

const TRANSITIONS: Readonly<Record<CallState, readonly CallState[]>> = {
  [CallState.idle]: [CallState.calling, CallState.ringing, CallState.ended],
  [CallState.calling]: [CallState.connecting, CallState.ended],
  [CallState.ringing]: [CallState.answering, CallState.ended],
  [CallState.answering]: [CallState.connecting, CallState.ended],
  [CallState.connecting]: [CallState.connected, CallState.ended],
  [CallState.connected]: [CallState.ended],
  [CallState.ended]: [CallState.idle],
};

export interface WebrtcClientDeps {
  signaling?: Signaling | SignalingDeps;
  session?: Session | SessionDeps;
  log?: WebrtcLog;
  toast?: (text: string) => void;
  currUid?: () => Promise<number | null>;
  now?: () => number;
}

/** One call's end signal: awaited steps race it, so none outlives its call. */
class CallEpoch {
  over = false;
  private release!: () => void;
  readonly done = new Promise<null>((resolve) => {
    this.release = () => resolve(null);
  });
  settle(): void {
    this.over = true;
    this.release();
  }
}

/**
 * The one call of the process. Each call runs idle → calling or ringing → …
 * → ended → idle; `transition` is the only place the state changes, logs it
 * and tells the state stream. Notices are acted on only when they belong to
 * the call in progress; every awaited step gives up when the call ends.
 */
export class WebrtcClient {
  readonly signaling: Signaling;
  readonly session: Session;
  onReplied: ((self: boolean) => unknown) | null = null;
  onEndCall: (() => unknown) | null = null;
  inited = false;

  state: CallState = CallState.idle;
  readonly stateStream = new BroadcastStream<CallState>('webrtc call state');
  /** The other side of the call in progress. */
  peerUid: string | null = null;
  isAudio = true;
  /** When the peer connection came up, for the duration shown by the side that hangs up. */
  connectedAt: number | null = null;

  private epoch = new CallEpoch();
  /** The devices and the peer connection being opened: notices wait for them, in order. */
  private sessionReady: Promise<unknown> = Promise.resolve();
  private readonly log: WebrtcLog;
  private readonly toast: (text: string) => void;
  private readonly currUid: () => Promise<number | null>;
  private readonly now: () => number;

  constructor(deps: WebrtcClientDeps = {}) {
    this.log = deps.log ?? webrtcLog;
    this.toast = deps.toast ?? ((text) => void ToastUtils.showToast(text));
    this.currUid = deps.currUid ?? (() => SpUtils.instance.getCurrUid());
    this.now = deps.now ?? Date.now;
    this.signaling =
      deps.signaling instanceof Signaling
        ? deps.signaling
        : new Signaling({ log: this.log, ...deps.signaling });
    this.session =
      deps.session instanceof Session
        ? deps.session
        : new Session({
            log: this.log,
            now: this.now,
            iceServers: () => Turn.getTurnCredentials(),
            ...deps.session,
          });
    this.signaling.canTakeInvitation = () => this.state === CallState.idle || this.state === CallState.ended;
  }

  get ended(): boolean {
    return this.state === CallState.ended;
  }

  /** The only place the state changes. */
  private transition(next: CallState, why: string): boolean {
    const from = this.state;
    if (!TRANSITIONS[from].includes(next)) {
      this.log.w(`通话状态不能从 ${from} 变为 ${next}（${why}），已忽略`);
      return false;
    }
    this.state = next;
    this.log.d(`通话状态：${from} → ${next}（${why}）`);
    if (next === CallState.ended) this.epoch.settle();
    this.stateStream.add(next);
    return true;
  }

  private showHangupText(code: number, isCaller: boolean, durationMs = 0): void {
    const text = HangupTypeUtils.getShowText(this.isAudio ? 1 : 2, String(durationMs), code, isCaller);
    if (text) this.toast(text);
  }

  /** Settles with null when the call ends first, so no step of a finished call hangs. */
  private guard<T>(step: Promise<T>): Promise<T | null> {
    return Promise.race([step, this.epoch.done]);
  }

  /**
   * `incomingFrom`: the caller's uid when this page answers an incoming call;
   * it must be the invitation the signalling holds.
   */
  async init(isAudio: boolean, incomingFrom?: string): Promise<void> {
    if (this.state !== CallState.idle) {
      this.log.w(`上一通通话未释放（${this.state}），先释放`);
      await this.releaseCall();
    }
    this.epoch = new CallEpoch();
    const epoch = this.epoch;
    this.isAudio = isAudio;
    this.connectedAt = null;
    this.peerUid = incomingFrom ?? null;
    this.signaling.ntfCallback = (n) => this.onNotice(n);
    this.signaling.ntfFilter = (n) => this.belongsToCall(n);
    await this.signaling.init();
    this.session.onIceCandidate = (c) => this.onLocalCandidate(c);
    this.session.onPeerState = (s) => this.onPeerState(s);
    this.inited = true;
    if (incomingFrom !== undefined) {
      if (this.signaling.isCaller !== false || !this.signaling.calleeCallId) {
        this.log.w(`来电已不存在，uid=${incomingFrom}`);
        await this.endOfCall('来电已失效');
        return;
      }
      this.transition(CallState.ringing, `来电 ${incomingFrom}`);
    }
    const opening = this.session.init(isAudio ? 'audio' : 'video');
    this.sessionReady = opening;
    const opened = await opening;
    if (!opened && !epoch.over) {
      this.toast('无法打开麦克风');
      if (this.state === CallState.ringing) await this.reply(false);
      else await this.endOfCall('无法打开麦克风');
    }
  }

  /** Whether a notice is this call's: same call id and peer, or the reply that names the call we placed. */
  private belongsToCall(n: CallNotice): boolean {
    if (!isCallRecord(n)) return true;
    if (n instanceof RtcCallNtf) return false;
    const peer = this.peerUid;
    if (!peer || !n.id) return false;
    const s = this.signaling;
    // Until the reply names the call, the call we placed is known by its callee alone: the
    // reply, or an end the server sends instead of one (busy, offline, no answer).
    if (this.state === CallState.calling && (n instanceof RtcReplyNtf || n instanceof RtcEndCallNtf)) {
      return String(n.touid) === peer && (s.callerCallId == null || s.callerCallId === n.id);
    }
    if (s.isCaller === true) return n.id === s.callerCallId && String(n.touid) === peer;
    if (s.isCaller === false) return n.id === s.calleeCallId && String(n.fromuid) === peer;
    return false;
  }

  async call(isAudio: boolean, touid: string | number): Promise<void> {
    if (!this.inited || this.state !== CallState.idle) return;
    const uid = Number.parseInt(String(touid), 10);
    if (!Number.isSafeInteger(uid)) {
      this.log.w(`被叫 uid 无效：${touid}`);
      await this.endOfCall('被叫 uid 无效');
      return;
    }
    this.isAudio = isAudio;
    this.peerUid = String(uid);
    this.transition(CallState.calling, `呼叫 ${uid}`);
    await this.signaling.call(uid, isAudio ? 1 : 2);
  }

  async reply(agree: boolean): Promise<void> {
    if (!this.inited) return;
    if (agree) {
      if (this.state !== CallState.ringing) return;
      this.transition(CallState.answering, '接听');
      await this.signaling.reply(1);
      return;
    }
    if (this.ended || this.state === CallState.idle) return;
    await this.signaling.reply(2);
    await this.endOfCall('拒绝');
  }

  async cancelCall(): Promise<void> {
    if (!this.inited || this.ended) return;
    await this.signaling.cancelCall();
    await this.endOfCall('取消');
  }

  async endCall(): Promise<void> {
    if (!this.inited || this.ended) return;
    // The server's end notice reaches this side only after the call is released here, so the
    // side that hangs up shows its own duration.
    if (this.state === CallState.connected && this.connectedAt !== null) {
      this.showHangupText(HANGUP_NORMAL, this.signaling.isCaller === true, this.now() - this.connectedAt);
    }
    await this.signaling.endCall();
    await this.endOfCall('挂断');
  }

  muteMic(): void {
    if (this.inited) this.session.muteMic();
  }

  async handsFree(on: boolean): Promise<boolean> {
    if (!this.inited) return false;
    return this.session.enableSpeakerphone(on);
  }

  async switchCamera(): Promise<void> {
    if (this.inited) await this.session.switchCamera();
  }

  /** The end of the call: reported once, the devices released first. */
  private async endOfCall(why: string): Promise<void> {
    if (this.ended || !this.transition(CallState.ended, why)) return;
    this.log.d('[webrtc] 通知挂断电话');
    await this.session.dispose();
    try {
      await this.onEndCall?.();
    } catch (error) {
      this.log.w('挂断回调出错', error);
    }
  }

  private async onLocalCandidate(c: RtcIceCandidate): Promise<void> {
    if (!this.inited || this.ended) return;
    const role = this.signaling.isCaller;
    if (role === true) await this.signaling.offerCandidate(c);
    else if (role === false) await this.signaling.answerCandidate(c);
  }

  private async onPeerState(state: RtcConnectionState): Promise<void> {
    if (!this.inited || this.ended) return;
    if (state === 'connected') {
      if (!this.transition(CallState.connected, '媒体已连通')) return;
      this.connectedAt = this.now();
      MyRam.connectedTime = this.connectedAt;
      MyRam.showAnswerCallTime(this.log);
    } else if (state === 'failed') {
      // The server's end notice or the user's button ends a broken call.
      this.log.w('pc 连接失败');
    }
  }

  private skip(n: CallRecordNtf, why: string): void {
    this.log.w(`忽略通知 ${n.constructor.name} id=${n.id ?? ''}：${why}（${this.state}）`);
  }

  /** One notice, on the serial queue. */
  private async onNotice(n: CallNotice): Promise<void> {
    if (!this.inited || this.ended) return;
    // Socket states and other events are not the call's: a call without answer or
    // signalling ends on the server's end notice or the user's button, never on a timer here.
    if (!isCallRecord(n)) return;
    // An answer pressed while the devices are still opening must not lose the offer behind it.
    await this.guard(this.sessionReady);
    if (this.ended) return;
    const s = this.state;
    if (n instanceof RtcReplyNtf) {
      if (s !== CallState.calling) return this.skip(n, '不在呼叫中');
      if (n.result === 1) {
        this.log.d(`对方通了电话 ${new Date(this.now()).toISOString()}`);
        MyRam.isCaller = true;
        MyRam.replyTime = this.now();
        this.transition(CallState.connecting, '对方接听');
        await this.onReplied?.(false);
        const offer = await this.guard(this.session.createSdp(true));
        if (!offer || this.ended) return;
        if (!(await this.guard(this.session.setSdp(true, offer))) || this.ended) return;
        await this.signaling.offerSdp(offer);
      } else {
        if (n.result === 2 && n.reason) this.toast(n.reason);
        await this.endOfCall('对方拒绝');
      }
      return;
    }
    if (n instanceof RtcReplyReqNtf) {
      if (s !== CallState.ringing && s !== CallState.answering) return this.skip(n, '不在来电中');
      if (n.result !== 1) return this.endOfCall('来电已结束');
      if (n.todevice === OWN_DEVICE_TYPE && s === CallState.answering) {
        this.log.d(`我接通了电话 ${new Date(this.now()).toISOString()}`);
        MyRam.isCaller = false;
        MyRam.replyTime = this.now();
        this.transition(CallState.connecting, '已接听');
        await this.onReplied?.(true);
        return;
      }
      if (n.fromuid === n.touid && n.fromdevice === OWN_DEVICE_TYPE) return;
      this.toast('已在其他设备接听');
      return this.endOfCall('已在其他设备接听');
    }
    if (n instanceof RtcOfferSdpNtf) {
      if (s !== CallState.connecting || this.signaling.isCaller !== false)
        return this.skip(n, '不等待 offer');
      this.log.d(`我收到 offer sdp ${new Date(this.now()).toISOString()}`);
      const remote = sdpOf(n.sdp);
      if (!remote) return this.skip(n, 'sdp 无效');
      if (!(await this.guard(this.session.setSdp(false, remote))) || this.ended) return;
      const answer = await this.guard(this.session.createSdp(false));
      if (!answer || this.ended) return;
      if (!(await this.guard(this.session.setSdp(true, answer))) || this.ended) return;
      await this.signaling.answerSdp(answer);
      return;
    }
    if (n instanceof RtcAnswerSdpNtf) {
      if (s !== CallState.connecting || this.signaling.isCaller !== true)
        return this.skip(n, '不等待 answer');
      const remote = sdpOf(n.sdp);
      if (!remote) return this.skip(n, 'sdp 无效');
      await this.guard(this.session.setSdp(false, remote));
      return;
    }
    if (n instanceof RtcOfferIceNtf || n instanceof RtcAnswerIceNtf) {
      if (s !== CallState.connecting && s !== CallState.connected) return this.skip(n, '不在连接中');
      const c = candidateOf(n.candidate);
      if (!c) return this.skip(n, 'candidate 无效');
      await this.guard(this.session.addCandidate(c));
      return;
    }
    if (n instanceof RtcEndCallNtf) {
      void this.endToast(n);
      return this.endOfCall('对方挂断');
    }
    if (n instanceof RtcCancelCallNtf) {
      if (this.signaling.isCaller !== false) return this.skip(n, '不是被叫');
      return this.endOfCall('对方取消');
    }
  }

  private async endToast(n: RtcEndCallNtf): Promise<void> {
    const uid = await this.currUid();
    if (uid == null || n.fromuid == null) return;
    const text = HangupTypeUtils.getShowText(
      n.type,
      n.callduration,
      n.hanguptype,
      String(n.fromuid) === String(uid),
    );
    if (text) this.toast(text);
  }

  private async releaseCall(): Promise<void> {
    this.inited = false;
    if (this.state !== CallState.idle && this.state !== CallState.ended)
      this.transition(CallState.ended, '释放');
    this.epoch.settle();
    await this.signaling.dispose();
    await this.session.dispose();
    if (this.state === CallState.ended) this.transition(CallState.idle, '释放');
    this.peerUid = null;
  }

  async dispose(): Promise<void> {
    await this.releaseCall();
    this.onReplied = null;
    this.onEndCall = null;
  }
}

function sdpOf(value: unknown): RtcSessionDescription | null {
  if (typeof value !== 'object' || value === null) return null;
  const { sdp, type } = value as Record<string, unknown>;
  return typeof sdp === 'string' && typeof type === 'string' ? { sdp, type } : null;
}

function candidateOf(value: unknown): RtcIceCandidate | null {
  if (typeof value !== 'object' || value === null) return null;
  const { candidate, sdpMid, sdpMLineIndex } = value as Record<string, unknown>;
  if (typeof candidate !== 'string') return null;
  return {
    candidate,
    sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
    sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
  };
}

let instance: WebrtcClient | undefined;

/** The process-wide call client, made on first use (the composition root may install its own first). */
export function webrtcClient(): WebrtcClient {
  instance ??= new WebrtcClient();
  return instance;
}

export function setWebrtcClient(client: WebrtcClient): void {
  instance = client;
}

Signaling.setProcessWide(() => webrtcClient().signaling);
