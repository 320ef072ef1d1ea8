// Builds a database manager over real SQLite files in a fresh temporary folder
// for this folder's tests.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { mkdir, rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeSqlDriver } from '../../../platform/node/sql';
import { SnapshotPreferences } from '../../../platform/preferences';
import { EventBus } from '../bus/event_bus';
import type { KitLog } from '../storage/kit_log';
import { Sp } from '../storage/sp';
import { SpUtils } from '../storage/sp_utils';
import { type DbFiles, DbManager } from './db_manager';
import type { JsonMap } from './utils/json_utils';

/**
 * The file operations the manager needs, backed by Node. `recursive` makes `mkdirs` succeed on a
 * folder that already exists, which is the usual case here.
 */
export const nodeDbFiles: DbFiles = {
  mkdirs: async (path) => {
    await mkdir(path, { recursive: true });
  },
  rename: (from, to) => rename(from, to),
  exists: async (path) => existsSync(path),
};

/** A stand-in current-user record with the fields the table copies, plus a password. */
export class TestUser {
  id?: number | null;
  nick?: string | null;
  phone?: string | null;
  avatar?: string | null;
  password?: string | null;

  /**
   * Assigning in the constructor body runs after the field declarations, so the given values are
   * not reset to undefined.
   */
  constructor(init: Partial<TestUser> = {}) {
    Object.assign(this, init);
  }

  /**
   * An `id` that is not a number becomes null, so `"7"` is dropped rather than converted. The text
   * fields are merely cast, not checked.
   */
  static fromJson(json: JsonMap): TestUser {
    return new TestUser({
      id: typeof json.id === 'number' ? json.id : null,
      nick: (json.nick as string | null) ?? null,
      phone: (json.phone as string | null) ?? null,
      avatar: (json.avatar as string | null) ?? null,
      password: (json.password as string | null) ?? null,
    });
  }

  /**
   * Missing fields are written as null, so the five keys are present even for an empty user.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      nick: this.nick ?? null,
      phone: this.phone ?? null,
      avatar: this.avatar ?? null,
      password: this.password ?? null,
    };
  }
}

/**
 * Both levels go into one list, so tests can check the order across them. The error given to `w`
 * as a second argument is not kept.
 */
export class RecordingLog implements KitLog {
  readonly lines: string[] = [];
  d(message: string): void {
    this.lines.push(message);
  }
  w(message: string): void {
    this.lines.push(message);
  }
}

export interface TestDb {
  dir: string;
  manager: DbManager;
  driver: NodeSqlDriver;
  bus: EventBus;
  spUtils: SpUtils;
  log: RecordingLog;
  /** Closes everything and removes the folder. */
  dispose(): Promise<void>;
  /** A second manager over the same folder, as after a restart. */
  reopen(): TestDb;
}

/**
 * The fixed clock makes names derived from the time repeatable, such as the
 * `.corrupt-1700000000000` suffix.
 */
export function makeTestDb(
  dir = mkdtempSync(join(tmpdir(), 'foa-db-')),
  nowMs = () => 1_700_000_000_000,
): TestDb {
  const driver = new NodeSqlDriver();
  const bus = new EventBus();
  const spUtils = new SpUtils(new Sp(new SnapshotPreferences()), { d() {}, w() {} });
  const log = new RecordingLog();
  const manager = new DbManager({
    driver,
    dir,
    files: nodeDbFiles,
    spUtils,
    bus,
    userCurrCodec: TestUser,
    log,
    nowMs,
  });
  const self: TestDb = {
    dir,
    manager,
    driver,
    bus,
    spUtils,
    log,
    async dispose() {
      // The files are closed before their folder is removed; some platforms refuse to delete open
      // ones.
      await manager.close();
      rmSync(dir, { recursive: true, force: true });
    },
    reopen() {
      // Shares just the folder and clock; driver, bus, preferences and log start empty. The new
      // manager needs its own `close`, as `dispose` here closes only the first.
      return makeTestDb(dir, nowMs);
    },
  };
  return self;
}
