import { fileSystem, joinPath } from '#/platform/files';
import { PathUtils } from './path_utils';
import { vqLogger } from './vq_logger';

export const UNKNOWN_SIZE = '未知大小';
const SIZE_UNITS: [number, string][] = [
  [2 ** 40, 'TB'],
  [2 ** 30, 'GB'],
  [2 ** 20, 'MB'],
  [2 ** 10, 'KB'],
];

/** Decoded path segments; `null` for a URL with no path at all ("https://host"). */
function pathSegments(uri: URL): string[] | null {
  if (uri.pathname === '' || uri.pathname === '/') return null;
  const raw = uri.pathname.replace(/^\//, '').split('/');
  return raw.map((s) => {
    try {
      return decodeURIComponent(s);
    } catch {
      return s;
    }
  });
}

function extOfSegment(segment: string): string | null {
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? null : segment.slice(dot + 1);
}

/**
 * Keeps only the last segment of a name, so a name from a message cannot point
 * the write outside the temporary folder ("../../x").
 */
export function safeFileName(name: string): string | null {
  const base = name.split(/[/\\]/).pop() ?? '';
  return base === '' || base === '.' || base === '..' ? null : base;
}

/** A size text that is a decimal number and nothing else: no words after it, no hexadecimal. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

export const FileUtils = {
  /** A new file name from the current time: "1714554184005.jpg". */
  getNameAndExt(ext: string): string {
    return `${Date.now()}.${ext}`;
  },

  /** The extension of the URI's last path segment; null without a dot. Throws without a path. */
  getExtByUri(uri: URL): string | null {
    const segments = pathSegments(uri);
    if (!segments) throw new Error(`no path segment in ${uri.href}`);
    return extOfSegment(segments[segments.length - 1]);
  },

  getExtByUriStr(text: string | null | undefined): string | null {
    if (!text) return null;
    try {
      return FileUtils.getExtByUri(new URL(text));
    } catch (error) {
      vqLogger.d(`获取文件后缀失败: ${text}`, { error });
      return null;
    }
  },

  getExtByFile(path: string): string | null {
    const last = path.split('/').pop() ?? '';
    if (last === '') return null;
    return extOfSegment(last);
  },

  /** "100B", "1.5KB", "2KB", "1.18MB"; "未知大小" for a text that is not a number, or a negative one. */
  formatFileSize(bytes: string | number | null | undefined): string {
    const n =
      typeof bytes === 'number' ? bytes : bytes != null && DECIMAL.test(bytes) ? Number(bytes) : Number.NaN;
    if (!Number.isFinite(n) || n < 0) return UNKNOWN_SIZE;
    let scaled = n;
    let unit = 'B';
    for (const [size, name] of SIZE_UNITS) {
      if (n >= size) {
        scaled = n / size;
        unit = name;
        break;
      }
    }
    const text = scaled.toFixed(2).replace(/\.?0+$/, '');
    return `${text}${unit}`;
  },

  /** Copies a file into the temporary folder under `name`; answers the new path. */
  async save2Temp(sourcePath: string, name: string): Promise<string> {
    const dir = await PathUtils.getTemporary();
    if (!dir) throw new Error('获取临事文件夹失败');
    const safe = safeFileName(name);
    if (!safe) throw new Error(`bad file name: ${name}`);
    const bytes = await fileSystem().readBytes(sourcePath);
    const target = joinPath(dir, safe);
    await fileSystem().writeBytes(target, bytes);
    return target;
  },

  async bytes2File(bytes: Uint8Array | null | undefined): Promise<string | null> {
    if (!bytes) return null;
    const dir = await PathUtils.getTemporary();
    if (!dir) return null;
    const target = joinPath(dir, `VqTemporaryFile_${Date.now()}.png`);
    await fileSystem().writeBytes(target, bytes);
    return target;
  },
};
