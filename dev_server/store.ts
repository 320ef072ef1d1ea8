/**
 * State of the stand-in back ends: one SQLite file (or memory for tests)
 * holding the core tables of schema.ts plus whatever tables protocol modules
 * add through `extend`. `reset` brings every registered table back to its
 * seed, which is what the control API's reset and test set-up rely on.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { CORE_DDL, type SchemaExtension, type SqliteDb } from './schema';
import { seedCore } from './seed';

export type { SchemaExtension, SqliteDb } from './schema';

export interface DevStoreOptions {
  /** File path, or ":memory:" (the default) for tests. */
  path?: string;
  /** Clock for rows written at run time (tokens, new ids); tests may pin it. */
  now?: () => number;
  /** Starts every table over from its seed, those of extensions added after the opening too. */
  fresh?: boolean;
}

export interface UserRow {
  uid: string;
  account: string;
  phone: string | null;
  areaCode: string;
  email: string | null;
  nick: string;
  avatar: string;
  sex: number;
  sign: string;
  role: number;
  pwdHash: string;
  phonePwdHash: string | null;
  emailPwdHash: string | null;
  searchFlag: number;
  fdValidType: number;
  remindFlag: number;
  createdAt: number;
}

export interface FriendRow {
  uid: string;
  friendUid: string;
  remark: string;
  createdAt: number;
}

export interface GroupRow {
  gid: string;
  name: string;
  ownerUid: string;
  avatar: string;
  notice: string;
  createdAt: number;
}

export interface GroupMemberRow {
  gid: string;
  uid: string;
  role: 'owner' | 'admin' | 'member';
  groupNick: string;
  joinedAt: number;
}

const USER_COLUMNS = `uid, account, phone, area_code AS areaCode, email, nick, avatar, sex, sign, role,
  pwd_hash AS pwdHash, phone_pwd_hash AS phonePwdHash, email_pwd_hash AS emailPwdHash,
  search_flag AS searchFlag, fd_valid_type AS fdValidType, remind_flag AS remindFlag, created_at AS createdAt`;

const CORE: SchemaExtension = { name: 'core', ddl: CORE_DDL, seed: (db) => seedCore(db) };

const TABLE_NAME = /CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`[]?(\w+)/gi;

function tablesOf(ext: SchemaExtension): string[] {
  const names: string[] = [];
  for (const stmt of ext.ddl) for (const m of stmt.matchAll(TABLE_NAME)) names.push(m[1]);
  return names;
}

function hashOf(ext: SchemaExtension): string {
  return createHash('sha256').update(ext.ddl.join('\n;\n')).digest('hex');
}

export class DevStore {
  readonly db: SqliteDb;
  readonly path: string;
  readonly now: () => number;
  private readonly extensions: SchemaExtension[] = [];
  private readonly fresh: boolean;

  constructor(options: DevStoreOptions = {}) {
    this.path = options.path ?? ':memory:';
    this.now = options.now ?? Date.now;
    this.fresh = options.fresh === true;
    if (this.path !== ':memory:') mkdirSync(dirname(this.path), { recursive: true });
    this.db = new Database(this.path);
    if (this.path !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec('CREATE TABLE IF NOT EXISTS dev_meta (name TEXT PRIMARY KEY, hash TEXT NOT NULL)');
    this.extend(CORE);
  }

  /**
   * Adds a module's tables. A file-backed store keeps their rows across
   * restarts while the statements stay the same; new statements, or a store
   * opened fresh, start the extension over from its seed.
   */
  extend(ext: SchemaExtension): void {
    if (this.extensions.some((e) => e.name === ext.name)) {
      throw new Error(`schema extension "${ext.name}" is registered twice`);
    }
    this.extensions.push(ext);
    const hash = hashOf(ext);
    const row = this.db.prepare('SELECT hash FROM dev_meta WHERE name = ?').get(ext.name) as
      | { hash: string }
      | undefined;
    if (row?.hash === hash && !this.fresh) return;
    this.withoutForeignKeys(() => this.rebuild(ext, hash));
  }

  /** Every registered extension back to its seed, core first. */
  reset(): void {
    this.withoutForeignKeys(() =>
      this.tx(() => {
        // Drop in reverse so an extension's tables go before the core tables they point at.
        for (const ext of [...this.extensions].reverse()) this.dropTables(ext);
        for (const ext of this.extensions) this.rebuild(ext, hashOf(ext));
      }),
    );
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /** Runs fn in one transaction; nested calls join the outer one. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // --- users -------------------------------------------------------------

  user(uid: string): UserRow | undefined {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE uid = ?`).get(uid) as UserRow | undefined;
  }

  /** Looks a user up by any text they log in with: uid, account, phone or e-mail. */
  userByLogin(login: string): UserRow | undefined {
    return this.db
      .prepare(
        `SELECT ${USER_COLUMNS} FROM users WHERE uid = @l OR account = @l OR phone = @l OR email = @l
         ORDER BY (uid = @l) DESC, (account = @l) DESC LIMIT 1`,
      )
      .get({ l: login }) as UserRow | undefined;
  }

  users(): UserRow[] {
    return this.db.prepare(`SELECT ${USER_COLUMNS} FROM users ORDER BY uid`).all() as UserRow[];
  }

  // --- friends -----------------------------------------------------------

  friends(uid: string): FriendRow[] {
    return this.db
      .prepare(
        `SELECT uid, friend_uid AS friendUid, remark, created_at AS createdAt
         FROM friendships WHERE uid = ? ORDER BY created_at, friend_uid`,
      )
      .all(uid) as FriendRow[];
  }

  areFriends(a: string, b: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(a, b) !== undefined
    );
  }

  // --- groups ------------------------------------------------------------

  group(gid: string): GroupRow | undefined {
    return this.db
      .prepare(
        `SELECT gid, name, owner_uid AS ownerUid, avatar, notice, created_at AS createdAt
         FROM groups WHERE gid = ?`,
      )
      .get(gid) as GroupRow | undefined;
  }

  groupMembers(gid: string): GroupMemberRow[] {
    return this.db
      .prepare(
        `SELECT gid, uid, role, group_nick AS groupNick, joined_at AS joinedAt
         FROM group_members WHERE gid = ? ORDER BY joined_at, uid`,
      )
      .all(gid) as GroupMemberRow[];
  }

  groupsOf(uid: string): GroupRow[] {
    return this.db
      .prepare(
        `SELECT g.gid, g.name, g.owner_uid AS ownerUid, g.avatar, g.notice, g.created_at AS createdAt
         FROM groups g JOIN group_members m ON m.gid = g.gid WHERE m.uid = ? ORDER BY g.gid`,
      )
      .all(uid) as GroupRow[];
  }

  // --- ids, tokens, small state -----------------------------------------

  /** The next id of a counter, as text; counters unknown so far start at 1. */
  nextId(sequence: string): string {
    return this.tx(() => {
      const row = this.db.prepare('SELECT next FROM sequences WHERE name = ?').get(sequence) as
        | { next: number }
        | undefined;
      const id = row?.next ?? 1;
      this.db
        .prepare(
          'INSERT INTO sequences (name, next) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET next = excluded.next',
        )
        .run(sequence, id + 1);
      return String(id);
    });
  }

  /** A fresh random token for uid; `kind` keeps the back ends' tokens apart. */
  issueToken(uid: string, kind: string): string {
    const token = randomBytes(16).toString('hex');
    this.db
      .prepare('INSERT INTO tokens (token, kind, uid, created_at) VALUES (?, ?, ?, ?)')
      .run(token, kind, uid, this.now());
    return token;
  }

  tokenUid(token: string | undefined | null, kind: string): string | undefined {
    if (!token) return undefined;
    const row = this.db.prepare('SELECT uid FROM tokens WHERE token = ? AND kind = ?').get(token, kind) as
      | { uid: string }
      | undefined;
    return row?.uid;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM tokens WHERE token = ?').run(token);
  }

  kvGet(ns: string, key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM kv WHERE ns = ? AND key = ?').get(ns, key) as
      | { value: string }
      | undefined;
    return row?.value;
  }

  kvSet(ns: string, key: string, value: string | undefined): void {
    if (value === undefined) {
      this.db.prepare('DELETE FROM kv WHERE ns = ? AND key = ?').run(ns, key);
    } else {
      this.db
        .prepare(
          'INSERT INTO kv (ns, key, value) VALUES (?, ?, ?) ON CONFLICT(ns, key) DO UPDATE SET value = excluded.value',
        )
        .run(ns, key, value);
    }
  }

  // --- internals ---------------------------------------------------------

  private rebuild(ext: SchemaExtension, hash: string): void {
    this.tx(() => {
      this.dropTables(ext);
      for (const stmt of ext.ddl) this.db.exec(stmt);
      ext.seed?.(this.db);
      this.db
        .prepare(
          'INSERT INTO dev_meta (name, hash) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET hash = excluded.hash',
        )
        .run(ext.name, hash);
    });
  }

  private dropTables(ext: SchemaExtension): void {
    for (const table of tablesOf(ext).reverse()) this.db.exec(`DROP TABLE IF EXISTS "${table}"`);
  }

  // SQLite ignores this pragma inside a transaction, so it wraps the whole rebuild.
  private withoutForeignKeys(fn: () => void): void {
    this.db.pragma('foreign_keys = OFF');
    try {
      fn();
    } finally {
      this.db.pragma('foreign_keys = ON');
    }
  }
}
