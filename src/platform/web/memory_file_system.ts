import type { AppDirectories, FileStat, FileSystem } from '../files';
import { pathSegments, WEB_DIRS } from './paths';

type Node = { kind: 'file'; data: Uint8Array; modifiedMs: number } | { kind: 'dir'; modifiedMs: number };

const missing = (path: string) =>
  Object.assign(new Error(`ENOENT: no such file ${path}`), { name: 'NotFoundError' });

/** A file system that lives only in memory: the fallback where OPFS is missing, and for tests. */
export class MemoryFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { ...WEB_DIRS };
  private readonly nodes = new Map<string, Node>([['', { kind: 'dir', modifiedMs: Date.now() }]]);

  constructor() {
    for (const d of Object.values(this.dirs)) this.ensureDir(pathSegments(d));
  }

  private key(path: string): string {
    return pathSegments(path).join('/');
  }

  private ensureDir(segments: string[]): void {
    for (let i = 1; i <= segments.length; i++) {
      const k = segments.slice(0, i).join('/');
      const n = this.nodes.get(k);
      if (n?.kind === 'file') throw new Error(`${k} is a file`);
      if (!n) this.nodes.set(k, { kind: 'dir', modifiedMs: Date.now() });
    }
  }

  private file(path: string): Uint8Array {
    const n = this.nodes.get(this.key(path));
    if (n?.kind !== 'file') throw missing(path);
    return n.data;
  }

  private put(path: string, data: Uint8Array): void {
    const segs = pathSegments(path);
    this.ensureDir(segs.slice(0, -1));
    this.nodes.set(segs.join('/'), { kind: 'file', data, modifiedMs: Date.now() });
  }

  async exists(path: string): Promise<boolean> {
    return this.nodes.has(this.key(path));
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const n = this.nodes.get(this.key(path));
    if (!n) return undefined;
    return {
      size: n.kind === 'file' ? n.data.byteLength : 0,
      modifiedMs: n.modifiedMs,
      isDirectory: n.kind === 'dir',
    };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.file(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    this.put(path, data.slice());
  }

  async writeText(path: string, text: string): Promise<void> {
    this.put(path, new TextEncoder().encode(text));
  }

  async appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, new TextEncoder().encode(text));
  }

  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const k = this.key(path);
    const old = this.nodes.get(k);
    const add = data.slice();
    if (old?.kind !== 'file') return this.put(path, add);
    const joined = new Uint8Array(old.data.byteLength + add.byteLength);
    joined.set(old.data);
    joined.set(add, old.data.byteLength);
    this.nodes.set(k, { kind: 'file', data: joined, modifiedMs: Date.now() });
  }

  async mkdirs(path: string): Promise<void> {
    this.ensureDir(pathSegments(path));
  }

  async list(path: string): Promise<string[]> {
    const k = this.key(path);
    if (this.nodes.get(k)?.kind !== 'dir') return [];
    const prefix = k === '' ? '' : `${k}/`;
    const names: string[] = [];
    for (const key of this.nodes.keys()) {
      if (key !== k && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')) {
        names.push(key.slice(prefix.length));
      }
    }
    return names.sort();
  }

  async remove(path: string): Promise<void> {
    const k = this.key(path);
    if (k === '') throw new Error('refusing to remove the root folder');
    for (const key of [...this.nodes.keys()]) {
      if (key === k || key.startsWith(`${k}/`)) this.nodes.delete(key);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const a = this.key(from);
    const b = this.key(to);
    if (!this.nodes.has(a)) throw missing(from);
    if (b === a || b.startsWith(`${a}/`)) throw new Error(`cannot move ${from} into itself`);
    await this.remove(to);
    this.ensureDir(pathSegments(to).slice(0, -1));
    for (const [key, node] of [...this.nodes]) {
      if (key === a || key.startsWith(`${a}/`)) {
        this.nodes.delete(key);
        this.nodes.set(b + key.slice(a.length), node);
      }
    }
  }
}
