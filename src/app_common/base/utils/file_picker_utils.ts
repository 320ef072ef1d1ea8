import { mediaPicker } from '#/platform/media';
import { vqLogger } from './vq_logger';

export const FilePickerUtils = {
  /** The picked file's path; null (logged) when cancelled or when the file comes without a path. */
  async pickSingleFile(): Promise<string | null> {
    const file = await mediaPicker().pickFile();
    if (!file?.path) {
      vqLogger.d('用户取消选择');
      return null;
    }
    vqLogger.d(`文件 name：${file.name}`);
    vqLogger.d('文件 bytes：null');
    vqLogger.d(`文件 size：${file.size}`);
    vqLogger.d(`文件 extension：${file.extension}`);
    vqLogger.d(`文件 path：${file.path}`);
    return file.path;
  },
};
