import { fileSystem } from '#/platform/files';
import {
  type AlbumSaveResult,
  imageCodec,
  type MediaSource,
  mediaPicker,
  type PickedAsset,
} from '#/platform/media';
import { CompressUtils } from './compress_utils';
import { withLoadingCover } from './loading_cover';
import { UiUtils } from './ui_utils';

export const MULTI_IMAGE_MAX = 9;
export const VIDEO_MIN_S = 1;
export const VIDEO_MAX_S = 15;
export const ALBUM_JPEG_QUALITY = 80;
export const RECOVER_BARS_MS = 2_000;

export interface PickOptions {
  source?: MediaSource;
  isCompress?: boolean;
}

function recoverStatusTheme(): void {
  // Pickers restyle the system bars while they are up; give the light page style back afterwards.
  setTimeout(() => {
    try {
      UiUtils.setUiOverlayThemeByBrightness('light');
    } catch {
      // No system chrome installed (tests).
    }
  }, RECOVER_BARS_MS);
}

async function pickOne(kind: 'image' | 'video', source: MediaSource): Promise<PickedAsset | null> {
  try {
    const picked = await mediaPicker().pickAssets({
      kind,
      source,
      maxAssets: 1,
      selected: [],
      ...(kind === 'video' && source === 'camera'
        ? { minDurationS: VIDEO_MIN_S, maxDurationS: VIDEO_MAX_S }
        : {}),
    });
    return picked?.[0] ?? null;
  } finally {
    recoverStatusTheme();
  }
}

export const ImagesPickerUtils = {
  /** The picked asset itself (null when cancelled). */
  pickImageAsset: (source: MediaSource = 'gallery'): Promise<PickedAsset | null> => pickOne('image', source),

  /** The photo's path, the compressed copy's path with `isCompress`; null when cancelled or failed. */
  async pickImage({ source = 'gallery', isCompress = false }: PickOptions = {}): Promise<string | null> {
    const asset = await pickOne('image', source);
    if (!asset?.path) return null;
    return isCompress ? CompressUtils.image(asset.path, { loading: true }) : asset.path;
  },

  pickVideoAsset: (source: MediaSource = 'gallery'): Promise<PickedAsset | null> => pickOne('video', source),

  /** The video's path; with `isCompress` the compressed one, or the original when compression gave nothing. */
  async pickVideo({ source = 'gallery', isCompress = false }: PickOptions = {}): Promise<string | null> {
    const asset = await pickOne('video', source);
    if (!asset?.path) return null;
    if (!isCompress) return asset.path;
    const info = await CompressUtils.video(asset.path, { loading: true });
    return info?.path ?? asset.path;
  },

  /** The picked assets, the preselected ones shown as chosen; null when cancelled. */
  async pickMultiImageAssets(selectedAssets: readonly PickedAsset[] = []): Promise<PickedAsset[] | null> {
    try {
      return await mediaPicker().pickAssets({
        kind: 'image',
        source: 'gallery',
        maxAssets: MULTI_IMAGE_MAX,
        selected: selectedAssets,
      });
    } finally {
      recoverStatusTheme();
    }
  },

  /** Paths in picked order ([] when cancelled); with `isCompress` only the images that compressed. */
  async pickMultiImage({
    isCompress = false,
    selectedAssets = [],
  }: {
    isCompress?: boolean;
    selectedAssets?: readonly PickedAsset[];
  } = {}): Promise<string[]> {
    const assets = await ImagesPickerUtils.pickMultiImageAssets(selectedAssets);
    const paths = (assets ?? []).map((a) => a.path).filter((p): p is string => !!p);
    if (!isCompress) return paths;
    return withLoadingCover(true, async () => {
      const out: string[] = [];
      for (const p of paths) {
        const compressed = await CompressUtils.image(p);
        if (compressed) out.push(compressed);
      }
      return out;
    });
  },

  /** Saves the image at JPEG quality 80; undecodable bytes are saved as they are. */
  async saveImageToAlbum(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
    const jpeg = await imageCodec()
      .compressJpeg(bytes, { quality: ALBUM_JPEG_QUALITY, minWidth: Number.MAX_SAFE_INTEGER, minHeight: 1 })
      .catch(() => null);
    return mediaPicker().saveImageBytes(jpeg ?? bytes, name);
  },

  /** Saves the file as it is; a missing file or a refusing platform answers isSuccess false. */
  async saveImageWithPathToAlbum(path: string): Promise<AlbumSaveResult> {
    try {
      if (!(await fileSystem().exists(path)))
        return { isSuccess: false, errorMessage: `文件不存在: ${path}` };
      return await mediaPicker().saveFile(path);
    } catch (error) {
      return { isSuccess: false, errorMessage: (error as Error)?.message ?? String(error) };
    }
  },
};
