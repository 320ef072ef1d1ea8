import { BroadcastStream, type Listenable } from '#/toolkit/broadcast_stream';
import { vqLogger } from '../../utils/vq_logger';

/** How a camera answered the request to open. */
export type CameraOpenResult = 'ok' | 'notAvailable' | 'denied';

/** The device camera, as the scanner needs it. */
export interface CameraPort {
  open(video: HTMLVideoElement): Promise<CameraOpenResult>;
  close(): void;
  /** Switches the open camera's torch; false when the device has none (or no camera is open). */
  setTorch?(on: boolean): Promise<boolean>;
}

/** The torch of a video track, through its "torch" constraint where the track offers one. */
export async function setTrackTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<boolean> {
  const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  if (!track || caps?.torch !== true) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** The browser's camera through getUserMedia, back camera preferred. */
export class WebCamera implements CameraPort {
  private stream: MediaStream | null = null;

  async open(video: HTMLVideoElement): Promise<CameraOpenResult> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return 'notAvailable';
    try {
      this.stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      const name = (error as { name?: string }).name;
      return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'notAvailable';
    }
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => {});
    return 'ok';
  }

  close(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  setTorch(on: boolean): Promise<boolean> {
    return setTrackTorch(this.stream?.getVideoTracks()[0], on);
  }
}

/** A runtime without a camera: every open answers that none is available. */
export class UnavailableCamera implements CameraPort {
  async open(): Promise<CameraOpenResult> {
    return 'notAvailable';
  }
  close(): void {}
}

export type ScannerState = 'idle' | 'starting' | 'running' | 'notAvailable' | 'denied' | 'error' | 'stopped';

const SCAN_INTERVAL_MS = 200;

/** Reads the text of a QR code in an RGBA frame; null when there is none. */
export type QrFrameDecoder = (data: Uint8ClampedArray, w: number, h: number) => string | null;

/** jsQR, fetched the first time a camera opens rather than with the app. */
async function loadJsQrDecoder(): Promise<QrFrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (d, w, h) => jsQR(d, w, h)?.data ?? null;
}

/**
 * One camera scanning session: the state enum changes only in `transition`,
 * with a log line each time; decoding reads the centre square of each frame.
 */
export class QrScannerController {
  private current: ScannerState = 'idle';
  private readonly states = new BroadcastStream<ScannerState>('QrScannerController');
  private timer: ReturnType<typeof setInterval> | null = null;
  private session = 0;

  constructor(
    private readonly camera: CameraPort = new WebCamera(),
    /** The frame reader; jsQR, loaded on the first start, unless one is given. */
    private readonly decoder?: QrFrameDecoder,
  ) {}

  get state(): ScannerState {
    return this.current;
  }

  get stateStream(): Listenable<ScannerState> {
    return this.states;
  }

  async start(video: HTMLVideoElement, onDetect: (raw: string) => void): Promise<ScannerState> {
    const session = ++this.session;
    this.transition('starting');
    // The decoder loads while the camera opens.
    const decoding = this.loadDecoder();
    const opened = await this.camera.open(video);
    if (session !== this.session) return this.current;
    if (opened !== 'ok') {
      this.transition(opened);
      return this.current;
    }
    const decode = await decoding;
    if (session !== this.session) return this.current;
    if (!decode) {
      this.camera.close();
      this.transition('error');
      return this.current;
    }
    this.transition('running');
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) {
      this.transition('error');
      return this.current;
    }
    this.timer = setInterval(() => {
      if (session !== this.session || video.videoWidth === 0) return;
      const side = Math.min(video.videoWidth, video.videoHeight);
      canvas.width = side;
      canvas.height = side;
      ctx.drawImage(
        video,
        (video.videoWidth - side) / 2,
        (video.videoHeight - side) / 2,
        side,
        side,
        0,
        0,
        side,
        side,
      );
      const raw = decode(ctx.getImageData(0, 0, side, side).data, side, side);
      if (raw !== null) onDetect(raw);
    }, SCAN_INTERVAL_MS);
    return this.current;
  }

  private async loadDecoder(): Promise<QrFrameDecoder | null> {
    if (this.decoder) return this.decoder;
    try {
      return await loadJsQrDecoder();
    } catch (error) {
      vqLogger.w('[qrcode] decoder not loaded', { error });
      return null;
    }
  }

  /** Switches the camera's torch; false when it has none. */
  async setTorch(on: boolean): Promise<boolean> {
    if (this.current !== 'running' || !this.camera.setTorch) return false;
    return this.camera.setTorch(on);
  }

  stop(): void {
    this.session++;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.camera.close();
    if (this.current !== 'idle') this.transition('stopped');
  }

  private transition(next: ScannerState): void {
    if (next === this.current) return;
    vqLogger.i(`[qrcode] scanner ${this.current} -> ${next}`);
    this.current = next;
    this.states.add(next);
  }
}
