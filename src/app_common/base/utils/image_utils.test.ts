import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchImage, readBodyCapped } from './image_utils';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const size = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('size'));
    const chunked = req.url?.includes('chunked') ?? false;
    res.writeHead(200, chunked ? { 'content-type': 'image/png' } : { 'content-length': size });
    // Endless senders stop when the client goes away.
    const piece = Buffer.alloc(64 * 1024, 7);
    let left = size;
    const pump = () => {
      while (left > 0) {
        const n = Math.min(left, piece.length);
        left -= n;
        if (!res.write(piece.subarray(0, n))) return void res.once('drain', pump);
      }
      res.end();
    };
    res.on('close', () => {
      left = 0;
    });
    pump();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

describe('network pictures are read to a bound', () => {
  it.each([
    ['a small picture with its length', '/a?size=1000', 1000],
    ['a picture sent in chunks with no length', '/chunked?size=300000', 300_000],
  ])('%s is read whole', async (_name, path, size) => {
    expect((await fetchImage(`${base}${path}`)).byteLength).toBe(size);
  });

  it.each([
    ['announces a length over the bound', '/a?size=5000000'],
    ['sends more than the bound with no length', '/chunked?size=5000000'],
  ])('an answer that %s fails without being read whole', async (_name, path) => {
    // Counted where the reader takes the bytes: the sender's count would take in the socket
    // buffers too, which on loopback hold about 4 MB the reader never asked for.
    const fetched = await fetch(`${base}${path}`);
    let read = 0;
    const body = fetched.body!.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          read += chunk.byteLength;
          out.enqueue(chunk);
        },
      }),
    );
    const resp = new Response(body, { headers: fetched.headers });
    await expect(readBodyCapped(resp, 100_000)).rejects.toThrow(/over 100000/);
    expect(read).toBeLessThan(1_000_000);
  });
});
