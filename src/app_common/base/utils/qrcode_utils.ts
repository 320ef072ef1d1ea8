import { fileSystem } from '#/platform/files';
import { imageCodec } from '#/platform/media';

export const QRCodeUtils = {
  /** The text of the first QR code found in the image file; null when there is none or the file is no image. */
  async parseQRImage(path: string): Promise<string | null> {
    // The decoder is loaded with the first picture to read, not with the app.
    const [image, { default: jsQR }] = await Promise.all([
      fileSystem()
        .readBytes(path)
        .then((bytes) => imageCodec().decodeRgba(bytes)),
      import('jsqr'),
    ]);
    if (!image) return null;
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    return code ? code.data : null;
  },
};
