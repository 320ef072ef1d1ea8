/*
 * Checks the preference stores through their public getters and setters, reopening the file to
 * prove what reached the disk. Each test works in its own temporary folder, removed afterwards.
 * The file cases cover typing, concurrent writes, clearing and damaged content; the memory case
 * covers copying and range checks.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../preferences';
import { createMemoryPreferences, openFilePreferences } from './preferences';

let dir: string;
let path: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'prefs-test-'));
  // The 'prefs' subfolder is not created here, so the first write has to create it.
  path = join(dir, 'prefs', 'shared_prefs.json');
});
afterEach(() => {
  // Puts back the console.warn that some tests silence, so later tests start with the real one.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

type Kind = 'string' | 'bool' | 'int' | 'double' | 'stringList';
const getters: Record<Kind, (p: Preferences, k: string) => unknown> = {
  string: (p, k) => p.getString(k),
  bool: (p, k) => p.getBool(k),
  int: (p, k) => p.getInt(k),
  double: (p, k) => p.getDouble(k),
  stringList: (p, k) => p.getStringList(k),
};
/**
 * The values are picked to look alike across kinds: the string 'true' beside the boolean, 7 beside
 * 7.5. A getter that converted instead of checking the stored kind would fail.
 */
const writes: [Kind, unknown, (p: Preferences) => Promise<void>][] = [
  ['string', 'true', (p) => p.setString('k', 'true')],
  ['bool', true, (p) => p.setBool('k', true)],
  ['int', 7, (p) => p.setInt('k', 7)],
  ['double', 7.5, (p) => p.setDouble('k', 7.5)],
  ['stringList', ['a', 'b'], (p) => p.setStringList('k', ['a', 'b'])],
];

describe('file preferences', () => {
  it.each(writes)(
    'a value written as %s reads only through its own getter, also after reopening',
    async (kind, value, write) => {
      const prefs = await openFilePreferences(path);
      await write(prefs);
      const reopened = await openFilePreferences(path);
      // The first store answers from memory, the second from what was parsed back out of the file;
      // both must keep the kind.
      for (const p of [prefs, reopened]) {
        for (const other of Object.keys(getters) as Kind[]) {
          expect(getters[other](p, 'k')).toEqual(other === kind ? value : undefined);
        }
        expect(p.containsKey('k')).toBe(true);
      }
    },
  );

  it('serialises concurrent writes and ends with the last value of each key', async () => {
    const prefs = await openFilePreferences(path);
    const pending: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      // Nothing is awaited inside the loop, so 100 writes overlap. The key number cycles through 0
      // to 4: key4 is last set at i = 49 and ends as 'v49', key0 at i = 45.
      pending.push(prefs.setInt('counter', i), prefs.setString(`key${i % 5}`, `v${i}`));
    }
    // Issued after the last write to key0, so the removal must win and four numbered keys remain.
    pending.push(prefs.remove('key0'));
    await Promise.all(pending);
    const reopened = await openFilePreferences(path);
    expect(reopened.getInt('counter')).toBe(49);
    expect(reopened.keys().sort()).toEqual(['counter', 'key1', 'key2', 'key3', 'key4']);
    expect(reopened.getString('key4')).toBe('v49');
    // A single name in the folder shows that the writes left no temporary files behind.
    expect(readdirSync(join(dir, 'prefs'))).toEqual(['shared_prefs.json']);
  });

  it('persists clear', async () => {
    const prefs = await openFilePreferences(path);
    await prefs.setBool('a', false);
    await prefs.clear();
    expect((await openFilePreferences(path)).keys()).toEqual([]);
  });

  it('moves an unreadable file aside instead of overwriting it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openFilePreferences(path).then((p) => p.setString('a', 'b'));
    // Truncated JSON, which makes the parser throw. The write before it is what created the
    // folder.
    writeFileSync(path, '{"version":1,"entries":{');
    const prefs = await openFilePreferences(path);
    expect(prefs.keys()).toEqual([]);
    // Saving again after the move shows that the new file does not replace the damaged one, whose
    // text is compared below.
    await prefs.setString('fresh', 'x');
    const aside = readdirSync(join(dir, 'prefs')).find((n) => n.includes('.corrupt-'));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dir, 'prefs', aside!), 'utf8')).toBe('{"version":1,"entries":{');
  });

  it('skips malformed entries and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Written straight into `dir`, which exists already. 1.5 is no int and 'x' is no entry object,
    // so two of the three entries are skipped with one warning each.
    writeFileSync(
      join(dir, 'p.json'),
      JSON.stringify({
        version: 1,
        entries: { good: { t: 'int', v: 3 }, bad: { t: 'int', v: 1.5 }, odd: 'x' },
      }),
    );
    const prefs = await openFilePreferences(join(dir, 'p.json'));
    expect(prefs.keys()).toEqual(['good']);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('memory preferences', () => {
  it('hands out copies of lists and refuses values its kind cannot hold', async () => {
    const prefs = createMemoryPreferences();
    await prefs.setStringList('l', ['a']);
    prefs.getStringList('l')!.push('b');
    expect(prefs.getStringList('l')).toEqual(['a']);
    // The setter throws at the call rather than returning a rejected promise, hence the plain
    // function and no await.
    expect(() => prefs.setInt('i', 1.5)).toThrow(RangeError);
    expect(() => prefs.setDouble('d', Number.NaN)).toThrow(RangeError);
    expect(prefs.containsKey('i')).toBe(false);
  });
});
