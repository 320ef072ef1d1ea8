import { fileSystem, fileSystemPort, joinPath } from '#/platform/files';
import { Md5Utils } from './md5_utils';
import { vqLogger } from './vq_logger';

/** Fetches an image's bytes; throws on any failure (status, transport). */
export type ImageFetcher = (url: string) => Promise<Uint8Array>;

export const IMAGE_RETRIES = 3;
export const IMAGE_RETRY_DELAY_MS = 100;
export const IMAGE_MEMORY_BYTES = 32 * 1024 * 1024;
export const IMAGE_CACHE_DIR = 'vq_image_cache';

/** The largest picture read from the network; a bigger answer fails instead of filling memory. */
export const IMAGE_MAX_BYTES = 20 * 1024 * 1024;

/** Reads a body up to `max` bytes, stopping the transfer as soon as it goes past. */
export async function readBodyCapped(resp: Response, max: number): Promise<Uint8Array> {
  const announced = Number(resp.headers.get('content-length'));
  if (Number.isFinite(announced) && announced > max) {
    await resp.body?.cancel().catch(() => {});
    throw new Error(`image of ${announced} bytes is over ${max}`);
  }
  if (!resp.body) return new Uint8Array(await resp.arrayBuffer());
  const reader = resp.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      await reader.cancel().catch(() => {});
      throw new Error(`image over ${max} bytes`);
    }
    parts.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** fetch checks the server's certificate on every runtime; a non-2xx status is a failure. */
export const fetchImage: ImageFetcher = async (url) => {
  const resp = await fetch(url);
  if (!resp.ok) {
    await resp.body?.cancel().catch(() => {});
    throw new Error(`HTTP ${resp.status} for ${url}`);
  }
  return readBodyCapped(resp, IMAGE_MAX_BYTES);
};

function extOf(url: string): string {
  try {
    const m = /\.([a-z0-9]{1,5})$/i.exec(new URL(url).pathname);
    return m ? m[1].toLowerCase() : 'img';
  } catch {
    return 'img';
  }
}

export interface ImageCacheOptions {
  fetcher?: ImageFetcher;
  maxMemoryBytes?: number;
  retries?: number;
  retryDelayMs?: number;
  /** Folder of the disk cache; the platform's cache folder when omitted. */
  dir?: () => string | null;
}

/**
 * Network images: a byte-bounded memory cache (least recently used goes
 * first) over files in the cache folder. Loads of one URL running at the same
 * time share one download.
 */
export class ImageCache {
  private readonly memory = new Map<string, Uint8Array>();
  private memoryBytes = 0;
  private readonly inflight = new Map<string, Promise<Uint8Array>>();
  private readonly fetcher: ImageFetcher;
  private readonly maxMemoryBytes: number;
  private readonly retries: number;
  private readonly retryDelayMs: number;
  private readonly dir: () => string | null;

  constructor(options: ImageCacheOptions = {}) {
    this.fetcher = options.fetcher ?? fetchImage;
    this.maxMemoryBytes = options.maxMemoryBytes ?? IMAGE_MEMORY_BYTES;
    this.retries = options.retries ?? IMAGE_RETRIES;
    this.retryDelayMs = options.retryDelayMs ?? IMAGE_RETRY_DELAY_MS;
    this.dir =
      options.dir ??
      (() => (fileSystemPort.isSet() ? joinPath(fileSystem().dirs.cache, IMAGE_CACHE_DIR) : null));
  }

  get memorySize(): number {
    return this.memoryBytes;
  }

  /** The bytes held in memory, marking them recently used. */
  peek(url: string): Uint8Array | undefined {
    const hit = this.memory.get(url);
    if (hit) {
      this.memory.delete(url);
      this.memory.set(url, hit);
    }
    return hit;
  }

  /** The file of the disk cache holding the image; null when it was never stored. */
  async cachedFile(url: string): Promise<string | null> {
    const path = this.pathFor(url);
    if (!path) return null;
    try {
      return (await fileSystem().exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /** Memory, then disk, then the network with its retries. Rejects when every attempt failed. */
  load(url: string): Promise<Uint8Array> {
    const hit = this.peek(url);
    if (hit) return Promise.resolve(hit);
    let running = this.inflight.get(url);
    if (!running) {
      running = this.loadMiss(url).finally(() => this.inflight.delete(url));
      this.inflight.set(url, running);
    }
    return running;
  }

  evict(url: string): void {
    const bytes = this.memory.get(url);
    if (!bytes) return;
    this.memory.delete(url);
    this.memoryBytes -= bytes.length;
  }

  clearMemory(): void {
    this.memory.clear();
    this.memoryBytes = 0;
  }

  private async loadMiss(url: string): Promise<Uint8Array> {
    const path = this.pathFor(url);
    if (path) {
      try {
        if (await fileSystem().exists(path)) {
          const bytes = await fileSystem().readBytes(path);
          this.remember(url, bytes);
          return bytes;
        }
      } catch (error) {
        vqLogger.d(`读取图片缓存失败: ${url}`, { error });
      }
    }
    const bytes = await this.download(url);
    this.remember(url, bytes);
    if (path) {
      try {
        await fileSystem().writeBytes(path, bytes);
      } catch (error) {
        vqLogger.d(`写入图片缓存失败: ${url}`, { error });
      }
    }
    return bytes;
  }

  private async download(url: string): Promise<Uint8Array> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= this.retries; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, this.retryDelayMs));
      try {
        return await this.fetcher(url);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  private remember(url: string, bytes: Uint8Array): void {
    // An image larger than the whole budget is served but not kept.
    if (bytes.length > this.maxMemoryBytes) return;
    this.evict(url);
    this.memory.set(url, bytes);
    this.memoryBytes += bytes.length;
    for (const [key, value] of this.memory) {
      if (this.memoryBytes <= this.maxMemoryBytes) break;
      this.memory.delete(key);
      this.memoryBytes -= value.length;
    }
  }

  private pathFor(url: string): string | null {
    const dir = this.dir();
    return dir ? joinPath(dir, `${Md5Utils.encode(url)}.${extOf(url)}`) : null;
  }
}

/** An image source for one URL, with the loader's settings. */
export interface NetworkImageProvider {
  readonly url: string;
  readonly scale: number;
  readonly retries: number;
  readonly retryDelayMs: number;
  load(): Promise<Uint8Array>;
}

let cache: ImageCache | undefined;

export const ImageUtils = {
  get cache(): ImageCache {
    cache ??= new ImageCache();
    return cache;
  },

  /** Composition root and tests. */
  setCache(next: ImageCache | undefined): void {
    cache = next;
  },

  getNetworkImageProvider(url: string): NetworkImageProvider {
    const c = ImageUtils.cache;
    return {
      url,
      scale: 1.0,
      retries: IMAGE_RETRIES,
      retryDelayMs: IMAGE_RETRY_DELAY_MS,
      load: () => c.load(url),
    };
  },

  /** The disk-cache file of a loaded image; null when it is not cached. */
  getCachedImage(url: string | null | undefined): Promise<string | null> {
    if (!url) return Promise.resolve(null);
    return ImageUtils.cache.cachedFile(url);
  },
};
