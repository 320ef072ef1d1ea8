import type {
  AlbumSaveResult,
  AssetPickOptions,
  ImageCodec,
  JpegOptions,
  MediaInfo,
  MediaPicker,
  PickedAsset,
  PickedFile,
  RgbaImage,
  VideoCompressOptions,
  VideoProcessor,
} from '../media';

/** Answers picks from queues the test fills; an empty queue answers a cancel. */
export class ControllableMediaPicker implements MediaPicker {
  readonly assetAnswers: (PickedAsset[] | null)[] = [];
  readonly fileAnswers: (PickedFile | null)[] = [];
  readonly pickRequests: AssetPickOptions[] = [];
  readonly saved: { kind: 'bytes' | 'file'; name?: string; path?: string; size?: number }[] = [];
  saveAnswer: AlbumSaveResult = { isSuccess: true };

  async pickAssets(options: AssetPickOptions): Promise<PickedAsset[] | null> {
    this.pickRequests.push({ ...options, selected: [...options.selected] });
    return this.assetAnswers.shift() ?? null;
  }
  async pickFile(): Promise<PickedFile | null> {
    return this.fileAnswers.shift() ?? null;
  }
  async saveImageBytes(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
    this.saved.push({ kind: 'bytes', name, size: bytes.length });
    return { ...this.saveAnswer };
  }
  async saveFile(path: string, name?: string): Promise<AlbumSaveResult> {
    this.saved.push({ kind: 'file', path, name });
    return { ...this.saveAnswer };
  }
}

/**
 * No real codec in node: `compress` decides the compressed bytes (default: a
 * JPEG start marker followed by the input), `decode` the pixels of known bytes.
 */
export class ControllableImageCodec implements ImageCodec {
  readonly compressed: JpegOptions[] = [];
  compress: (bytes: Uint8Array, options: JpegOptions) => Uint8Array | null = (bytes) => {
    const out = new Uint8Array(bytes.length + 2);
    out.set([0xff, 0xd8]);
    out.set(bytes, 2);
    return out;
  };
  decode: (bytes: Uint8Array) => RgbaImage | null = () => null;

  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    this.compressed.push({ ...options });
    return this.compress(bytes, options);
  }
  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null> {
    return this.decode(bytes);
  }
}

/** A video compressor whose answer the test sets; `available` false answers null like a missing one. */
export class ControllableVideoProcessor implements VideoProcessor {
  answer: MediaInfo | null = null;
  readonly requests: { path: string; options: VideoCompressOptions }[] = [];
  constructor(readonly available = true) {}
  async compressVideo(path: string, options: VideoCompressOptions): Promise<MediaInfo | null> {
    this.requests.push({ path, options: { ...options } });
    return this.available ? this.answer : null;
  }
}
