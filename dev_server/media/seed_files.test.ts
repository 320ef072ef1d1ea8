/*
 * Starts one dev server for the whole suite, takes the media origin from its configuration answer
 * and fetches the files that seeded rows name. The tests read paths straight from the store in the
 * same process, then request them over HTTP, so a row and the file behind it are checked together.
 * They share the server and origin that beforeAll sets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DevServer, startDevServer } from '../server';

// What the page at the plain address loads: every file path the seed hands out,
// completed against the origin the configuration names.
let server: DevServer;
let resServer: string;

beforeAll(async () => {
  server = await startDevServer({ logLevel: 'silent' });
  const res = await fetch(`${server.httpUrl}/myquv/config/base.quv_x`);
  resServer = ((await res.json()) as { data: { res_server: string } }).data.res_server;
});
afterAll(() => server.close());

/**
 * Joins by plain concatenation, so the path has to bring its own leading slash. The body is read
 * in full here, while the status and headers stay available on the returned response.
 */
async function load(path: string) {
  const res = await fetch(resServer + path);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

const PNG = '89504e47';
const JPEG = 'ffd8ff';

describe('seeded media at the plain address', () => {
  it('completes file paths against the listener the app came from', () => {
    expect(resServer).toBe(server.httpUrl);
  });

  it('serves every seeded user and group picture as an image the page may embed', async () => {
    const ctx = server.context;
    const paths = [
      ...ctx.store.users().map((u) => u.avatar),
      ...(ctx.store.db.prepare('SELECT avatar FROM groups').all() as { avatar: string }[]).map(
        (g) => g.avatar,
      ),
    ];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(paths.length).toBeGreaterThan(6);
    for (const path of paths) {
      const { res, bytes } = await load(path);
      // The path stands in both arrays so that a failure names the picture concerned.
      expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      // The content type is only what the server claims; the leading bytes show what the body
      // really holds.
      expect(bytes.subarray(0, 4).toString('hex')).toBe(PNG);
    }
  });

  it('serves the seeded circle photo as a real JPEG, not sniffable as anything else', async () => {
    const post = server.context.store.db
      .prepare("SELECT imgs FROM im_circle_posts WHERE imgs != ''")
      .all() as {
      imgs: string;
    }[];
    // Pins one known row, which also proves that the query found something for the loop to check.
    expect(post.map((p) => p.imgs)).toContain('/im-files/seed-autumn.jpg');
    for (const { imgs } of post) {
      const { res, bytes } = await load(imgs);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      expect(bytes.subarray(0, 3).toString('hex')).toBe(JPEG);
    }
  });

  it('serves every file the seeded conversations’ messages point at, a video as a video', async () => {
    const bodies = server.context.store.db.prepare('SELECT body FROM chat_messages').all() as {
      body: string;
    }[];
    // A set, so a file that several messages name is fetched once.
    const paths = new Set<string>();
    for (const { body } of bodies) {
      const msg = JSON.parse(body) as Record<string, { url?: string; coverurl?: string } | undefined>;
      // A message may lack any of these parts, so missing and empty paths are skipped rather than
      // requested.
      for (const key of ['ic', 'vc', 'ac', 'fc'])
        for (const path of [msg[key]?.url, msg[key]?.coverurl]) if (path) paths.add(path);
    }
    expect(paths.size).toBeGreaterThan(3);
    for (const path of paths) expect([path, (await load(path)).res.status]).toEqual([path, 200]);
    // Only the vc url has to be a video; its coverurl was loaded above but is not held to a video
    // type.
    const videos = bodies
      .map((b) => (JSON.parse(b.body) as { vc?: { url: string } }).vc?.url)
      .filter((u): u is string => u !== undefined);
    expect(videos.length).toBeGreaterThan(0);
    for (const url of new Set(videos))
      expect((await load(url)).res.headers.get('content-type')).toMatch(/^video\//);
  });

  it('answers 404 for a file that was never stored', async () => {
    const { res } = await load('/im-files/nothing-here.jpg');
    expect(res.status).toBe(404);
  });
});
