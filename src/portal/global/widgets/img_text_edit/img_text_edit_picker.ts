import { vqLogger } from '#/app_common/base/utils/vq_logger';
import { fileSystem } from '#/platform/files';
import { type MediaPicker, mediaPicker } from '#/platform/media';
import { type PermissionStatus, permissions } from '#/platform/permissions';
import { reportError } from '#/toolkit/error_funnel';
import type { ImgTextEditController, PickedFile, SheetEntry } from './img_text_edit_controller';

/** At most this many pictures in one gallery pick. */
export const MAX_PICK_PICTURES = 20;

/** What the section editor's media choice needs of the page and the platform. */
export interface ImgTextEditPickerDeps {
  /** Shows a sheet of entries; the chosen one, or nothing when it was dismissed. */
  sheet(entries: SheetEntry[]): Promise<SheetEntry | undefined>;
  /** The video-address dialog: the typed text on "确定", nothing on "取消". */
  askVideoAddress(): Promise<string | undefined>;
  toast(text: string): void;
  picker?: () => MediaPicker;
  /** The file's length, undefined when it is not there. */
  fileLength?: (path: string) => Promise<number | undefined>;
  photoPermission?: () => Promise<boolean>;
  /** Failures of the camera and video pickers go to the application's error handler. */
  reportFailure?: (error: unknown) => void;
}

async function defaultFileLength(path: string): Promise<number | undefined> {
  const st = await fileSystem().stat(path);
  return st && !st.isDirectory ? st.size : undefined;
}

/** Gallery access: granted, or granted on the one retry after a plain denial. */
export async function checkPhotoPermission(): Promise<boolean> {
  const ask = async (): Promise<PermissionStatus | undefined> =>
    (await permissions().request(['photos'])).get('photos');
  const first = await ask();
  if (first === 'granted' || first === 'unavailable') return true;
  if (first === 'permanentlyDenied') {
    vqLogger.d('相册权限被永久拒绝，请到设置中手动开启');
    return false;
  }
  if (first !== 'denied') return false;
  return (await ask()) === 'granted';
}

/**
 * The section editor's media choice: the sheet of what may be added, the
 * pickers behind its entries and the video-address dialog. Everything picked
 * goes to the section whose upload button was tapped.
 */
export class ImgTextEditPicker {
  constructor(private readonly deps: ImgTextEditPickerDeps) {}

  private get picker(): MediaPicker {
    return (this.deps.picker ?? mediaPicker)();
  }

  async showActionSheet(c: ImgTextEditController): Promise<void> {
    const entry = await this.deps.sheet(c.sheetEntries());
    if (entry) await this.run(c, entry);
  }

  async run(c: ImgTextEditController, entry: SheetEntry): Promise<void> {
    switch (entry.action) {
      case 'pictures': {
        const next = await this.deps.sheet(c.pictureEntries());
        if (next) await this.run(c, next);
        return;
      }
      case 'video': {
        const next = await this.deps.sheet(c.videoEntries());
        if (next) await this.run(c, next);
        return;
      }
      case 'gallery':
        return this.selectOpenImagePicker(c);
      case 'camera':
        return this.guarded(async () => c.addCameraPhoto(await this.pickOne('image', 'camera')));
      case 'videoGallery':
        return this.guarded(async () => c.addVideo(await this.pickOne('video', 'gallery')));
      case 'videoCamera':
        return this.guarded(async () => c.addVideo(await this.pickOne('video', 'camera')));
      case 'videoLink': {
        const text = await this.deps.askVideoAddress();
        if (text !== undefined) c.addVideoLink(text);
        return;
      }
      case 'cancel':
        return;
    }
  }

  /** Pictures from the gallery: missing, oversized and unreadable files are told and skipped. */
  async selectOpenImagePicker(c: ImgTextEditController): Promise<void> {
    const toast = this.deps.toast;
    try {
      if (!(await (this.deps.photoPermission ?? checkPhotoPermission)())) {
        toast('没有相册访问权限');
        return;
      }
      const picked = await this.picker.pickAssets({
        kind: 'image',
        source: 'gallery',
        maxAssets: MAX_PICK_PICTURES,
        selected: [],
      });
      if (!picked || picked.length === 0) {
        toast('用户取消选择图片或没有选择图片');
        return;
      }
      const files: PickedFile[] = [];
      for (const a of picked) {
        const path = a.path ?? a.name;
        try {
          files.push({ path, length: a.path === null ? undefined : await this.length(a.path) });
        } catch (error) {
          toast(`处理文件时出错: ${path}, 错误: ${String(error)}`);
        }
      }
      // Every file unreadable: each was told already.
      if (files.length > 0) c.addPickedImages(files);
    } catch (error) {
      const text = String(error);
      toast(`选择图片时出错: ${text}`);
      if (text.includes('photo_access_denied')) toast('相册访问权限被拒绝');
      else if (text.includes('camera_access_denied')) toast('相机访问权限被拒绝');
      else toast(`未知错误: ${text}`);
    }
  }

  private length(path: string): Promise<number | undefined> {
    return (this.deps.fileLength ?? defaultFileLength)(path);
  }

  private async pickOne(
    kind: 'image' | 'video',
    source: 'gallery' | 'camera',
  ): Promise<PickedFile | undefined> {
    const picked = await this.picker.pickAssets({ kind, source, maxAssets: 1, selected: [] });
    const a = picked?.find((p) => p.path !== null);
    if (!a?.path) return undefined;
    return { path: a.path, length: (await this.length(a.path)) ?? a.size };
  }

  /** The camera and video pickers' failures leave the body as it was and reach the error handler. */
  private async guarded(pick: () => Promise<void>): Promise<void> {
    try {
      await pick();
    } catch (error) {
      (this.deps.reportFailure ?? ((e) => reportError(e, 'guarded')))(error);
    }
  }
}
