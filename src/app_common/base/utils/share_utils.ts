import { systemUi } from '#/platform/system_ui';
import { AppI18n } from '../i18n/app_i18n';
import { ToastUtils } from './toast_utils';

export const ShareUtils = {
  share_text: (text: string): Promise<void> => systemUi().shareText(text),
  share_file: (paths: readonly string[]): Promise<void> => systemUi().shareFiles(paths),
};

export const TextUtils = {
  /** Copies to the clipboard and, by default, says so in a toast. */
  async copy(
    text: string | null | undefined,
    { showToast = true }: { showToast?: boolean } = {},
  ): Promise<void> {
    await systemUi().setClipboardText(text ?? '');
    if (showToast) await ToastUtils.showToast(AppI18n.of().shareCopySuccess);
  },
};
