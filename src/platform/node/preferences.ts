import { isPreferenceEntry, type PreferenceEntry, SnapshotPreferences } from '../preferences';
import { AtomicFileWriter, readParsedOrMoveAside } from './atomic_file';

const FILE_VERSION = 1;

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
 * Preferences kept in one JSON file. A missing file starts empty; a file that
 * does not parse is moved aside (never overwritten) and the store starts empty.
 */
export async function openFilePreferences(path: string): Promise<SnapshotPreferences> {
  const initial =
    (await readParsedOrMoveAside(path, 'preferences', (text) => parse(text, path))) ??
    new Map<string, PreferenceEntry>();
  // The writer serialises the live map when each write starts, so a write
  // always stores every change made before it began.
  let live: ReadonlyMap<string, PreferenceEntry> = initial;
  const writer = new AtomicFileWriter(path, () =>
    JSON.stringify({ version: FILE_VERSION, entries: Object.fromEntries(live) } satisfies StoredFile),
  );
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
