// What the circle's logic reaches outside itself: toasts, the logged-in uid, display times,
// the event bus and the media work behind a post. Tests install their own pieces.
import { eventBus } from '#/app_common/base/bus/event_bus';
import { UploadUtils } from '#/app_common/base/http/utils/transfer_utils';
import type { UploadEntity } from '#/app_common/base/model/server_entities';
import { spUtilsPort } from '#/app_common/base/storage/sp_utils';
import { CompressUtils } from '#/app_common/base/utils/compress_utils';
import { TimeUtils } from '#/app_common/base/utils/time_utils';
import { ToastUtils } from '#/app_common/base/utils/toast_utils';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { fileSystem } from '#/platform/files';
import { videoProcessor, videoProcessorPort } from '#/platform/media';

export interface CircleEnv {
  toast: (text: string | null | undefined) => void;
  currUid(): Promise<number | null>;
  timeConv(date: Date): string;
  fire(event: unknown): void;
  log(text: string): void;
  compressImage(path: string): Promise<string | null>;
  /** Whether this device can re-encode video at all (the web cannot). */
  canCompressVideo(): boolean;
  /** The compressed file's path; null where video cannot be re-encoded (the web) or it failed. */
  compressVideo(path: string): Promise<string | null>;
  /** A file's size in bytes; null when it cannot be read. */
  fileSize(path: string): Promise<number | null>;
  uploadOne(filetype: number, path: string): Promise<UploadEntity | null>;
  uploadMore(paths: string[]): Promise<UploadEntity[]>;
}

export const defaultCircleEnv: CircleEnv = {
  toast: (text) => void ToastUtils.showToast(text),
  currUid: async () => (spUtilsPort.isSet() ? spUtilsPort.get().getCurrUid() : null),
  timeConv: (date) => TimeUtils.timeConv(date),
  fire: (event) => eventBus.fire(event),
  log: (text) => vqLogger.d(text),
  compressImage: (path) => CompressUtils.image(path, { loading: true }),
  canCompressVideo: () => videoProcessorPort.isSet() && videoProcessor().available,
  compressVideo: async (path) => (await CompressUtils.video(path, { loading: true }))?.path ?? null,
  fileSize: async (path) => {
    try {
      return (await fileSystem().stat(path))?.size ?? null;
    } catch {
      return null;
    }
  },
  uploadOne: (filetype, path) => UploadUtils.publicUploadOne(filetype, path),
  uploadMore: (paths) => UploadUtils.publicUploadMore(paths),
};

let env: CircleEnv = defaultCircleEnv;

export function circleEnv(): CircleEnv {
  return env;
}

/** Tests: replaces some pieces; undefined goes back to the defaults. */
export function setCircleEnv(next: Partial<CircleEnv> | undefined): void {
  env = next ? { ...defaultCircleEnv, ...next } : defaultCircleEnv;
}
