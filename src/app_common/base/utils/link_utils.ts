import { deviceInfo } from '#/platform/device_info';
import { vqLogger } from './vq_logger';

export const LinkUtils = {
  /** The deep link that launched the app, or null. */
  async getInitialLink(): Promise<string | null> {
    try {
      return (await deviceInfo().initialLink()) ?? null;
    } catch (error) {
      vqLogger.d('获取最新的 link 调用出错', { error });
      return null;
    }
  },
};
