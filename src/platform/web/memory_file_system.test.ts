import { describe, expect, it } from 'vitest';
import { joinPath } from '../files';
import { MemoryFileSystem } from './memory_file_system';
import { OpeningFileSystem } from './opfs_file_system';

describe('MemoryFileSystem', () => {
  it('offers the three folders and keeps files in them', async () => {
    const fs = new MemoryFileSystem();
    expect(await fs.list('/')).toEqual(['cache', 'documents', 'temp']);
    const log = joinPath(fs.dirs.documents, 'logs', 'all-20260101.log');
    await fs.appendText(log, '一\n');
    await fs.appendText(log, 'two\n');
    expect(await fs.readText(log)).toBe('一\ntwo\n');
    expect(await fs.stat(log)).toMatchObject({ size: 8, isDirectory: false });
    expect(await fs.stat(joinPath(fs.dirs.documents, 'logs'))).toMatchObject({ isDirectory: true });
  });

  it('copies bytes in and out, renames folders with their content, removes recursively', async () => {
    const fs = new MemoryFileSystem();
    const bytes = new Uint8Array([1, 2, 3]);
    await fs.writeBytes('/cache/a/b.bin', bytes);
    bytes[0] = 9;
    const read = await fs.readBytes('/cache/a/b.bin');
    read[1] = 9;
    expect([...(await fs.readBytes('/cache/a/b.bin'))]).toEqual([1, 2, 3]);
    await fs.rename('/cache/a', '/temp/moved');
    expect(await fs.exists('/cache/a/b.bin')).toBe(false);
    expect(await fs.list('/temp/moved')).toEqual(['b.bin']);
    await fs.remove('/temp/moved');
    expect(await fs.list('/temp')).toEqual([]);
  });

  it('answers missing paths as the port says, and refuses climbing out', async () => {
    const fs = new MemoryFileSystem();
    expect(await fs.stat('/documents/nope')).toBeUndefined();
    expect(await fs.list('/documents/nope')).toEqual([]);
    await expect(fs.remove('/documents/nope')).resolves.toBeUndefined();
    await expect(fs.readText('/documents/nope')).rejects.toThrow(/no such file/);
    await expect(fs.writeText('/documents/../../etc/x', 'x')).rejects.toThrow(/climbs out/);
  });
});

describe('OpeningFileSystem', () => {
  it('takes calls before its file system is open and runs them, in order, once it is', async () => {
    let open!: (fs: MemoryFileSystem) => void;
    const fs = new OpeningFileSystem(new Promise((resolve) => (open = resolve)));
    expect(fs.dirs.documents).toBe('/documents');
    const log = joinPath(fs.dirs.documents, 'logs', 'a.log');
    const calls = [fs.appendText(log, '1\n'), fs.appendText(log, '2\n'), fs.readText(log)];
    let settled = false;
    void Promise.all(calls).then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    const memory = new MemoryFileSystem();
    open(memory);
    expect(await calls[2]).toBe('1\n2\n');
    expect(await memory.readText(log)).toBe('1\n2\n');
    await fs.rename(log, '/cache/b.log');
    expect(await fs.list('/cache')).toEqual(['b.log']);
  });
});
