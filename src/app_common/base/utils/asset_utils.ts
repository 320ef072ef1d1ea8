export const AssetUtils = {
  /** Puts the package prefix in front of an asset path, unless it is already there. */
  getPackageAssetsPath(path: string, prefix: string): string {
    return path.startsWith(prefix) ? path : prefix + path;
  },
};
