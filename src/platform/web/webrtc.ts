/*
 * Adapts the browser's peer connections, camera and microphone, and screen wake lock to the
 * platform interfaces. Tracks and streams leave in thin wrappers and are unwrapped when handed
 * back in; an object that is not such a wrapper is ignored rather than given to the browser. A
 * peer forwards browser events to its current handlers and keeps one wrapper per remote stream.
 * The wake lock holds its own state: the enabled flag decides whether a lock is requested again or
 * given back.
 */
import type { WakeLock } from '../wake_lock';
import type {
  RtcIceCandidate,
  RtcPeer,
  RtcPeerConfig,
  RtcPeerHandlers,
  RtcSessionDescription,
  RtcStream,
  RtcTrack,
  UserMediaRequest,
  WebRtcPlatform,
} from '../webrtc';

/** The media-track wrapper keeps the DOM track reachable for the camera switch. */
class DomTrack implements RtcTrack {
  constructor(readonly track: MediaStreamTrack) {}
  get id(): string {
    return this.track.id;
  }
  get kind(): string {
    return this.track.kind;
  }
  get enabled(): boolean {
    return this.track.enabled;
  }
  set enabled(on: boolean) {
    this.track.enabled = on;
  }
  stop(): void {
    this.track.stop();
  }
}

class DomStream implements RtcStream {
  constructor(readonly native: MediaStream) {}
  get id(): string {
    return this.native.id;
  }
  tracks(): RtcTrack[] {
    // The wrappers are new on each call, so compare tracks by id, not by object identity.
    return this.native.getTracks().map((t) => new DomTrack(t));
  }
}

function domTrack(track: RtcTrack): MediaStreamTrack | null {
  return track instanceof DomTrack ? track.track : null;
}

function plainDescription(
  d: RTCSessionDescription | RTCSessionDescriptionInit | null,
): RtcSessionDescription | null {
  // Null until a description has been set on the connection.
  if (!d?.type) return null;
  return { type: d.type, sdp: d.sdp ?? '' };
}

class DomPeer implements RtcPeer {
  /**
   * Looked up when an event fires, so it may be replaced after construction; an event without a
   * matching handler is dropped.
   */
  handlers: RtcPeerHandlers = {};
  private readonly pc: RTCPeerConnection;
  private readonly remoteStreams = new Map<string, DomStream>();

  constructor(config: RtcPeerConfig) {
    this.pc = new RTCPeerConnection({
      iceServers: config.iceServers.map((s) => ({
        urls: s.urls,
        username: s.username,
        credential: s.credential,
      })),
    });
    this.pc.onicecandidate = (e) => {
      // A null candidate only marks the end of gathering and has nothing to send.
      if (!e.candidate) return;
      this.handlers.onIceCandidate?.({
        candidate: e.candidate.candidate,
        sdpMid: e.candidate.sdpMid,
        sdpMLineIndex: e.candidate.sdpMLineIndex,
      });
    };
    this.pc.onconnectionstatechange = () => this.handlers.onConnectionState?.(this.pc.connectionState);
    this.pc.ontrack = (e) => {
      // A remote track can arrive without a stream; it then gets one of its own, so onTrack can
      // pass a stream in either case.
      const native = e.streams[0] ?? new MediaStream([e.track]);
      // Audio and video of one stream share its id: the first track creates the wrapper, the
      // second finds it, and both onTrack calls pass the same object.
      let stream = this.remoteStreams.get(native.id);
      if (!stream) {
        stream = new DomStream(native);
        this.remoteStreams.set(native.id, stream);
        native.onremovetrack = () => {
          // Runs once per removed track. With audio and video, the first removal leaves one track
          // and returns; the second leaves none and reports the stream gone.
          if (native.getTracks().length > 0 || !stream) return;
          this.remoteStreams.delete(native.id);
          this.handlers.onRemoveStream?.(stream);
        };
      }
      this.handlers.onTrack?.(new DomTrack(e.track), stream);
    };
  }

  async createOffer(): Promise<RtcSessionDescription> {
    // Asks to receive both kinds even when no local track of that kind was added.
    const d = await this.pc.createOffer({ offerToReceiveAudio: true, offerToReceiveVideo: true });
    return { type: d.type, sdp: d.sdp ?? '' };
  }
  async createAnswer(): Promise<RtcSessionDescription> {
    const d = await this.pc.createAnswer();
    return { type: d.type, sdp: d.sdp ?? '' };
  }
  setLocalDescription(d: RtcSessionDescription): Promise<void> {
    return this.pc.setLocalDescription({ type: d.type as RTCSdpType, sdp: d.sdp });
  }
  setRemoteDescription(d: RtcSessionDescription): Promise<void> {
    return this.pc.setRemoteDescription({ type: d.type as RTCSdpType, sdp: d.sdp });
  }
  localDescription(): RtcSessionDescription | null {
    return plainDescription(this.pc.localDescription);
  }
  remoteDescription(): RtcSessionDescription | null {
    return plainDescription(this.pc.remoteDescription);
  }
  addIceCandidate(c: RtcIceCandidate): Promise<void> {
    return this.pc.addIceCandidate({
      candidate: c.candidate,
      sdpMid: c.sdpMid,
      sdpMLineIndex: c.sdpMLineIndex,
    });
  }
  addTrack(track: RtcTrack, stream: RtcStream): void {
    const t = domTrack(track);
    if (t && stream.native instanceof MediaStream) this.pc.addTrack(t, stream.native);
  }
  receiverTracks(): RtcTrack[] {
    return this.pc.getTransceivers().map((t) => new DomTrack(t.receiver.track));
  }
  close(): void {
    // Callbacks come off before closing so a late event cannot reach the caller. Emptying the
    // handlers also silences onremovetrack, which stays attached to the remote streams.
    this.pc.onicecandidate = null;
    this.pc.onconnectionstatechange = null;
    this.pc.ontrack = null;
    this.handlers = {};
    this.pc.close();
  }
}

/** The browser's peer connections and media devices. */
export class BrowserWebRtc implements WebRtcPlatform {
  async getUserMedia(request: UserMediaRequest): Promise<RtcStream> {
    // The ideal values are preferences, so a camera that cannot meet them is still accepted. With
    // both flags false the browser rejects the call.
    const native = await navigator.mediaDevices.getUserMedia({
      audio: request.audio ? { echoCancellation: true, noiseSuppression: true } : false,
      video: request.video
        ? { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 }, frameRate: { ideal: 30 } }
        : false,
    });
    return new DomStream(native);
  }

  createPeer(config: RtcPeerConfig): RtcPeer {
    return new DomPeer(config);
  }

  async setSpeakerphone(): Promise<boolean> {
    // A page cannot pick the earpiece or the loudspeaker; the device's own routing stays.
    return true;
  }

  async switchCamera(track: RtcTrack, stream: RtcStream): Promise<boolean> {
    const old = domTrack(track);
    if (!old || !(stream.native instanceof MediaStream)) return false;
    // A camera that reports no facing mode counts as the front one, so the request goes to
    // 'environment'.
    const facing = old.getSettings().facingMode === 'environment' ? 'user' : 'environment';
    try {
      const next = await navigator.mediaDevices.getUserMedia({ video: { facingMode: facing } });
      const fresh = next.getVideoTracks()[0];
      if (!fresh) return false;
      // The old track is untouched until the new one is in hand, so a refused camera leaves the
      // picture running. The enabled flag is copied so that a muted camera stays muted. The
      // caller's wrapper still holds the stopped track; the new one comes from the stream's
      // tracks().
      fresh.enabled = old.enabled;
      stream.native.removeTrack(old);
      old.stop();
      stream.native.addTrack(fresh);
      return true;
    } catch {
      return false;
    }
  }
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/** The Screen Wake Lock API where the browser has it; taken again when the page comes back. */
export class BrowserWakeLock implements WakeLock {
  enabled = false;
  private sentinel: WakeLockSentinelLike | null = null;
  /**
   * An arrow function kept in a field, because removing the listener needs the same reference that
   * was added.
   */
  private readonly onVisible = () => {
    if (this.enabled && document.visibilityState === 'visible') void this.acquire();
  };

  async enable(): Promise<void> {
    if (this.enabled) return;
    this.enabled = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const held = this.sentinel;
    // Cleared before the await, so a lock stored by an enable() during the release is not wiped
    // afterwards.
    this.sentinel = null;
    try {
      await held?.release();
    } catch {
      // Already released by the browser (page hidden).
    }
  }

  private async acquire(): Promise<void> {
    const api = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      // disable() may have run while the request was pending and found no sentinel to release; the
      // late lock is given back here.
      if (this.enabled) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (page hidden, battery saver): the call goes on without it.
    }
  }
}
