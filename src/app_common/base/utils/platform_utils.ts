import { vqLogger } from './vq_logger';

export enum PlatformType {
  Android = 'Android',
  iOS = 'iOS',
  Linux = 'Linux',
  MacOS = 'MacOS',
  Windows = 'Windows',
}

export const ALL_PLATFORMS: readonly PlatformType[] = Object.values(PlatformType);

/** The text form of a platform, "PlatformType.Android". */
export const platformTypeText = (type: PlatformType): string => `PlatformType.${type}`;

let current: PlatformType = PlatformType.Android;

function logUnsupported(): void {
  vqLogger.d(`该代码不支持在 ${current} 平台运行`);
}

export const PlatformUtils = {
  /** The platform the kit runs as; the web build stands in for Android. */
  get platformType(): PlatformType {
    return current;
  },

  /** Composition root and tests. */
  setPlatformType(type: PlatformType): void {
    current = type;
  },

  runSupportPlatforms(fn: () => void, platforms: readonly PlatformType[]): boolean {
    if (!platforms.includes(current)) {
      logUnsupported();
      return false;
    }
    fn();
    return true;
  },

  async runSupportPlatformsFuture<T>(
    fn: () => Promise<T> | T,
    platforms: readonly PlatformType[],
  ): Promise<T | null> {
    if (!platforms.includes(current)) {
      logUnsupported();
      return null;
    }
    return await fn();
  },
};
