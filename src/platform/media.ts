import { createPort } from './port';

export type MediaSource = 'gallery' | 'camera';
export type MediaKind = 'image' | 'video';

/** A picked photo or video; `path` is null when the platform gave no file behind it. */
export interface PickedAsset {
  id: string;
  kind: MediaKind;
  name: string;
  path: string | null;
  mimeType: string;
  size: number;
}

export interface PickedFile {
  name: string;
  path: string | null;
  size: number;
  extension: string | null;
}

export interface AssetPickOptions {
  kind: MediaKind;
  source: MediaSource;
  /** At most this many, the preselected ones included. */
  maxAssets: number;
  selected: readonly PickedAsset[];
  /** Camera video only. */
  minDurationS?: number;
  maxDurationS?: number;
}

/** The platform's answer to an album save; `isSuccess` false carries why when known. */
export interface AlbumSaveResult {
  isSuccess: boolean;
  filePath?: string;
  errorMessage?: string;
}

export interface MediaPicker {
  /** null when the user cancelled. */
  pickAssets(options: AssetPickOptions): Promise<PickedAsset[] | null>;
  /** Any kind of file; null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
  saveImageBytes(bytes: Uint8Array, name: string): Promise<AlbumSaveResult>;
  saveFile(path: string, name?: string): Promise<AlbumSaveResult>;
}

export interface JpegOptions {
  quality: number;
  /** The result keeps at least this size where the source has it (see `compressTargetSize`). */
  minWidth: number;
  minHeight: number;
}

export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Image decoding and JPEG encoding. */
export interface ImageCodec {
  /** The image turned upright, scaled, re-encoded as JPEG without metadata; null when it cannot be decoded. */
  compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null>;
  /** The pixels; null when the bytes are no image the platform can decode. */
  decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null>;
}

export interface VideoCompressOptions {
  /** The compressor's quality preset; 0 is its default. */
  quality: number;
  frameRate: number;
  deleteOrigin: boolean;
}

export interface MediaInfo {
  path: string | null;
  size: number | null;
  width?: number;
  height?: number;
  durationMs?: number;
}

/** Device-only media work. `available` false: every call answers null. */
export interface VideoProcessor {
  readonly available: boolean;
  compressVideo(path: string, options: VideoCompressOptions): Promise<MediaInfo | null>;
}

/**
 * Scaling rule of the image compressor: shrink by the smaller of the two
 * ratios to the minimum size, never enlarge. 4000x3000 at 1920x1080 gives
 * 1920x1440, so neither side drops below its minimum.
 */
export function compressTargetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const ratio = Math.min(width / minWidth, height / minHeight);
  if (!(ratio > 1)) return { width, height };
  return { width: Math.round(width / ratio), height: Math.round(height / ratio) };
}

export const mediaPickerPort = createPort<MediaPicker>('mediaPicker');
export const mediaPicker = (): MediaPicker => mediaPickerPort.get();
export const imageCodecPort = createPort<ImageCodec>('imageCodec');
export const imageCodec = (): ImageCodec => imageCodecPort.get();
export const videoProcessorPort = createPort<VideoProcessor>('videoProcessor');
export const videoProcessor = (): VideoProcessor => videoProcessorPort.get();
