// Test doubles of the platform ports for the kit's tests (no adapter exists for
// them in the node runtime yet); the file system one works on real files on disk.
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Connectivity, NetworkKind } from '#/platform/connectivity';
import type { FileStat, FileSystem } from '#/platform/files';
import type { AppLifecycle, AppLifecycleState } from '#/platform/lifecycle';
import type { Preferences } from '#/platform/preferences';

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  private read<T>(key: string, ok: (v: unknown) => v is T): T | undefined {
    const v = this.values.get(key);
    return ok(v) ? v : undefined;
  }
  getString(key: string) {
    return this.read(key, (v): v is string => typeof v === 'string');
  }
  getBool(key: string) {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    return this.read(key, (v): v is number => Number.isInteger(v));
  }
  getDouble(key: string) {
    return this.read(key, (v): v is number => typeof v === 'number');
  }
  getStringList(key: string) {
    return this.read(key, (v): v is string[] => Array.isArray(v));
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, Math.trunc(value));
  }
  async setDouble(key: string, value: number) {
    this.values.set(key, value);
  }
  async setStringList(key: string, value: string[]) {
    this.values.set(key, [...value]);
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
  keys() {
    return [...this.values.keys()];
  }
}

/** A FileSystem over a fresh temporary folder. */
export async function tempFileSystem(): Promise<FileSystem & { root: string }> {
  const root = await fs.mkdtemp(join(tmpdir(), 'kit-'));
  const dirs = { documents: join(root, 'documents'), cache: join(root, 'cache'), temp: join(root, 'temp') };
  const stat = async (path: string): Promise<FileStat | undefined> => {
    try {
      const s = await fs.stat(path);
      return { size: s.size, modifiedMs: s.mtimeMs, isDirectory: s.isDirectory() };
    } catch {
      return undefined;
    }
  };
  return {
    root,
    dirs,
    exists: async (p) => (await stat(p)) !== undefined,
    stat,
    readBytes: async (p) => new Uint8Array(await fs.readFile(p)),
    readText: (p) => fs.readFile(p, 'utf8'),
    writeBytes: async (p, d) => {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, d);
    },
    writeText: async (p, t) => {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.writeFile(p, t);
    },
    appendText: async (p, t) => {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.appendFile(p, t);
    },
    appendBytes: async (p, d) => {
      await fs.mkdir(dirname(p), { recursive: true });
      await fs.appendFile(p, d);
    },
    mkdirs: async (p) => {
      await fs.mkdir(p, { recursive: true });
    },
    list: async (p) => fs.readdir(p).catch(() => []),
    remove: (p) => fs.rm(p, { recursive: true, force: true }),
    rename: (a, b) => fs.rename(a, b),
  };
}

/**
 * The network as a test sets it. Unlike the node adapter, `set` tells every
 * listener even of an unchanged value, and assigning `kind` changes the value
 * without a word, as a change the platform missed.
 */
export class FakeConnectivity implements Connectivity {
  private readonly cbs = new Set<(kind: NetworkKind) => void>();
  constructor(public kind: NetworkKind = 'wifi') {}
  current() {
    return this.kind;
  }
  onChange(cb: (kind: NetworkKind) => void) {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  set(kind: NetworkKind) {
    this.kind = kind;
    for (const cb of [...this.cbs]) cb(kind);
  }
  get listeners() {
    return this.cbs.size;
  }
}

/** The app's foreground as a test sets it; `set` tells every listener, even of an unchanged state. */
export class FakeLifecycle implements AppLifecycle {
  private readonly cbs = new Set<(s: AppLifecycleState) => void>();
  constructor(public state: AppLifecycleState = 'foreground') {}
  current() {
    return this.state;
  }
  onChange(cb: (s: AppLifecycleState) => void) {
    this.cbs.add(cb);
    return () => this.cbs.delete(cb);
  }
  set(state: AppLifecycleState) {
    this.state = state;
    for (const cb of [...this.cbs]) cb(state);
  }
}
