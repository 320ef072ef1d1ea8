export interface ImageRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The picture type of Base64 data, from its first bytes; the service sends PNG unless told otherwise. */
export function base64Mime(base64: string): string {
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  if (base64.startsWith('PHN2Zy') || base64.startsWith('PD94bW')) return 'image/svg+xml';
  return 'image/png';
}

export function base64DataUrl(base64: string): string {
  return `data:${base64Mime(base64)};base64,${base64}`;
}

export const WidgetUtil = {
  /** Resolves with (0, 0) to the picture's pixel size once it has decoded; rejects when it cannot. */
  getImageWH(src: string): Promise<ImageRect> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ left: 0, top: 0, right: img.naturalWidth, bottom: img.naturalHeight });
      img.onerror = () => reject(new Error('image did not decode'));
      img.src = src;
    });
  },

  /** The pixel size of a Base64 picture. */
  async measureBase64(base64: string): Promise<{ width: number; height: number }> {
    const rect = await WidgetUtil.getImageWH(base64DataUrl(base64));
    return { width: rect.right - rect.left, height: rect.bottom - rect.top };
  },
};
