import { settings } from '#/platform/settings';
import { AppUtils } from '../../base/utils/app_utils';
import { FileUtils } from '../../base/utils/file_utils';
import { ImagesPickerUtils } from '../../base/utils/images_picker_utils';
import { QRCodeUtils as BaseQRCodeUtils } from '../../base/utils/qrcode_utils';
import { ShareUtils } from '../../base/utils/share_utils';
import { UrlUtils } from '../../base/utils/url_utils';
import { vqLogger } from '../../base/utils/vq_logger';
import { AcPlugin } from '../../src/ac_plugin';
import { buildGroupLink, buildUserLink, classifyQrText } from './qrcode_link';

/**
 * A card drawn so it can be captured: it answers its PNG bytes, or null while
 * it is not on screen.
 */
export interface QrCardKey {
  capture(): Promise<Uint8Array | null>;
}

let packageName: Promise<string> | undefined;

/** The package name, read from the platform once per process; every caller shares the one read. */
function appPackageName(): Promise<string> {
  packageName ??= AppUtils.getAppPackageName().catch((error: unknown) => {
    vqLogger.w('读取包名失败', { error });
    return '';
  });
  return packageName;
}

/**
 * The website every QR link starts with: the plug-in's setting, else the
 * deployment setting, else the messaging server's own origin (so a build
 * without the setting still makes links that it recognises itself).
 */
export function qrWebsite(): string {
  const given = AcPlugin.me.website || settings().imWebsite;
  if (given) return given.replace(/\/+$/, '');
  return UrlUtils.getUrlOrigin(AcPlugin.me.baseUrl) ?? '';
}

export const QRCodeUtils = {
  ...BaseQRCodeUtils,

  async getP2PLinkUrl(uid: string | number | null | undefined): Promise<string> {
    return buildUserLink(qrWebsite(), await appPackageName(), uid);
  },

  async getGroupLinkUrl(
    applyUid: string | number | null | undefined,
    groupId: string | number | null | undefined,
  ): Promise<string> {
    return buildGroupLink(qrWebsite(), await appPackageName(), applyUid, groupId);
  },

  /** Exactly one callback runs, once. */
  async handleQRCodeResult(
    text: string,
    onText: (text: string) => void,
    onGroup: (groupId: string, applyUid: string) => void,
    onUser: (uid: string) => void,
    onWeb: (text: string) => void,
  ): Promise<void> {
    const kind = classifyQrText(text, qrWebsite(), await appPackageName());
    switch (kind.kind) {
      case 'user':
        onUser(kind.uid);
        return;
      case 'group':
        onGroup(kind.groupId, kind.applyUid);
        return;
      case 'web':
        onWeb(kind.text);
        return;
      case 'text':
        onText(kind.text);
        return;
    }
  },

  async pickAndParseQRImage(): Promise<string | null> {
    const path = await ImagesPickerUtils.pickImage({ isCompress: false });
    if (!path) return null;
    return BaseQRCodeUtils.parseQRImage(path);
  },

  async saveWidgetToImage(key: QrCardKey | null | undefined): Promise<string | null> {
    if (!key) return null;
    try {
      return await FileUtils.bytes2File(await key.capture());
    } catch (error) {
      vqLogger.w('二维码卡片截图失败', { error });
      return null;
    }
  },

  async saveWidgetToAlbum(key: QrCardKey | null | undefined): Promise<boolean> {
    const path = await QRCodeUtils.saveWidgetToImage(key);
    if (!path) return false;
    // The album's own answer is not what the user asked about: the card was made.
    await ImagesPickerUtils.saveImageWithPathToAlbum(path);
    return true;
  },

  async shareWidget(key: QrCardKey | null | undefined): Promise<boolean> {
    const path = await QRCodeUtils.saveWidgetToImage(key);
    if (!path) return false;
    await ShareUtils.share_file([path]);
    return true;
  },

  /** Tests: forget the package name read. */
  resetForTest(): void {
    packageName = undefined;
  },
};
