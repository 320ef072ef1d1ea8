import { describe, expect, it } from 'vitest';
import { OpfsFileSystem } from './opfs_file_system';

/**
 * A folder of the origin's storage as the browser hands it out: every lookup is a round trip,
 * answered on a later task, and counted by the path it asked for.
 */
class FakeFolder {
  readonly kind = 'directory';
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, string>();

  constructor(
    readonly path: string,
    private readonly asked: string[],
  ) {}

  /**
   * Runs `make` when the answer is due, not when the question is put, so a lookup sees whatever
   * the folder holds by then. Two overlapping calls that both create a folder therefore end with
   * the same one.
   */
  private later<T>(make: () => T): Promise<T> {
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        // A throw inside a timer callback would not reach the promise, and the caller would wait
        // forever; it has to be turned into a rejection here.
        try {
          resolve(make());
        } catch (err) {
          reject(err);
        }
      }),
    );
  }

  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeFolder> {
    const path = `${this.path}/${name}`;
    // Recorded at once, before the answer, so failed lookups count too and the array keeps the
    // order of asking. "make" means creation was allowed, not that the folder was missing.
    this.asked.push(`${options?.create ? 'make' : 'find'} ${path}`);
    return this.later(() => {
      let d = this.folders.get(name);
      if (!d && options?.create) {
        d = new FakeFolder(path, this.asked);
        this.folders.set(name, d);
      }
      if (!d) throw new DOMException(`no folder ${path}`, 'NotFoundError');
      return d;
    });
  }

  getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    this.asked.push(`file ${this.path}/${name}`);
    return this.later(() => {
      if (!this.files.has(name)) {
        if (!options?.create) throw new DOMException(`no file ${name}`, 'NotFoundError');
        this.files.set(name, '');
      }
      return new FakeFile(this, name);
    });
  }

  removeEntry(name: string): Promise<void> {
    return this.later(() => {
      // A file of that name goes first; a folder is deleted only when there was no such file.
      // Removals are not recorded in `asked`.
      if (!this.files.delete(name) && !this.folders.delete(name))
        throw new DOMException(`no entry ${name}`, 'NotFoundError');
    });
  }
}

/** A file's handle: it reads and writes its folder's entry while that stands, and fails as gone after. */
class FakeFile {
  readonly kind = 'file';

  constructor(
    private readonly folder: FakeFolder,
    private readonly name: string,
  ) {}

  private text(): string {
    const text = this.folder.files.get(this.name);
    // Compared with undefined because a newly created file holds '', which is a standing file and
    // must not count as gone.
    if (text === undefined) throw new DOMException(`${this.name} is gone`, 'NotFoundError');
    return text;
  }

  async getFile() {
    const text = this.text();
    return { size: text.length, text: async () => text };
  }

  async createWritable() {
    // Called only for its throw: a handle whose file is gone must fail on opening the stream, the
    // step that OpfsFileSystem.write keeps inside its retry.
    this.text();
    // Starts empty whatever the file held, and there is no seek, so only whole-file writes can run
    // on this fake, not appends.
    let written = '';
    return {
      write: async (data: string) => {
        written += data;
      },
      close: async () => {
        // The folder's entry changes only here, so a reader sees the old text until the stream
        // closes.
        this.folder.files.set(this.name, written);
      },
    };
  }
}

/** A stored install: the app's folders stand, with one stored answer under the temporary one. */
function storedRoot(asked: string[]): FakeFolder {
  const root = new FakeFolder('', asked);
  // Set straight into the maps instead of through getDirectoryHandle, so that building the tree
  // leaves `asked` empty.
  for (const name of ['documents', 'cache', 'temp'])
    root.folders.set(name, new FakeFolder(`/${name}`, asked));
  const answers = new FakeFolder('/temp/answers', asked);
  answers.files.set('a.json', '{"ok":true}');
  root.folders.get('temp')!.folders.set('answers', answers);
  return root;
}

const open = (root: FakeFolder) =>
  OpfsFileSystem.open(Promise.resolve(root as unknown as FileSystemDirectoryHandle));

describe('OpfsFileSystem', () => {
  it('asks the storage once for a folder that its opening is making while a read walks under it', async () => {
    const asked: string[] = [];
    // Opening resolves while the three folder lookups are still pending, so the read below joins
    // the pending one for /temp. Waiting for `made` first would test the cache of finished lookups
    // instead.
    const fs = await open(storedRoot(asked));
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    await fs.made;
    // The leading space limits the match to the top folder itself: "find /temp/answers" does not
    // end in " /temp".
    expect(asked.filter((a) => a.endsWith(' /temp'))).toEqual(['make /temp']);
    // Looked up once, the folders are not asked for again.
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    expect(asked.filter((a) => a.startsWith('find') || a.startsWith('make'))).toEqual([
      'make /documents',
      'make /cache',
      'make /temp',
      'find /temp/answers',
    ]);
  });

  it.each([
    // [case, the path read, what it reads]
    ['a missing file under a folder being made', '/temp/answers/b.json', 'NotFoundError'],
    ['a missing folder under one being made', '/temp/none/a.json', 'NotFoundError'],
  ])('reads %s as not found', async (_, path, name) => {
    const fs = await open(storedRoot([]));
    // The two cases fail at different places: for b.json the storage's own file lookup rejects,
    // while for /temp/none the folder walk yields undefined and fileHandle throws the error
    // itself.
    await expect(fs.readText(path)).rejects.toMatchObject({ name });
  });

  it('asks the storage once for a file read and then written again', async () => {
    const asked: string[] = [];
    const root = storedRoot(asked);
    const fs = await open(root);
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    await fs.writeText('/temp/answers/a.json', '{"ok":false}');
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":false}');
    // Three calls, one file lookup: the first read stores the handle under "temp/answers/a.json",
    // and the write and second read take it from there.
    expect(asked.filter((a) => a.startsWith('file'))).toEqual(['file /temp/answers/a.json']);
  });

  it.each([
    // [case, how the file goes away]
    ['removed by this file system', (fs: OpfsFileSystem) => fs.remove('/temp/answers/a.json')],
    [
      'removed from elsewhere (another tab)',
      async (_: OpfsFileSystem, root: FakeFolder) =>
        void root.folders.get('temp')!.folders.get('answers')!.files.delete('a.json'),
    ],
  ])('reads a file looked up before and %s as not found, and writes it anew', async (_, removal) => {
    const root = storedRoot([]);
    const fs = await open(root);
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    // Removal through the file system drops the stored handle. Removal from elsewhere leaves it in
    // place, so the next read first fails on it, forgets everything and looks the path up once
    // more.
    await removal(fs, root);
    await expect(fs.readText('/temp/answers/a.json')).rejects.toMatchObject({ name: 'NotFoundError' });
    await fs.writeText('/temp/answers/a.json', 'again');
    expect(await fs.readText('/temp/answers/a.json')).toBe('again');
  });

  it('writes a file looked up before and removed from elsewhere since', async () => {
    const root = storedRoot([]);
    const fs = await open(root);
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    root.folders.get('temp')!.folders.get('answers')!.files.delete('a.json');
    // No read comes between the removal and this write, so the write itself meets the dead handle.
    // Its second run creates the file.
    await fs.writeText('/temp/answers/a.json', 'made again');
    expect(root.folders.get('temp')!.folders.get('answers')!.files.get('a.json')).toBe('made again');
  });

  it("makes the app's folders once let go, reading and writing before that as usual", async () => {
    const asked: string[] = [];
    const root = new FakeFolder('', asked);
    let letGo: () => void = () => undefined;
    const fs = await OpfsFileSystem.open(
      Promise.resolve(root as unknown as FileSystemDirectoryHandle),
      new Promise<void>((r) => {
        // The promise's executor runs at once, so `letGo` is the real resolver before open() is
        // even called.
        letGo = r;
      }),
    );
    expect(await fs.exists('/temp/answers/a.json')).toBe(false);
    await fs.writeText('/temp/answers/a.json', 'x');
    expect(await fs.readText('/temp/answers/a.json')).toBe('x');
    // Only the written path's folders exist so far, which proves that the write made them and the
    // opening has not started on its own.
    expect([...root.folders.keys()]).toEqual(['temp']);
    letGo();
    await fs.made;
    expect([...root.folders.keys()].sort()).toEqual(['cache', 'documents', 'temp']);
    expect(root.folders.get('temp')!.folders.get('answers')!.files.get('a.json')).toBe('x');
  });

  /** The handles the page's first script looked up on its way to the stored answer a.json. */
  const lookedUpBefore = (root: FakeFolder) => {
    // The keys below carry no leading "/", as the file system's own maps do; with one, they would
    // never be found and the storage would be asked again.
    const temp = root.folders.get('temp')!;
    const answers = temp.folders.get('answers')!;
    return {
      temp,
      'temp/answers': answers,
      'temp/answers/a.json': new FakeFile(answers, 'a.json'),
    } as unknown as Record<string, FileSystemHandle>;
  };

  it('asks the storage for none of the handles it was given, and reads and writes through them', async () => {
    const asked: string[] = [];
    const root = storedRoot(asked);
    const fs = await open(root);
    await fs.made;
    // Emptied in place because the fakes hold this same array.
    asked.length = 0;
    fs.adopt(lookedUpBefore(root));
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    await fs.writeText('/temp/answers/b.json', 'beside it');
    // Reading a.json needs no request at all. For b.json the folder is already held, so just the
    // file's own lookup is left.
    expect(asked).toEqual(['file /temp/answers/b.json']);
    expect(root.folders.get('temp')!.folders.get('answers')!.files.get('b.json')).toBe('beside it');
  });

  it('looks a given file up anew once it is gone since', async () => {
    const root = storedRoot([]);
    const fs = await open(root);
    fs.adopt(lookedUpBefore(root));
    root.folders.get('temp')!.folders.get('answers')!.files.delete('a.json');
    await expect(fs.readText('/temp/answers/a.json')).rejects.toMatchObject({ name: 'NotFoundError' });
    await fs.writeText('/temp/answers/a.json', 'written again');
    expect(await fs.readText('/temp/answers/a.json')).toBe('written again');
    expect(root.folders.get('temp')!.folders.get('answers')!.files.get('a.json')).toBe('written again');
  });

  it('keeps a handle it looked up itself over one given later', async () => {
    const root = storedRoot([]);
    const fs = await open(root);
    expect(await fs.readText('/temp/answers/a.json')).toBe('{"ok":true}');
    // Belongs to no tree: had it replaced the known folder, c.json would land in it and be missing
    // under the root.
    const stale = new FakeFolder('/temp/answers', []);
    fs.adopt({ 'temp/answers': stale } as unknown as Record<string, FileSystemHandle>);
    await fs.writeText('/temp/answers/c.json', 'kept');
    expect(root.folders.get('temp')!.folders.get('answers')!.files.get('c.json')).toBe('kept');
    expect(stale.files.size).toBe(0);
  });

  it('does not let a read-only lookup stand for one that must make the folder', async () => {
    const asked: string[] = [];
    const root = storedRoot(asked);
    const fs = await open(root);
    // With /documents already known, exists() reaches its lookup of /documents/new before it first
    // yields, so that lookup is surely pending when mkdirs starts.
    await fs.made;
    const reading = fs.exists('/documents/new/x.txt');
    await fs.mkdirs('/documents/new');
    // The "find" was asked first and is answered first, before the folder is made.
    expect(await reading).toBe(false);
    expect(root.folders.get('documents')!.folders.has('new')).toBe(true);
    expect(asked.filter((a) => a.endsWith('/documents/new'))).toEqual([
      'find /documents/new',
      'make /documents/new',
    ]);
  });
});
