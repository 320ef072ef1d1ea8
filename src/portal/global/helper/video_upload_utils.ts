/*
 * Sends a video file to object storage, then a JPEG of one of its frames, and returns the public
 * URLs of both. The upload names both objects from one timestamp, reads the whole file into memory
 * and puts the video before it starts on the thumbnail. A failure in the video's part shows a
 * toast and gives undefined, while a failure in the thumbnail's part only leaves its URL out. The
 * storage client is built on first use and shared by later uploads.
 */
import { type FileSystem, fileSystem } from '#/platform/files';
import { type ObjectStorage, objectStorageFactory, videoFrames } from '#/platform/object_storage';
import { settings } from '#/platform/settings';
import { AppToast } from '../client/app_toast';

export const THUMB_FRAME_MS = 1_000;
export const THUMB_MAX_WIDTH_PX = 640;
export const THUMB_QUALITY = 75;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.mp4': 'video/mp4',
  '.avi': 'video/x-msvideo',
  '.mov': 'video/mp4',
  '.wmv': 'video/x-ms-wmv',
  '.flv': 'video/x-flv',
  '.webm': 'video/webm',
  '.3gp': 'video/3gpp',
  '.mkv': 'video/x-matroska',
};

/** A one-pixel JFIF JPEG (72 x 72 dpi), for a video whose frame cannot be read. */
const PLACEHOLDER_JPEG_B64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  // `atob` yields one character per byte, so each char code is already a value from 0 to 255.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The extension with its dot, as the file name has it; "" when there is none. */
function extensionOf(path: string): string {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  // The folder part is cut off first, so "/v1.2/clip" gives "". A dot at index 0 does not count
  // either: ".mov" gives "", while "a.b.MOV" gives ".MOV".
  return dot > 0 ? name.slice(dot) : '';
}

export const VideoThumbnailUtils = {
  _createPlaceholderThumbnail(): Uint8Array {
    return base64Bytes(PLACEHOLDER_JPEG_B64);
  },

  async generateVideoThumbnail(path: string, fs: FileSystem = fileSystem()): Promise<Uint8Array> {
    try {
      if (!(await fs.exists(path))) return VideoThumbnailUtils._createPlaceholderThumbnail();
      const data = await videoFrames().frameJpeg(path, {
        timeMs: THUMB_FRAME_MS,
        maxWidth: THUMB_MAX_WIDTH_PX,
        quality: THUMB_QUALITY,
      });
      // Missing and empty frame data both count as no frame, so the caller gets an image to store
      // either way.
      return data && data.length > 0 ? data : VideoThumbnailUtils._createPlaceholderThumbnail();
    } catch {
      return VideoThumbnailUtils._createPlaceholderThumbnail();
    }
  },
};

let client: ObjectStorage | undefined;

export interface VideoUploadResult {
  videoUrl: string;
  serverFileName: string;
  thumbnailUrl?: string;
}

/** Uploads a video and its thumbnail to the object store; without a store client (the web) it fails and says so. */
export const VideoUploadUtils = {
  now: (): number => Date.now(),

  _determineContentType(extension: string): string {
    // The lookup ignores case; an unlisted or empty extension is sent as video/mp4.
    return CONTENT_TYPES[extension.toLowerCase()] ?? 'video/mp4';
  },

  _getMinioClient(): ObjectStorage {
    const s = settings();
    // Only the first call's settings shape the client. A later change of endpoint or keys has no
    // effect until `reset`, though the bucket passed to each put is read afresh.
    client ??= objectStorageFactory()({
      endpoint: s.videoStorageEndpoint,
      region: s.videoStorageRegion,
      bucket: s.videoStorageBucket,
      accessKey: s.videoStorageAccessKey,
      secretKey: s.videoStorageSecretKey,
    });
    return client;
  },

  /** Tests only: forget the storage client. */
  reset(): void {
    client = undefined;
  },

  // For "/a/clip.MOV" and t = 1700000000000 the names are video_1700000000000.mp4 and
  // video_thumb_1700000000000.jpg, with type video/mp4. Only the name changes; the bytes are
  // uploaded as read.
  objectNames(path: string, t: number): { video: string; thumb: string; contentType: string } {
    const ext = extensionOf(path);
    return {
      video: `video_${t}${ext}`.replaceAll('.MOV', '.mp4').replaceAll('.mov', '.mp4'),
      thumb: `video_thumb_${t}.jpg`,
      contentType: VideoUploadUtils._determineContentType(ext),
    };
  },

  async uploadVideoWithThumbnail(
    path: string,
    onProgress: (sent: number, total: number) => void = () => {},
    fs: FileSystem = fileSystem(),
  ): Promise<VideoUploadResult | undefined> {
    try {
      if (!(await fs.exists(path))) throw new Error(`视频文件不存在: ${path}`);
      const storage = VideoUploadUtils._getMinioClient();
      const t = VideoUploadUtils.now();
      const names = VideoUploadUtils.objectNames(path, t);
      const data = await fs.readBytes(path);
      const put = await storage.put({
        bucket: settings().videoStorageBucket,
        name: names.video,
        data,
        contentType: names.contentType,
        // The total is the video's byte length; the thumbnail's put reports no progress.
        onProgress: (sent) => onProgress(sent, data.length),
      });
      if (!put.ok) throw new Error(`文件上传失败: ${put.error}`);
      const base = settings().videoPublicBaseUrl;
      // Complete before the thumbnail is tried, so the inner catch can drop out and still leave a
      // valid result.
      const result: VideoUploadResult = { videoUrl: base + names.video, serverFileName: names.video };
      try {
        const thumb = await VideoThumbnailUtils.generateVideoThumbnail(path, fs);
        const putThumb = await storage.put({
          bucket: settings().videoStorageBucket,
          name: names.thumb,
          data: thumb,
          contentType: 'image/jpeg',
        });
        if (!putThumb.ok) throw new Error(`字节数据上传失败: ${putThumb.error}`);
        result.thumbnailUrl = base + names.thumb;
      } catch {
        // A missing thumbnail never fails the upload.
      }
      return result;
    } catch (error) {
      AppToast.showToast(`视频上传失败: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  },
};
