import { mkdir, open, readFile, rename, unlink } from 'node:fs/promises';
import { dirname } from 'node:path';
import { isPreferenceEntry, type PreferenceEntry, SnapshotPreferences } from '../preferences';

const FILE_VERSION = 1;
let tempCounter = 0;

interface StoredFile {
  version: number;
  entries: Record<string, unknown>;
}

function parse(text: string, path: string): Map<string, PreferenceEntry> {
  const data = JSON.parse(text) as StoredFile;
  if (
    typeof data !== 'object' ||
    data === null ||
    typeof data.entries !== 'object' ||
    data.entries === null
  ) {
    throw new Error(`${path}: not a preferences file`);
  }
  const out = new Map<string, PreferenceEntry>();
  for (const [key, entry] of Object.entries(data.entries)) {
    if (isPreferenceEntry(entry)) out.set(key, entry);
    else console.warn(`[platform] preferences ${path}: skipped malformed entry "${key}"`);
  }
  return out;
}

/**
 * Writes the whole snapshot to `path` through a temporary file and a rename,
 * so a crash leaves either the old or the new file, never half of one. Writes
 * never overlap: changes made while one is running are folded into the next.
 */
class SnapshotWriter {
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    private readonly path: string,
    private readonly snapshot: () => ReadonlyMap<string, PreferenceEntry>,
  ) {}

  schedule(): Promise<void> {
    if (this.queued) return this.queued;
    if (!this.running) return this.start();
    const next = this.running.then(
      () => this.start(),
      () => this.start(),
    );
    this.queued = next;
    return next;
  }

  private start(): Promise<void> {
    this.queued = undefined;
    const run = this.writeNow().finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async writeNow(): Promise<void> {
    const body: StoredFile = { version: FILE_VERSION, entries: Object.fromEntries(this.snapshot()) };
    const temp = `${this.path}.${process.pid}.${++tempCounter}.tmp`;
    await mkdir(dirname(this.path), { recursive: true });
    const handle = await open(temp, 'w');
    try {
      await handle.writeFile(JSON.stringify(body));
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      await rename(temp, this.path);
    } catch (err) {
      await unlink(temp).catch(() => {});
      throw err;
    }
  }
}

/**
 * Preferences kept in one JSON file. A missing file starts empty; a file that
 * does not parse is moved aside (never overwritten) and the store starts empty.
 */
export async function openFilePreferences(path: string): Promise<SnapshotPreferences> {
  let initial = new Map<string, PreferenceEntry>();
  let text: string | undefined;
  try {
    text = await readFile(path, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  if (text !== undefined) {
    try {
      initial = parse(text, path);
    } catch (err) {
      const aside = `${path}.corrupt-${Date.now()}`;
      console.warn(`[platform] preferences ${path} unreadable (${(err as Error).message}); kept as ${aside}`);
      await rename(path, aside);
    }
  }
  // The writer serialises the live map when each write starts, so a write
  // always stores every change made before it began.
  let live: ReadonlyMap<string, PreferenceEntry> = initial;
  const writer = new SnapshotWriter(path, () => live);
  return new SnapshotPreferences(initial, (_change, all) => {
    live = all;
    return writer.schedule();
  });
}

/** Preferences that live only as long as the object (tests). */
export function createMemoryPreferences(
  initial: Iterable<[string, PreferenceEntry]> = [],
): SnapshotPreferences {
  return new SnapshotPreferences(initial);
}
