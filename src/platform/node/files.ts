import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { AppDirectories, FileStat, FileSystem } from '../files';

const isMissing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/**
 * node:fs/promises with the application's folders under one base folder
 * (documents/, cache/ and temp/). Paths are the absolute paths the `dirs`
 * hand out, or paths below them (relative paths start at the base folder);
 * writes create missing parent folders. A path that resolves outside the base
 * folder (a "../" in a name that came from the network) is refused.
 */
export class NodeFileSystem implements FileSystem {
  readonly dirs: AppDirectories;
  private readonly root: string;

  constructor(baseDir: string) {
    this.root = resolve(baseDir);
    const base = this.root.split(sep).join('/');
    this.dirs = { documents: `${base}/documents`, cache: `${base}/cache`, temp: `${base}/temp` };
  }

  get baseDir(): string {
    return this.root;
  }

  private at(path: string): string {
    const full = resolve(this.root, path);
    const rel = relative(this.root, full);
    if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
      throw new Error(`path ${JSON.stringify(path)} is outside the application folder`);
    }
    return full;
  }

  /** Creates the three folders; the composition root awaits this once. */
  async init(): Promise<void> {
    await Promise.all(Object.values(this.dirs).map((d) => mkdir(d, { recursive: true })));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    try {
      const s = await stat(this.at(path));
      return { size: s.size, modifiedMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch (err) {
      if (isMissing(err)) return undefined;
      throw err;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buf = await readFile(this.at(path));
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async readText(path: string): Promise<string> {
    return readFile(this.at(path), 'utf8');
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const full = this.at(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, data);
  }

  async writeText(path: string, text: string): Promise<void> {
    const full = this.at(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, text, 'utf8');
  }

  async appendText(path: string, text: string): Promise<void> {
    const full = this.at(path);
    await mkdir(dirname(full), { recursive: true });
    await appendFile(full, text, 'utf8');
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const full = this.at(path);
    await mkdir(dirname(full), { recursive: true });
    await appendFile(full, data);
  }

  async mkdirs(path: string): Promise<void> {
    await mkdir(this.at(path), { recursive: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return (await readdir(this.at(path))).sort();
    } catch (err) {
      if (isMissing(err)) return [];
      throw err;
    }
  }

  async remove(path: string): Promise<void> {
    const full = this.at(path);
    // Removing the base folder itself would take every store with it.
    if (full === this.root) throw new Error('refusing to remove the application folder');
    await rm(full, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.at(to);
    await mkdir(dirname(target), { recursive: true });
    await rename(this.at(from), target);
  }
}
