import { BoundedMap } from '#/toolkit/bounded_map';
import type { AppDirectories, FileStat, FileSystem } from '../files';
import { pathSegments, WEB_DIRS } from './paths';

// Async iteration of folder handles is not in the DOM library this project compiles against.
interface IterableDirectory extends FileSystemDirectoryHandle {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
}

/** What one call's walk down its path took: a folder looked up before it, or only the storage's answers. */
type Lookup = { tookKnown: boolean };

const isNotFound = (err: unknown) =>
  err instanceof DOMException && (err.name === 'NotFoundError' || err.name === 'TypeMismatchError');

/**
 * Files in the origin private file system. Writes go through
 * createWritable(), which replaces the file only when the stream closes, so
 * a crash mid-write leaves the old content.
 */
export class OpfsFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { ...WEB_DIRS };

  private constructor(private readonly root: FileSystemDirectoryHandle) {}

  /**
   * Usable once the browser hands over the storage's root. Its folders are made behind that, side
   * by side: on a new install making them costs as much again, and the first reads (the stored
   * answers the launch looks up) would wait for it. Nothing needs them made first: a read under a
   * folder not made yet finds nothing, as it would in the empty folder, and a write makes the
   * folders of its path itself. `foldersAfter` puts them off further (until the first screen is
   * painted): each of their round trips is a task of the page's thread on the way to it.
   */
  static async open(
    root = navigator.storage.getDirectory(),
    foldersAfter?: Promise<void>,
  ): Promise<OpfsFileSystem> {
    const fs = new OpfsFileSystem(await root);
    const make = () => Promise.all(Object.values(fs.dirs).map((d) => fs.mkdirs(d)));
    fs.made = (foldersAfter ? foldersAfter.catch(() => undefined).then(make) : make()).then(
      () => undefined,
      (err: unknown) => console.warn(`[platform] OPFS folders not made: ${(err as Error).message}`),
    );
    return fs;
  }

  /** Settles once the app's folders stand (or could not be made). */
  made: Promise<void> = Promise.resolve();

  /**
   * The folders looked up before, by path: each lookup is a round trip to the browser's storage,
   * which queues it behind every other (SQLite's files too) and takes tens of milliseconds when it is
   * busy, as at start-up. A folder this file system removes or moves leaves it; one removed from
   * elsewhere fails the next call, which looks the path up anew (see `retryIfGone`).
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  /**
   * The folder lookups under way, by path: a call that needs a folder already being looked up waits
   * for that answer instead of asking the storage again (the folders made at the opening and the
   * first read's walk under them meet this way at the start). A lookup that makes its folder serves
   * a call that only reads; one that only reads cannot serve a call that must make the folder.
   */
  private readonly looking = new Map<
    string,
    { create: boolean; handle: Promise<FileSystemDirectoryHandle> }
  >();

  private lookUp(
    parent: FileSystemDirectoryHandle,
    path: string,
    name: string,
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    const under = this.looking.get(path);
    if (under && (under.create || !create)) return under.handle;
    const handle = parent.getDirectoryHandle(name, { create });
    const entry = { create, handle };
    this.looking.set(path, entry);
    const done = () => {
      if (this.looking.get(path) === entry) this.looking.delete(path);
    };
    handle.then((d) => {
      if (this.looking.get(path) === entry) this.folders.set(path, d);
      done();
    }, done);
    return handle;
  }

  /**
   * The files looked up before, by path, as the folders are: a stored answer read at the start and
   * written again once its request is answered, or a log file appended to line after line, asks the
   * storage for its file once. They leave with their folders (see `forget`); one removed from
   * elsewhere fails its call as "not found", which looks it up anew (see `retryIfGone`). A long
   * session meets many files (stored answers, pictures): at most 256 are kept.
   */
  private readonly fileHandles = new BoundedMap<string, FileSystemFileHandle>(256);

  /**
   * Takes handles looked up before this file system stood (the page's first script looks some up),
   * by path as this file system keeps them ("temp/portal_http_cache", no leading "/"): the calls
   * under them ask the storage for none of them again. What this file system looked up meanwhile
   * stays; one gone since fails its call as "not found", which looks it up anew, as any other.
   */
  adopt(handles: Readonly<Record<string, FileSystemHandle>>): void {
    for (const [path, handle] of Object.entries(handles)) {
      const known = (handle.kind === 'file' ? this.fileHandles : this.folders) as Map<
        string,
        FileSystemHandle
      >;
      if (!known.has(path)) known.set(path, handle);
    }
  }

  private async dir(
    segments: string[],
    create: boolean,
    lookup?: Lookup,
  ): Promise<FileSystemDirectoryHandle | undefined> {
    let d = this.root;
    let path = '';
    try {
      for (const name of segments) {
        path = path === '' ? name : `${path}/${name}`;
        const known = this.folders.get(path);
        if (known) {
          if (lookup) lookup.tookKnown = true;
          d = known;
          continue;
        }
        d = await this.lookUp(d, path, name, create);
      }
      return d;
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
  }

  private forgetAll(): void {
    this.folders.clear();
    this.looking.clear();
    this.fileHandles.clear();
  }

  /** Forgets the folders and files at and below a path. */
  private forget(path: string): void {
    const key = pathSegments(path).join('/');
    for (const map of [this.folders, this.looking, this.fileHandles])
      for (const known of [...map.keys()])
        if (known === key || known.startsWith(`${key}/`)) map.delete(known);
  }

  /**
   * Runs a call that goes through looked-up folders; where one of them was removed from outside
   * (another tab, the browser clearing storage) the call fails as "not found": the folders are then
   * looked up anew and the call runs once more. A call that took no folder looked up before it
   * asked the storage itself all the way, so its "not found" is the storage's answer: asking again
   * would only cost the same round trips once more (tens of milliseconds each while the storage
   * opens, as when the launch looks for its first stored answers).
   */
  private async retryIfGone<T>(call: (lookup: Lookup) => Promise<T>): Promise<T> {
    const lookup: Lookup = { tookKnown: false };
    try {
      return await call(lookup);
    } catch (err) {
      if (!isNotFound(err) || !lookup.tookKnown) throw err;
      this.forgetAll();
      return call({ tookKnown: false });
    }
  }

  private async parentAndName(path: string, create: boolean, lookup?: Lookup) {
    const segs = pathSegments(path);
    if (segs.length === 0) throw new Error('the root folder is not a file');
    const parent = await this.dir(segs.slice(0, -1), create, lookup);
    return { parent, name: segs[segs.length - 1] };
  }

  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const segs = pathSegments(path);
    if (segs.length === 0) return this.root;
    const { parent, name } = await this.parentAndName(path, false);
    if (!parent) return undefined;
    try {
      return await parent.getFileHandle(name);
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (err) {
      if (isNotFound(err)) return undefined;
      throw err;
    }
  }

  private async fileHandle(path: string, create: boolean, lookup?: Lookup): Promise<FileSystemFileHandle> {
    const key = pathSegments(path).join('/');
    const known = this.fileHandles.get(key);
    if (known) {
      if (lookup) lookup.tookKnown = true;
      return known;
    }
    const { parent, name } = await this.parentAndName(path, create, lookup);
    if (!parent) throw new DOMException(`no such file ${path}`, 'NotFoundError');
    const handle = await parent.getFileHandle(name, { create });
    this.fileHandles.set(key, handle);
    return handle;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat | undefined> {
    const h = await this.handle(path);
    if (!h) return undefined;
    if (h.kind === 'directory') return { size: 0, modifiedMs: 0, isDirectory: true };
    const file = await (h as FileSystemFileHandle).getFile();
    return { size: file.size, modifiedMs: file.lastModified, isDirectory: false };
  }

  private readFile(path: string): Promise<File> {
    return this.retryIfGone(async (lookup) => (await this.fileHandle(path, false, lookup)).getFile());
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readFile(path)).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.readFile(path)).text();
  }

  private async write(path: string, data: Uint8Array | string, append: boolean): Promise<void> {
    // The stream is opened within the retry: a file looked up before may have been removed since.
    const { h, stream } = await this.retryIfGone(async (lookup) => {
      const handle = await this.fileHandle(path, true, lookup);
      return { h: handle, stream: await handle.createWritable({ keepExistingData: append }) };
    });
    try {
      if (append) await stream.seek((await h.getFile()).size);
      await stream.write(data as FileSystemWriteChunkType);
      await stream.close();
    } catch (err) {
      await stream.abort().catch(() => {});
      throw err;
    }
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.write(path, data, false);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text, false);
  }

  appendText(path: string, text: string): Promise<void> {
    return this.write(path, text, true);
  }

  appendBytes(path: string, data: Uint8Array): Promise<void> {
    return this.write(path, data, true);
  }

  async mkdirs(path: string): Promise<void> {
    // A folder gone from outside fails the lookups below it as "not found": made anew.
    if (!(await this.dir(pathSegments(path), true))) {
      this.forgetAll();
      await this.dir(pathSegments(path), true);
    }
  }

  async list(path: string): Promise<string[]> {
    return this.retryIfGone(async (lookup) => {
      const d = await this.dir(pathSegments(path), false, lookup);
      if (!d) return [];
      const names: string[] = [];
      for await (const [name] of (d as IterableDirectory).entries()) names.push(name);
      return names.sort();
    });
  }

  async remove(path: string): Promise<void> {
    const { parent, name } = await this.parentAndName(path, false);
    if (!parent) return;
    this.forget(path);
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (err) {
      if (!isNotFound(err)) throw err;
    }
  }

  /** OPFS has no portable move: files are copied then removed, folders entry by entry. */
  async rename(from: string, to: string): Promise<void> {
    const h = await this.handle(from);
    if (!h) throw new DOMException(`no such file ${from}`, 'NotFoundError');
    const a = pathSegments(from).join('/');
    const b = pathSegments(to).join('/');
    if (b === a || b.startsWith(`${a}/`)) throw new Error(`cannot move ${from} into itself`);
    await this.remove(to);
    await this.copy(from, to, h);
    await this.remove(from);
  }

  private async copy(from: string, to: string, h: FileSystemHandle): Promise<void> {
    if (h.kind === 'file') {
      await this.writeBytes(to, await this.readBytes(from));
      return;
    }
    await this.mkdirs(to);
    for await (const [name, child] of (h as IterableDirectory).entries()) {
      await this.copy(`${from}/${name}`, `${to}/${name}`, child);
    }
  }
}

/**
 * OPFS when the browser has it, else memory (logged: files then vanish on reload). `earlyRoot` is
 * the storage's root asked for before (by index.html's first script): the browser's first opening
 * of the storage takes tens of milliseconds, which then pass while the entry still loads instead of
 * before the launch's first stored-answer lookups.
 */
export async function openWebFileSystem(
  earlyRoot?: Promise<FileSystemDirectoryHandle>,
  /** Handles under that root the same script looked up, by path (see `OpfsFileSystem.adopt`). */
  earlyHandles?: Promise<Readonly<Record<string, FileSystemHandle>> | undefined>,
  /** What the app's folders wait for before they are made (see `OpfsFileSystem.open`). */
  foldersAfter?: Promise<void>,
): Promise<FileSystem> {
  if (typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function') {
    try {
      const fs = await OpfsFileSystem.open(earlyRoot, foldersAfter);
      // Those of another root are of no use: only what was looked up under this one is taken.
      if (earlyRoot)
        void earlyHandles?.then(
          (handles) => handles && fs.adopt(handles),
          () => undefined,
        );
      return fs;
    } catch (err) {
      console.warn(`[platform] OPFS refused (${(err as Error).message}); files are kept in memory`);
    }
  } else {
    console.warn('[platform] OPFS unavailable; files are kept in memory');
  }
  // Only where OPFS fails: its code is not in the entry.
  const { MemoryFileSystem } = await import('./memory_file_system');
  return new MemoryFileSystem();
}

/**
 * A file system usable at once while the real one opens: each call waits for
 * the opening, then goes to it. The start-up does not wait for the browser's
 * storage; the first file operation does (OPFS, else memory, as
 * `openWebFileSystem` decides). Its folders are the web build's, as both
 * choices have them.
 */
export class OpeningFileSystem implements FileSystem {
  readonly dirs: AppDirectories = { ...WEB_DIRS };

  constructor(readonly opened: Promise<FileSystem>) {}

  exists(path: string): Promise<boolean> {
    return this.opened.then((fs) => fs.exists(path));
  }
  stat(path: string): Promise<FileStat | undefined> {
    return this.opened.then((fs) => fs.stat(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.opened.then((fs) => fs.readBytes(path));
  }
  readText(path: string): Promise<string> {
    return this.opened.then((fs) => fs.readText(path));
  }
  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return this.opened.then((fs) => fs.writeBytes(path, data));
  }
  writeText(path: string, text: string): Promise<void> {
    return this.opened.then((fs) => fs.writeText(path, text));
  }
  appendText(path: string, text: string): Promise<void> {
    return this.opened.then((fs) => fs.appendText(path, text));
  }
  appendBytes(path: string, data: Uint8Array): Promise<void> {
    return this.opened.then((fs) => fs.appendBytes(path, data));
  }
  mkdirs(path: string): Promise<void> {
    return this.opened.then((fs) => fs.mkdirs(path));
  }
  list(path: string): Promise<string[]> {
    return this.opened.then((fs) => fs.list(path));
  }
  remove(path: string): Promise<void> {
    return this.opened.then((fs) => fs.remove(path));
  }
  rename(from: string, to: string): Promise<void> {
    return this.opened.then((fs) => fs.rename(from, to));
  }
}
