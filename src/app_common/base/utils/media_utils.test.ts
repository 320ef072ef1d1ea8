/*
 * Runs the image cache, the pickers, compression and the QR reader against controllable platform
 * ports, a temporary file system and a real HTTP server on the loopback address. The server starts
 * once; before each test its counters are emptied and fresh ports and a fresh image cache are
 * installed, so no queued answer or recorded call leaks from one test into the next. A picker test
 * queues what the picker will answer, calls the helper and checks both the result and the request
 * that the port recorded. The network tests of the cache rely on the number of requests the server
 * saw for a path.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import QRCode from 'qrcode';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystemPort } from '#/platform/files';
import { compressTargetSize, imageCodecPort, mediaPickerPort, videoProcessorPort } from '#/platform/media';
import {
  ControllableImageCodec,
  ControllableMediaPicker,
  ControllableVideoProcessor,
} from '#/platform/node/media';
import { RecordingSystemUi, systemUiPort } from '#/platform/system_ui';
import { CompressUtils } from './compress_utils';
import { FilePickerUtils } from './file_picker_utils';
import { ImageCache, ImageUtils } from './image_utils';
import { ImagesPickerUtils } from './images_picker_utils';
import { QRCodeUtils } from './qrcode_utils';
import { tempFileSystem } from './test_support';

// A real HTTP server: each path answers its bytes after failing `failFirst[path]` times.
let server: Server;
let base: string;
/**
 * Counts refused requests as well, so a test can tell the number of attempts and not only of
 * successful loads.
 */
const hits = new Map<string, number>();
const failFirst = new Map<string, number>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    const n = (hits.get(path) ?? 0) + 1;
    hits.set(path, n);
    // n counts from 1 and includes this request: with failFirst at 3, requests 1 to 3 get a 503
    // and the fourth gets the bytes.
    if (n <= (failFirst.get(path) ?? 0) || path.startsWith('/missing')) {
      res.statusCode = 503;
      res.end();
      return;
    }
    res.end(Buffer.from(`img:${path}`));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; base
  // must therefore be built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let fs: Awaited<ReturnType<typeof tempFileSystem>>;
let picker: ControllableMediaPicker;
let codec: ControllableImageCodec;
let ui: RecordingSystemUi;

beforeEach(async () => {
  hits.clear();
  failFirst.clear();
  fs = await tempFileSystem();
  fileSystemPort.set(fs);
  picker = new ControllableMediaPicker();
  mediaPickerPort.set(picker);
  codec = new ControllableImageCodec();
  imageCodecPort.set(codec);
  videoProcessorPort.set(new ControllableVideoProcessor());
  ui = new RecordingSystemUi();
  systemUiPort.set(ui);
  // The retry tests wait out their delays in real time, so 5 ms keeps them quick.
  ImageUtils.setCache(new ImageCache({ retryDelayMs: 5 }));
});
// Restores the real clock even if the test with fake timers fails half way; later tests need real
// time for their retries.
afterEach(() => vi.useRealTimers());

describe('image cache', () => {
  it('loads once over the network, then from memory; the file of the disk cache appears', async () => {
    const url = `${base}/a/avatar.png`;
    expect(await ImageUtils.getCachedImage(url)).toBeNull();
    // Both loads start before either can finish, so they must share one request. The check with
    // toBe below asks for the very same array, not just equal bytes.
    const [a, b] = await Promise.all([
      ImageUtils.getNetworkImageProvider(url).load(),
      ImageUtils.getNetworkImageProvider(url).load(),
    ]);
    expect(new TextDecoder().decode(a)).toBe('img:/a/avatar.png');
    expect(b).toBe(a);
    await ImageUtils.getNetworkImageProvider(url).load();
    expect(hits.get('/a/avatar.png')).toBe(1);
    const file = await ImageUtils.getCachedImage(url);
    // The name is 32 lower-case hex digits, the form Md5Utils.encode produces, followed by the
    // extension found in the URL.
    expect(file).toMatch(/vq_image_cache\/[0-9a-f]{32}\.png$/);
    expect(new TextDecoder().decode(await fs.readBytes(file!))).toBe('img:/a/avatar.png');
  });

  it('a fresh memory is filled from the disk without the network', async () => {
    const url = `${base}/b.jpg`;
    await ImageUtils.cache.load(url);
    // With memory empty and the count still 1 after the next load, the bytes can only have come
    // from the disk.
    ImageUtils.cache.clearMemory();
    await ImageUtils.cache.load(url);
    expect(hits.get('/b.jpg')).toBe(1);
  });

  it.each([
    [3, 'succeeds on the fourth attempt', true],
    [4, 'fails after one try and three retries', false],
  ])('failing %i times %s', async (fails, _name, ok) => {
    failFirst.set('/flaky.png', fails);
    const load = ImageUtils.cache.load(`${base}/flaky.png`);
    if (ok) await expect(load).resolves.toBeInstanceOf(Uint8Array);
    else await expect(load).rejects.toThrow('HTTP 503');
    // Both rows end at four requests: with 3 failures the fourth succeeds, with 4 the last retry
    // fails as well. Only the successful row may leave a file on disk.
    expect(hits.get('/flaky.png')).toBe(4);
    expect((await ImageUtils.getCachedImage(`${base}/flaky.png`)) !== null).toBe(ok);
  });

  it('keeps memory within its byte budget, dropping the least recently used', async () => {
    // Three images of 10 bytes fill the 30 byte budget exactly, so the fourth must push one out. A
    // null dir turns the disk cache off, which is why cachedFile answers null even for u1, still
    // held in memory.
    const cache = new ImageCache({
      maxMemoryBytes: 30,
      dir: () => null,
      fetcher: async (u) => new Uint8Array(10).fill(u.length),
    });
    await cache.load('u1');
    await cache.load('u2');
    await cache.load('u3');
    // Peeking counts as a use: u1 becomes newer than u2, so loading u4 drops u2 instead of u1.
    cache.peek('u1');
    await cache.load('u4');
    expect(cache.memorySize).toBe(30);
    expect(cache.peek('u2')).toBeUndefined();
    expect(cache.peek('u1')).toBeDefined();
    expect(await cache.cachedFile('u1')).toBeNull();
  });
});

describe('pickers and compression', () => {
  const asset = (path: string | null, name = 'p.jpg') => ({
    id: name,
    kind: 'image' as const,
    name,
    path,
    mimeType: 'image/jpeg',
    size: 3,
  });

  it('pickImage with isCompress answers "<ms>.jpg" in the temporary folder at quality 70, min 1920x1080', async () => {
    await fs.writeBytes(`${fs.dirs.temp}/src.jpg`, new Uint8Array([1, 2, 3]));
    picker.assetAnswers.push([asset(`${fs.dirs.temp}/src.jpg`)]);
    const out = await ImagesPickerUtils.pickImage({ isCompress: true });
    expect(out).toMatch(new RegExp(`^${fs.dirs.temp}/\\d{13}\\.jpg$`));
    // The two leading bytes are added by the test codec; they prove that the answered file is its
    // output and not a copy of the source.
    expect([...(await fs.readBytes(out!))]).toEqual([0xff, 0xd8, 1, 2, 3]);
    expect(codec.compressed).toEqual([{ quality: 70, minWidth: 1920, minHeight: 1080 }]);
    expect(picker.pickRequests[0]).toMatchObject({ kind: 'image', source: 'gallery', maxAssets: 1 });
  });

  it('the compressor keeps 1920x1080 as the minimum: 4000x3000 becomes 1920x1440', () => {
    // The scale is the smaller of 4000/1920 = 2.08 and 3000/1080 = 2.78, so both sides stay at or
    // above their minimum: 3000 / 2.08 gives 1440. An image already below the minimum is not
    // enlarged.
    expect(compressTargetSize(4000, 3000, 1920, 1080)).toEqual({ width: 1920, height: 1440 });
    expect(compressTargetSize(800, 600, 1920, 1080)).toEqual({ width: 800, height: 600 });
  });

  it('cancel answers null; an asset without a file counts as cancelled', async () => {
    // Nothing is queued in the picker, which stands for the user cancelling. The single pick
    // answers null then, the multiple pick an empty list.
    expect(await ImagesPickerUtils.pickImage()).toBeNull();
    picker.assetAnswers.push([asset(null)]);
    expect(await ImagesPickerUtils.pickImage()).toBeNull();
    expect(await ImagesPickerUtils.pickMultiImage()).toEqual([]);
  });

  it('pickMultiImage: 9 at most with the preselected ones; only compressed images are listed', async () => {
    for (const n of ['a', 'b', 'c', 'd'])
      await fs.writeBytes(`${fs.dirs.temp}/${n}.jpg`, new Uint8Array([n.charCodeAt(0)]));
    const pre = [asset('/x/1.jpg', '1'), asset('/x/2.jpg', '2'), asset('/x/3.jpg', '3')];
    picker.assetAnswers.push(['a', 'b', 'c', 'd'].map((n) => asset(`${fs.dirs.temp}/${n}.jpg`, n)));
    // Each file holds the character code of its own name, so the codec can recognise "c" and fail
    // on it alone. Four picked images minus that one leave the three expected below.
    codec.compress = (bytes) => (bytes[0] === 'c'.charCodeAt(0) ? null : new Uint8Array([9, ...bytes]));
    const out = await ImagesPickerUtils.pickMultiImage({ isCompress: true, selectedAssets: pre });
    // The preselected assets are handed to the picker and the limit stays 9; it is not lowered to
    // 6 for the three already chosen.
    expect(picker.pickRequests[0]).toMatchObject({ maxAssets: 9, selected: pre });
    expect(out).toHaveLength(3);
  });

  it('pickVideo from the camera asks for 1 to 15 s; compression falls back to the original', async () => {
    picker.assetAnswers.push([{ ...asset('/v/clip.mp4', 'clip.mp4'), kind: 'video' }]);
    expect(await ImagesPickerUtils.pickVideo({ source: 'camera', isCompress: true })).toBe('/v/clip.mp4');
    expect(picker.pickRequests[0]).toMatchObject({
      kind: 'video',
      source: 'camera',
      minDurationS: 1,
      maxDurationS: 15,
    });
    videoProcessorPort.set(new ControllableVideoProcessor(false));
    // Called directly, CompressUtils.video answers null when the processor fails and does not hand
    // back the input path; a caller that wants the original must fall back to it itself.
    expect(await CompressUtils.video('/v/clip.mp4', { loading: false })).toBeNull();
  });

  it('the light bar style comes back 2 s after any picker closed, also after a cancel', async () => {
    // The fake clock must be in place before the pick, or the 2 s delay would be scheduled on the
    // real one.
    vi.useFakeTimers();
    await ImagesPickerUtils.pickImage();
    await vi.advanceTimersByTimeAsync(1999);
    expect(ui.record.barStyle).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.record.barStyle?.statusBarIconBrightness).toBe('dark');
  });

  it('album saving says when it failed', async () => {
    expect(await ImagesPickerUtils.saveImageWithPathToAlbum(`${fs.dirs.temp}/none.png`)).toMatchObject({
      isSuccess: false,
    });
    // This file exists, unlike the one above, so the failure comes from saveAnswer and its message
    // must reach the caller unchanged.
    await fs.writeBytes(`${fs.dirs.temp}/q.png`, new Uint8Array([1]));
    picker.saveAnswer = { isSuccess: false, errorMessage: 'denied' };
    expect(await ImagesPickerUtils.saveImageWithPathToAlbum(`${fs.dirs.temp}/q.png`)).toEqual({
      isSuccess: false,
      errorMessage: 'denied',
    });
  });

  it('pickSingleFile answers the path, null when cancelled', async () => {
    expect(await FilePickerUtils.pickSingleFile()).toBeNull();
    picker.fileAnswers.push({ name: 'a.pdf', path: '/f/a.pdf', size: 10, extension: 'pdf' });
    expect(await FilePickerUtils.pickSingleFile()).toBe('/f/a.pdf');
  });
});

describe('QRCodeUtils.parseQRImage', () => {
  // Draws a QR code as RGBA pixels, each module a square of scale pixels, inside a white margin of
  // quiet modules that readers need to find the code. A code of 21 modules gives (21 + 8) * 4 =
  // 116 pixels a side.
  function qrPixels(text: string, scale = 4, quiet = 4) {
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    const size = (n + quiet * 2) * scale;
    const data = new Uint8ClampedArray(size * size * 4).fill(255);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        if (!qr.modules.get(x, y)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            // Pixel row times width plus column, times 4 bytes a pixel. For module (0, 0) of a 116
            // pixel image the first pixel is (16, 16), so i = (16 * 116 + 16) * 4 = 7488. Only the
            // three colour bytes are cleared; alpha stays 255.
            const i = (((y + quiet) * scale + dy) * size + (x + quiet) * scale + dx) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
      }
    return { width: size, height: size, data };
  }

  it('answers the code text; null for an image without one or bytes that are no image', async () => {
    await fs.writeBytes(`${fs.dirs.temp}/qr.png`, new Uint8Array([1]));
    await fs.writeBytes(`${fs.dirs.temp}/blank.png`, new Uint8Array([2]));
    const qr = qrPixels('https://tongwan.example/u?uid=10001');
    // The single byte in each file selects the decoded picture: 1 the QR code, 2 a white 40x40
    // image (40 * 40 * 4 = 6400 bytes), anything else undecodable.
    codec.decode = (b) =>
      b[0] === 1
        ? qr
        : b[0] === 2
          ? { width: 40, height: 40, data: new Uint8ClampedArray(6400).fill(255) }
          : null;
    expect(await QRCodeUtils.parseQRImage(`${fs.dirs.temp}/qr.png`)).toBe(
      'https://tongwan.example/u?uid=10001',
    );
    expect(await QRCodeUtils.parseQRImage(`${fs.dirs.temp}/blank.png`)).toBeNull();
    await fs.writeBytes(`${fs.dirs.temp}/junk.png`, new Uint8Array([3]));
    expect(await QRCodeUtils.parseQRImage(`${fs.dirs.temp}/junk.png`)).toBeNull();
  });
});
