import {
  isPreferenceEntry,
  type PreferenceChange,
  type PreferenceEntry,
  SnapshotPreferences,
} from '../preferences';

/** Keys of this store in localStorage carry this prefix, so clear() leaves other data alone. */
export const PREFERENCE_KEY_PREFIX = 'prefs.';

/**
 * Preferences in localStorage: one item per key holding its JSON entry with
 * the kind tag ({"t":"int","v":3}). Items that do not parse are skipped and
 * left in place.
 */
export function openLocalStoragePreferences(storage: Storage = localStorage): SnapshotPreferences {
  const initial: [string, PreferenceEntry][] = [];
  for (let i = 0; i < storage.length; i++) {
    const item = storage.key(i);
    if (item === null || !item.startsWith(PREFERENCE_KEY_PREFIX)) continue;
    const key = item.slice(PREFERENCE_KEY_PREFIX.length);
    let entry: unknown;
    try {
      entry = JSON.parse(storage.getItem(item) ?? '');
    } catch {
      entry = undefined;
    }
    if (isPreferenceEntry(entry)) initial.push([key, entry]);
    else console.warn(`[platform] preferences: skipped malformed entry "${key}"`);
  }
  const persist = (change: PreferenceChange): Promise<void> => {
    try {
      if (change.kind === 'set')
        storage.setItem(PREFERENCE_KEY_PREFIX + change.key, JSON.stringify(change.entry));
      else if (change.kind === 'remove') storage.removeItem(PREFERENCE_KEY_PREFIX + change.key);
      else {
        const ours: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const item = storage.key(i);
          if (item?.startsWith(PREFERENCE_KEY_PREFIX)) ours.push(item);
        }
        for (const item of ours) storage.removeItem(item);
      }
      return Promise.resolve();
    } catch (err) {
      // QuotaExceededError or storage blocked: the snapshot has the value, the disk does not.
      return Promise.reject(err);
    }
  };
  return new SnapshotPreferences(initial, persist);
}
