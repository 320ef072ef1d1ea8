import { setImagePreviewHooks } from '../../base/page/preview/image_preview_hooks';
import { UrlUtils } from '../../base/utils/url_utils';
import { AcAppType, AcPlugin } from '../../src/ac_plugin';
import { KitContexts } from '../../src/kit_context';
import { InAppWebViewPage } from '../webview/webview_open';
import { ScanQRCodePage } from './qrcode_open';

/**
 * Hooks the web page and the QR code into the kit: message links and the
 * image viewer's "recognise QR code" go through them. Called once by the
 * composition root.
 */
export function installWebviewAndQrcode(): void {
  UrlUtils.setWebViewOpener((url) => InAppWebViewPage.open({ url }));
  InAppWebViewPage.setScanOpener(() => ScanQRCodePage.open(true));
  setImagePreviewHooks({
    // The sorting of scanned texts (and the picker it reads pictures with) comes with the first scan.
    handleQRCodeResult: async (text, actions) =>
      (await import('./qrcode_utils')).QRCodeUtils.handleQRCodeResult(
        text,
        actions.text,
        actions.group,
        actions.user,
        actions.link,
      ),
    isKexChat: () => AcPlugin.me.appType === undefined || AcPlugin.me.appType === AcAppType.KexChat,
    openP2PCard: (uid) => {
      const context = KitContexts.root;
      if (context) void AcPlugin.me.openP2PCard(context, uid);
    },
    openGroupCard: (groupId, applyUid) => {
      const context = KitContexts.root;
      if (context) void AcPlugin.me.openGroupCard(context, groupId, applyUid);
    },
    launchInWebViewPage: (url) => InAppWebViewPage.open({ url }),
  });
}
