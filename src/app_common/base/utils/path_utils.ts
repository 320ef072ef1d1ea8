/*
 * Looks up the app's folders through the platform file system and answers null where there is no
 * path.
 */
import { fileSystem } from '#/platform/files';
import { ALL_PLATFORMS, PlatformUtils } from './platform_utils';

export const PathUtils = {
  async getAppDocuments(): Promise<string | null> {
    const dir = await PlatformUtils.runSupportPlatformsFuture(
      () => fileSystem().dirs.documents,
      ALL_PLATFORMS,
    );
    // An empty path becomes null as well; otherwise the ?? in getMyDownloadDir would accept it and
    // never reach the temporary folder.
    return dir || null;
  },

  /** Where downloads, the cookie jar and the log files live: documents, else the temporary folder. */
  async getMyDownloadDir(): Promise<string> {
    return (await PathUtils.getAppDocuments()) ?? fileSystem().dirs.temp;
  },

  async getTemporaryDir(): Promise<string | null> {
    const dir = await PlatformUtils.runSupportPlatformsFuture(() => fileSystem().dirs.temp, ALL_PLATFORMS);
    return dir || null;
  },

  getTemporary(): Promise<string | null> {
    return PathUtils.getTemporaryDir();
  },
};
