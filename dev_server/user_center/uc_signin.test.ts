/*
 * Checks the sign-in page over HTTP: who it recognises, that a day can be signed once, and that
 * the signature outlives the server. The first tests share one server, while the restart test runs
 * its own pair on a database file in a temporary folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type PortalHarness, startPortalHarness } from '../portal/portal_harness';
import { seedToken } from '../portal/portal_seed';
import { type DevServer, startDevServer } from '../server';

let h: PortalHarness;
beforeAll(async () => {
  h = await startPortalHarness();
});
afterAll(() => h.close());

const signIn = async (query: string) => {
  const r = await fetch(`${h.server.httpUrl}/uc/dh/signin?access=1&nomore=1&navicolor=ED3F41&${query}`);
  return { status: r.status, html: await r.text() };
};

// The three requests depend on their order: opening the page must not sign, sign=1 does, and
// repeating it reports the day as already signed.
it('the sign-in page knows the member by the token and signs in once a day', async () => {
  const token = `_token=${encodeURIComponent(seedToken(h.server.context.store.db, 'z', '10002'))}`;
  const first = await signIn(token);
  expect(first.status).toBe(200);
  expect(first.html).toContain('lina');
  expect(first.html).toContain('立即签到');
  const signed = await signIn(`${token}&sign=1`);
  expect(signed.html).toContain('签到成功');
  const again = await signIn(`${token}&sign=1`);
  expect(again.html).toContain('今日已签到');
  expect(again.html).not.toContain('签到成功');
});

it.each([
  ['no token', ''],
  ['an unknown token', '_token=nobody'],
])('with %s it asks for a login', async (_name, query) => {
  const r = await signIn(query);
  expect(r.status).toBe(403);
  expect(r.html).toContain('请先登录');
});

it('keeps the day signed across a restart of the server', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'signin-'));
  const dbPath = join(dir, 'dev.db');
  // The token is read anew from whichever server is passed in, so the helper works before and
  // after the restart.
  const page = async (dev: DevServer, sign: boolean) => {
    const token = encodeURIComponent(seedToken(dev.context.store.db, 'z', '10002'));
    const r = await fetch(`${dev.httpUrl}/uc/dh/signin?_token=${token}${sign ? '&sign=1' : ''}`);
    return r.text();
  };
  try {
    const first = await startDevServer({ logLevel: 'silent', dbPath, resetStore: true });
    try {
      expect(await page(first, true)).toContain('签到成功');
    } finally {
      // The first server is closed before the second opens the same file, so the day can only come
      // from what was stored there.
      await first.close();
    }
    // Started without resetStore, unlike the first, because this run has to find the earlier data.
    const again = await startDevServer({ logLevel: 'silent', dbPath });
    try {
      const html = await page(again, false);
      expect(html).toContain('今日已签到');
      expect(html).toContain('本周已签到 1 天');
    } finally {
      await again.close();
    }
  } finally {
    // Runs after the inner blocks have closed their servers, also when a check fails, so no
    // temporary folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
});
