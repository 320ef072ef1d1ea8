import { createPort } from './port';

/** The standard description pair, as it travels on the socket. */
export interface RtcSessionDescription {
  type: string;
  sdp: string;
}

/** One network candidate, as it travels on the socket. */
export interface RtcIceCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface RtcIceServer {
  urls: string;
  username?: string;
  credential?: string;
}

export type RtcConnectionState = 'new' | 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

export interface RtcTrack {
  readonly id: string;
  readonly kind: 'audio' | 'video' | string;
  enabled: boolean;
  stop(): void;
}

/**
 * A local or remote media stream. `native` is what a video renderer shows
 * (a DOM `MediaStream` on the web); logic above the port never reads it.
 */
export interface RtcStream {
  readonly id: string;
  readonly native: unknown;
  tracks(): RtcTrack[];
}

export interface RtcPeerConfig {
  iceServers: RtcIceServer[];
}

export interface RtcPeerHandlers {
  onIceCandidate?: (candidate: RtcIceCandidate) => void;
  onConnectionState?: (state: RtcConnectionState) => void;
  /** A remote track arrived, with the stream it belongs to. */
  onTrack?: (track: RtcTrack, stream: RtcStream) => void;
  onRemoveStream?: (stream: RtcStream) => void;
}

/** One peer connection. Every operation may fail (a rejected promise): callers turn that into a value. */
export interface RtcPeer {
  handlers: RtcPeerHandlers;
  createOffer(): Promise<RtcSessionDescription>;
  createAnswer(): Promise<RtcSessionDescription>;
  setLocalDescription(description: RtcSessionDescription): Promise<void>;
  setRemoteDescription(description: RtcSessionDescription): Promise<void>;
  localDescription(): RtcSessionDescription | null;
  remoteDescription(): RtcSessionDescription | null;
  addIceCandidate(candidate: RtcIceCandidate): Promise<void>;
  addTrack(track: RtcTrack, stream: RtcStream): void;
  /** The receiving tracks of the connection's transceivers. */
  receiverTracks(): RtcTrack[];
  close(): void;
}

export interface UserMediaRequest {
  audio: boolean;
  /** The front camera at 640 x 480, 30 frames a second, or none. */
  video: boolean;
}

/** Peer connections, user media and the device's audio routing. */
export interface WebRtcPlatform {
  /** The camera and microphone; rejects when they are denied or missing. */
  getUserMedia(request: UserMediaRequest): Promise<RtcStream>;
  createPeer(config: RtcPeerConfig): RtcPeer;
  /** Loudspeaker on or off for the call's audio; false when the device cannot switch. */
  setSpeakerphone(track: RtcTrack, on: boolean): Promise<boolean>;
  /** Moves a camera track to the other camera; false when there is none. */
  switchCamera(track: RtcTrack, stream: RtcStream): Promise<boolean>;
}

export const webRtcPort = createPort<WebRtcPlatform>('webRtc');
export const webRtc = (): WebRtcPlatform => webRtcPort.get();
