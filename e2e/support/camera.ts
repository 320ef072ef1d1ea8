import type { BrowserContext, Page } from '@playwright/test';
import QRCode from 'qrcode';

// A camera for the scan page: its frames show whatever QR code the flow holds before it.

/** The context's camera shows whatever QR code `showQr` put before it (a white frame until then). */
export async function fakeCamera(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const media = navigator.mediaDevices;
    if (!media) return;
    media.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 480;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      const draw = () => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 480, 480);
        const qr = (window as unknown as { __fakeQr?: { size: number; data: number[] } }).__fakeQr;
        if (!qr) return;
        const cell = Math.floor(480 / (qr.size + 8));
        const off = Math.floor((480 - cell * qr.size) / 2);
        ctx.fillStyle = '#000';
        for (let y = 0; y < qr.size; y++)
          for (let x = 0; x < qr.size; x++)
            if (qr.data[y * qr.size + x]) ctx.fillRect(off + x * cell, off + y * cell, cell, cell);
      };
      draw();
      setInterval(draw, 100);
      return canvas.captureStream(10);
    };
  });
}

/** Holds `text` before the camera as a QR code; none (a white frame) without it. */
export async function showQr(page: Page, text?: string): Promise<void> {
  const m = text === undefined ? undefined : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  await page.evaluate(
    (qr) => {
      (window as unknown as { __fakeQr?: unknown }).__fakeQr = qr ?? undefined;
    },
    m ? { size: m.size, data: Array.from(m.data) } : null,
  );
}
