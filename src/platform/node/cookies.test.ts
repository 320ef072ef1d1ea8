/*
 * Exercises NodeCookieStore against a real cookies.json in a temporary folder made anew for each
 * test, so no cookies carry over. Stores opened again on the same path show what reached the file,
 * apart from what the first instance holds in memory.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeCookieStore } from './cookies';

let dir: string;
let path: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'cookies-test-'));
  path = join(dir, 'cookies.json');
});
afterEach(() => {
  // Gives console.warn back to later tests after those that silence it.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Reduces cookies to "name=value" texts, so expectations can ignore the other attributes.
 */
const names = async (s: NodeCookieStore, url: string) =>
  (await s.getCookies(url)).map((c) => `${c.name}=${c.value}`);

describe('NodeCookieStore', () => {
  it('matches cookies by domain, path and scheme, and keeps them across instances', async () => {
    const jar = await NodeCookieStore.open(path);
    await jar.saveFromResponse('https://forum.example.com/api/login', [
      'auth=t1; Path=/; Secure; HttpOnly',
      'lang=zh; Domain=example.com; Path=/',
      'deep=1; Path=/api/thread',
    ]);
    const reopened = await NodeCookieStore.open(path);
    // The same checks run on the jar that saved the cookies and on the one read back from disk.
    for (const s of [jar, reopened]) {
      // The order of the cookies is left open here.
      expect(await names(s, 'https://forum.example.com/api/thread/1')).toEqual(
        expect.arrayContaining(['auth=t1', 'lang=zh', 'deep=1']),
      );
      // Without a Domain attribute `auth` stays with forum.example.com, while `lang` covers the
      // subdomains of example.com.
      expect(await names(s, 'https://news.example.com/')).toEqual(['lang=zh']);
      // Plain http withholds the Secure `auth`, and "/" lies outside the /api/thread path of
      // `deep`.
      expect(await names(s, 'http://forum.example.com/')).toEqual(['lang=zh']);
      expect(await names(s, 'https://other.test/')).toEqual([]);
    }
    const [auth] = (await reopened.getCookies('https://forum.example.com/')).filter((c) => c.name === 'auth');
    expect(auth).toMatchObject({ httpOnly: true, secure: true, domain: 'forum.example.com', path: '/' });
  });

  it('skips headers it refuses and stores the others', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const jar = await NodeCookieStore.open(path);
    // A host may not set cookies for an unrelated domain, so `evil` is refused without losing `ok`
    // from the same response.
    await jar.saveFromResponse('https://a.example.com/', ['evil=1; Domain=other.test', 'ok=1']);
    expect(await names(jar, 'https://a.example.com/')).toEqual(['ok=1']);
  });

  it('sets one cookie for injection, expires it, and deletes all', async () => {
    const jar = await NodeCookieStore.open(path);
    await jar.setCookie('https://m.example.com/page', { name: 'token', value: 'abc', path: '/' });
    // The expiry lies one second in the past, so `old` must not come back.
    await jar.setCookie('https://m.example.com/page', {
      name: 'old',
      value: 'x',
      expiresMs: Date.now() - 1000,
    });
    expect(await names(jar, 'https://m.example.com/')).toEqual(['token=abc']);
    await jar.deleteAll();
    // Opening a new store shows that the deletion holds for the file too.
    expect(await names(await NodeCookieStore.open(path), 'https://m.example.com/')).toEqual([]);
  });

  it('moves an unreadable file aside and starts empty', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    writeFileSync(path, 'not json');
    const jar = await NodeCookieStore.open(path);
    expect(await jar.getCookies('https://a.example.com/')).toEqual([]);
    // Matched by prefix, so the test does not depend on how the name ends.
    expect(readdirSync(dir).some((n) => n.startsWith('cookies.json.corrupt-'))).toBe(true);
  });
});
