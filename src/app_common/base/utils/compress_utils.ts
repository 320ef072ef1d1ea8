/*
 * Re-encodes an image to a JPEG in the temporary folder, or hands a video to the platform's
 * processor, and logs the file size before and after. Both run under the optional loading cover
 * and answer null when there is no result, so a caller must be ready to go on without one.
 */
import { fileSystem, joinPath } from '#/platform/files';
import { imageCodec, type MediaInfo, videoProcessor } from '#/platform/media';
import { FileUtils } from './file_utils';
import { withLoadingCover } from './loading_cover';
import { PathUtils } from './path_utils';
import { vqLogger } from './vq_logger';

export const IMAGE_QUALITY = 70;
export const IMAGE_MIN_WIDTH = 1920;
export const IMAGE_MIN_HEIGHT = 1080;
export const VIDEO_FRAME_RATE = 30;

/**
 * Serves the log lines only, so an empty path, a missing file or a failing `stat` gives the text
 * for an unknown size instead of an error that would stop the compression.
 */
async function sizeText(path: string | null | undefined): Promise<string> {
  if (!path) return FileUtils.formatFileSize(null);
  try {
    return FileUtils.formatFileSize((await fileSystem().stat(path))?.size ?? null);
  } catch {
    return FileUtils.formatFileSize(null);
  }
}

export const CompressUtils = {
  /** The compressed JPEG's path in the temporary folder, or null. `loading` covers the work. */
  async image(path: string, { loading = false }: { loading?: boolean } = {}): Promise<string | null> {
    return withLoadingCover(loading, async () => {
      vqLogger.d(`文件压缩前：文件路径 = ${path}，文件大小 = ${await sizeText(path)}`);
      const dir = await PathUtils.getTemporary();
      if (!dir) return null;
      let out: Uint8Array | null;
      // Covers reading the source and encoding it. Writing the result happens outside, so a failed
      // write is not turned into null here.
      try {
        out = await imageCodec().compressJpeg(await fileSystem().readBytes(path), {
          quality: IMAGE_QUALITY,
          minWidth: IMAGE_MIN_WIDTH,
          minHeight: IMAGE_MIN_HEIGHT,
        });
      } catch (error) {
        vqLogger.w(`图片压缩失败: ${path}`, { error });
        return null;
      }
      if (!out) return null;
      const target = joinPath(dir, FileUtils.getNameAndExt('jpg'));
      await fileSystem().writeBytes(target, out);
      vqLogger.d(`文件压缩后：文件路径 = ${target}，文件大小 = ${await sizeText(target)}`);
      return target;
    });
  },

  /** The compressor's media information, or null (always null where video cannot be re-encoded). */
  async video(path: string, { loading = true }: { loading?: boolean } = {}): Promise<MediaInfo | null> {
    return withLoadingCover(loading, async () => {
      vqLogger.d(`文件压缩前：文件路径 = ${path}，文件大小 = ${await sizeText(path)}`);
      const processor = videoProcessor();
      if (!processor.available) {
        vqLogger.d('视频压缩不可用');
        return null;
      }
      // `deleteOrigin: false` asks the processor to leave the source video in place.
      const info = await processor.compressVideo(path, {
        quality: 0,
        frameRate: VIDEO_FRAME_RATE,
        deleteOrigin: false,
      });
      if (info)
        vqLogger.d(`文件压缩后：文件路径 = ${info.path ?? ''}，文件大小 = ${await sizeText(info.path)}`);
      return info;
    });
  },
};
