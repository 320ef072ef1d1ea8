/*
 * Takes one picked picture through compression, checks and upload, then tells the person page what
 * to show. The file that is sent is the compressed one where there is one; existence and byte size
 * are checked on it, the side lengths on the original. Avatar and background go to different
 * server calls and count as successful under different conditions. The result is true only after
 * an accepted upload, and each refusal shows a message. The page is asked for at the end, so one
 * that has closed meanwhile is simply skipped.
 */
import { CompressUtils } from '#/app_common/base/utils/compress_utils';
import { fileSystem } from '#/platform/files';
import { imageCodec } from '#/platform/media';
import { AppLog } from '#/portal/global/client/app_log';
import { AppToast } from '#/portal/global/client/app_toast';
import { ForumClient } from '#/portal/global/client/forum_client';
import { UserClient } from '#/portal/global/client/user_client';

export const MIN_PICTURE_SIDE_PX = 10;
/**
 * This is 10485760 bytes, and a file of exactly that size still passes.
 */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
export const UPLOADING_TEXT = '上传中...';
const TAG = '头像上传';

export type PictureKind = 'avatar' | 'background';

/** What the upload tells the person page: a new avatar, or the background's new address. */
export interface PictureTarget {
  refreshAvatar(): void;
  refreshBackgroundImage(address: string): void;
}

export interface UploadHooks {
  /**
   * Receives the share sent, from 0 to 1, not a percentage.
   */
  onProgress?(fraction: number): void;
}

/**
 * Re-encodes, checks and uploads one picked picture under the loading cover.
 * Every way out closes the cover; a failure leaves the page's pictures as they were.
 */
export async function processAndUploadImage(
  kind: PictureKind,
  pickedPath: string | null,
  target: () => PictureTarget | undefined,
  hooks: UploadHooks = {},
): Promise<boolean> {
  AppToast.showLoading({ text: UPLOADING_TEXT });
  try {
    if (!pickedPath) {
      AppToast.showToast('获取图片失败');
      return false;
    }
    const compressed = await CompressUtils.image(pickedPath);
    // No compressed file means the picked one is uploaded as it is.
    const path = compressed ?? pickedPath;
    AppLog.print(`头像路径: ${path}`, { tag: TAG });
    const fs = fileSystem();
    if (!(await fs.exists(path))) {
      AppToast.showToast('图片文件不存在');
      return false;
    }
    const bytes = await fs.readBytes(path);
    if (bytes.length === 0) {
      AppToast.showToast('图片文件为空');
      return false;
    }
    // The size of the picture as picked; the byte limit is the re-encoded file's.
    const picked = await imageCodec().decodeRgba(await fs.readBytes(pickedPath));
    // A picture that cannot be decoded counts as 0 by 0 and is refused by the side check below.
    const width = picked?.width ?? 0;
    const height = picked?.height ?? 0;
    AppLog.print(`图片尺寸: ${width}x${height}`, { tag: TAG });
    // Either side alone is enough to refuse: 4000 by 9 fails, 10 by 10 passes.
    if (width < MIN_PICTURE_SIDE_PX || height < MIN_PICTURE_SIDE_PX) {
      AppToast.showError('图片尺寸太小，宽高至少需要10像素');
      return false;
    }
    if (bytes.length > MAX_PICTURE_BYTES) {
      AppToast.showError('图片文件过大，请选择小于10MB的图片');
      return false;
    }
    const progress = (sent: number, total: number) => {
      // An unknown or zero total would make the division meaningless, so such a report is skipped.
      if (total <= 0) return;
      hooks.onProgress?.(sent / total);
      AppLog.print(`上传进度: ${((sent / total) * 100).toFixed(1)}%`, { tag: TAG });
    };
    if (kind === 'avatar') {
      const r = await ForumClient.uploadAvatar(path, progress);
      // A completed request is not enough: the avatar call must also answer with a truthy value.
      if (!r.ok || !r.value) {
        AppLog.error('头像上传失败', { tag: TAG });
        AppToast.showError('图片上传失败，请重试');
        return false;
      }
      AppToast.showSuccess('头像更新成功');
      refresh(() => target()?.refreshAvatar());
      return true;
    }
    const r = await UserClient.uploadBackgroundImage(path, progress);
    if (!r.ok) {
      AppToast.showError('图片上传失败，请重试');
      return false;
    }
    AppLog.print(`上传结果: ${JSON.stringify(r.value.data ?? null)}`, { tag: TAG });
    const data = r.value.data;
    const headurl =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>).headurl : undefined;
    // Only an answer with the new address counts as a new background.
    if (typeof headurl !== 'string' || headurl === '') {
      AppLog.error('刷新用户信息失败: 回复中没有 headurl', { tag: TAG });
      AppToast.showError('图片上传失败，请重试');
      return false;
    }
    AppToast.showSuccess('背景图更新成功');
    refresh(() => target()?.refreshBackgroundImage(headurl));
    return true;
  } catch (error) {
    // Catches what compression, file reading, decoding or the upload throws, so the caller gets
    // false and no rejected promise.
    AppLog.error(`处理图片失败: ${String(error)}`, { tag: TAG });
    AppToast.showError('图片上传失败，请重试');
    return false;
  } finally {
    AppToast.dismiss();
  }
}

/**
 * By now the server has accepted the picture. An error in the page's redraw is therefore logged
 * here, since in the outer catch it would be reported as a failed upload.
 */
function refresh(step: () => void): void {
  try {
    step();
  } catch (error) {
    AppLog.error(`刷新用户信息失败: ${String(error)}`, { tag: TAG });
  }
}
