import {
  type AudioContextConfig,
  type AudioPlayer,
  type AudioRecorder,
  type AudioService,
  PlayerStateHolder,
  type RecordConfig,
  type ReleaseMode,
} from '../audio';
import type { FileSystem } from '../files';

/** One HTMLAudioElement; asset paths resolve under `assetBase` (the build's base URL). */
export class WebAudioPlayer extends PlayerStateHolder implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private prefix = 'assets/';
  private mode: ReleaseMode = 'release';

  constructor(private readonly assetBase = '/') {
    super();
    this.el = new Audio();
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => this.set(this.mode === 'loop' ? 'playing' : 'completed'));
    this.el.addEventListener('pause', () => {
      if (this.state === 'playing' && !this.el.ended) this.set('paused');
    });
    this.el.addEventListener('playing', () => this.set('playing'));
  }

  setAssetPrefix(prefix: string): void {
    this.prefix = prefix;
  }
  async setSourceAsset(path: string): Promise<void> {
    const base = this.assetBase.endsWith('/') ? this.assetBase : `${this.assetBase}/`;
    this.el.src = base + (this.prefix + path).replace(/^\//, '');
  }
  async setSourceUrl(url: string): Promise<void> {
    this.el.src = url;
  }
  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    this.el.loop = mode === 'loop';
  }
  async setAudioContext(_config: AudioContextConfig): Promise<void> {
    // The browser routes page audio itself.
  }
  async resume(): Promise<void> {
    await this.el.play();
    this.set('playing');
  }
  async stop(): Promise<void> {
    this.el.pause();
    this.el.currentTime = 0;
    this.set('stopped');
  }
  async dispose(): Promise<void> {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.set('disposed');
  }
}

// AAC in MPEG-4 first (what the server's players expect), then what the browser can do.
const MIME_PREFERENCE: readonly [string, string][] = [
  ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
  ['audio/mp4', 'm4a'],
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

function pickMime(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return MIME_PREFERENCE.find(([m]) => MediaRecorder.isTypeSupported(m)) ?? null;
}

/**
 * MediaRecorder over the microphone. The recording is written into the file
 * system on stop; when the browser cannot make MPEG-4 audio the file gets the
 * extension of the container it made.
 */
export class WebAudioRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private path: string | null = null;

  constructor(private readonly files: () => FileSystem) {}

  async isRecording(): Promise<boolean> {
    return this.recorder?.state === 'recording';
  }
  async isPaused(): Promise<boolean> {
    return this.recorder?.state === 'paused';
  }

  async start(config: RecordConfig, path: string): Promise<void> {
    const mime = pickMime();
    if (!mime || !navigator.mediaDevices?.getUserMedia) throw new Error('audio recording is not available');
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: config.numChannels, sampleRate: config.sampleRate },
    });
    this.chunks = [];
    this.path = mime[1] === 'm4a' ? path : `${path.replace(/\.[^./]*$/, '')}.${mime[1]}`;
    const recorder = new MediaRecorder(this.stream, {
      mimeType: mime[0],
      audioBitsPerSecond: config.bitRate,
    });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    this.recorder = recorder;
    recorder.start();
  }

  async pause(): Promise<void> {
    if (this.recorder?.state === 'recording') this.recorder.pause();
  }

  async stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return null;
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.stop();
    await stopped;
    this.releaseStream();
    this.recorder = null;
    const path = this.path;
    if (!path) return null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    this.chunks = [];
    await this.files().writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
    return path;
  }

  async dispose(): Promise<void> {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.releaseStream();
  }

  private releaseStream(): void {
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

export class WebAudioService implements AudioService {
  constructor(
    private readonly files: () => FileSystem,
    private readonly assetBase = '/',
  ) {}
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.assetBase);
  }
  createRecorder(): AudioRecorder {
    return new WebAudioRecorder(this.files);
  }
}
