/*
 * Runs the file system adapter against real folders on disk. Each test gets a fresh temporary base
 * folder whose subfolders init() creates before the test body starts, and the folder is deleted
 * afterwards, so no test sees another's files. The cases cover normal use, missing paths and paths
 * that leave the base folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { joinPath } from '../files';
import { NodeFileSystem } from './files';

let base: string;
let fs: NodeFileSystem;

beforeEach(async () => {
  base = mkdtempSync(join(tmpdir(), 'files-test-'));
  fs = new NodeFileSystem(base);
  await fs.init();
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('NodeFileSystem', () => {
  it('puts the three folders under the base folder', async () => {
    expect(fs.dirs.documents).toBe(`${base}/documents`);
    expect(await fs.list(base)).toEqual(['cache', 'documents', 'temp']);
  });

  it('writes, appends, reads, stats, renames and removes, creating parent folders', async () => {
    const log = joinPath(fs.dirs.documents, 'logs', 'all-20260101.log');
    await fs.appendText(log, '一\n');
    await fs.appendText(log, 'two\n');
    expect(await fs.readText(log)).toBe('一\ntwo\n');
    const st = await fs.stat(log);
    // Size counts UTF-8 bytes, not characters: 一 takes 3, each newline 1 and "two" 3, so 8 bytes
    // for a string of length 6.
    expect(st).toMatchObject({ size: Buffer.byteLength('一\ntwo\n'), isDirectory: false });
    await fs.writeBytes(joinPath(fs.dirs.cache, 'a.bin'), new Uint8Array([1, 2, 3]));
    expect([...(await fs.readBytes(joinPath(fs.dirs.cache, 'a.bin')))]).toEqual([1, 2, 3]);
    await fs.rename(joinPath(fs.dirs.cache, 'a.bin'), joinPath(fs.dirs.temp, 'moved', 'b.bin'));
    expect(await fs.exists(joinPath(fs.dirs.cache, 'a.bin'))).toBe(false);
    expect(await fs.list(joinPath(fs.dirs.temp, 'moved'))).toEqual(['b.bin']);
    await fs.remove(joinPath(fs.dirs.documents, 'logs'));
    expect(await fs.exists(log)).toBe(false);
  });

  it('answers missing paths without errors where the port says so', async () => {
    const missing = joinPath(fs.dirs.documents, 'nope');
    expect(await fs.stat(missing)).toBeUndefined();
    expect(await fs.list(missing)).toEqual([]);
    await expect(fs.remove(missing)).resolves.toBeUndefined();
    // Reading has no empty answer to give, so ENOENT reaches the caller, unlike in stat and list.
    await expect(fs.readText(missing)).rejects.toThrow(/ENOENT/);
  });

  it.each(['../outside.txt', '/etc/passwd', 'documents/../../x'])(
    'refuses %s outside the base folder',
    async (p) => {
      // In the last case the first ".." cancels "documents" and the second climbs above the base;
      // an absolute path replaces the base altogether when resolved.
      await expect(fs.writeText(p, 'x')).rejects.toThrow(/outside the application folder/);
    },
  );
});
