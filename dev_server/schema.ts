/**
 * Tables of the stand-in back ends. The core tables live here; a protocol
 * module that needs tables of its own passes a `SchemaExtension` to
 * `DevStore.extend` from its own file (boards, threads, ads, chat history…),
 * so each module owns its tables and its seed.
 *
 * Changing a statement changes the extension's hash: a file-backed store then
 * drops and re-creates that extension's tables on the next start, so an old
 * .data/ file never meets a new schema.
 */
import type Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

export interface SchemaExtension {
  /** Unique name, e.g. "forum" or "chat". */
  name: string;
  /** CREATE TABLE / CREATE INDEX statements, run in order. */
  ddl: readonly string[];
  /** Fills the fresh tables; runs inside the same transaction as `ddl`. */
  seed?: (db: SqliteDb) => void;
}

export const CORE_DDL: readonly string[] = [
  // Accounts. Password columns hold what the client sends: the lower-case hex
  // MD5 of "${" + account + "}" + password, one per account text it may hash
  // with (login name, phone, e-mail).
  `CREATE TABLE users (
    uid TEXT PRIMARY KEY,
    account TEXT NOT NULL UNIQUE,
    phone TEXT UNIQUE,
    area_code TEXT NOT NULL DEFAULT '49',
    email TEXT,
    nick TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    sex INTEGER NOT NULL DEFAULT 3,
    sign TEXT NOT NULL DEFAULT '',
    role INTEGER NOT NULL DEFAULT 0,
    pwd_hash TEXT NOT NULL,
    phone_pwd_hash TEXT,
    email_pwd_hash TEXT,
    search_flag INTEGER NOT NULL DEFAULT 1,
    fd_valid_type INTEGER NOT NULL DEFAULT 1,
    remind_flag INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  )`,
  // One row per direction, so "friends of X" is one indexed lookup and each
  // side keeps its own remark.
  `CREATE TABLE friendships (
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    friend_uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (uid, friend_uid)
  )`,
  `CREATE TABLE groups (
    gid TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    owner_uid TEXT NOT NULL REFERENCES users(uid),
    avatar TEXT NOT NULL DEFAULT '',
    notice TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE group_members (
    gid TEXT NOT NULL REFERENCES groups(gid) ON DELETE CASCADE,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    role TEXT NOT NULL DEFAULT 'member' CHECK (role IN ('owner', 'admin', 'member')),
    group_nick TEXT NOT NULL DEFAULT '',
    joined_at INTEGER NOT NULL,
    PRIMARY KEY (gid, uid)
  )`,
  'CREATE INDEX group_members_by_uid ON group_members(uid)',
  // Session and login tokens of every back end, told apart by kind
  // ("im", "forum", "cf"…).
  `CREATE TABLE tokens (
    token TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  )`,
  // Id counters: new users, groups, messages… continue after the seed.
  `CREATE TABLE sequences (
    name TEXT PRIMARY KEY,
    next INTEGER NOT NULL
  )`,
  // Small per-module state that does not deserve a table.
  `CREATE TABLE kv (
    ns TEXT NOT NULL,
    key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (ns, key)
  )`,
];
