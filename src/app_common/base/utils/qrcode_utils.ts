import jsQR from 'jsqr';
import { fileSystem } from '../../../platform/files';
import { imageCodec } from '../../../platform/media';

export const QRCodeUtils = {
  /** The text of the first QR code found in the image file; null when there is none or the file is no image. */
  async parseQRImage(path: string): Promise<string | null> {
    const image = await imageCodec().decodeRgba(await fileSystem().readBytes(path));
    if (!image) return null;
    const code = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    return code ? code.data : null;
  },
};
