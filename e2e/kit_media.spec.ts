import { expect, type Page, test } from '@playwright/test';

// Runs in the "chromium-media" project (fake microphone, no permission prompt) on a development
// build, whose root exposes the installed media ports. They come with the kit's rest, which a new
// install's start (no country chosen, so no home to paint) fetches only after its 8 s fallback.
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__vqDevPorts !== undefined, null, { timeout: 30_000 });
}

test('recording from the microphone writes a non-empty audio file', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { audio, files } = window.__vqDevPorts!;
    const recorder = audio.createRecorder();
    const asked = `${files.dirs.temp}/voice_e2e.m4a`;
    await recorder.start({ encoder: 'aacLc', bitRate: 64_000, sampleRate: 44_100, numChannels: 1 }, asked);
    const recording = await recorder.isRecording();
    await new Promise((r) => setTimeout(r, 1_000));
    const path = await recorder.stop();
    const size = path ? (await files.readBytes(path)).length : 0;
    await recorder.dispose();
    return { recording, path, size, again: await recorder.stop() };
  });
  expect(result.recording).toBe(true);
  // The container is the one the browser can make: MPEG-4 where it can, else WebM or Ogg beside it.
  expect(result.path).toMatch(/\/voice_e2e\.(m4a|webm|ogg)$/);
  expect(result.size).toBeGreaterThan(1_000);
  expect(result.again).toBeNull();
});

test('the canvas codec turns a large PNG into a smaller, scaled JPEG', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const { imageCodec } = window.__vqDevPorts!;
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d')!;
    // Noise over a gradient: a photo-like picture that PNG stores poorly.
    const img = ctx.createImageData(1600, 1200);
    for (let i = 0; i < img.data.length; i += 4) {
      const x = (i / 4) % 1600;
      img.data[i] = (x / 1600) * 255;
      img.data[i + 1] = Math.random() * 255;
      img.data[i + 2] = 128;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const jpeg = await imageCodec.compressJpeg(png, { quality: 70, minWidth: 800, minHeight: 600 });
    if (!jpeg) return null;
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }));
    return {
      pngSize: png.length,
      jpegSize: jpeg.length,
      magic: [jpeg[0], jpeg[1], jpeg[2]],
      width: bitmap.width,
      height: bitmap.height,
      garbage: await imageCodec.compressJpeg(new Uint8Array([1, 2, 3]), {
        quality: 70,
        minWidth: 800,
        minHeight: 600,
      }),
    };
  });
  expect(result).not.toBeNull();
  expect(result!.magic).toEqual([0xff, 0xd8, 0xff]);
  expect(result!.jpegSize).toBeLessThan(result!.pngSize);
  expect([result!.width, result!.height]).toEqual([800, 600]);
  expect(result!.garbage).toBeNull();
});
