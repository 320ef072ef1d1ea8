/*
 * Runs the localStorage preferences over an in-memory Storage, so the tests can look at the raw
 * items as well as at what the getters return. Opening reads the prefixed items once into a
 * snapshot; a set changes that snapshot and writes its item through. A second instance opened on
 * the same storage therefore shows what was really written, while the first shows what the session
 * holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLocalStoragePreferences } from './preferences';

/** The Storage interface over a Map, with an optional quota. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  /**
   * The quota limits the length of a single value, not the total stored.
   */
  constructor(private readonly quota = Number.POSITIVE_INFINITY) {}
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    // Throws before the map is touched, so a failed write leaves the old item in place.
    if (v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  clear() {
    this.map.clear();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('localStorage preferences', () => {
  it('stores one tagged item per key, keeps kinds apart and reloads them', async () => {
    const storage = new MapStorage();
    // Lacks the prefix, so clear() has to leave it behind.
    storage.setItem('other.app', 'untouched');
    const prefs = openLocalStoragePreferences(storage);
    await prefs.setBool('qem.isLogin', true);
    await prefs.setInt('count', 3);
    await prefs.setStringList('tags', ['a', 'b']);
    expect(storage.getItem('prefs.qem.isLogin')).toBe('{"t":"bool","v":true}');
    const again = openLocalStoragePreferences(storage);
    expect(again.getBool('qem.isLogin')).toBe(true);
    // The stored kind must match the getter: a bool is not turned into a string, nor the int 3
    // into a double below.
    expect(again.getString('qem.isLogin')).toBeUndefined();
    expect(again.getInt('count')).toBe(3);
    expect(again.getDouble('count')).toBeUndefined();
    expect(again.getStringList('tags')).toEqual(['a', 'b']);
    await again.remove('count');
    await again.clear();
    expect([...storage.map.keys()]).toEqual(['other.app']);
  });

  it('skips malformed items without removing them', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new MapStorage();
    storage.setItem('prefs.good', '{"t":"string","v":"x"}');
    storage.setItem('prefs.broken', '{"t":');
    // This one parses as JSON, but holds a string under the int tag, so the entry check turns it
    // down.
    storage.setItem('prefs.wrong', '{"t":"int","v":"3"}');
    const prefs = openLocalStoragePreferences(storage);
    expect(prefs.keys()).toEqual(['good']);
    expect(storage.map.size).toBe(3);
  });

  it.each([
    // [case, the value stored again, items written]
    ['the value it holds', 10001, 0],
    ['another value', 10002, 1],
  ])('writes a set of %s only when it changes the key', async (_, value, writes) => {
    const storage = new MapStorage();
    storage.setItem('prefs.currUid', '{"t":"int","v":10001}');
    // Spied on after the seeding, so only the writes of the preferences count.
    const set = vi.spyOn(storage, 'setItem');
    const prefs = openLocalStoragePreferences(storage);
    await prefs.setInt('currUid', value);
    expect(set).toHaveBeenCalledTimes(writes);
    expect(openLocalStoragePreferences(storage).getInt('currUid')).toBe(value);
  });

  it('writes the same value again after a write of its key failed', async () => {
    const storage = new MapStorage();
    const prefs = openLocalStoragePreferences(storage);
    vi.spyOn(storage, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setString('name', 'x')).rejects.toThrow('full');
    // The snapshot already holds x after the failed write. Comparing with it alone would skip this
    // call and leave the item unwritten.
    await prefs.setString('name', 'x');
    expect(storage.getItem('prefs.name')).toBe('{"t":"string","v":"x"}');
  });

  it('rejects the write when storage is full but keeps the value for this session', async () => {
    const prefs = openLocalStoragePreferences(new MapStorage(30));
    // The entry's JSON is 121 characters long, 21 of them around the value, against a quota of 30.
    await expect(prefs.setString('big', 'x'.repeat(100))).rejects.toThrow('full');
    expect(prefs.getString('big')).toBe('x'.repeat(100));
  });
});
