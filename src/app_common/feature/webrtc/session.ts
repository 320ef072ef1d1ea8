import type {
  RtcConnectionState,
  RtcIceCandidate,
  RtcIceServer,
  RtcPeer,
  RtcSessionDescription,
  RtcStream,
  WebRtcPlatform,
} from '#/platform/webrtc';
import { webRtc } from '#/platform/webrtc';
import { type WebrtcLog, webrtcLog } from './webrtc_log';

export type SessionMedia = 'audio' | 'video' | 'data';

export interface SessionDeps {
  rtc?: () => WebRtcPlatform;
  iceServers?: () => Promise<RtcIceServer[]>;
  log?: WebrtcLog;
  now?: () => number;
}

const hhmmss = (ms: number) => new Date(ms).toISOString();

/**
 * One peer connection and the local camera and microphone. A session lives for
 * one call: `dispose` stops every local track and closes the connection, and a
 * start that is still awaiting the devices when the call ends releases what
 * it got as soon as it gets it.
 */
export class Session {
  peerConnection: RtcPeer | null = null;
  localStream: RtcStream | null = null;
  pendingCandidates: RtcIceCandidate[] = [];
  onLocalStream: ((stream: RtcStream) => unknown) | null = null;
  onAddRemoteStream: ((stream: RtcStream) => unknown) | null = null;
  onRemoveRemoteStream: ((stream: RtcStream) => unknown) | null = null;
  onConnected: (() => unknown) | null = null;
  onIceCandidate: ((candidate: RtcIceCandidate) => unknown) | null = null;
  /** The call client follows the connection's state here (connected, failed). */
  onPeerState: ((state: RtcConnectionState) => unknown) | null = null;
  inited = false;

  /** Bumped by `dispose`: a start that sees another value has been overtaken by the end of its call. */
  private generation = 0;
  private readonly remoteIds = new Set<string>();
  private readonly rtc: () => WebRtcPlatform;
  private readonly iceServers: () => Promise<RtcIceServer[]>;
  private readonly log: WebrtcLog;
  private readonly now: () => number;

  constructor(deps: SessionDeps = {}) {
    this.rtc = deps.rtc ?? webRtc;
    this.iceServers = deps.iceServers ?? (async () => []);
    this.log = deps.log ?? webrtcLog;
    this.now = deps.now ?? Date.now;
  }

  /** False when the devices could not be opened (the call cannot go on). */
  async init(media: SessionMedia): Promise<boolean> {
    const gen = this.generation;
    if (media !== 'data') {
      const stream = await this.openLocalStream(media);
      if (gen !== this.generation) {
        this.stopStream(stream);
        return false;
      }
      if (!stream) return false;
      this.localStream = stream;
      await this.onLocalStream?.(stream);
    }
    const servers = await this.iceServers();
    if (gen !== this.generation) return false;
    const pc = this.rtc().createPeer({ iceServers: servers });
    this.peerConnection = pc;
    pc.handlers = {
      onConnectionState: (state) => void this.onState(state),
      onIceCandidate: (c) => void this.onIceCandidate?.(c),
      onTrack: (track, stream) => {
        if (media === 'data') return;
        if (track.kind === 'video') track.enabled = media === 'video';
        if (this.remoteIds.has(stream.id)) return;
        this.remoteIds.add(stream.id);
        void this.onAddRemoteStream?.(stream);
        this.log.d(`pc 添加 远程媒体流 ${stream.id}`);
      },
      onRemoveStream: (stream) => {
        this.remoteIds.delete(stream.id);
        void this.onRemoveRemoteStream?.(stream);
        this.log.d(`pc 移除 远程媒体流 ${stream.id}`);
      },
    };
    for (const track of this.localStream?.tracks() ?? []) {
      pc.addTrack(track, this.localStream as RtcStream);
      this.log.d(`pc 添加 本地媒体流：trackId = ${track.id}`);
    }
    for (const track of pc.receiverTracks()) {
      if (track.kind === 'video') track.enabled = media === 'video';
    }
    this.inited = true;
    void this.enableSpeakerphone(media === 'video');
    return true;
  }

  private async openLocalStream(media: SessionMedia): Promise<RtcStream | null> {
    try {
      const stream = await this.rtc().getUserMedia({ audio: true, video: true });
      const video = stream.tracks().find((t) => t.kind === 'video');
      // A voice call still opens the camera, but its picture is not sent.
      if (video) video.enabled = media === 'video';
      return stream;
    } catch (error) {
      if (media !== 'audio') {
        this.log.w('打开摄像头和麦克风失败', error);
        return null;
      }
    }
    // A voice call goes on without a camera.
    try {
      return await this.rtc().getUserMedia({ audio: true, video: false });
    } catch (error) {
      this.log.w('打开麦克风失败', error);
      return null;
    }
  }

  private async onState(state: RtcConnectionState): Promise<void> {
    await this.onPeerState?.(state);
    if (state !== 'connected') return;
    this.log.d(`pc 建立连接成功 ${hhmmss(this.now())}`);
    await this.onConnected?.();
  }

  private get ready(): RtcPeer | null {
    return this.inited ? this.peerConnection : null;
  }

  async createSdp(isOffer: boolean): Promise<RtcSessionDescription | null> {
    const pc = this.ready;
    if (!pc) return null;
    try {
      const d = isOffer ? await pc.createOffer() : await pc.createAnswer();
      this.log.d(`创建 ${isOffer ? 'Offer' : 'Answer'} Sdp 成功`);
      return d;
    } catch (error) {
      this.log.w(`创建 ${isOffer ? 'Offer' : 'Answer'} Sdp 失败`, error);
      return null;
    }
  }

  async setSdp(isLocal: boolean, description: RtcSessionDescription): Promise<boolean> {
    const pc = this.ready;
    if (!pc) return false;
    try {
      if (isLocal) await pc.setLocalDescription(description);
      else await pc.setRemoteDescription(description);
    } catch (error) {
      this.log.w(`设置 ${description.type || 'unknown'} Sdp (${isLocal ? 'Local' : 'Remote'}) 失败`, error);
      return false;
    }
    this.log.d(`设置 ${description.type || 'unknown'} Sdp (${isLocal ? 'Local' : 'Remote'}) 成功`);
    if (this.bothDescriptionsSet(pc)) {
      const held = this.pendingCandidates;
      this.pendingCandidates = [];
      for (const c of held) await this.addCandidate(c);
    }
    return true;
  }

  private bothDescriptionsSet(pc: RtcPeer): boolean {
    try {
      return pc.localDescription() != null && pc.remoteDescription() != null;
    } catch {
      return false;
    }
  }

  async addCandidate(candidate: RtcIceCandidate): Promise<void> {
    const pc = this.ready;
    if (!pc) return;
    if (!this.bothDescriptionsSet(pc)) {
      this.pendingCandidates.push(candidate);
      return;
    }
    try {
      await pc.addIceCandidate(candidate);
      this.log.d('[webrtc] 添加 candidate 成功');
    } catch (error) {
      this.log.w('添加 candidate 失败', error);
    }
  }

  private firstTrack(kind: 'audio' | 'video') {
    return this.localStream?.tracks().find((t) => t.kind === kind) ?? null;
  }

  async enableSpeakerphone(on: boolean): Promise<boolean> {
    if (!this.ready) return false;
    const track = this.firstTrack('audio');
    if (!track) return false;
    const ok = await this.rtc().setSpeakerphone(track, on);
    if (ok) this.log.d(`喇叭扩音器：${on ? '开启' : '关闭'}`);
    return ok;
  }

  muteMic(): void {
    if (!this.ready) return;
    const track = this.firstTrack('audio');
    if (!track) return;
    track.enabled = !track.enabled;
    this.log.d(`声音状态：${track.enabled ? '开启' : '关闭'}`);
  }

  async switchCamera(): Promise<void> {
    const track = this.ready ? this.firstTrack('video') : null;
    if (!track || !this.localStream) return;
    if (await this.rtc().switchCamera(track, this.localStream)) this.log.d('[webrtc] 切换摄像头成功');
  }

  private stopStream(stream: RtcStream | null): void {
    for (const track of stream?.tracks() ?? []) {
      try {
        track.stop();
      } catch (error) {
        this.log.w('停止本地媒体轨道失败', error);
      }
    }
  }

  /** Releases the devices and the connection; safe to call at any time and more than once. */
  async dispose(): Promise<void> {
    this.generation++;
    this.inited = false;
    this.stopStream(this.localStream);
    this.localStream = null;
    const pc = this.peerConnection;
    this.peerConnection = null;
    if (pc) {
      pc.handlers = {};
      try {
        pc.close();
      } catch (error) {
        this.log.w('关闭 peerConnection 失败', error);
      }
    }
    this.pendingCandidates = [];
    this.remoteIds.clear();
    this.onLocalStream = null;
    this.onAddRemoteStream = null;
    this.onRemoveRemoteStream = null;
    this.onConnected = null;
    this.onIceCandidate = null;
    this.onPeerState = null;
  }
}
