import { uuidV4 } from '#/app_common/base/utils/app_utils';
import { isAsciiDigits } from '#/app_common/base/utils/number_text';
import { vqLogger } from '#/app_common/base/utils/vq_logger';
import type { KitContext } from '#/app_common/src/kit_context';
import { LaunchService } from '#/app_common_chat/base/launch_service';
import { fileSystem, joinPath } from '#/platform/files';
import { settings } from '#/platform/settings';
import { systemUi } from '#/platform/system_ui';
import { CLIENT_VERSION } from '../client/forum_client';
import { AppSp, SpKeys } from './app_sp';

/** Opens a link outside the app (dialler, store page) through the platform's opener. */
export const AppLinkOpener = {
  open: async (url: string): Promise<boolean> => {
    try {
      if (await systemUi().openLink(url, 'external')) return true;
    } catch (error) {
      vqLogger.w('打开外部链接失败', { error });
      return false;
    }
    vqLogger.w(`没有外部链接打开方式: ${url}`);
    return false;
  },
};

export const AppLaunchUrl = {
  /** Dials the digits of the number alone: blanks, plus signs and hyphens are dropped. */
  callPhone(phone: string): void {
    const digits = phone.replace(/\s+/g, '').replace(/\D/g, '');
    void AppLinkOpener.open(`tel:${digits}`).catch(() => {});
  },
};

export const HelpLaunch = {
  launch(context: KitContext, { toRouter }: { toRouter?: string } = {}): Promise<void> {
    return LaunchService.instance.launch(context, { toRouter });
  },
};

export const AppRandom = {
  generateUuid(): string {
    // Also where the page is served over plain http, which has no crypto.randomUUID.
    return uuidV4();
  },
};

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

export const HelpCacheSize = {
  /** Bytes of all files under the temporary directory, counted recursively. */
  async imageCacheSize(): Promise<number> {
    return sizeOf(fileSystem().dirs.temp);
  },

  async totalCacheSizeByFormat(): Promise<string> {
    return HelpCacheSize._formatSize(await HelpCacheSize.imageCacheSize());
  },

  _formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)} ${UNITS[unit]}`;
  },

  /** Empties the temporary directory; never fails towards the caller. */
  async clearAllCache1(clearImageMemory: () => void = () => {}): Promise<void> {
    try {
      clearImageMemory();
      await deleteContents(fileSystem().dirs.temp);
      vqLogger.i('缓存清理成功');
    } catch (error) {
      vqLogger.i(`缓存清理失败: ${String(error)}`);
    }
  },
};

async function sizeOf(path: string): Promise<number> {
  const fs = fileSystem();
  const st = await fs.stat(path);
  if (!st) return 0;
  if (!st.isDirectory) return st.size;
  let total = 0;
  for (const name of await fs.list(path)) total += await sizeOf(joinPath(path, name));
  return total;
}

async function deleteContents(dir: string): Promise<void> {
  const fs = fileSystem();
  if (!(await fs.exists(dir))) return;
  for (const name of await fs.list(dir)) {
    const path = joinPath(dir, name);
    const st = await fs.stat(path);
    if (!st) continue;
    if (st.isDirectory) await deleteContents(path);
    await fs.remove(path);
  }
}

/**
 * Whether `candidate` comes after `current`: both are version codes ("200031")
 * or dotted versions ("2.0.31"), compared number by number. A text that is not
 * such a version is never newer.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = versionParts(candidate);
  const b = versionParts(current);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/**
 * The numbers of a version: one to six groups of one to twelve ASCII digits, dot-separated, blanks
 * around them ignored; anything else null. Read by hand: the home's answer is checked on its way to
 * the first screen, and a pattern would be compiled there.
 */
function versionParts(version: string): number[] | null {
  const groups = version.trim().split('.');
  if (groups.length > 6) return null;
  const parts: number[] = [];
  for (const group of groups) {
    if (group.length === 0 || group.length > 12 || !isAsciiDigits(group)) return null;
    parts.push(Number(group));
  }
  return parts;
}

export const VERSION_CHECK_RETRY_MS = 1_000;
export const VERSION_CHECK_MAX_RETRIES = 3;
const VERSION_FALLBACK_COUNT = 6;

/** Shows the update dialog; the page layer installs the real one. */
export type UpdateDialog = () => void;

export const VersionUpdateUtils = {
  showDialog: (() => vqLogger.i('版本更新: 有新版本可以更新，功能更多')) as UpdateDialog,

  /** Offers the update on every fourth check that finds another version. */
  async checkVersionUpdate(serverVersion: string, attempt = 0): Promise<void> {
    // Only a newer version is offered: an older or unreadable one (a server not yet updated) is not.
    if (!isNewerVersion(serverVersion, CLIENT_VERSION)) return;
    try {
      const times = (AppSp.load(SpKeys.openAppTimes, 'int') ?? 0) + 1;
      await AppSp.save(SpKeys.openAppTimes, times);
      if (times % 4 === 0) VersionUpdateUtils.showDialog();
    } catch (error) {
      vqLogger.w('版本检查计数失败', { error });
      await AppSp.save(SpKeys.openAppTimes, VERSION_FALLBACK_COUNT).catch(() => {});
      // Bounded: a store that keeps failing must not turn this into a timer that never ends.
      if (attempt < VERSION_CHECK_MAX_RETRIES)
        setTimeout(
          () => void VersionUpdateUtils.checkVersionUpdate(serverVersion, attempt + 1),
          VERSION_CHECK_RETRY_MS,
        );
    }
  },

  /** "立即去更新": the portal's download page in an external application. */
  async openDownloadPage(): Promise<void> {
    try {
      const url = settings().portalAppDownloadUrl;
      if (!url.startsWith('https://')) throw new Error(`下载页地址无效: ${url}`);
      if (!(await AppLinkOpener.open(url))) throw new Error(`无法打开: ${url}`);
    } catch (error) {
      vqLogger.i(`打开应用商店时发生错误: ${String(error)}`);
    }
  },
};
