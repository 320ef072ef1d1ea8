/*
 * Fetches an animated GIF asset, decodes it into bitmaps with their durations, and plays them on a
 * canvas. A player looks in the shared cache on its first render; on a miss, an effect starts a
 * load and puts the result in state. A second effect draws the first frame and, when looping, asks
 * for animation frames until cleanup. The cache keeps finished decodes apart from running ones, so
 * players of one name share a single fetch and decode.
 */
import { useEffect, useRef, useState } from 'react';
import { IMAGE_MAX_BYTES, readBodyCapped } from '../utils/image_utils';
import { vqLogger } from '../utils/vq_logger';
import { w } from './style';
import { assetUrl } from './vq_image';

export interface GifFrame {
  readonly image: CanvasImageSource;
  readonly durationMs: number;
}

export interface GifInfo {
  readonly frames: readonly GifFrame[];
  readonly durationMs: number;
}

/** Decodes every frame of the picture at an address. */
export type GifDecoder = (url: string) => Promise<GifInfo>;

/**
 * Stands in for a frame whose duration is null or 0, and for the lone picture decoded without
 * ImageDecoder.
 */
const DEFAULT_FRAME_MS = 100;

/**
 * The part of the browser's ImageDecoder used here, typed by hand because the constructor is read
 * from globalThis through a cast.
 */
interface ImageDecoderLike {
  readonly tracks: { ready: Promise<void>; selectedTrack: { frameCount: number } | null };
  decode(options: {
    frameIndex: number;
  }): Promise<{ image: CanvasImageSource & { duration: number | null; close(): void } }>;
  close(): void;
}
type ImageDecoderCtor = new (init: { data: ArrayBuffer; type: string }) => ImageDecoderLike;

/** The browser's decoder: every frame through ImageDecoder, else the first picture alone. */
export const browserGifDecoder: GifDecoder = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GIF ${url}: HTTP ${response.status}`);
  const bytes = (await readBodyCapped(response, IMAGE_MAX_BYTES)).buffer as ArrayBuffer;
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderCtor }).ImageDecoder;
  if (!Decoder) {
    const image = await createImageBitmap(new Blob([bytes]));
    return { frames: [{ image, durationMs: DEFAULT_FRAME_MS }], durationMs: DEFAULT_FRAME_MS };
  }
  const decoder = new Decoder({ data: bytes, type: 'image/gif' });
  try {
    await decoder.tracks.ready;
    // Without a selected track the count is 0, so the result has no frames and a duration of 0,
    // and the player draws nothing.
    const count = decoder.tracks.selectedTrack?.frameCount ?? 0;
    const frames: GifFrame[] = [];
    let total = 0;
    for (let i = 0; i < count; i++) {
      const { image } = await decoder.decode({ frameIndex: i });
      // VideoFrame durations are in microseconds.
      const durationMs = image.duration ? image.duration / 1000 : DEFAULT_FRAME_MS;
      // The bitmap is a copy of its own, so the decoded frame can be closed right after it.
      // Leaving frames open would hold their memory until garbage collection.
      frames.push({ image: await createImageBitmap(image as ImageBitmapSource), durationMs });
      image.close();
      total += durationMs;
    }
    return { frames, durationMs: total };
  } finally {
    // Runs on failure too, so a frame that does not decode still releases the decoder.
    decoder.close();
  }
};

/**
 * Decoded frames by asset name for the whole process. A second player of the
 * same asset, even one started while the first is still decoding, shares the
 * one decode. Entries are never removed; failed decodes are not kept.
 */
export class GifCache {
  private readonly done = new Map<string, GifInfo>();
  private readonly pending = new Map<string, Promise<GifInfo>>();
  /**
   * Counts decodes started, failed ones included; cache hits and joined loads leave it alone.
   */
  decodes = 0;

  constructor(public decoder: GifDecoder = browserGifDecoder) {}

  get(name: string): GifInfo | undefined {
    return this.done.get(name);
  }

  load(name: string): Promise<GifInfo> {
    const hit = this.done.get(name);
    if (hit) return Promise.resolve(hit);
    let p = this.pending.get(name);
    if (!p) {
      this.decodes++;
      p = this.decoder(assetUrl(name))
        .then((info) => {
          if (!this.done.has(name)) this.done.set(name, info);
          return this.done.get(name)!;
        })
        .finally(() => this.pending.delete(name));
      // The finally callback above runs in a later microtask, so its delete follows this set even
      // if the decoder settles at once. After a failure the name is in neither map, and the next
      // load tries again.
      this.pending.set(name, p);
    }
    return p;
  }
}

export enum Autostart {
  no = 'no',
  loop = 'loop',
}

/** The frame shown at a controller value between 0 and 1. */
export function frameIndexAt(frameCount: number, value: number): number {
  // An empty list also gives 0, so the caller still has to check that the frame exists.
  if (frameCount <= 0) return 0;
  // The value is clamped before scaling: with 5 frames, 0.5 gives floor(4 * 0.5) = 2, and -1 gives
  // 0.
  return Math.floor((frameCount - 1) * Math.min(1, Math.max(0, value)));
}

export interface GifProps {
  /** Asset name of the picture. */
  image: string;
  autostart?: Autostart;
  width: number;
  height: number;
}

/** A player of an animated GIF asset, one frame at a time on a canvas. */
export function Gif({ image, autostart = Autostart.no, width, height }: GifProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [info, setInfo] = useState<GifInfo | undefined>(() => Gif.cache.get(image));
  // Names the asset that info belongs to. When the image prop changes, info still holds the old
  // frames for a while, and comparing the two names keeps them from being drawn as the new
  // picture.
  const [loadedFor, setLoadedFor] = useState(info ? image : '');

  useEffect(() => {
    let alive = true;
    const hit = Gif.cache.get(image);
    if (hit) {
      setInfo(hit);
      setLoadedFor(image);
      return;
    }
    Gif.cache.load(image).then(
      (loaded) => {
        // A load that ends after unmount or a change of image must not overwrite the newer state;
        // its frames stay in the cache.
        if (!alive) return;
        setInfo(loaded);
        setLoadedFor(image);
      },
      (error) => vqLogger.w(`GIF 解码失败：${image}`, { error }),
    );
    return () => {
      alive = false;
    };
  }, [image]);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !info || loadedFor !== image || info.frames.length === 0) return;
    const draw = (value: number) => {
      const frame = info.frames[frameIndexAt(info.frames.length, value)];
      if (!frame) return;
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.drawImage(frame.image, 0, 0, el.width, el.height);
      el.dataset.frame = String(frameIndexAt(info.frames.length, value));
    };
    // Autostart resets to the first frame; "loop" then repeats without end.
    draw(0);
    // A zero duration would make the modulo in tick yield NaN, so such a picture stays on its
    // first frame.
    if (autostart === Autostart.no || info.durationMs <= 0) return;
    let raf = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // The position wraps at the total duration: 750 ms into a 300 ms picture gives 150 / 300 =
      // 0.5.
      draw(((now - start) % info.durationMs) / info.durationMs);
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    // Each tick stores its newest request in raf, so cancelling that one ends the chain.
    return () => cancelAnimationFrame(raf);
  }, [info, loadedFor, image, autostart]);

  // The canvas holds twice the design size times this ratio: width 100 at ratio 2 gives 400
  // pixels. A missing or zero ratio counts as 1.
  const scale = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={image}
      className="vq-gif"
      data-frames={info && loadedFor === image ? info.frames.length : 0}
      width={Math.round(width * 2 * scale)}
      height={Math.round(height * 2 * scale)}
      style={{ width: w(width), height: w(height), display: 'block' }}
    />
  );
}

/** One cache for every player of the process. */
Gif.cache = new GifCache();

export function VqGif({
  asset,
  autostart = Autostart.no,
  width,
  height,
}: {
  asset: string;
  autostart?: Autostart;
  width: number;
  height: number;
}) {
  return <Gif image={asset} autostart={autostart} width={width} height={height} />;
}
