import { useEffect, useRef, useState } from 'react';
import { vqLogger } from '../../utils/vq_logger';
import { w } from '../style';

/** Draws the text as a QR code of `size` design units. */
export function VqQrImage({
  data,
  size = 200,
  color = '#000000',
}: {
  data: string;
  size?: number;
  color?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    if (data === '') {
      // Nothing to encode yet (the link is still loading): a blank square, not an error.
      el.getContext('2d')?.clearRect(0, 0, el.width, el.height);
      return;
    }
    // The encoder is loaded with the first code drawn; a newer drawing makes an older one moot.
    let stale = false;
    import('qrcode')
      .then(({ default: QRCode }) => {
        if (stale) return;
        return QRCode.toCanvas(el, data, {
          margin: 1,
          width: Math.round(size * 3),
          color: { dark: color, light: '#FFFFFF' },
          errorCorrectionLevel: 'M',
        });
      })
      .then(
        () => {
          if (stale) return;
          // The drawing sets the canvas's CSS size to its pixel size; it is shown at the design size.
          el.style.width = w(size);
          el.style.height = w(size);
          setFailed(false);
        },
        (error: unknown) => {
          if (stale) return;
          vqLogger.w('二维码绘制失败', { error });
          setFailed(true);
        },
      );
    return () => {
      stale = true;
    };
  }, [data, size, color]);
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={data}
      data-failed={failed ? '' : undefined}
      className="vq-qr-image"
      style={{ width: w(size), height: w(size), display: 'block' }}
    />
  );
}
