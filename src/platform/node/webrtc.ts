/**
 * Peer connections for node tests: nothing leaves the process. A test reads
 * what the code asked of each peer and drives the peer's events itself.
 */
import type {
  RtcConnectionState,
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

/**
 * Tracks and streams share this counter, and it never restarts. If the first use asks for audio
 * and video, the ids are track-1, track-2 and stream-3, so compare ids with each other and not
 * with fixed numbers.
 */
let nextId = 1;

export class FakeTrack implements RtcTrack {
  enabled = true;
  stopped = false;
  readonly id = `track-${nextId++}`;
  constructor(readonly kind: 'audio' | 'video') {}
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream implements RtcStream {
  readonly id = `stream-${nextId++}`;
  readonly native = null;
  constructor(readonly list: FakeTrack[]) {}
  tracks(): RtcTrack[] {
    // The array is a copy, but the tracks are the same objects, so a stop() made through it shows
    // in list.
    return [...this.list];
  }
}

export class FakePeer implements RtcPeer {
  handlers: RtcPeerHandlers = {};
  closed = false;
  local: RtcSessionDescription | null = null;
  remote: RtcSessionDescription | null = null;
  readonly added: RtcIceCandidate[] = [];
  readonly tracks: RtcTrack[] = [];
  /**
   * These exist from construction, before any remote description, and use up two ids per peer. The
   * track made by emitRemoteVideo is not added here.
   */
  readonly receivers = [new FakeTrack('audio'), new FakeTrack('video')];
  /** Set to make the next description steps never settle (a stuck browser). */
  hang = false;

  constructor(readonly config: RtcPeerConfig) {}

  /**
   * Gate for the promise-returning methods. hang is tested before closed, so a hung peer stays
   * pending even after close(). Otherwise value runs in a microtask: local is still unchanged
   * right after setLocalDescription returns, and a throw inside value becomes a rejection. Both
   * flags are read at call time, so a close() that follows does not stop a step already queued.
   */
  private step<T>(value: () => T): Promise<T> {
    if (this.hang) return new Promise<T>(() => {});
    if (this.closed) return Promise.reject(new Error('peer closed'));
    return Promise.resolve().then(value);
  }

  createOffer(): Promise<RtcSessionDescription> {
    // The text carries the number of ICE servers, so a config with two gives 'v=0 offer 2'.
    return this.step(() => ({ type: 'offer', sdp: `v=0 offer ${this.config.iceServers.length}` }));
  }
  createAnswer(): Promise<RtcSessionDescription> {
    return this.step(() => {
      // setRemoteDescription must have settled first; the type of the description is not checked.
      if (!this.remote) throw new Error('no remote offer');
      return { type: 'answer', sdp: 'v=0 answer' };
    });
  }
  setLocalDescription(d: RtcSessionDescription): Promise<void> {
    return this.step(() => {
      this.local = d;
    });
  }
  setRemoteDescription(d: RtcSessionDescription): Promise<void> {
    return this.step(() => {
      this.remote = d;
    });
  }
  localDescription(): RtcSessionDescription | null {
    return this.local;
  }
  remoteDescription(): RtcSessionDescription | null {
    return this.remote;
  }
  addIceCandidate(c: RtcIceCandidate): Promise<void> {
    return this.step(() => {
      this.added.push(c);
    });
  }
  addTrack(track: RtcTrack): void {
    this.tracks.push(track);
  }
  receiverTracks(): RtcTrack[] {
    return [...this.receivers];
  }
  close(): void {
    this.closed = true;
    // Events emitted after close find no handler and do nothing.
    this.handlers = {};
  }

  // ---- driven by tests
  emitCandidate(candidate: RtcIceCandidate): void {
    this.handlers.onIceCandidate?.(candidate);
  }
  emitState(state: RtcConnectionState): void {
    this.handlers.onConnectionState?.(state);
  }
  emitRemoteVideo(): FakeStream {
    const track = new FakeTrack('video');
    const stream = new FakeStream([track]);
    this.handlers.onTrack?.(track, stream);
    // Returned even when no onTrack handler is set.
    return stream;
  }
}

export class FakeWebRtc implements WebRtcPlatform {
  readonly peers: FakePeer[] = [];
  readonly streams: FakeStream[] = [];
  readonly speaker: boolean[] = [];
  /** Set to make user media fail, as when the camera is denied. */
  denyMedia = false;

  async getUserMedia(request: UserMediaRequest): Promise<RtcStream> {
    // Rejects before a stream is recorded, so streams stays as it was.
    if (this.denyMedia) throw new Error('NotAllowedError');
    const list: FakeTrack[] = [];
    if (request.audio) list.push(new FakeTrack('audio'));
    if (request.video) list.push(new FakeTrack('video'));
    const stream = new FakeStream(list);
    this.streams.push(stream);
    return stream;
  }

  createPeer(config: RtcPeerConfig): FakePeer {
    const peer = new FakePeer(config);
    this.peers.push(peer);
    return peer;
  }

  async setSpeakerphone(_track: RtcTrack, on: boolean): Promise<boolean> {
    this.speaker.push(on);
    return true;
  }

  async switchCamera(): Promise<boolean> {
    return true;
  }

  get lastPeer(): FakePeer | undefined {
    // Undefined until the first createPeer, as index -1 holds nothing.
    return this.peers[this.peers.length - 1];
  }
}
