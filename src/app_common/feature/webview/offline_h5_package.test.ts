/*
 * Tests the offline archive check against zips built in memory. The helpers produce a manifest
 * whose sizes and hashes match two small files; the refusal cases then depart from that matching
 * set and expect a particular reason. A separate table covers the path rule on its own.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isSafeArchivePath, verifyOfflineH5Archive } from './offline_h5_package';

/**
 * Sizes in the manifest are UTF-8 bytes, not characters: the two Chinese characters in the title
 * count as six.
 */
const INDEX = strToU8('<!doctype html><title>离线</title><script src="app.js"></script>');
/**
 * Fourteen bytes, the same as the 'console.log(2)' used below, so that case gets past the size
 * comparison and has to be caught by the hash.
 */
const APP = strToU8('console.log(1)');
const h = (b: Uint8Array) => bytesToHex(sha256(b));

/**
 * The override is shallow: passing `files` replaces the whole listing, not single entries.
 */
function manifest(over: Record<string, unknown> = {}) {
  return {
    name: 'demo',
    version: '1.0.0',
    entry: 'index.html',
    files: {
      'index.html': { size: INDEX.length, sha256: h(INDEX) },
      'js/app.js': { size: APP.length, sha256: h(APP) },
    },
    ...over,
  };
}

/**
 * The default manifest lists both files whatever `files` holds, which is how leaving one out makes
 * the "file is missing" case.
 */
function archive(files: Record<string, Uint8Array>, m: unknown = manifest()): Uint8Array {
  return zipSync({ 'manifest.json': strToU8(JSON.stringify(m)), ...files });
}

const good = () => archive({ 'index.html': INDEX, 'js/app.js': APP });

describe('offline web-app archives', () => {
  it('a matching archive yields its files', () => {
    // Built once, because the hash must belong to the very bytes being verified; a second zip may
    // carry another timestamp.
    const zip = good();
    const r = verifyOfflineH5Archive(zip, { sha256: h(zip), size: zip.length });
    expect(r.ok).toBe(true);
    // The manifest itself is not among the files returned. Sorting keeps the test independent of
    // map order.
    if (r.ok) expect([...r.files.keys()].sort()).toEqual(['index.html', 'js/app.js']);
  });

  it.each([
    [
      'the announced hash differs',
      () => verifyOfflineH5Archive(good(), { sha256: '0'.repeat(64) }),
      'archive hash differs',
    ],
    ['the announced size differs', () => verifyOfflineH5Archive(good(), { size: 1 }), 'archive size differs'],
    [
      'a file was changed',
      () => verifyOfflineH5Archive(archive({ 'index.html': strToU8('<p>evil</p>'), 'js/app.js': APP })),
      'size differs: index.html',
    ],
    [
      'a file was changed keeping its size',
      () => verifyOfflineH5Archive(archive({ 'index.html': INDEX, 'js/app.js': strToU8('console.log(2)') })),
      'hash differs: js/app.js',
    ],
    [
      'a file is missing',
      () => verifyOfflineH5Archive(archive({ 'index.html': INDEX })),
      'file missing: js/app.js',
    ],
    [
      'an extra file was added',
      () => verifyOfflineH5Archive(archive({ 'index.html': INDEX, 'js/app.js': APP, 'x.js': APP })),
      'file not in manifest: x.js',
    ],
    ['there is no manifest', () => verifyOfflineH5Archive(zipSync({ 'index.html': INDEX })), 'no manifest'],
    [
      'the manifest is not JSON',
      () => verifyOfflineH5Archive(zipSync({ 'manifest.json': strToU8('{') })),
      'manifest is not JSON',
    ],
    [
      'the entry is not listed',
      () =>
        verifyOfflineH5Archive(
          archive({ 'index.html': INDEX, 'js/app.js': APP }, manifest({ entry: 'main.html' })),
        ),
      'entry is not a listed page',
    ],
    [
      'a listed path climbs out',
      () =>
        verifyOfflineH5Archive(
          archive({}, manifest({ files: { '../evil.html': { size: 1, sha256: h(APP) } } })),
        ),
      'unsafe path "../evil.html"',
    ],
    ['the bytes are no zip', () => verifyOfflineH5Archive(strToU8('not a zip at all')), 'archive unreadable'],
  ])('refuses when %s', (_, run, reason) => {
    // The cases are functions, so an archive is built inside its own test and an exception there
    // fails that test alone.
    const r = run();
    expect(r.ok).toBe(false);
    // The check on `ok` narrows the type so `reason` can be read; the expectation above has
    // already failed the test if the archive was accepted.
    if (!r.ok) expect(r.reason).toContain(reason);
  });

  it.each([
    ['index.html', true],
    ['a/b.js', true],
    ['../x', false],
    ['/etc/passwd', false],
    ['a\\b', false],
    ['a//b', false],
    ['./a', false],
    ['', false],
  ])('path %j safe: %s', (path, safe) => {
    expect(isSafeArchivePath(path)).toBe(safe);
  });
});
