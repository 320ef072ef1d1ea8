/*
 * Exercises DevStore on real SQLite databases: in memory, or in a temporary file where a case
 * needs rows to outlive a close. Stores are opened through one helper that records them, and a
 * hook after each case closes them and then removes the temporary directories. A small boards
 * extension plays the part of a protocol module, so that reset, double registration and rebuilding
 * can be checked next to the core tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { SchemaExtension } from './schema';
import { passwordHash, SEED_PASSWORD, SEED_TIME_MS } from './seed';
import { DevStore } from './store';

/**
 * The plain CREATE TABLE fails if the table exists, so a rebuild with this fixture works only
 * because the store drops the table first.
 */
const boards: SchemaExtension = {
  name: 'boards',
  ddl: ['CREATE TABLE boards (fid TEXT PRIMARY KEY, name TEXT NOT NULL)'],
  seed: (db) => {
    db.prepare('INSERT INTO boards (fid, name) VALUES (?, ?)').run('2', '柏林');
  },
};

const stores: DevStore[] = [];
const dirs: string[] = [];
/**
 * Without a path the store falls back to ":memory:", so each such call gets an empty database of
 * its own.
 */
function open(path?: string, fresh?: boolean): DevStore {
  const s = new DevStore({ path, fresh });
  stores.push(s);
  return s;
}
afterEach(() => {
  // splice(0) hands over the entries and empties the array, so the next case starts with none. A
  // store the case closed itself may be closed again here, as close checks that the database is
  // open. Stores go before directories because some platforms refuse to delete an open file.
  for (const s of stores.splice(0)) s.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A file store whose boards and first user were changed after their seeds, closed: its path. */
function changedFileStore(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tw-store-'));
  dirs.push(dir);
  const path = join(dir, 'dev.db');
  const first = open(path);
  first.extend(boards);
  // Neither this row nor the nick below is in a seed, so a later read can tell kept rows from
  // rebuilt ones.
  first.db.prepare("INSERT INTO boards (fid, name) VALUES ('3', '慕尼黑')").run();
  first.db.prepare("UPDATE users SET nick = '老张' WHERE uid = '10001'").run();
  first.close();
  return path;
}

describe('DevStore', () => {
  it('seeds users whose password hashes match what the client sends', () => {
    const s = open();
    const u = s.userByLogin('zhangwei');
    expect(u).toMatchObject({ uid: '10001', nick: '张伟', phone: '15112340001', createdAt: SEED_TIME_MS });
    expect(u?.pwdHash).toBe(passwordHash('zhangwei', SEED_PASSWORD));
    // The phone hash has the phone number where pwdHash has the account name, so each way of
    // logging in needs a stored hash of its own.
    expect(u?.phonePwdHash).toBe(passwordHash('15112340001', '123456'));
    // A user without an e-mail has no e-mail hash rather than a hash of "".
    expect(s.user('10006')).toMatchObject({ email: null, emailPwdHash: null });
  });

  it('hashes the account in braces followed by the password as lower-case hex MD5', () => {
    // Values from `printf '${a}b' | md5sum`.
    expect(passwordHash('a', 'b')).toBe('7d352655946c8f58cd2b8bbc74112595');
    expect(passwordHash('15112340001', '123456')).toBe('a66d789538a2d4889747f75746b4f93a');
  });

  it.each([
    ['10003', '10003'],
    ['wangfang', '10003'],
    ['15112340003', '10003'],
    ['wangfang@example.com', '10003'],
    ['nobody', undefined],
  ])('finds the user logging in as %s', (login, uid) => {
    expect(open().userByLogin(login)?.uid).toBe(uid);
  });

  it('keeps friendships in both directions and groups with their members', () => {
    const s = open();
    expect(s.friends('10002').map((f) => f.friendUid)).toEqual(['10001', '10003', '10005']);
    // areFriends looks for one row in the given direction only. The list above proves the row from
    // 10002 to 10003; this proves the opposite one.
    expect(s.areFriends('10003', '10002')).toBe(true);
    expect(s.areFriends('10003', '10006')).toBe(false);
    expect(s.groupMembers('20001').map((m) => [m.uid, m.role])).toEqual([
      ['10001', 'owner'],
      ['10002', 'admin'],
      ['10003', 'member'],
      ['10004', 'member'],
    ]);
    expect(s.groupsOf('10002').map((g) => g.name)).toEqual(['柏林华人交流群', '德国租房互助']);
  });

  it('continues id counters after the seed and starts unknown ones at 1', () => {
    const s = open();
    // nextId returns the stored number and writes back one more: uid gives 10100, stores 10101,
    // then gives that. With no row for msg it gives 1 and stores 2.
    expect([s.nextId('uid'), s.nextId('uid'), s.nextId('msg')]).toEqual(['10100', '10101', '1']);
  });

  it('issues tokens per kind', () => {
    const s = open();
    const t = s.issueToken('10001', 'im');
    expect(s.tokenUid(t, 'im')).toBe('10001');
    // The lookup matches token and kind together, so a token that exists under another kind counts
    // as unknown.
    expect(s.tokenUid(t, 'forum')).toBeUndefined();
    s.revokeToken(t);
    expect(s.tokenUid(t, 'im')).toBeUndefined();
  });

  it('resets the core and every extension to their seeds', () => {
    const s = open();
    s.extend(boards);
    s.db.prepare("UPDATE users SET nick = '改名' WHERE uid = '10001'").run();
    s.db.prepare("INSERT INTO boards (fid, name) VALUES ('3', '慕尼黑')").run();
    s.issueToken('10001', 'im');
    s.kvSet('probe', 'k', 'v');
    s.reset();
    expect(s.user('10001')?.nick).toBe('张伟');
    expect(s.db.prepare('SELECT fid FROM boards').all()).toEqual([{ fid: '2' }]);
    // Reset drops and recreates the tables, so tokens and kv entries written at run time go too,
    // not just edits to seeded rows.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 });
    expect(s.kvGet('probe', 'k')).toBeUndefined();
  });

  it('refuses an extension registered twice', () => {
    const s = open();
    s.extend(boards);
    expect(() => s.extend(boards)).toThrow(/twice/);
  });

  it('opened to start over, gives the core and the extensions added after the opening their seeds', () => {
    const path = changedFileStore();

    // The flag is kept after the constructor has rebuilt the core, so the later extend also
    // rebuilds boards although its statements still match the stored hash.
    const again = open(path, true);
    again.extend(boards);
    expect(again.user('10001')?.nick).toBe('张伟');
    expect(again.db.prepare('SELECT fid FROM boards').all()).toEqual([{ fid: '2' }]);
  });

  it('keeps a file store across restarts until an extension changes its statements', () => {
    const path = changedFileStore();

    const second = open(path);
    second.extend(boards);
    expect(second.user('10001')?.nick).toBe('老张');
    // The unchanged statements hash to the value in dev_meta, so extend returns before it drops or
    // seeds anything: seeded row 2 and added row 3 remain.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM boards').get()).toEqual({ n: 2 });
    second.close();

    const third = open(path);
    // The spread keeps the name, so the new hash is compared with the old one for boards and
    // differs. Only that table is rebuilt: row 3 is gone, and sort is null because the seed
    // doesn't fill it. The core has its own hash and keeps the changed nick.
    third.extend({
      ...boards,
      ddl: ['CREATE TABLE boards (fid TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER)'],
    });
    expect(third.db.prepare('SELECT fid, name, sort FROM boards').all()).toEqual([
      { fid: '2', name: '柏林', sort: null },
    ]);
    expect(third.user('10001')?.nick).toBe('老张');
  });
});
