import { existsSync, realpathSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { decodeHTML, encodeHTML } from 'entities';
import { type Browser, chromium } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));

// Served from a plain origin, without cross-origin isolation headers: the
// SQLite pool VFS must work without them, or the app could not load images
// from other hosts.
describe.skipIf(!existsSync(CHROMIUM))('web adapters in Chromium', () => {
  let server: ViteDevServer;
  let browser: Browser;
  let url: string;

  beforeAll(async () => {
    server = await createServer({
      root: ROOT,
      configFile: false,
      logLevel: 'error',
      // The app's one import alias, as its own build resolves it.
      resolve: { alias: [{ find: /^#\//, replacement: fileURLToPath(new URL('../../', import.meta.url)) }] },
      // The packages' real folder too: a work tree may link node_modules from elsewhere.
      server: {
        host: '127.0.0.1',
        port: 0,
        hmr: false,
        fs: { allow: [ROOT, realpathSync(`${ROOT}/node_modules`)] },
      },
      optimizeDeps: { noDiscovery: true, include: [], exclude: ['@sqlite.org/sqlite-wasm'] },
      worker: { format: 'es' },
    });
    await server.listen();
    const port = (server.httpServer!.address() as AddressInfo).port;
    url = `http://127.0.0.1:${port}/src/platform/web/browser_check/index.html`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  }, 60_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Runs one of the check page's steps in a fresh context and gives what it found. */
  async function runCheck(step: 'folders' | 'misses'): Promise<unknown> {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'platformCheck' in window);
      return await page.evaluate(
        (name) =>
          (window as never as { platformCheck: Record<string, () => Promise<unknown>> }).platformCheck[
            name
          ](),
        step,
      );
    } finally {
      await context.close();
    }
  }

  it('decodes named references as the entities library does', async () => {
    // Every name the library writes a character with, alone, without its ";", cut short, followed
    // by more letters and digits, and in capitals; then the cases around the legacy names.
    const names = new Set<string>();
    for (let cp = 0; cp < 0x20000; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const name = /^&([A-Za-z][A-Za-z0-9]*);$/.exec(encodeHTML(String.fromCodePoint(cp)))?.[1];
      if (name) names.add(name);
    }
    expect(names.size).toBeGreaterThan(1000);
    const list = [...names].flatMap((n) => [
      `&${n};`,
      `&${n}`,
      `&${n.slice(0, -1)}`,
      `&${n}x`,
      `&${n}1;`,
      `&${n.toUpperCase()};`,
    ]);
    list.push('&amp;', '&amp', '&AMP', '&ampx;', '&notin', '&notit;', '&copy2024', '&nbsp;;', '&Zz;', '&x');
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => 'platformCheck' in window);
      const decoded = await page.evaluate(
        (refs) =>
          (
            window as never as { platformCheck: { references(r: string[]): string[] } }
          ).platformCheck.references(refs),
        list,
      );
      const differ = list.filter((r, i) => decoded[i] !== decodeHTML(r));
      expect(differ).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('keeps SQLite on OPFS with the queue rules, files and preferences across a reload', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => 'platformCheck' in window);
    const written = await page.evaluate(() =>
      (window as never as { platformCheck: { write(): Promise<unknown> } }).platformCheck.write(),
    );
    expect(written).toEqual({
      volatile: [],
      order: ['inside done', 'outside 2'],
      kind: 'constraint',
      fsKind: 'OpfsFileSystem',
      early: { missing: false, written: 'x' },
      removed: { missing: false, written: 'y' },
      folders: expect.arrayContaining(['cache', 'documents', 'temp']),
    });
    await page.reload();
    await page.waitForFunction(() => 'platformCheck' in window);
    const read = await page.evaluate(() =>
      (window as never as { platformCheck: { read(): Promise<unknown> } }).platformCheck.read(),
    );
    expect(read).toEqual({
      rows: [
        { name: 'big', n: `${2n ** 60n + 1n}n` },
        { name: 'small', n: 7 },
      ],
      log: 'one\ntwo\n三\n',
      listing: ['old_logs'],
      pref: 42,
    });
    expect(problems).toEqual([]);
    await context.close();
  }, 60_000);

  it('finds files again after they or their folders were removed, replaced or moved under a file system that looked them up', async () => {
    expect(await runCheck('folders')).toEqual({
      goneSeen: false,
      written: 'y',
      replaced: 'z',
      listed: ['z.json'],
      fileGone: 'NotFoundError',
      fileWritten: 'w again',
      moved: ['w.json', 'z.json'],
      old: ['after.json'],
    });
  }, 60_000);

  it('asks the storage once for a missing folder it looked up itself, twice under a folder it knew', async () => {
    expect(await runCheck('misses')).toEqual({
      result: { fresh: 'NotFoundError', underKnown: 'NotFoundError' },
      lookups: { fresh: 1, underKnown: 2 },
    });
  }, 60_000);
});
