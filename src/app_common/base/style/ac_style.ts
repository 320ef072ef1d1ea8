import { AssetUtils } from '../utils/asset_utils';
import { fileIconTypeOf } from '../utils/file_name';

export const AC_PKG_PREFIX = 'packages/app_common/';
export const ACC_PKG_PREFIX = 'packages/app_common_chat/';

/** The plug-in's application type. */
export type AcAppTypeName = 'KexChat' | 'ZoZod' | 'EnterpriseKexChat';

let appTypeSource: () => AcAppTypeName = () => 'KexChat';

/** Start-up points this at the plug-in configuration's app type. */
export function setAppTypeSource(source: () => AcAppTypeName): void {
  appTypeSource = source;
}

export const AcStyleExt = {
  /** "packages/app_common/" + path, never twice. */
  acPkgPref: (path: string): string => AssetUtils.getPackageAssetsPath(path, AC_PKG_PREFIX),
};

export const AccImages = {
  accPkgPref: (path: string): string => AssetUtils.getPackageAssetsPath(path, ACC_PKG_PREFIX),
};

export const AcColor = {
  /** Divider lines on white; read at each use so it follows the app type in force. */
  get line_onWhiteBg(): string {
    return appTypeSource() === 'ZoZod' ? 'rgba(240, 240, 240, 0.9)' : '#F0F0F0';
  },
};

export interface UnderlineDecoration {
  color: string;
  width: number;
  margin: { left: number; top: number; right: number; bottom: number };
  /** The same as CSS for a row's bottom divider. */
  css: { borderBottom: string; marginLeft: string; marginRight: string };
}

export const AcConst = {
  underline(
    color: string,
    {
      margin = { left: 0, top: 0, right: 0, bottom: 0 },
    }: { margin?: Partial<UnderlineDecoration['margin']> } = {},
  ): UnderlineDecoration {
    const m = { left: 0, top: 0, right: 0, bottom: 0, ...margin };
    return {
      color,
      width: 0.8,
      margin: m,
      css: { borderBottom: `0.8px solid ${color}`, marginLeft: `${m.left}px`, marginRight: `${m.right}px` },
    };
  },
};

const FILE_TYPE_ICONS: Readonly<Record<number, string>> = {
  1: 'pdf',
  2: 'txt',
  3: 'doc',
  4: 'xls',
  5: 'ppt',
  6: 'apk',
  7: 'img',
  8: 'zip',
  9: 'video',
  10: 'audio',
};

export const AcImage = {
  /** The icon of a file message by the server's `fileicontype`; the generic one for anything else. */
  getFileTypeIcon(fileicontype: number | null | undefined): string {
    const kind = (fileicontype != null && FILE_TYPE_ICONS[fileicontype]) || 'other';
    return AcStyleExt.acPkgPref(`assets/image/quv_file_icon_${kind}.png`);
  },

  /** The icon of a file message: by its name's real extension, the sender's type only without one. */
  getFileIcon(filename: string | null | undefined, fileicontype: number | null | undefined): string {
    return AcImage.getFileTypeIcon(fileIconTypeOf(filename, fileicontype));
  },
};

export interface KitTextStyleLike {
  color?: string;
  [key: string]: unknown;
}

function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  const a = Math.min(1, Math.max(0, opacity));
  if (!hex) return `color-mix(in srgb, ${color} ${Math.round(a * 100)}%, transparent)`;
  const n = Number.parseInt(hex[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

export const TextStyleExt = {
  /** A copy with the colour at the given opacity; a style without colour stays without. */
  updateColorOpacity<T extends KitTextStyleLike>(style: T, opacity: number): T {
    return style.color === undefined ? { ...style } : { ...style, color: withOpacity(style.color, opacity) };
  },
};
