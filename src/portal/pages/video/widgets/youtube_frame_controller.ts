import { youtubeEmbedUrl } from './youtube_links';

/** The embed player's states, as its messages number them. */
export const YT_STATE = {
  unstarted: -1,
  ended: 0,
  playing: 1,
  paused: 2,
  buffering: 3,
  cued: 5,
} as const;

export interface YoutubeValue {
  isReady: boolean;
  isPlaying: boolean;
  playerState: number;
  /** 0 without an error, else the number the player reported. */
  errorCode: number;
  position: number;
  duration: number;
  title: string;
  author: string;
}

const INITIAL: YoutubeValue = {
  isReady: false,
  isPlaying: false,
  playerState: YT_STATE.unstarted,
  errorCode: 0,
  position: 0,
  duration: 0,
  title: '',
  author: '',
};

let nextListenerId = 1;

/**
 * The YouTube player in a frame, driven through the embed player's message
 * interface: the frame is told we listen, then receives play and pause
 * commands and answers with its ready, state, progress and error messages.
 * Only messages from this frame's own window and origin are read, and they are
 * only ever parsed as data: the frame gets no script bridge of the app.
 */
export class YoutubeFrameController {
  readonly src: string;
  value: YoutubeValue = { ...INITIAL };
  private frame: HTMLIFrameElement | null = null;
  private readonly listenerId = nextListenerId++;
  private readonly listeners = new Set<(v: YoutubeValue) => void>();
  /** Commands sent before the player said it was ready. */
  private pending: string[] = [];
  private disposed = false;
  private readonly onMessage = (e: MessageEvent) => this.receive(e);

  constructor(
    readonly videoId: string,
    options: { autoPlay: boolean },
  ) {
    const origin = typeof window === 'undefined' ? undefined : window.location.origin;
    this.src = youtubeEmbedUrl(videoId, { autoPlay: options.autoPlay, origin });
    if (typeof window !== 'undefined') window.addEventListener('message', this.onMessage);
  }

  get frameOrigin(): string {
    try {
      return new URL(this.src).origin;
    } catch {
      return '';
    }
  }

  /** The frame element, once in the page; its load starts the conversation. */
  attachFrame(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
  }

  frameLoaded(): void {
    this.post({ event: 'listening', id: this.listenerId, channel: 'widget' });
  }

  addListener(fn: (v: YoutubeValue) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  play(): void {
    this.command('playVideo');
  }

  pause(): void {
    this.command('pauseVideo');
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (typeof window !== 'undefined') window.removeEventListener('message', this.onMessage);
    this.frame = null;
  }

  private command(func: string): void {
    if (this.disposed) return;
    if (!this.value.isReady) {
      this.pending = [...this.pending.filter((f) => f !== 'playVideo' && f !== 'pauseVideo'), func];
      return;
    }
    this.post({ event: 'command', func, args: [], id: this.listenerId, channel: 'widget' });
  }

  private post(message: Record<string, unknown>): void {
    const target = this.frame?.contentWindow;
    if (!target) return;
    target.postMessage(JSON.stringify(message), this.frameOrigin || '*');
  }

  /** Reads one message of the frame; anything else is ignored. */
  receive(e: Pick<MessageEvent, 'data' | 'origin' | 'source'>): void {
    if (this.disposed || !this.frame || e.source !== this.frame.contentWindow) return;
    if (this.frameOrigin && e.origin !== this.frameOrigin) return;
    const next = applyYoutubeMessage(this.value, e.data);
    if (next === this.value) return;
    const becameReady = !this.value.isReady && next.isReady;
    this.value = next;
    if (becameReady) {
      const queued = this.pending;
      this.pending = [];
      for (const f of queued) this.command(f);
    }
    for (const fn of [...this.listeners]) fn(next);
  }
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The player's value after one of its messages; the same object when the message says nothing we read. */
export function applyYoutubeMessage(value: YoutubeValue, data: unknown): YoutubeValue {
  let d: unknown = data;
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d);
    } catch {
      return value;
    }
  }
  if (typeof d !== 'object' || d === null) return value;
  const m = d as { event?: unknown; info?: unknown };
  const withState = (state: number): YoutubeValue => ({
    ...value,
    playerState: state,
    isPlaying: state === YT_STATE.playing,
  });
  switch (m.event) {
    case 'onReady':
      return { ...value, isReady: true };
    case 'onStateChange': {
      const s = num(m.info);
      return s === undefined ? value : withState(s);
    }
    case 'onError': {
      const code = num(m.info);
      return code === undefined ? value : { ...value, errorCode: code };
    }
    case 'infoDelivery': {
      if (typeof m.info !== 'object' || m.info === null) return value;
      const info = m.info as Record<string, unknown>;
      let next = value;
      const s = num(info.playerState);
      if (s !== undefined && s !== value.playerState) next = { ...next, ...withState(s) };
      const position = num(info.currentTime);
      const duration = num(info.duration);
      if (position !== undefined || duration !== undefined) {
        next = { ...next, position: position ?? next.position, duration: duration ?? next.duration };
      }
      const vd = info.videoData as Record<string, unknown> | undefined;
      if (vd && typeof vd === 'object') {
        next = {
          ...next,
          title: typeof vd.title === 'string' ? vd.title : next.title,
          author: typeof vd.author === 'string' ? vd.author : next.author,
        };
      }
      return next;
    }
    default:
      return value;
  }
}
