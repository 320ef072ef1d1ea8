import { createPort } from './port';

export type StorageAnswer = { readonly ok: true } | { readonly ok: false; readonly error: string };

export interface StoragePut {
  bucket: string;
  name: string;
  data: Uint8Array;
  contentType: string;
  /** Bytes sent so far. */
  onProgress?: (sent: number) => void;
}

export interface ObjectStorageConfig {
  endpoint: string;
  region: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
}

/** An S3-compatible object store client. */
export interface ObjectStorage {
  put(request: StoragePut): Promise<StorageAnswer>;
}

export type ObjectStorageFactory = (config: ObjectStorageConfig) => ObjectStorage;

export const OBJECT_STORAGE_NOT_AVAILABLE = 'object storage not available on this platform';

/** No object store client here (the web): every upload fails as "not available". */
export const unavailableObjectStorage: ObjectStorageFactory = () => ({
  put: async () => ({ ok: false, error: OBJECT_STORAGE_NOT_AVAILABLE }),
});

export const objectStoragePort = createPort<ObjectStorageFactory>('objectStorage');
export const objectStorageFactory = (): ObjectStorageFactory =>
  objectStoragePort.isSet() ? objectStoragePort.get() : unavailableObjectStorage;

/** Grabs one JPEG frame of a video. */
export interface VideoFrameGrabber {
  /** JPEG bytes of the frame at `timeMs`, at most `maxWidth` wide; null when no frame can be read. */
  frameJpeg(
    path: string,
    options: { timeMs: number; maxWidth: number; quality: number },
  ): Promise<Uint8Array | null>;
}

const noFrames: VideoFrameGrabber = { frameJpeg: async () => null };
export const videoFramePort = createPort<VideoFrameGrabber>('videoFrames');
export const videoFrames = (): VideoFrameGrabber =>
  videoFramePort.isSet() ? videoFramePort.get() : noFrames;
