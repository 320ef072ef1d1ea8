import type { AxiosInstance } from 'axios';
import { fileSystem } from '#/platform/files';
import { joinChunks } from '../../socket/utils/bytes';
import type { RawAnswer } from './envelope';
import { httpTransport } from './http_env';
import { DownloadError } from './http_errors';
import type { MetaConfig, RequestMeta } from './request_meta';
import type { WireRequest } from './wire_request';

async function* chunksOf(data: unknown): AsyncGenerator<Uint8Array> {
  if (data instanceof Uint8Array) {
    yield data;
  } else if (data instanceof ArrayBuffer) {
    yield new Uint8Array(data);
  } else if (typeof data === 'string') {
    yield new TextEncoder().encode(data);
  } else if (data && typeof (data as ReadableStream).getReader === 'function') {
    const reader = (data as ReadableStream<Uint8Array>).getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } else if (data && Symbol.asyncIterator in (data as object)) {
    for await (const chunk of data as AsyncIterable<Uint8Array | string>) {
      yield typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
    }
  }
}

function destroyBody(data: unknown): void {
  const d = data as { destroy?: () => void; cancel?: () => Promise<void> } | null;
  if (d?.destroy) d.destroy();
  else d?.cancel?.().catch(() => {});
}

/** The largest file a download takes; past it the transfer stops and its part file goes. */
export const MAX_DOWNLOAD_BYTES = 1024 * 1024 * 1024;
/** Bytes gathered before each write to the part file: memory stays at this, whatever the file's size. */
const DOWNLOAD_WRITE_BYTES = 256 * 1024;

/**
 * Streams the body into `savePath`, through "<savePath>.part" so a cut
 * transfer can resume: the bytes that arrived are kept, and the next attempt
 * asks only for the rest with a Range header. The final name appears only
 * once the whole file is there.
 */
export async function download(
  client: AxiosInstance,
  req: WireRequest,
  url: string,
  base: MetaConfig,
  meta: RequestMeta,
): Promise<RawAnswer> {
  const fs = fileSystem();
  const target = req.savePath;
  const part = `${target}.part`;
  meta.stream = true;
  const stat = await fs.stat(part);
  const have = stat && !stat.isDirectory ? stat.size : 0;
  const headers: Record<string, string> = { ...(base.headers as Record<string, string>) };
  if (have > 0) headers.range = `bytes=${have}-`;
  const response = await client.request({
    ...httpTransport().downloadAxios,
    ...base,
    headers,
    method: 'GET',
    url,
    responseType: 'stream',
  });

  const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(String(response.headers['content-range'] ?? ''));
  const resumed = response.status === 206 && have > 0 && range !== null && Number(range[1]) === have;
  // The messaging server's file answers count only as a plain 200, or as the
  // 206 that continues the bytes we hold; an unasked partial answer is a failure.
  if (meta.isQuv && response.status !== 200 && !resumed) {
    destroyBody(response.data);
    return { status: response.status, body: null, download: { accepted: false } };
  }
  const offset = resumed ? have : 0;
  const length = Number(response.headers['content-length']);
  const total =
    resumed && range?.[2] !== '*' ? Number(range?.[2]) : Number.isFinite(length) ? offset + length : null;

  const cap = req.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
  if (offset + (Number.isFinite(length) ? length : 0) > cap) {
    destroyBody(response.data);
    await fs.remove(part);
    throw new DownloadError(`download refused: ${offset + length} bytes is over ${cap}`);
  }
  // A fresh answer starts the file again; a resumed one adds to the bytes held.
  if (!resumed) await fs.writeBytes(part, new Uint8Array(0));
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const flush = async () => {
    if (pendingBytes === 0) return;
    await fs.appendBytes(part, joinChunks(pending, pendingBytes));
    pending = [];
    pendingBytes = 0;
  };
  let received = 0;
  let cut: unknown = null;
  try {
    for await (const chunk of chunksOf(response.data)) {
      received += chunk.byteLength;
      if (offset + received > cap) {
        destroyBody(response.data);
        throw new DownloadError(`download stopped past ${cap} bytes`);
      }
      pending.push(chunk);
      pendingBytes += chunk.byteLength;
      if (pendingBytes >= DOWNLOAD_WRITE_BYTES) await flush();
      req.onProgress?.(offset + received, total);
    }
  } catch (error) {
    if (error instanceof DownloadError) {
      await fs.remove(part);
      throw error;
    }
    cut = error;
  }
  await flush();
  if (cut !== null || (total !== null && offset + received < total)) {
    throw new DownloadError(
      `download cut after ${offset + received} of ${total ?? '?'} bytes: ${String(cut ?? '')}`,
    );
  }
  await fs.remove(target);
  await fs.rename(part, target);
  return { status: response.status, body: null, download: { accepted: true } };
}
