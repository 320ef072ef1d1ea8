import { type FileSystem, joinPath } from '../files';
import {
  type AlbumSaveResult,
  type AssetPickOptions,
  compressTargetSize,
  type ImageCodec,
  type JpegOptions,
  type MediaPicker,
  type PickedAsset,
  type PickedFile,
  type RgbaImage,
} from '../media';

let pickSeq = 0;

// Picked names come from the user's device; keep only a harmless base name.
function plainName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base.replace(/[^\w.\-\u4e00-\u9fff]/g, '_');
  return clean === '' || clean === '.' || clean === '..' ? 'file' : clean;
}

/**
 * The picked name as a file name: what follows its last separator, without control characters;
 * the rest of the name (spaces, brackets, any script) stays as the user saw it.
 */
export function pickedName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what goes
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

function extOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1) : null;
}

/** Opens a file input once; null when the user closed the chooser without a pick. */
function chooseFiles(accept: string, multiple: boolean, capture: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? [...input.files] : [];
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

/**
 * Pickers over a file input (the camera through its capture attribute). Picked
 * files are copied into the temporary folder so the rest of the app handles
 * paths, as it does on a device.
 */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly files: () => FileSystem) {}

  async pickAssets(options: AssetPickOptions): Promise<PickedAsset[] | null> {
    const room = options.maxAssets - options.selected.length;
    if (room <= 0) return [...options.selected];
    const accept = options.kind === 'image' ? 'image/*' : 'video/*';
    const chosen = await chooseFiles(accept, room > 1, options.source === 'camera');
    if (!chosen) return null;
    const picked: PickedAsset[] = [...options.selected];
    for (const file of chosen.slice(0, room)) {
      const path = await this.copyIn(file);
      picked.push({
        id: path ?? `${file.name}-${file.size}-${file.lastModified}`,
        kind: options.kind,
        name: file.name,
        path,
        mimeType: file.type,
        size: file.size,
      });
    }
    return picked;
  }

  async pickFile(): Promise<PickedFile | null> {
    const chosen = await chooseFiles('', false, false);
    const file = chosen?.[0];
    if (!file) return null;
    return { name: file.name, path: await this.copyIn(file), size: file.size, extension: extOf(file.name) };
  }

  async saveImageBytes(bytes: Uint8Array, name: string): Promise<AlbumSaveResult> {
    return download(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), `${plainName(name)}.jpg`);
  }

  async saveFile(path: string, name?: string): Promise<AlbumSaveResult> {
    let bytes: Uint8Array;
    try {
      bytes = await this.files().readBytes(path);
    } catch (error) {
      return { isSuccess: false, errorMessage: `读取文件失败: ${(error as Error).message}` };
    }
    return download(new Blob([bytes as BlobPart]), plainName(name ?? path.split('/').pop() ?? 'image'));
  }

  /**
   * A picked file's copy, under a folder of its own: the copy keeps the name the user picked, the
   * name an upload sends and the conversation then shows, and two picks of one name never meet.
   */
  private async copyIn(file: File): Promise<string | null> {
    try {
      const fs = this.files();
      const dir = joinPath(fs.dirs.temp, `pick_${Date.now()}_${++pickSeq}`);
      await fs.mkdirs(dir);
      const path = joinPath(dir, pickedName(file.name));
      await fs.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    } catch {
      return null;
    }
  }
}

/** The browser has no photo album: the image is handed to the browser as a download. */
function download(blob: Blob, name: string): AlbumSaveResult {
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return { isSuccess: true, filePath: name };
  } catch (error) {
    return { isSuccess: false, errorMessage: (error as Error).message };
  }
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

async function toJpeg(canvas: AnyCanvas, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    // "from-image" applies the photo's recorded orientation, so the result is upright.
    return await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

/** Decoding through createImageBitmap, JPEG encoding through a canvas (which drops all metadata). */
export class CanvasImageCodec implements ImageCodec {
  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array | null> {
    const bitmap = await decode(bytes);
    if (!bitmap) return null;
    try {
      const size = compressTargetSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
      const canvas = makeCanvas(size.width, size.height);
      const ctx = canvas.getContext('2d') as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
      if (!ctx) return null;
      // JPEG has no transparency: a white ground instead of black for transparent PNGs.
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await toJpeg(canvas, options.quality / 100);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      bitmap.close();
    }
  }

  async decodeRgba(bytes: Uint8Array): Promise<RgbaImage | null> {
    const bitmap = await decode(bytes);
    if (!bitmap) return null;
    try {
      const canvas = makeCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d') as
        | CanvasRenderingContext2D
        | OffscreenCanvasRenderingContext2D
        | null;
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, data: data.data };
    } finally {
      bitmap.close();
    }
  }
}
