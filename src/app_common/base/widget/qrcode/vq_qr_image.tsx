import QRCode from 'qrcode';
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
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, data, {
      margin: 1,
      width: Math.round(size * 3),
      color: { dark: color, light: '#FFFFFF' },
      errorCorrectionLevel: 'M',
    }).then(
      () => setFailed(false),
      (error: unknown) => {
        vqLogger.w('二维码绘制失败', { error });
        setFailed(true);
      },
    );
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
