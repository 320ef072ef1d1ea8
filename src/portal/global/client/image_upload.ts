import { FileUtils } from '#/app_common/base/utils/file_utils';
import { PathUtils } from '#/app_common/base/utils/path_utils';
import { fileSystem, joinPath } from '#/platform/files';
import { imageCodec, imageCodecPort } from '#/platform/media';

export const UPLOAD_MAX_BYTES = 5_000_000;
export const UPLOAD_MIN_WIDTH = 700;
export const UPLOAD_MIN_HEIGHT = 1000;

/** Quality of a thread image: strict bounds, so exactly 1000, 2000 and 3000 thousand bytes keep 100. */
export function forumImageQuality(sizeBytes: number): number {
  const x = sizeBytes / 1000;
  if (x > 1000 && x < 2000) return 95;
  if (x > 2000 && x < 3000) return 90;
  if (x > 3000) return 85;
  return 100;
}

/** Quality of an ad image: lower bounds inclusive. */
export function cfImageQuality(sizeBytes: number): number {
  const x = sizeBytes / 1000;
  if (x >= 1000 && x < 2000) return 95;
  if (x >= 2000 && x < 3000) return 90;
  if (x >= 3000) return 85;
  return 100;
}

export type Compressed = { ok: true; path: string } | { ok: false; message: string };

/**
 * The picked image checked, compressed as JPEG into the temporary folder and
 * checked against the size limit. `quality` gets the file's size in bytes.
 */
export async function compressForUpload(
  path: string,
  quality: (sizeBytes: number) => number,
  knownSize?: number,
): Promise<Compressed> {
  if (path === '') return { ok: false, message: '文件路径不能为空' };
  const fs = fileSystem();
  const stat = await fs.stat(path);
  if (!stat || stat.isDirectory) return { ok: false, message: '文件不存在' };
  const dir = await PathUtils.getTemporary();
  if (!dir) return { ok: false, message: '无法获取临时目录' };
  if (!imageCodecPort.isSet()) return { ok: false, message: '图片压缩失败' };
  const out = await imageCodec().compressJpeg(await fs.readBytes(path), {
    quality: quality(knownSize ?? stat.size),
    minWidth: UPLOAD_MIN_WIDTH,
    minHeight: UPLOAD_MIN_HEIGHT,
  });
  if (!out) return { ok: false, message: '图片压缩失败' };
  if (out.byteLength > UPLOAD_MAX_BYTES) return { ok: false, message: '图片大小不能超过5M！' };
  const target = joinPath(dir, FileUtils.getNameAndExt('jpg'));
  await fs.writeBytes(target, out);
  return { ok: true, path: target };
}
