/*
 * Starts the dev server repeatedly on one temporary directory and checks, over real TLS
 * connections, which certificate authority it uses after a restart, a reset or damage to its
 * files. What one run writes there is what the next run finds, so each server is closed before the
 * next starts.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from './server';

/** GET over TLS trusting only `caPem`; the status, or the TLS error's code. */
function getTrusting(url: string, caPem: string): Promise<number | string> {
  // The promise never rejects: a failed handshake resolves to its error code, so a test can assert
  // on it like a status. The given CA replaces Node's default roots.
  return new Promise((resolve) => {
    const req = request(`${url}/__control/state`, { ca: caPem }, (res) => {
      // Nobody reads the body, so it is drained to let the response end and free its socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    req.end();
  });
}

describe('the stand-in keeps its certificate authority with its store', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tw-tls-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const start = (resetStore = false) =>
    startDevServer({ dbPath: join(dir, 'dev.db'), config: { dataDir: dir }, resetStore, logLevel: 'silent' });

  it('a client that trusted ca.pem still connects after a restart; a reset makes a new CA', async () => {
    const first = await start();
    const trusted = readFileSync(join(dir, 'ca.pem'), 'utf8');
    await first.close();

    const second = await start();
    expect(second.caPem).toBe(trusted);
    // Equal PEM text alone wouldn't show that the served certificate is signed by this CA; a
    // completed request does.
    expect(await getTrusting(second.httpsUrl, trusted)).toBe(200);
    await second.close();

    const reset = await start(true);
    expect(reset.caPem).not.toBe(trusted);
    expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(reset.caPem);
    // The error code varies with how the chain check fails, hence the loose pattern; a status of
    // 200 would not match it.
    expect(await getTrusting(reset.httpsUrl, trusted)).toMatch(/CERT|SIGNATURE|ISSUER/);
    await reset.close();
  });

  it.each([
    ['the key is missing', () => rmSync(join(dir, 'server-key.pem'))],
    ['the certificate is damaged', () => writeFileSync(join(dir, 'server-cert.pem'), 'not a certificate')],
    ['the CA is missing', () => rmSync(join(dir, 'ca.pem'))],
  ])('makes new ones when %s, and the new CA is the one written', async (_what, damage) => {
    const first = await start();
    await first.close();
    // The table is built before beforeEach has set dir, so the damage is a function that reads dir
    // only when called here.
    damage();
    const next = await start();
    expect(next.caPem).not.toBe(first.caPem);
    expect(readFileSync(join(dir, 'ca.pem'), 'utf8')).toBe(next.caPem);
    expect(await getTrusting(next.httpsUrl, next.caPem)).toBe(200);
    await next.close();
  });

  it("keeps the server's key readable by its owner only", async () => {
    const s = await start();
    await s.close();
    // The mask keeps the group and other bits: 0o600 gives 0, while 0o644 would give 0o044.
    expect(statSync(join(dir, 'server-key.pem')).mode & 0o077).toBe(0);
  });
});
